// Making the order a payment is for. A creation whose answer was lost (a time-out, a dropped connection,
// a page where the record should be) may still have made the order: each creation carries a key of its
// own, and after such a failure the customer's latest orders are read back for it, so the attempt goes on
// with that order instead of leaving it pending and making a second one.
import { failureKind, type WooClient } from '@/client';
import type { Order, OrderFields } from '@/client/records';
import { ATTEMPT_META_KEY } from '@/helpers/rules';

export { ATTEMPT_META_KEY };

export function attemptKey(now: number = Date.now(), random: () => number = Math.random): string {
  return now.toString(36) + '-' + Math.floor(random() * 36 ** 8).toString(36);
}

export async function placeOrder(
  woo: Pick<WooClient, 'createOrder' | 'currentUserOrdersPage'>,
  fields: OrderFields,
  key: string = attemptKey(),
): Promise<Order> {
  const marked: OrderFields = {
    ...fields,
    meta_data: [...(fields.meta_data ?? []), { key: ATTEMPT_META_KEY, value: key }],
  };
  try {
    return await woo.createOrder(marked);
  } catch (failure) {
    // The shop said no (a refused coupon, a bad field): nothing was made.
    if (failureKind(failure) === 'refused' || failureKind(failure) === 'signed-out') throw failure;
    const recent = await woo.currentUserOrdersPage(1, 10).catch(() => [] as Order[]);
    const made = (Array.isArray(recent) ? recent : []).find((o) =>
      (o?.meta_data ?? []).some((m) => m.key === ATTEMPT_META_KEY && m.value === key),
    );
    if (made) return made;
    throw failure;
  }
}
