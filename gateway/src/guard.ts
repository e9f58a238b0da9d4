// Who may pass: anonymous callers, signed-in customers, and customers the companion server has banned
// (refused on every customer route).
import type { FastifyRequest } from 'fastify';
import { forbidden, Refusal } from './errors';
import { bearer, type Customer, type Identity } from './identity';
import type { GatewaySettings } from './settings';
import { companion } from './upstream';

/** The refusal code of a banned customer's request. */
export const BANNED = 'gateway_customer_banned';

export class Guard {
  private readonly bans = new Map<number, { banned: boolean; until: number }>();
  private readonly checked = new WeakMap<FastifyRequest, Promise<Customer>>();

  constructor(
    private readonly s: GatewaySettings,
    private readonly identity: Identity,
  ) {}

  /** The caller's customer when a token came; a bad token is refused as the shop's plugin refuses it. */
  async optional(req: FastifyRequest): Promise<Customer | undefined> {
    const token = bearer(req.headers.authorization);
    return token === undefined ? undefined : this.identity.check(token);
  }

  /**
   * A signed-in customer who is not banned; asked once per request (a route's check before its body is
   * read and its handler share the answer).
   */
  customer(req: FastifyRequest): Promise<Customer> {
    let known = this.checked.get(req);
    if (!known) {
      known = this.check(req);
      this.checked.set(req, known);
    }
    return known;
  }

  private async check(req: FastifyRequest): Promise<Customer> {
    const who = await this.optional(req);
    if (!who) throw forbidden(false);
    // Its own code, so the app can show its ban screen rather than a refusal.
    if (await this.isBanned(who.id))
      throw new Refusal(403, BANNED, 'Sorry, you are not allowed to do that: this account is banned.');
    return who;
  }

  private async isBanned(id: number): Promise<boolean> {
    const hit = this.bans.get(id);
    if (hit && hit.until > Date.now()) return hit.banned;
    const answer = await companion(this.s, 'GET', 'ban/is-banned', { query: { userId: id } });
    const data = (answer.body as { data?: unknown } | undefined)?.data;
    // Without an answer the ban cannot be ruled out, so the customer waits rather than passes.
    if (answer.status !== 200 || typeof data !== 'boolean') {
      throw new Refusal(
        503,
        'gateway_upstream_unavailable',
        'Your account cannot be checked right now, please try again later.',
      );
    }
    if (this.bans.size > 10_000) this.bans.clear();
    this.bans.set(id, { banned: data, until: Date.now() + this.s.banCacheMs });
    return data;
  }
}
