import { NO_LIMIT, parseWholeText, type DeviceV2, type Sensor } from '../../connection/apiv3/devices_update';
import type { AlarmV2, DeviceConfigData } from '../../connection/apiv3/get_device_config_data';

// The rules behind the fields of the alarm and offset dialogs, kept apart from the views.

export const configDialogTexts = {
  alarmTitle: 'Configure alarms',
  offsetTitle: 'Configure offsets',
  cancel: 'CANCEL',
  send: 'SEND',
  alarm: 'Alarm',
  alarmOn: 'Alarm on',
  deadband: 'Deadband',
  lowLimit: 'Low Limit',
  highLimit: 'High Limit',
  alarmDelay: 'Alarm Delay',
  delayHint: '00:00:00',
  offset: 'Offset',
  maxOffset: 'Max offset ±',
  updated: 'Device configuration updated.',
  updateFailed: 'Failed to update device configuration.',
} as const;

/** The accent colour of the dialogs' dividers and icons. */
export const accentColour = 0xff1bb8d0;

/** `alarmDelay` of an entry that has no delay: no delay field is offered. */
export const noAlarmDelay = -1;

/**
 * An alarm delay in seconds written as hours, minutes and seconds, each with at least two digits
 * (330 gives "00:05:30", 360000 gives "100:00:00"); 0 gives "".
 */
export function formatHHMMSS(seconds: number): string {
  if (seconds === 0) return '';
  const hours = Math.trunc(seconds / 3600);
  const rest = seconds % 3600;
  const minutes = Math.trunc(rest / 60);
  const secs = rest % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/** The delay field's first text: "00:00:00" for a delay below 1 second. */
export function initialDelayText(alarmDelay: number): string {
  return alarmDelay < 1 ? configDialogTexts.delayHint : formatHHMMSS(alarmDelay);
}

/**
 * The delay in seconds that the delay field's text stands for: "" is 0; otherwise its first three
 * parts between ":" are hours, minutes and seconds, a part that is not a whole number (or is
 * missing) counting as 0.
 */
export function delaySecondsOf(text: string): number {
  if (text === '') return 0;
  const [h, m, s] = text.split(':');
  const part = (p: string | undefined) => (p === undefined ? 0 : (parseWholeText(p) ?? 0));
  return part(h) * 3600 + part(m) * 60 + part(s);
}

/** The two forms of an alarm block. */
export type AlarmForm = 'twoState' | 'numeric';

/**
 * The form of an entry's alarm block. The offset selects it (no offset: the two-state form), and
 * for entries whose offset and alarm agree that is the alarm's own form. Where they disagree the
 * alarm's own form is shown: only the fields of that form are set, and a numeric alarm given a
 * two-state value would be written back in the wrong form.
 */
export function alarmFormOf(entry: DeviceConfigData): AlarmForm {
  return entry.alarm.isTwoState() ? 'twoState' : 'numeric';
}

/**
 * The entries of the offset dialog: those before the first entry whose alarm is in the
 * two-state form.
 */
export function offsetEntries(entries: readonly DeviceConfigData[]): DeviceConfigData[] {
  const out: DeviceConfigData[] = [];
  for (const e of entries) {
    if (e.alarm.isTwoState()) break;
    out.push(e);
  }
  return out;
}

/** The point of the device that an entry configures, if the device has it. */
export function pointOf(device: DeviceV2, entry: DeviceConfigData): Sensor | undefined {
  return device.sensors.find((s) => s.handle === entry.sensorHandle);
}

/**
 * The offset bound shown under an offset field: half the point's range, truncated toward zero,
 * or 50000 (no limits) when the point has no minimum or no maximum.
 */
export function offsetBound(point: Sensor): number {
  const min = point.getMinValue();
  const max = point.getMaxValue();
  if (min === NO_LIMIT || max === NO_LIMIT) return NO_LIMIT;
  const half = Math.trunc((max - min) / 2);
  return half === 0 ? 0 : half;
}

export function offsetBoundText(point: Sensor): string {
  return `${configDialogTexts.maxOffset}${offsetBound(point)}`;
}

/** The dialogs' number fields. */
export type NumberField = 'deadband' | 'lowLimit' | 'highLimit' | 'offset';

/** What a number field's text does to the stored value. */
export interface NumberFieldOutcome {
  /** The value to store; undefined keeps the stored one. */
  readonly value: number | undefined;
  /** The text does not stand for the stored value: the field is marked. */
  readonly invalid: boolean;
}

/**
 * A number field's new text: a whole number is stored; an empty limit or deadband stores 0 and an
 * empty offset keeps the stored offset; any other text keeps the stored value and marks the
 * field, so that no value the user never typed is stored.
 */
export function numberFieldOutcome(field: NumberField, text: string): NumberFieldOutcome {
  if (text === '') {
    return field === 'offset' ? { value: undefined, invalid: true } : { value: 0, invalid: false };
  }
  const n = parseWholeText(text);
  return n === undefined ? { value: undefined, invalid: true } : { value: n, invalid: false };
}

/** Stores a number field's outcome in the record it edits. */
export function storeNumberField(
  field: NumberField,
  entry: DeviceConfigData,
  text: string,
): NumberFieldOutcome {
  const outcome = numberFieldOutcome(field, text);
  const v = outcome.value;
  if (v === undefined) return outcome;
  const alarm: AlarmV2 = entry.alarm;
  switch (field) {
    case 'deadband':
      alarm.deadband = v;
      break;
    case 'lowLimit':
      alarm.lowLimitValue = v;
      break;
    case 'highLimit':
      alarm.highLimitValue = v;
      break;
    case 'offset':
      entry.offset = v;
      break;
  }
  return outcome;
}

/** A whole number as a field's first text ("" for a value the record does not hold). */
export function wholeText(v: number | undefined): string {
  return v === undefined ? '' : String(v);
}
