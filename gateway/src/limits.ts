// Attempt counters for the routes a guesser or a sprayer would hammer: sign-in, sign-up, Google sign-in and
// the location look-up, each per caller address and per account. In this process by default; on Redis when
// several gateways must count together.
import crypto from 'node:crypto';
import { isIP } from 'node:net';
import Redis from 'ioredis';
import { Refusal } from './errors';

export interface LimitStore {
  /** Counts one hit on the key in a fixed window: the count so far and the time left in the window. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** Throws when the store cannot be reached (the readiness check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export class MemoryLimitStore implements LimitStore {
  private readonly hits = new Map<string, { n: number; until: number }>();

  async hit(key: string, windowMs: number, now = Date.now()) {
    if (this.hits.size > 50_000) for (const [k, v] of this.hits) if (v.until <= now) this.hits.delete(k);
    const h = this.hits.get(key);
    if (!h || h.until <= now) {
      this.hits.set(key, { n: 1, until: now + windowMs });
      return { count: 1, ttlMs: windowMs };
    }
    h.n += 1;
    return { count: h.n, ttlMs: h.until - now };
  }
  async ping() {}
  async close() {}
}

// One round trip, atomic: the first hit of a window starts its clock.
const HIT = `local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local t = redis.call('PTTL', KEYS[1])
if t < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]); t = tonumber(ARGV[1]) end
return {n, t}`;

export class RedisLimitStore implements LimitStore {
  constructor(
    readonly redis: Redis,
    private readonly prefix = 'brevanta:gw:limit:',
  ) {}

  static connect(url: string): RedisLimitStore {
    // Fail fast rather than queue: a sign-in should not hang on a Redis that is away.
    return new RedisLimitStore(new Redis(url, { maxRetriesPerRequest: 1, connectTimeout: 2_000 }));
  }

  async hit(key: string, windowMs: number) {
    const [count, ttlMs] = (await this.redis.eval(HIT, 1, this.prefix + key, String(windowMs))) as [
      number,
      number,
    ];
    return { count: Number(count), ttlMs: Number(ttlMs) };
  }
  async ping() {
    await this.redis.ping();
  }
  async close() {
    this.redis.disconnect();
  }
}

export function openLimitStore(redisUrl: string): LimitStore {
  return redisUrl ? RedisLimitStore.connect(redisUrl) : new MemoryLimitStore();
}

/**
 * The address a limit counts: IPv4 as it is, IPv6 by its /64 (one subscriber's whole network, which a
 * caller can rotate through freely).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Account names are counted by a hash: the store never holds e-mail addresses. */
export const accountKey = (name: string) =>
  crypto.createHash('sha256').update(name.trim().toLowerCase()).digest('base64url').slice(0, 32);

export interface Rule {
  /** What is counted, e.g. "signin:addr". */
  name: string;
  key: string;
  max: number;
}

export class Limits {
  constructor(
    readonly store: LimitStore,
    private readonly windowMs: number,
  ) {}

  /**
   * Counts one attempt against every rule; refuses with 429 when any is over its limit. All rules count,
   * so an address that rotates accounts and an account tried from many addresses are both held.
   */
  async take(rules: Rule[], message: string): Promise<void> {
    const live = rules.filter((r) => r.key !== '');
    let wait = 0;
    let over = false;
    let results: { count: number; ttlMs: number }[];
    try {
      results = await Promise.all(live.map((r) => this.store.hit(`${r.name}:${r.key}`, this.windowMs)));
    } catch {
      // Without the counters an attempt cannot be allowed safely.
      throw new Refusal(
        503,
        'gateway_limits_unavailable',
        'Sign-in is not available right now, please try again in a minute.',
      );
    }
    results.forEach((r, i) => {
      if (r.count > live[i].max) {
        over = true;
        wait = Math.max(wait, r.ttlMs);
      }
    });
    if (over) throw tooMany(message, wait);
  }
}

export function tooMany(message: string, waitMs: number): Refusal {
  const r = new Refusal(429, 'gateway_too_many_requests', message);
  r.retryAfterS = Math.max(1, Math.ceil(waitMs / 1000));
  return r;
}
