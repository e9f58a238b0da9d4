// Bans and the app's settings, with the test hooks that change them.
import { sendJson, type Router } from '../lib/http';
import { fail, objectBody, text, type CompanionContext } from './common';

/**
 * The /api routes read the database on each request, so a change made through the /__devstack
 * hooks shows in the very next answer.
 */
export function registerSettings(router: Router, ctx: CompanionContext) {
  const { db } = ctx;

  router.get('/api/ban/is-banned', (req, res) => {
    const userId = (req.query.get('userId') ?? '').trim();
    if (!userId) {
      fail(res, 400, 'userId is required');
      return;
    }
    // No row gives undefined, which is not 1, so an unknown user is not banned. Lifting a ban
    // stores 0 and reads the same.
    const row = db.get<{ banned: number }>('SELECT banned FROM bans WHERE user_id = ?', [userId]);
    sendJson(res, 200, { data: row?.banned === 1 });
  });

  router.get('/api/setting/get', (_req, res) => {
    const row = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'app'");
    sendJson(res, 200, { data: row ? JSON.parse(row.value) : {} });
  });
  router.post('/__devstack/ban', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const userId = text(b.userId);
    // Only a real boolean passes; the text "false" would otherwise count as true.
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
    // Replaces the whole object without merging: posting only `whatsapp` drops `isPaypalEnabled`
    // and the rest.
    db.run("INSERT OR REPLACE INTO settings (key, value) VALUES ('app', ?)", [JSON.stringify(b)]);
    sendJson(res, 200, { data: b });
  });
}
