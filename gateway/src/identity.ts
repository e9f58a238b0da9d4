// Who is asking: the customer's sign-in token, checked locally with the shop's JWT secret when the gateway
// has it, else by the shop's token-validate route with a short cache. The id comes from the token only.
import crypto from 'node:crypto';
import { errors, jwtVerify } from 'jose';
import { Refusal } from './errors';
import type { GatewaySettings } from './settings';
import type { Shop } from './upstream';

export interface Customer {
  id: number;
  token: string;
}

const invalid = (message: string) => new Refusal(403, 'jwt_auth_invalid_token', message);

/**
 * Checks shape only: undefined for a bad alphabet, broken JSON, or JSON that is not a plain
 * object. The alphabet test comes first because Buffer skips characters outside base64url instead
 * of throwing.
 */
function decodePart(part: string): Record<string, unknown> | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(part)) return undefined;
  try {
    const v = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

interface Payload {
  id: number;
  exp?: number;
}

/**
 * Reads the claims without checking the signature, so the id counts only once jwtVerify or the
 * shop has accepted the same token.
 */
function readPayload(token: string): Payload {
  const parts = token.split('.');
  if (parts.length !== 3) throw invalid('Wrong number of segments');
  const p = decodePart(parts[1]) as { exp?: unknown; data?: { user?: { id?: unknown } } } | undefined;
  if (!p) throw invalid('Syntax error, malformed JSON');
  const raw = p.data?.user?.id;
  // Takes the id as a number or as a string of digits: "42" gives 42, while "4.2", "" or a missing
  // id give NaN and are refused below, as is 0. Twelve digits stay well inside the safe integer
  // range.
  const id =
    typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
  if (!Number.isSafeInteger(id) || id <= 0)
    throw new Refusal(403, 'jwt_auth_bad_request', 'User ID not found in the token');
  return { id, exp: typeof p.exp === 'number' ? p.exp : undefined };
}

/** HS256 check with the shop's secret, as the shop's plugin makes it; its refusals in the plugin's words. */
export async function verifyLocally(
  token: string,
  secret: string,
  issuer: string,
  nowS = Math.floor(Date.now() / 1000),
): Promise<Payload> {
  const parts = token.split('.');
  if (parts.length !== 3) throw invalid('Wrong number of segments');
  // Tested before jwtVerify, whose error for a malformed part would otherwise end in the signature
  // refusal at the bottom.
  if (!decodePart(parts[0]) || !decodePart(parts[1])) throw invalid('Syntax error, malformed JSON');
  try {
    await jwtVerify(token, new TextEncoder().encode(secret), {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
      currentDate: new Date(nowS * 1000),
      ...(issuer ? { issuer } : {}),
    });
  } catch (e) {
    if (e instanceof errors.JWTExpired) throw invalid('Expired token');
    if (e instanceof errors.JWTClaimValidationFailed) {
      if (e.claim === 'iss')
        throw new Refusal(403, 'jwt_auth_bad_iss', 'The iss do not match with this server');
      if (e.claim === 'nbf') throw invalid('Cannot handle token prior to its start');
      // A token with no exp lands here through requiredClaims; one whose exp has passed raises
      // JWTExpired, handled above.
      if (e.claim === 'exp') throw invalid('Expired token');
    }
    if (e instanceof errors.JOSEAlgNotAllowed) throw invalid('Algorithm not allowed');
    if (e instanceof errors.JWSSignatureVerificationFailed) throw invalid('Signature verification failed');
    // Whatever else jwtVerify throws becomes a 403 too, so callers see only a Refusal.
    throw invalid('Signature verification failed');
  }
  return readPayload(token);
}

/** The Bearer token of a request: undefined without one, a refusal when the header is malformed. */
export function bearer(header: unknown): string | undefined {
  // Another scheme, such as Basic, counts as no token. A bare "Bearer" passes this test but fails
  // the next pattern, so it is refused rather than treated as anonymous.
  if (typeof header !== 'string' || !/^Bearer(\s|$)/i.test(header.trim())) return undefined;
  const m = /^Bearer\s+(\S{1,4096})\s*$/i.exec(header.trim());
  if (!m) throw new Refusal(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
  return m[1];
}

export class Identity {
  private readonly cache = new Map<string, { id: number; until: number }>();

  constructor(
    private readonly s: GatewaySettings,
    private readonly shop: Shop,
  ) {}

  /** The customer a token names; throws the shop plugin's refusal when it does not hold. */
  async check(token: string): Promise<Customer> {
    if (this.s.jwtSecret)
      return { id: (await verifyLocally(token, this.s.jwtSecret, this.s.shopUrl)).id, token };
    // Keyed by digest, so the map holds no usable tokens and its keys have one length.
    const key = crypto.createHash('sha256').update(token).digest('hex');
    const now = Date.now();
    const hit = this.cache.get(key);
    if (hit && hit.until > now) return { id: hit.id, token };
    // Parsed before the shop is asked, so a malformed token costs no request.
    const payload = readPayload(token);
    const answer = await this.shop.validate(token);
    const b = answer.body as { code?: unknown; message?: unknown; data?: { status?: unknown } } | undefined;
    if (answer.status !== 200 || b?.code !== 'jwt_auth_valid_token') {
      // A 5xx or a body without a code says nothing about the token, hence 502 instead of 403.
      if (answer.status >= 500 || typeof b?.code !== 'string')
        throw new Refusal(
          502,
          'gateway_upstream_unavailable',
          'The shop cannot be reached right now, please try again later.',
        );
      throw new Refusal(403, b.code, typeof b.message === 'string' ? b.message : 'Invalid token');
    }
    // An entry never outlives its token: with now at 1,000,000 ms, a 60,000 ms cache time and exp
    // 1030, it ends at 1,030,000, not 1,060,000.
    const until = Math.min(now + this.s.tokenCacheMs, payload.exp ? payload.exp * 1000 : Infinity);
    // Emptying the map bounds its memory; the dropped tokens are simply validated again.
    if (this.cache.size > 10_000) this.cache.clear();
    this.cache.set(key, { id: payload.id, until });
    return { id: payload.id, token };
  }
}
