/*
 * These tests check that text is counted and cut by code point, using an emoji that takes two
 * UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitCharacters } from './characterLimit';

describe('character limit', () => {
  const emoji = (n: number) => '😀'.repeat(n);

  it('counts characters, not UTF-16 units', () => {
    expect([characterCount(''), characterCount('Server Room'), characterCount(emoji(20))]).toEqual([
      0, 11, 20,
    ]);
    expect(characterCount(`a${emoji(1)}é`)).toBe(3);
  });

  // The old text decides between refusing and cutting: a full field keeps it, while 'ab' leaves
  // room for 28 more.
  it.each([
    ['an edit that fits is kept', 'abc', emoji(30), emoji(30)],
    ['a character typed into a full field is refused', emoji(30), `${emoji(30)}x`, emoji(30)],
    ['a paste that runs over is cut to the first 30', 'ab', `ab${emoji(40)}`, `ab${emoji(28)}`],
  ])('%s', (_case, before, after, kept) => {
    expect(limitCharacters(before, after, 30)).toBe(kept);
  });

  it('never cuts a character in half', () => {
    // The kept 30 characters take 31 UTF-16 units, so a cut at unit 30 would split the emoji.
    const cut = limitCharacters('', `${'x'.repeat(29)}${emoji(2)}`, 30);
    expect(cut).toBe(`${'x'.repeat(29)}${emoji(1)}`);
    // No lone half of a surrogate pair is left at the end.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});
