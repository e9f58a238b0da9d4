// Pricing on the server: the shop's own product price and coupon, through the app's pricing rules, give the
// amount to pay and every line the order is created with. The quote and the creation share this code.
import { PAYMENT_TITLE } from '@brevanta/shared/names';
import { methodOfShopId, type PaymentMethod } from '@brevanta/shared/paymentMethods';
import {
  TOPUP_MAX,
  TOPUP_MIN,
  TOPUP_PRODUCT_ID,
  billingProductId,
  buildCompletionChanges,
  buildTopupCompletionChanges,
  isCouponUsable,
  isStoreBilling,
  isWithinPaymentLimit,
  parseCents,
  priceCheckout,
  priceTopup,
  shortest,
  twoDecimals,
} from '@brevanta/shared';
import { badRequest, Refusal } from './errors';
import { MAX_QUANTITY, type QuoteBody } from './schemas';
import type { Shop } from './upstream';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface FeeLine {
  name: string;
  total: string;
  tax_status: string;
}

export interface CouponTerms {
  code: string;
  discount_type: string;
  amount: string;
}

/** One product line of an order: the shop's price of one, and how many. */
export interface QuoteLine {
  productId: number;
  quantity: number;
  unitCents: number;
}

export interface Quote {
  kind: 'checkout' | 'topup';
  /** The payment method's title. */
  method: PaymentMethod;
  /** The first line's product (the only one of a top-up or a "Buy Now"). */
  productId: number;
  /** Every product line; absent in rows written before orders had several. */
  lines?: QuoteLine[];
  /** The lines' total (checkout) or the top-up amount, in cents. */
  priceCents: number;
  deliveryTime: number;
  coupon: CouponTerms | null;
  feeLines: FeeLine[];
  couponLines: { code: string }[];
  discountCents: number;
  /** What the customer pays. */
  amountCents: number;
  /** What the shop's order totals with these lines (an App Store purchase's rounding has no line). */
  shopTotalCents: number;
  roundAdjustmentCents: number;
  /** The figures of the payment summary note (checkout only). */
  note?: { roundAdjustment: number; totalTax: number; totalPrice: number; totalDiscount: number };
  storeProductId?: string;
}

export interface QuoteRequest {
  productId: number;
  /** Every line by product and quantity (one line when absent). */
  lines?: { productId: number; quantity: number }[];
  /** A top-up's amount as sent. */
  topupTotal?: string;
  method: PaymentMethod;
  deliveryTime: number;
  couponCode: string;
}

const invalid = (field: string) => badRequest('rest_invalid_param', `Invalid parameter(s): ${field}`);
export const unavailable = () =>
  badRequest('gateway_product_unavailable', 'This product cannot be bought in the app.');
const shopDown = () =>
  new Refusal(502, 'gateway_upstream_unavailable', 'The shop cannot be reached right now, try again later.');
const couponRefused = (message: string) => badRequest('woocommerce_rest_invalid_coupon', message);

/**
 * The request's choices; their shape is the route's schema (schemas.ts). Amounts the app sends are not
 * read (a top-up's own amount aside).
 */
export function readQuoteRequest(b: QuoteBody): QuoteRequest {
  const lines = b.line_items;
  // A cart's lines: a product named twice is one line, within the most of one product.
  const wanted: { productId: number; quantity: number }[] = [];
  for (const l of lines) {
    const same = wanted.find((w) => w.productId === l.product_id);
    if (same) same.quantity += l.quantity;
    else wanted.push({ productId: l.product_id, quantity: l.quantity });
  }
  if (wanted.some((w) => w.quantity > MAX_QUANTITY)) throw invalid('line_items');
  const line = lines[0];
  const productId = wanted[0].productId;
  // The top-up is bought alone, once, by its amount; among other lines it is a line that cannot be sold.
  const topup = productId === TOPUP_PRODUCT_ID && wanted.length === 1 && wanted[0].quantity === 1;
  // Without a title the method id says it; with neither, the order is for the wallet (no fee).
  const method = (b.payment_method_title ??
    (b.payment_method === undefined
      ? PAYMENT_TITLE.WALLET
      : methodOfShopId(b.payment_method))) as PaymentMethod;
  const deliveryTime = b.delivery_time ?? 0;
  const couponCode = (b.coupon_code ?? '').trim() || (b.coupon_lines?.[0]?.code ?? '').trim();
  const out: QuoteRequest = { productId, lines: wanted, method, deliveryTime, couponCode };
  if (topup) {
    // The top-up is bought by its amount on the top-up screen, never through Checkout.
    if (line.total === undefined) throw unavailable();
    const total = line.total.trim();
    const cents = /^\d+(\.\d{1,2})?$/.test(total) ? parseCents(total) : null;
    if (cents === null || cents < TOPUP_MIN * 100 || cents > TOPUP_MAX * 100) throw invalid('line_items');
    if (couponCode) throw invalid('coupon_lines');
    out.topupTotal = total;
  }
  return out;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function emailAllowed(emails: string[], patterns: string[]): boolean {
  const wanted = emails.map((e) => e.trim().toLowerCase()).filter(Boolean);
  return patterns.some((pattern) => {
    const re = new RegExp(
      `^${pattern
        .trim()
        .toLowerCase()
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
    );
    return wanted.some((e) => re.test(e));
  });
}

/**
 * The shop's coupon checks for an order, in the shop's order and with its texts, so the quote refuses what
 * the creation would (the creation still sends the coupon and the shop checks it again itself). `product`
 * is the order's one product, or its several lines (each with its line's total).
 */
export async function couponFor(
  shop: Shop,
  code: string,
  product: ShopProduct | ShopProduct[],
  customerId: number,
): Promise<CouponTerms> {
  const products = Array.isArray(product) ? product : [product];
  const spend = products.reduce((sum, p) => sum + p.priceCents, 0);
  const found = await shop.woo('GET', 'coupons', { query: { code } });
  if (found.status >= 500) throw shopDown();
  const want = code.trim().toLowerCase();
  const c = Array.isArray(found.body)
    ? found.body.filter(isRec).find((x) => str(x.code).trim().toLowerCase() === want)
    : undefined;
  if (!c) throw couponRefused(`Coupon "${want}" does not exist!`);
  const limit = Number(c.usage_limit);
  if (limit > 0 && Number(c.usage_count) >= limit)
    throw couponRefused('Coupon usage limit has been reached.');
  const perUser = Number(c.usage_limit_per_user);
  if (perUser > 0) {
    const mine = listOf(c.used_by).filter((u) => String(u).toLowerCase() === String(customerId)).length;
    if (mine >= perUser) throw couponRefused('Coupon usage limit has been reached.');
  }
  if (!isCouponUsable(c)) throw couponRefused('This coupon has expired.');
  const min = parseCents(str(c.minimum_amount)) ?? 0;
  if (min > 0 && min > spend)
    throw couponRefused(`The minimum spend for this coupon is $${twoDecimals(min)}.`);
  const max = parseCents(str(c.maximum_amount)) ?? 0;
  if (max > 0 && max < spend)
    throw couponRefused(`The maximum spend for this coupon is $${twoDecimals(max)}.`);
  const only = listOf(c.product_ids).map(Number);
  const excluded = listOf(c.excluded_product_ids).map(Number);
  const notApplicable = 'Sorry, this coupon is not applicable to selected products.';
  // The discount is taken on the lines' total, so every line must be one the coupon is for.
  if (only.length > 0 && !products.every((p) => only.includes(p.id))) throw couponRefused(notApplicable);
  const out = products.filter((p) => excluded.includes(p.id));
  if (out.length > 0) {
    if (['percent', 'fixed_product'].includes(str(c.discount_type))) throw couponRefused(notApplicable);
    throw couponRefused(
      `Sorry, this coupon is not applicable to the products: ${out.map((p) => p.name).join(', ')}.`,
    );
  }
  const allowed = listOf(c.email_restrictions).map(String);
  if (allowed.length > 0) {
    const who = await shop.woo('GET', `customers/${customerId}`);
    if (who.status >= 500) throw shopDown();
    const rec = isRec(who.body) ? who.body : {};
    const billing = isRec(rec.billing) ? rec.billing : {};
    if (!emailAllowed([str(rec.email), str(billing.email)], allowed))
      throw couponRefused(`Please enter a valid email to use coupon code "${want}".`);
  }
  return { code: str(c.code), discount_type: str(c.discount_type), amount: str(c.amount) };
}

export interface ShopProduct {
  id: number;
  name: string;
  priceCents: number;
}

/** A line of several that cannot be sold, refused by its name (a one-product order keeps the plain text). */
const lineUnavailable = (name: string) =>
  badRequest(
    'gateway_product_unavailable',
    name ? `"${name}" cannot be bought in the app.` : 'A product in this order cannot be bought in the app.',
  );

/** The product as the shop sells it: refused without a price, not purchasable, or not for sale here. */
async function productFor(shop: Shop, id: number, named = false): Promise<ShopProduct> {
  const a = await shop.woo('GET', `products/${id}`);
  if (a.status >= 500) throw shopDown();
  const p = isRec(a.body) ? a.body : undefined;
  const price = str(p?.price).trim();
  const cents = /^\d+(\.\d{1,2})?$/.test(price) ? parseCents(price) : null;
  if (
    a.status !== 200 ||
    !p ||
    p.status !== 'publish' ||
    p.purchasable === false ||
    p.catalog_visibility === 'hidden' ||
    cents === null ||
    cents <= 0 ||
    id === TOPUP_PRODUCT_ID
  )
    throw named ? lineUnavailable(a.status === 200 ? str(p?.name) : '') : unavailable();
  return { id, name: str(p.name), priceCents: cents };
}

const limitRefusal = () =>
  badRequest(
    'gateway_payment_limit',
    'This amount is over the store billing limit, choose another payment method.',
  );

/** Prices a request from the shop's own figures. */
export async function quote(shop: Shop, customerId: number, r: QuoteRequest): Promise<Quote> {
  const google = r.method === PAYMENT_TITLE.GOOGLE;
  const wanted = r.lines ?? [{ productId: r.productId, quantity: 1 }];
  const several = wanted.length > 1 || wanted[0].quantity > 1;
  if (r.productId === TOPUP_PRODUCT_ID && !several) {
    if (r.topupTotal === undefined) throw unavailable();
    if (r.method === PAYMENT_TITLE.WALLET)
      throw new Refusal(
        402,
        'gateway_payment_not_confirmed',
        'The payment could not be confirmed: a top-up cannot be paid from the wallet.',
      );
    const pricing = priceTopup({ amount: r.topupTotal, method: r.method });
    const changes = buildTopupCompletionChanges({ selectedMethod: r.method, transactionId: '', pricing });
    const round = pricing.roundAdjustment;
    return {
      kind: 'topup',
      method: r.method,
      productId: TOPUP_PRODUCT_ID,
      priceCents: pricing.amount,
      deliveryTime: 0,
      coupon: null,
      feeLines: changes.fee_lines as FeeLine[],
      couponLines: [],
      discountCents: 0,
      amountCents: pricing.finalPrice,
      shopTotalCents: pricing.finalPrice - (google ? 0 : round),
      roundAdjustmentCents: round,
      ...(isStoreBilling(r.method) ? { storeProductId: billingProductId(pricing.finalPrice) } : {}),
    };
  }
  const products: ShopProduct[] = [];
  // One at a time, in the order's order: the first line that cannot be sold is the one named.
  for (const w of wanted) products.push(await productFor(shop, w.productId, several));
  const lines: QuoteLine[] = wanted.map((w, i) => ({
    productId: w.productId,
    quantity: w.quantity,
    unitCents: products[i].priceCents,
  }));
  const goodsCents = lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0);
  const coupon = r.couponCode
    ? await couponFor(
        shop,
        r.couponCode,
        several
          ? products.map((p, i) => ({ ...p, priceCents: p.priceCents * lines[i].quantity }))
          : products[0],
        customerId,
      )
    : null;
  // The pricing rules work on the lines' total as on one product's price.
  const price = shortest(goodsCents);
  if (google && !isWithinPaymentLimit({ price, coupon, isIOS: false })) throw limitRefusal();
  const pricing = priceCheckout({ price, method: r.method, deliveryTime: r.deliveryTime, coupon });
  const changes = buildCompletionChanges({
    selectedMethod: r.method,
    transactionId: '',
    pricing,
    deliveryTime: r.deliveryTime,
    coupon,
  });
  const round = pricing.roundAdjustment;
  return {
    kind: 'checkout',
    method: r.method,
    productId: lines[0].productId,
    lines,
    priceCents: goodsCents,
    deliveryTime: r.deliveryTime,
    coupon,
    feeLines: changes.fee_lines as FeeLine[],
    couponLines: (changes.coupon_lines ?? []) as { code: string }[],
    discountCents: pricing.subTotalDiscount,
    amountCents: pricing.finalPrice,
    shopTotalCents: pricing.finalPrice - (google ? 0 : round),
    roundAdjustmentCents: round,
    note: {
      roundAdjustment: round,
      totalTax: pricing.totalTax,
      totalPrice: pricing.totalPrice,
      totalDiscount: pricing.totalDiscount,
    },
    ...(isStoreBilling(r.method) ? { storeProductId: billingProductId(pricing.finalPrice) } : {}),
  };
}

/** The quote's answer record. */
export function quoteRecord(q: Quote) {
  return {
    total: twoDecimals(q.amountCents),
    currency: 'USD',
    subtotal: twoDecimals(q.priceCents),
    discount: twoDecimals(q.discountCents),
    fee_lines: q.feeLines.map((f) => ({ name: f.name, total: f.total })),
    coupon_lines: q.coupon
      ? [{ code: q.coupon.code, discount: twoDecimals(q.discountCents) }]
      : ([] as { code: string; discount: string }[]),
    ...(q.storeProductId !== undefined ? { store_product_id: q.storeProductId } : {}),
  };
}
