// Test helper: a private Redis server (Debian's redis-server, installed when root and missing) on a free
// port, with nothing kept on disk.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { freePort } from './postgres';

const BIN = '/usr/bin/redis-server';

function installRedis(): boolean {
  if (fs.existsSync(BIN)) return true;
  if (process.getuid?.() !== 0) return false;
  // The first pass tries to install straight away. Only when that throws or leaves no binary does
  // the second pass refresh the package lists and install again.
  for (const args of [['install'], ['update']]) {
    try {
      if (args[0] === 'update') execFileSync('apt-get', ['update'], { stdio: 'ignore', timeout: 120_000 });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'redis-server'], {
        stdio: 'ignore',
        timeout: 240_000,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      if (fs.existsSync(BIN)) return true;
    } catch {
      // tried again after an update
    }
  }
  return fs.existsSync(BIN);
}

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

export async function startRedis(): Promise<RedisServer> {
  if (!installRedis()) throw new Error('redis-server is missing (install Debian redis-server)');
  const port = await freePort();
  const child: ChildProcess = spawn(
    BIN,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', '/tmp'],
    { stdio: 'ignore' },
  );
  // The deadline is looked at only after a failed probe, so the server gets at least one try, then
  // one about every 100 ms.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1');
      s.once('connect', () => {
        // Redis takes a bare text line as a command. An open port alone does not prove that it
        // serves commands, so only a reply starting with +PONG counts as up.
        s.write('PING\r\n');
        s.once('data', (d) => {
          s.destroy();
          resolve(String(d).startsWith('+PONG'));
        });
      });
      // While the server is still starting, the connection is refused. That counts as "not yet"
      // and leads to another try instead of a rejection.
      s.once('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('redis-server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that already has an exit code emits no further exit event, so waiting for one
        // would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
