// Decoding the dashboard's device list: the ordered reader alone, and reader plus
// DeviceResponseV2, each against JSON.parse of the same text in the same run. The body is shaped
// like the development portal's answer (its members, device handles such as "4021" and sensor
// handles unique over the site, such as "1498"). A second body, an alert list whose texts are
// mostly escapes, measures the reader on strings that are not taken whole.
import { DeviceResponseV2 } from '../src/connection/apiv3/devices_update';
import { parseJson } from '../src/connection/json';
import { makeDevicesBody } from '../src/test/fixtures/devicesBody';

const DEVICES = 1000;
const SENSORS = 5;
const WARM_UP = 15;
const ROUNDS = 60;

const text = makeDevicesBody({ devices: DEVICES, sensorsPerDevice: SENSORS, seed: 7 });
const decoded = DeviceResponseV2.fromJsonText(text);
if (decoded.devices.length !== DEVICES) throw new Error(`decoded ${decoded.devices.length} devices`);

/**
 * About 2 M characters of alerts whose texts are mostly escapes: quotes, line breaks, \u
 * escapes, with a few short runs of plain text between them.
 */
const escaped = (() => {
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
})();

/** Each case with the index of the case it is measured against. */
const cases: [string, () => unknown, number | undefined][] = [
  ['JSON.parse', () => JSON.parse(text), undefined],
  ['ordered reader', () => parseJson(text), 0],
  ['reader + DeviceResponseV2', () => DeviceResponseV2.fromJsonText(text), 0],
  ['JSON.parse, escapes', () => JSON.parse(escaped), undefined],
  ['ordered reader, escapes', () => parseJson(escaped), 3],
];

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
const ratio = (i: number): number => med[i] / med[cases[i][2] ?? i];

console.log(
  `body: ${(text.length / 1e6).toFixed(2)} M characters, ${DEVICES} devices with ${SENSORS} sensors; ` +
    `escapes: ${(escaped.length / 1e6).toFixed(2)} M characters`,
);
for (let i = 0; i < cases.length; i++) {
  const against = cases[i][2];
  const shown = against === undefined ? '' : `  ${ratio(i).toFixed(2)}x ${cases[against][0]}`;
  console.log(`${cases[i][0].padEnd(28)} median ${med[i].toFixed(2).padStart(7)} ms${shown}`);
}
console.log(
  JSON.stringify({
    readerRatio: Number(ratio(1).toFixed(2)),
    decodeRatio: Number(ratio(2).toFixed(2)),
    escapeRatio: Number(ratio(4).toFixed(2)),
  }),
);
