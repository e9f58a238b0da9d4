// Reading a store purchase as the billing service delivers it. On Android most of what we need sits in
// Google Play's purchase data (a JSON text) as well as on the record; the rules for which one wins live
// here only, so verification, settling and the housekeeping read a purchase alike.
import { readPurchaseData, type Purchase, type PurchaseData } from '@/platform/billing/port';

type PurchaseText = Pick<Purchase, 'dataAndroid' | 'transactionReceipt'>;

/** Google Play's purchase data; missing or unreadable data counts as an empty record. */
export function purchaseData(purchase: PurchaseText): PurchaseData {
  return readPurchaseData(purchase);
}

/** The order id a purchase was bought for (its account reference), or '' when it carries none. */
export function accountReference(purchase: Pick<Purchase, 'obfuscatedAccountId'> & PurchaseText): string {
  if (purchase.obfuscatedAccountId) return purchase.obfuscatedAccountId;
  const ref = purchaseData(purchase).obfuscatedAccountId;
  return typeof ref === 'string' ? ref : '';
}

/** Whether Google Play's data carries a purchase token; an update without one is nothing to verify. */
export function hasPurchaseToken(purchase: PurchaseText): boolean {
  return !!purchaseData(purchase).purchaseToken;
}

/** StoreKit 2's signed transaction (JWS) an iOS purchase carries, or '' when it has none. */
export function signedTransaction(purchase: Pick<Purchase, 'signedTransaction'>): string {
  return purchase.signedTransaction || '';
}

/** What the companion server is asked to verify, read from a purchase's Google Play data. */
export function googleVerificationBody(purchase: PurchaseText): {
  purchaseToken: string;
  productId: string;
  packageName: string;
} {
  const data = purchaseData(purchase);
  return {
    purchaseToken: String(data.purchaseToken ?? ''),
    productId: String(data.productId ?? ''),
    packageName: String(data.packageName ?? ''),
  };
}

/** Whether the store counts the purchase as acknowledged, by its record or by its data. */
export function isAcknowledged(purchase: Pick<Purchase, 'acknowledged'> & PurchaseText): boolean {
  return purchase.acknowledged === true || purchaseData(purchase).acknowledged === true;
}

/** The purchase's transaction id, else Google Play's order id from its data ('' when neither is there). */
export function purchaseTransactionId(purchase: Pick<Purchase, 'transactionId'> & PurchaseText): string {
  return String(purchase.transactionId || purchaseData(purchase).orderId || '');
}

/** The product bought: as Google Play's data names it, else as the record does. */
export function purchaseProductId(purchase: Pick<Purchase, 'productId'> & PurchaseText): string {
  return String(purchaseData(purchase).productId ?? '') || purchase.productId;
}
