// Shared bits of the shop look-alike: WordPress-style error records, request parameters the way the REST
// server merges them, money in whole cents, and the site's date formats.
import type { ServerResponse } from 'node:http';
import { sendJson, type Req } from '../lib/http';
import type { Db } from '../lib/db';

export interface SiteContext {
  db: Db;
  /** This site's own origin, e.g. http://127.0.0.1:8787 (known once it listens). */
  origin: () => string;
  jwtSecret: string;
  appKey: { key: string; secret: string };
  adminKey: { key: string; secret: string };
  /** Keys in the query or Basic taken over plain http too (see StoreSiteOptions). */
  keysOverPlainHttp: boolean;
  behindTlsProxy: boolean;
  /** OAuth 1.0a nonces seen per consumer key, with their timestamps (kept for the 15-minute window). */
  nonces: Map<string, Map<string, number>>;
}

/** A thrown answer: the route stops and the record goes out as is. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendError(res: ServerResponse, e: RestError) {
  sendJson(res, e.status, { code: e.code, message: e.message, data: { status: e.status, ...e.extra } });
}

export const noRoute = () =>
  new RestError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

export function invalidParam(name: string, reason: string): RestError {
  return new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: reason },
    details: { [name]: { code: 'rest_invalid_param', message: reason, data: null } },
  });
}

export function missingParams(names: string[]): RestError {
  return new RestError(400, 'rest_missing_callback_param', `Missing parameter(s): ${names.join(', ')}`, {
    params: names,
  });
}

/** "a, b, and c" the way WordPress lists allowed values. */
function listOf(values: string[]): string {
  if (values.length <= 2) return values.join(' and ');
  return `${values.slice(0, -1).join(', ')}, and ${values[values.length - 1]}`;
}

export type Body = Record<string, unknown>;

/**
 * The request's parameters: the JSON body (for a JSON content type), else a form body, over the query.
 * A malformed JSON body is WordPress's rest_invalid_json.
 */
export class Params {
  readonly body: Body;
  constructor(readonly req: Req) {
    this.body = readBody(req);
  }

  raw(name: string): unknown {
    if (Object.prototype.hasOwnProperty.call(this.body, name)) return this.body[name];
    const q = this.req.query.get(name);
    return q === null ? undefined : q;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  str(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw invalidParam(name, `${name} is not of type string.`);
  }

  int(name: string, opts: { def?: number; min?: number; max?: number } = {}): number | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null || v === '') return opts.def;
    const n =
      typeof v === 'number'
        ? v
        : typeof v === 'string' && /^\s*[-+]?\d+(\.0*)?\s*$/.test(v)
          ? Number(v)
          : NaN;
    if (!Number.isSafeInteger(n)) throw invalidParam(name, `${name} is not of type integer.`);
    if (opts.min !== undefined && opts.max !== undefined && (n < opts.min || n > opts.max)) {
      throw invalidParam(name, `${name} must be between ${opts.min} (inclusive) and ${opts.max} (inclusive)`);
    }
    if (opts.min !== undefined && n < opts.min)
      throw invalidParam(name, `${name} must be greater than or equal to ${opts.min}`);
    return n;
  }

  bool(name: string): boolean | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === '1' || v === 1) return true;
    if (v === 'false' || v === '0' || v === '' || v === 0) return false;
    throw invalidParam(name, `${name} is not of type boolean.`);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], def: T): T {
    const v = this.raw(name);
    if (v === undefined || v === null) return def;
    if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as T;
    throw invalidParam(name, `${name} is not one of ${listOf([...allowed])}.`);
  }

  /** Paging as the REST collections take it: page ≥ 1, per_page 1..100. */
  paging(defPerPage = 10): { page: number; perPage: number } {
    const page = this.int('page', { def: 1, min: 1 }) ?? 1;
    const perPage = this.int('per_page', { def: defPerPage, min: 1, max: 100 }) ?? defPerPage;
    return { page, perPage };
  }
}

function readBody(req: Req): Body {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (req.rawBody.trim() === '') return {};
  if (type.includes('json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(req.rawBody);
    } catch {
      throw new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
        json_error_code: 4,
        json_error_message: 'Syntax error',
      });
    }
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {};
  }
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const out: Body = {};
    if (type.includes('urlencoded')) new URLSearchParams(req.rawBody).forEach((v, k) => (out[k] = v));
    else Object.assign(out, formFields(req));
    return out;
  }
  return {};
}

// Multipart fields without the JSON fallback of the toolkit's formBody (WordPress does not read JSON there).
// Like PHP, a multipart body whose Content-Type names no boundary yields no fields at all.
function formFields(req: Req): Record<string, string> {
  const type = String(req.headers['content-type'] ?? '');
  const out: Record<string, string> = {};
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const boundary = m ? (m[1] ?? m[2]).trim() : undefined;
  if (!boundary) return out;
  for (const part of req.rawBody.split(`--${boundary}`)) {
    const nm = /name="([^"]*)"/i.exec(part);
    if (!nm) continue;
    const sep = part.indexOf('\r\n\r\n') >= 0 ? '\r\n\r\n' : '\n\n';
    const idx = part.indexOf(sep);
    if (idx < 0) continue;
    out[nm[1]] = part.slice(idx + sep.length).replace(/\r?\n$/, '');
  }
  return out;
}

// --- dates (the site runs on UTC, so the *_gmt twins are equal)

/** "2017-03-23T17:03:12" */
export function wpDate(d: Date = new Date()): string {
  return d.toISOString().slice(0, 19);
}

/** "2017-03-23 17:03:12" */
export function mysqlDate(d: Date = new Date()): string {
  return wpDate(d).replace('T', ' ');
}

export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c] as string,
  );
}

/** WordPress's automatic paragraphs, enough for one-line and multi-line texts. */
export function wpautop(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/^<(p|div|ul|ol|h\d|table|blockquote)[\s>]/i.test(t)) return `${t}\n`;
  return (
    t
      .split(/\n\s*\n/)
      .map((p) => `<p>${p.replace(/\n/g, '<br />\n')}</p>`)
      .join('\n') + '\n'
  );
}

export function sanitizeTitle(s: string): string {
  return s
    .toLowerCase()
    .replace(/[^a-z0-9 _-]/g, '')
    .trim()
    .replace(/[\s_]+/g, '-')
    .replace(/-+/g, '-')
    .slice(0, 50);
}

export function jsonOr<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A text field of an outside record: strings as is, numbers as text, anything else ''. */
export function text(v: unknown, max = 5000): string {
  if (typeof v === 'string') return v.slice(0, max);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function listHeaders(total: number, perPage: number): Record<string, string> {
  return { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(Math.ceil(total / perPage)) };
}

export function cmp(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts rows by `key` in `order`; equal keys go by id, in the same direction. */
export function sortRows<T extends { id: number }>(
  rows: T[],
  key: (row: T) => string | number,
  order: 'asc' | 'desc',
): T[] {
  const dir = order === 'asc' ? 1 : -1;
  return rows.sort((a, b) => dir * (cmp(key(a), key(b)) || cmp(a.id, b.id)));
}

/** Answers one page of `rows` as a list, with WordPress's paging headers. */
export function sendPage<T>(
  res: ServerResponse,
  rows: T[],
  page: number,
  perPage: number,
  record: (row: T) => unknown,
): void {
  const start = (page - 1) * perPage;
  const slice = start < rows.length ? rows.slice(start, start + perPage) : [];
  sendJson(res, 200, slice.map(record), listHeaders(rows.length, perPage));
}
