// The customer's own wallet: balance and transactions. Every write is the gateway's own now (the debit for
// an order, the rounding refund): a customer's own debit or credit is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from '../errors';
import type { Customer } from '../identity';
import type { GatewayContext } from '../context';
import { isRec, relay, routeId, str } from './util';

const P = '/wp-json/wp/v2';

export function registerWalletRoutes(app: FastifyInstance, { shop, guard }: GatewayContext) {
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
    await owner(req);
    const q = isRec(req.query) ? req.query : {};
    if (!str(q.type) || !str(q.amount)) return reply.code(401).send({ response: 'Invalid Request' });
    // An order is paid with POST /gateway/v1/orders/{id}/pay, which debits the wallet itself.
    throw forbidden(true);
  });
}
