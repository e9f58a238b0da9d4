import { Db } from '../lib/db';
import { Router, serve, type StandIn } from '../lib/http';

export interface StoreSiteOptions {
  port?: number;
  dbFile?: string;
}

// Placeholder until the store-site routes land.
export async function startStoreSite(opts: StoreSiteOptions = {}): Promise<StandIn & { db: Db }> {
  const db = await Db.open(opts.dbFile);
  const standIn = await serve(new Router(), { port: opts.port });
  return { ...standIn, db, close: async () => (await standIn.close(), db.close()) };
}
