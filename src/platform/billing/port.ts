// What the app needs of the platform's store billing (Google Play Billing, Apple's in-app purchase, or
// the web build's simulated store). Every product the app sells is a consumable.

/** Error code of a purchase the customer broke off by closing the store's purchase sheet. */
export const USER_CANCELLED = 'user-cancelled';

/** Error code of a purchase refused because an earlier purchase of the product is not consumed yet. */
export const ITEM_ALREADY_OWNED = 'already-owned';
export const ALREADY_OWNED_MESSAGE = 'You already own this item.';

export interface BillingProduct {
  productId: string;
  title: string;
  /** Price as the store shows it, e.g. "$53.00". */
  localizedPrice: string;
  /** Price as a number in the store's currency, when the store gives one. */
  price?: number;
  currency?: string;
}

/** Google Play's purchase data, the JSON text that `Purchase.dataAndroid` / `transactionReceipt` carry. */
export interface PurchaseData {
  orderId?: string;
  packageName?: string;
  productId?: string;
  purchaseTime?: number;
  purchaseState?: number;
  purchaseToken?: string;
  quantity?: number;
  acknowledged?: boolean;
  obfuscatedAccountId?: string;
  obfuscatedProfileId?: string;
  [field: string]: unknown;
}

export interface Purchase {
  productId: string;
  /** Google Play's order id ("GPA.…") on Android, the App Store transaction id on iOS. */
  transactionId: string;
  purchaseToken: string;
  /**
   * Android: Google Play's purchase data as JSON text (see PurchaseData). iOS: the signed transaction
   * again (the old app receipt, which Apple deprecated, is not read).
   */
  transactionReceipt: string;
  /** Android: the same JSON text as transactionReceipt; absent on iOS. */
  dataAndroid?: string;
  /**
   * iOS: StoreKit 2's signed transaction (JWS), which the gateway verifies against Apple's certificate
   * chain and the App Store Server API; absent on Android.
   */
  signedTransaction?: string;
  /**
   * The account reference given with the purchase request (the id of the order the purchase pays), as
   * the store gives it back: Google Play's obfuscated account id. Absent when the store kept none.
   */
  obfuscatedAccountId?: string;
  /**
   * Google Play's obfuscated profile id as given with the purchase request: the order the purchase pays.
   * Absent when the request named none.
   */
  obfuscatedProfileId?: string;
  /** iOS: the appAccountToken the purchase request carried (the order's token, issued by the gateway). */
  appAccountToken?: string;
  /** Milliseconds since the epoch. */
  purchaseTime: number;
  acknowledged?: boolean;
}

export interface BillingError {
  /** USER_CANCELLED when the customer closed the purchase sheet; other store codes otherwise. */
  code: string;
  message: string;
  productId?: string;
}

export interface PurchaseRequest {
  productId: string;
  /**
   * Google Play's obfuscated account id, kept with the purchase: the gateway's opaque reference of the
   * customer (`account_ref` of the order's payment).
   */
  obfuscatedAccountId: string;
  /** Google Play's obfuscated profile id: the order the purchase pays (`profile_ref`). */
  obfuscatedProfileId?: string;
  /** Apple's appAccountToken: the UUID the gateway issued for this order (`app_account_token`). */
  appAccountToken?: string;
}

/** Call to stop listening. */
export type Remover = () => void;

export interface BillingPort {
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  /** The products the store knows among `productIds`; unknown ids are left out. */
  getProducts(productIds: string[]): Promise<BillingProduct[]>;
  /**
   * Opens the store's purchase sheet. Resolves once the purchase has been delivered (to the update
   * listeners, which carry it); rejects with a BillingError when the request fails, the customer closing
   * the sheet included (the error listeners hear of it too).
   */
  requestPurchase(request: PurchaseRequest): Promise<void>;
  addPurchaseUpdateListener(listener: (purchase: Purchase) => void): Remover;
  addPurchaseErrorListener(listener: (error: BillingError) => void): Remover;
  /** Owned purchases that are not consumed yet. */
  getAvailablePurchases(): Promise<Purchase[]>;
  /**
   * Finishes a purchase once the gateway has its payment, as a consumable (every product is one): Google
   * Play consumes it (which acknowledges it too), StoreKit finishes the transaction, and the product can
   * be bought again. The one call for both; nothing is acknowledged separately.
   */
  finishTransaction(purchase: Purchase): Promise<void>;
  /** Android: clears purchases the store cached as pending after a failure. */
  flushFailedPurchasesCachedAsPending(): Promise<void>;
}

/** Reads a purchase's Google Play data; missing or unreadable data counts as an empty record. */
export function readPurchaseData(purchase: {
  dataAndroid?: string;
  transactionReceipt?: string;
}): PurchaseData {
  const text = purchase.dataAndroid ?? purchase.transactionReceipt;
  if (!text) return {};
  try {
    const data: unknown = JSON.parse(text);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as PurchaseData) : {};
  } catch {
    return {};
  }
}

/** Whether a failure is the customer closing the purchase sheet. */
export function isUserCancelled(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === USER_CANCELLED;
}

// StoreKit keeps an account token with each transaction, but only a UUID. An order id (digits) is
// written into a fixed UUID form, and read back from it, so an App Store transaction names its order as
// a Google Play purchase does.
const ORDER_TOKEN = /^00000000-0000-4000-8000-([0-9]{12})$/;

/** The App Store account token standing for an order id; undefined for a reference that is no order id. */
export function orderAccountToken(orderId: string): string | undefined {
  if (!/^[0-9]{1,12}$/.test(orderId)) return undefined;
  return '00000000-0000-4000-8000-' + orderId.padStart(12, '0');
}

/** The order id an App Store account token stands for, or undefined when it is no token of ours. */
export function orderFromAccountToken(token: string | null | undefined): string | undefined {
  const m = ORDER_TOKEN.exec(token ?? '');
  return m ? String(Number(m[1])) : undefined;
}
