import { describe, expect, it } from 'vitest';
import { SetPointModel } from '../../models/SetPointModel';
import { ThermostatProvider } from './ThermostatProvider';

const grey = 0xff9e9e9e;
const red = 0xfff44336;
const green = 0xff4caf50;
const blue = 0xff2196f3;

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
    for (const [n, c] of [
      [21, blue],
      [21.5, green],
      [22, red],
      [Number.NaN, red],
    ] as const) {
      t.thermostatNumber = n;
      expect(t.colour).toBe(c);
    }
    expect(notified).toBe(6);
  });

  it('refuses to read a set-point before it is set', () => {
    const t = new ThermostatProvider();
    expect(() => t.homeSetPoint).toThrow();
    expect(() => t.awaySetPoint).toThrow();
  });
});
