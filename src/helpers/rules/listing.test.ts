/*
 * Checks the rules that decide what a buyer sees and owns: which products are listed, which route
 * parameters are usable ids, what the wishlist holds and whose an order is. Ids arrive as numbers
 * or as text, so several tables mix the two forms and expect them to match. Absent lists,
 * products, orders and users must give a plain answer instead of throwing.
 */
import { TOPUP_PRODUCT_ID } from './orders';
import { inWishlist, isOwnOrder, isSellable, routeId, sellableOnly, toggleWishlist } from './listing';
import { gridEntries } from './catalogue';

describe('which products are listed', () => {
  // A price counts as present when its text is not blank, so '0' is sellable while '' and '  ' are
  // not. The top-up product is refused whatever its price.
  test.each([
    ['a priced product', { id: 30, price: '529.99' }, true],
    ['a price of 0 is still a price', { id: 31, price: '0' }, true],
    ['a numeric price', { id: 32, price: 4.99 }, true],
    ['no price', { id: 17, price: '' }, false],
    ['a price of blanks', { id: 17, price: '  ' }, false],
    ['a missing price', { id: 17 }, false],
    ['a null price', { id: 17, price: null }, false],
    ['the top-up product, priced', { id: TOPUP_PRODUCT_ID, price: '1' }, false],
    ['the top-up product, its id as text', { id: String(TOPUP_PRODUCT_ID), price: '1' }, false],
    ['the top-up product as the stand-in sells it', { id: TOPUP_PRODUCT_ID, price: '' }, false],
    ['nothing', null, false],
  ])('%s: %s', (_name, product, sellable) => {
    expect(isSellable(product)).toBe(sellable);
  });

  test('lists keep the sellable products in their order', () => {
    const list = [
      { id: 11, price: '9.99' },
      { id: TOPUP_PRODUCT_ID, price: '5' },
      { id: 17, price: '' },
      { id: 12, price: '10.00' },
    ];
    expect(sellableOnly(list).map((p) => p.id)).toEqual([11, 12]);
    expect(sellableOnly(undefined)).toEqual([]);
  });

  // An ad entry has no price, so isSellable alone would drop it; gridEntries has to let it through
  // and still filter the products around it.
  test('the Home grid leaves out the top-up product but keeps the ad places', () => {
    const ad = { isAd: true as const };
    const source = [{ id: TOPUP_PRODUCT_ID, price: '5' }, ad, { id: 11, price: '9.99' }];
    expect(gridEntries(source, false)).toEqual([ad, { id: 11, price: '9.99' }]);
  });
});

describe('route ids', () => {
  // '-3' and '3.5' fail the digits-only pattern. '0' passes it but is not above 0, and the twenty
  // nines pass it but exceed the largest safe integer, where Number would round to a different id.
  test.each([
    ['30', 30],
    [30, 30],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['3.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('routeId(%j) = %j', (value, id) => {
    expect(routeId(value)).toBe(id);
  });
});

describe('wishlist', () => {
  const a = { id: 11, name: 'A' };
  const b = { id: 12, name: 'B' };
  // The fourth row's product is a different object with the id '12', yet it removes b, because
  // entries match by id text and not by identity.
  test.each([
    ['adds to an empty list', undefined, a, true, [a]],
    ['adds at the end', [a], b, true, [a, b]],
    ['removes what is there, the rest in order', [a, b], a, false, [b]],
    ['an id as text matches the number', [a, b], { id: '12', name: 'B' }, false, [a]],
  ])('%s', (_n, list, product, added, after) => {
    expect(toggleWishlist(list, product)).toEqual({ added, wishlist: after });
  });
  test('membership', () => {
    expect(inWishlist([a], '11')).toBe(true);
    expect(inWishlist([a], 12)).toBe(false);
    expect(inWishlist(null, 11)).toBe(false);
  });
});

describe('whose order it is', () => {
  // Guest orders carry customer_id 0. Compared as text, 0 and 0 would match, so a user id of 0
  // must be refused before the comparison.
  test.each([
    ['the customer’s own', { customer_id: 3 }, { id: 3 }, true],
    ['ids as text and number', { customer_id: '3' }, { id: 3 }, true],
    ['another customer’s', { customer_id: 4 }, { id: 3 }, false],
    ['a guest order, with nobody signed in', { customer_id: 0 }, null, false],
    ['a guest order and a user without an id', { customer_id: 0 }, { id: 0 }, false],
    ['an order without an owner', {}, { id: 3 }, false],
    ['no order', null, { id: 3 }, false],
  ])('%s', (_n, order, user, own) => {
    expect(isOwnOrder(order, user)).toBe(own);
  });
});
