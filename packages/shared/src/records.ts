// Records the store site sends and receives, under the site's own field names. Money always travels as
// decimal text ("12.50"); the code that computes with it reads it in whole cents.

export interface ProductImage {
  id?: number;
  src: string;
  name?: string;
  alt?: string;
}

export interface ProductCategoryRef {
  id: number;
  name: string;
  slug?: string;
}

export interface Product {
  id: number;
  name: string;
  price: string;
  regular_price: string;
  /** "" when the product is not on sale. */
  sale_price: string;
  on_sale: boolean;
  featured: boolean;
  average_rating: string;
  rating_count: number;
  images: ProductImage[];
  description: string;
  short_description: string;
  categories?: ProductCategoryRef[];
  [field: string]: unknown;
}

/** A page of the product list: the status flag to filter on (such as "on_sale"), sorting, and filters. */
export interface ProductQuery {
  statusKey: string;
  orderby: string;
  order: string;
  page: number;
  search?: string;
  min_price?: string;
  max_price?: string;
}

export interface Category {
  id: number;
  name: string;
  count: number;
  slug?: string;
  parent?: number;
  [field: string]: unknown;
}

export type OrderStatus =
  | 'pending'
  | 'processing'
  | 'on-hold'
  | 'completed'
  | 'cancelled'
  | 'refunded'
  | 'failed'
  | 'checkout-draft'
  | (string & {});

export interface OrderBilling {
  first_name?: string;
  last_name?: string;
  email?: string;
  country?: string;
  [field: string]: unknown;
}

export interface OrderLineItem {
  id?: number;
  name?: string;
  product_id?: number;
  quantity?: number;
  subtotal?: string;
  total?: string;
  price?: number;
  [field: string]: unknown;
}

export interface OrderFeeLine {
  name: string;
  total: string;
  tax_status?: string;
  [field: string]: unknown;
}

export interface OrderCouponLine {
  code: string;
  discount?: string;
  [field: string]: unknown;
}

export interface MetaEntry {
  id?: number;
  key: string;
  value: unknown;
}

/** An order as the site returns it. */
export interface Order {
  id: number;
  number: string;
  status: OrderStatus;
  date_created: string;
  total: string;
  currency: string;
  customer_id?: number;
  payment_method?: string;
  payment_method_title?: string;
  transaction_id?: string;
  set_paid?: boolean;
  billing?: OrderBilling;
  line_items?: OrderLineItem[];
  fee_lines?: OrderFeeLine[];
  coupon_lines?: OrderCouponLine[];
  meta_data?: MetaEntry[];
  customer_note?: string;
  [field: string]: unknown;
}

/** Fields the app writes when it creates or changes an order. */
export interface OrderFields {
  customer_id?: number;
  status?: OrderStatus;
  set_paid?: boolean;
  payment_method?: string;
  payment_method_title?: string;
  transaction_id?: string;
  billing?: OrderBilling;
  line_items?: OrderLineItem[];
  fee_lines?: OrderFeeLine[];
  coupon_lines?: OrderCouponLine[];
  meta_data?: MetaEntry[];
  customer_note?: string;
  [field: string]: unknown;
}

export interface OrderNote {
  id?: number;
  author?: string;
  date_created?: string;
  /** HTML. */
  note: string;
  /** true when the customer sees the note. */
  customer_note: boolean;
  [field: string]: unknown;
}

export interface CustomerAddress {
  full_name?: string;
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** The fields the shop keeps of a customer's or order's billing address, in its own order. */
export const BILLING_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;

/** The shipping address has no e-mail. */
export const SHIPPING_FIELDS = BILLING_FIELDS.filter((f) => f !== 'email');

export interface Customer {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  avatar_url?: string;
  is_paying_customer?: boolean;
  role?: string;
  billing?: CustomerAddress;
  shipping?: CustomerAddress;
  [field: string]: unknown;
}

/** What the app sends to create a customer. */
export interface NewCustomer {
  email: string;
  password: string;
  username: string;
  first_name: string;
  last_name?: string;
  [field: string]: unknown;
}

export interface ProductReview {
  id: number;
  product_id: number;
  date_created: string;
  rating: number;
  /** HTML. */
  review: string;
  reviewer: string;
  reviewer_email: string;
  reviewer_avatar_urls?: Record<string, string>;
  [field: string]: unknown;
}

/** What the app sends to add a product review. */
export interface NewProductReview {
  rating: number;
  review: string;
  product_id: number;
  reviewer: string;
  reviewer_email: string;
}

export interface Coupon {
  code: string;
  /** "percent", else a fixed amount. */
  discount_type: string;
  amount: string;
  date_expires?: string | null;
  [field: string]: unknown;
}

export interface WalletTransaction {
  transaction_id: string;
  details: string;
  amount: string;
  type?: string;
  balance?: string;
  date?: string;
  [field: string]: unknown;
}

/** The wallet's answer to a credit or debit. */
export interface WalletTransactionResult {
  response: string;
  id: number | string | false;
  [field: string]: unknown;
}

export interface TokenAnswer {
  token: string;
  user_email: string;
  user_display_name: string;
  user_nicename?: string;
  [field: string]: unknown;
}

/** The site's answer to a token check. */
export interface TokenCheck {
  code: string;
  message?: string;
  data?: { status?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** The site's own error record. */
export interface SiteError {
  code: string;
  message: string;
  data?: unknown;
  [field: string]: unknown;
}

/** Google's user-information answer. */
export interface GoogleProfile {
  sub: string;
  email: string;
  given_name?: string;
  family_name?: string;
  name?: string;
  picture?: string;
  email_verified?: boolean;
  error?: string;
  error_description?: string;
  [field: string]: unknown;
}

export type SocialData = GoogleProfile & { firstTimeLogin: boolean };

export type LoginType = 'manual' | 'google' | (string & {});

/**
 * The signed-in customer as the client stores it: either the full form (every Customer field) or the
 * short form from the token answer (no id until the first refresh from the site).
 */
export interface SignedInUser extends Partial<Customer> {
  socialLogin: boolean;
  SocialData?: SocialData;
  loginType: LoginType;
  fullData: boolean;
  img?: string;
  [field: string]: unknown;
}

/** The buyer's network location: ipdata's answer as is, or ipinfo's wrapped. */
export interface GeoIpRecord {
  ip?: string;
  country_code: string;
  country_name: string;
  IPData?: { ip: string; country: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** A failure the client's own checks raise. */
export interface ClientError {
  code: string;
  message: string;
  data?: unknown;
  details?: unknown;
  response?: unknown;
  res?: unknown;
  status?: number;
  [field: string]: unknown;
}

/** A cart entry; `amount` absent means one. */
export type CartItem = Product & { amount?: number };

/** A place in a product grid where an ad goes. */
export interface AdPlace {
  isAd: true;
}
