/*
 * Tests the expo-iap adapter by playing the store. `mockStore` holds the listeners that the
 * adapter registers with the mocked library, and `storeUpdate` and `storeError` push raw records
 * or errors into them. `billingOn` loads a separate copy of the adapter for the wanted platform,
 * so a test calls it first, then subscribes or requests, and only then lets the store speak. The
 * checks look at both sides: what the library was called with, and what the app's listeners and
 * promises receive.
 */
import type { BillingPort, Purchase } from './port';
import { USER_CANCELLED, isUserCancelled } from './port';

// The store library needs its native module; this fake keeps its listeners so a test can play the store.
type Listener = (value: unknown) => void;
/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer only to outside
 * variables whose names start with `mock`, so the prefix must stay. The sets are touched only when
 * a listener is registered, by which time they exist.
 */
const mockStore = {
  updates: new Set<Listener>(),
  errors: new Set<Listener>(),
};
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// `requestPurchase` resolving with null says nothing about the outcome, so a request stays open
// until a test plays an update or an error. `fetchProducts` and `getAvailablePurchases` have no
// default answer and must be scripted before use.
jest.mock('expo-iap', () => ({
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(async () => null),
  getAvailablePurchases: jest.fn(),
  acknowledgePurchaseAndroid: jest.fn(async () => true),
  finishTransaction: jest.fn(async () => undefined),
  purchaseUpdatedListener: jest.fn((l: Listener) => {
    mockStore.updates.add(l);
    return { remove: () => mockStore.updates.delete(l) };
  }),
  purchaseErrorListener: jest.fn((l: Listener) => {
    mockStore.errors.add(l);
    return { remove: () => mockStore.errors.delete(l) };
  }),
}));

const iap = jest.requireMock('expo-iap') as Record<string, jest.Mock>;
const platform = (jest.requireMock('react-native') as { Platform: { OS: string } }).Platform;

/** The module as loaded on one platform (it reads the platform once, at load). */
function billingOn(os: 'android' | 'ios'): BillingPort {
  // Must come before the require below. The new copy also starts with an empty map of delivered
  // purchases, so a purchase seen through one port is unknown to the next.
  platform.OS = os;
  let port: BillingPort | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./native') as typeof import('./native')).nativeBilling;
  });
  return port!;
}

/**
 * Listeners run synchronously. One that removes itself while being called, as a settling request
 * does, does not disturb the loop over the set.
 */
const storeUpdate = (raw: unknown) => mockStore.updates.forEach((l) => l(raw));
const storeError = (e: unknown) => mockStore.errors.forEach((l) => l(e));
/**
 * setImmediate fires after the queued promise callbacks have run, so a promise that was going to
 * settle has done so by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

const playData = {
  orderId: 'GPA.3391-2210-7740-11822',
  packageName: 'com.brevanta.app',
  productId: '53',
  purchaseTime: 1766400000000,
  purchaseState: 0,
  purchaseToken: 'tok-53',
  obfuscatedAccountId: '412',
};
/**
 * `over` replaces top-level fields only; the JSON in `dataAndroid` keeps describing order 412 and
 * token tok-53 unless it is overridden too.
 */
const androidPurchase = (over: Record<string, unknown> = {}) => ({
  id: playData.orderId,
  productId: '53',
  transactionId: playData.orderId,
  purchaseToken: 'tok-53',
  transactionDate: playData.purchaseTime,
  dataAndroid: JSON.stringify(playData),
  obfuscatedAccountIdAndroid: '412',
  isAcknowledgedAndroid: false,
  purchaseState: 'purchased',
  platform: 'android',
  store: 'google',
  ...over,
});

// clearAllMocks forgets calls but keeps implementations. The listener sets need their own clearing
// because some tests leave listeners behind, such as the iOS requests that are never answered.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore.updates.clear();
  mockStore.errors.clear();
});

describe('native store billing: the purchase request', () => {
  test('on Android the order id travels as the obfuscated account id, and the promise waits for the store', async () => {
    const billing = billingOn('android');
    // A promise cannot be asked whether it is pending, so this flag shows that the request has not
    // resolved yet.
    let settled = false;
    const request = billing.requestPurchase({ productId: '53', obfuscatedAccountId: '412' }).then(() => {
      settled = true;
    });
    expect(iap.requestPurchase).toHaveBeenCalledWith({
      type: 'in-app',
      request: expect.objectContaining({ google: { skus: ['53'], obfuscatedAccountId: '412' } }),
    });
    // An update for another product must leave the request open: 54 arrives while 53 is being
    // bought.
    storeUpdate(androidPurchase({ productId: '54' }));
    await flush();
    expect(settled).toBe(false);
    storeUpdate(androidPurchase());
    await request;
    // Its own listeners are gone once the store answered.
    expect(mockStore.updates.size + mockStore.errors.size).toBe(0);
  });

  test.each([
    [
      'a UUID is handed to StoreKit as the app account token',
      '5f0c2a52-9a3e-4f7e-8d7b-2c1e0b6f9a10',
      '5f0c2a52-9a3e-4f7e-8d7b-2c1e0b6f9a10',
    ],
    // StoreKit fails a purchase whose account token is not a UUID: the order id goes in a UUID form.
    ['an order id goes as its UUID form', '412', '00000000-0000-4000-8000-000000000412'],
    ['a reference that is neither is left out', 'abc', undefined],
  ])('on iOS %s', (_case, reference, token) => {
    const billing = billingOn('ios');
    // Not awaited, as no store answer follows and it would never settle. The library is called
    // synchronously inside the promise, so the call can be checked at once.
    void billing.requestPurchase({ productId: '53', obfuscatedAccountId: reference });
    // toEqual treats a property set to undefined like a missing one, so the last row passes with
    // no token. In the second row '412' is padded to twelve digits as the final group.
    expect(iap.requestPurchase.mock.calls[0][0].request.apple).toEqual({ sku: '53', appAccountToken: token });
  });

  test.each([
    ['the store tells its listeners the sheet was closed', 'listener', 'user-cancelled', USER_CANCELLED],
    ['the request itself fails as cancelled', 'request', 'user-cancelled', USER_CANCELLED],
    ['the store reports another failure', 'listener', 'service-error', 'service-error'],
  ])('%s', async (_case, where, storeCode, code) => {
    const billing = billingOn('android');
    const failure = { code: storeCode, message: 'Store said no', productId: '53' };
    // Rejects this one request only; the adapter's catch turns the failure into the same
    // BillingError shape as the listener route.
    if (where === 'request') iap.requestPurchase.mockRejectedValueOnce(failure);
    const heard = jest.fn();
    const stop = billing.addPurchaseErrorListener(heard);
    const request = billing.requestPurchase({ productId: '53', obfuscatedAccountId: '412' });
    // Works without waiting because the request registers its listeners before it returns its
    // promise.
    if (where === 'listener') storeError(failure);
    // Turns the rejection into a value; if the request wrongly resolved, `err` would be undefined
    // and the next check would fail.
    const err = await request.catch((e: unknown) => e);
    expect(err).toEqual({ code, message: 'Store said no', productId: '53' });
    expect(isUserCancelled(err)).toBe(code === USER_CANCELLED);
    // The app's listener and the request each convert the raw error themselves, so the two are
    // equal in content but are separate objects.
    if (where === 'listener') expect(heard).toHaveBeenCalledWith(err);
    stop();
  });
});

describe('native store billing: purchases as the app reads them', () => {
  test('an Android purchase carries the order id, Google order id and the purchase data text', async () => {
    const billing = billingOn('android');
    const heard: Purchase[] = [];
    billing.addPurchaseUpdateListener((p) => heard.push(p));
    storeUpdate(androidPurchase());
    // Older records only have the account id inside the purchase data.
    storeUpdate(
      androidPurchase({ obfuscatedAccountIdAndroid: null, transactionId: null, purchaseToken: 'tok-54' }),
    );
    await flush();
    // The profile id comes out undefined, which toEqual ignores, so it is not listed.
    expect(heard[0]).toEqual({
      productId: '53',
      transactionId: 'GPA.3391-2210-7740-11822',
      purchaseToken: 'tok-53',
      transactionReceipt: JSON.stringify(playData),
      dataAndroid: JSON.stringify(playData),
      obfuscatedAccountId: '412',
      purchaseTime: 1766400000000,
      acknowledged: false,
    });
    // With the top-level account id null, '412' can only have come from the JSON text.
    expect(heard[1]).toMatchObject({ obfuscatedAccountId: '412', transactionId: 'GPA.3391-2210-7740-11822' });
  });

  // The last group 000000000412 is read as a number, which drops the padding and gives '412'. The
  // second token does not have the fixed prefix, so it yields undefined instead of a made-up
  // order.
  test('an iOS transaction names its order through its account token; a foreign token names none', async () => {
    const billing = billingOn('ios');
    const tx = (appAccountToken: string) => ({
      id: '2000000912345679',
      transactionId: '2000000912345679',
      productId: '13',
      purchaseToken: 'jws-' + appAccountToken,
      transactionDate: 1766400000000,
      appAccountToken,
      platform: 'ios',
      store: 'apple',
    });
    iap.getAvailablePurchases.mockResolvedValue([
      tx('00000000-0000-4000-8000-000000000412'),
      tx('5f0c2a52-9a3e-4f7e-8d7b-2c1e0b6f9a10'),
    ]);
    // Order is kept: the adapter maps the library's list one to one.
    const [ours, foreign] = await billing.getAvailablePurchases();
    expect(ours.obfuscatedAccountId).toBe('412');
    expect(foreign.obfuscatedAccountId).toBeUndefined();
  });

  test('an iOS purchase carries its signed transaction (StoreKit 2); the deprecated receipt is not read', async () => {
    const billing = billingOn('ios');
    iap.getAvailablePurchases.mockResolvedValue([
      {
        id: '2000000912345678',
        transactionId: '2000000912345678',
        productId: '53',
        purchaseToken: 'jws-token',
        transactionDate: 1766400000000,
        appAccountToken: null,
        platform: 'ios',
        store: 'apple',
      },
    ]);
    // One token fills three fields here: purchase token, receipt and signed transaction. The null
    // account token becomes undefined, so toEqual accepts its absence from this list.
    await expect(billing.getAvailablePurchases()).resolves.toEqual([
      {
        productId: '53',
        transactionId: '2000000912345678',
        purchaseToken: 'jws-token',
        transactionReceipt: 'jws-token',
        signedTransaction: 'jws-token',
        obfuscatedAccountId: undefined,
        purchaseTime: 1766400000000,
      },
    ]);
  });
});

describe('native store billing: finishing', () => {
  test.each(['android', 'ios'] as const)(
    'on %s finishing is the one call, as a consumable, with the very record the store delivered',
    async (os) => {
      const billing = billingOn(os);
      const heard: Purchase[] = [];
      billing.addPurchaseUpdateListener((p) => heard.push(p));
      const raw =
        os === 'android'
          ? androidPurchase()
          : {
              id: '2000000912345678',
              transactionId: '2000000912345678',
              productId: '53',
              purchaseToken: 'jws-token',
              transactionDate: 1766400000000,
              appAccountToken: '5f0c2a52-9a3e-4f7e-8d7b-2c1e0b6f9a10',
              platform: 'ios',
              store: 'apple',
            };
      // Delivery is what makes the adapter remember the raw record under its token; finishing then
      // looks it up by that token.
      storeUpdate(raw);
      await flush();
      await billing.finishTransaction(heard[0]);
      // Compared by content: a record rebuilt from the app's purchase would lack fields such as
      // `platform` and fail here.
      expect(iap.finishTransaction).toHaveBeenCalledWith({ purchase: raw, isConsumable: true });
      expect(iap.acknowledgePurchaseAndroid).not.toHaveBeenCalled();
    },
  );

  test.each(['android', 'ios'] as const)(
    'on %s a purchase the store has not delivered in this run is still finished by its token and id',
    async (os) => {
      const billing = billingOn(os);
      // Nothing was delivered to this new copy, as with a purchase left from an earlier run, so
      // the adapter has to rebuild a library record from these fields.
      await billing.finishTransaction({
        productId: '53',
        transactionId: 'T-1',
        purchaseToken: 'tok-old',
        transactionReceipt: '',
        purchaseTime: 1,
      });
      // The library's `id` is filled from `transactionId`. objectContaining leaves the filler
      // fields, such as the quantity, unchecked.
      expect(iap.finishTransaction).toHaveBeenCalledWith({
        purchase: expect.objectContaining({ id: 'T-1', purchaseToken: 'tok-old', productId: '53' }),
        isConsumable: true,
      });
    },
  );
});
