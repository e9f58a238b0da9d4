// Google's OAuth 2.0 user information endpoint, its OpenID discovery document and signing keys, plus a dev
// token issuer for fixed test accounts (the web build's account chooser asks it for tokens): an access
// token (random, kept only as a hash) and an ID token signed RS256 as Google signs them, for the client id
// that asked. The key pair lives as long as the process; the public half is served as Google serves its.
import crypto from 'node:crypto';
import { jsonBody, sendJson, type Router } from '../lib/http';
import { avatarPng } from '../store-site/png';
import type { ThirdPartyContext } from './context';

/**
 * Used for the stored expiry and for expires_in, so what the client is told matches what userinfo
 * enforces.
 */
const TOKEN_LIFETIME_S = 3599;

/**
 * The sub ties an account to its token rows and its picture address. It is text because 21 digits
 * exceed what a JavaScript number holds exactly.
 */
interface Account {
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
}

/**
 * E-mails must be in lower case here, since the token route lowercases its input before comparing.
 * Token rows store only the sub, so removing an account makes its live tokens invalid.
 */
export const GOOGLE_TEST_ACCOUNTS: Account[] = [
  // No shop account yet: the first Google sign-in creates one.
  {
    sub: '104857392018475620001',
    email: 'google.player@gmail.test',
    given_name: 'Gail',
    family_name: 'Player',
  },
  // Same e-mail as the shop's paying customer, whose password differs: the app cannot link it.
  { sub: '104857392018475620002', email: 'paying@brevanta.test', given_name: 'Paula', family_name: 'Payne' },
  {
    sub: '104857392018475620003',
    email: 'second.player@gmail.test',
    given_name: 'Sid',
    family_name: 'Second',
  },
];

const ID_TOKEN_LIFETIME_S = 3600;
const keyPair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const KID = crypto
  .createHash('sha256')
  .update(keyPair.publicKey.export({ type: 'spki', format: 'der' }))
  .digest('hex')
  .slice(0, 40);

/** The stand-in's public signing key, as Google lists its keys. */
export function googleJwks() {
  const jwk = keyPair.publicKey.export({ format: 'jwk' });
  return { keys: [{ kty: jwk.kty, alg: 'RS256', use: 'sig', kid: KID, n: jwk.n, e: jwk.e }] };
}

const b64url = (v: string | Buffer) => Buffer.from(v).toString('base64url');

/** An RS256 JWT with the stand-in's key (tests sign odd claims with it: expired, another audience, …). */
export function signGoogleIdToken(claims: Record<string, unknown>): string {
  const head = b64url(JSON.stringify({ alg: 'RS256', kid: KID, typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = crypto.sign('sha256', Buffer.from(`${head}.${body}`), keyPair.privateKey);
  return `${head}.${body}.${b64url(sig)}`;
}

/**
 * Unsalted on purpose of lookup: the same token always gives the same hash, so userinfo can find
 * the row by primary key.
 */
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function registerGoogle(router: Router, ctx: ThirdPartyContext): void {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS google_tokens (token_hash TEXT PRIMARY KEY, sub TEXT NOT NULL, expires_at INTEGER NOT NULL)',
  );

  const profile = (a: Account) => ({
    sub: a.sub,
    email: a.email,
    name: `${a.given_name} ${a.family_name}`,
    given_name: a.given_name,
    family_name: a.family_name,
    picture: `${ctx.origin()}/oauth2/dev/picture/${a.sub}`,
  });

  router.get('/.well-known/openid-configuration', (_req, res) =>
    sendJson(res, 200, {
      issuer: ctx.origin(),
      authorization_endpoint: `${ctx.origin()}/o/oauth2/v2/auth`,
      token_endpoint: `${ctx.origin()}/token`,
      userinfo_endpoint: `${ctx.origin()}/oauth2/v3/userinfo`,
      jwks_uri: `${ctx.origin()}/oauth2/v3/certs`,
      response_types_supported: ['code', 'token', 'id_token', 'code token', 'code id_token'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'email', 'profile'],
      claims_supported: [
        'aud',
        'email',
        'email_verified',
        'exp',
        'family_name',
        'given_name',
        'iat',
        'iss',
        'name',
        'picture',
        'sub',
      ],
    }),
  );

  router.get('/oauth2/v3/certs', (_req, res) => {
    res.setHeader('Cache-Control', 'public, max-age=21600, must-revalidate, no-transform');
    sendJson(res, 200, googleJwks());
  });

  router.get('/oauth2/dev/accounts', (_req, res) => sendJson(res, 200, GOOGLE_TEST_ACCOUNTS.map(profile)));

  router.post('/oauth2/dev/token', (req, res) => {
    let body: unknown;
    try {
      body = jsonBody(req);
    } catch {
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'Malformed JSON body' });
    }
    const email = body && typeof body === 'object' ? (body as { email?: unknown }).email : undefined;
    const clientId =
      body && typeof body === 'object' ? (body as { client_id?: unknown }).client_id : undefined;
    if (typeof clientId !== 'string' || !/^[\w.-]{1,200}$/.test(clientId))
      return sendJson(res, 400, {
        error: 'invalid_request',
        error_description: 'Missing required parameter: client_id',
      });
    const account =
      typeof email === 'string'
        ? GOOGLE_TEST_ACCOUNTS.find((a) => a.email === email.trim().toLowerCase())
        : undefined;
    if (!account)
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'Unknown test account' });
    const token = `ya29.${crypto.randomBytes(32).toString('base64url')}`;
    const now = Math.floor(Date.now() / 1000);
    ctx.db.run('DELETE FROM google_tokens WHERE expires_at <= ?', [now]);
    ctx.db.run('INSERT INTO google_tokens (token_hash, sub, expires_at) VALUES (?, ?, ?)', [
      hash(token),
      account.sub,
      now + TOKEN_LIFETIME_S,
    ]);
    const p = profile(account);
    const idToken = signGoogleIdToken({
      iss: ctx.origin(),
      azp: clientId,
      aud: clientId,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: p.name,
      picture: p.picture,
      given_name: account.given_name,
      family_name: account.family_name,
      iat: now,
      exp: now + ID_TOKEN_LIFETIME_S,
    });
    sendJson(res, 200, {
      access_token: token,
      expires_in: TOKEN_LIFETIME_S,
      token_type: 'Bearer',
      scope: 'openid email profile',
      id_token: idToken,
    });
  });

  router.get('/oauth2/dev/picture/:sub', (req, res) => {
    if (!GOOGLE_TEST_ACCOUNTS.some((a) => a.sub === req.params.sub))
      return sendJson(res, 404, { error: { code: 404, message: 'Not Found' } });
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    res.end(avatarPng(req.params.sub, 96));
  });

  router.get('/oauth2/v3/userinfo', (req, res) => {
    const h = req.headers.authorization;
    const fromHeader = typeof h === 'string' ? /^Bearer\s+(\S+)/i.exec(h.trim())?.[1] : undefined;
    const token = fromHeader ?? req.query.get('access_token') ?? '';
    const row = token
      ? ctx.db.get<{ sub: string; expires_at: number }>(
          'SELECT sub, expires_at FROM google_tokens WHERE token_hash = ?',
          [hash(token)],
        )
      : undefined;
    const account =
      row && row.expires_at > Date.now() / 1000
        ? GOOGLE_TEST_ACCOUNTS.find((a) => a.sub === row.sub)
        : undefined;
    if (!account) {
      res.setHeader('WWW-Authenticate', 'Bearer realm="https://accounts.google.com/", error="invalid_token"');
      return sendJson(res, 401, { error: 'invalid_request', error_description: 'Invalid Credentials' });
    }
    sendJson(res, 200, { ...profile(account), email_verified: true, locale: 'en' });
  });
}
