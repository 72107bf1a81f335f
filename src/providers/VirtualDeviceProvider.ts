import { ChangeNotifier } from '../common/ChangeNotifier';
import { TextFieldController } from '../common/TextFieldController';
import type { ActionDevice } from '../connection/apiv3/functions_v2/ActionDevice';
import { VirtualDeviceIcon } from '../connection/apiv3/virtual_device/VirtualDeviceIcon';
import { VirtualSensor } from '../connection/apiv3/virtual_device/VirtualSensor';

/** Which tab of a fixed set of tabs is shown. */
export class TabController extends ChangeNotifier {
  private _index = 0;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** Shows the tab at `index`; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}

/** The virtual-device editor's state; it outlives the editor screen. */
export class VirtualDeviceProvider extends ChangeNotifier {
  /** Text of the custom-icon dialog's field. */
  readonly customIconController = new TextFieldController();
  /** Tab 0 "Virtual Device Icon", tab 1 "Virtual Sensors". */
  readonly tabController = new TabController(2);
  private _virtualDeviceHandle = '';
  private _type = 'all';
  /** Text of the "Virtual Device Name" field. */
  readonly displayNameController = new TextFieldController();
  /** The icon catalogue, taken once. */
  readonly availableIcons: readonly VirtualDeviceIcon[] = VirtualDeviceIcon.iconsList();
  private _selectedIcons: VirtualDeviceIcon[] = [];
  /** Text of the colour dialog's hexadecimal field. */
  readonly hexColourController = new TextFieldController();
  private _virtualSensors: VirtualSensor[] = [];
  private _editableVirtualSensor: VirtualSensor | undefined;
  private _selectedActionDevices: ActionDevice[] = [];

  /** "" for a new virtual device; the handle of the one being edited otherwise. */
  get virtualDeviceHandle(): string {
    return this._virtualDeviceHandle;
  }

  set virtualDeviceHandle(v: string) {
    this._virtualDeviceHandle = v;
    this.notifyListeners();
  }

  /** Kind of point the picker offers: "all" or a virtual sensor's tag. */
  get type(): string {
    return this._type;
  }

  set type(v: string) {
    this._type = v;
    this.notifyListeners();
  }

  /** Layers of the stacked icon, bottom layer first. */
  get selectedIcons(): VirtualDeviceIcon[] {
    return this._selectedIcons;
  }

  set selectedIcons(v: VirtualDeviceIcon[]) {
    this._selectedIcons = v;
    this.notifyListeners();
  }

  get virtualSensors(): VirtualSensor[] {
    return this._virtualSensors;
  }

  set virtualSensors(v: VirtualSensor[]) {
    this._virtualSensors = v;
    this.notifyListeners();
  }

  /** The virtual sensor whose picker is open; unset until `clearData` or a picker sets it. */
  get editableVirtualSensor(): VirtualSensor {
    if (!this._editableVirtualSensor) throw new Error('editableVirtualSensor read before it was set');
    return this._editableVirtualSensor;
  }

  set editableVirtualSensor(v: VirtualSensor) {
    this._editableVirtualSensor = v;
    this.notifyListeners();
  }

  /** Points ticked in the picker, in the order ticked. */
  get selectedActionDevices(): ActionDevice[] {
    return this._selectedActionDevices;
  }

  set selectedActionDevices(v: ActionDevice[]) {
    this._selectedActionDevices = v;
    this.notifyListeners();
  }

  /** Resets the editor to a new virtual device on its first tab. */
  clearData(): void {
    this.tabController.animateTo(0);
    this._virtualDeviceHandle = '';
    this._type = 'all';
    this.displayNameController.clear();
    this._selectedIcons = [];
    this.hexColourController.clear();
    this.customIconController.clear();
    this._virtualSensors = [];
    this._editableVirtualSensor = new VirtualSensor('', [], '');
    this._selectedActionDevices = [];
    this.notifyListeners();
  }
}
