// Finishing what was paid but not completed: at every start and whenever a payment screen opens, each
// written-down payment of the signed-in customer whose money has moved is completed with its own
// figures, and the customer told. An attempt whose money never moved is cancelled, not left pending.
import { PAYMENT_TITLE } from '@/base/config';
import type { Order } from '@/client/records';
import type { BillingPort, Purchase } from '@/platform/billing/port';
import { findWalletEntry, isOrderPaid, isStoreBilling, walletChargeDetails } from '@/helpers/rules';

import { completeCheckoutOrder } from './completeCheckoutOrder';
import type { CompletionClient } from './completionSteps';
import { completeTopupOrder } from './completeTopupOrder';
import type { PendingPayment, PendingPayments } from './pendingPayments';

export function settledOrderMessage(orderId: string): string {
  return `Your payment for Order ID# ${orderId} was received and the order is now paid.`;
}

/** An attempt younger than this may still be under way on a screen: it is left alone. */
export const RESUME_GRACE_MS = 2 * 60 * 1000;

export interface ResumeDeps {
  woo: CompletionClient;
  pending: PendingPayments;
  /** Only this customer's payments are touched. */
  customerId: string;
  /** Tells the customer (a long on-screen message). */
  notify: (message: string) => void;
  /** Orders a screen is paying right now: never touched here. */
  busy?: (orderId: string) => boolean;
  now?: () => number;
}

/** Completes a written-down payment whose transaction is known; resolves once its record is crossed out. */
export async function completeRecorded(
  record: PendingPayment,
  transactionId: string,
  deps: Pick<ResumeDeps, 'woo' | 'pending'>,
): Promise<void> {
  if (record.kind === 'checkout') {
    await completeCheckoutOrder(
      {
        transactionId,
        orderId: record.orderId,
        storeProof: record.storeProof,
        selectedMethod: record.method,
        pricing: record.pricing,
        deliveryTime: record.deliveryTime,
        coupon: record.coupon,
        updated: false,
        refunded: false,
        noted: false,
      },
      // The refund message belongs to a screen that is long gone; the settled message says enough.
      { woo: deps.woo, notify: () => {} },
    );
  } else {
    const done = await completeTopupOrder(
      {
        transactionId,
        orderId: record.orderId,
        storeProof: record.storeProof,
        selectedMethod: record.method,
        pricing: record.pricing,
        updated: false,
        refunded: false,
      },
      { woo: deps.woo },
    );
    // The top-up stands, but the refund must be tried again: keep the record.
    if (done.refundFailure) throw done.refundFailure;
  }
  await deps.pending.remove(record.orderId);
}

/** Cancels an unpaid order whose payment never happened; an order paid meanwhile is left as it is. */
export async function cancelUnpaidOrder(
  woo: Pick<CompletionClient, 'order' | 'updateOrder'>,
  orderId: string,
): Promise<boolean> {
  const order: Partial<Order> = await woo.order(orderId);
  if (isOrderPaid(order) || order.status !== 'pending') return false;
  await woo.updateOrder(orderId, { status: 'cancelled' });
  return true;
}

// Start-up and the payment screens may ask at once: one run at a time.
let running: Promise<void> | null = null;

export function resumePendingPayments(deps: ResumeDeps): Promise<void> {
  if (running) return running;
  running = resume(deps).finally(() => {
    running = null;
  });
  return running;
}

async function resume(deps: ResumeDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  const mine = (await deps.pending.list()).filter(
    (r) => r.customerId === deps.customerId && !deps.busy?.(r.orderId),
  );
  let walletHistory: unknown;
  for (const record of mine) {
    try {
      let transactionId = record.transactionId;
      if (transactionId === undefined && record.method === PAYMENT_TITLE.WALLET) {
        walletHistory ??= await deps.woo.getWallet();
        transactionId = findWalletEntry(
          walletHistory,
          'debit',
          walletChargeDetails(record.orderId),
        )?.transaction_id;
        if (transactionId !== undefined) transactionId = String(transactionId);
      }
      if (transactionId !== undefined) {
        await completeRecorded(record, transactionId, deps);
        deps.notify(settledOrderMessage(record.orderId));
        continue;
      }
      // No money moved as far as can be seen. Store purchases are settled by the billing housekeeping
      // (the purchase names its order); PayPal leaves no trace here, so its record waits for its age limit.
      if (record.method === PAYMENT_TITLE.WALLET && now() - record.since > RESUME_GRACE_MS) {
        await cancelUnpaidOrder(deps.woo, record.orderId);
        await deps.pending.remove(record.orderId);
      } else if (isStoreBilling(record.method) || record.method === PAYMENT_TITLE.PAYPAL) {
        // Paid or cancelled meanwhile (by the seller, or by another device): nothing left to wait for.
        const order = await deps.woo.order(record.orderId);
        if (order.status === 'cancelled' || order.status === 'trash')
          await deps.pending.remove(record.orderId);
      }
    } catch (e) {
      console.warn(
        'resuming payments: order',
        record.orderId,
        'left for later',
        e instanceof Error ? e.message : '',
      );
    }
  }
}

/**
 * The start-up run: the signed-in customer's unfinished payments (none when nobody is signed in).
 * Never fails; what cannot be finished now is left for the next run.
 */
export async function resumeAtStart(deps: {
  woo: CompletionClient & { info: (options?: { LoadFromServer?: boolean }) => Promise<{ id?: unknown }> };
  pending: PendingPayments;
  notify: (message: string) => void;
  /**
   * On iOS, unfinished App Store transactions wait in the store until someone looks: each naming a
   * written-down payment completes it here (Android's housekeeping does the same for Google Play).
   */
  appStore?: {
    billing: Pick<BillingPort, 'getAvailablePurchases' | 'finishTransaction'>;
    settle: (purchase: Purchase) => Promise<boolean>;
  };
}): Promise<void> {
  try {
    // Nothing written down: no request at all.
    if ((await deps.pending.list()).length === 0) return;
    const user = await deps.woo.info({ LoadFromServer: false }).catch(() => null);
    const id = user?.id;
    if (id === undefined || id === null || id === '') return;
    if (deps.appStore) {
      const waiting = await deps.appStore.billing.getAvailablePurchases().catch(() => [] as Purchase[]);
      for (const purchase of waiting ?? []) await deps.appStore.settle(purchase);
    }
    await resumePendingPayments({ ...deps, customerId: String(id) });
  } catch (e) {
    console.warn('resuming payments failed', e instanceof Error ? e.message : '');
  }
}
