// Every load a screen shows has its outcomes told apart: still loading, failed, loaded but empty, loaded.
// A saved copy (one with the time it was loaded) stays on show when a later load fails, with its age.

export type LoadOutcome = 'loading' | 'failed' | 'empty' | 'data';

export interface LoadFacts {
  /** When the shown copy was loaded; undefined when nothing was loaded for this customer yet. */
  loadedAt: number | undefined;
  /** The loaded copy holds nothing (an empty list). */
  empty: boolean;
  /** The last load failed. */
  failed: boolean;
}

/** What the screen shows: a failure is never drawn as an empty list or a zero. */
export function loadOutcome({ loadedAt, empty, failed }: LoadFacts): LoadOutcome {
  if (loadedAt === undefined) return failed ? 'failed' : 'loading';
  return empty ? 'empty' : 'data';
}

/** A saved copy is on show although the last load failed: the screen says so, with the copy's age. */
export function showsSavedCopy({ loadedAt, failed }: LoadFacts): boolean {
  return failed && loadedAt !== undefined;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Last updated 5 min ago": whole units, rounded down; a time ahead of the clock counts as just now. */
export function updatedAgoText(loadedAt: number, now: number): string {
  const age = now - loadedAt;
  if (!Number.isFinite(age) || age < MINUTE) return 'Last updated just now';
  if (age < HOUR) return `Last updated ${Math.floor(age / MINUTE)} min ago`;
  if (age < DAY) return `Last updated ${plural(Math.floor(age / HOUR), 'hour', 'hours')} ago`;
  return `Last updated ${plural(Math.floor(age / DAY), 'day', 'days')} ago`;
}

/** The oldest of several load times (the age of a screen made of several loads), ignoring absent ones. */
export function oldestLoad(...times: (number | undefined)[]): number | undefined {
  const known = times.filter((t): t is number => typeof t === 'number');
  return known.length ? Math.min(...known) : undefined;
}
