// Names the app and the gateway must spell alike: the payment titles are written on the shop's orders by
// one and read back by the other. The titles are the keys of the payment method table.
import type { PaymentMethod } from './paymentMethods';

export const PAYMENT_TITLE = {
  WALLET: 'My Wallet',
  PAYPAL: 'Paypal',
  APPLE: 'Apple Pay',
  GOOGLE: 'Google Pay',
} as const satisfies Record<string, PaymentMethod>;
export type PaymentTitle = PaymentMethod;
