/*
 * Checks the rules behind product cards, cart changes, the wishlist and list keys, with plain
 * objects in and exact results out. No state is shared between cases, so each row can be read
 * alone.
 */
import { addToCartList, cartSlotTaken, listKeys, productBadge, removeFromWishlist } from './productLists';

const priced = (
  p: Partial<{ featured: boolean; on_sale: boolean; regular_price: string; sale_price: string }>,
) => ({
  featured: false,
  on_sale: false,
  regular_price: '9.99',
  sale_price: '4.99',
  ...p,
});

// The leading space belongs to the discount text, so it joins onto "Featured" and stays when the
// discount stands alone. Prices of 0.99 and 0.49 yield no percentage, and the empty text becomes
// null.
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

  test.each([
    ['no cart', undefined, false, [a]],
    ['a direct-purchase product', b, false, [a]],
    ['a list without it', [b], false, [b, a]],
    ['a list with it', [b, a], true, [b, a]],
  ])('adding to %s', (_n, cart, already, next) => {
    expect(addToCartList(cart, a)).toEqual({ alreadyInCart: already, cart: next });
  });

  // Only null and undefined leave the slot free; an empty list counts as taken.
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

test.each([
  ['ids alone', [1, 2, 3], ['1', '2', '3']],
  ['an id that comes again is numbered', [1, 2, 1, 1], ['1', '2', '1#2', '1#3']],
  ['empty', [], []],
])('list keys: %s', (_name, ids, keys) => {
  expect(listKeys(ids.map((id) => ({ id })))).toEqual(keys);
});

// The second 5 becomes "5#2", while the first two keys remain "5" and "7".
test('list keys of the shown products stay the same when a page is appended', () => {
  const first = [{ id: 5 }, { id: 7 }];
  expect(listKeys([...first, { id: 9 }, { id: 5 }]).slice(0, 2)).toEqual(listKeys(first));
});
