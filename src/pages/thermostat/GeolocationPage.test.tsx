// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locatorPortName, setLocationService, StandInLocationService } from '../../platform/location';
import { MessagePortRegistry, messagePorts, setMessagePorts } from '../../platform/messagePorts';
import { snackBars } from '../../platform/snackBar';
import { renderRoutes } from '../testing/renderRoutes';
import { GeolocationPage } from './GeolocationPage';

/**
 * Held outside the hooks so that a test can send a location, set the permission answer and count
 * checks on the same object the page reaches through the location service.
 */
let location: StandInLocationService;

// A new registry and service per test keep a port name or a permission count from carrying over
// into the next one.
beforeEach(() => {
  setMessagePorts(new MessagePortRegistry());
  location = new StandInLocationService();
  setLocationService(location);
  snackBars.clear();
});
afterEach(() => {
  cleanup();
  setLocationService(undefined);
});

/**
 * Waits one zero-delay timer inside act, so promise continuations already queued, and the renders
 * they cause, are done before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('geolocation screen', () => {
  it('each opening registers its own port under the locator name, replacing the last; leaving releases it', async () => {
    const { navigator } = await renderRoutes(
      new Map([['/geolocation', GeolocationPage]]),
      ['/thermostat', '/geolocation'],
      ['/thermostat'],
    );
    // The geolocation route is on top of the starting stack, so its mount effect has already
    // registered a port.
    const first = messagePorts().lookupPortByName(locatorPortName);
    expect(first?.closed).toBe(false);
    await act(async () => {
      void navigator.pushNamed('/geolocation');
    });
    // Pushing does not unmount the earlier screen: its port stays open while the name now maps to
    // the newer one.
    const second = messagePorts().lookupPortByName(locatorPortName);
    expect(second).not.toBe(first);
    // A location update reaches the latest screen's port and is ignored.
    expect(location.sendLocation({ latitude: 51.5, longitude: -0.1, accuracy: 5, time: 0 })).toBe(true);
    await settle();

    // Leaving the latest opening releases its port; the earlier one's registration was replaced.
    await act(async () => {
      navigator.pop();
    });
    expect(second?.closed).toBe(true);
    expect(first?.closed).toBe(false);
    expect(messagePorts().lookupPortByName(locatorPortName)).toBeUndefined();
    // Leaving the earlier one closes its port and removes nobody else's registration.
    await act(async () => {
      void navigator.pushNamed('/geolocation');
    });
    const third = messagePorts().lookupPortByName(locatorPortName);
    await act(async () => {
      // After the pop and the new push, index 1 holds the earlier geolocation screen and index 2
      // the later one, so the screen underneath is unmounted while the top one stays.
      void navigator.replaceEntryNamed(navigator.entries[1], '/thermostat');
    });
    expect(first?.closed).toBe(true);
    expect(messagePorts().lookupPortByName(locatorPortName)).toBe(third);
    expect(third?.closed).toBe(false);
  });

  it('start checks the permission, whatever it answers, and says so; stop says so', async () => {
    // A refused permission makes the point: start awaits the check, ignores its result and still
    // shows the started message.
    location.granted = false;
    await renderRoutes(
      new Map([['/geolocation', GeolocationPage]]),
      ['/thermostat', '/geolocation'],
      ['/thermostat'],
    );
    expect(screen.getByText('Geolocation')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start location updates' }));
    });
    await settle();
    expect(location.permissionChecks).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Stop location updates' }));
    expect(snackBars.history).toEqual([
      'Background location updates started',
      'Background location updates stopped',
    ]);
  });
});
