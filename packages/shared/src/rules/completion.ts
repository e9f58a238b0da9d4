// Completing a paid order again must change nothing that is already done: the order as the store site
// holds it now says which of the completion changes are still to send, and the wallet's history says
// whether a debit or a refund for the order was booked already.
import type { Order, OrderFields, WalletTransaction } from '../records';

const PAID_STATUSES = ['processing', 'completed', 'on-hold'];

/** Whether the store site already counts the order as paid. */
export function isOrderPaid(order: Partial<Order>): boolean {
  return (
    PAID_STATUSES.includes(String(order.status)) ||
    (typeof order.date_paid === 'string' && order.date_paid !== '') ||
    order.set_paid === true
  );
}

const sameText = (a: unknown, b: unknown): boolean =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();

/**
 * What of `changes` the order still needs: fee lines it already has (by name) and coupons it already
 * carries are left out; an order already paid is not paid again (no `set_paid`, and its transaction id
 * stays); a status it already reached, or passed ("completed" for a checkout), is left alone. Null when
 * nothing is left to send.
 */
export function remainingCompletionChanges(changes: OrderFields, order: Partial<Order>): OrderFields | null {
  const out: OrderFields = {};
  const paid = isOrderPaid(order);

  if (changes.status !== undefined && order.status !== changes.status && order.status !== 'completed') {
    out.status = changes.status;
  }
  if (changes.set_paid === true && !paid) out.set_paid = true;
  if (
    changes.transaction_id !== undefined &&
    !(paid && order.transaction_id) &&
    order.transaction_id !== changes.transaction_id
  ) {
    out.transaction_id = changes.transaction_id;
  }
  for (const field of ['payment_method', 'payment_method_title'] as const) {
    if (changes[field] !== undefined && order[field] !== changes[field] && !paid) out[field] = changes[field];
  }
  const fees = (changes.fee_lines ?? []).filter(
    (line) => !(order.fee_lines ?? []).some((had) => sameText(had.name, line.name)),
  );
  if (fees.length) out.fee_lines = fees;
  const coupons = (changes.coupon_lines ?? []).filter(
    (line) => !(order.coupon_lines ?? []).some((had) => sameText(had.code, line.code)),
  );
  if (coupons.length) out.coupon_lines = coupons;
  if (Object.keys(out).length === 0) return null;
  // The store gateway confirms a store purchase itself: its proof goes with whatever is still sent.
  for (const proof of ['purchase_token', 'apple_receipt']) {
    if (changes[proof] !== undefined) out[proof] = changes[proof];
  }
  return out;
}

/** The wallet transaction of this type with these details (the sentence naming the order), if booked. */
export function findWalletEntry(
  transactions: readonly WalletTransaction[] | unknown,
  type: 'credit' | 'debit',
  details: string,
): WalletTransaction | undefined {
  if (!Array.isArray(transactions)) return undefined;
  return (transactions as WalletTransaction[]).find(
    (t) => t && typeof t === 'object' && sameText(t.type, type) && sameText(t.details, details),
  );
}
