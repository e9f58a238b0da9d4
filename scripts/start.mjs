// `npm start`: the stand-ins (data kept in .devstack-data/), the store gateway in front of them, and the
// app's web dev server, side by side: app → gateway → store-site stand-in.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { readEnvFile, root, startDevstack, startGateway } from './lib.mjs';

const env = readEnvFile();
const webPort = process.env.WEB_PORT || '8081';

const devstack = await startDevstack(env, { memory: false });
const dataDir = process.env.DEVSTACK_DATA_DIR || path.join(root, '.devstack-data');
const gateway = await startGateway(env, {
  origins: [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`],
  ledgerFile: path.join(dataDir, 'gateway-ledger.sqlite'),
});
const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
  cwd: root,
  env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
  stdio: 'inherit',
});
console.log(`\nBrevanta: open http://localhost:${webPort} in a browser (gateway on ${env.GATEWAY_PORT}; stand-ins on ${env.STORE_PORT}, ${env.COMPANION_PORT}, ${env.THIRD_PARTY_PORT}).\n`);

const stop = () => {
  web.kill('SIGTERM');
  gateway.kill('SIGTERM');
  devstack.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
web.on('exit', stop);
