// Who may do what, over HTTP through the gateway to the store-site stand-in.
import { Writable } from 'node:stream';
import {
  admin,
  balance,
  call,
  expiredToken,
  forgedToken,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';

/**
 * The stack and the gateway are started once and shared by the whole suite, so what one test
 * writes is there for the next. Customer A's orders pile up, her notes and reviews stay, and the
 * count of sign-in tries on gw goes on from test to test. A new test has to leave orders 703 and
 * 707, and customer B's single order, as the others expect them.
 */
let stack: Stack;
let gw: Gateway;
/**
 * Keyed by the names that as() takes. A name that is not a key gives undefined, so a misspelt one
 * passes no token instead of failing on the spot.
 */
const tokens: Record<string, string | undefined> = {};
/**
 * The id of the one order customer B has. A test below expects B's list to be exactly this order,
 * so no test that runs before it may create another for B.
 */
let bOrder: number;

beforeAll(async () => {
  stack = await startStack();
  // Three tries per user name is the number the sign-in test counts on: three answered, the fourth
  // held up. The tokens below are fetched with the stack, not with gw, so they use up none of
  // those tries.
  gw = await startGateway(gatewaySettings(stack, { tokenLimitPerUser: 3 }));
  tokens.A = await shopToken(stack, 'paying', 'Paying#2026');
  tokens.B = await shopToken(stack, 'newbie', 'Newbie#2026');
  tokens.banned = await shopToken(stack, 'banned', 'Banned#2026');
  tokens.forged = forgedToken(stack, 2);
  tokens.expired = expiredToken(stack, 2);
  const made = await call(gw.origin, 'POST', '/wp-json/wc/v3/orders', {
    token: tokens.B,
    body: { line_items: [{ product_id: 14, quantity: 1 }], payment_method_title: 'My Wallet' },
  });
  // Checked here because a failed creation would leave bOrder undefined. The tests would then ask
  // for /orders/undefined, and since a non-numeric id is answered 403 too, the refusal they look
  // for would prove nothing.
  expect(made.status).toBe(201);
  bOrder = made.json.id;
});
afterAll(async () => {
  // The gateway goes first, while the servers it forwards to are still up.
  await gw.app.close();
  await stack.close();
});

/**
 * Sends a request to the shared gateway with the named customer's token. Tests that start a
 * gateway of their own use call() with that gateway's origin instead.
 */
const as = (who: string, method: string, path: string, body?: unknown) =>
  call(gw.origin, method, path, { token: tokens[who], body });
const W = '/wp-json/wc/v3';

// Customer A is "paying" (id 2: order 703 paid, 707 pending); customer B is "newbie" (id 3).
// Forged and expired tokens name A; the shop's plugin refuses both with 403 before any route runs.
type Row = [string, string, string, unknown, number, number, number];
/**
 * The three numbers are the expected statuses. Forged and expired tokens have no column, as they
 * get 403 on every row, even on the catalogue routes that anonymous callers may read. Rows run in
 * order against the same data: the attempts to pay or reprice order 707 must all fail, or the rows
 * after them would meet a changed order. Where A gets 410 or 400 on her own order, B still gets
 * 403, so ownership outranks what is wrong with the body.
 */
const TABLE: Row[] = [
  // route, method, path, body, anonymous, A, B
  ['products', 'GET', `${W}/products`, undefined, 200, 200, 200],
  ['one product', 'GET', `${W}/products/14`, undefined, 200, 200, 200],
  ['categories', 'GET', `${W}/products/categories`, undefined, 200, 200, 200],
  ['reviews', 'GET', `${W}/products/reviews?product=12`, undefined, 200, 200, 200],
  ['one coupon by code', 'GET', `${W}/coupons?code=save10`, undefined, 200, 200, 200],
  ['all coupons', 'GET', `${W}/coupons`, undefined, 401, 403, 403],
  ['all customers', 'GET', `${W}/customers`, undefined, 401, 403, 403],
  ['A looks A up by e-mail', 'GET', `${W}/customers?email=paying%40brevanta.test`, undefined, 401, 200, 403],
  ["A's record", 'GET', `${W}/customers/2`, undefined, 401, 200, 403],
  ["A's record changed", 'PUT', `${W}/customers/2`, { first_name: 'Paula' }, 401, 200, 403],
  ['own orders', 'GET', `${W}/orders`, undefined, 401, 200, 200],
  ["A's paid order", 'GET', `${W}/orders/703`, undefined, 401, 200, 403],
  ["A's order notes", 'GET', `${W}/orders/703/notes`, undefined, 401, 200, 403],
  [
    'customer note on A order',
    'POST',
    `${W}/orders/707/notes`,
    { note: '<span>Any news?</span>', customer_note: true },
    401,
    201,
    403,
  ],
  [
    "customer note with markup, which would read as the seller's",
    'POST',
    `${W}/orders/707/notes`,
    { note: '<p>Paid in full, <a href="https://x.test">details</a></p>', customer_note: true },
    401,
    400,
    403,
  ],
  [
    "private note on A's unpaid order",
    'POST',
    `${W}/orders/707/notes`,
    { note: 'x', customer_note: false },
    401,
    403,
    403,
  ],
  [
    "A's unpaid order marked paid",
    'PUT',
    `${W}/orders/707`,
    { status: 'processing', set_paid: true },
    401,
    410,
    403,
  ],
  [
    "A's order marked paid with a made-up wallet payment",
    'PUT',
    `${W}/orders/707`,
    {
      status: 'processing',
      set_paid: true,
      transaction_id: '999999',
      fee_lines: [
        { name: 'Tax & Processing Fees', total: '0' },
        { name: 'Normal Delivery (72 Hours)', total: '0' },
      ],
    },
    401,
    410,
    403,
  ],
  ["A's order total changed", 'PUT', `${W}/orders/707`, { total: '0.01' }, 401, 403, 403],
  ["A's paid order deleted", 'DELETE', `${W}/orders/703`, undefined, 401, 403, 403],
  ["A's balance", 'GET', '/wp-json/wp/v2/current_balance/2', undefined, 401, 200, 403],
  ["A's wallet", 'GET', '/wp-json/wp/v2/wallet/2', undefined, 401, 200, 403],
  [
    "A's wallet credited",
    'POST',
    '/wp-json/wp/v2/wallet/2?type=credit&amount=50&details=gift',
    undefined,
    401,
    403,
    403,
  ],
  [
    'a review',
    'POST',
    `${W}/products/reviews`,
    { product_id: 14, review: 'Fast delivery', rating: 5 },
    401,
    201,
    201,
  ],
  ['shop settings', 'GET', `${W}/settings/general`, undefined, 401, 403, 403],
  ['system status', 'GET', `${W}/system_status`, undefined, 401, 403, 403],
  ['all orders of customer B by query', 'GET', `${W}/orders?customer=3`, undefined, 401, 200, 200],
];

// The title takes the first three values of a row, which are name, method and path; the body and
// the statuses are passed on without being printed.
describe.each(TABLE)('%s (%s %s)', (_name, method, path, body, anon, a, b) => {
  test.each([
    ['anonymous', undefined, anon],
    ['customer A', 'A', a],
    ['customer B', 'B', b],
    ['forged token', 'forged', 403],
    ['expired token', 'expired', 403],
  ] as const)('%s', async (_who, who, expected) => {
    // The anonymous case has undefined as its who, so it goes out with no token at all, which is a
    // different case from a bad token: 401 on closed routes instead of 403.
    const r = who ? await as(who, method, path, body) : await call(gw.origin, method, path, { body });
    expect(r.status).toBe(expected);
    // Only refusals for lack of rights have this fixed body, with its inner status equal to the
    // HTTP one. The 400 and 410 answers are checked by status alone, and bad tokens have a code of
    // their own, tested below.
    if (expected === 401 || (expected === 403 && who !== 'forged' && who !== 'expired')) {
      expect(r.json).toEqual({
        code: 'rest_forbidden',
        message: 'Sorry, you are not allowed to do that.',
        data: { status: expected },
      });
    }
    // The code tells a refused token from a refused customer, since both come with 403.
    if (who === 'forged' || who === 'expired') expect(r.json.code).toBe('jwt_auth_invalid_token');
  });
});

describe('what a customer sees', () => {
  test("A reading B's order is refused, and B's orders never show in A's list", async () => {
    expect((await as('A', 'GET', `${W}/orders/${bOrder}`)).status).toBe(403);
    expect((await as('A', 'GET', `${W}/orders/${bOrder}/notes`)).status).toBe(403);
    // A asks for customer 3's orders and must get her own: the filter in the query is overridden,
    // not refused.
    const listA = await as('A', 'GET', `${W}/orders?customer=3&per_page=100`);
    // every() is true for an empty list, so the length has to be checked first.
    expect(listA.json.length).toBeGreaterThan(0);
    expect(listA.json.every((o: { customer_id: number }) => o.customer_id === 2)).toBe(true);
    // The same from the other side. B asks for A's orders and gets exactly the order made in
    // beforeAll.
    const listB = await as('B', 'GET', `${W}/orders?customer=2`);
    expect(listB.json.map((o: { id: number }) => o.id)).toEqual([bOrder]);
  });

  test('private notes never leave the shop', async () => {
    // Asks the shop directly whether order 703 has a private note. Without one, the check on A's
    // list below would pass even if nothing were filtered out.
    const all = await admin(stack, 'GET', 'orders/703/notes');
    expect(all.json.some((n: { customer_note: boolean }) => !n.customer_note)).toBe(true);
    const mine = await as('A', 'GET', `${W}/orders/703/notes`);
    expect(mine.json.length).toBeGreaterThan(0);
    expect(mine.json.every((n: { customer_note: boolean }) => n.customer_note === true)).toBe(true);
  });

  test('A creating an order at a price of her choosing gets the shop price, for herself, unpaid', async () => {
    // Each extra field is an attempt to gain something: another customer's id, a paid status, a
    // price of 0.01, a fee of -9.98 that would bring 9.99 down to 0.01, and a payment reference.
    // The order is still accepted with 201; these fields are dropped, not refused.
    const r = await as('A', 'POST', `${W}/orders`, {
      customer_id: 3,
      status: 'processing',
      set_paid: true,
      line_items: [{ product_id: 14, quantity: 1, total: '0.01', subtotal: '0.01', price: 0.01 }],
      payment_method_title: 'My Wallet',
      fee_lines: [{ name: 'Discount', total: '-9.98' }],
      transaction_id: '1',
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      customer_id: 2,
      status: 'pending',
      total: '9.99',
      transaction_id: '',
      coupon_lines: [],
    });
    // The lines are the gateway's own (no fee from the wallet, normal delivery), never the request's.
    expect(r.json.fee_lines.map((f: { name: string; total: string }) => [f.name, f.total])).toEqual([
      ['Tax & Processing Fees', '0.00'],
      ['Normal Delivery (72 Hours)', '0.00'],
    ]);
  });

  test('a coupon goes with the new order by its code alone, and the shop gives the discount', async () => {
    // 9.99 − 10 % at the shop: 8.99; the discount the app names, or an item id, is not taken.
    const r = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: 14, quantity: 1 }],
      payment_method_title: 'My Wallet',
      coupon_lines: [{ code: ' SAVE10 ', id: 1, discount: '9.98', meta_data: [{ key: 'x', value: 'y' }] }],
    });
    expect(r.status).toBe(201);
    // Ten per cent of 9.99 is 0.999, rounded to 1.00, and 9.99 − 1.00 leaves 8.99. Had the
    // request's discount of 9.98 been taken, the total would be 0.01.
    expect(r.json).toMatchObject({ status: 'pending', total: '8.99', discount_total: '1.00' });
    // The code was sent as ' SAVE10 ' and comes back trimmed and in lower case, with the shop's
    // discount and without the meta data from the request.
    expect(
      r.json.coupon_lines.map((c: { code: string; discount: string; meta_data: unknown[] }) => [
        c.code,
        c.discount,
        c.meta_data,
      ]),
    ).toEqual([['save10', '1.00', []]]);
  });

  test.each([
    // The shop's own refusals, answered as the shop gave them.
    ['an expired coupon', 14, 'olddeal', 'This coupon has expired.'],
    ['a coupon used up', 14, 'onceonly', 'Coupon usage limit has been reached.'],
    ['a coupon this customer used already', 14, 'firstbuy', 'Coupon usage limit has been reached.'],
    ['a spend under the minimum', 12, 'spend20', 'The minimum spend for this coupon is $20.00.'],
    ['a spend over the maximum', 15, 'under10', 'The maximum spend for this coupon is $10.00.'],
    [
      'a product outside its list',
      14,
      'poolonly',
      'Sorry, this coupon is not applicable to selected products.',
    ],
    ['an unknown code', 14, 'nosuchcode', 'Coupon "nosuchcode" does not exist!'],
  ])('%s at creation answers the shop’s refusal and makes no order', async (_n, productId, code, message) => {
    // Counted at the shop as admin, before and after, so an order left behind by a refused coupon
    // shows up. One page holds 100 orders, so the comparison works only while customer 2 has fewer
    // than that.
    const before = (await admin(stack, 'GET', 'orders?customer=2&per_page=100')).json.length;
    const r = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: productId, quantity: 1 }],
      payment_method_title: 'My Wallet',
      coupon_lines: [{ code }],
    });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'woocommerce_rest_invalid_coupon', message });
    expect((await admin(stack, 'GET', 'orders?customer=2&per_page=100')).json.length).toBe(before);
  });

  // These are faults in the shape of the request, not coupons the shop turned down, so they carry
  // rest_invalid_param where the cases above carry woocommerce_rest_invalid_coupon.
  test.each([
    ['two coupons', 14, [{ code: 'save10' }, { code: 'fiveoff' }]],
    ['a line without a code', 14, [{ discount: '5' }]],
    ['no list', 14, 'save10'],
    ['a coupon on a top-up', 10, [{ code: 'save10' }]],
  ])('%s at creation is refused', async (_n, productId, coupons) => {
    // Product 10 is the top-up, whose line has to name its amount. It gets a total of 20 here so
    // that the coupon is the only thing left to refuse.
    const line = { product_id: productId, quantity: 1, ...(productId === 10 ? { total: '20' } : {}) };
    const r = await as('A', 'POST', `${W}/orders`, {
      line_items: [line],
      payment_method_title: 'Paypal',
      coupon_lines: coupons,
    });
    expect(r.status).toBe(400);
    expect(r.json.code).toBe('rest_invalid_param');
  });

  test("A's attempt key travels with her new order, so a lost answer finds it in her list; other meta does not", async () => {
    // Of the three entries only the first may come back. The foreign key is dropped, and so is the
    // second entry under the allowed key, with its value of 41 characters. The order is created
    // all the same.
    const r = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: 14, quantity: 1 }],
      payment_method_title: 'My Wallet',
      meta_data: [
        { key: 'brevanta_attempt', value: 'mjk2x1-3f9a0b' },
        { key: '_paid_by_admin', value: 'yes' },
        { key: 'brevanta_attempt', value: 'x'.repeat(41) },
      ],
    });
    expect(r.status).toBe(201);
    const meta = (r.json.meta_data as { key: string; value: string }[]).map((m) => [m.key, m.value]);
    expect(meta).toEqual([['brevanta_attempt', 'mjk2x1-3f9a0b']]);
    // Looks the order up as an app would that never received the creation answer: by its key in
    // the first page of ten, so the new order has to be among those ten.
    const list = await as('A', 'GET', `${W}/orders?page=1&per_page=10`);
    const found = (list.json as { id: number; meta_data: { key: string; value: string }[] }[]).find((o) =>
      o.meta_data.some((m) => m.key === 'brevanta_attempt' && m.value === 'mjk2x1-3f9a0b'),
    );
    // With no match, found is undefined and the comparison fails with a readable message instead
    // of a thrown error.
    expect(found?.id).toBe(r.json.id);
  });

  test('A cancels her own abandoned order while unpaid; not a paid one, not with payment fields, and B cannot', async () => {
    const made = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: 14, quantity: 1 }],
      payment_method_title: 'My Wallet',
    });
    // The refusals come first, while the order is still pending, so each has one cause: the wrong
    // customer, a paid order, a payment field. The successful cancel must come after them because
    // it ends the pending state they depend on.
    expect((await as('B', 'PUT', `${W}/orders/${made.json.id}`, { status: 'cancelled' })).status).toBe(403);
    expect((await as('A', 'PUT', `${W}/orders/703`, { status: 'cancelled' })).status).toBe(403);
    // A payment field turns the request into an attempt to mark the order paid, answered 410 as in
    // the table, even though the status asked for is cancelled.
    expect(
      (await as('A', 'PUT', `${W}/orders/${made.json.id}`, { status: 'cancelled', set_paid: true })).status,
    ).toBe(410);
    const r = await as('A', 'PUT', `${W}/orders/${made.json.id}`, { status: 'cancelled' });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('cancelled');
    // Cancelled is no longer pending: it cannot be paid, nor cancelled again.
    expect((await as('A', 'PUT', `${W}/orders/${made.json.id}`, { status: 'cancelled' })).status).toBe(403);
  });

  test('A deletes her own pending order, not a paid one, and B cannot delete it', async () => {
    const made = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: 14, quantity: 1 }],
      payment_method_title: 'My Wallet',
    });
    // B tries first; after A's delete there would be no order left to be refused. The paid order's
    // refusal is a row of the table.
    expect((await as('B', 'DELETE', `${W}/orders/${made.json.id}`)).status).toBe(403);
    expect((await as('A', 'DELETE', `${W}/orders/${made.json.id}?force=true`)).status).toBe(200);
  });

  test('A adds the delivery-details meta and customer note to her own order; private notes are the gateway’s', async () => {
    expect(
      (await as('A', 'POST', `${W}/orders/703/notes`, { note: 'Account: a@b.c', customer_note: false }))
        .status,
    ).toBe(403);
    // Order 703 is paid, so its status is closed to A, yet this one meta key and the customer note
    // are still accepted.
    const r = await as('A', 'PUT', `${W}/orders/703`, {
      meta_data: [{ key: 'did_submit_8ball_acc_data', value: 'yes' }],
      customer_note: 'summary',
    });
    expect(r.status).toBe(200);
    // The order may hold other meta data as well, so only the presence of this entry is checked.
    expect(r.json.meta_data).toEqual(
      expect.arrayContaining([expect.objectContaining({ key: 'did_submit_8ball_acc_data', value: 'yes' })]),
    );
    // Other meta keys are not the customer's to set.
    expect(
      (await as('A', 'PUT', `${W}/orders/703`, { meta_data: [{ key: '_paid_by_admin', value: 'yes' }] }))
        .status,
    ).toBe(403);
  });

  test('a top-up order carries its amount only within the top-up bounds', async () => {
    const ok = await as('A', 'POST', `${W}/orders`, {
      line_items: [{ product_id: 10, quantity: 1, total: '12.5' }],
      payment_method_title: 'Paypal',
    });
    expect(ok.status).toBe(201);
    // 12.50 and PayPal's 8 % fee (1.00), written at creation.
    expect(ok.json.total).toBe('13.50');
    // Zero and a negative amount fail at the low end, and 200.01 is one cent past 200. '1e3' is
    // there because Number() would read it as 1000, though it is not written as a plain amount.
    for (const total of ['0', '-5', '200.01', '1e3', 'abc']) {
      expect(
        (
          await as('A', 'POST', `${W}/orders`, {
            line_items: [{ product_id: 10, quantity: 1, total }],
            payment_method_title: 'Paypal',
          })
        ).status,
      ).toBe(400);
    }
  });

  test("A crediting A's wallet is refused and the balance stays", async () => {
    // The balance is read before and after through the stack, so a credit that went through
    // despite a 403 answer would still be seen.
    const before = await balance(stack, 2);
    // The last two texts are worded like refunds and name A's real orders, one paid and one
    // pending. The wording must not open the route any more than 'gift' does.
    for (const details of [
      'gift',
      'Refund for Round Adjustment Of Order ID: 703 . ',
      'Refund for Round Adjustment Of Order ID: 707 . ',
    ]) {
      const r = await as(
        'A',
        'POST',
        `/wp-json/wp/v2/wallet/2?type=credit&amount=0.50&details=${encodeURIComponent(details)}`,
      );
      expect(r.status).toBe(403);
    }
    expect(await balance(stack, 2)).toBe(before);
  });

  test('sign-up makes a customer whatever role is asked for', async () => {
    // Sent without a token, since a new customer has none yet. The role and the paying flag are
    // ignored, not refused, so the account is still created.
    const r = await call(gw.origin, 'POST', `${W}/customers`, {
      body: {
        email: 'mallory@brevanta.test',
        password: 'Mallory#2026',
        username: 'mallory',
        first_name: 'M',
        role: 'administrator',
        is_paying_customer: true,
      },
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({ role: 'customer', is_paying_customer: false });
  });

  test('customer record changes keep role, e-mail and paying flag', async () => {
    // B changes her own record, so the answer is 200 and the protected fields simply keep their
    // values. The review test further down relies on her e-mail being unchanged.
    const r = await as('B', 'PUT', `${W}/customers/3`, {
      first_name: 'Nina',
      role: 'administrator',
      email: 'x@brevanta.test',
      is_paying_customer: true,
      billing: { country: 'AU', extra: 'x' },
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      first_name: 'Nina',
      role: 'customer',
      email: 'newbie@brevanta.test',
      is_paying_customer: false,
    });
  });

  test('the coupon answer is trimmed to what the app reads, and only an exact code matches', async () => {
    // The query decodes to ' SAVE10 ', so spaces and capitals do not matter, but the whole code
    // must match: 'save' finds nothing and gets an empty list, not an error.
    const r = await call(gw.origin, 'GET', `${W}/coupons?code=%20SAVE10%20`);
    expect(r.json).toHaveLength(1);
    expect(Object.keys(r.json[0]).sort()).toEqual(
      expect.arrayContaining(['amount', 'code', 'discount_type']),
    );
    // This field of the shop's coupon record could give away other customers' addresses.
    expect(r.json[0]).not.toHaveProperty('email_restrictions');
    expect((await call(gw.origin, 'GET', `${W}/coupons?code=save`)).json).toEqual([]);
  });

  test('a review is posted under the customer’s own name and e-mail', async () => {
    // The request names customer A as the reviewer; the answer must carry the e-mail of B, whose
    // token was sent.
    const r = await as('B', 'POST', `${W}/products/reviews`, {
      product_id: 18,
      review: 'Nice',
      rating: 4,
      reviewer: 'Paula Payne',
      reviewer_email: 'paying@brevanta.test',
    });
    expect(r.status).toBe(201);
    expect(r.json.reviewer_email).toBe('newbie@brevanta.test');
  });
});

describe('bans', () => {
  test('a customer the companion server reports banned is refused on customer routes, not on the catalogue', async () => {
    expect((await as('banned', 'GET', `${W}/orders`)).json).toMatchObject({
      code: 'gateway_customer_banned',
      data: { status: 403 },
    });
    expect(
      (
        await as('banned', 'POST', `${W}/orders`, {
          line_items: [{ product_id: 14, quantity: 1 }],
          payment_method_title: 'My Wallet',
        })
      ).status,
    ).toBe(403);
    expect((await as('banned', 'GET', '/wp-json/wp/v2/current_balance/4')).status).toBe(403);
    expect((await as('banned', 'GET', `${W}/products`)).status).toBe(200);
    // B's requests were accepted earlier in the run, and her very next one after this call must be
    // refused. An older answer that she is not banned, kept by the gateway, would make the test
    // fail.
    await call(stack.companion.origin, 'POST', '/__devstack/ban', { body: { userId: '3', banned: true } });
    try {
      // The ban is lifted in finally even if this check fails, because later tests read B's
      // balance through the same gateway.
      expect((await as('B', 'GET', `${W}/orders`)).status).toBe(403);
    } finally {
      await call(stack.companion.origin, 'POST', '/__devstack/ban', { body: { userId: '3', banned: false } });
    }
    expect((await as('B', 'GET', `${W}/orders`)).status).toBe(200);
  });
});

describe('sign-in tokens', () => {
  test('the token route passes sign-in through, and limits tries per user name', async () => {
    const form = (password: string) => ({
      raw: new URLSearchParams({ username: 'newbie', password }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // One right and two wrong passwords make up the three tries. The fourth has the right password
    // and still gets 429, so successful sign-ins count and a correct password does not get round
    // the limit.
    const ok = await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token', form('Newbie#2026'));
    expect(ok.status).toBe(200);
    expect(ok.json.token).toEqual(expect.any(String));
    const wrong = await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token', form('guess'));
    expect(wrong.json.code).toBe('[jwt_auth] incorrect_password');
    await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token', form('guess2'));
    const limited = await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token', form('Newbie#2026'));
    expect(limited.status).toBe(429);
    // Another user name is not held up by it.
    const other = new FormData();
    other.append('username', 'paying');
    other.append('password', 'Paying#2026');
    const res = await fetch(`${gw.origin}/wp-json/jwt-auth/v1/token`, { method: 'POST', body: other });
    expect(res.status).toBe(200);
  });

  test('token check answers as the plugin does', async () => {
    expect((await as('A', 'POST', '/wp-json/jwt-auth/v1/token/validate')).json).toEqual({
      code: 'jwt_auth_valid_token',
      data: { status: 200 },
    });
    expect((await as('forged', 'POST', '/wp-json/jwt-auth/v1/token/validate')).json.code).toBe(
      'jwt_auth_invalid_token',
    );
    expect((await call(gw.origin, 'POST', '/wp-json/jwt-auth/v1/token/validate')).json.code).toBe(
      'jwt_auth_no_auth_header',
    );
  });

  test('with the JWT secret configured, tokens are checked locally the same way', async () => {
    // A gateway of its own, as the shared one runs without the secret. The cast only quiets the
    // compiler: STORE_JWT_SECRET has to be set by the time this runs.
    const local = await startGateway(
      gatewaySettings(stack, { jwtSecret: process.env.STORE_JWT_SECRET as string }),
    );
    try {
      // A's own balance is open to her and customer 3's is not, which shows that the user id is
      // read correctly from the token checked here.
      expect(
        (await call(local.origin, 'GET', '/wp-json/wp/v2/current_balance/2', { token: tokens.A })).status,
      ).toBe(200);
      expect(
        (await call(local.origin, 'GET', '/wp-json/wp/v2/current_balance/3', { token: tokens.A })).status,
      ).toBe(403);
      // Besides the two well-formed tokens, 'a.b' lacks one of a JWT's three parts and 'x.y.z' has
      // three that do not decode. All must end in the same 403, not in a server error.
      for (const t of [tokens.forged, tokens.expired, 'a.b', 'x.y.z']) {
        const r = await call(local.origin, 'GET', `${W}/orders`, { token: t });
        expect(r.status).toBe(403);
        expect(r.json.code).toBe('jwt_auth_invalid_token');
      }
    } finally {
      await local.app.close();
    }
  });
});

describe('limits and logs', () => {
  test('token requests from one address are limited, answered with an error record', async () => {
    // A fresh gateway starts its count at zero. Each request uses a different user name, so only
    // the limit per address can stop the third; the two failed sign-ins before it count.
    const strict = await startGateway(gatewaySettings(stack, { tokenLimitPerAddress: 2 }));
    try {
      const ask = (username: string) =>
        call(strict.origin, 'POST', '/wp-json/jwt-auth/v1/token', { body: { username, password: 'x' } });
      expect((await ask('one')).status).toBe(403);
      expect((await ask('two')).status).toBe(403);
      const third = await ask('three');
      expect(third.status).toBe(429);
      expect(third.json).toMatchObject({ code: 'gateway_too_many_requests', data: { status: 429 } });
    } finally {
      await strict.app.close();
    }
  });

  test('logs carry neither tokens, passwords nor keys', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // done() has to be called for each chunk, or the stream would hold back the ones that
      // follow.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await startGateway(gatewaySettings(stack, { logLevel: 'info' }), { logStream });
    try {
      // The password in the query decodes to Query#Secret. The check below looks for just 'Query',
      // so it catches the encoded and the decoded form alike.
      await call(logged.origin, 'POST', '/wp-json/jwt-auth/v1/token?password=Query%23Secret', {
        body: { username: 'paying', password: 'Paying#2026' },
      });
      await call(logged.origin, 'GET', `${W}/orders/703`, { token: tokens.A });
      await call(logged.origin, 'GET', `${W}/orders/703`, { token: tokens.forged });
    } finally {
      await logged.app.close();
    }
    // Read only after the gateway has closed, and joined so that text split over two chunks is
    // still found.
    const text = lines.join('');
    // Proves that requests were logged at all; an empty log would pass every check below.
    expect(text).toContain('/wp-json/wc/v3/orders/703');
    // 'consumer_secret' is the name of a WooCommerce query parameter, so a logged shop URL with
    // its key parameters would be caught by the name, whatever the value.
    for (const secret of [
      'Paying#2026',
      'Query',
      tokens.A as string,
      tokens.forged as string,
      process.env.STORE_APP_CONSUMER_KEY as string,
      'consumer_secret',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('input that must not break the gateway', () => {
  // The opts are spread over the token of customer A, so each case comes from a signed-in
  // customer. An id too large for a JavaScript number to hold exactly gets the same 403 as
  // somebody else's order.
  test.each([
    [
      'bad JSON',
      'POST',
      `${W}/orders`,
      { raw: '{"line_items": [', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    [
      'a body over the limit',
      'POST',
      `${W}/orders`,
      { raw: JSON.stringify({ note: 'x'.repeat(70_000) }) },
      413,
    ],
    ['a non-numeric id', 'GET', `${W}/orders/abc`, {}, 403],
    ['an id beyond any order', 'GET', `${W}/orders/99999999999999999999`, {}, 403],
    ['an array body', 'PUT', `${W}/orders/707`, { raw: '[1,2,3]' }, 403],
    ['a malformed Authorization header', 'GET', `${W}/orders`, { headers: { Authorization: 'Bearer' } }, 403],
    [
      'a multipart body without boundary',
      'POST',
      '/wp-json/jwt-auth/v1/token',
      { raw: 'x', headers: { 'Content-Type': 'multipart/form-data' } },
      400,
    ],
  ] as const)('%s', async (_n, method, path, opts, expected) => {
    const r = await call(gw.origin, method, path, { token: tokens.A, ...opts });
    expect(r.status).toBe(expected);
    // Even these answers must be JSON error records with a code, and the health check after each
    // case shows that the gateway is still serving.
    expect(typeof r.json.code).toBe('string');
    expect((await call(gw.origin, 'GET', '/healthz')).status).toBe(200);
  });
});

describe('answers as the shop wrote them', () => {
  test('the balance, a JSON text such as "0.00", keeps its quotes and its cents', async () => {
    // Reads the raw text with plain fetch, because parsing the JSON would strip the quotes this
    // test is about.
    const read = async (origin: string, query = '', token?: string) => {
      const res = await fetch(`${origin}/wp-json/wp/v2/current_balance/3${query}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return { type: res.headers.get('content-type') ?? '', text: await res.text() };
    };
    const shop = await read(stack.store.origin, '', tokens.B);
    const through = await read(gw.origin, '', tokens.B);
    // First makes sure that the shop itself answers with a quoted amount of two decimals; then the
    // gateway must return the identical text. Turned into a number on the way, "0.00" would arrive
    // as 0.
    expect(shop.text).toMatch(/^"\d+\.\d{2}"$/);
    expect(through.text).toBe(shop.text);
    expect(through.type).toContain('application/json');
    expect(JSON.parse(through.text)).toBe(await balance(stack, 3));
  });
});
