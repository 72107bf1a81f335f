// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SetPointModel } from '../../models/SetPointModel';
import { setDebugLogSink } from '../../platform/debugLog';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { thermostatAsks } from '../asks/thermostatAsks';
import { renderRoutes } from '../testing/renderRoutes';
import { ThermostatPage, thermostatUnit } from './ThermostatPage';

beforeEach(() => {
  setDebugLogSink(undefined);
});
// Unmounts what each test rendered; otherwise the next test's getByTestId calls could meet two
// copies of an element and throw.
afterEach(cleanup);

/**
 * Opens the thermostat on top of '/home' and returns the render result together with the provider.
 * The asks and the seed go in before the push, so the page's first render already sees them;
 * `seed: false` leaves the set-points out to test that state.
 */
async function open({ seed = true } = {}) {
  const r = await renderRoutes(
    new Map([['/thermostat', ThermostatPage]]),
    ['/home'],
    ['/home', '/schedule', '/geolocation'],
  );
  r.providers.asks.provide(thermostatAsk, thermostatAsks);
  const thermostat = r.providers.get(ThermostatProvider);
  if (seed) {
    // As the drawer's hidden entry does before it opens the screen.
    thermostat.homeSetPoint = new SetPointModel('HOME', 21.5);
    thermostat.awaySetPoint = new SetPointModel('AWAY', 14);
    thermostat.appBarName = 'Thermostat';
    // The target starts half a degree under the home set-point of 21.5, so one 0.5 step reaches it
    // and a second passes it. The ring test counts on this distance.
    thermostat.thermostatNumber = 21;
  }
  await act(async () => {
    void r.navigator.pushNamed('/thermostat');
  });
  return { ...r, thermostat };
}

/**
 * These readers are functions so that each call queries the current DOM, after whatever the last
 * press changed.
 */
const number = () => screen.getByTestId('thermostat-number').textContent;
const ring = () => screen.getByTestId('thermostat-ring').getAttribute('data-colour');
const home = () => screen.getByTestId('thermostat-home-set-point').textContent;
/**
 * Finds a button by its exact accessible name and fails if there is none or more than one. The
 * value button's name is its own text, such as "21.5", so 'Home set point' matches the icon button
 * beside it.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('thermostat screen', () => {
  it('shows the seeded state and steps the target with the ring following', async () => {
    await open();
    expect(screen.getByText('Thermostat')).toBeTruthy();
    // Covers the three ring colours: blue while the target is below the home set-point, green when
    // equal, red above it.
    expect([number(), ring(), home()]).toEqual(['21.0', '#2196F3', '21.5']);
    await click('Raise the target');
    expect([number(), ring()]).toEqual(['21.5', '#4CAF50']);
    await click('Raise the target');
    expect([number(), ring()]).toEqual(['22.0', '#F44336']);
    // Each press is awaited before the next, so the steps add up: 22.0, 21.5, 21.0, 20.5.
    for (let i = 0; i < 3; i++) await click('Lower the target');
    expect([number(), ring()]).toEqual(['20.5', '#2196F3']);
  });

  it('the set-point dialog keeps an untouched 21.5, stores whole degrees once moved, and recolours at once', async () => {
    const { thermostat } = await open();
    await click('Home set point');
    // A function, because the dialog is closed and opened again during this test and an element
    // kept from the first time would be stale.
    const dialog = () => within(screen.getByTestId('SetPointDialog'));
    expect(dialog().getByText('Change home set point')).toBeTruthy();
    expect(dialog().getByTestId('set-point-current').textContent).toBe('Current value: 21.5 °C');
    await act(() => fireEvent.click(dialog().getByRole('button', { name: 'SAVE' })));
    expect(screen.queryByTestId('SetPointDialog')).toBeNull();
    // The dialog starts from the exact value and rounds only on slider moves, so an immediate SAVE
    // writes 21.5 back and not 22.
    expect(thermostat.homeSetPoint.value).toBe(21.5);

    // Opens the dialog the second way, by the value text instead of the icon; both share one
    // handler.
    await act(() => fireEvent.click(screen.getByTestId('thermostat-home-set-point')));
    const slider = dialog().getByRole('slider');
    await act(() => fireEvent.change(slider, { target: { value: '22.4' } }));
    // 22.4 ends up as 22, which the text line writes with a decimal and the slider's label without
    // one.
    expect(dialog().getByTestId('set-point-current').textContent).toBe('Current value: 22.0 °C');
    expect(dialog().getByText('22°C')).toBeTruthy();
    await act(() => fireEvent.change(slider, { target: { value: '20' } }));
    await act(() => fireEvent.click(dialog().getByRole('button', { name: 'SAVE' })));
    // Only the set-point moved: the target is still 21.0, now above 20, so the ring turns red
    // without a press on plus or minus.
    expect([home(), number(), ring()]).toEqual(['20.0', '21.0', '#F44336']);

    // Closing the dialog any other way changes nothing.
    await click('Home set point');
    // The move to 90 lives in the dialog's own state; Escape drops it, and the home value stays at
    // 20.0.
    await act(() => fireEvent.change(dialog().getByRole('slider'), { target: { value: '90' } }));
    await act(() => fireEvent.keyDown(screen.getByTestId('SetPointDialog'), { key: 'Escape' }));
    expect(screen.queryByTestId('SetPointDialog')).toBeNull();
    expect(home()).toBe('20.0');
  });

  it('the schedule and geolocation buttons toggle green and open their screens every time', async () => {
    const { navigator } = await open();
    const colour = (name: string) => screen.getByRole('button', { name }).getAttribute('data-colour');
    expect([colour('Schedule'), colour('Geolocation')]).toEqual(['#9E9E9E', '#9E9E9E']);
    await click('Schedule');
    expect(navigator.pageNames).toEqual(['/home', '/thermostat', '/schedule']);
    await act(() => navigator.pop());
    // The colour is read after popping back to the thermostat. Every press flips the flag, so the
    // first leaves green and the second grey again, while both open the schedule.
    expect(colour('Schedule')).toBe('#4CAF50');
    await click('Schedule');
    await act(() => navigator.pop());
    expect(colour('Schedule')).toBe('#9E9E9E');
    await click('Geolocation');
    expect(navigator.pageNames).toEqual(['/home', '/thermostat', '/geolocation']);
    await act(() => navigator.pop());
    expect(colour('Geolocation')).toBe('#4CAF50');
  });

  it('opened before the set-points are seeded, it draws placeholders instead of failing', async () => {
    await open({ seed: false });
    expect([number(), home()]).toEqual(['0.0', '--']);
    expect(screen.getByRole('button', { name: 'Home set point' }).hasAttribute('disabled')).toBe(true);
  });

  it('sizes itself from the width, or from the height where the ring would not fit', () => {
    // Width decides here as long as the app bar is at most about 318 high: 412 needs an upper part
    // of 412 * 0.92 = 379, which is 0.7 of a body of 542.
    expect(thermostatUnit({ width: 412, height: 860 })).toBe(412);
    // Height decides here: even without an app bar the result would be 412 * 0.7 / 0.92, about
    // 313, and the bar's height takes it under 300.
    expect(thermostatUnit({ width: 860, height: 412 })).toBeLessThan(300);
  });
});
