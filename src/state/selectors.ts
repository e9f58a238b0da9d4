// Every read of the state store: screens and components pass these to useAppSelector instead of walking
// the slices themselves, so a slice's shape is known in one place.
import type { Category, Order, OrderNote, Product, ProductReview } from '@/client/records';
import type { PromoViewed } from '@/companion/records';

import type { Id, RootState } from './reducers';

/**
 * A null or undefined key is accepted: String() turns it into the text null or undefined, which
 * matches no ordinary id, so the lookup gives undefined.
 */
type Key = Id | null | undefined;

/**
 * Undefined at first and after a sign-out, but null after an ADD_USER with null, so test for both.
 */
export const selectUser = (s: RootState) => s.userReducer.user;
/**
 * Strictly true only: no user, a missing field or a text value all give false.
 */
export const selectIsPayingCustomer = (s: RootState) => s.userReducer.user?.is_paying_customer === true;
export const selectAfterLogin = (s: RootState) => s.userReducer.afterLogin;
/**
 * Undefined or null means no answer is held, which is not the same as false. A sign-out keeps the
 * value.
 */
export const selectIsBanned = (s: RootState) => s.userReducer.isBanned;

export const selectThemeName = (s: RootState) => s.themeReducer.theme;
/**
 * An unset theme counts as not dark.
 */
export const selectIsDark = (s: RootState) => s.themeReducer.theme === 'dark';

export const selectSettings = (s: RootState) => s.settingReducer.settings;

export const selectHomeEntries = (s: RootState) => s.productReducer.products;
export const selectHomeEntriesLoadedAt = (s: RootState) => s.productReducer.productsLoadedAt;
export const selectCategories = (s: RootState) => s.productReducer.categories;
export const selectCategoriesLoadedAt = (s: RootState) => s.productReducer.categoriesLoadedAt;
/**
 * Either one product or a list of cart items, so check with Array.isArray before reading it.
 */
export const selectCart = (s: RootState) => s.productReducer.cart;
export const selectWishlist = (s: RootState) => s.productReducer.wishlist;

/**
 * Ids are compared as text, so 3 finds a category whose id is the text 3. A list not yet loaded,
 * or null, is searched as empty.
 */
export const selectCategory =
  (categoryId: Key) =>
  (s: RootState): Category | undefined =>
    (s.productReducer.categories ?? []).find((c) => String(c.id) === String(categoryId));

/** The stored page of a category's products; undefined until one is stored. */
export const selectCategoryProducts =
  (categoryId: Key) =>
  (s: RootState): Product[] | undefined =>
    (s.productReducer.productsByCategories ?? {})[String(categoryId)];

/**
 * Undefined means nothing is stored for this product; an empty list means a stored result without
 * reviews.
 */
export const selectProductReviews =
  (productId: Key) =>
  (s: RootState): ProductReview[] | undefined =>
    s.productReducer.productReviews?.[String(productId)];

export const selectDetailsDraft = (id: Key) => (s: RootState) =>
  id === null || id === undefined ? undefined : s.orderHistoryReducer.detailsDrafts?.[String(id)];

export const selectCheckoutDraft = (key: string | null | undefined) => (s: RootState) =>
  key ? s.orderHistoryReducer.checkoutDrafts?.[key] : undefined;

export const selectPromo = (s: RootState) => s.promoReducer.promo;
export const selectPromos = (s: RootState) => s.promoReducer.promos;
// The promotions this customer has done with: the server's viewed list and the pop-ups they closed here.
// Kept as one list so every reader of "viewed" (the pop-up decision) also respects a closed pop-up; the
// same inputs give the same list, so a reader does not draw again for nothing.
let viewedMemo: { viewed: unknown; closed: unknown; user: string; out: PromoViewed[] } | undefined;
export const selectPromoViewed = (s: RootState): PromoViewed[] => {
  const viewed = s.promoReducer.promoViewed;
  const closed = s.promoReducer.closed;
  const user = s.userReducer.user ? String(s.userReducer.user.id ?? '') : '';
  if (viewedMemo && viewedMemo.viewed === viewed && viewedMemo.closed === closed && viewedMemo.user === user)
    return viewedMemo.out;
  const mine = (closed ?? []).filter((c) => c.userId === user).map((c) => ({ promo: c.promo }));
  const out = mine.length ? [...(Array.isArray(viewed) ? viewed : []), ...mine] : viewed;
  viewedMemo = { viewed, closed, user, out };
  return out;
};

export const selectBalance = (s: RootState) => s.walletReducer.balance;
export const selectTransactions = (s: RootState) => s.walletReducer.transactions;

/**
 * The balance starts at 0 and the transactions as an empty list, so the values alone cannot show
 * whether a load has happened; these times can.
 */
export const selectBalanceLoadedAt = (s: RootState) => s.walletReducer.balanceLoadedAt;
export const selectTransactionsLoadedAt = (s: RootState) => s.walletReducer.transactionsLoadedAt;

export const selectOrderHistory = (s: RootState) => s.orderHistoryReducer.orderHistory;
export const selectOrderHistoryLoadedAt = (s: RootState) => s.orderHistoryReducer.orderHistoryLoadedAt;

/**
 * Searches only the held history, so an order outside it gives undefined.
 */
export const selectOrder =
  (orderId: Key) =>
  (s: RootState): Order | undefined =>
    s.orderHistoryReducer.orderHistory?.find((o) => String(o.id) === String(orderId));

export const selectOrderNotes =
  (orderId: Key) =>
  (s: RootState): OrderNote[] | undefined =>
    s.orderHistoryReducer.orderNotes?.[String(orderId)];

export const selectOrderNotesLoadedAt =
  (orderId: Key) =>
  (s: RootState): number | undefined =>
    s.orderHistoryReducer.orderNotesLoadedAt?.[String(orderId)];

export const selectStoreReviews = (s: RootState) => s.reviewReducer.reviews;
