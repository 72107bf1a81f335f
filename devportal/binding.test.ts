/*
 * Drives the binding job of a gateway through the portal's HTTP interface and checks what a client
 * sees. A test signs in, posts a command, then polls the same path; the job advances with
 * successive polls, so the number and order of requests decide which state is seen. The device
 * list is read before and after to show the job's effect. All tests share one portal, which is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue } from './json';
import { at, keysOf, type PortalClient, text } from './test/client';
import { dash, signedIn, portalForTests } from './test/fixture';

const { portal } = portalForTests();
// Without the reset, an added device or a chosen outcome would carry over into the next test.
beforeEach(() => portal().control.reset());

const OFFICE = dash('105', '20');

/**
 * The defaults name a gateway that accepts commands; the refusal test overrides them.
 */
const command = (c: PortalClient, state: string, gatewayHandle = '77', siteId = '105', stationId = '20') =>
  c.json('POST', 'api/v1/dashboard/ondix-p/binding-state', {
    body: JSON.stringify({ gatewayHandle, siteId, state, stationId }),
  });

async function poll(c: PortalClient, gatewayHandle = '77'): Promise<[string, boolean, string]> {
  const v = await c.json('GET', 'api/v1/dashboard/ondix-p/binding-state', {
    query: [...OFFICE, ['gatewayHandle', gatewayHandle]],
  });
  const s = at(v, 'state');
  const running = at(s, 'jobRunning');
  // Checking the type first makes a jobRunning that is not a boolean read as false instead of
  // failing.
  return [text(at(s, 'displayText')), running.t === 'bool' && running.v, text(at(v, 'result'))];
}

async function deviceNames(c: PortalClient): Promise<string[]> {
  const list: JsonValue = await c.json('GET', 'api/v1/dashboard/devices', { query: OFFICE });
  const devices = at(list, 'devices');
  return keysOf(devices).map((h) => text(at(devices, h, 'displayName')));
}

describe('the binding job', () => {
  it('before any command the gateway reports no job running', async () => {
    const c = await signedIn(portal(), 'administrator');
    expect(await poll(c)).toEqual(['Idle', false, 'OK']);
  });

  it('inclusion runs through its states over successive polls and adds a device, then reports the job finished', async () => {
    const c = await signedIn(portal(), 'administrator');
    const before = await deviceNames(c);
    expect(text(at(await command(c, 'include'), 'result'))).toBe('OK');
    const seen = [];
    // The polls are awaited one after another, since running them together would leave the order
    // of states undefined.
    for (let i = 0; i < 5; i++) seen.push(await poll(c));
    expect(seen.map(([t, r]) => [t, r])).toEqual([
      ['Waiting for device', true],
      ['Waiting for device', true],
      ['Found a device', true],
      ['Checking Device Configuration', true],
      ['The device has been added', true],
    ]);
    const after = await deviceNames(c);
    // Splitting the list at its old length proves that the new device is appended and the existing
    // ones keep their order.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual(['New Multi Sensor 1']);
    expect(await poll(c)).toEqual(['Finished', false, 'OK']);
  });

  it('exclusion ends with "DEVICE_EXCLUDED" and removes the device that inclusion added', async () => {
    const c = await signedIn(portal(), 'administrator');
    const before = await deviceNames(c);
    await command(c, 'include');
    // Five polls take the inclusion to its end, so the device exists before exclusion starts.
    for (let i = 0; i < 5; i++) await poll(c);
    await command(c, 'exclude');
    const texts = [];
    for (let i = 0; i < 4; i++) texts.push((await poll(c))[0]);
    expect(texts).toEqual(['Waiting for device', 'Waiting for device', 'Device reset', 'DEVICE_EXCLUDED']);
    expect(await deviceNames(c)).toEqual(before);
  });

  it('with the outcome "timeout" the job stops running without a device', async () => {
    const c = await signedIn(portal(), 'administrator');
    // Set before the command so that the job runs with this outcome from its first poll.
    portal().control.setBindingOutcome('timeout');
    const before = await deviceNames(c);
    await command(c, 'include');
    const seen = [];
    for (let i = 0; i < 6; i++) seen.push(await poll(c));
    // The fifth poll is the first to report a stopped job; the sixth shows that it stays stopped.
    expect(seen.map(([, running]) => running)).toEqual([true, true, true, true, false, false]);
    expect(await deviceNames(c)).toEqual(before);
  });

  it('a gateway that is down refuses the command; a wrong state or gateway is refused', async () => {
    const c = await signedIn(portal(), 'administrator');
    const refused = await command(c, 'include', '41', '12', '20');
    // A gateway that is down is reported in the body's result, whereas the two cases below are
    // refused by HTTP status, hence send instead of json.
    expect(text(at(refused, 'result'))).not.toBe('OK');
    const bad = await c.send('POST', 'api/v1/dashboard/ondix-p/binding-state', {
      body: JSON.stringify({ gatewayHandle: '77', siteId: '105', state: 'pair', stationId: '20' }),
    });
    expect(bad.status).toBe(400);
    const unknown = await c.send('POST', 'api/v1/dashboard/ondix-p/binding-state', {
      body: JSON.stringify({ gatewayHandle: '5', siteId: '105', state: 'include', stationId: '20' }),
    });
    expect(unknown.status).toBe(404);
  });
});
