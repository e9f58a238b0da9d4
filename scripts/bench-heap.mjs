// `node scripts/bench-heap.mjs`: what is on the JS heap once Home has settled on a first start (empty
// storage, CPU 1×), for the web builds `npm run bench` exported (dist-bench with source maps, and
// dist-bench-baseline). For each app: every script the page has parsed by the moment the bench reads the
// heap (and which come only later), the used heap after a GC then and again a few seconds on, and a heap
// snapshot summed by constructor and, for the compiled code (functions, their bytecode and shared info), by
// script and by package through the source maps.
// Settings: BENCH_HEAP_APP ("brevanta", "baseline", or both by default), BENCH_HEAP_LATER (ms waited after the
// bench's reading for the second one, default 5000), BENCH_HEAP_TOP (rows per table, default 25),
// BENCH_HEAP_BLOCK (a pattern: Brevanta's requests for matching paths are refused, to weigh a chunk),
// BENCH_HEAP_DIR (another export of Brevanta to look at instead of dist-bench), BENCH_HEAP_SAVE (a folder: each snapshot and its script list are written there, to open in DevTools),
// BENCH_PORT_OFFSET (stand-in ports, default 14000).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { packageOf } from './bench-native.mjs';
import {
  envWithPortOffset,
  findChromium,
  root,
  serveDist,
  startDevstack,
  startGateway,
  stopChild,
} from './lib.mjs';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET || 14000);
const LATER = Number(process.env.BENCH_HEAP_LATER || 5000);
const TOP = Number(process.env.BENCH_HEAP_TOP || 25);
const CARD = '[data-testid^="product.card."]';
const APPS = {
  brevanta: { dir: process.env.BENCH_HEAP_DIR || path.join(root, 'dist-bench'), port: 8080 + OFFSET },
  baseline: { dir: path.join(root, 'dist-bench-baseline'), port: 8090 + OFFSET },
};
const names = process.env.BENCH_HEAP_APP ? [process.env.BENCH_HEAP_APP] : Object.keys(APPS);
for (const n of names) {
  if (!fs.existsSync(path.join(APPS[n].dir, 'index.html'))) {
    console.error(
      `No ${path.basename(APPS[n].dir)}: run \`npm run bench\` first (it exports both web builds).`,
    );
    process.exit(1);
  }
}

const kib = (b) => `${(b / 1024).toFixed(1)} KiB`.padStart(11);
const mib = (b) => `${(b / 1024 / 1024).toFixed(2)} MiB`;

function watchFirstCard(selector) {
  new MutationObserver((_m, observer) => {
    if (window.__firstCard === undefined && document.querySelector(selector)) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The source map of a served script, if the export wrote one. */
function mapOf(dir, url) {
  try {
    const file = path.join(dir, new URL(url).pathname);
    if (fs.existsSync(`${file}.map`)) return new TraceMap(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  } catch {
    // not one of the app's files
  }
  return null;
}

/** Sums a snapshot's nodes by constructor, and its compiled code by script (and package, through maps). */
function summarise(snapshot, scripts, dir) {
  const { meta } = snapshot.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const { nodes, edges, strings } = snapshot;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const count = nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + iEdges] * E;
    firstEdge[i + 1] = e;
  }
  const byCtor = new Map();
  let total = 0;
  for (let i = 0; i < count; i++) {
    const type = types[nodes[i * N + iType]];
    const size = nodes[i * N + iSize];
    total += size;
    let name = strings[nodes[i * N + iName]];
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(strings)';
    else if (type === 'code') name = `(code) ${name.replace(/^system \/ /, '')}`.slice(0, 60);
    else if (type === 'closure') name = '(closures)';
    else if (type === 'array') name = `(array) ${name}`.slice(0, 60);
    else if (type === 'hidden') name = `(hidden) ${name}`.slice(0, 60);
    else if (type === 'object') name = name.length > 60 ? `${name.slice(0, 57)}…` : name;
    else name = `(${type}) ${name}`.slice(0, 60);
    const row = byCtor.get(name) ?? { size: 0, n: 0 };
    row.size += size;
    row.n += 1;
    byCtor.set(name, row);
  }

  // A closure's place is its script and position; its code is the closure itself, its shared function info
  // and what that holds alone (bytecode, scope info, feedback metadata). A shared info is counted once.
  const loc = snapshot.locations ?? [];
  const locF = meta.location_fields ?? ['object_index', 'script_id', 'line', 'column'];
  const L = locF.length;
  const seen = new Uint8Array(count);
  const byScript = new Map();
  const byPkg = new Map();
  const byFile = new Map();
  const maps = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  const sizeOf = (i) => nodes[i * N + iSize];
  const edgesOf = function* (i) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
      const t = edgeTypes[edges[e + eType]];
      const nameOrIndex = edges[e + eName];
      yield {
        type: t,
        name: t === 'element' || t === 'hidden' ? nameOrIndex : strings[nameOrIndex],
        to: edges[e + eTo] / N,
      };
    }
  };
  const codeOf = (closure) => {
    let bytes = sizeOf(closure);
    for (const e of edgesOf(closure)) {
      if (e.name !== 'shared' || seen[e.to]) continue;
      seen[e.to] = 1;
      bytes += sizeOf(e.to);
      for (const f of edgesOf(e.to)) {
        const t = types[nodes[f.to * N + iType]];
        if (seen[f.to] || (t !== 'code' && t !== 'array' && t !== 'hidden')) continue;
        seen[f.to] = 1;
        bytes += sizeOf(f.to);
      }
    }
    return bytes;
  };
  let codeTotal = 0;
  for (let k = 0; k < loc.length; k += L) {
    const i = loc[k + locF.indexOf('object_index')] / N;
    if (types[nodes[i * N + iType]] !== 'closure') continue;
    const sid = String(loc[k + locF.indexOf('script_id')]);
    const url = scripts.get(sid)?.url || `(script ${sid})`;
    const bytes = codeOf(i);
    codeTotal += bytes;
    add(byScript, url, bytes);
    if (!maps.has(url)) maps.set(url, mapOf(dir, url));
    const map = maps.get(url);
    let pkg = '(unmapped)';
    let file = '';
    if (map) {
      const pos = originalPositionFor(map, {
        line: loc[k + locF.indexOf('line')] + 1,
        column: loc[k + locF.indexOf('column')],
      });
      const src = (pos.source ?? '').replace(/\\/g, '/');
      pkg = src ? packageOf(src) : '(unmapped)';
      file = src.replace(/^.*?node_modules\//, '').replace(/^.*?\/(src|packages)\//, '$1/') || '(unmapped)';
      const app = src.match(/(?:^|\/)src\/([^/]+)\//);
      if (pkg === '(app) src' && app) pkg = `(app) src/${app[1]}`;
    }
    add(byPkg, pkg, bytes);
    if (map) add(byFile, file, bytes);
  }
  return { total, byCtor, byScript, byPkg, byFile, codeTotal };
}

async function snapshotOf(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

async function look(browser, name) {
  const app = APPS[name];
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchFirstCard, CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // To weigh a part: its chunk is refused (the app keeps what it draws without it).
  if (process.env.BENCH_HEAP_BLOCK && name === 'brevanta') {
    const block = new RegExp(process.env.BENCH_HEAP_BLOCK);
    await page.route(
      (u) => block.test(u.pathname),
      (r) => r.abort(),
    );
  }
  const scripts = new Map();
  const t0 = Date.now();
  cdp.on('Debugger.scriptParsed', (e) =>
    scripts.set(e.scriptId, { url: e.url, length: e.length, at: Date.now() - t0 }),
  );
  await cdp.send('Debugger.enable');
  await cdp.send('HeapProfiler.enable');
  await page.goto(`http://127.0.0.1:${app.port}/`);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  // As the bench: network idle, then a moment more, then a GC.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const readAt = Date.now() - t0;
  await cdp.send('HeapProfiler.collectGarbage');
  const atBench = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const parsedAtBench = new Set(scripts.keys());
  const snap = await snapshotOf(cdp);
  if (process.env.BENCH_HEAP_SAVE) {
    fs.mkdirSync(process.env.BENCH_HEAP_SAVE, { recursive: true });
    fs.writeFileSync(path.join(process.env.BENCH_HEAP_SAVE, `${name}.heapsnapshot`), JSON.stringify(snap));
    fs.writeFileSync(
      path.join(process.env.BENCH_HEAP_SAVE, `${name}.scripts.json`),
      JSON.stringify(Object.fromEntries(scripts)),
    );
  }
  const summary = summarise(snap, scripts, app.dir);
  await page.waitForTimeout(LATER);
  await cdp.send('HeapProfiler.collectGarbage');
  const later = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const after = [...scripts.entries()].filter(([id]) => !parsedAtBench.has(id)).map(([, s]) => s);
  await context.close();

  console.log(
    `\n=== ${name}: heap after a GC at the bench's moment (${readAt} ms after start) ${mib(atBench)};` +
      ` ${LATER} ms later ${mib(later)}; snapshot nodes ${mib(summary.total)}`,
  );
  console.log('scripts parsed by then (own host, with their parse time after start):');
  for (const [, s] of scripts) {
    if (!parsedAtBench.size || !s.url.startsWith('http')) continue;
    if (after.includes(s)) continue;
    console.log(`  ${String(s.at).padStart(6)} ms ${kib(s.length)}  ${new URL(s.url).pathname}`);
  }
  const inline = [...scripts.values()].filter((s) => !s.url.startsWith('http')).length;
  console.log(`  (and ${inline} inline or evaluated scripts)`);
  if (after.length) {
    console.log('scripts parsed only later:');
    for (const s of after) console.log(`  ${String(s.at).padStart(6)} ms ${kib(s.length)}  ${s.url}`);
  }
  console.log('by constructor or kind (self size):');
  for (const [k, v] of [...summary.byCtor].sort((a, b) => b[1].size - a[1].size).slice(0, TOP))
    console.log(`  ${k.padEnd(62)} ${kib(v.size)} ${String(v.n).padStart(7)}×`);
  console.log(`compiled code (closures, shared infos, bytecode) ${kib(summary.codeTotal)}, by script:`);
  for (const [k, v] of [...summary.byScript].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${(k.startsWith('http') ? new URL(k).pathname : k).padEnd(62)} ${kib(v)}`);
  console.log('compiled code by package:');
  for (const [k, v] of [...summary.byPkg].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${k.padEnd(62)} ${kib(v)}`);
  if (summary.byFile.size) console.log('compiled code by source file:');
  for (const [k, v] of [...summary.byFile].sort((a, b) => b[1] - a[1]).slice(0, TOP * 2))
    console.log(`  ${k.padEnd(86)} ${kib(v)}`);
}

const env = envWithPortOffset(OFFSET);
const devstack = await startDevstack(env);
const ledgerDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevanta-heap-gateway-${OFFSET}-`));
const gateway = await startGateway(env, {
  origins: Object.values(APPS).map((a) => `http://127.0.0.1:${a.port}`),
  ledgerFile: path.join(ledgerDir, 'ledger.sqlite'),
  extra: { GATEWAY_REQUEST_LIMIT: '1000000' },
});
const servers = await Promise.all(names.map((n) => serveDist(APPS[n].dir, APPS[n].port)));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  for (const n of names) await look(browser, n);
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  await stopChild(gateway);
  fs.rmSync(ledgerDir, { recursive: true, force: true });
  const exited = new Promise((r) => devstack.once('exit', r));
  devstack.kill('SIGTERM');
  await exited;
}
