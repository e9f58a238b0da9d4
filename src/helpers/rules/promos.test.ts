/*
 * Checks when the promotion pop-up opens and which promotions stay listed. Both rules compare
 * expiry with the current time, so the dates are either far from today or computed from it.
 */
import { currentPromos, shouldOpenPromo } from './promos';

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
  // The cast lets malformed viewed values through: a null entry is skipped, and a value that is no
  // list counts as nothing viewed, so the pop-up opens.
  expect(shouldOpenPromo(promo, viewed as { promo: string }[])).toBe(open);
});

describe('promotions still running', () => {
  const day = 86_400_000;
  const at = (offset: number) => new Date(Date.now() + offset).toISOString();
  test('an ended promotion, or one without a readable end, is not listed; the order stays', () => {
    const promos = [
      { _id: 'a', expiry: at(day) },
      { _id: 'ended', expiry: at(-day) },
      { _id: 'b', expiry: at(30 * day) },
      { _id: 'none' },
      { _id: 'bad', expiry: '30/11/2026' },
    ];
    // The day-first text "30/11/2026" is dropped just like a missing expiry.
    expect(currentPromos(promos).map((p) => p._id)).toEqual(['a', 'b']);
    expect(currentPromos(null)).toEqual([]);
  });
});
