// Starts the three stand-ins on their ports: store site, companion server, third-party services.
// Data is kept in .devstack-data/ between runs; DEVSTACK_MEMORY=1 keeps it in memory only.
import path from 'node:path';
import { loadEnv } from './lib/env';
import { startStoreSite } from './store-site';
import { startCompanion } from './companion';
import { startThirdParty } from './third-party';

/**
 * Loads the settings, then starts the servers one after another. The third-party services and the
 * store site come before the companion because it is given their origins. `loadEnv` must run
 * first, since the ports and DEVSTACK_ variables may come from .env.
 */
async function main() {
  loadEnv();
  const memory = process.env.DEVSTACK_MEMORY === '1';
  const dataDir = process.env.DEVSTACK_DATA_DIR || path.join(__dirname, '..', '.devstack-data');
  // `Db.open` treats a missing file name as a database in memory.
  const file = (name: string) => (memory ? undefined : path.join(dataDir, `${name}.sqlite`));

  const thirdParty = await startThirdParty({
    port: Number(process.env.THIRD_PARTY_PORT || 8789),
    dbFile: file('third-party'),
  });
  const store = await startStoreSite({
    port: Number(process.env.STORE_PORT || 8787),
    dbFile: file('store-site'),
  });
  const companion = await startCompanion({
    port: Number(process.env.COMPANION_PORT || 8788),
    dbFile: file('companion'),
    thirdPartyOrigin: thirdParty.origin,
    storeOrigin: store.origin,
  });
  console.log(`store site   ${store.origin}`);
  console.log(`companion    ${companion.origin}/api`);
  console.log(`third-party  ${thirdParty.origin}`);

  // `allSettled` waits for all three, so one failed close neither cuts the others short nor
  // prevents the exit.
  const stop = async () => {
    await Promise.allSettled([store.close(), companion.close(), thirdParty.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// The explicit exit matters when a later server fails: those already listening would keep the
// process alive.
main().catch((err) => {
  console.error('devstack failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
