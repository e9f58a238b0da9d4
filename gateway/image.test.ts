// The container image's file set: what gateway/Dockerfile copies, assembled in a fresh folder (with this
// checkout's installed packages in place of the image's `npm ci`), must start a gateway that serves.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gatewaySettings, startStack, type Stack } from './testing/stack';

const root = path.resolve(__dirname, '..');

/** The sources of the Dockerfile's COPY lines (package files too), relative to the repository root. */
function copied(dockerfile: string): { from: string[]; to: string }[] {
  return dockerfile
    .split('\n')
    .map((l) => /^COPY\s+(?!--from)(.+)$/.exec(l.trim())?.[1])
    .filter((l): l is string => !!l)
    .map((l) => {
      const parts = l.split(/\s+/);
      return { from: parts.slice(0, -1), to: parts[parts.length - 1] };
    });
}

let stack: Stack;
let dir = '';
beforeAll(async () => {
  stack = await startStack();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-image-'));
});
afterAll(async () => {
  await stack.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the files the image copies start a gateway that is ready', async () => {
  const lines = copied(fs.readFileSync(path.join(root, 'gateway/Dockerfile'), 'utf8'));
  expect(lines.length).toBeGreaterThan(2);
  for (const { from, to } of lines) {
    for (const f of from) {
      const src = path.join(root, f);
      expect(fs.existsSync(src)).toBe(true);
      const dest = to.endsWith('/') ? path.join(dir, to, path.basename(f)) : path.join(dir, to);
      fs.cpSync(src, dest, { recursive: true });
    }
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const s = gatewaySettings(stack);
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/src/main.ts'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH,
      GATEWAY_HOST: '127.0.0.1',
      GATEWAY_PORT: String(port),
      GATEWAY_LEDGER_FILE: path.join(dir, 'ledger.sqlite'),
      GATEWAY_SHOP_URL: s.shopUrl,
      GATEWAY_SHOP_CONSUMER_KEY: s.consumerKey,
      GATEWAY_SHOP_CONSUMER_SECRET: s.consumerSecret,
      GATEWAY_COMPANION_URL: s.companionUrl,
      GATEWAY_PAYPAL_API_URL: s.paypalApiUrl,
      GATEWAY_GOOGLE_PASSWORD_SECRET: 'image-test-secret',
      GATEWAY_GOOGLE_CLIENT_IDS: s.googleClientIds.join(','),
      GATEWAY_GOOGLE_ISSUER: s.googleIssuer,
      GATEWAY_LOG_LEVEL: 'warn',
    },
  });
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += String(d)));
  try {
    const deadline = Date.now() + 40_000;
    let ready: { status: number; body: unknown } | undefined;
    while (Date.now() < deadline && child.exitCode === null) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/readyz`);
        ready = { status: res.status, body: await res.json() };
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    expect({ ready, exit: child.exitCode, stderr: stderr.slice(0, 2000) }).toMatchObject({
      ready: { status: 200, body: { ok: true } },
      exit: null,
    });
    const products = await fetch(`http://127.0.0.1:${port}/wp-json/wc/v3/products?per_page=2`);
    expect(products.status).toBe(200);
    expect(((await products.json()) as unknown[]).length).toBe(2);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
  }
}, 60_000);
