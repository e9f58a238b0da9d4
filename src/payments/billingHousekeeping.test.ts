/*
 * Runs the housekeeping functions against a scripted fake billing service that records each
 * operation, then compares what was done to which purchase token. A script entry makes one step
 * fail or answer oddly; the rest succeed. The purchases come in three kinds: acknowledged,
 * unacknowledged without an order reference, and unacknowledged with one, which has to pass the
 * settler first. Console output is captured for each test, both to check what is logged and to see
 * that no token gets into it.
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
// This is the default a call without isAndroidLike falls back to; the test of the running platform
// depends on it being true.
jest.mock('@/platform/detection', () => ({ isAndroidLike: true }));

/**
 * Repeats the payload text of the housekeeping module, which does not export it; a change there
 * has to be made here too.
 */
const AUTO = 'Payment for Order, Auto Acknowledged!';

/**
 * Gives pending promise steps up to 50 turns of the event loop, then asserts, so a condition that
 * never comes true fails here instead of hanging the test.
 */
async function waitFor(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !ready(); i += 1) await new Promise((r) => setImmediate(r));
  expect(ready()).toBe(true);
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('consumeAllAvailablePurchases', () => {
  test('acknowledges then consumes each owned purchase, in list order', async () => {
    const a = fakePurchase({ productId: '53', purchaseToken: 'tok-a' });
    const b = fakePurchase({ productId: '7', purchaseToken: 'tok-b' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [a, b] } });

    await expect(consumeAllAvailablePurchases({ billing, isAndroidLike: true })).resolves.toEqual([a, b]);

    // Leaves out connecting, flushing and listing, so that only the handling of purchases is
    // compared.
    const handled = billing.calls.filter(
      (c) => c.op === 'acknowledgePurchase' || c.op === 'finishTransaction',
    );
    // The pairs don't interleave because the loop awaits one purchase completely before it starts
    // the next.
    expect(handled).toEqual([
      { op: 'acknowledgePurchase', purchaseToken: 'tok-a', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-a', isConsumable: true },
      { op: 'acknowledgePurchase', purchaseToken: 'tok-b', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-b', isConsumable: true },
    ]);
    // The flush is started without being awaited, yet it is called before the listing, so it is
    // recorded second.
    expect(billing.ops().slice(0, 2)).toEqual(['initConnection', 'flushFailedPurchasesCachedAsPending']);
  });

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

    // Lists attempted finishes, not successful ones: tok-b is there although its finish fails.
    // tok-a is missing because its acknowledgement threw before the finish was reached.
    const finished = billing.calls.flatMap((x) => (x.op === 'finishTransaction' ? [x.purchaseToken] : []));
    expect(finished).toEqual(['tok-b', 'tok-c']);
    // One error for the acknowledgement of tok-a and one for the finish of tok-b; each purchase
    // has its own catch, so tok-c is still handled.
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
    expect(handled).toEqual([
      { op: 'finishTransaction', purchaseToken: 'tok-a', isConsumable: true },
      { op: 'acknowledgePurchase', purchaseToken: 'tok-b', developerPayload: AUTO },
      { op: 'finishTransaction', purchaseToken: 'tok-b', isConsumable: true },
    ]);
  });

  test('a purchase whose data alone says it is acknowledged is not acknowledged a second time', async () => {
    const plain = fakePurchase({ purchaseToken: 'tok-a' });
    // Flips the flag in the JSON text only and leaves the purchase's own fields as the fake built
    // them, so the text is the sole sign of the acknowledgement.
    const data = plain.dataAndroid!.replace('"acknowledged":false', '"acknowledged":true');
    const a = { ...plain, dataAndroid: data, transactionReceipt: data };
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [a] } });

    await consumeAllAvailablePurchases({ billing, isAndroidLike: true });

    expect(billing.calls.filter((c) => c.op === 'acknowledgePurchase')).toEqual([]);
    expect(billing.ops()).toContain('finishTransaction');
  });

  // The first two cases end in the catch that returns early; the third throws nothing, and null
  // becomes an empty list with nothing to loop over.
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
    expect(warnLog).toHaveBeenCalledWith('consume failed', 'Billing unavailable');
  });

  test('on iOS it completes at once with [] and touches nothing', async () => {
    // A purchase is on offer, so the empty call list shows that the platform check comes before
    // even the connection.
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
  billing.calls.flatMap((c) =>
    c.op === 'acknowledgePurchase'
      ? [`ack ${c.purchaseToken}`]
      : c.op === 'finishTransaction'
        ? [`finish ${c.purchaseToken}`]
        : [],
  );

describe('unverified purchases (never acknowledged, bought for an order)', () => {
  const unverified = () =>
    fakePurchase({ productId: '53', purchaseToken: 'tok-u', obfuscatedAccountId: '412' });

  test('settled: acknowledged and consumed; the settler saw the purchase', async () => {
    const purchase = unverified();
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [purchase] } });
    // The type arguments give the mock the settler's own signature, so it can be passed as settle
    // and its calls stay typed.
    const settle = jest.fn<ReturnType<PurchaseSettler>, Parameters<PurchaseSettler>>(async () => true);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).toHaveBeenCalledWith(purchase);
    expect(handledOf(billing)).toEqual(['ack tok-u', 'finish tok-u']);
  });

  test.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('store down'))],
  ])('the settler %s: left untouched for the next run, logged without its token', async (_, impl) => {
    // This purchase comes second in the list and is still cleared, which shows that an unsettled
    // one doesn't stop the loop.
    const other = fakePurchase({ purchaseToken: 'tok-plain' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [unverified(), other] } });
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle: jest.fn(impl) });
    expect(handledOf(billing)).toEqual(['ack tok-plain', 'finish tok-plain']);
    expect(warnLog).toHaveBeenCalled();
    // Both logs are searched, since the refusal is a warning while a failed consumption would be
    // an error.
    expect(JSON.stringify([...warnLog.mock.calls, ...errorLog.mock.calls])).not.toMatch(/tok-/);
  });

  test('acknowledged purchases and purchases without a reference never reach the settler', async () => {
    const verified = fakePurchase({ purchaseToken: 'tok-v', obfuscatedAccountId: '9', acknowledged: true });
    const bare = fakePurchase({ purchaseToken: 'tok-b' });
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [verified, bare] } });
    // Answers false so that a purchase wrongly sent to the settler would also stay unfinished and
    // show up in the last check.
    const settle = jest.fn(async () => false);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).not.toHaveBeenCalled();
    expect(handledOf(billing)).toEqual(['finish tok-v', 'ack tok-b', 'finish tok-b']);
  });

  test('the reference may come from the purchase data alone', async () => {
    const withRef = fakePurchase({ purchaseToken: 'tok-d', obfuscatedAccountId: '77' });
    // Drops the field but keeps the purchase data, which still carries the reference 77. If that
    // went unread, the purchase would count as bare and be consumed without settling.
    const dataOnly = { ...withRef, obfuscatedAccountId: undefined };
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [dataOnly] } });
    const settle = jest.fn(async () => false);
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    expect(settle).toHaveBeenCalledTimes(1);
    expect(handledOf(billing)).toEqual([]);
  });

  test('without a settler it is cleared as before', async () => {
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [unverified()] } });
    // This run clears an unverified purchase when no settler is given; finishOwnedPurchases leaves
    // it in the same situation.
    await consumeAllAvailablePurchases({ billing, isAndroidLike: true });
    expect(handledOf(billing)).toEqual(['ack tok-u', 'finish tok-u']);
  });

  test('overlapping runs settle an order once', async () => {
    const purchase = unverified();
    const billing = createFakeBilling({ getAvailablePurchases: { ok: [purchase] } });
    // The empty function only satisfies the compiler: the Promise constructor runs its callback at
    // once, so release is the real resolver by the next statement.
    let release: (v: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => (release = resolve));
    const settle = jest.fn(() => pending);
    const first = consumeAllAvailablePurchases({ billing, isAndroidLike: true, settle });
    // Once the settler has been called, the token is in the shared set of purchases being settled;
    // starting the second run earlier would not test the overlap.
    await waitFor(() => settle.mock.calls.length > 0);
    // The checkout's own step comes along while the first run is still settling.
    await finishOwnedPurchases([purchase], { billing, isAndroidLike: true, settle });
    // The second run has already returned by now, having found the token taken; it neither waited
    // for the settlement nor finished the purchase.
    release(true);
    await first;
    expect(settle).toHaveBeenCalledTimes(1);
    expect(handledOf(billing)).toEqual(['ack tok-u', 'finish tok-u']);
  });
});

describe("finishOwnedPurchases (the payment screens' start-up step)", () => {
  test('finishes without acknowledging; an unverified purchase only once settled', async () => {
    const plain = fakePurchase({ purchaseToken: 'tok-p' });
    const settled = fakePurchase({ purchaseToken: 'tok-s', obfuscatedAccountId: '5' });
    const refused = fakePurchase({ purchaseToken: 'tok-r', obfuscatedAccountId: '6' });
    const billing = createFakeBilling();
    const settle = jest.fn(async (p: { purchaseToken: string }) => p.purchaseToken === 'tok-s');
    await finishOwnedPurchases([plain, settled, refused], { billing, isAndroidLike: true, settle });
    // Sorted because the purchases run side by side and one that waits for its settler may finish
    // after the others. tok-r is missing because its settler said false.
    expect(handledOf(billing).sort()).toEqual(['finish tok-p', 'finish tok-s']);
  });

  test('without a settler an unverified purchase is left, the rest finished', async () => {
    const billing = createFakeBilling();
    await finishOwnedPurchases(
      [
        fakePurchase({ purchaseToken: 'tok-p' }),
        fakePurchase({ purchaseToken: 'tok-u', obfuscatedAccountId: '5' }),
      ],
      { billing, isAndroidLike: true },
    );
    // Being left is not a failure: the call resolves, and only the purchase without a reference is
    // finished.
    expect(handledOf(billing)).toEqual(['finish tok-p']);
  });

  test('a failing finish rejects after the others had their turn', async () => {
    const billing = createFakeBilling({ finish: { 'tok-a': new Error('Service disconnected') } });
    // All finishes are allowed to end before the first rejection is thrown on, so the caller hears
    // of the failure of tok-a although tok-b went through.
    await expect(
      finishOwnedPurchases(
        [fakePurchase({ purchaseToken: 'tok-a' }), fakePurchase({ purchaseToken: 'tok-b' })],
        {
          billing,
          isAndroidLike: true,
        },
      ),
    ).rejects.toThrow('Service disconnected');
    // No sorting is needed here: neither purchase waits for a settler, so both finishes start in
    // list order.
    expect(handledOf(billing)).toEqual(['finish tok-a', 'finish tok-b']);
  });
});

describe('flushFailedAndroidPurchases', () => {
  test('asks the service to flush on Android, nothing elsewhere', async () => {
    const android = createFakeBilling();
    const ios = createFakeBilling();
    await flushFailedAndroidPurchases({ billing: android, isAndroidLike: true });
    await flushFailedAndroidPurchases({ billing: ios, isAndroidLike: false });
    // The flush needs no connection call of its own here; it is the only operation recorded.
    expect(android.ops()).toEqual(['flushFailedPurchasesCachedAsPending']);
    expect(ios.calls).toEqual([]);
  });

  test('swallows a failure', async () => {
    const billing = createFakeBilling({ flush: { fail: new Error('Developer error') } });
    // Callers may start the flush without awaiting it, so a rejection would have nobody to handle
    // it; it has to end as a warning.
    await expect(flushFailedAndroidPurchases({ billing, isAndroidLike: true })).resolves.toBeUndefined();
    expect(warnLog).toHaveBeenCalled();
  });
});
