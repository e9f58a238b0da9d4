/*
 * Checks the cent helpers against tables of inputs and results: money writes cents as text,
 * toCents reads loose text or numbers, and payableCents takes just the narrow form a payer may
 * send. A round trip ties the first two together.
 */
import { money, payableCents, toCents } from './money';

describe('stand-in money', () => {
  // The companion once wrote -150 cents as "-2.-50"; every stand-in now writes amounts through one helper.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [-100, '-1.00'],
    [-123456, '-1234.56'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it('pads the fraction for fields kept with more decimals', () => {
    expect(money(-150, 6)).toBe('-1.500000');
    expect(money(1205, 4)).toBe('12.0500');
  });

  it.each([
    ['12.34', 1234],
    ['-1.5', -150],
    ['-0.005', -1],
    ['0.125', 13],
    [' 7 ', 700],
    [3.1, 310],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1e3', null],
  ])('reads %p as %p cents', (v, cents) => {
    // Rounding works on the size before the sign goes on: "-0.005" has third decimal 5, so 0 cents
    // become 1 and then -1, as "0.125" turns 12 into 13.
    expect(toCents(v)).toBe(cents);
  });

  it('reads its own texts back to the cent, negative ones too', () => {
    for (const c of [-123456, -150, -1, 0, 1, 99, 100, 123456]) expect(toCents(money(c))).toBe(c);
  });

  it.each([
    ['12.34', 1234],
    ['12.3', 1230],
    ['9999999.99', 999999999],
    ['0', undefined],
    ['-1.00', undefined],
    ['1.234', undefined],
    ['12345678', undefined],
    [null, undefined],
  ])('takes %p as a payable amount of %p cents', (v, cents) => {
    expect(payableCents(v)).toBe(cents);
  });
});
