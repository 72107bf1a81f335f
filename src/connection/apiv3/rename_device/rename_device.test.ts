/*
 * Checks the exact text of a rename body and the strict reading of its answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { RenameDeviceConfigDataRequest } from './RenameDeviceConfigDataRequest';
import { RenameDeviceConfigDataResponse } from './RenameDeviceConfigDataResponse';

describe('rename records', () => {
  it('writes the rename body with an empty sensor map', () => {
    // The quotes in the name must come out escaped, and "sensors" is written even though it is
    // empty.
    expect(new RenameDeviceConfigDataRequest('site1', 'st1', 'dev1', 'New "name"').toJsonText()).toBe(
      '{"siteId":"site1","stationId":"st1","deviceHandle":"dev1","displayName":"New \\"name\\"","sensors":{}}',
    );
  });

  // A refused rename is a valid answer: decoding succeeds and the caller has to look at the flag.
  it('reads an answer whose rename failed', () => {
    const r = RenameDeviceConfigDataResponse.fromJsonText(
      '{"successes":{"displayName":false},"h":"dev1","action":"rename"}',
    );
    expect(r.successes.displayName).toBe(false);
  });

  // In turn: no "h", no flag, a text as the flag, "successes" not an object, and no "successes" at
  // all.
  it.each([
    '{"successes":{"displayName":true},"action":"rename"}',
    '{"successes":{},"h":"d","action":"rename"}',
    '{"successes":{"displayName":"true"},"h":"d","action":"rename"}',
    '{"successes":true,"h":"d","action":"rename"}',
    '{"h":"d","action":"rename"}',
  ])('fails on %s', (text) => {
    expect(() => RenameDeviceConfigDataResponse.fromJsonText(text)).toThrow(JsonDecodeError);
  });
});
