// Marking a paid checkout order complete at the store site: the update, then for a store billing
// rounding above ten cents the refund to the wallet and the payment summary note. Safe to run again for
// the same payment: what the store site already has is not sent twice.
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

import { creditStep, runCompletionSteps, updateStep, type CompletionClient } from './completionSteps';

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
  coupon: Pick<Coupon, 'code'> | null;
  updated: boolean;
  refunded: boolean;
  noted: boolean;
}

export interface CompletionDeps {
  woo: CompletionClient;
  /** Tells the customer (a short on-screen message). */
  notify: (message: string) => void;
}

const SUMMARY_START = 'Paid Via';

/** Runs the steps not yet done; rejects with the failure of the first step that fails. */
export async function completeCheckoutOrder(paid: PaidOrder, deps: CompletionDeps): Promise<void> {
  const { woo } = deps;
  const id = paid.orderId;
  const { roundAdjustment } = paid.pricing;
  const refund = shouldRefundRoundAdjustment(paid.selectedMethod, roundAdjustment);
  const changes = buildCompletionChanges({
    selectedMethod: paid.selectedMethod,
    transactionId: paid.transactionId,
    pricing: paid.pricing,
    deliveryTime: paid.deliveryTime,
    coupon: paid.coupon,
    storeProof: paid.storeProof,
  });

  const { failed } = await runCompletionSteps(paid, [
    updateStep('updated', woo, id, changes),
    creditStep('refunded', refund, woo, twoDecimals(roundAdjustment), roundAdjustmentRefundDetails(id)),
    {
      name: 'noted',
      when: refund,
      done: async () =>
        (await woo.orderNotes(id)).some((n) => String(n?.note ?? '').startsWith(SUMMARY_START)),
      run: () =>
        woo.addNote(id, {
          note: paymentSummaryNote(paid.selectedMethod, paid.pricing),
          isCustomerNote: false,
        }),
    },
  ]);
  if (failed) throw failed.failure;
  if (refund) deps.notify(roundAdjustmentRefundMessage(roundAdjustment));
}
