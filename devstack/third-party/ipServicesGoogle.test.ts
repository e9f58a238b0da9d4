import { createRemoteJWKSet, jwtVerify } from 'jose';
import { startThirdParty } from './index';

const CLIENT = '123456789012-brevantadevclient000000000000000.apps.googleusercontent.com';

type Stand = Awaited<ReturnType<typeof startThirdParty>>;
/**
 * Replaced before each test; get and post read tp.origin at call time, so they reach the current
 * server.
 */
let tp: Stand;
const keys = (process.env.THIRD_PARTY_IPDATA_API_KEYS ?? '').split(',');

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from tp.origin.
  tp = await startThirdParty({ port: 0 });
});
afterEach(async () => {
  await tp.close();
});

// The tests read whatever fields and items each answer carries: each of them is again an answer.
type Answer = Fields & Answer[];
interface Fields {
  [field: string]: Answer;
}

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(tp.origin + path, { headers });
  const text = await res.text();
  let json: Answer;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined as unknown as Answer;
  }
  return { status: res.status, json, text };
}

const post = (path: string, body: unknown) =>
  fetch(tp.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

test('ipdata takes each configured key, refuses others, and the quota switch refuses all', async () => {
  // Fails early when the variable is unset, since splitting an empty text still gives one entry.
  expect(keys).toHaveLength(5);
  for (const k of keys)
    expect((await get(`/ipdata/?api-key=${k}`)).json).toMatchObject({
      ip: '203.0.113.7',
      country_code: 'AU',
    });
  expect((await get('/ipdata/')).json).toEqual({ message: 'You have not provided a valid API Key.' });
  const unknown = await get('/ipdata/?api-key=nope');
  expect(unknown.status).toBe(403);
  expect(unknown.json.message).toMatch(
    /^You have either exceeded your quota or that API key does not exist\./,
  );

  await post('/ipdata/__quota', { exceeded: true });
  // The key worked a moment ago, so this 403 comes from the switch. The ipinfo call after it shows
  // that the switch covers ipdata alone.
  expect((await get(`/ipdata/?api-key=${keys[0]}`)).status).toBe(403);
  expect((await get(`/ipinfo/json?token=${process.env.THIRD_PARTY_IPINFO_TOKEN}`)).json).toMatchObject({
    ip: '203.0.113.7',
    country: 'AU',
  });
  await post('/ipdata/__quota', { exceeded: false });
  expect((await get(`/ipdata/?api-key=${keys[0]}`)).status).toBe(200);
});

// Each request carries a valid key, because the key is checked before the address. The first two
// rows are well formed but private; the third already fails the format check.
test.each([
  ['10.1.2.3', 400, '10.1.2.3 is a private IP address'],
  ['192.168.0.9', 400, '192.168.0.9 is a private IP address'],
  ['not-an-ip', 400, 'not-an-ip does not appear to be an IPv4 or IPv6 address'],
])('ipdata lookup of %s is refused', async (ip, status, message) => {
  const r = await get(`/ipdata/${ip}?api-key=${keys[0]}`);
  expect(r.status).toBe(status);
  expect(r.json).toEqual({ message });
});

test('ipdata looks up a given public address; the fault switch takes known modes only', async () => {
  expect((await get(`/ipdata/198.51.100.4?api-key=${keys[0]}`)).json).toMatchObject({
    ip: '198.51.100.4',
    country_code: 'AU',
  });
  expect((await get('/ipdata/198.51.100.4')).status).toBe(401);
  // An unknown mode must be refused without changing anything, so health still reports no fault.
  expect((await post('/__devstack/fault', { mode: 'sideways' })).status).toBe(400);
  expect((await get('/__devstack/health')).json.fault).toBe('none');
});

test('a fault for the next matching request only: other paths and methods pass, and it ends by itself', async () => {
  expect(
    await (
      await post('/__devstack/fault', { mode: 'refuse', path: '/ipify', method: 'get', times: 1 })
    ).json(),
  ).toEqual({
    mode: 'refuse',
    path: '/ipify',
    method: 'GET',
    times: 1,
  });
  // This 403 is ipinfo's usual answer to a wrong token. The path does not match the fault, so the
  // request does not use up its single time, which the first ipify call then does with 503.
  expect((await get('/ipinfo/json?token=wrong')).status).toBe(403);
  expect((await get('/ipify')).status).toBe(503);
  expect((await get('/ipify')).text).toBe('203.0.113.7');
  expect((await get('/__devstack/health')).json.fault).toBe('none');
  // Each entry breaks one rule: a path without its leading slash, a count of zero, a fractional
  // count, and a method that is not text. The health check afterwards shows that none of them set
  // a fault.
  for (const bad of [
    { mode: 'html', path: 'ipify' },
    { mode: 'html', times: 0 },
    { mode: 'html', times: 1.5 },
    { mode: 'html', method: 3 },
  ]) {
    expect((await post('/__devstack/fault', bad)).status).toBe(400);
  }
  expect((await get('/__devstack/health')).json.fault).toBe('none');
});

test('ipinfo refuses a wrong token; ipify answers plain text', async () => {
  expect((await get('/ipinfo/json?token=wrong')).status).toBe(403);
  const ip = await get('/ipify');
  expect(ip.text).toBe('203.0.113.7');
});

test('a dev token reads its account through userinfo; anything else is Invalid Credentials', async () => {
  const accounts = (await get('/oauth2/dev/accounts')).json;
  expect(accounts.map((a) => a.email)).toContain('google.player@gmail.test');
  const { access_token } = (await (
    await post('/oauth2/dev/token', { email: 'google.player@gmail.test', client_id: CLIENT })
  ).json()) as { access_token: string };
  const me = await get('/oauth2/v3/userinfo', { Authorization: `Bearer ${access_token}` });
  expect(me.json).toMatchObject({
    email: 'google.player@gmail.test',
    given_name: 'Gail',
    family_name: 'Player',
    email_verified: true,
  });
  expect(
    (await get(`/oauth2/v3/userinfo?alt=json&access_token=${encodeURIComponent(access_token)}`)).json.sub,
  ).toBe(me.json.sub);
  const bad = await get('/oauth2/v3/userinfo?access_token=ya29.bogus');
  expect(bad.status).toBe(401);
  expect(bad.json).toEqual({ error: 'invalid_request', error_description: 'Invalid Credentials' });
  expect((await post('/oauth2/dev/token', { email: 'nobody@gmail.test', client_id: CLIENT })).status).toBe(
    400,
  );
  expect((await post('/oauth2/dev/token', { email: 'google.player@gmail.test' })).status).toBe(400);
});

test('the ID token is signed RS256 by a key of the published set, for the client that asked', async () => {
  const { id_token } = (await (
    await post('/oauth2/dev/token', { email: 'google.player@gmail.test', client_id: CLIENT })
  ).json()) as { id_token: string };
  const discovery = (await get('/.well-known/openid-configuration')).json;
  expect(discovery).toMatchObject({ issuer: tp.origin, jwks_uri: `${tp.origin}/oauth2/v3/certs` });
  const { payload, protectedHeader } = await jwtVerify(
    id_token,
    createRemoteJWKSet(new URL(String(discovery.jwks_uri))),
    { issuer: tp.origin, audience: CLIENT },
  );
  expect(protectedHeader.alg).toBe('RS256');
  expect(payload).toMatchObject({ email: 'google.player@gmail.test', email_verified: true, azp: CLIENT });
  expect((payload.exp as number) - (payload.iat as number)).toBe(3600);
  // Any change to the token breaks its signature.
  const [h, b, sig] = id_token.split('.');
  const other = Buffer.from(JSON.stringify({ ...payload, email: 'paying@brevanta.test' })).toString(
    'base64url',
  );
  await expect(
    jwtVerify(`${h}.${other}.${sig}`, createRemoteJWKSet(new URL(String(discovery.jwks_uri)))),
  ).rejects.toThrow();
  expect(b).not.toBe(other);
});
