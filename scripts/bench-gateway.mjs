// `npm run bench:gateway`: the store gateway under load (autocannon), beside the store-site stand-in asked
// directly, so the figures read as the gateway's cost over the shop's. Three requests: the product list
// (anyone), a customer's order list (a sign-in token, checked and forwarded), and a completion (a repeat
// completion of an order paid from the wallet: the ledger check, the reads back and the answer; the shop's
// side is the one order write it stands for).
//
// Settings: BENCH_GATEWAY_SECONDS (per figure, default 10), BENCH_GATEWAY_CONNECTIONS (default 10),
// BENCH_GATEWAY_PORT_OFFSET (stand-in and gateway ports, default 15000). Run with tsx (the package script
// does), since the completion is priced with the app's own rules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import rules from '../src/helpers/rules';
import { envWithPortOffset, startDevstack, startGateway, stopChild } from './lib.mjs';

// The rules are TypeScript loaded through tsx as one CommonJS module.
const { buildCompletionChanges, priceCheckout, walletChargeDetails } = rules;

const OFFSET = Number(process.env.BENCH_GATEWAY_PORT_OFFSET || 15000);
const SECONDS = Number(process.env.BENCH_GATEWAY_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_GATEWAY_CONNECTIONS || 10);
const env = envWithPortOffset(OFFSET);
const GATEWAY = `http://127.0.0.1:${env.GATEWAY_PORT}`;
const STORE = `http://127.0.0.1:${env.STORE_PORT}`;
// The stand-in takes keys in the query on loopback (see its keysOverPlainHttp); a signed request could
// not be repeated, as the shop refuses a nonce twice.
const KEY = `consumer_key=${env.STORE_ADMIN_CONSUMER_KEY}&consumer_secret=${env.STORE_ADMIN_CONSUMER_SECRET}`;

async function json(url, init = {}) {
  const res = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = await res.json();
  if (!res.ok)
    throw new Error(`${init.method || 'GET'} ${url.replace(/\?.*$/, '')}: ${res.status} ${body.code}`);
  return body;
}

function load(title, opts) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts }, (err, r) => {
      if (err) return reject(err);
      const bad = r.non2xx + r.errors + r.timeouts;
      resolve({
        title,
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        bad,
        total: r.requests.total,
      });
    });
  });
}

async function main() {
  let devstack;
  let gateway;
  const ledgerDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevanta-bench-gateway-${OFFSET}-`));
  try {
    devstack = await startDevstack(env);
    gateway = await startGateway(env, {
      origins: [],
      ledgerFile: path.join(ledgerDir, 'ledger.sqlite'),
      extra: { GATEWAY_REQUEST_LIMIT: '100000000', GATEWAY_LOG_LEVEL: 'warn' },
    });

    // A customer with an order paid from the wallet, completed once through the gateway.
    const { token } = await json(`${GATEWAY}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      body: JSON.stringify({ username: 'paying', password: 'Paying#2026' }),
    });
    const auth = { Authorization: `Bearer ${token}` };
    const order = await json(`${GATEWAY}/wp-json/wc/v3/orders`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ line_items: [{ product_id: 14, quantity: 1 }] }),
    });
    const details = encodeURIComponent(walletChargeDetails(order.id));
    const debit = await json(
      `${GATEWAY}/wp-json/wp/v2/wallet/2?type=debit&amount=${order.total}&details=${details}`,
      {
        method: 'POST',
        headers: auth,
      },
    );
    const pricing = priceCheckout({ price: order.total, method: 'My Wallet', deliveryTime: 0 });
    const completion = JSON.stringify(
      buildCompletionChanges({
        selectedMethod: 'My Wallet',
        transactionId: String(debit.id ?? debit.transaction_id ?? debit),
        pricing,
        deliveryTime: 0,
      }),
    );
    const paid = await json(`${GATEWAY}/wp-json/wc/v3/orders/${order.id}`, {
      method: 'PUT',
      headers: auth,
      body: completion,
    });
    if (paid.status !== 'processing') throw new Error(`the completion left order ${order.id} ${paid.status}`);

    const rows = [];
    const pair = async (name, through, direct) => {
      rows.push([name, await load(`${name} (gateway)`, through), await load(`${name} (shop)`, direct)]);
    };
    await pair(
      'product list',
      { url: `${GATEWAY}/wp-json/wc/v3/products?per_page=15` },
      { url: `${STORE}/wp-json/wc/v3/products?per_page=15&status=publish&${KEY}` },
    );
    await pair(
      'order list',
      { url: `${GATEWAY}/wp-json/wc/v3/orders?per_page=10`, headers: auth },
      { url: `${STORE}/wp-json/wc/v3/orders?per_page=10&customer=2&${KEY}` },
    );
    await pair(
      'completion (repeat)',
      {
        url: `${GATEWAY}/wp-json/wc/v3/orders/${order.id}`,
        method: 'PUT',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: completion,
      },
      {
        url: `${STORE}/wp-json/wc/v3/orders/${order.id}?${KEY}`,
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: 'processing' }),
      },
    );

    const ms = (v) => `${v.toFixed(0)} ms`;
    console.log(`\nGateway under load: ${CONNECTIONS} connections, ${SECONDS} s per figure, loopback\n`);
    console.log('| request | gateway req/s | p50 | p99 | shop req/s | p50 | p99 | gateway ÷ shop (req/s) |');
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const [name, g, s] of rows) {
      console.log(
        `| ${name} | ${g.rps.toFixed(0)} | ${ms(g.p50)} | ${ms(g.p99)} | ${s.rps.toFixed(0)} | ${ms(s.p50)} | ${ms(s.p99)} | ${(g.rps / s.rps).toFixed(2)} |`,
      );
      for (const r of [g, s])
        if (r.bad) console.log(`  ${r.title}: ${r.bad} of ${r.total} answers were not 2xx`);
    }
  } finally {
    await stopChild(gateway);
    await stopChild(devstack);
    fs.rmSync(ledgerDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error('bench:gateway failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
