// Catalogue routes: products, categories, product reviews and coupons.
import crypto from 'node:crypto';
import { sendJson, type Router } from '../lib/http';
import { money, toCents } from '../lib/money';
import {
  escapeHtml,
  invalidParam,
  jsonOr,
  sendPage,
  sortRows,
  missingParams,
  RestError,
  text,
  wpautop,
  wpDate,
  type SiteContext,
} from './common';
import { requireShopAccess, rest, routeId } from './rest';

/**
 * productRecord reports this product as purchasable even while its price is empty; other products
 * need a price for that.
 */
export const TOPUP_PRODUCT_ID = 10;

/**
 * A row of the products table. Prices are text and "" means unset, so test for "" before parsing,
 * or the number becomes NaN. Flags such as featured are numbers, with 1 for true.
 */
export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  /**
   * The records answer this one value both as the local and as the GMT date, so the two fields
   * cannot differ.
   */
  date_created: string;
  date_modified: string;
  featured: number;
  description: string;
  short_description: string;
  sku: string;
  regular_price: string;
  sale_price: string;
  total_sales: number;
  /**
   * Path below the uploads folder, turned into a full address by uploadUrl; null gives a product
   * with an empty images list.
   */
  image: string | null;
  image_id: number | null;
  menu_order: number;
}

interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  menu_order: number;
}

/**
 * A review row. A rating of 0 stands for "not rated": the create route stores it by default and
 * ratingOf leaves it out.
 */
interface ReviewRow {
  id: number;
  product_id: number;
  date_created: string;
  status: string;
  reviewer: string;
  reviewer_email: string;
  review: string;
  rating: number;
}

/**
 * A coupon row. The id lists, email_restrictions and used_by are JSON arrays kept as text and read
 * through listColumn; a usage limit of 0 means no limit, and a null date_expires means the coupon
 * does not expire.
 */
export interface CouponRow {
  id: number;
  code: string;
  amount: string;
  discount_type: string;
  description: string;
  date_expires: string | null;
  date_created: string;
  usage_count: number;
  individual_use: number;
  product_ids: string;
  excluded_product_ids: string;
  usage_limit: number;
  usage_limit_per_user: number;
  minimum_amount: string;
  maximum_amount: string;
  email_restrictions: string;
  used_by: string;
}

/** The price that counts: the sale price when there is one, else the regular price ("" when unset). */
export function priceOf(p: ProductRow): string {
  // A sale price counts here even without a regular price, although such a product is not reported
  // as on sale.
  return p.sale_price !== '' ? p.sale_price : p.regular_price;
}

/**
 * Gives undefined for an unknown id, and callers differ in what they make of it: a 404, a 400, or
 * an empty product name in a review.
 */
export function productById(ctx: SiteContext, id: number): ProductRow | undefined {
  return ctx.db.get<ProductRow>('SELECT * FROM products WHERE id = ?', [id]);
}

/**
 * The path is joined as it is, so it must be relative and start without a slash.
 */
export function uploadUrl(ctx: SiteContext, file: string): string {
  return `${ctx.origin()}/wp-content/uploads/${file}`;
}

export function avatarUrl(ctx: SiteContext, email: string, size = 96): string {
  // Trimming and lower-casing come before the hash, so spellings of one e-mail that differ in case
  // or outer spaces share an avatar address.
  const hash = crypto.createHash('md5').update(email.trim().toLowerCase()).digest('hex');
  return `${ctx.origin()}/avatar/${hash}?s=${size}&d=mm&r=g`;
}

/**
 * Builds the price markup, escaping the stored amounts on the way in; an unpriced product gives an
 * empty string instead of an empty price tag.
 */
function priceHtml(p: ProductRow): string {
  const amount = (v: string) =>
    `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>${escapeHtml(v)}</bdi></span>`;
  if (priceOf(p) === '') return '';
  // The struck-through form needs both prices. With a sale price alone there is nothing to strike
  // out, and the plain amount below is used.
  if (p.sale_price !== '' && p.regular_price !== '') {
    return `<del aria-hidden="true">${amount(p.regular_price)}</del> <ins>${amount(p.sale_price)}</ins>`;
  }
  return amount(priceOf(p));
}

function ratingOf(ctx: SiteContext, productId: number): { average: string; count: number } {
  // Ratings of 0 stay out of both figures: approved ratings 5, 4 and 0 give average "4.50" and
  // count 2. With no matching row AVG is NULL, which becomes "0.00" below.
  const r = ctx.db.get<{ n: number; avg: number | null }>(
    "SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE product_id = ? AND status = 'approved' AND rating > 0",
    [productId],
  );
  return { average: (r?.avg ?? 0).toFixed(2), count: r?.n ?? 0 };
}

function categoriesOf(ctx: SiteContext, productId: number): CategoryRow[] {
  return ctx.db.all<CategoryRow>(
    'SELECT c.* FROM categories c JOIN product_categories pc ON pc.category_id = c.id WHERE pc.product_id = ? ORDER BY c.name',
    [productId],
  );
}

/**
 * Turns a row into the full REST product. Columns the table lacks are answered with fixed values,
 * and each call runs two further queries, one for the rating and one for the categories.
 */
export function productRecord(ctx: SiteContext, p: ProductRow) {
  const rating = ratingOf(ctx, p.id);
  const price = priceOf(p);
  // The image name is the last path segment without its ending: "2024/05/card.png" gives "card".
  // Only a lower-case ".png" is cut off.
  const image = p.image
    ? [
        {
          id: p.image_id ?? 0,
          date_created: p.date_created,
          date_created_gmt: p.date_created,
          date_modified: p.date_modified,
          date_modified_gmt: p.date_modified,
          src: uploadUrl(ctx, p.image),
          name:
            p.image
              .split('/')
              .pop()
              ?.replace(/\.png$/, '') ?? '',
          alt: '',
        },
      ]
    : [];
  const origin = ctx.origin();
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: `${origin}/product/${p.slug}/`,
    date_created: p.date_created,
    date_created_gmt: p.date_created,
    date_modified: p.date_modified,
    date_modified_gmt: p.date_modified,
    type: 'simple',
    status: 'publish',
    featured: p.featured === 1,
    catalog_visibility: 'visible',
    description: p.description,
    short_description: p.short_description,
    sku: p.sku,
    price,
    regular_price: p.regular_price,
    sale_price: p.sale_price,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: p.sale_price !== '' && p.regular_price !== '',
    purchasable: price !== '' || p.id === TOPUP_PRODUCT_ID,
    total_sales: p.total_sales,
    virtual: true,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'none',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    low_stock_amount: null,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: false,
    shipping_taxable: false,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: rating.average,
    rating_count: rating.count,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories: categoriesOf(ctx, p.id).map((c) => ({ id: c.id, name: c.name, slug: c.slug })),
    tags: [],
    images: image,
    attributes: [],
    default_attributes: [],
    variations: [],
    grouped_products: [],
    menu_order: p.menu_order,
    price_html: priceHtml(p),
    related_ids: [],
    meta_data: [],
    stock_status: 'instock',
    has_options: false,
    post_password: '',
    _links: {
      self: [{ href: `${origin}/wp-json/wc/v3/products/${p.id}` }],
      collection: [{ href: `${origin}/wp-json/wc/v3/products` }],
    },
  };
}

const PRODUCT_ORDERBY = ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating'] as const;
/**
 * The accepted sort names are wider than the distinct sort keys: the categories route sorts
 * "include" and "term_group" by id.
 */
const CATEGORY_ORDERBY = ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'] as const;

/**
 * Reads a comma-separated list and silently drops what is not a positive whole number: "3, x,,0,7"
 * gives [3, 7]. A missing or empty text gives an empty list, so callers that must tell "not given"
 * from "nothing valid" check p.has first.
 */
function idList(v: string | undefined): number[] {
  if (!v) return [];
  return v
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isSafeInteger(n) && n > 0);
}

/**
 * The wrap flag sends the text through wpautop for the list; the create route passes false and
 * answers the text as stored.
 */
function reviewRecord(ctx: SiteContext, r: ReviewRow, wrap: boolean) {
  const product = productById(ctx, r.product_id);
  // Verified means that an account with the reviewer's e-mail has a processing or completed order
  // holding this product. It is worked out on each read, so it can change with an order's status.
  // An order without a matching user row does not count, as the join drops it.
  const verified = !!ctx.db.get(
    `SELECT o.id FROM orders o JOIN users u ON u.id = o.customer_id JOIN order_items i ON i.order_id = o.id
     WHERE u.email = ? AND i.kind = 'line_item' AND i.product_id = ? AND o.status IN ('processing', 'completed') LIMIT 1`,
    [r.reviewer_email, r.product_id],
  );
  return {
    id: r.id,
    date_created: r.date_created,
    date_created_gmt: r.date_created,
    product_id: r.product_id,
    product_name: product?.name ?? '',
    product_permalink: product ? `${ctx.origin()}/product/${product.slug}/` : '',
    status: r.status,
    reviewer: r.reviewer,
    reviewer_email: r.reviewer_email,
    review: wrap ? wpautop(r.review) : r.review,
    rating: r.rating,
    verified,
    reviewer_avatar_urls: {
      '24': avatarUrl(ctx, r.reviewer_email, 24),
      '48': avatarUrl(ctx, r.reviewer_email, 48),
      '96': avatarUrl(ctx, r.reviewer_email, 96),
    },
  };
}

/** A JSON list kept in a text column; anything else reads as an empty list. */
export function listColumn<T>(value: string): T[] {
  // Two fallbacks are needed: jsonOr covers text it cannot read, and the array test covers valid
  // JSON of another shape, such as an object. The type of the elements is the caller's claim and
  // is not checked.
  const list = jsonOr<unknown>(value, []);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** An amount kept as entered ("" when unset), answered the way the shop formats decimals ("0.00"). */
const amountText = (v: string) => money(toCents(v) ?? 0);

/**
 * The coupon's amount is answered as stored, while the minimum and maximum go through amountText,
 * so an unset minimum reads "0.00" and not "". The table keeps no change date, so the creation
 * date fills both modified fields.
 */
export function couponRecord(c: CouponRow) {
  return {
    id: c.id,
    code: c.code,
    amount: c.amount,
    status: 'publish',
    date_created: c.date_created,
    date_created_gmt: c.date_created,
    date_modified: c.date_created,
    date_modified_gmt: c.date_created,
    discount_type: c.discount_type,
    description: c.description,
    date_expires: c.date_expires,
    date_expires_gmt: c.date_expires,
    usage_count: c.usage_count,
    individual_use: c.individual_use === 1,
    product_ids: listColumn<number>(c.product_ids),
    excluded_product_ids: listColumn<number>(c.excluded_product_ids),
    // The shop answers null for a limit that is not set.
    usage_limit: c.usage_limit > 0 ? c.usage_limit : null,
    usage_limit_per_user: c.usage_limit_per_user > 0 ? c.usage_limit_per_user : null,
    limit_usage_to_x_items: null,
    free_shipping: false,
    product_categories: [],
    excluded_product_categories: [],
    exclude_sale_items: false,
    minimum_amount: amountText(c.minimum_amount),
    maximum_amount: amountText(c.maximum_amount),
    email_restrictions: listColumn<string>(c.email_restrictions),
    used_by: listColumn<string>(c.used_by),
    meta_data: [],
  };
}

/**
 * Adds the catalogue routes to the router. The fixed paths products/categories and
 * products/reviews are registered ahead of products/:id, so a router that takes the first match
 * cannot read "categories" as an id.
 */
export function registerCatalog(router: Router, ctx: SiteContext) {
  const base = '/wp-json/wc/v3';

  router.get(
    `${base}/products`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p, res } = call;
      const { page, perPage } = p.paging();
      const order = p.oneOf('order', ['asc', 'desc'] as const, 'desc');
      const orderby = p.oneOf('orderby', PRODUCT_ORDERBY, 'date');
      const search = (p.str('search') ?? '').trim().toLowerCase();
      // Undefined means no category filter, while a given parameter without a valid id becomes an
      // empty list and matches no product. The include and exclude lists below differ: when empty,
      // they filter nothing.
      const categories = p.has('category') ? idList(p.str('category')) : undefined;
      const featured = p.bool('featured');
      const onSale = p.bool('on_sale');
      // Text that does not parse counts as 0 here and for the maximum. A bound of 0 is still a
      // bound, so it leaves out unpriced products.
      const minPrice = p.has('min_price') ? Number.parseFloat(p.str('min_price') ?? '') || 0 : undefined;
      const maxPrice = p.has('max_price') ? Number.parseFloat(p.str('max_price') ?? '') || 0 : undefined;
      const include = idList(p.str('include'));
      const exclude = idList(p.str('exclude'));

      // The whole table is loaded and then narrowed in memory, step by step; the filters combine,
      // so a product must pass each one that was given.
      let list = ctx.db.all<ProductRow>('SELECT * FROM products');
      const catsOf = new Map<number, number[]>();
      // Memberships are gathered in one query up front, which spares the category filter a query
      // for each product.
      for (const r of ctx.db.all<{ product_id: number; category_id: number }>(
        'SELECT * FROM product_categories',
      )) {
        catsOf.set(r.product_id, [...(catsOf.get(r.product_id) ?? []), r.category_id]);
      }
      // Gives NaN for an unpriced product, so the users of this helper test priceOf for "" first.
      const num = (prod: ProductRow) => Number.parseFloat(priceOf(prod));
      if (search) {
        list = list.filter((x) =>
          [x.name, x.description, x.short_description].some((f) => f.toLowerCase().includes(search)),
        );
      }
      if (categories) list = list.filter((x) => (catsOf.get(x.id) ?? []).some((c) => categories.includes(c)));
      if (featured !== undefined) list = list.filter((x) => (x.featured === 1) === featured);
      // This condition must stay the same as on_sale in productRecord, or the filter would return
      // products whose own record contradicts it.
      if (onSale !== undefined)
        list = list.filter((x) => (x.sale_price !== '' && x.regular_price !== '') === onSale);
      // Both bounds are inclusive: with min_price 10, a product at "10.00" stays.
      if (minPrice !== undefined) list = list.filter((x) => priceOf(x) !== '' && num(x) >= minPrice);
      if (maxPrice !== undefined) list = list.filter((x) => priceOf(x) !== '' && num(x) <= maxPrice);
      if (include.length) list = list.filter((x) => include.includes(x.id));
      if (exclude.length) list = list.filter((x) => !exclude.includes(x.id));

      // Built after the filters, so ratings are queried just for the products still in the list.
      // The map also keeps the sort key from running a query at each call.
      const ratings = new Map(list.map((x) => [x.id, Number(ratingOf(ctx, x.id).average)]));
      const key = (x: ProductRow): string | number => {
        switch (orderby) {
          case 'id':
            return x.id;
          case 'include':
            // The key is the place in the request: include=7,3 gives product 7 key 0 and product 3
            // key 1. Without a list, the id serves instead.
            return include.length ? include.indexOf(x.id) : x.id;
          case 'title':
            return x.name.toLowerCase();
          case 'slug':
            return x.slug;
          case 'price':
            // An unpriced product sorts as 0, since a NaN key would compare false with everything
            // and spoil the order.
            return priceOf(x) === '' ? 0 : num(x);
          case 'popularity':
            return x.total_sales;
          case 'rating':
            return ratings.get(x.id) ?? 0;
          default:
            return x.date_created;
        }
      };
      // Sorting covers the whole filtered list before the page is cut; the other way round, each
      // page would be ordered only within itself.
      sendPage(res, sortRows(list, key, order), page, perPage, (x) => productRecord(ctx, x));
    }),
  );

  router.get(
    `${base}/products/categories`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p } = call;
      const { page, perPage } = p.paging();
      const order = p.oneOf('order', ['asc', 'desc'] as const, 'asc');
      const orderby = p.oneOf('orderby', CATEGORY_ORDERBY, 'name');
      const hideEmpty = p.bool('hide_empty') ?? false;
      const parent = p.int('parent');
      const search = (p.str('search') ?? '').trim().toLowerCase();
      // The count comes from a subquery and not a join, so a category without products still
      // appears, with count 0, unless hide_empty is set.
      const rows = ctx.db
        .all<CategoryRow & { count: number }>(
          `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count FROM categories c`,
        )
        .filter((c) => (!hideEmpty || c.count > 0) && (parent === undefined || c.parent === parent))
        .filter((c) => !search || c.name.toLowerCase().includes(search));
      const key = (c: CategoryRow & { count: number }): string | number =>
        orderby === 'id' || orderby === 'include' || orderby === 'term_group'
          ? c.id
          : orderby === 'count'
            ? c.count
            : orderby === 'slug'
              ? c.slug
              : orderby === 'description'
                ? c.description
                : c.name.toLowerCase();
      sendPage(call.res, sortRows(rows, key, order), page, perPage, (c) => ({
        id: c.id,
        name: c.name,
        slug: c.slug,
        parent: c.parent,
        description: c.description,
        display: 'default',
        image: null,
        menu_order: c.menu_order,
        count: c.count,
        _links: {
          self: [{ href: `${ctx.origin()}/wp-json/wc/v3/products/categories/${c.id}` }],
          collection: [{ href: `${ctx.origin()}/wp-json/wc/v3/products/categories` }],
        },
      }));
    }),
  );

  router.get(
    `${base}/products/reviews`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p } = call;
      const { page, perPage } = p.paging();
      const order = p.oneOf('order', ['asc', 'desc'] as const, 'desc');
      // As with the category filter for products, a given parameter without a valid id yields an
      // empty list and so no reviews.
      const products = p.has('product') ? idList(p.str('product')) : undefined;
      // Without a status, just approved reviews are listed; "all" skips the filter below.
      const status = p.oneOf('status', ['all', 'hold', 'approved', 'spam', 'trash'] as const, 'approved');
      let rows = ctx.db.all<ReviewRow>('SELECT * FROM reviews');
      if (products) rows = rows.filter((r) => products.includes(r.product_id));
      if (status !== 'all') rows = rows.filter((r) => r.status === status);
      sendPage(
        call.res,
        sortRows(rows, (r) => r.date_created, order),
        page,
        perPage,
        (r) => reviewRecord(ctx, r, true),
      );
    }),
  );

  router.post(
    `${base}/products/reviews`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'create');
      const { p } = call;
      // Collects the absent names first, so that one error can report them together.
      const missing = ['product_id', 'review', 'reviewer', 'reviewer_email'].filter((k) => !p.has(k));
      if (missing.length) throw missingParams(missing);
      const productId = p.int('product_id') ?? 0;
      const review = p.str('review') ?? '';
      const reviewer = p.str('reviewer') ?? '';
      const email = (p.str('reviewer_email') ?? '').trim();
      // WordPress's comment field limits, in bytes; the shop refuses what they would not keep.
      for (const [value, max, field] of [
        [reviewer, 245, 'reviewer'],
        [email, 100, 'reviewer_email'],
        [review, 65_525, 'review_content'],
      ] as const) {
        // The limits are bytes, not characters: 123 letters "é" take 246 bytes in UTF-8 and exceed
        // the 245 allowed for a reviewer.
        if (Buffer.byteLength(value, 'utf8') > max) {
          throw new RestError(
            400,
            `woocommerce_rest_${field}_column_length`,
            'Product review field exceeds maximum length allowed.',
          );
        }
      }
      // A review sent without a rating gets 0 and so does not pull the product's average down.
      const rating = p.int('rating', { def: 0, min: 0, max: 5 }) ?? 0;
      if (!productById(ctx, productId))
        throw new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.');
      if (review.trim() === '')
        throw new RestError(400, 'woocommerce_rest_review_content_invalid', 'Invalid review content.');
      // Checks the shape only: one "@", no white space, and a dot inside the part after the "@"
      // with something on both sides.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw invalidParam('reviewer_email', 'Invalid email address.');
      // A duplicate has the same product and text, plus a matching e-mail, compared without regard
      // to ASCII case, or a matching name. The status is not looked at, so a held or trashed
      // review blocks a repeat too.
      const dup = ctx.db.get(
        'SELECT id FROM reviews WHERE product_id = ? AND (reviewer_email = ? COLLATE NOCASE OR reviewer = ?) AND review = ?',
        [productId, email, reviewer, review],
      );
      if (dup) {
        throw new RestError(
          409,
          'woocommerce_rest_comment_duplicate',
          'Duplicate comment detected; it looks as though you\u2019ve already said that!',
        );
      }
      // New reviews are stored as approved, so they show in the default list and count in the
      // average at once.
      const { lastId } = ctx.db.run(
        "INSERT INTO reviews (product_id, date_created, status, reviewer, reviewer_email, review, rating) VALUES (?, ?, 'approved', ?, ?, ?, ?)",
        [productId, wpDate(), text(reviewer), email, review, rating],
      );
      // Reads the row back so the answer carries what was stored, with the new id, the date and
      // the name as text() left it.
      const row = ctx.db.get<ReviewRow>('SELECT * FROM reviews WHERE id = ?', [lastId]) as ReviewRow;
      sendJson(call.res, 201, reviewRecord(ctx, row, false));
    }),
  );

  router.get(
    `${base}/products/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'view');
      const prod = productById(ctx, routeId(call));
      if (!prod) throw new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      sendJson(call.res, 200, productRecord(ctx, prod));
    }),
  );

  // A shop manager changing a product's price (WooCommerce's product update, price fields only).
  router.put(
    `${base}/products/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'edit');
      const id = routeId(call);
      // An unknown id answers 400 on an update, whereas reading the same id answers 404.
      if (!productById(ctx, id))
        throw new RestError(400, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      // A field that was not sent keeps its value, while one sent empty is cleared; clearing
      // sale_price ends the sale, and priceOf falls back to the regular price.
      for (const field of ['regular_price', 'sale_price'] as const) {
        if (!call.p.has(field)) continue;
        const value = (call.p.str(field) ?? '').trim();
        // Accepts "12", "12.5" and "12.50"; refuses "-1", ".5" and "1.234". The text is stored as
        // typed, without padding to two decimals.
        if (value !== '' && !/^\d+(\.\d{1,2})?$/.test(value))
          throw new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${field}`);
        // A column name cannot be a bound parameter, so it is written into the statement; it can
        // only be one of the two literals in the loop, while the value and id are bound.
        ctx.db.run(`UPDATE products SET ${field} = ? WHERE id = ?`, [value, id]);
      }
      // The row is loaded again because the one checked above predates the update and would answer
      // the old prices.
      sendJson(call.res, 200, productRecord(ctx, productById(ctx, id)!));
    }),
  );

  router.get(
    `${base}/coupons`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p } = call;
      const { page, perPage } = p.paging();
      const code = p.str('code');
      // A code that matches nothing gives an empty list here, not a 404. The id as second sort key
      // settles the order of coupons created at the same moment, so pages do not overlap.
      const rows =
        code !== undefined
          ? ctx.db.all<CouponRow>(
              'SELECT * FROM coupons WHERE code = ? ORDER BY date_created DESC, id DESC',
              [code.trim()],
            )
          : ctx.db.all<CouponRow>('SELECT * FROM coupons ORDER BY date_created DESC, id DESC');
      sendPage(call.res, rows, page, perPage, couponRecord);
    }),
  );

  router.get(
    `${base}/coupons/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'view');
      const row = ctx.db.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', [routeId(call)]);
      if (!row) throw new RestError(404, 'woocommerce_rest_shop_coupon_invalid_id', 'Invalid ID.');
      sendJson(call.res, 200, couponRecord(row));
    }),
  );
}

/** Codes are kept the way the shop formats them (lower case). */
export function findCoupon(ctx: SiteContext, code: string): CouponRow | undefined {
  return ctx.db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', [code.trim()]);
}

export function isExpired(c: CouponRow, now = new Date()): boolean {
  // The dates are compared as text, which follows time only while date_expires is kept in the same
  // format and time zone that wpDate writes. A coupon counts as expired from the very moment of
  // its date, and one without a date never does.
  return !!c.date_expires && c.date_expires <= wpDate(now);
}
