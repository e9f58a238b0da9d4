/*
 * The companion requests run here against a mocked global fetch, which lets a test check both
 * ends: the address and options that were sent, and the value or error that came back. Answers are
 * queued with answer and used up in the order of the calls, so a test with several requests queues
 * them all first. Each test gets a new mock, which drops anything left in the queue, and the real
 * fetch returns after the last test.
 */
import { API_URL } from '@/base/config';
import {
  CompanionError,
  createPromoViewed,
  getIsBanned,
  getSettings,
  getViewedPromos,
  notifyAdmins,
  paypalPayUrl,
  verifyGooglePurchase,
} from './index';

const realFetch = globalThis.fetch;
let fetchMock: jest.Mock;

/**
 * The body is raw text, so malformed answers can be sent too. The content type does not affect the
 * outcome, because call judges a body only by parsing it.
 */
function answer(status: number, body: string, type = 'application/json') {
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers: { 'Content-Type': type } }));
}

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

test('resolves with the parsed body and sends JSON', async () => {
  answer(200, JSON.stringify({ data: [{ promo: 'p1' }] }));
  await expect(createPromoViewed({ userId: 2, promo: 'p1' })).resolves.toEqual({ data: [{ promo: 'p1' }] });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${API_URL}/promo/create-promo-viewed`);
  expect(init.method).toBe('POST');
  expect(init.headers['Content-Type']).toBe('application/json');
  // Comparing the parsed body keeps the test independent of the order of keys in the JSON text.
  expect(JSON.parse(init.body)).toEqual({ userId: 2, promo: 'p1' });
});

test('an error status rejects with the server message and status', async () => {
  answer(400, JSON.stringify({ message: 'Purchase could not be verified' }));
  const err = await verifyGooglePurchase({ purchaseToken: 't', productId: '5', packageName: 'com.x' }).catch(
    (e) => e,
  );
  expect(err).toBeInstanceOf(CompanionError);
  // The text is the request's label, then " failed: ", then the message field of the server's
  // body.
  expect(err.message).toBe('Purchase verification failed: Purchase could not be verified');
  expect(err.status).toBe(400);
});

// The 500 page is not JSON, so there is no server message to quote and the status number takes its
// place. The text null does parse, but it is no object and ends in the same error as the HTML page
// with status 200.
test.each([
  [
    'an HTML error page',
    500,
    '<html><title>500</title></html>',
    'Loading the settings failed: the server answered 500',
  ],
  [
    'a success answer that is not JSON',
    200,
    '<html>ok</html>',
    'Loading the settings failed: the answer is not a JSON object',
  ],
  [
    'a JSON answer that is not an object',
    200,
    'null',
    'Loading the settings failed: the answer is not a JSON object',
  ],
])('%s rejects', async (_name, status, body, message) => {
  answer(status, body, 'text/html');
  await expect(getSettings()).rejects.toThrow(message);
});

test('a transport failure rejects with what failed', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('fetch failed'));
  await expect(notifyAdmins({ title: 'New Order #7', body: 'b' })).rejects.toThrow(
    'Notifying the staff failed: the server could not be reached (fetch failed)',
  );
});

test('query values are percent-encoded', async () => {
  answer(200, JSON.stringify({ data: false }));
  answer(200, JSON.stringify({ data: [] }));
  answer(200, JSON.stringify({ data: [] }));
  await getIsBanned('4&x=1');
  await getViewedPromos('a b/ü');
  await getViewedPromos(undefined);
  // Left unencoded, 4&x=1 would add a second parameter x to the query. An undefined user gives an
  // empty value, not the word "undefined".
  expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
    `${API_URL}/ban/is-banned?userId=4%26x%3D1`,
    `${API_URL}/promo/user-viewed?userId=a%20b%2F%C3%BC`,
    `${API_URL}/promo/user-viewed?userId=`,
  ]);
});

test('paypalPayUrl keeps the order amt, orderId, userId and encodes each value', () => {
  // Comparing the whole address pins the order of the parameters as well as their encoding.
  expect(paypalPayUrl({ amt: 5.4, orderId: 731, userId: 2 })).toBe(
    `${API_URL}/paypal/pay?amt=5.4&orderId=731&userId=2`,
  );
  expect(paypalPayUrl({ amt: '1&2', orderId: '7?', userId: '#' })).toBe(
    `${API_URL}/paypal/pay?amt=1%262&orderId=7%3F&userId=%23`,
  );
});
