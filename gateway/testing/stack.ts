// Test helper: the store-site, companion and third-party stand-ins with a gateway in front of them.
import type { FastifyInstance } from 'fastify';
import { signToken } from '../../devstack/store-site/auth';
import { startStoreSite } from '../../devstack/store-site';
import { startCompanion } from '../../devstack/companion';
import { startThirdParty } from '../../devstack/third-party';
import type { Ledger } from '../src/ledger';
import { buildGateway, type GatewayHooks } from '../src/server';
import { readSettings, type GatewaySettings } from '../src/settings';
import { shopAuth } from '../src/upstream';

/**
 * The cast only quiets the type checker: a variable that is not set still reads as undefined.
 * GOOGLE_CLIENT_ID below is read when this module loads, so the environment has to be filled
 * before the import, as jest.setup-env.js does.
 */
const env = process.env as Record<string, string>;

/** The app's web client id: the audience of the ID tokens the dev chooser issues. */
export const GOOGLE_CLIENT_ID = env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;

/** The tokens the third-party stand-in's dev chooser gives for a test account. */
export async function googleTokens(
  stack: Stack,
  email: string,
  clientId = GOOGLE_CLIENT_ID,
): Promise<{ access_token: string; id_token: string }> {
  // The client id goes along with the request, so a test can ask for tokens meant for another app
  // by passing its own `clientId`.
  const res = await fetch(`${stack.thirdParty.origin}/oauth2/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, client_id: clientId }),
  });
  return (await res.json()) as { access_token: string; id_token: string };
}

export interface Stack {
  store: Awaited<ReturnType<typeof startStoreSite>>;
  companion: Awaited<ReturnType<typeof startCompanion>>;
  thirdParty: Awaited<ReturnType<typeof startThirdParty>>;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const thirdParty = await startThirdParty({ port: 0 });
  // As a real shop over plain http: only signed requests carry the key.
  const store = await startStoreSite({ port: 0, keysOverPlainHttp: false });
  const companion = await startCompanion({
    port: 0,
    thirdPartyOrigin: thirdParty.origin,
    storeOrigin: store.origin,
  });
  return {
    store,
    companion,
    thirdParty,
    close: async () => {
      await Promise.allSettled([store.close(), companion.close(), thirdParty.close()]);
    },
  };
}

export function gatewaySettings(stack: Stack, extra: Partial<GatewaySettings> = {}): GatewaySettings {
  return {
    ...readSettings({} as NodeJS.ProcessEnv),
    port: 0,
    shopUrl: stack.store.origin,
    consumerKey: env.STORE_APP_CONSUMER_KEY,
    consumerSecret: env.STORE_APP_CONSUMER_SECRET,
    companionUrl: `${stack.companion.origin}/api`,
    banCacheMs: 0,
    androidPackage: env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.brevanta.app',
    paypalApiUrl: `${stack.thirdParty.origin}/paypal`,
    ipdataUrl: `${stack.thirdParty.origin}/ipdata`,
    ipdataApiKeys: (env.THIRD_PARTY_IPDATA_API_KEYS ?? '').split(','),
    ipinfoUrl: `${stack.thirdParty.origin}/ipinfo`,
    ipinfoToken: env.THIRD_PARTY_IPINFO_TOKEN,
    googleUserInfoUrl: `${stack.thirdParty.origin}/oauth2/v3/userinfo`,
    googleIssuer: stack.thirdParty.origin,
    googleClientIds: [GOOGLE_CLIENT_ID],
    googlePasswordSecret: 'test-google-password-secret',
    logLevel: 'silent',
    appStore: {
      ...readSettings({} as NodeJS.ProcessEnv).appStore,
      standInKeysUrl: `${stack.thirdParty.origin}/appstore/keys`,
      apiUrl: `${stack.thirdParty.origin}/appstore`,
    },
    ...extra,
  };
}

export interface Gateway {
  app: FastifyInstance;
  origin: string;
}

export async function startGateway(
  s: GatewaySettings,
  hooks?: GatewayHooks,
  ledger?: Ledger,
): Promise<Gateway> {
  const app = await buildGateway(s, hooks, ledger);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  // address() may also give a string (a pipe) or null, hence the narrowing. Settings carry port 0
  // too, so the real port is known only after listen.
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { app, origin: `http://127.0.0.1:${port}` };
}

export interface Reply {
  status: number;
  // The tests read whatever fields each answer carries, of many record shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export async function call(
  origin: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  // An Authorization header given by the test wins over `token`. The check is case-sensitive, so
  // it has to be spelled exactly like this.
  if (opts.token && !('Authorization' in headers)) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // `raw` goes out untouched and wins over `body`, which lets a test send malformed JSON.
  // Comparing with undefined keeps an empty string as a body.
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const res = await fetch(origin + path, { method, headers, body });
  // A response body can be read only once, so it is taken as text and then parsed. An answer that
  // is not JSON, an empty one included, ends up in `json` as the plain string.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

/** A sign-in token straight from the shop (so the gateway's sign-in limits stay untouched). */
export async function shopToken(stack: Stack, username: string, password: string): Promise<string> {
  const res = await fetch(`${stack.store.origin}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Names a real user and the shop's own origin but is signed with a different secret, so the
 * signature is what is wrong with it.
 */
export const forgedToken = (stack: Stack, userId: number) =>
  signToken(userId, stack.store.origin, 'not-the-shop-secret');
export const expiredToken = (stack: Stack, userId: number) =>
  signToken(userId, stack.store.origin, env.STORE_JWT_SECRET, Math.floor(Date.now() / 1000) - 8 * 24 * 3600);

/** A store-site path signed with the admin key (OAuth 1.0a, as the shop takes keys over plain http). */
export function adminPath(stack: Stack, method: string, path: string): string {
  // The signature covers the method and the full URL, query included. The returned path is
  // therefore good only for the same method and origin, and parameters must be in `path` before
  // signing, not added later.
  const signed = shopAuth(
    method,
    stack.store.origin + path,
    env.STORE_ADMIN_CONSUMER_KEY,
    env.STORE_ADMIN_CONSUMER_SECRET,
  );
  return signed.url.slice(stack.store.origin.length);
}

/** The seller's view of the shop, with the admin key. */
export const admin = (stack: Stack, method: string, route: string, body?: unknown) =>
  call(stack.store.origin, method, adminPath(stack, method, `/wp-json/wc/v3/${route}`), { body });

/**
 * Asks the shop directly with the admin key, past the gateway, so a test sees what the shop itself
 * holds.
 */
export const balance = async (stack: Stack, userId: number): Promise<string> =>
  (await call(stack.store.origin, 'GET', adminPath(stack, 'GET', `/wp-json/wp/v2/current_balance/${userId}`)))
    .json;
