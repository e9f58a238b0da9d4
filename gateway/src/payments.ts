// Money: which changes mark an order paid, recomputed with the app's own pricing rules, and the gateway's
// own confirmation of the payment with whichever side holds the amount.
import { PAYMENT_TITLE } from '@/base/config';
import {
  DELIVERY,
  billingProductId,
  buildCompletionChanges,
  buildTopupCompletionChanges,
  isCouponUsable,
  priceCheckout,
  priceTopup,
  toCents,
  twoDecimals,
  TOPUP_PRODUCT_ID,
  REFUND_THRESHOLD_CENTS,
} from '@/helpers/rules';
import { badRequest, paymentNotConfirmed, Refusal } from './errors';
import type { Customer } from './identity';
import type { PaymentKind } from './ledger';
import type { GatewaySettings } from './settings';
import { ask, companion, type Shop } from './upstream';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface OrderView {
  id: number;
  customer_id: number;
  status: string;
  line_items: { product_id: number; quantity: number; subtotal: string; total: string }[];
  fee_lines: { name: string; total: string }[];
  /** The coupons the shop has applied to the order (at creation, or by an earlier completion). */
  coupon_lines: { code: string }[];
}

export function orderView(body: unknown): OrderView | undefined {
  if (!isRec(body) || typeof body.id !== 'number') return undefined;
  const lines = Array.isArray(body.line_items) ? body.line_items.filter(isRec) : [];
  const fees = Array.isArray(body.fee_lines) ? body.fee_lines.filter(isRec) : [];
  const coupons = Array.isArray(body.coupon_lines) ? body.coupon_lines.filter(isRec) : [];
  return {
    id: body.id,
    customer_id: Number(body.customer_id),
    status: str(body.status),
    line_items: lines.map((l) => ({
      product_id: Number(l.product_id),
      quantity: Number(l.quantity),
      subtotal: str(l.subtotal),
      total: str(l.total),
    })),
    fee_lines: fees.map((f) => ({ name: str(f.name), total: str(f.total) })),
    coupon_lines: coupons.map((c) => ({ code: str(c.code) })),
  };
}

export const PAID_STATUSES = ['processing', 'completed', 'on-hold'];

/** What proof of payment a completion request names. */
export interface Proof {
  kind: Exclude<PaymentKind, 'refund'>;
  /** The ledger key: the proof's own id, unique per provider. */
  key: string;
  transactionId: string;
  /** Google Play's purchase token. */
  purchaseToken?: string;
  /** The App Store receipt the companion server verifies. */
  appleReceipt?: string;
}

/** An App Store receipt holds every in-app transaction of the device, so it may be long. */
const MAX_RECEIPT = 60_000;

export function proofOf(body: Rec): Proof {
  const tx = str(body.transaction_id).trim();
  const purchaseToken = str(body.purchase_token).trim();
  const appleReceipt = str(body.apple_receipt).trim();
  if (purchaseToken) {
    if (purchaseToken.length > 1000)
      throw badRequest('rest_invalid_param', 'Invalid parameter(s): purchase_token');
    return { kind: 'google', key: `google:${purchaseToken}`, transactionId: tx, purchaseToken };
  }
  if (appleReceipt) {
    if (appleReceipt.length > MAX_RECEIPT)
      throw badRequest('rest_invalid_param', 'Invalid parameter(s): apple_receipt');
    // The App Store transaction id is the ledger key; verification must give back the same one.
    if (!/^\d{1,30}$/.test(tx)) throw paymentNotConfirmed('the App Store purchase names no transaction.');
    return { kind: 'apple', key: `apple:${tx}`, transactionId: tx, appleReceipt };
  }
  if (/^PAYID-[A-Z0-9]{1,60}$/.test(tx)) return { kind: 'paypal', key: `paypal:${tx}`, transactionId: tx };
  if (/^\d{1,12}$/.test(tx)) return { kind: 'wallet', key: `wallet:${tx}`, transactionId: tx };
  throw paymentNotConfirmed('the payment is not one the shop can check.');
}

const isStoreProof = (p: Proof) => p.kind === 'google' || p.kind === 'apple';

function methodOf(p: Proof): string {
  if (p.kind === 'google') return PAYMENT_TITLE.GOOGLE;
  if (p.kind === 'apple') return PAYMENT_TITLE.APPLE;
  return p.kind === 'paypal' ? PAYMENT_TITLE.PAYPAL : PAYMENT_TITLE.WALLET;
}

export interface Completion {
  /** The changes the gateway sends to the shop (its own, never the request's). */
  changes: Rec;
  amountCents: number;
  method: string;
}

function sameLines(given: unknown, expected: { name: string; total: string }[]): boolean {
  if (!Array.isArray(given) || given.length !== expected.length) return false;
  return expected.every((e, i) => {
    const g = given[i];
    return (
      isRec(g) &&
      str(g.name) === e.name &&
      toCents(str(g.total)) === toCents(e.total) &&
      /^\d+(\.\d+)?$/.test(str(g.total))
    );
  });
}

type CouponTerms = { code: string; discount_type: string; amount: string };

const sameCode = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A coupon's terms as the shop holds them, for the pricing rules. A coupon new to the order must still be
 * usable; one the shop applied already (at creation) was checked by the shop then and stays as it is.
 */
async function couponTerms(shop: Shop, code: string, isNew: boolean): Promise<CouponTerms> {
  const found = await shop.woo('GET', 'coupons', { query: { code } });
  if (found.status >= 500)
    throw new Refusal(
      502,
      'gateway_upstream_unavailable',
      'The shop cannot be reached right now, try again later.',
    );
  const c = Array.isArray(found.body)
    ? found.body.filter(isRec).find((x) => sameCode(str(x.code), code))
    : undefined;
  if (found.status !== 200 || !c || (isNew && !isCouponUsable(c))) {
    throw badRequest('woocommerce_rest_invalid_coupon', `Coupon "${code}" cannot be used.`);
  }
  return { code: str(c.code), discount_type: str(c.discount_type), amount: str(c.amount) };
}

/**
 * Recomputes the completion of an order from the shop's own record of it (line price, the coupon it
 * carries) and the choices the app may make (delivery speed, a coupon code the order does not carry yet),
 * and refuses a request whose lines differ. The order's coupon and the request's together are at most
 * one coupon; the shop is sent only the coupon line it does not have yet.
 *
 * A store purchase settled after its payment screen had closed may come without lines. The gateway then
 * prices it itself: a top-up's price follows from its amount alone; a checkout order's from its line
 * price, the coupon it carries and the delivery speed. Each delivery speed gives one candidate, and the
 * purchase pays the order only if its product is the whole-dollar price of one of them (confirmPayment
 * picks it); the order is then written with that candidate's full lines, as the checkout would have.
 */
export async function expectedCompletions(
  shop: Shop,
  order: OrderView,
  body: Rec,
  proof: Proof,
): Promise<Completion[]> {
  const line = order.line_items.length === 1 ? order.line_items[0] : undefined;
  const held = order.coupon_lines.map((c) => c.code.trim()).filter(Boolean);
  const unpayable = () => badRequest('gateway_order_mismatch', 'This order cannot be paid through the app.');
  if (!line || line.quantity !== 1 || held.length > 1) throw unpayable();
  const differs = () =>
    badRequest('gateway_order_mismatch', 'The order lines do not match the price of this order.');
  const transactionId = proof.transactionId;
  const method = methodOf(proof);
  const settlement = isStoreProof(proof) && !('fee_lines' in body) && !('coupon_lines' in body);
  // What is sent to the shop: the coupon lines it already has are left out (it would refuse them again).
  const toSend = (changes: Rec): Rec => ({
    ...changes,
    coupon_lines: ((changes.coupon_lines ?? []) as { code: string }[]).filter(
      (c) => !held.some((h) => sameCode(h, c.code)),
    ),
  });

  if (line.product_id === TOPUP_PRODUCT_ID) {
    // A top-up is paid by store billing or PayPal, never from the wallet it fills, and takes no coupon.
    if (proof.kind === 'wallet') throw paymentNotConfirmed('a top-up cannot be paid from the wallet.');
    if (held.length) throw unpayable();
    const pricing = priceTopup({ amount: line.total, method });
    const changes = buildTopupCompletionChanges({ selectedMethod: method, transactionId, pricing });
    if (str(body.status) !== 'completed') throw differs();
    if (!settlement && !sameLines(body.fee_lines, changes.fee_lines as { name: string; total: string }[]))
      throw differs();
    return [{ changes, amountCents: pricing.finalPrice, method }];
  }

  if (settlement) {
    if (str(body.status) !== 'processing') throw differs();
    const coupon = held.length ? await couponTerms(shop, held[0], false) : null;
    return DELIVERY.map((d) => {
      const pricing = priceCheckout({ price: line.subtotal, method, deliveryTime: d.Price, coupon });
      const changes = buildCompletionChanges({
        selectedMethod: method,
        transactionId,
        pricing,
        deliveryTime: d.Price,
        coupon,
      });
      return { changes: toSend(changes), amountCents: pricing.finalPrice, method };
    });
  }

  const fees = Array.isArray(body.fee_lines) ? body.fee_lines.filter(isRec) : [];
  const delivery = DELIVERY.find((d) => fees.some((f) => str(f.name) === d.Name));
  if (!delivery) throw differs();
  const codes = Array.isArray(body.coupon_lines)
    ? body.coupon_lines.filter(isRec).map((c) => str(c.code).trim())
    : [];
  if (codes.length > 1 || codes.some((c) => !c || c.length > 100)) throw differs();
  const added = codes.filter((c) => !held.some((h) => sameCode(h, c)));
  // One coupon per order: another code than the one the order carries is refused, not swapped in.
  if (held.length + added.length > 1)
    throw badRequest('gateway_order_mismatch', 'The order carries another coupon.');
  const code = held[0] ?? added[0];
  const coupon = code ? await couponTerms(shop, code, added.length > 0) : null;
  const pricing = priceCheckout({ price: line.subtotal, method, deliveryTime: delivery.Price, coupon });
  const changes = buildCompletionChanges({
    selectedMethod: method,
    transactionId,
    pricing,
    deliveryTime: delivery.Price,
    coupon,
  });
  if (
    str(body.status) !== 'processing' ||
    !sameLines(body.fee_lines, changes.fee_lines as { name: string; total: string }[])
  ) {
    throw differs();
  }
  return [{ changes: toSend(changes), amountCents: pricing.finalPrice, method }];
}

/** The whole-dollar store product an amount is bought as (one consumable per dollar, on both stores). */
const storeProductId = (amountCents: number) => billingProductId(amountCents, false);

const distinctByProduct = (candidates: Completion[]) =>
  candidates.filter(
    (c, i) =>
      candidates.findIndex((o) => storeProductId(o.amountCents) === storeProductId(c.amountCents)) === i,
  );

/**
 * Confirms with the side that holds the money that this proof paid one of the candidate completions for
 * this order, and gives that one. Every proof but a lines-free store settlement has one candidate.
 */
export async function confirmPayment(
  s: GatewaySettings,
  shop: Shop,
  who: Customer,
  orderId: number,
  proof: Proof,
  candidates: Completion[],
): Promise<Completion> {
  const amountCents = candidates[0].amountCents;
  const refused = () =>
    paymentNotConfirmed(
      candidates.length === 1
        ? `the store purchase does not pay $${twoDecimals(amountCents)} for Order ID: ${orderId}.`
        : `the store purchase does not pay the price of Order ID: ${orderId}.`,
    );
  if (proof.kind === 'wallet') {
    const answer = await shop.wallet('GET', `wallet/${who.id}`, who.token);
    const rows = Array.isArray(answer.body) ? answer.body.filter(isRec) : [];
    const row = rows.find((r) => str(r.transaction_id) === proof.transactionId);
    const m = row ? /Order ID: (\d+)\s/.exec(str(row.details)) : null;
    if (
      !row ||
      str(row.type) !== 'debit' ||
      toCents(str(row.amount)) !== amountCents ||
      !m ||
      Number(m[1]) !== orderId
    ) {
      throw paymentNotConfirmed(
        `no wallet payment of $${twoDecimals(amountCents)} for Order ID: ${orderId} was found.`,
      );
    }
    return candidates[0];
  }
  if (proof.kind === 'google') {
    // Google's look-up is per product: each candidate's product is asked for until one knows the token.
    for (const c of distinctByProduct(candidates)) {
      const productId = storeProductId(c.amountCents);
      const answer = await companion(s, 'POST', 'payment/verify', {
        body: { purchaseToken: proof.purchaseToken, productId, packageName: s.androidPackage },
      });
      if (answer.status >= 500)
        throw new Refusal(
          502,
          'gateway_upstream_unavailable',
          'Purchase verification is unavailable, try again later.',
        );
      const d = isRec(answer.body) && isRec(answer.body.data) ? answer.body.data : undefined;
      if (answer.status !== 200 || d?.isValid !== true || str(d.productId) !== productId) continue;
      const ref = str(d.obfuscatedExternalAccountId);
      const gpa = str(d.orderId);
      if (
        (ref !== '' && ref !== String(orderId)) ||
        (proof.transactionId !== '' && gpa !== '' && gpa !== proof.transactionId)
      )
        throw refused();
      return c;
    }
    throw refused();
  }
  if (proof.kind === 'apple') {
    const answer = await companion(s, 'POST', 'payment/verify-ios', {
      body: { appleReceipt: proof.appleReceipt },
    });
    if (answer.status >= 500)
      throw new Refusal(
        502,
        'gateway_upstream_unavailable',
        'Purchase verification is unavailable, try again later.',
      );
    const d = isRec(answer.body) && isRec(answer.body.data) ? answer.body.data : undefined;
    // The verified transaction must be the one named (it is the ledger key), its product one candidate's price.
    const paid =
      d && answer.status === 200 && d.isValid === true && str(d.transactionId) === proof.transactionId
        ? candidates.find((c) => storeProductId(c.amountCents) === str(d.productId))
        : undefined;
    if (!paid) throw refused();
    return paid;
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (s.paypalClientId) headers.Authorization = `Bearer ${await paypalAccessToken(s)}`;
  const answer = await ask(
    `${s.paypalApiUrl}/v1/payments/payment/${encodeURIComponent(proof.transactionId)}`,
    {
      method: 'GET',
      headers,
      timeoutMs: s.upstreamTimeoutMs,
    },
  );
  const p = isRec(answer.body) ? answer.body : undefined;
  const t = p && Array.isArray(p.transactions) && isRec(p.transactions[0]) ? p.transactions[0] : undefined;
  const amount = t && isRec(t.amount) ? t.amount : undefined;
  const invoice = str(t?.invoice_number);
  if (answer.status >= 500)
    throw new Refusal(
      502,
      'gateway_upstream_unavailable',
      'PayPal cannot be reached right now, try again later.',
    );
  if (
    answer.status !== 200 ||
    p?.state !== 'approved' ||
    str(amount?.currency) !== 'USD' ||
    toCents(str(amount?.total)) !== amountCents ||
    (invoice !== '' && invoice !== String(orderId))
  ) {
    throw paymentNotConfirmed(
      `PayPal shows no completed payment of $${twoDecimals(amountCents)} for Order ID: ${orderId}.`,
    );
  }
  return candidates[0];
}

let paypalToken: { value: string; until: number } | undefined;

async function paypalAccessToken(s: GatewaySettings): Promise<string> {
  if (paypalToken && paypalToken.until > Date.now()) return paypalToken.value;
  const answer = await ask(`${s.paypalApiUrl}/v1/oauth2/token`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${Buffer.from(`${s.paypalClientId}:${s.paypalSecret}`).toString('base64')}`,
    },
    body: 'grant_type=client_credentials',
    timeoutMs: s.upstreamTimeoutMs,
  });
  const b = isRec(answer.body) ? answer.body : undefined;
  if (answer.status !== 200 || typeof b?.access_token !== 'string') {
    throw new Refusal(
      502,
      'gateway_upstream_unavailable',
      'PayPal cannot be reached right now, try again later.',
    );
  }
  const life = typeof b.expires_in === 'number' ? b.expires_in : 300;
  paypalToken = { value: b.access_token, until: Date.now() + Math.max(0, life - 60) * 1000 };
  return paypalToken.value;
}

const REFUND = /^Refund for Round Adjustment Of Order ID: (\d{1,12}) \.\s*$/;

/** The order a credit refunds, when its details are the round-adjustment refund's. */
export function refundOrderId(details: string): number | undefined {
  const m = REFUND.exec(details);
  return m ? Number(m[1]) : undefined;
}

/** The refundable round adjustment of a paid store-billing order, in cents (0 when none). */
export function refundableRoundAdjustment(order: OrderView): number {
  const line = order.fee_lines.find((f) => f.name === 'Round Adjustment');
  const cents = line ? toCents(line.total) : 0;
  return cents > REFUND_THRESHOLD_CENTS ? cents : 0;
}
