import type initSqlJs from 'sql.js';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

/** Stores the whole database image; called after changes. */
export type PersistDatabase = (image: Uint8Array) => Promise<void>;

/**
 * A sql.js database, shared by the browser and the Node implementations so both run the same
 * SQL engine. With a persist function the database image is written after each change; changes
 * that arrive while a write is under way are taken by the next one.
 */
export class SqlJsDatabase implements SqlDatabase {
  private _pending: Promise<void> | undefined;
  private _dirty = false;
  private _writing: Promise<void> = Promise.resolve();
  private _closed = false;

  constructor(
    private readonly db: initSqlJs.Database,
    private readonly persist?: PersistDatabase,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.checkOpen();
    const stmt = this.db.prepare(sql);
    try {
      stmt.run([...params]);
    } finally {
      stmt.free();
    }
    await this.changed();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...params]);
      const rows: SqlRow[] = [];
      const columns = stmt.getColumnNames();
      while (stmt.step()) {
        const values = stmt.get();
        rows.push(new Map(columns.map((c, i) => [c, values[i] as SqlValue])));
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  async executeScript(sql: string): Promise<void> {
    this.checkOpen();
    this.db.exec(sql);
    await this.changed();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    await this._pending;
    await this._writing;
    this._closed = true;
    this.db.close();
  }

  private checkOpen(): void {
    if (this._closed) throw new Error('the database is closed');
  }

  private changed(): Promise<void> {
    if (!this.persist) return Promise.resolve();
    this._dirty = true;
    this._pending ??= this._writing.then(async () => {
      this._pending = undefined;
      if (!this._dirty) return;
      this._dirty = false;
      const image = this.db.export();
      const write = this.persist!(image);
      this._writing = write.catch(() => undefined);
      await write;
    });
    return this._pending;
  }
}
