// Stand-in for the seller's companion server: purchase verification (asking the Google Play / App Store
// look-alikes), PayPal checkout pages, promotions, bans, settings, store reviews, push tokens and the staff
// notification outbox. Every answer is { data } or an error record { message } with a 4xx/5xx status.
import { Db } from '../lib/db';
import { loadEnv } from '../lib/env';
import { Router, serve, type StandIn } from '../lib/http';
import { fail, type CompanionContext } from './common';
import { registerPaypal } from './paypal';
import { registerPromos } from './promos';
import { registerPush } from './push';
import { registerReviews } from './reviews';
import { createTables } from './schema';
import { registerSettings } from './settings';
import { registerVerification } from './verification';

export interface CompanionOptions {
  port?: number;
  dbFile?: string;
  /** Where the Google Play / App Store / PayPal look-alikes live. */
  thirdPartyOrigin: string;
  storeOrigin: string;
}

export async function startCompanion(opts: CompanionOptions): Promise<StandIn & { db: Db }> {
  loadEnv();
  const db = await Db.open(opts.dbFile);
  createTables(db);
  let origin = '';
  const ctx: CompanionContext = {
    db,
    origin: () => origin,
    thirdParty: opts.thirdPartyOrigin.replace(/\/+$/, ''),
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.brevanta.app',
    iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.brevanta.app',
  };
  const router = new Router();
  registerVerification(router, ctx);
  registerPromos(router, ctx);
  registerPush(router, ctx);
  registerSettings(router, ctx);
  registerReviews(router, ctx);
  registerPaypal(router, ctx, opts.storeOrigin);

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
