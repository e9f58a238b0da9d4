// The product lists the screens draw: the card badge, category paging and list keys, and the wishlist and
// cart list changes made from a card.
import type { CartItem, Product } from '@/client/records';

import { discountPercent } from './catalogue';

/** The discount part of a badge: " 56% off"; empty when the prices give no percentage. */
export function discountText(product: Pick<Product, 'regular_price' | 'sale_price'>): string {
  const p = discountPercent(product.regular_price, product.sale_price);
  return p === null ? '' : ` ${p}% off`;
}

/** Grid card badge: "Featured", " 56% off" or "Featured 56% off"; null when there is no badge. */
export function productBadge(
  product: Pick<Product, 'featured' | 'on_sale' | 'regular_price' | 'sale_price'>,
): string | null {
  if (!product.featured && !product.on_sale) return null;
  const text = (product.featured ? 'Featured' : '') + (product.on_sale ? discountText(product) : '');
  return text === '' ? null : text;
}

/** A full page of a category: a shorter page means there is no further page. */
export const CATEGORY_PAGE_SIZE = 10;

export function categoryHasMore(answer: readonly unknown[]): boolean {
  return answer.length === CATEGORY_PAGE_SIZE;
}

/** The list after page `page` arrived: the answer for page 1, else the list followed by the answer. */
export function appendPage<T>(list: readonly T[], answer: readonly T[], page: number): T[] {
  return page === 1 ? [...answer] : [...list, ...answer];
}

/**
 * List keys from the ids: a product's key does not depend on its place, so appending a page keeps the keys
 * of those shown. An id that comes again (the store's order moved between two pages) gets a numbered key.
 */
export function listKeys(list: readonly { id: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return list.map((p) => {
    const id = String(p.id);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}

/** The wishlist without the entry of this product, the rest in their order. */
export function removeFromWishlist<T extends { id: unknown }>(
  wishlist: readonly T[] | null | undefined,
  id: unknown,
): T[] {
  return (wishlist ?? []).filter((p) => p.id !== id);
}

/** The cart read as a list; a missing cart or the single product of a direct purchase is an empty list. */
export function cartAsList(cart: unknown): CartItem[] {
  return Array.isArray(cart) ? (cart as CartItem[]) : [];
}

/** Adds the product to the cart list unless an entry with its id is already there. */
export function addToCartList(cart: unknown, product: Product): { alreadyInCart: boolean; cart: CartItem[] } {
  const list = cartAsList(cart);
  if (list.some((item) => item.id === product.id)) return { alreadyInCart: true, cart: list };
  return { alreadyInCart: false, cart: [...list, product] };
}

/** "Add To Cart" on the product page: any value in the cart slot, even an empty list, counts as taken. */
export function cartSlotTaken(cart: unknown): boolean {
  return cart !== null && cart !== undefined;
}
