/*
 * Checks that a customer, the token key and the user key survive a restart together or not at all.
 * Each case first builds storage with one store, then starts a second store on the same storage
 * and looks at what was restored and which keys are left. The sign-out cases run endSession with
 * their own key removal, so they can observe or skip the step after the flush. A start must be
 * awaited through its restored promise before its state is read.
 */
import type { KeyValueStorage } from '@/client/records';
import { TOKEN_KEY, USER_KEY } from '@/base/storageKeys';

import * as T from './actionTypes';
import { createAppStore, flushSaved, PERSIST_KEY } from './createAppStore';
import { endSession, savedHoldsCustomer } from './session';

/**
 * Has no multiRemove, so removeSessionKeys takes its one-by-one path here. The map is exposed so a
 * test can plant or inspect entries without going through a store.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // An absent key reads as null, which readCheckedSession counts as not held.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

const customer = { id: 4, email: 'paying@brevanta.test', socialLogin: false, loginType: 'manual' };
const cart = [{ id: 7, name: '50M Coins', price: '9.99', amount: 2 }];

/** A saved state from an earlier run, with or without the customer and the client's keys. */
async function earlierRun({ held, token, userKey }: { held: boolean; token: boolean; userKey: boolean }) {
  const storage = memoryStorage();
  const first = createAppStore(storage);
  await first.restored;
  if (held) {
    first.store.dispatch({ type: T.ADD_USER, payload: customer });
    first.store.dispatch({ type: T.ADD_CART, payload: cart });
  }
  first.store.dispatch({ type: T.THEME, payload: 'dark' });
  // Writes out the pending state now; the next store on this storage would otherwise read an older
  // record.
  await first.persistor.flush();
  // The keys are planted only after the first store has started and saved, so its own start finds
  // empty storage and the combination is first judged by the store under test.
  if (token) storage.data.set(TOKEN_KEY, JSON.stringify('jwt.token.here'));
  if (userKey) storage.data.set(USER_KEY, JSON.stringify(customer));
  return storage;
}

describe('a start finds the sign-in whole or starts signed out', () => {
  // For example, a customer with a user key but no token gives the verdict "split": the keys are
  // removed and the customer is dropped.
  test.each([
    // held customer, token, user key → signed in after start, keys kept
    { held: true, token: true, userKey: true, signedIn: true, keysLeft: true },
    { held: true, token: false, userKey: false, signedIn: false, keysLeft: false },
    { held: true, token: false, userKey: true, signedIn: false, keysLeft: false },
    { held: true, token: true, userKey: false, signedIn: false, keysLeft: false },
    { held: false, token: true, userKey: true, signedIn: false, keysLeft: false },
    { held: false, token: true, userKey: false, signedIn: false, keysLeft: false },
    { held: false, token: false, userKey: false, signedIn: false, keysLeft: false },
  ])(
    'customer $held, token $token, user key $userKey',
    async ({ held, token, userKey, signedIn, keysLeft }) => {
      const storage = await earlierRun({ held, token, userKey });
      const app = createAppStore(storage);
      await app.restored;
      const s = app.store.getState();
      expect(Boolean(s.userReducer.user)).toBe(signedIn);
      // A dropped customer takes their cart along; what is not theirs (the theme) stays.
      expect(s.productReducer.cart).toEqual(signedIn ? cart : undefined);
      expect(s.themeReducer.theme).toBe('dark');
      expect(storage.data.has(TOKEN_KEY)).toBe(keysLeft);
      expect(storage.data.has(USER_KEY)).toBe(keysLeft);
      // What was cleared stays cleared at the next start.
      await app.persistor.flush();
      const again = createAppStore(storage);
      await again.restored;
      expect(Boolean(again.store.getState().userReducer.user)).toBe(signedIn);
    },
  );
});

describe('sign-out', () => {
  test('the saved state forgets the customer before the keys go', async () => {
    const storage = await earlierRun({ held: true, token: true, userKey: true });
    const app = createAppStore(storage);
    await app.restored;
    // Captured inside the removal callback, because once endSession has returned the order of the
    // two steps can no longer be seen.
    let savedAtKeyRemoval: string | undefined;
    await endSession(
      app.store,
      () => flushSaved(app.store),
      async () => {
        savedAtKeyRemoval = storage.data.get(`persist:${PERSIST_KEY}`);
        storage.data.delete(TOKEN_KEY);
        storage.data.delete(USER_KEY);
      },
    );
    expect(savedHoldsCustomer(savedAtKeyRemoval)).toBe(false);
    expect(app.store.getState().userReducer.user).toBeUndefined();
  });

  test('a reload between the saved state and the keys starts signed out with the keys gone', async () => {
    const storage = await earlierRun({ held: true, token: true, userKey: true });
    const app = createAppStore(storage);
    await app.restored;
    // The page goes away before the keys are removed.
    await endSession(
      app.store,
      () => flushSaved(app.store),
      async () => {},
    );
    // The token must still be there at this point, so that its absence below is the work of the
    // next start.
    expect(storage.data.has(TOKEN_KEY)).toBe(true);
    const next = createAppStore(storage);
    await next.restored;
    expect(next.store.getState().userReducer.user).toBeUndefined();
    expect(storage.data.has(TOKEN_KEY)).toBe(false);
    expect(storage.data.has(USER_KEY)).toBe(false);
  });

  // Null returns early, the broken text ends in the catch, and the last two are parsed twice, root
  // then slice, before the user is tested.
  test.each([
    [null, false],
    ['not json', false],
    [JSON.stringify({ userReducer: JSON.stringify({ user: null }) }), false],
    [JSON.stringify({ userReducer: JSON.stringify({ user: customer }) }), true],
  ])('a saved record %s holds a customer: %s', (saved, held) => {
    expect(savedHoldsCustomer(saved)).toBe(held);
  });
});
