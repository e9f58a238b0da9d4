// The cart screen's figures: quantities and the total, in whole cents.
import type { CartItem } from '@/client/records';

import { toCents } from './money';

/** The quantity a cart line stands for: `amount`, or 1 when it is absent or 0. */
export function cartQuantity(item: Pick<CartItem, 'amount'>): number {
  const n = Math.trunc(Number(item.amount));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Unit price of a line: the sale price while on sale, else the regular price. */
export function cartUnitPrice(item: Pick<CartItem, 'on_sale' | 'sale_price' | 'regular_price'>): number {
  return toCents(item.on_sale === true ? item.sale_price : item.regular_price);
}

/** Sum of unit price × quantity over the lines, in cents. */
export function cartTotal(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + cartUnitPrice(item) * cartQuantity(item), 0);
}

/** The list with the line of `id` set to `amount`; the other lines unchanged. */
export function withQuantity(items: readonly CartItem[], id: CartItem['id'], amount: number): CartItem[] {
  return items.map((item) => (item.id === id ? { ...item, amount } : item));
}

/**
 * The list without the selected lines: for each selected id in order, the first line with that id (ids
 * compared as text) goes; ids no longer in the list are skipped.
 */
export function withoutSelected(items: readonly CartItem[], selectedIds: readonly string[]): CartItem[] {
  const rest = [...items];
  for (const id of selectedIds) {
    const at = rest.findIndex((item) => String(item.id) === id);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}
