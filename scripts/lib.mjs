// Shared by the start, e2e and bench scripts: settings from .env, process helpers, the stand-ins and the
// store gateway in front of them, a static server for the exported web build, and finding Chromium.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { spawn, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseEnvFile(file) {
  const out = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * The committed .env settings; with `local`, a `.env.local` beside it overrides them as it does for Expo
 * (the test and bench runs leave it out: they always use the stand-ins).
 */
export function readEnvFile({ local = false } = {}) {
  const env = parseEnvFile(path.join(root, '.env'));
  return local ? { ...env, ...parseEnvFile(path.join(root, '.env.local')) } : env;
}

/** The stand-ins' and the gateway's port settings, and the ports they use when a setting is absent. */
export const STAND_IN_PORTS = {
  STORE_PORT: '8787',
  COMPANION_PORT: '8788',
  THIRD_PARTY_PORT: '8789',
  GATEWAY_PORT: '8790',
};

/**
 * `env` with the stand-in ports set to `ports` (only those given), and every local address in `env` that
 * names a stand-in's old port moved to its new one, so the app's `EXPO_PUBLIC_*` addresses follow.
 */
export function envWithPorts(env, ports) {
  const moves = new Map();
  const out = { ...env };
  for (const name of Object.keys(STAND_IN_PORTS)) {
    if (ports[name] === undefined || ports[name] === '') continue;
    const from = String(env[name] || STAND_IN_PORTS[name]);
    const to = String(ports[name]);
    if (!/^\d{1,5}$/.test(to)) throw new Error(`${name} must be a port number, not "${to}"`);
    out[name] = to;
    if (from !== to) moves.set(from, to);
  }
  if (moves.size === 0) return out;
  const local = /\b(127\.0\.0\.1|localhost):(\d+)(?!\d)/g;
  for (const [k, v] of Object.entries(out)) {
    if (k in STAND_IN_PORTS) continue;
    out[k] = v.replace(local, (m, host, port) => (moves.has(port) ? `${host}:${moves.get(port)}` : m));
  }
  return out;
}

/** The .env settings with the stand-in and gateway ports moved by `offset` (tests run beside a dev stack). */
export function envWithPortOffset(offset, env = readEnvFile()) {
  const ports = {};
  for (const [name, fallback] of Object.entries(STAND_IN_PORTS))
    ports[name] = String(Number(env[name] || fallback) + offset);
  return envWithPorts(env, ports);
}

/**
 * The settings `npm start` runs with: .env (and .env.local), then the environment on top. Stand-in ports
 * set in the environment move the .env addresses that point at them; an address set in the environment
 * itself is kept as given.
 */
export function startEnv(environment = process.env, files = readEnvFile({ local: true })) {
  const ports = {};
  for (const name of Object.keys(STAND_IN_PORTS)) if (environment[name]) ports[name] = environment[name];
  const moved = envWithPorts(files, ports);
  for (const [k, v] of Object.entries(environment)) {
    if (v !== undefined && !(k in STAND_IN_PORTS)) moved[k] = v;
  }
  return moved;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
    child.on('error', reject);
  });
}

/** Starts the stand-ins and resolves once all three answer their health check. */
export async function startDevstack(env, { memory = true } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devstack/index.ts'], {
    cwd: root,
    env: { ...process.env, ...env, DEVSTACK_MEMORY: memory ? '1' : '0' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const ports = [env.STORE_PORT, env.COMPANION_PORT, env.THIRD_PARTY_PORT];
  const deadline = Date.now() + 60_000;
  for (const port of ports) {
    for (;;) {
      if (child.exitCode !== null) throw new Error('devstack exited during start-up');
      try {
        const r = await fetch(`http://127.0.0.1:${port}/__devstack/health`);
        if (r.ok) break;
      } catch {
        // not up yet
      }
      if (Date.now() > deadline) throw new Error(`devstack port ${port} did not come up`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return child;
}

async function waitForHealth(child, url, what) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited during start-up`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${what} (${url}) did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Starts the store gateway in front of the stand-ins (settings GATEWAY_* from `env`) and resolves once it
 * answers. `origins`: the web app's addresses, allowed to call it from a browser; `ledgerFile`: its ledger
 * of confirmed payments; `extra`: further settings (the browser tests lift the per-address limits, as every
 * test browser calls from the same address).
 */
export async function startGateway(env, { origins, ledgerFile, extra = {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      GATEWAY_ALLOWED_ORIGINS: origins.join(','),
      GATEWAY_LEDGER_FILE: ledgerFile,
      GATEWAY_LOG_LEVEL: process.env.GATEWAY_LOG_LEVEL || 'warn',
      ...extra,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForHealth(child, `http://127.0.0.1:${env.GATEWAY_PORT}/healthz`, 'gateway');
  return child;
}

/** Stops a child process and resolves once it has exited (so its port is free for the next run). */
export async function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timeout = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timeout);
}

/** Content types of the exported web build's files. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * The file of the exported build (folder `base`) that answers a request address: unknown paths get
 * index.html (single-page app). A status code instead for an unreadable address (400) or one that leaves
 * the folder (403).
 */
export function distFile(base, url) {
  let p;
  try {
    p = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return 400;
  }
  const file = path.resolve(base, '.' + p);
  if (!file.startsWith(base + path.sep) && file !== base) return 403;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) return path.join(base, 'index.html');
  return file;
}

/** Serves the exported web build; unknown paths get index.html (single-page app). */
export function serveDist(dir, port) {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const file = distFile(base, req.url);
    if (typeof file === 'number') {
      res.writeHead(file).end();
      return;
    }
    const ext = path.extname(file);
    const body = fs.readFileSync(file);
    const headers = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
    };
    if (/\.(gz|br)$/.test(file)) headers['Content-Encoding'] = 'identity';
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
