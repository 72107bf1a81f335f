/*
 * Checks the thermostat's state by calling its setters and button handlers directly, with queued
 * dialog answers and a real navigator where a handler needs a screen. The thread through most
 * tests is the ring colour, which changes only when `thermostatNumber` is set. The order of
 * assignments therefore matters: a home set-point has to be in place before the number for the
 * ring to leave grey.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { SetPointModel } from '../../models/SetPointModel';
import { captureDebugLog, setDebugLogSink } from '../../platform/debugLog';
import { makeScreenHandle, StackNavigator, type RouteBuilder } from '../../platform/navigation';
import { thermostatAsk } from '../asks/thermostatAsks';
import { QueuedThermostatAsks } from '../testing/thermostatAsks';
import { ThermostatProvider } from './ThermostatProvider';

/**
 * These must equal the provider's own constants, which it does not export.
 */
const grey = 0xff9e9e9e;
const red = 0xfff44336;
const green = 0xff4caf50;
const blue = 0xff2196f3;

/** The state the drawer's hidden entry leaves. */
function seeded(): ThermostatProvider {
  const t = new ThermostatProvider();
  t.homeSetPoint = new SetPointModel('HOME', 21.5);
  t.awaySetPoint = new SetPointModel('AWAY', 14);
  t.appBarName = 'Thermostat';
  // Set after the home set-point, since this setter does the colouring: 21 against 21.5 makes the
  // ring blue. In the other order it would stay grey.
  t.thermostatNumber = 21;
  return t;
}

/**
 * The test and the handle share the same `asks` object, so answers queued on it reach the dialogs
 * that the provider opens.
 */
function screens() {
  const table = new Map<string, RouteBuilder>(['/thermostat', '/schedule'].map((n) => [n, () => n]));
  const navigator = new StackNavigator(table);
  navigator.start('/thermostat');
  const providers = new ProviderRegistry();
  const asks = new QueuedThermostatAsks();
  providers.asks.provide(thermostatAsk, asks);
  return { navigator, asks, handle: makeScreenHandle(navigator, providers, navigator.top) };
}

beforeEach(() => {
  setDebugLogSink(undefined);
});

describe('ThermostatProvider', () => {
  it('colours the ring against the home set-point whenever the number is set', () => {
    const t = new ThermostatProvider();
    let notified = 0;
    t.addListener(() => notified++);
    t.thermostatNumber = 21;
    // No home set-point yet: nothing to compare with.
    expect(t.colour).toBe(grey);
    t.homeSetPoint = new SetPointModel('HOME', 21.5);
    expect(t.colour).toBe(grey);
    // NaN has to come last: it cannot be compared, so the ring keeps the red left by 22.
    for (const [n, c] of [
      [21, blue],
      [21.5, green],
      [22, red],
      [Number.NaN, red],
    ] as const) {
      t.thermostatNumber = n;
      expect(t.colour).toBe(c);
    }
    // One for the first number, one for the home set-point and four from the loop; setting NaN
    // notifies too.
    expect(notified).toBe(6);
  });

  it('refuses to read a set-point before it is set', () => {
    const t = new ThermostatProvider();
    expect(t.hasSetPoints).toBe(false);
    expect(() => t.homeSetPoint).toThrow();
    expect(() => t.awaySetPoint).toThrow();
  });

  it('steps the target by 0.5 with the ring following, and logs each press', async () => {
    const t = seeded();
    expect(t.colour).toBe(blue);
    const { lines } = await captureDebugLog(() => {
      t.plusButtonPressed();
      // Steps of 0.5 are exact in floating point, so 21 + 0.5 strictly equals 21.5 and the ring
      // turns green.
      expect([t.thermostatNumber, t.colour]).toEqual([21.5, green]);
      t.plusButtonPressed();
      expect([t.thermostatNumber, t.colour]).toEqual([22, red]);
      t.minusButtonPressed();
      t.minusButtonPressed();
      t.minusButtonPressed();
      expect([t.thermostatNumber, t.colour]).toEqual([20.5, blue]);
      t.linkButtonPressed();
    });
    expect(lines).toEqual([
      'plus pressed',
      'plus pressed',
      'minus pressed',
      'minus pressed',
      'minus pressed',
      'link pressed',
    ]);
  });

  it('saving a set-point replaces it by name and recolours the ring against the new home value at once', () => {
    const t = seeded();
    const before = t.homeSetPoint;
    t.saveSetPoint('HOME', 20);
    // Saving puts a new model in place and leaves the old object untouched, so a reference taken
    // earlier still reads 21.5.
    expect(t.homeSetPoint).not.toBe(before);
    expect(before.value).toBe(21.5);
    expect([t.homeSetPoint.value, t.thermostatNumber, t.colour]).toEqual([20, 21, red]);
    t.saveSetPoint('AWAY', 16);
    expect([t.awaySetPoint.name, t.awaySetPoint.value, t.homeSetPoint.value]).toEqual(['AWAY', 16, 20]);
    // A home set-point alone does not recolour; only the next setting of the number does.
    t.homeSetPoint = new SetPointModel('HOME', 21);
    // Had the number been set again, 21 against 21 would have given green.
    expect(t.colour).toBe(red);
  });

  it('the set-point button asks for the home set-point; its SAVE recolours at once, a close saves nothing', async () => {
    const t = seeded();
    const { asks, handle } = screens();
    const home = t.homeSetPoint;
    // The first press gets undefined, a dialog closed without saving; the second gets 20.
    asks.setPointValues.push(undefined, 20);
    await t.setPointButtonPressed(handle);
    expect([t.homeSetPoint, t.colour]).toEqual([home, blue]);
    await t.setPointButtonPressed(handle);
    // The second dialog was also given the 21.5 set-point, because the first one saved nothing.
    expect(asks.setPoints).toEqual([home, home]);
    // The button handler stores nothing itself: it passes the provider to the dialog, and the
    // value comes back through `saveSetPoint`.
    expect([t.homeSetPoint.name, t.homeSetPoint.value, t.thermostatNumber, t.colour]).toEqual([
      'HOME',
      20,
      21,
      red,
    ]);
  });

  it('toggles the schedule button on every press and always opens the schedule', async () => {
    const t = seeded();
    const { navigator, handle } = screens();
    const { lines } = await captureDebugLog(() => {
      // Not awaited yet, because the flag flips before the handler's first wait and is checked
      // while the schedule is open.
      const first = t.scheduleButtonPressed(handle);
      expect(t.isScheduleActive).toBe(true);
      // Back to the thermostat, so that the second press leaves one schedule page on the stack,
      // not two.
      navigator.pop();
      void t.scheduleButtonPressed(handle);
      return first;
    });
    expect(t.isScheduleActive).toBe(false);
    expect(navigator.pageNames).toEqual(['/thermostat', '/schedule']);
    expect(lines).toEqual(['schedule pressed', 'true', 'schedule pressed', 'false']);
  });

  it('toggles the geolocation button', () => {
    const t = seeded();
    const { handle } = screens();
    // This handler only flips the flag; it neither logs nor navigates, so the flag is all there is
    // to check.
    t.geolocationButtonPressed(handle);
    expect(t.isGeolocationActive).toBe(true);
    t.geolocationButtonPressed(handle);
    expect(t.isGeolocationActive).toBe(false);
  });
});
