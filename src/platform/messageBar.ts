import { ChangeNotifier } from '../common/ChangeNotifier';

export type MessageBarPosition = 'top' | 'bottom';

/** How one message bar looks and how long it stays. */
export interface MessageBarOptions {
  /** How long it stays fully shown (2 seconds unless given). */
  readonly durationMs?: number;
  /** Where it floats (at the bottom unless given). */
  readonly position?: MessageBarPosition;
  readonly backgroundColour?: string;
  readonly textColour?: string;
  readonly fontSize?: number;
  /** How long it takes to slide in, and again to slide out (1 second unless given). */
  readonly animationMs?: number;
}

export interface MessageBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly position: MessageBarPosition;
  readonly backgroundColour: string;
  readonly textColour: string;
  readonly fontSize: number;
  readonly animationMs: number;
}

/** The platform's transient message bar: a floating notice that slides in, stays a while and leaves. */
export interface MessageBar {
  show(message: string, options?: MessageBarOptions): void;
}

/**
 * The message bars waiting to be shown, one at a time in the order they were asked for; the host
 * view draws the current one and calls `next` when it has left. A swipe up or down dismisses it
 * early.
 */
export class MessageBarQueue extends ChangeNotifier implements MessageBar {
  private _queue: MessageBarEntry[] = [];
  private _nextId = 1;
  /** Every message ever asked for, oldest first; tests read it. */
  readonly history: string[] = [];

  get current(): MessageBarEntry | undefined {
    return this._queue[0];
  }

  get pending(): readonly MessageBarEntry[] {
    return this._queue;
  }

  show(message: string, options: MessageBarOptions = {}): void {
    this._queue.push({
      id: this._nextId++,
      message,
      durationMs: options.durationMs ?? 2000,
      position: options.position ?? 'bottom',
      backgroundColour: options.backgroundColour ?? '#1BB8D0',
      textColour: options.textColour ?? '#FFFFFF',
      fontSize: options.fontSize ?? 14,
      animationMs: options.animationMs ?? 1000,
    });
    this.history.push(message);
    this.notifyListeners();
  }

  /** The current bar has left the screen. */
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

export const messageBars = new MessageBarQueue();

export function showMessageBar(message: string, options?: MessageBarOptions): void {
  messageBars.show(message, options);
}
