// The container image's file set: what gateway/Dockerfile copies, assembled in a fresh folder, with the
// Dockerfile's own npm line run there (from the local npm cache when it has the packages) and its CMD
// started, must serve a gateway that is ready; and the packages it installs are the gateway's few, not the
// app's.
import { execFileSync, spawn } from 'node:child_process';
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

/** The Dockerfile's npm commands (its RUN lines that install packages). */
const npmLines = (dockerfile: string): string[] =>
  dockerfile
    .split('\n')
    .map((l) => /^RUN\s+(npm\s.+)$/.exec(l.trim())?.[1])
    .filter((l): l is string => !!l);

/** The Dockerfile's CMD, in its JSON form. */
function command(dockerfile: string): string[] {
  const line = dockerfile.split('\n').find((l) => /^CMD\s+\[/.test(l.trim()));
  return JSON.parse(line!.trim().slice(3)) as string[];
}

// Packages of the app that must never reach the gateway's image.
const APP_ONLY = ['react', 'react-native', 'expo', '@react-native-firebase/app', 'react-native-web'];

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

test('the files the image copies, with what its npm line installs, start a gateway that is ready', async () => {
  const dockerfile = fs.readFileSync(path.join(root, 'gateway/Dockerfile'), 'utf8');
  const lines = copied(dockerfile);
  expect(lines.length).toBeGreaterThan(2);
  // Only the gateway, the shared package and the workspace's package files: nothing of the app's folder.
  const outside = lines
    .flatMap((l) => l.from)
    .filter((f) => !/^(gateway|packages\/shared)\/|^package(-lock)?\.json$/.test(f));
  expect(outside).toEqual([]);
  for (const { from, to } of lines) {
    for (const f of from) {
      const src = path.join(root, f);
      expect(fs.existsSync(src)).toBe(true);
      const dest = to.endsWith('/') ? path.join(dir, to, path.basename(f)) : path.join(dir, to);
      fs.cpSync(src, dest, { recursive: true });
    }
  }
  const installs = npmLines(dockerfile);
  expect(installs).toEqual([expect.stringMatching(/^npm ci .*--omit=dev.*--workspace gateway/)]);
  const env = {
    ...process.env,
    PATH: `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH}`,
  };
  for (const line of installs)
    execFileSync('sh', ['-c', `${line} --prefer-offline --loglevel=error`], { cwd: dir, env, stdio: 'pipe' });

  // npm's record of what it installed: one entry per package folder (the workspaces are links).
  const installed = JSON.parse(fs.readFileSync(path.join(dir, 'node_modules/.package-lock.json'), 'utf8'))
    .packages as Record<string, { link?: boolean }>;
  const names = Object.keys(installed)
    .filter((k) => k.startsWith('node_modules/') && !installed[k].link)
    .map((k) => k.slice(k.lastIndexOf('node_modules/') + 'node_modules/'.length));
  for (const dep of ['fastify', 'pg', 'ioredis', 'jose', 'tsx']) expect(names).toContain(dep);
  expect(names.filter((n) => APP_ONLY.includes(n))).toEqual([]);
  // With the app's dependencies the image held ~810 packages; the gateway's own are a small fraction.
  expect(names.length).toBeLessThan(200);

  const [program, ...args] = command(dockerfile);
  expect(program).toBe('node');
  const s = gatewaySettings(stack);
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const child = spawn(process.execPath, args, {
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
}, 120_000);
