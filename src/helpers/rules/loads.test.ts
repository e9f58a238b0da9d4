/*
 * Checks what a screen shows for each mix of loaded, empty and failed, and how the age of a saved
 * copy is worded.
 */
import { loadOutcome, oldestLoad, showsSavedCopy, updatedAgoText } from './loads';

describe('what a load shows', () => {
  // [loadedAt, empty, failed, outcome, saved copy with its age]
  test.each([
    [undefined, true, false, 'loading', false],
    [undefined, true, true, 'failed', false],
    [1000, true, false, 'empty', false],
    [1000, false, false, 'data', false],
    [1000, false, true, 'data', true],
    [1000, true, true, 'empty', true],
  ] as const)('loaded at %p, empty %p, failed %p: %s', (loadedAt, empty, failed, outcome, saved) => {
    // The load time decides first: a failure changes the outcome only while nothing was ever
    // loaded. After that it merely marks the copy as saved.
    expect(loadOutcome({ loadedAt, empty, failed })).toBe(outcome);
    expect(showsSavedCopy({ loadedAt, empty, failed })).toBe(saved);
  });
});

describe('the age of a saved copy', () => {
  // Date.UTC counts months from 0, so 11 is December. Passing the clock in keeps the ages exact.
  const now = Date.UTC(2026, 11, 24, 12, 0, 0);
  const min = 60_000;
  // Units round down, so 150 minutes, two and a half hours, reads as 2 hours.
  test.each([
    [0, 'Last updated just now'],
    [59_999, 'Last updated just now'],
    [-5 * min, 'Last updated just now'],
    [min, 'Last updated 1 min ago'],
    [5 * min + 30_000, 'Last updated 5 min ago'],
    [59 * min, 'Last updated 59 min ago'],
    [60 * min, 'Last updated 1 hour ago'],
    [150 * min, 'Last updated 2 hours ago'],
    [24 * 60 * min, 'Last updated 1 day ago'],
    [3 * 24 * 60 * min + 1, 'Last updated 3 days ago'],
  ])('%p ms old: %p', (age, text) => {
    expect(updatedAgoText(now - age, now)).toBe(text);
  });

  // Absent times must be dropped first, since Math.min gives NaN once one argument is undefined.
  test('a screen of several loads is as old as its oldest', () => {
    expect(oldestLoad(3000, undefined, 2000)).toBe(2000);
    expect(oldestLoad(undefined, undefined)).toBeUndefined();
  });
});
