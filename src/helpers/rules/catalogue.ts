// Catalogue rules: discount badge, ad places in the grid, what the grid shows.
import type { AdPlace, ProductQuery } from '@/client/records';

import { isSellable } from './listing';
import { mulDivRound } from './money';
import { wholeNumberPart } from './topup';

/**
 * Discount percentage from the whole-dollar parts of the prices (9.99 / 4.99 gives 56), halves away
 * from zero. Null when there is no regular whole-dollar part above 0 or no sale price to compare.
 */
export function discountPercent(regularPrice: string | number, salePrice: string | number): number | null {
  const r = wholeNumberPart(regularPrice);
  const s = wholeNumberPart(salePrice);
  if (r === null || s === null || r <= 0) return null;
  return mulDivRound(r - s, 100, r);
}

export function isAdPlace(entry: unknown): entry is AdPlace {
  return typeof entry === 'object' && entry !== null && (entry as { isAd?: unknown }).isAd === true;
}

export function isPayingCustomer(user: { is_paying_customer?: unknown } | null | undefined): boolean {
  return !!user && user.is_paying_customer === true;
}

/** Nobody signed in, or a customer who has never paid. */
export function seesAds(user: { is_paying_customer?: unknown } | null | undefined): boolean {
  return !isPayingCustomer(user);
}

/**
 * A copy of the list with two ad places: the first at floor(r × n), the second at floor(r′ × (n + 1)),
 * each before an existing entry. `random` gives numbers in [0, 1).
 */
export function insertAdPlaces<T>(list: readonly T[], random: () => number = Math.random): (T | AdPlace)[] {
  const copy: (T | AdPlace)[] = [...list];
  const at = (span: number): number => {
    const i = Math.floor(random() * span);
    // A source that strays outside [0, 1) still never puts an ad after the last product.
    return Math.min(Math.max(i, 0), Math.max(span - 1, 0));
  };
  const n = copy.length;
  copy.splice(at(n), 0, { isAd: true });
  copy.splice(at(n + 1), 0, { isAd: true });
  return copy;
}

/** The grid's source: the screen's list when it has entries, else the stored one. */
export function gridSource<T>(
  screenList: readonly T[] | null | undefined,
  stored: readonly T[] | null | undefined,
): T[] {
  if (screenList && screenList.length > 0) return [...screenList];
  return stored ? [...stored] : [];
}

/** Sellable products only (priced, not the top-up); ad places only for a customer who sees ads. */
export function gridEntries<T extends { price?: unknown } | AdPlace>(
  source: readonly T[],
  payingCustomer: boolean,
): T[] {
  return source.filter((entry) => {
    if (isAdPlace(entry)) return !payingCustomer;
    return isSellable(entry);
  });
}

/** Largest width of an ad cell: W / c − 10, c = 2, 3 or 4 by the half-width (170 for 360). */
export function adCellWidth(windowWidth: number): number {
  const half = windowWidth / 2;
  const c = half <= 300 ? 2 : half <= 600 ? 3 : 4;
  return Math.round(windowWidth / c - 10);
}

export const HOME_PRODUCT_QUERY: ProductQuery = { statusKey: 'none', orderby: 'date', order: 'asc', page: 1 };
