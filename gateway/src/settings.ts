// The gateway's settings, all from the environment. The shop key pair, the JWT secret, the location keys
// and the payment providers' credentials live here and nowhere in the app.
import fs from 'node:fs';

export interface GatewaySettings {
  host: string;
  port: number;
  /** The shop's origin, e.g. https://shop.example (no trailing slash). */
  shopUrl: string;
  consumerKey: string;
  consumerSecret: string;
  /** When set, tokens are checked locally (HS256); otherwise with the shop's token-validate route. */
  jwtSecret: string;
  /** How long a token the shop confirmed stays trusted without asking again. */
  tokenCacheMs: number;
  /** The companion server's API base, e.g. https://api.example/api. */
  companionUrl: string;
  banCacheMs: number;
  androidPackage: string;
  /** PayPal's REST base (https://api-m.paypal.com) and the merchant's app credentials. */
  paypalApiUrl: string;
  paypalClientId: string;
  paypalSecret: string;
  ipdataUrl: string;
  ipdataApiKeys: string[];
  ipinfoUrl: string;
  ipinfoToken: string;
  googleUserInfoUrl: string;
  /** Google's issuer (its discovery document names the signing keys) and the OAuth client ids an ID token may be for. */
  googleIssuer: string;
  googleClientIds: string[];
  /** Secret from which the store password of a Google account is derived. */
  googlePasswordSecret: string;
  /** PostgreSQL connection text; without it the ledger is an embedded database in ledgerFile. */
  databaseUrl: string;
  /** Embedded ledger file; empty keeps it in memory (tests only). */
  ledgerFile: string;
  bodyLimit: number;
  tokenLimitPerAddress: number;
  tokenLimitPerUser: number;
  rateWindowMs: number;
  /** Requests per address and window on every route. */
  requestLimit: number;
  /** Origins of the web build allowed to call from a browser. */
  allowedOrigins: string[];
  /**
   * Which X-Forwarded-For hops to believe: false (none: the socket's peer is the caller), a number of
   * trusted proxies in front of the gateway, or their addresses (CIDR ranges allowed). Never the
   * left-most entry, which the caller writes.
   */
  trustProxy: false | number | string[];
  /** Per address and window: sign-up, Google sign-in, password reset and location look-ups. */
  signUpLimitPerAddress: number;
  /** Per account (e-mail, user name or Google id) and window: sign-up and Google sign-in. */
  accountLimit: number;
  googleLimitPerAddress: number;
  locationLimitPerAddress: number;
  /** Redis for the limit counters shared by every instance; empty keeps them in this process. */
  redisUrl: string;
  /** Each call to the shop, the companion or a service; under requestTimeoutMs. */
  upstreamTimeoutMs: number;
  /**
   * The whole of one request: a slow peer ends it with a failure before the app (20 s) gives up and
   * retries, so a retry never overlaps the first attempt's writes.
   */
  requestTimeoutMs: number;
  /** The client has this long to send the request head, and must keep sending the body within requestTimeoutMs. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  logLevel: string;
  /** Fault drills only: the process stops once a payment is in the ledger, before its order is marked paid. */
  drillStopAfterConfirm: boolean;
  /** Shared secret of the providers' signed notifications (HMAC-SHA256 of the raw body). */
  notifySecret: string;
  /** Secret of the customer's opaque reference at the stores (Google's obfuscatedAccountId). */
  accountRefSecret: string;
  /** The companion's base as the buyer's browser reaches it (its PayPal page); companionUrl when empty. */
  companionPublicUrl: string;
  /** How often confirmed-but-unfinished payments are finished (0: only at start). */
  recoveryIntervalMs: number;
  /** How far back unpaid PayPal orders are looked up by their invoice. */
  recoveryLookbackMs: number;
  /** How long a write whose answer was lost is not repeated, so a late answer of the shop shows first. */
  uncertainWaitMs: number;
  /** The App Store: signed transactions and the App Store Server API (appStore.ts). */
  appStore: AppStoreSettings;
}

const text = (env: NodeJS.ProcessEnv, name: string, fallback = ''): string => (env[name] ?? fallback).trim();
const noSlash = (v: string) => v.replace(/\/+$/, '');
const num = (env: NodeJS.ProcessEnv, name: string, fallback: number): number => {
  const v = Number(text(env, name));
  return text(env, name) !== '' && Number.isFinite(v) && v >= 0 ? v : fallback;
};
const list = (v: string) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** "2" is two trusted hops; "10.0.0.5, 10.1.0.0/16" the proxies' own addresses; empty or "0" none. */
export function trustOf(v: string): false | number | string[] {
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (/^\d{1,2}$/.test(v)) return Number(v);
  return list(v);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const s: GatewaySettings = {
    host: text(env, 'GATEWAY_HOST', '127.0.0.1'),
    port: num(env, 'GATEWAY_PORT', 8790),
    shopUrl: noSlash(text(env, 'GATEWAY_SHOP_URL')),
    consumerKey: text(env, 'GATEWAY_SHOP_CONSUMER_KEY'),
    consumerSecret: text(env, 'GATEWAY_SHOP_CONSUMER_SECRET'),
    jwtSecret: text(env, 'GATEWAY_SHOP_JWT_SECRET'),
    tokenCacheMs: num(env, 'GATEWAY_TOKEN_CACHE_MS', 60_000),
    companionUrl: noSlash(text(env, 'GATEWAY_COMPANION_URL')),
    banCacheMs: num(env, 'GATEWAY_BAN_CACHE_MS', 30_000),
    androidPackage: text(env, 'GATEWAY_ANDROID_PACKAGE', 'com.brevanta.app'),
    paypalApiUrl: noSlash(text(env, 'GATEWAY_PAYPAL_API_URL')),
    paypalClientId: text(env, 'GATEWAY_PAYPAL_CLIENT_ID'),
    paypalSecret: text(env, 'GATEWAY_PAYPAL_SECRET'),
    ipdataUrl: noSlash(text(env, 'GATEWAY_IPDATA_URL', 'https://api.ipdata.co')),
    ipdataApiKeys: list(text(env, 'GATEWAY_IPDATA_API_KEYS')),
    ipinfoUrl: noSlash(text(env, 'GATEWAY_IPINFO_URL', 'https://ipinfo.io')),
    ipinfoToken: text(env, 'GATEWAY_IPINFO_TOKEN'),
    googleUserInfoUrl: text(
      env,
      'GATEWAY_GOOGLE_USERINFO_URL',
      'https://www.googleapis.com/oauth2/v3/userinfo',
    ),
    googlePasswordSecret: text(env, 'GATEWAY_GOOGLE_PASSWORD_SECRET'),
    googleIssuer: noSlash(text(env, 'GATEWAY_GOOGLE_ISSUER', 'https://accounts.google.com')),
    googleClientIds: list(text(env, 'GATEWAY_GOOGLE_CLIENT_IDS')),
    databaseUrl: text(env, 'GATEWAY_DATABASE_URL'),
    ledgerFile: text(env, 'GATEWAY_LEDGER_FILE'),
    bodyLimit: num(env, 'GATEWAY_BODY_LIMIT', 64 * 1024),
    tokenLimitPerAddress: num(env, 'GATEWAY_TOKEN_LIMIT_PER_ADDRESS', 20),
    tokenLimitPerUser: num(env, 'GATEWAY_TOKEN_LIMIT_PER_USER', 5),
    rateWindowMs: num(env, 'GATEWAY_RATE_WINDOW_MS', 60_000),
    requestLimit: num(env, 'GATEWAY_REQUEST_LIMIT', 600),
    allowedOrigins: list(text(env, 'GATEWAY_ALLOWED_ORIGINS')),
    trustProxy: trustOf(text(env, 'GATEWAY_TRUST_PROXY')),
    signUpLimitPerAddress: num(env, 'GATEWAY_SIGNUP_LIMIT_PER_ADDRESS', 10),
    accountLimit: num(env, 'GATEWAY_ACCOUNT_LIMIT', 5),
    googleLimitPerAddress: num(env, 'GATEWAY_GOOGLE_LIMIT_PER_ADDRESS', 20),
    locationLimitPerAddress: num(env, 'GATEWAY_LOCATION_LIMIT_PER_ADDRESS', 30),
    redisUrl: text(env, 'GATEWAY_REDIS_URL'),
    upstreamTimeoutMs: num(env, 'GATEWAY_UPSTREAM_TIMEOUT_MS', 8_000),
    requestTimeoutMs: num(env, 'GATEWAY_REQUEST_TIMEOUT_MS', 15_000),
    headersTimeoutMs: num(env, 'GATEWAY_HEADERS_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: num(env, 'GATEWAY_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    logLevel: text(env, 'GATEWAY_LOG_LEVEL', 'info'),
    drillStopAfterConfirm: text(env, 'GATEWAY_DRILL_STOP_AFTER_CONFIRM') === '1',
    notifySecret: text(env, 'GATEWAY_NOTIFY_SECRET'),
    accountRefSecret: text(env, 'GATEWAY_ACCOUNT_REF_SECRET'),
    companionPublicUrl: noSlash(text(env, 'GATEWAY_COMPANION_PUBLIC_URL')),
    recoveryIntervalMs: num(env, 'GATEWAY_RECOVERY_INTERVAL_MS', 60_000),
    recoveryLookbackMs: num(env, 'GATEWAY_RECOVERY_LOOKBACK_MS', 3 * 24 * 3600 * 1000),
    uncertainWaitMs: num(env, 'GATEWAY_UNCERTAIN_WAIT_MS', 30_000),
    appStore: readAppStoreSettings(env),
  };
  return s;
}

/** The settings without which the gateway cannot serve; gives the names of those missing. */
export function missingSettings(s: GatewaySettings): string[] {
  const need: [string, string][] = [
    ['GATEWAY_SHOP_URL', s.shopUrl],
    ['GATEWAY_SHOP_CONSUMER_KEY', s.consumerKey],
    ['GATEWAY_SHOP_CONSUMER_SECRET', s.consumerSecret],
    ['GATEWAY_COMPANION_URL', s.companionUrl],
    ['GATEWAY_PAYPAL_API_URL', s.paypalApiUrl],
    ['GATEWAY_GOOGLE_PASSWORD_SECRET', s.googlePasswordSecret],
    ['GATEWAY_GOOGLE_CLIENT_IDS', s.googleClientIds.join(',')],
  ];
  return need.filter(([, v]) => !v).map(([n]) => n);
}

// ----- the App Store (appStore.ts) -------------------------------------------------------------------

export interface AppStoreSettings {
  /** The iOS app's bundle id: a transaction of another app pays nothing. */
  bundleId: string;
  /** Apple's root certificate(s) (Apple Root CA - G3), PEM text or files: production trust. */
  rootCertificates: string[];
  /**
   * Development and tests only, used when no root is set: where the App Store stand-in publishes the
   * key it signs with (its /appstore/keys).
   */
  standInKeysUrl: string;
  /** Environments a transaction may come from ("Production", "Sandbox"); any when empty. */
  environments: string[];
  /** The App Store Server API (https://api.storekit.itunes.apple.com), and the sandbox one tried next. */
  apiUrl: string;
  sandboxApiUrl: string;
  /** The In-App Purchase key of App Store Connect that signs the Server API's bearer tokens. */
  issuerId: string;
  keyId: string;
  /** PEM (PKCS#8) text, or a file holding it. */
  privateKey: string;
}

const listOf = (v: string) =>
  v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
/** A PEM given inline, or read from the file named. */
const pemOrFile = (v: string) =>
  v && !v.includes('-----BEGIN') && fs.existsSync(v) ? fs.readFileSync(v, 'utf8') : v;

export function readAppStoreSettings(env: NodeJS.ProcessEnv = process.env): AppStoreSettings {
  const t = (n: string, d = '') => (env[n] ?? d).trim();
  const roots = t('GATEWAY_APPSTORE_ROOT_CERTS');
  return {
    bundleId: t('GATEWAY_IOS_BUNDLE_ID', 'com.brevanta.app'),
    // Several certificates: files separated by commas, or PEM blocks one after another.
    rootCertificates: roots.includes('-----BEGIN')
      ? (roots.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [])
      : listOf(roots).map(pemOrFile),
    standInKeysUrl: t('GATEWAY_APPSTORE_STANDIN_KEYS_URL'),
    environments: listOf(t('GATEWAY_APPSTORE_ENVIRONMENTS')),
    apiUrl: t('GATEWAY_APPSTORE_API_URL', 'https://api.storekit.itunes.apple.com').replace(/\/+$/, ''),
    sandboxApiUrl: t('GATEWAY_APPSTORE_SANDBOX_API_URL').replace(/\/+$/, ''),
    issuerId: t('GATEWAY_APPSTORE_ISSUER_ID'),
    keyId: t('GATEWAY_APPSTORE_KEY_ID'),
    privateKey: pemOrFile(t('GATEWAY_APPSTORE_PRIVATE_KEY')),
  };
}
