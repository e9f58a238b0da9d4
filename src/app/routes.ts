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
import Login from '@/screens/Login';
import Wallet from '@/screens/Wallet';
import ProductDetails from '@/screens/ProductDetails';
import Cart from '@/screens/Cart';
import Category from '@/screens/Category';
import Profile from '@/screens/Profile';
import OrderHistory from '@/screens/OrderHistory';
import Checkout from '@/screens/Checkout';
import ProductReviews from '@/screens/ProductReviews';
import CategoryFilterScreen from '@/screens/CategoryFilterScreen';
import Favorites from '@/screens/Favorites';
import Shipping from '@/screens/Shipping';
import EditProfile from '@/screens/EditProfile';
import Faq from '@/screens/Faq';
import Questions from '@/screens/Questions';
import CheckoutCoins from '@/screens/CheckoutCoins';
import Promo from '@/screens/Promo';
import Ban from '@/screens/Ban';
import CompletedOrder from '@/screens/CompletedOrder';
import OrderNotes from '@/screens/OrderNotes';
import Reviews from '@/screens/Reviews';
import Completed from '@/screens/Completed';

export interface RouteEntry {
  path: RouteName;
  component: React.ComponentType; // screens read their own params through useRoute
  authRequired: boolean;
  showInSidebar: boolean;
}

// The navigator registers these in this order; the first shows first. Only path and component are used.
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
  { path: CATEGORY_FILTER_SCREEN, component: CategoryFilterScreen, authRequired: false, showInSidebar: false },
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
