// How long each text a customer writes may be. The app checks it at the field, the gateway refuses a longer
// one with the same words before the shop sees it, and nothing is ever cut on the way: one table for all.

export interface TextLimit {
  /** How the field is named in the message at the field. */
  label: string;
  max: number;
  /** Notes and reviews go into the shop's text columns, which count UTF-8 bytes; names count characters. */
  unit: 'characters' | 'bytes';
}

export const TEXT_LIMITS = {
  /** The Edit Profile form's one field, split into first and last name. */
  fullName: { label: 'Full Name', max: 200, unit: 'characters' },
  firstName: { label: 'First Name', max: 200, unit: 'characters' },
  lastName: { label: 'Last Name', max: 200, unit: 'characters' },
  /** Each billing or shipping field (company, address lines, city, …). */
  addressField: { label: 'This field', max: 200, unit: 'characters' },
  /** A note on an order: the shop's note column. */
  orderNote: { label: 'Your message', max: 65_535, unit: 'bytes' },
  /** The order's own customer note, where the delivery-details summary goes. */
  orderCustomerNote: { label: 'The order note', max: 65_535, unit: 'bytes' },
  /** A product review's text: the shop's comment column. */
  review: { label: 'Your review', max: 65_525, unit: 'bytes' },
  /** The name a review is shown under: the shop's comment author column. */
  reviewer: { label: 'Your name', max: 245, unit: 'bytes' },
} as const satisfies Record<string, TextLimit>;

/** Length of a text in UTF-8 bytes, as the shop's database counts it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export type TextLimitName = keyof typeof TEXT_LIMITS;

/** The text's length as its limit counts it. */
export function textLength(limit: TextLimit, text: string): number {
  return limit.unit === 'bytes' ? utf8Bytes(text) : [...text].length;
}

export function fitsLimit(limit: TextLimit, text: string): boolean {
  return textLength(limit, text) <= limit.max;
}

/** The one message for a text over its limit, shown at the field and answered by the gateway. */
export function tooLongMessage(limit: TextLimit): string {
  const most =
    limit.unit === 'bytes'
      ? 'for the shop to keep. Please shorten it.'
      : `(${limit.max.toLocaleString('en-US')} characters at most).`;
  return `${limit.label} is too long ${most}`;
}

/** The message for this text, or null when it fits. */
export function textLimitProblem(name: TextLimitName, text: string): string | null {
  const limit = TEXT_LIMITS[name];
  return fitsLimit(limit, text) ? null : tooLongMessage(limit);
}

/** The first address field, in the form's order, longer than the shop keeps, named by its label. */
export function addressFieldsProblem<K extends string>(
  fields: Record<K, string>,
  labelled: readonly (readonly [K, string, ...unknown[]])[],
): { field: K; message: string } | null {
  for (const [field, label] of labelled) {
    const limit: TextLimit = { ...TEXT_LIMITS.addressField, label };
    if (!fitsLimit(limit, fields[field] ?? '')) return { field, message: tooLongMessage(limit) };
  }
  return null;
}
