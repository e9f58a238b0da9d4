// Routes of the gateway's own: the buyer's network location (the location keys stay here) and Google
// sign-in (the store password of a Google account is derived here from a secret of the gateway).
import crypto from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { badRequest, Refusal, upstreamDown } from '../errors';
import type { GatewayContext } from '../context';
import { addressKey } from '../limits';
import type { GatewaySettings } from '../settings';
import { ask } from '../upstream';
import { isRec, relay, str } from './util';

const GOOGLE = 'https://accounts.google.com';

/**
 * Google's ID token check: a signature by one of the issuer's published keys (found through its discovery
 * document, cached and refreshed when a new key id shows up), for one of our client ids, from the
 * issuer, unexpired. The key set is looked up once and kept.
 */
export function googleIdTokens(s: GatewaySettings) {
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;
  const issuers = s.googleIssuer === GOOGLE ? [GOOGLE, 'accounts.google.com'] : [s.googleIssuer];
  const keySet = async () => {
    if (keys) return keys;
    const d = await ask(`${s.googleIssuer}/.well-known/openid-configuration`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: s.upstreamTimeoutMs,
    });
    const uri = isRec(d.body) ? str(d.body.jwks_uri) : '';
    if (d.status !== 200 || !/^https?:\/\//.test(uri)) throw upstreamDown();
    keys = createRemoteJWKSet(new URL(uri), { timeoutDuration: Math.min(5_000, s.upstreamTimeoutMs) });
    return keys;
  };
  return async (idToken: string): Promise<JWTPayload> => {
    const jwks = await keySet();
    try {
      const { payload } = await jwtVerify(idToken, jwks, {
        algorithms: ['RS256'],
        audience: s.googleClientIds,
        issuer: issuers,
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      return payload;
    } catch (e) {
      if (e instanceof errors.JWKSTimeout) throw upstreamDown();
      throw new Refusal(
        401,
        'gateway_google_token_invalid',
        e instanceof errors.JWTExpired
          ? 'This Google sign-in has expired, please sign in with Google again.'
          : 'This Google sign-in could not be confirmed, please sign in with Google again.',
      );
    }
  };
}

const isPublic = (ip: string) =>
  isIP(ip) !== 0 &&
  !/^(10\.|127\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|169\.254\.|0\.|::1$|fc|fd|fe80:|::ffff:(10|127|192\.168)\.)/i.test(
    ip,
  );

/**
 * The same secret and Google id give the same password each time, so it can be worked out at
 * sign-in and needs no storing. Changing the secret changes the password of each account made this
 * way, and their sign-in here would then fail.
 */
export function googlePassword(secret: string, sub: string): string {
  return crypto.createHmac('sha256', secret).update(`google-sign-in:${sub}`).digest('base64url');
}

export function registerServiceRoutes(app: FastifyInstance, { s, shop, limits }: GatewayContext) {
  const checkIdToken = googleIdTokens(s);

  app.get('/gateway/v1/location', async (req, reply) => {
    // Each look-up spends the seller's location quota: per address.
    await limits.take(
      [{ name: 'location:addr', key: addressKey(req.ip), max: s.locationLimitPerAddress }],
      'Too many location look-ups, please wait a minute and try again.',
    );
    // A caller on a private network (the gateway's own, in development) is looked up by the gateway's address.
    const ip = isPublic(req.ip) ? req.ip : '';
    const t = s.upstreamTimeoutMs;
    const key = s.ipdataApiKeys.length ? s.ipdataApiKeys[crypto.randomInt(s.ipdataApiKeys.length)] : '';
    const first = await ask(`${s.ipdataUrl}${ip ? `/${ip}` : ''}?api-key=${encodeURIComponent(key)}`, {
      method: 'GET',
      timeoutMs: t,
    }).catch(() => undefined);
    const d = first && isRec(first.body) ? first.body : undefined;
    if (first?.status === 200 && d && str(d.ip)) return reply.send({ ...d });
    const second = await ask(
      `${s.ipinfoUrl}${ip ? `/${ip}` : ''}/json?token=${encodeURIComponent(s.ipinfoToken)}`,
      { method: 'GET', timeoutMs: t },
    );
    const i = isRec(second.body) ? second.body : undefined;
    if (second.status === 200 && i && str(i.ip))
      return reply.send({
        IPData: i,
        ip: str(i.ip),
        country_code: str(i.country),
        country_name: str(i.country),
      });
    throw new Refusal(502, 'unknown data', 'got incorrect data ');
  });

  app.post(
    '/gateway/v1/google-login',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id_token: { type: 'string', maxLength: 8192 },
            idToken: { type: 'string', maxLength: 8192 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = isRec(req.body) ? req.body : {};
      const idToken = str(b.id_token ?? b.idToken).trim();
      // Its own code, which the app tells apart from a refused token.
      if (!idToken) throw badRequest('idTokenMissing', 'Google ID Token Is Required To Login With Google!.');
      const wait = 'Too many Google sign-in attempts, please wait a minute and try again.';
      await limits.take(
        [{ name: 'google:addr', key: addressKey(req.ip), max: s.googleLimitPerAddress }],
        wait,
      );
      const claims = await checkIdToken(idToken);
      await limits.take([{ name: 'google:account', key: str(claims.sub), max: s.accountLimit }], wait);
      const profile: Record<string, unknown> = Object.fromEntries(
        ['sub', 'email', 'email_verified', 'name', 'given_name', 'family_name', 'picture', 'locale']
          .filter((k) => claims[k] !== undefined)
          .map((k) => [k, claims[k]]),
      );
      // Only an address Google has verified may claim the shop account that carries it.
      if (profile.email_verified !== true || !str(profile.email))
        throw new Refusal(
          403,
          'gateway_email_not_verified',
          'This Google account has no verified e-mail address.',
        );
      const email = str(profile.email);
      const sub = str(profile.sub);
      const password = googlePassword(s.googlePasswordSecret, sub);
      const found = await shop.woo('GET', 'customers', { query: { email } });
      // Without the shop's answer a second account must not be made for an address that has one.
      if (found.status !== 200 || !Array.isArray(found.body)) throw upstreamDown();
      const existing = Array.isArray(found.body) && isRec(found.body[0]) ? found.body[0] : undefined;
      let firstTimeLogin = false;
      if (!existing) {
        const username =
          [str(profile.given_name), str(profile.family_name)].filter(Boolean).join(' ') || email;
        const made = await shop.woo('POST', 'customers', {
          body: {
            email,
            password,
            username,
            first_name: str(profile.given_name),
            last_name: str(profile.family_name),
            role: 'customer',
          },
        });
        if (made.status !== 201) return relay(reply, made);
        firstTimeLogin = true;
      }
      let token = await shop.token(email, password);
      if (token.status !== 200 && existing) {
        // An account made the old way, whose password anyone knowing the Google id could rebuild: move it.
        const old = await shop.token(email, Buffer.from(sub).toString('base64'));
        if (old.status !== 200) {
          return reply.code(403).send({
            code: 'authFailed',
            message:
              "An account with this email already exist,Please try login manually with Email & Password, Couldn't Link with Google!",
            data: { status: 403 },
          });
        }
        const moved = await shop.woo('PUT', `customers/${Number(existing.id)}`, { body: { password } });
        if (moved.status !== 200) throw upstreamDown();
        token = await shop.token(email, password);
      }
      if (token.status !== 200) return relay(reply, token);
      if (existing) {
        await shop.woo('PUT', `customers/${Number(existing.id)}`, {
          body: { first_name: str(profile.given_name), last_name: str(profile.family_name) },
        });
      }
      return reply.send({ ...(token.body as object), profile: { ...profile, firstTimeLogin } });
    },
  );
}
