// Action types of the state store. Actions are plain records: { type, payload } and, for the keyed
// entries, the key field (categoryId, productId or id).

export const ADD_PRODUCTS = 'ADD_PRODUCTS';
export const ADD_PRODUCTS_CATEGORIES = 'ADD_PRODUCTS_CATEGORIES';
export const ADD_PRODUCTS_BY_CATEGORIES = 'ADD_PRODUCTS_BY_CATEGORIES';
export const ADD_PRODUCT_REVIEWS = 'ADD_PRODUCT_REVIEWS';
export const ADD_WISHLIST = 'ADD_WISHLIST';
export const ADD_CART = 'ADD_CART';
export const ADD_USER = 'ADD_USER';
export const AFTER_LOGIN = 'AFTER_LOGIN';
export const ADD_IS_BANNED = 'ADD_IS_BANNED';
export const THEME = 'THEME';
export const ADD_TRANSACTIONS = 'ADD_TRANSACTIONS';
export const ADD_CURRENT_BALANCE = 'ADD_CURRENT_BALANCE';
export const ADD_ORDER_HISTORY = 'ADD_ORDER_HISTORY';
export const ADD_CUSTOMER_NOTES = 'ADD_CUSTOMER_NOTES';
export const ADD_PROMO = 'ADD_PROMO';
export const ADD_PROMOS = 'ADD_PROMOS';
export const ADD_PROMO_VIEWED = 'ADD_PROMO_VIEWED';
/** The customer closed a promotion's pop-up: it does not open again for them. */
export const PROMO_CLOSED = 'PROMO_CLOSED';
export const ADD_SETTINGS = 'ADD_SETTINGS';
export const ADD_REVIEWS = 'ADD_REVIEWS';
/** The customer signs out: everything that belongs to the customer is forgotten. */
export const SIGN_OUT = 'SIGN_OUT';
/** The account-details form's choices so far for one order (never its password); null forgets them. */
export const DETAILS_DRAFT = 'DETAILS_DRAFT';
/** Checkout's choices so far (delivery speed, method, coupon) for one product or cart; null forgets them. */
export const CHECKOUT_DRAFT = 'CHECKOUT_DRAFT';
