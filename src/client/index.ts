export { WooClient } from './WooClient';
export {
  OFFLINE_TEXT,
  StoreFailure,
  TIMED_OUT_TEXT,
  failureKind,
  failureText,
  isOffline,
  isRefused,
  isSignedOut,
  isTimedOut,
  requestFailure,
} from './failure';
export type { FailureKind, FailureTextOptions } from './failure';
export type { ClientServices } from './WooClient';
export { WooProvider, createStoreClient, useStoreClient, useWoo, useWooAction } from './context';
export type { WooConfig } from './context';
export type { LoginOptions, RegisterOptions, RegisterResult, GoogleLoginOptions } from './auth';
export type {
  AccountDetailsBody,
  NoteInput,
  OrderPayment,
  PayBody,
  PaymentStateName,
  PricedOrder,
} from './orders';
export type { TransactionInput } from './wallet';
export { TOKEN_KEY, USER_KEY } from './transport';
export * from './records';
export type { Quote, QuoteInput, QuoteLine } from './quotes';
