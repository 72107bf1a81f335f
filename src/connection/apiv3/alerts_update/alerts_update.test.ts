/*
 * Checks the decoding of current alarms through all their levels, from the answer down to the
 * alarm data that is validated but not kept. Bodies are JSON text, so each failing case shows
 * which malformed part rejects the answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { AlertsUpdateResponseV2 } from './AlertsUpdateResponseV2';

const decode = (text: string): AlertsUpdateResponseV2 => AlertsUpdateResponseV2.fromJsonText(text);
/**
 * Wraps raw sub-alert text in one valid group, so a failure can only come from the sub-alerts.
 */
const alerts = (subalerts: string): string =>
  `{"alerts":[{"title":"Room","entity":"e","subalerts":[${subalerts}]}],"action":"alerts"}`;

describe('AlertsUpdateResponseV2', () => {
  it('reads groups of sub-alerts, a sub-alert of only "time" with empty texts', () => {
    const r = decode(
      alerts(
        '{"time":1700000000000},{"icon":"fire","detail":"Hot","time":1,"title":"<b>High</b>","s":"a","d":"b","alarmUuid":"u","entity":"e"}',
      ),
    );
    expect(r.alerts).toHaveLength(1);
    // Only "time" is required; the markup in the title comes through unchanged.
    expect(r.alerts[0].subalerts.map((s) => [s.icon, s.detail, s.time, s.title])).toEqual([
      ['', '', 1700000000000, ''],
      ['fire', 'Hot', 1, '<b>High</b>'],
    ]);
    expect(decode('{"alerts":[],"action":"x"}').alerts).toEqual([]);
  });

  it('validates the alarm data and accepts it null', () => {
    expect(decode(alerts('{"time":1,"alarmData":null}')).alerts[0].subalerts).toHaveLength(1);
    expect(
      decode(alerts('{"time":1,"alarmData":{"Count":"3","TimeZone":"UTC","status":"alarm"}}')).alerts,
    ).toHaveLength(1);
    // The count must be a text: "3" passes above and the number 3 fails, even though the value
    // would be dropped.
    expect(() => decode(alerts('{"time":1,"alarmData":{"Count":3}}'))).toThrow(JsonDecodeError);
    expect(() => decode(alerts('{"time":1,"alarmData":"x"}'))).toThrow(JsonDecodeError);
  });

  // 1.5e12 equals a whole number, but being written as a real is enough to fail it.
  it.each([
    ['without "alerts"', '{"action":"x"}'],
    ['with "alerts" an object', '{"alerts":{},"action":"x"}'],
    ['without "action"', '{"alerts":[]}'],
    ['with a sub-alert without "time"', alerts('{"icon":"x"}')],
    ['with a real "time"', alerts('{"time":1.5e12}')],
    ['with a group without sub-alerts', '{"alerts":[{"title":"x"}],"action":"x"}'],
    ['with a group title that is a number', '{"alerts":[{"title":1,"subalerts":[]}],"action":"x"}'],
  ])('fails a body %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
