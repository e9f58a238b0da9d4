/*
 * Pins the payment method table to literal values and checks the lookups built on it: by title, by
 * proof kind, by order id and by platform. The fee and rounding rules are run against the same
 * rows, so a changed cell shows up both in the table checks and in a computed price.
 */
import { PAYMENT_TITLE } from './names';
import {
  isPaymentMethod,
  isStoreBilling,
  methodOfProof,
  methodOfShopId,
  PAYMENT_METHODS,
  paymentMethodInfo,
  storeBillingMethodOn,
  type PaymentMethod,
  type ProofKind,
} from './paymentMethods';
import { paymentMethodId, topupCreationMethodId } from './rules/orders';
import { FEE_RATES, feeRate, priceTopup, storeBillingMethod } from './rules/pricing';

test('the titles and the table name the same four methods, each row under its own title', () => {
  expect(Object.values(PAYMENT_TITLE).sort()).toEqual(Object.keys(PAYMENT_METHODS).sort());
  // The type only requires `title` to be some string, so a row filed under another method's key
  // would compile; this comparison catches it.
  for (const [key, row] of Object.entries(PAYMENT_METHODS)) expect(row.title).toBe(key);
});

// What the shop's orders and the peers read: a change here changes what is written on real orders.
test.each<[PaymentMethod, number, boolean, ProofKind, string, string]>([
  ['My Wallet', 0, false, 'wallet', 'Paypal', 'My Wallet'],
  ['Paypal', 8, false, 'paypal', 'Paypal', 'Paypal'],
  ['Apple Pay', 30, true, 'apple', 'Paypal', 'Apple Pay'],
  ['Google Pay', 30, true, 'google', 'GooglePlay', 'GooglePlay'],
])(
  '%s: fee %i %%, store billing %s, proved by %s, id %s at checkout and %s at top-up creation',
  (method, fee, store, proof, checkoutId, topupId) => {
    expect(FEE_RATES[method]).toBe(fee);
    expect(feeRate(method)).toBe(fee);
    expect(isStoreBilling(method)).toBe(store);
    expect(PAYMENT_METHODS[method].roundsToDollar).toBe(store);
    // `methodOfProof` returns the first row with the given proof, so this holds only while no two
    // rows share one.
    expect(methodOfProof(proof)).toBe(method);
    expect(paymentMethodId(method)).toBe(checkoutId);
    expect(topupCreationMethodId(method)).toBe(topupId);
  },
);

test.each([
  ['GooglePlay', 'Google Pay'],
  ['Paypal', 'Paypal'],
  ['Apple Pay', 'Apple Pay'],
  // The wallet is never named by an id alone, nor is anything else.
  ['My Wallet', undefined],
  ['Google Pay', undefined],
  ['', undefined],
  ['paypal', undefined],
])('the id %j alone names %s', (id, method) => {
  expect(methodOfShopId(id)).toBe(method);
});

// "toString" and "__proto__" are reachable on a plain object through its prototype; the
// own-property check in `isPaymentMethod` keeps them from passing as methods.
test.each(['', 'Direct bank transfer', 'google pay', 'toString', '__proto__'])(
  '%j is no method: no fee, no rounding, no row',
  (title) => {
    expect(isPaymentMethod(title)).toBe(false);
    expect(paymentMethodInfo(title)).toBeUndefined();
    expect(isStoreBilling(title)).toBe(false);
    expect(feeRate(title)).toBe(0);
  },
);

test('each platform bills through its own store', () => {
  expect(storeBillingMethod(true)).toBe('Apple Pay');
  expect(storeBillingMethod(false)).toBe('Google Pay');
  expect(storeBillingMethodOn('web')).toBe('Google Pay');
  expect(PAYMENT_METHODS['Apple Pay'].platforms).not.toContain('android');
});

test('the rounding follows the table: store billing rounds a top-up up to the dollar, PayPal to the cent', () => {
  // 12.50 plus 30% is 16.25, rounded up to 17.00, or 1700 cents; with 8% it is 13.50, already
  // whole cents.
  expect(priceTopup({ amount: '12.5', method: 'Apple Pay' }).finalPrice).toBe(1700);
  expect(priceTopup({ amount: '12.5', method: 'Paypal' }).finalPrice).toBe(1350);
});
