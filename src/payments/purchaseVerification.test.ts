/*
 * Follows a delivered store purchase through verification, acknowledgement, the start of the
 * order's completion and consumption, using a fake billing port and stubbed verifiers. The billing
 * port records its own calls, while a separate log collects the steps that go through the injected
 * callbacks, so order can be checked within each of them. Failures and purchases that name no
 * order must stop the sequence before anything is completed or finished.
 */
import { createFakeBilling, fakePurchase } from '@/platform/billing/fake';

import { handlePurchaseUpdate, UnconfirmedPurchase, type VerificationDeps } from './purchaseVerification';

/**
 * Overrides are spread last, so a test can replace a verifier or set a flag. A replaced verifier
 * no longer writes 'verify' to the log, and the iOS stub never does.
 */
function setup(overrides: Partial<VerificationDeps> = {}) {
  const billing = createFakeBilling();
  const log: string[] = [];
  const verifyGoogle = jest.fn(async () => {
    log.push('verify');
    return { data: {} };
  });
  const verifyIos = jest.fn(async () => ({ data: {} }));
  const deps: VerificationDeps = {
    billing,
    isIOS: false,
    consumeAll: () => log.push('consumeAll'),
    complete: (tx, orderId) => log.push(`complete ${tx} ${orderId}`),
    verifyGoogle: verifyGoogle as unknown as VerificationDeps['verifyGoogle'],
    verifyIos: verifyIos as unknown as VerificationDeps['verifyIos'],
    ...overrides,
  };
  return { billing, log, deps, verifyGoogle, verifyIos };
}

/**
 * The handler starts `finishTransaction` without awaiting it. Waiting for a zero timer lets the
 * promise callbacks already queued run before the billing calls are inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('a Google purchase is verified, acknowledged for its order, handed over, then consumed', async () => {
  const { billing, log, deps, verifyGoogle } = setup();
  const purchase = fakePurchase({ productId: '53', obfuscatedAccountId: '412', transactionId: 'GPA.1' });

  await expect(handlePurchaseUpdate(purchase, deps)).resolves.toBe('verified');
  await flush();

  expect(verifyGoogle).toHaveBeenCalledWith({
    purchaseToken: purchase.purchaseToken,
    productId: '53',
    packageName: 'com.brevanta.app',
  });
  // The acknowledgement is awaited before completion starts, and finishing comes last. The order
  // id 412 in the payload is the purchase's account reference.
  expect(billing.calls).toEqual([
    {
      op: 'acknowledgePurchase',
      purchaseToken: purchase.purchaseToken,
      developerPayload: 'Payment for Order ID# 412',
    },
    { op: 'finishTransaction', purchaseToken: purchase.purchaseToken, isConsumable: true },
  ]);
  // Without `completeBeforeConsume` the checkout order applies: housekeeping starts first, then
  // the completion.
  expect(log).toEqual(['verify', 'consumeAll', 'complete GPA.1 412']);
});

test('the top-up hands over before the housekeeping starts', async () => {
  const { log, deps } = setup({ completeBeforeConsume: true });
  await handlePurchaseUpdate(fakePurchase({ obfuscatedAccountId: '9', transactionId: 'GPA.2' }), deps);
  expect(log).toEqual(['verify', 'complete GPA.2 9', 'consumeAll']);
});

test('purchase data without a purchase token is ignored', async () => {
  const { billing, log, deps } = setup();
  // The store's JSON here holds a product id but no token, so the handler returns before
  // verifying; the empty log below shows that the verifier was not reached.
  const purchase = {
    ...fakePurchase(),
    dataAndroid: '{"productId":"5"}',
    transactionReceipt: '{"productId":"5"}',
  };
  await expect(handlePurchaseUpdate(purchase, deps)).resolves.toBe('ignored');
  expect(billing.calls).toEqual([]);
  expect(log).toEqual([]);
});

test.each([
  ['the companion refuses', { verify: new Error('Purchase verification failed: refused') }],
  ['the acknowledgement fails', { ack: { code: 'service-error', message: 'down' } }],
])('%s: nothing is completed and the purchase stays unfinished', async (_name, fault) => {
  const purchase = fakePurchase({ obfuscatedAccountId: '412' });
  const { billing, log, deps } = setup({
    verifyGoogle: (async () => {
      // Just one of the two steps fails in each row: either the verifier throws here, or it
      // succeeds and the acknowledgement scripted below is turned down.
      if ('verify' in fault) throw fault.verify;
      return { data: {} };
    }) as unknown as VerificationDeps['verifyGoogle'],
  });
  if ('ack' in fault) billing.script.acknowledge = { [purchase.purchaseToken]: fault.ack };

  // The promise is kept and examined twice, so the handler runs once while both the error's class
  // and its order id are checked.
  const outcome = handlePurchaseUpdate(purchase, deps);
  await expect(outcome).rejects.toBeInstanceOf(UnconfirmedPurchase);
  await expect(outcome).rejects.toMatchObject({ orderId: '412' });
  // The error leaves the handler before the line that finishes the purchase, so the store still
  // holds it for a later attempt.
  expect(billing.ops()).not.toContain('finishTransaction');
  expect(log.filter((l) => l !== 'verify')).toEqual([]);
});

test.each([false, true])(
  'a purchase naming no order pays none (iOS: %s), and is neither verified nor finished',
  async (isIOS) => {
    const { billing, log, deps, verifyGoogle, verifyIos } = setup({ isIOS });
    const purchase = { ...fakePurchase({ transactionId: 'GPA.3' }), obfuscatedAccountId: undefined };
    // The iOS row gets a receipt so that the missing order reference is what makes the handler
    // ignore it, not a missing receipt.
    const receipt = isIOS ? { transactionReceipt: 'MIIB-receipt' } : {};
    await expect(handlePurchaseUpdate({ ...purchase, ...receipt }, deps)).resolves.toBe('ignored');
    expect(log).toEqual([]);
    expect(verifyGoogle).not.toHaveBeenCalled();
    expect(verifyIos).not.toHaveBeenCalled();
    // An empty list also rules out an acknowledgement, which would have confirmed the purchase to
    // the store with no order to pay.
    expect(billing.ops()).toEqual([]);
  },
);

test('iOS verifies the receipt and completes the order the transaction names', async () => {
  const { billing, log, deps, verifyIos } = setup({ isIOS: true });
  const purchase = {
    ...fakePurchase({ transactionId: '1000001', obfuscatedAccountId: '88' }),
    transactionReceipt: 'MIIB-receipt',
  };
  await handlePurchaseUpdate(purchase, deps);
  await flush();
  expect(verifyIos).toHaveBeenCalledWith({ appleReceipt: 'MIIB-receipt' });
  // The iOS path does not start the housekeeping and does not acknowledge: after the receipt check
  // it hands over the transaction and order 88, then finishes the purchase.
  expect(log).toEqual(['complete 1000001 88']);
  expect(billing.ops()).toEqual(['finishTransaction']);
});
