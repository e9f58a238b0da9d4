// Money through the gateway: an order becomes paid only for a payment the gateway confirmed itself, for
// that order and the amount the pricing rules give, once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  adminPath,
  googleTokens,
  admin,
  balance,
  call,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';

let stack: Stack;
let gw: Gateway;
let tokenA: string;
const W = '/wp-json/wc/v3';
const TAX = 'Tax & Processing Fees';
const NORMAL = 'Normal Delivery (72 Hours)';

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack));
  tokenA = await shopToken(stack, 'paying', 'Paying#2026');
  // Enough store credit for every wallet case below (the seller books it with the admin key).
  await call(
    stack.store.origin,
    'POST',
    adminPath(stack, 'POST', '/wp-json/wp/v2/wallet/2?type=credit&amount=500&details=seed'),
  );
});
afterAll(async () => {
  await gw.app.close();
  await stack.close();
});

const asA = (method: string, p: string, body?: unknown, origin = gw.origin) =>
  call(origin, method, p, { token: tokenA, body });
const fee = (name: string, total: string) => ({ name, total, tax_status: 'none' });

async function newOrder(productId: number, total?: string): Promise<number> {
  const r = await asA('POST', `${W}/orders`, {
    line_items: [{ product_id: productId, quantity: 1, ...(total ? { total } : {}) }],
  });
  expect(r.status).toBe(201);
  return r.json.id;
}

async function walletDebit(amount: string, orderId: number): Promise<string> {
  const details = `Payment For In-App purchase, Order ID: ${orderId}  .`;
  const r = await asA(
    'POST',
    `/wp-json/wp/v2/wallet/2?type=debit&amount=${amount}&details=${encodeURIComponent(details)}`,
  );
  expect(r.json).toMatchObject({ response: 'success', id: expect.any(Number) });
  return String(r.json.id);
}

async function paypalPayment(total: string, orderId: number): Promise<string> {
  const tp = stack.thirdParty.origin;
  const made = await call(tp, 'POST', '/paypal/v1/payments/payment', {
    body: {
      intent: 'sale',
      transactions: [{ amount: { total, currency: 'USD' }, invoice_number: String(orderId) }],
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

async function storePurchase(
  productId: string,
  orderId: number,
): Promise<{ purchaseToken: string; transactionId: string }> {
  const purchaseToken = `tok-${orderId}-${productId}-${Math.random().toString(36).slice(2)}`;
  const r = await call(stack.thirdParty.origin, 'POST', '/googleplay/purchases', {
    body: { purchaseToken, productId, packageName: 'com.brevanta.app', obfuscatedAccountId: String(orderId) },
  });
  return { purchaseToken, transactionId: r.json.orderId };
}

// 60M Coins (id 14) costs 9.99: wallet 9.99; PayPal 9.99 + 0.80 = 10.79; Google Pay 9.99 + 3.00 = 12.99 → 13.
const walletCompletion = (tx: string, delivery = fee(NORMAL, '0')) => ({
  status: 'processing',
  set_paid: true,
  payment_method: 'Paypal',
  payment_method_title: 'Paypal',
  transaction_id: tx,
  fee_lines: [fee(TAX, '0'), delivery],
  coupon_lines: [],
});

describe('wallet payments', () => {
  test('a debit of the order amount for that order pays it, once, and a retry answers the same order', async () => {
    const id = await newOrder(14);
    const tx = await walletDebit('9.99', id);
    const r = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ id, status: 'processing', transaction_id: tx, total: '9.99' });
    const again = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx));
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(id);
    // The same debit never pays a second order.
    const other = await newOrder(14);
    const reuse = await asA('PUT', `${W}/orders/${other}`, walletCompletion(tx));
    expect(reuse.status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${other}`)).json.status).toBe('pending');
  });

  test.each([
    ['a debit of less than the order amount', '9.98', 'same'],
    ['a debit booked for another order', '9.99', 'other'],
  ])('%s does not pay', async (_n, amount, which) => {
    const id = await newOrder(14);
    const tx = await walletDebit(amount, which === 'same' ? id : id + 1000);
    const r = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx));
    expect(r.status).toBe(402);
    expect(r.json.code).toBe('gateway_payment_not_confirmed');
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });

  test('lines that differ from the pricing rules are refused: a free urgent delivery, a fee the app made up', async () => {
    const id = await newOrder(14);
    const tx = await walletDebit('9.99', id);
    for (const body of [
      walletCompletion(tx, fee('Urgent Delivery (24 Hours)', '0')),
      { ...walletCompletion(tx), fee_lines: [fee(TAX, '-5'), fee(NORMAL, '0')] },
      { ...walletCompletion(tx), coupon_lines: [{ code: 'fiveoff' }] },
      { ...walletCompletion(tx), coupon_lines: [{ code: 'olddeal' }] },
    ]) {
      const r = await asA('PUT', `${W}/orders/${id}`, body);
      // Refused either for the lines or, for a coupon the lines leave untouched, for the amount paid.
      expect([400, 402]).toContain(r.status);
    }
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });

  test('a coupon and a delivery speed priced as the app prices them pass', async () => {
    // 9.99 − 10 % = 8.99 (wallet, no fee), plus 20 for fast delivery: 28.99.
    const id = await newOrder(14);
    const tx = await walletDebit('28.99', id);
    const r = await asA('PUT', `${W}/orders/${id}`, {
      ...walletCompletion(tx, fee('Fast Delivery (48 Hours)', '20')),
      coupon_lines: [{ code: 'SAVE10' }],
    });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('processing');
  });
});

describe('PayPal payments', () => {
  const completion = (paymentId: string) => ({
    status: 'processing',
    set_paid: true,
    payment_method: 'Paypal',
    payment_method_title: 'Paypal',
    transaction_id: paymentId,
    fee_lines: [fee(TAX, '0.8'), fee(NORMAL, '0')],
    coupon_lines: [],
  });

  test('an executed payment of the order amount pays it', async () => {
    const id = await newOrder(14);
    const r = await asA('PUT', `${W}/orders/${id}`, completion(await paypalPayment('10.79', id)));
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('processing');
  });

  test('with merchant credentials set, the look-up goes with a PayPal access token', async () => {
    const withCredentials = await startGateway(
      gatewaySettings(stack, { paypalClientId: 'merchant-app', paypalSecret: 'merchant-secret' }),
    );
    try {
      const id = await newOrder(14);
      const r = await asA(
        'PUT',
        `${W}/orders/${id}`,
        completion(await paypalPayment('10.79', id)),
        withCredentials.origin,
      );
      expect(r.status).toBe(200);
    } finally {
      await withCredentials.app.close();
    }
    const refused = await call(stack.thirdParty.origin, 'GET', '/paypal/v1/payments/payment/PAYID-X', {
      headers: { Authorization: 'Bearer made-up' },
    });
    expect(refused.status).toBe(401);
  });

  test('a payment of $0.01 for the order, or one for another order, does not', async () => {
    const id = await newOrder(15);
    const cheap = await asA('PUT', `${W}/orders/${id}`, {
      ...completion(await paypalPayment('0.01', id)),
      fee_lines: [fee(TAX, '16.55'), fee(NORMAL, '0')],
    });
    expect(cheap.status).toBe(402);
    const other = await newOrder(14);
    const wrongOrder = await asA('PUT', `${W}/orders/${other}`, completion(await paypalPayment('10.79', id)));
    expect(wrongOrder.status).toBe(402);
  });
});

describe('store billing payments', () => {
  // 25M Coins (id 11) on sale at 4.99: 4.99 + 1.50 = 6.49, bought as product 7, round adjustment 0.51.
  const completion = (transactionId: string, purchaseToken: string) => ({
    status: 'processing',
    set_paid: true,
    payment_method: 'GooglePlay',
    payment_method_title: 'GooglePlay',
    transaction_id: transactionId,
    purchase_token: purchaseToken,
    fee_lines: [fee(TAX, '1.5'), fee(NORMAL, '0'), fee('Round Adjustment', '0.51')],
    coupon_lines: [],
  });

  test('a purchase of the whole-dollar product pays the order, and its rounding is refunded once', async () => {
    const id = await newOrder(11);
    const p = await storePurchase('7', id);
    const r = await asA('PUT', `${W}/orders/${id}`, completion(p.transactionId, p.purchaseToken));
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('processing');
    const before = await balance(stack, 2);
    const details = encodeURIComponent(`Refund for Round Adjustment Of Order ID: ${id} . `);
    expect(
      (await asA('POST', `/wp-json/wp/v2/wallet/2?type=credit&amount=0.52&details=${details}`)).status,
    ).toBe(403);
    const refund = await asA('POST', `/wp-json/wp/v2/wallet/2?type=credit&amount=0.51&details=${details}`);
    expect(refund.json.response).toBe('success');
    expect(
      (await asA('POST', `/wp-json/wp/v2/wallet/2?type=credit&amount=0.51&details=${details}`)).status,
    ).toBe(400);
    expect(Math.round(Number(await balance(stack, 2)) * 100) - Math.round(Number(before) * 100)).toBe(51);
    // The purchase token never pays another order.
    const other = await newOrder(11);
    expect(
      (await asA('PUT', `${W}/orders/${other}`, completion(p.transactionId, p.purchaseToken))).status,
    ).toBe(402);
  });

  test('a $1 purchase does not pay a $7 order', async () => {
    const id = await newOrder(11);
    const p = await storePurchase('1', id);
    expect((await asA('PUT', `${W}/orders/${id}`, completion(p.transactionId, p.purchaseToken))).status).toBe(
      402,
    );
  });

  test('a top-up is completed, and the wallet credited by the shop, only for a confirmed purchase', async () => {
    // $5 top-up: 5 + 1.50 = 6.50, bought as product 7, round adjustment 0.50.
    const id = await newOrder(10, '5');
    const before = await balance(stack, 2);
    const p = await storePurchase('7', id);
    const body = {
      status: 'completed',
      set_paid: true,
      payment_method: 'GooglePlay',
      payment_method_title: 'GooglePlay',
      transaction_id: p.transactionId,
      purchase_token: p.purchaseToken,
      fee_lines: [fee(TAX, '1.5'), fee('Round Adjustment', '0.50')],
    };
    expect((await asA('PUT', `${W}/orders/${id}`, { ...body, status: 'processing' })).status).toBe(400);
    const r = await asA('PUT', `${W}/orders/${id}`, body);
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('completed');
    expect(Math.round(Number(await balance(stack, 2)) * 100) - Math.round(Number(before) * 100)).toBe(500);
  });
});

describe('store purchases settled after the payment screen closed (no lines sent)', () => {
  // What the housekeeping sends: the purchase and nothing about money; the gateway prices the order.
  const settlement = (p: { transactionId: string; purchaseToken: string }, status = 'processing') => ({
    status,
    set_paid: true,
    payment_method: 'GooglePlay',
    payment_method_title: 'GooglePlay',
    transaction_id: p.transactionId,
    purchase_token: p.purchaseToken,
  });

  test.each([
    // 25M Coins at 4.99: normal delivery 7, fast delivery 4.99 + 20 + 1.50 → 27.
    ['normal delivery', '7', NORMAL, '0'],
    ['fast delivery', '27', 'Fast Delivery (48 Hours)', '20'],
  ])(
    'a purchase of the price with %s pays the order with the full lines',
    async (_n, product, deliveryName, deliveryTotal) => {
      const id = await newOrder(11);
      const r = await asA('PUT', `${W}/orders/${id}`, settlement(await storePurchase(product, id)));
      expect(r.status).toBe(200);
      expect(r.json.status).toBe('processing');
      expect(r.json.total).toBe(`${product}.00`);
      expect(r.json.fee_lines.map((f: { name: string; total: string }) => [f.name, f.total])).toEqual([
        [TAX, '1.50'],
        [deliveryName, `${deliveryTotal}.00`],
        ['Round Adjustment', '0.51'],
      ]);
    },
  );

  test('a purchase that covers the goods but not the price (no fee paid) leaves the order unpaid', async () => {
    const id = await newOrder(11);
    const r = await asA('PUT', `${W}/orders/${id}`, settlement(await storePurchase('5', id)));
    expect(r.status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });

  test('a top-up is priced from its amount alone and completed once', async () => {
    const id = await newOrder(10, '5');
    const before = await balance(stack, 2);
    const p = await storePurchase('7', id);
    expect((await asA('PUT', `${W}/orders/${id}`, settlement(p, 'processing'))).status).toBe(400);
    const r = await asA('PUT', `${W}/orders/${id}`, settlement(p, 'completed'));
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('completed');
    expect((await asA('PUT', `${W}/orders/${id}`, settlement(p, 'completed'))).status).toBe(200);
    expect(Math.round(Number(await balance(stack, 2)) * 100) - Math.round(Number(before) * 100)).toBe(500);
    const cheap = await newOrder(10, '5');
    expect(
      (await asA('PUT', `${W}/orders/${cheap}`, settlement(await storePurchase('6', cheap), 'completed')))
        .status,
    ).toBe(402);
  });
});

describe('orders created with their coupon', () => {
  // 60M Coins (id 14) at 9.99 with SAVE10 on the order from creation: the shop totals 8.99, the wallet pays 8.99.
  async function orderWith(productId: number, code: string): Promise<number> {
    const r = await asA('POST', `${W}/orders`, {
      line_items: [{ product_id: productId, quantity: 1 }],
      coupon_lines: [{ code }],
    });
    expect(r.status).toBe(201);
    return r.json.id;
  }
  const codes = (order: { coupon_lines: { code: string }[] }) => order.coupon_lines.map((c) => c.code);
  const usage = async (code: string) =>
    Number((await admin(stack, 'GET', `coupons?code=${code}`)).json[0].usage_count);

  test.each([
    // What the app sends (the coupon the order has is not sent again), and an older client repeating it.
    ['without its coupon line', undefined],
    ['repeating its coupon line', [{ code: 'SAVE10' }]],
  ])(
    'a completion %s confirms the discounted amount and pays the order once, with one coupon line',
    async (_n, couponLines) => {
      const id = await orderWith(14, 'save10');
      const used = await usage('save10');
      const tx = await walletDebit('8.99', id);
      const body = { ...walletCompletion(tx), coupon_lines: couponLines };
      const r = await asA('PUT', `${W}/orders/${id}`, body);
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        id,
        status: 'processing',
        transaction_id: tx,
        total: '8.99',
        discount_total: '1.00',
      });
      expect(codes(r.json)).toEqual(['save10']);
      const again = await asA('PUT', `${W}/orders/${id}`, body);
      expect(again.status).toBe(200);
      const stored = (await admin(stack, 'GET', `orders/${id}`)).json;
      expect(codes(stored)).toEqual(['save10']);
      expect(stored.total).toBe('8.99');
      expect(await usage('save10')).toBe(used + 1);
    },
  );

  test('a payment of the price without the coupon does not pay an order that carries it', async () => {
    const id = await orderWith(14, 'save10');
    const tx = await walletDebit('9.99', id);
    const r = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx));
    expect(r.status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });

  test('another coupon at completion is refused, and the order keeps its own', async () => {
    // FIVEOFF priced right (9.99 − 5 = 4.99 from the wallet), on an order that carries SAVE10.
    const id = await orderWith(14, 'save10');
    const tx = await walletDebit('4.99', id);
    const swapped = await asA('PUT', `${W}/orders/${id}`, {
      ...walletCompletion(tx),
      coupon_lines: [{ code: 'fiveoff' }],
    });
    expect(swapped.status).toBe(400);
    expect(swapped.json.code).toBe('gateway_order_mismatch');
    const stored = (await admin(stack, 'GET', `orders/${id}`)).json;
    expect(stored).toMatchObject({ status: 'pending', total: '8.99' });
    expect(codes(stored)).toEqual(['save10']);
    // The order is still payable as created.
    const right = await asA('PUT', `${W}/orders/${id}`, walletCompletion(await walletDebit('8.99', id)));
    expect(right.status).toBe(200);
    expect(codes(right.json)).toEqual(['save10']);
  });

  test.each([
    // 25M Coins at 4.99 with SAVE10, Google Pay: 4.49 + 1.35 → 6 (rounding 0.16); fast delivery 26.
    ['normal delivery', '6', NORMAL, '0.00'],
    ['fast delivery', '26', 'Fast Delivery (48 Hours)', '20.00'],
  ])(
    'a late store settlement is priced with the coupon the order carries (%s)',
    async (_n, product, deliveryName, deliveryTotal) => {
      const id = await orderWith(11, 'save10');
      const p = await storePurchase(product, id);
      const r = await asA('PUT', `${W}/orders/${id}`, {
        status: 'processing',
        set_paid: true,
        payment_method: 'GooglePlay',
        payment_method_title: 'GooglePlay',
        transaction_id: p.transactionId,
        purchase_token: p.purchaseToken,
      });
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({ status: 'processing', total: `${product}.00` });
      expect(codes(r.json)).toEqual(['save10']);
      expect(r.json.fee_lines.map((f: { name: string; total: string }) => [f.name, f.total])).toEqual([
        [TAX, '1.35'],
        [deliveryName, deliveryTotal],
        ['Round Adjustment', '0.16'],
      ]);
    },
  );

  test('a late store settlement for the price without the coupon leaves the order unpaid', async () => {
    const id = await orderWith(11, 'save10');
    const p = await storePurchase('7', id);
    const r = await asA('PUT', `${W}/orders/${id}`, {
      status: 'processing',
      set_paid: true,
      payment_method: 'GooglePlay',
      payment_method_title: 'GooglePlay',
      transaction_id: p.transactionId,
      purchase_token: p.purchaseToken,
    });
    expect(r.status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });
});

describe('App Store purchases (verified through the companion server)', () => {
  async function appleReceipt(productId: string): Promise<{ receipt: string; transactionId: string }> {
    const receipt = `MIIT-${productId}-${Math.random().toString(36).slice(2)}`;
    const r = await call(stack.thirdParty.origin, 'POST', '/appstore/receipts', {
      body: { receipt, productId },
    });
    return { receipt, transactionId: r.json.transactionId };
  }
  // 25M Coins at 4.99 with Apple Pay: 4.99 + 1.50 → 7, written without a rounding line.
  const completion = (
    p: { receipt: string; transactionId: string },
    lines = [fee(TAX, '1.5'), fee(NORMAL, '0')],
  ) => ({
    status: 'processing',
    set_paid: true,
    payment_method: 'Paypal',
    payment_method_title: 'Paypal',
    transaction_id: p.transactionId,
    apple_receipt: p.receipt,
    fee_lines: lines,
    coupon_lines: [],
  });

  test('a purchase of the whole-dollar product pays the order, and never a second one', async () => {
    const id = await newOrder(11);
    const p = await appleReceipt('7');
    const r = await asA('PUT', `${W}/orders/${id}`, completion(p));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: 'processing', transaction_id: p.transactionId, total: '6.49' });
    const other = await newOrder(11);
    expect((await asA('PUT', `${W}/orders/${other}`, completion(p))).status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${other}`)).json.status).toBe('pending');
  });

  test.each([
    ['a $1 product', async () => appleReceipt('1')],
    [
      'another transaction than the receipt holds',
      async () => ({ ...(await appleReceipt('7')), transactionId: '2000000999999999' }),
    ],
    [
      'a receipt the App Store does not know',
      async () => ({ receipt: 'MIIT-unknown', transactionId: '2000000111111111' }),
    ],
    ['no transaction id', async () => ({ ...(await appleReceipt('7')), transactionId: '' })],
  ])('%s does not pay', async (_n, make) => {
    const id = await newOrder(11);
    const r = await asA('PUT', `${W}/orders/${id}`, completion(await make()));
    expect(r.status).toBe(402);
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');
  });

  test('a top-up paid through the App Store credits its amount', async () => {
    const id = await newOrder(10, '5');
    const before = await balance(stack, 2);
    const p = await appleReceipt('7');
    const r = await asA('PUT', `${W}/orders/${id}`, {
      ...completion(p, [fee(TAX, '1.5')]),
      status: 'completed',
      coupon_lines: undefined,
    });
    expect(r.status).toBe(200);
    expect(Math.round(Number(await balance(stack, 2)) * 100) - Math.round(Number(before) * 100)).toBe(500);
  });
});

describe('crash drill', () => {
  test('stopped between confirming a payment and completing its order, the next request completes that order once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-ledger-'));
    const ledgerFile = path.join(dir, 'ledger.sqlite');
    const crashing = await startGateway(gatewaySettings(stack, { ledgerFile }), {
      afterConfirm: () => {
        throw new Error('stopped');
      },
    });
    const id = await newOrder(14);
    const before = await balance(stack, 2);
    const tx = await walletDebit('9.99', id);
    const first = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx), crashing.origin);
    expect(first.status).toBe(500);
    await crashing.app.close();
    expect((await admin(stack, 'GET', `orders/${id}`)).json.status).toBe('pending');

    const restarted = await startGateway(gatewaySettings(stack, { ledgerFile }));
    try {
      // A second order paid with the same debit is refused; the confirmed one completes.
      const other = await newOrder(14);
      expect((await asA('PUT', `${W}/orders/${other}`, walletCompletion(tx), restarted.origin)).status).toBe(
        402,
      );
      const retry = await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx), restarted.origin);
      expect(retry.status).toBe(200);
      expect(retry.json.status).toBe('processing');
      expect((await asA('PUT', `${W}/orders/${id}`, walletCompletion(tx), restarted.origin)).status).toBe(
        200,
      );
      const orders = (await admin(stack, 'GET', 'orders?customer=2&per_page=100')).json as {
        transaction_id: string;
        status: string;
      }[];
      expect(orders.filter((o) => o.transaction_id === tx)).toHaveLength(1);
      expect(Math.round(Number(before) * 100) - Math.round(Number(await balance(stack, 2)) * 100)).toBe(999);
    } finally {
      await restarted.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('location and Google sign-in on the gateway', () => {
  test('the location comes from ipdata, and from ipinfo when every ipdata key is refused', async () => {
    const r = await call(gw.origin, 'GET', '/gateway/v1/location');
    expect(r.json).toMatchObject({ ip: '203.0.113.7', country_code: 'AU' });
    const noKeys = await startGateway(gatewaySettings(stack, { ipdataApiKeys: ['bad-key'] }));
    try {
      const f = await call(noKeys.origin, 'GET', '/gateway/v1/location');
      expect(f.json).toMatchObject({ ip: '203.0.113.7', country_code: 'AU', country_name: 'AU' });
      expect(f.json.IPData.country).toBe('AU');
    } finally {
      await noKeys.app.close();
    }
  });

  test('a Google token signs in with a password derived on the gateway, moving an account made the old way', async () => {
    const accounts = (await call(stack.thirdParty.origin, 'GET', '/oauth2/dev/accounts')).json as {
      email: string;
      sub: string;
      given_name: string;
      family_name: string;
    }[];
    const g = accounts[0];
    // The old way: the account's password was Base64 of the Google id.
    const oldPassword = Buffer.from(g.sub).toString('base64');
    await admin(stack, 'POST', 'customers', {
      email: g.email,
      username: `${g.given_name}-old`,
      password: oldPassword,
      first_name: g.given_name,
    });
    const idToken = (await googleTokens(stack, g.email)).id_token;
    const r = await call(gw.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: idToken } });
    expect(r.status).toBe(200);
    expect(r.json.token).toEqual(expect.any(String));
    expect(r.json.profile).toMatchObject({ email: g.email, firstTimeLogin: false });
    // The old password no longer opens the account.
    const old = await call(stack.store.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: g.email, password: oldPassword },
    });
    expect(old.status).toBe(403);
    const again = await call(gw.origin, 'POST', '/gateway/v1/google-login', {
      body: { id_token: idToken },
    });
    expect(again.status).toBe(200);
    expect(
      (await call(gw.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: 'ya29.forged' } }))
        .status,
    ).toBe(401);
  });
});
