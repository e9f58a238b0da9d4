// Marking a paid checkout order complete at the store site. Each step is remembered once done, so a
// completion that failed half-way (store site down) can be run again for the same payment without
// updating, refunding or noting twice.
import type { WooClient } from '@/client';
import type { Coupon, KeyValueStorage } from '@/client/records';
import {
  buildCompletionChanges,
  ORDER_ID_KEY,
  paymentSummaryNote,
  roundAdjustmentRefundDetails,
  roundAdjustmentRefundMessage,
  shouldRefundRoundAdjustment,
  twoDecimals,
  type CheckoutPricing,
} from '@/helpers/rules';

/** A payment that went through, and how far its order's completion got. */
export interface PaidOrder {
  transactionId: string;
  orderId: string;
  /** The figures and choices the customer paid with. */
  selectedMethod: string;
  pricing: CheckoutPricing;
  deliveryTime: number;
  coupon: Coupon | null;
  updated: boolean;
  refunded: boolean;
  noted: boolean;
}

export interface CompletionDeps {
  woo: Pick<WooClient, 'updateOrder' | 'addBalance' | 'addNote'>;
  storage: Pick<KeyValueStorage, 'getItem'>;
  isIOS: boolean;
  toast: (message: string) => void;
}

/** Runs the steps not yet done; rejects with the failure of the first step that fails. */
export async function completeCheckoutOrder(paid: PaidOrder, deps: CompletionDeps): Promise<void> {
  const { woo, isIOS } = deps;
  // iOS purchases carry no account reference: the order is the one created last.
  const id = isIOS ? ((await deps.storage.getItem(ORDER_ID_KEY)) ?? paid.orderId) : paid.orderId;

  if (!paid.updated) {
    await woo.updateOrder(
      id,
      buildCompletionChanges({
        selectedMethod: paid.selectedMethod,
        transactionId: paid.transactionId,
        pricing: paid.pricing,
        deliveryTime: paid.deliveryTime,
        coupon: paid.coupon,
      }),
    );
    paid.updated = true;
  }

  const { roundAdjustment } = paid.pricing;
  if (shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment)) {
    if (!paid.refunded) {
      await woo.addBalance(twoDecimals(roundAdjustment), roundAdjustmentRefundDetails(paid.orderId));
      paid.refunded = true;
    }
    if (!paid.noted) {
      await woo.addNote(id, { note: paymentSummaryNote(paid.selectedMethod, paid.pricing), isCustomerNote: false });
      paid.noted = true;
    }
    deps.toast(roundAdjustmentRefundMessage(roundAdjustment));
  }
}
