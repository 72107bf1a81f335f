/*
 * Checks the texts built for a sensor that carries additional values: the tooltip, the rotating
 * lines, the test for showing them at all, and the number formatting beneath them. Sensors are
 * decoded from JSON text, so the defaults and number reading of the real decoder are part of what
 * is tested.
 */
import { describe, expect, it } from 'vitest';
import { Sensor } from '../../connection/apiv3/devices_update/Sensor';
import { silenceDebugLog } from '../../connection/portal/testing/testPortal';
import { parseJson } from '../../connection/json';
import { createAnimatedTextList, createHoverText, hasAdditionalValues, toSignificant } from './sensorTexts';

silenceDebugLog();

/** A sensor as the portal sends it, read through the record's own decoder. */
function sensor(additionalValues: string, facets = 'units=W,precision=1'): Sensor {
  return Sensor.fromJson(
    parseJson(
      `{"displayName":"Power","facets":"${facets}","icon":"fas fa-bolt","inAlarm":false,"type":"Number",` +
        `"value":120.5,"readonly":true,"additionalValues":${additionalValues}}`,
    ),
    '7',
  );
}

const cost =
  '{"label":"Energy cost","value":12,"facets":"units=€,precision=1","unitsBeforeValue":true,' +
  '"hover":{"label":"Cost per kWh","value":0.27}}';
/**
 * Has no unitsBeforeValue, and the expected texts show its units after the value.
 */
const energy =
  '{"label":"Energy","value":5,"facets":"units=kWh,precision=0","hover":{"label":"Total usage today","value":3}}';

describe('sensor texts with additional values', () => {
  it('builds the hover text block by block, the second half in the sensor units on the other side', () => {
    // The sensor's precision of 1 means two digits for the hover values, so 3 becomes "3.0". The
    // energy value has precision 0, one digit, and stays "5". Its own units come last, so the
    // sensor's "W" comes first.
    expect(createHoverText(sensor(`[${cost},${energy}]`))).toBe(
      'Power\n120.5 W\n' + '\nEnergy cost / kWh\n€12 / 0.27W\n' + '\nEnergy / today\n5kWh / W3.0\n',
    );
  });

  it('rotates through the summary value and each value under its label without " cost"', () => {
    expect(createAnimatedTextList(sensor(`[${cost},${energy}]`))).toEqual([
      '120.5 W',
      'Energy: €12',
      'Energy: 5kWh',
    ]);
  });

  it('shows additional values only when the first one carries a value', () => {
    expect(hasAdditionalValues(sensor(`[${cost}]`))).toBe(true);
    // Only the first entry counts: its -1 hides the valid energy value behind it.
    expect(hasAdditionalValues(sensor(`[{"label":"Energy cost","value":-1},${energy}]`))).toBe(false);
    // A real number is not a whole value: it reads as -1.
    expect(hasAdditionalValues(sensor('[{"label":"x","value":2.5}]'))).toBe(false);
    expect(hasAdditionalValues(sensor('[]'))).toBe(false);
  });

  it('writes significant digits as the toolkit does, and survives odd precision facets', () => {
    expect(toSignificant(12, 2)).toBe('12');
    expect(toSignificant(0.5, 2)).toBe('0.50');
    // toPrecision switches to exponent form when the whole part has more digits than asked for.
    expect(toSignificant(123, 2)).toBe('1.2e+2');
    expect(toSignificant(-0, 2)).toBe('0.0');
    // Precision 500 asks for 501 digits and is cut to 100; -9 asks for -8 and is raised to 1,
    // giving "5". Unclamped, toPrecision would throw a RangeError for both.
    const odd = sensor(
      '[{"label":"Energy","value":5,"facets":"precision=-9","hover":{"label":"a","value":1}}]',
      'units=W,precision=500',
    );
    expect(() => createHoverText(odd)).not.toThrow();
    expect(createAnimatedTextList(odd)[1]).toBe('Energy: 5');
  });
});
