// Which products may be listed and opened, the wishlist, and the store site's terms page.
import { TOPUP_PRODUCT_ID } from './orders';

interface Listable {
  id?: unknown;
  price?: unknown;
}

/**
 * A product the buyer can buy from a list: it has a price, and it is not the wallet's top-up product,
 * which is bought only through the top-up screen with an amount of the buyer's choosing.
 */
export function isSellable(product: Listable | null | undefined): boolean {
  if (!product) return false;
  const { price, id } = product;
  const priced =
    typeof price === 'string' ? price.trim() !== '' : typeof price === 'number' && Number.isFinite(price);
  return priced && String(id) !== String(TOPUP_PRODUCT_ID);
}

export function sellableOnly<T extends Listable>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter(isSellable);
}

/** A usable id from a route parameter: a whole number above 0, else null. */
export function routeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The wishlist with the product added at the end, or without it when it is there already. */
export function toggleWishlist<T extends { id: unknown }>(
  wishlist: readonly T[] | null | undefined,
  product: T,
): { added: boolean; wishlist: T[] } {
  const list = wishlist ?? [];
  if (list.some((p) => String(p.id) === String(product.id)))
    return { added: false, wishlist: list.filter((p) => String(p.id) !== String(product.id)) };
  return { added: true, wishlist: [...list, product] };
}

export function inWishlist(wishlist: readonly { id: unknown }[] | null | undefined, id: unknown): boolean {
  return (wishlist ?? []).some((p) => String(p.id) === String(id));
}

/** Whether the order belongs to the signed-in customer (ids compare as text; nobody owns nothing). */
export function isOwnOrder(
  order: { customer_id?: unknown } | null | undefined,
  user: { id?: unknown } | null | undefined,
): boolean {
  if (!order || !user) return false;
  const owner = order.customer_id;
  const id = user.id;
  if (owner === undefined || owner === null || id === undefined || id === null) return false;
  if (String(id) === '' || String(id) === '0') return false;
  return String(owner) === String(id);
}

/** The store site's terms page. */
export function termsAddress(siteUrl: string): string {
  return siteUrl + '/terms/';
}
