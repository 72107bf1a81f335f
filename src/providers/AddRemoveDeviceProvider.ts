import { ChangeNotifier } from '../common/ChangeNotifier';
import { IncludeExcludeDeviceModel } from '../models/IncludeExcludeDeviceModel';

const catalogue: readonly (readonly [string, string, string])[] = [
  ['Multi Sensors', 'climate.png', '3in1.gif'],
  ['Door / Window Contact', 'door.png', 'door.gif'],
  ['PIR Sensor', 'pir.png', 'pir.gif'],
  ['Smoke Detector', 'smoke.png', 'smoke.gif'],
  ['Smart Meter Plug', 'plug.png', 'plug.gif'],
  ['Signal Repeater', 'repeater.png', 'repeater.gif'],
  ['Panic Keyfob', 'keyfob.png', 'keyfob.gif'],
  ['Multi CO2', 'multi-co2.png', 'multi-co2.gif'],
  ['3-Phase Meter', '3-phase-meter.png', '3-phase-meter.gif'],
  ['In Wall Smart Module', 'wall.png', 'wall.gif'],
];

/** The add/remove-device screen's state: the device catalogue and the binding poll. */
export class AddRemoveDeviceProvider extends ChangeNotifier {
  private _deviceModels: IncludeExcludeDeviceModel[] = [];
  private _selectedDeviceModel: IncludeExcludeDeviceModel | undefined;

  /** The device catalogue shown by the screen. */
  get deviceModels(): IncludeExcludeDeviceModel[] {
    return this._deviceModels;
  }

  /** The entry whose animation is shown; set by `addIncludeExcludeDeviceModels`. */
  get selectedDeviceModel(): IncludeExcludeDeviceModel {
    if (!this._selectedDeviceModel) throw new Error('selectedDeviceModel read before it was set');
    return this._selectedDeviceModel;
  }

  set selectedDeviceModel(v: IncludeExcludeDeviceModel) {
    this._selectedDeviceModel = v;
    this.notifyListeners();
  }

  /**
   * Makes the catalogue the ten device types, "Multi Sensors" first and selected. The list is
   * replaced, so opening the screen again never adds the entries twice.
   */
  addIncludeExcludeDeviceModels(): void {
    this._deviceModels = catalogue.map(
      ([name, image, animation]) => new IncludeExcludeDeviceModel(name, image, animation),
    );
    this._selectedDeviceModel = this._deviceModels[0];
    this.notifyListeners();
  }
}
