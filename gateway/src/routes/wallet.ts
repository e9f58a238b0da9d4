// The customer's own wallet: balance, transactions, debits to pay an order, and the one credit a customer
// may book: the refund of a store-billing order's "Round Adjustment" line, once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toCents, twoDecimals } from '@/helpers/rules';
import { badRequest, forbidden } from '../errors';
import type { Customer } from '../identity';
import { orderView, PAID_STATUSES, refundableRoundAdjustment, refundOrderId } from '../payments';
import type { GatewayContext } from '../context';
import { isRec, relay, routeId, str } from './util';

const P = '/wp-json/wp/v2';

export function registerWalletRoutes(app: FastifyInstance, { shop, guard, ledger }: GatewayContext) {
  async function owner(req: FastifyRequest<{ Params: { id: string } }>): Promise<Customer> {
    const who = await guard.customer(req);
    if (routeId(req.params.id) !== who.id) throw forbidden(true);
    return who;
  }

  app.get<{ Params: { id: string } }>(`${P}/current_balance/:id`, async (req, reply) => {
    const who = await owner(req);
    return relay(reply, await shop.wallet('GET', `current_balance/${who.id}`, who.token));
  });

  app.get<{ Params: { id: string } }>(`${P}/wallet/:id`, async (req, reply) => {
    const who = await owner(req);
    return relay(reply, await shop.wallet('GET', `wallet/${who.id}`, who.token));
  });

  app.post<{ Params: { id: string } }>(`${P}/wallet/:id`, async (req, reply) => {
    const who = await owner(req);
    const q = isRec(req.query) ? req.query : {};
    const type = str(q.type);
    const details = str(q.details).slice(0, 500);
    const cents = /^\s*\d{1,7}(\.\d{1,2})?\s*$/.test(str(q.amount)) ? toCents(str(q.amount)) : 0;
    if (!type || !str(q.amount)) return reply.code(401).send({ response: 'Invalid Request' });
    if (cents <= 0 || !details.trim())
      throw badRequest('rest_invalid_param', 'Invalid parameter(s): amount, details');
    const book = () =>
      shop.wallet('POST', `wallet/${who.id}`, who.token, { type, amount: twoDecimals(cents), details });
    if (type === 'debit') return relay(reply, await book());
    if (type !== 'credit') throw forbidden(true);

    const orderId = refundOrderId(details);
    if (orderId === undefined) throw forbidden(true);
    const a = await shop.woo('GET', `orders/${orderId}`);
    const order = a.status === 200 ? orderView(a.body) : undefined;
    const paidHere = (await ledger.forOrder(orderId)).some(
      (e) => e.kind === 'google' && e.state === 'completed',
    );
    if (!order || order.customer_id !== who.id || !PAID_STATUSES.includes(order.status) || !paidHere)
      throw forbidden(true);
    const refund = refundableRoundAdjustment(order);
    if (refund === 0 || refund !== cents) throw forbidden(true);
    const entry = await ledger.claim({
      key: `refund:${orderId}`,
      orderId,
      amountCents: refund,
      kind: 'refund',
    });
    if (entry.state === 'completed')
      throw badRequest('gateway_already_refunded', 'This round adjustment was already refunded.');
    // A claim without completion is a refund that may have been booked before a crash: look before booking.
    const rows = await shop.wallet('GET', `wallet/${who.id}`, who.token);
    const booked = Array.isArray(rows.body)
      ? rows.body
          .filter(isRec)
          .find((r) => str(r.type) === 'credit' && refundOrderId(str(r.details)) === orderId)
      : undefined;
    if (booked) {
      await ledger.complete(entry.key);
      return reply.send({ response: 'success', id: Number(booked.transaction_id) });
    }
    const done = await book();
    const b = done.body as { response?: unknown; id?: unknown } | undefined;
    if (done.status === 200 && b?.response === 'success' && b.id !== false) await ledger.complete(entry.key);
    return relay(reply, done);
  });
}
