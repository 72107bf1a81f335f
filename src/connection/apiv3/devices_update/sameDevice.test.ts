/*
 * Checks sameDevice by decoding one fixed body twice and changing one thing in one of the records.
 * The unchanged pair must be the same, and after each change the pair must differ whichever record
 * is passed first. The changes reach plain fields, the order and length of lists, and values
 * nested inside a sensor.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonObject } from '../../json';
import { DeviceResponseV2 } from './DeviceResponseV2';
import type { DeviceV2 } from './DeviceV2';
import { sameDevice } from './sameDevice';

/**
 * The two sensors carry different kinds of value on purpose: s1 holds a real number written 21.0
 * and one additional value, s2 an object with a list inside. The table below relies on sensors[0]
 * being s1 and sensors[1] being s2, which is body order; "sensorOrder" names them the other way
 * round and does not move them.
 */
const body = `{"devices":{"d1":{
  "rssi":"-49.00","displayName":"Kitchen","gatewayHandle":"gw1","imageName":"climate.png",
  "deviceModule":"ondixP","inAlarm":false,"status":0,"deviceId":7,"tags":["temp"],
  "rssiTime":"04-Jan-22 5:45 PM GMT","sensorOrder":["s2","s1"],
  "icons":[{"faClass":"fire","color":"#ffa500","size":1}],
  "sensors":{
    "s1":{"displayName":"Temperature","facets":"units=°C","icon":"fas fa-thermometer-half","inAlarm":false,
      "driverHandle":"drv","type":"Number","control":-1,"value":21.0,"readonly":true,
      "additionalValues":[{"hover":{"label":"Battery","value":90},"unitsBeforeValue":false,"label":"Battery","value":90,"facets":"units=%"}]},
    "s2":{"displayName":"Mode","facets":"","icon":"ml settings","inAlarm":false,"driverHandle":"drv",
      "type":"Enum","control":-1,"value":{"mode":"eco","levels":[1,2.5]},"readonly":true}
  }}},"action":"devices","dataUsage":"0"}`;

/**
 * Each call decodes the text anew, so a change made to one record cannot show up in the one it is
 * compared with.
 */
const decode = (): DeviceV2 => DeviceResponseV2.fromJsonText(body).devices[0];

describe('device records of equal values', () => {
  it('are the same for two decodes of one body', () => {
    expect(sameDevice(decode(), decode())).toBe(true);
  });

  // A change works in place and what it returns is ignored, so push, pop and reverse serve as well
  // as assignments.
  it.each<[string, (d: DeviceV2) => void]>([
    ['the signal', (d) => (d.rssi = '-50.00')],
    ['the name', (d) => (d.displayName = 'kitchen')],
    ['the gateway', (d) => (d.gatewayHandle = 'gw2')],
    ['the picture', (d) => (d.imageName = 'x.png')],
    ['the module', (d) => (d.deviceModule = 'other')],
    ['the alarm flag', (d) => (d.inAlarm = true)],
    ['the status', (d) => (d.status = 4)],
    ['the id', (d) => (d.deviceId = 8)],
    ['a tag', (d) => d.tags.push('hum')],
    ['the reading time', (d) => (d.rssiTime = '')],
    ['the sensor order', (d) => d.sensorOrder.reverse()],
    ['the order of the sensors', (d) => d.sensors.reverse()],
    ['a sensor less', (d) => d.sensors.pop()],
    ["a sensor's name", (d) => (d.sensors[0].displayName = 'Temp')],
    ["a sensor's facets", (d) => (d.sensors[0].facets = 'units=°F')],
    ["a sensor's icon", (d) => (d.sensors[0].icon = 'fas fa-fire')],
    ["a sensor's alarm", (d) => (d.sensors[0].inAlarm = true)],
    ["a sensor's type", (d) => (d.sensors[0].type = 'Boolean')],
    ["a sensor's control", (d) => (d.sensors[0].control = 23)],
    ["a sensor's driver", (d) => (d.sensors[0].driverHandle = 'other')],
    ['21.0 become 21', (d) => (d.sensors[0].value = JsonNumber.whole(21))],
    ['a number become a flag', (d) => (d.sensors[0].value = true)],
    ['a member of an object value', (d) => (d.sensors[1].value as JsonObject).set('mode', 'comfort')],
    ['a member more in an object value', (d) => (d.sensors[1].value as JsonObject).set('extra', null)],
    [
      'a number in a list in a value',
      (d) => (((d.sensors[1].value as JsonObject).get('levels') as JsonNumber[])[1] = JsonNumber.real(2.6)),
    ],
    ['an additional value', (d) => (d.sensors[0].additionalValues[0].value = 89)],
    ["an additional value's hover", (d) => (d.sensors[0].additionalValues[0].hover.value = 89)],
    ["an additional value's label", (d) => (d.sensors[0].additionalValues[0].label = 'Bat')],
    ['an additional value less', (d) => d.sensors[0].additionalValues.pop()],
    ["an icon's colour", (d) => (d.icons[0].color = '#000000')],
    ["an icon's size", (d) => (d.icons[0].size = 2)],
    ['an icon less', (d) => d.icons.pop()],
  ])('differ in %s', (_, change) => {
    const changed = decode();
    change(changed);
    expect(sameDevice(decode(), changed)).toBe(false);
    // The swapped order takes other branches. With 21.0 become true, the first call meets a number
    // on the left and the second a flag, which falls through to the last return of sameJson.
    expect(sameDevice(changed, decode())).toBe(false);
  });
});
