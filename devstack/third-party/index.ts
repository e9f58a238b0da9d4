// Look-alikes of the outside services: ipdata, ipinfo, ipify, Google userinfo (with a dev token issuer),
// Google Play and the App Store purchase records, and PayPal's approval page.
import { Db } from '../lib/db';
import { Router, sendJson, serve, type StandIn } from '../lib/http';
import type { ThirdPartyContext } from './context';
import { registerIpServices } from './ipServices';
import { registerGoogle } from './google';
import { registerBillingStores } from './billingStores';
import { registerPaypal } from './paypal';
import { registerApple } from './apple';

export interface ThirdPartyOptions {
  port?: number;
  dbFile?: string;
}

export async function startThirdParty(opts: ThirdPartyOptions = {}): Promise<StandIn & { db: Db }> {
  const db = await Db.open(opts.dbFile);
  let origin = '';
  const ctx: ThirdPartyContext = { db, origin: () => origin };
  const router = new Router();
  registerIpServices(router, ctx);
  registerGoogle(router, ctx);
  registerBillingStores(router, ctx);
  registerPaypal(router, ctx);
  registerApple(router, ctx);
  const standIn = await serve(router, {
    port: opts.port,
    notFound: (_req, res) => sendJson(res, 404, { error: { code: 404, message: 'Not Found' } }),
    onError: (_err, _req, res) => sendJson(res, 500, { error: { code: 500, message: 'Internal error' } }),
  });
  origin = standIn.origin;
  return { ...standIn, db, close: async () => (await standIn.close(), db.close()) };
}
