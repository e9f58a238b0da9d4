import { billing as platformBilling, type BillingPort, type Purchase } from '@/platform/billing';
import { isAndroidLike as platformIsAndroidLike } from '@/platform/detection';

// Clears what the store billing service still holds: every owned purchase not yet consumed is
// acknowledged and consumed, and purchases cached as pending after a failure are flushed. Callers start
// these without waiting, so neither ever fails: every failure is logged and swallowed.

export interface HousekeepingDeps {
  /** Defaults to the platform's billing service; screens may pass the one from useBilling(). */
  billing?: BillingPort;
  /** Defaults to the running platform (the web build counts as Android). */
  isAndroidLike?: boolean;
}

const AUTO_ACK_PAYLOAD = 'Payment for Order, Auto Acknowledged!';

const reason = (e: unknown): string =>
  e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);

export async function flushFailedAndroidPurchases(deps: HousekeepingDeps = {}): Promise<void> {
  const { billing = platformBilling, isAndroidLike = platformIsAndroidLike } = deps;
  if (!isAndroidLike) return;
  try {
    await billing.flushFailedPurchasesCachedAsPending();
  } catch (e) {
    console.warn('billing housekeeping: flush failed', reason(e));
  }
}

export async function consumeAllAvailablePurchases(deps: HousekeepingDeps = {}): Promise<Purchase[]> {
  const { billing = platformBilling, isAndroidLike = platformIsAndroidLike } = deps;
  if (!isAndroidLike) return [];
  let purchases: Purchase[];
  try {
    await billing.initConnection();
    void flushFailedAndroidPurchases({ billing, isAndroidLike });
    purchases = (await billing.getAvailablePurchases()) ?? [];
  } catch (e) {
    console.warn('consume failed', reason(e));
    return [];
  }
  for (const purchase of purchases) {
    try {
      // Unacknowledged purchases are refunded by Google Play after three days; consuming makes the
      // product buyable again. Google Play refuses a second acknowledgement, which would leave an
      // acknowledged purchase unconsumed for good (its whole-dollar product never buyable again).
      if (purchase.acknowledged !== true) {
        await billing.acknowledgePurchase(purchase.purchaseToken, AUTO_ACK_PAYLOAD);
      }
      await billing.finishTransaction(purchase, true);
    } catch (e) {
      console.error('billing housekeeping: could not consume purchase of', purchase.productId, reason(e));
    }
  }
  return purchases;
}
