// The order history pages on: ten orders at a time, each page added after those already shown.

export const ORDERS_PER_PAGE = 10;

/**
 * The held list with a further page after it. An order already held (the pages moved when a new order
 * arrived) is kept where it was, in its newer form, and not shown twice.
 */
export function withOrderPage<T extends { id: number | string }>(
  held: readonly T[],
  page: readonly T[],
): T[] {
  const fresh = new Map(page.map((o) => [String(o.id), o]));
  const kept = held.map((o) => fresh.get(String(o.id)) ?? o);
  const seen = new Set(held.map((o) => String(o.id)));
  return [...kept, ...page.filter((o) => !seen.has(String(o.id)))];
}

/** A page shorter than a full one is the last. */
export function isLastOrderPage(page: readonly unknown[], perPage: number = ORDERS_PER_PAGE): boolean {
  return page.length < perPage;
}

/** An order the shop still waits for money on: its total is owed, not paid. */
export function isUnpaidOrder(order: { status?: string | null } | null | undefined): boolean {
  return order?.status === 'pending';
}

export const NOT_PAID_TEXT = 'Not paid';
export const CANCEL_ORDER_QUESTION = 'Cancel this unpaid order?';
export const ORDER_CANCELLED_MESSAGE = 'The order was cancelled.';

/** Where "Pay now" takes an unpaid order: the top-up's payment for a top-up, else Checkout's. */
export function payNowRoute(
  order: { line_items?: readonly { product_id?: number | string }[] | null } | null | undefined,
  topupProductId: number,
): 'topup' | 'checkout' {
  const first = order?.line_items?.[0]?.product_id;
  return first !== undefined && Number(first) === topupProductId ? 'topup' : 'checkout';
}
