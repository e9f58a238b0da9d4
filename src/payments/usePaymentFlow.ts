// The money-taking half of the checkout, shared with the wallet top-up: the busy flag, the store billing
// connection and purchase listener, and the three flows (wallet, store billing, PayPal). Each flow ends
// either in the caller's completion (`onPaid`) or in `end()` with or without a message. What differs
// between the two screens is their variant (paymentVariants); the PayPal page is usePaypalPage's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { helpEmail, PAYMENT_TITLE } from '@/base/config';
import { failureText, type WooClient } from '@/client';
import { paypalPayUrl } from '@/companion';
import {
  billingProductId,
  findWalletEntry,
  hasSufficientBalance,
  INSUFFICIENT_BALANCE_MESSAGE,
  isStoreBilling,
  paymentNotConfirmedMessage,
  PURCHASE_FAILED_MESSAGE,
  shortest,
  walletChargeDetails,
} from '@/helpers/rules';
import { ITEM_ALREADY_OWNED, type BillingPort, type Purchase } from '@/platform/billing';

import {
  consumeAllAvailablePurchases,
  flushFailedAndroidPurchases,
  type PurchaseSettler,
} from './billingHousekeeping';
import { PAYMENT_VARIANTS, type PaymentVariantName } from './paymentVariants';
import { handlePurchaseUpdate, UnconfirmedPurchase } from './purchaseVerification';
import { createPurchaseSettler, settleIosPurchase } from './settlePurchase';
import { accountReference, hasPurchaseToken } from './storePurchase';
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
  /**
   * Whether the screen is the one in focus: only the focused payment screen listens for purchases, so
   * a purchase is never completed by a screen left behind in the stack. True unless told.
   */
  focused?: boolean;
  /** The attempt for this order ended with no money moved (sheet closed, PayPal left, purchase refused). */
  onAbandoned?: (orderId: string) => void;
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

const isItemAlreadyOwned = (e: unknown): boolean =>
  !!e && typeof e === 'object' && (e as { code?: unknown }).code === ITEM_ALREADY_OWNED;

/** A failure as the payment flows show it: its message, else the failure written as JSON text. */
const shown = (e: unknown): string => failureText(e, { fallback: failureText(e, { plainText: 'json' }) });

export function usePaymentFlow(options: UsePaymentFlowOptions): PaymentFlow {
  const { billing, isIOS, isAndroidLike } = options;
  const focused = options.focused ?? true;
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
    return createPurchaseSettler({ woo, notify: (message) => latest.current.notify(message, 'long') })(
      purchase,
    );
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

  /** Ends an attempt that took no money: the screen may reuse or cancel its order. */
  const abandon = useCallback(
    (message?: string) => {
      const orderId = currentOrder.current;
      end(message);
      if (orderId !== null) latest.current.onAbandoned?.(String(orderId));
    },
    [end],
  );

  const complete = useCallback(
    (transactionId: string, orderId: string, storeProof?: string) => {
      const { onPaid } = latest.current;
      (storeProof ? onPaid(transactionId, orderId, storeProof) : onPaid(transactionId, orderId))
        .catch((e) => console.error('payment: completion failed', failureText(e)))
        .finally(() => end());
    },
    [end],
  );

  // What a purchase update does; kept in a ref so the listener, registered while the screen is in focus,
  // and a press that verifies an owned purchase again run the same steps.
  const handlePurchase = useRef<(purchase: Purchase) => void>(() => {});
  useEffect(() => {
    handlePurchase.current = (purchase: Purchase) => {
      const ownOrder = currentOrder.current === null ? '' : String(currentOrder.current);
      const named = accountReference(purchase);
      // A purchase pays the order it names, and only that one. One naming another order (bought on a
      // screen since left, or delivered again by the store) is settled with that order's own record.
      if (!named || named !== ownOrder) {
        const woo = latest.current.woo;
        if (named && isIOS && woo) {
          void settleIosPurchase(purchase, { woo, billing, notify: (m) => latest.current.notify(m, 'long') });
        } else if (named && hasPurchaseToken(purchase)) {
          void consumeAllAvailablePurchases({ billing, isAndroidLike, settle });
        } else if (!named) {
          console.warn('payment: a purchase naming no order was left alone, product', purchase.productId);
        }
        return;
      }
      live.current.add(purchase.purchaseToken);
      if (variant.busyWhileVerifying) {
        busy.current = true;
        setLoading(true);
      }
      handlePurchaseUpdate(purchase, {
        billing,
        isIOS,
        consumeAll: () => void consumeAllAvailablePurchases({ billing, isAndroidLike, settle }),
        complete,
        completeBeforeConsume: variant.completeBeforeConsume,
      })
        .then((outcome) => {
          if (outcome === 'ignored' && variant.busyWhileVerifying) end();
        })
        .catch((e: unknown) => {
          console.warn(
            'payment: purchase not confirmed',
            failureText(e instanceof UnconfirmedPurchase ? e.cause : e),
          );
          // The customer may have been charged: say so rather than ending silently. The next press
          // verifies the same purchase again.
          end(paymentNotConfirmedMessage(named, helpEmail));
        })
        .finally(() => {
          live.current.delete(purchase.purchaseToken);
          if (variant.flushAfterVerification) void flushFailedAndroidPurchases({ billing, isAndroidLike });
        });
    };
  });

  // Start-up: housekeeping and the billing connection; closed on leave.
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    let left = false;
    variant.startUp({
      billing,
      isAndroidLike,
      settle,
      listen: () => {
        if (!left) setConnected(true);
      },
      left: () => left,
      warn: (what, e) => console.warn('payment: ' + what, failureText(e)),
    });

    return () => {
      left = true;
      billing.endConnection().catch((e) => console.warn('payment: closing billing failed', failureText(e)));
    };
  }, [billing, isAndroidLike, variant, settle]);

  // The purchase listener: live only while this screen is in focus.
  useEffect(() => {
    if (!connected || !focused) return;
    return billing.addPurchaseUpdateListener((purchase) => handlePurchase.current(purchase));
  }, [billing, connected, focused]);

  const payWithWallet = useCallback(
    async (orderId: string | number, finalPrice: number) => {
      const woo = latest.current.woo;
      const details = walletChargeDetails(orderId);
      // A debit for this order already booked (its answer was lost) is not made again.
      const booked = async () =>
        woo ? findWalletEntry(await woo.getWallet(), 'debit', details)?.transaction_id : undefined;
      try {
        if (!woo) throw new Error('The store is not ready yet.');
        const earlier = await booked();
        if (earlier !== undefined) {
          complete(String(earlier), String(orderId));
          return;
        }
        const balance = await woo.currentBalance();
        if (!hasSufficientBalance(balance, finalPrice)) {
          abandon(INSUFFICIENT_BALANCE_MESSAGE);
          return;
        }
      } catch (e) {
        // No debit was tried: the attempt took nothing.
        abandon(shown(e));
        return;
      }
      let charge;
      try {
        charge = await woo.chargeBalance(shortest(finalPrice), details);
      } catch (e) {
        // The debit may have landed although its answer did not: the wallet's history tells.
        const landed = await booked().catch(() => undefined);
        if (landed !== undefined) {
          complete(String(landed), String(orderId));
          return;
        }
        end(shown(e));
        return;
      }
      complete(String(charge.id), String(orderId));
    },
    [complete, end, abandon],
  );

  const payWithStore = useCallback(
    async (orderId: string | number, finalPrice: number) => {
      const productId = billingProductId(finalPrice, isIOS);
      // Bought already but not confirmed (the verification failed): verify that purchase again rather
      // than buying a second time.
      const owned = await billing
        .getAvailablePurchases()
        .then((list) => (list ?? []).find((p) => accountReference(p) === String(orderId)))
        .catch(() => undefined);
      if (owned) {
        handlePurchase.current(owned);
        return;
      }
      try {
        if (variant.reconnectBeforeStoreCalls) await billing.initConnection();
        await billing.getProducts([productId]);
      } catch (e) {
        abandon(shown(e));
        return;
      }
      try {
        if (variant.reconnectBeforeStoreCalls) await billing.initConnection();
        // The purchase itself arrives through the listener.
        await billing.requestPurchase({ productId, obfuscatedAccountId: String(orderId) });
      } catch (e) {
        // A purchase of this amount still owned belongs to another order: settle it, so its own order
        // is paid and the product can be bought again.
        if (isItemAlreadyOwned(e)) void consumeAllAvailablePurchases({ billing, isAndroidLike, settle });
        abandon(failureText(e, { fallback: PURCHASE_FAILED_MESSAGE }));
      }
    },
    [billing, isIOS, isAndroidLike, settle, variant, abandon],
  );

  const onPaypalPaid = useCallback(
    (paymentId: string) => complete(paymentId, String(currentOrder.current ?? '')),
    [complete],
  );
  const paypal = usePaypalPage({ onPaid: onPaypalPaid, onEnd: abandon });
  const openPaypal = paypal.open;

  const payWithPaypal = useCallback(
    (orderId: string | number, finalPrice: number) =>
      openPaypal(paypalPayUrl({ amt: shortest(finalPrice), orderId, userId: latest.current.userId ?? '' })),
    [openPaypal],
  );

  const pay = useCallback(
    async ({ method, orderId, finalPrice }: PaymentRequest) => {
      currentOrder.current = orderId;
      // Nothing to pay (a coupon covers it all): the order is completed without a payment step.
      if (finalPrice <= 0) complete('', String(orderId));
      else if (isStoreBilling(method)) await payWithStore(orderId, finalPrice);
      else if (method === PAYMENT_TITLE.PAYPAL) payWithPaypal(orderId, finalPrice);
      else if (method === PAYMENT_TITLE.WALLET) await payWithWallet(orderId, finalPrice);
      else end(PURCHASE_FAILED_MESSAGE);
    },
    [payWithStore, payWithPaypal, payWithWallet, complete, end],
  );

  return {
    loading,
    begin,
    end,
    pay,
    paypal: paypal.page,
  };
}
