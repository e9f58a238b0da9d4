// The payment ledger: one row per order made through the gateway (quoted → paying → paid → completed, or
// cancelled), holding the amount the shop quoted, the one payment accepted for it (its proof key is unique,
// so a proof never pays two orders) and which of the gateway's own writes to the shop are done.
// Requests for one order run one after the other: a queue per order in this process, and on PostgreSQL
// also a row lock (SELECT … FOR UPDATE), so two gateway instances on one database wait for each other.
// Embedded SQLite (node:sqlite, WAL) for one instance; PostgreSQL for several behind a load balancer.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { ProofKind } from '@brevanta/shared/paymentMethods';
import type { OrderId } from '@brevanta/shared/orderId';
import { Pool, type PoolClient } from 'pg';

export type PayState = 'quoted' | 'paying' | 'paid' | 'completed' | 'cancelled';
export type PaymentKind = ProofKind;
type Json = Record<string, unknown>;

export interface OrderPayment {
  orderId: OrderId;
  customerId: number;
  /** The payment method's title ("My Wallet", "Paypal", "Google Pay", "Apple Pay"). */
  method: string;
  /** What the customer pays, in cents, as quoted at creation. */
  amountCents: number;
  state: PayState;
  /** The figures the order was created with (pricing, lines), for the notes and the refund. */
  quote: Json;
  /** Apple's appAccountToken issued for this order. */
  appAccountToken: string;
  /** The accepted payment's key ("wallet:123", "paypal:PAYID-…"), unique across orders. */
  proofKey: string | null;
  proof: Json | null;
  /** The gateway's own writes and attempts: "paid_update", "refund", "note", "details", "debit_at", … */
  steps: Record<string, string>;
  updatedAt: string;
}

export type NewOrderPayment = Pick<
  OrderPayment,
  'orderId' | 'customerId' | 'method' | 'amountCents' | 'state' | 'quote' | 'appAccountToken'
>;

export interface Ledger {
  /** Writes the row unless the order has one; gives the row the ledger holds. */
  insert(row: NewOrderPayment): Promise<OrderPayment>;
  get(orderId: OrderId): Promise<OrderPayment | undefined>;
  byProof(key: string): Promise<OrderPayment | undefined>;
  /** Changes the state and/or the steps (the steps given replace the row's). */
  update(
    orderId: OrderId,
    patch: { state?: PayState; steps?: Record<string, string> },
  ): Promise<OrderPayment>;
  /** Records the payment of an order that has none yet; "taken" when the proof paid another order. */
  accept(orderId: OrderId, key: string, proof: Json): Promise<'accepted' | 'taken' | 'other'>;
  /** Runs fn alone for this order (queue per order; row lock on PostgreSQL). */
  locked<T>(orderId: OrderId, fn: () => Promise<T>): Promise<T>;
  /** Rows the gateway may still have to finish: paid, paying, or quoted since `since`. */
  unfinished(since: string): Promise<OrderPayment[]>;
  /** The order an App Store appAccountToken was issued for. */
  byAppAccountToken(token: string): Promise<OrderPayment | undefined>;
  /** True the first time a provider notification id is seen. */
  firstEvent(id: string): Promise<boolean>;
  /** Forgets a notification that could not be handled, so its repeat is handled. */
  forgetEvent(id: string): Promise<void>;
  close(): Promise<void>;
}

const COLUMNS = `order_id BIGINT PRIMARY KEY, customer_id BIGINT NOT NULL, method TEXT NOT NULL,
  amount_cents BIGINT NOT NULL, state TEXT NOT NULL, quote TEXT NOT NULL, app_account_token TEXT NOT NULL,
  proof_key TEXT UNIQUE, proof TEXT, steps TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL`;

interface Row {
  order_id: number | string | bigint;
  customer_id: number | string | bigint;
  method: string;
  amount_cents: number | string | bigint;
  state: string;
  quote: string;
  app_account_token: string;
  proof_key: string | null;
  proof: string | null;
  steps: string;
  updated_at: string;
}

const parse = (t: string | null): Json | null => {
  if (!t) return null;
  try {
    const v = JSON.parse(t);
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
};

const rowOf = (r: Row): OrderPayment => ({
  orderId: Number(r.order_id),
  customerId: Number(r.customer_id),
  method: r.method,
  amountCents: Number(r.amount_cents),
  state: r.state as PayState,
  quote: parse(r.quote) ?? {},
  appAccountToken: r.app_account_token,
  proofKey: r.proof_key,
  proof: parse(r.proof),
  steps: (parse(r.steps) ?? {}) as Record<string, string>,
  updatedAt: r.updated_at,
});

const nowIso = () => new Date().toISOString();

/** One promise chain per key: each run starts when the one before it has settled. */
export class Queues {
  private readonly tails = new Map<string | number, Promise<unknown>>();
  run<T>(key: string | number, fn: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(fn, fn);
    const tail = mine.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return mine;
  }
}

export class SqliteLedger implements Ledger {
  private readonly queues = new Queues();
  private constructor(private readonly db: DatabaseSync) {}

  static async open(file: string): Promise<SqliteLedger> {
    if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new DatabaseSync(file || ':memory:');
    // WAL: a claim appends a page or two to the log; the file is never rewritten whole.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS gateway_orders (${COLUMNS})`);
    db.exec('CREATE INDEX IF NOT EXISTS gateway_orders_open ON gateway_orders (state, updated_at)');
    db.exec('CREATE INDEX IF NOT EXISTS gateway_orders_apple ON gateway_orders (app_account_token)');
    db.exec('CREATE TABLE IF NOT EXISTS gateway_events (id TEXT PRIMARY KEY, seen_at TEXT NOT NULL)');
    return new SqliteLedger(db);
  }

  private one(sql: string, ...params: (string | number | null)[]): OrderPayment | undefined {
    const r = this.db.prepare(sql).get(...params) as unknown as Row | undefined;
    return r ? rowOf(r) : undefined;
  }

  async insert(p: NewOrderPayment): Promise<OrderPayment> {
    const t = nowIso();
    this.db
      .prepare(
        `INSERT INTO gateway_orders (order_id, customer_id, method, amount_cents, state, quote, app_account_token,
         steps, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, '{}', ?, ?) ON CONFLICT (order_id) DO NOTHING`,
      )
      .run(
        p.orderId,
        p.customerId,
        p.method,
        p.amountCents,
        p.state,
        JSON.stringify(p.quote),
        p.appAccountToken,
        t,
        t,
      );
    return (await this.get(p.orderId)) as OrderPayment;
  }

  async get(orderId: OrderId) {
    return this.one('SELECT * FROM gateway_orders WHERE order_id = ?', orderId);
  }

  async byProof(key: string) {
    return this.one('SELECT * FROM gateway_orders WHERE proof_key = ?', key);
  }

  async update(orderId: OrderId, patch: { state?: PayState; steps?: Record<string, string> }) {
    const cur = await this.get(orderId);
    if (!cur) throw new Error(`no ledger row for order ${orderId}`);
    this.db
      .prepare('UPDATE gateway_orders SET state = ?, steps = ?, updated_at = ? WHERE order_id = ?')
      .run(patch.state ?? cur.state, JSON.stringify(patch.steps ?? cur.steps), nowIso(), orderId);
    return (await this.get(orderId)) as OrderPayment;
  }

  async accept(orderId: OrderId, key: string, proof: Json): Promise<'accepted' | 'taken' | 'other'> {
    let changed = 0;
    try {
      changed = Number(
        this.db
          .prepare(
            "UPDATE gateway_orders SET proof_key = ?, proof = ?, state = 'paid', updated_at = ? WHERE order_id = ? AND proof_key IS NULL",
          )
          .run(key, JSON.stringify(proof), nowIso(), orderId).changes,
      );
    } catch (e) {
      // The proof key is another order's already (the unique index).
      if (!/UNIQUE/i.test((e as Error).message)) throw e;
    }
    if (changed === 1) return 'accepted';
    const holder = await this.byProof(key);
    return holder?.orderId === orderId ? 'accepted' : holder ? 'taken' : 'other';
  }

  locked<T>(orderId: OrderId, fn: () => Promise<T>): Promise<T> {
    return this.queues.run(orderId, fn);
  }

  async unfinished(since: string) {
    const rows = this.db
      .prepare(
        "SELECT * FROM gateway_orders WHERE state IN ('paid', 'paying') OR (state = 'quoted' AND updated_at >= ?) ORDER BY order_id",
      )
      .all(since) as unknown as Row[];
    return rows.map(rowOf);
  }

  async byAppAccountToken(token: string) {
    return this.one('SELECT * FROM gateway_orders WHERE app_account_token = ?', token);
  }

  async forgetEvent(id: string) {
    this.db.prepare('DELETE FROM gateway_events WHERE id = ?').run(id);
  }

  async firstEvent(id: string) {
    const r = this.db
      .prepare('INSERT INTO gateway_events (id, seen_at) VALUES (?, ?) ON CONFLICT (id) DO NOTHING')
      .run(id, nowIso());
    return Number(r.changes) === 1;
  }

  async close() {
    this.db.close();
  }
}

export class PostgresLedger implements Ledger {
  private readonly queues = new Queues();
  private constructor(private readonly pool: Pool) {}

  static async open(url: string): Promise<PostgresLedger> {
    const pool = new Pool({ connectionString: url, max: 20 });
    // Several instances may start at once: the tables are made under one advisory lock.
    const c = await pool.connect();
    try {
      await c.query('SELECT pg_advisory_lock(7420020)');
      await c.query(`CREATE TABLE IF NOT EXISTS gateway_orders (${COLUMNS})`);
      await c.query('CREATE INDEX IF NOT EXISTS gateway_orders_open ON gateway_orders (state, updated_at)');
      await c.query('CREATE INDEX IF NOT EXISTS gateway_orders_apple ON gateway_orders (app_account_token)');
      await c.query('CREATE TABLE IF NOT EXISTS gateway_order_locks (order_id BIGINT PRIMARY KEY)');
      await c.query('CREATE TABLE IF NOT EXISTS gateway_events (id TEXT PRIMARY KEY, seen_at TEXT NOT NULL)');
    } finally {
      await c.query('SELECT pg_advisory_unlock(7420020)').catch(() => undefined);
      c.release();
    }
    return new PostgresLedger(pool);
  }

  private async one(sql: string, params: unknown[]): Promise<OrderPayment | undefined> {
    const r = await this.pool.query<Row>(sql, params);
    return r.rows[0] ? rowOf(r.rows[0]) : undefined;
  }

  async insert(p: NewOrderPayment) {
    const t = nowIso();
    await this.pool.query(
      `INSERT INTO gateway_orders (order_id, customer_id, method, amount_cents, state, quote, app_account_token,
       steps, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, '{}', $8, $8) ON CONFLICT (order_id) DO NOTHING`,
      [
        p.orderId,
        p.customerId,
        p.method,
        p.amountCents,
        p.state,
        JSON.stringify(p.quote),
        p.appAccountToken,
        t,
      ],
    );
    return (await this.get(p.orderId)) as OrderPayment;
  }

  get(orderId: OrderId) {
    return this.one('SELECT * FROM gateway_orders WHERE order_id = $1', [orderId]);
  }

  byProof(key: string) {
    return this.one('SELECT * FROM gateway_orders WHERE proof_key = $1', [key]);
  }

  async update(orderId: OrderId, patch: { state?: PayState; steps?: Record<string, string> }) {
    const r = await this.one(
      `UPDATE gateway_orders SET state = COALESCE($1, state), steps = COALESCE($2, steps), updated_at = $3
       WHERE order_id = $4 RETURNING *`,
      [patch.state ?? null, patch.steps ? JSON.stringify(patch.steps) : null, nowIso(), orderId],
    );
    if (!r) throw new Error(`no ledger row for order ${orderId}`);
    return r;
  }

  async accept(orderId: OrderId, key: string, proof: Json): Promise<'accepted' | 'taken' | 'other'> {
    try {
      const r = await this.pool.query(
        "UPDATE gateway_orders SET proof_key = $1, proof = $2, state = 'paid', updated_at = $3 WHERE order_id = $4 AND proof_key IS NULL",
        [key, JSON.stringify(proof), nowIso(), orderId],
      );
      if (r.rowCount === 1) return 'accepted';
    } catch (e) {
      // 23505: the proof key is another order's already.
      if ((e as { code?: string }).code !== '23505') throw e;
    }
    const holder = await this.byProof(key);
    if (holder) return holder.orderId === orderId ? 'accepted' : 'taken';
    return 'other';
  }

  /**
   * The lock row is held FOR UPDATE in a transaction of its own connection while fn runs; fn's writes go
   * through the pool and commit at once, so a crash inside fn loses nothing it wrote.
   */
  locked<T>(orderId: OrderId, fn: () => Promise<T>): Promise<T> {
    return this.queues.run(orderId, async () => {
      const c: PoolClient = await this.pool.connect();
      let broken = false;
      try {
        await c.query('INSERT INTO gateway_order_locks (order_id) VALUES ($1) ON CONFLICT DO NOTHING', [
          orderId,
        ]);
        await c.query('BEGIN');
        await c.query('SELECT order_id FROM gateway_order_locks WHERE order_id = $1 FOR UPDATE', [orderId]);
        try {
          return await fn();
        } finally {
          await c.query('COMMIT').catch(() => {
            broken = true;
          });
        }
      } catch (e) {
        await c.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw e;
      } finally {
        c.release(broken);
      }
    });
  }

  async unfinished(since: string) {
    const r = await this.pool.query<Row>(
      "SELECT * FROM gateway_orders WHERE state IN ('paid', 'paying') OR (state = 'quoted' AND updated_at >= $1) ORDER BY order_id",
      [since],
    );
    return r.rows.map(rowOf);
  }

  byAppAccountToken(token: string) {
    return this.one('SELECT * FROM gateway_orders WHERE app_account_token = $1', [token]);
  }

  async forgetEvent(id: string) {
    await this.pool.query('DELETE FROM gateway_events WHERE id = $1', [id]);
  }

  async firstEvent(id: string) {
    const r = await this.pool.query(
      'INSERT INTO gateway_events (id, seen_at) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING',
      [id, nowIso()],
    );
    return r.rowCount === 1;
  }

  async close() {
    await this.pool.end();
  }
}

export function openLedger(opts: { databaseUrl: string; ledgerFile: string }): Promise<Ledger> {
  return opts.databaseUrl ? PostgresLedger.open(opts.databaseUrl) : SqliteLedger.open(opts.ledgerFile);
}
