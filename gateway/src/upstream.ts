// Calls to the shop, the companion server and the outside services. Addresses here carry keys, so they
// never reach a log; only the peer's name and the status do.
import { upstreamDown } from './errors';
import type { GatewaySettings } from './settings';

export interface Answer {
  status: number;
  /** Parsed JSON, or the text when the body is not JSON. */
  body: unknown;
  /** The body was read as JSON (a JSON text such as "0.00" is then a string too). */
  json?: boolean;
  headers: Headers;
}

export async function ask(url: string, init: RequestInit & { timeoutMs: number }): Promise<Answer> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, redirect: 'manual', signal: AbortSignal.timeout(init.timeoutMs) });
  } catch {
    throw upstreamDown();
  }
  const text = await res.text().catch(() => '');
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

export class Shop {
  constructor(private readonly s: GatewaySettings) {}

  /** A WooCommerce route with the shop's key pair. */
  woo(method: string, route: string, opts: { query?: Query; body?: unknown } = {}): Promise<Answer> {
    const q = { ...opts.query, consumer_key: this.s.consumerKey, consumer_secret: this.s.consumerSecret };
    return ask(`${this.s.shopUrl}/wp-json/wc/v3/${route}${queryText(q)}`, {
      method,
      headers: {
        Accept: 'application/json',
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
