// The payment desk: one per store client, app-wide. The gateway owns the payment (it prices the order at
// creation, moves the money once and completes the order); the desk only places the order, starts the
// method's payment for the amount the shop quoted, hands the proof to the gateway and follows its record.
// Every attempt is written down under "@pending-payments" before its money moves, and each step works from
// that record, so a press on a payment screen, a purchase delivered by the store, the start-up and a
// recovery after a reload all run the same steps. One order's steps run one at a time.
import { helpEmail, methodOfProof, PAYMENT_TITLE, type PaymentMethod } from '@/base/config';
import { parseOrderId, type OrderId } from '@/base/orderId';
import {
  failureKind,
  failureText,
  StoreFailure,
  type KeyValueStorage,
  type Order,
  type OrderFields,
  type OrderPayment,
  type PayBody,
  type PricedOrder,
  type WooClient,
} from '@/client';
import {
  INSUFFICIENT_BALANCE_MESSAGE,
  isStoreBilling,
  paymentNotConfirmedMessage,
  paymentNotCompletedMessage,
  PURCHASE_FAILED_MESSAGE,
  topupNotCompletedMessage,
} from '@/helpers/rules';
import {
  ITEM_ALREADY_OWNED,
  orderFromAccountToken,
  type BillingPort,
  type Purchase,
  type Remover,
} from '@/platform/billing/port';

import {
  NOT_QUOTED_MESSAGE,
  notPayableMessage,
  paymentNoAnswerMessage,
  settledOrderMessage,
} from './messages';
import { PendingPayments, type AttemptKind, type AttemptState, type PendingPayment } from './pendingPayments';
import { placeOrder } from './placeOrder';
import {
  googleVerificationBody,
  purchaseData,
  purchaseTransactionId,
  signedTransaction,
} from './storePurchase';

/** The store-site calls the desk makes. */
export type DeskClient = Pick<WooClient, 'createOrder' | 'currentUserOrdersPage' | 'updateOrder'> & {
  order: (id: OrderId) => Promise<PricedOrder>;
  pay: WooClient['pay'];
  paymentState: WooClient['paymentState'];
};

/** An attempt as screens see it. */
export interface AttemptView extends PendingPayment {
  /** A step of this order is running (a request out, the purchase sheet or the PayPal page open). */
  working: boolean;
  /** The order as the shop last answered it (creation or payment). */
  order?: PricedOrder;
}

export interface DeskSnapshot {
  attempts: Readonly<Record<OrderId, AttemptView>>;
  /** The PayPal page the desk waits on, if any. */
  paypal: { orderId: OrderId; uri: string } | null;
}

export interface DeskOptions {
  woo: DeskClient;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  isIOS: boolean;
  /** Tells the customer (a long on-screen message); screens watching an order say their own. */
  notify?: (message: string) => void;
  billing?: BillingPort;
  now?: () => number;
}

export interface PlaceRequest {
  kind: AttemptKind;
  customerId: string;
  method: PaymentMethod;
  /** The choices the order is made with: the same key again carries on the same attempt. */
  key: string;
  /** The order as the screen builds it (the gateway prices it). */
  fields: OrderFields;
}

/** A screen's way of showing what happened to an attempt it watches. */
export type AttemptMessage = (message: string) => void;

/** Which button a message asks the buyer to press again. */
const BUTTON: Record<AttemptKind, string> = { checkout: 'Continue to Payment', topup: 'Topup' };

const PAID_STATES = new Set<AttemptState>(['paid', 'completed']);

/** A failure of a payment request where no answer told what became of it. */
const unanswered = (e: unknown): boolean => {
  const kind = failureKind(e);
  if (kind === 'offline' || kind === 'unreadable') return true;
  const status = (e as { status?: unknown })?.status;
  return typeof status === 'number' ? status >= 500 : kind === 'other';
};
const codeOf = (e: unknown): string => {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
};

/**
 * The order a store purchase names, read from the references its request carried (the billing library's
 * profile id is the order id's text), or null when it names none.
 */
export function purchaseOrderId(purchase: Purchase, records: readonly PendingPayment[] = []): OrderId | null {
  const data = purchaseData(purchase);
  const profile = parseOrderId(purchase.obfuscatedProfileId ?? data.obfuscatedProfileId);
  if (profile !== null) return profile;
  if (purchase.appAccountToken) {
    const token = purchase.appAccountToken.toLowerCase();
    const mine = records.find((r) => r.store?.appAccountToken?.toLowerCase() === token);
    if (mine) return mine.orderId;
    const older = parseOrderId(orderFromAccountToken(purchase.appAccountToken));
    if (older !== null) return older;
  }
  return null;
}

/** What a store purchase gives the gateway to pay its order: its own token and proof. */
export function purchaseProof(purchase: Purchase, isIOS: boolean): PayBody | null {
  if (isIOS) {
    // StoreKit 2's signed transaction: the gateway checks it and the App Store's own record of it.
    const signed = signedTransaction(purchase);
    const transaction = purchaseTransactionId(purchase);
    return signed && transaction
      ? { method: 'apple', transaction_id: transaction, signed_transaction: signed }
      : null;
  }
  const token = googleVerificationBody(purchase).purchaseToken || purchase.purchaseToken;
  const transaction = purchaseTransactionId(purchase);
  return token && transaction
    ? { method: 'google', purchase_token: token, transaction_id: transaction }
    : null;
}

/** What the gateway's payment record gives an attempt to pay with. */
function paymentReferences(payment: OrderPayment): Pick<PendingPayment, 'amount' | 'store' | 'paypalUrl'> {
  return {
    amount: payment.amount,
    ...(payment.store_product_id
      ? {
          store: {
            productId: payment.store_product_id,
            accountRef: payment.account_ref,
            profileRef: payment.profile_ref,
            appAccountToken: payment.app_account_token,
          },
        }
      : {}),
    ...(payment.paypal_url ? { paypalUrl: payment.paypal_url } : {}),
  };
}

export class PaymentDesk {
  private readonly pending: PendingPayments;
  private readonly now: () => number;
  private readonly startedAt: number;
  private notifyAll: (message: string) => void;
  private billing: BillingPort | undefined;
  private removeListener: Remover | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly records = new Map<OrderId, PendingPayment>();
  private readonly orders = new Map<OrderId, PricedOrder>();
  private readonly working = new Set<OrderId>();
  private readonly queues = new Map<OrderId, Promise<unknown>>();
  private readonly watchers = new Map<OrderId, Set<AttemptMessage>>();
  private paypal: { orderId: OrderId; uri: string } | null = null;
  private view: DeskSnapshot = { attempts: {}, paypal: null };
  private loaded: Promise<void> | null = null;

  constructor(private readonly options: DeskOptions) {
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
    this.pending = new PendingPayments(options.storage, this.now);
    this.notifyAll = options.notify ?? (() => {});
    if (options.billing) this.attachBilling(options.billing);
  }

  // ---- what screens see -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): DeskSnapshot => this.view;

  /** A screen shows the messages of an order it placed; others are told through the app-wide notify. */
  watch(orderId: OrderId, message: AttemptMessage): () => void {
    const set = this.watchers.get(orderId) ?? new Set();
    set.add(message);
    this.watchers.set(orderId, set);
    return () => {
      set.delete(message);
      if (set.size === 0) this.watchers.delete(orderId);
    };
  }

  setNotify(notify: (message: string) => void): void {
    this.notifyAll = notify;
  }

  /** The store billing service; its one purchase listener routes every purchase to its order's record. */
  attachBilling(billing: BillingPort): void {
    if (this.billing === billing) return;
    this.removeListener?.();
    this.removeListener = undefined;
    this.billing = billing;
    // Listening starts once the store is connected; a store that cannot be reached never stops the app.
    const listen = () => {
      if (this.billing !== billing || this.removeListener) return;
      this.removeListener = billing.addPurchaseUpdateListener((purchase) => {
        void this.takePurchase(purchase, { finish: true });
      });
    };
    Promise.resolve()
      .then(() => billing.initConnection())
      .then(listen)
      .catch((e) => console.warn('payment desk: store billing not reachable', failureText(e)));
  }

  private tell(orderId: OrderId, message: string): void {
    const set = this.watchers.get(orderId);
    if (set && set.size > 0) set.forEach((m) => m(message));
    else this.notifyAll(message);
  }

  private publish(): void {
    const attempts: Record<OrderId, AttemptView> = {};
    for (const [id, record] of this.records) {
      attempts[id] = { ...record, working: this.working.has(id), order: this.orders.get(id) };
    }
    this.view = { attempts, paypal: this.paypal };
    this.listeners.forEach((l) => l());
  }

  // ---- the record -------------------------------------------------------------------------------

  private load(): Promise<void> {
    this.loaded ??= this.pending
      .list()
      .then((list) => {
        for (const r of list) if (!this.records.has(r.orderId)) this.records.set(r.orderId, r);
        this.publish();
      })
      .catch((e) => console.warn('payment desk: reading the attempts failed', failureText(e)));
    return this.loaded;
  }

  /** Writes the record down and shows it; a completed or given-up attempt is crossed out of storage. */
  private async save(record: PendingPayment): Promise<PendingPayment> {
    this.records.set(record.orderId, record);
    this.publish();
    if (record.state === 'completed') await this.pending.remove(record.orderId);
    else await this.pending.put(record);
    return record;
  }

  private async move(orderId: OrderId, change: Partial<PendingPayment>): Promise<PendingPayment> {
    const record = this.records.get(orderId);
    if (!record) throw new Error('no attempt for order ' + orderId);
    return this.save({ ...record, ...change });
  }

  /** Runs one order's steps one at a time, with its busy mark on meanwhile. */
  private serial<T>(orderId: OrderId, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(orderId) ?? Promise.resolve();
    const run = before.then(async () => {
      this.working.add(orderId);
      this.publish();
      try {
        return await work();
      } finally {
        this.working.delete(orderId);
        this.publish();
      }
    });
    this.queues.set(
      orderId,
      run.catch(() => undefined),
    );
    return run;
  }

  attempt(orderId: OrderId): AttemptView | undefined {
    return this.view.attempts[orderId];
  }

  // ---- placing ----------------------------------------------------------------------------------

  /**
   * The order for a press: the attempt of the same choices not yet paid is carried on (its order already
   * holds the shop's figures); otherwise attempts that took no money are cancelled and a new order is
   * made. A $0 order comes back completed. Rejects when no order was made (the shop's refusal).
   */
  async place(request: PlaceRequest): Promise<AttemptView> {
    await this.load();
    const mine = [...this.records.values()].filter(
      (r) => r.customerId === request.customerId && r.kind === request.kind,
    );
    // One whose money may have moved (a proof the gateway has not accepted yet) comes first.
    const same =
      mine.find((r) => r.state === 'paying' && r.proof !== undefined) ??
      mine.find((r) => r.key === request.key && r.method === request.method && r.state !== 'completed');
    if (same) {
      if (same.state === 'abandoned') await this.move(same.orderId, { state: 'placed' });
      return this.attempt(same.orderId)!;
    }
    for (const old of mine) {
      if (old.state !== 'placed' && old.state !== 'abandoned') continue;
      if (old.resumed) void this.release(old.orderId);
      else void this.cancel(old);
    }

    let order: PricedOrder = await placeOrder(this.options.woo, request.fields);
    // An order found again after a lost answer comes from the order list, which carries no payment.
    if (!order.payment) order = await this.options.woo.order(order.id).catch(() => order);
    const payment = order.payment;
    // The shop's answer is read here: its id is the order's from now on.
    const orderId = parseOrderId(order.id);
    if (orderId === null) {
      throw new StoreFailure('invalid_answer', 'The shop sent an order that could not be read.', {
        kind: 'unreadable',
      });
    }
    this.orders.set(orderId, order);
    if (!payment || !payment.amount) {
      // No figure from the shop: no payment is started for it.
      void this.cancelOrder(orderId);
      throw new Error(NOT_QUOTED_MESSAGE);
    }
    const record: PendingPayment = {
      ...paymentReferences(payment),
      kind: request.kind,
      orderId,
      customerId: request.customerId,
      method: request.method,
      state: payment.state === 'completed' ? 'completed' : 'placed',
      key: request.key,
      since: this.now(),
    };
    await this.save(record);
    return this.attempt(orderId)!;
  }

  /**
   * An order placed earlier that the buyer comes back to pay ("Pay now"): its attempt is taken up as the
   * gateway holds it (amount, method, the references a store purchase must carry), and a press pays that
   * very order. Rejects with a plain message when the order is no longer payable.
   */
  async resumeOrder(request: {
    kind: AttemptKind;
    customerId: string;
    orderId: OrderId;
  }): Promise<AttemptView> {
    await this.load();
    const { orderId, customerId } = request;
    const held = this.records.get(orderId);
    if (held && held.customerId === customerId && held.state !== 'completed') {
      if (!this.orders.has(orderId)) {
        const order = await this.options.woo.order(orderId).catch(() => undefined);
        if (order) this.orders.set(orderId, order);
      }
      if (held.state === 'abandoned') await this.move(orderId, { state: 'placed', resumed: true });
      return this.attempt(orderId)!;
    }
    const order = await this.options.woo.order(orderId);
    const payment = order.payment;
    this.orders.set(orderId, order);
    this.publish();
    const payable =
      order.status === 'pending' &&
      !!payment?.amount &&
      (payment.state === 'quoted' || payment.state === 'paying');
    if (!payment || !payable) {
      // The shop's own status wins: an order cancelled or paid there is said so, whatever the ledger holds.
      const status = String(order.status ?? '');
      const said =
        status === 'cancelled' || status === 'failed' || status === 'refunded'
          ? 'cancelled'
          : status === 'processing' || status === 'completed' || status === 'on-hold'
            ? 'paid'
            : payment?.state;
      throw new Error(notPayableMessage(orderId, said));
    }
    await this.save({
      ...paymentReferences(payment),
      kind: request.kind,
      orderId,
      customerId,
      method: payment.method,
      state: 'placed',
      key: `order:${orderId}`,
      since: this.now(),
      resumed: true,
    });
    return this.attempt(orderId)!;
  }

  /** The screen of a resumed order closed: its record is let go, the order left unpaid as it was. */
  async release(orderId: OrderId): Promise<void> {
    await this.load();
    await this.serial(orderId, async () => {
      const record = this.records.get(orderId);
      if (!record?.resumed || (record.state !== 'placed' && record.state !== 'abandoned')) return;
      this.records.delete(orderId);
      this.publish();
      await this.pending.remove(orderId);
    });
  }

  /** Gives up attempts of this kind that took no money (their screen closed): their orders are cancelled. */
  async dropUnpaid(kind: AttemptKind, customerId: string): Promise<void> {
    await this.load();
    for (const r of [...this.records.values()]) {
      if (r.kind !== kind || r.customerId !== customerId || (r.state !== 'placed' && r.state !== 'abandoned'))
        continue;
      if (r.resumed) await this.release(r.orderId);
      else await this.cancel(r);
    }
  }

  private cancel(record: PendingPayment): Promise<void> {
    return this.serial(record.orderId, async () => {
      const now = this.records.get(record.orderId);
      if (!now || (now.state !== 'placed' && now.state !== 'abandoned')) return;
      if (await this.cancelOrder(record.orderId)) {
        this.records.delete(record.orderId);
        this.publish();
        await this.pending.remove(record.orderId);
      }
    });
  }

  /** The shop refuses a cancellation once a payment was accepted: then the order is left as it is. */
  private async cancelOrder(orderId: OrderId): Promise<boolean> {
    try {
      await this.options.woo.updateOrder(orderId, { status: 'cancelled' });
      return true;
    } catch (e) {
      console.warn('payment desk: cancelling order', orderId, 'failed', failureText(e));
      return false;
    }
  }

  // ---- paying -----------------------------------------------------------------------------------

  /** A press: pays the attempt's order with its method, or carries on the step it stopped at. */
  pay(orderId: OrderId): Promise<AttemptView | undefined> {
    return this.serial(orderId, () => this.advance(orderId, true)).then(() => this.attempt(orderId));
  }

  /**
   * The one road of an attempt. With a proof, the gateway is asked to pay (a repeat answers the same);
   * without one, a press starts the method's payment, and a recovery asks the gateway where it stands.
   */
  private async advance(orderId: OrderId, press: boolean): Promise<void> {
    const record = this.records.get(orderId);
    if (!record || record.state === 'completed') return;
    if (record.state === 'paid') {
      await this.follow(record);
      return;
    }
    if (record.proof) {
      await this.settle(record, record.proof);
      return;
    }
    if (!press) {
      await this.follow(record);
      return;
    }
    if (record.method === PAYMENT_TITLE.WALLET) {
      // The gateway makes the debit itself, once per order: the request is the proof.
      const next = await this.move(orderId, { state: 'paying', proof: { method: 'wallet' } });
      await this.settle(next, next.proof!);
    } else if (isStoreBilling(record.method)) {
      await this.buy(record);
    } else if (record.method === PAYMENT_TITLE.PAYPAL && record.paypalUrl) {
      await this.move(orderId, { state: 'paying' });
      this.paypal = { orderId, uri: record.paypalUrl };
      this.publish();
    } else {
      await this.abandon(record, PURCHASE_FAILED_MESSAGE);
    }
  }

  private async abandon(record: PendingPayment, message?: string): Promise<void> {
    const { proof: _none, ...rest } = record;
    await this.save({ ...rest, state: 'abandoned' });
    if (message) this.tell(record.orderId, message);
  }

  /** Hands the proof to the gateway; what it answers moves the record on. */
  private async settle(record: PendingPayment, proof: PayBody): Promise<boolean> {
    const orderId = record.orderId;
    let order: PricedOrder;
    try {
      order = await this.options.woo.pay(orderId, proof);
    } catch (e) {
      await this.refused(record, e);
      return false;
    }
    this.orders.set(orderId, order);
    await this.finished(record, order.payment);
    // Paid but not finished (lines or the rounding refund still to book): asking once more lets the
    // gateway finish it for this customer.
    if (order.payment?.state === 'paid') {
      const now = this.records.get(orderId);
      if (now) await this.follow(now, { quiet: true });
    }
    return true;
  }

  private async finished(record: PendingPayment, payment: Pick<OrderPayment, 'state'> | undefined) {
    const state: AttemptState = payment?.state === 'completed' ? 'completed' : 'paid';
    const already = PAID_STATES.has(record.state);
    await this.save({ ...record, state });
    // A screen watching the order says its own words; otherwise the customer is told here, once.
    if (!already && (this.watchers.get(record.orderId)?.size ?? 0) === 0)
      this.notifyAll(settledOrderMessage(record.orderId));
  }

  private async refused(record: PendingPayment, e: unknown): Promise<void> {
    const orderId = record.orderId;
    const code = codeOf(e);
    console.warn('payment desk: paying order', orderId, 'failed', code, failureText(e));
    if (code === 'gateway_wallet_insufficient') {
      await this.abandon(record, INSUFFICIENT_BALANCE_MESSAGE);
      return;
    }
    if (code === 'gateway_order_paid_otherwise') {
      this.tell(orderId, failureText(e));
      await this.follow(record);
      return;
    }
    if (code === 'gateway_payment_pending') {
      // Not known yet: the gateway is still finding out what became of an earlier write. The attempt and
      // its proof are kept, nothing is sent again, and the gateway's record is asked at once; the buyer
      // is told it is still being checked (never that it failed or went through).
      if (await this.follow(record, { quiet: true })) return;
      this.tell(orderId, failureText(e));
      return;
    }
    if (code === 'gateway_payment_not_confirmed' && record.proof?.method === 'wallet') {
      // Nothing was taken from the wallet (a cancelled order, a top-up): the gateway's own words.
      await this.abandon(record, failureText(e));
      return;
    }
    if (code === 'gateway_payment_not_confirmed') {
      // The provider may have taken the money: the record keeps the proof, so the next press or start
      // asks again, and the buyer knows whom to ask meanwhile.
      this.tell(orderId, paymentNotConfirmedMessage(orderId, helpEmail));
      return;
    }
    if (unanswered(e)) {
      // The request may have landed (the gateway's 504 when the shop was slow, a lost answer): not known
      // yet. The attempt keeps its proof and the gateway's record tells.
      const known = await this.follow(record, { quiet: true });
      if (known) return;
      this.tell(
        orderId,
        record.proof?.method === 'wallet'
          ? paymentNoAnswerMessage(orderId, BUTTON[record.kind])
          : record.kind === 'topup'
            ? topupNotCompletedMessage(orderId, helpEmail)
            : paymentNotCompletedMessage(orderId, helpEmail),
      );
      return;
    }
    if (record.proof?.method === 'wallet' || failureKind(e) === 'refused') {
      // Refused before any money moved (a cancelled order, a top-up from the wallet).
      await this.abandon(record, failureText(e));
      return;
    }
    this.tell(orderId, failureText(e));
  }

  /**
   * Asks the gateway where the order's payment stands (reading it runs the gateway's recovery) and
   * moves the record on. Resolves true when the order is paid.
   */
  private async follow(record: PendingPayment, { quiet = false } = {}): Promise<boolean> {
    let payment: OrderPayment;
    try {
      payment = await this.options.woo.paymentState(record.orderId);
    } catch (e) {
      if (!quiet) console.warn('payment desk: order', record.orderId, 'left for later', failureText(e));
      return false;
    }
    if (payment.state === 'paid' || payment.state === 'completed') {
      if (record.state !== payment.state) await this.finished(record, payment);
      return true;
    }
    if (payment.state === 'cancelled') {
      this.records.delete(record.orderId);
      this.publish();
      await this.pending.remove(record.orderId);
      return false;
    }
    // Quoted or paying and no proof here: a store purchase for the order may be waiting at the store.
    if (!record.proof && isStoreBilling(record.method) && this.billing) {
      if (await this.payWithOwned(record.orderId))
        return PAID_STATES.has(this.records.get(record.orderId)?.state ?? 'placed');
    }
    // Given up at the start of this run (nothing taken, the screen long gone): the order is cancelled.
    if ((record.state === 'placed' || record.state === 'abandoned') && record.since < this.startedAt) {
      // An order taken up from the history keeps its own "Pay now" and "Cancel": only the record goes.
      if (record.resumed || (await this.cancelOrder(record.orderId))) {
        this.records.delete(record.orderId);
        this.publish();
        await this.pending.remove(record.orderId);
      }
    }
    return false;
  }

  // ---- store billing ----------------------------------------------------------------------------

  private async ownedFor(orderId: OrderId): Promise<Purchase | undefined> {
    const owned = await this.billing?.getAvailablePurchases().catch(() => [] as Purchase[]);
    const records = [...this.records.values()];
    return (owned ?? []).find((p) => purchaseOrderId(p, records) === orderId);
  }

  /**
   * Pays the order with a purchase the store already holds for it (bought, not yet confirmed); false when
   * there is none with a proof to send.
   */
  private async payWithOwned(orderId: OrderId): Promise<boolean> {
    const owned = await this.ownedFor(orderId);
    const proof = owned ? purchaseProof(owned, this.options.isIOS) : undefined;
    if (!owned || !proof) return false;
    const next = await this.move(orderId, { state: 'paying', proof });
    if (await this.settle(next, proof)) await this.finishPurchase(owned, orderId);
    return true;
  }

  /** Starts the store purchase; the purchase itself arrives through the listener. */
  private async buy(record: PendingPayment): Promise<void> {
    const billing = this.billing;
    const store = record.store;
    if (!billing || !store) {
      await this.abandon(record, PURCHASE_FAILED_MESSAGE);
      return;
    }
    // Bought already but not confirmed: that purchase pays, no second one is bought.
    if (await this.payWithOwned(record.orderId)) return;
    await this.move(record.orderId, { state: 'paying' });
    try {
      await billing.initConnection();
      await billing.getProducts([store.productId]);
      await billing.requestPurchase({
        productId: store.productId,
        obfuscatedAccountId: store.accountRef ?? '',
        ...(store.profileRef ? { obfuscatedProfileId: store.profileRef } : {}),
        ...(store.appAccountToken ? { appAccountToken: store.appAccountToken } : {}),
      });
    } catch (e) {
      // A purchase of this product still owned pays another order: settle those, so the product can be
      // bought again.
      if (codeOf(e) === ITEM_ALREADY_OWNED) void this.takeOwned();
      const now = this.records.get(record.orderId);
      // The purchase may have arrived meanwhile (its proof written down): then nothing is abandoned.
      if (now && !now.proof && now.state === 'paying')
        await this.abandon(now, failureText(e, { fallback: PURCHASE_FAILED_MESSAGE }));
    }
  }

  /**
   * A purchase the store delivered (now, or again later): its proof is written down on the record of the
   * order it names and the gateway pays that order. Resolves true once the order is paid; with `finish`
   * the purchase is then finished here as a consumable (the housekeeping does it otherwise).
   */
  async takePurchase(purchase: Purchase, { finish }: { finish: boolean }): Promise<boolean> {
    await this.load();
    const orderId = purchaseOrderId(purchase, [...this.records.values()]);
    const proof = purchaseProof(purchase, this.options.isIOS);
    if (orderId === null || !proof) {
      console.warn('payment desk: a purchase naming no order was left alone, product', purchase.productId);
      return false;
    }
    const paid = await this.serial(orderId, async () => {
      const known = this.records.get(orderId);
      if (known && PAID_STATES.has(known.state)) return true;
      if (known) return this.settle(await this.save({ ...known, state: 'paying', proof }), proof);
      // No record here (written on another device, or storage lost): the gateway checks that the
      // purchase names this customer and order, and pays nothing otherwise.
      let order: PricedOrder;
      try {
        order = await this.options.woo.pay(orderId, proof);
      } catch (e) {
        console.warn('payment desk: a purchase for order', orderId, 'did not pay it', failureText(e));
        return false;
      }
      // Kept in memory only, so the same purchase seen again (start-up and Home both look) is no news.
      this.orders.set(orderId, order);
      this.records.set(orderId, {
        kind: 'checkout',
        orderId,
        customerId: '',
        method: methodOfProof(proof.method),
        amount: order.payment?.amount ?? order.total,
        state: order.payment?.state === 'completed' ? 'completed' : 'paid',
        key: '',
        since: this.now(),
      });
      this.publish();
      this.notifyAll(settledOrderMessage(orderId));
      return true;
    });
    if (paid && finish) await this.finishPurchase(purchase, orderId);
    return paid;
  }

  private async finishPurchase(purchase: Purchase, orderId: OrderId): Promise<void> {
    const billing = this.billing;
    if (!billing) return;
    try {
      // Finished as a consumable, once the gateway has the payment: one call on both platforms (Google
      // Play's consume acknowledges too). A clash with the housekeeping is harmless.
      await billing.finishTransaction(purchase);
    } catch (e) {
      console.warn('payment desk: finishing the purchase failed', failureText(e));
    }
  }

  private async takeOwned(): Promise<void> {
    const owned = (await this.billing?.getAvailablePurchases().catch(() => [] as Purchase[])) ?? [];
    for (const p of owned) await this.takePurchase(p, { finish: true });
  }

  // ---- PayPal -----------------------------------------------------------------------------------

  /** The PayPal page came back paid: the payment id pays the order. */
  paypalPaid(orderId: OrderId, paymentId: string): Promise<void> {
    if (this.paypal?.orderId === orderId) this.paypal = null;
    this.publish();
    return this.serial(orderId, async () => {
      const record = this.records.get(orderId);
      if (!record || PAID_STATES.has(record.state)) return;
      const proof: PayBody = { method: 'paypal', payment_id: paymentId };
      await this.settle(await this.move(orderId, { state: 'paying', proof }), proof);
    });
  }

  /** The PayPal page closed without paying: the attempt took nothing. */
  paypalEnded(orderId: OrderId, message?: string): Promise<void> {
    if (this.paypal?.orderId === orderId) this.paypal = null;
    this.publish();
    return this.serial(orderId, async () => {
      const record = this.records.get(orderId);
      if (!record || record.proof || PAID_STATES.has(record.state)) return;
      // An approval whose return was lost would show at the gateway: ask before giving up.
      if (await this.follow(record, { quiet: true })) return;
      const now = this.records.get(orderId);
      if (now) await this.abandon(now, message);
    });
  }

  // ---- recovery ---------------------------------------------------------------------------------

  /**
   * Carries on every written-down attempt of the customer by the same steps a press runs: one with a
   * proof is paid, one without is followed at the gateway (and at the store for a store purchase).
   */
  async resume(customerId: string): Promise<void> {
    await this.load();
    const mine = [...this.records.values()].filter((r) => r.customerId === customerId);
    for (const r of mine) {
      await this.serial(r.orderId, () => this.advance(r.orderId, false)).catch((e) =>
        console.warn('payment desk: order', r.orderId, 'left for later', failureText(e)),
      );
    }
  }

  /** The order's figures as the shop last answered them. */
  order(orderId: OrderId): Order | undefined {
    return this.orders.get(orderId);
  }
}

// One desk per store client: every screen and the start-up work with the same records.
const desks = new WeakMap<object, PaymentDesk>();

export function deskFor(
  woo: DeskClient,
  options: Omit<DeskOptions, 'woo' | 'storage'> & { storage: DeskOptions['storage'] },
): PaymentDesk {
  let desk = desks.get(woo);
  if (!desk) {
    desk = new PaymentDesk({ woo, ...options });
    desks.set(woo, desk);
  } else {
    if (options.billing) desk.attachBilling(options.billing);
    if (options.notify) desk.setNotify(options.notify);
  }
  return desk;
}
