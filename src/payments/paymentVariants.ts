// Where the checkout and the wallet top-up differ in taking a store payment. Both run the same flows; a
// variant says what its screen does at start-up and around each purchase's verification.
import type { BillingPort } from '@/platform/billing';

import {
  consumeAllAvailablePurchases,
  finishOwnedPurchases,
  flushFailedAndroidPurchases,
  type PurchaseSettler,
} from './billingHousekeeping';

/** What a variant's start-up works with. */
export interface StartUpContext {
  billing: BillingPort;
  isAndroidLike: boolean;
  settle: PurchaseSettler;
  /** Registers the purchase listener; does nothing once the screen has closed. */
  listen: () => void;
  /** Whether the screen has closed meanwhile. */
  left: () => boolean;
  /** Logs a failure of the start-up (`what` says which step). */
  warn: (what: string, e: unknown) => void;
}

export interface PaymentVariant {
  /** Opens the billing connection, starts the housekeeping and registers the purchase listener. */
  startUp: (ctx: StartUpContext) => void;
  /** The billing connection is opened again before the product look-up and before the purchase request. */
  reconnectBeforeStoreCalls: boolean;
  /**
   * A purchase update turns the busy state on while it is verified, and an update that carries nothing
   * to verify turns it off again.
   */
  busyWhileVerifying: boolean;
  /** Once a purchase is acknowledged, the completion starts before the housekeeping (else after). */
  completeBeforeConsume: boolean;
  /** Failed purchases are flushed once each verification is over, succeeded or failed. */
  flushAfterVerification: boolean;
}

/**
 * Checkout: the housekeeping starts at once; the connection is opened, failed purchases flushed, then
 * the listener registered, and owned purchases are finished.
 */
export const checkoutPayment: PaymentVariant = {
  startUp({ billing, isAndroidLike, settle, listen, left, warn }) {
    void consumeAllAvailablePurchases({ billing, isAndroidLike, settle });
    billing
      .initConnection()
      .then(async () => {
        if (left()) return;
        if (isAndroidLike) await flushFailedAndroidPurchases({ billing, isAndroidLike });
        listen();
        billing
          .getAvailablePurchases()
          .then((owned) => finishOwnedPurchases(owned ?? [], { billing, isAndroidLike, settle }))
          .catch((e) => warn('finishing owned purchases failed', e));
      })
      .catch((e) => warn('billing connection failed', e));
  },
  reconnectBeforeStoreCalls: false,
  busyWhileVerifying: false,
  completeBeforeConsume: false,
  flushAfterVerification: false,
};

/**
 * Wallet top-up: the listener is registered at once and failed purchases flushed alongside; the
 * housekeeping starts once the connection is open; nothing is finished at start.
 */
export const topupPayment: PaymentVariant = {
  startUp({ billing, isAndroidLike, settle, listen, left, warn }) {
    billing
      .initConnection()
      .then(() => {
        if (!left()) void consumeAllAvailablePurchases({ billing, isAndroidLike, settle });
      })
      .catch((e) => warn('billing connection failed', e));
    void flushFailedAndroidPurchases({ billing, isAndroidLike });
    listen();
  },
  reconnectBeforeStoreCalls: true,
  busyWhileVerifying: true,
  completeBeforeConsume: true,
  flushAfterVerification: true,
};

export const PAYMENT_VARIANTS = { checkout: checkoutPayment, topup: topupPayment } as const;

export type PaymentVariantName = keyof typeof PAYMENT_VARIANTS;
