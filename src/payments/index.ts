// The payment road: taking the money (wallet, store billing, PayPal), verifying store purchases, completing
// checkout and top-up orders, the account details after a purchase, and the billing housekeeping.
export { usePaymentFlow } from './usePaymentFlow';
export type { PaymentFlow, PaymentRequest, UsePaymentFlowOptions } from './usePaymentFlow';
export { handlePurchaseUpdate, UnconfirmedPurchase } from './purchaseVerification';
export type { VerificationDeps } from './purchaseVerification';
export { checkoutProduct, useCheckout } from './useCheckout';
export type { CheckoutModel } from './useCheckout';
export { completeCheckoutOrder } from './completeCheckoutOrder';
export type { CompletionDeps, PaidOrder } from './completeCheckoutOrder';
export { useTopup } from './useTopup';
export type { TopupModel } from './useTopup';
export { completeTopupOrder } from './completeTopupOrder';
export type { PaidTopup, TopupCompletion, TopupCompletionDeps } from './completeTopupOrder';
export { heldOrFetched, notifyStaffOfOrder, orderPath, writeAccountDetails } from './accountDetails';
export type { SubmitDeps } from './accountDetails';
export { consumeAllAvailablePurchases, finishOwnedPurchases, flushFailedAndroidPurchases } from './billingHousekeeping';
export type { HousekeepingDeps, PurchaseSettler } from './billingHousekeeping';
export { createPurchaseSettler } from './settlePurchase';
export {
  accountReference,
  appleReceipt,
  googleVerificationBody,
  hasPurchaseToken,
  isAcknowledged,
  purchaseData,
  purchaseOrderId,
  purchaseProductId,
  purchaseTransactionId,
} from './storePurchase';
export type { SettlerDeps } from './settlePurchase';
