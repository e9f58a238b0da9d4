// The payment road: taking the money (wallet, store billing, PayPal), verifying store purchases, completing
// checkout and top-up orders, the account details after a purchase, and the billing housekeeping.
export { usePaymentFlow } from './usePaymentFlow';
export type { Notify, PaymentFlow, PaymentRequest, UsePaymentFlowOptions } from './usePaymentFlow';
export { usePaypalPage } from './usePaypalPage';
export type { PaypalPage, PaypalPageHandlers } from './usePaypalPage';
export { checkoutPayment, PAYMENT_VARIANTS, topupPayment } from './paymentVariants';
export type { PaymentVariant, PaymentVariantName, StartUpContext } from './paymentVariants';
export { handlePurchaseUpdate, UnconfirmedPurchase } from './purchaseVerification';
export type { VerificationDeps } from './purchaseVerification';
export { checkoutProduct, useCheckout } from './useCheckout';
export type { CheckoutModel, UseCheckoutOptions } from './useCheckout';
export { completeCheckoutOrder } from './completeCheckoutOrder';
export type { CompletionDeps, PaidOrder } from './completeCheckoutOrder';
export { useTopup } from './useTopup';
export type { TopupModel, UseTopupOptions } from './useTopup';
export { completeTopupOrder } from './completeTopupOrder';
export type { PaidTopup, TopupCompletion, TopupCompletionDeps } from './completeTopupOrder';
export { creditStep, runCompletionSteps, updateStep } from './completionSteps';
export type { CompletionClient, CompletionStep, StepsOutcome } from './completionSteps';
export { PaidOnceMemory, usePaidOnce } from './paidOnce';
export type { TakenPayment } from './paidOnce';
export { heldOrFetched, notifyStaffOfOrder, orderPath, writeAccountDetails } from './accountDetails';
export type { SubmitDeps } from './accountDetails';
export {
  consumeAllAvailablePurchases,
  finishOwnedPurchases,
  flushFailedAndroidPurchases,
} from './billingHousekeeping';
export type { HousekeepingDeps, PurchaseSettler } from './billingHousekeeping';
export { createPurchaseSettler, settleIosPurchase } from './settlePurchase';
export {
  accountReference,
  appleReceipt,
  googleVerificationBody,
  hasPurchaseToken,
  isAcknowledged,
  purchaseData,
  purchaseProductId,
  purchaseTransactionId,
} from './storePurchase';
export type { SettlerDeps } from './settlePurchase';
export { startRefresh, StartRefresh } from './startRefresh';
export { PENDING_PAYMENTS_KEY, PendingPayments, parsePendingPayments } from './pendingPayments';
export type { PendingCheckout, PendingPayment, PendingTopup } from './pendingPayments';
export {
  cancelUnpaidOrder,
  completeRecorded,
  resumeAtStart,
  resumePendingPayments,
  settledOrderMessage,
} from './resumePayments';
export { useAttempts } from './useAttempts';
export { ATTEMPT_META_KEY, attemptKey, placeOrder } from './placeOrder';
