// Liveness (the process answers) and readiness (it can serve: its ledger, the shop, the companion server
// and the limit counters all answer), for the load balancer and the orchestrator.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { companion, withDeadline } from '../upstream';

const CHECK_MS = 3_000;

async function within<T>(ms: number, work: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timed out')), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthRoutes(app: FastifyInstance, { s, shop, ledger, limits }: GatewayContext) {
  app.get('/healthz', { config: { rateLimit: false } }, async () => ({ ok: true }));

  app.get('/readyz', { config: { rateLimit: false } }, async (_req, reply) => {
    const checks: Record<string, () => Promise<boolean>> = {
      ledger: async () => (await ledger.get(0), true),
      // A right key is part of being ready: one product read with it.
      shop: async () => (await shop.woo('GET', 'products', { query: { per_page: 1 } })).status === 200,
      companion: async () => (await companion(s, 'GET', 'setting/get')).status === 200,
      limits: async () => (await limits.store.ping(), true),
    };
    const results = await withDeadline(Date.now() + CHECK_MS, () =>
      Promise.all(
        Object.entries(checks).map(async ([name, check]) => {
          const ok = await within(CHECK_MS, check).catch(() => false);
          return [name, ok ? 'ok' : 'failing'] as const;
        }),
      ),
    );
    const state = Object.fromEntries(results);
    const failing = results.filter(([, v]) => v !== 'ok').map(([n]) => n);
    if (failing.length === 0) return reply.send({ ok: true, checks: state });
    return reply.code(503).send({
      code: 'gateway_not_ready',
      message: `Not ready: ${failing.join(', ')} not answering.`,
      data: { status: 503, checks: state },
    });
  });
}
