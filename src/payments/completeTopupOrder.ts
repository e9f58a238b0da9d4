// Marking a paid top-up order completed at the store site (which then credits the wallet), and giving the
// store billing rounding back. Safe to run again for the same payment.
import {
  buildTopupCompletionChanges,
  roundAdjustmentRefundDetails,
  shouldRefundRoundAdjustment,
  twoDecimals,
  type TopupPricing,
} from '@/helpers/rules';

import { creditStep, runCompletionSteps, updateStep, type CompletionClient } from './completionSteps';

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

export interface TopupCompletionDeps {
  woo: Pick<CompletionClient, 'order' | 'updateOrder' | 'getWallet' | 'addBalance'>;
}

export interface TopupCompletion {
  /** The order that was completed. */
  orderId: string;
  /** Set when the order is completed but the rounding refund failed (the top-up itself stands). */
  refundFailure?: unknown;
}

/** Rejects with the update's failure (nothing completed); a failed refund is reported in the result. */
export async function completeTopupOrder(
  paid: PaidTopup,
  deps: TopupCompletionDeps,
): Promise<TopupCompletion> {
  const { woo } = deps;
  const id = paid.orderId;
  const { roundAdjustment } = paid.pricing;
  const changes = buildTopupCompletionChanges({
    selectedMethod: paid.selectedMethod,
    transactionId: paid.transactionId,
    pricing: paid.pricing,
    storeProof: paid.storeProof,
  });

  const { failed } = await runCompletionSteps(paid, [
    updateStep('updated', woo, id, changes),
    creditStep(
      'refunded',
      shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment),
      woo,
      twoDecimals(roundAdjustment),
      roundAdjustmentRefundDetails(id),
    ),
  ]);
  if (failed?.step === 'updated') throw failed.failure;
  // The top-up itself stands once the order is completed.
  if (failed) return { orderId: id, refundFailure: failed.failure };
  return { orderId: id };
}
