import { ChangeNotifier } from '../../common/ChangeNotifier';

/** The zoom limits and the damping of a calendar view's two-finger zoom. */
export interface CalendarZoomSettings {
  /** How strongly a gesture's scale changes the zoom factor (0.8 unless given). */
  readonly zoomCoefficient?: number;
  /** The smallest zoom factor (0.4 unless given). */
  readonly minZoom?: number;
  /** The largest zoom factor (1.6 unless given). */
  readonly maxZoom?: number;
}

/**
 * The zoom state of a week or one-day calendar view: the zoom factor scales the height of the
 * hour rows. It is held outside the view (by a state object) so that it outlasts the screen.
 * The view sets `previousZoomFactor` to the current factor whenever a two-finger zoom begins and
 * then follows the gesture with `zoomForScale`.
 */
export class CalendarZoomController extends ChangeNotifier {
  readonly zoomCoefficient: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  private _zoomFactor = 1;
  /** The factor when the current (or last) zoom gesture began. */
  previousZoomFactor = 1;

  constructor(settings: CalendarZoomSettings = {}) {
    super();
    this.zoomCoefficient = settings.zoomCoefficient ?? 0.8;
    this.minZoom = settings.minZoom ?? 0.4;
    this.maxZoom = settings.maxZoom ?? 1.6;
  }

  get zoomFactor(): number {
    return this._zoomFactor;
  }

  /** Sets the factor (within the limits); the view is told only when it changes. */
  changeZoomFactor(factor: number): void {
    const f = this.clamp(factor);
    if (f === this._zoomFactor) return;
    this._zoomFactor = f;
    this.notifyListeners();
  }

  clamp(factor: number): number {
    if (!Number.isFinite(factor)) return this._zoomFactor;
    return Math.min(this.maxZoom, Math.max(this.minZoom, factor));
  }

  /** A zoom gesture begins: its scale is taken from the factor at this moment. */
  beginGesture(): void {
    this.previousZoomFactor = this._zoomFactor;
  }

  /**
   * The factor for a gesture's scale (1 when the fingers have not moved apart): the change of
   * scale is damped by the coefficient and the result kept within the limits.
   */
  zoomForScale(scale: number): number {
    return this.clamp(this.previousZoomFactor * (1 + (scale - 1) * this.zoomCoefficient));
  }
}
