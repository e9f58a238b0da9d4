// Routes of the gateway's own: the buyer's network location (the location keys stay here) and Google
// sign-in (the store password of a Google account is derived here from a secret of the gateway).
import crypto from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { badRequest, Refusal, upstreamDown } from '../errors';
import type { GatewayContext } from '../server';
import { ask } from '../upstream';
import { isRec, str } from './util';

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

export function registerServiceRoutes(app: FastifyInstance, { s, shop }: GatewayContext) {
  app.get('/gateway/v1/location', async (req, reply) => {
    // A caller on a private network (the gateway's own, in development) is looked up by the gateway's address.
    const ip = isPublic(req.ip) ? req.ip : '';
    const t = s.upstreamTimeoutMs;
    // One of the configured keys is picked at random for each request. randomInt throws for a
    // range of 0, hence the length check first.
    const key = s.ipdataApiKeys.length ? s.ipdataApiKeys[crypto.randomInt(s.ipdataApiKeys.length)] : '';
    // A rejected call becomes undefined here, so the second service still gets its turn.
    const first = await ask(`${s.ipdataUrl}${ip ? `/${ip}` : ''}?api-key=${encodeURIComponent(key)}`, {
      method: 'GET',
      timeoutMs: t,
    }).catch(() => undefined);
    const d = first && isRec(first.body) ? first.body : undefined;
    if (first?.status === 200 && d && str(d.ip)) return reply.send({ ...d });
    // The fallback has no catch: if this call is rejected too, the error goes to the gateway's
    // error handler.
    const second = await ask(
      `${s.ipinfoUrl}${ip ? `/${ip}` : ''}/json?token=${encodeURIComponent(s.ipinfoToken)}`,
      { method: 'GET', timeoutMs: t },
    );
    const i = isRec(second.body) ? second.body : undefined;
    // The second service's record is reshaped to the names used for the first. Its country value
    // fills both country_code and country_name, and the whole record goes along as IPData.
    if (second.status === 200 && i && str(i.ip))
      return reply.send({
        IPData: i,
        ip: str(i.ip),
        country_code: str(i.country),
        country_name: str(i.country),
      });
    throw new Refusal(502, 'unknown data', 'got incorrect data ');
  });

  app.post('/gateway/v1/google-login', async (req, reply) => {
    const b = isRec(req.body) ? req.body : {};
    // The second spelling is read only when the first is missing or null; an empty access_token is
    // refused even if accessToken is filled.
    const accessToken = str(b.access_token ?? b.accessToken).trim();
    if (!accessToken || accessToken.length > 4096) {
      throw badRequest('accessTokenMissing', 'Google Access Token Is Required To Login With Google!.');
    }
    const info = await ask(`${s.googleUserInfoUrl}?alt=json`, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      timeoutMs: s.upstreamTimeoutMs,
    });
    const profile = isRec(info.body) ? info.body : undefined;
    if (info.status !== 200 || !profile || !str(profile.sub) || !str(profile.email)) {
      // A server error or an answer that is no record counts as Google being unreachable. What is
      // left, such as a rejected token or a profile without an e-mail, is a 401 for the caller.
      if (info.status >= 500 || !profile) throw upstreamDown();
      return reply.code(401).send({ ...profile, data: { status: 401 } });
    }
    // Only an address Google has verified may claim the shop account that carries it.
    if (profile.email_verified !== true)
      throw new Refusal(
        403,
        'gateway_email_not_verified',
        'This Google account has no verified e-mail address.',
      );
    const email = str(profile.email);
    const sub = str(profile.sub);
    const password = googlePassword(s.googlePasswordSecret, sub);
    const found = await shop.woo('GET', 'customers', { query: { email } });
    // Whether a customer was found steers the rest: without one an account is made, with one it
    // may be moved to the derived password and gets its names updated.
    const existing = Array.isArray(found.body) && isRec(found.body[0]) ? found.body[0] : undefined;
    let firstTimeLogin = false;
    if (!existing) {
      // "Ann" and "Lee" give "Ann Lee"; a profile without names uses the e-mail address.
      const username = [str(profile.given_name), str(profile.family_name)].filter(Boolean).join(' ') || email;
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
      if (made.status !== 201) return reply.code(made.status >= 500 ? 502 : made.status).send(made.body);
      firstTimeLogin = true;
    }
    // A new account was just made with this password, and one already moved has it too, so both
    // get their token at the first try.
    let token = await shop.token(email, password);
    if (token.status !== 200 && existing) {
      // An account made the old way, whose password anyone knowing the Google id could rebuild: move it.
      const old = await shop.token(email, Buffer.from(sub).toString('base64'));
      // Neither password fits, so the account has one its owner chose. It is left untouched and
      // the owner is sent to the normal sign-in.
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
      // The token has to be asked for again after the password change, as the first try was made
      // with a password the account did not have yet.
      token = await shop.token(email, password);
    }
    if (token.status !== 200) return reply.code(token.status >= 500 ? 502 : token.status).send(token.body);
    // The token is already in hand, so the status of this name update does not change the reply.
    if (existing) {
      await shop.woo('PUT', `customers/${Number(existing.id)}`, {
        body: { first_name: str(profile.given_name), last_name: str(profile.family_name) },
      });
    }
    return reply.send({ ...(token.body as object), profile: { ...profile, firstTimeLogin } });
  });
}
