// `npm run bench`: web bundle size (gzipped), time to the first product card on Home with an empty store and
// with a stored catalogue (second load), and the requests sent from start to a settled Home.
// Figures vary with the machine: run it, don't quote it from memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { envWithPortOffset, findChromium, root, run, serveDist, startDevstack } from './lib.mjs';
import { printNativeBundleSizes } from './native.mjs';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET || 14000);
const APP_PORT = 8080 + OFFSET;
const OUT = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS || 5);
const CARD = '[data-testid^="product.card."]';

/** Drops credentials from an address before it is printed. */
function withoutCredentials(u) {
  const url = new URL(u);
  for (const k of [...url.searchParams.keys()]) {
    if (/^(consumer_key|consumer_secret|api-key|token|access_token)$/i.test(k)) url.searchParams.set(k, '…');
  }
  return decodeURIComponent(url.toString());
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const env = envWithPortOffset(OFFSET);
const tmp = path.join(os.tmpdir(), `brevanta-bench-${OFFSET}`);
fs.mkdirSync(tmp, { recursive: true });
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
  env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let gz = 0;
let raw = 0;
const jsDir = path.join(root, OUT, '_expo', 'static', 'js', 'web');
for (const f of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const buf = fs.readFileSync(path.join(jsDir, f));
  raw += buf.length;
  gz += zlib.gzipSync(buf, { level: 9 }).length;
}

const devstack = await startDevstack(env);
const server = await serveDist(path.join(root, OUT), APP_PORT);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function timeToFirstCard(page) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

try {
  const cold = [];
  const warm = [];
  let requests = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const seen = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`http://127.0.0.1:${APP_PORT}/`)) seen.push(`${r.method()} ${withoutCredentials(r.url())}`);
    });
    cold.push(await timeToFirstCard(page));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    if (i === 0) requests = [...seen];
    warm.push(await timeToFirstCard(page));
    await context.close();
  }
  console.log(`web bundle: ${(raw / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzipped`);
  console.log(`first product card, empty store:     median ${median(cold).toFixed(0)} ms over ${RUNS} runs`);
  console.log(`first product card, stored catalogue: median ${median(warm).toFixed(0)} ms over ${RUNS} runs`);
  console.log(`requests from start to a settled Home (${requests.length}):`);
  for (const r of requests) console.log(`  ${r}`);
} finally {
  await browser.close();
  server.close();
  devstack.kill('SIGTERM');
}

// The phone bundles (Hermes bytecode), exported for Android and iOS.
await printNativeBundleSizes();
