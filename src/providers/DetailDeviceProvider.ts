import { ChangeNotifier } from '../common/ChangeNotifier';
import type { DeviceV2, Sensor } from '../connection/apiv3/devices_update';
import type { ScreenHandle } from '../platform/navigation';
import type { Argb } from '../util/colour';
import { GraphProvider } from './GraphProvider';
import type { HomeProvider } from './HomeProvider';

export const detailDefaultTitle = 'Device Information';

/** Line width and measure-axis label colour of the graph of a two-state point. */
export const booleanGraphStrokeWidth = 30;
export const booleanGraphLabelColour: Argb = 0x00000000;

/** A switchable point's control code: its value is a flag. */
export const switchableControl = 23;

/** Whether the point is a switchable output. */
export function isSwitchable(point: Sensor): boolean {
  return point.control === switchableControl;
}

/**
 * The state a switch shows for a switchable point: its flag, or, for a value that is no flag, on
 * for a number other than 0 and off for anything else.
 */
export function switchState(point: Sensor): boolean {
  const flag = point.getFlagValue();
  if (flag !== undefined) return flag;
  const n = point.getNumericValue();
  return n !== undefined && n !== 0;
}

/**
 * The device detail state: the device on the detail screen, its points, the screen's title and
 * the point whose history graph is open. It keeps the last device and point for the life of the
 * app, so the graph screen opened from the detail screen always finds its point.
 */
export class DetailDeviceProvider extends ChangeNotifier {
  private _points: Sensor[] = [];
  private _appBarName = detailDefaultTitle;
  private _selectedPoint: Sensor | undefined;
  private _device: DeviceV2 | undefined;

  /** The points listed on the detail screen: the device record's own sensors. */
  get points(): Sensor[] {
    return this._points;
  }

  set points(v: Sensor[]) {
    this._points = v;
    this.notifyListeners();
  }

  /** The detail screen's title. */
  get appBarName(): string {
    return this._appBarName;
  }

  set appBarName(v: string) {
    this._appBarName = v;
    this.notifyListeners();
  }

  /** The point whose history the graph screen shows; unset until a graph is first opened. */
  get selectedPoint(): Sensor | undefined {
    return this._selectedPoint;
  }

  set selectedPoint(v: Sensor | undefined) {
    this._selectedPoint = v;
    this.notifyListeners();
  }

  /** The device on the detail screen; unset until a device is first opened. */
  get device(): DeviceV2 | undefined {
    return this._device;
  }

  set device(v: DeviceV2 | undefined) {
    this._device = v;
    this.notifyListeners();
  }

  /** Empties the list and the title; the device and the selected point stay. */
  clearData(): void {
    this.points = [];
    this.appBarName = '';
  }

  /** The detail screen's start: its title and points from the device. */
  showDevice(): void {
    const device = this._device;
    if (!device) return;
    this.appBarName = device.displayName;
    this.points = device.sensors;
  }

  /**
   * Leaving the detail screen: the dashboard's refresh resumes, the devices are reloaded and the
   * list and title are emptied. The screen closes only once this has finished (true).
   */
  async leave(home: HomeProvider): Promise<boolean> {
    home.isUpdatesPaused = false;
    await home.getDevices(home.selectedSiteId);
    this.clearData();
    return true;
  }

  /**
   * Opens the history graph of a point. A two-state point's graph draws a wide line and hides the
   * measure-axis labels; for other points the graph state keeps what it resets itself.
   */
  graphButtonPressed(handle: ScreenHandle, point: Sensor): void {
    this.selectedPoint = point;
    if (point.type === 'Boolean') {
      const graph = handle.providers.get(GraphProvider);
      graph.strokeWidth = booleanGraphStrokeWidth;
      graph.yAxisLabelColour = booleanGraphLabelColour;
    }
    void handle.navigator.pushNamed('/graphs');
  }

  /**
   * Writes a switchable point's new state (1 on, 0 off) to the device. The portal offers no
   * request that writes a point, so nothing is sent and the answer is false: the new state is
   * only shown until the next device reload brings the point's real value.
   */
  async setPointValue(_handle: ScreenHandle, _point: Sensor, _state: number): Promise<boolean> {
    return false;
  }
}
