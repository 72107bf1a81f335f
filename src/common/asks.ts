/**
 * The questions that state objects put to the user (a menu, a confirmation, a form dialog, a
 * picker). A state object never draws a dialog: it asks through a small interface named for
 * what it asks, each method answering with a promise, and finds the one who answers here. The
 * app's root provides the answerers that show the real dialogs on the navigator; tests provide
 * fakes that answer at once.
 */

/** Names one question interface. `T` is the interface; each of its methods answers a promise. */
export class Ask<T extends object> {
  /** Only there to tie the key to its interface's type. */
  declare readonly _answers: T;
  constructor(readonly name: string) {}
}

type Answerer = object;

export class Asks {
  private readonly _answerers = new Map<Ask<object>, Answerer>();

  /** Says who answers `ask` from now on, in place of any earlier answerer. */
  provide<T extends object>(ask: Ask<T>, answerer: T): void {
    this._answerers.set(ask, answerer);
  }

  /**
   * Like {@link provide}, for an answerer whose code (its dialogs) is loaded at the first
   * question, so that no dialog's code comes before a screen asks.
   */
  provideLazily<T extends object>(ask: Ask<T>, load: () => Promise<T>): void {
    let loading: Promise<T> | undefined;
    const answerer = new Proxy(
      {},
      {
        get: (_target, method) =>
          // Not a promise itself: `await answerer` must not look for a `then`.
          method === 'then'
            ? undefined
            : async (...args: unknown[]) => {
                loading ??= load().catch((e: unknown) => {
                  // A failed load (a chunk not reachable) may succeed at the next question.
                  loading = undefined;
                  throw e;
                });
                const loaded = (await loading) as Record<PropertyKey, (...a: unknown[]) => unknown>;
                return loaded[method](...args);
              },
      },
    ) as T;
    this.provide(ask, answerer);
  }

  /** Whether someone answers `ask`. */
  has(ask: Ask<object>): boolean {
    return this._answerers.has(ask);
  }

  /** The answerer of `ask`; asking a question that nobody answers is a fault of the set-up. */
  get<T extends object>(ask: Ask<T>): T {
    const answerer = this._answerers.get(ask);
    if (answerer === undefined) throw new Error(`nobody answers ${ask.name}`);
    return answerer as T;
  }
}
