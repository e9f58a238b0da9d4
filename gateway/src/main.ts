// Starts the gateway from its settings (environment variables; see the README's deployment section).
import { buildGateway } from './server';
import { missingSettings, readSettings } from './settings';

/**
 * Checks the settings before anything is built, so a bad configuration ends with exit code 1 and a
 * message, then builds the gateway, listens and installs the signal handlers.
 */
async function main() {
  const s = readSettings();
  const missing = missingSettings(s);
  if (missing.length) {
    console.error(`gateway: missing settings: ${missing.join(', ')}`);
    process.exit(1);
  }
  if (!s.databaseUrl && !s.ledgerFile) {
    console.error('gateway: set GATEWAY_LEDGER_FILE (embedded ledger) or GATEWAY_DATABASE_URL (PostgreSQL)');
    process.exit(1);
  }
  const app = await buildGateway(
    s,
    s.drillStopAfterConfirm
      ? {
          // Ends the process between confirmation and whatever follows it, to exercise recovery
          // from a crash at that point.
          afterConfirm: () => {
            console.error('gateway: stopping after a confirmed payment (fault drill)');
            process.exit(75);
          },
        }
      : {},
  );
  await app.listen({ host: s.host, port: s.port });
  const stop = () => {
    // Exits even when closing fails, because finally runs either way.
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('gateway failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
