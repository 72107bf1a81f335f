import { ChangeNotifier } from '../../common/ChangeNotifier';
import { SetPointModel } from '../../models/SetPointModel';
import { debugPrint } from '../../platform/debugLog';
import type { ScreenHandle } from '../../platform/navigation';
import type { Argb } from '../../util/colour';
import { thermostatAsk } from '../asks/thermostatAsks';

const grey: Argb = 0xff9e9e9e;
const red: Argb = 0xfff44336;
const green: Argb = 0xff4caf50;
const blue: Argb = 0xff2196f3;

/** The thermostat's state, kept in memory only. */
export class ThermostatProvider extends ChangeNotifier {
  private _appBarName = '';
  private _thermostatNumber = 0;
  private _colour: Argb = grey;
  private _isScheduleActive = false;
  private _isGeolocationActive = false;
  private _homeSetPoint: SetPointModel | undefined;
  private _awaySetPoint: SetPointModel | undefined;

  /** Title of the thermostat screen. */
  get appBarName(): string {
    return this._appBarName;
  }

  set appBarName(v: string) {
    this._appBarName = v;
    this.notifyListeners();
  }

  /** The target temperature shown in the ring. */
  get thermostatNumber(): number {
    return this._thermostatNumber;
  }

  /** Also recolours the ring against the home set-point: above red, equal green, below blue. */
  set thermostatNumber(v: number) {
    this._thermostatNumber = v;
    const home = this._homeSetPoint?.value;
    // Without a comparable home value the ring keeps its colour.
    if (home !== undefined && !Number.isNaN(home) && !Number.isNaN(v)) {
      this._colour = v > home ? red : v === home ? green : blue;
    }
    this.notifyListeners();
  }

  /** Colour of the ring; written only by the `thermostatNumber` setter. */
  get colour(): Argb {
    return this._colour;
  }

  /** The schedule button's state (green when true). */
  get isScheduleActive(): boolean {
    return this._isScheduleActive;
  }

  set isScheduleActive(v: boolean) {
    this._isScheduleActive = v;
    this.notifyListeners();
  }

  /** The geolocation button's state (green when true). */
  get isGeolocationActive(): boolean {
    return this._isGeolocationActive;
  }

  set isGeolocationActive(v: boolean) {
    this._isGeolocationActive = v;
    this.notifyListeners();
  }

  /**
   * Whether both set-points have been set (the drawer's entry sets them before it opens the
   * thermostat). The screens draw placeholders instead of reading them while this is false.
   */
  get hasSetPoints(): boolean {
    return this._homeSetPoint !== undefined && this._awaySetPoint !== undefined;
  }

  /** The "HOME" set-point; reading it before it is set is an error. */
  get homeSetPoint(): SetPointModel {
    if (!this._homeSetPoint) throw new Error('homeSetPoint read before it was set');
    return this._homeSetPoint;
  }

  set homeSetPoint(v: SetPointModel) {
    this._homeSetPoint = v;
    this.notifyListeners();
  }

  /** The "AWAY" set-point; reading it before it is set is an error. */
  get awaySetPoint(): SetPointModel {
    if (!this._awaySetPoint) throw new Error('awaySetPoint read before it was set');
    return this._awaySetPoint;
  }

  set awaySetPoint(v: SetPointModel) {
    this._awaySetPoint = v;
    this.notifyListeners();
  }

  plusButtonPressed(): void {
    debugPrint('plus pressed');
    this.thermostatNumber = this._thermostatNumber + 0.5;
  }

  minusButtonPressed(): void {
    debugPrint('minus pressed');
    this.thermostatNumber = this._thermostatNumber - 0.5;
  }

  /** Opens the set-point dialog for the home set-point; completes when it closes. */
  async setPointButtonPressed(handle: ScreenHandle): Promise<void> {
    await handle.providers.asks.get(thermostatAsk).askSetPoint(handle.navigator, this, this.homeSetPoint);
  }

  /**
   * The dialog's SAVE: the new value becomes the set-point of that name ("HOME" the home
   * set-point, any other the away one), and the target is set again so that the ring is
   * coloured against the new home value at once.
   */
  saveSetPoint(name: string, value: number): void {
    const model = new SetPointModel(name, value);
    if (name === 'HOME') this.homeSetPoint = model;
    else this.awaySetPoint = model;
    this.thermostatNumber = this._thermostatNumber;
  }

  /** Toggles the schedule button (also when it is green) and opens the week schedule. */
  async scheduleButtonPressed(handle: ScreenHandle): Promise<void> {
    debugPrint('schedule pressed');
    this.isScheduleActive = !this._isScheduleActive;
    debugPrint(String(this._isScheduleActive));
    await handle.navigator.pushNamed('/schedule');
  }

  /** Toggles the geolocation button; the thermostat screen then opens the geolocation screen. */
  geolocationButtonPressed(_handle: ScreenHandle): void {
    this.isGeolocationActive = !this._isGeolocationActive;
  }

  linkButtonPressed(): void {
    debugPrint('link pressed');
  }
}
