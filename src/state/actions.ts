/*
 * Builds the plain records that are dispatched to the store, one builder per action type. Each
 * return type is picked out of the AppAction union by its `type`, so a payload or key field that
 * doesn't fit the reducers' definition fails to compile. The builders store nothing and check
 * nothing at run time; apart from filling in a load time and turning one id into a string, they
 * pass their arguments on as given.
 */
import type {
  Category,
  Customer,
  Order,
  OrderNote,
  Product,
  ProductReview,
  SignedInUser,
  WalletTransaction,
} from '@/client/records';
import type { AppSettings, Promo, PromoViewed } from '@/companion/records';

import * as T from './actionTypes';
import type {
  AfterLogin,
  AppAction,
  Cart,
  CheckoutDraft,
  DetailsDraft,
  HomeEntry,
  Id,
  ReviewEntry,
  ThemeName,
} from './reducers';

// Typed builders of the plain action records, for callers who want the payload checked.

type Of<K extends AppAction['type']> = Extract<AppAction, { type: K }>;

/**
 * The default for `at` is worked out on each call, so it is the moment the action is built.
 * Passing a time makes an entry look older, as the wallet tests do with a copy saved five minutes
 * ago.
 */
export const addProducts = (payload: HomeEntry[], at: number = Date.now()): Of<typeof T.ADD_PRODUCTS> => ({
  type: T.ADD_PRODUCTS,
  payload,
  at,
});
export const addProductsCategories = (
  payload: Category[],
  at: number = Date.now(),
): Of<typeof T.ADD_PRODUCTS_CATEGORIES> => ({
  type: T.ADD_PRODUCTS_CATEGORIES,
  payload,
  at,
});
/**
 * The category's id travels beside the payload, as the key for this list. Unlike addProducts, it
 * carries no load time, so the action gives nothing to tell the copy's age by.
 */
export const addProductsByCategories = (
  categoryId: Id,
  payload: Product[],
): Of<typeof T.ADD_PRODUCTS_BY_CATEGORIES> => ({
  type: T.ADD_PRODUCTS_BY_CATEGORIES,
  payload,
  categoryId,
});
export const addProductReviews = (
  productId: Id,
  payload: ProductReview[],
): Of<typeof T.ADD_PRODUCT_REVIEWS> => ({
  type: T.ADD_PRODUCT_REVIEWS,
  payload,
  productId,
});
export const addWishlist = (payload: Product[]): Of<typeof T.ADD_WISHLIST> => ({
  type: T.ADD_WISHLIST,
  payload,
});
/**
 * null is accepted in place of a cart, so callers can dispatch the lack of one without another
 * action type.
 */
export const addCart = (payload: Cart | null): Of<typeof T.ADD_CART> => ({ type: T.ADD_CART, payload });
/**
 * Takes either kind of customer record, or null or undefined for none.
 */
export const addUser = (payload: SignedInUser | Customer | null | undefined): Of<typeof T.ADD_USER> => ({
  type: T.ADD_USER,
  payload,
});
/**
 * The target names a screen and its params, for instance { path: 'Wallet', params: undefined }
 * when the wallet was opened while signed out.
 */
export const setAfterLogin = (payload: AfterLogin | null | undefined): Of<typeof T.AFTER_LOGIN> => ({
  type: T.AFTER_LOGIN,
  payload,
});
export const addIsBanned = (payload: boolean | null | undefined): Of<typeof T.ADD_IS_BANNED> => ({
  type: T.ADD_IS_BANNED,
  payload,
});
export const setTheme = (payload: ThemeName): Of<typeof T.THEME> => ({ type: T.THEME, payload });
// Loaded lists and figures carry the time they arrived (`at`), so a screen can tell a copy's age.
export const addTransactions = (
  payload: WalletTransaction[],
  at: number = Date.now(),
): Of<typeof T.ADD_TRANSACTIONS> => ({
  type: T.ADD_TRANSACTIONS,
  payload,
  at,
});
/**
 * The balance may be a number or a string and is not converted here: '25.00' goes into the action
 * as that string.
 */
export const addCurrentBalance = (
  payload: number | string,
  at: number = Date.now(),
): Of<typeof T.ADD_CURRENT_BALANCE> => ({
  type: T.ADD_CURRENT_BALANCE,
  payload,
  at,
});
export const addOrderHistory = (
  payload: Order[],
  at: number = Date.now(),
): Of<typeof T.ADD_ORDER_HISTORY> => ({
  type: T.ADD_ORDER_HISTORY,
  payload,
  at,
});
/**
 * The notes belong to one `id`, which comes first among the arguments and stays outside the
 * payload; the load time applies to this one set of notes.
 */
export const addCustomerNotes = (
  id: Id,
  payload: OrderNote[],
  at: number = Date.now(),
): Of<typeof T.ADD_CUSTOMER_NOTES> => ({
  type: T.ADD_CUSTOMER_NOTES,
  payload,
  id,
  at,
});
/** Forgets the customer: user, after-login target, cart, wishlist, wallet, orders and their notes. */
export const signOut = (): Of<typeof T.SIGN_OUT> => ({ type: T.SIGN_OUT });
/**
 * Passing null as the draft forgets the choices held for this id.
 */
export const setDetailsDraft = (id: Id, payload: DetailsDraft | null): Of<typeof T.DETAILS_DRAFT> => ({
  type: T.DETAILS_DRAFT,
  id,
  payload,
});
/**
 * The draft is held under a string key instead of an id, since it may belong to a single product
 * or to a whole cart. null forgets it.
 */
export const setCheckoutDraft = (
  key: string,
  payload: CheckoutDraft | null,
): Of<typeof T.CHECKOUT_DRAFT> => ({ type: T.CHECKOUT_DRAFT, key, payload });
export const addPromo = (payload: Promo | null | undefined): Of<typeof T.ADD_PROMO> => ({
  type: T.ADD_PROMO,
  payload,
});
export const addPromos = (payload: Promo[]): Of<typeof T.ADD_PROMOS> => ({ type: T.ADD_PROMOS, payload });
/**
 * Takes the list of viewed records, whereas promoClosed below reports a single promotion for a
 * single customer.
 */
export const addPromoViewed = (payload: PromoViewed[]): Of<typeof T.ADD_PROMO_VIEWED> => ({
  type: T.ADD_PROMO_VIEWED,
  payload,
});
/**
 * The id is turned into a string, so 7 and '7' give the same action and a comparison by string
 * can't miss on type. This action has no payload; its two values sit directly on the record.
 */
export const promoClosed = (userId: string | number, promo: string): Of<typeof T.PROMO_CLOSED> => ({
  type: T.PROMO_CLOSED,
  userId: String(userId),
  promo,
});
/**
 * null and undefined are allowed, so an answer's data can be passed on without a check first.
 */
export const addSettings = (payload: AppSettings | null | undefined): Of<typeof T.ADD_SETTINGS> => ({
  type: T.ADD_SETTINGS,
  payload,
});
export const addReviews = (payload: ReviewEntry[]): Of<typeof T.ADD_REVIEWS> => ({
  type: T.ADD_REVIEWS,
  payload,
});
