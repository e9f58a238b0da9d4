// Test helper: the store-site, companion and third-party stand-ins with a gateway in front of them.
import type { FastifyInstance } from 'fastify';
import { signToken } from '../../devstack/store-site/auth';
import { startStoreSite } from '../../devstack/store-site';
import { startCompanion } from '../../devstack/companion';
import { startThirdParty } from '../../devstack/third-party';
import type { Ledger } from '../src/ledger';
import { buildGateway, type GatewayHooks } from '../src/server';
import { readSettings, type GatewaySettings } from '../src/settings';

const env = process.env as Record<string, string>;
/**
 * Has no leading ? or &, so each caller joins it to its own query. It is built when this module
 * loads, so both variables must already be in the environment by then.
 */
export const ADMIN_KEY = `consumer_key=${env.STORE_ADMIN_CONSUMER_KEY}&consumer_secret=${env.STORE_ADMIN_CONSUMER_SECRET}`;

export interface Stack {
  store: Awaited<ReturnType<typeof startStoreSite>>;
  companion: Awaited<ReturnType<typeof startCompanion>>;
  thirdParty: Awaited<ReturnType<typeof startThirdParty>>;
  close(): Promise<void>;
}

/**
 * The companion is started last because it is handed the origins of the other two, which are known
 * only once they run.
 */
export async function startStack(): Promise<Stack> {
  const thirdParty = await startThirdParty({ port: 0 });
  const store = await startStoreSite({ port: 0 });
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
      // Waits for all three even when one fails to close, and that failure is not passed on. A
      // gateway started in front of the stack is not closed here; its caller does that.
      await Promise.allSettled([store.close(), companion.close(), thirdParty.close()]);
    },
  };
}

/**
 * Starts from the defaults of an empty environment, so GATEWAY_* values on the machine cannot
 * change a test. Later keys win: the stack's origins replace the defaults, and extra replaces
 * both. Unless extra sets them, jwtSecret and ledgerFile stay empty, which means tokens are
 * checked through the shop and the ledger is in memory.
 */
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
    googlePasswordSecret: 'test-google-password-secret',
    logLevel: 'silent',
    ...extra,
  };
}

export interface Gateway {
  app: FastifyInstance;
  origin: string;
}

/**
 * Listens on loopback at a port the system picks, whatever host and port the settings hold, so
 * gateways can run side by side. The real port is known only after listen resolves. The caller
 * must close app.
 */
export async function startGateway(
  s: GatewaySettings,
  hooks?: GatewayHooks,
  ledger?: Ledger,
): Promise<Gateway> {
  const app = await buildGateway(s, hooks, ledger);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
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
  // An Authorization header given in opts wins over the token, but only when spelled with this
  // exact capital.
  if (opts.token && !('Authorization' in headers)) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // raw is sent as it stands and wins over body, so a test can send text that is not valid JSON.
  // It is still labelled application/json unless opts.headers sets Content-Type.
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const res = await fetch(origin + path, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  // A body that is not JSON comes back as text, and an empty one as ''. No status throws, so tests
  // can check error answers too.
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
 * Signed with a different secret, so a signature check against the shop's own fails.
 */
export const forgedToken = (stack: Stack, userId: number) =>
  signToken(userId, stack.store.origin, 'not-the-shop-secret');
/**
 * Signed with STORE_JWT_SECRET, so only its time is wrong: 8 * 24 * 3600 = 691,200 seconds, eight
 * days before now.
 */
export const expiredToken = (stack: Stack, userId: number) =>
  signToken(userId, stack.store.origin, env.STORE_JWT_SECRET, Math.floor(Date.now() / 1000) - 8 * 24 * 3600);

/** The seller's view of the shop, with the admin key. */
export const admin = (stack: Stack, method: string, route: string, body?: unknown) =>
  call(stack.store.origin, method, `/wp-json/wc/v3/${route}${route.includes('?') ? '&' : '?'}${ADMIN_KEY}`, {
    body,
  });

/**
 * A JSON body of "0.00" in quotes parses to the string 0.00, keeping its decimals.
 */
export const balance = async (stack: Stack, userId: number): Promise<string> =>
  (await call(stack.store.origin, 'GET', `/wp-json/wp/v2/current_balance/${userId}?${ADMIN_KEY}`)).json;
