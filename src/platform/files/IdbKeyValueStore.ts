/** A minimal key-value store over one IndexedDB object store (browser only). */
export class IdbKeyValueStore {
  /**
   * Holds the opening from the first request on, so that later requests share one connection;
   * undefined again after a failed opening.
   */
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        // With the version fixed at 1 this runs only when the database is first made, so a second
        // store name under an existing database would not be created.
        if (!req.result.objectStoreNames.contains(this.storeName))
          req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${this.dbName}`));
    }).catch((e: unknown) => {
      // A failed opening is forgotten so the next request tries again; this caller still gets the
      // error.
      this._db = undefined;
      throw e;
    });
    return this._db;
  }

  private async request<T>(mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      // `make` must issue its request synchronously, because an idle transaction commits by
      // itself.
      const req = make(tx.objectStore(this.storeName));
      let result: T;
      req.onsuccess = () => {
        result = req.result;
      };
      // Resolve once the transaction is committed, so a reload right after finds the change.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      // A commit can still abort after the request succeeded, for example when the quota is
      // exceeded.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  get(key: string): Promise<unknown> {
    return this.request('readonly', (s) => s.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    // The store has no key path, so the key goes second, after the value.
    await this.request('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.request('readwrite', (s) => s.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.request('readonly', (s) => s.getAllKeys());
    // IndexedDB keys may also be numbers, dates or arrays; those are left out.
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
