// Small helpers the route files share.
import type { FastifyReply } from 'fastify';
import { fitsLimit, TEXT_LIMITS, tooLongMessage, type TextLimit } from '@brevanta/shared';
import { badRequest, upstreamGarbled } from '../errors';
import type { Answer } from '../upstream';
import type { OrderId } from '@brevanta/shared/orderId';

export type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A route id (an order's, a customer's, a product's) as WordPress matches it (\d+); anything else is no route. */
export function routeId(v: unknown): OrderId | undefined {
  const t = str(v);
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined;
}

/**
 * Sends the peer's answer on: status, body, and the list headers the app pages with. An answer that is no
 * JSON (a proxy's or the shop's HTML error page) is never passed on: the app gets the gateway's own record.
 */
export function relay(reply: FastifyReply, a: Answer, body: unknown = a.body) {
  if (!a.json && body === a.body) throw upstreamGarbled();
  for (const h of ['x-wp-total', 'x-wp-totalpages']) {
    const v = a.headers.get(h);
    if (v !== null) reply.header(h, v);
  }
  reply.code(a.status >= 500 ? 502 : a.status);
  // A JSON text (the wallet's balance, "0.00") stays JSON, or the app would read the figure as a number
  // and lose its cents.
  if (typeof body === 'string')
    return reply.type('application/json; charset=UTF-8').send(JSON.stringify(body));
  return reply.type('application/json; charset=UTF-8').send(body);
}

/** Only the named query keys, each a short text. */
export function pickQuery(q: unknown, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRec(q)) return out;
  for (const k of keys) {
    const v = q[k];
    if (typeof v === 'string' && v.length <= 200) out[k] = v;
  }
  return out;
}

/** Only the named fields, each a short text; anything else is dropped. */
export function pickTexts(v: unknown, keys: readonly string[], max = 200): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRec(v)) return out;
  for (const k of keys)
    if (typeof v[k] === 'string' && (v[k] as string).length <= max) out[k] = v[k] as string;
  return out;
}

/**
 * The named text fields, refused whole when one is longer than the shop's table of limits allows: a text
 * is never cut or dropped on the way, so the customer is told instead of the shop keeping the old value.
 */
export function limitedTexts(
  v: unknown,
  keys: readonly string[],
  limitOf: (key: string) => TextLimit,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRec(v)) return out;
  for (const k of keys) {
    const t = v[k];
    if (typeof t !== 'string') continue;
    checkLimit(limitOf(k), t);
    out[k] = t;
  }
  return out;
}

/**
 * The request size of a route that carries one long text (a note, a review): the text at its limit with
 * every character JSON-escaped, and room for the rest. Other routes keep the general body limit.
 */
export const LONG_TEXT_BODY = 6 * TEXT_LIMITS.orderNote.max + 4096;

/** Refuses a text over its limit with the message the app shows at the field. */
export function checkLimit(limit: TextLimit, text: string): void {
  if (!fitsLimit(limit, text)) throw badRequest('gateway_text_too_long', tooLongMessage(limit));
}
