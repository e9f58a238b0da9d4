// A customer's own orders: list, read (with its payment), create (priced on the server, every line written
// at creation; see desk.ts), the delivery-details meta, customer notes, and deleting or cancelling an order
// while no payment is accepted for it. Payments go through /gateway/v1/orders/{id}/pay.
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_DATA_META_KEY, isBuyerNoteHtml, TEXT_LIMITS } from '@brevanta/shared';
import { badRequest, forbidden, Refusal } from '../errors';
import type { GatewayContext } from '../context';
import { recordDueTimeFor } from '../due';
import { ID, orderSchema, signedIn, type OrderBody } from '../schemas';
import { checkLimit, isRec, LONG_TEXT_BODY, pickQuery, relay, routeId, type Rec } from './util';

const W = '/wp-json/wc/v3';
const JSON_TYPE = 'application/json; charset=UTF-8';
/** Fields only a confirmed payment sets; an update naming one is an app from before the payment routes. */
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

// A buyer's message: its limit counts bytes as the shop does, and its markup is checked below.
const noteSchema = {
  body: { type: 'object', required: ['note'], properties: { note: { type: 'string', pattern: '\\S' } } },
};

export function registerOrderRoutes(app: FastifyInstance, ctx: GatewayContext) {
  const { shop, guard, ledger, desk } = ctx;
  const preValidation = signedIn(guard);

  app.get(`${W}/orders`, async (req, reply) => {
    const who = await guard.customer(req);
    const q = pickQuery(req.query, ['page', 'per_page', 'status', 'order', 'orderby']);
    return relay(reply, await shop.woo('GET', 'orders', { query: { ...q, customer: who.id } }));
  });

  app.get<{ Params: { id: string } }>(`${W}/orders/${ID}`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view, body } = await desk.ownOrder(who, routeId(req.params.id));
    const row = await desk.rowFor(view, body);
    return reply.type(JSON_TYPE).send(row ? { ...body, payment: desk.paymentRecord(row) } : body);
  });

  app.post<{ Body: OrderBody }>(`${W}/orders`, { schema: orderSchema, preValidation }, async (req, reply) => {
    const who = await guard.customer(req);
    const made = await desk.create(who, req.body);
    return reply.code(made.status).type(JSON_TYPE).send(made.body);
  });

  // What an update may change is a right, not a shape: anything but these fields is refused as not allowed.
  app.put<{ Params: { id: string } }>(
    `${W}/orders/${ID}`,
    { bodyLimit: LONG_TEXT_BODY },
    async (req, reply) => {
      const who = await guard.customer(req);
      const b = isRec(req.body) ? req.body : {};
      const id = routeId(req.params.id);
      if (Object.keys(b).length === 1 && b.status === 'cancelled')
        return relay(reply, await desk.cancel(who, id));
      const { view } = await desk.ownOrder(who, id);
      if (PAYMENT_FIELDS.some((k) => k in b))
        throw new Refusal(410, 'gateway_route_gone', 'Update the app: payments go through the new route.');
      // The delivery-details step of an older app: its meta entry and the customer note, nothing else.
      const changes: Rec = {};
      if (typeof b.customer_note === 'string') {
        checkLimit(TEXT_LIMITS.orderCustomerNote, b.customer_note);
        changes.customer_note = b.customer_note;
      }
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
    },
  );

  app.delete<{ Params: { id: string } }>(`${W}/orders/${ID}`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view } = await desk.ownOrder(who, routeId(req.params.id));
    const row = await ledger.get(view.id);
    if (view.status !== 'pending' || (row && (row.proof || row.steps.debit_at))) throw forbidden(true);
    return relay(
      reply,
      await shop.woo('DELETE', `orders/${view.id}`, { query: pickQuery(req.query, ['force']) }),
    );
  });

  // The notes the customer may see; private notes never leave the shop.
  app.get<{ Params: { id: string } }>(`${W}/orders/${ID}/notes`, async (req, reply) => {
    const who = await guard.customer(req);
    const { view } = await desk.ownOrder(who, routeId(req.params.id));
    const a = await shop.woo('GET', `orders/${view.id}/notes`, { query: { type: 'customer' } });
    const notes = Array.isArray(a.body)
      ? a.body.filter(isRec).filter((n) => n.customer_note === true)
      : a.body;
    return relay(reply, a, notes);
  });

  // Customer notes on one's own orders. Private notes (payment summary, account details) are the gateway's.
  app.post<{ Params: { id: string }; Body: { note: string; customer_note?: unknown } }>(
    `${W}/orders/${ID}/notes`,
    { bodyLimit: LONG_TEXT_BODY, schema: noteSchema, preValidation },
    async (req, reply) => {
      const who = await guard.customer(req);
      const { view } = await desk.ownOrder(who, routeId(req.params.id));
      const b = req.body;
      const note = b.note;
      checkLimit(TEXT_LIMITS.orderNote, note);
      const customerNote = b.customer_note === true || b.customer_note === 'true';
      if (!customerNote) throw forbidden(true);
      // A buyer's message is text: one that carried markup would be drawn in the app as the seller's.
      if (!isBuyerNoteHtml(note)) throw badRequest('rest_invalid_param', 'Invalid parameter(s): note');
      return relay(
        reply,
        await shop.woo('POST', `orders/${view.id}/notes`, { body: { note, customer_note: true } }),
      );
    },
  );
}
