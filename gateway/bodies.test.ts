// Bad bodies of the order and payment routes, refused in the shop's words before anything is read or written:
// a missing field, a field of the wrong type or value, a method nobody pays with, a text over its limit.
import {
  call,
  gatewaySettings,
  shopToken,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';
import { createOrder, shopOrder, type Buyer } from './testing/buyer';

let stack: Stack;
let gw: Gateway;
let A: Buyer;
let orderId: number;
const W = '/wp-json/wc/v3';

beforeAll(async () => {
  stack = await startStack();
  gw = await startGateway(gatewaySettings(stack, { recoveryIntervalMs: 0 }));
  A = { token: await shopToken(stack, 'paying', 'Paying#2026'), id: 2 };
  orderId = (await createOrder(gw.origin, A, 14, 'My Wallet')).json.id;
});
afterAll(async () => {
  await gw.app.close();
  await stack.close();
});

const missing = (field: string) => ['rest_missing_callback_param', `Missing parameter(s): ${field}`];
const invalid = (field: string) => ['rest_invalid_param', `Invalid parameter(s): ${field}`];
const line = { product_id: 14, quantity: 1 };

// The quote and the order's creation read the same choices.
const QUOTE: [string, unknown, string[]][] = [
  ['no lines', { payment_method_title: 'My Wallet' }, missing('line_items')],
  ['an empty list of lines', { line_items: [] }, invalid('line_items')],
  ['a line without its product', { line_items: [{ quantity: 1 }] }, invalid('line_items')],
  [
    'a quantity that is no number',
    { line_items: [{ product_id: 14, quantity: 'two' }] },
    invalid('line_items'),
  ],
  [
    '21 lines',
    { line_items: Array.from({ length: 21 }, (_, i) => ({ product_id: 11 + i })) },
    invalid('line_items'),
  ],
  [
    'one product named twice, 100 in all',
    {
      line_items: [
        { ...line, quantity: 60 },
        { ...line, quantity: 40 },
      ],
    },
    invalid('line_items'),
  ],
  [
    'an unknown method',
    { line_items: [line], payment_method_title: 'Cash' },
    invalid('payment_method_title'),
  ],
  ['an unknown method id', { line_items: [line], payment_method: 'Cash' }, invalid('payment_method')],
  ['a delivery time not offered', { line_items: [line], delivery_time: 5 }, invalid('delivery_time')],
  ['a 101-character coupon', { line_items: [line], coupon_code: 'c'.repeat(101) }, invalid('coupon_code')],
  [
    'two coupon lines',
    { line_items: [line], coupon_lines: [{ code: 'a' }, { code: 'b' }] },
    invalid('coupon_lines'),
  ],
  ['a list for a body', [line], invalid('body')],
];

const PAY: [string, unknown, string[]][] = [
  ['no body', undefined, missing('method')],
  ['no method', { payment_id: 'PAYID-X1' }, missing('method')],
  ['a method nobody pays with', { method: 'cash' }, invalid('method')],
  ['a PayPal id of another form', { method: 'paypal', payment_id: 'PAY-123' }, invalid('payment_id')],
  ['Google Play without its token', { method: 'google', transaction_id: 'GPA.1' }, missing('purchase_token')],
  ['a blank Google Play token', { method: 'google', purchase_token: '  ' }, invalid('purchase_token')],
  [
    'a Google Play token over 1,000',
    { method: 'google', purchase_token: 't'.repeat(1001) },
    invalid('purchase_token'),
  ],
  [
    'a Google Play order id over 200',
    { method: 'google', purchase_token: 'tok', transaction_id: 'G'.repeat(201) },
    invalid('transaction_id'),
  ],
  [
    'App Store with the old receipt only',
    { method: 'apple', apple_receipt: 'MIIT' },
    missing('signed_transaction'),
  ],
  [
    'an App Store transaction over 20,000',
    { method: 'apple', transaction_id: '2000000123', signed_transaction: 'j'.repeat(20_001) },
    invalid('signed_transaction'),
  ],
];

const DETAILS: [string, unknown, string[]][] = [
  ['no choice', { user_name: 'pool@player.test' }, missing('choice')],
  ['a choice not offered', { choice: 3 }, invalid('choice')],
  ['a choice that is no number', { choice: 'two' }, invalid('choice')],
  ['a user name that is no text', { choice: 2, user_name: { a: 1 }, password: 'x' }, invalid('user_name')],
];

const NOTE: [string, unknown, string[]][] = [
  ['no note', { customer_note: true }, missing('note')],
  ['a blank note', { note: '   ', customer_note: true }, invalid('note')],
  ['a note that is no text', { note: ['hi'], customer_note: true }, invalid('note')],
];

const TABLE: [string, () => string, [string, unknown, string[]][]][] = [
  ['POST /gateway/v1/quote', () => '/gateway/v1/quote', QUOTE],
  ['POST orders', () => `${W}/orders`, QUOTE],
  ['POST …/pay', () => `/gateway/v1/orders/${orderId}/pay`, PAY],
  ['POST …/account-details', () => `/gateway/v1/orders/${orderId}/account-details`, DETAILS],
  ['POST orders/…/notes', () => `${W}/orders/${orderId}/notes`, NOTE],
];

describe.each(TABLE)('%s', (_route, path, cases) => {
  test.each(cases)('%s', async (_n, body, [code, message]) => {
    const r = await call(gw.origin, 'POST', path(), { token: A.token, body });
    expect({ status: r.status, ...r.json }).toEqual({ status: 400, code, message, data: { status: 400 } });
  });

  test('a signed-out caller is refused as signed out, before the body is read', async () => {
    const r = await call(gw.origin, 'POST', path(), { body: cases[0][1] ?? {} });
    expect(r.status).toBe(401);
    expect(r.json.code).toBe('rest_forbidden');
  });
});

test('an Apple sign-in token longer than any Apple issues', async () => {
  const body = { identity_token: 'x'.repeat(8193) };
  const r = await call(gw.origin, 'POST', '/gateway/v1/apple-login', { body });
  const [code, message] = invalid('identity_token');
  expect(r.json).toEqual({ code, message, data: { status: 400 } });
});

test('an order id that is no number is no route; the refused bodies left the order unpaid', async () => {
  const r = await call(gw.origin, 'POST', '/gateway/v1/orders/12a/pay', {
    token: A.token,
    body: { method: 'wallet' },
  });
  expect(r.status).toBe(403);
  expect(r.json.code).toBe('rest_forbidden');
  expect((await shopOrder(stack, orderId)).status).toBe('pending');
  const payment = await call(gw.origin, 'GET', `${W}/orders/${orderId}`, { token: A.token });
  expect(payment.json.payment.state).toBe('quoted');
});
