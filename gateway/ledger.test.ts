// The ledger's contract on both stores: the embedded database and a real PostgreSQL server (started on a
// private port and directory by testing/postgres.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PostgresLedger, SqliteLedger, type Ledger, type NewOrderPayment } from './src/ledger';
import { startPostgres } from './testing/postgres';

/**
 * When PostgreSQL cannot be started, the reason is kept here beside a stop() that does nothing, so
 * afterAll can call pg.stop() either way.
 */
let pg: { url: string; skipReason: string; stop(): Promise<void> };
beforeAll(async () => {
  const started = await startPostgres();
  pg =
    'skip' in started
      ? { url: '', skipReason: started.skip, stop: async () => undefined }
      : { url: started.url, skipReason: '', stop: started.stop };
}, 300_000);
afterAll(async () => {
  await pg.stop();
});

/**
 * Ids begin somewhere from 5000 to 1,004,999 and grow by one with each row, so no two rows built
 * in this file share an order id.
 */
let nextOrder = 5000 + Math.floor(Math.random() * 1_000_000);
/**
 * The overrides are spread last and win over the defaults. A test that needs a second row for the
 * same order spreads an earlier row instead of calling this again, since each call takes a new id.
 */
const row = (over: Partial<NewOrderPayment> = {}): NewOrderPayment => ({
  orderId: nextOrder++,
  customerId: 2,
  method: 'My Wallet',
  amountCents: 999,
  state: 'quoted',
  quote: { kind: 'checkout', amountCents: 999 },
  appAccountToken: 'a1b2c3d4-0000-4000-8000-000000000000',
  ...over,
});

/**
 * Each store is given as a function, because this table is read while tests are being registered,
 * before beforeAll has set pg. The pair of ledgers lets a test write through one and read or
 * compete through the other.
 */
const stores: [string, () => Promise<[Ledger, Ledger] | undefined>][] = [
  [
    'embedded',
    async () => {
      const l = await SqliteLedger.open('');
      // One ledger fills both places, so the same tests run here against a single instance.
      return [l, l];
    },
  ],
  [
    'PostgreSQL, two instances',
    async () => {
      if (pg.skipReason) {
        console.warn(`ledger on PostgreSQL skipped: ${pg.skipReason}`);
        return undefined;
      }
      // Two separate openings of one database: what the tests prove about proofs and locks must
      // then hold through the database, not through the memory of one instance.
      return [await PostgresLedger.open(pg.url), await PostgresLedger.open(pg.url)];
    },
  ],
];

describe.each(stores)('ledger on %s', (_name, open) => {
  let a: Ledger;
  let b: Ledger;
  // Whether the store is available is known only once beforeAll has run, after the tests are
  // registered, so each test looks at this flag first and returns early.
  let skip = false;
  beforeAll(async () => {
    const pair = await open();
    if (!pair) skip = true;
    else [a, b] = pair;
  });
  afterAll(async () => {
    if (skip) return;
    await a.close();
    // For the embedded store a and b are the same object, which must be closed only once.
    if (b !== a) await b.close();
  });

  test('one row per order, and a proof pays one order for good', async () => {
    if (skip) return;
    const first = row();
    expect(await a.insert(first)).toMatchObject({ orderId: first.orderId, state: 'quoted', proofKey: null });
    // A second insert for the order keeps the first row.
    expect((await b.insert({ ...first, amountCents: 1 })).amountCents).toBe(999);
    const other = row();
    await a.insert(other);
    const key = `wallet:${Math.random()}`;
    expect(await a.accept(first.orderId, key, { kind: 'wallet', transactionId: '1' })).toBe('accepted');
    // Repeating the same proof for the same order is answered as accepted again, so a retried
    // request does no harm; the next line shows the same key refused for a different order.
    expect(await b.accept(first.orderId, key, { kind: 'wallet', transactionId: '1' })).toBe('accepted');
    expect(await b.accept(other.orderId, key, { kind: 'wallet', transactionId: '1' })).toBe('taken');
    // Another payment for an order already paid is refused.
    expect(await b.accept(first.orderId, `wallet:${Math.random()}`, {})).toBe('other');
    expect(await b.get(first.orderId)).toMatchObject({ state: 'paid', proofKey: key });
    expect((await a.get(other.orderId))?.state).toBe('quoted');
    expect((await a.byProof(key))?.orderId).toBe(first.orderId);
    const done = await b.update(first.orderId, { state: 'completed', steps: { note: 'done' } });
    expect(done).toMatchObject({ state: 'completed', steps: { note: 'done' } });
  });

  test('proofs racing for two orders: exactly one order wins', async () => {
    if (skip) return;
    const orders = [row(), row(), row(), row(), row()];
    for (const o of orders) await a.insert(o);
    const key = `google:${Math.random()}`;
    // Orders 0, 2 and 4 go through a, 1 and 3 through b, all at once with one key: one is accepted
    // and the other four are told it is taken.
    const results = await Promise.all(
      orders.map((o, i) => (i % 2 ? a : b).accept(o.orderId, key, { kind: 'google' })),
    );
    expect(results.filter((r) => r === 'accepted')).toHaveLength(1);
    expect(results.filter((r) => r === 'taken')).toHaveLength(4);
  });

  test('runs for one order wait for each other, on both instances; other orders do not wait', async () => {
    if (skip) return;
    const one = row();
    const two = row();
    await a.insert(one);
    await a.insert(two);
    let inside = 0;
    let most = 0;
    const order: number[] = [];
    const run = (l: Ledger, id: number, n: number) =>
      l.locked(id, async () => {
        // Only runs for the first order are counted, so the run for the second order may overlap
        // them without raising the maximum.
        inside += id === one.orderId ? 1 : 0;
        most = Math.max(most, inside);
        await new Promise((r) => setTimeout(r, 20));
        if (id === one.orderId) order.push(n);
        inside -= id === one.orderId ? 1 : 0;
        return n;
      });
    const started = Date.now();
    const results = await Promise.all([
      ...Array.from({ length: 10 }, (_x, n) => run(n % 2 ? a : b, one.orderId, n)),
      run(a, two.orderId, 99),
    ]);
    // Promise.all answers in the order of its input, so this checks that each caller gets its own
    // result back, not the sequence in which the runs held the lock.
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 99]);
    expect(most).toBe(1);
    expect(order).toHaveLength(10);
    // Ten runs of 20 ms, one after another, need at least 200 ms; overlapping runs would finish
    // sooner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10 * 20);
    // A failing run releases the lock.
    await expect(a.locked(one.orderId, async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await b.locked(one.orderId, async () => 'next')).toBe('next');
  });

  test('unfinished rows: paid and paying, and quoted since the look-back', async () => {
    if (skip) return;
    const paid = row();
    const quoted = row();
    await a.insert(paid);
    await a.insert(quoted);
    await a.accept(paid.orderId, `paypal:PAYID-${Math.random()}`, {});
    const since = new Date(Date.now() - 60_000).toISOString();
    const ids = (await b.unfinished(since)).map((r) => r.orderId);
    expect(ids).toEqual(expect.arrayContaining([paid.orderId, quoted.orderId]));
    // A look-back that starts a minute in the future excludes rows by age, yet the paid row is
    // still returned: money was taken, so it stays listed however old it is.
    expect((await b.unfinished(new Date(Date.now() + 60_000).toISOString())).map((r) => r.orderId)).toContain(
      paid.orderId,
    );
    expect(
      (await b.unfinished(new Date(Date.now() + 60_000).toISOString())).map((r) => r.orderId),
    ).not.toContain(quoted.orderId);
  });

  test('a notification id counts once until it is forgotten; an Apple token names its order', async () => {
    if (skip) return;
    const id = `WH-${Math.random()}`;
    expect(await a.firstEvent(id)).toBe(true);
    expect(await b.firstEvent(id)).toBe(false);
    // Forgetting the id makes the next delivery count as the first again, so a notification whose
    // handling failed can be handled anew.
    await a.forgetEvent(id);
    expect(await b.firstEvent(id)).toBe(true);
    const token = `${Math.random()}`;
    const r = row({ appAccountToken: token });
    await a.insert(r);
    expect((await b.byAppAccountToken(token))?.orderId).toBe(r.orderId);
  });
});

test('the embedded ledger keeps its rows in its file across a restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-ledger-'));
  const file = path.join(dir, 'ledger.sqlite');
  try {
    const first = await SqliteLedger.open(file);
    const r = row();
    await first.insert(r);
    await first.accept(r.orderId, 'wallet:77', { kind: 'wallet', transactionId: '77' });
    // The first ledger is closed before the second opens, so the row read below can only have come
    // from the file.
    await first.close();
    const second = await SqliteLedger.open(file);
    expect(await second.get(r.orderId)).toMatchObject({ state: 'paid', proofKey: 'wallet:77' });
    await second.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
