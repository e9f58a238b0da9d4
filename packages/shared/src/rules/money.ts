// Money in whole cents. Amounts arrive as decimal text ("12.50") or numbers; everything is computed on
// integers so no binary-fraction drift reaches a total.

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/**
 * Reads the leading decimal number of a text (as a decimal reader would: "12.5kg" is 12.5) scaled by
 * 10^places, rounding the rest half away from zero. Null when the text does not start with a number.
 */
export function parseScaled(value: string | number | null | undefined, places: number): number | null {
  if (value === null || value === undefined) return null;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
    // Exponent forms (1e-7, 1e21) have no plain digits to read.
    if (/e/i.test(text)) return Math.round(value * 10 ** places);
  } else {
    text = value;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  if (whole === '' && fraction === '') return null;
  const kept = (fraction + '0'.repeat(places)).slice(0, places);
  const next = fraction.charAt(places);
  let scaled = Number(whole || '0') * 10 ** places + Number(kept || '0');
  if (next !== '' && next >= '5') scaled += 1;
  return sign === '-' && scaled !== 0 ? -scaled : scaled;
}

/** Whole cents of an amount, or null when it is not a number. */
export function parseCents(value: string | number | null | undefined): number | null {
  return parseScaled(value, 2);
}

/** Whole cents of an amount; anything that is not a number counts as 0. */
export function toCents(value: string | number | null | undefined): number {
  return parseCents(value) ?? 0;
}

/** a × b / d rounded to a whole number, halves away from zero (integers in, integer out). */
export function mulDivRound(a: number, b: number, d: number): number {
  const n = a * b;
  const sign = n < 0 !== d < 0 ? -1 : 1;
  const an = Math.abs(n);
  const ad = Math.abs(d);
  const q = Math.floor((2 * an + ad) / (2 * ad));
  return q === 0 ? 0 : sign * q;
}

/** A percentage (whole percent) of an amount in cents, to the cent. */
export function percentOf(cents: number, percent: number): number {
  return mulDivRound(cents, percent, 100);
}

/** Rounds up to the next whole dollar; a whole-dollar amount is unchanged. */
export function ceilToDollar(cents: number): number {
  const up = Math.ceil(cents / 100) * 100;
  return up === 0 ? 0 : up;
}

function parts(cents: number): { sign: string; whole: number; fraction: string } {
  const c = Math.round(cents);
  const abs = Math.abs(c);
  return {
    sign: c < 0 ? '-' : '',
    whole: Math.floor(abs / 100),
    fraction: String(abs % 100).padStart(2, '0'),
  };
}

/** Shortest form: no trailing zeros ("3", "2.4", "2.99"). */
export function shortest(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  const f = fraction.replace(/0+$/, '');
  return sign + String(whole) + (f ? '.' + f : '');
}

/** Exactly two decimals ("13.00"). */
export function twoDecimals(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  return `${sign}${whole}.${fraction}`;
}

// ---- on screen ------------------------------------------------------------------------------------
// The one way an amount is shown to a buyer: the sign, then "$" with no space, then two decimals
// ("$3.00", "-$1.30", "$0.80"). What the shop keeps (order totals, wallet details, notes) stays as
// written; only what is drawn goes through here.

const SYMBOL = '$';

/** Cents as shown on screen. */
export function moneyText(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  return `${sign}${SYMBOL}${whole}.${fraction}`;
}

/**
 * An amount as the shop or the buyer wrote it ("9.99", 25, "206.9"), as shown on screen. A text that is
 * no amount at all is shown as it is, so nothing is silently turned into "$0.00".
 */
export function moneyDisplay(value: string | number | null | undefined): string {
  const cents = parseCents(value);
  if (cents === null || (typeof value === 'string' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value))) {
    return value === null || value === undefined ? '' : String(value);
  }
  return moneyText(cents);
}

/** What the wallet payment says before the debit: "Pay $24.99 from your wallet (balance $25.00)". */
export function walletPaymentText(amountCents: number, balanceCents: number): string {
  return `Pay ${moneyText(amountCents)} from your wallet (balance ${moneyText(balanceCents)})`;
}

/** A delivery speed as the sheet lists it: "Fast Delivery (48 Hours) +$20.00", the free one "+$0.00". */
export function deliveryOptionText(option: { Name: string; Price: number }): string {
  return `${option.Name} +${moneyText(Math.round(option.Price * 100))}`;
}
