// The companion's tables, created and seeded on first start.
import type { Db } from '../lib/db';

/**
 * Creates whichever tables are missing and seeds a table only at the moment it is created. A kept
 * database file therefore retains its changes, gains newly added tables, and does not get seed
 * rows back after a test hook removed them. Editing the SQL of a table that already exists has no
 * effect on such a file. No foreign keys link the tables, so their order here is free.
 */
export function createTables(db: Db) {
  // The result tells callers whether to seed. The check has to come before `exec`, since
  // afterwards the table exists either way.
  const fresh = (name: string, sql: string) => {
    const isNew = !db.hasTable(name);
    if (isNew) db.exec(sql);
    return isNew;
  };
  // 10 × 365 days is 3650 days, a little short of ten calendar years because leap days are
  // ignored. Both dates reach the database only when `promos` is new, so in a kept file they stay
  // fixed from the first start.
  const in10Years = new Date(Date.now() + 10 * 365 * 86_400_000).toISOString();
  const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString();

  if (
    fresh(
      'promos',
      `CREATE TABLE promos (_id TEXT PRIMARY KEY, id TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
       img_url TEXT NOT NULL, expiry TEXT NOT NULL, is_current INTEGER NOT NULL, sort INTEGER NOT NULL)`,
    )
  ) {
    // Values follow the column order of the INSERT below. The rows cover different cases: a
    // current promotion, an expired one and one with an empty title.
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
    // The seven values plus the index fill the eight placeholders, so the first row gets `sort` 0.
    seed.forEach((p, i) =>
      db.run(
        'INSERT INTO promos (_id, id, title, description, img_url, expiry, is_current, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [...p, i],
      ),
    );
  }
  // The UNIQUE pair is what lets the create-promo-viewed route ignore repeats.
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
  // One user is banned from the start, so both answers of the ban check can be seen without the
  // hook. Users without a row count as not banned.
  if (fresh('bans', 'CREATE TABLE bans (user_id TEXT PRIMARY KEY, banned INTEGER NOT NULL)')) {
    db.run('INSERT INTO bans (user_id, banned) VALUES (?, 1)', ['4']);
  }
  if (fresh('settings', 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)')) {
    // The environment is read only when the table is created; later changes to these variables
    // don't reach a kept file. `||` makes an empty variable fall back to the default as well.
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
    // All settings live as one JSON text under the key 'app', the only key the settings routes
    // use.
    db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['app', JSON.stringify(settings)]);
  }
  // `rating` may be null here, and the reviews route relies on that to leave it out.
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
  // `purchase_token` is the key the verification upsert conflicts on, and `times` counts how often
  // that token was confirmed.
  fresh(
    'verified_purchases',
    `CREATE TABLE verified_purchases (purchase_token TEXT PRIMARY KEY, product_id TEXT NOT NULL, order_id TEXT NOT NULL,
     account_ref TEXT NOT NULL, times INTEGER NOT NULL, verified_at TEXT NOT NULL)`,
  );
  fresh(
    'verified_receipts',
    'CREATE TABLE verified_receipts (transaction_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, verified_at TEXT NOT NULL)',
  );
  // `payer_id` and `approved_at` may be null, so a payment can be stored before they are known.
  fresh(
    'paypal_payments',
    `CREATE TABLE paypal_payments (token TEXT PRIMARY KEY, payment_id TEXT NOT NULL UNIQUE, order_id TEXT NOT NULL,
     user_id TEXT NOT NULL, amount TEXT NOT NULL, state TEXT NOT NULL, payer_id TEXT, created_at TEXT NOT NULL,
     approved_at TEXT)`,
  );
}
