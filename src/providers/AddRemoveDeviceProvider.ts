import { ChangeNotifier } from '../common/ChangeNotifier';
import { appConfig } from '../common/config';
import {
  CheckBindingStateResponse,
  DoBindingCommandRequest,
  DoBindingCommandResponse,
} from '../connection/apiv3/binding_command';
import type { GatewayV2 } from '../connection/apiv3/gateways_update';
import { decodeOrUndefined } from '../connection/json';
import { IncludeExcludeDeviceModel } from '../models/IncludeExcludeDeviceModel';
import { debugPrint } from '../platform/debugLog';
import { launchUrl } from '../platform/externalBrowser';
import type { ScreenHandle } from '../platform/navigation';
import type { Argb } from '../util/colour';
import { HomeProvider } from './HomeProvider';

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

/** The binding command: "include" adds devices to the gateway, "exclude" removes them. */
export type BindingCommandState = 'include' | 'exclude';

/** The period of the binding-state poll. */
export const bindingPollPeriodMs = 1000;
/** How long "Error has occurred." shows before the status empties. */
export const bindingErrorClearMs = 5000;
/** How long the last status of a job that has ended stays on the status button. */
export const bindingFinalTextMs = 2000;
/** Answers without a running job that a poll takes before it ends (the next one ends it). */
export const bindingIdleAnswerLimit = 3;

export const bindingErrorText = 'Error has occurred.';
export const inclusionStartedText = 'Inclusion mode has started.';
export const exclusionStartedText = 'Exclusion mode has started.';
export const deviceAddedText = 'The device has been added';
export const deviceExcludedText = 'DEVICE_EXCLUDED';
export const jobFinishedText = 'Finished';

/** The texts of a running job that end the poll. */
const endTexts: ReadonlySet<string> = new Set([jobFinishedText, deviceAddedText, deviceExcludedText]);
/** The end texts after which the device has been added or removed. */
const successTexts: ReadonlySet<string> = new Set([deviceAddedText, deviceExcludedText]);

export const introductionText =
  "To further improve your system don't forget to check our new range of products here.\n\n" +
  'Choose which gateway you would like to add or remove a device from.';

export const doNotExceedText =
  'Do not exceed the specified number of times to press or flick the action button.';

export const addInstructionsText = [
  '1. If this is a new battery powered device ensure you have removed the battery isolation strip. ',
  '2. Choose the type of device you are adding from the list below to view an animation on how to put your device into discovery mode. ',
  '3. Press the Add device button above.',
  '4. Press or flick the action button 3 times in quick succession as shown in the animation for your chosen device type.\n' +
    doNotExceedText,
  '5. The status of addition will be indicated by the Add device button.',
  '6. For battery-powered devices when the adding status reaches the "Checking Device Configuration" stage you will need to flick or press the action button once every 5 seconds.',
  '7. When the device has been added you will be redirected to the dashboard home.',
].join('\n\n');

export const removeInstructionsText = [
  '1. Choose the type of device you are removing from the list below to view an animation on how to put your device into discovery mode.',
  '2. Press the Remove device button above.',
  '3. Press or flick the action button 3 times in quick succession as shown in the animation for your chosen device type.\n' +
    doNotExceedText,
  '4. The status of removal will be indicated by the Remove device button.',
  '5. When the device has been removed you will be redirected to the dashboard home.',
].join('\n\n');

/** Material colours of the binding screen. */
export const bindingColours = {
  blue: 0xff2196f3,
  red: 0xfff44336,
  amber: 0xffffc107,
  lightBlue: 0xff03a9f4,
} as const satisfies Record<string, Argb>;

/** How one highlighted word is drawn, and whether tapping it does something. */
export interface HighlightStyle {
  readonly colour: Argb;
  /** The tap on the word: opens the products page. */
  readonly opensProductsPage: boolean;
}

/** Opens the product web site's products page; "Could not launch …" is logged when it fails. */
export function openProductsPage(): Promise<boolean> {
  return launchUrl(appConfig().productsPageUrl);
}

/**
 * The add/remove-device screen's state: the texts, the gateway chosen on the screen, the device
 * catalogue and the binding job's status with its one-second poll. The poll belongs to this
 * object, not to the screen: it goes on after the screen has been left.
 */
export class AddRemoveDeviceProvider extends ChangeNotifier {
  readonly introductionText = introductionText;
  readonly addInstructionsText = addInstructionsText;
  readonly removeInstructionsText = removeInstructionsText;
  readonly highlightedWords: ReadonlyMap<string, HighlightStyle> = new Map([
    ['Add device', { colour: bindingColours.blue, opensProductsPage: false }],
    ['Remove device', { colour: bindingColours.red, opensProductsPage: false }],
    [doNotExceedText, { colour: bindingColours.amber, opensProductsPage: false }],
    ['here.', { colour: bindingColours.lightBlue, opensProductsPage: true }],
  ]);

  private _selectedGatewayValue = '';
  private _selectedGatewayId = '';
  private _gateways: GatewayV2[] = [];
  private _checkStateText = '';
  private _pollCount = 0;
  private _checkStateTimer: ReturnType<typeof setInterval> | undefined;
  private _isDeviceTapped = false;
  private _deviceModels: IncludeExcludeDeviceModel[] = [];
  private _selectedDeviceModel: IncludeExcludeDeviceModel | undefined;

  /** Bumped by every start and end of a poll: answers of an earlier poll are dropped. */
  private _generation = 0;
  private _commanding = false;
  private readonly _oneShots = new Set<ReturnType<typeof setTimeout>>();

  get selectedGatewayValue(): string {
    return this._selectedGatewayValue;
  }

  set selectedGatewayValue(v: string) {
    this._selectedGatewayValue = v;
    this.notifyListeners();
  }

  /** The gateway that the binding command and every poll go to. */
  get selectedGatewayId(): string {
    return this._selectedGatewayId;
  }

  set selectedGatewayId(v: string) {
    this._selectedGatewayId = v;
    this.notifyListeners();
  }

  get gateways(): GatewayV2[] {
    return this._gateways;
  }

  set gateways(v: GatewayV2[]) {
    this._gateways = v;
    this.notifyListeners();
  }

  /** The binding status; "" means idle and shows the command buttons. */
  get checkStateText(): string {
    return this._checkStateText;
  }

  set checkStateText(v: string) {
    this._checkStateText = v;
    this.notifyListeners();
  }

  /** Answers without a running job, counted towards the end of a poll. */
  get pollCount(): number {
    return this._pollCount;
  }

  /** Whether the one-second poll runs. */
  get isPolling(): boolean {
    return this._checkStateTimer !== undefined;
  }

  /** Whether a binding command awaits its answer (a second press meanwhile is ignored). */
  get isCommanding(): boolean {
    return this._commanding;
  }

  /** The information card shows the chosen device's animation instead of the carousel. */
  get isDeviceTapped(): boolean {
    return this._isDeviceTapped;
  }

  set isDeviceTapped(v: boolean) {
    this._isDeviceTapped = v;
    this.notifyListeners();
  }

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

  // ---- the screen --------------------------------------------------------------------------

  /**
   * After the screen's first frame: offers the dashboard's gateways and chooses the dashboard's
   * selected gateway, else the first one.
   */
  showScreen(home: HomeProvider): void {
    const gateways = home.gateways;
    const chosen = gateways.find((g) => g.handle === home.selectedGatewayId) ?? gateways[0];
    this._gateways = gateways;
    this._selectedGatewayValue = chosen?.displayName ?? '';
    this._selectedGatewayId = chosen?.handle ?? '';
    this.notifyListeners();
  }

  /** A gateway chosen in the screen's drop-down; the dashboard's own choice stays. */
  gatewayChosen(gateway: GatewayV2): void {
    this._selectedGatewayId = gateway.handle;
    this._selectedGatewayValue = gateway.displayName;
    this.notifyListeners();
  }

  /** The status button: empties the status and nothing else; a running poll goes on. */
  statusPressed(): void {
    this.checkStateText = '';
  }

  /** A catalogue picture tapped: its animation takes the carousel's place. */
  deviceTapped(model: IncludeExcludeDeviceModel): void {
    this._selectedDeviceModel = model;
    this._isDeviceTapped = true;
    this.notifyListeners();
  }

  /** Leaving the screen: the dashboard's devices are reloaded before it closes. */
  async leave(home: HomeProvider): Promise<boolean> {
    await home.getDevices(home.selectedSiteId);
    return true;
  }

  // ---- binding -----------------------------------------------------------------------------

  /**
   * Sends the inclusion or exclusion command to the chosen gateway; when the gateway accepts it,
   * the status says so and the one-second poll starts (replacing a poll that still runs). A
   * failed request changes nothing; a refused one shows the error for 5 seconds.
   */
  async startInclusionExclusion(handle: ScreenHandle, state: BindingCommandState): Promise<void> {
    if (this._commanding) return;
    const home = handle.providers.get(HomeProvider);
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    if (!connection || stationId === undefined) return;
    this._commanding = true;
    this.notifyListeners();
    let answer: string;
    try {
      const request = new DoBindingCommandRequest(
        this._selectedGatewayId,
        home.selectedSiteId,
        state,
        stationId,
      );
      answer = await connection.doBindingCommand(request);
    } catch (err) {
      debugPrint(`binding command failed: ${String(err)}`);
      return;
    } finally {
      this._commanding = false;
      this.notifyListeners();
    }
    if (answer === '') return;
    const response = decodeOrUndefined(answer, DoBindingCommandResponse.fromJsonText);
    if (!response) return;
    if (response.result !== 'OK') {
      this.showError();
      return;
    }
    this.stopTimer();
    this._generation++;
    this.checkStateText = state === 'exclude' ? exclusionStartedText : inclusionStartedText;
    this._checkStateTimer = setInterval(() => void this.checkState(handle), bindingPollPeriodMs);
  }

  /**
   * One poll of the gateway's binding job. The site, station and gateway are read anew each
   * time. A failed or unreadable answer changes nothing; answers that arrive after their poll
   * has ended, or after a new one has started, are dropped.
   */
  async checkState(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    if (!connection || stationId === undefined) return;
    const generation = this._generation;
    let answer: string;
    try {
      answer = await connection.checkBindingState(home.selectedSiteId, stationId, this._selectedGatewayId);
    } catch (err) {
      debugPrint(`binding-state poll failed: ${String(err)}`);
      return;
    }
    if (generation !== this._generation || answer === '') return;
    const response = decodeOrUndefined(answer, CheckBindingStateResponse.fromJsonText);
    if (!response) return;
    if (response.result !== 'OK') {
      this.showError();
      return;
    }
    const { displayText, jobRunning } = response.state;
    this.checkStateText = displayText;
    if (jobRunning) {
      if (endTexts.has(displayText)) this.endPoll(handle, successTexts.has(displayText));
      return;
    }
    if (this._pollCount < bindingIdleAnswerLimit) {
      this._pollCount++;
      return;
    }
    this._pollCount = 0;
    this.endPoll(handle, false);
  }

  /** Ends the poll: the timer stops and the status empties, so the command buttons show again. */
  returnToDashboard(): void {
    this.stopTimer();
    this._generation++;
    this.checkStateText = '';
  }

  /**
   * The poll's own end: the last status stays for a moment so that the user sees how the job
   * ended, then empties. After an addition or removal the screen, when it is still on top,
   * closes the way the back button closes it, back to the dashboard.
   */
  private endPoll(handle: ScreenHandle, succeeded: boolean): void {
    this.stopTimer();
    const generation = ++this._generation;
    const finalText = this._checkStateText;
    this.oneShot(() => {
      if (generation !== this._generation) return;
      if (this._checkStateText === finalText) this.checkStateText = '';
      const entry = handle.entry;
      if (succeeded && entry && handle.navigator.top === entry) void handle.navigator.maybePop();
    }, bindingFinalTextMs);
  }

  private showError(): void {
    this.checkStateText = bindingErrorText;
    // Empties whatever the status holds by then.
    this.oneShot(() => (this.checkStateText = ''), bindingErrorClearMs);
  }

  private oneShot(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this._oneShots.delete(t);
      run();
    }, ms);
    this._oneShots.add(t);
  }

  private stopTimer(): void {
    if (this._checkStateTimer !== undefined) clearInterval(this._checkStateTimer);
    this._checkStateTimer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    for (const t of this._oneShots) clearTimeout(t);
    this._oneShots.clear();
    super.dispose();
  }
}
