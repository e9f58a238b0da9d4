/*
 * Checks money held as cents: reading amounts, writing them as text and rounding them.
 */
import { ceilToDollar, mulDivRound, parseCents, shortest, toCents, twoDecimals } from './money';

// Halves follow the written decimal digits: 1.005 must give 101, though 1.005 * 100 in floating
// point falls just below 100.5.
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

// parseCents keeps "no amount" apart from a real zero by giving null, while toCents turns it into
// 0.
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

test.each([
  [999, 1000],
  [1000, 1000],
  [1001, 1100],
  [-250, -200],
  [-50, 0],
])('ceilToDollar(%i) = %i', (cents, up) => {
  // Up means towards positive infinity, so -250 becomes -200. toBe tells -0 from 0, so -50 must
  // give a plain 0.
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
