/*
 * Checks the virtual-device records against literal JSON in both directions: bodies are decoded
 * and compared with hand-built records, then written out and compared as text. Because the text
 * comparison is exact, member order and number form are part of what is tested. The tests share no
 * state, and the failure cases expect JsonDecodeError in particular, not just some error.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson, stringifyJson } from '../../json';
import { DeviceSensor } from './DeviceSensor';
import { SubmitVirtualDeviceResponse } from './SubmitVirtualDeviceResponse';
import { VirtualDeviceIcon } from './VirtualDeviceIcon';
import { VirtualDeviceRequest } from './VirtualDeviceRequest';
import { VirtualDeviceResponse } from './VirtualDeviceResponse';
import { VirtualSensor } from './VirtualSensor';

describe('virtual-device records', () => {
  it('reads a stored virtual device, lists optional', () => {
    expect(VirtualDeviceResponse.fromJsonText('{"displayName":"Total"}')).toEqual(
      new VirtualDeviceResponse('Total', [], []),
    );
    // The second virtual sensor leaves out `sensors`, and the first puts `displayName` before it;
    // both differences show up in the text written below.
    const r = VirtualDeviceResponse.fromJsonText(
      '{"displayName":"Total","icons":[{"faClass":"bolt","color":"#f39c12","size":2}],' +
        '"virtualSensors":[{"tag":"power","displayName":"Power","sensors":[{"handle":"h1","operator":0},{"handle":"h2","operator":1}]},' +
        '{"tag":"energy","displayName":"Energy"}]}',
    );
    expect(r.icons).toEqual([new VirtualDeviceIcon('', 'bolt', '#f39c12', 2)]);
    expect(r.virtualSensors).toEqual([
      new VirtualSensor('power', [new DeviceSensor('h1', 0), new DeviceSensor('h2', 1)], 'Power'),
      new VirtualSensor('energy', [], 'Energy'),
    ]);
    // Not the input text again: each sensor is written as tag, sensors, displayName whatever the
    // order read, and the list missing from "energy" comes out as [].
    expect(stringifyJson(r.toJson())).toBe(
      '{"displayName":"Total","icons":[{"faClass":"bolt","color":"#f39c12","size":2}],"virtualSensors":[{"tag":"power",' +
        '"sensors":[{"handle":"h1","operator":0},{"handle":"h2","operator":1}],"displayName":"Power"},{"tag":"energy","sensors":[],"displayName":"Energy"}]}',
    );
  });

  // Each row breaks one rule, at the top, in a layer, in a virtual sensor or in a member point, so
  // an error deep in the tree has to fail the whole body. Numbers are not coerced: size 1.5 is not
  // whole, and operator "0" is a text. The first column completes the test title.
  it.each([
    ['without "displayName"', '{"icons":[]}'],
    ['with a layer without "size"', '{"displayName":"x","icons":[{"faClass":"a","color":"b"}]}'],
    ['with a layer of size 1.5', '{"displayName":"x","icons":[{"faClass":"a","color":"b","size":1.5}]}'],
    [
      'with a member whose operator is a text',
      '{"displayName":"x","virtualSensors":[{"tag":"t","displayName":"d","sensors":[{"handle":"h","operator":"0"}]}]}',
    ],
    ['with a virtual sensor without "tag"', '{"displayName":"x","virtualSensors":[{"displayName":"d"}]}'],
    ['with "icons" an object', '{"displayName":"x","icons":{}}'],
  ])('fails a stored virtual device %s', (_case, text) => {
    expect(() => VirtualDeviceResponse.fromJsonText(text)).toThrow(JsonDecodeError);
  });

  it('reads the save answer, which needs all three keys', () => {
    const r = SubmitVirtualDeviceResponse.fromJsonText(
      '{"result":"Stored","code":200,"action":"virtual-device"}',
    );
    expect(r.isStored()).toBe(true);
    // A refusal is still a decodable answer: code 400 gives a record whose `isStored` is false,
    // whereas a missing key throws.
    expect(
      SubmitVirtualDeviceResponse.fromJsonText('{"result":"No","code":400,"action":"x"}').isStored(),
    ).toBe(false);
    expect(() => SubmitVirtualDeviceResponse.fromJsonText('{"result":"Stored","code":200}')).toThrow(
      JsonDecodeError,
    );
    expect(stringifyJson(r.toJson())).toBe('{"result":"Stored","code":200,"action":"virtual-device"}');
  });

  it('writes the handle of a stored virtual device fourth, and none for a new one', () => {
    // Index 9 is the "Power" entry, which explains "bolt" and "#f39c12" in the expected body;
    // reordering the catalogue breaks this test.
    const icons = [VirtualDeviceIcon.iconsList()[9]];
    const sensors = [new VirtualSensor('power', [new DeviceSensor('h1', 0)], 'Power')];
    const body = (handle: string): VirtualDeviceRequest =>
      new VirtualDeviceRequest({
        stationId: 'st',
        siteId: 's',
        displayName: 'Total',
        virtualDeviceHandle: handle,
        icons,
        virtualSensors: sensors,
      });
    expect(body('').isNew()).toBe(true);
    // With an empty handle the member is left out altogether, not written as "".
    expect(body('').toJsonText()).toBe(
      '{"stationId":"st","siteId":"s","displayName":"Total","icons":[{"faClass":"bolt","color":"#f39c12","size":1}],' +
        '"virtualSensors":[{"tag":"power","sensors":[{"handle":"h1","operator":0}],"displayName":"Power"}]}',
    );
    expect(body('vd1').toJson().keys).toEqual([
      'stationId',
      'siteId',
      'displayName',
      'virtualDeviceHandle',
      'icons',
      'virtualSensors',
    ]);
  });

  it('offers the catalogue anew at each call', () => {
    const list = VirtualDeviceIcon.iconsList();
    expect(list.map((i) => [i.name, i.faClass, i.color])).toEqual([
      ['Fire Alarm', 'fire', '#ffa500'],
      ['Temperature', 'thermometer-half', '#e74c3c'],
      ['Temperature Setpoint', 'thermometer-high', '#e9311d'],
      ['Light', 'sun', '#ffbc40'],
      ['Motion', 'walking', '#21bd62'],
      ['Switch', 'plug', '#4e40cc'],
      ['Door Contact', 'door-open', '#9cb852'],
      ['Humidity', 'tint', '#2196f3'],
      ['Flood', 'fill-drip', '#235dff'],
      ['Power', 'bolt', '#f39c12'],
      ['Energy', 'chart-line', '#00bc8c'],
      ['Air Quality / TVOC', 'head-side-mask', '#008080'],
      ['Gas meter', 'fire', '#62b1f6'],
      ['Circle', 'circle', '#9b9b9b'],
      ['Custom Icon', 'wrench', '9b9b9b'],
    ]);
    expect(list.every((i) => i.size === 1)).toBe(true);
    // Changing a layer of one list must not reach the next list, so the colour is overwritten and
    // a fresh list is read.
    list[0].color = '#000000';
    expect(VirtualDeviceIcon.iconsList()[0].color).toBe('#ffa500');
  });

  it('writes a layer without its name, which reads back as ""', () => {
    const power = VirtualDeviceIcon.iconsList().find((i) => i.name === 'Power') as VirtualDeviceIcon;
    const text = stringifyJson(power.toJson());
    expect(text).toBe('{"faClass":"bolt","color":"#f39c12","size":1}');
    // The name is lost on the way: "Power" is not in the text, so the decoded layer has "".
    expect(VirtualDeviceIcon.fromJson(parseJson(text)).name).toBe('');
    const copy = power.copy();
    // Resizing the copy to 2 must leave the original at 1.
    copy.size = 2;
    expect(power.size).toBe(1);
  });
});
