/*
 * Pins down how the text of a device list becomes device and sensor records, and what those
 * records then report to the views. Most tests start from plain values, which `body` and `raw`
 * turn into JSON text; `decode` parses that text, and `one` and `sensorOf` narrow the result to a
 * single device or sensor. Going through text matters because the decoder tells 2.0 from 2, a
 * difference that a JavaScript number loses. The last group skips decoding and calls the
 * constructors directly. The shared templates are spread into new objects and not changed, so the
 * tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/debugLog';
import { RssiState } from '../../../util/RssiState';
import { JsonDecodeError, JsonNumber } from '../../json';
import { makeDevicesBody } from '../../../test/fixtures/devicesBody';
import { AdditionalValues } from './AdditionalValues';
import { Hover } from './Hover';
import { DeviceResponseV2 } from './DeviceResponseV2';
import { DeviceV2 } from './DeviceV2';
import { Sensor } from './Sensor';

/**
 * Holds each member that a sensor must have, `readonly` included, so a test can remove or spoil
 * one member and know that it alone caused the failure.
 */
const SENSOR = {
  displayName: 'Temperature',
  facets: 'units=°C,precision=1',
  icon: 'fas fa-thermometer-half',
  inAlarm: false,
  type: 'Number',
  value: 21.5,
  readonly: true,
};
/**
 * Needs at least one sensor, since a device with `sensors: {}` is left out of the list. Members
 * absent here, such as `rssi` and `sensorOrder`, take their defaults.
 */
const DEVICE = { displayName: 'Room 1', tags: ['temp'], sensors: { s1: SENSOR } };

/** A device-list body; `device` members are merged over a valid device, undefined removes one. */
function body(devices: Record<string, Record<string, unknown>>, extra: Record<string, unknown> = {}): string {
  const list = Object.entries(devices).map(([handle, d]) => {
    // The merge is one level deep: a `sensors` given by the test replaces the template's whole.
    // Null is kept and written as JSON null, so missing and null can be tested apart.
    const merged = Object.entries({ ...DEVICE, ...d }).filter(([, v]) => v !== undefined);
    return `${JSON.stringify(handle)}:{${merged.map(([k, v]) => `${JSON.stringify(k)}:${raw(v)}`).join(',')}}`;
  });
  return `{"action":"devices","dataUsage":"1 kB","devices":{${list.join(',')}}${Object.entries(extra)
    .map(([k, v]) => `,${JSON.stringify(k)}:${raw(v)}`)
    .join('')}}`;
}

/** JSON text of a test value; a `Raw` is written as it stands (to write 2.0 or 21.0). */
class Raw {
  constructor(readonly text: string) {}
}
/**
 * The order of the checks matters. A `Raw` is an object too and would otherwise come out as
 * {"text":"2.0"}, and a list would be written as an object with the members "0", "1" and so on.
 */
function raw(v: unknown): string {
  if (v instanceof Raw) return v.text;
  if (Array.isArray(v)) return `[${v.map(raw).join(',')}]`;
  // The null check is needed because `typeof null` is 'object' and `Object.entries(null)` throws;
  // null goes on to `JSON.stringify` instead.
  if (v !== null && typeof v === 'object') {
    // Dropping undefined members at each depth is what lets `sensorOf({ readonly: undefined })`
    // produce a sensor without that member.
    return `{${Object.entries(v)
      .filter(([, x]) => x !== undefined)
      .map(([k, x]) => `${JSON.stringify(k)}:${raw(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

const decode = (text: string): DeviceResponseV2 => DeviceResponseV2.fromJsonText(text);
/**
 * The length check guards `devices[0]`: a device that the decoder leaves out fails here with a
 * clear message rather than later on undefined.
 */
const one = (d: Record<string, unknown>): DeviceV2 => {
  const devices = decode(body({ d1: d })).devices;
  expect(devices).toHaveLength(1);
  return devices[0];
};
/**
 * Overrides are merged over `SENSOR` itself, so a test names only the members it is about.
 */
const sensorOf = (s: Record<string, unknown>): Sensor =>
  one({ sensors: { s1: { ...SENSOR, ...s } } }).sensors[0];

describe('DeviceResponseV2', () => {
  it('takes devices and sensors in body order, identified by their member names', () => {
    // Written out, since a JavaScript object literal would reorder "20" and "3".
    const device = raw(DEVICE).slice(0, -1);
    const sensor = raw(SENSOR);
    // `device` lacks its closing brace, so each use adds one; the last use also closes `devices`
    // and the body. An ordinary object would list "3" before "20" and the sensors as 1, 2, 10,
    // while "__proto__" and "constructor" would clash with inherited members. All must come
    // through as plain handles, in the order of the text.
    const text =
      `{"action":"devices","dataUsage":"1 kB","devices":{"20":{"displayName":"A","tags":[],` +
      `"sensors":{"2":${sensor},"10":${sensor},"1":${sensor}}},"3":${device}},"__proto__":${device}},` +
      `"constructor":${device}}}}`;
    const r = decode(text);
    expect(r.devices.map((d) => d.deviceHandle)).toEqual(['20', '3', '__proto__', 'constructor']);
    expect(r.devices[0].sensors.map((s) => s.handle)).toEqual(['2', '10', '1']);
  });

  // Empty and absent differ: `{}` silently drops that device and keeps the others, while a missing
  // `sensors` or a list in its place fails the whole body.
  it('leaves out a device whose sensors are {}, and fails a device without sensors', () => {
    expect(decode(body({ a: { sensors: {} }, b: {} })).devices.map((d) => d.deviceHandle)).toEqual(['b']);
    expect(() => decode(body({ a: { sensors: undefined } }))).toThrow(JsonDecodeError);
    expect(() => decode(body({ a: { sensors: [] } }))).toThrow(JsonDecodeError);
  });

  it('requires "action" and "dataUsage" as texts', () => {
    expect(() => decode('{"dataUsage":"x","devices":{}}')).toThrow(JsonDecodeError);
    expect(() => decode('{"action":"x","dataUsage":1,"devices":{}}')).toThrow(JsonDecodeError);
    expect(decode('{"action":"x","dataUsage":"y","devices":{}}').devices).toEqual([]);
  });

  it('fails on a body that is not JSON or not an object', () => {
    for (const text of [
      '',
      'isRedirect: https://x/',
      '[]',
      'null',
      '{"action":"x","dataUsage":"y","devices":{"a":1}}',
    ]) {
      // The second argument of `expect` names the body in the failure message, since all of them
      // share one test.
      expect(() => decode(text), text).toThrow(JsonDecodeError);
    }
  });

  it('decodes a generated body of a thousand devices', () => {
    const r = decode(makeDevicesBody({ devices: 1000, sensorsPerDevice: 5 }));
    expect(r.devices).toHaveLength(1000);
    // `every` is true for an empty list, so the length check before it is what makes this one
    // meaningful.
    expect(r.devices.every((d) => d.sensors.length === 5)).toBe(true);
  });
});

describe('DeviceV2 members', () => {
  // Missing and null give the same default here. The default order is `['1']`, not an empty list;
  // `applySensorOrder` ignores orders of fewer than two entries, so it leaves the sensors as they
  // came.
  it('gives the defaults for missing and null members', () => {
    const d = one({
      displayName: undefined,
      rssi: null,
      status: undefined,
      deviceId: null,
      inAlarm: undefined,
    });
    expect(d).toMatchObject({
      rssi: '',
      displayName: '',
      gatewayHandle: '',
      imageName: '',
      deviceModule: '',
      inAlarm: false,
      sensorOrder: ['1'],
      status: -1,
      deviceId: -1,
      rssiTime: '',
      icons: [],
    });
  });

  // Whole numbers are judged by their text, so 2.0 fails for `status` although it equals 2.
  // `driverHandle`, `serialNumber` and `model` are not among the values a `DeviceV2` is built
  // from, yet a wrong type there still fails.
  it.each([
    ['status', new Raw('2.0')],
    ['deviceId', new Raw('7.5')],
    ['displayName', 3],
    ['inAlarm', 'true'],
    ['tags', undefined],
    ['tags', ['temp', 1]],
    ['icons', {}],
    ['icons', [1]],
    ['icons', [{ faClass: 'fire', color: '#fff' }]],
    ['icons', [{ faClass: 'fire', color: '#fff', size: new Raw('1.5') }]],
    ['driverHandle', 5],
    ['serialNumber', false],
    ['model', []],
  ])('fails the whole list when %s is %j', (key, value) => {
    // The valid device `ok` comes first to show that one bad device costs the whole list, not just
    // itself.
    expect(() => decode(body({ ok: {}, bad: { [key]: value } }))).toThrow(JsonDecodeError);
  });

  // Unlike `tags`, a bad order does not fail the body. Anything but a list of texts becomes
  // `['1']`, and one wrong entry discards the whole list: `['a', 1]` does not become `['a']`. An
  // empty list is valid and stays empty.
  it.each([
    [undefined, ['1']],
    [null, ['1']],
    ['s1', ['1']],
    [['a', 1], ['1']],
    [{}, ['1']],
    [
      ['s2', 's1'],
      ['s2', 's1'],
    ],
    [[], []],
  ])('reads a sensor order of %j as %j', (value, order) => {
    expect(one({ sensorOrder: value }).sensorOrder).toEqual(order);
  });

  // Each case sits in its own list because `it.each` spreads a list over the parameters: `[[1,
  // 2]]` passes `[1, 2]` as the battery.
  it.each([
    ['full'],
    [{ facets: 'units=%' }],
    [{ value: 80 }],
    [{ facets: 'units=%', value: new Raw('80.5') }],
    [[1, 2]],
    [null],
  ])('keeps the device when its battery is %j', (battery) => {
    expect(one({ battery }).displayName).toBe('Room 1');
  });

  it('reads the stacked icons of a virtual device', () => {
    const d = one({ tags: ['virtual'], icons: [{ faClass: 'bolt', color: '#f39c12', size: 2 }] });
    expect(d.isVirtual()).toBe(true);
    expect(d.icons).toHaveLength(1);
    // An icon may lack its name, which becomes '', but not its size: the table of failing members
    // above has such a case.
    expect(d.icons[0]).toMatchObject({ name: '', faClass: 'bolt', color: '#f39c12', size: 2 });
  });
});

describe('Sensor members', () => {
  // `hidden` may be absent, but when present it must be a flag.
  it('requires "readonly" but not "hidden"', () => {
    expect(() => sensorOf({ readonly: undefined })).toThrow(JsonDecodeError);
    expect(sensorOf({ hidden: undefined }).displayName).toBe('Temperature');
    expect(() => sensorOf({ hidden: 'no' })).toThrow(JsonDecodeError);
  });

  it.each(['displayName', 'facets', 'icon', 'inAlarm', 'type'])('requires %s', (key) => {
    expect(() => sensorOf({ [key]: undefined })).toThrow(JsonDecodeError);
    // Null is no substitute here, unlike a device's `displayName`, where missing and null both
    // give ''.
    expect(() => sensorOf({ [key]: null })).toThrow(JsonDecodeError);
  });

  it('keeps the value as received, null when missing', () => {
    expect(sensorOf({ value: undefined }).value).toBeNull();
    // The number keeps its text, because the summary of a non-numeric type shows 2.0 as "2.0" and
    // 5 as "5".
    expect((sensorOf({ value: new Raw('21.0') }).value as JsonNumber).text).toBe('21.0');
    expect(sensorOf({ value: 'Auto' }).value).toBe('Auto');
    expect(sensorOf({ control: undefined }).control).toBe(-1);
    expect(sensorOf({ control: 23 }).control).toBe(23);
    expect(() => sensorOf({ control: new Raw('23.0') })).toThrow(JsonDecodeError);
  });

  // Only a whole number is taken as the value. Anything else, 21.5 included, gives -1 and a debug
  // line rather than an error.
  it('reads additional values with their tolerant value and default hover', async () => {
    const cases: [unknown, number, boolean][] = [
      [12, 12, false],
      [new Raw('21.5'), -1, true],
      [undefined, -1, true],
      [null, -1, true],
      ['12', -1, true],
    ];
    for (const [value, expected, logged] of cases) {
      const { result, lines } = await captureDebugLog(() =>
        sensorOf({ additionalValues: [{ label: 'Cost', value }] }),
      );
      const av = result.additionalValues[0];
      expect(av.value).toBe(expected);
      expect(lines.includes('not a num')).toBe(logged);
      expect(av.hover).toMatchObject({ label: '', value: -1 });
      expect(av).toMatchObject({ unitsBeforeValue: false, label: 'Cost', facets: '' });
    }
    const av = sensorOf({
      additionalValues: [
        { hover: { label: 'Average today', value: new Raw('2.50') }, facets: 'units=€,precision=2' },
      ],
    }).additionalValues[0];
    // The hover's value may have a fraction, unlike the additional value's own. A hover that is
    // present must be an object with a value, though a missing one gets defaults.
    expect(av.hover).toMatchObject({ label: 'Average today', value: 2.5 });
    expect(av.getUnits()).toBe('€');
    expect(av.getPrecision()).toBe(2);
    expect(() => sensorOf({ additionalValues: [{ hover: 'x' }] })).toThrow(JsonDecodeError);
    expect(() => sensorOf({ additionalValues: [{ hover: { label: 'x' } }] })).toThrow(JsonDecodeError);
    expect(() => sensorOf({ additionalValues: {} })).toThrow(JsonDecodeError);
    expect(sensorOf({ additionalValues: null }).additionalValues).toEqual([]);
  });
});

describe('signal strength', () => {
  const dev = (rssi: string, rssiTime = '04-Jan-22 5:45 PM GMT'): DeviceV2 => one({ rssi, rssiTime });

  // Halves round away from zero (-61.5 gives -62) and surrounding quotes are ignored. The
  // percentage is not clamped: it is 100 at -32, 102 at -31 and 0 at -97. Unreadable text, "NaN"
  // and "Infinity" among it, counts as -99 and so gives -3.0%. The neighbouring cases fix the
  // edges of the states: -77 is poor and -78 very poor, -94 very poor and -95 unknown. Only 126
  // means adjacent; 125 and 127 do not.
  it.each([
    ['"-61.5"', -62, RssiState.ok, 'OK', '54.0%'],
    ['-60.5', -61, RssiState.ok, 'OK', '56.0%'],
    ['-32.4', -32, RssiState.excellent, 'Excellent', '100.0%'],
    ['-31', -31, RssiState.unknown, 'Unknown', '102.0%'],
    ['-65', -65, RssiState.ok, 'OK', '49.0%'],
    ['-73', -73, RssiState.poor, 'Poor', '37.0%'],
    ['-77', -77, RssiState.poor, 'Poor', '31.0%'],
    ['-78', -78, RssiState.veryPoor, 'Very Poor', '29.0%'],
    ['-94', -94, RssiState.veryPoor, 'Very Poor', '5.0%'],
    ['-95', -95, RssiState.unknown, 'Unknown', '3.0%'],
    ['-97', -97, RssiState.unknown, 'Unknown', '0.0%'],
    ['-20', -20, RssiState.unknown, 'Unknown', '118.0%'],
    ['126', 126, RssiState.adjacent, 'Adjacent to Gateway', '100%'],
    ['125', 125, RssiState.unknown, 'Unknown', '1%'],
    ['127', 127, RssiState.unknown, 'Unknown', 'Unknown %'],
    ['0', 0, RssiState.unknown, 'Unknown', 'Unknown %'],
    ['', -99, RssiState.unknown, 'Unknown', '-3.0%'],
    ['weak', -99, RssiState.unknown, 'Unknown', '-3.0%'],
    ['NaN', -99, RssiState.unknown, 'Unknown', '-3.0%'],
    ['Infinity', -99, RssiState.unknown, 'Unknown', '-3.0%'],
    ['-49.00', -49, RssiState.excellent, 'Excellent', '74.0%'],
  ])('rssi %j: %d, %s, %s, %s', (rssi, int, state, text, percentage) => {
    const d = dev(rssi);
    expect(d.getRssiInt()).toBe(int);
    expect(d.getRssiState()).toBe(state);
    expect(d.getRssiString()).toBe(text);
    expect(d.getRssiPercentage()).toBe(percentage);
  });

  it('gives the tooltip with the strength exactly as received', () => {
    expect(dev('-65').getRssiToolTip()).toBe('OK: 49.0% / -65\n04-Jan-22 5:45 PM GMT');
    // The quotes stay in the tooltip although the percentage is worked out without them, and an
    // empty time still leaves the line break.
    expect(dev('"-61.5"', '').getRssiToolTip()).toBe('OK: 54.0% / "-61.5"\n');
  });

  it.each([
    ['-45', 0xff4caf50],
    ['-65', 0xffffeb3b],
    ['-75', 0xffff9800],
    ['-80', 0xfff44336],
    ['126', 0xff4caf50],
    ['', 0xff9e9e9e],
  ])('colours the signal icon of %j', (rssi, colour) => {
    const icon = dev(rssi).getRssiIcon();
    expect(icon.glyph).toBe('rss_feed');
    // These colours exceed the signed 32-bit range, so one put together with bitwise operators
    // must be made unsigned, or it would come out negative.
    expect(icon.colour).toBe(colour);
    expect(icon.colour).toBeGreaterThan(0);
  });
});

describe('facet readers', () => {
  const s = (facets: string, type = 'Number', value: unknown = 21.5): Sensor =>
    sensorOf({ facets, type, value });

  // 50000 stands for "no limit" at both ends, so a caller must check for it before using either as
  // a bound.
  it('reads units and precision, with the defaults for the rest', () => {
    const x = s('units=°C,precision=1');
    expect([
      x.getUnits(),
      x.getPrecision(),
      x.getMinValue(),
      x.getMaxValue(),
      x.getTrueText(),
      x.getFalseText(),
    ]).toEqual(['°C', 1, 50000, 50000, '', '']);
  });

  it('reads true and false texts without trimming', () => {
    const x = s('trueText=On,falseText=Off');
    expect([x.getTrueText(), x.getFalseText()]).toEqual(['On', 'Off']);
    // The space before the name ends up in the text, so facets written with a space after the
    // comma would show it.
    expect(s(' trueText=On').getTrueText()).toBe(' On');
    expect(s('').getUnits()).toBe('');
  });

  it('takes the first item that holds the name anywhere', () => {
    const x = s('units=min,min=0,max=60');
    // "min" is found inside "units=min", which does not read as a number: no limit.
    expect(x.getMinValue()).toBe(50000);
    expect(x.getMaxValue()).toBe(60);
    expect(x.getUnits()).toBe('min');
    expect(s('min=-40,max=85.5').getMinValue()).toBe(-40);
    expect(s('min=-40,max=85.5').getMaxValue()).toBe(85.5);
    // A precision that is not a whole number falls back to 0; 1.5 is not cut to 1.
    expect(s('precision=two').getPrecision()).toBe(0);
    expect(s('precision=1.5').getPrecision()).toBe(0);
  });
});

describe('summary value', () => {
  const summary = (type: string, value: unknown, facets = ''): string =>
    sensorOf({ type, value, facets }).getSummaryValue();

  // The space before the units stays even when there are none, hence "21.0 ". Rounding follows the
  // decimal digits: 0.15 gives 0.2, though the nearest double lies just below 0.15 and
  // `toFixed(1)` would give 0.1. A result of zero loses its minus sign, so -0.04 shows as 0.0.
  it.each([
    [20, 'units=%', '20.0 %'],
    [new Raw('19.25'), 'units=%', '19.3 %'],
    [new Raw('-0.25'), '', '-0.3 '],
    [new Raw('-0.04'), 'units=V', '0.0 V'],
    [new Raw('-0.05'), '', '-0.1 '],
    [new Raw('21.46'), 'units=°C', '21.5 °C'],
    [new Raw('21.0'), '', '21.0 '],
    [new Raw('-2.5e1'), '', '-25.0 '],
    [new Raw('0.15'), '', '0.2 '],
  ])('shows the number %j with %j as %j', (value, facets, text) => {
    expect(summary('Number', value, facets)).toBe(text);
  });

  it('shows flags by their texts', () => {
    expect(summary('Boolean', true, 'trueText=Open,falseText=Closed')).toBe('Open');
    expect(summary('Boolean', false, 'trueText=Open,falseText=Closed')).toBe('Closed');
    expect(summary('Boolean', true, '')).toBe('');
  });

  // A number written with a point or an exponent is shown as a real (2e0 gives "2.0"), one without
  // as whole. A missing value reads "null".
  it.each([
    ['Auto', 'Auto'],
    [5, '5'],
    [new Raw('2.5'), '2.5'],
    [new Raw('2.0'), '2.0'],
    [new Raw('2e0'), '2.0'],
    [true, 'true'],
    [undefined, 'null'],
    [null, 'null'],
  ])('shows the value %j of any other type as %j', (value, text) => {
    expect(summary('Enum', value)).toBe(text);
  });

  // A value that does not fit the type is shown as plain text without the units: "n/a", not "n/a
  // °C".
  it('never fails on a value of the wrong kind', () => {
    expect(summary('Number', 'n/a', 'units=°C')).toBe('n/a');
    expect(summary('Number', undefined)).toBe('null');
    expect(summary('Boolean', 1)).toBe('1');
  });

  // `Math.round` alone would not do for negatives, as it takes halves upwards: -22.5 becomes -22,
  // giving -2.2 instead of -2.3.
  it('rounds to one place with halves away from zero', () => {
    const x = sensorOf({});
    expect([x.dp(2.25), x.dp(-2.25), x.dp(-0.04), x.dp(0.05), x.dp(-0.05)]).toEqual([
      2.3, -2.3, 0, 0.1, -0.1,
    ]);
    // `===` cannot tell -0 from 0, so `Object.is` does. Rounding -0.4 gives -0, whose sign has to
    // be dropped.
    expect(Object.is(x.dp(-0.04), -0)).toBe(false);
  });

  it('reads numeric and flag values for the views', () => {
    expect(sensorOf({ value: new Raw('21.5') }).getNumericValue()).toBe(21.5);
    expect(sensorOf({ value: true }).getFlagValue()).toBe(true);
    expect(sensorOf({ value: 'x' }).getNumericValue()).toBeUndefined();
  });
});

describe('records made directly', () => {
  it('builds a device and an additional value from values', () => {
    // A record may have no sensors when built directly, although decoding would leave such a
    // device out.
    const d = new DeviceV2({
      rssi: '-50',
      deviceHandle: 'h1',
      displayName: 'Gone',
      gatewayHandle: '',
      imageName: '',
      deviceModule: '',
      inAlarm: false,
      sensorOrder: ['1'],
      sensors: [],
      status: -1,
      deviceId: -1,
      tags: [],
      rssiTime: '',
      icons: [],
    });
    expect(d.getRssiState()).toBe(RssiState.excellent);
    // The arguments are positional: hover, units before value, label, value, facets.
    // `decodeDeviceList` reads its columns in this same order.
    expect(new AdditionalValues(new Hover('', -1), true, 'Cost', 3, 'units=€').getUnits()).toBe('€');
  });
});
