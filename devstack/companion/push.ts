// Push tokens per device, the staff notification outbox, and the messages pushed to one customer's devices
// (with their test hooks).
import { sendJson, type Router } from '../lib/http';
import { fail, MAX_TEXT, newId, now, objectBody, text, type CompanionContext } from './common';

/** Data values a message may carry: short texts only, as the push service takes them. */
function messageData(v: unknown): Record<string, string> | undefined {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v as Record<string, unknown>)) {
    const t = text(value, 200);
    if (!/^[a-zA-Z][a-zA-Z0-9_]{0,39}$/.test(k) || t === undefined) return undefined;
    out[k] = t;
  }
  return Object.keys(out).length <= 10 ? out : undefined;
}

export function registerPush(router: Router, ctx: CompanionContext) {
  const { db } = ctx;
  // What a real companion hands to the push service, one row per device the customer registered.
  db.exec(
    `CREATE TABLE IF NOT EXISTS user_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL,
     token TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL)`,
  );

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

  // A deleted account's devices get nothing more: every token kept for the customer goes.
  router.post('/api/notification/delete', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const userId = text(b.userId);
    if (!userId) {
      fail(res, 400, 'userId is required');
      return;
    }
    const { changes } = db.run('DELETE FROM notification_tokens WHERE user_id = ?', [userId]);
    sendJson(res, 200, { data: { userId, deleted: changes } });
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

  // A message for one customer, on every device that customer registered (none registered: nothing sent).
  router.post('/api/notification/send-notification-user', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const userId = text(b.userId);
    const title = text(b.title);
    const body = text(b.body, MAX_TEXT);
    const data = messageData(b.data);
    if (!userId || !title || !body || !data) {
      fail(res, 400, 'userId, title and body are required; data holds short texts only');
      return;
    }
    const createdAt = now();
    const tokens = db.all<{ token: string }>('SELECT token FROM notification_tokens WHERE user_id = ?', [
      userId,
    ]);
    for (const { token } of tokens) {
      db.run(
        'INSERT INTO user_outbox (user_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [userId, token, title, body, JSON.stringify(data), createdAt],
      );
    }
    sendJson(res, 200, { data: { userId, title, body, sent: tokens.length, createdAt } });
  });
  router.get('/__devstack/user-outbox', (_req, res) => {
    const rows = db.all<{ data: string }>(
      'SELECT id, user_id AS userId, token, title, body, data, created_at AS createdAt FROM user_outbox ORDER BY id',
    );
    sendJson(
      res,
      200,
      rows.map((r) => ({ ...r, data: JSON.parse(r.data) as unknown })),
    );
  });
  router.delete('/__devstack/user-outbox', (_req, res) => {
    db.run('DELETE FROM user_outbox');
    sendJson(res, 200, []);
  });
  router.get('/__devstack/outbox', (_req, res) => {
    sendJson(res, 200, db.all('SELECT id, title, body, created_at AS createdAt FROM outbox ORDER BY id'));
  });
  router.delete('/__devstack/outbox', (_req, res) => {
    db.run('DELETE FROM outbox');
    sendJson(res, 200, []);
  });
}
