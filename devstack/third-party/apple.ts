// Sign in with Apple's look-alike: identity tokens (RS256 JWTs) for fixed test accounts, signed with a key
// made at start, and the key set at /apple/auth/keys as Apple serves its own at appleid.apple.com/auth/keys.
// The issuer is this stand-in's origin + "/apple" (Apple's is https://appleid.apple.com).
import crypto from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { loadEnv } from '../lib/env';
import { jsonBody, sendJson, type Router } from '../lib/http';
import type { ThirdPartyContext } from './context';

const TOKEN_LIFETIME_S = 600;

export interface AppleTestAccount {
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
  /** A "Hide My Email" relay address instead of the real one. */
  is_private_email: boolean;
}

export const APPLE_TEST_ACCOUNTS: AppleTestAccount[] = [
  {
    sub: '001234.5f1e0a7b9c3d4e5f6a7b8c9d0e1f2a3b.1201',
    email: 'apple.player@icloud.test',
    given_name: 'Ada',
    family_name: 'Apfel',
    is_private_email: false,
  },
  {
    sub: '001234.9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d.1202',
    email: 'x7k2q9rd4m@privaterelay.appleid.test',
    given_name: 'Hidden',
    family_name: 'Player',
    is_private_email: true,
  },
];

export function registerApple(router: Router, ctx: ThirdPartyContext): void {
  loadEnv();
  const audience = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.brevanta.app';
  const kid = crypto.randomBytes(5).toString('hex');
  const keys: Promise<{ privateKey: CryptoKey; jwk: JWK }> = generateKeyPair('RS256').then(
    async ({ privateKey, publicKey }) => ({
      privateKey,
      jwk: { ...(await exportJWK(publicKey)), kid, use: 'sig', alg: 'RS256' },
    }),
  );

  router.get('/apple/auth/keys', async (_req, res) => sendJson(res, 200, { keys: [(await keys).jwk] }));

  router.get('/apple/dev/accounts', (_req, res) =>
    sendJson(
      res,
      200,
      APPLE_TEST_ACCOUNTS.map(({ sub, email, given_name, family_name }) => ({
        sub,
        email,
        given_name,
        family_name,
      })),
    ),
  );

  // The web build's sheet asks for the token of the account it picked; the nonce comes back hashed, as
  // Apple puts the SHA-256 of the app's nonce into the token.
  router.post('/apple/dev/token', async (req, res) => {
    let b: Record<string, unknown> = {};
    try {
      const parsed = jsonBody(req);
      if (parsed && typeof parsed === 'object') b = parsed as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { error: 'invalid_request' });
    }
    const account = APPLE_TEST_ACCOUNTS.find((a) => a.sub === b.sub || a.email === b.email);
    if (!account)
      return sendJson(res, 400, { error: 'invalid_request', error_description: 'Unknown test account' });
    const nonce = typeof b.nonce === 'string' && b.nonce ? b.nonce : undefined;
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({
      email: account.email,
      email_verified: true,
      is_private_email: account.is_private_email,
      auth_time: now,
      nonce_supported: true,
      ...(nonce ? { nonce: crypto.createHash('sha256').update(nonce).digest('hex') } : {}),
    })
      .setProtectedHeader({ alg: 'RS256', kid })
      .setIssuer(`${ctx.origin()}/apple`)
      .setAudience(typeof b.audience === 'string' && b.audience ? b.audience : audience)
      .setSubject(account.sub)
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_LIFETIME_S)
      .sign((await keys).privateKey);
    sendJson(res, 200, {
      identityToken: token,
      user: account.sub,
      email: account.email,
      fullName: { givenName: account.given_name, familyName: account.family_name },
    });
  });
}
