/*
 * Checks the review rules: placing the marker in the store list, the stars shown, the form's
 * checks and posted body, the mean rating and the length limit. The form cases run one input
 * through both the problem check and the builder, so the two must agree.
 */
import {
  averageRating,
  buildProductReview,
  EMPTY_REVIEW_MESSAGE,
  INITIAL_REVIEW_RATING,
  insertReviewMarker,
  isReviewTooLong,
  NO_RATING_MESSAGE,
  productReviewProblem,
  reviewStars,
} from './reviews';

const marker = { trustpilot: true };

// Only index 1 is looked at. With an empty list the insert lands at the end, so the result is the
// marker alone.
test.each([
  [
    [{ id: 1 }, { id: 2 }, { id: 3 }],
    [{ id: 1 }, marker, { id: 2 }, { id: 3 }],
  ],
  [
    [{ id: 1 }, marker, { id: 2 }],
    [{ id: 1 }, marker, { id: 2 }],
  ],
  [[{ id: 1 }], [{ id: 1 }, marker]],
  [[], [marker]],
  // A marker elsewhere does not count.
  [
    [marker, { id: 1 }],
    [marker, marker, { id: 1 }],
  ],
])('insertReviewMarker(%j)', (list, out) => {
  expect(insertReviewMarker(list)).toEqual(out);
});

test.each([
  [undefined, 5],
  [0, 5],
  [3, 3],
  [4.5, 4.5],
])('reviewStars(%j) = %j', (rating, stars) => {
  expect(reviewStars(rating)).toBe(stars);
});

describe('buildProductReview', () => {
  const user = { first_name: 'Pat', last_name: 'Paying', email: 'pat@x.test' };
  test('the chosen stars are sent as they are shown', () => {
    expect(buildProductReview({ rating: 4, text: 'Great', productId: 31, user })).toEqual({
      rating: 4,
      review: 'Great',
      product_id: 31,
      reviewer: 'Pat Paying',
      reviewer_email: 'pat@x.test',
    });
  });
  test('empty names send the e-mail as reviewer', () => {
    expect(
      buildProductReview({
        rating: 5,
        text: 'ok',
        productId: 1,
        user: { first_name: '', last_name: '', email: 'e@x' },
      })?.reviewer,
    ).toBe('e@x');
  });
  // Stars are checked before text, so a form lacking both reports the rating.
  test.each([
    [{ rating: INITIAL_REVIEW_RATING, text: 'Great' }, NO_RATING_MESSAGE],
    [{ rating: INITIAL_REVIEW_RATING, text: '' }, NO_RATING_MESSAGE],
    [{ rating: 5, text: '' }, EMPTY_REVIEW_MESSAGE],
    [{ rating: 1, text: 'ok' }, null],
  ])('a form with %j lacks %j and sends nothing until complete', (form, problem) => {
    expect(productReviewProblem(form)).toBe(problem);
    // The builder must return null exactly when a problem is reported.
    expect(buildProductReview({ ...form, productId: 1, user }) === null).toBe(problem !== null);
  });
});

// Means are rounded in tenths: 5, 4, 4 sum to 130, and floor((260 + 3) / 6) = 43 gives "4.3". Null
// and "x" are dropped from the count too, so 5 stays "5".
test.each([
  [[], '0'],
  [[5, 4], '4.5'],
  [[5, 4, 4], '4.3'],
  [[5, 5, 4], '4.7'],
  [[3], '3'],
  [[5, null, 'x'], '5'],
])('averageRating(%j) = %j', (ratings, out) => {
  expect(averageRating(ratings as (number | string | null)[])).toBe(out);
});

test.each([
  ['x'.repeat(65_525), false],
  ['x'.repeat(65_526), true],
  // Counted in bytes, as the shop counts: 32,763 two-byte letters are 65,526 bytes.
  ['é'.repeat(32_763), true],
  ['é'.repeat(32_762), false],
])('a review of %#: too long %s', (text, tooLong) => {
  expect(isReviewTooLong(text)).toBe(tooLong);
});
