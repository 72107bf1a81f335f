/*
 * These tests drive the HH:MM:SS formatter one edit at a time, feeding each result back in as the
 * next old value, as a text field would. Typing and deleting are simulated by adding or removing
 * the last character. Accepted edits are compared by text, refused ones by object identity.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAtEnd, TimeTextInputFormatter, type TextEditingValue } from './TimeTextInputFormatter';

const f = new TimeTextInputFormatter();
const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: cursor, extentOffset: cursor },
  composing: { start: 0, end: text.length },
});
/**
 * The new cursor is put at 0 on purpose: the formatter works from the text alone.
 */
const edit = (old: string, next: string) => f.formatEditUpdate(value(old), value(next, 0));
const type = (old: string, ch: string) => edit(old, old + ch).text;
const backspace = (old: string) => edit(old, old.slice(0, -1)).text;

describe('TimeTextInputFormatter', () => {
  it('shifts typed digits in from the right and refuses a seventh', () => {
    const shown: string[] = [];
    let text = '00:00:00';
    for (const d of '1234567') {
      text = type(text, d);
      shown.push(text);
    }
    expect(shown).toEqual([
      '00:00:01',
      '00:00:12',
      '00:01:23',
      '00:12:34',
      '01:23:45',
      '12:34:56',
      '12:34:56',
    ]);
    expect(type('', '5')).toBe('00:00:05');
  });

  it('shifts the digits back to the right on each deletion until the field is empty', () => {
    const shown: string[] = [];
    let text = '12:34:56';
    // Each pass cuts one character and reformats the seven left: '12:34:5' becomes '01:23:45'. The
    // loop ends because '00:00:0' gives the empty text.
    while (text !== '') {
      text = backspace(text);
      shown.push(text);
    }
    expect(shown).toEqual(['01:23:45', '00:12:34', '00:01:23', '00:00:12', '00:00:01', '']);
    expect(backspace('00:00:05')).toBe('');
  });

  it.each([
    ['a letter typed at the end', '00:00:01', '00:00:01a'],
    ['a letter typed inside', '00:12:34', '00:1x2:34'],
    ['a blank', '00:00:01', '00:00:01 '],
    ['select all and delete', '12:34:56', ''],
    ['a shorter text replacing a full field', '12:34:56', '12'],
  ])('refuses %s, returning the old value itself', (_what, old, next) => {
    const before = value(old);
    // `toBe` checks for the same object. The empty text fails the character pattern, while '12'
    // passes it and is refused only because the old field is full.
    expect(f.formatEditUpdate(before, value(next))).toBe(before);
  });

  it('puts the cursor at the end of an accepted text and drops the composing range', () => {
    const out = f.formatEditUpdate(value('00:00:00', 3), value('00:00:001', 2));
    expect(out).toEqual(collapsedAtEnd('00:00:01'));
    expect(out.composing).toBeUndefined();
  });
});
