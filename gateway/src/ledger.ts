// The ledger of confirmed payments: one row per proof of payment (wallet transaction, store purchase
// token, App Store transaction, PayPal payment, refund), naming the one order it pays. A proof is written before its order is
// marked paid, so a retry after a crash finds it and completes the same order, never a second one.
// Embedded SQLite (one instance) by default; PostgreSQL for several instances behind a load balancer.
import fs from 'node:fs';
import path from 'node:path';
import { Pool } from 'pg';
import initSqlJs, { type Database } from 'sql.js';

export type PaymentKind = 'wallet' | 'google' | 'apple' | 'paypal' | 'refund';

export interface LedgerEntry {
  key: string;
  orderId: number;
  amountCents: number;
  kind: PaymentKind;
  state: 'confirmed' | 'completed';
}

export interface Ledger {
  /** Writes the entry unless its key is known; gives the entry the ledger holds for that key. */
  claim(entry: Omit<LedgerEntry, 'state'>): Promise<LedgerEntry>;
  complete(key: string): Promise<void>;
  forOrder(orderId: number): Promise<LedgerEntry[]>;
  close(): Promise<void>;
}

const DDL = `CREATE TABLE IF NOT EXISTS gateway_ledger (
  proof TEXT PRIMARY KEY, order_id BIGINT NOT NULL, amount_cents BIGINT NOT NULL, kind TEXT NOT NULL,
  state TEXT NOT NULL, created_at TEXT NOT NULL, completed_at TEXT)`;

interface Row {
  proof: string;
  order_id: number | string;
  amount_cents: number | string;
  kind: string;
  state: string;
}

const entryOf = (r: Row): LedgerEntry => ({
  key: r.proof,
  orderId: Number(r.order_id),
  amountCents: Number(r.amount_cents),
  kind: r.kind as PaymentKind,
  state: r.state === 'completed' ? 'completed' : 'confirmed',
});

export class SqliteLedger implements Ledger {
  private constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {}

  static async open(file: string): Promise<SqliteLedger> {
    const SQL = await initSqlJs();
    const db = file && fs.existsSync(file) ? new SQL.Database(fs.readFileSync(file)) : new SQL.Database();
    db.run(DDL);
    const l = new SqliteLedger(db, file);
    l.save();
    return l;
  }

  /** Written through at once (and atomically) so that a crash right after a claim keeps it. */
  private save() {
    if (!this.file) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, Buffer.from(this.db.export()));
    fs.renameSync(tmp, this.file);
  }

  private get(key: string): LedgerEntry | undefined {
    const stmt = this.db.prepare('SELECT * FROM gateway_ledger WHERE proof = ?');
    try {
      stmt.bind([key]);
      return stmt.step() ? entryOf(stmt.getAsObject() as unknown as Row) : undefined;
    } finally {
      stmt.free();
    }
  }

  async claim(e: Omit<LedgerEntry, 'state'>): Promise<LedgerEntry> {
    const known = this.get(e.key);
    if (known) return known;
    this.db.run(
      "INSERT INTO gateway_ledger (proof, order_id, amount_cents, kind, state, created_at) VALUES (?, ?, ?, ?, 'confirmed', ?)",
      [e.key, e.orderId, e.amountCents, e.kind, new Date().toISOString()],
    );
    this.save();
    return { ...e, state: 'confirmed' };
  }

  async complete(key: string): Promise<void> {
    this.db.run("UPDATE gateway_ledger SET state = 'completed', completed_at = ? WHERE proof = ?", [
      new Date().toISOString(),
      key,
    ]);
    this.save();
  }

  async forOrder(orderId: number): Promise<LedgerEntry[]> {
    const stmt = this.db.prepare('SELECT * FROM gateway_ledger WHERE order_id = ? ORDER BY created_at');
    const out: LedgerEntry[] = [];
    try {
      stmt.bind([orderId]);
      while (stmt.step()) out.push(entryOf(stmt.getAsObject() as unknown as Row));
    } finally {
      stmt.free();
    }
    return out;
  }

  async close(): Promise<void> {
    this.save();
    this.db.close();
  }
}

export class PostgresLedger implements Ledger {
  private constructor(private readonly pool: Pool) {}

  static async open(connectionString: string): Promise<PostgresLedger> {
    const pool = new Pool({ connectionString, max: 5 });
    // An idle connection the server drops must not end the process; the next query reconnects.
    pool.on('error', () => undefined);
    await pool.query(DDL);
    return new PostgresLedger(pool);
  }

  async claim(e: Omit<LedgerEntry, 'state'>): Promise<LedgerEntry> {
    await this.pool.query(
      "INSERT INTO gateway_ledger (proof, order_id, amount_cents, kind, state, created_at) VALUES ($1, $2, $3, $4, 'confirmed', $5) ON CONFLICT (proof) DO NOTHING",
      [e.key, e.orderId, e.amountCents, e.kind, new Date().toISOString()],
    );
    const r = await this.pool.query<Row>('SELECT * FROM gateway_ledger WHERE proof = $1', [e.key]);
    return entryOf(r.rows[0]);
  }

  async complete(key: string): Promise<void> {
    await this.pool.query(
      "UPDATE gateway_ledger SET state = 'completed', completed_at = $1 WHERE proof = $2",
      [new Date().toISOString(), key],
    );
  }

  async forOrder(orderId: number): Promise<LedgerEntry[]> {
    const r = await this.pool.query<Row>(
      'SELECT * FROM gateway_ledger WHERE order_id = $1 ORDER BY created_at',
      [orderId],
    );
    return r.rows.map(entryOf);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export function openLedger(opts: { databaseUrl: string; ledgerFile: string }): Promise<Ledger> {
  return opts.databaseUrl ? PostgresLedger.open(opts.databaseUrl) : SqliteLedger.open(opts.ledgerFile);
}
