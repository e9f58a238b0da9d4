// The shop's order id: a positive whole number. It arrives as text from outside (an address, a route
// opened on the web, the billing library's profile id, a stored record of an older version) and is read
// here, once, into the number the rest of the code passes around. Text goes out again only where a path
// or a stored text is written.

/** A shop order's id, as read by `parseOrderId`. */
export type OrderId = number;

const DIGITS = /^[1-9][0-9]*$/;

/**
 * The order id `value` stands for: a positive safe integer, or its decimal digits exactly as written
 * (no sign, spaces, leading zeros, fraction or exponent). Anything else is null.
 */
export function parseOrderId(value: unknown): OrderId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !DIGITS.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}
