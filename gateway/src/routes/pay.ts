// The payment routes of the gateway: a quote without an order, paying an order once, following its payment,
// and the account details written by the gateway itself.
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { quoteRecord } from '../quote';
import type { GatewayContext } from '../context';
import {
  accountDetailsSchema,
  ID,
  paySchema,
  quoteSchema,
  signedIn,
  type AccountDetailsBody,
  type PayBody,
  type QuoteBody,
} from '../schemas';
import { routeId } from './util';

const G = '/gateway/v1';
const JSON_TYPE = 'application/json; charset=UTF-8';

/** The caller's address when it is a public one (a private one says nothing about the buyer). */
const publicIp = (ip: string) =>
  isIP(ip) !== 0 &&
  !/^(10\.|127\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|169\.254\.|0\.|::1$|fc|fd|fe80:|::ffff:(10|127|192\.168)\.)/i.test(
    ip,
  )
    ? ip
    : '';

export function registerPaymentRoutes(app: FastifyInstance, { guard, desk }: GatewayContext) {
  const preValidation = signedIn(guard);

  app.post<{ Body: QuoteBody }>(`${G}/quote`, { schema: quoteSchema, preValidation }, async (req, reply) => {
    const who = await guard.customer(req);
    const q = await desk.quote(who, req.body);
    return reply.type(JSON_TYPE).send(quoteRecord(q));
  });

  app.post<{ Params: { id: string }; Body: PayBody }>(
    `${G}/orders/${ID}/pay`,
    { schema: paySchema, preValidation },
    async (req, reply) => {
      const who = await guard.customer(req);
      const { order, payment } = await desk.pay(who, routeId(req.params.id), req.body);
      return reply.type(JSON_TYPE).send({ ...order, payment });
    },
  );

  app.get<{ Params: { id: string } }>(`${G}/orders/${ID}/payment`, async (req, reply) => {
    const who = await guard.customer(req);
    return reply.type(JSON_TYPE).send(await desk.status(who, routeId(req.params.id)));
  });

  app.post<{ Params: { id: string }; Body: AccountDetailsBody }>(
    `${G}/orders/${ID}/account-details`,
    { schema: accountDetailsSchema, preValidation },
    async (req, reply) => {
      const who = await guard.customer(req);
      const done = await desk.accountDetails(who, routeId(req.params.id), req.body, publicIp(req.ip));
      return reply.type(JSON_TYPE).send(done);
    },
  );
}
