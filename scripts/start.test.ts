// `npm start` with a stand-in for `npx expo start --web` (a shell that leaves a child behind when it is
// stopped alone, as Expo's tree does) and the real stand-ins on free ports taken from the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const NPX_STUB = `#!/bin/sh
echo "$@" > "$STUB_DIR/args"
echo "$EXPO_PUBLIC_STORE_URL $EXPO_PUBLIC_API_URL $EXPO_PUBLIC_BILLING_SIM_URL" > "$STUB_DIR/addresses"
sleep 600 &
echo $! > "$STUB_DIR/child.pid"
echo $$ > "$STUB_DIR/leader.pid"
wait
`;

// Jest's set-up puts the .env values into the environment, where they would win over the moved ports.
const withoutAppAddresses = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv =>
  Object.fromEntries(Object.entries(env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_'))) as NodeJS.ProcessEnv;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Running, and not a zombie left for a parent that is gone. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function waitFor<T>(what: string, probe: () => T | undefined, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const readPid = (file: string) =>
  fs.existsSync(file) && /^\d+\s*$/.test(fs.readFileSync(file, 'utf8'))
    ? Number(fs.readFileSync(file, 'utf8'))
    : undefined;

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/__devstack/health`)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let dir: string;
  let start: ChildProcess | null = null;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanta-start-'));
    fs.writeFileSync(path.join(dir, 'npx'), NPX_STUB, { mode: 0o755 });
  });
  afterEach(async () => {
    // After a failed check: let the script stop what it started, and only then force it.
    if (start && start.exitCode === null && start.signalCode === null) {
      const gone = new Promise((resolve) => start?.once('exit', resolve));
      start.kill('SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 15_000))]);
      start.kill('SIGKILL');
    }
    for (const f of ['leader.pid', 'child.pid']) {
      const pid = readPid(path.join(dir, f));
      if (pid && running(pid)) process.kill(pid, 'SIGKILL');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s it stops the stand-ins and the whole web server tree, then exits',
    async (sig) => {
      const [store, companion, thirdParty, gateway, web] = [
        await freePort(),
        await freePort(),
        await freePort(),
        await freePort(),
        await freePort(),
      ];
      const script = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...withoutAppAddresses(process.env),
          PATH: `${dir}${path.delimiter}${process.env.PATH}`,
          STUB_DIR: dir,
          DEVSTACK_DATA_DIR: path.join(dir, 'data'),
          STORE_PORT: String(store),
          COMPANION_PORT: String(companion),
          THIRD_PARTY_PORT: String(thirdParty),
          GATEWAY_PORT: String(gateway),
          WEB_PORT: String(web),
        },
      });
      start = script;
      let output = '';
      script.stdout?.on('data', (d) => (output += d));
      script.stderr?.on('data', (d) => (output += d));
      const exited = new Promise<number | null>((resolve) => script.once('exit', (code) => resolve(code)));

      const leader = await waitFor('the web server', () => readPid(path.join(dir, 'leader.pid')));
      const child = await waitFor('its child', () => readPid(path.join(dir, 'child.pid')));
      // The environment's ports win over .env, and the app's addresses follow them.
      expect(fs.readFileSync(path.join(dir, 'args'), 'utf8').trim()).toBe(`expo start --web --port ${web}`);
      expect(fs.readFileSync(path.join(dir, 'addresses'), 'utf8').trim()).toBe(
        `http://127.0.0.1:${store} http://127.0.0.1:${companion}/api http://127.0.0.1:${thirdParty}/googleplay`,
      );
      expect(await answers(store)).toBe(true);
      // The script's own output comes through a pipe, so it may arrive after the stub's files.
      await waitFor('the printed address', () =>
        output.includes(`http://localhost:${web}`) ? true : undefined,
      );

      script.kill(sig);
      expect(await exited).toBe(0);
      // Nothing it started outlives it.
      expect([running(leader), running(child)]).toEqual([false, false]);
      expect(await Promise.all([store, companion, thirdParty, gateway].map(answers))).toEqual([
        false,
        false,
        false,
        false,
      ]);
    },
    60_000,
  );
});
