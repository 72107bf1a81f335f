/*
 * Checks the functions behind the device configuration fields without rendering anything. The
 * cases follow a value from its text to the record: delay texts are turned into seconds and back,
 * number texts are judged and then stored in a `DeviceConfigData`. The last group covers which
 * alarm form a record gets, which records the offset dialog lists and the offset bound it names.
 */
import { describe, expect, it } from 'vitest';
import { Sensor } from '../../connection/apiv3/devices_update';
import { AlarmV2, DeviceConfigData } from '../../connection/apiv3/get_device_config_data';
import {
  alarmFormOf,
  delaySecondsOf,
  formatHHMMSS,
  initialDelayText,
  numberFieldOutcome,
  offsetBoundText,
  offsetEntries,
  storeNumberField,
} from './deviceConfigFields';

/**
 * Builds a new alarm on each call, because `storeNumberField` changes the record in place and a
 * shared one would carry values into other tests.
 */
const numeric = () =>
  AlarmV2.numeric({
    alarmDelay: 0,
    enabled: true,
    highLimitEnabled: true,
    deadband: 1,
    highLimitValue: 30,
    lowLimitEnabled: true,
    lowLimitValue: 10,
  });
const twoState = () => AlarmV2.twoState(0, true, true);
const entry = (handle: string, offset: number, alarm: AlarmV2) =>
  new DeviceConfigData(handle, offset, false, alarm);

/**
 * Only `facets` matters to the offset bound; the other values are fillers.
 */
const point = (facets: string) =>
  new Sensor({
    handle: 'p',
    displayName: 'P',
    facets,
    icon: '',
    inAlarm: false,
    driverHandle: '',
    type: 'Number',
    control: -1,
    value: null,
    additionalValues: [],
  });

describe('alarm delay', () => {
  // Hours do not wrap at 24: 360000 seconds are 100 hours. 3725 is 3600 + 120 + 5.
  it.each([
    [0, ''],
    [59, '00:00:59'],
    [330, '00:05:30'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formatHHMMSS(%i) is "%s"', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });

  it('starts the field at 00:00:00 for a delay below 1 second', () => {
    expect([initialDelayText(0), initialDelayText(-5), initialDelayText(330)]).toEqual([
      '00:00:00',
      '00:00:00',
      '00:05:30',
    ]);
  });

  // Parts count from the left as hours, minutes and seconds. An unreadable part counts as 0
  // ('01:xx:05' is 3605), and a fourth part is ignored.
  it.each([
    ['', 0],
    ['00:53:01', 3181],
    ['12:34:56', 45296],
    ['01:xx:05', 3605],
    ['02', 7200],
    ['00:01:02:03', 62],
  ])('reads "%s" as %i seconds', (text, seconds) => {
    expect(delaySecondsOf(text)).toBe(seconds);
  });
});

describe('number fields', () => {
  it.each([
    // field, text, stored value (undefined: unchanged), marked
    ['deadband', '', 0, false],
    ['deadband', '3', 3, false],
    ['deadband', 'x', undefined, true],
    ['lowLimit', '', 0, false],
    ['lowLimit', '-12', -12, false],
    ['lowLimit', '12.5', undefined, true],
    ['highLimit', '', 0, false],
    ['highLimit', '40', 40, false],
    ['highLimit', '12.5', undefined, true],
    ['offset', '', undefined, true],
    ['offset', '-2', -2, false],
    ['offset', '1e3', undefined, true],
    ['offset', '99999999999999999999', undefined, true],
  ] as const)('%s "%s"', (field, text, value, invalid) => {
    expect(numberFieldOutcome(field, text)).toEqual({ value, invalid });
  });

  it('stores into the record the field edits and leaves it for text that is no whole number', () => {
    const e = entry('a', 4, numeric());
    storeNumberField('highLimit', e, '35');
    storeNumberField('lowLimit', e, '');
    storeNumberField('deadband', e, '2');
    storeNumberField('offset', e, '12.5');
    // The offset is still the 4 it was built with, since '12.5' was refused.
    expect([e.alarm.highLimitValue, e.alarm.lowLimitValue, e.alarm.deadband, e.offset]).toEqual([
      35, 0, 2, 4,
    ]);
    storeNumberField('highLimit', e, 'abc');
    expect(e.alarm.highLimitValue).toBe(35);
  });
});

describe('form and rows', () => {
  it('shows the form that the alarm has, also where the offset says otherwise', () => {
    // Both offsets, -1 and 3, are paired with both kinds of alarm, so only the alarm can decide
    // the form.
    expect(
      [
        entry('a', -1, twoState()),
        entry('b', 3, numeric()),
        entry('c', -1, numeric()),
        entry('d', 3, twoState()),
      ].map(alarmFormOf),
    ).toEqual(['twoState', 'numeric', 'numeric', 'twoState']);
  });

  it('gives the offset dialog the entries before the first two-state one', () => {
    const list = [
      entry('a', 1, numeric()),
      entry('b', 2, numeric()),
      entry('c', -1, twoState()),
      entry('d', 3, numeric()),
    ];
    // The list is cut, not filtered: 'd' is numeric but comes after the two-state 'c', so it is
    // left out.
    expect(offsetEntries(list).map((e) => e.sensorHandle)).toEqual(['a', 'b']);
    expect(offsetEntries([list[2], list[0]])).toEqual([]);
  });

  // The bound is half the span between min and max, without its fraction: (125 + 40) / 2 = 82.5
  // gives 82. If either limit is absent, it is 50000.
  it.each([
    ['min=-40,max=125', 'Max offset ±82'],
    ['min=-40', 'Max offset ±50000'],
    ['max=125', 'Max offset ±50000'],
    ['min=0,max=100', 'Max offset ±50'],
    ['min=-0.5,max=0.3', 'Max offset ±0'],
  ])('offset bound of "%s"', (facets, text) => {
    expect(offsetBoundText(point(facets))).toBe(text);
  });
});
