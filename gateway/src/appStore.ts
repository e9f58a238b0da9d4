// StoreKit 2 signed transactions (JWS, ES256). In production the header's x5c chain must lead to Apple's
// root certificate (Apple Root CA - G3), each certificate signed by the next and valid at the signing
// time, and the leaf's key must verify the signature; against the App Store stand-in its own published
// key stands in for the chain. The payload then has to be this app's (bundle id, environment).
import crypto from 'node:crypto';
import {
  compactVerify,
  decodeProtectedHeader,
  importJWK,
  importPKCS8,
  importX509,
  SignJWT,
  type JWK,
} from 'jose';
import { paymentNotConfirmed, Refusal } from './errors';
import type { AppStoreSettings } from './settings';
import { ask } from './upstream';

export interface SignedTransaction {
  transactionId: string;
  originalTransactionId: string;
  productId: string;
  bundleId: string;
  /** The order the purchase was made for (appAccountToken), lower case; absent when none was given. */
  appAccountToken?: string;
  purchaseDate: number;
  quantity: number;
  type: string;
  environment: string;
  /** Set when Apple refunded or revoked the transaction. */
  revocationDate?: number;
  signedDate: number;
}

export interface VerifyOptions {
  bundleId: string;
  /** Apple's root certificate(s), PEM or base64 DER: production. */
  rootCertificates?: string[];
  /** The stand-in's public key (JWK): development and tests only. */
  trustedKey?: JWK;
  /** "Production", "Sandbox" or "Xcode"; any when not given. */
  environments?: string[];
  now?: Date;
}

const refuse = (why: string) => paymentNotConfirmed(why);

function der(text: string): Buffer {
  return Buffer.from(text.replace(/-----(BEGIN|END) CERTIFICATE-----|\s+/g, ''), 'base64');
}

/** The leaf certificate of a chain that ends at one of the roots, each link checked; PEM of the leaf. */
function checkChain(x5c: unknown, roots: string[], at: Date): string {
  if (!Array.isArray(x5c) || x5c.length < 2 || x5c.some((c) => typeof c !== 'string'))
    throw refuse('the transaction carries no certificate chain');
  const certs = (x5c as string[]).map((c) => new crypto.X509Certificate(der(c)));
  const trusted = roots.map((r) => new crypto.X509Certificate(der(r)));
  for (let i = 0; i < certs.length; i++) {
    const cert = certs[i];
    if (at < new Date(cert.validFrom) || at > new Date(cert.validTo))
      throw refuse('a certificate of the transaction was not valid when it was signed');
    const issuer = certs[i + 1] ?? trusted.find((r) => cert.checkIssued(r));
    if (!issuer || !cert.checkIssued(issuer) || !cert.verify(issuer.publicKey))
      throw refuse('the transaction is not signed by the App Store');
    if (i + 1 < certs.length && !issuer.ca) throw refuse('the transaction is not signed by the App Store');
  }
  // The last one in the chain must itself be one of Apple's roots (as given, byte for byte).
  const last = certs[certs.length - 1];
  if (!trusted.some((r) => r.raw.equals(last.raw)))
    throw refuse('the transaction is not signed by the App Store');
  return certs[0].toString();
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/** The transaction a JWS from StoreKit 2 states, once its signature and its app are confirmed. */
export async function verifySignedTransaction(jws: string, opts: VerifyOptions): Promise<SignedTransaction> {
  if (typeof jws !== 'string' || jws.length > 20_000 || jws.split('.').length !== 3)
    throw refuse('the signed transaction is unreadable');
  let header: ReturnType<typeof decodeProtectedHeader>;
  try {
    header = decodeProtectedHeader(jws);
  } catch {
    throw refuse('the signed transaction is unreadable');
  }
  if (header.alg !== 'ES256') throw refuse('the signed transaction is unreadable');
  const at = opts.now ?? new Date();
  let key;
  if (opts.rootCertificates?.length)
    key = await importX509(checkChain(header.x5c, opts.rootCertificates, at), 'ES256');
  else if (opts.trustedKey) key = await importJWK(opts.trustedKey, 'ES256');
  else throw refuse('no App Store key is set up');
  let payload: Record<string, unknown>;
  try {
    const { payload: bytes } = await compactVerify(jws, key, { algorithms: ['ES256'] });
    payload = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } catch {
    throw refuse('the transaction is not signed by the App Store');
  }
  const t: SignedTransaction = {
    transactionId: text(payload.transactionId),
    originalTransactionId: text(payload.originalTransactionId),
    productId: text(payload.productId),
    bundleId: text(payload.bundleId),
    appAccountToken: text(payload.appAccountToken).toLowerCase() || undefined,
    purchaseDate: num(payload.purchaseDate),
    quantity: Number.isInteger(payload.quantity) ? (payload.quantity as number) : 1,
    type: text(payload.type),
    environment: text(payload.environment),
    revocationDate: Number.isFinite(num(payload.revocationDate)) ? num(payload.revocationDate) : undefined,
    signedDate: num(payload.signedDate),
  };
  if (!t.transactionId || !t.productId) throw refuse('the signed transaction is unreadable');
  if (t.bundleId !== opts.bundleId) throw refuse('the transaction belongs to another app');
  if (opts.environments && !opts.environments.includes(t.environment))
    throw refuse(`the transaction is from the ${t.environment || 'unknown'} environment`);
  if (t.revocationDate !== undefined) throw refuse('the App Store has refunded this transaction');
  if (t.type && t.type !== 'Consumable') throw refuse('the purchase is no consumable');
  return t;
}

// ----- settings and the App Store Server API ---------------------------------------------------------

const unavailable = () =>
  new Refusal(502, 'gateway_upstream_unavailable', 'Purchase verification is unavailable, try again later.');

let standInKey: { url: string; key: JWK } | undefined;

/** What a signed transaction is checked against: Apple's roots, else the stand-in's published key. */
async function trustOf(a: AppStoreSettings, timeoutMs: number): Promise<VerifyOptions> {
  const base = {
    bundleId: a.bundleId,
    ...(a.environments.length ? { environments: a.environments } : {}),
  };
  if (a.rootCertificates.length) return { ...base, rootCertificates: a.rootCertificates };
  if (!a.standInKeysUrl) return base; // verifySignedTransaction refuses: no key is set up
  if (standInKey?.url !== a.standInKeysUrl) {
    const answer = await ask(a.standInKeysUrl, { method: 'GET', timeoutMs });
    const keys = (answer.body as { keys?: unknown })?.keys;
    if (answer.status !== 200 || !Array.isArray(keys) || !keys[0]) throw unavailable();
    standInKey = { url: a.standInKeysUrl, key: keys[0] as JWK };
  }
  return { ...base, trustedKey: standInKey.key };
}

/** The Server API's bearer token: ES256 with the In-App Purchase key, five minutes long. */
async function apiToken(a: AppStoreSettings): Promise<string | undefined> {
  if (!a.privateKey || !a.keyId || !a.issuerId) return undefined;
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ bid: a.bundleId })
    .setProtectedHeader({ alg: 'ES256', kid: a.keyId, typ: 'JWT' })
    .setIssuer(a.issuerId)
    .setIssuedAt(now)
    .setExpirationTime(now + 300)
    .setAudience('appstoreconnect-v1')
    .sign(await importPKCS8(a.privateKey, 'ES256'));
}

/**
 * The transaction as the App Store holds it now (Get Transaction Info), its signature checked: a refund
 * or revocation since the purchase shows here. Production first, then the sandbox when one is set, as
 * Apple advises. Undefined when the App Store knows no such transaction.
 */
export async function lookUpTransaction(
  a: AppStoreSettings,
  transactionId: string,
  timeoutMs: number,
): Promise<SignedTransaction | undefined> {
  const token = await apiToken(a);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  for (const base of [a.apiUrl, a.sandboxApiUrl].filter(Boolean)) {
    const answer = await ask(`${base}/inApps/v1/transactions/${encodeURIComponent(transactionId)}`, {
      method: 'GET',
      headers,
      timeoutMs,
    });
    if (answer.status === 404) continue;
    const info = (answer.body as { signedTransactionInfo?: unknown })?.signedTransactionInfo;
    if (answer.status !== 200 || typeof info !== 'string') throw unavailable();
    return verifySignedTransaction(info, await trustOf(a, timeoutMs));
  }
  return undefined;
}

/** What an App Store payment has to be for its order. */
export interface AppleExpected {
  orderId: number;
  /** The order's whole-dollar product. */
  productId: string;
  /** The token the gateway issued for this order. */
  appAccountToken: string;
}

/**
 * An App Store payment of the order: the signed transaction the app sent (when it sent one) is Apple's
 * and names the transaction; the App Store's own record of that transaction, looked up now, is of the
 * order's product, carries the order's appAccountToken and was not refunded. The transaction id is
 * what the ledger keys the payment by.
 */
export async function confirmAppStorePayment(
  a: AppStoreSettings,
  sent: { transactionId: string; signedTransaction?: string },
  e: AppleExpected,
  timeoutMs: number,
): Promise<SignedTransaction> {
  const notThis = () => paymentNotConfirmed(`the App Store purchase does not pay Order ID: ${e.orderId}.`);
  if (sent.signedTransaction) {
    const t = await verifySignedTransaction(sent.signedTransaction, await trustOf(a, timeoutMs));
    if (t.transactionId !== sent.transactionId) throw notThis();
  }
  const t = await lookUpTransaction(a, sent.transactionId, timeoutMs);
  if (!t || t.transactionId !== sent.transactionId) throw notThis();
  if (t.productId !== e.productId) throw notThis();
  if (!e.appAccountToken || t.appAccountToken !== e.appAccountToken.toLowerCase())
    throw paymentNotConfirmed(`the store purchase was not made for Order ID: ${e.orderId} by this account.`);
  return t;
}
