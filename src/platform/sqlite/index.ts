import { isNativePlatform } from '../platformInfo';
import type { SqlDatabase } from './SqlDatabase';

export type { SqlDatabase, SqlRow, SqlValue } from './SqlDatabase';
export { numberColumn, textColumn } from './SqlDatabase';

/** Opens the app's database `name`: the platform's SQLite natively, sql.js in the browser. */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  if (isNativePlatform()) return (await import('./nativeSqlite')).openNativeSqlDatabase(name);
  return (await import('./webSqlite')).openWebSqlDatabase(name);
}
