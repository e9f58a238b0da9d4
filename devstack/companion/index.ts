import { Db } from '../lib/db';
import { Router, serve, type StandIn } from '../lib/http';

export interface CompanionOptions {
  port?: number;
  dbFile?: string;
  /** Where the Google Play / App Store / PayPal look-alikes live. */
  thirdPartyOrigin: string;
  storeOrigin: string;
}

// Placeholder until the companion routes land.
export async function startCompanion(opts: CompanionOptions): Promise<StandIn & { db: Db }> {
  const db = await Db.open(opts.dbFile);
  const standIn = await serve(new Router(), { port: opts.port });
  return { ...standIn, db, close: async () => (await standIn.close(), db.close()) };
}
