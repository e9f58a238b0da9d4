// Embedded SQLite (WASM build: no compiler needed on a fresh machine). In memory for tests, or kept in a
// file for `npm start`, written back shortly after each change. Only parameterised statements go through here.
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Param = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

let sqlPromise: ReturnType<typeof initSqlJs> | undefined;

export class Db {
  private timer: NodeJS.Timeout | undefined;
  constructor(
    private readonly db: Database,
    private readonly file?: string,
  ) {}

  static async open(file?: string): Promise<Db> {
    sqlPromise ??= initSqlJs();
    const SQL = await sqlPromise;
    let db: Database;
    if (file && fs.existsSync(file)) db = new SQL.Database(fs.readFileSync(file));
    else db = new SQL.Database();
    db.run('PRAGMA foreign_keys = ON');
    return new Db(db, file);
  }

  /** True when the database already holds the named table (a kept file from an earlier run). */
  hasTable(name: string): boolean {
    return !!this.get("SELECT name FROM sqlite_master WHERE type='table' AND name = ?", [name]);
  }

  exec(sql: string): void {
    this.db.exec(sql);
    this.changed();
  }

  run(sql: string, params: Param[] = []): { lastId: number; changes: number } {
    this.db.run(sql, params);
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    const changes = this.db.getRowsModified();
    this.changed();
    return { lastId, changes };
  }

  all<T = Row>(sql: string, params: Param[] = []): T[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  get<T = Row>(sql: string, params: Param[] = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  /** Runs fn in one transaction; a throw rolls everything back. */
  tx<T>(fn: () => T): T {
    this.db.exec('BEGIN');
    try {
      const out = fn();
      this.db.exec('COMMIT');
      this.changed();
      return out;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  private changed() {
    if (!this.file || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, 200);
  }

  flush() {
    if (!this.file) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, Buffer.from(this.db.export()));
  }

  close() {
    if (this.timer) clearTimeout(this.timer);
    this.flush();
    this.db.close();
  }
}
