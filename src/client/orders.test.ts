/*
 * Runs the order calls and the location lookup of a WooClient, and the separate getPublicIp
 * helper, against a faked fetch. A test installs canned replies with fakeFetch, makes a call, and
 * then checks the settled promise, the recorded requests in site.seen, or both. The client reads
 * its sign-in from an in-memory storage filled beforehand. Because the fake replaces a global and
 * one test pins Math.random, both are put back after each test.
 */
import { getPublicIp } from '@/helpers/getPublicIp';

import { fakeFetch, fakeToken, memoryStorage, on, restoreFetch } from '@test/fakes';
import { TOKEN_KEY, USER_KEY } from './transport';
import { WooClient } from './WooClient';

// Without this, the fixed Math.random of the key test and the last installed fetch would carry
// over into later tests.
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

const TOKEN = fakeToken({ data: { user: { id: '2' } } });
/**
 * Both entries are stored as JSON text. A test passes its own user to change what the client knows
 * before it asks the site, as the one without an id does.
 */
const signedIn = (user: object = { id: 2, email: 'paying@brevanta.test', fullData: true }) =>
  memoryStorage({ [TOKEN_KEY]: JSON.stringify(TOKEN), [USER_KEY]: JSON.stringify(user) });
const validToken = on('POST', 'token/validate', {
  json: { code: 'jwt_auth_valid_token', data: { status: 200 } },
});
/**
 * The space in the second key and the "&" in the token make missing URL encoding visible: they
 * must arrive as k%202 and tok%261.
 */
const services = {
  ipdataUrl: 'https://ipdata.test/',
  ipdataApiKeys: ['k1', 'k 2'],
  ipinfoUrl: 'https://ipinfo.test',
  ipinfoToken: 'tok&1',
};
/**
 * The default argument is evaluated on each call, so signedIn() runs again for every client made
 * without a storage.
 */
const make = (storage = signedIn()) => new WooClient('https://shop.test', 'ck_k', 'cs_s', storage, services);

describe('orders', () => {
  test('updateOrder completes with exactly the fields it received, whatever the site answers', async () => {
    const site = fakeFetch(on('PUT', 'orders/31', { json: { id: 31, status: 'pending', total: '9.00' } }));
    const fields = { status: 'processing', set_paid: true };
    // toBe demands the very object that was passed in. The reply differs from it in status and
    // adds a total, so returning the site's order would fail here; its id still has to be 31 to
    // pass the answer check.
    await expect(make().updateOrder(31, fields)).resolves.toBe(fields);
    expect(JSON.parse(site.seen[0].body as string)).toEqual(fields);
  });

  test.each([
    ['createOrder', (c: WooClient) => c.createOrder(), 'No_Data'],
    ['createOrder {}', (c: WooClient) => c.createOrder({}), 'No_Data'],
    ['updateOrder', (c: WooClient) => c.updateOrder(1), 'No_Data'],
    ['deleteOrder', (c: WooClient) => c.deleteOrder(), 'No_ID'],
    ['addNote without record', (c: WooClient) => c.addNote(1), 'Missing_Params'],
    ['addNote without isCustomerNote', (c: WooClient) => c.addNote(1, { note: 'x' }), 'Missing_Params'],
  ])('%s is refused before any request', async (_n, call, code) => {
    // No route is installed, since the argument checks must reject before fetch is reached.
    const site = fakeFetch();
    await expect(call(make())).rejects.toMatchObject({ code });
    expect(site.fn).not.toHaveBeenCalled();
  });

  test('addNote turns line breaks into <br /> and keeps a private note private', async () => {
    // The reply echoes the request body, which gives the answer the note that addNote insists on.
    const site = fakeFetch(
      on('POST', 'orders/31/notes', (req) => ({
        json: { id: 1, ...JSON.parse(req.body as string) },
        status: 201,
      })),
    );
    const note = await make().addNote(31, { isCustomerNote: false, note: 'Login: a\nPassword: b\r\nok' });
    // The lone \n and the \r\n pair each become one break, and the false flag must be sent rather
    // than taken for a missing value.
    expect(JSON.parse(site.seen[0].body as string)).toEqual({
      note: 'Login: a<br />Password: b<br />ok',
      customer_note: false,
    });
    expect(note).toMatchObject({ customer_note: false });
  });

  test('addNote without a note in the answer fails with ErrorAccured', async () => {
    fakeFetch(on('POST', 'notes', { json: { id: 1 } }));
    await expect(make().addNote(1, { isCustomerNote: true, note: 'x' })).rejects.toEqual({
      code: 'ErrorAccured',
      message: 'response 200 but note was not found on server!',
    });
  });

  test('currentUserOrders adds the signed-in customer after the query', async () => {
    const site = fakeFetch(
      validToken,
      on('GET', 'customers/2', { json: { id: 2, email: 'p@x' } }),
      on('GET', 'wc/v3/orders', { json: [] }),
    );
    await expect(make().currentUserOrders('page=2&per_page=10')).resolves.toEqual([]);
    // The order list is the third request, after the token check and the customer load, which
    // happens even though the stored user is marked fullData. The closing $ also pins the order:
    // the caller's query, the customer, then the keys.
    expect(site.seen[2].url).toMatch(
      /\/wc\/v3\/orders\?page=2&per_page=10&customer=2&consumer_key=ck_k&consumer_secret=cs_s$/,
    );
  });

  test('currentUserOrders for a customer the site cannot find fails with the info failure', async () => {
    const site = fakeFetch(validToken, on('GET', 'customers', { json: [] }));
    await expect(
      make(signedIn({ email: 'gone@x', fullData: false })).currentUserOrders('page=1'),
    ).rejects.toMatchObject({
      code: 'LoadFromServer_Failed',
    });
    // The failure of the customer load must end the call before an order list is requested without
    // a customer.
    expect(site.seen.some((r) => r.url.includes('/orders'))).toBe(false);
  });
});

describe('getGEOIP', () => {
  const ipinfo = on('GET', 'ipinfo.test/json', {
    json: { ip: '203.0.113.9', country: 'DE', city: 'Berlin' },
  });

  test('ipdata answers: its record as is, with an encoded random key', async () => {
    // With two keys, Math.floor(0.99 * 2) is 1, which picks the second key.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const site = fakeFetch(
      on('GET', 'ipdata.test', {
        json: { ip: '1.2.3.4', country_code: 'US', country_name: 'United States' },
      }),
    );
    await expect(make().getGEOIP()).resolves.toEqual({
      ip: '1.2.3.4',
      country_code: 'US',
      country_name: 'United States',
    });
    expect(site.seen[0].url).toBe('https://ipdata.test/?api-key=k%202');
  });

  // Three answers that arrive but hold no ip: a refusal, a record lacking the field and a body
  // that is not JSON. Each must lead to the second service.
  test.each([
    [
      'a refused key',
      {
        status: 403,
        json: { message: 'You have either exceeded your quota or that API key does not exist.' },
      },
    ],
    ['an answer without ip', { json: { country_code: 'US' } }],
    ['an HTML page', { text: '<html>down</html>', status: 503 }],
  ])('%s falls back to ipinfo, whose country fills both fields', async (_n, reply) => {
    const site = fakeFetch(on('GET', 'ipdata.test', reply), ipinfo);
    await expect(make().getGEOIP()).resolves.toEqual({
      IPData: { ip: '203.0.113.9', country: 'DE', city: 'Berlin' },
      country_code: 'DE',
      country_name: 'DE',
    });
    expect(site.seen[1].url).toBe('https://ipinfo.test/json?token=tok%261');
  });

  test('both without ip fail with "unknown data" holding both answers', async () => {
    fakeFetch(on('GET', 'ipdata.test', { json: { x: 1 } }), on('GET', 'ipinfo.test', { json: { y: 2 } }));
    await expect(make().getGEOIP()).rejects.toEqual({
      code: 'unknown data',
      message: 'got incorrect data ',
      res: { ipdata: { x: 1 }, ipinfo: { y: 2 } },
    });
  });

  // Here fetch itself fails, so the lookup's own catch is exercised instead of readOrRefusal.
  test.each([
    ['unreachable', new TypeError('fetch failed')],
    ['given up after the time limit', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' })],
  ])('ipdata %s still falls back to ipinfo', async (_n, failure) => {
    fakeFetch(on('GET', 'ipdata.test', { fail: failure }), ipinfo);
    await expect(make().getGEOIP()).resolves.toMatchObject({
      country_code: 'DE',
      IPData: { ip: '203.0.113.9' },
    });
  });

  test('a transport failure or a refusal from ipinfo fails the lookup', async () => {
    const down = new TypeError('fetch failed');
    fakeFetch(on('GET', 'ipdata.test', { fail: down }), on('GET', 'ipinfo.test', { fail: down }));
    // Nothing wraps a failure of the last service, so the same error object reaches the caller.
    await expect(make().getGEOIP()).rejects.toBe(down);
    // A second fakeFetch within the test replaces the replies of the first. An empty ipdata record
    // moves the lookup on to the refusal under test.
    fakeFetch(
      on('GET', 'ipdata.test', { json: {} }),
      on('GET', 'ipinfo.test', { status: 429, json: { status: 429, message: 'Rate limit' } }),
    );
    await expect(make().getGEOIP()).rejects.toEqual({ status: 429, message: 'Rate limit' });
  });
});

describe('getPublicIp', () => {
  test('answers the body text; an unreachable service gives the fixed message', async () => {
    fakeFetch(on('GET', 'ipify.test', { text: '203.0.113.9', type: 'text/plain' }));
    await expect(getPublicIp('https://ipify.test')).resolves.toBe('203.0.113.9');
    // A bare function serves as the route here, without the method and address that on() takes.
    fakeFetch(() => ({ fail: new TypeError('fetch failed') }));
    await expect(getPublicIp('https://ipify.test')).rejects.toBe('Unable to get IP address.');
  });

  test.each([
    ['an error page', { text: '<html><body><h1>Internal Server Error</h1></body></html>', status: 500 }],
    ['a JSON record', { json: { ip: '203.0.113.9' } }],
    ['an empty body', { text: '', type: 'text/plain' }],
  ])('%s is no address: it fails as an unreachable service does', async (_n, reply) => {
    fakeFetch(on('GET', 'ipify.test', reply));
    await expect(getPublicIp('https://ipify.test')).rejects.toBe('Unable to get IP address.');
  });

  test('an address with a line break after it comes without it', async () => {
    // An IPv6 address has to pass the address check too, once its trailing line break is gone.
    fakeFetch(on('GET', 'ipify.test', { text: '2001:db8::7\n', type: 'text/plain' }));
    await expect(getPublicIp('https://ipify.test')).resolves.toBe('2001:db8::7');
  });
});
