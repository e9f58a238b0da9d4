/*
 * Checks the cart's arithmetic, its list changes and the text form in which lines travel to
 * Checkout. Totals are computed in cents and compared as text through shortest. The address cases
 * go both ways: lines are written to text and read back, and malformed text must give null, not a
 * partial list.
 */
import type { CartItem } from '@/client/records';

import {
  cartLineRefusal,
  cartTotal,
  checkoutLinesParam,
  parseCheckoutLines,
  shortest,
  withoutSelected,
  withQuantity,
} from './index';

/**
 * Leaves amount out unless a case sets it, so such a line counts as quantity 1.
 */
const line = (id: number, regular: string, fields: Partial<CartItem> = {}): CartItem =>
  ({ id, name: `P${id}`, regular_price: regular, sale_price: '', on_sale: false, ...fields }) as CartItem;

describe('cart total', () => {
  // The first row adds 999 + 2 × 999 = 2997 cents, shown as 29.97. Trailing zeros are dropped, so
  // 7.50 reads 7.5.
  test.each([
    ['two lines at 9.99, quantities 1 and 2', [line(1, '9.99'), line(2, '9.99', { amount: 2 })], '29.97'],
    ['a line on sale counts its sale price', [line(1, '10', { on_sale: true, sale_price: '7.50' })], '7.5'],
    ['a quantity of 0 counts as 1', [line(1, '10', { amount: 0 }), line(2, '9.5')], '19.5'],
    ['a sale price without on_sale does not count', [line(1, '20', { sale_price: '5' })], '20'],
    // 3 × 0.10 + 0.20 must not drift in binary fractions.
    ['cents add up exactly', [line(1, '0.10', { amount: 3 }), line(2, '0.20')], '0.5'],
  ])('%s', (_name, items, total) => {
    expect(shortest(cartTotal(items))).toBe(total);
  });
});

describe('cart changes', () => {
  const cart = [line(1, '1'), line(2, '2'), line(3, '3')];

  test('a quantity change touches only its line', () => {
    expect(withQuantity(cart, 2, 5).map((l) => l.amount)).toEqual([undefined, 5, undefined]);
  });

  test('deleting the selection removes those lines, skips ids already gone, keeps the order', () => {
    // Ids are given as text and matched against numeric ones; 9 is in no line and is skipped.
    expect(withoutSelected(cart, ['3', '9', '1']).map((l) => l.id)).toEqual([2]);
    expect(withoutSelected(cart, [])).toEqual(cart);
  });
});

describe("Checkout's lines in its address", () => {
  test('carry ids and quantities only, and read back the same', () => {
    const text = checkoutLinesParam([line(12, '10', { amount: 3 }), line(14, '9.99')]);
    expect(text).toBe('12x3,14x1');
    expect(parseCheckoutLines(text)).toEqual([
      { productId: 12, quantity: 3 },
      { productId: 14, quantity: 1 },
    ]);
  });

  // 12x0 fits the pattern and fails only the later minimum of 1, while 12x100 fails the pattern,
  // which allows two digits of quantity.
  test.each([undefined, '', '12', '12x0', '12x3;rm', 'x3', '12x3,', '12x100'])(
    '%p is no list of lines',
    (text) => {
      expect(parseCheckoutLines(text)).toBeNull();
    },
  );

  test.each([
    ['every line priced', [line(12, '10'), line(14, '9.99')], null],
    [
      'a line without a price',
      [line(12, '10'), line(17, '', { name: 'Ask First' })],
      '"Ask First" cannot be bought in the app.',
    ],
    ['the top-up', [line(10, '30', { name: 'Wallet Topup' })], '"Wallet Topup" cannot be bought in the app.'],
  ])('%s', (_n, items, refusal) => {
    expect(cartLineRefusal(items, 10)).toBe(refusal);
  });
});
