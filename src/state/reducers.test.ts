import * as T from './actionTypes';
import { rootReducer, type RootState } from './reducers';

const init = (): RootState => rootReducer(undefined, { type: '@@INIT' });

const product = { id: 7, name: '50M Coins', price: '9.99' };
const user = {
  id: 2,
  email: 'paying@brevanta.test',
  socialLogin: false,
  loginType: 'manual',
  fullData: true,
};

// [type, extra key fields, payload, slice, field]
const cases: [string, Record<string, unknown>, unknown, keyof RootState, string][] = [
  [T.ADD_PRODUCTS, {}, [product, { isAd: true }], 'productReducer', 'products'],
  [T.ADD_PRODUCTS_CATEGORIES, {}, [{ id: 3, name: 'Coins', count: 4 }], 'productReducer', 'categories'],
  [T.ADD_WISHLIST, {}, [product], 'productReducer', 'wishlist'],
  [T.ADD_CART, {}, product, 'productReducer', 'cart'],
  [T.ADD_USER, {}, user, 'userReducer', 'user'],
  [T.AFTER_LOGIN, {}, { path: 'Checkout' }, 'userReducer', 'afterLogin'],
  [T.ADD_IS_BANNED, {}, true, 'userReducer', 'isBanned'],
  [T.THEME, {}, 'dark', 'themeReducer', 'theme'],
  [
    T.ADD_TRANSACTIONS,
    {},
    [{ transaction_id: '1', details: 'x', amount: '5.00' }],
    'walletReducer',
    'transactions',
  ],
  [T.ADD_CURRENT_BALANCE, {}, '25.00', 'walletReducer', 'balance'],
  [T.ADD_ORDER_HISTORY, {}, [{ id: 40, status: 'processing' }], 'orderHistoryReducer', 'orderHistory'],
  [T.ADD_PROMO, {}, { _id: 'p1', id: '1', title: 'Half off' }, 'promoReducer', 'promo'],
  [T.ADD_PROMOS, {}, [{ _id: 'p1', id: '1' }], 'promoReducer', 'promos'],
  [T.ADD_PROMO_VIEWED, {}, [{ promo: 'p1' }], 'promoReducer', 'promoViewed'],
  [T.ADD_SETTINGS, {}, { isPaypalEnabled: true }, 'settingReducer', 'settings'],
  [
    T.ADD_REVIEWS,
    {},
    [{ id: 1, fullName: 'A', createdOn: '2024-01-01', description: 'ok' }, { trustpilot: true }],
    'reviewReducer',
    'reviews',
  ],
];

describe('state slices', () => {
  test('initial values', () => {
    expect(init()).toEqual({
      productReducer: {
        products: undefined,
        categories: undefined,
        productReviews: {},
        wishlist: [],
        cart: undefined,
      },
      userReducer: { user: undefined, afterLogin: undefined, isBanned: undefined },
      themeReducer: { theme: undefined },
      promoReducer: { promo: undefined, promoViewed: [], promos: [] },
      walletReducer: { transactions: [], balance: 0 },
      orderHistoryReducer: { orderHistory: [], orderNotes: {} },
      settingReducer: { settings: undefined },
      reviewReducer: { reviews: [] },
    });
    expect(init().productReducer).not.toHaveProperty('productsByCategories');
  });

  test.each(cases)('%s replaces %s.%s only', (type, keys, payload, slice, field) => {
    const before = init();
    const after = rootReducer(before, { type, payload, ...keys });
    expect((after[slice] as Record<string, unknown>)[field]).toBe(payload);
    // every other field and slice is as it was, and a new record was made for the changed slice
    expect(after[slice]).not.toBe(before[slice]);
    expect({ ...after[slice], [field]: undefined }).toEqual({ ...before[slice], [field]: undefined });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  test.each([
    [T.ADD_PRODUCTS_BY_CATEGORIES, 'categoryId', 'productReducer', 'productsByCategories'],
    [T.ADD_PRODUCT_REVIEWS, 'productId', 'productReducer', 'productReviews'],
    [T.ADD_CUSTOMER_NOTES, 'id', 'orderHistoryReducer', 'orderNotes'],
  ] as const)('%s replaces the entry of its %s only', (type, key, slice, field) => {
    const first = [{ id: 1 }];
    const second = [{ id: 2 }];
    const replaced = [{ id: 3 }];
    let state = rootReducer(init(), { type, payload: first, [key]: 11 });
    state = rootReducer(state, { type, payload: second, [key]: 12 });
    const before = state;
    state = rootReducer(state, { type, payload: replaced, [key]: 12 });
    const map = (state[slice] as unknown as Record<string, Record<string, unknown>>)[field];
    expect(map).toEqual({ 11: first, 12: replaced });
    expect(map['11']).toBe(first);
    const beforeMap = (before[slice] as unknown as Record<string, Record<string, unknown>>)[field];
    expect(beforeMap['12']).toBe(second);
  });

  test('a category list never written reads as none', () => {
    const state = rootReducer(init(), {
      type: T.ADD_PRODUCTS_BY_CATEGORIES,
      payload: [product],
      categoryId: 3,
    });
    expect(state.productReducer.productsByCategories?.['4']).toBeUndefined();
  });

  test('signing out clears the user only', () => {
    let state = init();
    for (const a of [
      { type: T.ADD_USER, payload: user },
      { type: T.ADD_CART, payload: [product] },
      { type: T.ADD_IS_BANNED, payload: false },
      { type: T.ADD_CURRENT_BALANCE, payload: '25.00' },
    ]) {
      state = rootReducer(state, a);
    }
    const after = rootReducer(state, { type: T.ADD_USER, payload: null });
    expect(after.userReducer.user).toBeNull();
    expect(after.userReducer.isBanned).toBe(false);
    expect(after.productReducer).toBe(state.productReducer);
    expect(after.walletReducer).toBe(state.walletReducer);
  });

  test.each(['ADD_SOMETHING', 'add_products', 'RESET'])(
    'unknown type %s leaves the state unchanged',
    (type) => {
      const state = rootReducer(init(), { type: T.THEME, payload: 'light' });
      expect(rootReducer(state, { type, payload: [] })).toBe(state);
    },
  );
});
