// Stand-in for the seller's shop: WooCommerce REST v3 routes, the JWT sign-in plugin and the wallet plugin,
// over an embedded database seeded with the demo shop (see seed.ts).
import { Db } from '../lib/db';
import { envValue } from '../lib/env';
import { Router, sendHtml, sendJson, sendText, serve, type StandIn } from '../lib/http';
import { tokenUser } from './auth';
import { noRoute, RestError, sendError, type SiteContext } from './common';
import { registerCatalog } from './catalog';
import { registerCustomers } from './customers';
import { registerOrders } from './orders';
import { avatarPng, coinPng } from './png';
import { createSchema, upgradeSchema } from './schema';
import { seed } from './seed';
import { TERMS_PAGE } from './terms';
import { registerToken } from './token';
import { registerWallet } from './wallet';

export interface StoreSiteOptions {
  port?: number;
  dbFile?: string;
  /**
   * A real shop takes its REST key in the query or by HTTP Basic only over https, and over plain http only
   * an OAuth 1.0a signature. This stand-in listens on plain http: false makes it refuse keys sent in the
   * clear as the shop does; true (the default, for the seller script and the browser tests' shop calls on
   * loopback) takes them too. Signed requests are checked either way. STORE_KEYS_OVER_HTTP=0 sets it false.
   */
  keysOverPlainHttp?: boolean;
  /** Behind a TLS-terminating proxy: a request marked X-Forwarded-Proto: https came over https. */
  behindTlsProxy?: boolean;
}

/**
 * Sent for unknown pages outside /wp-json and for image addresses that fail their patterns.
 */
const NOT_FOUND_PAGE =
  '<!DOCTYPE html><html lang="en-US"><head><meta charset="UTF-8"><title>Page not found &#8211; Brevanta</title></head>' +
  '<body class="error404"><h1>Oops! That page can&rsquo;t be found.</h1></body></html>';

export async function startStoreSite(opts: StoreSiteOptions = {}): Promise<StandIn & { db: Db }> {
  const db = await Db.open(opts.dbFile);
  let origin = '';
  const ctx: SiteContext = {
    db,
    origin: () => origin,
    jwtSecret: envValue('STORE_JWT_SECRET'),
    appKey: { key: envValue('STORE_APP_CONSUMER_KEY'), secret: envValue('STORE_APP_CONSUMER_SECRET') },
    adminKey: { key: envValue('STORE_ADMIN_CONSUMER_KEY'), secret: envValue('STORE_ADMIN_CONSUMER_SECRET') },
    keysOverPlainHttp: opts.keysOverPlainHttp ?? process.env.STORE_KEYS_OVER_HTTP !== '0',
    behindTlsProxy: opts.behindTlsProxy ?? process.env.STORE_BEHIND_TLS_PROXY === '1',
    nonces: new Map(),
  };
  if (!db.hasTable('users')) {
    createSchema(db);
    seed(ctx, process.env.STORE_ADMIN_PASSWORD || 'admin-dev-only');
  } else {
    upgradeSchema(db);
  }

  const router = new Router();
  registerToken(router, ctx);
  registerCatalog(router, ctx);
  registerCustomers(router, ctx);
  registerOrders(router, ctx);
  registerWallet(router, ctx);

  router.get('/wp-content/uploads/:year/:month/:file', (req, res) => {
    const m = /^([a-z0-9-]{1,80})\.png$/.exec(req.params.file);
    if (!m || !/^\d{4}$/.test(req.params.year) || !/^\d{2}$/.test(req.params.month))
      return sendHtml(res, 404, NOT_FOUND_PAGE);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=86400',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(coinPng(m[1]));
  });
  router.get('/avatar/:hash', (req, res) => {
    if (!/^[0-9a-f]{32}$/.test(req.params.hash)) return sendHtml(res, 404, NOT_FOUND_PAGE);
    const size = Math.min(512, Math.max(16, Number(req.query.get('s')) || 96));
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=86400',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(avatarPng(req.params.hash, size));
  });
  // WordPress pages live at their slug with a trailing slash; without it they are redirected there.
  router.get('/terms', (req, res) => {
    if (req.path.endsWith('/')) return sendHtml(res, 200, TERMS_PAGE);
    res.writeHead(301, { Location: `${origin}/terms/` });
    res.end();
  });
  router.get('/wp-login.php', (_req, res) =>
    sendHtml(
      res,
      200,
      '<!DOCTYPE html><html><head><title>Lost Password &lsaquo; Brevanta</title></head><body><p>Please enter your username or email address.</p></body></html>',
    ),
  );

  const standIn = await serve(router, {
    port: opts.port,
    notFound: (req, res) => {
      if (!req.path.startsWith('/wp-json')) return sendHtml(res, 404, NOT_FOUND_PAGE);
      try {
        // The JWT plugin refuses a bad token before any route is looked up (not on its own check's address).
        if (!req.path.includes('token/validate')) tokenUser(req, ctx);
        sendError(res, noRoute());
      } catch (e) {
        if (e instanceof RestError) sendError(res, e);
        else throw e;
      }
    },
    onError: (err, req, res) => {
      console.error(
        'store-site: request failed',
        req.method,
        req.path,
        err instanceof Error ? err.message : String(err),
      );
      if (req.path.startsWith('/wp-json')) {
        sendJson(res, 500, {
          code: 'internal_server_error',
          message: '<p>There has been a critical error on this website.</p>',
          data: { status: 500 },
        });
      } else
        sendHtml(
          res,
          500,
          '<!DOCTYPE html><html><body><p>There has been a critical error on this website.</p></body></html>',
        );
    },
    // The shop's own refusal: WordPress in maintenance mode.
    refuse: (_req, res) =>
      sendText(
        res,
        503,
        '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1></body></html>',
        'text/html; charset=UTF-8',
      ),
  });
  origin = standIn.origin;
  return { ...standIn, db, close: async () => (await standIn.close(), db.close()) };
}
