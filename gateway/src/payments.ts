// The gateway's own confirmation of a payment with whoever holds the money: PayPal (the payment names the
// order as its invoice number and carries the order's amount), the stores through the companion server's
// verification (the purchase names the customer and the order), and the shop's order record as read back.
import crypto from 'node:crypto';
import { REFUND_THRESHOLD_CENTS, toCents, twoDecimals } from '@brevanta/shared';
import type { ProofKind } from '@brevanta/shared/paymentMethods';
import { confirmAppStorePayment } from './appStore';
import { paymentNotConfirmed, Refusal } from './errors';
import type { PaymentKind } from './ledger';
import type { PayBody } from './schemas';
import type { GatewaySettings } from './settings';
import { ask, companion } from './upstream';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface OrderView {
  id: number;
  customer_id: number;
  status: string;
  total: string;
  transaction_id: string;
  line_items: { product_id: number; quantity: number; subtotal: string; total: string }[];
  fee_lines: { name: string; total: string }[];
  coupon_lines: { code: string }[];
  meta_data: { key: string; value: unknown }[];
}

export function orderView(body: unknown): OrderView | undefined {
  if (!isRec(body) || typeof body.id !== 'number') return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRec) : []);
  return {
    id: body.id,
    customer_id: Number(body.customer_id),
    status: str(body.status),
    total: str(body.total),
    transaction_id: str(body.transaction_id),
    line_items: list(body.line_items).map((l) => ({
      product_id: Number(l.product_id),
      quantity: Number(l.quantity),
      subtotal: str(l.subtotal),
      total: str(l.total),
    })),
    fee_lines: list(body.fee_lines).map((f) => ({ name: str(f.name), total: str(f.total) })),
    coupon_lines: list(body.coupon_lines).map((c) => ({ code: str(c.code) })),
    meta_data: list(body.meta_data).map((m) => ({ key: str(m.key), value: m.value })),
  };
}

export const PAID_STATUSES = ['processing', 'completed', 'on-hold'];

/** A payment as the gateway accepts it: its unique key and what confirmed it. */
export interface Proof {
  kind: PaymentKind;
  key: string;
  transactionId: string;
  purchaseToken?: string;
  /** App Store: the signed transaction (JWS) the app or the notification carried, when there is one. */
  signedTransaction?: string;
}

/** The proof a pay request names; its shape is the route's schema (schemas.ts). */
export function proofOf(body: PayBody): { method: ProofKind; proof?: Proof } {
  const { method } = body;
  const tx = str(body.transaction_id).trim();
  if (method === 'paypal') {
    const id = str(body.payment_id).trim();
    return id ? { method, proof: { kind: 'paypal', key: `paypal:${id}`, transactionId: id } } : { method };
  }
  if (method === 'google') {
    const token = str(body.purchase_token).trim();
    return {
      method,
      proof: { kind: 'google', key: `google:${token}`, transactionId: tx, purchaseToken: token },
    };
  }
  if (method === 'apple') {
    if (!/^\d{1,30}$/.test(tx)) throw paymentNotConfirmed('the App Store purchase names no transaction.');
    const jws = str(body.signed_transaction).trim();
    return {
      method,
      proof: { kind: 'apple', key: `apple:${tx}`, transactionId: tx, signedTransaction: jws },
    };
  }
  return { method };
}

/** The opaque reference of a customer at the stores (Google's obfuscatedAccountId): no id to read back. */
export function accountRef(s: GatewaySettings, customerId: number): string {
  return crypto
    .createHmac('sha256', s.accountRefSecret || s.googlePasswordSecret || 'brevanta-account-ref')
    .update(`customer:${customerId}`)
    .digest('hex');
}

const verifyDown = () =>
  new Refusal(502, 'gateway_upstream_unavailable', 'Purchase verification is unavailable, try again later.');
const paypalDown = () =>
  new Refusal(502, 'gateway_upstream_unavailable', 'PayPal cannot be reached right now, try again later.');

export interface Expected {
  orderId: number;
  amountCents: number;
  storeProductId: string;
  accountRef: string;
  appAccountToken: string;
}

/** Google Play: the token is a purchase of the order's product, naming this customer and this order. */
export async function confirmGoogle(s: GatewaySettings, proof: Proof, e: Expected): Promise<void> {
  const refused = () =>
    paymentNotConfirmed(
      `the store purchase does not pay $${twoDecimals(e.amountCents)} for Order ID: ${e.orderId}.`,
    );
  const answer = await companion(s, 'POST', 'payment/verify', {
    body: { purchaseToken: proof.purchaseToken, productId: e.storeProductId, packageName: s.androidPackage },
  });
  if (answer.status >= 500) throw verifyDown();
  const d = isRec(answer.body) && isRec(answer.body.data) ? answer.body.data : undefined;
  if (answer.status !== 200 || d?.isValid !== true || str(d.productId) !== e.storeProductId) throw refused();
  const gpa = str(d.orderId);
  if (
    str(d.obfuscatedExternalAccountId) !== e.accountRef ||
    str(d.obfuscatedExternalProfileId) !== String(e.orderId)
  )
    throw paymentNotConfirmed(`the store purchase was not made for Order ID: ${e.orderId} by this account.`);
  if (proof.transactionId !== '' && gpa !== '' && gpa !== proof.transactionId) throw refused();
  if (!proof.transactionId) proof.transactionId = gpa;
}

/**
 * App Store: the signed transaction is Apple's, and the App Store's record of it (looked up now) is of the
 * order's product with the order's appAccountToken, not refunded.
 */
export async function confirmApple(s: GatewaySettings, proof: Proof, e: Expected): Promise<void> {
  await confirmAppStorePayment(
    s.appStore,
    { transactionId: proof.transactionId, signedTransaction: proof.signedTransaction },
    { orderId: e.orderId, productId: e.storeProductId, appAccountToken: e.appAccountToken },
    s.upstreamTimeoutMs,
  );
}

let paypalToken: { value: string; until: number } | undefined;

async function paypalHeaders(s: GatewaySettings): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!s.paypalClientId) return headers;
  if (!paypalToken || paypalToken.until <= Date.now()) {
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
    if (answer.status !== 200 || typeof b?.access_token !== 'string') throw paypalDown();
    const life = typeof b.expires_in === 'number' ? b.expires_in : 300;
    paypalToken = { value: b.access_token, until: Date.now() + Math.max(0, life - 60) * 1000 };
  }
  headers.Authorization = `Bearer ${paypalToken.value}`;
  return headers;
}

/** What PayPal holds for a payment: executed ("approved"), its invoice number and amount. */
interface PaypalPayment {
  id: string;
  approved: boolean;
  invoice: string;
  cents: number;
  currency: string;
}

function paypalPaymentOf(p: Rec): PaypalPayment {
  const t = Array.isArray(p.transactions) && isRec(p.transactions[0]) ? p.transactions[0] : undefined;
  const amount = t && isRec(t.amount) ? t.amount : undefined;
  return {
    id: str(p.id),
    approved: p.state === 'approved',
    invoice: str(t?.invoice_number),
    cents: toCents(str(amount?.total)),
    currency: str(amount?.currency),
  };
}

/** PayPal: an executed payment with invoice number = the order id, of the order's amount in USD. */
export async function confirmPaypal(s: GatewaySettings, proof: Proof, e: Expected): Promise<void> {
  const answer = await ask(
    `${s.paypalApiUrl}/v1/payments/payment/${encodeURIComponent(proof.transactionId)}`,
    {
      method: 'GET',
      headers: await paypalHeaders(s),
      timeoutMs: s.upstreamTimeoutMs,
    },
  );
  if (answer.status >= 500) throw paypalDown();
  const p = answer.status === 200 && isRec(answer.body) ? paypalPaymentOf(answer.body) : undefined;
  if (
    !p ||
    !p.approved ||
    p.currency !== 'USD' ||
    p.cents !== e.amountCents ||
    p.invoice !== String(e.orderId)
  )
    throw paymentNotConfirmed(
      `PayPal shows no completed payment of $${twoDecimals(e.amountCents)} for Order ID: ${e.orderId}.`,
    );
}

/**
 * The executed payments PayPal holds under the order's invoice number (found without the app: its return
 * page may never have reached it).
 */
export async function paypalByInvoice(s: GatewaySettings, orderId: number): Promise<string[]> {
  const answer = await ask(
    `${s.paypalApiUrl}/v1/payments/payment?invoice_number=${encodeURIComponent(String(orderId))}`,
    { method: 'GET', headers: await paypalHeaders(s), timeoutMs: s.upstreamTimeoutMs },
  );
  if (answer.status >= 500) throw paypalDown();
  const list = isRec(answer.body) && Array.isArray(answer.body.payments) ? answer.body.payments : [];
  return list
    .filter(isRec)
    .map(paypalPaymentOf)
    .filter((p) => p.approved && p.invoice === String(orderId))
    .map((p) => p.id);
}

/** The refundable round adjustment of a store-billing order, in cents (0 when none). */
export function refundableRoundAdjustment(order: Pick<OrderView, 'fee_lines'>): number {
  const line = order.fee_lines.find((f) => f.name === 'Round Adjustment');
  const cents = line ? toCents(line.total) : 0;
  return cents > REFUND_THRESHOLD_CENTS ? cents : 0;
}
