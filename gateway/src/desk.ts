// The payment desk: an order is created at the figures the shop quotes, paid once under the order's lock,
// and finished by the gateway itself (paid update, rounding refund, summary note), each write once: the
// shop is read back first and only what is missing is written, and a write whose answer was lost is not
// made again until the shop has had time to show it.
import crypto from 'node:crypto';
import { PAYMENT_TITLE } from '@brevanta/shared/names';
import { isPaymentMethod, methodOfProof } from '@brevanta/shared/paymentMethods';
import type { OrderId } from '@brevanta/shared/orderId';
import {
  ACCOUNT_DATA_META_KEY,
  ATTEMPT_META_KEY,
  DELIVERY,
  TOPUP_PRODUCT_ID,
  accountDetailsMeta,
  accountDetailsNote,
  accountDetailsSummary,
  noteFits,
  TEXT_LIMITS,
  ACCOUNT_DETAILS_TOO_LONG_MESSAGE,
  paymentMethodId,
  paymentSummaryNote,
  remainingCompletionChanges,
  roundAdjustmentRefundDetails,
  shortest,
  staffNotification,
  toCents,
  topupCreationMethodId,
  twoDecimals,
  walletChargeDetails,
  type AccountDetails,
} from '@brevanta/shared';
import type { OrderFields } from '@brevanta/shared/records';
import { badRequest, forbidden, paymentNotConfirmed, Refusal, upstreamDown } from './errors';
import type { Customer } from './identity';
import type { Ledger, OrderPayment, PayState } from './ledger';
import {
  accountRef,
  confirmApple,
  confirmGoogle,
  confirmPaypal,
  orderView,
  PAID_STATUSES,
  paypalByInvoice,
  proofOf,
  refundableRoundAdjustment,
  type Expected,
  type OrderView,
  type Proof,
} from './payments';
import { quote, readQuoteRequest, type Quote } from './quote';
import { checkLimit } from './routes/util';
import type { AccountDetailsBody, OrderBody, PayBody, QuoteBody } from './schemas';
import type { GatewaySettings } from './settings';
import { companion, type Answer, type Shop } from './upstream';

type Rec = Record<string, unknown>;
/**
 * The extra tests matter because typeof gives 'object' for null and for arrays as well.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers become text, so an id of 42 and one of "42" compare equal. Anything else, including null
 * and objects, becomes an empty string rather than "undefined" or "[object Object]".
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Ignores case and surrounding spaces, so "Debit " matches "debit". Two missing values also count
 * as the same, so compare against a value known to be present.
 */
const same = (a: unknown, b: unknown) => str(a).trim().toLowerCase() === str(b).trim().toLowerCase();

/**
 * Both hooks are awaited while the order's lock is held. A throw from afterConfirm leaves the
 * payment accepted but unfinished, which is the state recovery picks up.
 */
export interface DeskHooks {
  afterConfirm?: (orderId: OrderId) => void | Promise<void>;
  afterAccountDetails?: (orderId: OrderId, submittedAt: string) => void | Promise<void>;
}

/**
 * Answers the case where a write may or may not have landed. Trying again later is right here,
 * because the next attempt looks at the shop first.
 */
const pending = () =>
  new Refusal(
    503,
    'gateway_payment_pending',
    'Your payment is still being checked with the shop, please try again in a moment.',
  );
const paidOtherwise = () => new Refusal(409, 'gateway_order_paid_otherwise', 'This order is already paid.');
const mismatch = () => badRequest('gateway_order_mismatch', 'This order cannot be paid through the app.');

/**
 * Passes a shop's 4xx on with its own code and message, and hides a 5xx behind the general
 * upstream refusal. A status below 400 can arrive here too: a 200 whose body reports failure
 * becomes a 400.
 */
function refusalOf(a: Answer, fallback: string): Refusal {
  if (a.status >= 500) return upstreamDown();
  const b = isRec(a.body) ? a.body : {};
  return new Refusal(
    a.status >= 400 ? a.status : 400,
    str(b.code) || 'gateway_error',
    str(b.message) || fallback,
  );
}

/**
 * Joins the shop's orders to the ledger's rows. The row holds the quote, the proof of payment and
 * a steps map of what was already written. Public entry points take the order's lock, while
 * finish, recoverOne and the private helpers expect the caller to hold it. State read before the
 * lock may be stale, so it is read again inside.
 */
export class PaymentDesk {
  constructor(
    private readonly s: GatewaySettings,
    private readonly shop: Shop,
    private readonly ledger: Ledger,
    private readonly hooks: DeskHooks,
  ) {}

  // ----- reading -------------------------------------------------------------------------------------

  async readOrder(id: OrderId): Promise<{ view: OrderView; body: Rec } | undefined> {
    const a = await this.shop.woo('GET', `orders/${id}`);
    // An outage throws, while any other unusable answer gives undefined. Callers can therefore
    // treat undefined as "no such order" without mistaking a shop that is down for it.
    if (a.status >= 500) throw upstreamDown();
    const view = a.status === 200 ? orderView(a.body) : undefined;
    return view ? { view, body: a.body as Rec } : undefined;
  }

  /** The customer's own order; someone else's is refused like a missing right. */
  async ownOrder(who: Customer, id: OrderId | undefined) {
    if (id === undefined) throw forbidden(true);
    const o = await this.readOrder(id);
    // A missing order and another customer's order get the same refusal, so the answer does not
    // tell which order ids exist.
    if (!o || o.view.customer_id !== who.id) throw forbidden(true);
    return o;
  }

  /**
   * The ledger row of an order; an order whose creation answer was lost (so no row was written) is priced
   * again from its own record and taken on when its lines and total are the ones the rules give.
   */
  async rowFor(view: OrderView, body: Rec): Promise<OrderPayment | undefined> {
    const known = await this.ledger.get(view.id);
    if (known) return known;
    // Only a pending order is taken on again. One in any other status has moved on at the shop,
    // and its row cannot be rebuilt as merely quoted.
    if (view.status !== 'pending' || view.line_items.length < 1) return undefined;
    const line = view.line_items[0];
    const fees = view.fee_lines.map((f) => f.name);
    // The delivery choice is not stored as such, so it is recovered from the name of a fee line.
    // When no fee matches, the order is priced with a delivery time of 0.
    const delivery = DELIVERY.find((d) => fees.includes(d.Name));
    const method = str(body.payment_method_title);
    if (!isPaymentMethod(method)) return undefined;
    let q: Quote;
    try {
      q = await quote(this.shop, view.customer_id, {
        productId: line.product_id,
        lines: view.line_items.map((l) => ({
          productId: l.product_id,
          quantity: Number(l.quantity ?? 1) || 1,
        })),
        method,
        deliveryTime: delivery?.Price ?? 0,
        couponCode: view.coupon_lines[0]?.code ?? '',
        ...(line.product_id === TOPUP_PRODUCT_ID ? { topupTotal: line.total } : {}),
      });
    } catch {
      return undefined;
    }
    // Fee lines must agree in number, order, name and cents. Comparing cents makes "1.5" and
    // "1.50" equal.
    const sameLines =
      q.feeLines.length === view.fee_lines.length &&
      q.feeLines.every(
        (f, i) => f.name === view.fee_lines[i].name && toCents(f.total) === toCents(view.fee_lines[i].total),
      );
    // The total is checked as well as the fees, so an order priced by hand or by other rules gets
    // no row and cannot be paid through the gateway.
    if (!sameLines || toCents(view.total) !== q.shopTotalCents) return undefined;
    return this.ledger.insert({
      orderId: view.id,
      customerId: view.customer_id,
      method: q.method,
      amountCents: q.amountCents,
      state: 'quoted',
      quote: q as unknown as Rec,
      appAccountToken: crypto.randomUUID(),
    });
  }

  /**
   * This is what the app needs to start the payment, built from the ledger row alone. The store
   * references must be the same values that expected() later demands of the purchase, so change
   * the two together.
   */
  paymentRecord(row: OrderPayment) {
    const q = row.quote as unknown as Quote;
    const out: Rec = {
      state: row.state,
      amount: twoDecimals(row.amountCents),
      method: row.method,
    };
    if (q.storeProductId !== undefined) out.store_product_id = q.storeProductId;
    if (row.method === PAYMENT_TITLE.GOOGLE) {
      out.account_ref = accountRef(this.s, row.customerId);
      out.profile_ref = String(row.orderId);
    }
    if (row.method === PAYMENT_TITLE.APPLE) out.app_account_token = row.appAccountToken;
    if (row.method === PAYMENT_TITLE.PAYPAL)
      out.paypal_url = `${this.s.companionPublicUrl || this.s.companionUrl}/paypal/pay?orderId=${row.orderId}`;
    return out;
  }

  // ----- quote and creation --------------------------------------------------------------------------

  async quote(who: Customer, body: QuoteBody): Promise<Quote> {
    return quote(this.shop, who.id, readQuoteRequest(body));
  }

  /**
   * Prices the order, creates it at the shop, compares the totals and only then writes the ledger
   * row. If the process stops before the row is written, rowFor can rebuild it from the shop's
   * order.
   */
  async create(who: Customer, b: OrderBody): Promise<{ status: number; body: Rec }> {
    const q = await this.quote(who, b);
    const item: Rec = { product_id: q.productId, quantity: 1 };
    // Only a top-up states its own line total. For other products the shop prices the line, and
    // the result is compared with the quote after creation.
    if (q.kind === 'topup') {
      item.total = shortest(q.priceCents);
      item.subtotal = shortest(q.priceCents);
    }
    const items: Rec[] =
      q.kind === 'checkout' && q.lines
        ? q.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity }))
        : [item];
    // Copies just the named keys, and of those only strings of up to 200 characters. Anything else
    // is dropped without an error, so unexpected billing fields never reach the shop.
    const pick = (v: unknown, keys: string[]) => {
      const out: Record<string, string> = {};
      if (isRec(v))
        for (const k of keys)
          if (typeof v[k] === 'string' && (v[k] as string).length <= 200) out[k] = v[k] as string;
      return out;
    };
    // Two meta keys at most survive from the app's list. The account data flag is written as "no"
    // whatever value was sent, since the details are given later through accountDetails.
    const meta = Array.isArray(b.meta_data) ? b.meta_data.filter(isRec) : [];
    const kept: Rec[] = [];
    if (meta.some((m) => m.key === ACCOUNT_DATA_META_KEY))
      kept.push({ key: ACCOUNT_DATA_META_KEY, value: 'no' });
    // The attempt mark must be 1 to 40 lower-case letters, digits or hyphens: "a1-b2" is kept,
    // "A1" is ignored.
    const attempt = meta.find(
      (m) => m.key === ATTEMPT_META_KEY && typeof m.value === 'string' && /^[a-z0-9-]{1,40}$/.test(m.value),
    );
    if (attempt) kept.push({ key: ATTEMPT_META_KEY, value: attempt.value });
    checkLimit(TEXT_LIMITS.orderCustomerNote, str(b.customer_note));
    // Customer, status, prices and fees come from the signed-in user and the quote, not from the
    // request, so the app cannot create an order already paid or at its own price.
    const order: Rec = {
      customer_id: who.id,
      status: 'pending',
      set_paid: false,
      payment_method: q.kind === 'topup' ? topupCreationMethodId(q.method) : paymentMethodId(q.method),
      payment_method_title: q.method,
      line_items: items,
      billing: pick(b.billing, ['first_name', 'last_name', 'email', 'country']),
      customer_note: str(b.customer_note),
      fee_lines: q.feeLines,
      ...(q.couponLines.length ? { coupon_lines: q.couponLines } : {}),
      ...(kept.length ? { meta_data: kept } : {}),
    };
    const a = await this.shop.woo('POST', 'orders', { body: order });
    if (a.status !== 201) throw refusalOf(a, 'The order could not be created.');
    const made = orderView(a.body);
    if (!made) throw upstreamDown();
    // Both sides are compared in cents. A failed cancellation is swallowed, so the customer still
    // gets the mismatch refusal, and with no row written the order has no ledger payment.
    if (toCents(made.total) !== q.shopTotalCents) {
      // The shop totals the order differently from the quote (a coupon rule of its own): nothing is paid.
      await this.shop
        .woo('PUT', `orders/${made.id}`, { body: { status: 'cancelled' } })
        .catch(() => undefined);
      throw badRequest('gateway_order_mismatch', 'The shop priced this order differently, please try again.');
    }
    let row = await this.ledger.insert({
      orderId: made.id,
      customerId: who.id,
      method: q.method,
      amountCents: q.amountCents,
      state: 'quoted',
      quote: q as unknown as Rec,
      appAccountToken: crypto.randomUUID(),
    });
    let body = a.body as Rec;
    // A free order still needs a proof, because finish returns at once for a row without one. The
    // key "free:" plus the order id is unique to the order, and pay later accepts it for any
    // method.
    if (q.amountCents === 0) {
      // Nothing to pay (a coupon covers it all): completed here, with no payment step.
      row = await this.ledger.locked(made.id, async () => {
        await this.ledger.accept(made.id, `free:${made.id}`, { kind: 'free', transactionId: '' });
        return this.finish(made.id, who);
      });
      // Read again so the answer shows the status after finishing. If the order cannot be found,
      // the body from creation is used.
      body = (await this.readOrder(made.id))?.body ?? body;
    }
    return { status: 201, body: { ...body, payment: this.paymentRecord(row) } };
  }

  // ----- paying --------------------------------------------------------------------------------------

  private expected(row: OrderPayment): Expected {
    const q = row.quote as unknown as Quote;
    // The figures come from the ledger row written with the quote, so a proof is held to what the
    // order cost then and not to anything in the payment request.
    return {
      orderId: row.orderId,
      amountCents: row.amountCents,
      storeProductId: q.storeProductId ?? '',
      accountRef: accountRef(this.s, row.customerId),
      appAccountToken: row.appAccountToken,
    };
  }

  /**
   * Checks the request and the owner, then does the rest under the lock: repeat check,
   * confirmation with the provider or a wallet debit, acceptance in the ledger, and finishing at
   * the shop. Acceptance comes before finishing, so an interruption in between loses no payment.
   */
  async pay(who: Customer, orderId: OrderId | undefined, b: PayBody): Promise<{ order: Rec; payment: Rec }> {
    const { method, proof } = proofOf(b);
    const own = await this.ownOrder(who, orderId);
    const first = await this.rowFor(own.view, own.body);
    if (!first) throw mismatch();
    const row = await this.ledger.locked(own.view.id, async () => {
      // Read again because another request may have paid the order while this one waited for the
      // lock. Without this, two quick presses could both go on to pay.
      let r = (await this.ledger.get(own.view.id)) as OrderPayment;
      if (r.proofKey) {
        // A repeat of the payment that paid it is answered with the same result; any other is refused.
        const same = proof ? proof.key === r.proofKey : r.proofKey.startsWith(`${method}:`);
        // With a row paid as "wallet:55", a wallet request carrying no proof matches the prefix
        // and passes, while a PayPal request gets the 409. A free order passes with any method,
        // since nothing was charged.
        if (!same && !r.proofKey.startsWith('free:')) throw paidOtherwise();
        return r.state === 'completed' ? r : this.finish(r.orderId, who);
      }
      // The amount depends on the method: the same product can cost 9.99 from the wallet and 10.79
      // by PayPal. Paying by another method would therefore settle the wrong sum.
      if (methodOfProof(method) !== r.method)
        throw paymentNotConfirmed(`this order is to be paid with ${r.method}.`);
      const current = await this.readOrder(r.orderId);
      if (!current) throw forbidden(true);
      // The ledger has no proof at this point, so a paid status means the order was settled
      // outside the gateway, and taking money now would charge twice.
      if (PAID_STATUSES.includes(current.view.status)) throw paidOtherwise();
      // A wallet debit is money still to be taken, so the order must be pending. With the other
      // methods the customer has already paid, so a cancelled order is let through and finish
      // decides what happens to it.
      if (method === 'wallet') {
        if (r.state === 'cancelled' || current.view.status !== 'pending')
          throw paymentNotConfirmed(
            `this order is ${current.view.status === 'pending' ? 'cancelled' : current.view.status}.`,
          );
        r = await this.payFromWallet(who, r);
      } else {
        // Without a proof from the app, PayPal is searched by the order's invoice. A payment found
        // that way was confirmed during the search, which is why confirm is skipped for it below.
        const found = proof ? undefined : await this.paypalFor(r);
        const p = proof ?? found;
        if (!p)
          throw paymentNotConfirmed(
            `PayPal shows no completed payment of $${twoDecimals(r.amountCents)} for Order ID: ${r.orderId}.`,
          );
        if (!found) await this.confirm(p, r);
        r = await this.acceptProof(r, p);
      }
      // From here on the proof is in the ledger. If the hook or finish throws, the customer sees
      // an error, but a repeat or the recovery round completes the order without a new charge.
      await this.hooks.afterConfirm?.(r.orderId);
      return this.finish(r.orderId, who);
    });
    const order = (await this.readOrder(row.orderId))?.body ?? own.body;
    return { order, payment: this.paymentRecord(row) };
  }

  /**
   * Returns nothing and throws when the provider does not bear the proof out. A wallet proof has
   * no branch, because payFromWallet builds it from the shop's own debit.
   */
  private async confirm(p: Proof, r: OrderPayment) {
    const e = this.expected(r);
    if (p.kind === 'paypal') await confirmPaypal(this.s, p, e);
    else if (p.kind === 'google') await confirmGoogle(this.s, p, e);
    else if (p.kind === 'apple') await confirmApple(this.s, p, e);
  }

  private async acceptProof(r: OrderPayment, p: Proof): Promise<OrderPayment> {
    const proof = {
      kind: p.kind,
      transactionId: p.transactionId,
      ...(p.purchaseToken ? { purchaseToken: p.purchaseToken } : {}),
    };
    // Acceptance ties one payment key to one order. 'taken' means the key already paid a different
    // order, and 'other' means this order was already paid with a different key.
    const res = await this.ledger.accept(r.orderId, p.key, proof);
    if (res === 'taken') throw paymentNotConfirmed('this payment was already used for another order.');
    if (res === 'other') throw paidOtherwise();
    return (await this.ledger.get(r.orderId)) as OrderPayment;
  }

  /**
   * The PayPal payment under the order's invoice that pays it (confirmed: its amount and currency), or
   * none; one of another amount under the same invoice pays nothing and is passed over.
   */
  private async paypalFor(r: OrderPayment): Promise<Proof | undefined> {
    for (const id of await paypalByInvoice(this.s, r.orderId)) {
      const p: Proof = { kind: 'paypal', key: `paypal:${id}`, transactionId: id };
      try {
        await this.confirm(p, r);
        return p;
      } catch (e) {
        // Only a 402, a payment that does not fit, is passed over. For an order of 10.79 with
        // payments of 0.01 and 10.79, the first is skipped and the second returned. Other errors
        // must surface, or an outage would look like an unpaid order.
        if (!(e instanceof Refusal) || e.status !== 402) throw e;
      }
    }
    return undefined;
  }

  /**
   * The wallet is read with the customer's own token, so nothing that depends on these rows can
   * run during recovery or a provider's notification.
   */
  private async walletRows(who: Customer): Promise<Rec[]> {
    const a = await this.shop.wallet('GET', `wallet/${who.id}`, who.token);
    if (a.status !== 200 || !Array.isArray(a.body)) throw refusalOf(a, 'The wallet could not be read.');
    return a.body.filter(isRec);
  }

  /**
   * The debit for the order, made by the gateway: one whose details name the order is looked for first (a
   * debit whose answer was lost may have landed), and a debit whose answer was lost is not made again
   * until the shop has had time to show it.
   */
  private async payFromWallet(who: Customer, r: OrderPayment): Promise<OrderPayment> {
    const q = r.quote as unknown as Quote;
    if (q.kind === 'topup') throw paymentNotConfirmed('a top-up cannot be paid from the wallet.');
    // This text is how a debit is recognised later. Changing its wording would hide debits already
    // booked, and an order could be charged again.
    const details = walletChargeDetails(r.orderId);
    const booked = (rows: Rec[]) => rows.find((t) => same(t.type, 'debit') && same(t.details, details));
    let found = booked(await this.walletRows(who));
    if (!found) {
      // No earlier attempt gives NaN and goes straight on. With a wait of 60000 ms, an attempt 20
      // seconds ago answers "pending", while one 70 seconds ago that still shows no debit is made
      // again.
      const at = Date.parse(r.steps.debit_at ?? '');
      if (!Number.isNaN(at) && Date.now() - at < this.s.uncertainWaitMs) throw pending();
      const bal = await this.shop.wallet('GET', `current_balance/${who.id}`, who.token);
      if (bal.status !== 200) throw refusalOf(bal, 'The wallet could not be read.');
      if (toCents(str(bal.body)) < r.amountCents)
        throw new Refusal(
          402,
          'gateway_wallet_insufficient',
          'Your wallet balance is not enough for this order.',
        );
      // The time is saved before the request goes out. If the answer never comes, the mark stays,
      // which holds back a second debit and also keeps cancel from closing the order.
      r = await this.ledger.update(r.orderId, {
        state: 'paying',
        steps: { ...r.steps, debit_at: new Date().toISOString() },
      });
      const a = await this.shop.wallet('POST', `wallet/${who.id}`, who.token, {
        type: 'debit',
        amount: twoDecimals(r.amountCents),
        details,
      });
      const res = isRec(a.body) ? a.body : {};
      // A status of 200 is not enough, since the body can still report a failure. The debit counts
      // only with a success response and an id, and that id becomes the payment key.
      if (a.status === 200 && res.response === 'success' && res.id !== false && res.id !== undefined) {
        found = { transaction_id: str(res.id), amount: twoDecimals(r.amountCents) };
      } else {
        // The shop said no: nothing was taken, the order may be paid again.
        const { debit_at: _gone, ...steps } = r.steps;
        // The time mark is removed after a clear refusal, so the customer can try again at once
        // instead of waiting out the uncertain period.
        await this.ledger.update(r.orderId, { state: 'quoted', steps });
        throw refusalOf(a, 'The wallet could not be charged.');
      }
    }
    // Applies to a debit found at the shop as well as to one just made, so an earlier booking of a
    // different sum never counts as payment.
    if (toCents(str(found.amount)) !== r.amountCents)
      throw paymentNotConfirmed(`a wallet payment of another amount was booked for Order ID: ${r.orderId}.`);
    const tx = str(found.transaction_id);
    return this.acceptProof(r, { kind: 'wallet', key: `wallet:${tx}`, transactionId: tx });
  }

  // ----- finishing -----------------------------------------------------------------------------------

  /**
   * One write to the shop, once: done already, found at the shop, or written now. A write whose answer was
   * lost is not repeated while the shop may still show it (false: try again later).
   */
  private async once(
    r: OrderPayment,
    step: string,
    found: () => Promise<boolean>,
    write: () => Promise<void>,
  ): Promise<{ row: OrderPayment; done: boolean }> {
    if (r.steps[step] === 'done') return { row: r, done: true };
    // The shop is asked before the time mark is looked at, so a write that did land is recognised
    // at once, even within the waiting period.
    if (await found())
      return {
        row: await this.ledger.update(r.orderId, { steps: { ...r.steps, [step]: 'done' } }),
        done: true,
      };
    const at = Date.parse(r.steps[`${step}_at`] ?? '');
    if (!Number.isNaN(at) && Date.now() - at < this.s.uncertainWaitMs) return { row: r, done: false };
    // Marked before writing. If the write throws, the step has a time but no "done": calls within
    // the waiting period report done as false, and later ones check the shop again before writing.
    r = await this.ledger.update(r.orderId, {
      steps: { ...r.steps, [`${step}_at`]: new Date().toISOString() },
    });
    await write();
    return {
      row: await this.ledger.update(r.orderId, { steps: { ...r.steps, [step]: 'done' } }),
      done: true,
    };
  }

  /**
   * Completes a paid order: the paid update (status, transaction), for store billing the rounding refund
   * (with the customer's own token: without one it waits for the customer's next request) and the summary
   * note. Runs under the order's lock.
   */
  async finish(orderId: OrderId, who?: Customer): Promise<OrderPayment> {
    // Can be called any number of times: it returns the row unchanged when there is no proof yet
    // or when the order is completed, and otherwise does what is still missing.
    let r = (await this.ledger.get(orderId)) as OrderPayment;
    if (!r.proof || r.state === 'completed') return r;
    const q = r.quote as unknown as Quote;
    const o = await this.readOrder(orderId);
    if (!o) throw upstreamDown();
    const topup = q.kind === 'topup';
    const changes: OrderFields = {
      status: topup ? 'completed' : 'processing',
      set_paid: true,
      payment_method: topup ? topupCreationMethodId(q.method) : paymentMethodId(q.method),
      payment_method_title: r.method,
      transaction_id: str(r.proof.transactionId),
    };
    if (
      !topup &&
      !PAID_STATUSES.includes(o.view.status) &&
      o.view.status !== 'pending' &&
      o.view.status !== 'cancelled'
    ) {
      // Refunded, failed or trashed by the seller meanwhile: left for the seller, with a word in the notes.
      await this.leaveForSeller(r, o.view.status);
      return r;
    }
    // Only the fields that still differ are sent. When an earlier run already updated the order,
    // nothing is left and no request is made.
    const rest = remainingCompletionChanges(changes, o.body as never);
    if (rest) {
      const a = await this.shop.woo('PUT', `orders/${orderId}`, { body: rest });
      if (a.status !== 200) throw refusalOf(a, 'The order could not be updated.');
    }
    // Taken from the fee lines of the stored quote, so later changes to the order at the shop do
    // not alter the sum owed. Only Google billing gives a refund here.
    const refund =
      q.method === PAYMENT_TITLE.GOOGLE ? refundableRoundAdjustment({ fee_lines: q.feeLines }) : 0;
    let complete = true;
    if (refund > 0) {
      // Without a customer there is no token for the credit. The row stays short of completed, so
      // the customer's next status or pay request comes back here and makes the refund.
      if (!who) complete = false;
      else {
        const details = roundAdjustmentRefundDetails(orderId);
        const step = await this.once(
          r,
          'refund',
          async () =>
            (await this.walletRows(who)).some((t) => same(t.type, 'credit') && same(t.details, details)),
          async () => {
            const a = await this.shop.wallet('POST', `wallet/${who.id}`, who.token, {
              type: 'credit',
              amount: twoDecimals(refund),
              details,
            });
            const res = isRec(a.body) ? a.body : {};
            if (a.status !== 200 || res.response !== 'success' || res.id === false)
              throw refusalOf(a, 'The round adjustment could not be refunded.');
          },
        );
        // The returned row must replace the old one. Each step rewrites the whole steps map, so
        // going on with the earlier row would erase the mark just set.
        r = step.row;
        complete = step.done;
      }
      if (!topup && complete && q.note) {
        const text = paymentSummaryNote(q.method, { ...q.note, finalPrice: q.amountCents });
        // Line breaks are sent as HTML breaks. The search accepts the text in either form, so a
        // note already there is recognised whichever way it reads.
        const sent = text.replace(/\r\n|\r|\n/g, '<br />');
        const step = await this.once(
          r,
          'note',
          async () => (await this.privateNotes(orderId)).some((n) => n === sent || n === text),
          async () => {
            const a = await this.shop.woo('POST', `orders/${orderId}/notes`, {
              body: { note: sent, customer_note: false },
            });
            if (a.status !== 201) throw refusalOf(a, 'The payment summary could not be noted.');
          },
        );
        r = step.row;
        complete = step.done;
      }
    }
    // Completed is set last, so a run that stopped earlier, or a step still uncertain, leaves the
    // row open for another try.
    if (complete) r = await this.ledger.update(orderId, { state: 'completed' });
    return r;
  }

  private async privateNotes(orderId: OrderId): Promise<string[]> {
    const a = await this.shop.woo('GET', `orders/${orderId}/notes`, { query: { type: 'internal' } });
    if (a.status !== 200 || !Array.isArray(a.body)) throw upstreamDown();
    return a.body.filter(isRec).map((n) => str(n.note));
  }

  private async leaveForSeller(r: OrderPayment, status: string) {
    // The note is looked for by its exact text, so it must stay free of anything that changes
    // between runs, such as the current time.
    const text = `A payment of $${twoDecimals(r.amountCents)} (${r.method}, ${str(r.proof?.transactionId)}) arrived for this order while it was ${status}; it was not marked paid.`;
    // The row stays uncompleted, so recovery may come by repeatedly. The saved step keeps those
    // visits from adding the same note each time.
    await this.once(
      r,
      'seller_note',
      async () => (await this.privateNotes(r.orderId)).includes(text),
      async () => {
        await this.shop.woo('POST', `orders/${r.orderId}/notes`, {
          body: { note: text, customer_note: false },
        });
      },
    );
  }

  // ----- following, cancelling, recovery ---------------------------------------------------------------

  /** The payment's state; reading it also finishes what can be finished for this order. */
  async status(who: Customer, orderId: OrderId | undefined): Promise<Rec> {
    const own = await this.ownOrder(who, orderId);
    let row = await this.rowFor(own.view, own.body);
    if (!row) {
      // An order from before the gateway's ledger: its state is the shop's.
      const settled = PAID_STATUSES.includes(own.view.status)
        ? 'completed'
        : own.view.status === 'cancelled'
          ? 'cancelled'
          : undefined;
      // With no row and no settled status there is nothing to report on: the order is unpaid and
      // does not match the gateway's pricing.
      if (!settled) throw mismatch();
      return {
        state: settled,
        amount: twoDecimals(toCents(own.view.total)),
        method: str(own.body.payment_method_title),
        order_status: own.view.status,
      };
    }
    // The customer is passed along, so this read can also make the wallet refund that a recovery
    // round or a notification had to leave.
    row = await this.ledger.locked(row.orderId, () => this.recoverOne(row!.orderId, who));
    // The shop is read again only when the row is paid or completed, as the order may have changed
    // in this call. Otherwise the earlier view is used.
    const after = row.state === 'completed' || row.state === 'paid' ? await this.readOrder(row.orderId) : own;
    return {
      state: row.state,
      amount: twoDecimals(row.amountCents),
      method: row.method,
      order_status: after?.view.status ?? own.view.status,
    };
  }

  /** Under the order's lock: a paid order is finished; an unpaid PayPal order is looked up by its invoice. */
  async recoverOne(orderId: OrderId, who?: Customer): Promise<OrderPayment> {
    let r = (await this.ledger.get(orderId)) as OrderPayment;
    if (r.state === 'completed') return r;
    // PayPal is the one method whose payment can be found from the order alone. Unpaid orders of
    // other methods need a proof from the app or a notification.
    if (!r.proof && r.method === PAYMENT_TITLE.PAYPAL) {
      const p = await this.paypalFor(r);
      if (!p) return r;
      r = await this.acceptProof(r, p);
    }
    return r.proof ? this.finish(orderId, who) : r;
  }

  /** Finishes every payment confirmed but not completed (at start and on a timer). */
  async recoverAll(): Promise<number> {
    // Limits the search to the lookback period, so old abandoned orders are not checked on every
    // round.
    const since = new Date(Date.now() - this.s.recoveryLookbackMs).toISOString();
    let done = 0;
    for (const r of await this.ledger.unfinished(since)) {
      // Each order is tried separately and under its own lock, so one that fails does not keep the
      // rest from being finished.
      try {
        const after = await this.ledger.locked(r.orderId, () => this.recoverOne(r.orderId));
        // Counts only orders that became completed in this round. One that still waits for the
        // customer's refund is not counted.
        if (after.state === 'completed' && r.state !== 'completed') done += 1;
      } catch {
        // Left for the next round; the shop or a provider may be down for now.
      }
    }
    return done;
  }

  /** A provider's word that a payment was made: confirmed with the provider, then accepted and finished. */
  async settle(orderId: OrderId, proof: Proof): Promise<PayState | undefined> {
    // An order without a row gives undefined and is not taken on here, so the caller can tell it
    // apart from a payment that was refused.
    const r0 = await this.ledger.get(orderId);
    if (!r0) return undefined;
    const r = await this.ledger.locked(orderId, async () => {
      let r = (await this.ledger.get(orderId)) as OrderPayment;
      if (!r.proof) {
        // The notification alone is not believed: the proof is confirmed against the row's amount
        // and references first, and a mismatch throws before anything is accepted.
        await this.confirm(proof, r);
        r = await this.acceptProof(r, proof);
      } else if (r.proofKey !== proof.key) return r;
      return this.finish(orderId);
    });
    // May be short of completed even when the payment was accepted, for instance while a rounding
    // refund waits for the customer.
    return r.state;
  }

  async cancel(who: Customer, orderId: OrderId | undefined): Promise<Answer> {
    const own = await this.ownOrder(who, orderId);
    return this.ledger.locked(own.view.id, async () => {
      const r = await this.ledger.get(own.view.id);
      // Both the row and the order are read inside the lock, since a payment may have gone through
      // between the ownership check and this point.
      const o = await this.readOrder(own.view.id);
      if (!o || o.view.status !== 'pending') throw forbidden(true);
      // A debit whose answer was lost may have been taken: the order stays until that is known.
      if (r && (r.proof || r.steps.debit_at || !['quoted', 'paying', 'cancelled'].includes(r.state)))
        throw forbidden(true);
      const a = await this.shop.woo('PUT', `orders/${own.view.id}`, { body: { status: 'cancelled' } });
      // The shop goes first and the ledger follows only on a 200, so the row never says cancelled
      // when the shop refused. The shop's answer is returned either way.
      if (a.status === 200 && r) await this.ledger.update(r.orderId, { state: 'cancelled' });
      return a;
    });
  }

  // ----- account details -------------------------------------------------------------------------------

  async accountDetails(
    who: Customer,
    orderId: OrderId | undefined,
    b: AccountDetailsBody,
    callerIp: string,
  ): Promise<Rec> {
    const own = await this.ownOrder(who, orderId);
    const { choice } = b;
    // Name and password are kept only for choice 2 and blanked otherwise, even if the app sent
    // them. Both spellings of the field names are accepted, the underscored one first.
    const details: AccountDetails = {
      choice,
      userName: choice === 2 ? (b.user_name ?? b.userName ?? '') : '',
      password: choice === 2 ? (b.password ?? '') : '',
      accountType: b.account_type ?? b.accountType ?? '',
    };
    const billing = isRec(own.body.billing) ? own.body.billing : {};
    const ip = callerIp || str(own.body.customer_note).trim().slice(0, 45);
    const note = accountDetailsNote(details, str(billing.country), ip);
    const summary = accountDetailsSummary(details);
    // Both texts are measured before the lock and before any write, so details that are too long
    // leave no half-saved order behind.
    if (!noteFits(note) || !noteFits(summary))
      throw badRequest('gateway_note_too_long', ACCOUNT_DETAILS_TOO_LONG_MESSAGE);
    return this.ledger.locked(own.view.id, async () => {
      let r = await this.ledger.get(own.view.id);
      // A paid order from before the gateway's ledger gets its row now, to key the details by.
      if (!r && PAID_STATUSES.includes(own.view.status))
        r = await this.ledger.insert({
          orderId: own.view.id,
          customerId: own.view.customer_id,
          method: str(own.body.payment_method_title),
          amountCents: toCents(own.view.total),
          state: 'completed',
          quote: {},
          appAccountToken: crypto.randomUUID(),
        });
      // Details are taken only once payment is fully completed. A paid order whose refund is still
      // outstanding is refused until that is done.
      if (!r || r.state !== 'completed' || !PAID_STATUSES.includes(own.view.status)) throw forbidden(true);
      // Given once: a repeat (a lost answer, a second press) changes nothing and is answered the same.
      if (r.steps.details === 'done') return { ok: true, order: own.body };
      // A retry keeps the time of the first submission, so the value given to the hook does not
      // move.
      const submittedAt = r.steps.details_at ?? new Date().toISOString();
      // The note is keyed in the ledger: a retry never stores a second copy of the game password.
      let row = r;
      const notes = () => this.privateNotes(r.orderId);
      const noteStep = await this.once(
        row,
        'details_note',
        async () => (await notes()).includes(note),
        async () => {
          const a = await this.shop.woo('POST', `orders/${r.orderId}/notes`, {
            body: { note, customer_note: false },
          });
          if (a.status !== 201) throw refusalOf(a, 'The details could not be saved.');
        },
      );
      // The earlier note may still turn up, so the order is not marked as having its details yet.
      // The customer is asked to try again.
      if (!noteStep.done) throw pending();
      // Built on the steps returned by the note write; using the older row would drop its mark and
      // allow a second note.
      row = await this.ledger.update(r.orderId, {
        steps: { ...noteStep.row.steps, details_at: submittedAt },
      });
      const a = await this.shop.woo('PUT', `orders/${r.orderId}`, {
        body: { meta_data: accountDetailsMeta(), customer_note: summary },
      });
      if (a.status !== 200) throw refusalOf(a, 'The details could not be saved.');
      await this.hooks.afterAccountDetails?.(r.orderId, submittedAt);
      // Set only after both the note and the order update succeeded. A failure before this lets
      // the customer send again, and the note step then skips what is already stored.
      row = await this.ledger.update(r.orderId, { steps: { ...row.steps, details: 'done' } });
      // Telling the staff is a courtesy after the details are stored: a failed send is swallowed
      // and the customer still gets a success, while the step is marked only on a 200.
      if (row.steps.staff !== 'done') {
        const message = staffNotification(a.body as never, r.orderId);
        if (message) {
          const sent = await companion(this.s, 'POST', 'notification/send-notification-admins', {
            body: message,
          }).catch(() => undefined);
          if (sent?.status === 200)
            row = await this.ledger.update(r.orderId, { steps: { ...row.steps, staff: 'done' } });
        }
      }
      return { ok: true, order: a.body };
    });
  }
}
