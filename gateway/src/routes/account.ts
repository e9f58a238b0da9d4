// Sign-in tokens, sign-up, and the customer's own record.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest, forbidden } from '../errors';
import type { GatewayContext } from '../server';
import { isRec, pickTexts, relay, routeId, str } from './util';

/**
 * Registers the account routes on the Fastify app and relays their work to the shop. Sign-in is
 * throttled twice, per address by the route's rate limit and per user name by a Counter that lives
 * as long as the registration. The customer record routes take the id from the guard and use the
 * request's own id or e-mail only to compare, so a caller reaches one record. Request bodies are
 * narrowed to named fields before they are sent on.
 */
const W = '/wp-json/wc/v3';
const BILLING = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
const SHIPPING = [
  'full_name',
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;

/** Fixed-window counters per key (a user name), so guessing one account's password is slow from anywhere. */
export class Counter {
  /**
   * Keyed by the caller's string; until is the end of the window in epoch milliseconds.
   */
  private readonly hits = new Map<string, { n: number; until: number }>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}
  /** Counts one attempt; false when the key is over its limit. */
  take(key: string, now = Date.now()): boolean {
    // Expired windows are removed only once the map is large, so most calls skip the full scan;
    // running windows stay, which keeps their counts.
    if (this.hits.size > 50_000) for (const [k, v] of this.hits) if (v.until <= now) this.hits.delete(k);
    const h = this.hits.get(key);
    if (!h || h.until <= now) {
      this.hits.set(key, { n: 1, until: now + this.windowMs });
      return true;
    }
    // With a max of 5, attempts one to five pass and the sixth is refused until the window ends.
    // Refused attempts still count but do not extend the window.
    h.n += 1;
    return h.n <= this.max;
  }
}

const tooMany = (reply: FastifyReply) =>
  reply.code(429).send({
    code: 'gateway_too_many_requests',
    message: 'Too many sign-in attempts, please wait a minute and try again.',
    data: { status: 429 },
  });

export function registerAccountRoutes(app: FastifyInstance, { s, shop, guard }: GatewayContext) {
  const perUser = new Counter(s.tokenLimitPerUser, s.rateWindowMs);

  app.post(
    '/wp-json/jwt-auth/v1/token',
    { config: { rateLimit: { max: s.tokenLimitPerAddress, timeWindow: s.rateWindowMs } } },
    async (req, reply) => {
      const b = isRec(req.body) ? req.body : {};
      const q = isRec(req.query) ? req.query : {};
      // The body wins over the query string, even with an empty value, since ?? falls through only
      // on null or undefined.
      const username = str(b.username ?? q.username).slice(0, 200);
      const password = str(b.password ?? q.password).slice(0, 500);
      // Trimmed and lowercased so that " Ann" and "ann" share one counter. The attempt is counted
      // before the shop is asked, so correct passwords use up the limit too. An empty name skips
      // this counter and meets only the address limit.
      if (username && !perUser.take(username.trim().toLowerCase())) return tooMany(reply);
      return relay(reply, await shop.token(username, password));
    },
  );

  app.post('/wp-json/jwt-auth/v1/token/validate', async (req, reply) => {
    if (!str(req.headers.authorization)) {
      return reply.code(403).send({
        code: 'jwt_auth_no_auth_header',
        message: 'Authorization header not found.',
        data: { status: 403 },
      });
    }
    // The success answer below is fixed and is reached only when the guard does not throw.
    await guard.optional(req);
    return reply.send({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });

  // Sign-up: a customer and nothing else; no role, no paying flag, no meta.
  app.post(`${W}/customers`, async (req, reply) => {
    await guard.optional(req);
    const b = isRec(req.body) ? req.body : {};
    const fields = pickTexts(b, ['email', 'password', 'username', 'first_name', 'last_name'], 200);
    if (!fields.email) throw badRequest('rest_missing_callback_param', 'Missing parameter(s): email');
    // The role comes after the spread, so it stays "customer" whatever the picked fields hold.
    return relay(reply, await shop.woo('POST', 'customers', { body: { ...fields, role: 'customer' } }));
  });

  // Looking oneself up by e-mail (the sign-in reads it); nobody else's record.
  app.get(`${W}/customers`, async (req, reply) => {
    const who = await guard.customer(req);
    const email = str((req.query as Record<string, unknown>)?.email)
      .trim()
      .toLowerCase();
    // Fetched by the caller's own id; the requested e-mail is then compared with the record and
    // never used to search the shop.
    const me = await shop.woo('GET', `customers/${who.id}`);
    if (me.status !== 200 || !isRec(me.body)) return relay(reply, me);
    if (!email || str(me.body.email).toLowerCase() !== email) throw forbidden(true);
    // Wrapped in an array because a lookup by e-mail answers with a list, here of exactly one
    // record.
    return reply.type('application/json; charset=UTF-8').send([me.body]);
  });

  app.get<{ Params: { id: string } }>(`${W}/customers/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    // Compared before the shop is called, so a foreign id is refused without revealing whether it
    // exists.
    if (routeId(req.params.id) !== who.id) throw forbidden(true);
    return relay(reply, await shop.woo('GET', `customers/${who.id}`));
  });

  // Names, billing and shipping of one's own record; not the role, e-mail, password or paying flag.
  app.put<{ Params: { id: string } }>(`${W}/customers/:id`, async (req, reply) => {
    const who = await guard.customer(req);
    if (routeId(req.params.id) !== who.id) throw forbidden(true);
    const b = isRec(req.body) ? req.body : {};
    const changes: Record<string, unknown> = pickTexts(b, ['first_name', 'last_name']);
    // An address block that is absent or not an object is left out of the changes altogether,
    // rather than sent empty.
    if (isRec(b.billing)) changes.billing = pickTexts(b.billing, BILLING);
    if (isRec(b.shipping)) changes.shipping = pickTexts(b.shipping, SHIPPING);
    return relay(reply, await shop.woo('PUT', `customers/${who.id}`, { body: changes }));
  });
}
