/*
 * Puts the Capacitor SQLite plugin behind the `SqlDatabase` interface. Opening finds or creates
 * the connection for a name, opens it and returns an object whose methods all work on that
 * connection; rows from `query` pass through `toSqlValue` on their way out.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';

let connections: SQLiteConnection | undefined;

function toSqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array) return v;
  // Bytes may come as a plain array of numbers: [1, 255] becomes a two-byte Uint8Array.
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  return String(v);
}

/** A database file of the app, through the platform's SQLite. */
export async function openNativeSqlDatabase(name: string): Promise<SqlDatabase> {
  connections ??= new SQLiteConnection(CapacitorSQLite);
  const sqlite = connections;
  // Reuse needs both answers to be true; with consistent true but known false, a new connection is
  // created.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async run(sql, params = []) {
      await db.run(sql, [...params], false);
    },
    async query(sql, params = []) {
      const values = (await db.query(sql, [...params])).values ?? [];
      return values.map(
        (row: unknown): SqlRow =>
          new Map(
            typeof row === 'object' && row !== null
              ? Object.entries(row).map(([k, v]): [string, SqlValue] => [k, toSqlValue(v)])
              : [],
          ),
      );
    },
    async executeScript(sql) {
      await db.execute(sql, false);
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
