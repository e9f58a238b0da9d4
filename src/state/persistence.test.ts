import type { KeyValueStorage } from '@/client/records';

import * as T from './actionTypes';
import { createAppStore, PERSIST_KEY } from './createAppStore';

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

async function start(storage: KeyValueStorage) {
  const app = createAppStore(storage);
  await app.restored;
  return app;
}

const user = {
  id: 4,
  email: 'banned@brevanta.test',
  socialLogin: false,
  loginType: 'manual',
  fullData: true,
};
const cart = [{ id: 7, name: '50M Coins', price: '9.99', amount: 2 }];

describe('saved state', () => {
  test('a fresh install starts from the initial values, theme none', async () => {
    const { store } = await start(memoryStorage());
    expect(store.getState().themeReducer.theme).toBeUndefined();
    expect(store.getState().userReducer.isBanned).toBeUndefined();
    expect(store.getState().walletReducer.balance).toBe(0);
  });

  test('ban flag, user, cart and theme survive a restart under "root"', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: T.ADD_USER, payload: user });
    first.store.dispatch({ type: T.ADD_CART, payload: cart });
    first.store.dispatch({ type: T.ADD_IS_BANNED, payload: true });
    first.store.dispatch({ type: T.THEME, payload: 'dark' });
    first.store.dispatch({
      type: T.ADD_CUSTOMER_NOTES,
      payload: [{ note: 'Sent', customer_note: true }],
      id: 40,
    });
    await first.persistor.flush();
    expect([...storage.data.keys()]).toEqual([`persist:${PERSIST_KEY}`]);

    const second = await start(storage);
    const s = second.store.getState();
    expect(s.userReducer.user).toEqual(user);
    expect(s.userReducer.isBanned).toBe(true);
    expect(s.productReducer.cart).toEqual(cart);
    expect(s.themeReducer.theme).toBe('dark');
    expect(s.orderHistoryReducer.orderNotes).toEqual({ 40: [{ note: 'Sent', customer_note: true }] });
    // slices that were not touched keep their initial values
    expect(s.walletReducer).toEqual({ transactions: [], balance: 0 });
  });

  test('a saved slice replaces the initial one whole', async () => {
    const storage = memoryStorage();
    // saved by an older build whose wallet slice had no transactions field
    await storage.setItem(
      `persist:${PERSIST_KEY}`,
      JSON.stringify({
        walletReducer: JSON.stringify({ balance: '12.50' }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store } = await start(storage);
    expect(store.getState().walletReducer).toEqual({ balance: '12.50' });
    expect(store.getState().reviewReducer).toEqual({ reviews: [] });
  });

  test('unreadable saved state starts the app with the initial values', async () => {
    const storage = memoryStorage();
    await storage.setItem(`persist:${PERSIST_KEY}`, '{not json');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await start(storage);
    expect(store.getState().themeReducer.theme).toBeUndefined();
    error.mockRestore();
    warn.mockRestore();
  });
});
