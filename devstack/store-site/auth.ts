// Who is calling: HS256 sign-in tokens as the JWT plugin issues them, password hashes, and the REST API
// keys as WooCommerce reads them: over https the query string first, then HTTP Basic; over plain http an
// OAuth 1.0a signature (one-legged, HMAC-SHA1 or HMAC-SHA256, 15-minute timestamp window, nonces once).
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Req } from '../lib/http';
import { RestError, type SiteContext } from './common';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

export const TOKEN_LIFETIME_S = 7 * 24 * 3600;

// --- passwords

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scrypt(password, salt, 32)).toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const got = await scrypt(password, Buffer.from(salt, 'hex'), expected.length);
  return crypto.timingSafeEqual(got, expected);
}

export function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y) && a.length === b.length;
}

// --- tokens

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export function signToken(
  userId: number,
  iss: string,
  secret: string,
  nowS = Math.floor(Date.now() / 1000),
): string {
  const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const payload = b64url(
    JSON.stringify({
      iss,
      iat: nowS,
      nbf: nowS,
      exp: nowS + TOKEN_LIFETIME_S,
      data: { user: { id: String(userId) } },
    }),
  );
  const sig = crypto.createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  return `${header}.${payload}.${b64url(sig)}`;
}

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new Error('bad');
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

function phpDate(s: number): string {
  return new Date(s * 1000).toISOString().slice(0, 19) + '+0000';
}

/** Checks a token; throws the plugin's 403 record when it does not hold, gives the user id when it does. */
export function verifyToken(token: string, ctx: SiteContext, nowS = Math.floor(Date.now() / 1000)): number {
  const bad = (m: string) => new RestError(403, 'jwt_auth_invalid_token', m);
  const parts = token.split('.');
  if (parts.length !== 3) throw bad('Wrong number of segments');
  let header: unknown;
  let payload: unknown;
  try {
    header = decodePart(parts[0]);
  } catch {
    throw bad('Syntax error, malformed JSON');
  }
  try {
    payload = decodePart(parts[1]);
  } catch {
    throw bad('Syntax error, malformed JSON');
  }
  if (!header || typeof header !== 'object' || !payload || typeof payload !== 'object')
    throw bad('Syntax error, malformed JSON');
  const alg = (header as { alg?: unknown }).alg;
  if (!alg) throw bad('Empty algorithm');
  if (alg !== 'HS256') throw bad('Algorithm not allowed');
  const expected = crypto.createHmac('sha256', ctx.jwtSecret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = /^[A-Za-z0-9_-]*$/.test(parts[2]) ? Buffer.from(parts[2], 'base64url') : Buffer.alloc(0);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    throw bad('Signature verification failed');
  const p = payload as {
    iss?: unknown;
    nbf?: unknown;
    iat?: unknown;
    exp?: unknown;
    data?: { user?: { id?: unknown } };
  };
  if (typeof p.nbf === 'number' && p.nbf > nowS) throw bad(`Cannot handle token prior to ${phpDate(p.nbf)}`);
  if (typeof p.iat === 'number' && p.iat > nowS) throw bad(`Cannot handle token prior to ${phpDate(p.iat)}`);
  if (typeof p.exp === 'number' && nowS >= p.exp) throw bad('Expired token');
  if (p.iss !== ctx.origin())
    throw new RestError(403, 'jwt_auth_bad_iss', 'The iss do not match with this server');
  const id = Number(p.data?.user?.id);
  if (!p.data?.user?.id || !Number.isSafeInteger(id) || id <= 0) {
    throw new RestError(403, 'jwt_auth_bad_request', 'User ID not found in the token');
  }
  return id;
}

/** The Bearer token of the request: undefined without an Authorization header of that scheme. */
export function bearerOf(req: Req): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S*)/i.exec(h.trim());
  return m ? m[1] : undefined;
}

/**
 * The JWT plugin looks at every REST request: a Bearer token that does not hold ends it with the plugin's
 * record, before any route runs. Gives the token's user, if any.
 */
export function tokenUser(req: Req, ctx: SiteContext): number | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !/^Bearer(\s|$)/i.test(h.trim())) return undefined;
  const token = bearerOf(req);
  if (!token) throw new RestError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
  return verifyToken(token, ctx);
}

// --- REST API keys

export type KeyCheck = { ok: 'app' | 'admin' } | { ok: false; error?: RestError };

const authError = (message: string) => new RestError(401, 'woocommerce_rest_authentication_error', message);

function keyPair(ctx: SiteContext, key: string): { which: 'app' | 'admin'; secret: string } | undefined {
  if (sameText(key, ctx.adminKey.key)) return { which: 'admin', secret: ctx.adminKey.secret };
  if (sameText(key, ctx.appKey.key)) return { which: 'app', secret: ctx.appKey.secret };
  return undefined;
}

/** Whether the request came over https: only a trusted TLS proxy can say so, this server speaks plain http. */
export function overHttps(req: Req, ctx: SiteContext): boolean {
  const proto = req.headers['x-forwarded-proto'];
  return ctx.behindTlsProxy && typeof proto === 'string' && proto.split(',')[0].trim() === 'https';
}

// RFC 3986 encoding, as the signature base string takes it.
const enc = (v: string) =>
  encodeURIComponent(v).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

const OAUTH_NEEDED = [
  'oauth_consumer_key',
  'oauth_timestamp',
  'oauth_nonce',
  'oauth_signature',
  'oauth_signature_method',
] as const;

/** The OAuth fields and the other parameters the signature covers: the query, a form body, the header. */
function oauthParams(req: Req): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of req.query) out.set(k, v);
  if (String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded'))
    for (const [k, v] of new URLSearchParams(req.rawBody)) out.set(k, v);
  const h = req.headers.authorization;
  if (typeof h === 'string' && /^OAuth\s/i.test(h.trim())) {
    for (const m of h
      .trim()
      .slice(6)
      .matchAll(/([a-z_]+)="([^"]*)"/gi))
      out.set(m[1], decodeURIComponent(m[2]));
  }
  return out;
}

function oauthKey(req: Req, ctx: SiteContext, params: Map<string, string>, nowS: number): KeyCheck {
  const missing = OAUTH_NEEDED.filter((n) => !params.get(n));
  if (missing.length)
    return {
      ok: false,
      error: authError(`Missing OAuth parameter${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`),
    };
  const pair = keyPair(ctx, params.get('oauth_consumer_key') as string);
  if (!pair) return { ok: false, error: authError('Consumer key is invalid.') };
  const method = params.get('oauth_signature_method') as string;
  if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256')
    return { ok: false, error: authError('Invalid signature - signature method is invalid.') };
  const given = params.get('oauth_signature') as string;
  const rest = [...params]
    .filter(([k]) => k !== 'oauth_signature')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const paramText = rest.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  const base = [req.method.toUpperCase(), enc(`${ctx.origin()}${req.path}`), enc(paramText)].join('&');
  const expected = crypto
    .createHmac(method === 'HMAC-SHA1' ? 'sha1' : 'sha256', `${pair.secret}&`)
    .update(base)
    .digest('base64');
  if (!sameText(given, expected))
    return { ok: false, error: authError('Invalid signature - provided signature does not match.') };
  const ts = Number(params.get('oauth_timestamp'));
  if (!Number.isFinite(ts) || ts < nowS - 15 * 60 || ts > nowS + 15 * 60)
    return { ok: false, error: authError('Invalid timestamp.') };
  const nonce = params.get('oauth_nonce') as string;
  const seen = ctx.nonces.get(pair.which) ?? new Map<string, number>();
  ctx.nonces.set(pair.which, seen);
  for (const [n, at] of seen) if (at < nowS - 15 * 60) seen.delete(n);
  if (seen.has(nonce)) return { ok: false, error: authError('Invalid nonce - nonce has already been used.') };
  seen.set(nonce, ts);
  return { ok: pair.which };
}

/**
 * The REST key of a request. Over https: consumer key and secret from the query string, then HTTP Basic.
 * Over plain http: an OAuth 1.0a signature; keys sent in the clear count as no key at all (the request
 * runs anonymously), unless the site is set to take them (see keysOverPlainHttp).
 */
export function apiKey(req: Req, ctx: SiteContext, nowS = Math.floor(Date.now() / 1000)): KeyCheck {
  if (!overHttps(req, ctx)) {
    const params = oauthParams(req);
    if (OAUTH_NEEDED.some((n) => params.get(n))) return oauthKey(req, ctx, params, nowS);
    if (!ctx.keysOverPlainHttp) return { ok: false };
  }
  return keyInTheClear(req, ctx);
}

function keyInTheClear(req: Req, ctx: SiteContext): KeyCheck {
  let key = req.query.get('consumer_key') || undefined;
  let secret = req.query.get('consumer_secret') || undefined;
  if (!key || !secret) {
    key = secret = undefined;
    const h = req.headers.authorization;
    const m = typeof h === 'string' ? /^Basic\s+(\S+)/i.exec(h.trim()) : null;
    if (m) {
      const decoded = Buffer.from(m[1], 'base64').toString('utf8');
      const i = decoded.indexOf(':');
      if (i > 0) {
        key = decoded.slice(0, i);
        secret = decoded.slice(i + 1);
      }
    }
  }
  // Half a pair is no key at all: the request runs anonymously.
  if (!key || !secret) return { ok: false };
  const pair = keyPair(ctx, key);
  if (!pair) return { ok: false };
  if (!sameText(secret, pair.secret)) {
    return { ok: false, error: authError('Consumer secret is invalid.') };
  }
  return { ok: pair.which };
}
