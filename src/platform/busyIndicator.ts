import { ChangeNotifier } from '../common/ChangeNotifier';

/**
 * The one global busy indicator: a ring in the accent colour that covers the sign-in requests.
 * Touches pass through it and a tap never dismisses it; only `dismiss()` does.
 */
export interface BusyIndicatorStyle {
  size: number;
  radius: number;
  indicatorColour: number;
  backgroundColour: number;
  textColour: number;
  maskColour: number;
  passThroughTouches: boolean;
  dismissOnTap: boolean;
}

export class BusyIndicator extends ChangeNotifier {
  private _shown = false;
  private _status: string | undefined;
  style: BusyIndicatorStyle | undefined;
  /** How many times show() was called; tests read it. */
  showCount = 0;

  get shown(): boolean {
    return this._shown;
  }

  get status(): string | undefined {
    return this._status;
  }

  show(status?: string): void {
    this._shown = true;
    this._status = status;
    this.showCount++;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this._shown) return;
    this._shown = false;
    this._status = undefined;
    this.notifyListeners();
  }
}

export const busyIndicator = new BusyIndicator();
