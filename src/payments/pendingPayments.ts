// The written-down attempts: each order placed for a payment is recorded before any money moves, with what
// its payment needs (the amount the shop quoted, the references the store purchase must carry, the proof
// once known), and crossed out once the order is paid and complete or the attempt is given up. The record
// is the attempt: what is left after a reload, a crash or a lost answer is carried on by the same steps.
import type { PaymentMethod } from '@/base/config';
import { parseOrderId, type OrderId } from '@/base/orderId';
import type { KeyValueStorage, PayBody } from '@/client';

export const PENDING_PAYMENTS_KEY = '@pending-payments';

/** Records older than this are dropped unread: the store refunds an unconfirmed purchase after three days. */
export const PENDING_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** placed → paying → paid → completed, or abandoned (no money moved). */
export type AttemptState = 'placed' | 'paying' | 'paid' | 'completed' | 'abandoned';

export type AttemptKind = 'checkout' | 'topup';

/** What a store purchase for the order must carry, as the gateway issued it. */
export interface StoreReferences {
  productId: string;
  accountRef?: string;
  profileRef?: string;
  appAccountToken?: string;
}

export interface PendingPayment {
  kind: AttemptKind;
  /** The store-site order the payment pays (stored as a number; older versions stored its text). */
  orderId: OrderId;
  /** The customer who pays: another customer signed in on the same device never carries it on. */
  customerId: string;
  method: PaymentMethod;
  /** The amount to pay as the shop quoted it for this order ("12.00"). */
  amount: string;
  state: AttemptState;
  /** The screen's choices the order was made with: a press with the same ones carries this attempt on. */
  key: string;
  store?: StoreReferences;
  /** PayPal: the companion's page for this order. */
  paypalUrl?: string;
  /** What pays the order, once the money has moved at the provider (or the wallet was asked). */
  proof?: PayBody;
  /** When the attempt was written down (ms since the epoch). */
  since: number;
  /**
   * An order the buyer came back to ("Pay now" from the history): closing its screen or its payment page
   * leaves it as the buyer found it, unpaid with its own "Cancel".
   */
  resumed?: boolean;
}

const STATES = new Set<string>(['placed', 'paying', 'paid', 'completed', 'abandoned']);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a stored entry has the shape of a record (anything else is left out when reading). */
export function isPendingPayment(entry: unknown): entry is PendingPayment {
  if (!isObject(entry)) return false;
  if (entry.kind !== 'checkout' && entry.kind !== 'topup') return false;
  if (parseOrderId(entry.orderId) !== entry.orderId) return false;
  if (!isText(entry.method) || typeof entry.customerId !== 'string') return false;
  if (!isText(entry.amount) || typeof entry.key !== 'string' || typeof entry.since !== 'number') return false;
  if (typeof entry.state !== 'string' || !STATES.has(entry.state)) return false;
  if (entry.proof !== undefined && !(isObject(entry.proof) && isText(entry.proof.method))) return false;
  if (entry.store !== undefined && !(isObject(entry.store) && isText(entry.store.productId))) return false;
  return true;
}

/**
 * An entry as stored, brought to today's form: records written by older versions keep the order id as
 * its text ("501"), which is read into the OrderId; one whose id names no order is dropped.
 */
function migrated(entry: unknown): unknown {
  if (!isObject(entry)) return entry;
  const orderId = parseOrderId(entry.orderId);
  if (orderId === null) {
    console.warn('pending payments: a stored attempt naming no order was dropped');
    return null;
  }
  return orderId === entry.orderId ? entry : { ...entry, orderId };
}

/**
 * Parses the stored list; an unreadable value, or entries of another shape, count as nothing. The next
 * write stores every record read in today's form.
 */
export function parsePendingPayments(raw: string | null | undefined): PendingPayment[] {
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.map(migrated).filter(isPendingPayment) : [];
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

  async get(orderId: OrderId): Promise<PendingPayment | undefined> {
    return (await this.list()).find((r) => r.orderId === orderId);
  }

  /** Writes the record down (replacing one of the same order); resolves once it is stored. */
  put(record: PendingPayment): Promise<void> {
    return this.change((list) => [...list.filter((r) => r.orderId !== record.orderId), record]);
  }

  /** Changes the order's record; nothing when it has none. Resolves with the record as stored. */
  async update(
    orderId: OrderId,
    edit: (record: PendingPayment) => PendingPayment,
  ): Promise<PendingPayment | undefined> {
    let changed: PendingPayment | undefined;
    await this.change((list) =>
      list.map((r) => {
        if (r.orderId !== orderId) return r;
        changed = edit(r);
        return changed;
      }),
    );
    return changed;
  }

  /** Crosses the order's record out. */
  remove(orderId: OrderId): Promise<void> {
    return this.change((list) => list.filter((r) => r.orderId !== orderId));
  }

  private change(edit: (list: PendingPayment[]) => PendingPayment[]): Promise<void> {
    return serialised(this.storage, async () => {
      const next = edit(await this.list());
      await this.storage.setItem(PENDING_PAYMENTS_KEY, JSON.stringify(next));
    });
  }
}
