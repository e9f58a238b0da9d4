// Store-site routes of the shop window (products, categories, reviews, coupons): every path is built here.
import type { SiteConnection } from './connection';
import type { Category, Coupon, NewProductReview, Product, ProductQuery, ProductReview } from './records';

const segment = (id: number | string): string => encodeURIComponent(String(id));

/** "products?" path for a product query, parameters in their fixed order, values percent-encoded. */
export function productsPath(q: ProductQuery): string {
  const pairs: [string, string][] = [
    [q.statusKey, 'true'],
    ['orderby', q.orderby],
    ['order', q.order],
    ['page', String(Math.trunc(q.page))],
    ['per_page', '15'],
  ];
  if (q.search) pairs.push(['search', q.search]);
  if (q.min_price) pairs.push(['min_price', q.min_price]);
  if (q.max_price) pairs.push(['max_price', q.max_price]);
  return 'products?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** "products?page=2&category=17": no per_page, the store's default page size applies. */
export function categoryProductsPath(page: number, categoryId: string | number): string {
  return 'products?page=' + segment(Math.trunc(page)) + '&category=' + segment(categoryId);
}

// The answers are typed as the site's records; callers that must not trust the shape still check it.

export function products(c: SiteConnection, query: ProductQuery): Promise<Product[]> {
  return c.get<Product[]>(productsPath(query));
}

/** One request, at most 100 categories. */
export function categories(c: SiteConnection): Promise<Category[]> {
  return c.get<Category[]>('products/categories?per_page=100');
}

export function categoryPage(
  c: SiteConnection,
  categoryId: number | string,
  page: number,
): Promise<Product[]> {
  return c.get<Product[]>(categoryProductsPath(page, categoryId));
}

// Ids come from route parameters, which on the web are the text of an address.
const idSegment = (id: string | number): string => encodeURIComponent(String(id).trim());

/** One product by id: "products/30". */
export function productPath(id: string | number): string {
  return 'products/' + idSegment(id);
}

/** One category by id: "products/categories/18". */
export function categoryPath(id: string | number): string {
  return 'products/categories/' + idSegment(id);
}

/** One product as the site answers; the caller decides whether it may be shown. */
export function product(c: SiteConnection, id: number | string): Promise<unknown> {
  return c.get<unknown>(productPath(id));
}

/** The coupons with this code: an empty list when there is none. */
export function couponsByCode(c: SiteConnection, code: string): Promise<Coupon[]> {
  return c.get<Coupon[]>('coupons?code=' + encodeURIComponent(code));
}

export function productReviews(c: SiteConnection, productId: number | string): Promise<ProductReview[]> {
  return c.get<ProductReview[]>('products/reviews?product=' + segment(productId));
}

export function addProductReview(c: SiteConnection, review: NewProductReview): Promise<ProductReview> {
  return c.post<ProductReview>('products/reviews', review);
}
