import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { TextFieldController } from '../common/TextFieldController';
import type { ActionDevice } from '../connection/apiv3/functions_v2/ActionDevice';
import {
  DeviceSensor,
  SubmitVirtualDeviceResponse,
  VirtualDeviceIcon,
  VirtualDeviceRequest,
  VirtualSensor,
} from '../connection/apiv3/virtual_device';
import { decodeOrUndefined } from '../connection/json';
import type { ScreenHandle } from '../platform/navigation';
import type { Argb } from '../util/colour';
import { colourText } from '../util/colourText';
import { virtualDeviceAsk } from './asks/virtualDeviceAsks';
import { HomeProvider, type Orientation } from './HomeProvider';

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

/** The colour of a layer added for a typed icon name that is no catalogue entry. */
export const customLayerColour = '9b9b9b';

/** Whether `text` is a whole number in decimal digits, with an optional sign. */
const wholeNumber = /^[+-]?\d+$/;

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
  /**
   * The terms of the sensor whose picker is open, as they stood, each marked when its point is
   * on the dashboard (and so ticked in the picker). A term whose point is not there (its device
   * is filtered out, on another site's list, or gone) cannot be shown, so saving keeps it as it
   * was, in its place, instead of dropping it unseen.
   */
  private _pickerTerms: { readonly term: DeviceSensor; readonly ticked: boolean }[] = [];
  /** The submit while it waits for its answer. */
  readonly inFlight = new InFlight<'submit'>();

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
    this._pickerTerms = [];
    this.notifyListeners();
  }

  // ---- virtual sensors ---------------------------------------------------------------------

  /**
   * Appends an "energy" sensor (index 0) or a "power" sensor (any other index), numbered by the
   * sensors of its kind so far: tags are counted, not names, and any tag but "energy" counts as
   * power.
   */
  addVirtualSensorByIndex(index: number): void {
    let energy = 0;
    let power = 0;
    for (const s of this._virtualSensors) {
      if (s.tag === 'energy') energy++;
      else power++;
    }
    this._virtualSensors.push(
      index === 0
        ? new VirtualSensor('energy', [], `Energy ${energy + 1}`)
        : new VirtualSensor('power', [], `Power ${power + 1}`),
    );
    this.notifyListeners();
  }

  removeVirtualSensor(sensor: VirtualSensor): void {
    const i = this._virtualSensors.indexOf(sensor);
    if (i < 0) return;
    this._virtualSensors.splice(i, 1);
    this.notifyListeners();
  }

  /** Opens the point picker for `sensor`, its terms ticked, and settles when it has closed. */
  async showAddActionDialog(handle: ScreenHandle, sensor: VirtualSensor): Promise<void> {
    this._selectedActionDevices = [];
    this.loadActions(handle, sensor);
    this.type = sensor.tag;
    await handle.providers.asks.get(virtualDeviceAsk).pickSensorPoints(handle, this);
  }

  /**
   * Makes `sensor` the edited one and ticks, for each of its terms in order, the first point of
   * the dashboard named "Power" or "Energy" with the term's handle.
   */
  loadActions(handle: ScreenHandle, sensor: VirtualSensor): void {
    const points = handle.providers.get(HomeProvider).getDeviceSensorsByType('all');
    const byHandle = firstPointByHandle(points);
    this._editableVirtualSensor = sensor;
    this._pickerTerms = [];
    for (const term of sensor.sensors) {
      const point = byHandle.get(term.handle);
      if (point) this._selectedActionDevices.push(point);
      this._pickerTerms.push({ term, ticked: point !== undefined });
    }
    this.notifyListeners();
  }

  addSelectedActionDevice(point: ActionDevice): void {
    this._selectedActionDevices.push(point);
    this.notifyListeners();
  }

  /** Unticks the first point equal to `point`. */
  removeSelectedActionDevice(point: ActionDevice): void {
    const i = this._selectedActionDevices.findIndex((p) => p.equals(point));
    if (i < 0) return;
    this._selectedActionDevices.splice(i, 1);
    this.notifyListeners();
  }

  /**
   * The ticked points become the edited sensor's terms, in the order ticked, each adding (0):
   * operators set before are not kept. Terms the picker could not show stay as they were, in
   * their places among the others: the ticked points take, in order, the places of the terms that
   * were ticked, and those left over follow at the end. A save with no change therefore keeps
   * the terms' order.
   */
  saveActions(): void {
    const sensor = this.editableVirtualSensor;
    const ticked = this._selectedActionDevices.map((p) => new DeviceSensor(p.sensorHandle, 0));
    const terms: DeviceSensor[] = [];
    let next = 0;
    for (const { term, ticked: wasTicked } of this._pickerTerms) {
      if (!wasTicked) terms.push(term);
      else if (next < ticked.length) terms.push(ticked[next++]);
    }
    terms.push(...ticked.slice(next));
    sensor.sensors = terms;
    this.notifyListeners();
  }

  /** Sets the operator of the term at `index` (0 adds, anything else subtracts). */
  updateVirtualDeviceSensor(sensor: VirtualSensor, index: number, operator: number): void {
    const term = sensor.sensors[index];
    if (!term) return;
    term.operator = operator;
    this.notifyListeners();
  }

  removeDeviceSensor(sensor: VirtualSensor, term: DeviceSensor): void {
    const i = sensor.sensors.indexOf(term);
    if (i < 0) return;
    sensor.sensors.splice(i, 1);
    this.notifyListeners();
  }

  // ---- icon layers -------------------------------------------------------------------------

  /**
   * Appends a copy of the first catalogue entry named `name`; for any other text a grey layer of
   * size 1 whose name and icon name are the text.
   */
  addSelectedIcon(name: string): void {
    const entry = this.availableIcons.find((i) => i.name === name);
    this._selectedIcons.push(entry ? entry.copy() : new VirtualDeviceIcon(name, name, customLayerColour, 1));
    this.notifyListeners();
  }

  /** Removes the first layer named `name`. */
  removeSelectedIcon(name: string): void {
    const i = this._selectedIcons.findIndex((l) => l.name === name);
    if (i < 0) return;
    this._selectedIcons.splice(i, 1);
    this.notifyListeners();
  }

  removeSelectedIconByObject(icon: VirtualDeviceIcon): void {
    const i = this._selectedIcons.indexOf(icon);
    if (i < 0) return;
    this._selectedIcons.splice(i, 1);
    this.notifyListeners();
  }

  /** Opens "Add Custom Icon" and settles when it has closed. */
  async customIconPressed(handle: ScreenHandle): Promise<void> {
    await handle.providers.asks.get(virtualDeviceAsk).askCustomIcon(handle, this);
  }

  /** Opens "Pick a color!" for one layer, arranged for `orientation`, and settles when it has closed. */
  async showColourPickerDialog(
    handle: ScreenHandle,
    orientation: Orientation,
    icon: VirtualDeviceIcon,
  ): Promise<void> {
    await handle.providers.asks.get(virtualDeviceAsk).pickLayerColour(handle, this, icon, orientation);
  }

  /** Stores a picked colour in the layer as "#" and its ARGB value in lower-case hexadecimal. */
  onColourChanged(colour: Argb, icon: VirtualDeviceIcon): void {
    icon.color = colourText(colour);
    this.notifyListeners();
  }

  /** The layer's size becomes the value read as a whole number ("1" when absent), else 1. */
  changeSelectedIconSize(icon: VirtualDeviceIcon, value?: string): void {
    const text = value ?? '1';
    const n = wholeNumber.test(text) ? Number(text) : NaN;
    icon.size = Number.isSafeInteger(n) ? n : 1;
    this.notifyListeners();
  }

  // ---- submit ------------------------------------------------------------------------------

  /**
   * Sends the virtual device: created (POST) while the handle is empty, changed (PUT) otherwise.
   * When the portal answers code 200 and the editor is still shown, reloads the dashboard's
   * devices and then closes the editor (without clearing it). A failed request, an answer that
   * does not decode and any other code change nothing and show nothing. A press while a submit
   * is still waiting for its answer is ignored, so one press never stores the device twice.
   */
  async submitButtonPressed(handle: ScreenHandle, shown: () => boolean): Promise<void> {
    if (this.inFlight.isRunning('submit')) return;
    const home = handle.providers.get(HomeProvider);
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    if (!connection || stationId === undefined) return;
    const siteId = home.selectedSiteId;
    const request = new VirtualDeviceRequest({
      stationId,
      siteId,
      displayName: this.displayNameController.text,
      virtualDeviceHandle: this._virtualDeviceHandle,
      icons: this._selectedIcons,
      virtualSensors: this._virtualSensors,
    });
    const stored = await this.inFlight.run('submit', '', async () => {
      const answer = request.isNew()
        ? await connection.createVirtualDevicesRequest(request)
        : await connection.updateVirtualDevicesRequest(request);
      if (answer === '') return false;
      const response = decodeOrUndefined(answer, SubmitVirtualDeviceResponse.fromJsonText);
      if (!response?.isStored() || !shown()) return false;
      await home.getDevices(siteId);
      return true;
    });
    if (!stored || !shown()) return;
    const entry = handle.entry;
    if (!entry) {
      handle.navigator.pop();
      return;
    }
    // Pop-ups opened above the editor meanwhile close with it.
    handle.navigator.popUntil((e) => e === entry);
    handle.navigator.popEntry(entry);
  }
}

/** The first point of each sensor handle. */
export function firstPointByHandle(points: readonly ActionDevice[]): Map<string, ActionDevice> {
  const m = new Map<string, ActionDevice>();
  for (const p of points) if (!m.has(p.sensorHandle)) m.set(p.sensorHandle, p);
  return m;
}
