import { combineReducers, type UnknownAction } from 'redux';

import type {
  AdPlace,
  CartItem,
  Category,
  Coupon,
  Customer,
  Order,
  OrderNote,
  Product,
  ProductReview,
  SignedInUser,
  WalletTransaction,
} from '@/client/records';
import type { AppSettings, Promo, PromoViewed, StoreReview } from '@/companion/records';

import type { RouteTarget } from '@/base/routeNames';

import * as T from './actionTypes';

// The eight slices. Each action replaces one field (or one entry of a keyed mapping) with its payload
// and leaves everything else as it was; a type no slice knows changes nothing (the same state record).

export type Id = string | number;

/** A grid entry of the home list: a product or a place for an ad. */
export type HomeEntry = Product | AdPlace;
/** The cart: the one product of a direct purchase, or the cart list. */
export type Cart = Product | CartItem[];
/** Where to go after sign-in: a route with its own parameters. */
export type AfterLogin = RouteTarget;
/** The review-site block of the store-review list. */
export interface ReviewSiteMarker {
  trustpilot: true;
}
export type ReviewEntry = StoreReview | ReviewSiteMarker;

export interface ProductState {
  products?: HomeEntry[] | null;
  /** When the home list was last loaded. */
  productsLoadedAt?: number;
  categories?: Category[] | null;
  /** When the category list was last loaded. */
  categoriesLoadedAt?: number;
  productReviews: Record<string, ProductReview[]>;
  wishlist: Product[];
  cart?: Cart | null;
  /** Absent until the first category page is stored; read it as an empty mapping. */
  productsByCategories?: Record<string, Product[]>;
}

export interface UserState {
  user?: SignedInUser | Customer | null;
  afterLogin?: AfterLogin | null;
  /** The companion server's ban answer; true means banned. */
  isBanned?: boolean | null;
}

export type ThemeName = 'light' | 'dark';

export interface ThemeState {
  theme?: ThemeName;
}

export interface PromoState {
  promo?: Promo | null;
  promoViewed: PromoViewed[];
  promos: Promo[];
  /** Pop-ups each customer closed on this device (kept apart from the server's viewed list, which each load replaces). */
  closed?: { userId: string; promo: string }[];
}

export interface WalletState {
  transactions: WalletTransaction[];
  /** As the store site gave it: a number or a decimal text. */
  balance: number | string;
  /** When each was last loaded (milliseconds since 1970); absent means never loaded for this customer. */
  transactionsLoadedAt?: number;
  balanceLoadedAt?: number;
}

export interface OrderHistoryState {
  orderHistory: Order[];
  orderNotes: Record<string, OrderNote[]>;
  /** When the history's first page was last loaded; absent means never loaded for this customer. */
  orderHistoryLoadedAt?: number;
  /** Order id to when its notes were last loaded. */
  orderNotesLoadedAt?: Record<string, number>;
  /** Order id to the account-details form's choice, user name and account type so far (never a password). */
  detailsDrafts?: Record<string, DetailsDraft>;
  /** Checkout key (the product, or the cart's lines) to the choices made there so far. */
  checkoutDrafts?: Record<string, CheckoutDraft>;
}

/** Checkout's choices for one product or cart: kept across back/forward and a reload, until it is paid. */
export interface CheckoutDraft {
  method: string;
  deliveryTime: number;
  /** The coupon as the shop answered it when it was applied. */
  coupon: Coupon | null;
}

export interface DetailsDraft {
  choice: 1 | 2;
  userName: string;
  accountType: string;
}

export interface SettingState {
  settings?: AppSettings | null;
}

export interface ReviewState {
  reviews: ReviewEntry[];
}

/** Every action the slices know, with its payload. */
export type AppAction =
  | { type: typeof T.ADD_PRODUCTS; payload: HomeEntry[]; at?: number }
  | { type: typeof T.ADD_PRODUCTS_CATEGORIES; payload: Category[]; at?: number }
  | { type: typeof T.ADD_PRODUCTS_BY_CATEGORIES; payload: Product[]; categoryId: Id }
  | { type: typeof T.ADD_PRODUCT_REVIEWS; payload: ProductReview[]; productId: Id }
  | { type: typeof T.ADD_WISHLIST; payload: Product[] }
  | { type: typeof T.ADD_CART; payload: Cart | null }
  | { type: typeof T.ADD_USER; payload: SignedInUser | Customer | null | undefined }
  | { type: typeof T.AFTER_LOGIN; payload: AfterLogin | null | undefined }
  | { type: typeof T.ADD_IS_BANNED; payload: boolean | null | undefined }
  | { type: typeof T.THEME; payload: ThemeName }
  | { type: typeof T.ADD_TRANSACTIONS; payload: WalletTransaction[]; at?: number }
  | { type: typeof T.ADD_CURRENT_BALANCE; payload: number | string; at?: number }
  | { type: typeof T.ADD_ORDER_HISTORY; payload: Order[]; at?: number }
  | { type: typeof T.ADD_CUSTOMER_NOTES; payload: OrderNote[]; id: Id; at?: number }
  | { type: typeof T.SIGN_OUT }
  | { type: typeof T.DETAILS_DRAFT; id: Id; payload: DetailsDraft | null }
  | { type: typeof T.CHECKOUT_DRAFT; key: string; payload: CheckoutDraft | null }
  | { type: typeof T.ADD_PROMO; payload: Promo | null | undefined }
  | { type: typeof T.ADD_PROMOS; payload: Promo[] }
  | { type: typeof T.ADD_PROMO_VIEWED; payload: PromoViewed[] }
  | { type: typeof T.PROMO_CLOSED; userId: string; promo: string }
  | { type: typeof T.ADD_SETTINGS; payload: AppSettings | null | undefined }
  | { type: typeof T.ADD_REVIEWS; payload: ReviewEntry[] };

export const initialProductState: ProductState = {
  products: undefined,
  categories: undefined,
  productReviews: {},
  wishlist: [],
  cart: undefined,
};
export const initialUserState: UserState = { user: undefined, afterLogin: undefined, isBanned: undefined };
export const initialThemeState: ThemeState = { theme: undefined };
export const initialPromoState: PromoState = { promo: undefined, promoViewed: [], promos: [] };
export const initialWalletState: WalletState = { transactions: [], balance: 0 };
export const initialOrderHistoryState: OrderHistoryState = { orderHistory: [], orderNotes: {} };
export const initialSettingState: SettingState = { settings: undefined };
export const initialReviewState: ReviewState = { reviews: [] };

// Dispatches arrive as plain records of any type; the switch narrows those the slice knows.
const known = (action: UnknownAction) => action as AppAction;

export function productReducer(
  state: ProductState = initialProductState,
  action: UnknownAction,
): ProductState {
  const a = known(action);
  switch (a.type) {
    case T.ADD_PRODUCTS:
      return { ...state, products: a.payload, productsLoadedAt: a.at ?? state.productsLoadedAt };
    case T.ADD_PRODUCTS_CATEGORIES:
      return { ...state, categories: a.payload, categoriesLoadedAt: a.at ?? state.categoriesLoadedAt };
    case T.ADD_PRODUCTS_BY_CATEGORIES:
      return {
        ...state,
        productsByCategories: { ...(state.productsByCategories ?? {}), [String(a.categoryId)]: a.payload },
      };
    case T.ADD_PRODUCT_REVIEWS:
      return {
        ...state,
        productReviews: { ...(state.productReviews ?? {}), [String(a.productId)]: a.payload },
      };
    case T.ADD_WISHLIST:
      return { ...state, wishlist: a.payload };
    case T.ADD_CART:
      return { ...state, cart: a.payload };
    case T.SIGN_OUT:
      return { ...state, cart: undefined, wishlist: [] };
    default:
      return state;
  }
}

export function userReducer(state: UserState = initialUserState, action: UnknownAction): UserState {
  const a = known(action);
  switch (a.type) {
    case T.ADD_USER:
      return { ...state, user: a.payload };
    case T.AFTER_LOGIN:
      return { ...state, afterLogin: a.payload };
    case T.ADD_IS_BANNED:
      return { ...state, isBanned: a.payload };
    case T.SIGN_OUT:
      // The ban flag stays: the ban screen offers no way out, and the next sign-in asks again.
      return { ...state, user: undefined, afterLogin: undefined };
    default:
      return state;
  }
}

export function themeReducer(state: ThemeState = initialThemeState, action: UnknownAction): ThemeState {
  const a = known(action);
  return a.type === T.THEME ? { ...state, theme: a.payload } : state;
}

export function promoReducer(state: PromoState = initialPromoState, action: UnknownAction): PromoState {
  const a = known(action);
  switch (a.type) {
    case T.ADD_PROMO:
      return { ...state, promo: a.payload };
    case T.ADD_PROMOS:
      return { ...state, promos: a.payload };
    case T.ADD_PROMO_VIEWED:
      return { ...state, promoViewed: a.payload };
    case T.PROMO_CLOSED: {
      const closed = state.closed ?? [];
      if (closed.some((c) => c.userId === a.userId && c.promo === a.promo)) return state;
      return { ...state, closed: [...closed, { userId: a.userId, promo: a.promo }] };
    }
    default:
      return state;
  }
}

export function walletReducer(state: WalletState = initialWalletState, action: UnknownAction): WalletState {
  const a = known(action);
  switch (a.type) {
    case T.ADD_TRANSACTIONS:
      return { ...state, transactions: a.payload, transactionsLoadedAt: a.at ?? state.transactionsLoadedAt };
    case T.ADD_CURRENT_BALANCE:
      return { ...state, balance: a.payload, balanceLoadedAt: a.at ?? state.balanceLoadedAt };
    case T.SIGN_OUT:
      return initialWalletState;
    default:
      return state;
  }
}

export function orderHistoryReducer(
  state: OrderHistoryState = initialOrderHistoryState,
  action: UnknownAction,
): OrderHistoryState {
  const a = known(action);
  switch (a.type) {
    case T.ADD_ORDER_HISTORY:
      return { ...state, orderHistory: a.payload, orderHistoryLoadedAt: a.at ?? state.orderHistoryLoadedAt };
    case T.ADD_CUSTOMER_NOTES: {
      const key = String(a.id);
      const next = { ...state, orderNotes: { ...(state.orderNotes ?? {}), [key]: a.payload } };
      if (a.at !== undefined) next.orderNotesLoadedAt = { ...(state.orderNotesLoadedAt ?? {}), [key]: a.at };
      return next;
    }
    case T.DETAILS_DRAFT: {
      const key = String(a.id);
      const { [key]: _old, ...others } = state.detailsDrafts ?? {};
      if (!a.payload) return { ...state, detailsDrafts: others };
      // Only the three fields are kept, whatever the caller passed along.
      const { choice, userName, accountType } = a.payload;
      return { ...state, detailsDrafts: { ...others, [key]: { choice, userName, accountType } } };
    }
    case T.CHECKOUT_DRAFT: {
      const { [a.key]: _old, ...others } = state.checkoutDrafts ?? {};
      if (!a.payload) return { ...state, checkoutDrafts: others };
      const { method, deliveryTime, coupon } = a.payload;
      return { ...state, checkoutDrafts: { ...others, [a.key]: { method, deliveryTime, coupon } } };
    }
    case T.SIGN_OUT:
      return initialOrderHistoryState;
    default:
      return state;
  }
}

export function settingReducer(
  state: SettingState = initialSettingState,
  action: UnknownAction,
): SettingState {
  const a = known(action);
  return a.type === T.ADD_SETTINGS ? { ...state, settings: a.payload } : state;
}

export function reviewReducer(state: ReviewState = initialReviewState, action: UnknownAction): ReviewState {
  const a = known(action);
  return a.type === T.ADD_REVIEWS ? { ...state, reviews: a.payload } : state;
}

const slices = combineReducers({
  productReducer,
  userReducer,
  themeReducer,
  promoReducer,
  walletReducer,
  orderHistoryReducer,
  settingReducer,
  reviewReducer,
});

export type RootState = ReturnType<typeof slices>;

type CustomerRecord = { id?: unknown } | null | undefined;
const customerId = (user: CustomerRecord): string | undefined =>
  user && user.id !== undefined && user.id !== null && user.id !== '' ? String(user.id) : undefined;

/**
 * True when an ADD_USER puts another customer in place of the one held: the held customer's data must
 * go first, as at a sign-out. A refresh of the same customer, or a record without an id, is no change.
 */
export function isCustomerChange(held: CustomerRecord, action: UnknownAction): boolean {
  if (action.type !== T.ADD_USER) return false;
  const before = customerId(held);
  const after = customerId((action as { payload?: CustomerRecord }).payload);
  return before !== undefined && after !== undefined && before !== after;
}

const SIGN_OUT_ACTION = { type: T.SIGN_OUT };

/** The eight slices, with one rule across them: one customer's data at a time. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (state && isCustomerChange(state.userReducer.user, action)) {
    return slices(slices(state, SIGN_OUT_ACTION), action);
  }
  return slices(state, action);
}
