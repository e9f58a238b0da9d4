// The association files the phones' link verifiers fetch from the app-link host.
import Fastify from 'fastify';
import { readAppLinkSettings, registerWellKnownRoutes } from './src/routes/wellKnown';

/**
 * The bytes 0 to 31 as upper-case hex, "00:01:02" up to "1F": 32 pairs and 31 colons, 95
 * characters, the shape of a SHA-256 fingerprint.
 */
const FP = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

/**
 * Settings come only from the `env` passed in, so each test states all it depends on. The caller
 * has to close the app, or its port stays open.
 */
async function serve(env: Record<string, string>) {
  const app = Fastify();
  registerWellKnownRoutes(app, readAppLinkSettings(env));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Over HTTP, as a verifier fetches them.
  const get = async (path: string) => {
    // With redirects left unfollowed, a redirecting answer would show its own 3xx status and fail
    // the check for 200.
    const res = await fetch(origin + path, { redirect: 'manual' });
    return {
      statusCode: res.status,
      type: res.headers.get('content-type') ?? '',
      json: (await res.json()) as unknown,
    };
  };
  return { get, close: () => app.close() };
}

test('both files name the app from the settings, as JSON at their well-known addresses', async () => {
  // The lower-case fingerprint, the space after the comma and the lower-case team id are
  // deliberate: the expected answers below hold them trimmed and in upper case, with the repeated
  // fingerprint kept twice.
  const app = await serve({
    GATEWAY_ANDROID_PACKAGE: 'com.shop.coins',
    GATEWAY_ANDROID_CERT_SHA256: `${FP.toLowerCase()}, ${FP}`,
    GATEWAY_APPLE_TEAM_ID: 'abcde12345',
    GATEWAY_IOS_BUNDLE_ID: 'com.shop.coins.ios',
  });
  const android = await app.get('/.well-known/assetlinks.json');
  expect(android.statusCode).toBe(200);
  expect(android.type).toMatch(/^application\/json/);
  expect(android.json).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.shop.coins',
        sha256_cert_fingerprints: [FP, FP],
      },
    },
  ]);
  // Both addresses must give the same content directly.
  for (const path of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
    const apple = await app.get(path);
    expect(apple.statusCode).toBe(200);
    expect(apple.type).toMatch(/^application\/json/);
    expect(apple.json).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.shop.coins.ios'],
            components: [{ '/': '/app/*', comment: 'every screen of the app' }],
          },
        ],
      },
    });
  }
  await app.close();
});

test('without fingerprints or a team id the files associate no app', async () => {
  const app = await serve({});
  expect((await app.get('/.well-known/assetlinks.json')).json).toEqual([]);
  // The document keeps its shape with an empty list, so it still parses as a valid file.
  expect((await app.get('/.well-known/apple-app-site-association')).json).toEqual({
    applinks: { details: [] },
  });
  await app.close();
});

// The first 59 characters of FP are 20 bytes (20 pairs and 19 colons), the length of a SHA-1
// fingerprint.
test.each([
  ['a short fingerprint', { GATEWAY_ANDROID_CERT_SHA256: 'AB:CD' }, /GATEWAY_ANDROID_CERT_SHA256/],
  ['a SHA-1 fingerprint', { GATEWAY_ANDROID_CERT_SHA256: FP.slice(0, 59) }, /GATEWAY_ANDROID_CERT_SHA256/],
  ['a team id of the wrong length', { GATEWAY_APPLE_TEAM_ID: 'ABC' }, /GATEWAY_APPLE_TEAM_ID/],
])('%s stops the gateway with the setting named', (_case, env, message) => {
  // The call is wrapped in a function so that expect can catch the error; the pattern requires the
  // setting's name in its message.
  expect(() => readAppLinkSettings(env)).toThrow(message);
});
