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

/** Shown for a text that is no plain amount ("abc", "1e3", "12.345"). */
export const TOPUP_FORMAT_MESSAGE = 'Enter the amount in digits, with at most two decimals (like 12.50).';

/** A whole amount: digits with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** What may stand in the field while an amount is being typed ("12." on the way to "12.5"). */
const TYPING = /^\d*\.?\d{0,2}$/;

/** Whole-number part of a text, or null when it does not start with a number. */
export function wholeNumberPart(value: string | number): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(value));
  return m ? Number(m[1]) : null;
}

/** Cents of a well-formed amount, or null when the text is no plain amount. */
export function topupCents(value: string | number): number | null {
  const text = String(value).trim();
  if (!AMOUNT.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * `mode` "edit" runs on every change of the field: it never rewrites what is being typed, it only says
 * what is wrong with it (over $200, $0 or less, not an amount). "done" runs on the button (and before a
 * top-up starts): an amount out of bounds is corrected to the bound, always with the bound's message and
 * never accepted in the same press, so a corrected amount is one the buyer has seen; a text without a
 * number counts as too small; only a whole amount from $5 to $200 passes.
 */
export function checkTopupAmount(value: string | number, mode: 'edit' | 'done'): TopupAmountCheck {
  const text = String(value).trim();
  const cents = topupCents(text);
  const n = wholeNumberPart(value);
  const tooBig = cents !== null ? cents > TOPUP_MAX * 100 : n !== null && n > TOPUP_MAX;
  const tooSmall =
    (n !== null && n <= 0 && (cents === null || cents < 100)) ||
    (n === null && mode === 'done' && !/\d/.test(text));
  if (mode === 'edit') {
    if (tooBig) return { amount: value, error: TOPUP_MAX_MESSAGE, accepted: false };
    if (tooSmall) return { amount: value, error: TOPUP_MIN_MESSAGE, accepted: false };
    if (TYPING.test(text))
      return { amount: value, error: null, accepted: cents !== null && cents >= TOPUP_MIN * 100 };
    return { amount: value, error: TOPUP_FORMAT_MESSAGE, accepted: false };
  }
  if (tooBig) return { amount: TOPUP_MAX, error: TOPUP_MAX_MESSAGE, accepted: false };
  if (tooSmall) return { amount: TOPUP_MIN, error: TOPUP_MIN_MESSAGE, accepted: false };
  if (cents === null) return { amount: value, error: TOPUP_FORMAT_MESSAGE, accepted: false };
  if (cents < TOPUP_MIN * 100) return { amount: TOPUP_MIN, error: TOPUP_MIN_MESSAGE, accepted: false };
  return { amount: value, error: null, accepted: true };
}

export const TOPUP_SUCCESS_MESSAGE = 'Topup Succesfull!';
export const TOPUP_ORDER_FAILED_MESSAGE = 'An Error Accured!';

/** The payment went through but the top-up order could not be marked completed. */
export function topupNotCompletedMessage(orderId: string | number, helpEmail: string): string {
  return `We received your payment for Order ID# ${orderId} but could not complete your topup. Press "Topup" to try again, or contact support: ${helpEmail}`;
}

/** The top-up is done but the store billing rounding did not reach the wallet. */
export function topupRefundFailedMessage(
  orderId: string | number,
  refund: string,
  helpEmail: string,
): string {
  return `${TOPUP_SUCCESS_MESSAGE} The round adjustment of $${refund} for Order ID# ${orderId} could not be refunded to your wallet, please contact support: ${helpEmail}`;
}
