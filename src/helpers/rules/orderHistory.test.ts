/*
 * Checks how further pages join the held order history, when paging stops, which orders are still
 * unpaid and where "Pay now" leads.
 */
import { isLastOrderPage, isUnpaidOrder, payNowRoute, withOrderPage } from './orderHistory';

const o = (id: number, status = 'completed') => ({ id, status });

describe('a further page of orders', () => {
  test.each([
    ['after the held ones', [o(10), o(9)], [o(8), o(7)], [o(10), o(9), o(8), o(7)]],
    ['onto nothing held', [], [o(3)], [o(3)]],
    ['an empty page changes nothing', [o(2)], [], [o(2)]],
    [
      'an order that moved onto the next page is not shown twice',
      [o(10), o(9)],
      [o(9), o(8)],
      [o(10), o(9), o(8)],
    ],
  ])('%s', (_what, held, page, shown) => {
    expect(withOrderPage(held, page)).toEqual(shown);
  });

  // Order 9 keeps its second place but takes the page's status; only order 8 is appended.
  test('an order held already takes its newer form, in its place', () => {
    expect(withOrderPage([o(10), o(9, 'processing')], [o(9, 'completed'), o(8)])).toEqual([
      o(10),
      o(9, 'completed'),
      o(8),
    ]);
  });

  // Only the count matters. A full page of 10 is never taken as the last, even if nothing follows
  // it; the next, empty page then ends the paging.
  test.each([
    [0, true],
    [9, true],
    [10, false],
  ])('a page of %p orders is the last: %p', (n, last) => {
    expect(isLastOrderPage(Array.from({ length: n }, (_, i) => o(i)))).toBe(last);
  });
});

test.each([
  ['pending', true],
  ['processing', false],
  ['completed', false],
  ['cancelled', false],
  ['on-hold', false],
  [undefined, false],
])('an order %s is unpaid: %s', (status, unpaid) => {
  expect(isUnpaidOrder({ status })).toBe(unpaid);
});

// The 10 passed below is the top-up product's id. The text '10' matches it too, and an order
// without lines falls back to checkout.
test.each([
  [[{ product_id: 10 }], 'topup'],
  [[{ product_id: '10' }], 'topup'],
  [[{ product_id: 14 }], 'checkout'],
  [[], 'checkout'],
])('"Pay now" for lines %j goes to %s', (lines, road) => {
  expect(payNowRoute({ line_items: lines }, 10)).toBe(road);
});
