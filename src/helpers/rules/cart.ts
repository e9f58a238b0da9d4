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

/** A cart line Checkout sells: a product and how many. */
export interface CheckoutLine {
  productId: number;
  quantity: number;
}

/** The cart's lines as Checkout's address carries them ("12x3,14x1"): ids and quantities only. */
export function checkoutLinesParam(items: readonly Pick<CartItem, 'id' | 'amount'>[]): string {
  return items.map((item) => `${Number(item.id)}x${cartQuantity(item)}`).join(',');
}

/** Checkout's lines read back from its address; null when the text is not such a list. */
export function parseCheckoutLines(text: unknown): CheckoutLine[] | null {
  if (typeof text !== 'string' || !/^\d{1,12}x\d{1,2}(,\d{1,12}x\d{1,2}){0,19}$/.test(text)) return null;
  const lines = text.split(',').map((part) => {
    const [id, quantity] = part.split('x').map(Number);
    return { productId: id, quantity };
  });
  return lines.every((l) => l.quantity >= 1) ? lines : null;
}

/**
 * Why the cart cannot be checked out as one order, in the gateway's words, or null: a line without a
 * price, or the wallet top-up (which is bought by its amount), cannot be sold that way.
 */
export function cartLineRefusal(
  items: readonly Pick<CartItem, 'id' | 'name' | 'regular_price' | 'sale_price' | 'on_sale'>[],
  topupProductId: number,
): string | null {
  const bad = items.find((item) => Number(item.id) === topupProductId || !(cartUnitPrice(item) > 0));
  return bad ? `"${bad.name}" cannot be bought in the app.` : null;
}
