/*
 * These tests pin the numeric codes and labels of the special-event tables, then the conversions
 * built on them. Entries go to codes and back through a table, years go to choice texts and back,
 * and a single entry makes a round trip through JSON text. The expected lists are spelled out in
 * full because a stored event holds only the code, so a shifted number would silently change its
 * meaning.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../connection/json';
import {
  parseJsonList,
  SpecialEventListItem,
  specialEventParseList,
  specialEventParseYear,
  yearChoiceOf,
} from './SpecialEventListItem';

const names = (l: SpecialEventListItem[]) => l.map((e) => `${e.id}:${e.name}`);

describe('special-event code tables', () => {
  it('hold their codes and labels in order', () => {
    const days = SpecialEventListItem.daysList();
    // 31 numbered days plus the four special choices, codes 32 to 35.
    expect(days).toHaveLength(35);
    expect(names(days).slice(0, 2)).toEqual(['1:Day 1', '2:Day 2']);
    expect(names(days).slice(30)).toEqual([
      '31:Day 31',
      '32:Last Day',
      '33:Last 7 Days',
      '34:Odd Days',
      '35:Even Days',
    ]);
    expect(names(SpecialEventListItem.monthsList())).toEqual(
      [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ].map((n, i) => `${i}:${n}`),
    );
    expect(names(SpecialEventListItem.weekdaysList())).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
        (n, i) => `${i}:${n}`,
      ),
    );
    expect(names(SpecialEventListItem.weeksList())).toEqual([
      '1:Week 1',
      '2:Week 2',
      '3:Week 3',
      '4:Week 4',
      '5:Week 5',
      '6:Last 7 Days',
      '7:Calendar Week 1',
      '8:Calendar Week 2',
      '9:Calendar Week 3',
      '10:Calendar Week 4',
      '11:Calendar Week 5',
      '12:Calendar Week 6',
    ]);
  });

  it('build new entries on every call and compare them by code', () => {
    const a = SpecialEventListItem.monthsList();
    const b = SpecialEventListItem.monthsList();
    // Two calls give distinct objects, so identity can't be used to match entries; `equals` looks
    // at the code alone, which is why the label 'other' makes no difference below.
    expect(a[0]).not.toBe(b[0]);
    expect(a[0].equals(b[0])).toBe(true);
    expect(a[0].equals(new SpecialEventListItem(0, 'other'))).toBe(true);
    expect(a[0].equals(a[1])).toBe(false);
    const back = SpecialEventListItem.fromJson(parseJson(stringifyJson(a[11].toJson())));
    expect([back.id, back.name, stringifyJson(a[11].toJson())]).toEqual([
      11,
      'December',
      '{"id":11,"name":"December"}',
    ]);
  });
});

describe('codes and chosen entries', () => {
  it('turn entries into codes, leaving out missing entries and -1', () => {
    expect(specialEventParseList([])).toEqual([]);
    expect(
      specialEventParseList([
        new SpecialEventListItem(3, 'Day 3'),
        null,
        undefined,
        new SpecialEventListItem(-1, 'x'),
        new SpecialEventListItem(32, 'Last Day'),
      ]),
    ).toEqual([3, 32]);
  });

  // The first texts that fail do so on the digit pattern. The twenty nines pass it, but the number
  // is beyond the safe integer range and so also gives -1.
  it.each([
    ['Any Year', -1],
    ['2031', 2031],
    ['2024', 2024],
    ['', -1],
    ['20x4', -1],
    ['12.5', -1],
    ['99999999999999999999', -1],
  ])('reads the year %j as %d', (text, year) => {
    expect(specialEventParseYear(text)).toBe(year);
  });

  it('finds the entries of stored codes, dropping unknown ones and keeping repeats', () => {
    const days = SpecialEventListItem.daysList();
    // The result follows the order of the codes, not of the table: 40 and -1 have no entry and
    // vanish, while 15 is looked up twice.
    expect(names(parseJsonList([1, 15, 32, 40, -1, 15], days))).toEqual([
      '1:Day 1',
      '15:Day 15',
      '32:Last Day',
      '15:Day 15',
    ]);
    // Codes 6 and 7 sit on the seam of the weeks table, where calendar week w has code w + 6.
    expect(names(parseJsonList([6, 7], SpecialEventListItem.weeksList()))).toEqual([
      '6:Last 7 Days',
      '7:Calendar Week 1',
    ]);
  });

  it('shows a stored year as its choice', () => {
    expect([yearChoiceOf(-1), yearChoiceOf(2035)]).toEqual(['Any Year', '2035']);
  });
});
