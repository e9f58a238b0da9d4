// `npm start`: the stand-ins (data kept in .devstack-data/), the store gateway in front of them, and the
// app's web dev server, side by side: app → gateway → store-site stand-in.
// Settings come from .env (and .env.local); the environment wins, and the app's addresses follow moved
// ports. SIGINT and SIGTERM stop everything started here, and the script exits once it has.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { root, startDevstack, startEnv, startGateway } from './lib.mjs';

// How long a child may take to stop before it is killed outright.
const STOP_GRACE_MS = 10_000;

const env = startEnv();
const webPort = env.WEB_PORT || '8081';

const children = [];
let stopping = false;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Whether a child (for a group child: anything of its process group) still runs. */
function alive({ child, group }) {
  if (!group) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Sends `sig` to a child; group children get it for their whole process group. */
function signal({ child, group }, sig) {
  try {
    if (group) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signal(c, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  let killed = false;
  while (children.some(alive)) {
    if (!killed && Date.now() > deadline) {
      for (const c of children.filter(alive)) signal(c, 'SIGKILL');
      killed = true;
    } else if (killed && Date.now() > deadline + 2000) break;
    await sleep(100);
  }
  process.exit(code);
}

// A signal during start-up waits until the stand-ins can be stopped.
let starting = true;
let requested = null;
const onSignal = () => {
  if (starting) requested ??= 0;
  else void stop(0);
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

const devstack = await startDevstack(env, { memory: false }).catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
children.push({ child: devstack, group: false });
const dataDir = process.env.DEVSTACK_DATA_DIR || path.join(root, '.devstack-data');
const gateway = await startGateway(env, {
  origins: [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`],
  ledgerFile: path.join(dataDir, 'gateway-ledger.sqlite'),
}).catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  return null;
});
if (!gateway) await stop(1);
children.push({ child: gateway, group: false });
starting = false;
if (requested !== null) await stop(requested);
devstack.on('exit', () => void stop(1));
gateway.on('exit', () => void stop(1));

// Expo starts a tree of processes: run it as its own process group so that all of it can be stopped.
// Its keyboard shortcuts need the terminal, which a background group may not read, so stdin is left out.
const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
  cwd: root,
  env: { ...env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
children.push({ child: web, group: true });
web.on('exit', (code) => void stop(code ?? 1));
console.log(
  `\nBrevanta: open http://localhost:${webPort} in a browser (gateway on ${env.GATEWAY_PORT}; stand-ins on ${env.STORE_PORT}, ${env.COMPANION_PORT}, ${env.THIRD_PARTY_PORT}; Ctrl+C stops all).\n`,
);
