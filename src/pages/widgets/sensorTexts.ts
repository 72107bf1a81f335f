import type { AdditionalValues } from '../../connection/apiv3/devices_update/AdditionalValues';
import type { Sensor } from '../../connection/apiv3/devices_update/Sensor';

/**
 * A number written with `digits` significant digits (12 with 2 gives "12", 0.5 with 2 gives
 * "0.50"). The count is kept within what the number type can write, so an odd precision facet
 * (negative, or huge) never stops a card from drawing; a zero never shows as "-0".
 */
export function toSignificant(x: number, digits: number): string {
  const d = Math.min(100, Math.max(1, Math.trunc(digits)));
  if (!Number.isFinite(x)) return String(x);
  return (x === 0 ? 0 : x).toPrecision(d);
}

/** Whether the sensor shows its additional values: some exist and the first carries a value. */
export function hasAdditionalValues(sensor: Sensor): boolean {
  const first = sensor.additionalValues[0];
  return first !== undefined && first.value !== -1;
}

/** An additional value's own text: its value and its units, joined without a space. */
function additionalValueText(av: AdditionalValues): string {
  const value = toSignificant(av.value, av.getPrecision() + 1);
  const units = av.getUnits();
  return av.unitsBeforeValue ? units + value : value + units;
}

/**
 * The tooltip of a sensor with additional values: the name and the summary value, then one block
 * per additional value ("label / last word of its hover label", then "its value / the hover value
 * in the sensor's units"). Blocks are separated by an empty line and the text ends with "\n".
 */
export function createHoverText(sensor: Sensor): string {
  let text = `${sensor.displayName}\n${sensor.getSummaryValue()}\n`;
  const sensorUnits = sensor.getUnits();
  const sensorDigits = sensor.getPrecision() + 1;
  for (const av of sensor.additionalValues) {
    const words = av.hover.label.split(' ');
    const lineOne = `${av.label} / ${words[words.length - 1]}`;
    const hoverValue = toSignificant(av.hover.value, sensorDigits);
    // The second half puts the sensor's units on the other side from the additional value's.
    const secondHalf = av.unitsBeforeValue ? hoverValue + sensorUnits : sensorUnits + hoverValue;
    const lineTwo = `${additionalValueText(av)} / ${secondHalf}`;
    text += `\n${lineOne}\n${lineTwo}\n`;
  }
  return text;
}

/** The lines a sensor's row rotates through: its summary value, then each additional value. */
export function createAnimatedTextList(sensor: Sensor): string[] {
  const list = [sensor.getSummaryValue()];
  for (const av of sensor.additionalValues) {
    list.push(`${av.label.replaceAll(' cost', '')}: ${additionalValueText(av)}`);
  }
  return list;
}
