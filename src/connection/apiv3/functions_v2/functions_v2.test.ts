/*
 * Checks three things: decoding of function lists, the exact JSON text of save requests, and the
 * equality rules of action devices. Decoding cases wrap a small JSON fragment with `list` or
 * `one`, so the fragment passes through the same `fromJsonText` path as a full body. Saving cases
 * compare whole strings, which makes key order part of the check. `LINKING` links the two halves,
 * being decoded in one group and written back in the other. The device cases start from one fixed
 * point and override a single field at a time.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { Schedule } from '../TimeFunctions/Schedule';
import { ActionDevice, containsActionDevice, indexOfActionDevice } from './ActionDevice';
import { Conditions } from './Conditions';
import { FunctionV2 } from './FunctionV2';
import { GetFunctionsResponseV2 } from './GetFunctionsResponseV2';
import { Macros } from './Macros';
import { SaveSensorLinkingFunctionRequest } from './SaveSensorLinkingFunctionRequest';
import { SensorFunctionAction } from './SensorFunctionAction';

/**
 * Supplies the "action" member the decoder insists on, so a failing case fails because of its
 * fragment and not because of the wrapper.
 */
const list = (functions: string): string => `{"functions":{${functions}},"action":"functions"}`;
const decode = (text: string): GetFunctionsResponseV2 => GetFunctionsResponseV2.fromJsonText(text);
/**
 * The member name "fn1" becomes the function's handle, which is why the saved body further down
 * starts with "functionHandle":"fn1".
 */
const one = (f: string): FunctionV2 => decode(list(`"fn1":${f}`)).functions[0];
/**
 * The false values and the zero duration are deliberate inputs: they must come through as given
 * and not be replaced by the defaults for missing members.
 */
const LINKING =
  '{"displayName":"Door light","functionType":"ondixP","enabled":true,"template":"linking","gatewayHandle":"gw:drv",' +
  '"handle":"ignored","uuid":"u1","macros":[{"name":"off","conditions":[{"handle":"c:h","value":false,"operator":"=",' +
  '"duration":0,"deviceId":7,"type":"sensor","channelId":2}],"actions":[{"handle":"a:h","type":"sensor","value":false,"deviceId":9,"channelId":1}]}]}';

describe('GetFunctionsResponseV2', () => {
  it('reads both kinds of function, identified by member name, never by "handle"', () => {
    // "20" stands before "3" because a plain JavaScript object lists integer-like keys in
    // ascending order; a decoder that went through one would return "3" first.
    const r = decode(
      list(
        `"20":{"displayName":"Heating","schedules":[],"actions":[{"deviceHandle":"d","handle":"s"}]},"3":${LINKING}`,
      ),
    );
    expect(r.functions.map((f) => [f.functionHandle, f.isTimeSchedule()])).toEqual([
      ['20', true],
      ['3', false],
    ]);
    const [time, linking] = r.functions;
    // An empty "schedules" list does not stay empty: it decodes to one default schedule.
    expect(time.schedules).toEqual([Schedule.defaultSchedule()]);
    // The body of "20" has none of these members, so each shows its default.
    expect(time).toMatchObject({
      functionType: '',
      enabled: false,
      template: '',
      gatewayHandle: '',
      macros: [],
    });
    expect(linking).toMatchObject({
      displayName: 'Door light',
      functionType: 'ondixP',
      enabled: true,
      gatewayHandle: 'gw:drv',
    });
    expect(linking.macros[0].conditions[0]).toMatchObject({
      duration: 0,
      handle: 'c:h',
      deviceId: 7,
      value: false,
      operator: '=',
    });
    expect(linking.macros[0].actions[0]).toMatchObject({
      handle: 'a:h',
      type: 'sensor',
      deviceId: 9,
      value: false,
    });
  });

  it('gives a function without lists no rules, the default plan and no actions', () => {
    const f = one('{"displayName":"x"}');
    // Only "displayName" is given. Missing "schedules" ends in the same single default schedule as
    // an empty list, while missing macros and actions give empty lists.
    expect([f.macros, f.schedules, f.actions]).toEqual([[], [Schedule.defaultSchedule()], []]);
  });

  it('reads an empty condition and action with their defaults', () => {
    const f = one('{"displayName":"x","macros":[{"name":"m","conditions":[{}],"actions":[{}]}]}');
    // A missing duration reads as -1, which keeps it distinct from the explicit 0 in `LINKING`.
    expect(f.macros[0].conditions[0]).toEqual(new Conditions(-1, '', -1, false, ''));
    expect(f.macros[0].actions[0]).toEqual(new SensorFunctionAction('', '', -1, false));
  });

  // Each fragment breaks one rule. "handle" does not identify the function, yet a number there
  // still fails, so members that do not supply the identity are type-checked too.
  it.each([
    ['without "displayName"', '{"template":"linking"}'],
    ['with "enabled" a text', '{"displayName":"x","enabled":"true"}'],
    ['with "handle" a number', '{"displayName":"x","handle":1}'],
    ['with "uuid" a number', '{"displayName":"x","uuid":1}'],
    ['with a rule without "name"', '{"displayName":"x","macros":[{"conditions":[],"actions":[]}]}'],
    ['with a rule without "conditions"', '{"displayName":"x","macros":[{"name":"m","actions":[]}]}'],
    [
      'with a condition whose "channelId" is a text',
      '{"displayName":"x","macros":[{"name":"m","conditions":[{"channelId":"1"}],"actions":[]}]}',
    ],
    ['with "macros" an object', '{"displayName":"x","macros":{}}'],
  ])('fails the whole list for a function %s', (_case, f) => {
    // The valid "ok" entry comes first to show that a bad function is not skipped: the call throws
    // and no partial list is returned.
    expect(() => decode(list(`"ok":{"displayName":"ok"},"bad":${f}`))).toThrow(JsonDecodeError);
  });

  it('fails a list without "action"', () => {
    expect(() => decode('{"functions":{}}')).toThrow(JsonDecodeError);
  });
});

describe('sensor-linking bodies', () => {
  it('writes a stored function with its handle first and no schedules or actions', () => {
    const f = one(LINKING);
    // The rule's "name", the "uuid" and each "deviceId" and "channelId" of the input are absent
    // from the expected text. The original "handle":"ignored" is gone as well, replaced by the
    // member name.
    expect(new SaveSensorLinkingFunctionRequest('site1', 'st1', f).toJsonText()).toBe(
      '{"siteId":"site1","stationId":"st1","function":{"functionHandle":"fn1","enabled":true,"gatewayHandle":"gw:drv",' +
        '"functionType":"ondixP","template":"linking","displayName":"Door light","macros":[{"conditions":[{"handle":"c:h",' +
        '"value":false,"operator":"=","duration":0}],"actions":[{"type":"sensor","handle":"a:h","value":false}]}]}}',
    );
  });

  it('writes a new function with six keys', () => {
    // The factory supplies enabled, functionType and template; the test fills in the rest. With no
    // handle assigned yet, "functionHandle" is left out of the body altogether, which leaves the
    // six keys.
    const f = FunctionV2.newSensorLinking();
    f.displayName = 'New';
    f.gatewayHandle = 'gw';
    // Two mirrored rules, false giving true and true giving false, so both flag values are written
    // on the condition side and on the action side.
    f.macros.push(
      new Macros(
        [new Conditions(0, 'c', -1, false, '=')],
        [new SensorFunctionAction('a', 'sensor', -1, true)],
      ),
      new Macros(
        [new Conditions(0, 'c', -1, true, '=')],
        [new SensorFunctionAction('a', 'sensor', -1, false)],
      ),
    );
    // A new linking function starts with no schedules, unlike a decoded one, where a missing list
    // turns into the default schedule.
    expect(f.schedules).toEqual([]);
    expect(new SaveSensorLinkingFunctionRequest('s', 'st', f).toJsonText()).toBe(
      '{"siteId":"s","stationId":"st","function":{"enabled":true,"gatewayHandle":"gw","functionType":"ondixP",' +
        '"template":"linking","displayName":"New","macros":[{"conditions":[{"handle":"c","value":false,"operator":"=",' +
        '"duration":0}],"actions":[{"type":"sensor","handle":"a","value":true}]},{"conditions":[{"handle":"c","value":true,' +
        '"operator":"=","duration":0}],"actions":[{"type":"sensor","handle":"a","value":false}]}]}}',
    );
  });
});

describe('ActionDevice', () => {
  // Builds a fresh instance on each call, so the equality cases below cannot pass merely because
  // both sides are the same object.
  const point = (over: Partial<ConstructorParameters<typeof ActionDevice>[0]> = {}): ActionDevice =>
    new ActionDevice({
      deviceId: 7,
      facets: 'trueText=Open,falseText=Closed',
      deviceHandle: 'd1',
      sensorHandle: 's1',
      driverHandle: 'drv:1',
      imagePath: 'door.png',
      deviceModule: 'ondixP',
      deviceDisplayName: 'Door',
      sensorDisplayName: 'Contact',
      ...over,
    });

  // These three fields are outside a point's identity. `equals`, `hashCode` and `identityKey` must
  // agree on that, or a lookup by key would give a different answer from a comparison.
  it.each([{ facets: '' }, { driverHandle: 'other' }, { deviceId: -1 }])(
    'ignores %j for equality and hash',
    (over) => {
      expect(point().equals(point(over))).toBe(true);
      expect(point().hashCode()).toBe(point(over).hashCode());
      expect(point().identityKey()).toBe(point(over).identityKey());
    },
  );

  // 'door' and 'Contact ' show that names are compared exactly, with neither case folding nor
  // trimming. Hash codes are not compared here, because unequal points may share one.
  it.each([
    { deviceHandle: 'd2' },
    { sensorHandle: 's2' },
    { imagePath: 'x.png' },
    { deviceModule: 'other' },
    { deviceDisplayName: 'door' },
    { sensorDisplayName: 'Contact ' },
  ])('tells points apart by %j', (over) => {
    expect(point().equals(point(over))).toBe(false);
    expect(point().identityKey()).not.toBe(point(over).identityKey());
  });

  it('is equal to itself, never to null or another kind of value, and is found in lists', () => {
    const p = point();
    expect(p.equals(p)).toBe(true);
    expect(p.equals(null)).toBe(false);
    // Spreading copies the fields but not the prototype, so this object has equal values without
    // being an `ActionDevice`.
    expect(p.equals({ ...p })).toBe(false);
    // The matching entry is a separate object with other facets, so the search has to go by
    // `equals` and not by reference.
    expect(containsActionDevice([point({ sensorHandle: 'x' }), point({ facets: '' })], p)).toBe(true);
    expect(indexOfActionDevice([point({ sensorHandle: 'x' })], p)).toBe(-1);
  });

  it('reads its true and false texts from its facets', () => {
    // Facets are comma-separated key=value pairs: "trueText=Open,falseText=Closed" gives 'Open'
    // and 'Closed'. A missing key gives an empty text, not undefined.
    expect([point().getTrueText(), point().getFalseText()]).toEqual(['Open', 'Closed']);
    expect([point({ facets: 'units=%' }).getTrueText(), point({ facets: 'units=%' }).getFalseText()]).toEqual(
      ['', ''],
    );
    expect(ActionDevice.empty()).toMatchObject({ deviceId: -1, deviceHandle: '', sensorDisplayName: '' });
  });
});
