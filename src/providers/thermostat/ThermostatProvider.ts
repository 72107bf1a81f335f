import { ChangeNotifier } from '../../common/ChangeNotifier';
import type { SetPointModel } from '../../models/SetPointModel';
import type { Argb } from '../../util/colour';

const grey: Argb = 0xff9e9e9e;
const red: Argb = 0xfff44336;
const green: Argb = 0xff4caf50;
const blue: Argb = 0xff2196f3;

/** The thermostat's state, kept in memory only. */
export class ThermostatProvider extends ChangeNotifier {
  private _appBarName = '';
  private _thermostatNumber = 0;
  private _colour: Argb = grey;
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
}
