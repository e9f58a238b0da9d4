// Recovery on the server: a payment confirmed but not finished is finished by the gateway at start, on its
// timer, and when the provider notifies it (signed notifications; a repeat is a repeat).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  call,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';
import {
  applePurchase,
  createOrder,
  eventually,
  googlePurchase,
  notifyTo,
  pay,
  paypalDirect,
  paypalThroughPage,
  privateNotes,
  shopOrder,
  walletRowsFor,
  type Buyer,
} from './testing/buyer';

/**
 * One stack serves the whole file while the tests start their own gateways against it, so orders
 * and wallet rows outlive any single gateway. That is why the wallet checks below filter by order
 * id.
 */
let stack: Stack;
let A: Buyer;
const SECRET = 'test-notify-secret';
/**
 * Reads the status from the shop itself rather than from a gateway's answer, so a passing check
 * means the order was really updated there.
 */
const statusOf = async (id: number) => (await shopOrder(stack, id)).status;

beforeAll(async () => {
  stack = await startStack();
  A = { token: await shopToken(stack, 'paying', 'Paying#2026'), id: 2 };
});
afterAll(async () => {
  await stack.close();
});

test('stopped between taking a wallet payment and finishing the order, the restarted gateway finishes it once', async () => {
  // The ledger has to be a file that survives the first gateway, because the second one learns of
  // the unfinished payment from it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-ledger-'));
  const ledgerFile = path.join(dir, 'ledger.sqlite');
  const settings = gatewaySettings(stack, { ledgerFile, recoveryIntervalMs: 0 });
  const crashing = await startGateway(settings, {
    // The hook runs once the debit is accepted in the ledger and before the order is finished.
    // Throwing here leaves a row with its proof while the shop still shows the order as pending.
    afterConfirm: () => {
      throw new Error('stopped');
    },
  });
  const o = (await createOrder(crashing.origin, A, 14, 'My Wallet')).json;
  expect((await pay(crashing.origin, A, o.id, { method: 'wallet' })).status).toBe(500);
  await crashing.app.close();
  expect(await statusOf(o.id)).toBe('pending');
  // Same settings, so the same ledger file, but without the failing hook. No customer request is
  // made before the status check, so recovery alone has to finish the order.
  const restarted = await startGateway(settings);
  try {
    expect(await eventually(async () => (await statusOf(o.id)) === 'processing')).toBe(true);
    expect((await walletRowsFor(stack, 2, o.id)).debits.map((d) => d.amount)).toEqual(['9.99']);
    // The row's proof key starts with "wallet:", so paying again by wallet is treated as a repeat.
    // It returns the completed row without reaching the debit, and the count below stays at 1.
    const again = await pay(restarted.origin, A, o.id, { method: 'wallet' });
    expect(again.json.payment.state).toBe('completed');
    expect((await walletRowsFor(stack, 2, o.id)).debits).toHaveLength(1);
  } finally {
    await restarted.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('on its timer, the gateway finds a PayPal payment by the order’s invoice and finishes the order', async () => {
  const g = await startGateway(gatewaySettings(stack, { recoveryIntervalMs: 200 }));
  try {
    const o = (await createOrder(g.origin, A, 14, 'Paypal')).json;
    // The payment is made straight at PayPal and never reported to the gateway. The order id as
    // invoice is the one link between the two.
    const paymentId = await paypalDirect(stack, '10.79', String(o.id));
    expect(await eventually(async () => (await statusOf(o.id)) === 'processing')).toBe(true);
    // The transaction id comes from the proof the lookup found, which shows that this very payment
    // finished the order.
    expect((await shopOrder(stack, o.id)).transaction_id).toBe(paymentId);
  } finally {
    await g.app.close();
  }
});

describe('provider notifications', () => {
  let g: Gateway;
  beforeAll(async () => {
    g = await startGateway(gatewaySettings(stack, { notifySecret: SECRET, recoveryIntervalMs: 0 }));
    await notifyTo(stack, g.origin, SECRET);
  });
  afterAll(async () => {
    // The stack outlives this gateway, so its notification target is replaced before the gateway
    // closes.
    await notifyTo(stack, '', '');
    await g.app.close();
  });

  test('PayPal: an executed payment whose return never reached the app completes its order', async () => {
    const o = (await createOrder(g.origin, A, 14, 'Paypal')).json;
    await paypalThroughPage(stack, o.id);
    expect(await eventually(async () => (await statusOf(o.id)) === 'processing')).toBe(true);
  });

  test('Google Play: a purchase the app never reported pays its order; the refund waits for the customer', async () => {
    const o = (await createOrder(g.origin, A, 11, 'Google Pay')).json;
    // The two references come from the order's payment record. They tie the purchase to the
    // customer and the order, as the app sends no proof of its own.
    await googlePurchase(stack, '7', { account: o.payment.account_ref, profile: o.payment.profile_ref });
    expect(await eventually(async () => (await statusOf(o.id)) === 'processing')).toBe(true);
    // A notification brings no customer token, and the wallet credit needs one, so the order is
    // already processing while the refund is still owed.
    expect((await walletRowsFor(stack, 2, o.id)).refunds).toEqual([]);
    // Reading the payment state is what supplies the token: the same call refunds the 0.51, writes
    // the note and completes the row.
    const followed = await call(g.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: A.token });
    expect(followed.json).toMatchObject({ state: 'completed', order_status: 'processing' });
    expect((await walletRowsFor(stack, 2, o.id)).refunds.map((r) => r.amount)).toEqual(['0.51']);
    expect((await privateNotes(stack, o.id)).filter((n) => n.startsWith('Paid Via'))).toHaveLength(1);
  });

  test('App Store: a purchase with the order’s appAccountToken pays it; one with another token does not', async () => {
    const o = (await createOrder(g.origin, A, 11, 'Apple Pay')).json;
    const other = (await createOrder(g.origin, A, 11, 'Apple Pay')).json;
    // The purchase with an unknown token goes first and is for the same product, so matching by
    // product alone would wrongly pay one of the two orders.
    await applePurchase(stack, '7', crypto.randomUUID());
    await applePurchase(stack, '7', o.payment.app_account_token);
    expect(await eventually(async () => (await statusOf(o.id)) === 'processing')).toBe(true);
    expect(await statusOf(other.id)).toBe('pending');
  });

  test('a notification without the right signature is refused; a repeat changes nothing', async () => {
    const o = (await createOrder(g.origin, A, 14, 'Paypal')).json;
    const paymentId = await paypalDirect(stack, '10.79', String(o.id));
    await eventually(async () => (await statusOf(o.id)) === 'processing');
    const event = JSON.stringify({
      id: 'WH-REPEAT-1',
      event_type: 'PAYMENT.SALE.COMPLETED',
      resource: { parent_payment: paymentId, invoice_number: String(o.id) },
    });
    // The signature covers the exact text of the event, so the same string must be signed and sent
    // raw. Serialising it again could change the bytes.
    const sign = (secret: string) =>
      `sha256=${crypto.createHmac('sha256', secret).update(event).digest('hex')}`;
    const send = (signature: string) =>
      call(g.origin, 'POST', '/gateway/v1/notify/paypal', {
        raw: event,
        headers: { 'Content-Type': 'application/json', 'X-Brevanta-Signature': signature },
      });
    expect((await send(sign('not-the-secret'))).status).toBe(401);
    expect((await send('')).status).toBe(401);
    // The order is already paid by this payment, so the matching proof key leads to its finished
    // state instead of a second acceptance.
    expect((await send(sign(SECRET))).json).toMatchObject({ ok: true, state: 'completed' });
    expect((await send(sign(SECRET))).json).toMatchObject({ ok: true, repeat: true });
    // A notification naming a payment of the wrong amount for an order pays nothing.
    const unpaid = (await createOrder(g.origin, A, 15, 'Paypal')).json;
    // The invoice names the order and the signature below is valid, so the amount, 0.01, is what
    // is left to refuse.
    const cheap = await paypalDirect(stack, '0.01', String(unpaid.id));
    const forged = JSON.stringify({
      id: 'WH-CHEAP-1',
      event_type: 'PAYMENT.SALE.COMPLETED',
      resource: { parent_payment: cheap, invoice_number: String(unpaid.id) },
    });
    const r = await call(g.origin, 'POST', '/gateway/v1/notify/paypal', {
      raw: forged,
      headers: {
        'Content-Type': 'application/json',
        'X-Brevanta-Signature': `sha256=${crypto.createHmac('sha256', SECRET).update(forged).digest('hex')}`,
      },
    });
    // 402 and not 401: the signature was accepted and the payment itself was turned down.
    expect(r.status).toBe(402);
    expect(await statusOf(unpaid.id)).toBe('pending');
  });
});
