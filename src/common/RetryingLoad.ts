/**
 * Something loaded once, at its first `load()`, and kept: a screen's or a dialog's code. A load
 * that failed (a chunk not reachable) is asked for again by the next `load()`.
 */
export class RetryingLoad<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** What was loaded, once it has been. */
  get loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    this.pending ??= this.fetch().then(
      (v) => (this.value = v),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}
