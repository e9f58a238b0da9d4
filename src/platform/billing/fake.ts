/*
 * Builds an in-memory BillingPort whose answers a test scripts and whose calls it can inspect. The
 * port methods share one call log and two listener sets held in a closure; they log first, then
 * look up their answer in `fake.script` at call time, so a test may change the script midway. A
 * purchase travels from the request through `fakePurchase` to the update listeners, synchronously,
 * before the request's promise settles. Listeners must therefore be added before the purchase is
 * requested, since nothing is kept for late ones.
 */
import type { BillingError, BillingPort, BillingProduct, Purchase, PurchaseRequest } from './port';
import { USER_CANCELLED } from './port';

// A store billing stand-in for Jest: records every call, answers from a script, and lets a test deliver
// purchase updates and errors as the store would.

export type BillingCall =
  | { op: 'initConnection' }
  | { op: 'endConnection' }
  | { op: 'getProducts'; productIds: string[] }
  | { op: 'requestPurchase'; request: PurchaseRequest }
  | { op: 'getAvailablePurchases' }
  | { op: 'finishTransaction'; purchaseToken: string }
  | { op: 'flushFailedPurchasesCachedAsPending' };

/** What a scripted operation does: answer, or fail with the given error. */
type Outcome<T> = { ok: T } | { fail: unknown };

/**
 * A field left out means success with the default answer, so a test scripts only what it wants to
 * differ.
 */
export interface FakeBillingScript {
  initConnection?: Outcome<boolean>;
  getProducts?: Outcome<BillingProduct[]>;
  getAvailablePurchases?: Outcome<Purchase[]>;
  flush?: Outcome<void>;
  /** Per purchase token; absent tokens succeed. */
  finish?: Record<string, unknown>;
  /**
   * What requestPurchase does: "deliver" makes a purchase for the request and delivers it (the default),
   * "cancel" fails with the user-cancelled code, "pending" leaves it open, or any other value fails with it.
   */
  purchase?: 'deliver' | 'cancel' | 'pending' | { fail: unknown };
}

export interface FakeBilling extends BillingPort {
  /**
   * The live log. Empty it in place (`calls.length = 0`): the fake goes on pushing to its own
   * array if another is assigned here.
   */
  calls: BillingCall[];
  script: FakeBillingScript;
  /** Operation names in call order, for order checks. */
  ops(): string[];
  /**
   * Plays the store without a request, and adds nothing to `calls`.
   */
  deliver(purchase: Purchase): void;
  deliverError(error: BillingError): void;
  listenerCount(): { updates: number; errors: number };
}

/**
 * Shared by all fakes in the module and never reset, so generated tokens stay distinct but their
 * exact numbers depend on earlier calls.
 */
let serial = 0;

/** A Google Play purchase as the fake store would deliver it. */
export function fakePurchase(fields: Partial<Purchase> & { packageName?: string } = {}): Purchase {
  // Counts up even when the caller supplies its own ids. With serial 7 the defaults are `token-7`
  // and `GPA.3333-0000-0000-00007`.
  serial += 1;
  const { packageName = 'com.brevanta.app', ...rest } = fields;
  const productId = rest.productId ?? '5';
  const purchaseToken = rest.purchaseToken ?? `token-${serial}`;
  const transactionId = rest.transactionId ?? `GPA.3333-0000-0000-${String(serial).padStart(5, '0')}`;
  // The ids are resolved first so that this text and the record agree. An undefined account id is
  // dropped by JSON.stringify, and `acknowledged` stays false here even if the caller sets it on
  // the record.
  const json = JSON.stringify({
    orderId: transactionId,
    packageName,
    productId,
    purchaseToken,
    purchaseTime: rest.purchaseTime ?? 1700000000000,
    purchaseState: 0,
    quantity: 1,
    acknowledged: false,
    obfuscatedAccountId: rest.obfuscatedAccountId,
    ...(rest.obfuscatedProfileId ? { obfuscatedProfileId: rest.obfuscatedProfileId } : {}),
  });
  return {
    productId,
    transactionId,
    purchaseToken,
    transactionReceipt: json,
    dataAndroid: json,
    purchaseTime: 1700000000000,
    ...rest,
  };
}

/**
 * Tests for the `ok` key rather than its value, so `{ ok: undefined }` or `{ ok: false }` still
 * counts as an answer and not as a failure.
 */
function run<T>(outcome: Outcome<T> | undefined, fallback: T): Promise<T> {
  if (!outcome) return Promise.resolve(fallback);
  return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail);
}

export function createFakeBilling(script: FakeBillingScript = {}): FakeBilling {
  const calls: BillingCall[] = [];
  const updates = new Set<(p: Purchase) => void>();
  const errors = new Set<(e: BillingError) => void>();

  const fake: FakeBilling = {
    calls,
    script,
    ops: () => calls.map((c) => c.op),
    // Iterates over a copy, so a listener that adds or removes listeners does not change the round
    // under way.
    deliver: (purchase) => [...updates].forEach((l) => l(purchase)),
    deliverError: (error) => [...errors].forEach((l) => l(error)),
    listenerCount: () => ({ updates: updates.size, errors: errors.size }),

    initConnection: () => {
      calls.push({ op: 'initConnection' });
      return run(fake.script.initConnection, true);
    },
    endConnection: async () => {
      calls.push({ op: 'endConnection' });
    },
    getProducts: (productIds) => {
      calls.push({ op: 'getProducts', productIds });
      // By default the store knows whatever id it is asked for: '53' comes back titled '53' at
      // `$53.00`.
      const all = productIds.map((id) => ({ productId: id, title: id, localizedPrice: `$${id}.00` }));
      return run(fake.script.getProducts, all);
    },
    requestPurchase: async (request) => {
      calls.push({ op: 'requestPurchase', request });
      const how = fake.script.purchase ?? 'deliver';
      // This promise never settles, even if the test later calls `deliver`; awaiting it would
      // hang.
      if (how === 'pending') return new Promise<void>(() => {});
      if (how === 'cancel') {
        // Listeners hear of the cancellation before the caller's promise rejects, and both get the
        // same error object.
        const error: BillingError = { code: USER_CANCELLED, message: 'Payment is Cancelled.' };
        fake.deliverError(error);
        throw error;
      }
      // A scripted failure reaches the caller only; the error listeners are not told.
      if (how !== 'deliver') throw how.fail;
      // A listener that throws here makes the request reject. The account token, when given, is
      // set on the record but not in its JSON text.
      fake.deliver(
        fakePurchase({
          productId: request.productId,
          obfuscatedAccountId: request.obfuscatedAccountId,
          ...(request.obfuscatedProfileId ? { obfuscatedProfileId: request.obfuscatedProfileId } : {}),
          ...(request.appAccountToken ? { appAccountToken: request.appAccountToken } : {}),
        }),
      );
    },
    addPurchaseUpdateListener: (listener) => {
      updates.add(listener);
      return () => {
        updates.delete(listener);
      };
    },
    addPurchaseErrorListener: (listener) => {
      errors.add(listener);
      return () => {
        errors.delete(listener);
      };
    },
    getAvailablePurchases: () => {
      calls.push({ op: 'getAvailablePurchases' });
      return run(fake.script.getAvailablePurchases, []);
    },
    finishTransaction: async (purchase) => {
      calls.push({ op: 'finishTransaction', purchaseToken: purchase.purchaseToken });
      // Any value other than undefined is thrown as it stands; the call has been logged by then.
      const failure = fake.script.finish?.[purchase.purchaseToken];
      if (failure !== undefined) throw failure;
    },
    flushFailedPurchasesCachedAsPending: () => {
      calls.push({ op: 'flushFailedPurchasesCachedAsPending' });
      return run(fake.script.flush, undefined);
    },
  };
  return fake;
}
