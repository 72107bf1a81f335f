/*
 * Opens the app's picture cache once and shares it with every caller. The cache is built from an
 * SQL database for its records, a file store chosen by platform, and fetchPicture as the
 * downloader. When opening fails, callers still get their pictures, fetched directly each time.
 */
import { debugPrint } from '../debugLog';
import { isNativePlatform } from '../platformInfo';
import { openSqlDatabase } from '../sqlite';
import type { FileStore } from './FileStore';
import { PictureCache } from './PictureCache';
import { fetchPicture, type PictureData } from './pictureDownload';

export type { FileStore } from './FileStore';
export { PictureCache, type CachedPicture, type PictureCacheOptions } from './PictureCache';
export {
  fetchPicture,
  fetchVectorPicture,
  isFetchableAddress,
  sniffBitmapType,
  type PictureData,
  type PictureDownloader,
} from './pictureDownload';

const databaseName = 'ondix_picture_cache';

async function platformFiles(): Promise<FileStore> {
  // The dynamic imports load only the store the running platform needs, so a browser does not load
  // the Capacitor file module here.
  if (isNativePlatform()) return new (await import('./nativeFiles')).CapacitorFileStore('pictures');
  return new (await import('./webFiles')).IndexedDbFileStore('ondix-picture-files');
}

let shared: Promise<PictureCache | undefined> | undefined;

/** The app's picture cache, opened at first use; undefined when the platform cannot keep one. */
export function platformPictureCache(): Promise<PictureCache | undefined> {
  // The promise is stored, not its result, so callers arriving while the cache is still opening
  // join the same attempt.
  shared ??= (async () => {
    try {
      return await PictureCache.open({
        database: await openSqlDatabase(databaseName),
        files: await platformFiles(),
        download: fetchPicture,
      });
    } catch (e) {
      // The failure becomes a stored undefined, so opening is not tried again until the module is
      // reloaded.
      debugPrint(`The picture cache is not available: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  })();
  return shared;
}

/** A bitmap through the app's cache, or straight from the network when there is no cache. */
export async function loadCachedPicture(address: string): Promise<PictureData | undefined> {
  const cache = await platformPictureCache();
  return cache ? cache.get(address) : fetchPicture(address);
}
