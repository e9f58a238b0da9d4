/*
 * Runs the shop look-alike over HTTP and checks how its REST answers treat coupon restrictions,
 * coupon use counts and texts over the length limits. Requests go through woo, which adds the
 * app's credentials and hands back status and parsed JSON together; order, coupon and orderCount
 * are built on it. The tests share the variable site, which is replaced before each test and
 * closed after it, so a helper must be called inside a test. The expected figures rest on the
 * seeded accounts, products and coupons, so a change to the seed can break them.
 */
import { startStoreSite } from './index';

type Site = Awaited<ReturnType<typeof startStoreSite>>;
let site: Site;

const env = process.env as Record<string, string>;
/**
 * Built once when the module loads, so both variables must be set by then; a missing one would be
 * sent as the text "undefined".
 */
const appKey = `consumer_key=${env.STORE_APP_CONSUMER_KEY}&consumer_secret=${env.STORE_APP_CONSUMER_SECRET}`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each answer is read field by field
type Answer = any;

/**
 * The credentials travel in the query string, so a route that has its own query, such as
 * "coupons?code=SAVE10", gets them after "&" and a plain one after "?".
 */
async function woo(method: string, route: string, body?: unknown): Promise<{ status: number; json: Answer }> {
  const res = await fetch(
    `${site.origin}/wp-json/wc/v3/${route}${route.includes('?') ? '&' : '?'}${appKey}`,
    {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  );
  // The body is parsed whatever the status is, because the refusals are checked by their JSON too.
  // An answer that is not JSON makes the call throw.
  return { status: res.status, json: await res.json() };
}

/**
 * The ids and e-mails match seeded customers. The e-mail matters for VIPMAIL and the id for the
 * coupons limited per customer.
 */
const PAYING = { customer_id: 2, billing: { first_name: 'Paula', email: 'paying@brevanta.test' } };
const NEWBIE = { customer_id: 3, billing: { first_name: 'Nina', email: 'newbie@brevanta.test' } };

/**
 * extra is spread last, so it can override the defaults; { set_paid: true } turns the unpaid order
 * into a paid one.
 */
const order = (
  who: Record<string, unknown>,
  productId: number,
  codes: string[],
  extra: Record<string, unknown> = {},
) =>
  woo('POST', 'orders', {
    ...who,
    set_paid: false,
    line_items: [{ product_id: productId, quantity: 1 }],
    coupon_lines: codes.map((code) => ({ code })),
    ...extra,
  });

/**
 * The lookup answers a list; an unknown code gives an empty one, hence undefined here.
 */
const coupon = async (code: string) => (await woo('GET', `coupons?code=${code}`)).json[0];
/**
 * Counts one page only, so it stops rising at 100 orders. The seed places seven, which leaves room
 * for a before-and-after comparison.
 */
const orderCount = async () => (await woo('GET', 'orders?per_page=100')).json.length;

beforeEach(async () => {
  // A new site for each test keeps the counts apart: several tests expect FIRSTBUY to start at
  // exactly one use.
  site = await startStoreSite({ port: 0 });
});
afterEach(async () => {
  await site.close();
});

describe('a coupon line at order creation', () => {
  // Products: 12 costs 10.00, 14 costs 9.99, 15 costs 206.92 ("1.65B Coins - Pool Package").
  test.each([
    ['expired', NEWBIE, 12, ['OLDDEAL'], 'This coupon has expired.'],
    ['unknown', NEWBIE, 12, ['NOSUCH'], 'Coupon "nosuch" does not exist!'],
    ['usage limit reached', NEWBIE, 12, ['ONCEONLY'], 'Coupon usage limit has been reached.'],
    ['used once by this customer already', PAYING, 12, ['FIRSTBUY'], 'Coupon usage limit has been reached.'],
    ['under the minimum spend', NEWBIE, 12, ['SPEND20'], 'The minimum spend for this coupon is $20.00.'],
    ['over the maximum spend', NEWBIE, 15, ['UNDER10'], 'The maximum spend for this coupon is $10.00.'],
    [
      'for another e-mail',
      NEWBIE,
      12,
      ['VIPMAIL'],
      'Please enter a valid email to use coupon code "vipmail".',
    ],
    [
      'for other products',
      NEWBIE,
      14,
      ['POOLONLY'],
      'Sorry, this coupon is not applicable to selected products.',
    ],
    [
      'an excluded product',
      NEWBIE,
      15,
      ['NOBIG'],
      'Sorry, this coupon is not applicable to the products: 1.65B Coins - Pool Package.',
    ],
    [
      'with an individual-use coupon after another',
      NEWBIE,
      12,
      ['SAVE10', 'SOLO'],
      'Sorry, coupon "solo" has already been applied and cannot be used in conjunction with other coupons.',
    ],
    [
      'after an individual-use coupon',
      NEWBIE,
      12,
      ['SOLO', 'SAVE10'],
      'Sorry, coupon "solo" has already been applied and cannot be used in conjunction with other coupons.',
    ],
    ['twice', NEWBIE, 12, ['SAVE10', 'save10'], 'Coupon code already applied!'],
  ])(
    '%s: refused as the shop refuses it, and no order is made',
    async (_case, who, productId, codes, message) => {
      // Counted before the attempt, because a 400 answer alone would not show that no order row
      // was left behind.
      const before = await orderCount();
      const r = await order(who, productId, codes);
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ code: 'woocommerce_rest_invalid_coupon', message, data: { status: 400 } });
      expect(await orderCount()).toBe(before);
    },
  );

  // The counterparts of the refusals, with the discount worked out from the price: SPEND20 takes
  // 20 % of 206.92, which is 41.384 and is answered as 41.38. UNDER10 shows that the maximum is
  // inclusive, since product 12 costs exactly 10.00.
  test.each([
    ['a first use by another customer', NEWBIE, 12, 'FIRSTBUY', '3.00'],
    ['the minimum spend met', NEWBIE, 15, 'SPEND20', '41.38'],
    ['exactly the maximum spend', NEWBIE, 12, 'UNDER10', '2.00'],
    ['the allowed e-mail', PAYING, 12, 'VIPMAIL', '1.50'],
    ['the allowed product', NEWBIE, 12, 'POOLONLY', '1.00'],
    ['a product not excluded', NEWBIE, 12, 'NOBIG', '5.00'],
    ['an individual-use coupon alone', NEWBIE, 12, 'SOLO', '0.50'],
  ])('%s: applied with its discount', async (_case, who, productId, code, discount) => {
    const r = await order(who, productId, [code]);
    expect(r.status).toBe(201);
    // The array must hold exactly one coupon line, with the code in lower case although it was
    // sent in capitals.
    expect(r.json.coupon_lines).toEqual([expect.objectContaining({ code: code.toLowerCase(), discount })]);
  });

  test('a fixed coupon above the price takes the line to 0 and leaves the fee to pay', async () => {
    const r = await order(NEWBIE, 12, ['TENFIFTY']);
    // The coupon is worth 10.50 but the line only 10.00, so the discount is capped at 10.00 and
    // does not eat into a fee added later.
    expect(r.json).toMatchObject({ discount_total: '10.00', total: '0.00' });
    const paid = await woo('PUT', `orders/${r.json.id}`, {
      set_paid: true,
      fee_lines: [{ name: 'Tax & Processing Fees', total: '0.8', tax_status: 'none' }],
    });
    expect(paid.json).toMatchObject({ status: 'processing', discount_total: '10.00', total: '0.80' });
  });

  test('a restriction also holds when the coupon arrives with the completion', async () => {
    const r = await order(NEWBIE, 12, []);
    const done = await woo('PUT', `orders/${r.json.id}`, {
      set_paid: true,
      coupon_lines: [{ code: 'SPEND20' }],
    });
    expect(done.json.message).toBe('The minimum spend for this coupon is $20.00.');
    // All or nothing: the order is not paid either.
    expect((await woo('GET', `orders/${r.json.id}`)).json.status).toBe('pending');
  });
});

describe('coupon records and their uses', () => {
  test('the lookup answers the restrictions as the shop does', async () => {
    expect(await coupon('FIRSTBUY')).toMatchObject({
      code: 'firstbuy',
      amount: '3.00',
      discount_type: 'fixed_cart',
      usage_count: 1,
      usage_limit: null,
      usage_limit_per_user: 1,
      used_by: ['2'],
      individual_use: false,
      product_ids: [],
      excluded_product_ids: [],
      minimum_amount: '0.00',
      maximum_amount: '0.00',
      email_restrictions: [],
      date_expires: null,
    });
    // Looked up in lower case here and in capitals above: both spellings must find the coupon.
    expect(await coupon('spend20')).toMatchObject({ minimum_amount: '20.00', usage_limit: null });
    expect(await coupon('vipmail')).toMatchObject({ email_restrictions: ['paying@brevanta.test'] });
    expect(await coupon('nobig')).toMatchObject({ excluded_product_ids: [15, 16] });
    expect(await coupon('solo')).toMatchObject({ individual_use: true });
    expect(await coupon('onceonly')).toMatchObject({ usage_limit: 1, usage_count: 1 });
  });

  test('a use counts when the order is paid, once, and comes back when it is cancelled', async () => {
    const first = await order(NEWBIE, 12, ['FIRSTBUY']);
    // An unpaid order holds no use: a second unpaid one may carry the coupon too.
    expect((await coupon('firstbuy')).usage_count).toBe(1);
    const second = await order(NEWBIE, 12, ['FIRSTBUY']);
    expect(second.status).toBe(201);

    // Two steps that both mean "paid". The count may rise only on the first, from the seeded 1 to
    // 2.
    await woo('PUT', `orders/${first.json.id}`, { set_paid: true });
    await woo('PUT', `orders/${first.json.id}`, { status: 'completed' });
    expect(await coupon('firstbuy')).toMatchObject({ usage_count: 2, used_by: ['2', '3'] });
    expect((await order(NEWBIE, 12, ['FIRSTBUY'])).json.message).toBe('Coupon usage limit has been reached.');

    // Cancelling must take customer 3 out of used_by as well as lower the count, or the
    // per-customer limit would still refuse the next order.
    await woo('PUT', `orders/${first.json.id}`, { status: 'cancelled' });
    expect(await coupon('firstbuy')).toMatchObject({ usage_count: 1, used_by: ['2'] });
    expect((await order(NEWBIE, 12, ['FIRSTBUY'])).status).toBe(201);
  });

  test('a coupon added to an order that is paid already counts at once', async () => {
    const paid = await order(NEWBIE, 12, [], { set_paid: true });
    await woo('PUT', `orders/${paid.json.id}`, { coupon_lines: [{ code: 'SAVE10' }] });
    expect((await coupon('save10')).usage_count).toBe(1);
  });
});

describe('texts longer than the shop keeps', () => {
  test('an order note over 65,535 bytes is refused, not cut; one of exactly that size is kept whole', async () => {
    // "é" takes two bytes in UTF-8, so 32,768 of them make 65,536 bytes, one too many. A check
    // that counted characters would let this note through.
    const long = await woo('POST', 'orders/707/notes', { note: 'é'.repeat(32_768), customer_note: true });
    expect(long).toEqual({
      status: 500,
      json: {
        code: 'woocommerce_api_cannot_create_order_note',
        message: 'Cannot create order note, please try again.',
        data: { status: 500 },
      },
    });
    const fits = 'x'.repeat(65_535);
    expect((await woo('POST', 'orders/707/notes', { note: fits, customer_note: true })).json.note).toBe(fits);
  });

  test.each([
    ['review', { review: 'x'.repeat(65_526) }, 'woocommerce_rest_review_content_column_length'],
    ['reviewer', { reviewer: 'R'.repeat(246) }, 'woocommerce_rest_reviewer_column_length'],
    [
      'reviewer_email',
      { reviewer_email: `${'r'.repeat(95)}@b.test` },
      'woocommerce_rest_reviewer_email_column_length',
    ],
  ])('a product review whose %s is too long is refused', async (_field, over, code) => {
    // over comes last and replaces one valid field, so the error code can only be about that
    // field.
    const r = await woo('POST', 'products/reviews', {
      product_id: 20,
      review: 'Fine',
      reviewer: 'Nina Newman',
      reviewer_email: 'newbie@brevanta.test',
      rating: 4,
      ...over,
    });
    expect(r).toEqual({
      status: 400,
      json: { code, message: 'Product review field exceeds maximum length allowed.', data: { status: 400 } },
    });
  });
});
