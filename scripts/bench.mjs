// `npm run bench`: Brevanta's web build against a bare Expo app (scripts/bench-baseline: same react,
// react-native and react-native-web, fetches the same product list, draws 15 cards), measured side by side
// in one Chromium. For each CPU rate, rounds alternate which app goes first; the first round is dropped.
// Each round: a first start with empty storage, then a second load with the stored catalogue and a warm
// HTTP cache. Ratios are given two ways: the ratio of the two medians, and the median (min–max) of the
// ratios of each round's pair (the two apps measured back to back). The start scripts are counted as the
// browser received them (encoded body sizes, KiB = 1024 bytes); the JS heap is read after a garbage
// collection once the first start has settled. The phone bundles are exported with source maps and
// Brevanta's is shared out by package (scripts/bench-native.mjs), as are its start scripts (from the web
// export's source maps). The first card's appearance is timed inside the page (a mutation observer started before
// any script runs), both builds are served gzip-compressed with the cache headers a static host sends.
//
// Settings: BENCH_RUNS (rounds kept, default 7), BENCH_CPU (rates, default "1,4"), BENCH_SLOW3G=1 (adds
// every rate again on a slow 3G line), BENCH_PORT_OFFSET (stand-in ports, default 14000), BENCH_NATIVE=0
// (leaves out the phone bundles).
// Figures vary with the machine: run it, don't quote it from memory.
import crypto from 'node:crypto';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  CONTENT_TYPES,
  distFile,
  envWithPortOffset,
  findChromium,
  root,
  run,
  startDevstack,
  startGateway,
  stopChild,
} from './lib.mjs';
import { printNativeBench, scriptBytesByPackage } from './bench-native.mjs';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET || 14000);
const RUNS = Number(process.env.BENCH_RUNS || 7);
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const SLOW3G = process.env.BENCH_SLOW3G === '1';
const CARD = '[data-testid^="product.card."]';

const APPS = {
  brevanta: { dir: path.join(root, 'dist-bench'), cwd: root, port: 8080 + OFFSET },
  baseline: {
    dir: path.join(root, 'dist-bench-baseline'),
    cwd: path.join(root, 'scripts/bench-baseline'),
    port: 8090 + OFFSET,
  },
};

// Chrome DevTools' "Slow 3G" preset.
const SLOW_3G = {
  offline: false,
  latency: 400 * 5,
  downloadThroughput: ((500 * 1024) / 8) * 0.8,
  uploadThroughput: ((500 * 1024) / 8) * 0.8,
};

const env = envWithPortOffset(OFFSET);

async function build(name, { sourceMaps = false } = {}) {
  const app = APPS[name];
  const tmp = path.join(os.tmpdir(), `brevanta-bench-${OFFSET}-${name}`);
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', app.dir];
  if (sourceMaps) args.push('--source-maps');
  await run('npx', args, {
    cwd: app.cwd,
    env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The scripts index.html names, before compression, by package (from their source maps), largest first. */
function startScriptsByPackage(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sums = new Map();
  let total = 0;
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const file = path.join(dir, m[1]);
    const code = fs.readFileSync(file, 'utf8');
    total += Buffer.byteLength(code);
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const r of scriptBytesByPackage(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')), code)) {
      sums.set(r.name, (sums.get(r.name) ?? 0) + r.bytes);
    }
  }
  const rows = [...sums.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  return { total, rows };
}

/** The gzipped size of the scripts index.html loads (the start bundle) and of all scripts. */
function bundleSizes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let startGz = 0;
  let allGz = 0;
  let files = 0;
  for (const f of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const gz = zlib.gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length;
    allGz += gz;
    files += 1;
    if (start.has(f)) startGz += gz;
  }
  return { startGz, allGz, files };
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico']);

/**
 * A static host as the common ones behave: gzip for text and fonts, content-hashed files cached for a year,
 * everything else (index.html) revalidated with an ETag and answered 304 when unchanged.
 */
function serveStatic(dir, port) {
  const base = path.resolve(dir);
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const file = distFile(base, req.url);
    if (typeof file === 'number') {
      res.writeHead(file).end();
      return;
    }
    let entry = cache.get(file);
    if (!entry) {
      const body = fs.readFileSync(file);
      const ext = path.extname(file);
      entry = {
        ext,
        body,
        gz: compressible.has(ext) ? zlib.gzipSync(body, { level: 9 }) : null,
        etag: `"${crypto.createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
        hashed: /[-.][0-9a-f]{16,}\.\w+$/.test(file) || file.startsWith(path.join(base, 'assets') + path.sep),
      };
      cache.set(file, entry);
    }
    const headers = {
      'Content-Type': CONTENT_TYPES[entry.ext] ?? 'application/octet-stream',
      'Cache-Control': entry.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gz : entry.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// Runs before any of the page's scripts: notes the time the first product card enters the document.
function watchFirstCard(selector) {
  const seen = () => {
    if (window.__firstCard !== undefined || !document.querySelector(selector)) return false;
    window.__firstCard = performance.now();
    window.__firstCardEpoch = performance.timeOrigin + window.__firstCard;
    return true;
  };
  new MutationObserver((_m, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The bytes the browser received for the scripts index.html names, and the used JS heap after a GC. */
async function pageFigures(page, cdp) {
  const scripts = await page.evaluate(() => {
    const start = new Set([...document.querySelectorAll('script[src]')].map((s) => s.src));
    const got = performance
      .getEntriesByType('resource')
      .filter((e) => start.has(e.name))
      .map((e) => e.encodedBodySize);
    return { count: start.size, seen: got.length, bytes: got.reduce((n, b) => n + b, 0) };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { scripts, heap: usedSize };
}

/** One page load: ms to the first card, and the requests sent before it and until the page settled. */
async function load(page, url, requests, reload) {
  requests.length = 0;
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  const { ms, epoch } = await page.evaluate(() => ({
    ms: window.__firstCard,
    epoch: window.__firstCardEpoch,
  }));
  await page.waitForLoadState('networkidle');
  const own = new URL(url).host;
  return {
    ms,
    beforeCard: requests.filter((r) => r.at <= epoch).length,
    total: requests.length,
    ownHost: requests.filter((r) => new URL(r.url).host === own).length,
    urls: requests.map((r) => r.url),
  };
}

async function round(browser, name, rate, slow) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchFirstCard, CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  }
  const requests = [];
  page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }));
  const url = `http://127.0.0.1:${APPS[name].port}/`;
  const first = await load(page, url, requests, false);
  // Home has settled once the network is idle; a moment more lets the late effects finish.
  await page.waitForTimeout(500);
  Object.assign(first, await pageFigures(page, cdp));
  const second = await load(page, url, requests, true);
  await context.close();
  return { first, second };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (x) => `${Math.round(x)}`;
const times = (x) => `${x.toFixed(2)}×`;
const range = (xs) => {
  const { min, median, max } = stats(xs);
  return `${fmt(median)} ms (${fmt(min)}–${fmt(max)})`;
};

/** Credentials in an address are never printed. */
function printable(u) {
  const url = new URL(u);
  for (const k of [...url.searchParams.keys()]) {
    if (/^(consumer_key|consumer_secret|api-key|token|access_token)$/i.test(k)) url.searchParams.set(k, '…');
  }
  return decodeURIComponent(url.toString());
}

// Brevanta's with source maps, to share its start scripts out by package (the maps are not loaded by the page).
await build('brevanta', { sourceMaps: true });
await build('baseline');
const sizes = { brevanta: bundleSizes(APPS.brevanta.dir), baseline: bundleSizes(APPS.baseline.dir) };

const devstack = await startDevstack(env);
// Both apps read the catalogue through the store gateway, as a release does.
const ledgerDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevanta-bench-gateway-${OFFSET}-`));
const gateway = await startGateway(env, {
  origins: Object.values(APPS).map((a) => `http://127.0.0.1:${a.port}`),
  ledgerFile: path.join(ledgerDir, 'ledger.sqlite'),
  extra: { GATEWAY_REQUEST_LIMIT: '1000000' },
});
const servers = [
  await serveStatic(APPS.brevanta.dir, APPS.brevanta.port),
  await serveStatic(APPS.baseline.dir, APPS.baseline.port),
];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

const conditions = [
  ...RATES.map((rate) => ({ rate, slow: false })),
  ...(SLOW3G ? RATES.map((rate) => ({ rate, slow: true })) : []),
];
const results = [];
let sample;
try {
  for (const c of conditions) {
    const got = { brevanta: [], baseline: [] };
    for (let i = 0; i <= RUNS; i++) {
      const order = i % 2 === 0 ? ['brevanta', 'baseline'] : ['baseline', 'brevanta'];
      for (const name of order) {
        const r = await round(browser, name, c.rate, c.slow);
        if (i > 0) got[name].push(r); // the first round warms the machine and is dropped
      }
    }
    results.push({ ...c, got });
    sample ??= got.brevanta[0];
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  await stopChild(gateway);
  fs.rmSync(ledgerDir, { recursive: true, force: true });
  const exited = new Promise((r) => devstack.once('exit', r));
  devstack.kill('SIGTERM');
  await exited;
}

const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const mib = (b) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
const mib2 = (b) => (b / 1024 / 1024).toFixed(2);
console.log(
  `\nstart scripts (gzip -9 of the files index.html names): Brevanta ${kib(sizes.brevanta.startGz)}, ` +
    `baseline ${kib(sizes.baseline.startGz)}; all scripts ${kib(sizes.brevanta.allGz)} in ${sizes.brevanta.files} files`,
);
for (const { rate, slow, got } of results.slice(0, 1)) {
  const seen = (name) => got[name][0].first.scripts;
  const heaps = (name) => stats(got[name].map((r) => r.first.heap));
  const heap = (name) => heaps(name).median;
  const spread = (name) => `${mib2(heaps(name).min)}–${mib2(heaps(name).max)}`;
  console.log(
    `start scripts as the browser received them (CPU ${rate}×${slow ? ' + slow 3G' : ''}, first start): ` +
      `Brevanta ${kib(seen('brevanta').bytes)} in ${seen('brevanta').seen} of ${seen('brevanta').count} scripts, ` +
      `baseline ${kib(seen('baseline').bytes)} in ${seen('baseline').seen} of ${seen('baseline').count}`,
  );
  console.log(
    `JS heap after Home settled (first start, after a GC, median): Brevanta ${mib(heap('brevanta'))} ` +
      `(${mib2(heap('brevanta'))}, rounds ${spread('brevanta')}), baseline ${mib(heap('baseline'))} ` +
      `(${mib2(heap('baseline'))}, ${spread('baseline')}) → ${times(heap('brevanta') / heap('baseline'))}`,
  );
}
{
  const { total, rows } = startScriptsByPackage(APPS.brevanta.dir);
  const top = rows.slice(0, 16);
  const rest = rows.slice(16).reduce((n, r) => n + r.bytes, 0);
  console.log(`Brevanta's start scripts by package, before compression (${kib(total)}):`);
  for (const r of top) console.log(`  ${r.name.padEnd(40)} ${kib(r.bytes).padStart(10)}`);
  console.log(`  ${`${rows.length - top.length} more`.padEnd(40)} ${kib(rest).padStart(10)}`);
}
console.log(`${RUNS} rounds per condition, alternating order, first round dropped; median (min–max)\n`);
const rows = [];
for (const { rate, slow, got } of results) {
  for (const kind of ['first', 'second']) {
    const a = got.brevanta.map((r) => r[kind].ms);
    const b = got.baseline.map((r) => r[kind].ms);
    const ratio = stats(a).median / stats(b).median;
    const paired = stats(a.map((x, i) => x / b[i]));
    const reqA = stats(got.brevanta.map((r) => r[kind].beforeCard)).median;
    const reqB = stats(got.baseline.map((r) => r[kind].beforeCard)).median;
    const totA = stats(got.brevanta.map((r) => r[kind].total)).median;
    const ownA = stats(got.brevanta.map((r) => r[kind].ownHost)).median;
    const label = `CPU ${rate}×${slow ? ' + slow 3G' : ''}, ${kind === 'first' ? 'first start' : 'second load'}`;
    rows.push({ label, ratio, paired });
    console.log(
      `${label.padEnd(34)} Brevanta ${range(a).padEnd(22)} baseline ${range(b).padEnd(22)} → ${times(ratio)} ` +
        `(per round ${times(paired.median)}, ${times(paired.min)}–${times(paired.max)})`,
    );
    console.log(
      `${''.padEnd(34)} requests before the first card: ${reqA} (baseline ${reqB}); until settled: ${totA} (${ownA} to the app's own host)`,
    );
  }
}
console.log('\nrequests of one first start, until settled:');
for (const u of sample.first.urls) console.log(`  ${printable(u)}`);

// The phone bundles (Hermes bytecode) of both apps, exported for Android and iOS, and Brevanta's by package.
if (process.env.BENCH_NATIVE !== '0') await printNativeBench();
