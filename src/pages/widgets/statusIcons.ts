import type { IconGlyph } from '../../util/IconGlyph';
import type { Argb } from '../../util/colour';

/** One status icon: the glyph, its colour and, for a device, its tooltip. */
export interface StatusIconSpec {
  readonly glyph: IconGlyph;
  readonly colour: Argb;
  readonly tooltip: string;
}

const green500: Argb = 0xff4caf50;
const orange500: Argb = 0xffff9800;
const red500: Argb = 0xfff44336;
const amber500: Argb = 0xffffc107;
const yellow500: Argb = 0xffffeb3b;

const checkCircle: IconGlyph = { codePoint: 0xe86c, font: 'material' };
const warning: IconGlyph = { codePoint: 0xe002, font: 'material' };
const error: IconGlyph = { codePoint: 0xe000, font: 'material' };
const notificationImportant: IconGlyph = { codePoint: 0xe004, font: 'material' };
/** The icon font's regular-style handshake. */
const handshake: IconGlyph = { codePoint: 0xf2b5, font: 'fontAwesomeRegular' };

const connectionDown = 4;
const problem = 2;
const alarm = 8;
const failedToBeAdded = 0x100;

// Bitwise operators read the low 32 bits, which hold every flag tested here.
const has = (status: number, mask: number) => (status & mask) !== 0;

const okTip = 'Device status is OK.';
const downTip = 'The connection to this device appears to be down.';
const problemTip = 'There is a problem currently affecting this device.';
const alarmTip = 'Device is in ALARM.';
const failedTip =
  'This device failed to be added correctly. Please try removing this device then add it back.';
const unknownTip = 'Device status is UNKNOWN.';

/** A device's status icon: the first rule of the status table; `inAlarm` turns the icon amber. */
export function deviceStatusIcon(status: number, inAlarm: boolean): StatusIconSpec {
  let spec: StatusIconSpec;
  if (status === 0 || status === -1) spec = { glyph: checkCircle, colour: green500, tooltip: okTip };
  else if (has(status, connectionDown)) spec = { glyph: warning, colour: orange500, tooltip: downTip };
  else if (has(status, problem)) spec = { glyph: error, colour: red500, tooltip: problemTip };
  else if (has(status, alarm)) spec = { glyph: notificationImportant, colour: amber500, tooltip: alarmTip };
  else if (has(status, failedToBeAdded)) spec = { glyph: handshake, colour: yellow500, tooltip: failedTip };
  else spec = { glyph: checkCircle, colour: green500, tooltip: unknownTip };
  if (inAlarm) return { ...spec, glyph: notificationImportant, colour: amber500 };
  return spec;
}

/** A site's status icon in the drawer's site list (no tooltip). */
export function siteStatusIcon(status: number): Omit<StatusIconSpec, 'tooltip'> {
  if (status === 0) return { glyph: checkCircle, colour: green500 };
  if (has(status, connectionDown)) return { glyph: warning, colour: orange500 };
  if (has(status, problem)) return { glyph: error, colour: red500 };
  if (has(status, alarm)) return { glyph: notificationImportant, colour: amber500 };
  if (has(status, failedToBeAdded)) return { glyph: handshake, colour: yellow500 };
  return { glyph: checkCircle, colour: green500 };
}

/** The delete button replaces the settings button only for a device that failed to be added. */
export function showsDeleteButton(status: number): boolean {
  return status === failedToBeAdded;
}

/** One kind of status as the help screen's "Status Symbols" picture names it. */
export interface StatusLegendEntry {
  readonly label: string;
  readonly glyph: IconGlyph;
  readonly colour: Argb;
}

/**
 * The status symbols the help picture shows, taken from the dashboard's own rules so the picture
 * (tools/help-pictures.ts draws it from this list) shows the icons and colours a card shows.
 */
export const statusLegend: readonly StatusLegendEntry[] = (
  [
    ['OK', 0],
    ['Connection down', connectionDown],
    ['Problem', problem],
    ['Alarm', alarm],
    ['Failed to add', failedToBeAdded],
  ] as const
).map(([label, status]) => {
  const { glyph, colour } = deviceStatusIcon(status, false);
  return { label, glyph, colour };
});
