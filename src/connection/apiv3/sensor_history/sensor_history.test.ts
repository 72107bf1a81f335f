/*
 * Checks how history samples are read: their defaults, the untouched form of their values, and
 * which number spellings count as whole.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonNumber } from '../../json';
import { SensorHistoryResponse } from './SensorHistoryResponse';

const decode = (text: string): SensorHistoryResponse => SensorHistoryResponse.fromJsonText(text);
/**
 * `history` starts with its own comma, so an empty text leaves a valid body without that member.
 */
const body = (history: string): string => `{"action":"history","start":0,"end":86400000${history}}`;

describe('SensorHistoryResponse', () => {
  it('reads samples in order with their defaults and values as received', () => {
    const r = decode(
      body(',"history":[{"time":1,"status":8,"flags":1,"value":21.50},{"time":2,"value":true},{"time":3}]'),
    );
    expect(r.history.map((h) => [h.time, h.status, h.flags])).toEqual([
      [1, 8, 1],
      [2, -1, -1],
      [3, -1, -1],
    ]);
    // The number keeps its received spelling, "21.50" with the trailing zero, while the numeric
    // getter gives 21.5.
    expect((r.history[0].value as JsonNumber).text).toBe('21.50');
    expect(r.history[0].getNumericValue()).toBe(21.5);
    expect(r.history[1].getFlagValue()).toBe(true);
    expect(r.history[2].value).toBeNull();
  });

  it('gives no samples without "history"', () => {
    expect(decode(body('')).history).toEqual([]);
    expect(decode(body(',"history":null')).history).toEqual([]);
  });

  // 1.0 and 1.5e12 are whole in value but still refused: a fraction or exponent in the spelling is
  // enough to fail.
  it.each([
    ['without "start"', '{"action":"x","end":1}'],
    ['with a real "end"', '{"action":"x","start":0,"end":1.0}'],
    ['with a sample time 1.5e12', body(',"history":[{"time":1.5e12}]')],
    ['with a sample without "time"', body(',"history":[{"value":1}]')],
    ['with "history" an object', body(',"history":{}')],
  ])('fails a body %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
