// The payment road: one payment desk per store client places orders for the gateway to price, starts each
// method's payment for the amount the shop quoted, hands the proof to the gateway and follows its record;
// the checkout and top-up hooks, the account details after a purchase, and the billing housekeeping.
export { deskFor, PaymentDesk, purchaseOrderId, purchaseProof } from './desk';
export type { AttemptView, DeskClient, DeskOptions, DeskSnapshot, PlaceRequest } from './desk';
export { useDeskAttempt, usePaymentDesk } from './useDeskAttempt';
export type { DeskAttempt, Notify, PaymentFlow, PressPlan } from './useDeskAttempt';
export { usePaypalPage } from './usePaypalPage';
export type { PaypalPage, PaypalPageHandlers } from './usePaypalPage';
export { checkoutKey, checkoutProduct, useCheckout } from './useCheckout';
export type { CheckoutModel, UseCheckoutOptions } from './useCheckout';
export { useTopup } from './useTopup';
export type { TopupModel, UseTopupOptions } from './useTopup';
export { checkoutFigures, topupFigures } from './quotedFigures';
export {
  NOT_QUOTED_MESSAGE,
  paymentNoAnswerMessage,
  priceChangedMessage,
  settledOrderMessage,
} from './messages';
export { heldOrFetched, writeAccountDetails } from './accountDetails';
export type { SubmitDeps } from './accountDetails';
export {
  consumeAllAvailablePurchases,
  finishOwnedPurchases,
  flushFailedAndroidPurchases,
} from './billingHousekeeping';
export type { HousekeepingDeps, PurchaseSettler } from './billingHousekeeping';
export { createPurchaseSettler } from './settlePurchase';
export type { SettlerDeps } from './settlePurchase';
export {
  accountReference,
  signedTransaction,
  googleVerificationBody,
  hasPurchaseToken,
  isAcknowledged,
  purchaseData,
  purchaseProductId,
  purchaseTransactionId,
} from './storePurchase';
export { startRefresh, StartRefresh } from './startRefresh';
export { PENDING_PAYMENTS_KEY, PendingPayments, parsePendingPayments } from './pendingPayments';
export type { AttemptKind, AttemptState, PendingPayment, StoreReferences } from './pendingPayments';
export { ATTEMPT_META_KEY, attemptKey, placeOrder } from './placeOrder';
