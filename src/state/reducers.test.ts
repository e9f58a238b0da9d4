/*
 * Exercises rootReducer as a plain function: a test feeds actions through it one after another,
 * then looks at the resulting state. Many checks use toBe rather than toEqual, because a slice or
 * list that an action doesn't concern must stay the very same record, not an equal copy. The tests
 * go from single actions to the rule that spans slices, where a sign-out or another customer's
 * sign-in clears the held customer's data, and end with closed pop-ups and drafts.
 */
import * as T from './actionTypes';
import { addCurrentBalance, addCustomerNotes, addOrderHistory, addTransactions, signOut } from './actions';
import { isCustomerChange, rootReducer, type RootState } from './reducers';
import { selectPromoViewed } from './selectors';

/**
 * With no state, each slice falls back to its default parameter; the type is one no slice handles,
 * so the initial records come back untouched.
 */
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
    // toEqual above would pass over a field set to undefined, so the absence of this optional one
    // is checked on its own.
    expect(init().productReducer).not.toHaveProperty('productsByCategories');
  });

  test.each(cases)('%s replaces %s.%s only', (type, keys, payload, slice, field) => {
    const before = init();
    const after = rootReducer(before, { type, payload, ...keys });
    expect((after[slice] as Record<string, unknown>)[field]).toBe(payload);
    // every other field and slice is as it was, and a new record was made for the changed slice
    expect(after[slice]).not.toBe(before[slice]);
    // The written field is blanked on both sides so that the rest can be compared. Loaded times
    // set to undefined, as ADD_TRANSACTIONS does here for want of an `at`, count as absent for
    // toEqual.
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
    // The id goes in as a number and is read back below as the text '11', since the reducers turn
    // ids into text keys.
    let state = rootReducer(init(), { type, payload: first, [key]: 11 });
    state = rootReducer(state, { type, payload: second, [key]: 12 });
    const before = state;
    state = rootReducer(state, { type, payload: replaced, [key]: 12 });
    const map = (state[slice] as unknown as Record<string, Record<string, unknown>>)[field];
    expect(map).toEqual({ 11: first, 12: replaced });
    expect(map['11']).toBe(first);
    const beforeMap = (before[slice] as unknown as Record<string, Record<string, unknown>>)[field];
    // The earlier state still holds the old list: the mapping is copied on write, not changed in
    // place.
    expect(beforeMap['12']).toBe(second);
  });

  test('a category list never written reads as none', () => {
    const state = rootReducer(init(), {
      type: T.ADD_PRODUCTS_BY_CATEGORIES,
      payload: [product],
      categoryId: 3,
    });
    // Both steps can be missing: the mapping before a first page is stored, and the entry for a
    // category not loaded, here 4 beside a stored 3.
    expect(state.productReducer.productsByCategories?.['4']).toBeUndefined();
  });

  test('ADD_USER with no user clears the user only', () => {
    let state = init();
    for (const a of [
      { type: T.ADD_USER, payload: user },
      { type: T.ADD_CART, payload: [product] },
      { type: T.ADD_IS_BANNED, payload: false },
      { type: T.ADD_CURRENT_BALANCE, payload: '25.00' },
    ]) {
      state = rootReducer(state, a);
    }
    // A null payload has no id, so it isn't a change of customer and the sign-out pass doesn't
    // run; cart, balance and ban flag stay.
    const after = rootReducer(state, { type: T.ADD_USER, payload: null });
    expect(after.userReducer.user).toBeNull();
    expect(after.userReducer.isBanned).toBe(false);
    expect(after.productReducer).toBe(state.productReducer);
    expect(after.walletReducer).toBe(state.walletReducer);
  });

  test.each([
    ['transactions', addTransactions([], 1000), 'walletReducer', 'transactionsLoadedAt'],
    ['balance', addCurrentBalance('3.00', 1000), 'walletReducer', 'balanceLoadedAt'],
    ['order history', addOrderHistory([], 1000), 'orderHistoryReducer', 'orderHistoryLoadedAt'],
  ] as const)('a loaded %s keeps the time it arrived', (_what, action, slice, field) => {
    const state = rootReducer(init(), action);
    expect((state[slice] as unknown as Record<string, unknown>)[field]).toBe(1000);
    // a write without a time (an older caller) keeps the time of the last load
    const again = rootReducer(state, { type: action.type, payload: action.payload } as never);
    // Without `at` the reducer falls back to the time already in the state, so 1000 survives the
    // second write.
    expect((again[slice] as unknown as Record<string, unknown>)[field]).toBe(1000);
  });

  test('order notes keep the time per order', () => {
    let state = rootReducer(init(), addCustomerNotes(5, [], 1000));
    state = rootReducer(state, addCustomerNotes(6, [], 2000));
    expect(state.orderHistoryReducer.orderNotesLoadedAt).toEqual({ 5: 1000, 6: 2000 });
  });

  test.each(['ADD_SOMETHING', 'add_products', 'RESET'])(
    'unknown type %s leaves the state unchanged',
    (type) => {
      const state = rootReducer(init(), { type: T.THEME, payload: 'light' });
      // The root record is the same too: combineReducers returns the state it was given when no
      // slice changed.
      expect(rootReducer(state, { type, payload: [] })).toBe(state);
    },
  );
});

describe('one customer at a time', () => {
  const otherUser = { ...user, id: 3, email: 'newbie@brevanta.test' };
  const note = { id: 1, note: 'Sent', customer_note: true };
  const settings = { isPaypalEnabled: true };

  /** A state as paying@ leaves it: every slice written. */
  function held(): RootState {
    // The cart and wishlist are written before ADD_USER and survive it: with no customer held yet,
    // a first sign-in clears nothing.
    let state = init();
    for (const a of [
      { type: T.ADD_PRODUCTS, payload: [product] },
      { type: T.ADD_PRODUCTS_CATEGORIES, payload: [{ id: 3, name: 'Coins', count: 4 }] },
      { type: T.ADD_WISHLIST, payload: [product] },
      { type: T.ADD_CART, payload: [product] },
      { type: T.ADD_USER, payload: user },
      { type: T.AFTER_LOGIN, payload: { path: 'Checkout' } },
      { type: T.ADD_IS_BANNED, payload: false },
      { type: T.THEME, payload: 'light' },
      { type: T.ADD_PROMO_VIEWED, payload: [{ promo: 'p1' }] },
      { type: T.ADD_SETTINGS, payload: settings },
      addTransactions([{ transaction_id: '1', details: 'Topup', amount: '30' }], 1000),
      addCurrentBalance('25.00', 1000),
      addOrderHistory([{ id: 707, status: 'pending' }] as never, 1000),
      addCustomerNotes(707, [note], 1000),
    ]) {
      state = rootReducer(state, a);
    }
    return state;
  }

  // [slice, field, after sign-out]
  const cleared: [keyof RootState, string, unknown][] = [
    ['userReducer', 'user', undefined],
    ['userReducer', 'afterLogin', undefined],
    ['productReducer', 'cart', undefined],
    ['productReducer', 'wishlist', []],
    ['walletReducer', 'balance', 0],
    ['walletReducer', 'transactions', []],
    ['walletReducer', 'balanceLoadedAt', undefined],
    ['walletReducer', 'transactionsLoadedAt', undefined],
    ['orderHistoryReducer', 'orderHistory', []],
    ['orderHistoryReducer', 'orderNotes', {}],
    ['orderHistoryReducer', 'orderHistoryLoadedAt', undefined],
    ['orderHistoryReducer', 'orderNotesLoadedAt', undefined],
  ];
  // [slice, field]: what belongs to the device or the shop, not to the customer
  const kept: [keyof RootState, string][] = [
    ['productReducer', 'products'],
    ['productReducer', 'categories'],
    ['userReducer', 'isBanned'],
    ['themeReducer', 'theme'],
    ['promoReducer', 'promoViewed'],
    ['settingReducer', 'settings'],
  ];
  const field = (state: RootState, slice: keyof RootState, name: string) =>
    (state[slice] as unknown as Record<string, unknown>)[name];

  test.each(cleared)('sign-out forgets %s.%s', (slice, name, value) => {
    const before = held();
    // Proves that `held` filled the field; otherwise the check after sign-out could pass on an
    // initial value.
    expect(field(before, slice, name)).not.toEqual(value);
    // The loaded times must go with the lists: an absent time means never loaded, so a leftover
    // one would make an emptied list look up to date.
    expect(field(rootReducer(before, signOut()), slice, name)).toEqual(value);
  });

  test.each(kept)('sign-out keeps %s.%s', (slice, name) => {
    const before = held();
    // The value is the same record even where its slice was rebuilt, as productReducer is when
    // sign-out empties the cart.
    expect(field(rootReducer(before, signOut()), slice, name)).toBe(field(before, slice, name));
  });

  // `user` is left out of the table because here it ends as the new customer, not as undefined.
  test.each(cleared.filter(([slice, name]) => !(slice === 'userReducer' && name === 'user')))(
    'another customer in place of the held one: %s.%s is forgotten first',
    (slice, name, value) => {
      // Held id 2 and new id 3 differ, so rootReducer runs the sign-out through the slices first
      // and this action second; the other way round the new user would be wiped as well.
      const after = rootReducer(held(), { type: T.ADD_USER, payload: otherUser });
      expect(after.userReducer.user).toBe(otherUser);
      expect(field(after, slice, name)).toEqual(value);
    },
  );

  // A change needs an id on both sides, and the ids are compared as text: 2 and '2' are the same
  // customer, while a missing user or id on either side gives false.
  test.each([
    ['a refresh of the same customer', user, { ...user, first_name: 'Pat' }, false],
    ['the same id as text', user, { ...user, id: '2' }, false],
    ['another customer', user, otherUser, true],
    ['a first sign-in (no one held)', undefined, otherUser, false],
    ['a short record without an id', user, { email: 'x@brevanta.test' }, false],
    ['clearing the user', user, null, false],
  ])('%s: change %s', (_what, before, payload, change) => {
    expect(isCustomerChange(before, { type: T.ADD_USER, payload })).toBe(change);
  });

  test('a refresh of the same customer keeps the wallet and the orders', () => {
    const before = held();
    const after = rootReducer(before, { type: T.ADD_USER, payload: { ...user, first_name: 'Pat' } });
    expect(after.walletReducer).toBe(before.walletReducer);
    expect(after.orderHistoryReducer).toBe(before.orderHistoryReducer);
    expect(after.productReducer.cart).toBe(before.productReducer.cart);
  });
});

describe('a closed promotion pop-up', () => {
  test('counts as viewed for the customer who closed it, across a new viewed list from the server', () => {
    let s = rootReducer(undefined, { type: T.ADD_USER, payload: { id: 4 } });
    s = rootReducer(s, { type: T.PROMO_CLOSED, userId: '4', promo: 'p1' });
    // Closing again finds the same user and promotion in the list and returns the state as it is,
    // so p1 appears once below.
    s = rootReducer(s, { type: T.PROMO_CLOSED, userId: '4', promo: 'p1' });
    s = rootReducer(s, { type: T.ADD_PROMO_VIEWED, payload: [{ promo: 'p0' }] });
    // The new server list replaced `promoViewed` but not `closed`; the selector puts the two
    // together, the server's entries first.
    expect(selectPromoViewed(s)).toEqual([{ promo: 'p0' }, { promo: 'p1' }]);
    // The same state gives the same list.
    expect(selectPromoViewed(s)).toBe(selectPromoViewed(s));
    // Another customer on the same phone has not closed it.
    s = rootReducer(s, { type: T.ADD_USER, payload: { id: 5 } });
    // The change from 4 to 5 clears no promotion data: p1 is still recorded for 4 and just not
    // counted for 5, and p0 stays until the next server list.
    expect(selectPromoViewed(s)).toEqual([{ promo: 'p0' }]);
  });
});

describe('the account-details draft', () => {
  test('keeps choice, user name and account type per order, never anything else, and goes at sign-out', () => {
    // `as never` lets the extra password field past the type check, so that the reducer's own
    // picking of fields is what gets tested.
    let s = rootReducer(undefined, {
      type: T.DETAILS_DRAFT,
      id: 703,
      payload: {
        choice: 2,
        userName: 'pool@player.test',
        accountType: 'Google',
        password: 'secret',
      } as never,
    });
    expect(s.orderHistoryReducer.detailsDrafts).toEqual({
      703: { choice: 2, userName: 'pool@player.test', accountType: 'Google' },
    });
    // Searches the state whole, so the password can't have ended up in another slice either.
    expect(JSON.stringify(s)).not.toContain('secret');
    // A null payload removes the order's entry but leaves an empty mapping; sign-out below removes
    // the mapping too.
    s = rootReducer(s, { type: T.DETAILS_DRAFT, id: 703, payload: null });
    expect(s.orderHistoryReducer.detailsDrafts).toEqual({});
    s = rootReducer(s, {
      type: T.DETAILS_DRAFT,
      id: 704,
      payload: { choice: 1, userName: '', accountType: 'Miniclip' },
    });
    s = rootReducer(s, signOut());
    expect(s.orderHistoryReducer.detailsDrafts).toBeUndefined();
  });
});

describe("Checkout's draft", () => {
  test('keeps method, delivery and coupon per product, replaces and forgets them, and goes at sign-out', () => {
    const coupon = { id: 3, code: 'tenfifty', amount: '10', discount_type: 'percent' } as never;
    // The key is used as it comes, and `extra` isn't among the three fields the reducer picks, so
    // it is dropped.
    let s = rootReducer(undefined, {
      type: T.CHECKOUT_DRAFT,
      key: 'product:14',
      payload: { method: 'Paypal', deliveryTime: 40, coupon, extra: 'dropped' } as never,
    });
    // A null coupon and a delivery time of 0 are stored like other choices; what deletes an entry
    // is a null payload.
    s = rootReducer(s, {
      type: T.CHECKOUT_DRAFT,
      key: 'product:15',
      payload: { method: 'My Wallet', deliveryTime: 0, coupon: null },
    });
    expect(s.orderHistoryReducer.checkoutDrafts).toEqual({
      'product:14': { method: 'Paypal', deliveryTime: 40, coupon },
      'product:15': { method: 'My Wallet', deliveryTime: 0, coupon: null },
    });
    s = rootReducer(s, { type: T.CHECKOUT_DRAFT, key: 'product:14', payload: null });
    expect(Object.keys(s.orderHistoryReducer.checkoutDrafts ?? {})).toEqual(['product:15']);
    s = rootReducer(s, signOut());
    expect(s.orderHistoryReducer.checkoutDrafts).toBeUndefined();
  });
});
