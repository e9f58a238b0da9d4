// The texts a customer writes reach the shop whole or are refused with the message the app shows at the
// field: one table of limits for app, gateway and shop, never a silent cut or drop.
import { customerNoteHtml, TEXT_LIMITS, tooLongMessage } from '@/helpers/rules';
import {
  admin,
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
let token: string;
/**
 * Filled in beforeAll, which runs after Jest has collected the tests. Code that runs during
 * collection, such as building TABLE, must read these only inside functions.
 */
let orderId: number;
const W = '/wp-json/wc/v3';
/**
 * The customer id of the account that signs in below; the admin reads and the customer's own
 * requests have to concern the same person.
 */
const NEWBIE = 3;

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack));
  token = await shopToken(stack, 'newbie', 'Newbie#2026');
  const made = await call(gw.origin, 'POST', `${W}/orders`, {
    token,
    body: { line_items: [{ product_id: 14, quantity: 1 }], payment_method_title: 'My Wallet' },
  });
  // The note rows of the table write to this order, so a failed purchase should stop the run here
  // and not show up later as a puzzling note failure.
  expect(made.status).toBe(201);
  orderId = made.json.id;
});
afterAll(async () => {
  await gw.app.close();
  await stack.close();
});

/**
 * Writes go through the gateway as the customer, while `customer` reads back from the shop with
 * the admin key. What was kept is thus judged without the gateway in between.
 */
const as = (method: string, path: string, body: unknown) => call(gw.origin, method, path, { token, body });
const customer = async () => (await admin(stack, 'GET', `customers/${NEWBIE}`)).json;

// The note as the app sends it, as long in bytes as the text: "<span>" and "</span>" take 13.
const asNote = (t: string) => customerNoteHtml(t.slice(13));

type Row = [
  string,
  keyof typeof TEXT_LIMITS,
  (text: string) => [string, string, unknown],
  number, // a text of this length fits
  (text: string) => Promise<boolean>, // whether the shop now keeps this text
];
/**
 * Requests are built by functions because `orderId` is not yet known when this table is made. The
 * review row compares a beginning and a minimum length, so markup around the stored text passes
 * but a shortened text does not.
 */
const TABLE: Row[] = [
  [
    'first name (Edit Profile)',
    'firstName',
    (t) => ['PUT', `${W}/customers/${NEWBIE}`, { first_name: t }],
    200,
    async (t) => (await customer()).first_name === t,
  ],
  [
    'last name',
    'lastName',
    (t) => ['PUT', `${W}/customers/${NEWBIE}`, { last_name: t }],
    200,
    async (t) => (await customer()).last_name === t,
  ],
  [
    'a billing field',
    'addressField',
    (t) => ['PUT', `${W}/customers/${NEWBIE}`, { billing: { city: t } }],
    200,
    async (t) => (await customer()).billing.city === t,
  ],
  [
    'a shipping field',
    'addressField',
    (t) => ['PUT', `${W}/customers/${NEWBIE}`, { shipping: { address_1: t } }],
    200,
    async (t) => (await customer()).shipping.address_1 === t,
  ],
  [
    "an order note (in the app's own form, a text in one <span>)",
    'orderNote',
    (t) => ['POST', `${W}/orders/${orderId}/notes`, { note: asNote(t), customer_note: true }],
    65_535,
    async (t) =>
      (await admin(stack, 'GET', `orders/${orderId}/notes`)).json.some(
        (n: { note: string }) => n.note === asNote(t),
      ),
  ],
  [
    "the order's customer note",
    'orderCustomerNote',
    (t) => ['PUT', `${W}/orders/${orderId}`, { customer_note: t }],
    65_535,
    async (t) => (await admin(stack, 'GET', `orders/${orderId}`)).json.customer_note === t,
  ],
  [
    'a review',
    'review',
    (t) => ['POST', `${W}/products/reviews`, { product_id: 18, review: t, rating: 4 }],
    65_525,
    async (t) =>
      (await admin(stack, 'GET', 'products/reviews?product=18&per_page=100')).json.some(
        (r: { review: string }) => r.review.includes(t.slice(0, 40)) && r.review.length >= t.length,
      ),
  ],
];

describe.each(TABLE)('%s', (_name, limitName, request, fits, kept) => {
  const limit = TEXT_LIMITS[limitName];
  test(`${fits} fits and is kept whole; one more is refused with the field's message and nothing changes`, async () => {
    // Ties the number written in the table to the shared limit, so changing the limit in the rules
    // fails here until the row is changed too.
    expect(limit.max).toBe(fits);
    // For firstName this is the 10 characters of "firstName-" and 190 times "a", 200 in all.
    const atLimit = `${limitName}-`.padEnd(fits, 'a');
    const ok = await as(...request(atLimit));
    expect([200, 201]).toContain(ok.status);
    expect(await kept(atLimit)).toBe(true);

    // One character longer, with another sign and filler, so it cannot be mistaken for the text
    // stored just before. The filler matters for notes: asNote cuts the first 13 characters, and
    // with them the whole "orderNote+" prefix.
    const over = `${limitName}+`.padEnd(fits + 1, 'b');
    const refused = await as(...request(over));
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ code: 'gateway_text_too_long', message: tooLongMessage(limit) });
    expect(await kept(over)).toBe(false);
  });
});

test('a note counts bytes as the shop does: 13 + 21,842 × 3 = 65,539 bytes are over', async () => {
  // The euro sign is one character but three bytes in UTF-8: 21,846 × 3 = 65,538 bytes, over
  // 65,535, although a count of characters would let it through.
  const refused = await as('POST', `${W}/orders/${orderId}/notes`, {
    note: '€'.repeat(21_846),
    customer_note: true,
  });
  expect(refused.status).toBe(400);
  expect(refused.json.message).toBe('Your message is too long for the shop to keep. Please shorten it.');
});

test('a reviewer without names is named by their e-mail', async () => {
  // The table's rows leave 200-character names on this account, so they have to be cleared first.
  await admin(stack, 'PUT', `customers/${NEWBIE}`, { first_name: '', last_name: '' });
  const r = await as('POST', `${W}/products/reviews`, {
    product_id: 18,
    review: 'Quick delivery',
    rating: 5,
  });
  expect(r.status).toBe(201);
  expect(r.json.reviewer).toBe('newbie@brevanta.test');
});

test('a reviewer whose names are longer than the shop keeps as an author is named by their e-mail', async () => {
  // Each name is exactly at its own limit of 200, but together they come to at least 400
  // characters. Only the combined author name is too long.
  await admin(stack, 'PUT', `customers/${NEWBIE}`, {
    first_name: 'f'.repeat(200),
    last_name: 'l'.repeat(200),
  });
  const r = await as('POST', `${W}/products/reviews`, {
    product_id: 18,
    review: 'Long names, fine coins',
    rating: 5,
  });
  expect(r.status).toBe(201);
  expect(r.json.reviewer).toBe('newbie@brevanta.test');
});
