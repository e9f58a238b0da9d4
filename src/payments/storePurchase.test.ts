/*
 * Pins down which source wins when a purchase's record and its Google Play data disagree, and what
 * comes out when both are silent. One helper builds a purchase from the two sources separately, so
 * each table row can set them against each other.
 */
import type { Purchase } from '@/platform/billing/port';

import {
  accountReference,
  googleVerificationBody,
  hasPurchaseToken,
  isAcknowledged,
  purchaseProductId,
  purchaseTransactionId,
} from './storePurchase';

// A purchase record with Google Play data of our choosing (`data` undefined: no data at all).
function purchase(record: Partial<Purchase>, data?: Record<string, unknown> | string): Purchase {
  // A string goes in unchanged, which lets a test supply data that is not valid JSON.
  const text = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
  // The empty transaction id lets the fallback to the data be reached; `record` is spread last, so
  // its fields override these defaults.
  return {
    productId: '5',
    transactionId: '',
    purchaseToken: 'tok',
    transactionReceipt: text,
    dataAndroid: text || undefined,
    purchaseTime: 0,
    ...record,
  };
}

// Only the purchase itself names the order it pays; the order on screen never stands in for it.
describe('the order a purchase pays', () => {
  // The record wins, '412' over '9'. A number in the data is dropped, not converted: 9 gives '',
  // not '9'.
  test.each([
    ['the record names it', purchase({ obfuscatedAccountId: '412' }, { obfuscatedAccountId: '9' }), '412'],
    ['only the data names it', purchase({}, { obfuscatedAccountId: '9' }), '9'],
    ['a reference in the data that is no text', purchase({}, { obfuscatedAccountId: 9 }), ''],
    ['nothing names it', purchase({}, {}), ''],
  ])('%s', (_name, p, reference) => {
    expect(accountReference(p)).toBe(reference);
  });
});

describe('Google Play data', () => {
  // The helper puts the token 'tok' on the record in each row, so the false rows also show that
  // the record's token does not count.
  test.each([
    ['a token', { purchaseToken: 't-1' }, true],
    ['no token', { productId: '5' }, false],
    ['an empty token', { purchaseToken: '' }, false],
    ['unreadable data', 'not json', false],
    ['a JSON list', '[1,2]', false],
  ])('%s: has a purchase token %s', (_name, data, expected) => {
    expect(hasPurchaseToken(purchase({}, data))).toBe(expected);
  });

  test('the verification body takes the three fields from the data, empty when missing', () => {
    expect(
      googleVerificationBody(
        purchase({ productId: '99' }, { purchaseToken: 't', productId: '53', packageName: 'p' }),
      ),
    ).toEqual({
      purchaseToken: 't',
      productId: '53',
      packageName: 'p',
    });
    // The record's '99' is not used as a fallback here, unlike in purchaseProductId.
    expect(googleVerificationBody(purchase({ productId: '99' }))).toEqual({
      purchaseToken: '',
      productId: '',
      packageName: '',
    });
  });

  // Either source is enough: a false in the data does not cancel a true on the record.
  test.each([
    ['the record says so', purchase({ acknowledged: true }, { acknowledged: false }), true],
    ['only the data says so', purchase({}, { acknowledged: true }), true],
    ['neither', purchase({ acknowledged: false }, { acknowledged: false }), false],
    ['no data and no flag', purchase({}), false],
  ])('acknowledged when %s', (_name, p, expected) => {
    expect(isAcknowledged(p)).toBe(expected);
  });

  test.each([
    ['the record', purchase({ transactionId: 'GPA.1' }, { orderId: 'GPA.2' }), 'GPA.1'],
    ['the data', purchase({}, { orderId: 'GPA.2' }), 'GPA.2'],
    ['neither', purchase({}), ''],
  ])('the transaction id comes from %s', (_name, p, expected) => {
    expect(purchaseTransactionId(p)).toBe(expected);
  });

  // The precedence is the reverse of the transaction id's: the data's '53' beats the record's '5',
  // which serves when the data names no product.
  test.each([
    ['the data', purchase({ productId: '5' }, { productId: '53' }), '53'],
    ['the record', purchase({ productId: '5' }, {}), '5'],
  ])('the product id comes from %s', (_name, p, expected) => {
    expect(purchaseProductId(p)).toBe(expected);
  });
});
