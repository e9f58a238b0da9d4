/*
 * Checks the discount figure, where the two ad places land, which entries the grid shows and how
 * wide an ad cell is. Random positions are made repeatable by feeding fixed numbers.
 */
import { adCellWidth, discountPercent, gridEntries, gridSource, insertAdPlaces, seesAds } from './catalogue';

test.each([
  ['9.99', '4.99', 56],
  ['10', '5', 50],
  ['3', '2', 33],
  ['8', '7', 13], // 12.5 → 13
  ['8', '9', -13], // -12.5 → -13, away from zero
  ['0.99', '0.49', null],
  ['', '', null],
  ['10', '', null],
])('discountPercent(%j, %j) = %j', (r, s, p) => {
  expect(discountPercent(r, s)).toBe(p);
});

/**
 * Hands out the values in order, one per call; insertAdPlaces draws twice, first for the first ad,
 * then for the second.
 */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[i++];
};

describe('insertAdPlaces', () => {
  const ad = { isAd: true };
  // For [0.5, 0] the first ad goes to floor(0.5 × 3) = 1 and the second to 0, which pushes the
  // first to index 2. The second draw spans four entries because the first ad is already in the
  // list.
  test.each([
    [
      [0, 0],
      [ad, ad, 'a', 'b', 'c'],
    ],
    [
      [0.999, 0.999],
      ['a', 'b', ad, ad, 'c'],
    ],
    [
      [0.5, 0],
      [ad, 'a', ad, 'b', 'c'],
    ],
    [
      [0.4, 0.9],
      ['a', ad, 'b', ad, 'c'],
    ],
    // A source outside [0, 1) still keeps the ads before the last product.
    [
      [1, 1.5],
      ['a', 'b', ad, ad, 'c'],
    ],
  ])('random %j', (values, out) => {
    const list = ['a', 'b', 'c'];
    expect(insertAdPlaces(list, seq(...values))).toEqual(out);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // Both positions clamp to 0 here, so an empty list needs no special case.
  test('an empty answer becomes just the two ad places', () => {
    expect(insertAdPlaces([], seq(0.7, 0.7))).toEqual([ad, ad]);
  });
});

describe('grid', () => {
  const priced = { id: 1, price: '4.99' };
  const free = { id: 2, price: '0' };
  const unpriced = { id: 3, price: '' };
  const ad = { isAd: true as const };
  const source = [priced, ad, unpriced, free, ad];

  // A price of '0' counts as priced, while an empty price does not.
  test('a paying customer sees priced products only', () => {
    expect(gridEntries(source, true)).toEqual([priced, free]);
  });
  test('a customer who sees ads gets the ad places too', () => {
    expect(gridEntries(source, false)).toEqual([priced, ad, free, ad]);
  });
  test('the source is the screen list, else the stored one', () => {
    expect(gridSource([priced], [free])).toEqual([priced]);
    expect(gridSource([], [free])).toEqual([free]);
    expect(gridSource([], undefined)).toEqual([]);
  });
  test.each([
    [null, true],
    [{ is_paying_customer: false }, true],
    [{}, true],
    [{ is_paying_customer: true }, false],
  ])('seesAds(%j) = %s', (user, ads) => {
    expect(seesAds(user)).toBe(ads);
  });
});

// The pairs sit on either side of the column limits: 600 still gives two columns, 601 three, 1200
// three and 1201 four.
test.each([
  [360, 170],
  [600, 290],
  [601, 190], // 200.33 − 10
  [1200, 390],
  [1201, 290], // 300.25 − 10
])('adCellWidth(%i) = %i', (w, width) => {
  expect(adCellWidth(w)).toBe(width);
});
