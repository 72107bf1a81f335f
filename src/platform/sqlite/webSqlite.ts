/*
 * Loads the sql.js engine once for the page, reads the saved image and builds a `SqlJsDatabase` on
 * it, whose persist function puts each new image back under the same name.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IdbKeyValueStore } from '../files/IdbKeyValueStore';
import type { SqlDatabase } from './SqlDatabase';
import { SqlJsDatabase } from './SqlJsDatabase';

let engine: Promise<initSqlJs.SqlJsStatic> | undefined;

const images = new IdbKeyValueStore('ondix-sqlite', 'databases');

/** A browser database: sql.js, its image kept in IndexedDB under `name` after each change. */
export async function openWebSqlDatabase(name: string): Promise<SqlDatabase> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl });
  const SQL = await engine;
  const stored = await images.get(name);
  // Anything but bytes, such as a missing entry, starts an empty database.
  const image = stored instanceof Uint8Array ? stored : undefined;
  return new SqlJsDatabase(new SQL.Database(image), (bytes) => images.put(name, bytes));
}
