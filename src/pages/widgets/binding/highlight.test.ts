/*
 * Checks how `highlightSegments` cuts a text, one table row per rule.
 */
import { describe, expect, it } from 'vitest';
import { highlightSegments } from './highlight';

/**
 * Puts square brackets around highlighted runs, so that one list of strings shows both the cuts
 * and the kind of each run: 'products here.' with the word 'here.' gives 'products ' and
 * '[here.]'.
 */
const runs = (text: string, words: string[]) =>
  highlightSegments(text, words).map((s) => (s.word === undefined ? s.text : `[${s.text}]`));

describe('highlightSegments', () => {
  it.each([
    ['no words', 'plain text', [], ['plain text']],
    ['a word at the end', 'products here.', ['here.'], ['products ', '[here.]']],
    [
      'every occurrence',
      'Add device, then Add device',
      ['Add device'],
      ['[Add device]', ', then ', '[Add device]'],
    ],
    ['case counts', 'add device', ['Add device'], ['add device']],
    [
      'the longer of two at one place',
      'Add device button',
      ['Add', 'Add device'],
      ['[Add device]', ' button'],
    ],
    ['not inside an earlier match', 'abc', ['abc', 'b'], ['[abc]']],
    ['the whole text', 'here.', ['here.', ''], ['[here.]']],
  ])('%s', (_, text, words, expected) => {
    expect(runs(text, words)).toEqual(expected);
  });
});
