import { numberColumn, textColumn, type SqlDatabase } from '../sqlite/SqlDatabase';
import { newFileName as randomFileName, type FileStore } from './FileStore';
import { sniffBitmapType, type PictureData, type PictureDownloader } from './pictureDownload';

export interface PictureCacheOptions {
  readonly database: SqlDatabase;
  readonly files: FileStore;
  readonly download: PictureDownloader;
  /** The most pictures kept; the least recently used go first. */
  readonly maxEntries?: number;
  /** How long a downloaded picture is served before it is fetched again. */
  readonly stalePeriodMs?: number;
  readonly now?: () => number;
  readonly newFileName?: () => string;
}

export interface CachedPicture extends PictureData {
  /** Whether the picture came from the disk rather than the network. */
  readonly fromCache: boolean;
}

const schema = `
CREATE TABLE IF NOT EXISTS cached_pictures (
  address TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_pictures_last_used ON cached_pictures (last_used);
`;

/**
 * The disk cache of downloaded bitmaps: the files in a {@link FileStore}, and for each one a
 * record (address, file name, validity, last use) in SQLite. The address is the key and goes
 * into SQL only as a bound parameter; file names are generated. A record whose file is missing
 * or unreadable counts as a miss. Concurrent loads of one address share one download.
 */
export class PictureCache {
  readonly maxEntries: number;
  readonly stalePeriodMs: number;
  private readonly now: () => number;
  private readonly makeName: () => string;
  private readonly loads = new Map<string, Promise<CachedPicture | undefined>>();

  private constructor(private readonly options: PictureCacheOptions) {
    this.maxEntries = options.maxEntries ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * 24 * 3600 * 1000;
    this.now = options.now ?? Date.now;
    this.makeName = options.newFileName ?? randomFileName;
  }

  /** Opens the cache: makes the table when needed and drops files that no record names. */
  static async open(options: PictureCacheOptions): Promise<PictureCache> {
    const cache = new PictureCache(options);
    await options.database.executeScript(schema);
    await cache.removeOrphanFiles();
    return cache;
  }

  private get db(): SqlDatabase {
    return this.options.database;
  }

  private get files(): FileStore {
    return this.options.files;
  }

  /** The picture at `address`: from the disk when a valid copy is there, else downloaded. */
  get(address: string): Promise<CachedPicture | undefined> {
    const running = this.loads.get(address);
    if (running) return running;
    const load = this.load(address).finally(() => this.loads.delete(address));
    this.loads.set(address, load);
    return load;
  }

  private async load(address: string): Promise<CachedPicture | undefined> {
    let cached: CachedPicture | undefined;
    try {
      cached = await this.fromDisk(address);
    } catch {
      cached = undefined;
    }
    if (cached) return cached;
    const picture = await this.options.download(address);
    if (!picture) return undefined;
    try {
      await this.store(address, picture);
    } catch {
      // A picture that cannot be stored is still shown.
    }
    return { ...picture, fromCache: false };
  }

  private async fromDisk(address: string): Promise<CachedPicture | undefined> {
    const rows = await this.db.query('SELECT file_name, valid_until FROM cached_pictures WHERE address = ?', [
      address,
    ]);
    if (rows.length === 0) return undefined;
    const fileName = textColumn(rows[0], 'file_name');
    const validUntil = numberColumn(rows[0], 'valid_until');
    const now = this.now();
    const bytes =
      fileName !== undefined && validUntil !== undefined && validUntil > now
        ? await this.files.read(fileName).catch(() => undefined)
        : undefined;
    const contentType = bytes && sniffBitmapType(bytes);
    if (!bytes || !contentType) {
      // Expired, or its file is missing or damaged: forget it and fetch again.
      await this.removeEntry(address, fileName);
      return undefined;
    }
    await this.db.run('UPDATE cached_pictures SET last_used = ? WHERE address = ?', [now, address]);
    return { bytes, contentType, fromCache: true };
  }

  private async store(address: string, picture: PictureData): Promise<void> {
    const name = this.makeName();
    await this.files.write(name, picture.bytes);
    const now = this.now();
    try {
      await this.db.run(
        'INSERT OR REPLACE INTO cached_pictures (address, file_name, valid_until, last_used) VALUES (?, ?, ?, ?)',
        [address, name, now + this.stalePeriodMs, now],
      );
    } catch (e) {
      await this.files.remove(name).catch(() => undefined);
      throw e;
    }
    await this.evict();
  }

  private async removeEntry(address: string, fileName: string | undefined): Promise<void> {
    await this.db.run('DELETE FROM cached_pictures WHERE address = ?', [address]);
    if (fileName !== undefined) await this.files.remove(fileName).catch(() => undefined);
  }

  /** Drops the expired pictures, then the least recently used beyond `maxEntries`. */
  async evict(): Promise<void> {
    const expired = await this.db.query(
      'SELECT address, file_name FROM cached_pictures WHERE valid_until <= ?',
      [this.now()],
    );
    for (const row of expired) await this.removeRow(row);
    const surplus = await this.db.query(
      'SELECT address, file_name FROM cached_pictures ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?',
      [this.maxEntries],
    );
    for (const row of surplus) await this.removeRow(row);
  }

  private async removeRow(row: ReadonlyMap<string, unknown>): Promise<void> {
    const address = row.get('address');
    const fileName = row.get('file_name');
    if (typeof address !== 'string') return;
    await this.removeEntry(address, typeof fileName === 'string' ? fileName : undefined);
  }

  /** Forgets one address. */
  async remove(address: string): Promise<void> {
    const rows = await this.db.query('SELECT file_name FROM cached_pictures WHERE address = ?', [address]);
    await this.removeEntry(address, rows.length ? textColumn(rows[0], 'file_name') : undefined);
  }

  /** Empties the cache. */
  async clear(): Promise<void> {
    const rows = await this.db.query('SELECT address, file_name FROM cached_pictures');
    for (const row of rows) await this.removeRow(row);
    await this.removeOrphanFiles();
  }

  /** The addresses held, most recently used first. */
  async addresses(): Promise<string[]> {
    const rows = await this.db.query(
      'SELECT address FROM cached_pictures ORDER BY last_used DESC, rowid DESC',
    );
    return rows.map((r) => textColumn(r, 'address')).filter((a): a is string => a !== undefined);
  }

  private async removeOrphanFiles(): Promise<void> {
    const rows = await this.db.query('SELECT file_name FROM cached_pictures');
    const known = new Set(rows.map((r) => textColumn(r, 'file_name')));
    for (const name of await this.files.list()) {
      if (!known.has(name)) await this.files.remove(name).catch(() => undefined);
    }
  }
}
