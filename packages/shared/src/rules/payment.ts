// Texts the payment flows show.

export const ORDER_PLACED_MESSAGE = 'Order is Placed!!';
export const INSUFFICIENT_BALANCE_MESSAGE =
  "Couldn't Purchase Due To Insufficient Balance, Please topup your wallet balance!.";
export const PURCHASE_FAILED_MESSAGE = 'Something went wrong, try again later.';
export const COUPON_APPLIED_MESSAGE = 'COUPON APPLIED SUCCESSFULLY';
export const INVALID_COUPON_MESSAGE = 'INVALID COUPON';
export const EMPTY_COUPON_MESSAGE = 'Please add a comment to continue';
export const NEW_ORDER_MESSAGE = 'New Order Added';

/**
 * Whether a looked-up coupon can still be used. The store site refuses an expired or used-up coupon only
 * when the paid order is completed, which would leave a payment taken for an order that can never be
 * marked paid; such a coupon is therefore refused when it is applied ("INVALID COUPON").
 */
export function isCouponUsable(coupon: Record<string, unknown>, now: number = Date.now()): boolean {
  const gmt = typeof coupon.date_expires_gmt === 'string' ? coupon.date_expires_gmt : '';
  const local = typeof coupon.date_expires === 'string' ? coupon.date_expires : '';
  const expires = gmt
    ? Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(gmt) ? gmt : `${gmt}Z`)
    : local
      ? Date.parse(local)
      : NaN;
  if (!Number.isNaN(expires) && expires <= now) return false;
  const limit = Number(coupon.usage_limit);
  const used = Number(coupon.usage_count);
  if (coupon.usage_limit !== null && coupon.usage_limit !== undefined && coupon.usage_limit !== '') {
    if (Number.isFinite(limit) && limit > 0 && Number.isFinite(used) && used >= limit) return false;
  }
  return true;
}

/**
 * Shown when a store purchase went through but the companion server did not confirm it: the customer
 * may have been charged for an order that stays unpaid, so they must know whom to contact.
 */
export function paymentNotConfirmedMessage(orderId: string | number, helpEmail: string): string {
  return `We could not confirm your payment for Order ID# ${orderId}. If you were charged, contact support: ${helpEmail}`;
}

/**
 * Shown after the failure itself when a payment went through but marking its order paid failed: the money
 * is taken, so the customer must know a new press finishes the order without charging again.
 */
export function paymentNotCompletedMessage(orderId: string | number, helpEmail: string): string {
  return `Your payment for Order ID# ${orderId} went through, but the order could not be updated. Press "Continue to Payment" again to finish it without paying again, or contact support: ${helpEmail}`;
}

/** "Paypal" is offered to paying customers while the seller's settings enable it. */
export function paypalOffered(
  user: { is_paying_customer?: unknown } | null | undefined,
  settings: { isPaypalEnabled?: unknown } | null | undefined,
): boolean {
  return !!user && user.is_paying_customer === true && settings?.isPaypalEnabled === true;
}
