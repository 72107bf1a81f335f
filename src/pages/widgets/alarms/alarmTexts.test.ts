// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { formatAlertTime, plainTextOfHtml, zoneAbbreviation } from './alarmTexts';

describe('alarm titles as plain text', () => {
  afterEach(() => {
    // The marker sits on the shared window, so it is removed after each test; a handler that ran
    // in one would otherwise show up in the next.
    delete (window as { __alarmTitleRan?: unknown }).__alarmTitleRan;
  });

  // "5 < 6" contains a "<" and so does go through the parser, which takes a "<" followed by a
  // space as text. The text without markup and the empty one are returned before any parsing.
  it.each([
    ['<b>Freezer too warm</b> at <i>Storage Freezer</i>', 'Freezer too warm at Storage Freezer'],
    ['Door <span style="color:red">left</span> open', 'Door left open'],
    ['Temp &gt; 25 &amp; rising', 'Temp > 25 & rising'],
    ['5 < 6 but not a tag', '5 < 6 but not a tag'],
    ['no markup at all', 'no markup at all'],
    ['<p>unclosed <b>bold', 'unclosed bold'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainTextOfHtml(html)).toBe(text);
  });

  it('runs nothing and adds nothing to the page', () => {
    const before = document.body.innerHTML;
    // The two handlers would set different values, so a failure tells which ran: 1 for the
    // picture, 2 for the drawing.
    const text = plainTextOfHtml(
      '<img src="x" onerror="window.__alarmTitleRan = 1"><b>Hot</b><svg onload="window.__alarmTitleRan = 2"></svg>',
    );
    expect(text).toBe('Hot');
    expect((window as { __alarmTitleRan?: unknown }).__alarmTitleRan).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
    expect(document.querySelectorAll('img, svg')).toHaveLength(0);
  });
});

describe('the time line of a current alarm', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December. For Kolkata, 06:30 UTC plus 5:30 gives
  // 12:00. "UTC" passes as a name because no sign and digit follow it.
  it.each([
    // 16 December 2026, 14:35 in Central Europe (winter time).
    [Date.UTC(2026, 11, 16, 13, 35), 'Europe/Berlin', 'Wed 16 Dec 2026, 14:35 CET'],
    [Date.UTC(2026, 6, 16, 12, 5), 'Europe/Berlin', 'Thu 16 Jul 2026, 14:05 CEST'],
    [Date.UTC(2026, 6, 1, 8, 0), 'Europe/London', 'Wed 01 Jul 2026, 09:00 BST'],
    [Date.UTC(2026, 0, 1, 8, 0), 'Europe/London', 'Thu 01 Jan 2026, 08:00 GMT'],
    [Date.UTC(2026, 0, 1, 17, 0), 'America/New_York', 'Thu 01 Jan 2026, 12:00 EST'],
    [Date.UTC(2026, 0, 1, 6, 30), 'Asia/Kolkata', 'Thu 01 Jan 2026, 12:00 IST'],
    // No English name for the zone: its offset.
    [Date.UTC(2026, 0, 1, 3, 0), 'Asia/Tokyo', 'Thu 01 Jan 2026, 12:00 GMT+9'],
    [Date.UTC(2026, 0, 1, 0, 0), 'UTC', 'Thu 01 Jan 2026, 00:00 UTC'],
  ])('%i in %s reads %j', (ms, zone, text) => {
    expect(formatAlertTime(ms, zone)).toBe(text);
  });

  // The offset is part of the cache key, so January and July get separate entries; keyed by zone
  // alone, the second call would return "EET" again.
  it('names standard and summer time apart in the same zone', () => {
    expect(zoneAbbreviation(Date.UTC(2026, 0, 10), 'Europe/Helsinki')).toBe('EET');
    expect(zoneAbbreviation(Date.UTC(2026, 6, 10), 'Europe/Helsinki')).toBe('EEST');
  });

  // A Date reaches 8.64e15 ms at most, so 9e15 gives an invalid one, on which date-fns `format`
  // would throw.
  it('shows nothing for an instant outside the calendar rather than failing', () => {
    expect(formatAlertTime(9e15, 'Europe/Berlin')).toBe('');
  });
});
