// Google Play and App Store purchase records. The web build's simulated billing registers each purchase it
// makes here, so the companion's verification can ask "Google" about it the way the real server would.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { loadEnv } from '../lib/env';
import { jsonBody, sendJson, type Req, type Router } from '../lib/http';
import type { ThirdPartyContext } from './context';
import { eventId, notify } from './notify';

interface PurchaseRow {
  purchase_token: string;
  product_id: string;
  package_name: string;
  order_id: string;
  obfuscated_account_id: string;
  obfuscated_profile_id: string;
  purchase_time: number;
  purchase_state: number;
  consumption_state: number;
  acknowledgement_state: number;
  developer_payload: string;
}

interface ReceiptRow {
  receipt: string;
  product_id: string;
  transaction_id: string;
  bundle_id: string;
  app_account_token: string;
  purchase_date_ms: number;
}

/**
 * A limit for refusing, not for cutting: text() treats a longer value as if it had not been sent,
 * so no shortened token or id can reach a table.
 */
const MAX_FIELD = 2000;
const MAX_RECEIPT = 500_000; // base64 receipts run to tens of kilobytes

/**
 * Derives the status word from the HTTP code: 404 and 409 have their own, and any other code reads
 * INVALID_ARGUMENT. A route that answers with a further code needs its own branch here.
 */
function googleError(res: ServerResponse, code: number, message: string, reason: string) {
  const status = code === 404 ? 'NOT_FOUND' : code === 409 ? 'ALREADY_EXISTS' : 'INVALID_ARGUMENT';
  sendJson(res, code, {
    error: { code, message, errors: [{ message, domain: 'androidpublisher', reason }], status },
  });
}

/** The body as an object, or undefined when it is missing or not JSON. */
function objectBody(req: Req): Record<string, unknown> | undefined {
  try {
    const b = jsonBody(req);
    // An array also has typeof 'object', so it is ruled out by name; the callers read named fields
    // from the result.
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Cleans one body field: a finite number becomes its decimal text (5 gives '5'), a string is
 * trimmed, and blank, overlong or other values give undefined. Callers build on that undefined,
 * either refusing the request or filling in a default with ??. The length limit applies to
 * strings.
 */
function text(v: unknown, max = MAX_FIELD): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= max ? t : undefined;
}

/**
 * Joined as text, not computed as a number, so leading zeros stay and the length is exactly n:
 * digits(4) can give '0042'.
 */
const digits = (n: number) => Array.from({ length: n }, () => crypto.randomInt(10)).join('');

function productPurchase(p: PurchaseRow) {
  return {
    kind: 'androidpublisher#productPurchase',
    purchaseTimeMillis: String(p.purchase_time),
    purchaseState: p.purchase_state,
    consumptionState: p.consumption_state,
    developerPayload: p.developer_payload,
    orderId: p.order_id,
    purchaseType: 0, // test purchase: no money moved
    acknowledgementState: p.acknowledgement_state,
    purchaseToken: p.purchase_token,
    productId: p.product_id,
    quantity: 1,
    obfuscatedExternalAccountId: p.obfuscated_account_id,
    obfuscatedExternalProfileId: p.obfuscated_profile_id,
    regionCode: 'US',
  };
}

/**
 * Creates the tables and missing columns while registering, before a handler can run a query
 * against them. The routes keep their state in the database, apart from the App Store signing key,
 * which lives in memory and is new after each start.
 */
export function registerBillingStores(router: Router, ctx: ThirdPartyContext): void {
  loadEnv();
  const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.brevanta.app';
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS gp_purchases (
    purchase_token TEXT PRIMARY KEY, product_id TEXT NOT NULL, package_name TEXT NOT NULL, order_id TEXT NOT NULL,
    obfuscated_account_id TEXT NOT NULL, purchase_time INTEGER NOT NULL, purchase_state INTEGER NOT NULL,
    consumption_state INTEGER NOT NULL DEFAULT 0, acknowledgement_state INTEGER NOT NULL DEFAULT 0,
    developer_payload TEXT NOT NULL DEFAULT '')`);
  db.exec(`CREATE TABLE IF NOT EXISTS appstore_receipts (
    receipt TEXT PRIMARY KEY, product_id TEXT NOT NULL, transaction_id TEXT NOT NULL, bundle_id TEXT NOT NULL,
    purchase_date_ms INTEGER NOT NULL)`);
  // The purchase's account and order references (kept files from before them get the columns).
  for (const [table, column] of [
    ['gp_purchases', 'obfuscated_profile_id'],
    ['appstore_receipts', 'app_account_token'],
  ]) {
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is there already, so the
    // table's columns are looked up first. That lets this run at every start.
    const has = db.all<{ name: string }>(`PRAGMA table_info(${table})`).some((c) => c.name === column);
    // The default is required: SQLite refuses to add a NOT NULL column without a non-null one.
    // Existing rows then read ''.
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
  }

  const purchase = (token: string) =>
    db.get<PurchaseRow>('SELECT * FROM gp_purchases WHERE purchase_token = ?', [token]);

  // The web billing simulation registers the purchase it just made (called from the browser).
  router.post('/googleplay/purchases', (req, res) => {
    const b = objectBody(req);
    const token = text(b?.purchaseToken);
    const productId = text(b?.productId);
    const packageName = text(b?.packageName);
    if (!b || !token || !productId || !packageName) {
      googleError(res, 400, 'purchaseToken, productId and packageName are required.', 'required');
      return;
    }
    // A missing or null time means now. Number() also takes numeric text, while something like
    // 'abc' becomes NaN and fails the safe-integer check below.
    const time = Number(b.purchaseTime ?? Date.now());
    const state = b.purchaseState === undefined ? 0 : Number(b.purchaseState);
    if (!Number.isSafeInteger(time) || time < 0 || ![0, 1, 2].includes(state)) {
      googleError(res, 400, 'Invalid Value', 'invalid');
      return;
    }
    // Registering is repeatable: the same token with the same product and package gets the stored
    // record with 200, without a second row or notification. Time, state and order id in the
    // repeated body are ignored. A different product or package is a conflict, so a token stays
    // tied to its first purchase.
    const known = purchase(token);
    if (known) {
      if (known.product_id !== productId || known.package_name !== packageName) {
        googleError(res, 409, 'The purchase token belongs to another purchase.', 'duplicate');
        return;
      }
      sendJson(res, 200, productPurchase(known));
      return;
    }
    const orderId = text(b.orderId) ?? `GPA.3333-${digits(4)}-${digits(4)}-${digits(4)}-${digits(5)}`;
    // The consumption and acknowledgement states and the developer payload are not listed, so a
    // new purchase starts with the column defaults 0, 0 and ''.
    db.run(
      `INSERT INTO gp_purchases (purchase_token, product_id, package_name, order_id, obfuscated_account_id,
       obfuscated_profile_id, purchase_time, purchase_state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        token,
        productId,
        packageName,
        orderId,
        text(b.obfuscatedAccountId) ?? '',
        text(b.obfuscatedProfileId) ?? '',
        time,
        state,
      ],
    );
    // Read back from the table so that the answer includes those column defaults. It is sent
    // before the notification is started.
    sendJson(res, 201, productPurchase(purchase(token) as PurchaseRow));
    // Real-time developer notification: ONE_TIME_PRODUCT_PURCHASED, naming only the token and the product.
    if (state === 0)
      notify(ctx, 'billing', {
        id: eventId('GP'),
        store: 'google',
        packageName,
        notificationType: 1,
        purchaseToken: token,
        productId,
      });
  });

  router.post('/googleplay/purchases/:token/acknowledge', (req, res) => {
    if (!purchase(req.params.token)) {
      googleError(res, 404, 'The purchase token was not found.', 'purchaseTokenNotFound');
      return;
    }
    // Without a usable payload '' is stored, and this also replaces the payload of an earlier
    // acknowledgement.
    const payload = text(objectBody(req)?.developerPayload) ?? '';
    db.run(
      'UPDATE gp_purchases SET acknowledgement_state = 1, developer_payload = ? WHERE purchase_token = ?',
      [payload, req.params.token],
    );
    sendJson(res, 200, {});
  });

  // Consuming also acknowledges, as on Google Play.
  router.post('/googleplay/purchases/:token/consume', (req, res) => {
    if (!purchase(req.params.token)) {
      googleError(res, 404, 'The purchase token was not found.', 'purchaseTokenNotFound');
      return;
    }
    // Sets fixed values, so consuming again changes nothing and still answers 200. The developer
    // payload from an acknowledgement stays.
    db.run(
      'UPDATE gp_purchases SET consumption_state = 1, acknowledgement_state = 1 WHERE purchase_token = ?',
      [req.params.token],
    );
    sendJson(res, 200, {});
  });

  // purchases.products.get: only a token bought for this package and product is known.
  router.get(
    '/googleplay/androidpublisher/v3/applications/:pkg/purchases/products/:productId/tokens/:token',
    (req, res) => {
      // A wrong package or product gets the same 404 as an unknown token, so the caller cannot
      // tell from the answer which part failed to match.
      const p = purchase(req.params.token);
      if (!p || p.package_name !== req.params.pkg || p.product_id !== req.params.productId) {
        googleError(res, 404, 'The purchase token was not found.', 'purchaseTokenNotFound');
        return;
      }
      sendJson(res, 200, productPurchase(p));
    },
  );

  // Tests register the receipts the App Store should know (the companion's receipt verification; the
  // gateway takes signed transactions only).
  router.post('/appstore/receipts', (req, res) => {
    const b = objectBody(req);
    const receipt = text(b?.receipt, MAX_RECEIPT);
    if (!b || !receipt) {
      sendJson(res, 400, { message: 'receipt is required' });
      return;
    }
    // Everything but the receipt has a fallback. A made-up transaction id has 16 digits, the fixed
    // 2000000 plus nine random ones. The account token is stored in lower case, so the case in
    // which it was sent does not matter to whoever compares it later.
    const row: ReceiptRow = {
      receipt,
      product_id: text(b.productId) ?? '1DollarTopup',
      transaction_id: text(b.transactionId) ?? `2000000${digits(9)}`,
      bundle_id: text(b.bundleId) ?? iosBundleId,
      app_account_token: (text(b.appAccountToken) ?? '').toLowerCase(),
      purchase_date_ms: Date.now(),
    };
    // The last registration wins: sending the same receipt again replaces the whole row, and
    // fields left out this time go back to their fallbacks, with a new transaction id.
    db.run(
      `INSERT OR REPLACE INTO appstore_receipts (receipt, product_id, transaction_id, bundle_id, app_account_token,
       purchase_date_ms) VALUES (?, ?, ?, ?, ?, ?)`,
      [
        row.receipt,
        row.product_id,
        row.transaction_id,
        row.bundle_id,
        row.app_account_token,
        row.purchase_date_ms,
      ],
    );
    sendJson(res, 201, {
      receipt: row.receipt,
      productId: row.product_id,
      transactionId: row.transaction_id,
      bundleId: row.bundle_id,
      appAccountToken: row.app_account_token,
    });
  });

  // Apple answers 200 with a status code in the body; 21002 is "malformed or unknown receipt data".
  router.post('/appstore/verifyReceipt', (req, res) => {
    // A missing, overlong or unregistered receipt all end with r undefined and so get the same
    // status.
    const receipt = text(objectBody(req)?.['receipt-data'], MAX_RECEIPT);
    const r = receipt
      ? db.get<ReceiptRow>('SELECT * FROM appstore_receipts WHERE receipt = ?', [receipt])
      : undefined;
    if (!r) {
      sendJson(res, 200, { status: 21002 });
      return;
    }
    // Used twice in the answer, under in_app and latest_receipt_info. The original transaction id
    // equals the transaction's own, and the account token is left out altogether when the stored
    // one is ''.
    const inApp = {
      quantity: '1',
      product_id: r.product_id,
      transaction_id: r.transaction_id,
      original_transaction_id: r.transaction_id,
      purchase_date_ms: String(r.purchase_date_ms),
      ...(r.app_account_token ? { app_account_token: r.app_account_token } : {}),
      in_app_ownership_type: 'PURCHASED',
    };
    sendJson(res, 200, {
      status: 0,
      environment: 'Sandbox',
      receipt: {
        receipt_type: 'ProductionSandbox',
        bundle_id: r.bundle_id,
        application_version: '1',
        in_app: [inApp],
      },
      latest_receipt_info: [inApp],
    });
  });

  // StoreKit 2: the App Store signs each transaction (JWS, ES256). The stand-in signs with a key made at
  // start and publishes it at /appstore/keys, where Apple's chain would lead to its root certificate.
  const signing = generateKeyPair('ES256').then(async ({ privateKey, publicKey }) => ({
    privateKey,
    jwk: { ...(await exportJWK(publicKey)), alg: 'ES256', use: 'sig' },
  }));
  // revoked_ms stays NULL until the revoke route sets it; signed() turns a set value into the
  // revocation fields.
  db.exec(`CREATE TABLE IF NOT EXISTS appstore_transactions (
    transaction_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, bundle_id TEXT NOT NULL,
    app_account_token TEXT NOT NULL DEFAULT '', purchase_date_ms INTEGER NOT NULL, revoked_ms INTEGER)`);
  interface TransactionRow {
    transaction_id: string;
    product_id: string;
    bundle_id: string;
    app_account_token: string;
    purchase_date_ms: number;
    revoked_ms: number | null;
  }
  // Signs the row afresh at each call, with the current time as signedDate, so two tokens for one
  // transaction differ. A call made before the key pair is ready waits for it. The price comes
  // from a numeric product id: '5' gives 5000, while '1DollarTopup' gives NaN and falls back to 0.
  const signed = async (t: TransactionRow) =>
    new SignJWT({
      transactionId: t.transaction_id,
      originalTransactionId: t.transaction_id,
      bundleId: t.bundle_id,
      productId: t.product_id,
      purchaseDate: t.purchase_date_ms,
      originalPurchaseDate: t.purchase_date_ms,
      quantity: 1,
      type: 'Consumable',
      inAppOwnershipType: 'PURCHASED',
      signedDate: Date.now(),
      environment: 'Sandbox',
      transactionReason: 'PURCHASE',
      storefront: 'USA',
      price: Number(t.product_id) * 1000 || 0,
      currency: 'USD',
      ...(t.app_account_token ? { appAccountToken: t.app_account_token } : {}),
      ...(t.revoked_ms ? { revocationDate: t.revoked_ms, revocationReason: 0 } : {}),
    })
      .setProtectedHeader({ alg: 'ES256' })
      .sign((await signing).privateKey);

  router.get('/appstore/keys', async (_req, res) => sendJson(res, 200, { keys: [(await signing).jwk] }));

  // The web simulation (and tests) make a purchase: the App Store records it and hands back its JWS.
  router.post('/appstore/transactions', async (req, res) => {
    const b = objectBody(req);
    const productId = text(b?.productId);
    if (!b || !productId) {
      sendJson(res, 400, { errorCode: 4000000, errorMessage: 'productId is required' });
      return;
    }
    const row: TransactionRow = {
      transaction_id: text(b.transactionId) ?? `2000000${digits(9)}`,
      product_id: productId,
      bundle_id: text(b.bundleId) ?? iosBundleId,
      app_account_token: (text(b.appAccountToken) ?? '').toLowerCase(),
      purchase_date_ms: Date.now(),
      revoked_ms: null,
    };
    // An id already recorded is left as it is and changes is 0, which makes fresh falsy and holds
    // back a second notification.
    const { changes: fresh } = db.run(
      `INSERT OR IGNORE INTO appstore_transactions (transaction_id, product_id, bundle_id, app_account_token, purchase_date_ms)
       VALUES (?, ?, ?, ?, ?)`,
      [row.transaction_id, row.product_id, row.bundle_id, row.app_account_token, row.purchase_date_ms],
    );
    // Read back because on a repeated id the stored row counts, not the one built from this body.
    // The answer then carries the first purchase's product, account token and date.
    const kept = db.get<TransactionRow>('SELECT * FROM appstore_transactions WHERE transaction_id = ?', [
      row.transaction_id,
    ]) as TransactionRow;
    // Signed once, so the caller and the notification receive the identical token.
    const signedTransactionInfo = await signed(kept);
    sendJson(res, 201, { transactionId: kept.transaction_id, signedTransactionInfo });
    // App Store Server Notification (ONE_TIME_CHARGE): Apple's carries the signed transaction in a signed
    // payload; the stand-in's names the same fields in its own signed form (notify.ts).
    if (fresh)
      notify(ctx, 'billing', {
        id: eventId('AS'),
        store: 'apple',
        notificationType: 'ONE_TIME_CHARGE',
        transactionId: kept.transaction_id,
        productId: kept.product_id,
        appAccountToken: kept.app_account_token,
        signedTransactionInfo,
      });
  });

  // Tests refund one, as Apple does after a customer's refund request.
  router.post('/appstore/transactions/:id/revoke', (req, res) => {
    // The number of changed rows tells whether the id exists, so no look-up is needed first.
    // Revoking again succeeds and moves the date to the later call.
    const { changes } = db.run('UPDATE appstore_transactions SET revoked_ms = ? WHERE transaction_id = ?', [
      Date.now(),
      req.params.id,
    ]);
    sendJson(
      res,
      changes ? 200 : 404,
      changes ? {} : { errorCode: 4040010, errorMessage: 'Transaction id not found.' },
    );
  });

  // The App Store Server API's look-up (Get Transaction Info): the transaction as the App Store has it now.
  router.get('/appstore/inApps/v1/transactions/:id', async (req, res) => {
    const t = db.get<TransactionRow>('SELECT * FROM appstore_transactions WHERE transaction_id = ?', [
      req.params.id,
    ]);
    if (!t) {
      sendJson(res, 404, { errorCode: 4040010, errorMessage: 'Transaction id not found.' });
      return;
    }
    // Signed from the row just read, so a revocation shows up here although the token handed out
    // at purchase does not carry it.
    sendJson(res, 200, { signedTransactionInfo: await signed(t) });
  });
}
