// Decoding the dashboard's device list: the ordered reader alone, and reader plus
// DeviceResponseV2, each against JSON.parse of the same text in the same run.
//
// By itself (`npm run bench -- decode`) this runs in Node on the fixture below; the phone
// benchmark (phone.bench.ts) runs the same cases in Chromium on the development portal's own body.
import { DeviceResponseV2 } from '../src/connection/apiv3/devices_update';
import { parseJson } from '../src/connection/json';
import { makeDevicesBody } from '../src/test/fixtures/devicesBody';
import { bodyLine, interleavedRounds, printMedians } from './rounds';

const DEVICES = 1000;
const SENSORS = 5;
const WARM_UP = 15;
const ROUNDS = 60;

/** The body the cases decode when this benchmark runs by itself. */
export function fixtureText(): string {
  return makeDevicesBody({ devices: DEVICES, sensorsPerDevice: SENSORS, seed: 7 });
}

/** The cases, JSON.parse first: the reference the others are measured against. */
export function decodeCases(text: string): [string, () => unknown][] {
  return [
    ['JSON.parse', () => JSON.parse(text)],
    ['ordered reader', () => parseJson(text)],
    ['reader + DeviceResponseV2', () => DeviceResponseV2.fromJsonText(text)],
  ];
}

export async function main(): Promise<void> {
  const text = fixtureText();
  const decoded = DeviceResponseV2.fromJsonText(text);
  if (decoded.devices.length !== DEVICES) throw new Error(`decoded ${decoded.devices.length} devices`);
  const cases = decodeCases(text).map(([name, run]) => ({ name, run }));
  const times = await interleavedRounds(cases, WARM_UP, ROUNDS);
  console.log(bodyLine(text, DEVICES, SENSORS));
  const med = printMedians(cases, times);
  console.log(
    JSON.stringify({
      readerRatio: Number((med[1] / med[0]).toFixed(2)),
      decodeRatio: Number((med[2] / med[0]).toFixed(2)),
    }),
  );
}
