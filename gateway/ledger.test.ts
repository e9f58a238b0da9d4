// The ledger's contract on both stores: the embedded database and a real PostgreSQL server, which this
// test installs (Debian's package, when root and missing) and starts on a private port and directory.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { PostgresLedger, SqliteLedger, type Ledger } from './src/ledger';

/**
 * Looks for version directories that hold initdb and returns the bin directory of the highest one.
 * The sort compares numbers because as text "9.6" would come before "16". With no root directory
 * or no complete version the answer is undefined, which installPostgres reads as "not installed".
 */
function pgBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  return versions.length
    ? path.join(root, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin')
    : undefined;
}

/**
 * An existing installation is used as it is, so apt-get runs only when none is found, and only as
 * root. Undefined is a normal answer here: beforeAll turns it into a skip reason instead of a
 * failure.
 */
function installPostgres(): string | undefined {
  if (pgBin()) return pgBin();
  if (process.getuid?.() !== 0) return undefined;
  try {
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'ignore',
      timeout: 240_000,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // An install can fail just because the package lists are absent or stale, so they are
    // refreshed once and the install is tried a second time.
    try {
      execFileSync('apt-get', ['update'], { stdio: 'ignore', timeout: 120_000 });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
        stdio: 'ignore',
        timeout: 240_000,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      return undefined;
    }
  }
  return pgBin();
}

/**
 * Listening on port 0 lets the system choose a free port. The number is read while the socket is
 * open, and the promise resolves only after the close, so that PostgreSQL can bind the port.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });

let server: ChildProcess | undefined;
let dir = '';
let pgUrl = '';
/**
 * Empty means PostgreSQL can be used. The tests read it when they run, because its value is not
 * known until beforeAll has finished.
 */
let skipReason = '';

beforeAll(async () => {
  const bin = installPostgres();
  if (!bin) {
    skipReason = 'PostgreSQL could not be installed on this machine (not root, or apt-get failed)';
    return;
  }
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-pg-'));
  const port = await freePort();
  // The server refuses to run as root; Debian's package makes the postgres user.
  const ids =
    process.getuid?.() === 0
      ? {
          uid: Number(execFileSync('id', ['-u', 'postgres']).toString().trim()),
          gid: Number(execFileSync('id', ['-g', 'postgres']).toString().trim()),
        }
      : {};
  // mkdtemp makes a directory that only its owner can enter. When running as root it is handed to
  // the postgres user, or initdb and the server could not write there.
  if (ids.uid !== undefined) fs.chownSync(dir, ids.uid, ids.gid as number);
  // Trust authentication is why pgUrl carries no password, and -U creates the role that pgUrl
  // names.
  execFileSync(path.join(bin, 'initdb'), ['-D', path.join(dir, 'data'), '-A', 'trust', '-U', 'postgres'], {
    stdio: 'ignore',
    cwd: dir,
    ...ids,
  });
  // The socket file goes into the temporary directory and TCP listens on loopback only, so this
  // server does not collide with one already running on the machine.
  server = spawn(
    path.join(bin, 'postgres'),
    ['-D', path.join(dir, 'data'), '-p', String(port), '-k', dir, '-h', '127.0.0.1'],
    { stdio: 'ignore', cwd: dir, ...ids },
  );
  pgUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  // Up to 100 attempts with 100 ms between them, so about ten seconds of waiting. Each attempt
  // needs a new Client, since pg does not let one connect twice. The first success returns early
  // and leaves skipReason empty.
  for (let i = 0; i < 100; i++) {
    const c = new Client({ connectionString: pgUrl });
    // While the server starts, a refused connection also arrives as an error event.
    c.on('error', () => undefined);
    try {
      await c.connect();
      await c.end();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  skipReason = 'PostgreSQL was installed but did not start';
}, 300_000);

afterAll(async () => {
  if (server && !server.killed) {
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // SIGINT asks PostgreSQL for a fast shutdown, and its directory is removed only after the
    // process has gone.
    const exited = new Promise((r) => server?.once('exit', r));
    server.kill('SIGINT');
    await exited;
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The table holds functions that open a ledger, not open ledgers: describe.each reads it while the
 * tests are being collected, before beforeAll has set pgUrl.
 */
const stores: [string, () => Promise<Ledger | undefined>][] = [
  ['embedded', () => SqliteLedger.open('')],
  [
    'PostgreSQL',
    async () => {
      if (skipReason) {
        console.warn(`ledger on PostgreSQL skipped: ${skipReason}`);
        return undefined;
      }
      return PostgresLedger.open(pgUrl);
    },
  ],
];

describe.each(stores)('ledger on %s', (_name, open) => {
  test('a proof names one order for good, and completion is kept', async () => {
    const l = await open();
    if (!l) return;
    const key = `wallet:${Math.random()}`;
    try {
      // A fresh claim is stored as confirmed, and only complete() moves it to completed. A proof
      // that stays confirmed therefore marks a payment whose order was not finished.
      expect(await l.claim({ key, orderId: 901, amountCents: 999, kind: 'wallet' })).toMatchObject({
        orderId: 901,
        state: 'confirmed',
      });
      // A second claim, for another order, gets the first one back.
      expect(await l.claim({ key, orderId: 902, amountCents: 1, kind: 'wallet' })).toMatchObject({
        orderId: 901,
        amountCents: 999,
      });
      await l.complete(key);
      expect(await l.forOrder(901)).toEqual([
        { key, orderId: 901, amountCents: 999, kind: 'wallet', state: 'completed' },
      ]);
      expect(await l.forOrder(902)).toEqual([]);
    } finally {
      await l.close();
    }
  });

  test('claims racing for one proof: exactly one order wins', async () => {
    const l = await open();
    if (!l) return;
    const key = `google:${Math.random()}`;
    try {
      // The five claims start without waiting for each other. Which order wins is left open; the
      // test only asks that all five callers are told the same order id.
      const results = await Promise.all(
        [1, 2, 3, 4, 5].map((n) => l.claim({ key, orderId: 1000 + n, amountCents: 700, kind: 'google' })),
      );
      expect(new Set(results.map((r) => r.orderId)).size).toBe(1);
    } finally {
      await l.close();
    }
  });
});

test('two instances on one PostgreSQL ledger see each other’s proofs', async () => {
  if (skipReason) {
    console.warn(`ledger on PostgreSQL skipped: ${skipReason}`);
    return;
  }
  const a = await PostgresLedger.open(pgUrl);
  const b = await PostgresLedger.open(pgUrl);
  try {
    // Both ledgers are opened separately on one database, so the second can learn of order 77 only
    // from what the first stored there.
    const key = `paypal:PAYID-${Date.now()}`;
    await a.claim({ key, orderId: 77, amountCents: 1079, kind: 'paypal' });
    expect((await b.claim({ key, orderId: 78, amountCents: 1079, kind: 'paypal' })).orderId).toBe(77);
  } finally {
    await a.close();
    await b.close();
  }
});
