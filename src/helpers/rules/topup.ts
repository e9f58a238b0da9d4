// Top-up amount entry: the dialog's bounds and messages.

export const TOPUP_MAX = 200;
export const TOPUP_MIN = 5;
export const TOPUP_MAX_MESSAGE = 'Maximum Topup Possible: $200';
export const TOPUP_MIN_MESSAGE = 'Minimum Topup Possible: $5';

export interface TopupAmountCheck {
  /** The amount to hold: the text as typed, or the corrected bound. */
  amount: string | number;
  /** The error line, or null when it clears. */
  error: string | null;
  /** False when the amount was corrected (the dialog stays open on "done"). */
  accepted: boolean;
}

/** Whole-number part of a text, or null when it does not start with a number. */
export function wholeNumberPart(value: string | number): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(value));
  return m ? Number(m[1]) : null;
}

/**
 * `mode` "edit" runs on every change of the field; "done" on the button, where an amount without a
 * number counts as too small.
 */
export function checkTopupAmount(value: string | number, mode: 'edit' | 'done'): TopupAmountCheck {
  const n = wholeNumberPart(value);
  if (n !== null && n > TOPUP_MAX) return { amount: TOPUP_MAX, error: TOPUP_MAX_MESSAGE, accepted: false };
  if ((n !== null && n <= 0) || (n === null && mode === 'done')) {
    return { amount: TOPUP_MIN, error: TOPUP_MIN_MESSAGE, accepted: false };
  }
  return { amount: value, error: null, accepted: true };
}

export const TOPUP_SUCCESS_MESSAGE = 'Topup Succesfull!';
export const TOPUP_ORDER_FAILED_MESSAGE = 'An Error Accured!';

/** The payment went through but the top-up order could not be marked completed. */
export function topupNotCompletedMessage(orderId: string | number, helpEmail: string): string {
  return `We received your payment for Order ID# ${orderId} but could not complete your topup. Press "Topup" to try again, or contact support: ${helpEmail}`;
}

/** The top-up is done but the store billing rounding did not reach the wallet. */
export function topupRefundFailedMessage(orderId: string | number, refund: string, helpEmail: string): string {
  return `${TOPUP_SUCCESS_MESSAGE} The round adjustment of $${refund} for Order ID# ${orderId} could not be refunded to your wallet, please contact support: ${helpEmail}`;
}
