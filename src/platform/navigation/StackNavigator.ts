import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../common/ChangeNotifier';

/** What an entry of the stack is: a screen, or a pop-up above the screens. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'menu' | 'drawer';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds a named screen. Unknown names are refused by `pushNamed`. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** A guard asked before the entry is popped by a back action; false keeps it. */
export type WillPopGuard = () => Promise<boolean> | boolean;

export interface PopupOptions {
  kind?: Exclude<EntryKind, 'page'>;
  /** Whether a tap outside or the back button closes it (true unless given). */
  barrierDismissible?: boolean;
  name?: string;
}

export class RouteEntry {
  private _result: unknown;
  private _done = false;
  readonly guards = new Set<WillPopGuard>();
  readonly finished: Promise<unknown>;
  private _resolve!: (v: unknown) => void;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly settings: RouteSettings,
    readonly build: (entry: RouteEntry) => ReactNode,
    readonly barrierDismissible: boolean,
  ) {
    this.finished = new Promise((r) => (this._resolve = r));
  }

  get name(): string {
    return this.settings.name;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Settles the entry's promise; later calls are ignored. */
  complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    this._result = result;
    this._resolve(result);
  }

  get result(): unknown {
    return this._result;
  }
}

/**
 * The app's navigator: a stack of screens and pop-ups. Every entry stays rendered (those below the
 * top hidden), so a covered screen keeps its timers and its "still shown" state, which means "still
 * in the stack". Entries that leave the stack by pop, replacement or removal settle their promise.
 */
export class StackNavigator extends ChangeNotifier {
  private _entries: RouteEntry[] = [];
  private _nextId = 1;
  private _disposedNav = false;

  constructor(private readonly routes: RouteTable) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The top-most screen (ignoring pop-ups above it). */
  get topPage(): RouteEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--)
      if (this._entries[i].kind === 'page') return this._entries[i];
    return undefined;
  }

  /** The names of the screens, bottom first. */
  get pageNames(): string[] {
    return this._entries.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  contains(entry: RouteEntry | number): boolean {
    const id = typeof entry === 'number' ? entry : entry.id;
    return this._entries.some((e) => e.id === id);
  }

  /**
   * Whether `entry` is in the stack with no screen pushed above it: the top screen, or a pop-up
   * over it. Pop-ups above `entry` (its menus, the drawer) do not cover it; a screen does.
   */
  isOnTop(entry: RouteEntry): boolean {
    const i = this._entries.indexOf(entry);
    if (i < 0) return false;
    for (let j = i + 1; j < this._entries.length; j++) if (this._entries[j].kind === 'page') return false;
    return true;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  private makePage(name: string, args: unknown): RouteEntry {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`no route named ${name}`);
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return new RouteEntry(this._nextId++, 'page', settings, () => builder(settings), false);
  }

  private finish(removed: RouteEntry[], result?: unknown): void {
    for (const e of removed) e.complete(e === removed[removed.length - 1] ? result : undefined);
  }

  /** Pushes a named screen; the promise settles with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const e = this.makePage(name, args);
    this._entries.push(e);
    this.notifyListeners();
    return e.finished as Promise<T | undefined>;
  }

  /** Replaces the top entry by a named screen; the replaced entry settles with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const e = this.makePage(name, args);
    const old = this._entries.pop();
    this._entries.push(e);
    if (old) old.complete(result);
    this.notifyListeners();
    return e.finished as Promise<T | undefined>;
  }

  /**
   * Replaces `entry` where it stands by a named screen, leaving the entries above it in place (a
   * screen that finishes its work while the user has opened another above it). The replaced entry
   * settles with `result`. Without `entry` in the stack, replaces the top entry.
   */
  replaceEntryNamed<T = unknown>(
    entry: RouteEntry | undefined,
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const i = entry ? this._entries.indexOf(entry) : -1;
    if (i < 0) return this.pushReplacementNamed<T>(name, args, result);
    const e = this.makePage(name, args);
    this._entries[i] = e;
    entry!.complete(result);
    this.notifyListeners();
    return e.finished as Promise<T | undefined>;
  }

  /**
   * Pushes a named screen and removes the entries above the last one for which `keep` is true
   * (every entry when nothing is kept).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const e = this.makePage(name, args);
    let i = this._entries.length;
    while (i > 0 && !keep(this._entries[i - 1])) i--;
    const removed = this._entries.splice(i);
    this._entries.push(e);
    for (const r of removed.reverse()) r.complete(undefined);
    this.notifyListeners();
    return e.finished as Promise<T | undefined>;
  }

  /** Opens a pop-up above the screens; the promise settles with the value it is closed with. */
  showPopup<T = unknown>(
    build: (entry: RouteEntry) => ReactNode,
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    const kind = options.kind ?? 'dialog';
    const e = new RouteEntry(
      this._nextId++,
      kind,
      { name: options.name ?? kind },
      build,
      options.barrierDismissible ?? true,
    );
    this._entries.push(e);
    this.notifyListeners();
    return e.finished as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Pops the top entry, whatever its guards say. The last screen is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this._entries.pop()!;
    e.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops `entry` if it is the top entry (a pop-up closing itself). */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    if (this.top !== entry) {
      // A pop-up below the top closes too, with the ones above it left in place.
      const i = this._entries.indexOf(entry);
      if (i < 0 || entry.kind === 'page') return false;
      this._entries.splice(i, 1);
      entry.complete(result);
      this.notifyListeners();
      return true;
    }
    return this.pop(result);
  }

  /** Pops entries until `keep` is true for the top. */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    let changed = false;
    while (this.canPop() && !keep(this.top!)) {
      this._entries.pop()!.complete(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Registers a guard for a back action on `entry`; returns its removal. */
  addWillPopGuard(entry: RouteEntry, guard: WillPopGuard): () => void {
    entry.guards.add(guard);
    return () => entry.guards.delete(guard);
  }

  private _popping = false;

  /**
   * A back action (system back, the app bar's back button, a tap outside a pop-up): asks the top
   * entry's guards, then pops it. A pop-up that is not barrier-dismissible stays. Answers whether
   * an entry was popped. A back action while a guard is still answering is ignored.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const e = this.top;
    if (!e || !this.canPop() || this._popping) return false;
    if (e.kind !== 'page' && !e.barrierDismissible) return false;
    if (e.guards.size > 0) {
      this._popping = true;
      try {
        for (const g of [...e.guards]) {
          if (!(await g())) return false;
        }
      } finally {
        this._popping = false;
      }
    }
    if (this.top !== e || this._disposedNav) return false;
    return this.pop(result);
  }

  /** Starts the stack with its initial screen. */
  start(initialRoute: string): void {
    if (this._entries.length > 0) return;
    this._entries.push(this.makePage(initialRoute, undefined));
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposedNav = true;
    super.dispose();
  }
}
