import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OrderId } from './orderId';

// Route names. Screens import these from here (not from routes.ts, which imports the screens).
export const FIRST_SCREEN_PATH = 'FirstScreen';
export const HOME_PATH = 'Home';
export const LOGIN_PATH = 'Login';
export const WALLET_PATH = 'Wallet';
export const PRODUCT_DETAILS_PATH = 'ProductDetails';
export const CART_PATH = 'Cart';
export const CATEGORY_PATH = 'Category';
export const PROFILE_PATH = 'Profile';
export const ORDER_HISTORY_PATH = 'OrderHistory';
export const CHECKOUT_PATH = 'Checkout';
export const PRODUCT_REVIEWS = 'ProductReviews';
export const CATEGORY_FILTER_SCREEN = 'CategoryFilterScreen';
export const FAVORITE_PATH = 'Favorite';
export const SHIPPING_PATH = 'Shipping';
export const EDIT_PROFILE_PATH = 'EditProfile';
export const FAQ_PATH = 'Faq';
export const QUESTION_PATH = 'Questions';
export const CHECKOUT_COINS_PATH = 'CheckoutCoins';
export const PROMO_PATH = 'Promo';
export const BAN_PATH = 'Ban';
export const COMPLETED_ORDER_PATH = 'CompletedOrder';
export const ORDER_NOTES_PATH = 'OrderNotes';
export const REVIEWS_PATH = 'Reviews';
export const COMPLETED_PATH = 'Completed';

type Id = number | string;

/**
 * Every route with what it is given. Records never travel as parameters: a screen gets an id and reads
 * the record from the state or the store site, so an address opened on the web carries the same thing.
 * The app navigates with an `OrderId`; an address opened on the web gives `orderId` as its text, so a
 * screen reads the param with `parseOrderId` (one that does not parse names no order of the customer's).
 */
export type RootStackParamList = {
  [FIRST_SCREEN_PATH]: undefined;
  [HOME_PATH]: undefined;
  [LOGIN_PATH]: undefined;
  [WALLET_PATH]: undefined;
  [PRODUCT_DETAILS_PATH]: { productId: Id; categoryId?: Id };
  [CART_PATH]: undefined;
  [CATEGORY_PATH]: undefined;
  [PROFILE_PATH]: undefined;
  [ORDER_HISTORY_PATH]: undefined;
  /**
   * `orderId`: an unpaid order of the customer's to pay ("Pay now" from the order screens). `lines`: the
   * cart's lines to buy as one order, ids and quantities only ("12x3,14x1").
   */
  [CHECKOUT_PATH]: { orderId?: OrderId; lines?: string } | undefined;
  [PRODUCT_REVIEWS]: { productId: Id };
  [CATEGORY_FILTER_SCREEN]: { categoryId: Id };
  [FAVORITE_PATH]: undefined;
  [SHIPPING_PATH]: undefined;
  [EDIT_PROFILE_PATH]: undefined;
  [FAQ_PATH]: undefined;
  [QUESTION_PATH]: { orderId: OrderId };
  /** `orderId`: an unpaid top-up order of the customer's to pay. */
  [CHECKOUT_COINS_PATH]: { orderId?: OrderId } | undefined;
  [PROMO_PATH]: undefined;
  [BAN_PATH]: undefined;
  [COMPLETED_ORDER_PATH]: { orderId: OrderId };
  [ORDER_NOTES_PATH]: { orderId: OrderId };
  [REVIEWS_PATH]: undefined;
  [COMPLETED_PATH]: { orderId: OrderId };
};

export type RouteName = keyof RootStackParamList;
/** The routes opened without parameters (menu entries, the footer). */
export type PlainRouteName = {
  [K in RouteName]: undefined extends RootStackParamList[K] ? K : never;
}[RouteName];

/** A route and its parameters, as kept to open once the customer has signed in. */
export type RouteTarget = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? { path: K; params?: RootStackParamList[K] }
    : { path: K; params: RootStackParamList[K] };
}[RouteName];

/** The navigation object every screen and component gets from useNavigation(). */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
/** The route of screen `K`, for useRoute<ScreenRoute<K>>(). */
export type ScreenRoute<K extends RouteName> = RouteProp<RootStackParamList, K>;

declare global {
  // React Navigation reads the app's routes from here, so navigate() checks names and parameters.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
