// Stand-in for the seller's companion server: purchase verification (asking the Google Play / App Store
// look-alikes), PayPal checkout pages, promotions, bans, settings, store reviews, push tokens and the staff
// notification outbox. Every answer is { data } or an error record { message } with a 4xx/5xx status.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Db } from '../lib/db';
import { loadEnv } from '../lib/env';
import { jsonBody, Router, sendHtml, sendJson, serve, type Req, type StandIn } from '../lib/http';
import { escapeHtml, flowPage } from './pages';
import { bandPng } from './png';

export interface CompanionOptions {
  port?: number;
  dbFile?: string;
  /** Where the Google Play / App Store / PayPal look-alikes live. */
  thirdPartyOrigin: string;
  storeOrigin: string;
}

interface PromoRow {
  _id: string;
  id: string;
  title: string;
  description: string;
  img_url: string;
  expiry: string;
  is_current: number;
}

interface PaypalRow {
  token: string;
  payment_id: string;
  order_id: string;
  user_id: string;
  amount: string;
  state: 'created' | 'approved' | 'cancelled';
  payer_id: string | null;
}

const MAX_FIELD = 2000;
const MAX_TEXT = 20_000;
const MAX_RECEIPT = 500_000;
const PEER_TIMEOUT_MS = 10_000;
const REFUSED = 'Purchase could not be verified';

const IMAGES: Record<string, Buffer> = {
  'double-coins': bandPng(320, 180, [52, 152, 219], [241, 196, 15]),
  'cue-bundle': bandPng(320, 180, [39, 174, 96], [236, 240, 241]),
  plain: bandPng(320, 180, [127, 140, 141], [44, 62, 80]),
};

const newId = () => crypto.randomBytes(12).toString('hex');
const now = () => new Date().toISOString();

function fail(res: ServerResponse, status: number, message: string) {
  sendJson(res, status, { message });
}

/** The body as a JSON object; answers 400 itself and gives undefined otherwise. */
function objectBody(req: Req, res: ServerResponse): Record<string, unknown> | undefined {
  try {
    const b = jsonBody(req);
    if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  } catch {
    // falls through to the refusal
  }
  fail(res, 400, 'The body must be a JSON object');
  return undefined;
}

/** A non-empty text (numbers accepted as their text), or undefined. */
function text(v: unknown, max = MAX_FIELD): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= max ? t : undefined;
}

/** Amount text with at most two decimals → whole cents, or undefined. */
function cents(v: string | null): number | undefined {
  const m = v === null ? null : /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return c > 0 ? c : undefined;
}
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
const positiveId = (v: string | null) => (v !== null && /^[1-9]\d{0,11}$/.test(v) ? v : undefined);

async function askPeer(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown } | undefined> {
  try {
    const r = await fetch(url, { ...init, signal: AbortSignal.timeout(PEER_TIMEOUT_MS) });
    const raw = await r.text();
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    return { status: r.status, body };
  } catch {
    return undefined;
  }
}

function createTables(db: Db) {
  const fresh = (name: string, sql: string) => {
    const isNew = !db.hasTable(name);
    if (isNew) db.exec(sql);
    return isNew;
  };
  const in10Years = new Date(Date.now() + 10 * 365 * 86_400_000).toISOString();
  const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString();

  if (
    fresh(
      'promos',
      `CREATE TABLE promos (_id TEXT PRIMARY KEY, id TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
       img_url TEXT NOT NULL, expiry TEXT NOT NULL, is_current INTEGER NOT NULL, sort INTEGER NOT NULL)`,
    )
  ) {
    const seed: [string, string, string, string, string, string, number][] = [
      [
        '65f1c0a1b2c3d4e5f6a70001',
        '1',
        'Double Coins Weekend',
        'Every coin package delivers twice the coins until Sunday night.',
        '/api/promo/images/double-coins.png',
        in10Years,
        1,
      ],
      [
        '65f1c0a1b2c3d4e5f6a70002',
        '2',
        'New Year Cue Bundle',
        'A legendary cue with every package over $20.',
        '/api/promo/images/cue-bundle.png',
        monthAgo,
        0,
      ],
      [
        '65f1c0a1b2c3d4e5f6a70003',
        '3',
        '',
        'Seasonal prices on all packages.',
        '/api/promo/images/plain.png',
        in10Years,
        0,
      ],
    ];
    seed.forEach((p, i) =>
      db.run(
        'INSERT INTO promos (_id, id, title, description, img_url, expiry, is_current, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [...p, i],
      ),
    );
  }
  fresh(
    'promo_viewed',
    `CREATE TABLE promo_viewed (_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, promo TEXT NOT NULL, created_at TEXT NOT NULL,
     UNIQUE (user_id, promo))`,
  );
  fresh(
    'notification_tokens',
    `CREATE TABLE notification_tokens (_id TEXT PRIMARY KEY, token TEXT NOT NULL, user_id TEXT NOT NULL,
     device_id TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL)`,
  );
  fresh(
    'outbox',
    'CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL)',
  );
  if (fresh('bans', 'CREATE TABLE bans (user_id TEXT PRIMARY KEY, banned INTEGER NOT NULL)')) {
    db.run('INSERT INTO bans (user_id, banned) VALUES (?, 1)', ['4']);
  }
  if (fresh('settings', 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)')) {
    const settings = {
      isPaypalEnabled: true,
      whatsapp: 'https://wa.me/15550100200',
      messenger: 'https://m.me/brevanta.test',
      email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@brevanta.test',
      readReview:
        process.env.EXPO_PUBLIC_READ_REVIEW_URL || 'https://www.trustpilot.com/review/brevanta.test',
      addReview:
        process.env.EXPO_PUBLIC_ADD_REVIEW_URL || 'https://www.trustpilot.com/evaluate/brevanta.test',
    };
    db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['app', JSON.stringify(settings)]);
  }
  if (
    fresh(
      'reviews',
      'CREATE TABLE reviews (id TEXT PRIMARY KEY, full_name TEXT NOT NULL, rating INTEGER, created_on TEXT NOT NULL, description TEXT NOT NULL, sort INTEGER NOT NULL)',
    )
  ) {
    const seed: [string, string, number, string, string][] = [
      [
        '66a0b1c2d3e4f5a6b7c80001',
        'Marcus Holt',
        5,
        '2025-11-02T14:21:00.000Z',
        'Coins arrived within the hour. Fast and friendly support.',
      ],
      [
        '66a0b1c2d3e4f5a6b7c80002',
        'Aylin Demir',
        4,
        '2025-12-15T09:05:00.000Z',
        'Took a little longer than express, but everything was there.',
      ],
      [
        '66a0b1c2d3e4f5a6b7c80003',
        'Priya Raman',
        5,
        '2026-01-20T18:40:00.000Z',
        'Third order now, always reliable.',
      ],
    ];
    seed.forEach((r, i) =>
      db.run(
        'INSERT INTO reviews (id, full_name, rating, created_on, description, sort) VALUES (?, ?, ?, ?, ?, ?)',
        [...r, i],
      ),
    );
  }
  fresh(
    'verified_purchases',
    `CREATE TABLE verified_purchases (purchase_token TEXT PRIMARY KEY, product_id TEXT NOT NULL, order_id TEXT NOT NULL,
     account_ref TEXT NOT NULL, times INTEGER NOT NULL, verified_at TEXT NOT NULL)`,
  );
  fresh(
    'verified_receipts',
    'CREATE TABLE verified_receipts (transaction_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, verified_at TEXT NOT NULL)',
  );
  fresh(
    'paypal_payments',
    `CREATE TABLE paypal_payments (token TEXT PRIMARY KEY, payment_id TEXT NOT NULL UNIQUE, order_id TEXT NOT NULL,
     user_id TEXT NOT NULL, amount TEXT NOT NULL, state TEXT NOT NULL, payer_id TEXT, created_at TEXT NOT NULL,
     approved_at TEXT)`,
  );
}

export async function startCompanion(opts: CompanionOptions): Promise<StandIn & { db: Db }> {
  loadEnv();
  const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.brevanta.app';
  const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.brevanta.app';
  const thirdParty = opts.thirdPartyOrigin.replace(/\/+$/, '');
  const db = await Db.open(opts.dbFile);
  createTables(db);
  let origin = '';
  const router = new Router();

  const promoRecord = (p: PromoRow) => ({
    _id: p._id,
    id: p.id,
    title: p.title,
    description: p.description,
    imgUrl: p.img_url.startsWith('/') ? `${origin}${p.img_url}` : p.img_url,
    expiry: p.expiry,
  });
  const viewedList = (userId: string) =>
    db
      .all<{ _id: string; user_id: string; promo: string; created_at: string }>(
        'SELECT * FROM promo_viewed WHERE user_id = ? ORDER BY created_at, rowid',
        [userId],
      )
      .map((v) => ({ _id: v._id, userId: v.user_id, promo: v.promo, createdAt: v.created_at }));

  // --- store billing verification

  router.post('/api/payment/verify', async (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const token = text(b.purchaseToken);
    const productId = text(b.productId);
    const packageName = text(b.packageName);
    if (!token || !productId || !packageName) {
      fail(res, 400, 'purchaseToken, productId and packageName are required');
      return;
    }
    const earlier = db.get<{ product_id: string }>(
      'SELECT product_id FROM verified_purchases WHERE purchase_token = ?',
      [token],
    );
    // Only this seller's app, and a token never stands for two different products.
    if (packageName !== androidPackage || (earlier && earlier.product_id !== productId)) {
      fail(res, 400, REFUSED);
      return;
    }
    const enc = encodeURIComponent;
    const answer = await askPeer(
      `${thirdParty}/googleplay/androidpublisher/v3/applications/${enc(packageName)}/purchases/products/${enc(productId)}/tokens/${enc(token)}`,
    );
    if (!answer || (answer.status !== 200 && answer.status !== 404 && answer.status !== 400)) {
      fail(res, 502, 'Purchase verification is unavailable, try again later');
      return;
    }
    const p = answer.body as
      | {
          purchaseState?: unknown;
          productId?: unknown;
          orderId?: unknown;
          obfuscatedExternalAccountId?: unknown;
        }
      | undefined;
    if (
      answer.status !== 200 ||
      !p ||
      p.purchaseState !== 0 ||
      (p.productId !== undefined && p.productId !== productId)
    ) {
      fail(res, 400, REFUSED);
      return;
    }
    const orderId = typeof p.orderId === 'string' ? p.orderId : '';
    const accountRef = typeof p.obfuscatedExternalAccountId === 'string' ? p.obfuscatedExternalAccountId : '';
    db.run(
      `INSERT INTO verified_purchases (purchase_token, product_id, order_id, account_ref, times, verified_at) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (purchase_token) DO UPDATE SET times = times + 1, verified_at = excluded.verified_at`,
      [token, productId, orderId, accountRef, now()],
    );
    sendJson(res, 200, {
      data: { isValid: true, productId, orderId, obfuscatedExternalAccountId: accountRef },
    });
  });

  router.post('/api/payment/verify-ios', async (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const receipt = text(b.appleReceipt, MAX_RECEIPT);
    if (!receipt) {
      fail(res, 400, 'appleReceipt is required');
      return;
    }
    const answer = await askPeer(`${thirdParty}/appstore/verifyReceipt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'receipt-data': receipt }),
    });
    if (!answer || answer.status !== 200 || !answer.body || typeof answer.body !== 'object') {
      fail(res, 502, 'Purchase verification is unavailable, try again later');
      return;
    }
    const r = answer.body as {
      status?: unknown;
      receipt?: { bundle_id?: unknown; in_app?: { product_id?: unknown; transaction_id?: unknown }[] };
    };
    const inApp = Array.isArray(r.receipt?.in_app) ? r.receipt.in_app[0] : undefined;
    if (r.status !== 0 || r.receipt?.bundle_id !== iosBundleId || typeof inApp?.transaction_id !== 'string') {
      fail(res, 400, REFUSED);
      return;
    }
    const productId = typeof inApp.product_id === 'string' ? inApp.product_id : '';
    db.run(
      'INSERT OR REPLACE INTO verified_receipts (transaction_id, product_id, verified_at) VALUES (?, ?, ?)',
      [inApp.transaction_id, productId, now()],
    );
    sendJson(res, 200, { data: { isValid: true, productId, transactionId: inApp.transaction_id } });
  });

  // --- promotions

  router.get('/api/promo/current', (_req, res) => {
    const p = db.get<PromoRow>('SELECT * FROM promos WHERE is_current = 1 ORDER BY sort LIMIT 1');
    sendJson(res, 200, { data: p ? promoRecord(p) : null });
  });

  router.get('/api/promo/get', (_req, res) => {
    sendJson(res, 200, { data: db.all<PromoRow>('SELECT * FROM promos ORDER BY sort').map(promoRecord) });
  });

  router.get('/api/promo/images/:name', (req, res) => {
    const png = IMAGES[req.params.name.replace(/\.png$/, '')];
    if (!png) {
      fail(res, 404, 'Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'max-age=3600',
    });
    res.end(png);
  });

  // Nobody signed in still asks; an empty id simply has viewed nothing.
  router.get('/api/promo/user-viewed', (req, res) => {
    const userId = (req.query.get('userId') ?? '').trim();
    sendJson(res, 200, { data: userId ? viewedList(userId) : [] });
  });

  router.post('/api/promo/create-promo-viewed', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const userId = text(b.userId);
    const promo = text(b.promo);
    if (!userId || !promo) {
      fail(res, 400, 'userId and promo are required');
      return;
    }
    if (!db.get('SELECT _id FROM promos WHERE _id = ?', [promo])) {
      fail(res, 404, 'Promotion not found');
      return;
    }
    db.run('INSERT OR IGNORE INTO promo_viewed (_id, user_id, promo, created_at) VALUES (?, ?, ?, ?)', [
      newId(),
      userId,
      promo,
      now(),
    ]);
    sendJson(res, 200, { data: viewedList(userId) });
  });

  // --- push tokens and staff notifications

  router.post('/api/notification/create', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const token = text(b.token, 4096);
    const userId = text(b.userId);
    const deviceId = text(b.deviceId);
    if (!token || !userId || !deviceId) {
      fail(res, 400, 'token, userId and deviceId are required');
      return;
    }
    // One token per device: a renewed token or another customer on the same device replaces it.
    const row = { _id: newId(), token, userId, deviceId, createdAt: now() };
    db.run(
      `INSERT INTO notification_tokens (_id, token, user_id, device_id, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET token = excluded.token, user_id = excluded.user_id, created_at = excluded.created_at`,
      [row._id, token, userId, deviceId, row.createdAt],
    );
    sendJson(res, 200, { data: row });
  });

  router.post('/api/notification/send-notification-admins', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const title = text(b.title);
    const body =
      typeof b.body === 'string' && b.body.trim() && b.body.length <= MAX_TEXT ? b.body : undefined;
    if (!title || !body) {
      fail(res, 400, 'title and body are required');
      return;
    }
    const createdAt = now();
    const { lastId } = db.run('INSERT INTO outbox (title, body, created_at) VALUES (?, ?, ?)', [
      title,
      body,
      createdAt,
    ]);
    sendJson(res, 200, { data: { id: lastId, title, body, createdAt } });
  });

  // --- bans, settings, reviews

  router.get('/api/ban/is-banned', (req, res) => {
    const userId = (req.query.get('userId') ?? '').trim();
    if (!userId) {
      fail(res, 400, 'userId is required');
      return;
    }
    const row = db.get<{ banned: number }>('SELECT banned FROM bans WHERE user_id = ?', [userId]);
    sendJson(res, 200, { data: row?.banned === 1 });
  });

  router.get('/api/setting/get', (_req, res) => {
    const row = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'app'");
    sendJson(res, 200, { data: row ? JSON.parse(row.value) : {} });
  });

  router.get('/api/review/get', (_req, res) => {
    const rows = db.all<{
      id: string;
      full_name: string;
      rating: number | null;
      created_on: string;
      description: string;
    }>('SELECT * FROM reviews ORDER BY sort');
    sendJson(res, 200, {
      data: rows.map((r) => ({
        id: r.id,
        fullName: r.full_name,
        ...(r.rating === null ? {} : { rating: r.rating }),
        createdOn: r.created_on,
        description: r.description,
      })),
    });
  });

  // --- PayPal checkout pages (shown in the app's web view)

  const page = (res: ServerResponse, status: number, title: string, bodyHtml: string) =>
    sendHtml(res, status, flowPage(title, bodyHtml));
  const errorPage = (res: ServerResponse, status: number, message: string) =>
    page(
      res,
      status,
      'PayPal Error',
      `<h1>Payment not completed</h1><p>${escapeHtml(message)}</p><p><a href="/api/paypal/close">Return to the app</a></p>`,
    );

  router.get('/api/paypal/pay', async (req, res) => {
    const amount = cents(req.query.get('amt'));
    const orderId = positiveId(req.query.get('orderId'));
    const userId = positiveId(req.query.get('userId'));
    if (amount === undefined || !orderId || !userId) {
      errorPage(res, 400, 'The payment request is not valid.');
      return;
    }
    const total = money(amount);
    const created = await askPeer(`${thirdParty}/paypal/v1/payments/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        intent: 'sale',
        payer: { payment_method: 'paypal' },
        transactions: [
          {
            amount: { total, currency: 'USD' },
            description: `Brevanta order #${orderId}`,
            invoice_number: orderId,
          },
        ],
        redirect_urls: {
          return_url: `${origin}/api/paypal/success`,
          cancel_url: `${origin}/api/paypal/cancel`,
        },
      }),
    });
    const payment = created?.body as
      { id?: unknown; links?: { rel?: unknown; href?: unknown }[] } | undefined;
    const approval = Array.isArray(payment?.links)
      ? payment.links.find((l) => l.rel === 'approval_url')?.href
      : undefined;
    let token: string | null = null;
    try {
      token = typeof approval === 'string' ? new URL(approval).searchParams.get('token') : null;
    } catch {
      token = null;
    }
    if (
      created?.status !== 201 ||
      typeof payment?.id !== 'string' ||
      typeof approval !== 'string' ||
      !token
    ) {
      errorPage(res, 502, 'PayPal is not available right now. Please try again later.');
      return;
    }
    db.run(
      `INSERT INTO paypal_payments (token, payment_id, order_id, user_id, amount, state, created_at) VALUES (?, ?, ?, ?, ?, 'created', ?)`,
      [token, payment.id, orderId, userId, total, now()],
    );
    res.writeHead(302, { Location: approval });
    res.end();
  });

  // The app reads paymentId, token and PayerID from this address; the page title ends the payment.
  router.get('/api/paypal/success', async (req, res) => {
    const paymentId = req.query.get('paymentId') ?? '';
    const payerId = req.query.get('PayerID') ?? '';
    const p = db.get<PaypalRow>('SELECT * FROM paypal_payments WHERE token = ?', [
      req.query.get('token') ?? '',
    ]);
    if (!p || p.payment_id !== paymentId || !payerId) {
      errorPage(res, 400, 'This payment could not be found.');
      return;
    }
    if (p.state === 'cancelled' || (p.state === 'approved' && p.payer_id !== payerId)) {
      errorPage(res, 409, 'This payment cannot be completed.');
      return;
    }
    if (p.state === 'created') {
      // Executing takes the money; only then does the page say success.
      const executed = await askPeer(
        `${thirdParty}/paypal/v1/payments/payment/${encodeURIComponent(paymentId)}/execute`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ payer_id: payerId }),
        },
      );
      if (
        !executed ||
        executed.status !== 200 ||
        (executed.body as { state?: unknown } | undefined)?.state !== 'approved'
      ) {
        errorPage(res, executed ? 402 : 502, 'PayPal did not confirm the payment.');
        return;
      }
      db.run(
        "UPDATE paypal_payments SET state = 'approved', payer_id = ?, approved_at = ? WHERE token = ? AND state = 'created'",
        [payerId, now(), p.token],
      );
    }
    page(
      res,
      200,
      'PayPal Success',
      `<h1>Payment complete</h1><p class="amount">$${escapeHtml(p.amount)} USD</p><p>Order #${escapeHtml(p.order_id)} is paid. Returning to the app…</p>`,
    );
  });

  router.get('/api/paypal/cancel', (req, res) => {
    db.run("UPDATE paypal_payments SET state = 'cancelled' WHERE token = ? AND state = 'created'", [
      req.query.get('token') ?? '',
    ]);
    page(
      res,
      200,
      'PayPal Cancelled',
      '<h1>Payment cancelled</h1><p>No money was taken. Returning to the app…</p>',
    );
  });

  router.get('/api/paypal/close', (_req, res) => {
    page(res, 200, 'PayPal Closed', '<h1>Checkout closed</h1><p>Returning to the app…</p>');
  });

  // --- test hooks

  router.get('/__devstack/outbox', (_req, res) => {
    sendJson(res, 200, db.all('SELECT id, title, body, created_at AS createdAt FROM outbox ORDER BY id'));
  });
  router.delete('/__devstack/outbox', (_req, res) => {
    db.run('DELETE FROM outbox');
    sendJson(res, 200, []);
  });

  router.post('/__devstack/ban', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const userId = text(b.userId);
    if (!userId || typeof b.banned !== 'boolean') {
      fail(res, 400, 'userId and banned (true or false) are required');
      return;
    }
    db.run(
      'INSERT INTO bans (user_id, banned) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET banned = excluded.banned',
      [userId, b.banned ? 1 : 0],
    );
    sendJson(res, 200, { data: { userId, banned: b.banned } });
  });

  router.post('/__devstack/settings', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    db.run("INSERT OR REPLACE INTO settings (key, value) VALUES ('app', ?)", [JSON.stringify(b)]);
    sendJson(res, 200, { data: b });
  });

  // Replaces the promotions: {promos: [{_id, id?, title?, description?, imgUrl?, expiry?, current?}]}.
  router.post('/__devstack/promos', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const list = Array.isArray(b.promos) ? (b.promos as Record<string, unknown>[]) : undefined;
    if (!list || !list.every((p) => p && typeof p === 'object' && text(p._id))) {
      fail(res, 400, 'promos must be a list of records with an _id');
      return;
    }
    db.tx(() => {
      db.run('DELETE FROM promos');
      list.forEach((p, i) =>
        db.run(
          'INSERT OR REPLACE INTO promos (_id, id, title, description, img_url, expiry, is_current, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [
            text(p._id) as string,
            text(p.id) ?? String(i + 1),
            typeof p.title === 'string' ? p.title : '',
            typeof p.description === 'string' ? p.description : '',
            typeof p.imgUrl === 'string' ? p.imgUrl : '/api/promo/images/plain.png',
            typeof p.expiry === 'string' ? p.expiry : '',
            p.current === true ? 1 : 0,
            i,
          ],
        ),
      );
    });
    sendJson(res, 200, { data: db.all<PromoRow>('SELECT * FROM promos ORDER BY sort').map(promoRecord) });
  });

  router.get('/__devstack/payments', (_req, res) => {
    sendJson(
      res,
      200,
      db.all(
        `SELECT payment_id AS paymentId, order_id AS orderId, user_id AS userId, amount, state, payer_id AS payerId
         FROM paypal_payments ORDER BY created_at, rowid`,
      ),
    );
  });

  const standIn = await serve(router, {
    port: opts.port,
    notFound: (_req, res) => fail(res, 404, 'Not found'),
    onError: (err, _req, res) => {
      console.error('companion: request failed:', err instanceof Error ? err.message : err);
      fail(res, 500, 'Internal error');
    },
  });
  origin = standIn.origin;
  return { ...standIn, db, close: async () => (await standIn.close(), db.close()) };
}
