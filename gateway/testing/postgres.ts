// Test helper: a private PostgreSQL server (Debian's package, installed when root and missing) on a free
// port and a temporary directory; `undefined` with the reason when this machine cannot run one.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

function pgBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  return versions.length
    ? path.join(root, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin')
    : undefined;
}

function installPostgres(): string | undefined {
  if (pgBin()) return pgBin();
  if (process.getuid?.() !== 0) return undefined;
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'ignore',
      timeout: 240_000,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  try {
    install();
  } catch {
    try {
      execFileSync('apt-get', ['update'], { stdio: 'ignore', timeout: 120_000 });
      install();
    } catch {
      return undefined;
    }
  }
  return pgBin();
}

/** A port free on loopback right now, for a private server. */
export const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });

export interface PrivatePostgres {
  url: string;
  stop(): Promise<void>;
}

export async function startPostgres(): Promise<PrivatePostgres | { skip: string }> {
  const bin = installPostgres();
  if (!bin)
    return { skip: 'PostgreSQL could not be installed on this machine (not root, or apt-get failed)' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-pg-'));
  const port = await freePort();
  // The server refuses to run as root; Debian's package makes the postgres user.
  const ids =
    process.getuid?.() === 0
      ? {
          uid: Number(execFileSync('id', ['-u', 'postgres']).toString().trim()),
          gid: Number(execFileSync('id', ['-g', 'postgres']).toString().trim()),
        }
      : {};
  if (ids.uid !== undefined) fs.chownSync(dir, ids.uid, ids.gid as number);
  execFileSync(path.join(bin, 'initdb'), ['-D', path.join(dir, 'data'), '-A', 'trust', '-U', 'postgres'], {
    stdio: 'ignore',
    cwd: dir,
    ...ids,
  });
  const server: ChildProcess = spawn(
    path.join(bin, 'postgres'),
    ['-D', path.join(dir, 'data'), '-p', String(port), '-k', dir, '-h', '127.0.0.1'],
    { stdio: 'ignore', cwd: dir, ...ids },
  );
  const stop = async () => {
    if (!server.killed && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGINT');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  // A busy machine can take many seconds to start a fresh server.
  for (let i = 0; i < 300; i++) {
    const c = new Client({ connectionString: url });
    // While the server starts, a refused connection also arrives as an error event.
    c.on('error', () => undefined);
    try {
      await c.connect();
      await c.end();
      return { url, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await stop();
  // In CI the server is installed on purpose: not starting is a fault, never a quiet skip.
  if (process.env.CI) throw new Error('PostgreSQL was installed but did not start within 30 s');
  return { skip: 'PostgreSQL was installed but did not start' };
}
