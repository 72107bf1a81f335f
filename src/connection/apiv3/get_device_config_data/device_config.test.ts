/*
 * Follows sensor configurations from the portal's answer to the update body. The first group
 * decodes both alarm forms and writes them back; the second edits decoded records and builds a
 * `SetDeviceConfigDataRequest` from them. Expected bodies are compared as text, since the key
 * order differs between reading and writing and between the two forms.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/debugLog';
import { JsonDecodeError, stringifyJson } from '../../json';
import { SensorData } from '../set_device_config_data/SensorData';
import { SetDeviceConfigDataRequest } from '../set_device_config_data/SetDeviceConfigDataRequest';
import { AlarmV2 } from './AlarmV2';
import { DeviceConfigData } from './DeviceConfigData';
import { GetDeviceConfigDataResponse } from './GetDeviceConfigDataResponse';

const TWO_STATE = '{"alarmDelay":60,"enabled":true,"alarmValue":false}';
/**
 * Cases below derive variants by text replacement, which changes the first match only: "30" must
 * stay unique to the high limit, and the text must keep a single closing brace.
 */
const NUMERIC =
  '{"alarmDelay":0,"enabled":false,"highLimitEnabled":true,"deadband":1,"highLimitValue":30,"lowLimitEnabled":false,"lowLimitValue":10}';
/**
 * `extra` replaces the members after "sensors", which lets a case leave out "h".
 */
const config = (sensors: string, extra = ',"h":"dev1","action":"config"'): string =>
  `{"sensors":{${sensors}}${extra}}`;
const decode = (text: string): GetDeviceConfigDataResponse => GetDeviceConfigDataResponse.fromJsonText(text);
const alarm = (text: string): AlarmV2 =>
  decode(config(`"s":{"hidden":false,"alarm":${text}}`)).sensors[0].alarm;

describe('GetDeviceConfigDataResponse', () => {
  it('takes sensors in body order with their handles, and the offset default', () => {
    const r = decode(
      config(`"2":{"offset":-3,"hidden":true,"alarm":${TWO_STATE}},"1":{"hidden":false,"alarm":${NUMERIC}}`),
    );
    expect(r.sensors.map((s) => s.sensorHandle)).toEqual(['2', '1']);
    // The first offset is a real -3; the second is missing and becomes -1.
    expect(r.sensors.map((s) => [s.offset, s.hidden])).toEqual([
      [-3, true],
      [-1, false],
    ]);
  });

  // With "alarmValue": 1 the value is not null, so the two-state form is chosen and the number
  // then fails as a flag; there is no fallback to the numeric form.
  it.each([
    ['without "hidden"', config(`"s":{"alarm":${TWO_STATE}}`)],
    ['without "alarm"', config('"s":{"hidden":false}')],
    ['without "h"', config(`"s":{"hidden":false,"alarm":${TWO_STATE}}`, ',"action":"x"')],
    ['with a real high limit', config(`"s":{"hidden":false,"alarm":${NUMERIC.replace('30', '25.5')}}`)],
    [
      'with "alarmValue": 1',
      config('"s":{"hidden":false,"alarm":{"alarmDelay":0,"enabled":true,"alarmValue":1}}'),
    ],
    [
      'with a numeric form lacking "deadband"',
      config(`"s":{"hidden":false,"alarm":${NUMERIC.replace('"deadband":1,', '')}}`),
    ],
  ])('fails a body %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });

  it('tells the forms apart by "alarmValue", null counting as missing', () => {
    const two = alarm(TWO_STATE);
    expect(two.isTwoState()).toBe(true);
    expect(two).toMatchObject({ alarmDelay: 60, enabled: true, alarmValue: false, deadband: undefined });
    // All numeric fields are present beside the null, so the numeric form can be read in full.
    const num = alarm(NUMERIC.replace('}', ',"alarmValue":null}'));
    expect(num.isTwoState()).toBe(false);
    expect(num).toMatchObject({ highLimitEnabled: true, deadband: 1, highLimitValue: 30, lowLimitValue: 10 });
  });

  it('writes each form back in its own key order', async () => {
    expect(stringifyJson(alarm(TWO_STATE).toJson())).toBe(
      '{"enabled":true,"alarmValue":false,"alarmDelay":60}',
    );
    // Writing the numeric form also logs one debug line, so the log is captured here to count it.
    const { result, lines } = await captureDebugLog(() => stringifyJson(alarm(NUMERIC).toJson()));
    expect(result).toBe(
      '{"enabled":false,"deadband":1,"highLimitEnabled":true,"highLimitValue":30,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":0}',
    );
    expect(lines).toHaveLength(1);
  });

  it('refuses an unset sensor handle', () => {
    // The constructor accepts an undefined handle; only reading it throws.
    const c = new DeviceConfigData(undefined, 0, false, AlarmV2.twoState(0, true, true));
    expect(() => c.sensorHandle).toThrow();
  });
});

describe('SetDeviceConfigDataRequest', () => {
  it('writes one sensor entry per configuration, in list order', () => {
    const r = decode(
      config(`"9":{"offset":2,"hidden":false,"alarm":${TWO_STATE}},"1":{"hidden":true,"alarm":${NUMERIC}}`),
    );
    // The edits come before `fromConfigs`, because offsets are copied at that call and a later
    // change to one would not reach the body.
    r.sensors[0].alarm.alarmDelay = 3600;
    r.sensors[0].offset = -1;
    const body = SetDeviceConfigDataRequest.fromConfigs('site1', 'st1', 'dev1', 'Room 1', r.sensors);
    expect(body.toJsonText()).toBe(
      '{"siteId":"site1","stationId":"st1","deviceHandle":"dev1","displayName":"Room 1","sensors":{' +
        '"9":{"offset":-1,"hidden":false,"alarm":{"enabled":true,"alarmValue":false,"alarmDelay":3600}},' +
        '"1":{"offset":-1,"hidden":true,"alarm":{"enabled":false,"deadband":1,"highLimitEnabled":true,' +
        '"highLimitValue":30,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":0}}}}',
    );
  });

  it('writes a map of handles that JavaScript objects would reorder', () => {
    const a = AlarmV2.twoState(0, false, true);
    // A plain object would list "3" before "20", and assigning to "__proto__" on it would not
    // create an ordinary member. The offsets 0, 1 and 2 mark the expected positions for the
    // pattern below.
    const sensors = new Map([
      ['20', new SensorData(0, false, a)],
      ['3', new SensorData(1, true, a)],
      ['__proto__', new SensorData(2, false, a)],
    ]);
    const text = new SetDeviceConfigDataRequest('s', 'st', 'd', 'n', sensors).toJsonText();
    expect(text).toMatch(/"sensors":\{"20":\{"offset":0.*"3":\{"offset":1.*"__proto__":\{"offset":2/);
  });
});
