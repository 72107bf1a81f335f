// Decoding the dashboard's device list: the ordered reader alone, and reader plus
// DeviceResponseV2, each against JSON.parse of the same text in the same run. The body is shaped
// like the development portal's answer (its members, device handles such as "4021" and sensor
// handles unique over the site, such as "1498"). A second body, an alert list whose texts are
// mostly escapes, measures the reader on strings that are not taken whole.
//
// By itself (`npm run bench -- decode`) this runs in Node on the fixtures below; the phone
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
function fixtureText(): string {
  return makeDevicesBody({ devices: DEVICES, sensorsPerDevice: SENSORS, seed: 7 });
}

/**
 * About 2 M characters of alerts whose texts are mostly escapes: quotes, line breaks, \u
 * escapes, with a few short runs of plain text between them.
 */
function escapedText(): string {
  const title = (i: number) =>
    `<b class=\\"alarm\\">Alarm ${i}</b>\\n${'\\"'.repeat(60)}\\t\\u00e9t\\u00e9 \\\\ \\/${'\\"\\n'.repeat(30)}`;
  const alerts: string[] = [];
  for (let i = 0, length = 0; length < 2_000_000; i++) {
    const alert =
      `{"title":"${title(i)}","subalerts":[{"time":${1781692200000 + i},"title":"${title(i + 1)}",` +
      `"alarmData":{"Count":"${i % 9}"}}]}`;
    alerts.push(alert);
    length += alert.length + 1;
  }
  return `{"alerts":[${alerts.join(',')}],"action":"alerts"}`;
}

/** The cases, JSON.parse first: the reference the others are measured against. */
export function decodeCases(text: string): [string, () => unknown][] {
  return [
    ['JSON.parse', () => JSON.parse(text)],
    ['ordered reader', () => parseJson(text)],
    ['reader + DeviceResponseV2', () => DeviceResponseV2.fromJsonText(text)],
  ];
}

/** The reader on a body of escapes, JSON.parse of it first. */
function escapeCases(text: string): [string, () => unknown][] {
  return [
    ['JSON.parse, escapes', () => JSON.parse(text)],
    ['ordered reader, escapes', () => parseJson(text)],
  ];
}

export async function main(): Promise<void> {
  const text = fixtureText();
  const escaped = escapedText();
  const decoded = DeviceResponseV2.fromJsonText(text);
  if (decoded.devices.length !== DEVICES) throw new Error(`decoded ${decoded.devices.length} devices`);
  const devices = decodeCases(text).map(([name, run]) => ({ name, run }));
  const escapes = escapeCases(escaped).map(([name, run]) => ({ name, run, against: devices.length }));
  const cases = [...devices, ...escapes];
  const times = await interleavedRounds(cases, WARM_UP, ROUNDS);
  console.log(bodyLine(text, DEVICES, SENSORS));
  console.log(`escapes: ${(escaped.length / 1e6).toFixed(2)} M characters`);
  const med = printMedians(cases, times);
  console.log(
    JSON.stringify({
      readerRatio: Number((med[1] / med[0]).toFixed(2)),
      decodeRatio: Number((med[2] / med[0]).toFixed(2)),
      escapeRatio: Number((med[4] / med[3]).toFixed(2)),
    }),
  );
}
