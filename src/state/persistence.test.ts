/*
 * Starts stores over an in-memory key-value store and checks which parts of a saved state come
 * back. A test fills the storage either by dispatching to a first store and flushing it, or by
 * writing the saved text by hand, then starts a store over it and reads the state. Nothing but the
 * storage carries over between two starts. The sign-in keys sit in that same storage, so a test
 * that expects a saved customer back must put them there first.
 */
import type { KeyValueStorage } from '@/client/records';
import { TOKEN_KEY, USER_KEY } from '@/base/storageKeys';

import * as T from './actionTypes';
import { createAppStore, PERSIST_KEY } from './createAppStore';

// A saved customer is only restored beside the client's sign-in keys: `signedIn` puts them in place.
function memoryStorage(signedIn = false): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (signedIn) {
    data.set(TOKEN_KEY, JSON.stringify('jwt.token'));
    data.set(USER_KEY, JSON.stringify({ id: 4 }));
  }
  return {
    data,
    // An absent key reads as null here, while Map.get gives undefined; an empty saved text would
    // pass through unchanged.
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
  // Restoring is asynchronous: read before this resolves, the state could still hold the initial
  // values and a test would judge the wrong thing.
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
    // redux-persist writes changes a little after the dispatch; without the flush the next start
    // could read an incomplete save.
    await first.persistor.flush();
    // Checked before the sign-in keys go in, so the list shows that the eight slices share one
    // entry.
    expect([...storage.data.keys()]).toEqual([`persist:${PERSIST_KEY}`]);
    // The sign-in's own keys, as the client writes them.
    storage.data.set(TOKEN_KEY, JSON.stringify('jwt.token'));
    storage.data.set(USER_KEY, JSON.stringify(user));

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
    // Not merged with the initial { transactions: [], balance: 0 }: the missing field stays
    // missing, so a reader of a restored wallet can't count on `transactions` being there.
    expect(store.getState().walletReducer).toEqual({ balance: '12.50' });
    expect(store.getState().reviewReducer).toEqual({ reviews: [] });
  });

  test('unreadable saved state starts the app with the initial values', async () => {
    const storage = memoryStorage();
    // Not JSON at all, so no slice can be read; the start must still finish, or the await in
    // `start` would never return.
    await storage.setItem(`persist:${PERSIST_KEY}`, '{not json');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await start(storage);
    expect(store.getState().themeReducer.theme).toBeUndefined();
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('a saved slice of the wrong shape keeps its initial value', () => {
  // Builds the text as redux-persist stores it, encoded twice: for { themeReducer: { theme: 'dark'
  // } } the inner record first becomes the text {"theme":"dark"}, and the object holding that text
  // is then encoded again.
  const saved = (slices: Record<string, unknown>) =>
    JSON.stringify({
      ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
  // Saved beside the bad slice in each case below, to show that one rejected slice doesn't take
  // its neighbours with it.
  const good = {
    userReducer: { user, afterLogin: null, isBanned: false },
    themeReducer: { theme: 'dark' },
  };

  // Each row is the slice, its saved value, and the slice expected after the start. One bad field
  // or list entry rejects the slice whole: a wallet saved as { transactions: {}, balance: 3 }
  // comes back with balance 0, not 3.
  test.each([
    ['orderHistoryReducer', null, { orderHistory: [], orderNotes: {} }],
    ['orderHistoryReducer', 'oops', { orderHistory: [], orderNotes: {} }],
    ['orderHistoryReducer', [1, 2], { orderHistory: [], orderNotes: {} }],
    ['orderHistoryReducer', { orderHistory: null, orderNotes: {} }, { orderHistory: [], orderNotes: {} }],
    ['orderHistoryReducer', { orderHistory: [null], orderNotes: {} }, { orderHistory: [], orderNotes: {} }],
    [
      'orderHistoryReducer',
      { orderHistory: [], orderNotes: { 7: 'text' } },
      { orderHistory: [], orderNotes: {} },
    ],
    ['walletReducer', { transactions: {}, balance: 3 }, { transactions: [], balance: 0 }],
    ['walletReducer', { transactions: [], balance: { value: 3 } }, { transactions: [], balance: 0 }],
    [
      'productReducer',
      { wishlist: 'none', productReviews: {} },
      { products: undefined, categories: undefined, productReviews: {}, wishlist: [], cart: undefined },
    ],
    [
      'productReducer',
      { wishlist: [], productReviews: {}, cart: 5 },
      { products: undefined, categories: undefined, productReviews: {}, wishlist: [], cart: undefined },
    ],
    [
      'promoReducer',
      { promo: null, promoViewed: null, promos: [] },
      { promo: undefined, promoViewed: [], promos: [] },
    ],
    ['reviewReducer', { reviews: 'many' }, { reviews: [] }],
    ['settingReducer', { settings: 'on' }, { settings: undefined }],
  ])('%s saved as %j', async (slice, value, initial) => {
    // `good` holds a customer, so the sign-in keys are needed for the user to come back.
    const storage = memoryStorage(true);
    await storage.setItem(`persist:${PERSIST_KEY}`, saved({ ...good, [slice]: value }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await start(storage);
    warn.mockRestore();
    const state = store.getState() as unknown as Record<string, unknown>;
    // toEqual counts a field set to undefined as absent, so the undefined fields in the table just
    // spell out the shape.
    expect(state[slice]).toEqual(initial);
    // The slices that fit are restored as saved.
    expect(store.getState().userReducer.user).toEqual(user);
    expect(store.getState().themeReducer.theme).toBe('dark');
  });

  test.each([
    ['a theme of an unknown name', { themeReducer: { theme: 'blue' } }, 'themeReducer', { theme: undefined }],
    [
      'a user that is a text',
      { userReducer: { user: 'me' } },
      'userReducer',
      { user: undefined, afterLogin: undefined, isBanned: undefined },
    ],
  ])('%s falls back too', async (_case, slices, slice, initial) => {
    const storage = memoryStorage();
    await storage.setItem(`persist:${PERSIST_KEY}`, saved(slices));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await start(storage);
    warn.mockRestore();
    expect((store.getState() as unknown as Record<string, unknown>)[slice]).toEqual(initial);
  });

  test('well-formed slices with empty or absent fields are kept as saved', async () => {
    const storage = memoryStorage();
    // What the shape check must let through: null products, no categories field, an empty review
    // list, and a cart line with just an id and an amount.
    const productReducer = {
      products: null,
      wishlist: [],
      productReviews: { 12: [] },
      cart: [{ id: 7, amount: 2 }],
    };
    await storage.setItem(
      `persist:${PERSIST_KEY}`,
      saved({ productReducer, walletReducer: { balance: '12.50' } }),
    );
    const { store } = await start(storage);
    // null must stay null here; had the slice been rejected, products would be undefined and the
    // cart gone.
    expect(store.getState().productReducer).toEqual(productReducer);
    expect(store.getState().walletReducer).toEqual({ balance: '12.50' });
  });
});
