// Claims per second on the embedded ledger with 1k, 50k and 500k orders already in it: each claim is what
// a payment does under the order's lock (read the row, accept the proof, mark the order completed).
// `npm run bench:ledger` (BENCH_LEDGER_SIZES=1000,50000 and BENCH_LEDGER_CLAIMS=2000 change the rounds).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SqliteLedger } from '../gateway/src/ledger';

const sizes = (process.env.BENCH_LEDGER_SIZES ?? '1000,50000,500000').split(',').map(Number);
const claims = Number(process.env.BENCH_LEDGER_CLAIMS ?? 2000);

/** Fills the ledger file with `n` quoted orders in one transaction (the seeding is not what is measured). */
function seed(file: string, n: number) {
  const db = new DatabaseSync(file);
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO gateway_orders (order_id, customer_id, method, amount_cents, state, quote, app_account_token,
     steps, created_at, updated_at) VALUES (?, ?, 'My Wallet', 999, 'quoted', '{"kind":"checkout"}', ?, '{}', ?, ?)`,
  );
  db.exec('BEGIN');
  for (let i = 1; i <= n; i++) insert.run(i, 1 + (i % 5000), `token-${i}`, now, now);
  db.exec('COMMIT');
  db.close();
}

async function round(n: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ledger-'));
  const file = path.join(dir, 'ledger.sqlite');
  try {
    await (await SqliteLedger.open(file)).close();
    seed(file, n);
    const ledger = await SqliteLedger.open(file);
    const count = Math.min(claims, n);
    const ids = Array.from({ length: count }, (_x, i) => 1 + Math.floor((i * n) / count));
    const started = process.hrtime.bigint();
    await Promise.all(
      ids.map((id) =>
        ledger.locked(id, async () => {
          const row = await ledger.get(id);
          if (!row || row.proofKey) throw new Error(`order ${id} not claimable`);
          if (
            (await ledger.accept(id, `wallet:${id}`, { kind: 'wallet', transactionId: String(id) })) !==
            'accepted'
          )
            throw new Error(`order ${id} not accepted`);
          await ledger.update(id, { state: 'completed', steps: { paid_update: 'done' } });
        }),
      ),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    await ledger.close();
    const bytes = fs.statSync(file).size;
    return { rows: n, claims: ids.length, perSecond: Math.round(ids.length / seconds), fileMb: bytes / 1e6 };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log('rows      claims  claims/s  file MB');
  for (const n of sizes) {
    const r = await round(n);
    console.log(
      `${String(r.rows).padEnd(9)} ${String(r.claims).padEnd(7)} ${String(r.perSecond).padEnd(9)} ${r.fileMb.toFixed(1)}`,
    );
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
