// Orders and order notes. Totals are worked out in cents whenever an order changes: line totals less the
// coupons' discounts, plus fee lines. Marking an order paid makes its customer a paying customer; completing
// an order for the top-up product credits the customer's wallet with that line's total, once.
import crypto from 'node:crypto';
import { BILLING_FIELDS, SHIPPING_FIELDS } from '@/client/records';
import type { Db } from '../lib/db';
import { sendJson, type Router } from '../lib/http';
import { money, toCents } from '../lib/money';
import {
  invalidParam,
  isObject,
  jsonOr,
  sendPage,
  sortRows,
  missingParams,
  RestError,
  text,
  wpDate,
  type SiteContext,
} from './common';
import { findCoupon, priceOf, productById, TOPUP_PRODUCT_ID, uploadUrl, type CouponRow } from './catalog';
import { checkCoupon, countCouponUse, discountsLine, usedByKey } from './coupons';
import { actorId, requireShopAccess, rest, routeId, userById, type Call } from './rest';
import { book } from './wallet';

/**
 * The statuses a request may write. 'trash' is left out on purpose: an order gets there through
 * the delete route below, and the list route accepts it as a filter by name.
 */
export const ORDER_STATUSES = [
  'pending',
  'processing',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
  'checkout-draft',
] as const;
/**
 * Wording for the status change note. 'trash' needs a label too, because an update can start from
 * a trashed order and then notes "from Trash to Pending payment".
 */
const LABELS: Record<string, string> = {
  pending: 'Pending payment',
  processing: 'Processing',
  'on-hold': 'On hold',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
  'checkout-draft': 'Draft',
  trash: 'Trash',
};
/**
 * From these, set_paid moves the order to 'processing'. From others, such as 'completed' or
 * 'refunded', it leaves the status alone and just fills in the paid date.
 */
const PAYABLE = ['pending', 'on-hold', 'failed', 'cancelled'];
/**
 * Reaching one of these by a posted status gives the order a paid date even when set_paid was not
 * sent.
 */
const PAID = ['processing', 'completed'];
/** Statuses at which the shop counts an order's coupon uses. */
const COUNTED = ['processing', 'on-hold', 'completed'];
/**
 * Stored as the author of automatic notes. noteRecord compares against this exact text and reports
 * 'system' instead, so changing it would alter how notes already stored are shown.
 */
const SYSTEM_AUTHOR = 'WooCommerce';
/** Bytes the shop's note column keeps. */
const NOTE_MAX_BYTES = 65_535;

/**
 * One row of the orders table. Amounts are whole cents, and billing and shipping hold JSON texts
 * that are parsed on reading.
 */
export interface OrderRow {
  id: number;
  customer_id: number;
  status: string;
  currency: string;
  date_created: string;
  date_modified: string;
  date_paid: string | null;
  date_completed: string | null;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  customer_note: string;
  customer_ip: string;
  billing: string;
  shipping: string;
  order_key: string;
  created_via: string;
  /**
   * This and total_cents are results that recompute stores. Change an order's lines without
   * calling it and both go stale.
   */
  discount_cents: number;
  total_cents: number;
  /**
   * Set to 1 just before the wallet is credited and not cleared here, so an order that is reopened
   * and completed again does not credit twice.
   */
  topup_credited: number;
  /**
   * 1 while this order's coupon uses are included in the coupons' counts. Giving the uses back on
   * cancelling sets it to 0 again.
   */
  coupon_usage_recorded: number;
}

/**
 * Goods, fees and coupons share one table, and kind tells which columns matter. Two pieces at
 * 10.00 sold for a posted 15.00 with a 10 percent coupon hold subtotal 2000, base 1500 and total
 * 1350.
 */
interface ItemRow {
  id: number;
  order_id: number;
  kind: 'line_item' | 'fee' | 'coupon';
  name: string;
  product_id: number;
  quantity: number;
  subtotal_cents: number;
  /**
   * The line's amount before coupons. Kept apart from total_cents so that discounts can be worked
   * out afresh each time instead of piling up on an already reduced total.
   */
  base_cents: number;
  total_cents: number;
  tax_status: string;
  code: string;
  /**
   * What this coupon took off the whole order. Used on coupon lines and rewritten by recompute.
   */
  discount_cents: number;
}

interface NoteRow {
  id: number;
  order_id: number;
  author: string;
  date_created: string;
  note: string;
  customer_note: number;
}

/** Fills every address field, keeping known values as texts. */
export function address(raw: unknown, fields: readonly string[]): Record<string, string> {
  // Anything but an object counts as having no fields, so the result still carries each listed
  // key. Keys outside the list are dropped.
  const src = isObject(raw) ? raw : {};
  return Object.fromEntries(fields.map((f) => [f, text(src[f], 500)]));
}

/**
 * The order by id matters: recompute lets coupons, and lines within a coupon, take their share of
 * the discount in this sequence.
 */
function items(db: Db, orderId: number, kind?: ItemRow['kind']): ItemRow[] {
  return kind
    ? db.all<ItemRow>('SELECT * FROM order_items WHERE order_id = ? AND kind = ? ORDER BY id', [
        orderId,
        kind,
      ])
    : db.all<ItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id', [orderId]);
}

/** Applies the coupons in order to the line items, then totals the order. */
export function recompute(ctx: SiteContext, orderId: number) {
  const db = ctx.db;
  // Fetched once and then updated through the map below, so the total_cents held in these rows is
  // the old value and must not be read here.
  const lines = items(db, orderId, 'line_item');
  // What is left of each line after the coupons handled so far. It starts from base_cents, not
  // total_cents, so running this again on an unchanged order gives the same result; writeOrder
  // does run it twice.
  const left = new Map(lines.map((l) => [l.id, l.base_cents]));
  let discountTotal = 0;
  for (const c of items(db, orderId, 'coupon')) {
    const coupon = findCoupon(ctx, c.code);
    // A coupon that can no longer be found, or whose amount does not parse, stays on the order
    // with a discount of zero.
    const amount = coupon ? (toCents(coupon.amount) ?? 0) : 0;
    let discount = 0;
    if (coupon?.discount_type === 'percent') {
      for (const l of lines) {
        if (!discountsLine(coupon, l.product_id)) continue;
        const rest = left.get(l.id) ?? 0;
        // The percentage is in hundredths too, so 12.5 percent is 1250, and adding 5000 before
        // dividing rounds to the nearest cent: 1999 * 1250 + 5000 = 2503750, which gives 250. It
        // is taken from the base, not the remainder, so two 10 percent coupons on 1000 take 100
        // each. The minimum stops a line from going below zero.
        const d = Math.min(rest, Math.floor((l.base_cents * amount + 5000) / 10000));
        left.set(l.id, rest - d);
        discount += d;
      }
    } else if (coupon?.discount_type === 'fixed_product') {
      for (const l of lines) {
        if (!discountsLine(coupon, l.product_id)) continue;
        const rest = left.get(l.id) ?? 0;
        // The amount is per piece: 3.00 off a line of two takes 600 cents, but not more than the
        // line has left.
        const d = Math.min(rest, amount * l.quantity);
        left.set(l.id, rest - d);
        discount += d;
      }
    } else if (coupon) {
      // One amount is spent over the lines in turn. With 1500 on lines of 1000 and 2000, the first
      // is used up entirely, the second gives 500, and any budget left after the last line is
      // lost.
      let budget = amount;
      for (const l of lines) {
        const rest = left.get(l.id) ?? 0;
        const d = Math.min(rest, budget);
        left.set(l.id, rest - d);
        budget -= d;
        discount += d;
      }
    }
    // Written for each coupon, including zero, so a figure from an earlier state of the order does
    // not linger.
    db.run('UPDATE order_items SET discount_cents = ? WHERE id = ?', [discount, c.id]);
    discountTotal += discount;
  }
  let total = 0;
  for (const l of lines) {
    const t = left.get(l.id) ?? 0;
    db.run('UPDATE order_items SET total_cents = ? WHERE id = ?', [t, l.id]);
    total += t;
  }
  // Fees are added after the coupons have been applied, so no coupon reduces them.
  for (const f of items(db, orderId, 'fee')) total += f.total_cents;
  // The total is floored at zero here; the lines and fees keep their own values.
  db.run('UPDATE orders SET discount_cents = ?, total_cents = ? WHERE id = ?', [
    discountTotal,
    Math.max(0, total),
    orderId,
  ]);
}

/**
 * Does not look at the status, so a trashed order is found as well.
 */
export function orderById(ctx: SiteContext, id: number): OrderRow | undefined {
  return ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]);
}

/**
 * Builds the REST answer from stored values without recalculating anything. After a write, pass a
 * freshly read row, as the handlers below do, or the answer shows the old state.
 */
export function orderRecord(ctx: SiteContext, o: OrderRow) {
  const origin = ctx.origin();
  // One query for all kinds; the three line lists below are filtered from it and keep the id
  // order.
  const all = items(ctx.db, o.id);
  // Values were stored as JSON by writeMeta. A text that does not parse is returned as it is.
  const meta = ctx.db.all<{ id: number; key: string; value: string }>(
    'SELECT * FROM order_meta WHERE order_id = ? ORDER BY id',
    [o.id],
  );
  const zero = '0.00';
  return {
    id: o.id,
    parent_id: 0,
    status: o.status,
    currency: o.currency,
    version: '8.9.3',
    prices_include_tax: false,
    date_created: o.date_created,
    date_modified: o.date_modified,
    discount_total: money(o.discount_cents),
    discount_tax: zero,
    shipping_total: zero,
    shipping_tax: zero,
    cart_tax: zero,
    total: money(o.total_cents),
    total_tax: zero,
    customer_id: o.customer_id,
    order_key: o.order_key,
    billing: address(jsonOr(o.billing, {}), BILLING_FIELDS),
    shipping: address(jsonOr(o.shipping, {}), SHIPPING_FIELDS),
    payment_method: o.payment_method,
    payment_method_title: o.payment_method_title,
    transaction_id: o.transaction_id,
    customer_ip_address: o.customer_ip,
    customer_user_agent: '',
    created_via: o.created_via,
    customer_note: o.customer_note,
    date_completed: o.date_completed,
    date_paid: o.date_paid,
    cart_hash: '',
    number: String(o.id),
    meta_data: meta.map((m) => ({ id: m.id, key: m.key, value: jsonOr<unknown>(m.value, m.value) })),
    line_items: all
      .filter((i) => i.kind === 'line_item')
      .map((i) => {
        // SKU and image come from the catalogue as it is now, while name and amounts come from the
        // order line. If the product is gone, the line is still listed with an empty SKU and
        // image.
        const product = productById(ctx, i.product_id);
        // The price below is the discounted unit price as a plain number, not a formatted text:
        // 1350 cents for two pieces gives 6.75. Dividing by at least 1 avoids a division by zero.
        return {
          id: i.id,
          name: i.name,
          product_id: i.product_id,
          variation_id: 0,
          quantity: i.quantity,
          tax_class: '',
          subtotal: money(i.subtotal_cents),
          subtotal_tax: zero,
          total: money(i.total_cents),
          total_tax: zero,
          taxes: [],
          meta_data: [],
          sku: product?.sku ?? '',
          price: i.total_cents / Math.max(1, i.quantity) / 100,
          image: { id: product?.image_id ?? '', src: product?.image ? uploadUrl(ctx, product.image) : '' },
          parent_name: null,
        };
      }),
    tax_lines: [],
    shipping_lines: [],
    fee_lines: all
      .filter((i) => i.kind === 'fee')
      .map((i) => ({
        id: i.id,
        name: i.name,
        tax_class: '',
        tax_status: i.tax_status,
        amount: money(i.total_cents),
        total: money(i.total_cents),
        total_tax: zero,
        taxes: [],
        meta_data: [],
      })),
    coupon_lines: all
      .filter((i) => i.kind === 'coupon')
      .map((i) => ({
        id: i.id,
        code: i.code,
        discount: money(i.discount_cents),
        discount_tax: zero,
        meta_data: [],
      })),
    refunds: [],
    payment_url: `${origin}/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.order_key}`,
    is_editable: ['pending', 'on-hold', 'checkout-draft'].includes(o.status),
    needs_payment: ['pending', 'failed'].includes(o.status) && o.total_cents > 0,
    needs_processing: true,
    date_created_gmt: o.date_created,
    date_modified_gmt: o.date_modified,
    date_completed_gmt: o.date_completed,
    date_paid_gmt: o.date_paid,
    currency_symbol: '$',
    _links: {
      self: [{ href: `${origin}/wp-json/wc/v3/orders/${o.id}` }],
      collection: [{ href: `${origin}/wp-json/wc/v3/orders` }],
      ...(o.customer_id
        ? { customer: [{ href: `${origin}/wp-json/wc/v3/customers/${o.customer_id}` }] }
        : {}),
    },
  };
}

/**
 * Returns the new note's id. The order's existence is not checked here, so callers must have
 * looked it up.
 */
export function addNote(
  db: Db,
  orderId: number,
  note: string,
  customerNote: boolean,
  author = SYSTEM_AUTHOR,
  date = new Date(),
): number {
  return db.run(
    'INSERT INTO notes (order_id, author, date_created, note, customer_note) VALUES (?, ?, ?, ?, ?)',
    [orderId, author, wpDate(date), note, customerNote ? 1 : 0],
  ).lastId;
}

function noteRecord(n: NoteRow) {
  return {
    id: n.id,
    author: n.author === SYSTEM_AUTHOR ? 'system' : n.author,
    date_created: n.date_created,
    date_created_gmt: n.date_created,
    note: n.note,
    customer_note: n.customer_note === 1,
  };
}

/**
 * Returns undefined when the parameter is absent or null, which callers take as "leave these lines
 * alone". An empty array also changes nothing, since the writers touch just the entries they are
 * given.
 */
function arrayParam(call: Call, name: string): Record<string, unknown>[] | undefined {
  const v = call.p.raw(name);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw invalidParam(name, `${name} is not of type array.`);
  return v.map((x, i) => {
    // The index in the message counts from zero, as in line_items[0].
    if (!isObject(x)) throw invalidParam(name, `${name}[${i}] is not of type object.`);
    return x;
  });
}

/**
 * Turns an unreadable amount into a 400 answer instead of letting null reach the arithmetic.
 */
function centsField(name: string, v: unknown): number {
  const c = toCents(v);
  if (c === null) throw invalidParam(name, `${name} is not a valid amount.`);
  return c;
}

/**
 * A missing quantity means one piece, and numeric text such as "3" is accepted. Zero, fractions
 * and more than 10,000 are refused, so removing a line by quantity 0 has to be handled before
 * calling this.
 */
function quantityOf(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isInteger(n) || n <= 0 || n > 10_000) {
    throw new RestError(
      400,
      'woocommerce_rest_invalid_product_quantity',
      'Product quantity must be a positive float.',
    );
  }
  return n;
}

/**
 * Entries with an id edit or remove a line, others add one; lines not mentioned stay. Edits leave
 * total_cents untouched, so recompute has to follow. An error on a later entry undoes the earlier
 * ones, because writeOrder runs this inside its transaction.
 */
function writeLineItems(call: Call, orderId: number, list: Record<string, unknown>[]) {
  const db = call.ctx.db;
  for (const li of list) {
    const itemId = Number(li.id);
    // An id of 0, a negative one or one that is no number is treated as no id, so the entry adds a
    // new line.
    if (li.id !== undefined && Number.isSafeInteger(itemId) && itemId > 0) {
      // Matching order and kind as well keeps a request from reaching another order's line, or a
      // fee or coupon line, through its id.
      const existing = db.get<ItemRow>(
        "SELECT * FROM order_items WHERE id = ? AND order_id = ? AND kind = 'line_item'",
        [itemId, orderId],
      );
      if (!existing)
        throw new RestError(
          400,
          'woocommerce_rest_invalid_item_id',
          'Order item ID provided is not associated with order.',
        );
      // Zero means removal. It is tested ahead of quantityOf, which would reject it.
      if (li.quantity === 0 || li.quantity === '0') {
        db.run('DELETE FROM order_items WHERE id = ?', [itemId]);
        continue;
      }
      // Quantity and amounts are independent on an edit. Raising the quantity from 1 to 3 on a
      // line of 1000 cents leaves it at 1000 unless new amounts are posted with it.
      const qty = li.quantity !== undefined ? quantityOf(li.quantity) : existing.quantity;
      const sub = li.subtotal !== undefined ? centsField('subtotal', li.subtotal) : existing.subtotal_cents;
      const base = li.total !== undefined ? centsField('total', li.total) : existing.base_cents;
      db.run('UPDATE order_items SET quantity = ?, subtotal_cents = ?, base_cents = ? WHERE id = ?', [
        qty,
        sub,
        base,
        itemId,
      ]);
      continue;
    }
    const productId = Number(li.product_id);
    // A missing product_id becomes NaN, fails this test and ends in the same answer as an unknown
    // product.
    const product = Number.isSafeInteger(productId) ? productById(call.ctx, productId) : undefined;
    if (!product)
      throw new RestError(400, 'woocommerce_rest_invalid_product_id', 'Product ID or SKU is invalid.');
    const qty = quantityOf(li.quantity);
    // Null when the product has no price that can be read; the subtotal then falls back on the
    // posted total.
    const unit = toCents(priceOf(product));
    // Undefined must stay distinct from zero: a posted total of 0 makes the line free, while no
    // total means the subtotal is charged.
    const posted = li.total !== undefined ? centsField('total', li.total) : undefined;
    // A product without a price of its own (the top-up) takes the posted total as its subtotal too.
    const subtotal =
      li.subtotal !== undefined
        ? centsField('subtotal', li.subtotal)
        : unit !== null
          ? unit * qty
          : (posted ?? 0);
    // For two pieces at 10.00 with a posted total of 15.00, the subtotal is 2000 and the base
    // 1500. Without a posted total both are 2000.
    const base = posted ?? subtotal;
    // total_cents starts equal to the base and holds that value until recompute takes the coupons
    // off.
    db.run(
      "INSERT INTO order_items (order_id, kind, name, product_id, quantity, subtotal_cents, base_cents, total_cents) VALUES (?, 'line_item', ?, ?, ?, ?, ?, ?)",
      [orderId, product.name, product.id, qty, subtotal, base, base],
    );
  }
}

/**
 * Works like writeLineItems, with ids for edits, except that a fee is removed by posting its name
 * as null.
 */
function writeFeeLines(call: Call, orderId: number, list: Record<string, unknown>[]) {
  const db = call.ctx.db;
  for (const f of list) {
    const itemId = Number(f.id);
    if (f.id !== undefined && Number.isSafeInteger(itemId) && itemId > 0) {
      const existing = db.get<ItemRow>(
        "SELECT * FROM order_items WHERE id = ? AND order_id = ? AND kind = 'fee'",
        [itemId, orderId],
      );
      if (!existing)
        throw new RestError(
          400,
          'woocommerce_rest_invalid_item_id',
          'Order item ID provided is not associated with order.',
        );
      // Null and undefined differ here: null deletes the fee, while a missing name keeps the
      // stored one.
      if (f.name === null) {
        db.run('DELETE FROM order_items WHERE id = ?', [itemId]);
        continue;
      }
      const name = f.name !== undefined ? text(f.name, 200) : existing.name;
      const total = f.total !== undefined ? centsField('total', f.total) : existing.total_cents;
      // Both amounts are kept equal. recompute reads total_cents for fees and does not reset it
      // from base_cents, so writing the base alone would have no effect on the order total.
      db.run('UPDATE order_items SET name = ?, total_cents = ?, base_cents = ? WHERE id = ?', [
        name,
        total,
        total,
        itemId,
      ]);
      continue;
    }
    // A new fee must have a name but may omit its total, which then counts as zero.
    const name = text(f.name, 200);
    if (name === '') throw new RestError(400, 'woocommerce_rest_invalid_fee_item', 'Fee name is required.');
    const total = f.total !== undefined ? centsField('total', f.total) : 0;
    const taxStatus = f.tax_status === 'none' ? 'none' : 'taxable';
    db.run(
      "INSERT INTO order_items (order_id, kind, name, base_cents, total_cents, tax_status) VALUES (?, 'fee', ?, ?, ?, ?)",
      [orderId, name, total, total, taxStatus],
    );
  }
}

/** The order as the coupon rules see it. */
function couponOrder(ctx: SiteContext, orderId: number) {
  // The row is read afresh, so a customer, billing email or line written earlier in the same
  // request already counts. The cast relies on callers passing the id of an order that exists.
  const o = orderById(ctx, orderId) as OrderRow;
  const billing = address(jsonOr(o.billing, {}), BILLING_FIELDS);
  // Coupon lines whose coupon no longer exists are dropped, so the rules and the use counts do not
  // see them.
  const applied = items(ctx.db, orderId, 'coupon')
    .map((c) => findCoupon(ctx, c.code))
    .filter((c): c is CouponRow => !!c);
  // The row is returned beside the view because callers also need its status or its
  // coupon_usage_recorded flag.
  return {
    order: o,
    view: {
      customer_id: o.customer_id,
      billing_email: billing.email,
      account_email: o.customer_id > 0 ? (userById(ctx, o.customer_id)?.email ?? '') : '',
      lines: items(ctx.db, orderId, 'line_item'),
      applied,
    },
  };
}

/**
 * Coupon lines can be added or removed, not edited: an entry with an id does something only when
 * its code is null.
 */
function writeCouponLines(call: Call, orderId: number, list: Record<string, unknown>[]) {
  const db = call.ctx.db;
  for (const c of list) {
    const itemId = Number(c.id);
    if (c.id !== undefined && Number.isSafeInteger(itemId) && itemId > 0) {
      if (c.code === null) {
        const line = db.get<ItemRow>(
          "SELECT * FROM order_items WHERE id = ? AND order_id = ? AND kind = 'coupon'",
          [itemId, orderId],
        );
        // Removing a coupon line that is already gone is silently accepted, unlike an unknown id
        // among line items or fees.
        if (!line) continue;
        const { order, view } = couponOrder(call.ctx, orderId);
        // If the coupon itself was deleted there is no count to correct, but its line is still
        // removed below.
        const coupon = findCoupon(call.ctx, line.code);
        // A use already counted for this order is given back with the line.
        if (order.coupon_usage_recorded && coupon) countCouponUse(db, [coupon], usedByKey(view), -1);
        db.run('DELETE FROM order_items WHERE id = ?', [itemId]);
      }
      continue;
    }
    // Codes are matched trimmed and in lower case, so " SAVE10 " is looked up as "save10".
    const code = text(c.code, 200).trim().toLowerCase();
    if (code === '')
      throw new RestError(400, 'woocommerce_rest_required_coupon_code', 'Coupon code is required.');
    const coupon = findCoupon(call.ctx, code);
    if (!coupon)
      throw new RestError(400, 'woocommerce_rest_invalid_coupon', `Coupon "${code}" does not exist!`);
    // Rebuilt for each entry, so a coupon added earlier in the same list is already among the
    // applied ones when the next is checked.
    const { order, view } = couponOrder(call.ctx, orderId);
    // Runs before the insert, so the view does not yet contain the coupon being tested. Its result
    // is not read; a refusal takes effect by throwing, which abandons the whole request.
    checkCoupon(coupon, view);
    // No discount is stored yet. The recompute that follows in writeOrder fills it in.
    db.run("INSERT INTO order_items (order_id, kind, name, code) VALUES (?, 'coupon', ?, ?)", [
      orderId,
      coupon.code,
      coupon.code,
    ]);
    // On an order whose uses were counted already (it is paid), the new coupon's use counts at once.
    if (order.coupon_usage_recorded) countCouponUse(db, [coupon], usedByKey(view), 1);
  }
}

/** Counts the order's coupon uses once it is paid; gives them back when a counted order is cancelled. */
function settleCouponUsage(ctx: SiteContext, orderId: number) {
  // Call this once the status is final. The flag makes repeated calls harmless: pending to
  // processing counts one use, processing to completed adds nothing, cancelling takes it back, and
  // a later return to processing counts it again.
  const { order, view } = couponOrder(ctx, orderId);
  if (!order.coupon_usage_recorded && COUNTED.includes(order.status)) {
    countCouponUse(ctx.db, view.applied, usedByKey(view), 1);
    ctx.db.run('UPDATE orders SET coupon_usage_recorded = 1 WHERE id = ?', [orderId]);
  } else if (order.coupon_usage_recorded && order.status === 'cancelled') {
    countCouponUse(ctx.db, view.applied, usedByKey(view), -1);
    ctx.db.run('UPDATE orders SET coupon_usage_recorded = 0 WHERE id = ?', [orderId]);
  }
}

/**
 * Adds or overwrites entries. Posting null stores an empty text and does not delete the entry.
 */
function writeMeta(call: Call, orderId: number, list: Record<string, unknown>[]) {
  const db = call.ctx.db;
  for (const m of list) {
    const key = text(m.key, 255);
    if (key === '') continue;
    // Stored as JSON so that numbers, booleans and objects keep their type when orderRecord parses
    // them back.
    const value = JSON.stringify(m.value ?? '');
    const byId = Number(m.id);
    // An id on this order wins; otherwise the oldest entry with the same key is overwritten.
    // Posting the same key twice therefore updates one entry instead of adding a second.
    const existing =
      (Number.isSafeInteger(byId) && byId > 0
        ? db.get<{ id: number }>('SELECT id FROM order_meta WHERE id = ? AND order_id = ?', [byId, orderId])
        : undefined) ??
      db.get<{ id: number }>('SELECT id FROM order_meta WHERE order_id = ? AND key = ? ORDER BY id LIMIT 1', [
        orderId,
        key,
      ]);
    if (existing) db.run('UPDATE order_meta SET key = ?, value = ? WHERE id = ?', [key, value, existing.id]);
    else db.run('INSERT INTO order_meta (order_id, key, value) VALUES (?, ?, ?)', [orderId, key, value]);
  }
}

/**
 * Customer 0 is a guest order and has no user row to mark.
 */
function markPaying(db: Db, customerId: number) {
  if (customerId > 0) db.run('UPDATE users SET is_paying = 1 WHERE id = ?', [customerId]);
}

/** Credits the wallet with the top-up line's total the first time a top-up order is completed. */
function creditTopup(ctx: SiteContext, o: OrderRow, actor: number) {
  // Skips orders already credited, and guest orders, which have no customer whose wallet could be
  // credited.
  if (o.topup_credited || o.customer_id <= 0) return;
  const line = ctx.db.get<{ total: number | null }>(
    "SELECT SUM(total_cents) AS total FROM order_items WHERE order_id = ? AND kind = 'line_item' AND product_id = ?",
    [o.id, TOPUP_PRODUCT_ID],
  );
  // SUM over no rows gives null, so an order without the top-up product stops here, as does one
  // whose line comes to zero.
  if (!line?.total || line.total <= 0) return;
  // The flag and the booking belong together. Both happen inside writeOrder's transaction, so a
  // failed booking does not leave the order marked as credited.
  ctx.db.run('UPDATE orders SET topup_credited = 1 WHERE id = ?', [o.id]);
  book(ctx.db, o.customer_id, 'credit', line.total, `Wallet credit through purchase #${o.id}`, actor);
}

/** Creates (no existing row) or updates an order from the request; all or nothing. */
function writeOrder(call: Call, existing?: OrderRow): number {
  const { ctx, p } = call;
  const db = ctx.db;
  return db.tx(() => {
    // One timestamp for the whole request, so the created, paid, completed and modified dates it
    // sets agree exactly.
    const now = wpDate();
    // A new order is inserted right away as 'pending', since the steps below need an id for their
    // rows. Its key takes 13 of the 14 hex digits that 7 random bytes give.
    const id =
      existing?.id ??
      db.run('INSERT INTO orders (status, date_created, date_modified, order_key) VALUES (?, ?, ?, ?)', [
        'pending',
        now,
        now,
        `wc_order_${crypto.randomBytes(7).toString('hex').slice(0, 13)}`,
      ]).lastId;
    // The status before the request, against which the completion step and the change note
    // compare. A new order counts as pending, so creating one as 'processing' also leaves a note.
    const before = existing?.status ?? 'pending';

    // Fields are written just when the request has them, which lets an update send a part of the
    // order. Customer 0 makes it a guest order and skips the user lookup.
    if (p.has('customer_id')) {
      const cid = p.int('customer_id', { min: 0 }) ?? 0;
      if (cid > 0 && !userById(ctx, cid))
        throw new RestError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
      db.run('UPDATE orders SET customer_id = ? WHERE id = ?', [cid, id]);
    }
    if (p.has('status'))
      db.run('UPDATE orders SET status = ? WHERE id = ?', [p.oneOf('status', ORDER_STATUSES, 'pending'), id]);
    // The column name is put into the SQL text, which is acceptable because it comes from this
    // fixed list and not from the request.
    for (const f of ['payment_method', 'payment_method_title', 'transaction_id', 'currency'] as const) {
      if (p.has(f)) db.run(`UPDATE orders SET ${f} = ? WHERE id = ?`, [(p.str(f) ?? '').slice(0, 5000), id]);
    }
    if (p.has('customer_note')) {
      // The order's note is a text column too: the database refuses a longer one, it is never cut.
      const note = p.str('customer_note') ?? '';
      // Bytes are counted, not characters: 40,000 letters "é" take 80,000 bytes in UTF-8 and are
      // refused.
      if (Buffer.byteLength(note, 'utf8') > NOTE_MAX_BYTES)
        throw new RestError(500, 'woocommerce_rest_cannot_update', 'Could not update the order.');
      db.run('UPDATE orders SET customer_note = ? WHERE id = ?', [note, id]);
    }
    if (p.has('customer_ip_address'))
      db.run('UPDATE orders SET customer_ip = ? WHERE id = ?', [
        (p.str('customer_ip_address') ?? '').slice(0, 100),
        id,
      ]);
    // Read after the writes above; it supplies the stored addresses for merging, and is an empty
    // starting point for a new order.
    const row = orderById(ctx, id) as OrderRow;
    for (const [field, fields] of [
      ['billing', BILLING_FIELDS],
      ['shipping', SHIPPING_FIELDS],
    ] as const) {
      const posted = p.raw(field);
      if (posted === undefined || posted === null) continue;
      if (!isObject(posted)) throw invalidParam(field, `${field} is not of type object.`);
      // Posted fields are laid over the stored address, so sending just a city keeps the street
      // and name.
      const merged = { ...address(jsonOr(row[field], {}), fields) };
      for (const k of fields) if (posted[k] !== undefined) merged[k] = text(posted[k], 500);
      // The merged address is checked, not just the posted part. An empty email is allowed.
      if (field === 'billing' && merged.email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(merged.email)) {
        throw new RestError(400, 'order_invalid_billing_email', 'Invalid billing email address');
      }
      db.run(`UPDATE orders SET ${field} = ? WHERE id = ?`, [JSON.stringify(merged), id]);
    }
    // Lines and fees come before coupons, because the coupon rules are checked against the lines
    // as this request leaves them.
    const lineItems = arrayParam(call, 'line_items');
    if (lineItems) writeLineItems(call, id, lineItems);
    const fees = arrayParam(call, 'fee_lines');
    if (fees) writeFeeLines(call, id, fees);
    // Brings line totals up to date before the coupon rules see them; edited lines still carry
    // their old total_cents until this runs.
    recompute(ctx, id);
    const coupons = arrayParam(call, 'coupon_lines');
    if (coupons) writeCouponLines(call, id, coupons);
    const meta = arrayParam(call, 'meta_data');
    if (meta) writeMeta(call, id, meta);
    // Applies the coupons just added or removed. It has to precede the status steps, since
    // creditTopup pays out the line's total_cents.
    recompute(ctx, id);

    let o = orderById(ctx, id) as OrderRow;
    // COALESCE keeps the date of the first payment when an order is marked paid again.
    if (p.bool('set_paid') === true) {
      const status = PAYABLE.includes(o.status) ? 'processing' : o.status;
      db.run('UPDATE orders SET status = ?, date_paid = COALESCE(date_paid, ?) WHERE id = ?', [
        status,
        now,
        id,
      ]);
      markPaying(db, o.customer_id);
    }
    // Read again because set_paid may have changed the status and the paid date.
    o = orderById(ctx, id) as OrderRow;
    if (PAID.includes(o.status) && !o.date_paid)
      db.run('UPDATE orders SET date_paid = ? WHERE id = ?', [now, id]);
    // Acts on the change to completed, not on the state, so saving a completed order again keeps
    // its completion date.
    if (o.status === 'completed' && before !== 'completed') {
      db.run('UPDATE orders SET date_completed = ? WHERE id = ?', [now, id]);
      markPaying(db, o.customer_id);
      creditTopup(ctx, o, actorId(call.caller));
    }
    // Comes after the status and coupon lines are settled. Coupons added to an order already
    // counted were counted in writeCouponLines, and the flag keeps them from being counted twice
    // here.
    settleCouponUsage(ctx, id);
    // One note covers the whole request: a pending order sent 'on-hold' together with set_paid
    // gets a single note from pending to processing.
    if (o.status !== before)
      addNote(db, id, `Order status changed from ${LABELS[before]} to ${LABELS[o.status]}.`, false);
    db.run('UPDATE orders SET date_modified = ? WHERE id = ?', [now, id]);
    return id;
  });
}

/**
 * The status varies by route: an update of an unknown order answers 400, while reading or deleting
 * one answers 404.
 */
const invalidOrder = (status: number) =>
  new RestError(status, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');

export function registerOrders(router: Router, ctx: SiteContext) {
  const base = '/wp-json/wc/v3/orders';

  router.get(
    base,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p } = call;
      const { page, perPage } = p.paging();
      const order = p.oneOf('order', ['asc', 'desc'] as const, 'desc');
      const orderby = p.oneOf(
        'orderby',
        ['date', 'id', 'include', 'title', 'slug', 'modified'] as const,
        'date',
      );
      // Undefined means no filter. Zero is a real value and selects guest orders.
      const customer = p.int('customer', { min: 0 });
      // May be a comma-separated list, such as "pending,processing"; blanks between commas are
      // ignored.
      const statusParam = p.str('status') ?? 'any';
      const statuses = statusParam
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      for (const s of statuses) {
        if (s !== 'any' && s !== 'trash' && !(ORDER_STATUSES as readonly string[]).includes(s)) {
          throw invalidParam(
            'status',
            `status[0] is not one of any, ${ORDER_STATUSES.join(', ')}, and trash.`,
          );
        }
      }
      let rows = ctx.db.all<OrderRow>('SELECT * FROM orders');
      if (customer !== undefined) rows = rows.filter((o) => o.customer_id === customer);
      // 'any' outweighs the other names and still hides the trash, so "any,trash" returns no
      // trashed orders. They are listed when 'trash' is asked for without 'any'.
      rows =
        statuses.includes('any') || statuses.length === 0
          ? rows.filter((o) => o.status !== 'trash')
          : rows.filter((o) => statuses.includes(o.status));
      // The accepted orderings other than date and modified all sort by id.
      const key = (o: OrderRow) =>
        orderby === 'modified' ? o.date_modified : orderby === 'date' ? o.date_created : o.id;
      sendPage(call.res, sortRows(rows, key, order), page, perPage, (o) => orderRecord(ctx, o));
    }),
  );

  router.post(
    base,
    rest(ctx, (call) => {
      requireShopAccess(call, 'create');
      // An id in the body is refused outright, so a create request cannot turn into an update.
      if (call.p.has('id'))
        throw new RestError(400, 'woocommerce_rest_shop_order_exists', 'Cannot create existing shop_order.');
      const id = writeOrder(call);
      sendJson(call.res, 201, orderRecord(ctx, orderById(ctx, id) as OrderRow));
    }),
  );

  router.get(
    `${base}/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'view');
      const o = orderById(ctx, routeId(call));
      if (!o) throw invalidOrder(404);
      sendJson(call.res, 200, orderRecord(ctx, o));
    }),
  );

  router.put(
    `${base}/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'edit');
      const o = orderById(ctx, routeId(call));
      if (!o) throw invalidOrder(400);
      // Trashed orders are accepted too, so posting a new status takes an order out of the trash.
      const id = writeOrder(call, o);
      sendJson(call.res, 200, orderRecord(ctx, orderById(ctx, id) as OrderRow));
    }),
  );

  router.delete(
    `${base}/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'delete');
      const o = orderById(ctx, routeId(call));
      if (!o) throw invalidOrder(404);
      // Built before deleting, because the answer shows lines and meta that no longer exist
      // afterwards.
      const record = orderRecord(ctx, o);
      if (call.p.bool('force') === true) {
        // The order and the rows that refer to it go together, so a failure midway does not leave
        // an order without its lines.
        ctx.db.tx(() => {
          ctx.db.run('DELETE FROM order_items WHERE order_id = ?', [o.id]);
          ctx.db.run('DELETE FROM order_meta WHERE order_id = ?', [o.id]);
          ctx.db.run('DELETE FROM notes WHERE order_id = ?', [o.id]);
          ctx.db.run('DELETE FROM orders WHERE id = ?', [o.id]);
        });
        sendJson(call.res, 200, record);
        return;
      }
      // Without force the order and its lines stay stored and can still be read by id.
      ctx.db.run("UPDATE orders SET status = 'trash', date_modified = ? WHERE id = ?", [wpDate(), o.id]);
      sendJson(call.res, 200, orderRecord(ctx, orderById(ctx, o.id) as OrderRow));
    }),
  );

  // Shared by the note routes, so a note request for an unknown order gets the same 404 from each
  // of them.
  const noteOrder = (call: Call) => {
    const o = orderById(ctx, routeId(call));
    if (!o) throw new RestError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid order ID.');
    return o;
  };

  router.get(
    `${base}/:id/notes`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const o = noteOrder(call);
      const type = call.p.oneOf('type', ['any', 'customer', 'internal'] as const, 'any');
      // Newest first, with the id deciding between notes of the same date. Type 'customer' keeps
      // the notes flagged 1, 'internal' the others.
      const rows = ctx.db
        .all<NoteRow>('SELECT * FROM notes WHERE order_id = ? ORDER BY date_created DESC, id DESC', [o.id])
        .filter((n) => type === 'any' || (type === 'customer') === (n.customer_note === 1));
      sendJson(call.res, 200, rows.map(noteRecord));
    }),
  );

  router.post(
    `${base}/:id/notes`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'create');
      const o = noteOrder(call);
      // Presence is what counts: an empty note passes this check and is stored.
      if (!call.p.has('note')) throw missingParams(['note']);
      const note = call.p.str('note') ?? '';
      // A note is kept in a 64 KiB text column; the database refuses a longer one and the shop answers so.
      if (Buffer.byteLength(note, 'utf8') > NOTE_MAX_BYTES) {
        throw new RestError(
          500,
          'woocommerce_api_cannot_create_order_note',
          'Cannot create order note, please try again.',
        );
      }
      const customerNote = call.p.bool('customer_note') ?? false;
      const byUser = call.p.bool('added_by_user') ?? false;
      // With added_by_user the note carries the caller's display name. If no such user is found,
      // it falls back to the system author.
      const author = byUser
        ? (userById(ctx, actorId(call.caller))?.display_name ?? SYSTEM_AUTHOR)
        : SYSTEM_AUTHOR;
      const id = addNote(ctx.db, o.id, note, customerNote, author);
      sendJson(
        call.res,
        201,
        noteRecord(ctx.db.get<NoteRow>('SELECT * FROM notes WHERE id = ?', [id]) as NoteRow),
      );
    }),
  );

  router.get(
    `${base}/:id/notes/:note_id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'view');
      const o = noteOrder(call);
      // The order id is part of the lookup, so a note that belongs to another order is answered as
      // not found.
      const n = ctx.db.get<NoteRow>('SELECT * FROM notes WHERE id = ? AND order_id = ?', [
        routeId(call, 'note_id'),
        o.id,
      ]);
      if (!n) throw new RestError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
      sendJson(call.res, 200, noteRecord(n));
    }),
  );
}
