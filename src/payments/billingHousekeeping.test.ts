/*
 * Checks how owned store purchases are cleared, by scripting a fake billing service and then
 * reading back the calls it recorded. A purchase goes in through the fake's list or directly as an
 * argument, and handledOf reduces the call log to the finish requests by token. Purchases that
 * still have an order to pay pass through a settle mock first, and its answer decides whether a
 * finish follows. Console output is muted and captured around each test, because failures that
 * housekeeping swallows show up only there.
 */
import { createFakeBilling, fakePurchase } from '@/platform/billing/fake';

import {
  consumeAllAvailablePurchases,
  finishOwnedPurchases,
  flushFailedAndroidPurchases,
  type PurchaseSettler,
} from './billingHousekeeping';

// The platform modules load React Native; these tests hand in the fake and the platform instead.
jest.mock('@/platform/billing', () => ({ billing: {} }));
// True matters to the case that passes no isAndroidLike: with false, consumeAllAvailablePurchases
// would return [] before its first billing call.
jest.mock('@/platform/detection', () => ({ isAndroidLike: true }));

/**
 * Gives pending promises up to 50 event-loop turns to make the condition true. The closing
 * expectation turns running out of turns into a test failure instead of letting the test carry on
 * too early.
 */
async function waitFor(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !ready(); i += 1) await new Promise((r) => setImmediate(r));
  expect(ready()).toBe(true);
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
// The empty implementations keep expected failures out of the test output, while the spies still
// record their arguments for the assertions.
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real console back. Otherwise spyOn would hand the next test the spy already in place,
// and counts such as "called once" would include earlier tests.
afterEach(() => jest.restoreAllMocks());

describe('consumeAllAvailablePurchases', () => {
  test('finishes each owned purchase as a consumable, one call each, in list order', async () => {
    const a = fakePurchase({ productId: '53', purchaseToken: 'tok-a' });
    // Acknowledged or not (by its record or its data alone), a purchase is finished the same way.
    const plain = fakePurchase({ productId: '7', purchaseToken: 'tok-b' });
    // Only the JSON text is changed, so b is acknowledged by its data while the separate fields
    // copied from plain stay as they were.
    const data = plain.dataAndroid!.replace('"acknowledged":false', '"acknowledged":true');
    const b = { ...plain, dataAndroid: data, transactionReceipt: data };
    const c = fakePurchase({ purchaseToken: 'tok-c', acknowledged: true });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [a, b, c] } });

    // The result is the list as the service gave it, not a report of what was finished.
    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([a, b, c]);

    // The flush is started without being awaited, yet its billing call is made synchronously,
    // before the listing begins. That is why it stands second here.
    expect(billing.ops()).toEqual([
      'initConnection',
      'flushFailedPurchasesCachedAsPending',
      'getAvailablePurchases',
      'finishTransaction',
      'finishTransaction',
      'finishTransaction',
    ]);
    // Each finish is awaited before the next purchase is taken up, so list order is guaranteed and
    // needs no sorting.
    expect(handledOf(billing)).toEqual(['finish tok-a', 'finish tok-b', 'finish tok-c']);
  });

  test('a failed finish goes on to the next', async () => {
    const a = fakePurchase({ purchaseToken: 'tok-a' });
    const b = fakePurchase({ purchaseToken: 'tok-b' });
    const c = fakePurchase({ purchaseToken: 'tok-c' });
    // Finish failures are scripted by token, so only the middle purchase fails and both of its
    // neighbours can be observed.
    const billing = createFakeBilling({
      getAvailablePurchases: { ok: [a, b, c] },
      finish: { 'tok-b': new Error('Service disconnected') },
    });

    // b is still returned although its finish failed, because the list is not filtered by outcome.
    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([a, b, c]);

    // The fake records a finish request even when it rejects, so tok-b appears as attempted.
    expect(handledOf(billing)).toEqual(['finish tok-a', 'finish tok-b', 'finish tok-c']);
    expect(errorLog).toHaveBeenCalledTimes(1);
    // diagnostics never carry purchase tokens
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/tok-/);
  });

  // The first two rows throw inside the shared try and return [] from its catch. The third
  // resolves with null, which the code turns into an empty list; the cast only gets that value
  // past the types.
  test.each([
    ['the connection fails', { initConnection: { fail: new Error('Billing unavailable') } }],
    ['listing fails', { getAvailablePurchases: { fail: new Error('Service timeout') } }],
    ['the service gives no list', { getAvailablePurchases: { ok: null as never } }],
  ])('completes with [] when %s', async (_, script) => {
    const billing = createFakeBilling(script);
    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([]);
    expect(billing.ops()).not.toContain('finishTransaction');
  });

  test('a failing connection is logged as "consume failed"', async () => {
    const billing = createFakeBilling({ initConnection: { fail: new Error('Billing unavailable') } });
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true });
    // Connecting and listing share one try, so a failed listing would be logged under this same
    // label.
    expect(warnLog).toHaveBeenCalledWith('consume failed', 'Billing unavailable');
  });

  test('on iOS it completes at once with [] and touches nothing', async () => {
    // A purchase is on offer, so the [] below comes from the platform check and not from an empty
    // store.
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [fakePurchase()] } });
    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: false })).resolves.toEqual([]);
    expect(billing.calls).toEqual([]);
  });

  test('defaults to the running platform', async () => {
    const billing = createFakeBilling({
      getAvailablePurchases: { ok: [fakePurchase({ purchaseToken: 'tok-x' })] },
    });
    await consumeAllAvailablePurchases({ billing });
    expect(billing.ops()).toContain('finishTransaction');
  });
});

// What the store was asked to do with purchases, token by token.
const handledOf = (billing: ReturnType<typeof createFakeBilling>) =>
  billing.calls.flatMap((c) => (c.op === 'finishTransaction' ? [`finish ${c.purchaseToken}`] : []));

describe('unverified purchases (never acknowledged, bought for an order)', () => {
  // The fake purchase is unacknowledged unless told otherwise, so adding the account reference
  // '412' is enough to make needsSettling true.
  const unverified = () =>
    fakePurchase({ productId: '53', purchaseToken: 'tok-u', obfuscatedAccountId: '412' });

  test('settled: finished as a consumable; the settler saw the purchase', async () => {
    const purchase = unverified();
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [purchase] } });
    const settle = jest.fn<ReturnType<PurchaseSettler>, Parameters<PurchaseSettler>>(async () => true);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).toHaveBeenCalledWith(purchase);
    expect(handledOf(billing)).toEqual(['finish tok-u']);
  });

  // A rejection is caught around the settle call and leaves the purchase unsettled, so both rows
  // end the same way: a refusal logs one warning, a rejection two.
  test.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('store down'))],
  ])('the settler %s: left untouched for the next run, logged without its token', async (_, impl) => {
    const other = fakePurchase({ purchaseToken: 'tok-plain' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [unverified(), other] } });
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle: jest.fn(impl) });
    // The unverified purchase comes first in the list, so this finish also shows that leaving one
    // does not stop the run.
    expect(handledOf(billing)).toEqual(['finish tok-plain']);
    expect(warnLog).toHaveBeenCalled();
    expect(JSON.stringify([...warnLog.mock.calls, ...errorLog.mock.calls])).not.toMatch(/tok-/);
  });

  test('acknowledged purchases and purchases without a reference never reach the settler', async () => {
    const verified = fakePurchase({ purchaseToken: 'tok-v', obfuscatedAccountId: '9', acknowledged: true });
    const bare = fakePurchase({ purchaseToken: 'tok-b' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [verified, bare] } });
    // The settler refuses everything, so if either purchase were sent to it, a finish would be
    // missing below as well.
    const settle = jest.fn(async () => false);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).not.toHaveBeenCalled();
    expect(handledOf(billing)).toEqual(['finish tok-v', 'finish tok-b']);
  });

  test('the reference may come from the purchase data alone', async () => {
    const withRef = fakePurchase({ purchaseToken: 'tok-d', obfuscatedAccountId: '77' });
    // The spread keeps the purchase data of withRef, so the reference '77' can still be read there
    // once the field is blank.
    const dataOnly = { ...withRef, obfuscatedAccountId: undefined };
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [dataOnly] } });
    const settle = jest.fn(async () => false);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).toHaveBeenCalledTimes(1);
    expect(handledOf(billing)).toEqual([]);
  });

  test('without a settler it is cleared as before', async () => {
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [unverified()] } });
    // Housekeeping passes 'clear' for a missing settler, where finishOwnedPurchases passes
    // 'leave'; the same purchase would stay owned there.
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true });
    expect(handledOf(billing)).toEqual(['finish tok-u']);
  });

  test('overlapping runs settle an order once', async () => {
    const purchase = unverified();
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [purchase] } });
    // The executor below runs at once and replaces this placeholder, which is only there so that
    // the variable has a value from the start.
    let release: (v: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => (release = resolve));
    const settle = jest.fn(() => pending);
    const first = consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    // The first run must connect and list before it marks the token as being settled. Starting the
    // second run sooner could let that one claim the purchase instead.
    await waitFor(() => settle.mock.calls.length > 0);
    // The checkout's own step comes along while the first run is still settling.
    await finishOwnedPurchases([purchase], { billing, settle });
    // The second run has already returned by now: it found tok-u marked and left without settling,
    // finishing or waiting. Had it waited for the first run, the test would hang before this
    // release.
    release(true);
    await first;
    expect(settle).toHaveBeenCalledTimes(1);
    expect(handledOf(billing)).toEqual(['finish tok-u']);
  });
});

describe("finishOwnedPurchases (the payment screens' start-up step)", () => {
  test('an unverified purchase is finished only once settled', async () => {
    const plain = fakePurchase({ purchaseToken: 'tok-p' });
    const settled = fakePurchase({ purchaseToken: 'tok-s', obfuscatedAccountId: '5' });
    const refused = fakePurchase({ purchaseToken: 'tok-r', obfuscatedAccountId: '6' });
    const billing = createFakeBilling();
    const settle = jest.fn(async (p: { purchaseToken: string }) => p.purchaseToken === 'tok-s');
    await finishOwnedPurchases([plain, settled, refused], { billing, settle });
    // Purchases are handled side by side here and settling takes extra turns, so the finishes are
    // sorted before comparing.
    expect(handledOf(billing).sort()).toEqual(['finish tok-p', 'finish tok-s']);
  });

  test('without a settler an unverified purchase is left, the rest finished', async () => {
    const billing = createFakeBilling();
    await finishOwnedPurchases(
      [
        fakePurchase({ purchaseToken: 'tok-p' }),
        fakePurchase({ purchaseToken: 'tok-u', obfuscatedAccountId: '5' }),
      ],
      { billing },
    );
    expect(handledOf(billing)).toEqual(['finish tok-p']);
  });

  test('a failing finish rejects after the others had their turn', async () => {
    const billing = createFakeBilling({ finish: { 'tok-a': new Error('Service disconnected') } });
    // The rejection reason is that of the first failed purchase in list order, thrown only after
    // all finishes have ended.
    await expect(
      finishOwnedPurchases(
        [fakePurchase({ purchaseToken: 'tok-a' }), fakePurchase({ purchaseToken: 'tok-b' })],
        { billing },
      ),
    ).rejects.toThrow('Service disconnected');
    expect(handledOf(billing)).toEqual(['finish tok-a', 'finish tok-b']);
  });
});

describe('iOS: unfinished StoreKit transactions', () => {
  // The signed transaction is what sends needsSettling down its StoreKit branch, where only
  // appAccountToken counts and acknowledgement is not looked at. Leaving that token out therefore
  // gives a transaction made for no order.
  const transaction = (token: string, appAccountToken?: string) => ({
    ...fakePurchase({ purchaseToken: token, transactionId: `2000000${token.length}` }),
    dataAndroid: undefined,
    transactionReceipt: token,
    signedTransaction: `jws.${token}.sig`,
    ...(appAccountToken ? { appAccountToken } : {}),
  });

  test('one made for an order is finished only once its order is paid; one for none at once', async () => {
    const paid = transaction('tok-paid', '6f1c2a4e-0000-4000-8000-000000000001');
    const unpaid = transaction('tok-unpaid', '6f1c2a4e-0000-4000-8000-000000000002');
    const foreign = transaction('tok-none');
    const billing = createFakeBilling();
    const settle = jest.fn(async (p: { purchaseToken: string }) => p.purchaseToken === 'tok-paid');
    await finishOwnedPurchases([paid, unpaid, foreign], { billing, settle });
    // tok-none is absent because it has no appAccountToken, so it is finished without the settler
    // being asked.
    expect(settle.mock.calls.map(([p]) => p.purchaseToken).sort()).toEqual(['tok-paid', 'tok-unpaid']);
    expect(handledOf(billing).sort()).toEqual(['finish tok-none', 'finish tok-paid']);
  });

  test('without a settler one made for an order stays unfinished', async () => {
    const billing = createFakeBilling();
    await finishOwnedPurchases([transaction('tok-u', '6f1c2a4e-0000-4000-8000-000000000003')], { billing });
    expect(handledOf(billing)).toEqual([]);
  });
});

describe('flushFailedAndroidPurchases', () => {
  test('asks the service to flush on Android, nothing elsewhere', async () => {
    const android = createFakeBilling();
    const ios = createFakeBilling();
    await flushFailedAndroidPurchases({ billing: android, isAndroidLike: true });
    await flushFailedAndroidPurchases({ billing: ios, isAndroidLike: false });
    // The flush is the only call: this function does not open the connection itself.
    expect(android.ops()).toEqual(['flushFailedPurchasesCachedAsPending']);
    expect(ios.calls).toEqual([]);
  });

  test('swallows a failure', async () => {
    const billing = createFakeBilling({ flush: { fail: new Error('Developer error') } });
    // consumeAllAvailablePurchases starts the flush without awaiting it, so a rejection here would
    // go unhandled.
    await expect(flushFailedAndroidPurchases({ billing, isAndroidLike: true })).resolves.toBeUndefined();
    expect(warnLog).toHaveBeenCalled();
  });
});
