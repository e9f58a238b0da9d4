/*
 * Checks how a typed top-up amount is kept or corrected, and the exact texts shown when a step
 * after payment fails.
 */
import { checkTopupAmount, topupNotCompletedMessage, topupRefundFailedMessage } from './topup';

const MAX = 'Maximum Topup Possible: $200';
const MIN = 'Minimum Topup Possible: $5';

describe('checkTopupAmount', () => {
  // The whole-number part decides: "0.5" reads as 0 and is raised to 5, while "12.5" reads as 12
  // and is kept as typed. Text without a number passes during "edit", so the field can be emptied,
  // but "done" replaces it with 5.
  test.each([
    ['250', 'edit', 200, MAX, false],
    ['201', 'edit', 200, MAX, false],
    ['200', 'edit', '200', null, true],
    ['0', 'edit', 5, MIN, false],
    ['-3', 'edit', 5, MIN, false],
    ['0.5', 'edit', 5, MIN, false],
    ['3', 'edit', '3', null, true],
    ['12.5', 'edit', '12.5', null, true],
    ['', 'edit', '', null, true],
    ['abc', 'edit', 'abc', null, true],
    ['', 'done', 5, MIN, false],
    ['abc', 'done', 5, MIN, false],
    [5, 'done', 5, null, true],
    ['250', 'done', 200, MAX, false],
    ['1', 'done', '1', null, true],
  ] as const)('%j on %s → amount %j, error %j', (value, mode, amount, error, accepted) => {
    // The comparison is strict about type: a corrected bound is a number, an accepted amount keeps
    // the type it came in.
    expect(checkTopupAmount(value, mode)).toEqual({ amount, error, accepted });
  });
});

describe('top-up failure messages name the order', () => {
  test('completion failed after payment', () => {
    expect(topupNotCompletedMessage(731, 'help@shop.test')).toBe(
      'We received your payment for Order ID# 731 but could not complete your topup. Press "Topup" to try again, or contact support: help@shop.test',
    );
  });
  test('refund failed after completion', () => {
    expect(topupRefundFailedMessage('731', '0.50', 'help@shop.test')).toBe(
      'Topup Succesfull! The round adjustment of $0.50 for Order ID# 731 could not be refunded to your wallet, please contact support: help@shop.test',
    );
  });
});
