// Names the app and the gateway must spell alike: the payment titles are written on the shop's orders by
// one and read back by the other.
export const PAYMENT_TITLE = {
  WALLET: 'My Wallet',
  PAYPAL: 'Paypal',
  APPLE: 'Apple Pay',
  GOOGLE: 'Google Pay',
} as const;
export type PaymentTitle = (typeof PAYMENT_TITLE)[keyof typeof PAYMENT_TITLE];
