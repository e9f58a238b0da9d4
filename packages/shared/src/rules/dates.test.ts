/*
 * Pins the card date formatters to exact texts, the last three together on one input per row, with
 * unreadable or missing input giving an empty text rather than an error.
 */
import { formatOrderDate, formatProductReviewDate, formatPromoExpiry, formatReviewDate } from './dates';

// Texts without a zone are local times, so these hold in every time zone.
test.each([
  ['2024-03-05T23:59:59', '05/Mar/2024'],
  ['2025-12-31T00:00:00', '31/Dec/2025'],
  ['2024-01-09 08:00:00', '09/Jan/2024'],
  ['2024-02-29', '29/Feb/2024'],
  ['', ''],
  ['not a date', ''],
])('formatOrderDate(%j) = %j', (value, out) => {
  expect(formatOrderDate(value)).toBe(out);
});

test.each([
  ['2024-03-05T10:00:00', '05/03/2024', 'Mar 05, 2024', '05.03.2024'],
  ['2024-11-30', '30/11/2024', 'Nov 30, 2024', '30.11.2024'],
  [new Date(2023, 0, 1, 0, 0, 1), '01/01/2023', 'Jan 01, 2023', '01.01.2023'],
  ['garbage', '', '', ''],
  [undefined, '', '', ''],
])('%j: promo %j, store review %j, product review %j', (value, promo, review, productReview) => {
  expect(formatPromoExpiry(value)).toBe(promo);
  expect(formatReviewDate(value)).toBe(review);
  expect(formatProductReviewDate(value)).toBe(productReview);
});

// The expected day comes from the local getters, not from a fixed text, because 23:30 UTC is still
// 5 March in New York but already 6 March, 00:30, in Berlin.
test('a zoned time is shown on the local calendar day', () => {
  const instant = '2024-03-05T23:30:00Z';
  const local = new Date(instant);
  const day = String(local.getDate()).padStart(2, '0');
  const month = String(local.getMonth() + 1).padStart(2, '0');
  expect(formatPromoExpiry(instant)).toBe(`${day}/${month}/${local.getFullYear()}`);
});
