import type { PaymentMethod } from '@/base/config';
import {
  billingProductId,
  isNothingToPay,
  isWithinPaymentLimit,
  methodAfterLimitCheck,
  priceCheckout,
  priceTopup,
  shortest,
  storeBillingAmount,
  twoDecimals,
} from './index';

const percent10 = { discount_type: 'percent', amount: '10' };
const fixed5 = { discount_type: 'fixed_cart', amount: '5.00' };

describe('priceCheckout', () => {
  // coupon row (shortest), fee row (shortest), round adjustment (two decimals), total (two decimals),
  // store billing product id on Android
  test.each([
    ['10', 'Google Pay', 0, null, '0', '3', '0.00', '13.00', '13'],
    ['9.99', 'Google Pay', 0, null, '0', '3', '0.01', '13.00', '13'],
    ['9.99', 'Google Pay', 40, null, '0', '3', '0.01', '53.00', '53'],
    ['9.99', 'Paypal', 0, null, '0', '0.8', '0.00', '10.79', '10'],
    ['9.99', 'My Wallet', 20, null, '0', '0', '0.00', '29.99', '29'],
    ['10', 'Google Pay', 0, percent10, '1.3', '2.7', '0.30', '12.00', '12'],
    ['10', 'Paypal', 0, fixed5, '5', '0.8', '0.00', '5.80', '5'],
    // A coupon never touches the delivery surcharge.
    ['10', 'Google Pay', 20, percent10, '1.3', '2.7', '0.30', '32.00', '32'],
    ['10', 'Apple Pay', 0, null, '0', '3', '0.00', '13.00', '13'],
    // 0.3 × 3.33 = 0.999 → 1.00 (halves up, to the cent); Paypal 8 % of 0.19 = 0.0152 → 0.02.
    ['3.33', 'Google Pay', 0, null, '0', '1', '0.67', '5.00', '5'],
    ['0.19', 'Paypal', 0, null, '0', '0.02', '0.00', '0.21', '0'],
    // Float drift: 0.1 + 0.2 style sums must not leave a stray cent.
    ['0.70', 'Paypal', 0, null, '0', '0.06', '0.00', '0.76', '0'],
    // Coupon without a type: no discount.
    ['10', 'Google Pay', 0, { discount_type: '', amount: '50' }, '0', '3', '0.00', '13.00', '13'],
    // A coupon larger than the price is capped at the line total, as the shop does: the product part
    // becomes 0 and the fee is still paid; never a negative amount.
    ['2', 'My Wallet', 0, fixed5, '2', '0', '0.00', '0.00', '0'],
    ['2', 'Paypal', 20, fixed5, '2', '0.16', '0.00', '20.16', '20'],
    ['2', 'Google Pay', 0, fixed5, '2', '0.6', '0.40', '1.00', '1'],
    ['10', 'Paypal', 0, { discount_type: 'fixed_cart', amount: '10.50' }, '10', '0.8', '0.00', '0.80', '0'],
    ['10', 'Paypal', 0, { discount_type: 'fixed_product', amount: '10' }, '10', '0.8', '0.00', '0.80', '0'],
    // A percent coupon above 100 % takes the whole price and the whole fee, no more.
    ['10', 'Google Pay', 0, { discount_type: 'percent', amount: '150' }, '13', '0', '0.00', '0.00', '0'],
    ['10', 'Google Pay', 40, { discount_type: 'percent', amount: '100' }, '13', '0', '0.00', '40.00', '40'],
    // A negative amount is no discount at all.
    ['10', 'Paypal', 0, { discount_type: 'fixed_cart', amount: '-5' }, '0', '0.8', '0.00', '10.80', '10'],
  ])(
    'price %s with %s, delivery %i, coupon %j',
    (price, method, deliveryTime, coupon, discount, fee, adjustment, total, productId) => {
      const p = priceCheckout({ price, method: method as PaymentMethod, deliveryTime, coupon });
      expect(shortest(p.totalDiscount)).toBe(discount);
      expect(shortest(p.finalTax)).toBe(fee);
      expect(twoDecimals(p.roundAdjustment)).toBe(adjustment);
      expect(twoDecimals(p.finalPrice)).toBe(total);
      expect(billingProductId(p.finalPrice, false)).toBe(productId);
    },
  );

  test('the figures of a percent coupon add up', () => {
    expect(priceCheckout({ price: '10', method: 'Google Pay', deliveryTime: 0, coupon: percent10 })).toEqual({
      price: 1000,
      totalTax: 300,
      totalPrice: 1300,
      subTotalDiscount: 100,
      taxDiscount: 30,
      totalDiscount: 130,
      finalTax: 270,
      amountDue: 1170,
      roundAdjustment: 30,
      finalPrice: 1200,
    });
  });
});

describe('nothing to pay', () => {
  const coupon = (amount: string) => ({ discount_type: 'fixed_cart', amount });
  test.each([
    ['10', 'My Wallet', 0, coupon('10'), true],
    ['10', 'My Wallet', 0, coupon('25'), true],
    ['10', 'My Wallet', 0, coupon('9.99'), false],
    // The fee stays to pay after a coupon the size of the price.
    ['10', 'Paypal', 0, coupon('10.50'), false],
    ['10', 'Google Pay', 0, coupon('10'), false],
    // The delivery surcharge is never discounted.
    ['10', 'My Wallet', 20, coupon('10'), false],
    ['10', 'Google Pay', 0, { discount_type: 'percent', amount: '100' }, true],
    ['0', 'Paypal', 0, null, true],
  ])('price %s with %s, delivery %i, coupon %j: %s', (price, method, deliveryTime, c, expected) => {
    expect(
      isNothingToPay(priceCheckout({ price, method: method as PaymentMethod, deliveryTime, coupon: c })),
    ).toBe(expected);
  });
});

describe('payment limit', () => {
  test.each([
    ['207.69', null, 27000, false],
    ['206.92', null, 26900, true],
    // The delivery surcharge is not part of the limit; a coupon is.
    ['207.69', percent10, 24300, true],
    ['300', fixed5, 38500, false],
  ])('price %s, coupon %j: store billing amount %i, allowed %s', (price, coupon, amount, allowed) => {
    expect(storeBillingAmount({ price, coupon })).toBe(amount);
    expect(isWithinPaymentLimit({ price, coupon, isIOS: false })).toBe(allowed);
  });

  test('the edge: 269 passes, 270 does not', () => {
    // 206.92 → 269.00 exactly; 206.93 → 269.009 → 270 after rounding up.
    expect(storeBillingAmount({ price: '206.92' })).toBe(26900);
    expect(storeBillingAmount({ price: '206.93' })).toBe(27000);
    expect(isWithinPaymentLimit({ price: '206.93', isIOS: false })).toBe(false);
  });

  test('iOS is never limited', () => {
    expect(isWithinPaymentLimit({ price: '1000', isIOS: true })).toBe(true);
  });

  test('over the limit the selection moves to Paypal; back under it stays', () => {
    expect(methodAfterLimitCheck('Google Pay', false)).toBe('Paypal');
    expect(methodAfterLimitCheck('Paypal', true)).toBe('Paypal');
    expect(methodAfterLimitCheck('Google Pay', true)).toBe('Google Pay');
  });
});

describe('billingProductId', () => {
  test.each([
    [7400, false, '74'],
    [7499, false, '74'],
    [5300, true, '53'],
  ])('%i cents, iOS %s → %s', (cents, isIOS, id) => {
    expect(billingProductId(cents, isIOS)).toBe(id);
  });
});

describe('priceTopup', () => {
  // fee (shortest), round adjustment (two decimals), total (shortest)
  test.each([
    [5, 'Google Pay', '1.5', '0.50', '7'],
    [5, 'Paypal', '0.4', '0.00', '5.4'],
    ['200', 'Google Pay', '60', '0.00', '260'],
    ['12.5', 'Apple Pay', '3.75', '0.75', '17'],
    ['12.5', 'Paypal', '1', '0.00', '13.5'],
    ['abc', 'Google Pay', '0', '0.00', '0'],
  ])('amount %j with %s', (amount, method, fee, adjustment, total) => {
    const p = priceTopup({ amount, method: method as PaymentMethod });
    expect(shortest(p.finalTax)).toBe(fee);
    expect(twoDecimals(p.roundAdjustment)).toBe(adjustment);
    expect(shortest(p.finalPrice)).toBe(total);
  });
});
