// Customers: lookup by e-mail (customers only by default), one by id, sign-up and updates.
import crypto from 'node:crypto';
import { BILLING_FIELDS, SHIPPING_FIELDS } from '@/client/records';
import { sendJson, type Router } from '../lib/http';
import {
  invalidParam,
  isObject,
  jsonOr,
  missingParams,
  RestError,
  sendPage,
  sortRows,
  text,
  wpDate,
  type SiteContext,
} from './common';
import { hashPassword } from './auth';
import { avatarUrl } from './catalog';
import { address } from './orders';
import { requireShopAccess, rest, routeId, userById, type UserRow } from './rest';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// What WordPress keeps of a user name: letters, digits, space and _ . - @
const USERNAME = /^[A-Za-z0-9 _.\-@]{1,60}$/;

/**
 * Lists its fields by hand, so a column such as the password hash stays out of answers unless it
 * is added here. JSON columns that do not parse fall back to an empty object or list, so one bad
 * row does not fail a whole listing.
 */
export function customerRecord(ctx: SiteContext, u: UserRow) {
  const origin = ctx.origin();
  return {
    id: u.id,
    date_created: u.date_created,
    date_created_gmt: u.date_created,
    date_modified: u.date_modified,
    date_modified_gmt: u.date_modified,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    role: u.role,
    username: u.username,
    billing: address(jsonOr(u.billing, {}), BILLING_FIELDS),
    shipping: address(jsonOr(u.shipping, {}), SHIPPING_FIELDS),
    is_paying_customer: u.is_paying === 1,
    avatar_url: avatarUrl(ctx, u.email),
    meta_data: jsonOr<unknown[]>(u.meta, []),
    _links: {
      self: [{ href: `${origin}/wp-json/wc/v3/customers/${u.id}` }],
      collection: [{ href: `${origin}/wp-json/wc/v3/customers` }],
    },
  };
}

/**
 * Trimming after the join means a single missing name leaves no stray space: "" and "Lee" give
 * "Lee". With both names blank the username stands in.
 */
export function displayName(first: string, last: string, username: string): string {
  return `${first} ${last}`.trim() || username;
}

/**
 * Lays a partial address over the stored one and returns the JSON text for the column. Absent or
 * null input returns the stored text untouched, and any other non-object is refused with a 400.
 * Only keys in `fields` are read from the posted object.
 */
function mergeAddress(current: string, posted: unknown, fields: readonly string[], name: string): string {
  if (posted === undefined || posted === null) return current;
  if (!isObject(posted)) throw invalidParam(name, `${name} is not of type object.`);
  const merged = address(jsonOr(current, {}), fields);
  // Only undefined leaves a field alone. A posted null passes this test and becomes '' through
  // text(), which clears the field.
  for (const k of fields) if (posted[k] !== undefined) merged[k] = text(posted[k], 500);
  return JSON.stringify(merged);
}

/**
 * Merges by key, not by id: an id sent with an entry is ignored, and stored keys that are not
 * posted stay. Input that is not an array changes nothing and raises no error, unlike a malformed
 * address.
 */
function mergeMeta(current: string, posted: unknown): string {
  if (!Array.isArray(posted)) return current;
  const list = jsonOr<{ id: number; key: string; value: unknown }[]>(current, []);
  for (const m of posted) {
    if (!isObject(m) || text(m.key) === '') continue;
    const found = list.find((x) => x.key === m.key);
    // A new key gets the highest id plus one: ids 1 and 4 give 5. The leading 0 covers an empty
    // list, where the first id becomes 1.
    if (found) found.value = m.value ?? '';
    else
      list.push({
        id: Math.max(0, ...list.map((x) => x.id)) + 1,
        key: text(m.key, 255),
        value: m.value ?? '',
      });
  }
  return JSON.stringify(list);
}

export function registerCustomers(router: Router, ctx: SiteContext) {
  const base = '/wp-json/wc/v3/customers';
  // Remembers the ids of deleted users; sign-up reads it when it picks the next id, and the delete
  // route fills it. Rows survive a restart on the same database because the table is only created
  // when absent.
  ctx.db.exec('CREATE TABLE IF NOT EXISTS retired_users (id INTEGER PRIMARY KEY)');

  router.get(
    base,
    rest(ctx, (call) => {
      requireShopAccess(call, 'list');
      const { p } = call;
      const { page, perPage } = p.paging();
      const email = p.str('email');
      // An empty `email=` is refused too, instead of being taken as no filter.
      if (email !== undefined && !EMAIL.test(email.trim()))
        throw invalidParam('email', 'Invalid email address.');
      // The default also narrows an e-mail lookup: an administrator's address gives an empty list
      // unless the role is `all` or `administrator`.
      const role = p.oneOf(
        'role',
        ['all', 'administrator', 'customer', 'shop_manager', 'subscriber'] as const,
        'customer',
      );
      const search = (p.str('search') ?? '').trim().toLowerCase();
      const order = p.oneOf('order', ['asc', 'desc'] as const, 'asc');
      const orderby = p.oneOf('orderby', ['id', 'include', 'name', 'registered_date'] as const, 'name');
      // Filtering happens in memory on the full set, so sendPage can count all matches for its
      // headers before it cuts the page: 23 matches at 10 per page report 3 pages.
      let rows = ctx.db.all<UserRow>('SELECT * FROM users');
      if (email !== undefined)
        rows = rows.filter((u) => u.email.toLowerCase() === email.trim().toLowerCase());
      if (role !== 'all') rows = rows.filter((u) => u.role === role);
      if (search)
        rows = rows.filter((u) =>
          [u.email, u.username, u.display_name].some((f) => f.toLowerCase().includes(search)),
        );
      // Names are lowercased so that "adam" does not sort after "Zoe". Dates in wpDate's
      // fixed-width form sort correctly as plain text.
      const key = (u: UserRow): string | number =>
        orderby === 'name'
          ? u.display_name.toLowerCase()
          : orderby === 'registered_date'
            ? u.date_created
            : u.id;
      sendPage(call.res, sortRows(rows, key, order), page, perPage, (u) => customerRecord(ctx, u));
    }),
  );

  router.post(
    base,
    rest(ctx, async (call) => {
      requireShopAccess(call, 'create');
      const { p } = call;
      if (p.has('id'))
        throw new RestError(400, 'woocommerce_rest_customer_exists', 'Cannot create existing resource.');
      // An empty string counts as present, so it gets past this check and fails the address
      // pattern below with the other error code.
      if (!p.has('email')) throw missingParams(['email']);
      const email = (p.str('email') ?? '').trim();
      if (!EMAIL.test(email) || email.length > 100) {
        throw new RestError(400, 'registration-error-invalid-email', 'Please provide a valid email address.');
      }
      if (ctx.db.get('SELECT id FROM users WHERE email = ?', [email])) {
        throw new RestError(
          400,
          'registration-error-email-exists',
          `An account is already registered with ${email}. Please log in or use a different email address.`,
        );
      }
      let username = (p.str('username') ?? '').trim();
      if (username === '') username = email.split('@')[0].replace(/[^A-Za-z0-9_.-]/g, '') || 'customer';
      if (!USERNAME.test(username))
        throw new RestError(
          400,
          'registration-error-invalid-username',
          'Please enter a valid account username.',
        );
      if (ctx.db.get('SELECT id FROM users WHERE username = ?', [username])) {
        throw new RestError(
          400,
          'registration-error-username-exists',
          'An account is already registered with that username. Please choose another.',
        );
      }
      // The shop generates a password when none is given, as WooCommerce does by default.
      const password = p.str('password') || crypto.randomBytes(18).toString('base64url');
      const first = text(p.raw('first_name'), 200);
      const last = text(p.raw('last_name'), 200);
      const now = wpDate();
      // Billing starts from the account's e-mail, and a posted billing e-mail replaces it.
      const billing = mergeAddress(
        JSON.stringify(address({ email }, BILLING_FIELDS)),
        p.raw('billing'),
        BILLING_FIELDS,
        'billing',
      );
      const shipping = mergeAddress('{}', p.raw('shipping'), SHIPPING_FIELDS, 'shipping');
      // The update route cuts at the same 200 characters; the two must stay equal, or one password
      // would hash differently depending on where it was set.
      const hash = await hashPassword(password.slice(0, 200));
      // With 7 the highest live id and 9 the highest retired one, the new id is 10; with both
      // tables empty it is 1. The id and the role are written in the SQL, so the bound values skip
      // them, and a posted role has no effect.
      const { lastId } = ctx.db.run(
        // WordPress never hands a deleted user's id to a new one (MySQL's auto increment), so a token
        // issued to a deleted account can never name someone else.
        `INSERT INTO users (id, username, email, pass, first_name, last_name, display_name, role, billing, shipping, meta, date_created, date_modified)
         VALUES ((SELECT COALESCE(MAX(id), 0) + 1 FROM (SELECT id FROM users UNION ALL SELECT id FROM retired_users)),
         ?, ?, ?, ?, ?, ?, 'customer', ?, ?, ?, ?, ?)`,
        [
          username,
          email,
          hash,
          first,
          last,
          displayName(first, last, username),
          billing,
          shipping,
          mergeMeta('[]', p.raw('meta_data')),
          now,
          now,
        ],
      );
      sendJson(call.res, 201, customerRecord(ctx, userById(ctx, lastId) as UserRow));
    }),
  );

  router.get(
    `${base}/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'view');
      const u = userById(ctx, routeId(call));
      if (!u) throw new RestError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
      sendJson(call.res, 200, customerRecord(ctx, u));
    }),
  );

  router.put(
    `${base}/:id`,
    rest(ctx, async (call) => {
      requireShopAccess(call, 'edit');
      const { p } = call;
      const u = userById(ctx, routeId(call));
      // An unknown id is a 400 here, while viewing and deleting answer 404 with the same code.
      if (!u) throw new RestError(400, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
      const username = p.str('username');
      // An unchanged or empty username is let through, so a client can send back the whole record
      // it read.
      if (username && username !== u.username) {
        throw new RestError(400, 'woocommerce_rest_customer_invalid_argument', "Username isn't editable.");
      }
      let email = u.email;
      if (p.has('email')) {
        email = (p.str('email') ?? '').trim();
        if (!EMAIL.test(email) || email.length > 100)
          throw new RestError(400, 'woocommerce_rest_invalid_email', 'Invalid email address.');
        // Leaves out the user's own row, so sending the current address again is no conflict.
        const other = ctx.db.get<{ id: number }>('SELECT id FROM users WHERE email = ? AND id <> ?', [
          email,
          u.id,
        ]);
        if (other) {
          throw new RestError(
            400,
            'woocommerce_rest_customer_invalid_email',
            'An account is already registered with your email address. Please log in.',
          );
        }
      }
      // A null keeps the stored name, while an empty string clears it.
      const first = p.has('first_name') ? text(p.raw('first_name'), 200) : u.first_name;
      const last = p.has('last_name') ? text(p.raw('last_name'), 200) : u.last_name;
      const password = p.str('password');
      // An absent or empty password keeps the stored hash.
      const hash = password ? await hashPassword(password.slice(0, 200)) : u.pass;
      // The display name is rebuilt on each update, even when no name was posted. A malformed
      // address throws while the values are being gathered, before anything is written.
      ctx.db.run(
        `UPDATE users SET email = ?, first_name = ?, last_name = ?, display_name = ?, pass = ?, billing = ?, shipping = ?, meta = ?, date_modified = ?
         WHERE id = ?`,
        [
          email,
          first,
          last,
          displayName(first, last, u.username),
          hash,
          mergeAddress(u.billing, p.raw('billing'), BILLING_FIELDS, 'billing'),
          mergeAddress(u.shipping, p.raw('shipping'), SHIPPING_FIELDS, 'shipping'),
          mergeMeta(u.meta, p.raw('meta_data')),
          wpDate(),
          u.id,
        ],
      );
      sendJson(call.res, 200, customerRecord(ctx, userById(ctx, u.id) as UserRow));
    }),
  );

  // A customer deleted for good (WooCommerce refuses trashing them). Their orders stay for the shop's
  // books, no longer linked to the account, as WordPress resets an order's customer when its user goes.
  router.delete(
    `${base}/:id`,
    rest(ctx, (call) => {
      requireShopAccess(call, 'delete');
      const u = userById(ctx, routeId(call));
      if (!u) throw new RestError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
      // An absent `force` is undefined and is refused like false; "true" and "1" both count as
      // true.
      if (call.p.bool('force') !== true)
        throw new RestError(
          501,
          'woocommerce_rest_trash_not_supported',
          'Customers do not support trashing.',
        );
      // Built before the delete, since the answer shows a row that is gone by then.
      const record = customerRecord(ctx, u);
      // These writes belong together: a user removed without the retired entry could have the
      // highest id handed out again, and orders left linked would point at no account. Customer 0
      // marks a guest order, which coupon counting then keys by billing e-mail.
      ctx.db.tx(() => {
        ctx.db.run('UPDATE orders SET customer_id = 0 WHERE customer_id = ?', [u.id]);
        ctx.db.run('INSERT OR IGNORE INTO retired_users (id) VALUES (?)', [u.id]);
        ctx.db.run('DELETE FROM users WHERE id = ?', [u.id]);
      });
      sendJson(call.res, 200, record);
    }),
  );
}
