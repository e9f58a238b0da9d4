// Pays the order of a store purchase that was never verified while a payment screen listened (its
// update arrived after checkout or the top-up had closed, or the app died mid-purchase), so the
// housekeeping may consume it without keeping money for an unpaid order.
import { PAYMENT_TITLE } from '@/base/config';
import { failureText, type Order, type OrderFields } from '@/client';
import { verifyGooglePurchase, verifyIosPurchase } from '@/companion';
import { isOrderPaid } from '@/helpers/rules';
import { TOPUP_PRODUCT_ID } from '@/helpers/rules/orders';
import type { BillingPort, Purchase } from '@/platform/billing/port';
import { storage } from '@/platform/storage';

import type { PurchaseSettler } from './billingHousekeeping';
import type { CompletionClient } from './completionSteps';
import { PendingPayments } from './pendingPayments';
import { completeRecorded, settledOrderMessage } from './resumePayments';
import {
  accountReference,
  appleReceipt,
  googleVerificationBody,
  purchaseProductId,
  purchaseTransactionId,
} from './storePurchase';

export interface SettlerDeps {
  woo: Pick<
    CompletionClient,
    'order' | 'updateOrder' | 'addNote' | 'getWallet' | 'addBalance' | 'orderNotes'
  >;
  /** Tells the customer (a long on-screen message). */
  notify: (message: string) => void;
  /** The written-down payments (the app's storage unless given). */
  pending?: PendingPayments;
  /** Injected for tests. */
  verifyGoogle?: typeof verifyGooglePurchase;
}

const GOOGLE_PLAY = 'GooglePlay';

export { isOrderPaid, settledOrderMessage };

export function settledOrderNote(productId: string, transactionId: string): string {
  return (
    `Paid through Google Play (product ${productId}, transaction ${transactionId}); the payment arrived ` +
    'after checkout had closed, so fees and delivery lines were not added.'
  );
}

export function createPurchaseSettler(deps: SettlerDeps): PurchaseSettler {
  const verifyGoogle = deps.verifyGoogle ?? verifyGooglePurchase;
  const { woo, notify } = deps;
  const pending = deps.pending ?? new PendingPayments(storage);

  return async (purchase) => {
    const orderId = accountReference(purchase);
    // An order id is a whole number; anything else is not ours to mark paid.
    if (!/^[1-9][0-9]*$/.test(orderId)) return false;
    const check = googleVerificationBody(purchase);
    if (!check.purchaseToken) return false;
    try {
      await verifyGoogle(check);
    } catch (e) {
      console.warn('settling a purchase: not verified for order', orderId, failureText(e));
      return false;
    }

    const transactionId = purchaseTransactionId(purchase);
    // The payment written down for this order completes it with its own figures and lines.
    const record = await pending.get(orderId).catch(() => undefined);
    if (record) {
      try {
        await completeRecorded(record, transactionId, { woo, pending });
      } catch (e) {
        console.warn('settling a purchase: could not complete order', orderId, failureText(e));
        return false;
      }
      notify(settledOrderMessage(orderId));
      return true;
    }

    let order: Partial<Order>;
    try {
      order = await woo.order(orderId);
    } catch (e) {
      console.warn('settling a purchase: could not read order', orderId, failureText(e));
      return false;
    }
    // Completed already (the checkout finished, only the consumption was lost).
    if (isOrderPaid(order)) return true;

    const productId = purchaseProductId(purchase);
    const isTopup = (order.line_items ?? []).some((item) => Number(item.product_id) === TOPUP_PRODUCT_ID);
    const changes: OrderFields = {
      status: isTopup ? 'completed' : 'processing',
      set_paid: true,
      payment_method: GOOGLE_PLAY,
      payment_method_title: PAYMENT_TITLE.GOOGLE,
      transaction_id: transactionId,
      // The gateway verifies the purchase by its token and prices the order itself.
      purchase_token: check.purchaseToken,
    };
    try {
      await woo.updateOrder(orderId, changes);
    } catch (e) {
      console.warn('settling a purchase: could not mark order', orderId, 'paid', failureText(e));
      return false;
    }
    // The order is paid from here on: a lost note must not keep the purchase from being consumed
    // (a later run would find the order paid and add no note either).
    try {
      await woo.addNote(orderId, { isCustomerNote: false, note: settledOrderNote(productId, transactionId) });
    } catch (e) {
      console.warn('settling a purchase: note not added to order', orderId, failureText(e));
    }
    notify(settledOrderMessage(orderId));
    return true;
  };
}

export interface IosSettlerDeps {
  woo: SettlerDeps['woo'];
  billing: Pick<BillingPort, 'finishTransaction'>;
  notify: (message: string) => void;
  pending?: PendingPayments;
  /** Injected for tests. */
  verifyIos?: typeof verifyIosPurchase;
}

/**
 * An App Store transaction delivered while no screen pays its order (StoreKit delivers unfinished ones
 * again): it completes the order it names, with that order's written-down figures, and is then finished.
 * A transaction naming no written-down payment pays nothing and is left for the store.
 */
export async function settleIosPurchase(purchase: Purchase, deps: IosSettlerDeps): Promise<boolean> {
  const pending = deps.pending ?? new PendingPayments(storage);
  const verifyIos = deps.verifyIos ?? verifyIosPurchase;
  const orderId = accountReference(purchase);
  const receipt = appleReceipt(purchase);
  if (!orderId || !receipt) return false;
  const record = await pending.get(orderId).catch(() => undefined);
  if (!record) {
    console.warn('settling an App Store purchase: no payment written down for order', orderId);
    return false;
  }
  try {
    await verifyIos({ appleReceipt: receipt });
    await completeRecorded(record, purchaseTransactionId(purchase), { woo: deps.woo, pending });
  } catch (e) {
    console.warn('settling an App Store purchase: order', orderId, 'left for later', failureText(e));
    return false;
  }
  await deps.billing
    .finishTransaction(purchase, true)
    .catch((e) => console.warn('billing: finish failed', failureText(e)));
  deps.notify(settledOrderMessage(orderId));
  return true;
}
