import { useEffect, useState, type ReactNode } from 'react';
import { homeProductsPending, whenHomeProductsSettle } from '@/screens/homeProducts';
import { selectHomeEntries, useAppSelector } from '@/state';

/** How long the first draw waits for the product list asked for at start before drawing Home's loading view. */
export const FIRST_CARD_WAIT_MS = 600;

/**
 * Holds the first draw of the app below it until the product list asked for at start has come (or failed),
 * at most `waitMs`, so that Home's first draw already shows the cards instead of a loading view drawn,
 * thrown away and followed by a second full draw. With a stored catalogue Home has cards at once: no wait.
 * Sits inside the restore gate, where the stored catalogue is known.
 */
export default function FirstCardGate({
  children,
  waitMs = FIRST_CARD_WAIT_MS,
}: {
  children?: ReactNode;
  waitMs?: number;
}) {
  const stored = useAppSelector(selectHomeEntries);
  const [held, setHeld] = useState(() => homeProductsPending() && !((stored?.length ?? 0) > 0));
  useEffect(() => {
    if (!held) return;
    const release = () => setHeld(false);
    const timer = setTimeout(release, waitMs);
    const stop = whenHomeProductsSettle(release);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [held, waitMs]);
  return held ? null : children;
}
