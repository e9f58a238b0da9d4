/**
 * @jest-environment jsdom
 */
import { readPurchaseData, USER_CANCELLED, type BillingError, type Purchase } from './port';
import { createSimulatedBilling } from './web';

/**
 * No request reaches this base: the tests hand in a mocked fetch, so it only serves to build and
 * compare URLs.
 */
const BASE = 'http://127.0.0.1:9/googleplay';

/**
 * Fakes the remote end in three ways. No argument answers 200 with an empty object, a status
 * answers not-ok with an error body, and 'down' rejects as fetch does when the network fails. The
 * request is recorded before the outcome is chosen, so failed posts show up in calls too.
 */
function lookAlike(fail?: { status: number } | 'down') {
  const calls: { url: string; body: Record<string, unknown> }[] = [];
  const fetchFn = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init?.body ?? '{}')) });
    if (fail === 'down') throw new TypeError('Failed to fetch');
    // jsdom has no Response: the simulation reads only ok, status and json()
    if (fail)
      return { ok: false, status: fail.status, json: async () => ({ error: { message: 'Invalid Value' } }) };
    return { ok: true, status: 200, json: async () => ({}) };
  });
  // The cast is needed because the mock returns only the few response fields the simulation reads.
  return { calls, fetch: fetchFn as unknown as typeof fetch };
}

/**
 * Subscribes both listeners before any purchase starts, since an event goes only to the listeners
 * registered when it is emitted. The two arrays then hold everything delivered, in order.
 */
function setup(fail?: { status: number } | 'down') {
  const remote = lookAlike(fail);
  const billing = createSimulatedBilling({
    simulatorUrl: BASE,
    packageName: 'com.brevanta.app',
    fetch: remote.fetch,
  });
  const updates: Purchase[] = [];
  const errors: BillingError[] = [];
  billing.addPurchaseUpdateListener((p) => updates.push(p));
  billing.addPurchaseErrorListener((e) => errors.push(e));
  return { billing, remote, updates, errors };
}

/**
 * Queries the page afresh on each call, so it turns null as soon as the sheet is removed.
 */
const sheet = () => document.querySelector('[data-testid="billing.sheet"]');
/**
 * A missing button makes this throw, which fails the test at the press instead of leaving it
 * waiting on a request that never settles.
 */
const press = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement).click();

// Owned purchases live in localStorage and the sheet in the body, so either would leak into the
// next test. The warning is muted because a failed registration logs one.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('simulated store billing', () => {
  // '1' and the top-up both cost a dollar yet are separate products. The second row holds the near
  // misses: zero, a sign, a fraction, a leading zero, letters and nothing at all.
  test.each([
    [
      ['1', '53', '269', '1DollarTopup'],
      ['1', '53', '269', '1DollarTopup'],
    ],
    [['0', '-3', '5.5', '07', 'abc', ''], []],
  ])('sells whole-dollar products and the top-up: %j', async (ids, sold) => {
    const { billing } = setup();
    expect((await billing.getProducts(ids)).map((p) => p.productId)).toEqual(sold);
  });

  test('Buy registers the purchase, keeps it owned and delivers it with the account reference', async () => {
    const { billing, remote, updates } = setup();
    // Not awaited here: the sheet is already up when the call returns, and the promise settles
    // only after a button is pressed.
    const request = billing.requestPurchase({ productId: '53', obfuscatedAccountId: '1234' });
    expect(sheet()?.textContent).toContain('$53.00');
    press('billing.buy');
    await request;

    expect(sheet()).toBeNull();
    expect(updates).toHaveLength(1);
    const [p] = updates;
    expect(p.transactionId).toMatch(/^GPA\.3333-\d{4}-\d{4}-\d{5}$/);
    expect(p.obfuscatedAccountId).toBe('1234');
    // The data read back must agree with the purchase's own fields; orderId there is transactionId
    // here.
    expect(readPurchaseData(p)).toMatchObject({
      purchaseToken: p.purchaseToken,
      productId: '53',
      packageName: 'com.brevanta.app',
      orderId: p.transactionId,
    });
    // Comparing the whole list proves that one purchase makes exactly one request. No profile
    // reference was given, so the body has no key for it.
    expect(remote.calls).toEqual([
      {
        url: `${BASE}/purchases`,
        body: {
          purchaseToken: p.purchaseToken,
          productId: '53',
          packageName: 'com.brevanta.app',
          orderId: p.transactionId,
          obfuscatedAccountId: '1234',
          purchaseTime: p.purchaseTime,
        },
      },
    ]);
    // owned across a reload: a new instance reads the same storage
    const reloaded = createSimulatedBilling({ simulatorUrl: BASE, fetch: remote.fetch });
    expect((await reloaded.getAvailablePurchases()).map((x) => x.purchaseToken)).toEqual([p.purchaseToken]);
  });

  test('Cancel fails the request with the user-cancelled code and buys nothing', async () => {
    const { billing, remote, updates, errors } = setup();
    const request = billing.requestPurchase({ productId: '5', obfuscatedAccountId: '77' });
    press('billing.cancel');
    // The press has already rejected the promise; the expectation attaches its handler in the same
    // turn, so the rejection does not count as unhandled.
    await expect(request).rejects.toMatchObject({ code: USER_CANCELLED });
    // The same failure reaches the error listeners as well as the promise.
    expect(errors.map((e) => e.code)).toEqual([USER_CANCELLED]);
    expect(updates).toEqual([]);
    expect(remote.calls).toEqual([]);
    expect(await billing.getAvailablePurchases()).toEqual([]);
    expect(sheet()).toBeNull();
  });

  test('the sheet is a named modal dialog: focus goes in, Tab stays in, Escape cancels and focus comes back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Gives focus a known place to return to; the button has to be in the document to take it.
    opener.focus();
    const { billing, remote } = setup();
    const request = billing.requestPurchase({ productId: '5', obfuscatedAccountId: '77' });
    const dialog = sheet() as HTMLElement;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Builds the dialog's name from the ids it points to, brand first and then title, here "Google
    // Play 5 Dollar Purchase". The pattern therefore fails if either element is missing or the
    // order changes.
    const name = (dialog.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ');
    expect(name).toMatch(/^Google Play \S/);
    const focused = () => document.activeElement?.getAttribute('data-testid');
    expect(focused()).toBe('billing.cancel');
    // A dispatched key event does not move focus by itself, so any movement seen below comes from
    // the sheet's own key handling.
    const key = (k: string, shiftKey = false) =>
      document.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
      );
    // Buy is the last button and Cancel the first, so Tab from here has to wrap forward to Cancel
    // and Shift+Tab has to wrap back to Buy.
    (document.querySelector('[data-testid="billing.buy"]') as HTMLElement).focus();
    key('Tab');
    expect(focused()).toBe('billing.cancel');
    key('Tab', true);
    expect(focused()).toBe('billing.buy');
    key('Escape');
    await expect(request).rejects.toMatchObject({ code: USER_CANCELLED });
    expect(sheet()).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(remote.calls).toEqual([]);
  });

  // The first row expects the message taken from the answer's body, the second the text of the
  // fetch error wrapped in the module's own sentence.
  test.each([
    [{ status: 400 }, 'Invalid Value'],
    ['down' as const, 'Google Play is not reachable (Failed to fetch)'],
  ])('a failed registration (%j) fails the purchase', async (fail, message) => {
    const { billing, updates, errors } = setup(fail);
    const request = billing.requestPurchase({ productId: '5', obfuscatedAccountId: '77' });
    press('billing.buy');
    await expect(request).rejects.toMatchObject({ message });
    expect(errors).toHaveLength(1);
    // A failure must stay distinguishable from the user backing out.
    expect(errors[0].code).not.toBe(USER_CANCELLED);
    expect(updates).toEqual([]);
    expect(await billing.getAvailablePurchases()).toEqual([]);
  });

  test('an unknown product fails without a sheet', async () => {
    const { billing } = setup();
    await expect(billing.requestPurchase({ productId: '0', obfuscatedAccountId: '1' })).rejects.toMatchObject(
      {
        code: 'sku-not-found',
      },
    );
    expect(sheet()).toBeNull();
  });

  test('finishing consumes in one call (no acknowledgement first): the purchase leaves the owned list', async () => {
    const { billing, remote, updates } = setup();
    const request = billing.requestPurchase({ productId: '7', obfuscatedAccountId: '9' });
    press('billing.buy');
    await request;
    const [p] = updates;

    await billing.finishTransaction(p);

    expect(await billing.getAvailablePurchases()).toEqual([]);
    const token = encodeURIComponent(p.purchaseToken);
    // The first call is the registration, so slice(1) leaves just the consume. The token is
    // encoded because it forms one segment of the path.
    expect(remote.calls.slice(1)).toEqual([{ url: `${BASE}/purchases/${token}/consume`, body: {} }]);
    // The first finish removed the token from storage, so a second one is refused.
    await expect(billing.finishTransaction(p)).rejects.toMatchObject({ code: 'item-not-owned' });
  });

  test('a product bought but not consumed cannot be bought again, as on Google Play; once consumed it can', async () => {
    const { billing, updates, errors } = setup();
    const first = billing.requestPurchase({ productId: '13', obfuscatedAccountId: '1' });
    press('billing.buy');
    await first;

    await expect(billing.requestPurchase({ productId: '13', obfuscatedAccountId: '2' })).rejects.toEqual({
      code: 'already-owned',
      message: 'You already own this item.',
      productId: '13',
    });
    expect(sheet()).toBeNull();
    expect(errors.map((e) => e.code)).toEqual(['already-owned']);
    // Another amount is another product.
    const other = billing.requestPurchase({ productId: '14', obfuscatedAccountId: '2' });
    press('billing.buy');
    await other;

    // updates[0] is the first purchase of '13'; consuming it frees that id while '14' stays owned.
    await billing.finishTransaction(updates[0]);
    const again = billing.requestPurchase({ productId: '13', obfuscatedAccountId: '3' });
    press('billing.buy');
    await again;
    expect(updates.map((u) => [u.productId, u.obfuscatedAccountId])).toEqual([
      ['13', '1'],
      ['14', '2'],
      ['13', '3'],
    ]);
  });

  test('a failed consume keeps the purchase owned', async () => {
    const { billing, remote, updates } = setup();
    const request = billing.requestPurchase({ productId: '7', obfuscatedAccountId: '9' });
    press('billing.buy');
    await request;
    // Queued after the registration has succeeded, so the single rejection hits the next request,
    // which is the consume.
    (remote.fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(billing.finishTransaction(updates[0])).rejects.toMatchObject({
      code: 'network-error',
    });
    expect(await billing.getAvailablePurchases()).toHaveLength(1);
  });

  test('flush changes nothing', async () => {
    const { billing } = setup();
    // Seeds the storage key so that the check after the flush notices the entry being removed or
    // rewritten with other text.
    localStorage.setItem('@billing-sim/owned', '[]');
    await billing.flushFailedPurchasesCachedAsPending();
    expect(localStorage.getItem('@billing-sim/owned')).toBe('[]');
  });
});
