// For `npm run bench`: the phone bundles (Hermes bytecode) of Brevanta and of the bare baseline, exported
// with their source maps, and Brevanta's bytecode shared out by package. A Hermes source map has one line
// whose columns are bytecode offsets: each mapped stretch up to the next mapping belongs to the source file
// it names, so the bytes of each function body are counted for the package its source file sits in. What
// no mapping covers (the file header, string and function tables) is shown as "(tables, unmapped)".
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nativeBundleSizes, PLATFORMS } from './native.mjs';
import { root, run } from './lib.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of a source-map `mappings` string as [line, column, source] (source -1 when none). */
export function decodeMappings(mappings) {
  const out = [];
  let line = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line += 1;
      i += 1;
      continue;
    }
    if (c === ',') {
      i += 1;
      continue;
    }
    // Within a line the column counts from the line's previous segment; the source from the previous one.
    const fields = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let more = true;
      while (more) {
        const d = DIGIT.get(mappings[i++]);
        if (d === undefined) throw new Error(`bad source map character at ${i - 1}`);
        more = (d & 32) !== 0;
        value += (d & 31) * 2 ** shift;
        shift += 5;
      }
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    }
    const prev = out.length && out[out.length - 1][0] === line ? out[out.length - 1][1] : 0;
    const column = prev + fields[0];
    if (fields.length > 1) source += fields[1];
    out.push([line, column, fields.length > 1 ? source : -1]);
  }
  return out;
}

/** The package a bundled source file comes from: the last node_modules folder in its path wins. */
export function packageOf(source) {
  const p = source.replace(/\\/g, '/');
  const at = p.lastIndexOf('/node_modules/');
  if (at < 0) {
    if (p.startsWith('\u0000') || !p.includes('/')) return '(bundler runtime)';
    const top = p.replace(/^\/+/, '').split('/')[0];
    return top === 'src' ? '(app) src' : `(app) ${top}`;
  }
  const parts = p.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of the bundle per package, largest first, from a Hermes (single-line) source map. */
export function bytesByPackage(map, bundleBytes) {
  const segments = decodeMappings(map.mappings).filter((s) => s[0] === 0);
  segments.sort((a, b) => a[1] - b[1]);
  const sums = new Map();
  let mapped = 0;
  for (let k = 0; k < segments.length; k++) {
    const [, start, source] = segments[k];
    const end = k + 1 < segments.length ? segments[k + 1][1] : Math.min(bundleBytes, start);
    if (source < 0 || end <= start) continue;
    const name = packageOf(map.sources[source] ?? '');
    sums.set(name, (sums.get(name) ?? 0) + (end - start));
    mapped += end - start;
  }
  sums.set('(tables, unmapped)', Math.max(0, bundleBytes - mapped));
  return [...sums.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * Bytes of a script per package, largest first, from its (many-line) source map: each mapped stretch runs to
 * the next mapping on its line or to the line's end. The app's own files are grouped by their folder in src/.
 */
export function scriptBytesByPackage(map, code) {
  const lines = code.split('\n').map((l) => Buffer.byteLength(l));
  const segments = decodeMappings(map.mappings);
  const sums = new Map();
  for (let k = 0; k < segments.length; k++) {
    const [line, start, source] = segments[k];
    const next = segments[k + 1];
    const end = next && next[0] === line ? next[1] : (lines[line] ?? start);
    if (source < 0 || end <= start) continue;
    const file = (map.sources[source] ?? '').replace(/\\/g, '/');
    let name = packageOf(file);
    const app = file.match(/(?:^|\/)src\/([^/]+)\//);
    if (name === '(app) src' && app) name = `(app) src/${app[1]}`;
    sums.set(name, (sums.get(name) ?? 0) + (end - start));
  }
  return [...sums.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

async function exportApp(cwd, dir) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanta-bench-native-cache-'));
  const args = ['expo', 'export', '--output-dir', dir, '--source-maps', '--clear'];
  for (const p of PLATFORMS) args.push('--platform', p);
  try {
    await run('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return nativeBundleSizes(dir);
}

/** Exports both apps for both phones, prints sizes and Brevanta's share by package, removes the exports. */
export async function printNativeBench({ top = 16, log = console.log } = {}) {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanta-bench-native-'));
  try {
    const ours = await exportApp(root, path.join(base, 'brevanta'));
    const bare = await exportApp(path.join(root, 'scripts/bench-baseline'), path.join(base, 'baseline'));
    log(
      '\nphone bundles (Hermes bytecode, exported with source maps, so without debug information), gzip -9 ' +
        '(KiB = 1024 bytes; kB = 1000 bytes):',
    );
    for (const s of ours) {
      const b = bare.find((x) => x.platform === s.platform);
      log(
        `  ${s.platform.padEnd(8)} Brevanta ${kib(s.gzipBytes)} (${(s.gzipBytes / 1000).toFixed(0)} kB), ` +
          `${kib(s.bytes)} raw; baseline ${kib(b.gzipBytes)} (${(b.gzipBytes / 1000).toFixed(0)} kB) → ` +
          `${(s.gzipBytes / b.gzipBytes).toFixed(2)}×` +
          (s.entry.hermes && b.entry.hermes ? '' : '  (NOT all Hermes bytecode)'),
      );
    }
    for (const s of ours) {
      const file = path.join(base, 'brevanta', `${s.entry.file}.map`);
      if (!fs.existsSync(file)) {
        log(`  ${s.platform}: no source map beside ${s.entry.file}`);
        continue;
      }
      const rows = bytesByPackage(JSON.parse(fs.readFileSync(file, 'utf8')), s.entry.bytes);
      log(`\n${s.platform} bytecode by package (raw bytes of ${s.entry.file.split('/').pop()}):`);
      for (const r of rows.slice(0, top)) {
        log(
          `  ${r.name.padEnd(44)} ${kib(r.bytes).padStart(9)}  ${((100 * r.bytes) / s.entry.bytes).toFixed(1)}%`,
        );
      }
      const rest = rows.slice(top);
      if (rest.length) {
        const n = rest.reduce((t, r) => t + r.bytes, 0);
        log(
          `  ${`${rest.length} more packages`.padEnd(44)} ${kib(n).padStart(9)}  ${((100 * n) / s.entry.bytes).toFixed(1)}%`,
        );
      }
    }
    return { ours, bare };
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
}
