import { ChangeNotifier } from './ChangeNotifier';

/**
 * The actions of a state object that are running, each named by an action and its target (a
 * device handle, a gateway id; "" for an action with one target). A press of an action that is
 * still running is ignored rather than sent again: with a slow portal a double tap would
 * otherwise send a change twice (two sites, two gateways). Buttons listen to show that their
 * action is busy; the state object itself is not notified.
 */
export class InFlight<A extends string = string> extends ChangeNotifier {
  private readonly _running = new Set<string>();

  isRunning(action: A, target = ''): boolean {
    return this._running.has(keyOf(action, target));
  }

  /**
   * Runs `work` unless the same action on the same target is running. Answers what `work`
   * answered, or undefined for a press that was ignored.
   */
  async run<T>(action: A, target: string, work: () => Promise<T>): Promise<T | undefined> {
    const key = keyOf(action, target);
    if (this._running.has(key)) return undefined;
    this._running.add(key);
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this._running.delete(key);
      this.notifyListeners();
    }
  }
}

// A target is portal text and may hold any character; the action's name never holds a NUL.
const keyOf = (action: string, target: string) => `${action}\u0000${target}`;

/** One action on one target of an `InFlight`: what a button needs to show that it is busy. */
export interface InFlightAction<A extends string = string> {
  readonly inFlight: InFlight<A>;
  readonly action: A;
  readonly target: string;
}
