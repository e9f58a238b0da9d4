import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import type { KeyValueStorage } from '@/client/records';

import { signOut } from './actions';
import { rootReducer, type RootState } from './reducers';
import { checkRestored } from './restoreCheck';
import { readCheckedSession } from './session';

/** The key the whole state is saved under. */
export const PERSIST_KEY = 'root';

/**
 * Builds the state store over a key-value store: the whole state is saved under "root" after each
 * change and restored at start, each saved slice of the right shape replacing its initial value whole.
 */
export function createAppStore(storage: KeyValueStorage) {
  // Set while restoring when the saved customer and the client's sign-in keys disagree.
  let split = false;
  const savedKey = `persist:${PERSIST_KEY}`;
  const checkedStorage: KeyValueStorage = {
    ...storage,
    getItem: async (key) => {
      if (key !== savedKey) return storage.getItem(key);
      const read = await readCheckedSession(storage, key);
      split = read.split;
      return read.saved;
    },
  };
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage: checkedStorage,
      // No rehydration timeout: a slow storage must not start the app with the initial state (and a
      // pending timer keeps test runs alive).
      timeout: 0,
      // Slice by slice, as before, but a slice of the wrong shape keeps its initial value.
      // A split sign-in starts signed out: the restored state goes through the sign-out, as a "Logout" would.
      stateReconciler: (inbound: RootState, original: RootState, reduced: RootState, config) => {
        const merged = autoMergeLevel1(checkRestored(inbound) as RootState, original, reduced, config);
        if (!split) return merged;
        const { _persist, ...slices } = merged as RootState & { _persist?: unknown };
        return { ...rootReducer(slices as RootState, signOut()), _persist } as RootState;
      },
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
  persistors.set(store, persistor);
  return { store, persistor, restored };
}

const persistors = new WeakMap<object, Persistor>();

/** Writes the store's saved state now (nothing to do for a store not made here). */
export async function flushSaved(store: object): Promise<void> {
  await persistors.get(store)?.flush();
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
