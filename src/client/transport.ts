import { requestTimeoutMs } from '@/base/config';

import { StoreFailure } from './failure';
import type { ClientError } from './records';

// Local keys the client keeps the sign-in state under.
export { TOKEN_KEY, USER_KEY } from '@/base/storageKeys';

export const WC_PREFIX = '/wp-json/wc/v3/';
export const JWT_PREFIX = '/wp-json/jwt-auth/v1/';
export const WP_PREFIX = '/wp-json/wp/v2/';

export function clientError(code: string, message: string, extra: Partial<ClientError> = {}): ClientError {
  return { code, message, ...extra };
}

/** The site base without trailing slashes, so "/wp-json" is joined with exactly one. */
export function siteBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Appends query text after "?" or "&" depending on whether the address already has a query. */
export function withQuery(address: string, query: string): string {
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** Folds runs of "/" into one, except the scheme's "//". */
export function collapseSlashes(address: string): string {
  return address.replace(/(^|[^:])\/{2,}/g, '$1/');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer when it is a record carrying an `id` (the order, note or customer asked for); anything else
 * (an empty body, a list, a proxy's page read as text) fails as unreadable.
 */
export function recordWithId<T>(answer: unknown, id?: number | string): T {
  const ok =
    isRecord(answer) && nonEmptyText(answer.id) && (id === undefined || String(answer.id) === String(id));
  if (!ok) throw new StoreFailure('invalid_answer', UNREADABLE_MESSAGE, { kind: 'unreadable' });
  return answer as T;
}

export function nonEmptyText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

export const TIMEOUT_MESSAGE =
  'The store site did not answer in time. Please check your connection and try again.';
export const UNREADABLE_MESSAGE = 'The store site sent an answer that could not be read. Please try again.';

/**
 * fetch with a time limit: a request still unanswered after `timeoutMs` is aborted and fails as an
 * offline StoreFailure (code "timeout"). The limit covers the body too, since callers read it at once.
 */
export async function timedFetch(
  address: string,
  init: RequestInit = {},
  timeoutMs: number = requestTimeoutMs,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const answer = await fetch(address, { ...init, signal: controller.signal });
    // Read the body under the same limit: an answer whose body never ends is no answer either.
    const body = await answer.text();
    const read: Pick<Response, 'status' | 'statusText' | 'ok' | 'headers' | 'text' | 'json'> = {
      status: answer.status,
      statusText: answer.statusText,
      ok: answer.ok,
      headers: answer.headers,
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    };
    return read as Response;
  } catch (failure) {
    if (timedOut) throw new StoreFailure('timeout', TIMEOUT_MESSAGE, { kind: 'offline' });
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export interface ReadOptions {
  /**
   * For writes and anything money depends on: a status outside 2xx, or a body that is not JSON (an HTML
   * error page, a proxy's notice), is a failure rather than an answer.
   */
  strict?: boolean;
}

/**
 * Reads one answer: JSON bodies are parsed and fail when they carry a `message`; anything else completes
 * as text, unless `strict`, where only a 2xx JSON answer counts.
 */
export async function readAnswer(answer: Response, { strict = false }: ReadOptions = {}): Promise<unknown> {
  const type = answer.headers.get('content-type') ?? '';
  const body = await answer.text();
  const ok = answer.status >= 200 && answer.status < 300;
  if (!type.includes('application/json')) {
    if (strict) throw new StoreFailure('invalid_answer', UNREADABLE_MESSAGE, { status: answer.status });
    return body;
  }
  const parsed: unknown = JSON.parse(body);
  if (isRecord(parsed) && nonEmptyText(parsed.message)) throw parsed;
  if (strict && !ok) {
    const code =
      isRecord(parsed) && typeof parsed.code === 'string' && parsed.code ? parsed.code : 'http_error';
    throw new StoreFailure(code, `The store site answered ${answer.status}. Please try again.`, {
      status: answer.status,
      data: parsed,
    });
  }
  return parsed;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 decode to bytes; padding optional. Throws on characters outside the alphabet. */
export function base64ToBytes(input: string): Uint8Array {
  const clean = input.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Invalid Base64 length');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new Error('Invalid Base64 character');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function utf8Decode(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += '%' + b.toString(16).padStart(2, '0');
  return decodeURIComponent(escaped);
}

export function utf8Encode(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}
