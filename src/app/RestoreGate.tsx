import { useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

/** Draws nothing at all until the saved state has been restored. */
export default function RestoreGate({ persistor, children }: { persistor: Persistor; children?: ReactNode }) {
  const restored = useSyncExternalStore(
    (onChange) => persistor.subscribe(onChange),
    () => persistor.getState().bootstrapped,
  );
  return restored ? children : null;
}
