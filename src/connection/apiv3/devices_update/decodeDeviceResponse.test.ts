import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoSignIn } from '../../../../devportal/accounts';
import { startDevPortal, type DevPortal } from '../../../../devportal/server';
import { PortalClient } from '../../../../devportal/test/client';
import { captureDebugLog } from '../../../platform/debugLog';
import { makeDevicesBody, makeDevicesJson } from '../../../test/fixtures/devicesBody';
import { JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from '../../json';
import {
  decodeDeviceResponse,
  decodeDeviceUpdate,
  MAX_WORKER_FAILURES,
  setDecodeWorkerFactory,
  WORKER_TIMEOUT_MS,
  type DecodeWorker,
} from './decodeDeviceResponse';
import {
  KeptLists,
  replyTransferables,
  runDecodeJob,
  type DecodeReply,
  type DecodeRequest,
} from './devicesDecodeJob';
import type { DeviceV2 } from './DeviceV2';
import { applySensorOrder, setValueInPlace } from './deviceUpdate';
import { DeviceResponseV2 } from './DeviceResponseV2';
import { decodeDeviceList, encodeDeviceList, type EncodedDeviceList } from './deviceListCodec';

// ---- comparing records -----------------------------------------------------------------------

/**
 * The first difference between two record trees, or undefined: classes, own members in order
 * (private ones included), Map entries in order, and primitives by Object.is (so -0 and 0
 * differ, and a number text "21" is not "21.0").
 */
function difference(a: unknown, b: unknown, path = 'response'): string | undefined {
  // Also taken when only one side is an object; Object.is is then false and the path is reported.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    return Object.is(a, b) ? undefined : `${path}: ${String(a)} against ${String(b)}`;
  }
  // A structured clone drops classes, so a record that was cloned but not rebuilt has the same
  // members and is caught only by its prototype.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path}: another class`;
  // The entries of a Map are not own members. Without this branch two maps with different contents
  // would compare as equal.
  if (a instanceof Map && b instanceof Map) {
    const ea = [...a.entries()];
    const eb = [...b.entries()];
    if (ea.length !== eb.length) return `${path}: ${ea.length} entries against ${eb.length}`;
    for (let i = 0; i < ea.length; i++) {
      const d = difference(ea[i], eb[i], `${path}[entry ${i}]`);
      if (d) return d;
    }
    return undefined;
  }
  // Reflect.ownKeys also gives members that do not enumerate, such as the length of an array, so
  // arrays of different length differ here already.
  const ka = Reflect.ownKeys(a).map(String);
  const kb = Reflect.ownKeys(b).map(String);
  // Joined with a character that is unlikely in names: with a comma, the one name "a,b" would look
  // like the two names "a" and "b". The order of the names counts as well.
  if (ka.join('\u0000') !== kb.join('\u0000')) return `${path}: members [${ka}] against [${kb}]`;
  for (const k of ka) {
    const d = difference(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      `${path}.${k}`,
    );
    if (d) return d;
  }
  return undefined;
}

/** Every member of an object (and of the objects inside it) as found by name. */
function lookups(v: JsonValue): unknown {
  if (Array.isArray(v)) return v.map(lookups);
  // Each name goes through get instead of reading values side by side, so a lookup that disagrees
  // with the list of keys is noticed even when both lists look right.
  if (v instanceof JsonObject) return v.keys.map((k) => [k, lookups(v.get(k) ?? null)]);
  return v instanceof JsonNumber ? v.text : v;
}

/** What the screens derive from the records, every derived value of every record. */
function derived(response: DeviceResponseV2): unknown[] {
  return response.devices.map((d) => [
    d.isVirtual(),
    d.getRssiInt(),
    d.getRssiState(),
    d.getRssiToolTip(),
    d.getRssiIcon(),
    d.icons.map((i) => stringifyJson(i.toJson())),
    d.sensors.map((s) => [
      s.getSummaryValue(),
      s.getUnits(),
      s.getTrueText(),
      s.getFalseText(),
      s.getPrecision(),
      s.getMinValue(),
      s.getMaxValue(),
      s.getNumericValue(),
      s.getFlagValue(),
      s.value instanceof JsonNumber ? [s.value.isWhole, s.value.value] : undefined,
      lookups(s.value),
      s.additionalValues.map((v) => [v.getUnits(), v.getPrecision(), v.hover.value]),
    ]),
  ]);
}

/** The worker's way: decode and encode there, hand over as a message would, build the records here. */
function throughClone(text: string): { response: DeviceResponseV2 | undefined; reply: DecodeReply } {
  const sent = runDecodeJob({ id: 1, text });
  // Whatever is in the transfer list is moved and not copied, which leaves it detached in `sent`.
  // From here on only the clone may be read.
  const reply = structuredClone(sent, { transfer: replyTransferables(sent) });
  return { reply, response: reply.kind === 'decoded' ? decodeDeviceList(reply.list) : undefined };
}

// ---- bodies ----------------------------------------------------------------------------------

const sensor = (value: string, extra = '') =>
  `{"displayName":"P","facets":"units=W,precision=2,min=-5,max=1e3","icon":"fas fa-bolt","inAlarm":false,` +
  `"type":"Number","value":${value}${extra},"readonly":true}`;

/**
 * Twenty members named "20" down to "1", with the values 0.0 to 19.0. A plain JavaScript object
 * would list such names in ascending order, so a rebuild that went through one would change the
 * order and be caught.
 */
const bigObject = `{${Array.from({ length: 20 }, (_, i) => `"${20 - i}":${i}.0`).join(',')}}`;

/** Every kind of value the records hold, in the forms that tell them apart. */
const EDGE_BODY =
  `{"action":"devices","dataUsage":"1 kB","devices":{` +
  `"20":{"displayName":"Twenty","rssi":"\\"-61.5\\"","sensorOrder":["b","a"],"sensors":{` +
  `"a":${sensor('21')},"b":${sensor('21.0')},"c":${sensor('-0.0')},"d":${sensor('1E-7')},` +
  `"e":${sensor('"21.0"')},"f":${sensor('null')},"g":${sensor('true')},` +
  `"h":${sensor('{"20":1,"3":2.0,"__proto__":{"a":[1,-0.0,1e3]},"text":"x","keys":[]}')},` +
  `"i":${sensor('[true,null,"s",[],{}]')},"j":${sensor(bigObject)}},"status":16,"tags":["temp"]},` +
  `"3":{"displayName":"Three","rssi":"oops","sensorOrder":[1,2],"tags":[],"sensors":{"1":${sensor(
    '5',
    `,"additionalValues":[{"hover":{"label":"Avg","value":2},"label":"Cost","value":7,"facets":"units=€,precision=2"},` +
      `{"hover":{"label":"Avg","value":2.5},"unitsBeforeValue":true,"value":21.5},{"value":-0}]`,
  )}},"battery":{"facets":"units=%","value":"x"}},` +
  `"__proto__":{"displayName":"Virtual","tags":["virtual"],"icons":[{"faClass":"fire","color":"#ffa500","size":2},` +
  `{"faClass":"plug","color":"9b9b9b","size":1}],"sensors":{"s":${sensor('3.5')}},"inAlarm":true,"deviceId":7},` +
  `"constructor":{"displayName":"No sensors","tags":[],"sensors":{}}}}`;

const BODIES: [string, string][] = [
  ['the portal-like fixture, five sensors', makeDevicesBody({ devices: 120, sensorsPerDevice: 5, seed: 3 })],
  ['the fixture, seven kinds of sensor', makeDevicesBody({ devices: 30, sensorsPerDevice: 7, seed: 11 })],
  ['every kind of value', EDGE_BODY],
  ['no devices', '{"action":"devices","dataUsage":"0","devices":{}}'],
];

describe('decoding in a worker gives the records of decoding on the spot', () => {
  it.each(BODIES)('%s', async (_, text) => {
    const here = await captureDebugLog(() => DeviceResponseV2.fromJsonText(text));
    const { response, reply } = throughClone(text);
    expect(response).toBeDefined();
    expect(difference(here.result, response)).toBeUndefined();
    expect(derived(response!)).toEqual(derived(here.result));
    // The decoder's debug lines travel back with the list.
    expect(reply.log).toEqual(here.lines);
  });

  it('the edge body holds what it is meant to', () => {
    const devices = DeviceResponseV2.fromJsonText(EDGE_BODY).devices;
    // The body holds four devices; the one called "constructor" has no sensors and is left out.
    // "20" stays before "3", and "__proto__" is an ordinary handle.
    expect(devices.map((d) => d.deviceHandle)).toEqual(['20', '3', '__proto__']);
    const values = devices[0].sensors.map((s) => s.value);
    expect(values.slice(0, 4).map((v) => (v as JsonNumber).text)).toEqual(['21', '21.0', '-0.0', '1E-7']);
    expect((values[7] as JsonObject).keys).toEqual(['20', '3', '__proto__', 'text', 'keys']);
    // 21.5 is no whole number and gives -1. The -0 of the third entry must read as plain 0, which
    // toEqual tells apart from -0.
    expect(devices[1].sensors[0].additionalValues.map((v) => v.value)).toEqual([7, -1, 0]);
  });

  // Tests the comparison itself: if it answered undefined too readily, the tests that rely on it
  // would pass without proving anything. Each case spoils one detail of an otherwise equal list.
  it.each([
    [
      'a record that lost its class',
      (r: DeviceResponseV2) => Object.setPrototypeOf(r.devices[0], Object.prototype),
    ],
    [
      'a whole number read as a real',
      (r: DeviceResponseV2) => (r.devices[0].sensors[0].value = new JsonNumber('21.0')),
    ],
    ['-0 for 0', (r: DeviceResponseV2) => (r.devices[1].sensors[0].additionalValues[2].value = -0)],
    [
      'members in another order',
      (r: DeviceResponseV2) => {
        // The same five names with the first two exchanged; no member is lost, so the order alone
        // has to give it away.
        const v = r.devices[0].sensors[7].value as JsonObject;
        (v as unknown as { keys: string[] }).keys = ['3', '20', '__proto__', 'text', 'keys'];
      },
    ],
  ])('the comparison catches %s', (_, spoil) => {
    const here = DeviceResponseV2.fromJsonText(EDGE_BODY);
    const there = throughClone(EDGE_BODY).response!;
    spoil(there);
    expect(difference(here, there)).toBeDefined();
  });

  it.each([
    ['not JSON', '{"devices":'],
    [
      'a device list with a bad sensor',
      '{"action":"a","dataUsage":"b","devices":{"d":{"sensors":{"s":{}}}}}',
    ],
  ])("a body that does not decode is reported with the decoder's message: %s", (_, text) => {
    // The expected message is taken from decoding the same text on the page, so the test ties the
    // job to the decoder without fixing the wording.
    let message = '';
    try {
      DeviceResponseV2.fromJsonText(text);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(runDecodeJob({ id: 4, text })).toEqual({ id: 4, kind: 'invalid', message, log: [] });
  });

  // Cloned as a message would be, and built anew at each call so that the cases do not share a
  // list that one of them has changed.
  const good = (): EncodedDeviceList =>
    structuredClone(encodeDeviceList(DeviceResponseV2.fromJsonText(EDGE_BODY)));
  // The edit works on a plain array because a typed array has a fixed length; pop and push could
  // not shorten or extend it.
  const withInts = (edit: (ints: number[]) => void) => {
    const list = good();
    const ints = [...list.ints];
    edit(ints);
    return { ...list, ints: Int32Array.from(ints) };
  };
  it.each([
    ['not an object', 5],
    ['without its columns', { strings: [] }],
    ['a column of the wrong kind', { ...good(), nums: [...good().nums] }],
    ['cut short', withInts((ints) => ints.pop())],
    ['longer than its records', withInts((ints) => ints.push(0))],
    ['a negative count', withInts((ints) => (ints[0] = -1))],
    ['a text it does not hold', { ...good(), strings: [] }],
    ['a cloned value it does not hold', { ...good(), values: [] }],
    ['a cloned value that is no JSON value', { ...good(), values: good().values.map(() => ({ a: 1 })) }],
  ])('building the records refuses a list that is %s', (_, list) => {
    // Refusing matters because the host tests expect a list that does not build to be replaced by
    // decoding on the spot. A half-built list accepted here would reach the screens instead.
    expect(() => decodeDeviceList(list)).toThrow(Error);
  });
});

// ---- the worker host -------------------------------------------------------------------------

/** A worker stand-in that answers with the real decoding job, through structured clones. */
class StandInWorker implements DecodeWorker {
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  /**
   * Clones of the posted requests in order of arrival. Tests pick one by its place when they call
   * answer, which lets them reply out of order.
   */
  readonly received: DecodeRequest[] = [];
  /**
   * The replies as the job gave them, before a test's edit. They are cloned because sending the
   * original detaches its buffers, and tests read these afterwards.
   */
  readonly replies: DecodeReply[] = [];
  /** The worker's lists of the refreshes, as the real worker keeps them. */
  private readonly kept = new KeptLists();
  terminated = false;
  /** Whether each request is answered by itself on the next turn. */
  auto = true;
  failPost = false;

  postMessage(message: DecodeRequest): void {
    // Thrown from the call itself, before the request is recorded, so the host meets the failure
    // while posting and not through an event.
    if (this.failPost) throw new Error('cannot post');
    this.received.push(structuredClone(message));
    // The reply comes on a later turn and not from within postMessage, as with a real worker. With
    // auto off nothing is sent until a test calls answer.
    if (this.auto) setTimeout(() => this.answer(this.received.length - 1), 0);
  }

  /** Answers the request at `index`, the reply changed by `edit`. */
  answer(index: number, edit: (reply: DecodeReply) => unknown = (r) => r): void {
    // The job runs when the answer is given, not when the request arrives, so the kept lists see
    // the requests in the order of answering.
    const reply = runDecodeJob(this.received[index], this.kept);
    this.replies.push(structuredClone(reply));
    // The transfer list is made from the unedited reply, so buffers that the edit left out are
    // detached too. The copy in replies therefore has to be taken first.
    this.onmessage?.({ data: structuredClone(edit(reply), { transfer: replyTransferables(reply) }) });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const workers: StandInWorker[] = [];
function useStandIns(setUp: (w: StandInWorker) => void = () => {}): void {
  // The set-up runs before the host receives the worker, so failPost, auto or a replaced
  // postMessage already holds for the first message.
  setDecodeWorkerFactory(() => {
    const w = new StandInWorker();
    setUp(w);
    workers.push(w);
    return w;
  });
}

afterEach(() => {
  vi.useRealTimers();
  setDecodeWorkerFactory(undefined);
  workers.length = 0;
});

const BODY = makeDevicesBody({ devices: 40, sensorsPerDevice: 5, seed: 5 });
/**
 * Decodes the text afresh for the expected side, so it must not be called while a test has
 * fromJsonText mocked.
 */
const expectSameAsHere = (response: DeviceResponseV2 | undefined, text = BODY) =>
  expect(difference(DeviceResponseV2.fromJsonText(text), response)).toBeUndefined();

describe('decodeDeviceResponse', () => {
  it('decodes on the spot where there is no worker', async () => {
    // Node has no Worker: the platform's factory gives none.
    setDecodeWorkerFactory(undefined);
    expectSameAsHere(await decodeDeviceResponse(BODY));
    expect(await decodeDeviceResponse('{"devices":')).toBeUndefined();
  });

  it('decodes in the worker, and replays its debug lines', async () => {
    useStandIns();
    const { result, lines } = await captureDebugLog(() => decodeDeviceResponse(EDGE_BODY));
    expect(workers).toHaveLength(1);
    expect(workers[0].received.map((r) => r.text)).toEqual([EDGE_BODY]);
    expectSameAsHere(result, EDGE_BODY);
    // The edge body has three additional values with a "value": 7 and -0 are whole, and only 21.5
    // writes the line.
    expect(lines).toEqual(['not a num']);
    expectSameAsHere(await decodeDeviceResponse(BODY));
    // Still one: the second body went to the worker that served the first.
    expect(workers).toHaveLength(1);
  });

  it('answers undefined for a body the worker cannot decode, without decoding it again', async () => {
    useStandIns();
    // The spy calls through, so the body is really decoded. A second call would mean that the page
    // repeated a decode whose failure was already known.
    const spy = vi.spyOn(DeviceResponseV2, 'fromJsonText');
    expect(await decodeDeviceResponse('{"action":"devices"}')).toBeUndefined();
    // Only the stand-in worker's own decode.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('answers in the order the bodies came, whatever order the worker answers in', async () => {
    useStandIns((w) => (w.auto = false));
    const other = makeDevicesBody({ devices: 3, sensorsPerDevice: 2, seed: 9 });
    const settled: string[] = [];
    // The comma expression notes the moment of settling and then passes the response on, so the
    // order and the result can both be checked.
    const first = decodeDeviceResponse(BODY).then((r) => (settled.push('first'), r));
    const second = decodeDeviceResponse(other).then((r) => (settled.push('second'), r));
    const third = decodeDeviceResponse('not json').then((r) => (settled.push('third'), r));
    workers[0].answer(2);
    workers[0].answer(1);
    // One turn of the timers lets the callbacks of promises that have already settled run. Without
    // it the empty list below would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual([]);
    workers[0].answer(0);
    expectSameAsHere(await first);
    expectSameAsHere(await second, other);
    expect(await third).toBeUndefined();
    expect(settled).toEqual(['first', 'second', 'third']);
  });

  it.each([
    ['fails in the job', (r: DecodeReply) => ({ id: r.id, kind: 'failed', log: [] })],
    ['sends a list that does not build', (r: DecodeReply) => ({ ...r, list: { strings: [] } })],
    ['sends an unknown kind of answer', (r: DecodeReply) => ({ id: r.id, kind: 'later' })],
  ])('decodes on the spot a body whose worker %s', async (_, edit) => {
    useStandIns((w) => (w.auto = false));
    const result = decodeDeviceResponse(BODY);
    workers[0].answer(0, edit);
    expectSameAsHere(await result);
    // The worker itself still serves.
    const next = decodeDeviceResponse(BODY);
    workers[0].answer(1);
    expectSameAsHere(await next);
    expect(workers).toHaveLength(1);
  });

  // None of these workers ever gave a good answer, and one such failure is enough to end the
  // attempts. A worker that breaks after it has worked is treated more patiently, as a later test
  // shows.
  it.each([
    [
      'cannot be made',
      () =>
        setDecodeWorkerFactory(() => {
          throw new Error('no workers here');
        }),
    ],
    ['is not there', () => setDecodeWorkerFactory(() => undefined)],
    ['fails to load', () => useStandIns((w) => (w.postMessage = () => setTimeout(() => w.onerror?.({}), 0)))],
    ['refuses the message', () => useStandIns((w) => (w.failPost = true))],
    [
      'sends an answer that cannot be read',
      () => useStandIns((w) => (w.postMessage = () => setTimeout(() => w.onmessageerror?.({}), 0))),
    ],
  ])('decodes on the spot when the worker %s, and never starts one again', async (_, install) => {
    install();
    for (let i = 0; i < 3; i++) {
      expectSameAsHere(await decodeDeviceResponse(BODY));
      expect(await decodeDeviceResponse('[]')).toBeUndefined();
    }
    expect(workers.length).toBeLessThanOrEqual(1);
    for (const w of workers) expect(w.terminated).toBe(true);
  });

  it('gives a stuck worker up, decodes its bodies on the spot and starts a new one next time', async () => {
    useStandIns();
    expectSameAsHere(await decodeDeviceResponse(BODY));
    vi.useFakeTimers();
    workers[0].auto = false;
    // Two bodies wait for the same worker, and a single time limit has to release both: one gives
    // its records, the other undefined.
    const stuck = [decodeDeviceResponse(BODY), decodeDeviceResponse('{')];
    // Tests the limit exactly: one millisecond before it the worker must still be alive, and the
    // next millisecond ends it.
    vi.advanceTimersByTime(WORKER_TIMEOUT_MS - 1);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(true);
    expectSameAsHere(await stuck[0]);
    expect(await stuck[1]).toBeUndefined();
    // A late answer from the ended worker changes nothing.
    workers[0].answer(0);
    vi.useRealTimers();
    expectSameAsHere(await decodeDeviceResponse(BODY));
    expect(workers).toHaveLength(2);
  });

  it(`stops starting workers after ${MAX_WORKER_FAILURES} that broke after working`, async () => {
    useStandIns();
    // A round starts a worker if it may, gets one good answer and then breaks it. If the limit
    // were 3, the loop would run 5 times: three rounds use up the workers, and the last two decode
    // on the spot.
    for (let i = 0; i < MAX_WORKER_FAILURES + 2; i++) {
      expectSameAsHere(await decodeDeviceResponse(BODY));
      const w = workers[workers.length - 1];
      if (!w.terminated) {
        w.postMessage = () => setTimeout(() => w.onerror?.({}), 0);
        expectSameAsHere(await decodeDeviceResponse(BODY));
      }
    }
    expect(workers).toHaveLength(MAX_WORKER_FAILURES);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it('raises what decoding on the spot raises for a fault that is not the body, in its turn', async () => {
    useStandIns((w) => (w.auto = false));
    const earlier = decodeDeviceResponse(BODY);
    const result = decodeDeviceResponse(BODY);
    const order: string[] = [];
    void earlier.then(() => order.push('earlier'));
    // This handler sits on a branch of its own; `result` still rejects for the expectation near
    // the end of the test.
    result.catch(() => order.push('fault'));
    // The "failed" answer below makes the host decode the second body on the page, and the mock
    // turns that decode into an error that is no JsonDecodeError.
    const fault = vi.spyOn(DeviceResponseV2, 'fromJsonText').mockImplementation(() => {
      throw new TypeError('a fault');
    });
    workers[0].answer(1, (r) => ({ id: r.id, kind: 'failed', log: [] }));
    // Held until the earlier body is answered, and meanwhile not an unhandled rejection.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    fault.mockRestore();
    workers[0].answer(0);
    expectSameAsHere(await earlier);
    await expect(result).rejects.toThrow(TypeError);
    expect(order).toEqual(['earlier', 'fault']);
    // Later bodies are not held up by it.
    const next = decodeDeviceResponse(BODY);
    workers[0].answer(2);
    expectSameAsHere(await next);
  });
});

// ---- members the decoder does not know --------------------------------------------------------

/**
 * Seven members that no part reads, of every kind of value. With them a device has more than 16
 * members and so does a sensor, and both begin with "displayName": the reader shares the name
 * lists of such records and looks their members up in a map.
 */
const EXTRA: [string, JsonValue][] = [
  ['firmware', '2.4.1'],
  ['lastSeen', JsonNumber.whole(1781692200000)],
  [
    'room',
    new JsonObject([
      ['floor', JsonNumber.whole(2)],
      ['name', 'Lab'],
    ]),
  ],
  ['alarmCount', JsonNumber.whole(3)],
  ['labels', ['a', 'b']],
  ['online', true],
  ['note', null],
];

/** The body with the extra members on every device and sensor, after the first member or at the end. */
function withExtraMembers(text: string, where: 'front' | 'end'): string {
  const widen = (o: JsonObject): JsonObject => {
    const entries = [...o.entries()];
    // Place 1 keeps "displayName" in front, which the tests below require of the widened records;
    // the other choice appends the members after the last one.
    const at = where === 'front' ? 1 : entries.length;
    entries.splice(at, 0, ...EXTRA);
    return new JsonObject(entries);
  };
  const list = parseJson(text) as JsonObject;
  const devices = list.get('devices') as JsonObject;
  const wide = new JsonObject(
    [...devices.entries()].map(([handle, d]) => {
      const device = d as JsonObject;
      const sensors = device.get('sensors') as JsonObject;
      const widened = widen(device);
      widened.set(
        'sensors',
        new JsonObject([...sensors.entries()].map(([h, x]) => [h, widen(x as JsonObject)])),
      );
      return [handle, widened];
    }),
  );
  // Only "devices" is exchanged. The other members stay as they came, because the decoder fails a
  // list without "action" or "dataUsage".
  return stringifyJson(new JsonObject([...list.entries()].map(([k, v]) => [k, k === 'devices' ? wide : v])));
}

/** The answers of the development portal's "api/v1/dashboard/devices" as the client asks for them. */
const portalBodies: Record<string, string> = {};
let devPortal: DevPortal | undefined;

describe("the development portal's device lists, with members the decoder does not know", () => {
  beforeAll(async () => {
    devPortal = await startDevPortal({
      quiet: true,
      fixedNow: Date.UTC(2026, 5, 17, 10, 30),
      scale: { devices: 80, sensorsPerDevice: 5 },
    });
    const c = new PortalClient(devPortal.url);
    const admin = demoSignIn('administrator');
    await c.signIn(admin.emailAddress, admin.password);
    for (const [name, siteId] of [
      ['Head Office', '105'],
      ['the scale site', '9000'],
    ]) {
      const answer = await c.send('GET', 'api/v1/dashboard/devices', {
        query: [
          ['siteId', siteId],
          ['stationId', '20'],
          ['includeAllData', 'true'],
          ['includeVirtualDevices', 'true'],
          ['includeDriverHandles', 'true'],
        ],
      });
      // Checked here so that a refused request stops the suite at once, instead of leaving an
      // error body that fails later as a puzzling decode.
      expect(answer.status).toBe(200);
      portalBodies[name] = answer.body;
    }
  });
  afterAll(() => devPortal?.close());

  /** The bodies of a case, each read after the others so that every order of reading is met. */
  const cases = (): [string, string, string][] =>
    Object.entries(portalBodies).flatMap(([name, text]) =>
      (['front', 'end'] as const).map((where): [string, string, string] => [
        `${name}, extra members at the ${where}`,
        text,
        withExtraMembers(text, where),
      ]),
    );

  // Guards the premise of this suite. Seven members are added, so a device or sensor needs at
  // least ten of its own to exceed 16; a leaner portal answer would silently stop testing the map
  // lookup.
  it('the bodies are what the test means: devices and sensors of more than 16 members', () => {
    for (const [, , wide] of cases()) {
      const devices = (parseJson(wide) as JsonObject).get('devices') as JsonObject;
      expect(devices.size).toBeGreaterThan(10);
      for (const d of devices.values as JsonObject[]) {
        expect(d.size).toBeGreaterThan(16);
        expect(d.keys[0]).toBe('displayName');
        for (const sensor of (d.get('sensors') as JsonObject).values as JsonObject[]) {
          expect(sensor.size).toBeGreaterThan(16);
          expect(sensor.keys[0]).toBe('displayName');
        }
      }
    }
  });

  it("the benchmark's fixture has the portal's shape: its member lists and handles unique over the site", () => {
    const lists = (text: string) => {
      const devices = (parseJson(text) as JsonObject).get('devices') as JsonObject;
      const out = { devices: new Set<string>(), sensors: new Set<string>(), handles: [] as string[] };
      for (const d of devices.values as JsonObject[]) {
        // The names are joined in their order, so the same names in another order count as another
        // shape.
        out.devices.add(d.keys.join());
        const sensors = d.get('sensors') as JsonObject;
        out.handles.push(...sensors.keys);
        for (const x of sensors.values as JsonObject[]) out.sensors.add((x as JsonObject).keys.join());
        const order = d.get('sensorOrder');
        // Sorted copies are compared because the display order may differ from the body's; what
        // has to hold is that every sensor is named exactly once.
        if (order !== undefined) expect([...(order as string[])].sort()).toEqual([...sensors.keys].sort());
      }
      return out;
    };
    const portal = lists(portalBodies['Head Office']);
    // Device shapes are pooled from both sites, while the sensor shapes of the fixture must all
    // occur in Head Office alone.
    for (const k of lists(portalBodies['the scale site']).devices) portal.devices.add(k);
    const fixture = lists(makeDevicesBody({ devices: 200, sensorsPerDevice: 5, seed: 7 }));
    // Checked in one direction: each shape in the fixture must occur on the portal, but the portal
    // may have shapes that the fixture lacks.
    for (const k of fixture.devices) expect(portal.devices, k).toContain(k);
    for (const k of fixture.sensors) expect(portal.sensors, k).toContain(k);
    expect(new Set(fixture.handles).size).toBe(fixture.handles.length);
    expect(fixture.handles.every((h) => /^\d{4,}$/.test(h))).toBe(true);
  });

  it('decode on the page to the records of the same body without them, whatever was read before', () => {
    const all = cases();
    for (let round = 0; round < 3; round++) {
      // Rounds 0 and 2 run forwards and round 1 backwards, so that a body is read after different
      // neighbours and names remembered from them could show.
      for (const [name, text, wide] of round === 1 ? [...all].reverse() : all) {
        const plainList = DeviceResponseV2.fromJsonText(text);
        const wideList = DeviceResponseV2.fromJsonText(wide);
        expect(difference(plainList, wideList), name).toBeUndefined();
        expect(derived(wideList), name).toEqual(derived(plainList));
        // Read once more, straight after the other.
        expect(difference(plainList, DeviceResponseV2.fromJsonText(wide)), name).toBeUndefined();
      }
    }
  });

  it('decode through the worker to the records of the page', async () => {
    useStandIns();
    // The cases run twice through one worker, so in the second pass it has already read each of
    // these bodies.
    for (const [name, text, wide] of [...cases(), ...cases()]) {
      const here = DeviceResponseV2.fromJsonText(wide);
      expect(difference(here, await decodeDeviceResponse(wide)), name).toBeUndefined();
      expect(difference(here, throughClone(wide).response), name).toBeUndefined();
      expect(
        difference(DeviceResponseV2.fromJsonText(text), await decodeDeviceResponse(wide)),
        name,
      ).toBeUndefined();
    }
    expect(workers).toHaveLength(1);
  });

  it('decode as the same bodies read by a new page: the reader keeps nothing that changes a record', async () => {
    // Every body read here first, in several orders, so that the shared names are warm.
    for (const [, text, wide] of [...cases(), ...cases().reverse()]) {
      DeviceResponseV2.fromJsonText(wide);
      DeviceResponseV2.fromJsonText(text);
    }
    // Kept in encoded form because records made by newly loaded modules belong to other classes,
    // which the comparison above would report as a difference.
    const warm = cases().map(
      ([name, , wide]) => [name, encodeDeviceList(DeviceResponseV2.fromJsonText(wide))] as const,
    );
    for (const [name, list] of warm) {
      // New modules: a reader that has read nothing, as in a new page or worker.
      vi.resetModules();
      // Both modules are imported after the reset so that the encoder and the records come from
      // the same new set; the imports at the top of the file still point to the old one.
      const fresh = await import('./DeviceResponseV2');
      const codec = await import('./deviceListCodec');
      const wide = cases().find(([n]) => n === name)![2];
      expect(codec.encodeDeviceList(fresh.DeviceResponseV2.fromJsonText(wide)), name).toEqual(list);
    }
  });
});

// ---- refreshes ------------------------------------------------------------------------------

/** A body of the fixture's devices, each changed by `edit` (given its JSON object and place). */
function refreshBody(edit: (device: JsonObject, place: number) => JsonObject | undefined = (d) => d): string {
  // The fixture is built anew at each call, 12 devices with 4 sensors each, so an edit may change
  // the object it is given without affecting another body.
  const list = makeDevicesJson({ devices: 12, sensorsPerDevice: 4, seed: 21 }) as JsonObject;
  const devices = list.get('devices') as JsonObject;
  const kept: [string, JsonValue][] = [];
  // The place counts the devices of the fixture, including those that an earlier edit left out by
  // answering undefined.
  [...devices.entries()].forEach(([handle, d], i) => {
    const out = edit(d as JsonObject, i);
    if (out) kept.push([handle, out]);
  });
  return stringifyJson(
    new JsonObject([...list.entries()].map(([k, v]) => [k, k === 'devices' ? new JsonObject(kept) : v])),
  );
}

/** The device's first sensor's JSON object. */
const firstSensor = (d: JsonObject) => (d.get('sensors') as JsonObject).values[0] as JsonObject;

/** The devices of a refresh decoded on the spot, each device's sensors in its order. */
function refreshHere(text: string): DeviceV2[] {
  const devices = DeviceResponseV2.fromJsonText(text).devices;
  // The plain decoder leaves the sensors in the body's order, whereas an update gives them in
  // display order. Without this step the two sides would differ although both are right.
  for (const d of devices) applySensorOrder(d);
  return devices;
}

const REFRESH = refreshBody((d) => {
  // Sensors listed in another order than the body's, so that the order is part of what is kept.
  const sensors = d.get('sensors') as JsonObject;
  d.set('sensorOrder', [...sensors.keys].reverse());
  return d;
});

describe('decodeDeviceUpdate', () => {
  it('a refresh that brings the same values keeps every record, and the worker sends none of them', async () => {
    useStandIns();
    const first = (await decodeDeviceUpdate(REFRESH))!;
    expect(difference(refreshHere(REFRESH), first.devices)).toBeUndefined();
    const second = (await decodeDeviceUpdate(REFRESH, first))!;
    expect(second.devices).toHaveLength(first.devices.length);
    // Checked with toBe: the very same objects must come back, not equal copies.
    second.devices.forEach((d, i) => expect(d).toBe(first.devices[i]));
    const reply = workers[0].replies[1];
    // The reply has one entry for each device of the new body, giving its place in the list
    // before, so an unchanged body gives 0 to 11. The value -1 marks a device that travels in the
    // list itself.
    expect(reply.kind === 'decoded' && [...reply.unchanged!]).toEqual(first.devices.map((_, i) => i));
    expect(reply.kind === 'decoded' && decodeDeviceList(reply.list).devices).toEqual([]);
  });

  /** Device 2's value read as a real, 5 renamed, 7 gone, a new device first. */
  const changedBody = refreshBody((d, i) => {
    const sensors = d.get('sensors') as JsonObject;
    d.set('sensorOrder', [...sensors.keys].reverse());
    // Appending ".0" keeps the numeric value but changes the text, 21 to 21.0 for example, and
    // that must count as a change.
    if (i === 2)
      firstSensor(d).set('value', new JsonNumber(`${(firstSensor(d).get('value') as JsonNumber).text}.0`));
    if (i === 5) d.set('displayName', 'Renamed');
    return i === 7 ? undefined : d;
  }).replace('"devices":{', `"devices":{"new-1":${stringifyJson(firstDevice())},`);
  // A function declaration, because it is hoisted: the body above calls it before this line is
  // reached.
  function firstDevice(): JsonValue {
    const devices = (parseJson(REFRESH) as JsonObject).get('devices') as JsonObject;
    return devices.values[0];
  }

  it.each([
    ['the worker compares the body with its list', () => useStandIns()],
    ['a new worker, which has no list, leaves the comparing to the page', 'new worker'],
    ['no worker', () => setDecodeWorkerFactory(() => undefined)],
  ] as const)('a refresh with changes keeps only the unchanged records: %s', async (_, setUp) => {
    if (typeof setUp === 'function') setUp();
    else useStandIns();
    const first = (await decodeDeviceUpdate(REFRESH))!;
    // Replaced between the two refreshes, so the second request goes to a worker that never saw
    // the first list.
    if (setUp === 'new worker') useStandIns();
    const second = (await decodeDeviceUpdate(changedBody, first))!;
    expect(difference(refreshHere(changedBody), second.devices)).toBeUndefined();
    const before = new Map(first.devices.map((d) => [d.deviceHandle, d]));
    const kept = second.devices.map((d) => before.get(d.deviceHandle) === d);
    const handles = first.devices.map((d) => d.deviceHandle);
    // A new device first, with the values of the first one under its own handle.
    expect(second.devices.map((d) => d.deviceHandle)).toEqual([
      'new-1',
      ...handles.filter((_, i) => i !== 7),
    ]);
    // Place 0 is the new device. Old devices 0 to 6 follow at places 1 to 7, so the changed ones,
    // 2 and 5, show as false at places 3 and 6. Old device 7 is gone, and 8 to 11 keep their
    // places.
    expect(kept).toEqual([false, true, true, false, true, true, false, true, true, true, true, true]);
  });

  it('the worker sends only the changed and new devices', async () => {
    useStandIns();
    const first = (await decodeDeviceUpdate(REFRESH))!;
    await decodeDeviceUpdate(changedBody, first);
    const reply = workers[0].replies[1];
    expect(reply.kind).toBe('decoded');
    // The expectation above does not narrow the type for the compiler, so this return does; it is
    // not taken when the expectation holds.
    if (reply.kind !== 'decoded') return;
    // Places 0, 3 and 6 of the new list: the new device, the one with the real value and the
    // renamed one.
    expect(decodeDeviceList(reply.list).devices.map((d) => d.displayName)).toEqual(
      [second(0), second(3), second(6)].map((d) => d.displayName),
    );
    function second(i: number) {
      return refreshHere(changedBody)[i];
    }
  });

  it.each([
    ['set to another value than the portal sends', false, false],
    ['set to the value the portal sends again', true, true],
  ])('a device with a sensor %s is compared on the page', async (_, same, kept) => {
    useStandIns();
    const first = (await decodeDeviceUpdate(REFRESH))!;
    const device = first.devices[4];
    const sensor = device.sensors[1];
    const value = sensor.value;
    // Changes the record on the page behind the worker's back. One case sets a new number object
    // with the same text, the other sets -5, which the refresh then has to correct.
    setValueInPlace(sensor, same ? new JsonNumber((value as JsonNumber).text) : JsonNumber.whole(-5));
    const second = (await decodeDeviceUpdate(REFRESH, first))!;
    // With the same text the device compares as equal and the old object stays; after -5 the
    // refresh brings a different value and a new record takes its place.
    expect(second.devices[4] === device).toBe(kept);
    expect(difference(refreshHere(REFRESH)[4], second.devices[4])).toBeUndefined();
    second.devices.forEach((d, i) => i === 4 || expect(d).toBe(first.devices[i]));
    const reply = workers[0].replies[1];
    // The device is sent in both cases although the body did not change, because the worker's own
    // list cannot tell what the page has set since.
    expect(reply.kind === 'decoded' && decodeDeviceList(reply.list).devices).toHaveLength(1);
  });

  // The true places are 0 to 11. So 99 lies outside the list, 2 in fourth place names record 2 a
  // second time, and -1 promises a device in a list that is empty here.
  it.each([
    ['places that are no list of whole numbers', (u: Int32Array) => [...u]],
    ['a place beyond the list before', (u: Int32Array) => u.map((p, i) => (i === 3 ? 99 : p))],
    ['a record of the list before used twice', (u: Int32Array) => u.map((p, i) => (i === 3 ? 2 : p))],
    ['a changed device that its list does not hold', (u: Int32Array) => u.map((p, i) => (i === 3 ? -1 : p))],
  ])('decodes the refresh on the spot when the worker sends %s', async (_, spoil) => {
    useStandIns((w) => (w.auto = false));
    const first = decodeDeviceUpdate(REFRESH);
    workers[0].answer(0);
    const previous = (await first)!;
    const second = decodeDeviceUpdate(REFRESH, previous);
    // Only the second reply is spoiled. The first one has to succeed, or there would be no list to
    // compare the refresh with.
    workers[0].answer(1, (r) => (r.kind === 'decoded' ? { ...r, unchanged: spoil(r.unchanged!) } : r));
    const update = (await second)!;
    // Compared here instead: the same records kept.
    update.devices.forEach((d, i) => expect(d).toBe(previous.devices[i]));
  });

  it('a body that does not decode answers undefined, and the next refresh is still compared in the worker', async () => {
    useStandIns();
    const first = (await decodeDeviceUpdate(REFRESH))!;
    expect(await decodeDeviceUpdate('{"devices":', first)).toBeUndefined();
    const third = (await decodeDeviceUpdate(REFRESH, first))!;
    third.devices.forEach((d, i) => expect(d).toBe(first.devices[i]));
    const reply = workers[0].replies[2];
    // Places in the reply show that the worker did the comparing, so its list of the first refresh
    // outlived the body that failed in between.
    expect(reply.kind === 'decoded' && reply.unchanged).toBeInstanceOf(Int32Array);
  });
});
