#!/usr/bin/env node
// The seller's side of the demo, through the shop's REST API with the shop manager key:
//   node scripts/seller.mjs orders                  latest orders, newest first
//   node scripts/seller.mjs complete <orderId>      mark an order completed
//   node scripts/seller.mjs note <orderId> "text"   add a note the customer sees
// The shop address comes from STORE_URL, else EXPO_PUBLIC_STORE_URL in .env.
import { storeAdmin } from '../e2e/storeAdmin.mjs';
import { readEnvFile } from './lib.mjs';

const env = { ...readEnvFile(), ...process.env };
const base = (env.STORE_URL || env.EXPO_PUBLIC_STORE_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
const key = env.STORE_ADMIN_CONSUMER_KEY;
const secret = env.STORE_ADMIN_CONSUMER_SECRET;

function usage() {
  console.error('usage: node scripts/seller.mjs orders | complete <orderId> | note <orderId> "text"');
  process.exit(2);
}

async function call(method, route, body) {
  const answer = await storeAdmin({ base, key, secret }).request(method, route, body);
  if (!answer.json) throw new Error(`the shop answered ${answer.status} with something that is not JSON`);
  const data = answer.data;
  if (!answer.ok) throw new Error(`${data?.code ?? answer.status}: ${data?.message ?? 'request failed'}`);
  return data;
}

function orderId(arg) {
  if (!/^\d+$/.test(arg ?? '')) usage();
  return arg;
}

async function main() {
  if (!key || !secret) throw new Error('STORE_ADMIN_CONSUMER_KEY / STORE_ADMIN_CONSUMER_SECRET are not set');
  const [cmd, ...args] = process.argv.slice(2);
  if (cmd === 'orders') {
    const orders = await call('GET', 'orders?per_page=20&page=1');
    if (!orders.length) console.log('no orders');
    for (const o of orders) {
      const who =
        `${o.billing?.first_name ?? ''} ${o.billing?.last_name ?? ''}`.trim() || `customer ${o.customer_id}`;
      const item = o.line_items?.[0]?.name ?? '';
      console.log(
        `#${o.number}  ${o.date_created}  ${o.status.padEnd(10)}  $${o.total.padStart(8)}  ${who}  ${item}`,
      );
    }
  } else if (cmd === 'complete') {
    const id = orderId(args[0]);
    const o = await call('PUT', `orders/${id}`, { status: 'completed' });
    console.log(`order #${o.number} is now ${o.status}`);
  } else if (cmd === 'note') {
    const id = orderId(args[0]);
    const text = args.slice(1).join(' ').trim();
    if (!text) usage();
    const n = await call('POST', `orders/${id}/notes`, {
      note: text,
      customer_note: true,
      added_by_user: true,
    });
    console.log(`note ${n.id} added to order #${id} for the customer`);
  } else usage();
}

main().catch((err) => {
  console.error(`seller: ${err.message}`);
  process.exit(1);
});
