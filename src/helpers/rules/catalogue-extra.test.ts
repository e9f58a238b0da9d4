/*
 * Exercises the catalogue rules on small hand-made products and promotions: badge text, cart and
 * wishlist changes, list keys and the choice of promotions. Odd stored values, such as a null
 * entry or an object where a list belongs, are part of the cases because these functions must
 * answer without throwing. Expiry depends on the real clock, so dates are either centuries or
 * decades away from the present or computed from it.
 */
import {
  currentPromos,
  addToCartList,
  cartSlotTaken,
  listKeys,
  productBadge,
  removeFromWishlist,
  shouldOpenPromo,
} from './catalogue-extra';

const priced = (
  p: Partial<{ featured: boolean; on_sale: boolean; regular_price: string; sale_price: string }>,
) => ({
  featured: false,
  on_sale: false,
  regular_price: '9.99',
  sale_price: '4.99',
  ...p,
});

test.each([
  [{}, null],
  [{ featured: true }, 'Featured'],
  [{ on_sale: true }, ' 56% off'],
  [{ featured: true, on_sale: true }, 'Featured 56% off'],
  [{ on_sale: true, regular_price: '0.99', sale_price: '0.49' }, null],
])('badge of %o is %p', (p, badge) => {
  expect(productBadge(priced(p))).toBe(badge);
});

describe('cart and wishlist', () => {
  const a = { id: 1, name: 'A' } as never;
  const b = { id: 2, name: 'B' } as never;

  // A lone product in the cart slot is not an array, so it reads as an empty list and the new list
  // holds only the added product.
  test.each([
    ['no cart', undefined, false, [a]],
    ['a direct-purchase product', b, false, [a]],
    ['a list without it', [b], false, [b, a]],
    ['a list with it', [b, a], true, [b, a]],
  ])('adding to %s', (_n, cart, already, next) => {
    expect(addToCartList(cart, a)).toEqual({ alreadyInCart: already, cart: next });
  });

  // An empty list counts as taken here, though addToCartList would treat it as holding nothing.
  test.each([
    [undefined, false],
    [null, false],
    [[], true],
    [{ id: 1 }, true],
  ])('cart slot %p is taken: %p', (cart, taken) => {
    expect(cartSlotTaken(cart)).toBe(taken);
  });

  test('deleting keeps the others in order', () => {
    expect(removeFromWishlist([a, b, { id: 3 }], 2)).toEqual([a, { id: 3 }]);
  });
});

// A viewed value that is no array is read as an empty list, so the last row still opens the
// pop-up.
test.each([
  ['current and unviewed', { _id: 'p', expiry: '2999-01-01T00:00:00Z' }, [{ promo: 'q' }], true],
  ['viewed', { _id: 'p', expiry: '2999-01-01T00:00:00Z' }, [{ promo: 'p' }], false],
  ['expired', { _id: 'p', expiry: '2000-01-01T00:00:00Z' }, [], false],
  ['no expiry', { _id: 'p' }, [], false],
  ['none stored', undefined, [], false],
  [
    'viewed list with a null entry',
    { _id: 'p', expiry: '2999-01-01T00:00:00Z' },
    [null, { promo: 'p' }],
    false,
  ],
  ['viewed list that is no list', { _id: 'p', expiry: '2999-01-01T00:00:00Z' }, { promo: 'p' }, true],
])('promotion pop-up decision: %s', (_n, promo, viewed, open) => {
  expect(shouldOpenPromo(promo, viewed as { promo: string }[])).toBe(open);
});

test.each([
  ['ids alone', [1, 2, 3], ['1', '2', '3']],
  ['an id that comes again is numbered', [1, 2, 1, 1], ['1', '2', '1#2', '1#3']],
  ['empty', [], []],
])('list keys: %s', (_name, ids, keys) => {
  expect(listKeys(ids.map((id) => ({ id })))).toEqual(keys);
});

// The repeated id 5 becomes 5#2 at its later place, leaving the earlier keys 5 and 7 untouched.
test('list keys of the shown products stay the same when a page is appended', () => {
  const first = [{ id: 5 }, { id: 7 }];
  expect(listKeys([...first, { id: 9 }, { id: 5 }]).slice(0, 2)).toEqual(listKeys(first));
});

describe('promotions still running', () => {
  const day = 86_400_000;
  // Offsets are taken from the current time, so a full day on either side keeps the result clear
  // of the moment the test runs.
  const at = (offset: number) => new Date(Date.now() + offset).toISOString();
  test('an ended promotion, or one without a readable end, is not listed; the order stays', () => {
    const promos = [
      { _id: 'a', expiry: at(day) },
      { _id: 'ended', expiry: at(-day) },
      { _id: 'b', expiry: at(30 * day) },
      { _id: 'none' },
      { _id: 'bad', expiry: '30/11/2026' },
    ];
    expect(currentPromos(promos).map((p) => p._id)).toEqual(['a', 'b']);
    expect(currentPromos(null)).toEqual([]);
  });
});
