// A customer's own orders: list, read, create (unpaid, at the shop's prices, with the coupon the shop checks
// then), the delivery-details meta, notes, deletion or cancelling of a pending order, and being marked paid
// once the gateway has confirmed the payment.
import type { FastifyInstance } from 'fastify';
import {
  ACCOUNT_DATA_META_KEY,
  ATTEMPT_META_KEY,
  TOPUP_MAX,
  TOPUP_PRODUCT_ID,
  parseCents,
  shortest,
} from '@/helpers/rules';
import { badRequest, forbidden, paymentNotConfirmed } from '../errors';
import type { Customer } from '../identity';
import {
  confirmPayment,
  expectedCompletions,
  orderView,
  PAID_STATUSES,
  proofOf,
  type OrderView,
} from '../payments';
import type { GatewayContext } from '../context';
import { recordDueTimeFor } from '../due';
import { isRec, pickQuery, pickTexts, relay, routeId, str, type Rec } from './util';

const W = '/wp-json/wc/v3';
const METHODS = ['GooglePlay', 'Paypal', 'Apple Pay'];
/** Fields that only a confirmed payment may set. */
const PAYMENT_FIELDS = [
  'status',
  'set_paid',
  'transaction_id',
  'fee_lines',
  'coupon_lines',
  'purchase_token',
  'apple_receipt',
  'date_paid',
];

export function registerOrderRoutes(app: FastifyInstance, ctx: GatewayContext) {
  const { shop, guard, ledger, hooks } = ctx;

  /** The order when it is the customer's own; someone else's is refused like a missing right. */
  async function ownOrder(who: Customer, rawId: unknown): Promise<{ view: OrderView; body: unknown }> {
    const id = routeId(rawId);
    if (id === undefined) throw forbidden(true);
    const a = await shop.woo('GET', `orders/${id}`);
    const view = a.status === 200 ? orderView(a.body) : undefined;
    if (!view || view.customer_id !== who.id) throw forbidden(true);
    return { view, body: a.body };
  }

  app.get(`${W}/orders`, async (req, reply) => {
    const who = await guard.customer(req);
    const q = pickQuery(req.query, ['page', 'per_page', 'status', 'order', 'orderby']);
    return relay(reply, await shop.woo('GET', 'orders', { query: { ...q, customer: who.id } }));
  });

  app.get<{ Params: { id: string } }>(`${W}/orders/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    const { body } = await ownOrder(who, req.params.id);
    return reply.type('application/json; charset=UTF-8').send(body);
  });

  app.post(`${W}/orders`, async (req, reply) => {
    const who = await guard.customer(req);
    const b = isRec(req.body) ? req.body : {};
    const lines = Array.isArray(b.line_items) ? b.line_items : [];
    const line = isRec(lines[0]) ? lines[0] : undefined;
    const productId = routeId(line?.product_id);
    if (lines.length !== 1 || !line || productId === undefined || Number(line.quantity ?? 1) !== 1) {
      throw badRequest('rest_invalid_param', 'Invalid parameter(s): line_items');
    }
    // The shop prices the line; only a top-up carries its amount, within the top-up's bounds.
    const item: Rec = { product_id: productId, quantity: 1 };
    if (productId === TOPUP_PRODUCT_ID) {
      const cents = parseCents(str(line.total));
      if (
        cents === null ||
        cents <= 0 ||
        cents > TOPUP_MAX * 100 ||
        !/^\s*\d+(\.\d{1,2})?\s*$/.test(str(line.total))
      ) {
        throw badRequest('rest_invalid_param', 'Invalid parameter(s): line_items');
      }
      item.total = shortest(cents);
      item.subtotal = shortest(cents);
    }
    const method = str(b.payment_method);
    const order: Rec = {
      customer_id: who.id,
      status: 'pending',
      set_paid: false,
      line_items: [item],
      billing: pickTexts(b.billing, ['first_name', 'last_name', 'email', 'country']),
      customer_note: str(b.customer_note).slice(0, 500),
    };
    if (METHODS.includes(method)) {
      order.payment_method = method;
      order.payment_method_title = method;
    }
    // The coupon goes with the order, so the shop applies its restrictions (or refuses) before any money
    // moves: one line, by code, nothing else of it; a top-up takes none.
    if (b.coupon_lines !== undefined && b.coupon_lines !== null) {
      const coupons = Array.isArray(b.coupon_lines) ? b.coupon_lines : [false];
      const code = coupons.length === 1 && isRec(coupons[0]) ? str(coupons[0].code).trim() : '';
      if (
        coupons.length > 1 ||
        (coupons.length === 1 && (!code || code.length > 100 || productId === TOPUP_PRODUCT_ID))
      ) {
        throw badRequest('rest_invalid_param', 'Invalid parameter(s): coupon_lines');
      }
      if (code) order.coupon_lines = [{ code }];
    }
    const meta = Array.isArray(b.meta_data) ? b.meta_data.filter(isRec) : [];
    const kept: Rec[] = [];
    if (meta.some((m) => m.key === ACCOUNT_DATA_META_KEY))
      kept.push({ key: ACCOUNT_DATA_META_KEY, value: 'no' });
    // The app's attempt key: after a lost answer the app finds the order it made by it instead of making another.
    const attempt = meta.find(
      (m) => m.key === ATTEMPT_META_KEY && typeof m.value === 'string' && /^[a-z0-9-]{1,40}$/.test(m.value),
    );
    if (attempt) kept.push({ key: ATTEMPT_META_KEY, value: attempt.value });
    if (kept.length) order.meta_data = kept;
    return relay(reply, await shop.woo('POST', 'orders', { body: order }));
  });

  app.put<{ Params: { id: string } }>(`${W}/orders/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view, body: current } = await ownOrder(who, req.params.id);
    const b = isRec(req.body) ? req.body : {};
    if (Object.keys(b).length === 1 && b.status === 'cancelled') {
      // An abandoned attempt's order: the customer may cancel it while unpaid and no payment is claimed for it.
      if (view.status !== 'pending' || (await ledger.forOrder(view.id)).length > 0) throw forbidden(true);
      return relay(reply, await shop.woo('PUT', `orders/${view.id}`, { body: { status: 'cancelled' } }));
    }
    if (PAYMENT_FIELDS.some((k) => k in b)) {
      const done = await complete(who, view, current, b);
      return reply.type('application/json; charset=UTF-8').send(done);
    }
    // The delivery-details step: its meta entry and the customer note, nothing else.
    const changes: Rec = {};
    if (typeof b.customer_note === 'string') changes.customer_note = b.customer_note.slice(0, 5000);
    if (Array.isArray(b.meta_data)) {
      const meta = b.meta_data
        .filter(isRec)
        .filter((m) => m.key === ACCOUNT_DATA_META_KEY && (m.value === 'yes' || m.value === 'no'));
      if (meta.length)
        changes.meta_data = [{ key: ACCOUNT_DATA_META_KEY, value: meta[meta.length - 1].value }];
    }
    const other = Object.keys(b).filter((k) => k !== 'customer_note' && k !== 'meta_data');
    if (other.length || Object.keys(changes).length === 0) throw forbidden(true);
    const written = await shop.woo('PUT', `orders/${view.id}`, { body: changes });
    if (written.status === 200 && changes.meta_data) await recordDueTimeFor(ctx, view.id);
    return relay(reply, written);
  });

  /**
   * Marks an order paid: the request's lines must be the ones the pricing rules give, the payment must be
   * confirmed by whoever holds the money, and the proof is written to the ledger before the shop is told,
   * so a retry completes this order and no proof ever pays a second one.
   */
  async function complete(who: Customer, view: OrderView, current: unknown, b: Rec): Promise<unknown> {
    const proof = proofOf(b);
    const known = (await ledger.forOrder(view.id)).find((e) => e.key === proof.key);
    if (PAID_STATUSES.includes(view.status)) {
      // Already paid: a retry of the same payment is answered with the order; anything else is refused.
      if (!known) throw paymentNotConfirmed('this order is already paid.');
      if (known.state !== 'completed') await ledger.complete(known.key);
      return current;
    }
    if (view.status !== 'pending') throw paymentNotConfirmed(`this order is ${view.status}.`);
    const candidates = await expectedCompletions(shop, view, b, proof);
    const completion = await confirmPayment(ctx.s, shop, who, view.id, proof, candidates);
    const entry = await ledger.claim({
      key: proof.key,
      orderId: view.id,
      amountCents: completion.amountCents,
      kind: proof.kind,
    });
    if (entry.orderId !== view.id)
      throw paymentNotConfirmed('this payment was already used for another order.');
    await hooks.afterConfirm?.(view.id);
    const a = await shop.woo('PUT', `orders/${view.id}`, { body: { ...completion.changes, set_paid: true } });
    if (a.status !== 200)
      throw badRequest(
        str((a.body as Rec)?.code) || 'gateway_error',
        str((a.body as Rec)?.message) || 'The order could not be updated.',
      );
    await ledger.complete(proof.key);
    return a.body;
  }

  app.delete<{ Params: { id: string } }>(`${W}/orders/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view } = await ownOrder(who, req.params.id);
    if (view.status !== 'pending' || (await ledger.forOrder(view.id)).length > 0) throw forbidden(true);
    return relay(
      reply,
      await shop.woo('DELETE', `orders/${view.id}`, { query: pickQuery(req.query, ['force']) }),
    );
  });

  // The notes the customer may see; private notes never leave the shop.
  app.get<{ Params: { id: string } }>(`${W}/orders/:id/notes`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view } = await ownOrder(who, req.params.id);
    const a = await shop.woo('GET', `orders/${view.id}/notes`, { query: { type: 'customer' } });
    const notes = Array.isArray(a.body)
      ? a.body.filter(isRec).filter((n) => n.customer_note === true)
      : a.body;
    return relay(reply, a, notes);
  });

  // Customer notes on one's own orders; private notes (delivery details, payment summary) on one's own paid order.
  app.post<{ Params: { id: string } }>(`${W}/orders/:id/notes`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view } = await ownOrder(who, req.params.id);
    const b = isRec(req.body) ? req.body : {};
    const note = str(b.note);
    if (!note.trim() || note.length > 20_000)
      throw badRequest('rest_missing_callback_param', 'Missing parameter(s): note');
    const customerNote = b.customer_note === true || b.customer_note === 'true';
    if (!customerNote && !PAID_STATUSES.includes(view.status)) throw forbidden(true);
    return relay(
      reply,
      await shop.woo('POST', `orders/${view.id}/notes`, { body: { note, customer_note: customerNote } }),
    );
  });
}
