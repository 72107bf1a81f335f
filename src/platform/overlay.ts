import type { ReactNode } from 'react';
import { ChangeNotifier } from '../common/ChangeNotifier';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

/** The global overlay host's content: in-app banners drawn above every screen. */
export class OverlayHostModel extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Shows `build` above the screens; it is removed after `durationMs` when given. */
  show(build: () => ReactNode, durationMs?: number): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { id, build }];
    this.notifyListeners();
    if (durationMs !== undefined) setTimeout(() => this.dismiss(id), durationMs);
    return id;
  }

  dismiss(id: number): void {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }
}

export const overlayHost = new OverlayHostModel();
