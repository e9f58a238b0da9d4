// Money through the gateway: the shop quotes, the order is created with every line, the payment is taken
// or confirmed once for that order and that customer, and the gateway finishes the order itself.
import {
  admin,
  adminPath,
  googleTokens,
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
  appleRefund,
  createOrder,
  googlePurchase,
  pay,
  paypalDirect,
  paypalThroughPage,
  privateNotes,
  shopOrder,
  walletRows,
  walletRowsFor,
  type Buyer,
} from './testing/buyer';

/**
 * One shop and one gateway serve all the tests below, so orders and wallet rows pile up from test
 * to test. Checks therefore look at a single order id, or compare a count taken before and after.
 */
let stack: Stack;
let gw: Gateway;
let A: Buyer;
let B: Buyer;
const W = '/wp-json/wc/v3';
const TAX = 'Tax & Processing Fees';
const NORMAL = 'Normal Delivery (72 Hours)';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = any;
/**
 * Reduces an order's fee lines to name and amount pairs, so a comparison covers their order and
 * exact text but ignores the other fields.
 */
const lines = (o: { fee_lines: { name: string; total: string }[] }) =>
  o.fee_lines.map((f) => [f.name, f.total]);

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack, { recoveryIntervalMs: 0 }));
  A = { token: await shopToken(stack, 'paying', 'Paying#2026'), id: 2 };
  B = { token: await shopToken(stack, 'newbie', 'Newbie#2026'), id: 3 };
  // Both wallets get $500 directly in the shop, through the admin path. Without it the wallet
  // payments below would have no money to draw on.
  for (const id of [2, 3])
    await call(
      stack.store.origin,
      'POST',
      adminPath(stack, 'POST', `/wp-json/wp/v2/wallet/${id}?type=credit&amount=500&details=seed`),
    );
});
afterAll(async () => {
  // The gateway goes first, while the shop and the other services it talks to are still up.
  await gw.app.close();
  await stack.close();
});

const quote = (b: Buyer, body: Record<string, unknown>) =>
  call(gw.origin, 'POST', '/gateway/v1/quote', { token: b.token, body });

describe('the quote', () => {
  // The fee depends on the method: nothing for the wallet, 8 % for PayPal, 30 % for store billing.
  // For 9.99 by PayPal that is 0.7992, so 0.80 and a total of 10.79. By Google Pay it is 2.997, so
  // 3.00; with delivery at 40 the sum is 52.99, which is rounded up to 53.00 by a line of 0.01.
  // Only store billing has a store product, named by the whole-dollar total.
  test.each([
    // product, method, delivery, coupon → total, fee lines, store product
    [
      14,
      'My Wallet',
      0,
      undefined,
      '9.99',
      [
        [TAX, '0'],
        [NORMAL, '0'],
      ],
      undefined,
    ],
    [
      14,
      'Paypal',
      0,
      undefined,
      '10.79',
      [
        [TAX, '0.8'],
        [NORMAL, '0'],
      ],
      undefined,
    ],
    [
      14,
      'Google Pay',
      40,
      undefined,
      '53.00',
      [
        [TAX, '3'],
        ['Urgent Delivery (24 Hours)', '40'],
        ['Round Adjustment', '0.01'],
      ],
      '53',
    ],
    // Price 10, 10 % off, Google Pay: coupon 1, fee 2.7, 11.70 rounded up to 12.
    [
      12,
      'Google Pay',
      0,
      'SAVE10',
      '12.00',
      [
        [TAX, '2.7'],
        [NORMAL, '0'],
        ['Round Adjustment', '0.30'],
      ],
      '12',
    ],
    // Apple Pay rounds up too, without a rounding line.
    [
      11,
      'Apple Pay',
      0,
      undefined,
      '7.00',
      [
        [TAX, '1.5'],
        [NORMAL, '0'],
      ],
      '7',
    ],
  ])(
    'product %s with %s, delivery %s, coupon %s costs %s',
    async (product, method, delivery, coupon, total, fees, store) => {
      // The coupon key is left out altogether when the case has none, rather than sent as
      // undefined.
      const r = await quote(A, {
        line_items: [{ product_id: product, quantity: 1 }],
        payment_method_title: method,
        delivery_time: delivery,
        ...(coupon ? { coupon_code: coupon } : {}),
      });
      expect(r.status).toBe(200);
      expect(r.json.total).toBe(total);
      expect(r.json.fee_lines.map((f: { name: string; total: string }) => [f.name, f.total])).toEqual(fees);
      // For the wallet and PayPal cases the expected value is undefined, so this also proves that
      // they name no store product.
      expect(r.json.store_product_id).toBe(store);
    },
  );

  test('a top-up is priced from its own amount', async () => {
    // The amount stands in the line's total, since this product has no fixed price: 30.00 plus a
    // 30 % fee of 9.00 is 39.00, already a whole dollar, so nothing is added by rounding.
    const r = await quote(A, {
      line_items: [{ product_id: 10, total: '30' }],
      payment_method_title: 'Google Pay',
    });
    expect(r.json).toMatchObject({ total: '39.00', subtotal: '30.00', store_product_id: '39' });
  });

  // Each case changes one thing about an otherwise valid request. The coupon texts are compared
  // word for word, because they are what the buyer reads.
  test.each([
    [
      'a product without a price',
      17,
      'My Wallet',
      {},
      'gateway_product_unavailable',
      'This product cannot be bought in the app.',
    ],
    [
      'the top-up product through checkout',
      10,
      'Paypal',
      {},
      'gateway_product_unavailable',
      'This product cannot be bought in the app.',
    ],
    [
      'a used-up coupon',
      14,
      'My Wallet',
      { coupon_code: 'onceonly' },
      'woocommerce_rest_invalid_coupon',
      'Coupon usage limit has been reached.',
    ],
    [
      'an expired coupon',
      14,
      'My Wallet',
      { coupon_code: 'OLDDEAL' },
      'woocommerce_rest_invalid_coupon',
      'This coupon has expired.',
    ],
    [
      'a coupon for another product',
      14,
      'My Wallet',
      { coupon_code: 'poolonly' },
      'woocommerce_rest_invalid_coupon',
      'Sorry, this coupon is not applicable to selected products.',
    ],
    [
      'an unknown coupon',
      14,
      'My Wallet',
      { coupon_code: 'nosuch' },
      'woocommerce_rest_invalid_coupon',
      'Coupon "nosuch" does not exist!',
    ],
    ['store billing over its limit', 16, 'Google Pay', {}, 'gateway_payment_limit', undefined],
    ['an unknown method', 14, 'Cash', {}, 'rest_invalid_param', 'Invalid parameter(s): payment_method_title'],
  ])('%s is refused', async (_n, product, method, extra, code, message) => {
    const r = await quote(A, {
      line_items: [{ product_id: product, quantity: 1 }],
      payment_method_title: method,
      ...extra,
    });
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(code);
    // A case whose message is undefined is held to its code alone.
    if (message) expect(r.json.message).toBe(message);
  });
});

describe('an order of several lines', () => {
  // 2 × "50M Coins - Pool Package" 10.00, 1 × "60M Coins - Classic Pack" 9.99, 1 × "25M Coins - Starter
  // Stack" on sale at 4.99: 34.98 of goods; SAVE10 takes 3.50 (10 %, to the cent), PayPal's fee of 8 % on
  // the 31.48 left is 2.52, and fast delivery adds 20: 54.00.
  const cart = [
    { product_id: 12, quantity: 2 },
    { product_id: 14, quantity: 1 },
    { product_id: 11, quantity: 1 },
  ];
  // The quote takes the coupon as coupon_code, while order creation below takes it as
  // coupon_lines; both must lead to the same price.
  const choices = { payment_method_title: 'Paypal', delivery_time: 20, coupon_code: 'SAVE10' };

  test("is priced on the lines' total, and created with every line and quantity at that amount", async () => {
    const q = await quote(A, { line_items: cart, ...choices });
    expect(q.status).toBe(200);
    expect(q.json).toMatchObject({ total: '54.00', subtotal: '34.98', discount: '3.50' });
    // The same cart, delivery and coupon are sent again in full, and the gateway prices them
    // afresh: no quote id ties the two requests together, so the equal totals below show that both
    // routes calculate alike.
    const r = await createOrder(gw.origin, A, 12, 'Paypal', {
      line_items: cart,
      delivery_time: 20,
      coupon_lines: [{ code: 'SAVE10' }],
    });
    expect(r.status).toBe(201);
    expect(r.json.total).toBe(q.json.total);
    expect(r.json.payment).toMatchObject({ state: 'quoted', amount: q.json.total, method: 'Paypal' });
    // The order is read from the shop itself, not from the gateway's answer, to prove that the
    // lines were really stored.
    const held = await shopOrder(stack, r.json.id);
    expect(held.line_items.map((l: Rec) => [l.product_id, l.quantity])).toEqual([
      [12, 2],
      [14, 1],
      [11, 1],
    ]);
    // PayPal can charge cents, so there is no rounding line among the fees even though this total
    // happens to be a whole number.
    expect(lines(held).map(([n]: string[]) => n)).toEqual([TAX, 'Fast Delivery (48 Hours)']);
    expect(held.total).toBe(q.json.total);
  });

  // One bad line refuses the whole cart, although product 12 could be bought on its own, and the
  // message names the offending product so the buyer knows which line to remove.
  test.each([
    [
      'a line without a price, by its name',
      [
        { product_id: 12, quantity: 1 },
        { product_id: 17, quantity: 1 },
      ],
      'My Wallet',
      'gateway_product_unavailable',
      '"Custom Coin Order - Ask First" cannot be bought in the app.',
    ],
    [
      'the top-up product among other lines',
      [
        { product_id: 12, quantity: 1 },
        { product_id: 10, quantity: 1 },
      ],
      'My Wallet',
      'gateway_product_unavailable',
      '"Wallet Topup" cannot be bought in the app.',
    ],
    // 206.92 alone passes the store billing limit; with one more package the whole amount is over it.
    [
      'store billing over its limit on the whole amount',
      [
        { product_id: 15, quantity: 1 },
        { product_id: 12, quantity: 1 },
      ],
      'Google Pay',
      'gateway_payment_limit',
      undefined,
    ],
    ['a quantity below one', [{ product_id: 12, quantity: 0 }], 'My Wallet', 'rest_invalid_param', undefined],
  ])('%s is refused, and no order is made', async (_n, items, method, code, message) => {
    // Counted before both requests, so an order left behind by a refused creation would show up as
    // a difference at the end.
    const before = (await admin(stack, 'GET', 'orders?customer=2&per_page=100')).json.length;
    // The quote and the creation must refuse with the same status, code and text; a cart refused
    // only at creation would surprise the buyer after a price had been shown.
    for (const r of [
      await quote(A, { line_items: items, payment_method_title: method }),
      await createOrder(gw.origin, A, 12, method, { line_items: items }),
    ]) {
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(code);
      if (message) expect(r.json.message).toBe(message);
    }
    expect((await admin(stack, 'GET', 'orders?customer=2&per_page=100')).json.length).toBe(before);
  });
});

describe('creation writes the quoted order', () => {
  test('every line is in the order at creation, and the answer names the amount to pay', async () => {
    // The goods cost 10.00, the coupon takes 1.00, and the fee is 30 % of the 9.00 left, so 2.70.
    // With 20.00 for delivery that makes 31.70, and the rounding line of 0.30 brings it to 32.00.
    const r = await createOrder(gw.origin, A, 12, 'Google Pay', {
      coupon_lines: [{ code: 'SAVE10' }],
      delivery_time: 20,
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({ status: 'pending', total: '32.00', payment_method: 'GooglePlay' });
    expect(lines(r.json)).toEqual([
      [TAX, '2.70'],
      ['Fast Delivery (48 Hours)', '20.00'],
      ['Round Adjustment', '0.30'],
    ]);
    // The code was sent in capitals and comes back in small letters, so code that compares coupons
    // must not depend on case.
    expect(r.json.coupon_lines.map((c: { code: string }) => c.code)).toEqual(['save10']);
    // These are the values the app passes on to the store when it buys: account_ref, 64
    // hexadecimal digits, ties the purchase to the customer, and profile_ref, the order id as
    // text, ties it to the order. The Google Play tests below rely on both.
    expect(r.json.payment).toMatchObject({
      state: 'quoted',
      amount: '32.00',
      method: 'Google Pay',
      store_product_id: '32',
      account_ref: expect.stringMatching(/^[0-9a-f]{64}$/),
      profile_ref: String(r.json.id),
    });
    const again = await call(gw.origin, 'GET', `${W}/orders/${r.json.id}`, { token: A.token });
    // Reading the order later gives an identical payment block, so an app that was closed in
    // between can carry on with the same references.
    expect(again.json.payment).toEqual(r.json.payment);
  });

  test('amounts and lines the app sends are not read', async () => {
    // The line claims a total of one cent and the fee line a discount of nine dollars; the order
    // still costs 9.99, with the gateway's own two fee lines and no trace of the ones sent.
    const r = await createOrder(gw.origin, A, 14, 'My Wallet', {
      line_items: [{ product_id: 14, quantity: 1, total: '0.01', subtotal: '0.01' }],
      fee_lines: [{ name: TAX, total: '-9' }],
    });
    expect(r.json.total).toBe('9.99');
    expect(lines(r.json)).toEqual([
      [TAX, '0.00'],
      [NORMAL, '0.00'],
    ]);
  });

  // These run as customer B, because the coupon case depends on who the buyer is: the code is
  // valid in the shop, but not for this customer.
  test.each([
    ['a product without a price ("Custom Coin Order - Ask First")', 17, {}, 'gateway_product_unavailable'],
    // "vipmail" is for paying@brevanta.test only: the shop refuses it for newbie, with its own text.
    [
      'a coupon the shop refuses',
      14,
      { coupon_lines: [{ code: 'vipmail' }] },
      'woocommerce_rest_invalid_coupon',
    ],
  ])('%s: refused before anything is written or taken', async (_n, product, extra, code) => {
    // The customer number in the query is B's, the buyer who sends the refused request.
    const before = (await admin(stack, 'GET', 'orders?customer=3&per_page=100')).json.length;
    const r = await createOrder(gw.origin, B, product, 'My Wallet', extra);
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(code);
    expect((await admin(stack, 'GET', 'orders?customer=3&per_page=100')).json.length).toBe(before);
  });

  test('a $0.00 order is completed at creation, with nothing debited', async () => {
    // "tenfifty" ($10.50 off) on product 12 ($10.00) from the wallet leaves nothing to pay.
    const r = await createOrder(gw.origin, A, 12, 'My Wallet', { coupon_lines: [{ code: 'TENFIFTY' }] });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      status: 'processing',
      total: '0.00',
      payment: { state: 'completed', amount: '0.00' },
    });
    expect((await shopOrder(stack, r.json.id)).status).toBe('processing');
    expect((await walletRowsFor(stack, 2, r.json.id)).debits).toEqual([]);
    // Nothing more is taken by a pay request for it.
    expect((await pay(gw.origin, A, r.json.id, { method: 'wallet' })).status).toBe(200);
    expect((await walletRowsFor(stack, 2, r.json.id)).debits).toEqual([]);
  });

  test('a price changed after the quote: the order carries the new price, and that is what is paid', async () => {
    // The seller changes the price in the shop's back office while the buyer's Checkout shows the old one.
    const set = (price: string) =>
      stack.store.db.run('UPDATE products SET regular_price = ? WHERE id = 14', [price]);
    // Read before the try block, so the finally block has the real price to put back even when an
    // expectation fails.
    const original = (await admin(stack, 'GET', 'products/14')).json.regular_price;
    try {
      await set('8.99');
      const q = await quote(A, { line_items: [{ product_id: 14 }], payment_method_title: 'My Wallet' });
      expect(q.json.total).toBe('8.99');
      await set('9.99');
      const r = await createOrder(gw.origin, A, 14, 'My Wallet');
      // The order takes the price in force at creation, 9.99, not the 8.99 quoted a moment
      // earlier, and its payment block names the same sum, so the app can show the buyer what will
      // be charged.
      expect(r.json).toMatchObject({ total: '9.99', payment: { amount: '9.99' } });
      const paid = await pay(gw.origin, A, r.json.id, { method: 'wallet' });
      expect(paid.status).toBe(200);
      expect((await walletRowsFor(stack, 2, r.json.id)).debits.map((d) => d.amount)).toEqual(['9.99']);
    } finally {
      // The many tests after this one count on product 14 costing 9.99.
      set(original);
    }
  });
});

describe('wallet', () => {
  test('the gateway debits the order amount once; repeats answer the same; the order is paid', async () => {
    // 9.99 for the goods and 20.00 for fast delivery, without a fee for the wallet, make the 29.99
    // debited below.
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet', { delivery_time: 20 })).json;
    const r = await pay(gw.origin, A, o.id, { method: 'wallet' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      id: o.id,
      status: 'processing',
      total: '29.99',
      payment: { state: 'completed' },
    });
    const { debits } = await walletRowsFor(stack, 2, o.id);
    // The details text is matched exactly, down to the two spaces before the full stop. It carries
    // the order id, which is how a debit is tied to its order, so a change of wording would break
    // that link.
    expect(debits).toEqual([
      expect.objectContaining({
        amount: '29.99',
        details: `Payment For In-App purchase, Order ID: ${o.id}  .`,
      }),
    ]);
    // The order's transaction id must be that of the wallet row itself. The row is looked up by
    // its details text, which holds the order id and so cannot match another order's debit.
    expect(r.json.transaction_id).toBe(
      String(
        (
          (await call(stack.store.origin, 'GET', adminPath(stack, 'GET', `/wp-json/wp/v2/wallet/2`)))
            .json as { transaction_id: string; details: string }[]
        ).find((t) => t.details === debits[0].details)?.transaction_id,
      ),
    );
    // A repeated pay request is answered as a success, so an app that lost the first answer can
    // simply ask again; the single debit below proves that the money moved once.
    expect((await pay(gw.origin, A, o.id, { method: 'wallet' })).status).toBe(200);
    expect((await walletRowsFor(stack, 2, o.id)).debits).toHaveLength(1);
    const status = await call(gw.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: A.token });
    // An exact comparison: a field added to this status answer makes the test fail.
    expect(status.json).toEqual({
      state: 'completed',
      amount: '29.99',
      method: 'My Wallet',
      order_status: 'processing',
    });
  });

  test('short of money: refused, nothing debited; a top-up is never paid from the wallet', async () => {
    // newbie holds the $500 of the seed; "Bulk Deal - 8B Coins" costs $799.00.
    const bulk = (
      (await admin(stack, 'GET', 'products?per_page=100')).json as { id: number; price: string }[]
    ).find((p) => p.price === '799.00');
    const o = (await createOrder(gw.origin, B, bulk!.id, 'My Wallet')).json;
    const r = await pay(gw.origin, B, o.id, { method: 'wallet' });
    expect(r.status).toBe(402);
    expect(r.json).toMatchObject({
      code: 'gateway_wallet_insufficient',
      message: 'Your wallet balance is not enough for this order.',
    });
    expect((await walletRowsFor(stack, 3, o.id)).debits).toEqual([]);
    // The refusal leaves the order pending, so it can still be paid once the wallet has been
    // filled.
    expect((await shopOrder(stack, o.id)).status).toBe('pending');
    const topup = await quote(A, {
      line_items: [{ product_id: 10, total: '30' }],
      payment_method_title: 'My Wallet',
    });
    // Paying a top-up from the wallet would only move money in a circle, so it is refused as early
    // as the quote, with the same 402 as a missing balance.
    expect(topup.status).toBe(402);
  });

  test('the customer can no longer debit their wallet for an order, nor book the refund', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    // The same text the gateway writes for its own debit, encoded because it goes into the query
    // string. A row with these details would look like a payment for the order, whoever had booked
    // it.
    const details = encodeURIComponent(`Payment For In-App purchase, Order ID: ${o.id}  .`);
    const r = await call(
      gw.origin,
      'POST',
      `/wp-json/wp/v2/wallet/2?type=debit&amount=9.99&details=${details}`,
      { token: A.token },
    );
    // The refusal holds although the customer asks for a debit of their own wallet, with the right
    // amount and a valid token.
    expect(r.status).toBe(403);
    expect((await walletRowsFor(stack, 2, o.id)).debits).toEqual([]);
  });

  test('a cancelled order is not paid, and a paid one is not cancelled', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    expect(
      (await call(gw.origin, 'PUT', `${W}/orders/${o.id}`, { token: A.token, body: { status: 'cancelled' } }))
        .status,
    ).toBe(200);
    // The gateway itself takes wallet money, so it can look at the order first and leave the
    // wallet alone. PayPal money may already have been paid when the gateway hears of it, which is
    // why a cancelled order is handled differently there.
    const r = await pay(gw.origin, A, o.id, { method: 'wallet' });
    expect(r.status).toBe(402);
    expect((await walletRowsFor(stack, 2, o.id)).debits).toEqual([]);
    const paid = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    // Same request, other order of events: once the wallet has been debited, the customer's own
    // cancellation is answered with 403.
    await pay(gw.origin, A, paid.id, { method: 'wallet' });
    expect(
      (
        await call(gw.origin, 'PUT', `${W}/orders/${paid.id}`, {
          token: A.token,
          body: { status: 'cancelled' },
        })
      ).status,
    ).toBe(403);
  });

  test('an app of before the payment routes cannot mark an order paid', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    // The order is A's own and unpaid, so the refusal is about the fields sent, not about
    // ownership. The 410 comes with a text that tells the buyer to update.
    const r = await call(gw.origin, 'PUT', `${W}/orders/${o.id}`, {
      token: A.token,
      body: { status: 'processing', set_paid: true, transaction_id: '1' },
    });
    expect(r.status).toBe(410);
    expect(r.json).toMatchObject({
      code: 'gateway_route_gone',
      message: 'Update the app: payments go through the new route.',
    });
  });

  test("another customer's order is not theirs to pay, read or cancel", async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    // Each request carries B's valid token and an order id that exists, so only the ownership
    // check can refuse it.
    expect((await pay(gw.origin, B, o.id, { method: 'wallet' })).status).toBe(403);
    expect(
      (await call(gw.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: B.token })).status,
    ).toBe(403);
    // B's wallet is the one examined, since B sent the pay request and it is the wallet a wrong
    // match of customer and order would charge.
    expect((await walletRowsFor(stack, 3, o.id)).debits).toEqual([]);
  });
});

describe('PayPal', () => {
  test('the companion page asks PayPal for the order amount with the order id as invoice; the gateway confirms it', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'Paypal')).json;
    // The link holds only the order id. The amount is not in it, so the page has to learn it from
    // the order rather than from the address the app opens.
    expect(o.payment.paypal_url).toBe(`${stack.companion.origin}/api/paypal/pay?orderId=${o.id}`);
    const paymentId = await paypalThroughPage(stack, o.id);
    // The payment is read from PayPal's side to see what was really requested: 9.99 plus 8 % is
    // 10.79, with the order id as the invoice number. The gateway later matches a payment to its
    // order by these two.
    const held = (await call(stack.thirdParty.origin, 'GET', `/paypal/v1/payments/payment/${paymentId}`))
      .json;
    expect(held.transactions[0]).toMatchObject({
      amount: { total: '10.79', currency: 'USD' },
      invoice_number: String(o.id),
    });
    const r = await pay(gw.origin, A, o.id, { method: 'paypal', payment_id: paymentId });
    expect(r.json).toMatchObject({
      status: 'processing',
      transaction_id: paymentId,
      payment: { state: 'completed' },
    });
  });

  test('the page refuses an amount or customer that differs from the order', async () => {
    const o = (await createOrder(gw.origin, A, 15, 'Paypal')).json;
    for (const q of ['&amt=0.01', '&userId=3']) {
      // Redirects are not followed, so the status seen is the page's own answer and not that of a
      // place it might send the browser to.
      const r = await fetch(`${stack.companion.origin}/api/paypal/pay?orderId=${o.id}${q}`, {
        redirect: 'manual',
      });
      expect(r.status).toBe(409);
    }
  });

  // Each case gives a real PayPal payment that fails in one respect. The first has the right
  // invoice but the wrong amount, the second the right amount without an invoice.
  test.each([
    ['an amount other than the order’s', async (id: number) => paypalDirect(stack, '0.01', String(id))],
    ['no invoice number', async () => paypalDirect(stack, '10.79', '')],
    [
      "customer B's payment of B's own order",
      async () => {
        // B buys the same product by the same method, so the amount is also 10.79. Only the
        // invoice number tells this payment from one for A's order.
        const theirs = (await createOrder(gw.origin, B, 14, 'Paypal')).json;
        return paypalThroughPage(stack, theirs.id);
      },
    ],
  ])('%s pays nothing', async (_n, make) => {
    const o = (await createOrder(gw.origin, A, 14, 'Paypal')).json;
    // The payment is made after the order exists, because the first case needs the order's id for
    // its invoice.
    const r = await pay(gw.origin, A, o.id, { method: 'paypal', payment_id: await make(o.id) });
    expect(r.status).toBe(402);
    expect(r.json.code).toBe('gateway_payment_not_confirmed');
    expect((await shopOrder(stack, o.id)).status).toBe('pending');
  });

  test('a PayPal payment that arrives for an order cancelled meanwhile is kept and completes it', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'Paypal')).json;
    const cancel = await call(gw.origin, 'PUT', `${W}/orders/${o.id}`, {
      token: A.token,
      body: { status: 'cancelled' },
    });
    expect(cancel.json.status).toBe('cancelled');
    // Made only after the cancellation went through, with the right amount and invoice. The
    // buyer's money has been paid by then, so the order is brought back to processing instead of
    // the payment being refused.
    const paymentId = await paypalDirect(stack, '10.79', String(o.id));
    const r = await pay(gw.origin, A, o.id, { method: 'paypal', payment_id: paymentId });
    expect(r.json).toMatchObject({
      status: 'processing',
      transaction_id: paymentId,
      payment: { state: 'completed' },
    });
  });

  test('a payment whose return never reached the app is found from the order', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'Paypal')).json;
    // A payment of another amount under the same invoice is passed over, not taken for it.
    await paypalDirect(stack, '0.01', String(o.id));
    // Reading the status also makes the gateway look for a payment under this invoice. It finds
    // the one of 0.01, which does not match 10.79, so the state stays quoted.
    const before = await call(gw.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: A.token });
    expect(before.json).toMatchObject({ state: 'quoted', order_status: 'pending' });
    const paymentId = await paypalThroughPage(stack, o.id);
    // No pay request was sent: this read alone finds the matching payment and finishes the order
    // before it answers. The status route therefore writes as well as reads, and has to tolerate
    // being called repeatedly.
    const status = await call(gw.origin, 'GET', `/gateway/v1/orders/${o.id}/payment`, { token: A.token });
    expect(status.json).toMatchObject({ state: 'completed', order_status: 'processing' });
    expect((await shopOrder(stack, o.id)).transaction_id).toBe(paymentId);
    // The app's own later press names no payment: answered with the same result.
    expect((await pay(gw.origin, A, o.id, { method: 'paypal' })).json.payment.state).toBe('completed');
  });
});

describe('store billing', () => {
  // 25M Coins (11) at 4.99 with Google Pay: 4.99 + 1.50 = 6.49 → 7, rounding 0.51 refunded with a summary note.
  test('Google Play: a purchase naming this customer and order pays it; refund and summary note once', async () => {
    const o = (await createOrder(gw.origin, A, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    const body = { method: 'google', ...p };
    // Three identical requests at the same moment, as from an impatient buyer or a retrying app.
    // All must succeed, while the checks below allow only one rounding line, one refund and one
    // note.
    const results = await Promise.all([1, 2, 3].map(() => pay(gw.origin, A, o.id, body)));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    const stored = await shopOrder(stack, o.id);
    // The total is the whole-dollar sum charged by the store, 7.00, because the rounding line is
    // part of a Google Pay order.
    expect(stored).toMatchObject({ status: 'processing', total: '7.00', transaction_id: p.transaction_id });
    expect(lines(stored)).toEqual([
      [TAX, '1.50'],
      [NORMAL, '0.00'],
      ['Round Adjustment', '0.51'],
    ]);
    const { refunds } = await walletRowsFor(stack, 2, o.id);
    // The store can only charge whole dollars, so the buyer paid 0.51 more than the 6.49 owed and
    // gets that back in the wallet, once.
    expect(refunds.map((r) => r.amount)).toEqual(['0.51']);
    const notes = (await privateNotes(stack, o.id)).filter((n) => n.startsWith('Paid Via'));
    // The note is compared character by character, padding and trailing blank lines included.
    // Total is the sum before rounding and TotalPaid the sum charged; amounts are written without
    // trailing zeros, 1.5 and 7 here, unlike the two decimals of the order's lines.
    expect(notes).toEqual([
      [
        'Paid Via \u279C Google Pay',
        `${' '.repeat(18)}RoundAdjustment \u279C $0.51 `,
        `${' '.repeat(18)}Tax & Fees \u279C $1.5`,
        `${' '.repeat(18)}Total \u279C $6.49`,
        `${' '.repeat(18)}Discount \u279C 0`,
        `${' '.repeat(18)}TotalPaid \u279C 7`,
        ' '.repeat(18),
        ' '.repeat(17),
      ].join('<br />'),
    ]);
  });

  // The product bought is right in each case, so only the references can cause the refusal. The
  // first purchase has none, the second names B with A's order, and the third names A with an
  // order id that is not this one. Both references must fit before a purchase counts.
  test.each([
    ['naming neither customer nor order', () => ({})],
    [
      'naming customer B',
      (o: { payment: { profile_ref: string } }, bRef: string) => ({
        account: bRef,
        profile: o.payment.profile_ref,
      }),
    ],
    [
      "of B's own order",
      (o: { payment: { account_ref: string } }) => ({ account: o.payment.account_ref, profile: '1' }),
    ],
  ])('a Google Play purchase %s pays nothing', async (_n, refs) => {
    const o = (await createOrder(gw.origin, A, 11, 'Google Pay')).json;
    // B's order exists only to supply B's real account reference for the second case.
    const theirs = (await createOrder(gw.origin, B, 11, 'Google Pay')).json;
    const p = await googlePurchase(stack, '7', refs(o, theirs.payment.account_ref));
    const r = await pay(gw.origin, A, o.id, { method: 'google', ...p });
    expect(r.status).toBe(402);
    expect((await shopOrder(stack, o.id)).status).toBe('pending');
  });

  test('App Store: the purchase must carry the appAccountToken issued for this order', async () => {
    const o = (await createOrder(gw.origin, A, 11, 'Apple Pay')).json;
    const theirs = (await createOrder(gw.origin, B, 11, 'Apple Pay')).json;
    expect(o.payment.app_account_token).toMatch(/^[0-9a-f-]{36}$/);
    // First a purchase without a token, then one with the token of B's order. Both are for the
    // right product, so the token alone decides.
    for (const token of [undefined, theirs.payment.app_account_token]) {
      const p = await applePurchase(stack, '7', token);
      expect((await pay(gw.origin, A, o.id, { method: 'apple', ...p })).status).toBe(402);
    }
    expect((await shopOrder(stack, o.id)).status).toBe('pending');
    const p = await applePurchase(stack, '7', o.payment.app_account_token);
    const r = await pay(gw.origin, A, o.id, { method: 'apple', ...p });
    // The store charges 7, but the order's total stays at 6.49, because Apple Pay orders have no
    // rounding line to carry the difference. The product bought is therefore checked against the
    // whole-dollar amount, not against this total.
    expect(r.json).toMatchObject({ status: 'processing', total: '6.49', transaction_id: p.transaction_id });
    // The same purchase never pays a second order.
    const other = (await createOrder(gw.origin, A, 11, 'Apple Pay')).json;
    // The second order is for the same product and customer, so the price would fit. The purchase
    // carries the first order's token and has already been used for it.
    expect((await pay(gw.origin, A, other.id, { method: 'apple', ...p })).status).toBe(402);
  });

  test.each([
    [
      "customer B's transaction, made for B's own order",
      async (_o: Rec, theirs: Rec) => applePurchase(stack, '7', theirs.payment.app_account_token),
    ],
    [
      'a transaction refunded since (the signed copy the app holds predates it)',
      async (o: Rec) => {
        const p = await applePurchase(stack, '7', o.payment.app_account_token);
        // The refund comes after the purchase was signed, so the copy in p still looks paid and
        // its signature is still good. Refusing it takes a look at the transaction's present
        // state, not just at the signature.
        await appleRefund(stack, p.transaction_id);
        return p;
      },
    ],
    [
      "another product than the order's whole-dollar one",
      async (o: Rec) => applePurchase(stack, '5', o.payment.app_account_token),
    ],
    [
      'a signed transaction of another id than the one named',
      async (o: Rec) => {
        // Both purchases are genuine and made for this order. The case pairs the signed data of
        // one with the id of the other, so the id named in the request has to be compared with the
        // one inside the signed data.
        const mine = await applePurchase(stack, '7', o.payment.app_account_token);
        const other = await applePurchase(stack, '7', o.payment.app_account_token);
        return { ...mine, transaction_id: other.transaction_id };
      },
    ],
    [
      'a signed transaction changed on the way',
      async (o: Rec) => {
        const p = await applePurchase(stack, '5', o.payment.app_account_token);
        // A signed transaction is three base64url parts joined by dots: header, claims and
        // signature. The claims are rewritten so that the $5 product reads as the order's $7 one,
        // while header and signature stay as they were. The signature no longer fits the claims,
        // so the refusal depends on it being verified.
        const [h, body, sig] = p.signed_transaction.split('.');
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
        const forged = Buffer.from(JSON.stringify({ ...claims, productId: '7' })).toString('base64url');
        return { ...p, signed_transaction: [h, forged, sig].join('.') };
      },
    ],
  ])('App Store: %s pays nothing', async (_what, purchase) => {
    // Both orders are made for each case, although only the first case uses B's, so the table can
    // hold plain functions of the two.
    const o = (await createOrder(gw.origin, A, 11, 'Apple Pay')).json;
    const theirs = (await createOrder(gw.origin, B, 11, 'Apple Pay')).json;
    const p = await purchase(o, theirs);
    const r = await pay(gw.origin, A, o.id, { method: 'apple', ...p });
    expect(r.status).toBe(402);
    // The code is the same in all these cases; the app is not told which check the purchase
    // failed.
    expect(r.json.code).toBe('gateway_payment_not_confirmed');
    expect((await shopOrder(stack, o.id)).status).toBe('pending');
  });

  test('App Store: a repeat is a repeat, and the old app receipt alone is no proof', async () => {
    const o = (await createOrder(gw.origin, A, 11, 'Apple Pay')).json;
    const receiptOnly = await pay(gw.origin, A, o.id, {
      method: 'apple',
      transaction_id: '2000000123',
      apple_receipt: 'MIIT-old-receipt',
    });
    // A 400 and not the 402 used for an unconfirmed purchase: without a signed transaction the
    // request is incomplete and there is nothing to verify. The order stays open for the real
    // purchase that follows.
    expect(receiptOnly.status).toBe(400);
    const p = await applePurchase(stack, '7', o.payment.app_account_token);
    const answers = await Promise.all(
      [1, 2, 3].map(() => pay(gw.origin, A, o.id, { method: 'apple', ...p })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Each of the three answers reports the finished state, including those of the requests that
    // did not do the work themselves.
    expect(answers.map((a) => a.json.payment.state)).toEqual(['completed', 'completed', 'completed']);
    const order = await shopOrder(stack, o.id);
    expect(order).toMatchObject({ status: 'processing', transaction_id: p.transaction_id });
    // Apple Pay orders carry no rounding line, and a repeat adds none.
    expect(lines(order)).toEqual(lines(o));
    // The list is as long as the set of its distinct texts, which means that no private note was
    // written twice, without fixing how many there are.
    expect(await privateNotes(stack, o.id)).toHaveLength(new Set(await privateNotes(stack, o.id)).size);
  });

  test('a top-up through Google Play is completed once, its amount credited by the shop and its rounding refunded', async () => {
    const o = (
      await createOrder(gw.origin, A, 10, 'Google Pay', { line_items: [{ product_id: 10, total: '5' }] })
    ).json;
    // A top-up of 5.00 has a 30 % fee of 1.50, which makes 6.50 and is rounded up to 7.00. The
    // rounding of 0.50 is what comes back to the wallet below.
    expect(o.payment).toMatchObject({ amount: '7.00', store_product_id: '7' });
    const p = await googlePurchase(stack, '7', {
      account: o.payment.account_ref,
      profile: o.payment.profile_ref,
    });
    const r = await pay(gw.origin, A, o.id, { method: 'google', ...p });
    // A top-up ends as completed, where an order for goods stops at processing: there is nothing
    // left to deliver.
    expect(r.json).toMatchObject({ status: 'completed', payment: { state: 'completed' } });
    const rows = await walletRows(stack, 2);
    // The wallet receives the 5.00 asked for, not the 7.00 paid. The row is recognised by the
    // shop's own wording, and a second one would mean the top-up was credited twice.
    expect(
      rows.filter((t) => t.details === `Wallet credit through purchase #${o.id}`).map((t) => t.amount),
    ).toEqual(['5.00']);
    expect((await walletRowsFor(stack, 2, o.id)).refunds.map((t) => t.amount)).toEqual(['0.50']);
    // The payment summary note belongs to orders for goods; a top-up by the same method gets none.
    expect((await privateNotes(stack, o.id)).filter((n) => n.startsWith('Paid Via'))).toEqual([]);
  });
});

describe('account details', () => {
  test('written once by the gateway: one note with the password, the summary, the meta, one staff alert', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    await pay(gw.origin, A, o.id, { method: 'wallet' });
    // Empties the companion's outbox after the payment, so the alerts counted at the end are those
    // sent from here on.
    await call(stack.companion.origin, 'DELETE', '/__devstack/outbox');
    const body = { choice: 2, user_name: 'pool@player.test', password: 'Secret#1', account_type: 'Miniclip' };
    const path = `/gateway/v1/orders/${o.id}/account-details`;
    // Two submissions race, and a third follows after both have been answered. The first tests the
    // locking, the second that the finished step is remembered; either could fail while the other
    // works.
    const answers = await Promise.all(
      [1, 2].map(() => call(gw.origin, 'POST', path, { token: A.token, body })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[0].json.ok).toBe(true);
    expect((await call(gw.origin, 'POST', path, { token: A.token, body })).status).toBe(200);
    const withPassword = (await privateNotes(stack, o.id)).filter((n) => n.includes('Secret#1'));
    // The password appears in a single private note, which is where staff find it. The customer's
    // own note below carries the same details with the password masked, since the customer note
    // can be seen outside the back office.
    expect(withPassword).toHaveLength(1);
    const stored = await shopOrder(stack, o.id);
    expect(stored.customer_note).toContain('Password: ***** (Hidden)');
    // This mark in the order's meta data records that the details were submitted.
    expect(stored.meta_data.find((m: { key: string }) => m.key === 'did_submit_8ball_acc_data').value).toBe(
      'yes',
    );
    const outbox = (await call(stack.companion.origin, 'GET', '/__devstack/outbox')).json as {
      title: string;
    }[];
    expect(outbox.filter((m) => m.title === `New Order #${o.id}`)).toHaveLength(1);
  });

  test("the order's due time is counted from the details, once, right after they are written", async () => {
    // Fast delivery: 48 hours from the submission.
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet', { delivery_time: 20 })).json;
    await pay(gw.origin, A, o.id, { method: 'wallet' });
    // Taken just before the submission and after the payment, so the due time is measured from the
    // sending of the details.
    const before = Date.now();
    const path = `/gateway/v1/orders/${o.id}/account-details`;
    expect((await call(gw.origin, 'POST', path, { token: A.token, body: { choice: 1 } })).status).toBe(200);
    const due = (await shopOrder(stack, o.id)).meta_data.find(
      (m: { key: string }) => m.key === 'brevanta_due_at',
    );
    // Milliseconds turned into hours. The limits leave 0.1 hour, six minutes, on either side of
    // 48, enough for a slow run but not for a count from another delivery choice.
    const hours = (Date.parse(due.value) - before) / 3600_000;
    expect(hours).toBeGreaterThan(47.9);
    expect(hours).toBeLessThan(48.1);
  });

  test('not before the order is paid', async () => {
    const o = (await createOrder(gw.origin, A, 14, 'My Wallet')).json;
    // The order is A's own and the body is valid, so the 403 comes from the missing payment.
    const r = await call(gw.origin, 'POST', `/gateway/v1/orders/${o.id}/account-details`, {
      token: A.token,
      body: { choice: 1 },
    });
    expect(r.status).toBe(403);
  });
});

describe('orders from before the ledger', () => {
  test('a paid order of the seed reads as completed and takes its account details once', async () => {
    // Order 703 of "paying" is processing, paid before this gateway kept a ledger.
    const status = await call(gw.origin, 'GET', '/gateway/v1/orders/703/payment', { token: A.token });
    // No ledger row was written for this order by a payment here, so the state has to be worked
    // out from the order's status in the shop. Reading it as unpaid would ask the buyer to pay
    // twice.
    expect(status.json).toMatchObject({ state: 'completed', order_status: 'processing' });
    const path = '/gateway/v1/orders/703/account-details';
    const body = { choice: 2, user_name: 'old@player.test', password: 'Legacy#7', account_type: 'Facebook' };
    // The submissions run one after the other, and both succeed. The single note shows that the
    // first one is remembered even for an order that never went through the gateway's own payment.
    for (let i = 0; i < 2; i++)
      expect((await call(gw.origin, 'POST', path, { token: A.token, body })).status).toBe(200);
    expect((await privateNotes(stack, 703)).filter((n) => n.includes('Legacy#7'))).toHaveLength(1);
  });
});
describe('location and Google sign-in on the gateway', () => {
  test('the location comes from ipdata, and from ipinfo when every ipdata key is refused', async () => {
    const r = await call(gw.origin, 'GET', '/gateway/v1/location');
    expect(r.json).toMatchObject({ ip: '203.0.113.7', country_code: 'AU' });
    // A second gateway on the same services, differing only in its ipdata key, so the fallback can
    // be tried without touching the gateway the other tests share.
    const noKeys = await startGateway(gatewaySettings(stack, { ipdataApiKeys: ['bad-key'] }));
    try {
      const f = await call(noKeys.origin, 'GET', '/gateway/v1/location');
      // The fallback has the country's code but not its name, so the code fills country_name as
      // well. Code that shows this field must be ready for two letters.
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
    // The account is made directly in the shop with the old password, so the gateway meets it for
    // the first time at the sign-in below.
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
    // The account existed before, so this is not a first sign-in: the gateway must take over the
    // existing account and give it the new password instead of creating another.
    expect(r.json.profile).toMatchObject({ email: g.email, firstTimeLogin: false });
    // The old password no longer opens the account.
    const old = await call(stack.store.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: g.email, password: oldPassword },
    });
    // Asked of the shop itself, without the gateway in between. Anyone who knew the Google id
    // could work out the old password, so moving the account is complete only when the shop
    // refuses it.
    expect(old.status).toBe(403);
    const again = await call(gw.origin, 'POST', '/gateway/v1/google-login', {
      body: { id_token: idToken },
    });
    // The second sign-in finds an account that has already been moved. It works only because the
    // derived password comes out the same each time; a change to the derivation or its secret
    // would lock such accounts out of this path.
    expect(again.status).toBe(200);
    // A string that is not a token signed by Google is turned away with 401.
    expect(
      (await call(gw.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: 'ya29.forged' } }))
        .status,
    ).toBe(401);
  });
});
