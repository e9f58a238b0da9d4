// `npm start`: the stand-ins (data kept in .devstack-data/) and the app's web dev server, side by side.
import { spawn } from 'node:child_process';
import { readEnvFile, root, startDevstack } from './lib.mjs';

const env = readEnvFile();
const webPort = process.env.WEB_PORT || '8081';

const devstack = await startDevstack(env, { memory: false });
const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
  cwd: root,
  env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
  stdio: 'inherit',
});
console.log(`\nBrevanta: open http://localhost:${webPort} in a browser (stand-ins on ${env.STORE_PORT}, ${env.COMPANION_PORT}, ${env.THIRD_PARTY_PORT}).\n`);

const stop = () => {
  web.kill('SIGTERM');
  devstack.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
web.on('exit', stop);
