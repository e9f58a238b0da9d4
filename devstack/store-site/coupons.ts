// The shop's coupon rules for orders: which restrictions refuse a coupon line (and with which of the shop's
// texts), which lines a coupon discounts, and when a use is counted. The shop counts a use once the order
// is paid (processing, on-hold, completed), and gives it back when a counted order is cancelled.
import type { Db } from '../lib/db';
import { money, toCents } from '../lib/money';
import { RestError, wpDate } from './common';
import { isExpired, listColumn, type CouponRow } from './catalog';

export interface CouponLine {
  product_id: number;
  name: string;
  quantity: number;
  subtotal_cents: number;
}

export interface CouponOrder {
  customer_id: number;
  billing_email: string;
  /** The customer account's own e-mail, when the order has a customer. */
  account_email: string;
  lines: CouponLine[];
  /** Coupons already on the order. */
  applied: CouponRow[];
}

/** Percent and fixed-product coupons discount single lines; a fixed-cart coupon the whole order. */
const PRODUCT_TYPES = ['percent', 'fixed_product'];

const refused = (message: string) => new RestError(400, 'woocommerce_rest_invalid_coupon', message);

/** Whether a coupon may discount this line: in its product list (when it has one) and not excluded. */
export function discountsLine(coupon: CouponRow, productId: number): boolean {
  const only = listColumn<number>(coupon.product_ids);
  const excluded = listColumn<number>(coupon.excluded_product_ids);
  if (only.length > 0 && !only.includes(productId)) return false;
  return !excluded.includes(productId);
}

/** The shop's "Allowed emails": exact addresses or patterns with "*", in any case. */
export function emailAllowed(emails: string[], restrictions: string[]): boolean {
  const wanted = emails.map((e) => e.trim().toLowerCase()).filter(Boolean);
  return restrictions.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    const re = new RegExp(
      `^${p
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
    );
    return wanted.some((e) => re.test(e));
  });
}

/** Who a use is counted for: the customer's id, or the billing e-mail of a guest. */
export function usedByKey(order: Pick<CouponOrder, 'customer_id' | 'billing_email'>): string {
  return order.customer_id > 0 ? String(order.customer_id) : order.billing_email.trim().toLowerCase();
}

/** Throws the shop's refusal for the first restriction the coupon breaks on this order, in the shop's order. */
export function checkCoupon(coupon: CouponRow, order: CouponOrder, now = new Date()): void {
  const code = coupon.code;
  if (order.applied.some((c) => c.code === code)) throw refused('Coupon code already applied!');

  if (coupon.usage_limit > 0 && coupon.usage_count >= coupon.usage_limit)
    throw refused('Coupon usage limit has been reached.');
  if (coupon.usage_limit_per_user > 0) {
    const who = usedByKey(order);
    const mine = listColumn<string>(coupon.used_by).filter((u) => String(u).toLowerCase() === who).length;
    if (who !== '' && mine >= coupon.usage_limit_per_user)
      throw refused('Coupon usage limit has been reached.');
  }
  if (isExpired(coupon, now)) throw refused('This coupon has expired.');

  const subtotal = order.lines.reduce((sum, l) => sum + l.subtotal_cents, 0);
  const min = toCents(coupon.minimum_amount) ?? 0;
  if (min > 0 && min > subtotal) throw refused(`The minimum spend for this coupon is $${money(min)}.`);
  const max = toCents(coupon.maximum_amount) ?? 0;
  if (max > 0 && max < subtotal) throw refused(`The maximum spend for this coupon is $${money(max)}.`);

  const only = listColumn<number>(coupon.product_ids);
  if (only.length > 0 && !order.lines.some((l) => only.includes(l.product_id))) {
    throw refused('Sorry, this coupon is not applicable to selected products.');
  }
  if (PRODUCT_TYPES.includes(coupon.discount_type)) {
    if (order.lines.length > 0 && !order.lines.some((l) => discountsLine(coupon, l.product_id))) {
      throw refused('Sorry, this coupon is not applicable to selected products.');
    }
  } else {
    const excluded = listColumn<number>(coupon.excluded_product_ids);
    const names = order.lines.filter((l) => excluded.includes(l.product_id)).map((l) => l.name);
    if (names.length > 0)
      throw refused(`Sorry, this coupon is not applicable to the products: ${names.join(', ')}.`);
  }

  const allowed = listColumn<string>(coupon.email_restrictions);
  if (allowed.length > 0 && !emailAllowed([order.billing_email, order.account_email], allowed)) {
    throw refused(`Please enter a valid email to use coupon code "${code}".`);
  }

  const alone = order.applied.find((c) => c.individual_use === 1);
  if (alone)
    throw refused(
      `Sorry, coupon "${alone.code}" has already been applied and cannot be used in conjunction with other coupons.`,
    );
  if (coupon.individual_use === 1 && order.applied.length > 0) {
    throw refused(
      `Sorry, coupon "${code}" has already been applied and cannot be used in conjunction with other coupons.`,
    );
  }
}

/** Counts (1) or gives back (-1) one use of each coupon for `who`. */
export function countCouponUse(db: Db, coupons: CouponRow[], who: string, delta: 1 | -1): void {
  for (const c of coupons) {
    const fresh = db.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', [c.id]);
    if (!fresh) continue;
    const usedBy = listColumn<string>(fresh.used_by);
    if (delta === 1) usedBy.push(who);
    else {
      const at = usedBy.lastIndexOf(who);
      if (at >= 0) usedBy.splice(at, 1);
    }
    db.run('UPDATE coupons SET usage_count = MAX(0, usage_count + ?), used_by = ? WHERE id = ?', [
      delta,
      JSON.stringify(usedBy),
      c.id,
    ]);
  }
}

export interface SeedCoupon {
  code: string;
  amount: string;
  type: string;
  description: string;
  expires?: string | null;
  individual_use?: boolean;
  product_ids?: number[];
  excluded_product_ids?: number[];
  usage_limit?: number;
  usage_limit_per_user?: number;
  minimum_amount?: string;
  maximum_amount?: string;
  email_restrictions?: string[];
  usage_count?: number;
  used_by?: string[];
}

export function insertCoupon(db: Db, c: SeedCoupon, created = '2024-12-01T10:00:00'): number {
  return db.run(
    `INSERT INTO coupons (code, amount, discount_type, description, date_expires, date_created, usage_count, individual_use,
       product_ids, excluded_product_ids, usage_limit, usage_limit_per_user, minimum_amount, maximum_amount, email_restrictions, used_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      c.code,
      c.amount,
      c.type,
      c.description,
      c.expires ?? null,
      created || wpDate(),
      c.usage_count ?? c.used_by?.length ?? 0,
      c.individual_use ? 1 : 0,
      JSON.stringify(c.product_ids ?? []),
      JSON.stringify(c.excluded_product_ids ?? []),
      c.usage_limit ?? 0,
      c.usage_limit_per_user ?? 0,
      c.minimum_amount ?? '',
      c.maximum_amount ?? '',
      JSON.stringify(c.email_restrictions ?? []),
      JSON.stringify(c.used_by ?? []),
    ],
  ).lastId;
}
