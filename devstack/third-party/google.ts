// Google's OAuth 2.0 user information endpoint, plus a dev token issuer for fixed test accounts (the web
// build's account chooser asks it for an access token). Tokens are random and kept only as hashes.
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

/**
 * Unsalted on purpose of lookup: the same token always gives the same hash, so userinfo can find
 * the row by primary key.
 */
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function registerGoogle(router: Router, ctx: ThirdPartyContext): void {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS google_tokens (token_hash TEXT PRIMARY KEY, sub TEXT NOT NULL, expires_at INTEGER NOT NULL)',
  );

  // The origin is asked for on each call, because it is still empty while routes are being
  // registered and is set only once the server listens.
  const profile = (a: Account) => ({
    sub: a.sub,
    email: a.email,
    name: `${a.given_name} ${a.family_name}`,
    given_name: a.given_name,
    family_name: a.family_name,
    picture: `${ctx.origin()}/oauth2/dev/picture/${a.sub}`,
  });

  router.get('/oauth2/dev/accounts', (_req, res) => sendJson(res, 200, GOOGLE_TEST_ACCOUNTS.map(profile)));

  router.post('/oauth2/dev/token', (req, res) => {
    let body: unknown;
    try {
      body = jsonBody(req);
    } catch {
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'Malformed JSON body' });
    }
    // null also has typeof 'object', hence the first test. A body without a text e-mail ends in
    // the 'Unknown test account' answer.
    const email = body && typeof body === 'object' ? (body as { email?: unknown }).email : undefined;
    const account =
      typeof email === 'string'
        ? GOOGLE_TEST_ACCOUNTS.find((a) => a.email === email.trim().toLowerCase())
        : undefined;
    if (!account)
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'Unknown test account' });
    // 32 random bytes make 43 base64url characters, none of which needs escaping in a query
    // string.
    const token = `ya29.${crypto.randomBytes(32).toString('base64url')}`;
    const now = Math.floor(Date.now() / 1000);
    // Expired rows are cleared only when a new token is issued, so userinfo still has to check the
    // expiry itself.
    ctx.db.run('DELETE FROM google_tokens WHERE expires_at <= ?', [now]);
    ctx.db.run('INSERT INTO google_tokens (token_hash, sub, expires_at) VALUES (?, ?, ?)', [
      hash(token),
      account.sub,
      now + TOKEN_LIFETIME_S,
    ]);
    sendJson(res, 200, {
      access_token: token,
      expires_in: TOKEN_LIFETIME_S,
      token_type: 'Bearer',
      scope: 'openid email profile',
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
    // The header wins over the access_token parameter; 'bearer  abc' gives 'abc'. A header with
    // another scheme does not match, and the parameter is used instead.
    const fromHeader = typeof h === 'string' ? /^Bearer\s+(\S+)/i.exec(h.trim())?.[1] : undefined;
    const token = fromHeader ?? req.query.get('access_token') ?? '';
    const row = token
      ? ctx.db.get<{ sub: string; expires_at: number }>(
          'SELECT sub, expires_at FROM google_tokens WHERE token_hash = ?',
          [hash(token)],
        )
      : undefined;
    // Both sides are in seconds. A token issued at 1000 expires at 4599: it works at 4598.9 and is
    // refused from 4599 on, the same boundary as the cleanup's <=.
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
