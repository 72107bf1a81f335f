/*
 * Checks how a numeric status and the separate alarm flag turn into a glyph, colour and tooltip,
 * for devices and for sites. The tables run the status functions on single flags, combined flags
 * and values with no known flag, so they pin the order in which the flags win.
 */
import { describe, expect, it } from 'vitest';
import { deviceStatusIcon, showsDeleteButton, siteStatusIcon } from './statusIcons';

/**
 * Written out again as literals instead of imported, so a changed colour or code point in the
 * module fails here.
 */
const green = 0xff4caf50;
const orange = 0xffff9800;
const red = 0xfff44336;
const amber = 0xffffc107;
const yellow = 0xffffeb3b;
const check = 0xe86c;
const warning = 0xe002;
const error = 0xe000;
const important = 0xe004;
const handshake = 0xf2b5;

// Status 12 is 8 + 4, and connection down wins over alarm. With `inAlarm` set, glyph and colour
// change but the tooltip stays.
describe('device status icon', () => {
  it.each([
    [0, false, check, green, 'Device status is OK.', false],
    [-1, false, check, green, 'Device status is OK.', false],
    [12, false, warning, orange, 'The connection to this device appears to be down.', false],
    [12, true, important, amber, 'The connection to this device appears to be down.', false],
    [2, false, error, red, 'There is a problem currently affecting this device.', false],
    [8, false, important, amber, 'Device is in ALARM.', false],
    [
      256,
      false,
      handshake,
      yellow,
      'This device failed to be added correctly. Please try removing this device then add it back.',
      true,
    ],
    [
      257,
      false,
      handshake,
      yellow,
      'This device failed to be added correctly. Please try removing this device then add it back.',
      false,
    ],
    [16, false, check, green, 'Device status is UNKNOWN.', false],
    [0, true, important, amber, 'Device status is OK.', false],
  ])('status %i, in alarm %s', (status, inAlarm, glyph, colour, tooltip, deletes) => {
    const icon = deviceStatusIcon(status, inAlarm);
    expect(icon.glyph.codePoint).toBe(glyph);
    expect(icon.colour).toBe(colour);
    expect(icon.tooltip).toBe(tooltip);
    // Deletion needs exactly 256: 257 still gets the handshake, but no delete button.
    expect(showsDeleteButton(status)).toBe(deletes);
  });

  it('draws the failed-addition glyph from the icon font regular style', () => {
    expect(deviceStatusIcon(256, false).glyph.font).toBe('fontAwesomeRegular');
  });
});

describe('site status icon', () => {
  it.each([
    [0, check, green],
    [4 | 2, warning, orange],
    [2, error, red],
    [8 | 0x100, important, amber],
    [0x100, handshake, yellow],
    [0x10, check, green],
  ])('status %i', (status, glyph, colour) => {
    // 4 | 2 shows connection down, and 0x10 matches no flag, so it falls through to the green
    // check.
    const icon = siteStatusIcon(status);
    expect(icon.glyph.codePoint).toBe(glyph);
    expect(icon.colour).toBe(colour);
  });
});
