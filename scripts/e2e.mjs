// Browser tests: export the web build pointed at a private set of stand-ins and a gateway in front of them
// (ports moved by 10000, so a running dev stack is left alone), serve it, and run Playwright against it in
// Debian's Chromium. Afterwards the export is searched for the keys the app must never carry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  envWithPortOffset,
  findChromium,
  root,
  run,
  serveDist,
  startDevstack,
  startGateway,
  stopChild,
} from './lib.mjs';
import { findSecretsInBundles } from './bundle-secrets.mjs';

// Several runs can share a machine: each picks its own offset (E2E_PORT_OFFSET) and export folder.
const OFFSET = Number(process.env.E2E_PORT_OFFSET || 10000);
const APP_PORT = 8080 + OFFSET;
const OUT = process.env.E2E_OUT_DIR || 'dist-e2e';

const env = envWithPortOffset(OFFSET);
const chromium = findChromium();
const extraArgs = process.argv.slice(2);

let devstack;
let gateway;
let ledgerDir;
let server;
let failed = false;
try {
  if (!process.env.E2E_SKIP_EXPORT) {
    // A cache folder of this run's own, so parallel runs don't share Metro's cache files.
    const tmp = path.join(os.tmpdir(), `brevanta-e2e-${OFFSET}`);
    fs.mkdirSync(tmp, { recursive: true });
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
      env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
    });
  }
  const found = findSecretsInBundles([path.join(root, OUT)]);
  if (found.length)
    throw new Error(`the web export carries keys the app must not hold:\n${found.join('\n')}`);
  devstack = await startDevstack(env);
  ledgerDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevanta-e2e-gateway-${OFFSET}-`));
  gateway = await startGateway(env, {
    origins: [`http://127.0.0.1:${APP_PORT}`],
    ledgerFile: path.join(ledgerDir, 'ledger.sqlite'),
    extra: {
      GATEWAY_TOKEN_LIMIT_PER_ADDRESS: '100000',
      GATEWAY_TOKEN_LIMIT_PER_USER: '1000',
      GATEWAY_SIGNUP_LIMIT_PER_ADDRESS: '100000',
      GATEWAY_GOOGLE_LIMIT_PER_ADDRESS: '100000',
      GATEWAY_LOCATION_LIMIT_PER_ADDRESS: '100000',
      GATEWAY_ACCOUNT_LIMIT: '1000',
      GATEWAY_REQUEST_LIMIT: '1000000',
    },
  });
  server = await serveDist(path.join(root, OUT), APP_PORT);
  await run('npx', ['playwright', 'test', ...extraArgs], {
    env: {
      ...process.env,
      ...env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${APP_PORT}`,
    },
  });
} catch (err) {
  failed = true;
  console.error(err instanceof Error ? err.message : err);
} finally {
  const closed = server ? new Promise((r) => server.close(r)) : undefined;
  await stopChild(gateway);
  // Wait until the stand-ins have really stopped, so the next run finds their ports free.
  const exited =
    devstack && devstack.exitCode === null && devstack.signalCode === null
      ? new Promise((r) => devstack.once('exit', r))
      : undefined;
  devstack?.kill('SIGTERM');
  const timeout = setTimeout(() => devstack?.kill('SIGKILL'), 10_000);
  await Promise.all([closed, exited]);
  clearTimeout(timeout);
  if (ledgerDir) fs.rmSync(ledgerDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
