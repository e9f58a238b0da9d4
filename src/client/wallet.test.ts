/*
 * Tests the wallet calls of WooClient, then two helpers: one that passes the balance on to a
 * dispatch function and one that judges expiry dates. A wallet call reads the stored token, has
 * the site check it and only then sends the wallet request, so most tests start from signed-in
 * storage and a fake site that already answers the sign-in steps. Each test adds just the wallet
 * route it is about.
 */
import { isNotExpired } from '@/helpers/isNotExpired';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';

import { fakeFetch, fakeToken, memoryStorage, on, restoreFetch, type Route } from '@test/fakes';
import { TOKEN_KEY, USER_KEY } from './transport';
import { WooClient } from './WooClient';

afterEach(restoreFetch);

const TOKEN = fakeToken({ data: { user: { id: '2' } } });
/**
 * Values are seeded as JSON text because readData parses what it finds. Being a function, this
 * gives each client its own storage.
 */
const signedIn = () =>
  memoryStorage({
    [TOKEN_KEY]: JSON.stringify(TOKEN),
    [USER_KEY]: JSON.stringify({ id: 2, email: 'p@x', fullData: true }),
  });
/**
 * walletRequest goes on only when the check answers with exactly this code.
 */
const validToken = on('POST', 'token/validate', {
  json: { code: 'jwt_auth_valid_token', data: { status: 200 } },
});
const customer = on('GET', 'wc/v3/customers/2', { json: { id: 2, email: 'p@x' } });
const make = (url = 'https://shop.test') => new WooClient(url, 'ck_k', 'cs_s', signedIn());
/**
 * Puts the token check and the customer answer ahead of the test's own routes, so the wallet
 * request itself can be reached.
 */
const walletSite = (...routes: Route[]) => fakeFetch(validToken, customer, ...routes);

describe('walletRequest', () => {
  test.each(['https://shop.test', 'https://shop.test/'])(
    '%s: one slash before wp-json, token as bearer, no credentials',
    async (url) => {
      const site = walletSite(on('GET', 'current_balance/2', { json: '25.00' }));
      await expect(make(url).currentBalance()).resolves.toBe('25.00');
      // The token check is sent earlier, so the wallet request is the last one seen, not the
      // first.
      const req = site.seen[site.seen.length - 1];
      // An exact match, so a consumer key or secret added to the query would fail it.
      expect(req.url).toBe('https://shop.test/wp-json/wp/v2/current_balance/2');
      expect(req.headers.authorization).toBe('Bearer ' + TOKEN);
    },
  );

  test('without a token nothing is sent', async () => {
    const site = fakeFetch();
    const c = new WooClient('https://shop.test', 'k', 's', memoryStorage());
    // The null read from storage is handed on in `response`.
    await expect(c.walletRequest('wallet/2')).rejects.toMatchObject({ code: 'null_Token', response: null });
    expect(site.fn).not.toHaveBeenCalled();
  });

  test("a rejected token fails with the site's record; an odd check answer with Invalid_Token", async () => {
    fakeFetch(
      on('POST', 'validate', {
        status: 403,
        json: {
          code: 'jwt_auth_invalid_token',
          message: 'Signature verification failed',
          data: { status: 403 },
        },
      }),
    );
    // toEqual is exact about extra fields: only the code and message come through, not the
    // record's `data`.
    await expect(make().walletRequest('wallet/2')).rejects.toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Signature verification failed',
    });
    // This answer has no message and a good status, so reading it succeeds; walletRequest then
    // refuses it for its code and attaches the whole answer.
    const odd = { code: 'something_else', data: { status: 200 } };
    fakeFetch(on('POST', 'validate', { json: odd }));
    await expect(make().walletRequest('wallet/2')).rejects.toMatchObject({
      code: 'Invalid_Token',
      response: odd,
    });
  });
});

describe('walletTransaction', () => {
  const book = (reply: object) => on('POST', 'wp/v2/wallet/2', { json: reply });

  test.each([
    ['number 0', 0],
    ['empty text', ''],
  ])('amount %s is refused as MissingData before any request', async (_n, amount) => {
    const site = fakeFetch();
    await expect(make().walletTransaction({ type: 'debit', amount, details: 'x' })).rejects.toEqual({
      code: 'MissingData',
      message: 'Transaction details missing cannot send request to server!, Ref:WalletTransaction()',
    });
    expect(site.fn).not.toHaveBeenCalled();
  });

  test('amount "0" is sent, every value percent-encoded', async () => {
    const site = walletSite(book({ response: 'success', id: 12 }));
    // The text "0" is truthy and passes the check that turns away the number 0.
    await expect(make().chargeBalance('0', 'Order #31 & co/paid')).resolves.toEqual({
      response: 'success',
      id: 12,
    });
    // Raw, the "#" would cut off the rest of the address and the "&" would begin another
    // parameter; the "/" becomes %2F.
    expect(site.seen[site.seen.length - 1]).toMatchObject({
      method: 'POST',
      url: 'https://shop.test/wp-json/wp/v2/wallet/2?type=debit&amount=0&details=Order%20%2331%20%26%20co%2Fpaid',
    });
  });

  // Success needs both the word "success" and a numeric id, so the first two rows fail on the id
  // and the last on its response.
  test.each([
    [{ response: 'success', id: 'abc' }],
    [{ response: 'success', id: false }],
    [{ response: 'Invalid Request' }],
  ])('%p fails as Invalid_Response with the answer as JSON text', async (answer) => {
    walletSite(book(answer));
    await expect(make().addBalance('1.50', 'Refund')).rejects.toEqual({
      code: 'Invalid_Response',
      message: 'failed to perform transaction',
      response: JSON.stringify(answer),
    });
  });

  // The id is returned as the site sent it, still text, and the number 2.5 travels as "2.5".
  test('a numeric text id is booked; addBalance credits', async () => {
    const site = walletSite(book({ response: 'success', id: '77' }));
    await expect(make().addBalance(2.5, 'Refund')).resolves.toEqual({ response: 'success', id: '77' });
    expect(site.seen[site.seen.length - 1].url).toContain('?type=credit&amount=2.5&details=Refund');
  });
});

describe('updateCurrentBalance', () => {
  test('dispatches the balance; a failure dispatches nothing', async () => {
    const dispatch = jest.fn();
    walletSite(on('GET', 'current_balance/2', { json: '25.00' }));
    await expect(updateCurrentBalance(make(), dispatch)).resolves.toBe('25.00');
    expect(dispatch).toHaveBeenCalledWith({
      type: 'ADD_CURRENT_BALANCE',
      payload: '25.00',
      at: expect.any(Number),
    });

    // Forgets the first dispatch; otherwise the closing check would count it.
    dispatch.mockClear();
    // The sign-in steps still succeed, so the failure comes from the balance request alone. It is
    // not a timeout, so timedFetch rethrows the original TypeError.
    fakeFetch(validToken, customer, on('GET', 'current_balance', { fail: new TypeError('fetch failed') }));
    await expect(updateCurrentBalance(make(), dispatch)).rejects.toBeInstanceOf(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The rows fail at different depths. The HTML page is stopped by readAnswer in strict mode; the
  // record is valid JSON, gets through walletRequest and is refused by updateCurrentBalance.
  test.each([
    // the client itself refuses a page for a balance
    [
      'an error page read as text',
      { text: '<html>Bad gateway</html>', status: 502 },
      'The store site sent an answer that could not be read. Please try again.',
    ],
    ['a record', { json: { balance: '25.00' } }, 'The wallet balance could not be read.'],
  ])('%s is no balance: it fails and dispatches nothing', async (_n, reply, message) => {
    const dispatch = jest.fn();
    walletSite(on('GET', 'current_balance/2', reply));
    await expect(updateCurrentBalance(make(), dispatch)).rejects.toThrow(message);
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('an answer for a customer who has gone is not stored', async () => {
    const dispatch = jest.fn();
    walletSite(on('GET', 'current_balance/2', { json: '25.00' }));
    // The third argument says whether the customer is still current. With false the caller still
    // gets the balance, but nothing is dispatched.
    await expect(updateCurrentBalance(make(), dispatch, () => false)).resolves.toBe('25.00');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('isNotExpired', () => {
  // Taken once while the tests are being collected, so the "minute ahead" rows hold as long as
  // they run within that minute.
  const now = Date.now();
  test.each([
    ['a minute ahead', new Date(now + 60_000).toISOString(), true],
    ['a minute ahead as time', now + 60_000, true],
    ['a past date', '2020-01-01T00:00:00Z', false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
    ['null', null, false],
  ])('%s', (_n, value, expected) => expect(isNotExpired(value)).toBe(expected));

  test('the current instant is not later than now', () => {
    // Freezes the clock, as otherwise time could move on between taking `now` and the comparison.
    // An expiry equal to the current instant counts as expired.
    jest.useFakeTimers({ now });
    expect(isNotExpired(now)).toBe(false);
    jest.useRealTimers();
  });
});
