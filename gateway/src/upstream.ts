// Calls to the shop, the companion server and the outside services. Addresses here carry keys, so they
// never reach a log; only the peer's name and the status do.
//
// Every call has its own time limit and lives within the time left to the request that made it (see
// `withDeadline`): the gateway answers before the app gives up and retries, so a retry never overlaps the
// first attempt's writes at the shop.
import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import OAuth from 'oauth-1.0a';
import { upstreamDown, upstreamTimedOut } from './errors';
import type { GatewaySettings } from './settings';

export interface Answer {
  status: number;
  /** Parsed JSON, or the text when the body is not JSON. */
  body: unknown;
  /** The body was read as JSON (a JSON text such as "0.00" is then a string too). */
  json?: boolean;
  headers: Headers;
}

const deadlines = new AsyncLocalStorage<number>();

/** Runs `work` with every upstream call inside it ending by `deadline` (a Date.now() time). */
export function withDeadline<T>(deadline: number, work: () => T): T {
  return deadlines.run(deadline, work);
}

/** Enters the deadline for the rest of the current asynchronous flow (a request hook). */
export function enterDeadline(deadline: number): void {
  deadlines.enterWith(deadline);
}

export async function ask(url: string, init: RequestInit & { timeoutMs: number }): Promise<Answer> {
  const deadline = deadlines.getStore();
  const left = deadline === undefined ? init.timeoutMs : Math.min(init.timeoutMs, deadline - Date.now());
  if (left <= 0) throw upstreamTimedOut();
  const signal = AbortSignal.timeout(left);
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { ...init, redirect: 'manual', signal });
    // The body counts against the same limit: a peer that sends its headers and then stalls is cut off too.
    text = await res.text();
  } catch (e) {
    if (signal.aborted || (e instanceof Error && e.name === 'TimeoutError')) throw upstreamTimedOut();
    throw upstreamDown();
  }
  let body: unknown = text;
  let json = false;
  if ((res.headers.get('content-type') ?? '').includes('json')) {
    try {
      body = JSON.parse(text);
      json = true;
    } catch {
      body = text;
    }
  }
  return { status: res.status, body, json, headers: res.headers };
}

export type Query = Record<string, string | number | undefined>;

function queryText(q: Query | undefined): string {
  const u = new URLSearchParams();
  for (const [k, v] of Object.entries(q ?? {})) if (v !== undefined) u.set(k, String(v));
  const s = u.toString();
  return s ? `?${s}` : '';
}

/**
 * How the shop takes its REST key, as WooCommerce does: over https HTTP Basic; over plain http only an
 * OAuth 1.0a signature (HMAC-SHA256, key pair never sent), with the OAuth fields in the query.
 */
export function shopAuth(
  method: string,
  url: string,
  consumerKey: string,
  consumerSecret: string,
): { url: string; headers: Record<string, string> } {
  if (url.startsWith('https:')) {
    const basic = Buffer.from(`${consumerKey}:${consumerSecret}`).toString('base64');
    return { url, headers: { Authorization: `Basic ${basic}` } };
  }
  const oauth = new OAuth({
    consumer: { key: consumerKey, secret: consumerSecret },
    signature_method: 'HMAC-SHA256',
    hash_function: (base, key) => crypto.createHmac('sha256', key).update(base).digest('base64'),
  });
  // The query goes in decoded (a "+" in the address is a space to the shop, not to the library).
  const u = new URL(url);
  const data = Object.fromEntries(u.searchParams);
  const fields = oauth.authorize({ url: `${u.origin}${u.pathname}`, method, data });
  for (const [k, v] of Object.entries(fields)) u.searchParams.set(k, String(v));
  return { url: u.toString(), headers: {} };
}

export class Shop {
  constructor(private readonly s: GatewaySettings) {}

  /** A WooCommerce route with the shop's key pair. */
  woo(method: string, route: string, opts: { query?: Query; body?: unknown } = {}): Promise<Answer> {
    const signed = shopAuth(
      method,
      `${this.s.shopUrl}/wp-json/wc/v3/${route}${queryText(opts.query)}`,
      this.s.consumerKey,
      this.s.consumerSecret,
    );
    return ask(signed.url, {
      method,
      headers: {
        Accept: 'application/json',
        ...signed.headers,
        ...(opts.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
      timeoutMs: this.s.upstreamTimeoutMs,
    });
  }

  /** A wallet route with the customer's own token (the wallet plugin checks it too). */
  wallet(method: string, route: string, token: string, query?: Query): Promise<Answer> {
    return ask(`${this.s.shopUrl}/wp-json/wp/v2/${route}${queryText(query)}`, {
      method,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      timeoutMs: this.s.upstreamTimeoutMs,
    });
  }

  token(username: string, password: string): Promise<Answer> {
    return ask(`${this.s.shopUrl}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
      timeoutMs: this.s.upstreamTimeoutMs,
    });
  }

  validate(token: string): Promise<Answer> {
    return ask(`${this.s.shopUrl}/wp-json/jwt-auth/v1/token/validate`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      timeoutMs: this.s.upstreamTimeoutMs,
    });
  }
}

export function companion(
  s: GatewaySettings,
  method: string,
  route: string,
  opts: { query?: Query; body?: unknown } = {},
) {
  return ask(`${s.companionUrl}/${route}${queryText(opts.query)}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(opts.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
    timeoutMs: s.upstreamTimeoutMs,
  });
}

export { queryText };
