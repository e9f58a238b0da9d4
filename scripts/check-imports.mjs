// Keeps the import graph running one way: a floor of src/ imports only from floors below it (or its own),
// and no module imports itself round a circle (in src/, devstack/, gateway/ or packages/); the app never
// imports the stand-ins or the gateway; the gateway takes nothing of the app's folder, only the shared
// package (@brevanta/shared: the pricing rules, the settings names, the record shapes), which itself takes
// nothing of the app's folder either; and every package the gateway or the shared package imports is one of
// its own dependencies (the image installs nothing else).
// Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Lowest first. A floor may import from its own floor and any floor with a smaller number.
const FLOORS = {
  base: 0,
  Assets: 0,
  platform: 1,
  client: 2,
  companion: 2,
  state: 3,
  helpers: 4,
  components: 5,
  payments: 6,
  screens: 7,
  app: 8,
};

const SOURCE = /\.(ts|tsx|js|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.mjs'];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolveFile(base) {
  for (const ext of ['', ...EXTENSIONS]) {
    const f = base + ext;
    if (existsSync(f) && statSync(f).isFile()) return f;
  }
  for (const ext of EXTENSIONS) {
    const f = join(base, 'index' + ext);
    if (existsSync(f)) return f;
  }
  return null;
}

// Static imports, re-exports and jest.mock/require of app modules; type-only imports count too, since a
// type import upward still ties a lower floor to a higher one.
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*['"]([^'"]+)['"]|\b(?:require|jest\.mock|jest\.requireActual|import)\(\s*['"]([^'"]+)['"]/g;

// The workspaces' packages by name, so that `@brevanta/shared/rules/x` resolves through its exports.
const WORKSPACES = ['gateway', 'packages/shared'].map((dir) => {
  const pkg = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
  return { dir, name: pkg.name, exports: pkg.exports ?? {}, deps: Object.keys(pkg.dependencies ?? {}) };
});

function resolveWorkspace(spec) {
  const ws = WORKSPACES.find((w) => spec === w.name || spec.startsWith(w.name + '/'));
  if (!ws) return undefined;
  const sub = '.' + spec.slice(ws.name.length);
  for (const [key, value] of Object.entries(ws.exports)) {
    const star = key.indexOf('*');
    if (star < 0 ? key === sub : sub.startsWith(key.slice(0, star)) && sub.endsWith(key.slice(star + 1))) {
      const middle = star < 0 ? '' : sub.slice(star, sub.length - (key.length - star - 1));
      return resolveFile(join(root, ws.dir, value.replace('*', middle))) ?? join(root, ws.dir, sub);
    }
  }
  return join(root, ws.dir, sub);
}

/** The npm package a bare specifier names (`pg`, `@fastify/rate-limit`), or null for files and built-ins. */
function packageOf(spec) {
  if (/^(\.|\/|node:|@\/|@test\/)/.test(spec)) return null;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[1] ?? m[2] ?? m[3];
    let target = null;
    if (spec.startsWith('@/')) target = resolveFile(join(root, 'src', spec.slice(2)));
    else if (spec.startsWith('.')) target = resolveFile(resolve(dirname(file), spec));
    else target = resolveWorkspace(spec) ?? null;
    if (target) found.push(target);
  }
  return found;
}

function packagesOf(file) {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  return [...text.matchAll(SPECIFIER)].map((m) => packageOf(m[1] ?? m[2] ?? m[3])).filter(Boolean);
}

const rel = (f) => relative(root, f).split(sep).join('/');
const floorOf = (f) => {
  const parts = rel(f).split('/');
  return parts[0] === 'src' ? parts[1] : null;
};

const files = ['src', 'devstack', 'gateway', 'packages'].flatMap((d) => walk(join(root, d)));
const graph = new Map(files.map((f) => [f, [...new Set(importsOf(f))]]));
const problems = [];

// Tests may reach up: a test of a lower module sometimes drives it through the code that calls it.
const isTest = (f) => /\.test\.tsx?$/.test(f);

// Circles known and due to be untangled; each entry is the sorted member list as reported below.
const KNOWN_CIRCLES = new Set([]);

const top = (f) => rel(f).split('/')[0];
const inShared = (f) => rel(f).startsWith('packages/shared/');
// The gateway's tests and test harness may drive the stand-ins and the app's client.
const isGatewayServer = (f) => top(f) === 'gateway' && !isTest(f) && !rel(f).startsWith('gateway/testing/');

for (const [file, targets] of graph) {
  for (const t of targets) {
    if (top(file) === 'src' && !isTest(file) && (top(t) === 'gateway' || top(t) === 'devstack'))
      problems.push(
        `${rel(file)} imports ${rel(t)}: the app reaches the gateway and the stand-ins over HTTP only`,
      );
    if (isGatewayServer(file)) {
      if (top(t) === 'devstack') problems.push(`${rel(file)} imports the stand-in ${rel(t)}`);
      if (top(t) === 'src')
        problems.push(
          `${rel(file)} imports ${rel(t)}: the gateway takes what it shares with the app from @brevanta/shared`,
        );
    }
    // Its tests too: the package is tested, and shipped, without the app's folder.
    if (inShared(file)) {
      if (top(t) === 'gateway' || top(t) === 'devstack')
        problems.push(`${rel(file)} imports ${rel(t)}: the shared package stands below the gateway`);
      if (top(t) === 'src')
        problems.push(`${rel(file)} imports ${rel(t)}: the shared package takes nothing of the app`);
    }
  }
  const own = isGatewayServer(file) ? 'gateway' : inShared(file) && !isTest(file) ? 'packages/shared' : null;
  if (own) {
    const deps = WORKSPACES.find((w) => w.dir === own).deps;
    for (const name of new Set(packagesOf(file)))
      if (!deps.includes(name))
        problems.push(`${rel(file)} imports ${name}, which is not a dependency in ${own}/package.json`);
  }
}

for (const [file, targets] of graph) {
  const from = floorOf(file);
  if (from === null || isTest(file)) continue;
  if (!(from in FLOORS)) {
    problems.push(`${rel(file)}: src/${from} has no place in the floor list (scripts/check-imports.mjs)`);
    continue;
  }
  for (const t of targets) {
    const to = floorOf(t);
    if (to === null || !(to in FLOORS)) continue;
    if (FLOORS[to] > FLOORS[from])
      problems.push(`${rel(file)} imports upward from src/${from} into ${rel(t)}`);
  }
}

// Tarjan's strongly connected components: any component of more than one file is a circle.
let index = 0;
const stack = [];
const meta = new Map();
function connect(v) {
  meta.set(v, { index, low: index, onStack: true });
  index += 1;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!meta.has(w)) {
      connect(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) {
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
  }
  if (meta.get(v).low === meta.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    const members = component.map(rel).sort().join(' <-> ');
    if (component.length > 1 && !KNOWN_CIRCLES.has(members)) problems.push(`import circle: ${members}`);
  }
}
for (const f of graph.keys()) if (!meta.has(f)) connect(f);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} import problem(s).`);
  process.exit(1);
}
console.log(`Imports run one way: ${graph.size} files, no circles.`);
