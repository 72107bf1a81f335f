import type { Argb } from './colour';

const accentColour: Argb = 0xff1bb8d0;

/** Icon names compared exactly, case included; the portal names them. */
const iconColours: ReadonlyMap<string, Argb> = new Map([
  ['fas fa-fire', 0xffffa500],
  ['fas fa-thermometer-half', 0xffe74c3c],
  ['fas fa-temperature-high', 0xffe9311d],
  ['fas fa-sun', 0xffffbc40],
  ['fas fa-walking', 0xff21bd62],
  ['fas fa-plug', 0xff4e40cc],
  ['fas fa-door-open', 0xff9cb852],
  ['fas fa-tint', 0xff2196f3],
  ['fas fa-fill-drip', 0xff235dff],
  ['fas fa-bolt', 0xfff39c12],
  ['fas fa-chart-line', 0xff00bc8c],
  ['fas fa-head-side-mask', 0xff008080],
  ['fas fa-fire gas-flame', 0xff62b1f6],
]);

/** The colour of a sensor's icon, by its icon name; the accent colour for any other name. */
export class SensorIconColourUtil {
  getColour(iconName: string): Argb {
    return iconColours.get(iconName) ?? accentColour;
  }
}
