/*
 * Pins down the top-up dialog's rules as input and output tables: how an entry is judged while
 * typed and on "done", how text turns into cents, and what the failure messages say. The functions
 * are pure, so rows share no state and can be added or reordered freely.
 */
import { checkTopupAmount, topupCents, topupNotCompletedMessage, topupRefundFailedMessage } from './topup';

/**
 * These texts are typed out again, not imported, so a change of wording in the rules fails here.
 */
const MAX = 'Maximum Topup Possible: $200';
const MIN = 'Minimum Topup Possible: $5';
const FORMAT = 'Enter the amount in digits, with at most two decimals (like 12.50).';

describe('checkTopupAmount', () => {
  // Columns are value, mode, then the expected amount, error and accepted. '4.99' on "done" has
  // whole part 4, so it passes the zero-or-less test and is caught by 499 < 500 cents.
  test.each([
    // While typing: nothing is rewritten; what is out of bounds says so at once.
    ['250', 'edit', '250', MAX, false],
    ['271', 'edit', '271', MAX, false],
    ['200.01', 'edit', '200.01', MAX, false],
    ['200', 'edit', '200', null, true],
    ['0', 'edit', '0', MIN, false],
    ['-5', 'edit', '-5', MIN, false],
    ['0.001', 'edit', '0.001', MIN, false],
    ['0.5', 'edit', '0.5', MIN, false],
    ['3', 'edit', '3', null, false],
    ['12.', 'edit', '12.', null, false],
    ['12.5', 'edit', '12.5', null, true],
    ['', 'edit', '', null, false],
    ['abc', 'edit', 'abc', FORMAT, false],
    ['1e3', 'edit', '1e3', FORMAT, false],
    ['12.345', 'edit', '12.345', FORMAT, false],
    ['5,50', 'edit', '5,50', FORMAT, false],
    // On "done" (and before a top-up starts) only a whole amount from $5 to $200 passes.
    ['', 'done', 5, MIN, false],
    ['abc', 'done', 5, MIN, false],
    [5, 'done', 5, null, true],
    ['5', 'done', '5', null, true],
    ['12.50', 'done', '12.50', null, true],
    ['200.00', 'done', '200.00', null, true],
    // A correction always comes with its message and is not accepted in the same press.
    ['250', 'done', 200, MAX, false],
    ['271', 'done', 200, MAX, false],
    ['-5', 'done', 5, MIN, false],
    ['0.001', 'done', 5, MIN, false],
    ['0', 'done', 5, MIN, false],
    ['1', 'done', 5, MIN, false],
    ['4', 'done', 5, MIN, false],
    ['4.99', 'done', 5, MIN, false],
    ['1e3', 'done', '1e3', FORMAT, false],
    ['12.', 'done', '12.', FORMAT, false],
    ['7.5.1', 'done', '7.5.1', FORMAT, false],
  ] as const)('%j on %s → amount %j, error %j', (value, mode, amount, error, accepted) => {
    // `toEqual` tells 5 from '5', so a row also shows whether the typed text was kept or replaced
    // by a numeric bound.
    expect(checkTopupAmount(value, mode)).toEqual({ amount, error, accepted });
  });

  // The fraction is padded to two digits: '12.5' gives 12 × 100 + 50 = 1250.
  test.each([
    ['12.5', 1250],
    ['0012', 1200],
    [' 7.05 ', 705],
    ['1e3', null],
    ['-5', null],
    ['.5', null],
  ])('topupCents(%j) = %j', (value, cents) => {
    expect(topupCents(value)).toBe(cents);
  });
});

describe('top-up failure messages name the order', () => {
  test('completion failed after payment', () => {
    expect(topupNotCompletedMessage(731, 'help@shop.test')).toBe(
      'We received your payment for Order ID# 731 but could not complete your topup. Press "Topup" to try again, or contact support: help@shop.test',
    );
  });
  test('refund failed after completion', () => {
    // The refund is dollar text placed as is after the "$", not cents.
    expect(topupRefundFailedMessage('731', '0.50', 'help@shop.test')).toBe(
      'Topup Succesfull! The round adjustment of $0.50 for Order ID# 731 could not be refunded to your wallet, please contact support: help@shop.test',
    );
  });
});
