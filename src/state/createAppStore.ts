import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import type { KeyValueStorage } from '@/client/records';

import { rootReducer, type RootState } from './reducers';
import { checkRestored } from './restoreCheck';

/** The key the whole state is saved under. */
export const PERSIST_KEY = 'root';

/**
 * Builds the state store over a key-value store: the whole state is saved under "root" after each
 * change and restored at start, each saved slice of the right shape replacing its initial value whole.
 */
export function createAppStore(storage: KeyValueStorage) {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage,
      // No rehydration timeout: a slow storage must not start the app with the initial state (and a
      // pending timer keeps test runs alive).
      timeout: 0,
      // Slice by slice, as before, but a slice of the wrong shape keeps its initial value.
      stateReconciler: (inbound: RootState, original: RootState, reduced: RootState, config) =>
        autoMergeLevel1(checkRestored(inbound) as RootState, original, reduced, config),
    },
    rootReducer,
  );
  // The plain store: every action is a plain record built in ./actions, so no middleware is needed.
  const store = createStore(persisted);
  let markRestored: () => void = () => {};
  const restored = new Promise<void>((resolve) => {
    markRestored = resolve;
  });
  const persistor = persistStore(store, null, () => markRestored());
  return { store, persistor, restored };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
