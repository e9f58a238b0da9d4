// `node scripts/bench-profile.mjs`: where the main thread's time goes before the first product card, on a
// second load (stored catalogue, warm HTTP cache) of the web build `npm run bench` exported (dist-bench,
// with source maps), at CPU 4× (BENCH_CPU). A CPU profile from Chromium's DevTools protocol, its samples
// up to the first card mapped through the source maps and summed by package and by source file (self time),
// and the page's own timeline: idle time (waiting on the network, storage or a timer) shows as "(idle)".
// Settings: BENCH_CPU (one rate, default 4), BENCH_PROFILE_KIND ("second", default, or "first"),
// BENCH_PROFILE_RUNS (profiles averaged, default 3), BENCH_PROFILE_APP ("baseline": the bare app), BENCH_PORT_OFFSET (stand-in ports, default 14000).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { packageOf } from './bench-native.mjs';
import {
  CONTENT_TYPES,
  distFile,
  envWithPortOffset,
  findChromium,
  root,
  startDevstack,
  startGateway,
  stopChild,
} from './lib.mjs';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET || 14000);
const RATE = Number(process.env.BENCH_CPU || 4);
const KIND = process.env.BENCH_PROFILE_KIND === 'first' ? 'first' : 'second';
const RUNS = Number(process.env.BENCH_PROFILE_RUNS || 3);
// BENCH_PROFILE_APP=baseline profiles the bare app's export instead (no source maps: by profiler category only).
const DIR = path.join(
  root,
  process.env.BENCH_PROFILE_APP === 'baseline' ? 'dist-bench-baseline' : 'dist-bench',
);
const PORT = 8080 + OFFSET;
const CARD = '[data-testid^="product.card."]';

if (!fs.existsSync(path.join(DIR, 'index.html'))) {
  console.error('No dist-bench: run `npm run bench` first (it exports the web build with source maps).');
  process.exit(1);
}

function serve(dir, port) {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const file = distFile(base, req.url);
    if (typeof file === 'number') return void res.writeHead(file).end();
    const hashed = /[-.][0-9a-f]{16,}\.\w+$/.test(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// Runs before any of the page's scripts: the page's own profile runs from here to the first card's entry.
function watchFirstCard(selector) {
  console.profile('load');
  new MutationObserver((_m, observer) => {
    if (window.__firstCard === undefined && document.querySelector(selector)) {
      window.__firstCard = performance.now();
      console.profileEnd('load');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const maps = new Map();
function mapFor(url) {
  if (!maps.has(url)) {
    let map = null;
    try {
      const file = distFile(path.resolve(DIR), new URL(url).pathname);
      if (typeof file === 'string' && fs.existsSync(`${file}.map`)) {
        map = new TraceMap(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
      }
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url);
}

/** A profile node's place: its source file (through the map) and function, or the profiler's own name. */
function placeOf(frame) {
  if (!frame.url || frame.lineNumber < 0)
    return { pkg: frame.functionName || '(native)', file: frame.functionName || '(native)' };
  const map = mapFor(frame.url);
  if (!map) return { pkg: '(unmapped)', file: frame.url };
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  const src = (pos.source ?? '(unmapped)').replace(/\\/g, '/');
  let pkg = packageOf(src);
  const app = src.match(/(?:^|\/)src\/([^/]+)\//);
  if (pkg === '(app) src' && app) pkg = `(app) src/${app[1]}`;
  const file = src.replace(/^.*?node_modules\//, '').replace(/^.*?\/(src|packages)\//, '$1/');
  return { pkg, file: `${file} ${pos.name ?? frame.functionName ?? ''}`.trim() };
}

const env = envWithPortOffset(OFFSET);
const devstack = await startDevstack(env);
const ledgerDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevanta-profile-gateway-${OFFSET}-`));
const gateway = await startGateway(env, {
  origins: [`http://127.0.0.1:${PORT}`],
  ledgerFile: path.join(ledgerDir, 'ledger.sqlite'),
  extra: { GATEWAY_REQUEST_LIMIT: '1000000' },
});
const server = await serve(DIR, PORT);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

const byPkg = new Map();
const byFile = new Map();
const cards = [];
let sampled = 0;
const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(watchFirstCard, CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const url = `http://127.0.0.1:${PORT}/`;
    const waitCard = () =>
      page.waitForFunction(() => window.__firstCard !== undefined, null, { polling: 50 });
    const profiles = [];
    cdp.on('Profiler.consoleProfileFinished', (e) => profiles.push(e.profile));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.goto(url);
    await waitCard();
    if (KIND === 'second') {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await page.reload();
      await waitCard();
    }
    cards.push(await page.evaluate(() => window.__firstCard));
    while (profiles.length < (KIND === 'second' ? 2 : 1)) await new Promise((r) => setTimeout(r, 50));
    const profile = profiles[profiles.length - 1];
    // The profile runs from the page's first script to the first card's entry.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    for (let k = 0; k < profile.samples.length; k++) {
      const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
      const node = nodes.get(profile.samples[k]);
      const place = placeOf(node.callFrame);
      add(byPkg, place.pkg, dt);
      add(byFile, place.file, dt);
      sampled += dt;
    }
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((r) => server.close(r));
  await stopChild(gateway);
  fs.rmSync(ledgerDir, { recursive: true, force: true });
  const exited = new Promise((r) => devstack.once('exit', r));
  devstack.kill('SIGTERM');
  await exited;
}

const ms = (x) => `${(x / RUNS).toFixed(1)} ms`.padStart(10);
console.log(
  `${KIND} load, CPU ${RATE}×, ${RUNS} profiles: first card at ${cards.map((c) => Math.round(c)).join(', ')} ms;` +
    ` per profile, time sampled up to the first card ${ms(sampled)}`,
);
console.log('by package (self time, per profile):');
for (const [k, v] of [...byPkg].sort((a, b) => b[1] - a[1]).slice(0, 25))
  console.log(`  ${k.padEnd(44)} ${ms(v)}`);
console.log('by source file and function (self time, per profile):');
for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 40))
  console.log(`  ${k.padEnd(80)} ${ms(v)}`);
