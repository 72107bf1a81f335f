/*
 * Exercises the picture cache end to end against a test picture server, with a SQLite file and a
 * temporary folder, so that records, files and downloads are checked together. The server is
 * shared by the whole run, while each test gets a fresh folder, clock and request list.
 * `openCache` builds a cache over that folder, and since records and files outlive the object, a
 * second call stands for a restart. Tests move `clock` by hand to order uses and to expire
 * pictures, and the server's request counts tell a disk hit from a download.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNodeSqlDatabase } from '../sqlite/nodeSqlite';
import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { NodeFileStore } from './nodeFiles';
import { PictureCache, type PictureCacheOptions } from './PictureCache';
import { fetchPicture } from './pictureDownload';
import { redPng, startPictureServer, type PictureServer } from './testing/pictureServer';

let server: PictureServer;
let folder: string;
/**
 * Every database a test opens, including those from simulated restarts, so that the cleanup can
 * close them all.
 */
let databases: SqlDatabase[];
let clock: number;

beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'picture-cache-'));
  databases = [];
  // The starting value is arbitrary; only the distances between times matter to the cache.
  clock = 1_000_000;
  server.requests.length = 0;
});
afterEach(async () => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  for (const db of databases) await db.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `folder` changes before each test.
 */
const filesFolder = () => join(folder, 'files');

/** A cache over the database file and folder of this test; a second call is an app restart. */
async function openCache(options: Partial<PictureCacheOptions> = {}): Promise<PictureCache> {
  const database = await openNodeSqlDatabase({ file: join(folder, 'cache.sqlite') });
  databases.push(database);
  return PictureCache.open({
    database,
    files: new NodeFileStore(filesFolder()),
    download: fetchPicture,
    // Reads the variable on each call, so moving `clock` also affects a cache that is already
    // open.
    now: () => clock,
    ...options,
  });
}

const url = (path: string) => `${server.url}${path}`;

describe('PictureCache', () => {
  it('downloads a picture once and serves it from the disk afterwards, also after a restart', async () => {
    const cache = await openCache();
    const first = await cache.get(url('images/ondix/a.png'));
    expect(first).toMatchObject({ contentType: 'image/png', fromCache: false });
    expect(first?.bytes).toEqual(redPng);
    expect(await cache.get(url('images/ondix/a.png'))).toMatchObject({ fromCache: true, bytes: redPng });

    // The new cache starts with no loads in progress, so its hit can come only from the record and
    // the file.
    const restarted = await openCache();
    expect(await restarted.get(url('images/ondix/a.png'))).toMatchObject({ fromCache: true });
    expect(server.count('/images/ondix/a.png')).toBe(1);
  });

  it('sends a plain request: no cookie, no security token', async () => {
    const cache = await openCache();
    await cache.get(url('images/ondix/plain.png'));
    const seen = server.requests.find((r) => r.path === '/images/ondix/plain.png');
    expect(seen?.headers.cookie).toBeUndefined();
    expect(seen?.headers['x-csrf-token']).toBeUndefined();
    expect(seen?.headers.referer).toBeUndefined();
  });

  it('shares one download between concurrent loads of one address', async () => {
    const cache = await openCache();
    // All three calls start before any of them finishes, so the second and third find the first
    // one's promise in the cache's `loads` map.
    const results = await Promise.all([1, 2, 3].map(() => cache.get(url('images/ondix/same.png'))));
    expect(results.every((r) => r?.bytes.length === redPng.length)).toBe(true);
    expect(server.count('/images/ondix/same.png')).toBe(1);
  });

  it('counts a record whose file is missing or damaged as a miss and downloads again', async () => {
    const cache = await openCache();
    await cache.get(url('images/ondix/gone.png'));
    // Only one picture has been stored, so the folder's single file is its copy.
    const [file] = await readdir(filesFolder());
    await rm(join(filesFolder(), file));
    expect(await cache.get(url('images/ondix/gone.png'))).toMatchObject({ fromCache: false, bytes: redPng });
    expect(server.count('/images/ondix/gone.png')).toBe(2);
    const [replaced] = await readdir(filesFolder());
    // The stale record was deleted and the new copy stored under a freshly generated name.
    expect(replaced).not.toBe(file);

    // The file can be read this time, but its bytes match no bitmap type, which also drops the
    // record.
    await writeFile(join(filesFolder(), replaced), 'garbage');
    expect(await cache.get(url('images/ondix/gone.png'))).toMatchObject({ fromCache: false });
    expect(server.count('/images/ondix/gone.png')).toBe(3);
  });

  it('evicts the least recently used pictures beyond its size, with their files', async () => {
    const cache = await openCache({ maxEntries: 2 });
    await cache.get(url('images/ondix/a.png'));
    clock += 10;
    await cache.get(url('images/ondix/b.png'));
    clock += 10;
    await cache.get(url('images/ondix/a.png')); // a is now the more recent
    clock += 10;
    await cache.get(url('images/ondix/c.png'));
    // The uses are a at 1,000,020, b at 1,000,010 and c at 1,000,030. Storing c leaves three
    // records, and the eviction keeps the two latest, so b goes.
    expect(await cache.addresses()).toEqual([url('images/ondix/c.png'), url('images/ondix/a.png')]);
    expect(await readdir(filesFolder())).toHaveLength(2);
    await cache.get(url('images/ondix/b.png'));
    expect(server.count('/images/ondix/b.png')).toBe(2);
    // One download serves both loads of a, because the second came from the disk and only renewed
    // its last use.
    expect(server.count('/images/ondix/a.png')).toBe(1);
  });

  it('fetches a picture again once its validity has passed, and evicts expired ones', async () => {
    const cache = await openCache({ stalePeriodMs: 1000 });
    await cache.get(url('images/ondix/old.png'));
    await cache.get(url('images/ondix/kept.png'));
    // Stored at 1,000,000 with a period of 1000, the picture is valid until 1,001,000. At
    // 1,000,999 it is still served, and that use does not extend its validity.
    clock += 999;
    await cache.get(url('images/ondix/old.png'));
    expect(server.count('/images/ondix/old.png')).toBe(1);
    // Now the clock equals the end of validity, which already counts as expired.
    clock += 1;
    await cache.get(url('images/ondix/old.png'));
    expect(server.count('/images/ondix/old.png')).toBe(2);
    // Storing the new copy swept the other expired record and its file.
    expect(await cache.addresses()).toEqual([url('images/ondix/old.png')]);
    expect(await readdir(filesFolder())).toHaveLength(1);
  });

  it('caches nothing for an error status, a body that is no picture or a relative address', async () => {
    const cache = await openCache();
    for (const path of ['images/ondix/missing.png', 'images/ondix/notapicture.png']) {
      expect(await cache.get(url(path))).toBeUndefined();
      expect(await cache.get(url(path))).toBeUndefined();
      // Two loads make two requests, so a failure is not remembered and the next load tries again.
      expect(server.count(`/${path}`)).toBe(2);
    }
    // A relative address must yield nothing without any request reaching the server.
    expect(await cache.get('images/ondix/a.png')).toBeUndefined();
    expect(server.requests.some((r) => r.path.endsWith('/images/ondix/a.png'))).toBe(false);
    expect(await cache.addresses()).toEqual([]);
  });

  it('keys by the address as data and names files itself', async () => {
    const cache = await openCache();
    // The quote would end a string literal if the address were pasted into the SQL; as a bound
    // parameter it is stored and found again unchanged.
    const odd = url("images/ondix/x'); DROP TABLE cached_pictures; --.png");
    expect(await cache.get(odd)).toMatchObject({ fromCache: false });
    expect(await cache.get(odd)).toMatchObject({ fromCache: true });
    expect(await cache.addresses()).toEqual([odd]);
    const names = await readdir(filesFolder());
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^p[0-9a-f]{32}$/);
  });

  it('drops files that no record names when it opens', async () => {
    const cache = await openCache();
    await cache.get(url('images/ondix/a.png'));
    // The name has the store's own form and the content is a real picture, so only the lack of a
    // record marks this file for removal.
    await writeFile(join(filesFolder(), 'p00000000000000000000000000000000'), redPng);
    // Opening does the sweep, so the returned cache is not needed.
    await openCache();
    expect(await readdir(filesFolder())).toHaveLength(1);
    expect(await cache.get(url('images/ondix/a.png'))).toMatchObject({ fromCache: true });
  });

  it('still shows a downloaded picture when it cannot be stored', async () => {
    const cache = await openCache({
      files: {
        // The file is written before the record, so this failure leaves no record behind, and the
        // downloaded bytes are still returned.
        write: () => Promise.reject(new Error('disk full')),
        read: () => Promise.resolve(undefined),
        remove: () => Promise.resolve(),
        list: () => Promise.resolve([]),
      },
    });
    expect(await cache.get(url('images/ondix/full.png'))).toMatchObject({ fromCache: false, bytes: redPng });
    expect(await cache.addresses()).toEqual([]);
  });
});

describe('NodeFileStore', () => {
  it('refuses names it did not make, so no name reaches outside its folder', async () => {
    const store = new NodeFileStore(filesFolder());
    // Valid names have 1 to 64 lowercase letters or digits; these fail by a dot, a slash, being
    // empty or an uppercase letter.
    for (const name of ['../cache.sqlite', '/etc/passwd', 'a/b', '', 'P0A']) {
      await expect(store.read(name)).rejects.toThrow();
      await expect(store.write(name, redPng)).rejects.toThrow();
    }
  });
});
