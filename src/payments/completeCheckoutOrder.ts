// Marking a paid checkout order complete at the store site: the update, then for a store billing
// rounding above ten cents the refund to the wallet and the payment summary note.
import type { WooClient } from '@/client';
import type { Coupon } from '@/client/records';
import {
  buildCompletionChanges,
  paymentSummaryNote,
  roundAdjustmentRefundDetails,
  roundAdjustmentRefundMessage,
  shouldRefundRoundAdjustment,
  twoDecimals,
  type CheckoutPricing,
} from '@/helpers/rules';

import { orderToComplete, runCompletionSteps, type OrderToCompleteDeps } from './completionSteps';

/** A payment that went through, and how far its order's completion got. */
export interface PaidOrder {
  transactionId: string;
  orderId: string;
  /** A store purchase's token or receipt, for the gateway to verify. */
  storeProof?: string;
  /** The figures and choices the customer paid with. */
  selectedMethod: string;
  pricing: CheckoutPricing;
  deliveryTime: number;
  coupon: Coupon | null;
  updated: boolean;
  refunded: boolean;
  noted: boolean;
}

export interface CompletionDeps extends OrderToCompleteDeps {
  woo: Pick<WooClient, 'updateOrder' | 'addBalance' | 'addNote'>;
  /** Tells the customer (a short on-screen message). */
  notify: (message: string) => void;
}

/** Runs the steps not yet done; rejects with the failure of the first step that fails. */
export async function completeCheckoutOrder(paid: PaidOrder, deps: CompletionDeps): Promise<void> {
  const { woo } = deps;
  const id = await orderToComplete(paid.orderId, deps);
  const { roundAdjustment } = paid.pricing;
  const refund = shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment);

  const { failed } = await runCompletionSteps(paid, [
    {
      name: 'updated',
      run: () =>
        woo.updateOrder(
          id,
          buildCompletionChanges({
            selectedMethod: paid.selectedMethod,
            transactionId: paid.transactionId,
            pricing: paid.pricing,
            deliveryTime: paid.deliveryTime,
            coupon: paid.coupon,
            storeProof: paid.storeProof,
          }),
        ),
    },
    {
      name: 'refunded',
      when: refund,
      run: () => woo.addBalance(twoDecimals(roundAdjustment), roundAdjustmentRefundDetails(paid.orderId)),
    },
    {
      name: 'noted',
      when: refund,
      run: () => woo.addNote(id, { note: paymentSummaryNote(paid.selectedMethod, paid.pricing), isCustomerNote: false }),
    },
  ]);
  if (failed) throw failed.failure;
  if (refund) deps.notify(roundAdjustmentRefundMessage(roundAdjustment));
}
