// The store gateway: the app's only way into the shop. It speaks the shop's own routes and forwards only
// what the signed-in customer may do, with the shop's key pair that only the gateway holds.
import http from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { GatewayContext, GatewayHooks } from './context';
import { Refusal } from './errors';
import { Identity } from './identity';
import { openLedger, type Ledger } from './ledger';
import { Limits, openLimitStore, RedisLimitStore, type LimitStore } from './limits';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogRoutes } from './routes/catalog';
import { registerOrderRoutes } from './routes/orders';
import { registerWalletRoutes } from './routes/wallet';
import { registerServiceRoutes } from './routes/services';
import { registerHealthRoutes } from './routes/health';
import { registerPaymentRoutes } from './routes/pay';
import { registerNotifyRoutes } from './routes/notify';
import { PaymentDesk } from './desk';
import { registerDeletionRoutes } from './routes/deletion';
import { registerAppleRoutes } from './routes/apple';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { registerCrashReports } from './crash';
import { readBody } from './bodies';
import type { GatewaySettings } from './settings';
import { Shop, withDeadline } from './upstream';
import { Guard } from './guard';
import { recordDueTimeFor, registerDueReminders } from './due';

export type { GatewayContext, GatewayHooks } from './context';

/** Only the path goes into logs: queries may carry keys, and bodies passwords. */
function pathOnly(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

const record = (status: number, code: string, message: string) => ({ code, message, data: { status } });

export async function buildGateway(
  s: GatewaySettings,
  hooks: GatewayHooks = {},
  ledger?: Ledger,
  limitStore?: LimitStore,
): Promise<FastifyInstance> {
  const trust = s.trustProxy;
  const app = Fastify<http.Server>({
    bodyLimit: s.bodyLimit,
    // A count of hops: the address that many hops from the right of X-Forwarded-For (the socket's peer is
    // the last proxy). A list: proxies are skipped from the right while they are the named ones.
    trustProxy: typeof trust === 'number' ? (_addr: string, hop: number) => hop < trust : trust,
    routerOptions: { maxParamLength: 200 },
    // Node's own limits on the connection: the request head within headersTimeoutMs, the whole request
    // (head and body) within requestTimeoutMs, an idle kept-alive socket closed after keepAliveTimeoutMs,
    // checked every second so a slow sender is cut off on time rather than up to 30 s late.
    serverFactory: (handler: http.RequestListener) => {
      const server = http.createServer(
        {
          headersTimeout: Math.min(s.headersTimeoutMs, s.requestTimeoutMs),
          requestTimeout: s.requestTimeoutMs,
          keepAliveTimeout: s.keepAliveTimeoutMs,
          connectionsCheckingInterval: 1_000,
        },
        handler,
      );
      // A socket silent for longer than any request may take is dead.
      server.setTimeout(s.requestTimeoutMs + 5_000);
      return server;
    },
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
  const store = limitStore ?? openLimitStore(s.redisUrl);
  const theLedger = ledger ?? (await openLedger(s));
  const ctx: GatewayContext = {
    s,
    shop,
    ledger: theLedger,
    guard: new Guard(s, new Identity(s, shop)),
    hooks,
    limits: new Limits(store, s.rateWindowMs),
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
  if (!limitStore) app.addHook('onClose', async () => store.close());

  await app.register(rateLimit, {
    global: true,
    max: s.requestLimit,
    timeWindow: s.rateWindowMs,
    // With Redis, every instance counts the same caller together.
    // The general limit steps aside while Redis is away; the sign-in limits refuse instead (limits.ts).
    ...(store instanceof RedisLimitStore
      ? { redis: store.redis, nameSpace: 'brevanta:gw:rl:', skipOnError: true }
      : {}),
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
      reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Retry-After');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // The handler and every upstream call it makes share one deadline, counted from the request's arrival.
  const arrived = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', (req, _reply, done) => {
    arrived.set(req, Date.now());
    done();
  });
  // A request without a body is one without parameters, as the shop reads it: its schema names what is
  // missing rather than refusing the body.
  app.addHook('preValidation', (req, _reply, done) => {
    if ((req.body === undefined || req.body === null) && req.routeOptions.schema?.body) req.body = {};
    done();
  });
  app.addHook('preHandler', (req, _reply, done) => {
    withDeadline((arrived.get(req) ?? Date.now()) + s.requestTimeoutMs, done);
  });

  app.setErrorHandler(
    (err: Error & { statusCode?: number; code?: string }, req: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof Refusal) {
        if (err.retryAfterS) reply.header('Retry-After', String(err.retryAfterS));
        return reply.code(err.status).send(err.record());
      }
      const invalid = (
        err as { validation?: { keyword: string; instancePath: string; params: Record<string, unknown> }[] }
      ).validation;
      if (invalid?.length) {
        // Named as WordPress names them: what is missing, else which parameters are wrong. A parameter is
        // named by its top-level name: a line of line_items without its product is an invalid line_items.
        // An if/then names its branch's own failure, which is reported beside it.
        const errors = invalid.filter((v) => v.keyword !== 'if');
        const missing = errors
          .filter((v) => v.keyword === 'required' && v.instancePath === '')
          .map((v) => String(v.params.missingProperty));
        if (missing.length)
          return reply
            .code(400)
            .send(record(400, 'rest_missing_callback_param', `Missing parameter(s): ${missing.join(', ')}`));
        const names = [...new Set(errors.map((v) => v.instancePath.split('/')[1] || 'body'))];
        return reply
          .code(400)
          .send(record(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`));
      }
      const status = err.statusCode ?? 500;
      if (status === 429) return reply.code(429).send(err);
      if (status === 413)
        return reply.code(413).send(record(413, 'rest_request_too_large', 'The request is too large.'));
      if (status === 408)
        return reply.code(408).send(record(408, 'gateway_request_timeout', 'The request took too long.'));
      if (status >= 400 && status < 500) {
        return reply.code(400).send(record(400, 'rest_invalid_json', 'The request body could not be read.'));
      }
      req.log.error({ path: pathOnly(req.url), error: err.message }, 'request failed');
      return reply.code(500).send(record(500, 'gateway_error', 'Something went wrong, please try again.'));
    },
  );

  app.setNotFoundHandler(async (req, reply) => {
    const who = await ctx.guard.optional(req);
    const status = who ? 403 : 401;
    return reply
      .code(status)
      .send(record(status, 'rest_forbidden', 'Sorry, you are not allowed to do that.'));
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
  registerWellKnownRoutes(app);
  registerCrashReports(app);
  registerDueReminders(app, ctx);
  registerHealthRoutes(app, ctx);
  return app;
}
