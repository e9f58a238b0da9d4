// Sign in with Apple: the app sends the identity token Apple gave it; the gateway checks it against
// Apple's published keys (signature, issuer, audience = the app's bundle id, expiry), then finds or makes
// the shop customer for its e-mail and answers the shop's token, as for Google. The store password of an
// Apple account is derived here from a secret and never leaves the gateway.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { badRequest, Refusal, upstreamDown } from '../errors';
import type { GatewayContext } from '../context';
import { addressKey } from '../limits';
import { isRec, str } from './util';

export interface AppleSettings {
  /** Apple's key set (https://appleid.apple.com/auth/keys). */
  keysUrl: string;
  /** "https://appleid.apple.com". */
  issuer: string;
  /** The iOS bundle id (and any Services ID of a web sign-in), comma-separated. */
  audience: string[];
  /** Secret the store password of an Apple account is derived from. */
  passwordSecret: string;
}

export function readAppleSettings(env: NodeJS.ProcessEnv = process.env): AppleSettings {
  const t = (n: string, d = '') => (env[n] ?? d).trim();
  return {
    keysUrl: t('GATEWAY_APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    issuer: t('GATEWAY_APPLE_ISSUER', 'https://appleid.apple.com'),
    audience: t('GATEWAY_APPLE_AUDIENCE', t('GATEWAY_IOS_BUNDLE_ID', 'com.brevanta.app'))
      .split(',')
      .map((v: string) => v.trim())
      .filter(Boolean),
    passwordSecret: t('GATEWAY_APPLE_PASSWORD_SECRET', t('GATEWAY_GOOGLE_PASSWORD_SECRET')),
  };
}

export function applePassword(secret: string, sub: string): string {
  return crypto.createHmac('sha256', secret).update(`apple-sign-in:${sub}`).digest('base64url');
}

export interface AppleIdentity {
  sub: string;
  email: string;
}

/** The account an identity token names; a refusal when the token is not Apple's, not ours or expired. */
export async function verifyAppleToken(
  token: string,
  a: AppleSettings,
  keys: JWTVerifyGetKey,
  nonce?: string,
): Promise<AppleIdentity> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, keys, {
      issuer: a.issuer,
      audience: a.audience,
      algorithms: ['RS256'],
    }));
  } catch (e) {
    // Apple's keys out of reach is our trouble, not a bad token.
    if (e instanceof joseErrors.JWKSTimeout || (e instanceof Error && /fetch|ECONN|network/i.test(e.message)))
      throw upstreamDown();
    throw new Refusal(401, 'gateway_apple_token_invalid', 'The Apple sign-in could not be confirmed.');
  }
  if (nonce !== undefined) {
    const hashed = crypto.createHash('sha256').update(nonce).digest('hex');
    if (payload.nonce !== hashed && payload.nonce !== nonce)
      throw new Refusal(401, 'gateway_apple_token_invalid', 'The Apple sign-in could not be confirmed.');
  }
  const email = str(payload.email).trim().toLowerCase();
  // Apple sends the flag as a boolean or as the text "true".
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  if (!email || !verified)
    throw new Refusal(403, 'gateway_email_not_verified', 'This Apple ID shares no verified e-mail address.');
  return { sub: str(payload.sub), email };
}

export function registerAppleRoutes(
  app: FastifyInstance,
  { s, shop, limits }: GatewayContext,
  a = readAppleSettings(),
) {
  const keys = createRemoteJWKSet(new URL(a.keysUrl), { timeoutDuration: s.upstreamTimeoutMs });

  app.post(
    '/gateway/v1/apple-login',
    {
      config: { rateLimit: { max: s.tokenLimitPerAddress, timeWindow: s.rateWindowMs } },
      // Apple's identity tokens run to a kilobyte or two; the names are cut to what the shop keeps.
      schema: {
        body: {
          type: 'object',
          properties: {
            identity_token: { type: 'string', maxLength: 8192 },
            identityToken: { type: 'string', maxLength: 8192 },
            nonce: { type: 'string', maxLength: 200 },
            given_name: { type: 'string' },
            family_name: { type: 'string' },
          },
        },
      },
    },
    async (req, reply) => {
      const b = isRec(req.body) ? req.body : {};
      const identityToken = str(b.identity_token ?? b.identityToken).trim();
      // Its own code, which the app tells apart from a refused token.
      if (!identityToken)
        throw badRequest(
          'identityTokenMissing',
          'An Apple identity token is required to sign in with Apple.',
        );
      if (!a.passwordSecret) throw upstreamDown();
      // Counted as Google sign-in is: per address before the token is checked, per Apple account after.
      const wait = 'Too many Apple sign-in attempts, please wait a minute and try again.';
      await limits.take(
        [{ name: 'apple:addr', key: addressKey(req.ip), max: s.googleLimitPerAddress }],
        wait,
      );
      const nonce = str(b.nonce) || undefined;
      const { sub, email } = await verifyAppleToken(identityToken, a, keys, nonce);
      await limits.take([{ name: 'apple:account', key: sub, max: s.accountLimit }], wait);
      // Apple gives the name to the app only at the first sign-in; the app passes it on.
      const givenName = str(b.given_name).trim().slice(0, 100);
      const familyName = str(b.family_name).trim().slice(0, 100);
      const password = applePassword(a.passwordSecret, sub);
      const found = await shop.woo('GET', 'customers', { query: { email } });
      if (found.status !== 200) throw upstreamDown();
      const existing = Array.isArray(found.body) && isRec(found.body[0]) ? found.body[0] : undefined;
      let firstTimeLogin = false;
      if (!existing) {
        const made = await shop.woo('POST', 'customers', {
          body: {
            email,
            password,
            username: email,
            first_name: givenName,
            last_name: familyName,
            role: 'customer',
          },
        });
        if (made.status !== 201) return reply.code(made.status >= 500 ? 502 : made.status).send(made.body);
        firstTimeLogin = true;
      }
      const token = await shop.token(email, password);
      if (token.status !== 200) {
        if (token.status >= 500) throw upstreamDown();
        // A shop account with this e-mail made another way: its password is not ours to know.
        return reply.code(403).send({
          code: 'authFailed',
          message:
            'An account with this email already exists. Please sign in with your e-mail and password; it cannot be linked with Apple.',
          data: { status: 403 },
        });
      }
      return reply.send({
        ...(token.body as object),
        profile: { sub, email, given_name: givenName, family_name: familyName, firstTimeLogin },
      });
    },
  );
}
