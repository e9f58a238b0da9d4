// Push tokens per device and the staff notification outbox (with its test hooks).
import { sendJson, type Router } from '../lib/http';
import { fail, MAX_TEXT, newId, now, objectBody, text, type CompanionContext } from './common';

export function registerPush(router: Router, ctx: CompanionContext) {
  const { db } = ctx;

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
  router.get('/__devstack/outbox', (_req, res) => {
    sendJson(res, 200, db.all('SELECT id, title, body, created_at AS createdAt FROM outbox ORDER BY id'));
  });
  router.delete('/__devstack/outbox', (_req, res) => {
    db.run('DELETE FROM outbox');
    sendJson(res, 200, []);
  });
}
