/*
 * Exercises WooClient's HTTP layer from outside: a fake fetch plays the store site, a client is
 * built over in-memory storage, and the tests look at the requests sent or at the value or failure
 * that comes back. The reading cases mirror readAnswer in transport.ts, whose strict mode is what
 * separates writes from plain reads. Later groups cover the time limit, the JSON text kept in
 * local storage and the user id taken from a sign-in token. Replies must be set up before the
 * client call, since a request goes out during that call.
 */
import { StoreFailure } from './failure';
import { WooClient } from './WooClient';
import { fakeFetch, fakeToken, memoryStorage, on, restoreFetch } from '@test/fakes';

/**
 * The "&" here and the space in SECRET are deliberate: both need percent-encoding, so a client
 * that pasted them in raw would fail the address tests.
 */
const KEY = 'ck_test&key';
const SECRET = 'cs_test secret';

afterEach(restoreFetch);

/**
 * The default storage is built anew on each call, so two clients made in one test share nothing
 * unless a storage is passed in.
 */
const client = (url = 'https://shop.test', storage = memoryStorage()) =>
  new WooClient(url, KEY, SECRET, storage);

describe('request address', () => {
  // Each expected start stops right after "consumer_key=". The rows cover a path without a query
  // ("?" is added), a path that already has one ("&" is added), and a site address ending in "/",
  // which must not yield a double slash.
  test.each([
    ['orders/7', 'https://shop.test', 'https://shop.test/wp-json/wc/v3/orders/7?consumer_key='],
    [
      'orders?page=2&per_page=10',
      'https://shop.test',
      'https://shop.test/wp-json/wc/v3/orders?page=2&per_page=10&consumer_key=',
    ],
    ['products', 'https://shop.test/', 'https://shop.test/wp-json/wc/v3/products?consumer_key='],
  ])('%s on %s', async (path, url, start) => {
    const site = fakeFetch(() => ({ json: [] }));
    await client(url).get(path);
    // An unencoded "&" would end the key early and start a new parameter, so "ck_test&key" has to
    // arrive as "ck_test%26key".
    expect(site.seen[0].url).toBe(start + 'ck_test%26key&consumer_secret=cs_test%20secret');
  });
});

describe('answer reader through get', () => {
  // A non-empty `message` marks a JSON answer as a failure whatever its status, which is why the
  // 200 row fails too. That record has no code, so the failure carries "". The `kind` field tells
  // an expired sign-in apart from an ordinary refusal.
  test.each([
    [
      'the site error record gives its bare message',
      {
        json: {
          code: 'woocommerce_rest_shop_order_invalid_id',
          message: 'Invalid ID.',
          data: { status: 404 },
        },
        status: 404,
      },
      {
        message: 'Invalid ID.',
        code: 'woocommerce_rest_shop_order_invalid_id',
        status: 404,
        kind: 'refused',
      },
    ],
    [
      'a 200 JSON answer with a message fails too',
      { json: { message: 'quota' }, status: 200 },
      { message: 'quota', code: '', status: 200 },
    ],
    [
      'an expired sign-in',
      {
        json: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
        status: 403,
      },
      { message: 'Expired token', kind: 'signed-out' },
    ],
  ])('%s', async (_name, reply, failure) => {
    fakeFetch(() => reply);
    const thrown = await client()
      .get('orders/1')
      .catch((e: unknown) => e);
    // If get completed instead of failing, `thrown` would hold the answer itself. The class check
    // catches that, and also a bare site record being passed through.
    expect(thrown).toBeInstanceOf(StoreFailure);
    expect(thrown).toMatchObject(failure);
  });

  // Plain reads are lenient: a body that is not JSON comes back as text. JSON values need not be
  // records either, so "25.00" arrives without its quotes and null stays null.
  test.each([
    [
      'an HTML page answered 200 completes as text',
      { text: '<html>Hello</html>', status: 200 },
      '<html>Hello</html>',
    ],
    ['a bare JSON string', { json: '25.00' }, '25.00'],
    ['JSON null', { text: 'null', type: 'application/json' }, null],
  ])('%s', async (_name, reply, result) => {
    fakeFetch(() => reply);
    await expect(client().get('x')).resolves.toEqual(result);
  });

  // The status decides here: an HTML page completes as text when answered 200, as shown above, but
  // fails when answered 502. JSON without a message keeps its own code, "x", on the failure.
  test.each([
    [
      'an HTML error page',
      { text: '<html>Bad gateway</html>', status: 502 },
      { kind: 'unreadable', status: 502 },
    ],
    [
      'JSON without a message, answered 500',
      { json: { code: 'x' }, status: 500 },
      { code: 'x', status: 500, kind: 'refused' },
    ],
  ])('%s fails a read', async (_name, reply, failure) => {
    fakeFetch(() => reply);
    await expect(client().get('x')).rejects.toMatchObject(failure);
  });

  test('an unparsable JSON body and a transport failure fail with their message text', async () => {
    // "broken" claims to be JSON but stops in the middle of a record, so parsing throws; "down"
    // rejects before there is any answer. The two must stay distinguishable, as unreadable and
    // offline.
    fakeFetch(
      on('GET', 'broken', { text: '{"id":', type: 'application/json' }),
      on('GET', 'down', { fail: new TypeError('fetch failed') }),
    );
    // Matched loosely because the wording of a JSON.parse error differs between JavaScript
    // engines.
    await expect(client().get('broken')).rejects.toMatchObject({
      message: expect.stringMatching(/JSON/),
      kind: 'unreadable',
    });
    await expect(client().get('down')).rejects.toMatchObject({
      message: 'fetch failed',
      kind: 'offline',
      code: 'network_error',
    });
  });

  // The settings are checked in the order url, key, secret, and the first missing one gives the
  // message: the second row lacks both key and secret, yet only the key is named.
  test.each([
    ['', KEY, SECRET, 'Please pass a valid url when initializing woocommrence component'],
    ['https://shop.test', '', '', 'Please pass a valid consumerKey when initializing woocommrence component'],
    [
      'https://shop.test',
      KEY,
      '',
      'Please pass a valid consumerSecret when initializing woocommrence component',
    ],
  ])('get refuses without settings (url %p key %p)', async (url, key, secret, message) => {
    const site = fakeFetch(() => ({ json: [] }));
    const c = new WooClient(url, key, secret, memoryStorage());
    // validateRequests returns the message rather than throwing it; get and delete turn the same
    // text into a rejection before any fetch is made.
    expect(c.validateRequests()).toBe(message);
    await expect(c.get('products')).rejects.toMatchObject({ message, kind: 'other' });
    await expect(c.delete('orders/1')).rejects.toMatchObject({ message });
    expect(site.fn).not.toHaveBeenCalled();
  });
});

describe('post and put', () => {
  // JSON.stringify(undefined) gives no text at all, so a missing body has to become null first for
  // the request to carry valid JSON.
  test('post without data sends the body "null" with JSON headers; put uses PUT', async () => {
    const site = fakeFetch(() => ({ json: { id: 1 } }));
    await expect(client().post('orders')).resolves.toEqual({ id: 1 });
    await client().put('orders/1', { status: 'completed' });
    expect(site.seen[0]).toMatchObject({
      method: 'POST',
      body: 'null',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(site.seen[1]).toMatchObject({ method: 'PUT', body: '{"status":"completed"}' });
  });

  test('a refused write fails with the message text only', async () => {
    fakeFetch(() => ({
      json: {
        code: 'woocommerce_rest_invalid_coupon',
        message: 'Coupon "x" does not exist!',
        data: { status: 400 },
      },
      status: 400,
    }));
    // The site's own sentence has to reach the caller. In readAnswer the message check runs before
    // the status check, so the general "The store site answered 400" text does not replace it.
    await expect(client().post('orders', { coupon_lines: [{ code: 'x' }] })).rejects.toMatchObject({
      message: 'Coupon "x" does not exist!',
      code: 'woocommerce_rest_invalid_coupon',
      status: 400,
      kind: 'refused',
    });
  });

  // A write that did not land must never read as one that did.
  test.each([
    ['an HTML error page', { text: '<!DOCTYPE html><title>500</title>', status: 500 }, 'unreadable'],
    ['an HTML page answered 200', { text: '<html>maintenance</html>', status: 200 }, 'unreadable'],
    ['JSON without a message, answered 502', { json: { ok: false }, status: 502 }, 'refused'],
    ['a plain text answer', { text: 'ok', type: 'text/plain' }, 'unreadable'],
  ])('%s fails a write', async (_name, reply, kind) => {
    // Compare the lenient reads above: the same kind of HTML page answered 200 completes a get but
    // must fail a put.
    fakeFetch(() => reply);
    const thrown = await client()
      .put('orders/1', { status: 'processing' })
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(StoreFailure);
    expect(thrown).toMatchObject({ kind });
  });
});

describe('time limit', () => {
  test('a request that never answers fails as offline once the limit passes, and the request is aborted', async () => {
    let aborted = false;
    // This promise settles only through the abort signal. If timedFetch stopped passing its signal
    // to fetch, the call would hang and `aborted` would stay false.
    global.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          // Real fetch also rejects with an AbortError. timedFetch sees that its own timer fired
          // and throws the "timeout" failure in its place, so the caller gets the readable
          // message.
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      })) as unknown as typeof fetch;
    const quick = new WooClient('https://shop.test', KEY, SECRET, memoryStorage(), { requestTimeoutMs: 30 });
    const thrown = await quick.put('orders/1', { status: 'processing' }).catch((e: unknown) => e);
    expect(thrown).toMatchObject({
      code: 'timeout',
      kind: 'offline',
      message: 'The store site did not answer in time. Please check your connection and try again.',
    });
    expect(aborted).toBe(true);
    // The same silent fetch is still in place, so this shows that reads obey the 30 ms limit as
    // well as writes.
    await expect(quick.get('orders/1')).rejects.toMatchObject({ code: 'timeout' });
  });

  test('an answer within the limit is read as usual', async () => {
    fakeFetch(() => ({ json: { id: 1 } }));
    const quick = new WooClient('https://shop.test', KEY, SECRET, memoryStorage(), {
      requestTimeoutMs: 1000,
    });
    await expect(quick.get('orders/1')).resolves.toEqual({ id: 1 });
  });
});

describe('local store', () => {
  test('readData of a never-written key is null; storeData writes JSON', async () => {
    // A key holding empty text must read as null like an absent one, since JSON.parse("") would
    // throw.
    const storage = memoryStorage({ empty: '' });
    const c = client('https://shop.test', storage);
    await expect(c.readData('nothing')).resolves.toBeNull();
    await expect(c.readData('empty')).resolves.toBeNull();
    await c.storeData('Tessik_authToken', 'abc');
    // The stored text includes the quotes, five characters for "abc". Tests that seed storage
    // directly must therefore write JSON text too.
    expect(storage.data.get('Tessik_authToken')).toBe('"abc"');
    await expect(c.readData('Tessik_authToken')).resolves.toBe('abc');
  });
});

describe('decodeJwtTknToGetUserID', () => {
  test('reads data.user.id from a base64url payload without padding, UTF-8 included', () => {
    // The name is chosen so that the encoded payload contains "_", which the next line confirms.
    // Standard Base64 has "/" in that place, so a decoder that skips the translation fails on this
    // token.
    const token = fakeToken({ iss: 'x', name: 'ÿÿÿ Zoë ✓', data: { user: { id: '5' } } });
    expect(token.split('.')[1]).toMatch(/_/);
    expect(client().decodeJwtTknToGetUserID(token)).toBe('5');
  });

  test('gives false without the path and fails on a broken token', () => {
    // A readable payload lacking data.user.id gives false, while a token that cannot be read
    // throws. The three broken ones have no second part, characters outside the alphabet, and
    // valid Base64 whose content is not JSON.
    expect(client().decodeJwtTknToGetUserID(fakeToken({ data: {} }))).toBe(false);
    expect(() => client().decodeJwtTknToGetUserID('nodots')).toThrow();
    expect(() => client().decodeJwtTknToGetUserID('a.!!!.b')).toThrow();
    expect(() =>
      client().decodeJwtTknToGetUserID('a.' + Buffer.from('not json').toString('base64') + '.b'),
    ).toThrow();
  });
});
