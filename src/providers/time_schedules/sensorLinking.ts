import {
  ActionDevice,
  Conditions,
  FunctionV2,
  Macros,
  SaveSensorLinkingFunctionRequest,
  SensorFunctionAction,
} from '../../connection/apiv3/functions_v2';
import type { ScreenHandle } from '../../platform/navigation';
import { functionsAsk } from '../asks/functionsAsks';
import { HomeProvider } from '../HomeProvider';
import type { TimeSchedulesProvider } from '../TimeSchedulesProvider';
import { actionPointsOf, conditionPointsOf } from '../home/devicePoints';
import { pickPoint } from './points';
import { siteRequest } from '../siteRequest';

// The sensor-linking editor: operations of `TimeSchedulesProvider`, which takes them as its own
// methods (`this` is the state object). The rule is `editableFunction` and is edited in place.

export const needLinkingActionText = 'You need to add an action in order to save a sensor linking function.';
export const needGatewayText = 'This site has no gateway to store a sensor linking function on.';

/** "House Functions" in the add menu: a new rule in the editor. */
export async function createSensorLinkingButtonPressed(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  closeMenu?: () => void,
): Promise<void> {
  this.sensorLinkingNameController.text = '';
  this.selectedConditionSensor = ActionDevice.empty();
  this.editableFunction = FunctionV2.newSensorLinking();
  this.selectedActionDevices = [];
  // A new rule starts from the false text in both rows, not from another rule's choices.
  this.setActionChoices('', '');
  closeMenu?.();
  await handle.navigator.pushNamed('/functionseditor');
}

/**
 * Sets `selectedConditionSensor` to the offered condition point of the rule's first condition:
 * the point of that device with the condition's driver handle, else the device's first offered
 * point. A device that is not on the dashboard is looked up among all devices of the site;
 * with none, or without a condition, no sensor is chosen.
 */
export function loadConditionSensor(this: TimeSchedulesProvider, handle: ScreenHandle): void {
  const home = handle.providers.get(HomeProvider);
  const condition = this.editableFunction.macros[0]?.conditions[0];
  const point = condition
    ? (pickPoint(home.getConditionSensors(), condition.deviceId, condition.handle) ??
      pickPoint(conditionPointsOf(home.allDevices), condition.deviceId, condition.handle))
    : undefined;
  this.selectedConditionSensor = point ?? ActionDevice.empty();
}

/**
 * Appends the action point of each macro's first action (unless an equal point is there), found
 * as the condition sensor is.
 */
export function loadActionsForSensorLinking(this: TimeSchedulesProvider, handle: ScreenHandle): void {
  const home = handle.providers.get(HomeProvider);
  const offered = home.getActionDevices();
  let all: ActionDevice[] | undefined;
  for (const macro of this.editableFunction.macros) {
    const action = macro.actions[0];
    if (!action) continue;
    let point = pickPoint(offered, action.deviceId, action.handle);
    if (!point) {
      all ??= actionPointsOf(home.allDevices);
      point = pickPoint(all, action.deviceId, action.handle);
    }
    if (point && !this.selectedActionDevices.some((x) => x.equals(point)))
      this.selectedActionDevices.push(point);
  }
  this.notifyListeners();
}

/**
 * The two action choices of an opened rule from its stored values: the true text of its action
 * point for a stored true, "" for false; a rule whose point is not found starts at "".
 */
export function presetActionChoices(p: TimeSchedulesProvider): void {
  const point = p.selectedActionDevices[0];
  // A point without a true text stands for true by "true", as the editor's drop-down stores it.
  const trueText = point ? point.getTrueText() || 'true' : '';
  const choiceFor = (conditionValue: boolean): string => {
    const macro = p.editableFunction.macros.find((m) => m.conditions[0]?.value === conditionValue);
    return macro?.actions[0]?.value === true ? trueText : '';
  };
  p.setActionChoices(choiceFor(false), choiceFor(true));
}

/** Shows "Select Condition Sensor" for the rule. */
export async function showConditionSensorDialog(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  fn: FunctionV2,
): Promise<void> {
  this.editableFunction = fn;
  await handle.providers.asks.get(functionsAsk).askConditionSensor(handle.navigator);
}

/**
 * Completes the rule (name, gateway, macros) and sends it. Without an action point or without a
 * gateway of the site nothing is sent (either would store a rule that names nothing) and an
 * alert says why.
 */
export async function saveSensorLinkingFunction(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
): Promise<void> {
  const home = handle.providers.get(HomeProvider);
  const gateway = home.gateways.find((g) => g.handle === home.selectedGatewayId);
  const refusal =
    this.selectedActionDevices.length === 0 ? needLinkingActionText : !gateway ? needGatewayText : undefined;
  if (refusal !== undefined) {
    await this.showSaveFunctionErrorAlertDialog(handle, refusal);
    return;
  }
  home.changeProgressIndicatorColour('UPDATE');
  const rule = this.editableFunction;
  rule.displayName = this.sensorLinkingNameController.text;
  rule.gatewayHandle = gateway!.driverHandle;
  rule.macros = this.buildMacroList();
  const answer = await siteRequest(home, (c, siteId, stationId) =>
    c.saveSensorLinkingFunction(new SaveSensorLinkingFunctionRequest(siteId, stationId, rule)),
  );
  home.changeProgressIndicatorColour(answer === '' ? 'ERROR' : 'FINISHED');
  this.notifyListeners();
}

/** The rule's two macros, "Closed" (condition false) first, then "Open" (condition true). */
export function buildMacroList(this: TimeSchedulesProvider): Macros[] {
  const h = this.selectedConditionSensor.driverHandle;
  const a = this.selectedActionDevices[0]?.driverHandle ?? '';
  const macro = (condition: boolean, choice: string) =>
    new Macros(
      [new Conditions(0, h, -1, condition, '=')],
      [new SensorFunctionAction(a, 'sensor', -1, choice !== '')],
    );
  return [macro(false, this.closedDropDownSelectedValue), macro(true, this.openDropDownSelectedValue)];
}
