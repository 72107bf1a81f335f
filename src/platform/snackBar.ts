import { ChangeNotifier } from '../common/ChangeNotifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Snack bars are shown one after another, each for its duration (4 seconds unless given). */
export class SnackBarQueue extends ChangeNotifier {
  private _queue: SnackBarMessage[] = [];
  private _nextId = 1;
  /** Every text ever shown, oldest first; tests read it. */
  readonly history: string[] = [];

  get current(): SnackBarMessage | undefined {
    return this._queue[0];
  }

  show(text: string, durationMs = 4000): void {
    this._queue.push({ id: this._nextId++, text, durationMs });
    this.history.push(text);
    this.notifyListeners();
  }

  /** The current message has been shown for its time (or dismissed). */
  next(id: number): void {
    if (this._queue[0]?.id !== id) return;
    this._queue.shift();
    this.notifyListeners();
  }

  clear(): void {
    this._queue = [];
    this.history.length = 0;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, durationMs?: number): void {
  snackBars.show(text, durationMs);
}
