import { failureText } from '@/client/failure';
import { billing as platformBilling, type BillingPort, type Purchase } from '@/platform/billing';
import { isAndroidLike as platformIsAndroidLike } from '@/platform/detection';

import { accountReference, isAcknowledged } from './storePurchase';

// Clears what the store billing service still holds: every owned purchase not yet consumed is finished
// as a consumable, and purchases cached as pending after a failure are flushed. Callers start
// these without waiting, so neither ever fails: every failure is logged and swallowed.
//
// A purchase still owned that names the order it pays may never have reached the gateway: its update
// arrived while no payment screen listened, or the app died in between. Finishing it would keep the money
// while the order stays unpaid, so it is only finished once `settle` has paid its order (a repeat for one
// already paid); otherwise it stays owned for the next run (Google Play refunds it after three days if
// nobody ever settles it; StoreKit delivers an unfinished transaction again at every start).

/** Pays the order a purchase stands for; true once the purchase may be consumed. */
export type PurchaseSettler = (purchase: Purchase) => Promise<boolean>;

export interface HousekeepingDeps {
  /** Defaults to the platform's billing service; screens may pass the one from useBilling(). */
  billing?: BillingPort;
  /** Defaults to the running platform (the web build counts as Android). */
  isAndroidLike?: boolean;
  /** Settles unverified purchases before they are consumed. */
  settle?: PurchaseSettler;
}

/**
 * A purchase that may not have paid its order yet: on Android one not acknowledged (consuming, the only
 * finish, acknowledges) and bought for an order; on iOS every unfinished transaction made for an order
 * (its appAccountToken).
 */
export function needsSettling(purchase: Purchase): boolean {
  if (purchase.signedTransaction) return !!purchase.appAccountToken;
  return !isAcknowledged(purchase) && accountReference(purchase) !== '';
}

// Purchases being settled right now, by token: housekeeping runs overlap (first screen and home, the
// checkout's two start-up steps), and an order must be settled by one of them only.
const settling = new Set<string>();

/**
 * Runs `clear` for a purchase that may be cleared: at once for one that needs no settling, after a
 * successful settlement otherwise. Without a settler, `withoutSettler` says what happens to one that
 * needs it ('clear' as before, or 'leave').
 */
async function clearUnlessUnpaid(
  purchase: Purchase,
  settle: PurchaseSettler | undefined,
  withoutSettler: 'clear' | 'leave',
  clear: () => Promise<void>,
): Promise<void> {
  if (!needsSettling(purchase) || (!settle && withoutSettler === 'clear')) {
    await clear();
    return;
  }
  const token = purchase.purchaseToken;
  if (!settle || settling.has(token)) {
    if (!settle)
      console.warn('billing housekeeping: unverified purchase left for later, product', purchase.productId);
    return;
  }
  settling.add(token);
  try {
    let settled = false;
    try {
      settled = await settle(purchase);
    } catch (e) {
      console.warn('billing housekeeping: settling failed for product', purchase.productId, failureText(e));
    }
    if (!settled) {
      console.warn(
        'billing housekeeping: unverified purchase of product',
        purchase.productId,
        'for order',
        accountReference(purchase),
        'left for a later run',
      );
      return;
    }
    await clear();
  } finally {
    settling.delete(token);
  }
}

export async function flushFailedAndroidPurchases(deps: HousekeepingDeps = {}): Promise<void> {
  const { billing = platformBilling, isAndroidLike = platformIsAndroidLike } = deps;
  if (!isAndroidLike) return;
  try {
    await billing.flushFailedPurchasesCachedAsPending();
  } catch (e) {
    console.warn('billing housekeeping: flush failed', failureText(e));
  }
}

export async function consumeAllAvailablePurchases(deps: HousekeepingDeps = {}): Promise<Purchase[]> {
  const { billing = platformBilling, isAndroidLike = platformIsAndroidLike, settle } = deps;
  if (!isAndroidLike) return [];
  let purchases: Purchase[];
  try {
    await billing.initConnection();
    void flushFailedAndroidPurchases({ billing, isAndroidLike });
    purchases = (await billing.getAvailablePurchases()) ?? [];
  } catch (e) {
    console.warn('consume failed', failureText(e));
    return [];
  }
  for (const purchase of purchases) {
    try {
      // Consuming makes the product buyable again, and acknowledges it (Google Play refunds purchases
      // never acknowledged after three days).
      await clearUnlessUnpaid(purchase, settle, 'clear', () => billing.finishTransaction(purchase));
    } catch (e) {
      console.error(
        'billing housekeeping: could not consume purchase of',
        purchase.productId,
        failureText(e),
      );
    }
  }
  return purchases;
}

/**
 * The payment screens' start-up step: finishes each owned purchase as a consumable. One that may not have
 * paid its order yet (see needsSettling) is finished only once `settle` has paid it (never without a
 * settler), on both platforms. Rejects when a finish fails, after every purchase has had its turn.
 */
export async function finishOwnedPurchases(
  purchases: Purchase[],
  deps: Omit<HousekeepingDeps, 'billing' | 'isAndroidLike'> & { billing: BillingPort },
): Promise<void> {
  const { billing, settle } = deps;
  const results = await Promise.allSettled(
    purchases.map((purchase) =>
      clearUnlessUnpaid(purchase, settle, 'leave', () => billing.finishTransaction(purchase)),
    ),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
