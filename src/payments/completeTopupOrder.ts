// Marking a paid top-up order completed at the store site (which then credits the wallet), and giving the
// store billing rounding back. Steps already done are remembered, so a completion that failed half-way
// can be run again for the same payment without updating or refunding twice.
import type { KeyValueStorage, OrderFields } from '@/client/records';
import {
  buildTopupCompletionChanges,
  ORDER_ID_KEY,
  roundAdjustmentRefundDetails,
  shouldRefundRoundAdjustment,
  twoDecimals,
  type TopupPricing,
} from '@/helpers/rules';

/** A payment that went through, with the figures it was made with and how far its completion got. */
export interface PaidTopup {
  transactionId: string;
  orderId: string;
  selectedMethod: string;
  pricing: TopupPricing;
  updated: boolean;
  refunded: boolean;
}

export interface TopupCompletionDeps {
  /** The store client (WooClient) or a double with these two operations. */
  woo: {
    updateOrder(id: string | number, fields: OrderFields): Promise<unknown>;
    addBalance(amount: string, details: string): Promise<unknown>;
  };
  storage: Pick<KeyValueStorage, 'getItem'>;
  isIOS: boolean;
}

export interface TopupCompletion {
  /** The order that was completed. */
  orderId: string;
  /** Set when the order is completed but the rounding refund failed (the top-up itself stands). */
  refundFailure?: unknown;
}

/** Rejects with the update's failure (nothing completed); a failed refund is reported in the result. */
export async function completeTopupOrder(paid: PaidTopup, deps: TopupCompletionDeps): Promise<TopupCompletion> {
  const { woo, isIOS } = deps;
  // iOS purchases carry no account reference: the order is the one created last.
  const id = isIOS ? ((await deps.storage.getItem(ORDER_ID_KEY)) ?? paid.orderId) : paid.orderId;

  if (!paid.updated) {
    await woo.updateOrder(
      id,
      buildTopupCompletionChanges({
        selectedMethod: paid.selectedMethod,
        transactionId: paid.transactionId,
        pricing: paid.pricing,
      }),
    );
    paid.updated = true;
  }

  const { roundAdjustment } = paid.pricing;
  if (shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment) && !paid.refunded) {
    try {
      await woo.addBalance(twoDecimals(roundAdjustment), roundAdjustmentRefundDetails(id));
      paid.refunded = true;
    } catch (refundFailure) {
      return { orderId: id, refundFailure };
    }
  }
  return { orderId: id };
}
