// Dates shown on cards, in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number): string => String(n).padStart(2, '0');

interface DateParts {
  year: number;
  month: number; // 1-12
  day: number;
}

/**
 * Local calendar date of a date text. A bare date ("2024-03-05") is a local date, not UTC midnight,
 * so it never shifts a day west of Greenwich. Null for a text that is no date.
 */
export function localDateParts(value: string | number | Date | null | undefined): DateParts | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (bare) return { year: Number(bare[1]), month: Number(bare[2]), day: Number(bare[3]) };
  }
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return null;
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * Order card date, "05/Mar/2024": the date part of the store's `date_created`, which the store sends in
 * its own local time without a zone, so its digits are taken as they are.
 */
export function formatOrderDate(dateCreated: string | null | undefined): string {
  if (!dateCreated) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?$/.exec(dateCreated.trim());
  const p = m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : localDateParts(dateCreated);
  if (!p || p.month < 1 || p.month > 12) return '';
  return `${two(p.day)}/${MONTHS[p.month - 1]}/${String(p.year).padStart(4, '0')}`;
}

/** Promotion expiry, "05/03/2024". */
export function formatPromoExpiry(expiry: string | number | Date | null | undefined): string {
  const p = localDateParts(expiry);
  return p ? `${two(p.day)}/${two(p.month)}/${String(p.year).padStart(4, '0')}` : '';
}

/** Store review date, "Mar 05, 2024". */
export function formatReviewDate(createdOn: string | number | Date | null | undefined): string {
  const p = localDateParts(createdOn);
  return p ? `${MONTHS[p.month - 1]} ${two(p.day)}, ${String(p.year).padStart(4, '0')}` : '';
}

/** Product review date, "05.03.2024". */
export function formatProductReviewDate(dateCreated: string | number | Date | null | undefined): string {
  const p = localDateParts(dateCreated);
  return p ? `${two(p.day)}.${two(p.month)}.${String(p.year).padStart(4, '0')}` : '';
}
