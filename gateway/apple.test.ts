// Sign in with Apple through the gateway: identity tokens from the third-party stand-in, checked against
// the key set it serves.
import { generateKeyPair, SignJWT } from 'jose';
import { call, gatewaySettings, startGateway, startStack, type Gateway, type Stack } from './testing/stack';

let stack: Stack;
let gw: Gateway;
beforeAll(async () => {
  stack = await startStack();
  process.env.GATEWAY_APPLE_KEYS_URL = `${stack.thirdParty.origin}/apple/auth/keys`;
  process.env.GATEWAY_APPLE_ISSUER = `${stack.thirdParty.origin}/apple`;
  process.env.GATEWAY_APPLE_AUDIENCE = 'com.brevanta.app';
  gw = await startGateway(gatewaySettings(stack));
});
afterAll(async () => {
  await gw.app.close();
  await stack.close();
});

async function appleToken(body: Record<string, unknown>) {
  const res = await call(stack.thirdParty.origin, 'POST', '/apple/dev/token', { body });
  expect(res.status).toBe(200);
  return res.json.identityToken as string;
}
/**
 * Returns the whole answer without checking it, since the tests expect refusals as well as
 * sign-ins.
 */
const login = (body: Record<string, unknown>) => call(gw.origin, 'POST', '/gateway/v1/apple-login', { body });

test('a first sign-in makes the customer with the name the app passes, a second signs the same one in', async () => {
  const identity_token = await appleToken({ email: 'apple.player@icloud.test', nonce: 'n-1' });
  const first = await login({ identity_token, nonce: 'n-1', given_name: 'Ada', family_name: 'Apfel' });
  expect(first.status).toBe(200);
  expect(first.json.user_email).toBe('apple.player@icloud.test');
  expect(first.json.profile.firstTimeLogin).toBe(true);
  // Reads the customer with the token just issued, which shows both that the token works and that
  // the name was stored.
  const customers = await call(
    gw.origin,
    'GET',
    `/wp-json/wc/v3/customers?email=apple.player%40icloud.test`,
    {
      token: first.json.token,
    },
  );
  expect(customers.json[0]).toMatchObject({ first_name: 'Ada', last_name: 'Apfel' });
  // No name or nonce is sent this time: the customer already exists, and this token was asked for
  // without a nonce.
  const again = await login({ identity_token: await appleToken({ email: 'apple.player@icloud.test' }) });
  expect(again.status).toBe(200);
  expect(again.json.profile.firstTimeLogin).toBe(false);
});

test.each([
  ['no token', async () => ({}), 400, 'identityTokenMissing'],
  [
    'a token for another app',
    async () => ({
      identity_token: await appleToken({ email: 'apple.player@icloud.test', audience: 'com.other.app' }),
    }),
    401,
    'gateway_apple_token_invalid',
  ],
  [
    'a nonce that is not the one signed',
    async () => ({
      identity_token: await appleToken({ email: 'apple.player@icloud.test', nonce: 'a' }),
      nonce: 'b',
    }),
    401,
    'gateway_apple_token_invalid',
  ],
  [
    'a token signed with a key Apple never published',
    async () => {
      const { privateKey } = await generateKeyPair('RS256');
      // Borrows the id of a published key, so the look-up finds a key and the signature itself has
      // to fail. Issuer, audience and expiry are all as expected.
      const { kid } = (await call(stack.thirdParty.origin, 'GET', '/apple/auth/keys')).json.keys[0];
      return {
        identity_token: await new SignJWT({ email: 'paying@brevanta.test', email_verified: true })
          .setProtectedHeader({ alg: 'RS256', kid })
          .setIssuer(`${stack.thirdParty.origin}/apple`)
          .setAudience('com.brevanta.app')
          .setSubject('forged')
          .setExpirationTime('10m')
          .sign(privateKey),
      };
    },
    401,
    'gateway_apple_token_invalid',
  ],
])('refuses %s', async (_what, body, status, code) => {
  const res = await login(await body());
  expect(res.status).toBe(status);
  expect(res.json.code).toBe(code);
});

test('an e-mail that belongs to a shop account made with a password is not taken over', async () => {
  // The password account is made first, with the address the Apple token will carry. That token is
  // genuine, so the answer is 403 and not the 401 of a bad one.
  const res = await call(gw.origin, 'POST', '/wp-json/wc/v3/customers', {
    body: {
      email: 'x7k2q9rd4m@privaterelay.appleid.test',
      password: 'Own#Pass2026',
      username: 'relay owner',
    },
  });
  expect(res.status).toBe(201);
  const denied = await login({
    identity_token: await appleToken({ email: 'x7k2q9rd4m@privaterelay.appleid.test' }),
  });
  expect(denied.status).toBe(403);
  expect(denied.json.code).toBe('authFailed');
});

describe('attempt limits, as for Google sign-in', () => {
  // Gives each test a gateway with limits of its own and closes it even when an expectation fails,
  // so no server is left running.
  const withGateway = async (
    extra: Parameters<typeof gatewaySettings>[1],
    work: (g: Gateway) => Promise<void>,
  ) => {
    const g = await startGateway(gatewaySettings(stack, extra));
    try {
      await work(g);
    } finally {
      await g.app.close();
    }
  };
  // Calls go one after another, as the expected list depends on which call comes third.
  const statuses = async (n: number, one: (i: number) => Promise<{ status: number }>) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push((await one(i)).status);
    return out;
  };

  test('per address: refused tokens from one address are held after the limit', async () => {
    await withGateway({ googleLimitPerAddress: 2 }, async (g) => {
      // With a limit of 2, two bad tokens are looked at and refused with 401; the third call gets
      // 429 whatever it carries.
      const res = await statuses(3, () =>
        call(g.origin, 'POST', '/gateway/v1/apple-login', { body: { identity_token: 'a.b.c' } }),
      );
      expect(res).toEqual([401, 401, 429]);
    });
  });

  test('per Apple account: one account signing in from many addresses is held after the limit', async () => {
    await withGateway({ trustProxy: 1, accountLimit: 2, googleLimitPerAddress: 100 }, async (g) => {
      const res = await statuses(3, async (i) =>
        call(g.origin, 'POST', '/gateway/v1/apple-login', {
          body: { identity_token: await appleToken({ email: 'apple.player@icloud.test' }) },
          headers: { 'X-Forwarded-For': `198.51.100.${i + 1}` },
        }),
      );
      expect(res).toEqual([200, 200, 429]);
    });
  });
});
