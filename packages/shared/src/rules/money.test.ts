/*
 * Checks the cent arithmetic and the amount texts built on it, with tables of inputs and exact
 * results. Reading comes first, since the display of typed amounts goes through the same parser;
 * rounding and formatting then start from whole cents. Comparisons use toBe, which tells -0 from
 * 0, so a zero result has to be plain 0.
 */
import {
  ceilToDollar,
  deliveryOptionText,
  moneyDisplay,
  moneyText,
  mulDivRound,
  parseCents,
  shortest,
  toCents,
  twoDecimals,
  walletPaymentText,
} from './money';

// Rounding looks at the third decimal digit of the text, not at a product: 2.675 keeps 67, sees 5
// and gives 268, whereas 2.675 * 100 falls just below 267.5.
test.each([
  ['12.50', 1250],
  ['9.99', 999],
  [9.99, 999],
  ['2.675', 268],
  [2.675, 268],
  [1.005, 101],
  ['0.004', 0],
  ['-1.005', -101],
  ['12.5kg', 1250],
  ['.5', 50],
  ['7', 700],
  [' 3.1', 310],
  [1e21, 1e23],
])('toCents(%j) = %i', (value, cents) => {
  expect(toCents(value)).toBe(cents);
});

// Only parseCents tells a missing amount from a real zero; toCents turns its null into 0.
test.each([[''], ['abc'], ['.'], [null], [undefined], [NaN]])('%j is no amount', (value) => {
  expect(parseCents(value)).toBeNull();
  expect(toCents(value)).toBe(0);
});

test.each([
  [300, '3', '3.00'],
  [240, '2.4', '2.40'],
  [299, '2.99', '2.99'],
  [1300, '13', '13.00'],
  [5, '0.05', '0.05'],
  [0, '0', '0.00'],
  [-130, '-1.3', '-1.30'],
])('%i cents: shortest %s, two decimals %s', (cents, s, t) => {
  expect(shortest(cents)).toBe(s);
  expect(twoDecimals(cents)).toBe(t);
});

// For -50, Math.ceil(-0.5) is -0, which the function must turn into 0.
test.each([
  [999, 1000],
  [1000, 1000],
  [1001, 1100],
  [-250, -200],
  [-50, 0],
])('ceilToDollar(%i) = %i', (cents, up) => {
  expect(ceilToDollar(cents)).toBe(up);
});

test.each([
  [999, 30, 100, 300], // 299.7
  [5, 30, 100, 2], // 1.5 → 2
  [-5, 30, 100, -2], // halves away from zero
  [1, 1, 3, 0],
])('mulDivRound(%i, %i, %i) = %i', (a, b, d, r) => {
  expect(mulDivRound(a, b, d)).toBe(r);
});

describe('amounts on screen', () => {
  test.each([
    [300, '$3.00'],
    [80, '$0.80'],
    [-130, '-$1.30'],
    [2500, '$25.00'],
    [4972, '$49.72'],
    [0, '$0.00'],
    [20692, '$206.92'],
  ])('moneyText(%j) = %j', (cents, text) => {
    expect(moneyText(cents)).toBe(text);
  });

  // "12 coins" would parse as 1200 cents, but text after the number keeps it as written.
  test.each([
    ['3', '$3.00'],
    ['0.8', '$0.80'],
    [25, '$25.00'],
    [' 49.72 ', '$49.72'],
    ['-1.3', '-$1.30'],
    ['9.999', '$10.00'],
    ['.5', '$0.50'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['free', 'free'],
    ['12 coins', '12 coins'],
  ])('moneyDisplay(%j) = %j', (value, text) => {
    expect(moneyDisplay(value)).toBe(text);
  });
});

test.each([
  [2499, 2500, 'Pay $24.99 from your wallet (balance $25.00)'],
  [1300, 4972, 'Pay $13.00 from your wallet (balance $49.72)'],
  [80, 0, 'Pay $0.80 from your wallet (balance $0.00)'],
])('walletPaymentText(%j, %j)', (amount, balance, text) => {
  expect(walletPaymentText(amount, balance)).toBe(text);
});

// Price is in dollars here, unlike the cents above: 40 becomes 4000 cents.
test.each([
  [{ Name: 'Normal Delivery (72 Hours)', Price: 0 }, 'Normal Delivery (72 Hours) +$0.00'],
  [{ Name: 'Urgent Delivery (24 Hours)', Price: 40 }, 'Urgent Delivery (24 Hours) +$40.00'],
])('deliveryOptionText(%j)', (option, text) => {
  expect(deliveryOptionText(option)).toBe(text);
});
