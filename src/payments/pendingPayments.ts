// The written-down payments: each attempt is recorded before any money moves, with everything its
// order's completion needs, and crossed out once the order is complete. What is left over after a reload,
// a crash or a failed completion is finished at the next start or when a payment screen opens.
import type { KeyValueStorage } from '@/client/records';
import type { CheckoutPricing, TopupPricing } from '@/helpers/rules';

export const PENDING_PAYMENTS_KEY = '@pending-payments';

/** Records older than this are dropped unread: the store refunds an unconfirmed purchase after three days. */
export const PENDING_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

interface PendingBase {
  /** The store-site order the payment pays. */
  orderId: string;
  /** The customer who pays: another customer signed in on the same device never completes it. */
  customerId: string;
  /** The payment method's title (PAYMENT_TITLE). */
  method: string;
  /** Set once the money has moved: the wallet transaction, the store purchase or the PayPal payment. */
  transactionId?: string;
  /** A store purchase's token or receipt, which the store gateway checks before it marks the order paid. */
  storeProof?: string;
  /** When the attempt was written down (ms since the epoch). */
  since: number;
}

export interface PendingCheckout extends PendingBase {
  kind: 'checkout';
  pricing: CheckoutPricing;
  deliveryTime: number;
  coupon: { code: string } | null;
}

export interface PendingTopup extends PendingBase {
  kind: 'topup';
  pricing: TopupPricing;
}

export type PendingPayment = PendingCheckout | PendingTopup;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a stored entry has the shape of a record (anything else is left out when reading). */
export function isPendingPayment(entry: unknown): entry is PendingPayment {
  if (!isObject(entry)) return false;
  if (entry.kind !== 'checkout' && entry.kind !== 'topup') return false;
  if (!isText(entry.orderId) || !isText(entry.method) || typeof entry.customerId !== 'string') return false;
  if (entry.transactionId !== undefined && typeof entry.transactionId !== 'string') return false;
  if (entry.storeProof !== undefined && typeof entry.storeProof !== 'string') return false;
  if (
    typeof entry.since !== 'number' ||
    !isObject(entry.pricing) ||
    typeof entry.pricing.finalPrice !== 'number'
  )
    return false;
  if (entry.kind === 'checkout' && typeof entry.deliveryTime !== 'number') return false;
  return true;
}

/** Parses the stored list; an unreadable value, or entries of another shape, count as nothing. */
export function parsePendingPayments(raw: string | null | undefined): PendingPayment[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isPendingPayment) : [];
  } catch {
    return [];
  }
}

// One queue per storage: every change is a read-modify-write, and two of them at once would lose one.
const queues = new WeakMap<object, Promise<unknown>>();

function serialised<T>(storage: object, work: () => Promise<T>): Promise<T> {
  const before = queues.get(storage) ?? Promise.resolve();
  const run = before.then(work, work);
  queues.set(
    storage,
    run.catch(() => undefined),
  );
  return run;
}

export class PendingPayments {
  constructor(
    private readonly storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The records still open, oldest first, without those past PENDING_MAX_AGE_MS. */
  async list(): Promise<PendingPayment[]> {
    const all = parsePendingPayments(await this.storage.getItem(PENDING_PAYMENTS_KEY));
    return all.filter((r) => this.now() - r.since <= PENDING_MAX_AGE_MS);
  }

  async get(orderId: string | number): Promise<PendingPayment | undefined> {
    return (await this.list()).find((r) => r.orderId === String(orderId));
  }

  /** Writes the record down (replacing one of the same order); resolves once it is stored. */
  put(record: PendingPayment): Promise<void> {
    return this.change((list) => [...list.filter((r) => r.orderId !== record.orderId), record]);
  }

  /** Notes the transaction of a recorded payment; nothing when the order has no record. */
  paid(orderId: string | number, transactionId: string, storeProof?: string): Promise<void> {
    return this.change((list) =>
      list.map((r) =>
        r.orderId === String(orderId) ? { ...r, transactionId, ...(storeProof ? { storeProof } : {}) } : r,
      ),
    );
  }

  /** Crosses the order's record out. */
  remove(orderId: string | number): Promise<void> {
    return this.change((list) => list.filter((r) => r.orderId !== String(orderId)));
  }

  private change(edit: (list: PendingPayment[]) => PendingPayment[]): Promise<void> {
    return serialised(this.storage, async () => {
      const next = edit(await this.list());
      await this.storage.setItem(PENDING_PAYMENTS_KEY, JSON.stringify(next));
    });
  }
}
