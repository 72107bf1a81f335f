/*
 * Keeps named files as values in an IndexedDB key-value store, with the file name as the key.
 * Names are checked before each access, and listing passes on only valid names.
 */
import { checkFileName, isValidFileName, type FileStore } from './FileStore';
import { IdbKeyValueStore } from './IdbKeyValueStore';

/** Files kept as byte arrays in IndexedDB (browser). */
export class IndexedDbFileStore implements FileStore {
  private readonly store: IdbKeyValueStore;

  constructor(dbName: string) {
    this.store = new IdbKeyValueStore(dbName, 'files');
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    await this.store.put(name, bytes);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    checkFileName(name);
    const v = await this.store.get(name);
    // A missing entry and a value of another type both read as undefined.
    return v instanceof Uint8Array ? v : undefined;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await this.store.delete(name);
  }

  async list(): Promise<string[]> {
    return (await this.store.keys()).filter(isValidFileName);
  }
}
