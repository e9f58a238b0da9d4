/*
 * Runs store purchases inside the page and offers them through the BillingPort interface. A
 * request passes the product, open-sheet and ownership checks before the sheet appears; pressing
 * Buy posts the purchase, and only a successful answer gets it stored and sent to the listeners.
 * Finishing posts a consume and then drops the stored record, which frees the product to be bought
 * again. Storage is reread at each use, so instances over the same storage share ownership, while
 * listeners and the open-sheet flag belong to one instance.
 */
import { androidPackageName, billingSimulatorUrl } from '@/base/config';
import { holdFocus } from '@/platform/dialogFocus';

import type {
  BillingError,
  BillingPort,
  BillingProduct,
  Purchase,
  PurchaseData,
  PurchaseRequest,
} from './port';
import { ALREADY_OWNED_MESSAGE, ITEM_ALREADY_OWNED, USER_CANCELLED } from './port';

// The web build's store billing: a simulated Google Play. It sells a consumable product for every
// whole-dollar id ("1", "2", …) and "1DollarTopup", shows its own purchase sheet, registers each purchase
// with the Google Play look-alike (so the companion server can verify it) and keeps owned purchases in
// localStorage until they are consumed.

const OWNED_KEY = '@billing-sim/owned';
/**
 * The one id that is not a number. It costs the same as "1" but is a different product, so owning
 * one does not block buying the other.
 */
const TOPUP_ID = '1DollarTopup';

/**
 * The record as stored in JSON. readOwned casts entries without checking their fields, so a field
 * added later has to be optional for older entries to stay readable.
 */
interface OwnedPurchase {
  productId: string;
  orderId: string;
  purchaseToken: string;
  packageName: string;
  obfuscatedAccountId: string;
  /** The order the purchase pays (absent on purchases bought before profile ids were given). */
  obfuscatedProfileId?: string;
  /**
   * Milliseconds since the epoch, taken just before the purchase is registered.
   */
  purchaseTime: number;
  /**
   * Written as false by buy; finishing removes the record instead of changing this field.
   */
  acknowledged: boolean;
}

export interface SimulatedBillingOptions {
  /** Base address of the Google Play look-alike. */
  simulatorUrl?: string;
  /**
   * Goes into both the registered purchase and its receipt data; defaults to the configured
   * Android package name.
   */
  packageName?: string;
  /** Defaults to the page's localStorage / fetch / document, read when used. */
  storage?: () => Pick<Storage, 'getItem' | 'setItem'>;
  fetch?: typeof fetch;
  document?: () => Document;
}

/** Price in dollars of a product the simulated store sells, or undefined for an unknown id. */
export function simulatedPrice(productId: string): number | undefined {
  // Has to come before the pattern, which accepts digits only.
  if (productId === TOPUP_ID) return 1;
  // One to nine digits with no leading zero, so each price has a single numeric id: "53" gives 53,
  // while "0", "07" and "5.5" are unknown. The limit of 999999999 is well within the integers a
  // number holds exactly.
  if (!/^[1-9][0-9]{0,8}$/.test(productId)) return undefined;
  return Number(productId);
}

/**
 * Turns "53" into "53 Dollar Purchase" at "$53.00" with price 53. Unknown ids give undefined,
 * which getProducts drops and requestPurchase reports as an error.
 */
function product(productId: string): BillingProduct | undefined {
  const price = simulatedPrice(productId);
  if (price === undefined) return undefined;
  return {
    productId,
    title: productId === TOPUP_ID ? '1 Dollar Topup' : `${price} Dollar Purchase`,
    localizedPrice: `$${price}.00`,
    price,
    currency: 'USD',
  };
}

/**
 * Takes one random byte per digit, so the result has exactly n characters and keeps leading zeros:
 * the bytes 7, 130 and 255 give "705".
 */
function randomDigits(n: number): string {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

/**
 * Joins 24 random letters, a fixed middle part and 12 random digits. The token is the key by which
 * finishTransaction finds the stored record, so it has to differ between purchases.
 */
function randomToken(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz';
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  const letters = Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
  return `${letters}.AO-J1O${randomDigits(12)}`;
}

/**
 * Expands a stored record into the port's shape, with the order id appearing as transactionId. The
 * profile reference is left out altogether when the record has none, instead of being present as
 * undefined.
 */
function toPurchase(p: OwnedPurchase): Purchase {
  const data: PurchaseData = {
    orderId: p.orderId,
    packageName: p.packageName,
    productId: p.productId,
    purchaseTime: p.purchaseTime,
    purchaseState: 0,
    purchaseToken: p.purchaseToken,
    quantity: 1,
    acknowledged: p.acknowledged,
    obfuscatedAccountId: p.obfuscatedAccountId,
    ...(p.obfuscatedProfileId ? { obfuscatedProfileId: p.obfuscatedProfileId } : {}),
  };
  // Serialized once so that both receipt fields carry the identical string.
  const json = JSON.stringify(data);
  return {
    productId: p.productId,
    transactionId: p.orderId,
    purchaseToken: p.purchaseToken,
    transactionReceipt: json,
    dataAndroid: json,
    obfuscatedAccountId: p.obfuscatedAccountId,
    ...(p.obfuscatedProfileId ? { obfuscatedProfileId: p.obfuscatedProfileId } : {}),
    purchaseTime: p.purchaseTime,
    acknowledged: p.acknowledged,
  };
}

/**
 * Builds a plain object, not an Error, so it has no stack and callers tell failures apart by code.
 */
function billingError(code: string, message: string, productId?: string): BillingError {
  return { code, message, productId };
}

/**
 * Creating an instance touches neither storage, fetch nor the document; each is looked up when
 * first needed. That lets the module build its shared instance on import, and lets tests pass
 * their own.
 */
export function createSimulatedBilling(options: SimulatedBillingOptions = {}): BillingPort {
  // The paths appended later start with a slash, so trailing ones are cut here to avoid a double
  // slash in the URL.
  const base = (options.simulatorUrl ?? billingSimulatorUrl).replace(/\/+$/, '');
  const packageName = options.packageName ?? androidPackageName;
  const storage = options.storage ?? (() => window.localStorage);
  const doFetch: typeof fetch = (...args) => (options.fetch ?? fetch)(...args);
  const doc = options.document ?? (() => document);

  // Being sets, these keep a function registered twice only once, and one removal drops it.
  const updateListeners = new Set<(purchase: Purchase) => void>();
  const errorListeners = new Set<(error: BillingError) => void>();
  // True from the moment the sheet is shown until the purchase is cancelled, registered or
  // refused. Every one of those endings must clear it, or later requests are turned away with
  // 'already-prepared'.
  let sheetOpen = false;

  // A missing entry, malformed JSON, a value that is not an array and storage that throws all
  // count as owning nothing.
  function readOwned(): OwnedPurchase[] {
    try {
      const list: unknown = JSON.parse(storage().getItem(OWNED_KEY) ?? '[]');
      return Array.isArray(list) ? (list as OwnedPurchase[]) : [];
    } catch {
      return [];
    }
  }

  // Replaces the entire list, so callers read it again right before writing.
  function writeOwned(list: OwnedPurchase[]): void {
    storage().setItem(OWNED_KEY, JSON.stringify(list));
  }

  // Resolves with nothing when the answer is ok. Otherwise it throws a BillingError:
  // 'network-error' when no answer came, 'service-error' when the answer was a refusal.
  async function post(path: string, body: unknown): Promise<void> {
    let res: Response;
    try {
      res = await doFetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw billingError('network-error', `Google Play is not reachable (${(e as Error)?.message ?? e})`);
    }
    if (!res.ok) {
      // Used when the body is not JSON or carries no message. With a 400 whose body says "Invalid
      // Value", that text replaces "Google Play answered 400".
      let message = `Google Play answered ${res.status}`;
      try {
        const answer = (await res.json()) as { error?: { message?: string } };
        if (answer?.error?.message) message = answer.error.message;
      } catch {
        // keep the status text
      }
      throw billingError('service-error', message);
    }
  }

  // Walks a copy, so a listener that subscribes or unsubscribes during delivery does not change
  // this round. An exception from one listener is logged and the rest still run, as does the
  // rejection that follows in requestPurchase.
  function emitError(error: BillingError): void {
    for (const listener of [...errorListeners]) {
      try {
        listener(error);
      } catch (e) {
        console.error('billing: purchase error listener', e);
      }
    }
  }

  // Isolates listeners as emitError does; here it also makes sure that the request still resolves
  // after a listener throws.
  function emitPurchase(purchase: Purchase): void {
    for (const listener of [...updateListeners]) {
      try {
        listener(purchase);
      } catch (e) {
        console.error('billing: purchase listener', e);
      }
    }
  }

  // Expects the caller to have checked ownership already. If the post fails it rejects with
  // nothing stored, so a refused purchase leaves no trace in the owned list.
  async function buy(item: BillingProduct, accountRef: string, profileRef?: string): Promise<Purchase> {
    const owned: OwnedPurchase = {
      productId: item.productId,
      orderId: `GPA.3333-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(5)}`,
      purchaseToken: randomToken(),
      packageName,
      obfuscatedAccountId: accountRef,
      ...(profileRef ? { obfuscatedProfileId: profileRef } : {}),
      purchaseTime: Date.now(),
      acknowledged: false,
    };
    // The purchase exists only once Google Play knows it; otherwise the companion could never verify it.
    await post('/purchases', {
      purchaseToken: owned.purchaseToken,
      productId: owned.productId,
      packageName: owned.packageName,
      orderId: owned.orderId,
      obfuscatedAccountId: owned.obfuscatedAccountId,
      ...(owned.obfuscatedProfileId ? { obfuscatedProfileId: owned.obfuscatedProfileId } : {}),
      purchaseTime: owned.purchaseTime,
    });
    // The list is read after the post, not before, so a purchase consumed while waiting is not
    // written back.
    writeOwned([...readOwned(), owned]);
    return toPurchase(owned);
  }

  // Cancelling closes the sheet before onCancel runs. Buying leaves it up with both buttons
  // disabled and hands over close, which onBuy has to call once the outcome is known.
  function showSheet(item: BillingProduct, onBuy: (close: () => void) => void, onCancel: () => void): void {
    const d = doc();
    const overlay = d.createElement('div');
    overlay.setAttribute('data-testid', 'billing.sheet');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-labelledby', 'billing-sheet-brand billing-sheet-title');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '2147483647',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    const panel = d.createElement('div');
    Object.assign(panel.style, {
      background: '#fff',
      color: '#202124',
      width: '100%',
      maxWidth: '480px',
      borderRadius: '12px 12px 0 0',
      padding: '20px',
      boxSizing: 'border-box',
    });
    const brand = d.createElement('div');
    brand.textContent = 'Google Play';
    // This id and the title's are the ones aria-labelledby lists, so they must change together.
    brand.id = 'billing-sheet-brand';
    Object.assign(brand.style, { fontSize: '14px', color: '#5f6368', marginBottom: '12px' });
    const title = d.createElement('div');
    title.textContent = item.title;
    title.setAttribute('data-testid', 'billing.product');
    title.id = 'billing-sheet-title';
    Object.assign(title.style, { fontSize: '18px', fontWeight: 'bold' });
    const price = d.createElement('div');
    price.textContent = item.localizedPrice;
    price.setAttribute('data-testid', 'billing.price');
    Object.assign(price.style, { fontSize: '16px', margin: '8px 0 16px' });

    const button = (label: string, testId: string, primary: boolean) => {
      const b = d.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute('data-testid', testId);
      Object.assign(b.style, {
        padding: '10px 20px',
        marginLeft: '8px',
        border: primary ? 'none' : '1px solid #dadce0',
        borderRadius: '4px',
        background: primary ? '#01875f' : '#fff',
        color: primary ? '#fff' : '#01875f',
        fontSize: '15px',
        cursor: 'pointer',
      });
      return b;
    };
    const cancel = button('Cancel', 'billing.cancel', false);
    const buyButton = button('Buy', 'billing.buy', true);
    const row = d.createElement('div');
    Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', marginTop: '8px' });
    // Cancel goes in first, which makes it the first button in the focus order.
    row.append(cancel, buyButton);
    panel.append(brand, title, price, row);
    overlay.append(panel);

    // Does nothing until holdFocus supplies the real function below; close is defined first
    // because the button handlers need it.
    let release = () => {};
    // Cancel, Escape and both outcomes of buying all come through here, so the focus hold ends
    // together with the sheet.
    const close = () => {
      release();
      overlay.remove();
    };
    const cancelSheet = () => {
      close();
      onCancel();
    };
    cancel.addEventListener('click', cancelSheet);
    buyButton.addEventListener('click', () => {
      // Prevents a second registration from a double click. Disabling Cancel matters too: the
      // request is already on its way, and the Escape handler reads this same flag.
      buyButton.disabled = true;
      cancel.disabled = true;
      onBuy(close);
    });
    // The overlay has to be in the document before holdFocus runs, because elements outside it
    // cannot take focus.
    d.body.append(overlay);
    // Escape cancels, as the Cancel button does, until Buy has been pressed.
    release = holdFocus(overlay, () => {
      if (!cancel.disabled) cancelSheet();
    });
  }

  return {
    initConnection: async () => true,
    endConnection: async () => {},

    // Keeps the order of the ids asked for and silently skips unknown ones.
    getProducts: async (productIds) =>
      productIds.map(product).filter((p): p is BillingProduct => p !== undefined),

    // The checks and the sheet run synchronously, before the promise is returned. It resolves
    // without a value: the purchase itself arrives through the update listeners.
    requestPurchase: ({ productId, obfuscatedAccountId, obfuscatedProfileId }: PurchaseRequest) =>
      new Promise<void>((resolve, reject) => {
        // Listeners hear of the failure first, then the promise rejects with the same object.
        const fail = (error: BillingError) => {
          emitError(error);
          reject(error);
        };
        const item = product(productId);
        if (!item) {
          fail(billingError('sku-not-found', `The product "${productId}" is not available.`, productId));
          return;
        }
        // Tested before ownership, so a request made while a sheet is up gets this error even for
        // an owned product.
        if (sheetOpen) {
          fail(billingError('already-prepared', 'A purchase is already in progress.', productId));
          return;
        }
        // As Google Play: a consumable bought but not yet consumed cannot be bought again.
        if (readOwned().some((p) => p.productId === productId)) {
          fail(billingError(ITEM_ALREADY_OWNED, ALREADY_OWNED_MESSAGE, productId));
          return;
        }
        sheetOpen = true;
        showSheet(
          item,
          (close) => {
            // The sheet goes away before the outcome is delivered, as the store's own does.
            buy(item, obfuscatedAccountId, obfuscatedProfileId).then(
              (purchase) => {
                // The sheet is gone and the flag cleared before listeners run, so a listener may
                // start the next purchase straight away.
                close();
                sheetOpen = false;
                emitPurchase(purchase);
                resolve();
              },
              (e: unknown) => {
                close();
                sheetOpen = false;
                const error = e as BillingError;
                console.warn('billing: purchase not registered', error.message);
                // Rebuilt because errors from post carry no product id. The fallbacks cover
                // anything else thrown on the way, such as a failure to write storage, which may
                // lack a code or message.
                fail(billingError(error.code ?? 'service-error', error.message ?? String(e), productId));
              },
            );
          },
          () => {
            sheetOpen = false;
            fail(billingError(USER_CANCELLED, 'Payment is Cancelled.', productId));
          },
        );
      }),

    addPurchaseUpdateListener: (listener) => {
      updateListeners.add(listener);
      return () => {
        updateListeners.delete(listener);
      };
    },

    addPurchaseErrorListener: (listener) => {
      errorListeners.add(listener);
      return () => {
        errorListeners.delete(listener);
      };
    },

    getAvailablePurchases: async () => readOwned().map(toPurchase),

    // Every product is a consumable: finishing consumes it, which acknowledges it too (as on Google Play).
    finishTransaction: async (purchase) => {
      const token = purchase.purchaseToken;
      // Matches by token, not product id, so an older purchase of the same product cannot consume
      // a newer one. This failure only rejects; the error listeners are not told.
      if (!readOwned().some((p) => p.purchaseToken === token)) {
        throw billingError('item-not-owned', 'The purchase is not owned.');
      }
      // The record is dropped only after the consume is accepted. If it fails, the purchase stays
      // owned and can be finished again.
      await post(`/purchases/${encodeURIComponent(token)}/consume`, {});
      writeOwned(readOwned().filter((p) => p.purchaseToken !== token));
    },

    // Nothing is ever cached as pending here.
    flushFailedPurchasesCachedAsPending: async () => {},
  };
}

/**
 * The shared instance, running on the configured address and package name.
 */
export const webBilling: BillingPort = createSimulatedBilling();
