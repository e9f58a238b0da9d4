// The gateway as it runs in production: behind a proxy, under abuse, with slow peers, two instances on one
// Redis; and the shop's key as a real shop takes it over plain http.
import crypto from 'node:crypto';
import net from 'node:net';
import { signGoogleIdToken } from '../devstack/third-party/google';
import { startStoreSite } from '../devstack/store-site';
import type { Ledger } from './src/ledger';
import OAuth from 'oauth-1.0a';
import { addressKey, RedisLimitStore } from './src/limits';
import { buildGateway } from './src/server';
import type { GatewaySettings } from './src/settings';
import { shopAuth } from './src/upstream';
import { startRedis, type RedisServer } from './testing/redis';
import {
  call,
  gatewaySettings,
  GOOGLE_CLIENT_ID,
  googleTokens,
  startGateway,
  startStack,
  type Gateway,
  type Stack,
} from './testing/stack';

/**
 * Every test here talks to this one stack, while most start a gateway of their own. Accounts
 * created or faults set in the stack therefore outlast the test that made them, which is why new
 * names carry a time stamp.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * Runs `work` against a gateway that lives for that one call. The expected counts in the limit
 * tests hold only because each new gateway starts counting from zero.
 */
async function withGateway<T>(
  extra: Partial<GatewaySettings>,
  work: (g: Gateway) => Promise<T>,
  ledger?: Ledger,
) {
  const g = await startGateway(gatewaySettings(stack, extra), {}, ledger);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // gateway while `work` is still sending requests.
    return await work(g);
  } finally {
    await g.app.close();
  }
}

/**
 * The password is wrong on purpose. A 403 then means the attempt got past the limits and was
 * judged, and a 429 means a limit stopped it. Without `forwardedFor` no header goes out, so the
 * caller counts as the socket's own address.
 */
const signIn = (g: Gateway, username: string, forwardedFor?: string) =>
  call(g.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
    body: { username, password: 'not-the-password' },
    headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {},
  });

/**
 * Sends one request at a time, because callers compare the statuses by position. In parallel, the
 * 429s could land at any index.
 */
const statuses = async (n: number, one: (i: number) => Promise<{ status: number }>) => {
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) out.push((await one(i)).status);
  return out;
};

/**
 * Sets a fault on one of the stack's shared sites. Callers pass `times: 1` or clear it with mode
 * `none`, so that it does not spill into a later test.
 */
const fault = (origin: string, body: unknown) => call(origin, 'POST', '/__devstack/fault', { body });

describe('the caller’s address behind a proxy', () => {
  test.each([
    ['one trusted hop', 1 as GatewaySettings['trustProxy']],
    ['the proxy by its address', ['127.0.0.1'] as GatewaySettings['trustProxy']],
  ])(
    '%s: a rotating left-most entry does not dodge the limit; the proxy’s entry counts',
    async (_n, trust) => {
      // The account limit is far out of reach and each attempt uses a new name, so only the
      // address count can trip.
      await withGateway({ trustProxy: trust, tokenLimitPerAddress: 3, tokenLimitPerUser: 100 }, async (g) => {
        // The caller writes the left part; the proxy appends the address it saw (198.51.100.7).
        const rotating = await statuses(5, (i) => signIn(g, `user${i}`, `10.9.${i}.1, 198.51.100.7`));
        expect(rotating).toEqual([403, 403, 403, 429, 429]);
        // A different right-hand entry has its own count, so this caller is judged on the password
        // although the previous one is blocked.
        expect((await signIn(g, 'user9', '10.9.9.9, 198.51.100.8')).status).toBe(403);
      });
    },
  );

  test('without a trusted proxy the header is not read at all', async () => {
    // Three different header addresses, yet the third attempt hits the limit of 2: all of them
    // count as the one loopback address the socket shows.
    await withGateway({ trustProxy: false, tokenLimitPerAddress: 2, tokenLimitPerUser: 100 }, async (g) => {
      expect(await statuses(3, (i) => signIn(g, `u${i}`, `198.51.100.${i}`))).toEqual([403, 403, 429]);
    });
  });

  test('IPv6 callers are counted by their /64', async () => {
    // The first four groups, 2001:db8:1:2, make up the /64. The rest may differ freely, since one
    // subscriber can usually pick any address within it.
    expect(addressKey('2001:db8:1:2:aaaa::1')).toBe(addressKey('2001:db8:1:2:ffff:1:2:3'));
    // Here the fourth group differs, 3 against 2, so these are two networks and need two keys.
    expect(addressKey('2001:db8:1:3::1')).not.toBe(addressKey('2001:db8:1:2::1'));
    // An IPv4 caller on a dual-stack socket appears in this mapped form. Reducing it to plain IPv4
    // keeps such callers apart; by /64 they would all share one key.
    expect(addressKey('::ffff:192.0.2.1')).toBe('192.0.2.1');
  });
});

describe('limits per address and per account', () => {
  // Has an effect only in cases that also set `trustProxy: 1`; otherwise the header is ignored and
  // all requests share one address.
  const hop = (i: number) => ({ 'X-Forwarded-For': `198.51.100.${i}` });
  // Name, settings, the i-th request, and the expected statuses. The length of the last list also
  // decides how many requests are sent.
  type Case = [
    string,
    Partial<GatewaySettings>,
    (g: Gateway, i: number) => Promise<{ status: number }>,
    number[],
  ];
  // The statuses before each 429 are the normal answers to those requests: 201 for a new account,
  // 400 for a taken e-mail, 401 for a bad token. Failed and successful attempts alike use up the
  // limit. The two sign-in cases raise the other limit to 100, so that only the one under test can
  // trip.
  const CASES: Case[] = [
    [
      'sign-in: many accounts from one address (spraying)',
      { tokenLimitPerAddress: 3, tokenLimitPerUser: 100 },
      (g, i) => signIn(g, `spray${i}`),
      [403, 403, 403, 429],
    ],
    [
      'sign-in: one account from many addresses',
      { trustProxy: 1, tokenLimitPerAddress: 100, tokenLimitPerUser: 2 },
      (g, i) => signIn(g, 'newbie', `198.51.100.${i}`),
      [403, 403, 429, 429],
    ],
    [
      'sign-up: many accounts from one address',
      { signUpLimitPerAddress: 2 },
      (g, i) =>
        call(g.origin, 'POST', '/wp-json/wc/v3/customers', {
          body: {
            email: `burst${i}.${Date.now()}@brevanta.test`,
            password: 'Burst#2026',
            username: `burst${i}${Date.now()}`,
          },
        }),
      [201, 201, 429],
    ],
    [
      'sign-up: one e-mail from many addresses',
      { trustProxy: 1, accountLimit: 2, signUpLimitPerAddress: 100 },
      (g, i) =>
        call(g.origin, 'POST', '/wp-json/wc/v3/customers', {
          body: { email: 'paying@brevanta.test', password: 'x', username: `p${i}` },
          headers: hop(i),
        }),
      [400, 400, 429],
    ],
    [
      'Google sign-in from one address',
      { googleLimitPerAddress: 2 },
      (g) => call(g.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: 'a.b.c' } }),
      [401, 401, 429],
    ],
    [
      'location look-ups from one address',
      { locationLimitPerAddress: 2 },
      (g) => call(g.origin, 'GET', '/gateway/v1/location'),
      [200, 200, 429],
    ],
  ];
  test.each(CASES)('%s', async (_n, extra, one, expected) => {
    await withGateway(extra, async (g) => {
      expect(await statuses(expected.length, (i) => one(g, i))).toEqual(expected);
    });
  });

  test('a refusal says when to try again', async () => {
    // With a limit of 1, the attempt for `a` uses up the whole allowance of the address, so the
    // one for `b` is refused although that account was never tried.
    await withGateway({ tokenLimitPerAddress: 1 }, async (g) => {
      await signIn(g, 'a');
      const res = await fetch(`${g.origin}/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'b', password: 'x' }),
      });
      expect(res.status).toBe(429);
      // This also catches a missing header, since `Number(null)` is 0, and a date in place of
      // seconds, which becomes NaN.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await res.json()).toMatchObject({ code: 'gateway_too_many_requests', data: { status: 429 } });
    });
  });
});

describe('bodies checked by the routes’ schemas, refused in WordPress’s words', () => {
  // Each row is path, body, expected code and expected message. The message names the offending
  // field, so a row fails if the schema rejects the body for some other field.
  test.each([
    [
      'sign-up without an e-mail',
      '/wp-json/wc/v3/customers',
      { username: 'x' },
      'rest_missing_callback_param',
      'Missing parameter(s): email',
    ],
    [
      'sign-up with a 300-character name',
      '/wp-json/wc/v3/customers',
      { email: 'a@b.test', first_name: 'x'.repeat(300) },
      'rest_invalid_param',
      'Invalid parameter(s): first_name',
    ],
    [
      'Google sign-in without a token',
      '/gateway/v1/google-login',
      {},
      'idTokenMissing',
      'Google ID Token Is Required To Login With Google!.',
    ],
    [
      'Google sign-in with a token longer than any Google issues',
      '/gateway/v1/google-login',
      { id_token: 'x'.repeat(9000) },
      'rest_invalid_param',
      'Invalid parameter(s): id_token',
    ],
  ])('%s', async (_n, path, body, code, message) => {
    await withGateway({}, async (g) => {
      const r = await call(g.origin, 'POST', path, { body });
      expect(r.status).toBe(400);
      // `toEqual` rather than `toMatchObject`: an extra field in the answer, such as the
      // validator's own details, would fail the test.
      expect(r.json).toEqual({ code, message, data: { status: 400 } });
    });
  });

  test('a review with a rating out of range is refused after the customer is known', async () => {
    await withGateway({}, async (g) => {
      const review = { product_id: 14, review: 'Good', rating: 9 };
      // The rating is already out of range here, yet the answer is 401 and not 400. This pins the
      // order: the token is checked before the body, so a caller without one learns nothing about
      // the schema.
      expect((await call(g.origin, 'POST', '/wp-json/wc/v3/products/reviews', { body: review })).status).toBe(
        401,
      );
      const { token } = (
        await call(g.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
          body: { username: 'newbie', password: 'Newbie#2026' },
        })
      ).json;
      // The same review with a valid token now gets as far as the body check, and the rating of 9
      // is what stops it.
      const r = await call(g.origin, 'POST', '/wp-json/wc/v3/products/reviews', { body: review, token });
      expect(r.json).toEqual({
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): rating',
        data: { status: 400 },
      });
    });
  });
});

describe('answers that tell nobody who has an account', () => {
  test('an unknown user name, an unknown e-mail and a wrong password read the same', async () => {
    await withGateway({}, async (g) => {
      const tries = await Promise.all(
        ['nobody-here', 'nobody@brevanta.test', 'newbie'].map((username) =>
          call(g.origin, 'POST', '/wp-json/jwt-auth/v1/token', { body: { username, password: 'wrong' } }),
        ),
      );
      expect(tries.map((t) => t.status)).toEqual([403, 403, 403]);
      // The bodies are compared as text, so a set of size 1 means the same fields, the same values
      // and even the same key order for all three.
      expect(new Set(tries.map((t) => JSON.stringify(t.json))).size).toBe(1);
      // Equal answers could still all carry a telling phrase, so the wording is checked as well.
      expect(JSON.stringify(tries[0].json)).not.toMatch(/nobody|newbie|not registered|Unknown/);
    });
  });

  test('a taken e-mail and a taken user name read the same at sign-up', async () => {
    await withGateway({}, async (g) => {
      // Each attempt collides on one field only; the other is made fresh from the clock. That way
      // each answer comes from a single known clash.
      const tries = await Promise.all([
        call(g.origin, 'POST', '/wp-json/wc/v3/customers', {
          body: { email: 'newbie@brevanta.test', password: 'x', username: `fresh${Date.now()}` },
        }),
        call(g.origin, 'POST', '/wp-json/wc/v3/customers', {
          body: { email: `fresh${Date.now()}@brevanta.test`, password: 'x', username: 'newbie' },
        }),
      ]);
      expect(tries.map((t) => t.status)).toEqual([400, 400]);
      expect(tries[0].json).toEqual(tries[1].json);
      expect(JSON.stringify(tries[0].json)).not.toContain('newbie');
    });
  });
});

/** Opens a socket and feeds `head` one byte every `everyMs`; resolves with how long until the gateway closed it. */
function trickle(origin: string, head: string, everyMs: number, giveUpMs: number): Promise<number> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    const started = Date.now();
    // A raw socket is used because an HTTP client would send the head in one piece.
    const s = net.connect(Number(port), '127.0.0.1');
    let i = 0;
    // Once `head` is used up, the timer goes on sending `a`. After `X-Slow: ` that is a header
    // value that never ends, so the request is never complete and only a time limit can end it.
    const timer = setInterval(() => {
      if (i < head.length) s.write(head[i++]);
      else s.write('a');
    }, everyMs);
    // Runs a second time when `destroy` fires `close`. That does no harm: clearing a cleared timer
    // does nothing, and a promise keeps its first result.
    const done = () => {
      clearInterval(timer);
      clearTimeout(stop);
      s.destroy();
      resolve(Date.now() - started);
    };
    // If the gateway never closes the socket, the promise still resolves, with about `giveUpMs`.
    // The caller then fails on its time check instead of hanging.
    const stop = setTimeout(done, giveUpMs);
    s.on('close', done);
    // Writing to a socket the gateway has just closed can raise an error, and without a listener
    // Node would throw it and end the run. `close` follows and settles the promise.
    s.on('error', () => undefined);
    // Keeps the socket reading. Unread data, such as an error answer sent before the cut, would
    // hold back the end of the stream and with it `close`.
    s.on('data', () => undefined);
  });
}

describe('time limits', () => {
  const quick = { headersTimeoutMs: 500, requestTimeoutMs: 1_500, keepAliveTimeoutMs: 300 };

  test('slow senders are cut off: a head sent a byte at a time, a body that stalls', async () => {
    await withGateway(quick, async (g) => {
      // All six connections are open at the same time, so each must be cut off while the others
      // are still dripping.
      const held = await Promise.all([
        ...Array.from({ length: 5 }, () =>
          trickle(g.origin, 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100, 6_000),
        ),
        trickle(
          g.origin,
          'POST /wp-json/jwt-auth/v1/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
          10,
          6_000,
        ),
      ]);
      // Every socket closed by the gateway (checked each second), long before the 6 s the test would wait.
      for (const ms of held) expect(ms).toBeLessThan(4_000);
    });
  });

  test('an idle kept-alive connection is closed', async () => {
    await withGateway(quick, async (g) => {
      const { port } = new URL(g.origin);
      const closedAfter = await new Promise<number>((resolve) => {
        const s = net.connect(Number(port), '127.0.0.1', () =>
          s.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        // Holds the time of the first data and is not moved by later chunks, so the wait is
        // counted from the answer and not from connecting. If the socket closes unanswered it
        // stays 0, the difference becomes the whole epoch time, and the check fails.
        let answered = 0;
        s.on('data', () => (answered = answered || Date.now()));
        s.on('close', () => resolve(Date.now() - answered));
      });
      expect(closedAfter).toBeLessThan(2_000);
    });
  });

  test('a slow shop ends the request with a JSON time-out before the app would give up', async () => {
    // The upstream limit of 800 ms must run out before the request limit of 1,200 ms. The other
    // way round, the request could be cut off before the gateway had a 504 to send.
    await withGateway({ upstreamTimeoutMs: 800, requestTimeoutMs: 1_200 }, async (g) => {
      await fault(stack.store.origin, { mode: 'slow', path: '/wp-json/wc/v3/products', times: 1 });
      const t0 = Date.now();
      const r = await call(g.origin, 'GET', '/wp-json/wc/v3/products');
      expect(Date.now() - t0).toBeLessThan(1_500);
      expect(r.status).toBe(504);
      expect(r.json).toMatchObject({ code: 'gateway_upstream_timeout', data: { status: 504 } });
      await fault(stack.store.origin, { mode: 'none' });
    });
  });

  test('the default upstream limit sits below the request limit, which sits below the app’s 20 s', () => {
    // No overrides here: the test guards the order of the values themselves, so raising one of
    // them alone can break it.
    const s = gatewaySettings(stack);
    expect(s.upstreamTimeoutMs).toBeLessThan(s.requestTimeoutMs);
    expect(s.requestTimeoutMs).toBeLessThan(20_000);
  });
});

describe('health and JSON answers', () => {
  test('an HTML error page from the shop reaches the app as the gateway’s JSON record', async () => {
    await withGateway({}, async (g) => {
      await fault(stack.store.origin, { mode: 'html', path: '/wp-json/wc/v3/products', times: 1 });
      const res = await fetch(`${g.origin}/wp-json/wc/v3/products`);
      expect(res.status).toBe(502);
      expect(res.headers.get('content-type')).toContain('application/json');
      // Read as text first, because a body can be consumed only once and both the raw form and the
      // parsed record are checked.
      const body = await res.text();
      expect(body).not.toMatch(/<html|<!DOCTYPE/i);
      expect(JSON.parse(body)).toMatchObject({ code: 'gateway_upstream_unavailable', data: { status: 502 } });
    });
  });

  test('/healthz answers while the process runs; /readyz names what is not answering', async () => {
    // A function, so that each call makes its own rejection. One shared rejected promise would
    // count as unhandled before anything used it.
    const down = () => Promise.reject(new Error('down'));
    const broken: Ledger = {
      insert: down,
      get: down,
      byProof: down,
      update: down,
      accept: down,
      locked: down,
      unfinished: down,
      byAppAccountToken: down,
      firstEvent: down,
      forgetEvent: down,
      // The one method that succeeds, so that closing the gateway in `withGateway` does not fail
      // on this ledger.
      close: async () => undefined,
    };
    await withGateway({}, async (g) => {
      expect((await call(g.origin, 'GET', '/readyz')).json).toEqual({
        ok: true,
        checks: { ledger: 'ok', shop: 'ok', companion: 'ok', limits: 'ok' },
      });
      // One dependency failing is enough for a 503, but the others must still be reported as `ok`,
      // so the answer points at the culprit.
      await fault(stack.companion.origin, { mode: 'down', times: 1 });
      const r = await call(g.origin, 'GET', '/readyz');
      expect(r.status).toBe(503);
      expect(r.json).toMatchObject({
        code: 'gateway_not_ready',
        data: { status: 503, checks: { companion: 'failing', shop: 'ok' } },
      });
    });
    await withGateway(
      {},
      async (g) => {
        // Liveness must not depend on the ledger: a process restarted for a database outage would
        // come back no better.
        expect((await call(g.origin, 'GET', '/healthz')).status).toBe(200);
        const r = await call(g.origin, 'GET', '/readyz');
        expect(r.status).toBe(503);
        expect(r.json.data.checks).toMatchObject({ ledger: 'failing', shop: 'ok' });
      },
      broken,
    );
  });
});

describe('Google sign-in by ID token', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // A set of claims that would be accepted as it stands. Each case overrides just what it tests,
  // so a refusal can be traced to that one change.
  const claims = (over: Record<string, unknown> = {}) => ({
    iss: stack.thirdParty.origin,
    aud: GOOGLE_CLIENT_ID,
    azp: GOOGLE_CLIENT_ID,
    sub: '104857392018475620003',
    email: 'second.player@gmail.test',
    email_verified: true,
    given_name: 'Sid',
    family_name: 'Second',
    iat: now(),
    exp: now() + 3600,
    ...over,
  });
  const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Keeps the header and claims of a properly signed token and replaces only the signature, so
  // nothing but the signature check can refuse it.
  const signedElsewhere = (c: Record<string, unknown>) => {
    const [h, b] = signGoogleIdToken(c).split('.');
    const sig = crypto.sign('sha256', Buffer.from(`${h}.${b}`), otherKey.privateKey).toString('base64url');
    return `${h}.${b}.${sig}`;
  };
  // The header itself asks for HMAC. A verifier that let the token choose its algorithm would be
  // open to this, so the accepted algorithm has to be fixed on the gateway's side.
  const hs256 = (c: Record<string, unknown>) => {
    const h = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const b = Buffer.from(JSON.stringify(c)).toString('base64url');
    return `${h}.${b}.${crypto.createHmac('sha256', 'guess').update(`${h}.${b}`).digest('base64url')}`;
  };
  // Tokens are given as functions because this table is built before `beforeAll` runs, when
  // `stack.thirdParty` does not exist yet. It also keeps `iat` and `exp` fresh. The unverified
  // address gets 403 instead of 401: the token is genuine, but the account is not let in.
  const CASES: [string, () => string, number, string][] = [
    [
      'another app’s token (audience)',
      () => signGoogleIdToken(claims({ aud: '999-other.apps.googleusercontent.com' })),
      401,
      'gateway_google_token_invalid',
    ],
    [
      'an expired token',
      () => signGoogleIdToken(claims({ iat: now() - 7200, exp: now() - 3600 })),
      401,
      'gateway_google_token_invalid',
    ],
    [
      'another issuer',
      () => signGoogleIdToken(claims({ iss: 'https://evil.example' })),
      401,
      'gateway_google_token_invalid',
    ],
    ['a key Google never published', () => signedElsewhere(claims()), 401, 'gateway_google_token_invalid'],
    ['a token signed with a shared secret', () => hs256(claims()), 401, 'gateway_google_token_invalid'],
    [
      'an unverified e-mail address',
      () => signGoogleIdToken(claims({ email_verified: false })),
      403,
      'gateway_email_not_verified',
    ],
    [
      'an access token in place of the ID token',
      () => 'ya29.not-an-id-token',
      401,
      'gateway_google_token_invalid',
    ],
  ];
  test.each(CASES)('%s is refused', async (_n, token, status, code) => {
    await withGateway({}, async (g) => {
      const r = await call(g.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: token() } });
      expect(r.status).toBe(status);
      expect(r.json).toMatchObject({ code, data: { status } });
    });
  });

  test('the chooser’s ID token signs in; the access token alone does not', async () => {
    await withGateway({}, async (g) => {
      const t = await googleTokens(stack, 'google.player@gmail.test');
      const ok = await call(g.origin, 'POST', '/gateway/v1/google-login', { body: { id_token: t.id_token } });
      expect(ok.status).toBe(200);
      expect(ok.json).toMatchObject({
        user_email: 'google.player@gmail.test',
        profile: { email_verified: true },
      });
      // Sent under its own field name, the access token is not looked at, and the answer is that
      // the ID token is missing. Put in the `id_token` field, as in the table above, it is read
      // and refused with 401.
      const old = await call(g.origin, 'POST', '/gateway/v1/google-login', {
        body: { access_token: t.access_token },
      });
      expect(old.status).toBe(400);
      expect(old.json.code).toBe('idTokenMissing');
    });
  });
});

describe('two gateways on one Redis', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    // The long limit of 300,000 ms is for this hook only, as starting the server can take far
    // longer than a test.
    redis = await startRedis();
  }, 300_000);
  afterAll(async () => {
    // `afterAll` runs even if the start failed. The `?.` keeps an undefined `redis` from adding a
    // second error on top of the real one.
    await redis?.stop();
  });

  test('count sign-in attempts and requests together, and report Redis in readiness', async () => {
    const s = { redisUrl: redis.url, tokenLimitPerUser: 3, tokenLimitPerAddress: 100, requestLimit: 1_000 };
    const a = await startGateway(gatewaySettings(stack, s));
    const b = await startGateway(gatewaySettings(stack, s));
    try {
      const name = `shared${Date.now()}`;
      // Even attempts go to `a`, odd ones to `b`: three and two. Counted separately, neither would
      // pass the limit of 3, so the 429 on the fourth attempt proves a common count.
      const both = await statuses(5, (i) => signIn(i % 2 ? b : a, name));
      expect(both).toEqual([403, 403, 403, 429, 429]);
      expect((await call(b.origin, 'GET', '/readyz')).json.checks.limits).toBe('ok');
    } finally {
      await Promise.all([a.app.close(), b.app.close()]);
    }
    // A caller of its own (behind one proxy hop), so the attempts above do not count here.
    const g = { redisUrl: redis.url, requestLimit: 4, trustProxy: 1 };
    const c = await startGateway(gatewaySettings(stack, g));
    const d = await startGateway(gatewaySettings(stack, g));
    try {
      const list = (x: Gateway) =>
        call(x.origin, 'GET', '/wp-json/wc/v3/products/categories', {
          headers: { 'X-Forwarded-For': '203.0.113.44' },
        });
      // The same split with a limit of 4: `c` gets three requests and `d` two, and only the sum of
      // five goes over.
      expect(await statuses(5, (i) => list(i % 2 ? d : c))).toEqual([200, 200, 200, 200, 429]);
    } finally {
      await Promise.all([c.app.close(), d.app.close()]);
    }
  });

  test('a limit store that cannot be reached refuses sign-in rather than letting it through', async () => {
    // Nothing is expected to listen on port 1, so the store's commands fail.
    const store = RedisLimitStore.connect('redis://127.0.0.1:1');
    const app = await buildGateway(gatewaySettings(stack), {}, undefined, store);
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      // Port 0 lets the system pick a free port, which is known only after `listen` has finished.
      const origin = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
      // The credentials are the right ones, the same that sign in elsewhere in this file, so the
      // refusal can come only from the limit store.
      const r = await call(origin, 'POST', '/wp-json/jwt-auth/v1/token', {
        body: { username: 'newbie', password: 'Newbie#2026' },
      });
      expect(r.status).toBe(503);
      expect(r.json).toMatchObject({ code: 'gateway_limits_unavailable', data: { status: 503 } });
      expect(r.json.token).toBeUndefined();
      expect((await call(origin, 'GET', '/readyz')).json.data.checks.limits).toBe('failing');
    } finally {
      // The app goes first, so that no request is left using a closed store. The test opened the
      // store itself and closes it itself.
      await app.close();
      await store.close();
    }
  });
});

describe('the shop’s key over plain http, as a real shop takes it', () => {
  // Read while the tests are being collected, before any `beforeAll`, so both variables must be in
  // the environment by then.
  const key = process.env.STORE_ADMIN_CONSUMER_KEY as string;
  const secret = process.env.STORE_ADMIN_CONSUMER_SECRET as string;
  // The blank in `a b` is deliberate: the signature covers the encoded query, so signer and shop
  // must encode it alike.
  const path = '/wp-json/wc/v3/orders?per_page=1&search=a b';
  type KeyCase = [string, () => string, Record<string, string>, number, string | undefined];

  // These requests go straight to the shop, not through a gateway. Unsigned keys are ignored over
  // http and the caller is treated as a stranger, hence `cannot_view`; a bad signature gets an
  // authentication error. The last row signs the customers address and then swaps in the orders
  // path while keeping the signed query, so the signature no longer fits.
  test.each<KeyCase>([
    [
      'keys in the query',
      () => `${path}&consumer_key=${key}&consumer_secret=${secret}`,
      {},
      401,
      'woocommerce_rest_cannot_view',
    ],
    [
      'keys by Basic',
      () => path,
      { Authorization: `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}` },
      401,
      'woocommerce_rest_cannot_view',
    ],
    [
      'a signed request',
      () => shopAuth('GET', stack.store.origin + path, key, secret).url.slice(stack.store.origin.length),
      {},
      200,
      undefined,
    ],
    [
      'a signed request with another secret',
      () => shopAuth('GET', stack.store.origin + path, key, 'cs_wrong').url.slice(stack.store.origin.length),
      {},
      401,
      'woocommerce_rest_authentication_error',
    ],
    [
      'a signed request for another address',
      () =>
        shopAuth('GET', `${stack.store.origin}/wp-json/wc/v3/customers`, key, secret).url.replace(
          /^.*\/customers/,
          '/wp-json/wc/v3/orders',
        ),
      {},
      401,
      'woocommerce_rest_authentication_error',
    ],
  ])('%s', async (_n, p, headers, status, code) => {
    const r = await call(stack.store.origin, 'GET', p(), { headers: { ...headers } });
    expect(r.status).toBe(status);
    if (code) expect(r.json.code).toBe(code);
  });

  test('a signed request replayed, or signed long ago, is refused', async () => {
    const once = shopAuth('GET', `${stack.store.origin}/wp-json/wc/v3/products`, key, secret).url;
    expect((await fetch(once)).status).toBe(200);
    // `once` is already a full address, so the path is empty. It carries the same nonce as the
    // request just accepted.
    const again = await call(once, 'GET', '');
    expect(again.json.message).toBe('Invalid nonce - nonce has already been used.');
    // Sets the signer's clock back 20 minutes, so the signature itself is correct and only its age
    // is wrong.
    const spy = jest
      .spyOn(OAuth.prototype, 'getTimeStamp')
      .mockReturnValue(Math.floor(Date.now() / 1000) - 20 * 60);
    const old = shopAuth('GET', `${stack.store.origin}/wp-json/wc/v3/products`, key, secret).url;
    // Restored before the check, so a failing expectation cannot leave later signatures with an
    // old time.
    spy.mockRestore();
    expect((await call(old, 'GET', '')).json.message).toBe('Invalid timestamp.');
  });

  test('behind a TLS proxy, a request it marks https may carry the keys in the query', async () => {
    const site = await startStoreSite({ port: 0, keysOverPlainHttp: false, behindTlsProxy: true });
    try {
      const p = `/wp-json/wc/v3/products?consumer_key=${key}&consumer_secret=${secret}`;
      // The two requests differ only in this header, so the 200 here and the 401 below show that
      // the header alone decides whether keys in the query are accepted.
      expect((await call(site.origin, 'GET', p, { headers: { 'X-Forwarded-Proto': 'https' } })).status).toBe(
        200,
      );
      expect((await call(site.origin, 'GET', p)).status).toBe(401);
    } finally {
      await site.close();
    }
  });
});
