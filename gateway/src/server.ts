// The store gateway: the app's only way into the shop. It speaks the shop's own routes and forwards only
// what the signed-in customer may do, with the shop's key pair that only the gateway holds.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Refusal } from './errors';
import { Identity } from './identity';
import { openLedger, type Ledger } from './ledger';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogRoutes } from './routes/catalog';
import { registerOrderRoutes } from './routes/orders';
import { registerWalletRoutes } from './routes/wallet';
import { registerServiceRoutes } from './routes/services';
import { registerPaymentRoutes } from './routes/pay';
import { registerNotifyRoutes } from './routes/notify';
import { PaymentDesk } from './desk';
import { registerDeletionRoutes } from './routes/deletion';
import { registerAppleRoutes } from './routes/apple';
import { readBody } from './bodies';
import type { GatewaySettings } from './settings';
import { Shop } from './upstream';
import { Guard } from './guard';
import { recordDueTimeFor, registerDueReminders } from './due';

export interface GatewayHooks {
  /** Runs after a payment is written to the ledger and before its order is marked paid (fault drills). */
  afterConfirm?: (orderId: number) => void | Promise<void>;
  /** Runs right after an order's account details (note, customer note, meta) are written; no-op by default. */
  afterAccountDetails?: (orderId: number, submittedAt: string) => void | Promise<void>;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

export interface GatewayContext {
  s: GatewaySettings;
  shop: Shop;
  ledger: Ledger;
  guard: Guard;
  hooks: GatewayHooks;
  /** Quotes, creates, pays and finishes orders (one state per order, in the ledger). */
  desk: PaymentDesk;
}

/** Only the path goes into logs: queries may carry keys, and bodies passwords. */
function pathOnly(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

export async function buildGateway(
  s: GatewaySettings,
  hooks: GatewayHooks = {},
  ledger?: Ledger,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: s.bodyLimit,
    trustProxy: s.trustProxy,
    routerOptions: { maxParamLength: 200 },
    logger:
      s.logLevel === 'silent'
        ? false
        : {
            level: s.logLevel,
            ...(hooks.logStream ? { stream: hooks.logStream } : {}),
            redact: {
              paths: ['req.headers.authorization', 'req.headers.cookie', 'req.query', 'req.body'],
              remove: true,
            },
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                path: pathOnly(req.url),
              }),
            },
          },
  });
  const shop = new Shop(s);
  const theLedger = ledger ?? (await openLedger(s));
  const ctx: GatewayContext = {
    s,
    shop,
    ledger: theLedger,
    guard: new Guard(s, new Identity(s, shop)),
    hooks,
    desk: new PaymentDesk(s, shop, theLedger, {
      afterConfirm: hooks.afterConfirm,
      // The order's due time starts when its account details are given.
      afterAccountDetails:
        hooks.afterAccountDetails ??
        ((orderId, submittedAt) =>
          recordDueTimeFor(ctx, orderId, new Date(submittedAt)).then(() => undefined)),
    }),
  };
  // Payments confirmed but not finished (a stop mid-way, an app that never came back): at start, then on a timer.
  let recovery: NodeJS.Timeout | undefined;
  let recovering: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    const round = () => {
      recovering = ctx.desk.recoverAll().catch(() => 0);
    };
    setImmediate(round);
    if (s.recoveryIntervalMs > 0) recovery = setInterval(round, s.recoveryIntervalMs).unref();
  });
  app.addHook('onClose', async () => {
    if (recovery) clearInterval(recovery);
    await recovering;
    if (!ledger) await ctx.ledger.close();
  });

  await app.register(rateLimit, {
    global: true,
    max: s.requestLimit,
    timeWindow: s.rateWindowMs,
    errorResponseBuilder: (_req, c) => ({
      statusCode: 429,
      code: 'gateway_too_many_requests',
      message: `Too many requests, please try again in ${Math.ceil(c.ttl / 1000)} seconds.`,
      data: { status: 429 },
    }),
  });

  // Bodies as the shop takes them: JSON, form and multipart form, all within the size limit.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, readBody(String(req.headers['content-type'] ?? ''), body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && s.allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler(
    (err: Error & { statusCode?: number; code?: string }, req: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof Refusal) return reply.code(err.status).send(err.record());
      const status = err.statusCode ?? 500;
      if (status === 429) return reply.code(429).send(err);
      if (status === 413)
        return reply.code(413).send({
          code: 'rest_request_too_large',
          message: 'The request is too large.',
          data: { status: 413 },
        });
      if (status >= 400 && status < 500) {
        return reply.code(400).send({
          code: 'rest_invalid_json',
          message: 'The request body could not be read.',
          data: { status: 400 },
        });
      }
      req.log.error({ path: pathOnly(req.url), error: err.message }, 'request failed');
      return reply.code(500).send({
        code: 'gateway_error',
        message: 'Something went wrong, please try again.',
        data: { status: 500 },
      });
    },
  );

  app.setNotFoundHandler(async (req, reply) => {
    const who = await ctx.guard.optional(req);
    const status = who ? 403 : 401;
    return reply
      .code(status)
      .send({ code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status } });
  });

  registerCatalogRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerServiceRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  await app.register(async (sub) => registerNotifyRoutes(sub, ctx));
  registerDeletionRoutes(app, ctx);
  registerAppleRoutes(app, ctx);
  registerDueReminders(app, ctx);
  app.get('/healthz', async () => ({ ok: true }));
  return app;
}
