import { RetryingLoad } from './RetryingLoad';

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
  /** The loads of the answerers provided lazily, by question. */
  private readonly _loads = new Map<Ask<object>, () => Promise<unknown>>();

  /** Says who answers `ask` from now on, in place of any earlier answerer. */
  provide<T extends object>(ask: Ask<T>, answerer: T): void {
    this._answerers.set(ask, answerer);
    this._loads.delete(ask);
  }

  /**
   * Like {@link provide}, for an answerer whose code (its dialogs) is loaded at the first
   * question, so that no dialog's code comes before a screen asks.
   */
  provideLazily<T extends object>(ask: Ask<T>, load: () => Promise<T>): void {
    type Loaded = Record<PropertyKey, (...a: unknown[]) => unknown>;
    const code = new RetryingLoad(load as unknown as () => Promise<Loaded>);
    const answerer = new Proxy(
      {},
      {
        get: (_target, method) =>
          // Not a promise itself: `await answerer` must not look for a `then`.
          method === 'then'
            ? undefined
            : (...args: unknown[]) => {
                // Once loaded, a question is put at once, as to an answerer provided directly: a
                // dialog opens in the same turn as the press that asked for it.
                const loaded = code.loaded;
                if (loaded) return loaded[method](...args);
                return code.load().then((l) => l[method](...args));
              },
      },
    ) as T;
    this.provide(ask, answerer);
    this._loads.set(ask, () => code.load());
  }

  /**
   * Loads a lazily provided answerer of `ask` ahead of its first question, for a screen that may
   * soon ask it: the question is then put in the same turn as the press that asks it. Settles at
   * once for an answerer provided directly; rejects when the load fails (the next question or
   * preparation loads again).
   */
  async prepare(ask: Ask<object>): Promise<void> {
    await this._loads.get(ask)?.();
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
