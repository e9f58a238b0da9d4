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
import { registerDeletionRoutes } from './routes/deletion';
import { registerAppleRoutes } from './routes/apple';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { registerCrashReports } from './crash';
import { readBody } from './bodies';
import type { GatewaySettings } from './settings';
import { Shop } from './upstream';
import { Guard } from './guard';

export interface GatewayHooks {
  /** Runs after a payment is written to the ledger and before its order is marked paid (fault drills). */
  afterConfirm?: (orderId: number) => void | Promise<void>;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

export interface GatewayContext {
  s: GatewaySettings;
  shop: Shop;
  ledger: Ledger;
  guard: Guard;
  hooks: GatewayHooks;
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
  const ctx: GatewayContext = {
    s,
    shop,
    ledger: ledger ?? (await openLedger(s)),
    guard: new Guard(s, new Identity(s, shop)),
    hooks,
  };
  if (!ledger) app.addHook('onClose', async () => ctx.ledger.close());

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
  registerDeletionRoutes(app, ctx);
  registerAppleRoutes(app, ctx);
  registerWellKnownRoutes(app);
  registerCrashReports(app);
  app.get('/healthz', async () => ({ ok: true }));
  return app;
}
