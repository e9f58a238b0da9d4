// The delivery promise: the due time written once into an order's meta when its account details arrive,
// and a timer that reminds the seller's staff at 75% of the time and when the order is late, and tells the
// buyer (a customer note and a push) when it is late. Each reminder is claimed in a table of its own,
// keyed by order and kind, before it is sent, so neither a restart nor a second gateway sends it twice.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Pool } from 'pg';
import type { Order } from '@brevanta/shared/records';
import {
  ACCOUNT_DATA_META_KEY,
  DUE_META_KEY,
  dueLateNote,
  dueLatePush,
  dueReminders,
  dueStaffNotification,
  dueTimeFor,
  recordedDueAt,
  type DueReminderKind,
} from '@brevanta/shared';
import type { GatewayContext } from './context';
import { companion, type Shop } from './upstream';
import type { GatewaySettings } from './settings';

/** What a claim is for: one of the reminders, or the writing of the due time itself. */
export type DueClaimKind = DueReminderKind | 'due-time';

/** The reminders' own ledger table: who sent what, for which order. */
export interface ReminderStore {
  /** Claims (order, kind); true for the one caller that got it, false when it was claimed before. */
  claim(orderId: number, kind: DueClaimKind): Promise<boolean>;
  /** The claimed message went out. */
  sent(orderId: number, kind: DueClaimKind): Promise<void>;
  /** Gives a claim back after its sending failed, so the next round tries again. */
  release(orderId: number, kind: DueClaimKind): Promise<void>;
  /** The kinds sent (or being sent) for an order. */
  kinds(orderId: number): Promise<DueClaimKind[]>;
  close(): Promise<void>;
}

const DDL = `CREATE TABLE IF NOT EXISTS gateway_due_reminders (
  order_id BIGINT NOT NULL, kind TEXT NOT NULL, state TEXT NOT NULL, claimed_at TEXT NOT NULL, sent_at TEXT,
  PRIMARY KEY (order_id, kind))`;

type SqliteDb = {
  exec(sql: string): void;
  prepare(sql: string): {
    run(...p: (string | number | null)[]): { changes: number | bigint };
    all(...p: (string | number | null)[]): unknown[];
  };
  close(): void;
};

/** The embedded store: an SQLite file beside the embedded ledger (in memory when the ledger is). */
export class SqliteReminderStore implements ReminderStore {
  private constructor(private readonly db: SqliteDb) {}

  static async open(file: string): Promise<SqliteReminderStore> {
    // Node's own SQLite (22.13+), asked for by name: the type definitions of this Node line predate it.
    const sqlite = process.getBuiltinModule('node:sqlite') as
      { DatabaseSync: new (file: string) => SqliteDb } | undefined;
    if (!sqlite) throw new Error('the embedded reminders need Node 22.13 or newer (node:sqlite)');
    if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new sqlite.DatabaseSync(file || ':memory:');
    // Two processes on one file wait for each other's write instead of failing.
    db.exec('PRAGMA busy_timeout = 5000');
    if (file) db.exec('PRAGMA journal_mode = WAL');
    db.exec(DDL);
    return new SqliteReminderStore(db);
  }

  async claim(orderId: number, kind: DueClaimKind): Promise<boolean> {
    const r = this.db
      .prepare(
        "INSERT INTO gateway_due_reminders (order_id, kind, state, claimed_at) VALUES (?, ?, 'claimed', ?) ON CONFLICT (order_id, kind) DO NOTHING",
      )
      .run(orderId, kind, new Date().toISOString());
    return Number(r.changes) === 1;
  }

  async sent(orderId: number, kind: DueClaimKind): Promise<void> {
    this.db
      .prepare("UPDATE gateway_due_reminders SET state = 'sent', sent_at = ? WHERE order_id = ? AND kind = ?")
      .run(new Date().toISOString(), orderId, kind);
  }

  async release(orderId: number, kind: DueClaimKind): Promise<void> {
    this.db
      .prepare("DELETE FROM gateway_due_reminders WHERE order_id = ? AND kind = ? AND state = 'claimed'")
      .run(orderId, kind);
  }

  async kinds(orderId: number): Promise<DueClaimKind[]> {
    return (
      this.db
        .prepare('SELECT kind FROM gateway_due_reminders WHERE order_id = ? ORDER BY kind')
        .all(orderId) as { kind: DueClaimKind }[]
    ).map((r) => r.kind);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** The shared store of several gateways: the same table on their PostgreSQL database. */
export class PostgresReminderStore implements ReminderStore {
  private constructor(private readonly pool: Pool) {}

  static async open(connectionString: string): Promise<PostgresReminderStore> {
    const pool = new Pool({ connectionString, max: 2 });
    // An idle connection the server drops must not end the process; the next query reconnects.
    pool.on('error', () => undefined);
    await pool.query(DDL);
    return new PostgresReminderStore(pool);
  }

  async claim(orderId: number, kind: DueClaimKind): Promise<boolean> {
    const r = await this.pool.query(
      "INSERT INTO gateway_due_reminders (order_id, kind, state, claimed_at) VALUES ($1, $2, 'claimed', $3) ON CONFLICT (order_id, kind) DO NOTHING",
      [orderId, kind, new Date().toISOString()],
    );
    return r.rowCount === 1;
  }

  async sent(orderId: number, kind: DueClaimKind): Promise<void> {
    await this.pool.query(
      "UPDATE gateway_due_reminders SET state = 'sent', sent_at = $1 WHERE order_id = $2 AND kind = $3",
      [new Date().toISOString(), orderId, kind],
    );
  }

  async release(orderId: number, kind: DueClaimKind): Promise<void> {
    await this.pool.query(
      "DELETE FROM gateway_due_reminders WHERE order_id = $1 AND kind = $2 AND state = 'claimed'",
      [orderId, kind],
    );
  }

  async kinds(orderId: number): Promise<DueClaimKind[]> {
    const r = await this.pool.query<{ kind: DueClaimKind }>(
      'SELECT kind FROM gateway_due_reminders WHERE order_id = $1 ORDER BY kind',
      [orderId],
    );
    return r.rows.map((row) => row.kind);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The embedded reminders' file beside the ledger file ("ledger.sqlite" → "ledger.reminders.sqlite"). */
export function reminderFile(ledgerFile: string): string {
  if (!ledgerFile) return '';
  const ext = path.extname(ledgerFile);
  return path.join(path.dirname(ledgerFile), `${path.basename(ledgerFile, ext)}.reminders.sqlite`);
}

export function openReminderStore(
  s: Pick<GatewaySettings, 'databaseUrl' | 'ledgerFile'>,
): Promise<ReminderStore> {
  return s.databaseUrl
    ? PostgresReminderStore.open(s.databaseUrl)
    : SqliteReminderStore.open(reminderFile(s.ledgerFile));
}

export interface DueSettings {
  /** How often the timer looks at the orders being processed; 0 turns the reminders off. */
  checkMs: number;
  /** At most this many pages of 100 processing orders per round. */
  maxPages: number;
}

export function readDueSettings(env: NodeJS.ProcessEnv = process.env): DueSettings {
  const num = (name: string, fallback: number) => {
    const raw = (env[name] ?? '').trim();
    const v = Number(raw);
    return raw !== '' && Number.isFinite(v) && v >= 0 ? v : fallback;
  };
  return {
    checkMs: num('GATEWAY_DUE_CHECK_MS', 60_000),
    maxPages: Math.max(1, num('GATEWAY_DUE_MAX_PAGES', 20)),
  };
}

type Log = Pick<Console, 'warn'>;

interface DueDeps {
  s: GatewaySettings;
  shop: Shop;
  store: ReminderStore;
  log?: Log;
}

const isOrder = (v: unknown): v is Order =>
  Boolean(v) && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'number';

/**
 * Writes the order's due time once, counted from `submittedAt`, when its account details are given and it
 * has a delivery line. Gives the due time the order holds afterwards; a failure is logged, never thrown:
 * the buyer's details are already saved.
 */
export async function recordDueTime(
  deps: DueDeps,
  orderId: number,
  submittedAt: Date,
): Promise<string | null> {
  const { shop, store } = deps;
  try {
    const a = await shop.woo('GET', `orders/${orderId}`);
    if (a.status !== 200 || !isOrder(a.body)) return null;
    const order = a.body;
    const known = recordedDueAt(order);
    if (known !== null) return new Date(known).toISOString();
    const given = order.meta_data?.find((m) => m?.key === ACCOUNT_DATA_META_KEY)?.value;
    const due = dueTimeFor(order, submittedAt);
    if (given !== 'yes' || !due) return null;
    // One writer across gateways: a second submission of the same details keeps the first time.
    if (!(await store.claim(orderId, 'due-time'))) return null;
    const w = await shop.woo('PUT', `orders/${orderId}`, {
      body: { meta_data: [{ key: DUE_META_KEY, value: due.toISOString() }] },
    });
    if (w.status !== 200) {
      await store.release(orderId, 'due-time');
      (deps.log ?? console).warn(`due: the due time of order ${orderId} was not written (${w.status})`);
      return null;
    }
    await store.sent(orderId, 'due-time');
    return due.toISOString();
  } catch (e) {
    (deps.log ?? console).warn(`due: order ${orderId}: ${e instanceof Error ? e.message : 'failed'}`);
    return null;
  }
}

const ok = (status: number) => status >= 200 && status < 300;

/** Sends one reminder; a refused or lost answer throws so the claim is given back. */
async function send(deps: DueDeps, order: Order, kind: DueReminderKind, now: number): Promise<void> {
  if (kind === 'staff-75' || kind === 'staff-late') {
    const a = await companion(deps.s, 'POST', 'notification/send-notification-admins', {
      body: dueStaffNotification(order, kind, now),
    });
    if (!ok(a.status)) throw new Error(`staff notification refused (${a.status})`);
  } else if (kind === 'buyer-late-note') {
    const a = await deps.shop.woo('POST', `orders/${order.id}/notes`, {
      body: { note: dueLateNote(order), customer_note: true },
    });
    if (!ok(a.status)) throw new Error(`late note refused (${a.status})`);
  } else {
    // A guest order has nobody to push to.
    if (!order.customer_id) return;
    const a = await companion(deps.s, 'POST', 'notification/send-notification-user', {
      body: { userId: String(order.customer_id), ...dueLatePush(order) },
    });
    if (!ok(a.status)) throw new Error(`buyer push refused (${a.status})`);
  }
}

/** One look at the orders being processed: sends each reminder an order has reached, once. */
export async function runDueRound(
  deps: DueDeps & { maxPages?: number },
  now: number = Date.now(),
): Promise<{ orderId: number; kind: DueReminderKind }[]> {
  const out: { orderId: number; kind: DueReminderKind }[] = [];
  const log = deps.log ?? console;
  for (let page = 1; page <= (deps.maxPages ?? 20); page++) {
    const a = await deps.shop.woo('GET', 'orders', {
      query: { status: 'processing', per_page: 100, page, orderby: 'id', order: 'asc' },
    });
    if (a.status !== 200 || !Array.isArray(a.body)) {
      log.warn(`due: the orders could not be listed (${a.status})`);
      break;
    }
    for (const order of a.body.filter(isOrder)) {
      for (const kind of dueReminders(order, now)) {
        if (!(await deps.store.claim(order.id, kind))) continue;
        try {
          await send(deps, order, kind, now);
          await deps.store.sent(order.id, kind);
          out.push({ orderId: order.id, kind });
        } catch (e) {
          await deps.store.release(order.id, kind).catch(() => undefined);
          log.warn(`due: ${kind} for order ${order.id}: ${e instanceof Error ? e.message : 'failed'}`);
        }
      }
    }
    if (a.body.length < 100) break;
  }
  return out;
}

interface DueHandle {
  record(orderId: number, submittedAt: Date): Promise<string | null>;
}
const handles = new WeakMap<GatewayContext, DueHandle>();

/**
 * Writes the due time of an order whose account details were just given, through the reminders of this
 * gateway (see `registerDueReminders`); nothing when they are not registered.
 */
export function recordDueTimeFor(ctx: GatewayContext, orderId: number, submittedAt: Date = new Date()) {
  return handles.get(ctx)?.record(orderId, submittedAt) ?? Promise.resolve(null);
}

/**
 * The reminder timer of one gateway: its store opens on first use, the timer starts when the server is
 * ready and stops when it closes. A round still running when the next is due is not doubled.
 */
export function registerDueReminders(
  app: FastifyInstance,
  ctx: GatewayContext,
  settings = readDueSettings(),
) {
  let opening: Promise<ReminderStore> | undefined;
  const store = () => (opening ??= openReminderStore(ctx.s));
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  const log: Log = { warn: (m: string) => app.log.warn(m) };
  const deps = async (): Promise<DueDeps> => ({ s: ctx.s, shop: ctx.shop, log, store: await store() });
  handles.set(ctx, { record: async (orderId, at) => recordDueTime(await deps(), orderId, at) });
  app.addHook('onReady', async () => {
    await store();
    if (settings.checkMs <= 0) return;
    const tick = () => {
      if (running) return;
      running = deps()
        .then((d) => runDueRound({ ...d, maxPages: settings.maxPages }))
        .catch((e: unknown) => log.warn(`due: round failed: ${e instanceof Error ? e.message : 'failed'}`))
        .finally(() => {
          running = undefined;
        });
    };
    timer = setInterval(tick, settings.checkMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
    const open = opening;
    opening = undefined;
    await (await open?.catch(() => undefined))?.close();
  });
}
