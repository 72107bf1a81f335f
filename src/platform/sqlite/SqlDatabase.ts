/** A value bound to a "?" placeholder or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name → value. */
export type SqlRow = ReadonlyMap<string, SqlValue>;

/**
 * A SQLite database. Every value from outside goes in as a bound parameter, never as SQL text.
 * Implementations: native (@capacitor-community/sqlite), browser (sql.js kept in IndexedDB) and
 * Node (sql.js in memory or in a file), all running the same SQL.
 */
export interface SqlDatabase {
  /** Runs one statement that changes the database; resolves once the change is stored. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs several statements without parameters, such as a schema. */
  executeScript(sql: string): Promise<void>;
  close(): Promise<void>;
}

export function textColumn(row: SqlRow, name: string): string | undefined {
  const v = row.get(name);
  return typeof v === 'string' ? v : undefined;
}

export function numberColumn(row: SqlRow, name: string): number | undefined {
  const v = row.get(name);
  return typeof v === 'number' ? v : undefined;
}
