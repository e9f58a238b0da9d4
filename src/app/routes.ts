/*
 * Builds the table that ties each route name to the component drawn for it. Names come from the
 * shared constants, components from direct imports or from later(), and the two meet in ROUTES, so
 * a new screen needs a constant, a component and an entry there. The first entry is FirstScreen,
 * not Home: a navigator left to its default, the first registered screen, would open the wrong
 * one, so the initial route has to be named.
 */
import type React from 'react';
import {
  BAN_PATH,
  CART_PATH,
  CATEGORY_FILTER_SCREEN,
  CATEGORY_PATH,
  CHECKOUT_COINS_PATH,
  CHECKOUT_PATH,
  COMPLETED_ORDER_PATH,
  COMPLETED_PATH,
  EDIT_PROFILE_PATH,
  FAQ_PATH,
  FAVORITE_PATH,
  FIRST_SCREEN_PATH,
  HOME_PATH,
  LOGIN_PATH,
  ORDER_HISTORY_PATH,
  ORDER_NOTES_PATH,
  PRODUCT_DETAILS_PATH,
  PRODUCT_REVIEWS,
  PROFILE_PATH,
  PROMO_PATH,
  QUESTION_PATH,
  REVIEWS_PATH,
  SHIPPING_PATH,
  WALLET_PATH,
  type RouteName,
} from '@/base/routeNames';
import FirstScreen from '@/screens/FirstScreen';
import Home from '@/screens/Home';
import Ban from './banScreen';
import { later } from './laterScreen';
// The start screen and Home are in the start bundle (Ban on the phones, see banScreen.ts); every other screen comes later (laterScreen.tsx).
const Login = later('Login');
/**
 * These calls run once, when the module loads, so each component keeps one identity for the life
 * of the app. Calling later() during a render would give React a new component type each time, and
 * it would remount the screen and lose its state.
 */
const Wallet = later('Wallet');
const ProductDetails = later('ProductDetails');
const Cart = later('Cart');
const Category = later('Category');
const Profile = later('Profile');
const OrderHistory = later('OrderHistory');
const Checkout = later('Checkout');
const ProductReviews = later('ProductReviews');
const CategoryFilterScreen = later('CategoryFilterScreen');
const Favorites = later('Favorites');
const Shipping = later('Shipping');
const EditProfile = later('EditProfile');
const Faq = later('Faq');
const Questions = later('Questions');
const CheckoutCoins = later('CheckoutCoins');
const Promo = later('Promo');
const CompletedOrder = later('CompletedOrder');
const OrderNotes = later('OrderNotes');
const Reviews = later('Reviews');
/**
 * Not the same screen as CompletedOrder: the two have their own paths and differ in authRequired,
 * so they cannot be swapped in the table.
 */
const Completed = later('Completed');

export interface RouteEntry {
  /**
   * The type rejects an unknown name but not a repeated one: two entries with the same path
   * compile, and React Navigation then throws for the duplicate screen name.
   */
  path: RouteName;
  /**
   * Without type arguments this means a component with no required props, so a screen that demands
   * one fails to compile here.
   */
  component: React.ComponentType; // screens read their own params through useRoute
  authRequired: boolean;
  /**
   * Independent of authRequired: Cart has both set, Checkout needs sign-in but stays out of the
   * sidebar, Wallet is the reverse, and Faq has neither.
   */
  showInSidebar: boolean;
}

// The navigator registers these in this order; it starts on Home. Only path and component are used.
export const ROUTES: readonly RouteEntry[] = [
  { path: FIRST_SCREEN_PATH, component: FirstScreen, authRequired: false, showInSidebar: false },
  { path: HOME_PATH, component: Home, authRequired: false, showInSidebar: true },
  { path: LOGIN_PATH, component: Login, authRequired: false, showInSidebar: true },
  { path: WALLET_PATH, component: Wallet, authRequired: false, showInSidebar: true },
  { path: PRODUCT_DETAILS_PATH, component: ProductDetails, authRequired: false, showInSidebar: true },
  { path: CART_PATH, component: Cart, authRequired: true, showInSidebar: true },
  { path: CATEGORY_PATH, component: Category, authRequired: true, showInSidebar: true },
  { path: PROFILE_PATH, component: Profile, authRequired: true, showInSidebar: true },
  { path: ORDER_HISTORY_PATH, component: OrderHistory, authRequired: true, showInSidebar: true },
  { path: CHECKOUT_PATH, component: Checkout, authRequired: true, showInSidebar: false },
  { path: PRODUCT_REVIEWS, component: ProductReviews, authRequired: false, showInSidebar: false },
  {
    path: CATEGORY_FILTER_SCREEN,
    component: CategoryFilterScreen,
    authRequired: false,
    showInSidebar: false,
  },
  { path: FAVORITE_PATH, component: Favorites, authRequired: false, showInSidebar: true },
  { path: SHIPPING_PATH, component: Shipping, authRequired: false, showInSidebar: false },
  { path: EDIT_PROFILE_PATH, component: EditProfile, authRequired: false, showInSidebar: false },
  { path: FAQ_PATH, component: Faq, authRequired: false, showInSidebar: false },
  { path: QUESTION_PATH, component: Questions, authRequired: true, showInSidebar: false },
  { path: CHECKOUT_COINS_PATH, component: CheckoutCoins, authRequired: true, showInSidebar: false },
  { path: PROMO_PATH, component: Promo, authRequired: false, showInSidebar: false },
  { path: BAN_PATH, component: Ban, authRequired: false, showInSidebar: false },
  { path: COMPLETED_ORDER_PATH, component: CompletedOrder, authRequired: false, showInSidebar: false },
  { path: ORDER_NOTES_PATH, component: OrderNotes, authRequired: true, showInSidebar: false },
  { path: REVIEWS_PATH, component: Reviews, authRequired: false, showInSidebar: false },
  { path: COMPLETED_PATH, component: Completed, authRequired: true, showInSidebar: false },
];
