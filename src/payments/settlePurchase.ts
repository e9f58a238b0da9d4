// Pays the order of a store purchase that was never verified while a payment screen listened (its
// update arrived after checkout or the top-up had closed, or the app died mid-purchase), so the
// housekeeping may consume it without keeping money for an unpaid order.
import type { Order, OrderFields, WooClient } from '@/client';
import { verifyGooglePurchase } from '@/companion';
import { TOPUP_PRODUCT_ID } from '@/helpers/rules/orders';

import type { PurchaseSettler } from './billingHousekeeping';
import { accountReference, googleVerificationBody, purchaseProductId, purchaseTransactionId } from './storePurchase';

export interface SettlerDeps {
  woo: Pick<WooClient, 'get' | 'updateOrder' | 'addNote'>;
  /** Tells the customer (a long on-screen message). */
  notify: (message: string) => void;
  /** Injected for tests. */
  verifyGoogle?: typeof verifyGooglePurchase;
}

const PAID_STATUSES = ['processing', 'completed', 'on-hold'];
const GOOGLE_PLAY = 'GooglePlay';

const reason = (e: unknown): string =>
  e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);

/** Whether the store site already counts the order as paid. */
export function isOrderPaid(order: Partial<Order>): boolean {
  return (
    PAID_STATUSES.includes(String(order.status)) ||
    (typeof order.date_paid === 'string' && order.date_paid !== '') ||
    order.set_paid === true
  );
}

export function settledOrderNote(productId: string, transactionId: string): string {
  return (
    `Paid through Google Play (product ${productId}, transaction ${transactionId}); the payment arrived ` +
    'after checkout had closed, so fees and delivery lines were not added.'
  );
}

export function settledOrderMessage(orderId: string): string {
  return `Your payment for Order ID# ${orderId} was received and the order is now paid.`;
}

export function createPurchaseSettler(deps: SettlerDeps): PurchaseSettler {
  const verifyGoogle = deps.verifyGoogle ?? verifyGooglePurchase;
  const { woo, notify } = deps;

  return async (purchase) => {
    const orderId = accountReference(purchase);
    // An order id is a whole number; anything else is not ours to mark paid.
    if (!/^[1-9][0-9]*$/.test(orderId)) return false;
    const check = googleVerificationBody(purchase);
    if (!check.purchaseToken) return false;
    try {
      await verifyGoogle(check);
    } catch (e) {
      console.warn('settling a purchase: not verified for order', orderId, reason(e));
      return false;
    }

    let order: Partial<Order>;
    try {
      order = await woo.get<Partial<Order>>('orders/' + encodeURIComponent(orderId));
      if (!order || typeof order !== 'object') throw new Error('no order record');
    } catch (e) {
      console.warn('settling a purchase: could not read order', orderId, reason(e));
      return false;
    }
    // Completed already (the checkout finished, only the consumption was lost).
    if (isOrderPaid(order)) return true;

    const transactionId = purchaseTransactionId(purchase);
    const productId = purchaseProductId(purchase);
    const isTopup = (order.line_items ?? []).some((item) => Number(item.product_id) === TOPUP_PRODUCT_ID);
    const changes: OrderFields = {
      status: isTopup ? 'completed' : 'processing',
      set_paid: true,
      payment_method: GOOGLE_PLAY,
      payment_method_title: GOOGLE_PLAY,
      transaction_id: transactionId,
      // The gateway verifies the purchase by its token and prices the order itself.
      purchase_token: check.purchaseToken,
    };
    try {
      await woo.updateOrder(orderId, changes);
    } catch (e) {
      console.warn('settling a purchase: could not mark order', orderId, 'paid', reason(e));
      return false;
    }
    // The order is paid from here on: a lost note must not keep the purchase from being consumed
    // (a later run would find the order paid and add no note either).
    try {
      await woo.addNote(orderId, { isCustomerNote: false, note: settledOrderNote(productId, transactionId) });
    } catch (e) {
      console.warn('settling a purchase: note not added to order', orderId, reason(e));
    }
    notify(settledOrderMessage(orderId));
    return true;
  };
}
