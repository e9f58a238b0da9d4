// Test doubles for the store client: an in-memory key-value store, a scripted `fetch`, and a client whose
// transport calls are mocks.
import type { KeyValueStorage } from '@/client/records';
import { WooClient } from '@/client/WooClient';

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    multiRemove: async (keys) => {
      for (const key of keys) data.delete(key);
    },
  };
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  { json: unknown; status?: number } | { text: string; status?: number; type?: string } | { fail: Error };

export type Route = (req: SeenRequest) => Reply | undefined;

/**
 * Installs a fake global fetch. Each request goes to the routes in order; the first that replies wins.
 * Unmatched requests answer WordPress's own 404 record.
 */
const realFetch = global.fetch;

/** Puts the platform's fetch back (call from afterEach). */
export function restoreFetch(): void {
  global.fetch = realFetch;
}

export function fakeFetch(...routes: Route[]) {
  const seen: SeenRequest[] = [];
  const fn = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const req: SeenRequest = { url: String(input), method: init.method ?? 'GET', headers, body: init.body };
    seen.push(req);
    const reply = routes.reduce<Reply | undefined>((found, route) => found ?? route(req), undefined) ?? {
      json: {
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      },
      status: 404,
    };
    if ('fail' in reply) throw reply.fail;
    if ('json' in reply) {
      return new Response(JSON.stringify(reply.json), {
        status: reply.status ?? 200,
        headers: { 'content-type': 'application/json; charset=UTF-8' },
      });
    }
    return new Response(reply.text, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.type ?? 'text/html; charset=UTF-8' },
    });
  });
  global.fetch = fn as unknown as typeof fetch;
  return { seen, fn, restore: restoreFetch };
}

/** A route matching method and a piece of the address (before the query). */
export function on(method: string, pathPart: string, reply: Reply | ((req: SeenRequest) => Reply)): Route {
  return (req) => {
    const path = req.url.split('?')[0];
    if (req.method !== method || !path.includes(pathPart)) return undefined;
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/** An unsigned token with the given payload, in the site's base64url form without padding. */
export function fakeToken(payload: unknown): string {
  const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  return b64url('{"typ":"JWT","alg":"HS256"}') + '.' + b64url(JSON.stringify(payload)) + '.c2ln';
}

/**
 * A real client whose chosen operations are replaced (typically `get`, `post`, `put` by jest.fn()): the
 * named store-site methods still build their paths and reach the replaced transport, so a test sees the
 * exact path and body a screen sends.
 */
export function clientDouble<T extends object>(overrides: T): WooClient & T {
  return Object.assign(new WooClient('https://shop.test', 'ck_test', 'cs_test', memoryStorage()), overrides);
}
