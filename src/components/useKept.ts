// Load something and keep it: the one way a screen reads data from the store site. The hook owns the
// load's lifecycle (first show, another customer, another key, retry, pull to refresh), drops answers that
// arrive for a customer or key no longer on show, and tells the screen what to draw: loading, failed,
// empty or data, with the saved copy's age when a later load fails.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from '@/client/failure';
import { loadOutcome, type LoadOutcome } from '@/helpers/rules/loads';

import { useCustomerGuard } from './useCustomerGuard';

/** Where the loaded copy is kept when it outlives the screen (the state store): its value and age. */
export interface KeptIn<T> {
  value: T | undefined;
  loadedAt: number | undefined;
  keep: (value: T) => void;
}

export interface KeptOptions<T> {
  /** Reads afresh. A rejection is the load's failure; the copy on show stays. */
  load: () => Promise<T>;
  /** The state store's copy; without it the copy is kept by the screen while it is on show. */
  store?: KeptIn<T>;
  /** Whether a loaded copy holds nothing (an empty list). */
  isEmpty?: (value: T) => boolean;
  /** What is loaded (an order's id): another key forgets the copy's failure and loads afresh. */
  loadKey?: string;
  /** False while there is nothing to load (nobody signed in): no load runs. */
  enabled?: boolean;
  /** Named in the log line of a failed load. */
  what: string;
}

export interface Kept<T> {
  outcome: LoadOutcome;
  value: T | undefined;
  loadedAt: number | undefined;
  /** The last load's failure, until a load succeeds; null when the last load did not fail. */
  failed: { failure: unknown } | null;
  /** A load is on its way. */
  busy: boolean;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** Loads again; `pull` shows the list's refresh spinner meanwhile. */
  reload: (pull?: boolean) => void;
}

const holdsNothing = (value: unknown) =>
  Array.isArray(value) ? value.length === 0 : value === null || value === undefined;

export function useKept<T>({
  load,
  store,
  isEmpty = holdsNothing,
  loadKey = '',
  enabled = true,
  what,
}: KeptOptions<T>): Kept<T> {
  const { customer, ask } = useCustomerGuard();
  const scope = `${customer ?? ''}|${loadKey}`;
  const [own, setOwn] = useState<{ scope: string; value: T; loadedAt: number } | null>(null);
  const [failed, setFailed] = useState<{ scope: string; failure: unknown } | null>(null);
  const [busy, setBusy] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The latest load and keeper: a screen passes new closures each render, the load must not restart.
  // Taken at commit, before any event of the new draw (a list's end reached) can ask for a load.
  const latest = useRef({ load, keep: store?.keep, scope });
  useLayoutEffect(() => {
    latest.current = { load, keep: store?.keep, scope };
  });

  const reload = useCallback(
    (pull = false) => {
      const { scope: asked } = latest.current;
      const isCustomer = ask();
      const isCurrent = () => isCustomer() && latest.current.scope === asked;
      if (pull) setRefreshing(true);
      setBusy((n) => n + 1);
      let answer: Promise<T>;
      try {
        answer = latest.current.load();
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer
        .then((value) => {
          if (!isCurrent()) return;
          const keep = latest.current.keep;
          if (keep) keep(value);
          else setOwn({ scope: asked, value, loadedAt: Date.now() });
          setFailed(null);
        })
        .catch((failure: unknown) => {
          console.warn(`${what}: load failed`, failureText(failure));
          if (isCurrent()) setFailed({ scope: asked, failure });
        })
        .finally(() => {
          if (pull) setRefreshing(false);
          setBusy((n) => Math.max(0, n - 1));
        });
    },
    [ask, what],
  );

  // On first show, and again for another customer or key.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load starts on first show
    if (enabled) reload(false);
  }, [reload, scope, enabled]);

  const mine = own && own.scope === scope ? own : null;
  const value = store ? store.value : mine?.value;
  const loadedAt = store ? store.loadedAt : mine?.loadedAt;
  const failure = failed && failed.scope === scope ? { failure: failed.failure } : null;
  const outcome = loadOutcome({
    loadedAt,
    empty: value === undefined || isEmpty(value),
    failed: failure !== null,
  });
  return { outcome, value, loadedAt, failed: failure, busy: busy > 0, refreshing, reload };
}

export default useKept;
