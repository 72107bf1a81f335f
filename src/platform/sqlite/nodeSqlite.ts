import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs from 'sql.js';
import type { SqlDatabase } from './SqlDatabase';
import { SqlJsDatabase } from './SqlJsDatabase';

let engine: Promise<initSqlJs.SqlJsStatic> | undefined;

/**
 * A database for tests and tools: sql.js in memory, or kept in `file` (read at opening, written
 * after each change through a temporary file, so a crash leaves the last whole image).
 */
export async function openNodeSqlDatabase(options: { file?: string } = {}): Promise<SqlDatabase> {
  engine ??= initSqlJs();
  const SQL = await engine;
  const file = options.file;
  if (!file) return new SqlJsDatabase(new SQL.Database());
  const image = existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
  mkdirSync(dirname(file), { recursive: true });
  return new SqlJsDatabase(new SQL.Database(image), async (bytes) => {
    const temp = `${file}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, file);
  });
}
