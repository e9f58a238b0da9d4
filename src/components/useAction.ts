// A press's action with its busy flag: a second press while the first runs does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/client/failure';

export interface Action<A extends unknown[]> {
  /** True from the start of a run until it has settled. */
  busy: boolean;
  /** Starts the action, unless a run is still under way: a second press then does nothing. */
  run: (...args: A) => Promise<void>;
}

/**
 * A press-started piece of work that owns its busy flag. The action shows its own failures; one that
 * escapes it is only logged, since nothing waits for a press.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): Action<A> {
  const [busy, setBusy] = useState(false);
  // The guard is a ref: two presses in one frame both see the same `busy` state.
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } catch (failure) {
      console.warn('action failed:', failureText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}

export default useAction;
