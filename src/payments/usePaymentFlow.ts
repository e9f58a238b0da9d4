// The money-taking half of the checkout, shared with the wallet top-up: the busy flag, the store billing
// connection and purchase listener, and the three flows (wallet, store billing, PayPal). Each flow ends
// either in the caller's completion (`onPaid`) or in `end()` with or without a message. What differs
// between the two screens is their variant (paymentVariants); the PayPal page is usePaypalPage's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { helpEmail, PAYMENT_TITLE } from '@/base/config';
import type { WooClient } from '@/client';
import { paypalPayUrl } from '@/companion';
import {
  billingProductId,
  hasSufficientBalance,
  INSUFFICIENT_BALANCE_MESSAGE,
  isStoreBilling,
  messageOr,
  messageOrJson,
  paymentNotConfirmedMessage,
  PURCHASE_FAILED_MESSAGE,
  shortest,
  walletChargeDetails,
} from '@/helpers/rules';
import type { BillingPort, Purchase } from '@/platform/billing';

import { consumeAllAvailablePurchases, flushFailedAndroidPurchases, type PurchaseSettler } from './billingHousekeeping';
import { PAYMENT_VARIANTS, type PaymentVariantName } from './paymentVariants';
import { handlePurchaseUpdate, UnconfirmedPurchase } from './purchaseVerification';
import { createPurchaseSettler } from './settlePurchase';
import { usePaypalPage, type PaypalPage } from './usePaypalPage';

/** Shows the customer a message; the screen passes its toast. */
export type Notify = (message: string, duration: 'short' | 'long') => void;

export interface PaymentRequest {
  /** Title of the chosen method (PAYMENT_TITLE). */
  method: string;
  orderId: string | number;
  /** The amount to pay, in cents. */
  finalPrice: number;
}

export interface UsePaymentFlowOptions {
  woo: WooClient | null;
  billing: BillingPort;
  isIOS: boolean;
  isAndroidLike: boolean;
  /** The signed-in customer's id, for the PayPal page. */
  userId: string | number | null | undefined;
  /**
   * Completes the paid order (transaction id, order id). Shows its own messages; the flow ends the busy
   * state once it settles, whatever the outcome.
   */
  onPaid: (transactionId: string, orderId: string, storeProof?: string) => Promise<void>;
  /** Tells the customer how a payment went. */
  notify: Notify;
  /** Which screen takes the payment (see paymentVariants); "checkout" unless told. */
  variant?: PaymentVariantName;
}

export interface PaymentFlow {
  loading: boolean;
  /** Turns the busy state on; false when a payment is already under way (a second press). */
  begin: () => boolean;
  /** Turns the busy state off and shows `message` when given. */
  end: (message?: string) => void;
  /** Hands a created order to the flow of its method. Call after begin(). */
  pay: (request: PaymentRequest) => Promise<void>;
  /** The PayPal page while it is open, else null. */
  paypal: PaypalPage | null;
}

const reason = (e: unknown): string =>
  e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);

const failureText = (e: unknown): string => messageOr(e, messageOrJson(e));

export function usePaymentFlow(options: UsePaymentFlowOptions): PaymentFlow {
  const { billing, isIOS, isAndroidLike } = options;
  const variant = PAYMENT_VARIANTS[options.variant ?? 'checkout'];
  const [loading, setLoading] = useState(false);
  // A ref as well as state: two presses in one frame both see the old state.
  const busy = useRef(false);
  const currentOrder = useRef<string | number | null>(null);
  // The listener works with the screen's latest state, not that of its first draw.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Purchases the listener below is verifying: the housekeeping must not settle them meanwhile.
  const live = useRef(new Set<string>());

  // Unverified purchases found by the housekeeping get their order paid before they are consumed.
  const settle = useCallback<PurchaseSettler>((purchase) => {
    const woo = latest.current.woo;
    if (!woo || live.current.has(purchase.purchaseToken)) return Promise.resolve(false);
    return createPurchaseSettler({ woo, notify: (message) => latest.current.notify(message, 'long') })(purchase);
  }, []);

  const begin = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  }, []);

  const end = useCallback((message?: string) => {
    busy.current = false;
    setLoading(false);
    if (message) latest.current.notify(message, 'short');
  }, []);

  const complete = useCallback(
    (transactionId: string, orderId: string, storeProof?: string) => {
      const { onPaid } = latest.current;
      (storeProof ? onPaid(transactionId, orderId, storeProof) : onPaid(transactionId, orderId))
        .catch((e) => console.error('payment: completion failed', reason(e)))
        .finally(() => end());
    },
    [end],
  );

  // Start-up: housekeeping, the billing connection and the purchase listener; all closed on leave.
  useEffect(() => {
    let left = false;
    let removeListener: (() => void) | null = null;

    const onPurchase = (purchase: Purchase) => {
      live.current.add(purchase.purchaseToken);
      if (variant.busyWhileVerifying) {
        busy.current = true;
        setLoading(true);
      }
      handlePurchaseUpdate(purchase, {
        billing,
        isIOS,
        currentOrderId: () => currentOrder.current,
        consumeAll: () => void consumeAllAvailablePurchases({ billing, isAndroidLike, settle }),
        complete,
        completeBeforeConsume: variant.completeBeforeConsume,
      })
        .then((outcome) => {
          if (outcome === 'ignored' && variant.busyWhileVerifying) end();
        })
        .catch((e: unknown) => {
          const orderId = e instanceof UnconfirmedPurchase ? e.orderId : String(currentOrder.current ?? '');
          console.warn('payment: purchase not confirmed', reason(e instanceof UnconfirmedPurchase ? e.cause : e));
          // The customer may have been charged: say so rather than ending silently.
          end(paymentNotConfirmedMessage(orderId, helpEmail));
        })
        .finally(() => {
          live.current.delete(purchase.purchaseToken);
          if (variant.flushAfterVerification) void flushFailedAndroidPurchases({ billing, isAndroidLike });
        });
    };

    variant.startUp({
      billing,
      isAndroidLike,
      settle,
      listen: () => {
        if (left) return;
        removeListener = billing.addPurchaseUpdateListener(onPurchase);
      },
      left: () => left,
      warn: (what, e) => console.warn('payment: ' + what, reason(e)),
    });

    return () => {
      left = true;
      removeListener?.();
      billing.endConnection().catch((e) => console.warn('payment: closing billing failed', reason(e)));
    };
  }, [billing, isIOS, isAndroidLike, variant, complete, end, settle]);

  const payWithWallet = useCallback(
    async (orderId: string | number, finalPrice: number) => {
      const woo = latest.current.woo;
      try {
        if (!woo) throw new Error('The store is not ready yet.');
        const balance = await woo.currentBalance();
        if (!hasSufficientBalance(balance, finalPrice)) {
          end(INSUFFICIENT_BALANCE_MESSAGE);
          return;
        }
        const charge = await woo.chargeBalance(shortest(finalPrice), walletChargeDetails(orderId));
        complete(String(charge.id), String(orderId));
      } catch (e) {
        end(failureText(e));
      }
    },
    [complete, end],
  );

  const payWithStore = useCallback(
    async (orderId: string | number, finalPrice: number) => {
      const productId = billingProductId(finalPrice, isIOS);
      try {
        if (variant.reconnectBeforeStoreCalls) await billing.initConnection();
        await billing.getProducts([productId]);
      } catch (e) {
        end(failureText(e));
        return;
      }
      try {
        if (variant.reconnectBeforeStoreCalls) await billing.initConnection();
        // The purchase itself arrives through the listener.
        await billing.requestPurchase({ productId, obfuscatedAccountId: String(orderId) });
      } catch (e) {
        end(messageOr(e, PURCHASE_FAILED_MESSAGE));
      }
    },
    [billing, isIOS, variant, end],
  );

  const onPaypalPaid = useCallback(
    (paymentId: string) => complete(paymentId, String(currentOrder.current ?? '')),
    [complete],
  );
  const paypal = usePaypalPage({ onPaid: onPaypalPaid, onEnd: end });
  const openPaypal = paypal.open;

  const payWithPaypal = useCallback(
    (orderId: string | number, finalPrice: number) =>
      openPaypal(paypalPayUrl({ amt: shortest(finalPrice), orderId, userId: latest.current.userId ?? '' })),
    [openPaypal],
  );

  const pay = useCallback(
    async ({ method, orderId, finalPrice }: PaymentRequest) => {
      currentOrder.current = orderId;
      if (isStoreBilling(method)) await payWithStore(orderId, finalPrice);
      else if (method === PAYMENT_TITLE.PAYPAL) payWithPaypal(orderId, finalPrice);
      else if (method === PAYMENT_TITLE.WALLET) await payWithWallet(orderId, finalPrice);
      else end(PURCHASE_FAILED_MESSAGE);
    },
    [payWithStore, payWithPaypal, payWithWallet, end],
  );

  return {
    loading,
    begin,
    end,
    pay,
    paypal: paypal.page,
  };
}
