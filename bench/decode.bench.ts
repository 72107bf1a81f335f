// Decoding the dashboard's device list: the ordered reader alone, and reader plus
// DeviceResponseV2, each against JSON.parse of the same text in the same run.
//
// By itself (`npm run bench -- decode`) this runs in Node on the fixture below; the phone
// benchmark (phone.bench.ts) runs the same cases in Chromium on the development portal's own body.
import { DeviceResponseV2 } from '../src/connection/apiv3/devices_update';
import { parseJson } from '../src/connection/json';
import { makeDevicesBody } from '../src/test/fixtures/devicesBody';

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

export function main(): void {
  const text = fixtureText();
  const decoded = DeviceResponseV2.fromJsonText(text);
  if (decoded.devices.length !== DEVICES) throw new Error(`decoded ${decoded.devices.length} devices`);
  const cases = decodeCases(text);

  // Interleaved rounds, so that the garbage of one case weighs on all of them alike.
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (let i = 0; i < cases.length; i++) {
      const start = performance.now();
      cases[i][1]();
      const ms = performance.now() - start;
      if (round >= WARM_UP) times[i].push(ms);
    }
  }
  const median = (xs: number[]): number => {
    const s = xs.slice().sort((a, b) => a - b);
    return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const med = times.map(median);

  console.log(
    `body: ${(text.length / 1e6).toFixed(2)} M characters, ${DEVICES} devices with ${SENSORS} sensors`,
  );
  for (let i = 0; i < cases.length; i++) {
    const ratio = i === 0 ? '' : `  ${(med[i] / med[0]).toFixed(2)}x JSON.parse`;
    console.log(`${cases[i][0].padEnd(28)} median ${med[i].toFixed(2).padStart(7)} ms${ratio}`);
  }
  console.log(
    JSON.stringify({
      readerRatio: Number((med[1] / med[0]).toFixed(2)),
      decodeRatio: Number((med[2] / med[0]).toFixed(2)),
    }),
  );
}
