// The pages after a list's first: the next one asked for at the list's end, once at a time, never before
// the first page of this showing has come (a saved copy does not page on from an unknown place), and
// none after the last. An answer for a customer no longer signed in, or from before the first page was
// read again, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/client/failure';

import { useCustomerGuard } from './useCustomerGuard';

export interface MorePagesOptions<T> {
  /** Reads page `n` (2, 3, …). */
  loadPage: (n: number) => Promise<T>;
  /** Takes a further page in (adds it to the list). */
  keep: (page: T) => void;
  /** Whether a page is the last one. */
  isLast: (page: T) => boolean;
  /** Named in the log line of a failed page. */
  what: string;
}

export interface MorePages<T> {
  /** A further page is on its way. */
  loading: boolean;
  /** The last further page's failure, until one succeeds or the first page is read again. */
  failed: { failure: unknown } | null;
  /** Asks for the next page, unless one is on its way, the first has not come or the last has. */
  more: () => void;
  /** The first page is being read again: nothing pages on until it has come. */
  restart: () => void;
  /** The first page has come. */
  firstPage: (page: T) => void;
}

export function useMorePages<T>({ loadPage, keep, isLast, what }: MorePagesOptions<T>): MorePages<T> {
  const { ask } = useCustomerGuard();
  // A ref, so two end-of-list events in one frame ask for the next page once.
  const paging = useRef({ pages: 0, busy: false, complete: false });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);
  const latest = useRef({ loadPage, keep, isLast });
  useEffect(() => {
    latest.current = { loadPage, keep, isLast };
  });

  const restart = useCallback(() => {
    paging.current = { pages: 0, busy: false, complete: false };
  }, []);
  const firstPage = useCallback((page: T) => {
    paging.current.pages = 1;
    paging.current.complete = latest.current.isLast(page);
    setFailed(null);
  }, []);

  const more = useCallback(() => {
    const state = paging.current;
    if (state.pages === 0 || state.busy || state.complete) return;
    state.busy = true;
    setLoading(true);
    const isCurrent = ask();
    let answer: Promise<T>;
    try {
      answer = latest.current.loadPage(state.pages + 1);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer
      .then((page) => {
        if (!isCurrent() || paging.current !== state) return;
        latest.current.keep(page);
        state.pages += 1;
        state.complete = latest.current.isLast(page);
        setFailed(null);
      })
      .catch((e: unknown) => {
        console.warn(`${what}: next page failed`, failureText(e));
        if (isCurrent()) setFailed({ failure: e });
      })
      .finally(() => {
        state.busy = false;
        setLoading(false);
      });
  }, [ask, what]);

  return { loading, failed, more, restart, firstPage };
}

export default useMorePages;
