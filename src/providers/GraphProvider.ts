import { ChangeNotifier } from '../common/ChangeNotifier';

/** The history graph's state; the device detail screen sets its line style before it opens it. */
export class GraphProvider extends ChangeNotifier {
  private _strokeWidth = 3;
  private _yAxisLabelColour = 0xff2196f3;

  /** Width of the chart line in pixels. */
  get strokeWidth(): number {
    return this._strokeWidth;
  }
  set strokeWidth(v: number) {
    this._strokeWidth = v;
    this.notifyListeners();
  }

  /** Colour of the measure-axis labels, 32-bit ARGB. */
  get yAxisLabelColour(): number {
    return this._yAxisLabelColour;
  }
  set yAxisLabelColour(v: number) {
    this._yAxisLabelColour = v;
    this.notifyListeners();
  }
}
