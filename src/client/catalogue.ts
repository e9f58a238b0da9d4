// Store-site routes of the shop window and the customer's own records: every path is built here.
import type { SiteConnection } from './connection';
import { recordWithId } from './transport';
import type {
  Category,
  Coupon,
  Customer,
  NewProductReview,
  Order,
  OrderNote,
  Product,
  ProductQuery,
  ProductReview,
} from './records';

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

export const orderPath = (orderId: number | string): string => 'orders/' + segment(orderId);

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

/** The coupons with this code: an empty list when there is none. */
export function couponsByCode(c: SiteConnection, code: string): Promise<Coupon[]> {
  return c.get<Coupon[]>('coupons?code=' + encodeURIComponent(code));
}

export function order(c: SiteConnection, orderId: number | string): Promise<Order> {
  return c.get<unknown>(orderPath(orderId)).then((answer) => recordWithId<Order>(answer, orderId));
}

export function orderNotes(c: SiteConnection, orderId: number | string): Promise<OrderNote[]> {
  return c.get<OrderNote[]>(orderPath(orderId) + '/notes');
}

/** A note the customer sees, its HTML sent as given. */
export function addCustomerNote(
  c: SiteConnection,
  orderId: number | string,
  html: string,
): Promise<OrderNote> {
  return c.post<OrderNote>(orderPath(orderId) + '/notes', { note: html, customer_note: true });
}

/** A note only the seller's staff see, its line breaks sent as they are. */
export function addPrivateNote(
  c: SiteConnection,
  orderId: number | string,
  note: string,
): Promise<OrderNote> {
  return c.post<OrderNote>(orderPath(orderId) + '/notes', { note, customer_note: false });
}

export function productReviews(c: SiteConnection, productId: number | string): Promise<ProductReview[]> {
  return c.get<ProductReview[]>('products/reviews?product=' + segment(productId));
}

export function addProductReview(c: SiteConnection, review: NewProductReview): Promise<ProductReview> {
  return c.post<ProductReview>('products/reviews', review);
}

/** Changes one customer; an unknown id ('') reaches the customers route itself, which the site refuses. */
export function updateCustomer(
  c: SiteConnection,
  customerId: number | string,
  fields: Partial<Customer>,
): Promise<Customer> {
  return c.put<Customer>('customers/' + segment(customerId), fields);
}
