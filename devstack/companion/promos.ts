// Promotions, which of them a customer has seen, their images, and the test hook that replaces them.
import { sendJson, type Router } from '../lib/http';
import { fail, newId, now, objectBody, text, type CompanionContext } from './common';
import { bandPng } from './png';

/**
 * A row as `promos` stores it. `is_current` is a number because SQLite has no boolean type, and
 * `img_url` may be a path on this server, which `promoRecord` completes. `SELECT *` also returns
 * `sort`, which only the ORDER BY clauses need.
 */
interface PromoRow {
  _id: string;
  id: string;
  title: string;
  description: string;
  img_url: string;
  expiry: string;
  is_current: number;
}

/**
 * Encoded once, when the module loads, then served from memory. The keys are file names without
 * ".png"; seeded rows and the replace hook's default refer to them. At width 320 the accent colour
 * covers pixels whose (x + y) % 320 is 107 to 159.
 */
const IMAGES: Record<string, Buffer> = {
  'double-coins': bandPng(320, 180, [52, 152, 219], [241, 196, 15]),
  'cue-bundle': bandPng(320, 180, [39, 174, 96], [236, 240, 241]),
  plain: bandPng(320, 180, [127, 140, 141], [44, 62, 80]),
};

export function registerPromos(router: Router, ctx: CompanionContext) {
  const { db } = ctx;

  // The origin is put in front on reading, not on storing, so kept rows stay right when the port
  // changes. An `img_url` without a leading "/" passes through unchanged.
  const promoRecord = (p: PromoRow) => ({
    _id: p._id,
    id: p.id,
    title: p.title,
    description: p.description,
    imgUrl: p.img_url.startsWith('/') ? `${ctx.origin()}${p.img_url}` : p.img_url,
    expiry: p.expiry,
  });
  // `rowid` settles ties between views stored with the same `created_at`, keeping them in
  // insertion order.
  const viewedList = (userId: string) =>
    db
      .all<{ _id: string; user_id: string; promo: string; created_at: string }>(
        'SELECT * FROM promo_viewed WHERE user_id = ? ORDER BY created_at, rowid',
        [userId],
      )
      .map((v) => ({ _id: v._id, userId: v.user_id, promo: v.promo, createdAt: v.created_at }));
  router.get('/api/promo/current', (_req, res) => {
    // The replace hook can mark several promotions as current; the lowest `sort` wins. With none
    // marked, the answer is still 200, with null data.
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
    // The body is bytes, so `sendJson` can't be used and the cross-origin header it normally adds
    // has to be set here.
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
    // `promo_viewed` has no foreign key, so this lookup is what keeps unknown promotions out. It
    // matches `_id`, not the shorter `id`.
    if (!db.get('SELECT _id FROM promos WHERE _id = ?', [promo])) {
      fail(res, 404, 'Promotion not found');
      return;
    }
    // UNIQUE (user_id, promo) makes a repeated view a no-op: the first row and its time stay, and
    // the caller gets the same list again.
    db.run('INSERT OR IGNORE INTO promo_viewed (_id, user_id, promo, created_at) VALUES (?, ?, ?, ?)', [
      newId(),
      userId,
      promo,
      now(),
    ]);
    sendJson(res, 200, { data: viewedList(userId) });
  });

  // Replaces the promotions: {promos: [{_id, id?, title?, description?, imgUrl?, expiry?, current?}]}.
  router.post('/__devstack/promos', (req, res) => {
    const b = objectBody(req, res);
    if (!b) return;
    const list = Array.isArray(b.promos) ? (b.promos as Record<string, unknown>[]) : undefined;
    // Checked before anything is deleted, so a bad list leaves the old promotions in place. An
    // empty list passes and clears them all.
    if (!list || !list.every((p) => p && typeof p === 'object' && text(p._id))) {
      fail(res, 400, 'promos must be a list of records with an _id');
      return;
    }
    // If an insert throws, the rollback brings the deleted rows back. List position becomes
    // `sort`, and a third record without an `id` gets "3". When two records share an `_id`, the
    // later one wins.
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
}
