// Test helper: a buyer's steps against the gateway and the stand-ins — create an order, pay it, go through
// the companion's PayPal page, make store purchases — and the seller's read-back of what the shop holds.
import { admin, adminPath, call, type Reply, type Stack } from './stack';

const W = '/wp-json/wc/v3';

export interface Buyer {
  token: string;
  id: number;
}

export const asBuyer = (
  origin: string,
  b: Buyer,
  method: string,
  p: string,
  body?: unknown,
): Promise<Reply> => call(origin, method, p, { token: b.token, body });

export function orderBody(productId: number, method: string, extra: Record<string, unknown> = {}) {
  return {
    line_items: [{ product_id: productId, quantity: 1 }],
    payment_method_title: method,
    billing: { first_name: 'Pat', last_name: 'Payer', email: 'paying@brevanta.test', country: 'AU' },
    customer_note: '203.0.113.7',
    meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'no' }],
    ...extra,
  };
}

export async function createOrder(
  origin: string,
  b: Buyer,
  productId: number,
  method: string,
  extra: Record<string, unknown> = {},
): Promise<Reply> {
  return asBuyer(origin, b, 'POST', `${W}/orders`, orderBody(productId, method, extra));
}

export const pay = (origin: string, b: Buyer, orderId: number, body: Record<string, unknown>) =>
  asBuyer(origin, b, 'POST', `/gateway/v1/orders/${orderId}/pay`, body);

/** The order as the seller sees it. */
export const shopOrder = async (stack: Stack, id: number) => (await admin(stack, 'GET', `orders/${id}`)).json;

/** A customer's wallet rows as the seller sees them, amounts with two decimals. */
export async function walletRows(stack: Stack, userId: number) {
  const rows = (
    await call(stack.store.origin, 'GET', adminPath(stack, 'GET', `/wp-json/wp/v2/wallet/${userId}`))
  ).json as { transaction_id: string; type: string; amount: string; details: string }[];
  return rows.map((r) => ({ ...r, amount: Number(r.amount).toFixed(2) }));
}

/** The wallet rows booked for an order: its debits ("Order ID: N") and its rounding refunds. */
export async function walletRowsFor(stack: Stack, userId: number, orderId: number) {
  const rows = await walletRows(stack, userId);
  const debits = rows.filter((r) => r.type === 'debit' && r.details.includes(`Order ID: ${orderId} `));
  const refunds = rows.filter(
    (r) => r.type === 'credit' && r.details === `Refund for Round Adjustment Of Order ID: ${orderId} . `,
  );
  return { debits, refunds };
}

export async function privateNotes(stack: Stack, id: number): Promise<string[]> {
  return ((await admin(stack, 'GET', `orders/${id}/notes?type=internal`)).json as { note: string }[]).map(
    (n) => n.note,
  );
}

/** The buyer's road through the companion's PayPal page: approve, return, executed. Gives the payment id. */
export async function paypalThroughPage(stack: Stack, orderId: number, query = ''): Promise<string> {
  const start = await fetch(`${stack.companion.origin}/api/paypal/pay?orderId=${orderId}${query}`, {
    redirect: 'manual',
  });
  if (start.status !== 302) throw new Error(`PayPal page answered ${start.status}`);
  const token = new URL(start.headers.get('location') as string).searchParams.get('token') as string;
  const approved = await fetch(`${stack.thirdParty.origin}/paypal/checkoutnow/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
    redirect: 'manual',
  });
  const back = approved.headers.get('location') as string;
  const done = await fetch(back);
  if (done.status !== 200) throw new Error(`PayPal return answered ${done.status}`);
  return new URL(back).searchParams.get('paymentId') as string;
}

/** A payment made at the PayPal stand-in directly (a companion that names any amount or invoice). */
export async function paypalDirect(stack: Stack, total: string, invoice: string): Promise<string> {
  const tp = stack.thirdParty.origin;
  const made = await call(tp, 'POST', '/paypal/v1/payments/payment', {
    body: {
      intent: 'sale',
      transactions: [{ amount: { total, currency: 'USD' }, invoice_number: invoice }],
      redirect_urls: { return_url: 'http://127.0.0.1/ok', cancel_url: 'http://127.0.0.1/no' },
    },
  });
  const token = new URL(
    made.json.links.find((l: { rel: string }) => l.rel === 'approval_url').href,
  ).searchParams.get('token') as string;
  const approved = await fetch(`${tp}/paypal/checkoutnow/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
    redirect: 'manual',
  });
  const payer = new URL(approved.headers.get('location') as string).searchParams.get('PayerID') as string;
  await call(tp, 'POST', `/paypal/v1/payments/payment/${made.json.id}/execute`, {
    body: { payer_id: payer },
  });
  return made.json.id;
}

/** A Google Play purchase as the billing library makes it, with the references it was given. */
export async function googlePurchase(
  stack: Stack,
  productId: string,
  refs: { account?: string; profile?: string },
): Promise<{ purchase_token: string; transaction_id: string }> {
  const purchaseToken = `tok-${productId}-${Math.random().toString(36).slice(2)}`;
  const r = await call(stack.thirdParty.origin, 'POST', '/googleplay/purchases', {
    body: {
      purchaseToken,
      productId,
      packageName: 'com.brevanta.app',
      ...(refs.account !== undefined ? { obfuscatedAccountId: refs.account } : {}),
      ...(refs.profile !== undefined ? { obfuscatedProfileId: refs.profile } : {}),
    },
  });
  return { purchase_token: purchaseToken, transaction_id: r.json.orderId };
}

/** An App Store purchase with the appAccountToken it was made with. */
/** A StoreKit 2 purchase at the App Store stand-in: its transaction id and signed transaction (JWS). */
export async function applePurchase(
  stack: Stack,
  productId: string,
  appAccountToken?: string,
): Promise<{ signed_transaction: string; transaction_id: string }> {
  const r = await call(stack.thirdParty.origin, 'POST', '/appstore/transactions', {
    body: { productId, ...(appAccountToken ? { appAccountToken } : {}) },
  });
  return { signed_transaction: r.json.signedTransactionInfo, transaction_id: r.json.transactionId };
}

/** Apple refunds the transaction (its Server API record then carries a revocation date). */
export const appleRefund = (stack: Stack, transactionId: string) =>
  call(stack.thirdParty.origin, 'POST', `/appstore/transactions/${transactionId}/revoke`);

/** Points the stand-ins' signed notifications at a gateway (an empty origin turns them off). */
export const notifyTo = (stack: Stack, origin: string, secret: string) =>
  call(stack.thirdParty.origin, 'POST', '/__devstack/notify', { body: { url: origin, secret } });

/** Waits until `check` gives a truthy value (the notifications and the recovery run in the background). */
export async function eventually<T>(check: () => Promise<T>, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}
