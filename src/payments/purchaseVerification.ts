// What happens to a store purchase once the store delivers it: verification by the companion server,
// acknowledgement, and the hand-over to the order's completion. Kept apart from React so both the
// checkout and the wallet top-up drive the same steps.
import { verifyGooglePurchase, verifyIosPurchase } from '@/companion';
import { acknowledgePayload } from '@/helpers/rules';
import type { BillingPort, Purchase } from '@/platform/billing/port';
import { failureText } from '@/client/failure';

import { accountReference, appleReceipt, googleVerificationBody, hasPurchaseToken } from './storePurchase';

export interface VerificationDeps {
  billing: BillingPort;
  isIOS: boolean;
  /** Starts the billing housekeeping (not awaited). */
  consumeAll: () => void;
  /** Starts the order's completion (not awaited); `storeProof` is what the gateway verifies the purchase by. */
  complete: (transactionId: string, orderId: string, storeProof?: string) => void;
  /**
   * The top-up starts the completion before the housekeeping; the checkout the other way round (both
   * after the acknowledgement).
   */
  completeBeforeConsume?: boolean;
  /** Injected for tests. */
  verifyGoogle?: typeof verifyGooglePurchase;
  verifyIos?: typeof verifyIosPurchase;
}

/** A purchase the companion server did not confirm, with the order it was meant to pay. */
export class UnconfirmedPurchase extends Error {
  constructor(
    readonly orderId: string,
    readonly cause: unknown,
  ) {
    super('purchase not confirmed');
    this.name = 'UnconfirmedPurchase';
  }
}

/**
 * Runs the verification of one purchase update; the order completed is the one the purchase names (its
 * account reference), never another. Resolves 'ignored' for an update that carries nothing to verify or
 * names no order, 'verified' once the completion has been started; rejects with UnconfirmedPurchase when the
 * companion server refuses or cannot be reached, or the acknowledgement fails (the purchase then stays
 * unfinished, so the housekeeping can still clear it).
 */
export async function handlePurchaseUpdate(
  purchase: Purchase,
  deps: VerificationDeps,
): Promise<'ignored' | 'verified'> {
  const { billing, isIOS } = deps;
  const verifyGoogle = deps.verifyGoogle ?? verifyGooglePurchase;
  const verifyIos = deps.verifyIos ?? verifyIosPurchase;

  if (isIOS) {
    const receipt = appleReceipt(purchase);
    const orderId = accountReference(purchase);
    if (!receipt || !orderId) return 'ignored';
    try {
      await verifyIos({ appleReceipt: receipt });
    } catch (e) {
      throw new UnconfirmedPurchase(orderId, e);
    }
    deps.complete(String(purchase.transactionId), orderId, receipt);
    billing
      .finishTransaction(purchase, true)
      .catch((e) => console.warn('billing: finish failed', failureText(e)));
    return 'verified';
  }

  const orderId = accountReference(purchase);
  if (!hasPurchaseToken(purchase) || !orderId) return 'ignored';
  const check = googleVerificationBody(purchase);
  try {
    await verifyGoogle(check);
    await billing.acknowledgePurchase(purchase.purchaseToken, acknowledgePayload(orderId));
  } catch (e) {
    throw new UnconfirmedPurchase(orderId, e);
  }
  if (deps.completeBeforeConsume) {
    deps.complete(String(purchase.transactionId), orderId, check.purchaseToken);
    deps.consumeAll();
  } else {
    deps.consumeAll();
    deps.complete(String(purchase.transactionId), orderId, check.purchaseToken);
  }
  // Consumed so the same whole-dollar product can be bought again; a clash with the housekeeping
  // consuming it first is harmless.
  billing
    .finishTransaction(purchase, true)
    .catch((e) => console.warn('billing: finish failed', failureText(e)));
  return 'verified';
}
