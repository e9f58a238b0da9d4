// Browser tests: export the web build pointed at a private set of stand-ins (ports moved by 10000, so a
// running dev stack is left alone), serve it, and run Playwright against it in Debian's Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { envWithPortOffset, findChromium, root, run, serveDist, startDevstack } from './lib.mjs';

// Several runs can share a machine: each picks its own offset (E2E_PORT_OFFSET) and export folder.
const OFFSET = Number(process.env.E2E_PORT_OFFSET || 10000);
const APP_PORT = 8080 + OFFSET;
const OUT = process.env.E2E_OUT_DIR || 'dist-e2e';

const env = envWithPortOffset(OFFSET);
const chromium = findChromium();
const extraArgs = process.argv.slice(2);

let devstack;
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
  devstack = await startDevstack(env);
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
  // Wait until the stand-ins have really stopped, so the next run finds their ports free.
  const exited =
    devstack && devstack.exitCode === null && devstack.signalCode === null
      ? new Promise((r) => devstack.once('exit', r))
      : undefined;
  devstack?.kill('SIGTERM');
  const timeout = setTimeout(() => devstack?.kill('SIGKILL'), 10_000);
  await Promise.all([closed, exited]);
  clearTimeout(timeout);
}
process.exit(failed ? 1 : 0);
