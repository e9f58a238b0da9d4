// Who is calling: HS256 sign-in tokens as the JWT plugin issues them, password hashes, and the REST API
// keys (query string first, then HTTP Basic) as WooCommerce reads them.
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

/** Consumer key and secret from the query string, then HTTP Basic. */
export function apiKey(req: Req, ctx: SiteContext): KeyCheck {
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
  const which = sameText(key, ctx.adminKey.key) ? 'admin' : sameText(key, ctx.appKey.key) ? 'app' : undefined;
  if (!which) return { ok: false };
  const pair = which === 'admin' ? ctx.adminKey : ctx.appKey;
  if (!sameText(secret, pair.secret)) {
    return {
      ok: false,
      error: new RestError(401, 'woocommerce_rest_authentication_error', 'Consumer secret is invalid.'),
    };
  }
  return { ok: which };
}
