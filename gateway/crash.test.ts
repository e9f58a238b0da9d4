// The gateway's crash reports, sent to a local stand-in of the reporting service's ingestion endpoint.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/node';
import Fastify from 'fastify';
import { startCrashReports } from './src/crash';
import { Refusal } from './src/errors';

let ingest: http.Server;
const envelopes: string[] = [];
let dsn = '';

beforeAll(async () => {
  ingest = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      envelopes.push(body);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((r) => ingest.listen(0, '127.0.0.1', r));
  dsn = `http://publickey@127.0.0.1:${(ingest.address() as AddressInfo).port}/1`;
});
afterAll(async () => {
  await Sentry.close(2000);
  await new Promise((r) => ingest.close(r));
});

/** The events of every envelope received (an envelope: header line, then item header and payload pairs). */
const events = () =>
  envelopes.flatMap((e) => {
    const lines = e.split('\n').filter(Boolean);
    const out: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') out.push(JSON.parse(lines[i + 1]));
    }
    return out;
  });

test('without a DSN the gateway reports nothing', () => {
  expect(startCrashReports({})).toBe(false);
});

test('a fault is reported once, scrubbed; a refusal is not reported', async () => {
  // A fresh module state: the test above left reporting off in its own module instance.
  let mod!: typeof import('./src/crash');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./src/crash');
  });
  const app = Fastify();
  mod.registerCrashReports(app, { GATEWAY_SENTRY_DSN: dsn });
  app.get('/boom', async () => {
    throw new Error(
      'shop down: https://ck_live:cs_live@shop.example/wp-json/wc/v3/orders?consumer_secret=cs_live_2 token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyIn0.sig',
    );
  });
  app.get('/refused', async () => {
    throw new Refusal(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const boom = await fetch(`${origin}/boom?password=hunter2`, { headers: { Authorization: 'Bearer jwt-1' } });
  expect(boom.status).toBe(500);
  await boom.text();
  const refused = await fetch(`${origin}/refused`);
  expect(refused.status).toBe(403);
  await refused.text();
  await Sentry.flush(5000);
  await app.close();

  const sent = events();
  expect(sent).toHaveLength(1);
  const text = JSON.stringify(sent[0]);
  for (const secret of ['ck_live', 'cs_live', 'hunter2', 'jwt-1', 'eyJhbGciOiJIUzI1NiJ9']) {
    expect(text).not.toContain(secret);
  }
  expect(text).toContain(
    'shop down: https://[Filtered]@shop.example/wp-json/wc/v3/orders?consumer_secret=[Filtered]',
  );
  expect(sent[0].contexts).toMatchObject({ request: { method: 'GET', path: '/boom' } });
  // Registering again in the same process starts nothing twice.
  expect(mod.startCrashReports({ GATEWAY_SENTRY_DSN: dsn })).toBe(true);
});
