// Marking a paid top-up order completed at the store site (which then credits the wallet), and giving the
// store billing rounding back.
import type { OrderFields } from '@/client/records';
import {
  buildTopupCompletionChanges,
  roundAdjustmentRefundDetails,
  shouldRefundRoundAdjustment,
  twoDecimals,
  type TopupPricing,
} from '@/helpers/rules';

import { orderToComplete, runCompletionSteps, type OrderToCompleteDeps } from './completionSteps';

/** A payment that went through, with the figures it was made with and how far its completion got. */
export interface PaidTopup {
  transactionId: string;
  orderId: string;
  storeProof?: string;
  selectedMethod: string;
  pricing: TopupPricing;
  updated: boolean;
  refunded: boolean;
}

export interface TopupCompletionDeps extends OrderToCompleteDeps {
  /** The store client (WooClient) or a double with these two operations. */
  woo: {
    updateOrder(id: string | number, fields: OrderFields): Promise<unknown>;
    addBalance(amount: string, details: string): Promise<unknown>;
  };
}

export interface TopupCompletion {
  /** The order that was completed. */
  orderId: string;
  /** Set when the order is completed but the rounding refund failed (the top-up itself stands). */
  refundFailure?: unknown;
}

/** Rejects with the update's failure (nothing completed); a failed refund is reported in the result. */
export async function completeTopupOrder(paid: PaidTopup, deps: TopupCompletionDeps): Promise<TopupCompletion> {
  const { woo } = deps;
  const id = await orderToComplete(paid.orderId, deps);
  const { roundAdjustment } = paid.pricing;

  const { failed } = await runCompletionSteps(paid, [
    {
      name: 'updated',
      run: () =>
        woo.updateOrder(
          id,
          buildTopupCompletionChanges({
            selectedMethod: paid.selectedMethod,
            transactionId: paid.transactionId,
            pricing: paid.pricing,
            storeProof: paid.storeProof,
          }),
        ),
    },
    {
      name: 'refunded',
      when: shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment),
      run: () => woo.addBalance(twoDecimals(roundAdjustment), roundAdjustmentRefundDetails(id)),
    },
  ]);
  if (failed?.step === 'updated') throw failed.failure;
  // The top-up itself stands once the order is completed.
  if (failed) return { orderId: id, refundFailure: failed.failure };
  return { orderId: id };
}
