/*
 * Runs the two billing clean-up functions against a scripted fake billing service and checks which
 * operations reach it, in what order. The fake is told per operation, or per purchase token, what
 * to answer or fail with, and it records its calls for the assertions. Console output is replaced
 * by spies, since logging is the only trace a swallowed failure leaves.
 */
import { createFakeBilling, fakePurchase } from '@/platform/billing/fake';

import { consumeAllAvailablePurchases, flushFailedAndroidPurchases } from './billingHousekeeping';

// The platform modules load React Native; these tests hand in the fake and the platform instead.
jest.mock('@/platform/billing', () => ({ billing: {} }));
// Stands for the running platform whenever a test passes no `isAndroidLike`; babel-jest hoists
// these mocks above the imports, so the module under test loads with them.
jest.mock('@/platform/detection', () => ({ isAndroidLike: true }));

/**
 * Repeats the payload text that the module keeps private; the two must match exactly.
 */
const AUTO = 'Payment for Order, Auto Acknowledged!';

/**
 * Fresh spies for each test keep the call counts separate: `error` takes failures of a single
 * purchase, `warn` those of the connection, listing or flush.
 */
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('consumeAllAvailablePurchases', () => {
  // Handling is sequential: the first purchase is acknowledged and finished before the second is
  // touched.
  test('acknowledges then consumes each owned purchase, in list order', async () => {
    const a = fakePurchase({ productId: '53', purchaseToken: 'tok-a' });
    const b = fakePurchase({ productId: '7', purchaseToken: 'tok-b' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [a, b] } });

    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([a, b]);

    const handled = billing.calls.filter(
      (c) => c.op === 'acknowledgePurchase' || c.op === 'finishTransaction',
    );
    expect(handled).toEqual([
      { op: 'acknowledgePurchase', purchaseToken: 'tok-a', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-a', isConsumable: true },
      { op: 'acknowledgePurchase', purchaseToken: 'tok-b', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-b', isConsumable: true },
    ]);
    // The flush is started without being awaited, but an async function runs synchronously up to
    // its first await, so its call is recorded right after the connection and before the listing.
    expect(billing.ops().slice(0, 2)).toEqual(['initConnection', 'flushFailedPurchasesCachedAsPending']);
  });

  // Each purchase has its own try block. For `tok-a` the acknowledgement throws, so its finish is
  // never reached; `tok-b` is acknowledged but its finish throws; `tok-c` goes through. The result
  // still lists all three, so it means "found", not "consumed".
  test('a failed acknowledgement skips that finish; a failed finish goes on to the next', async () => {
    const a = fakePurchase({ purchaseToken: 'tok-a' });
    const b = fakePurchase({ purchaseToken: 'tok-b' });
    const c = fakePurchase({ purchaseToken: 'tok-c' });
    const billing = createFakeBilling({
      getAvailablePurchases: { ok: [a, b, c] },
      acknowledge: { 'tok-a': new Error('Item not owned') },
      finish: { 'tok-b': new Error('Service disconnected') },
    });

    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([a, b, c]);

    // `tok-b` appears although its finish failed, because the fake records the attempt. `tok-a` is
    // absent.
    const finished = billing.calls.flatMap((x) => (x.op === 'finishTransaction' ? [x.purchaseToken] : []));
    expect(finished).toEqual(['tok-b', 'tok-c']);
    // One error for the acknowledgement of `tok-a` and one for the finish of `tok-b`.
    expect(errorLog).toHaveBeenCalledTimes(2);
    // diagnostics never carry purchase tokens
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/tok-/);
  });

  test('a purchase already acknowledged (verified, then left unconsumed) is consumed without a second acknowledgement', async () => {
    const a = fakePurchase({ purchaseToken: 'tok-a', acknowledged: true });
    const b = fakePurchase({ purchaseToken: 'tok-b' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [a, b] } });

    await consumeAllAvailablePurchases({ billing, isAndroidLike: true });

    const handled = billing.calls.filter(
      (c) => c.op === 'acknowledgePurchase' || c.op === 'finishTransaction',
    );
    // Only `tok-b` gets an acknowledgement. The check is for `acknowledged !== true`, so a
    // purchase without the flag would be acknowledged too.
    expect(handled).toEqual([
      { op: 'finishTransaction', purchaseToken: 'tok-a', isConsumable: true },
      { op: 'acknowledgePurchase', purchaseToken: 'tok-b', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-b', isConsumable: true },
    ]);
  });

  // The first two cases throw and end in the catch; the third gets null, which becomes an empty
  // list, so the loop has nothing to do.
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
    // The log carries the error's message alone, not the error object.
    expect(warnLog).toHaveBeenCalledWith('consume failed', 'Billing unavailable');
  });

  // The fake does own a purchase here, so the empty result comes from the platform check, which
  // returns before even connecting.
  test('on iOS it completes at once with [] and touches nothing', async () => {
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [fakePurchase()] } });
    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: false })).resolves.toEqual([]);
    expect(billing.calls).toEqual([]);
  });

  test('defaults to the running platform', async () => {
    const billing = createFakeBilling({
      getAvailablePurchases: { ok: [fakePurchase({ purchaseToken: 'tok-x' })] },
    });
    // With `isAndroidLike` left out, the mocked platform value of true applies and the purchase is
    // consumed.
    await consumeAllAvailablePurchases({ billing });
    expect(billing.ops()).toContain('finishTransaction');
  });
});

describe('flushFailedAndroidPurchases', () => {
  // Flushing by itself opens no connection: the flush is the single operation recorded.
  test('asks the service to flush on Android, nothing elsewhere', async () => {
    const android = createFakeBilling();
    const ios = createFakeBilling();
    await flushFailedAndroidPurchases({ billing: android, isAndroidLike: true });
    await flushFailedAndroidPurchases({ billing: ios, isAndroidLike: false });
    expect(android.ops()).toEqual(['flushFailedPurchasesCachedAsPending']);
    expect(ios.calls).toEqual([]);
  });

  // Callers do not wait for the flush, so a rejection would go unhandled; it must resolve and
  // leave a warning instead.
  test('swallows a failure', async () => {
    const billing = createFakeBilling({ flush: { fail: new Error('Developer error') } });
    await expect(flushFailedAndroidPurchases({ billing, isAndroidLike: true })).resolves.toBeUndefined();
    expect(warnLog).toHaveBeenCalled();
  });
});
