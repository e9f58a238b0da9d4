import type * as Iap from 'expo-iap';

import { isIOS as ios } from '@/platform/detection';

import type { BillingError, BillingPort, BillingProduct, Purchase, PurchaseRequest } from './port';
import { orderAccountToken, orderFromAccountToken, readPurchaseData, USER_CANCELLED } from './port';

// Store billing on the phones, over expo-iap (Google Play Billing / StoreKit).

// Loaded on first use: the library needs its native module at load time, which Jest runs lack (tests
// hand the app a fake through BillingProvider).
let library: typeof Iap | undefined;
function iap(): typeof Iap {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-iap') as typeof Iap;
  return library;
}

// The library's own purchase records, kept so finishing hands back exactly what the store gave.
const delivered = new Map<string, Iap.Purchase>();

function toPurchase(raw: Iap.Purchase): Purchase {
  const token = raw.purchaseToken ?? '';
  if (token) delivered.set(token, raw);
  if (ios) {
    const p = raw as Iap.PurchaseIOS;
    return {
      productId: p.productId,
      transactionId: p.transactionId ?? p.id,
      purchaseToken: token,
      // The gateway checks the signed transaction; the deprecated app receipt is not asked for.
      transactionReceipt: token,
      // StoreKit 2 hands the signed transaction as the purchase token.
      signedTransaction: token || undefined,
      // The order the transaction pays, read back from its account token (none for a foreign token).
      obfuscatedAccountId: orderFromAccountToken(p.appAccountToken),
      appAccountToken: p.appAccountToken ?? undefined,
      purchaseTime: p.transactionDate,
    };
  }
  const p = raw as Iap.PurchaseAndroid;
  const json = p.dataAndroid ?? '';
  const data = readPurchaseData({ dataAndroid: json });
  return {
    productId: p.productId,
    transactionId: p.transactionId ?? data.orderId ?? p.id,
    purchaseToken: token,
    transactionReceipt: json,
    dataAndroid: json,
    obfuscatedAccountId: p.obfuscatedAccountIdAndroid ?? data.obfuscatedAccountId ?? undefined,
    obfuscatedProfileId: p.obfuscatedProfileIdAndroid ?? data.obfuscatedProfileId ?? undefined,
    purchaseTime: p.transactionDate,
    acknowledged: p.isAcknowledgedAndroid ?? undefined,
  };
}

function toLibraryPurchase(purchase: Purchase): Iap.Purchase {
  const known = delivered.get(purchase.purchaseToken);
  if (known) return known;
  // finishTransaction reads only the id (iOS) or the token (Android); the rest is filled for the type.
  const rebuilt: Iap.PurchaseAndroid = {
    id: purchase.transactionId,
    productId: purchase.productId,
    purchaseToken: purchase.purchaseToken,
    transactionId: purchase.transactionId,
    transactionDate: purchase.purchaseTime,
    purchaseState: 'purchased',
    quantity: 1,
    isAutoRenewing: false,
    store: ios ? 'apple' : 'google',
  };
  return rebuilt;
}

function toBillingError(e: unknown): BillingError {
  const err = (e ?? {}) as Partial<Iap.PurchaseError>;
  return {
    code: err.code === 'user-cancelled' ? USER_CANCELLED : String(err.code ?? 'unknown'),
    message: err.message ?? '',
    productId: err.productId ?? undefined,
  };
}

// StoreKit's appAccountToken must be a UUID; anything else would make the purchase request fail.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const appleAccountToken = (reference: string): string | undefined =>
  UUID.test(reference) ? reference : orderAccountToken(reference);

export const nativeBilling: BillingPort = {
  initConnection: () => iap().initConnection(),

  endConnection: async () => {
    await iap().endConnection();
  },

  getProducts: async (productIds) => {
    const found = (await iap().fetchProducts({ skus: productIds, type: 'in-app' })) ?? [];
    return found.map((p): BillingProduct => ({
      productId: p.id,
      title: p.title,
      localizedPrice: p.displayPrice,
      price: p.price ?? undefined,
      currency: p.currency,
    }));
  },

  // The library reports the outcome through its listeners only; listening for this product until one
  // of them answers gives callers a promise that fails when the customer closes the sheet.
  requestPurchase: ({
    productId,
    obfuscatedAccountId,
    obfuscatedProfileId,
    appAccountToken,
  }: PurchaseRequest) =>
    new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        updates.remove();
        errors.remove();
        finish();
      };
      const updates = iap().purchaseUpdatedListener((p) => {
        if (p.productId === productId) settle(resolve);
      });
      const errors = iap().purchaseErrorListener((e) => {
        if (!e.productId || e.productId === productId) settle(() => reject(toBillingError(e)));
      });
      iap()
        .requestPurchase({
          type: 'in-app',
          request: {
            google: {
              skus: [productId],
              obfuscatedAccountId,
              ...(obfuscatedProfileId ? { obfuscatedProfileId } : {}),
            },
            apple: {
              sku: productId,
              // The gateway's token for the order; an older request named the order in the account id.
              appAccountToken: appleAccountToken(appAccountToken ?? obfuscatedAccountId),
            },
          },
        })
        .catch((e: unknown) => settle(() => reject(toBillingError(e))));
    }),

  addPurchaseUpdateListener: (listener) => {
    const sub = iap().purchaseUpdatedListener((raw) => {
      try {
        listener(toPurchase(raw));
      } catch (e) {
        console.error('billing: purchase update', (e as Error)?.message);
      }
    });
    return () => sub.remove();
  },

  addPurchaseErrorListener: (listener) => {
    const sub = iap().purchaseErrorListener((e) => listener(toBillingError(e)));
    return () => sub.remove();
  },

  getAvailablePurchases: async () => {
    const owned = await iap().getAvailablePurchases();
    return owned.map(toPurchase);
  },

  // Consumables are finished as the library advises: one call, which consumes on Google Play (consuming
  // acknowledges) and finishes the StoreKit transaction.
  finishTransaction: async (purchase) => {
    await iap().finishTransaction({ purchase: toLibraryPurchase(purchase), isConsumable: true });
    delivered.delete(purchase.purchaseToken);
  },

  // The library no longer offers flushing purchases cached as pending: Play Billing 5+ keeps no such
  // cache (pending purchases stay in the owned list until they settle). Nothing is left to clear.
  flushFailedPurchasesCachedAsPending: async () => {},
};
