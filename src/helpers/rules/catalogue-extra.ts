// Catalogue and promotion rules the screens share: badge text, category paging, wishlist and cart
// list changes, the promotion pop-up decision, and failure texts.
import type { CartItem, Product } from '@/client/records';
import { isNotExpired } from '@/helpers/isNotExpired';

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

interface PromoLike {
  _id: string;
  title?: string;
  expiry?: string;
}

/** The pop-up decision: a stored promotion that has not expired and is not in the viewed list. */
export function shouldOpenPromo(
  promo: PromoLike | null | undefined,
  promoViewed: readonly { promo: string }[] | null | undefined,
): boolean {
  if (!promo || !isNotExpired(promo.expiry)) return false;
  // The list is kept across starts: a malformed answer stored once must not break Home on every start.
  const viewed: unknown[] = Array.isArray(promoViewed) ? promoViewed : [];
  return !viewed.some((v) => (v as { promo?: unknown } | null)?.promo === promo._id);
}

/** The promotions still running, in their order: an ended one (or one without a readable end) is not listed. */
export function currentPromos<P extends { expiry?: string }>(promos: readonly P[] | null | undefined): P[] {
  return (Array.isArray(promos) ? promos : []).filter((p) => isNotExpired(p?.expiry));
}

/** Whether Home's pop-up is on screen. */
export function promoOnScreen(p: {
  user: { id?: unknown } | null | undefined;
  stackIndex: number | undefined;
  open: boolean;
  promo: PromoLike | null | undefined;
}): boolean {
  return hasSignedInId(p.user) && p.stackIndex === 0 && p.open && !!p.promo?.title;
}

export function hasSignedInId(user: { id?: unknown } | null | undefined): boolean {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '';
}

/** The store site's terms page. */
export function termsAddress(siteUrl: string): string {
  return siteUrl + '/terms/';
}
