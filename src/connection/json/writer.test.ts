/*
 * Checks the JSON writer and the number type it relies on. The writer cases compare whole output
 * strings, so member order, escaping and the absence of spaces are all covered. The number cases
 * fix the text chosen when a number is built, since the writer copies that text without
 * reformatting it.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonObject, realText } from './JsonValue';
import { parseJson } from './reader';
import { stringifyJson } from './writer';

describe('stringifyJson', () => {
  it('writes members in the order the object holds them, integer-like names included', () => {
    // A plain object would list "3" before "20" and treat a literal __proto__ specially; pairs
    // keep both as ordinary members.
    const o = new JsonObject(
      [
        ['20', 1],
        ['3', 2],
        ['__proto__', 'data'],
      ].map(([k, v]) => [k as string, typeof v === 'number' ? JsonNumber.whole(v) : v] as const),
    );
    expect(stringifyJson(o)).toBe('{"20":1,"3":2,"__proto__":"data"}');
  });

  it('writes every kind of value compactly', () => {
    const o = new JsonObject([
      ['t', 'a"b\\c\n\u0001é😀'],
      ['f', true],
      ['n', null],
      ['l', [JsonNumber.whole(-1), JsonNumber.real(-1), [], new JsonObject()]],
    ]);
    expect(stringifyJson(o)).toBe('{"t":"a\\"b\\\\c\\n\\u0001é😀","f":true,"n":null,"l":[-1,-1.0,[],{}]}');
  });

  it('writes numbers as their text, so a read body is written back unchanged', () => {
    // Parsing to a JavaScript number would lose 21.0, -0 and 0.10.
    const text = '{"a":21.0,"b":21,"c":-0,"d":1e5,"e":[0.10,2E-3]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('refuses a value that is not JSON', () => {
    expect(() => stringifyJson(undefined as never)).toThrow(TypeError);
    expect(() => stringifyJson(new JsonObject([['x', {} as never]]))).toThrow(TypeError);
    // This fails on the number's text: "12abc" does not match the pattern for JSON numbers.
    expect(() => stringifyJson(new JsonNumber('12abc'))).toThrow(TypeError);
  });
});

describe('JsonNumber', () => {
  // String(1e21) gives "1e+21", so whole numbers of that size need their digits written out.
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [1e21, '1000000000000000000000'],
  ])('writes the whole number %d as %s', (n, text) => {
    expect(JsonNumber.whole(n).text).toBe(text);
  });

  it('refuses a whole number that has a fraction', () => {
    expect(() => JsonNumber.whole(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.whole(Number.NaN)).toThrow(RangeError);
  });

  it.each([
    [-1, '-1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [21, '21.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the real number %d with a fraction: %s', (n, text) => {
    expect(JsonNumber.real(n).text).toBe(text);
    expect(realText(n)).toBe(text);
  });

  it('writes a number whole when it has no fraction', () => {
    expect(JsonNumber.of(3).text).toBe('3');
    expect(JsonNumber.of(3.5).text).toBe('3.5');
    expect(() => JsonNumber.real(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  // "1e3" holds no fraction, yet it counts as real and becomes "1000.0".
  it.each([
    ['12', '12', true],
    ['12.5', '12.5', false],
    ['12.', '12.0', false],
    ['12.0', '12.0', false],
    [' 7 ', '7', true],
    ['.5', '0.5', false],
    ['1e3', '1000.0', false],
  ])('keeps the form of the entered number %j', (entered, text, whole) => {
    const n = JsonNumber.fromEnteredText(entered);
    expect(n?.text).toBe(text);
    expect(n?.isWhole).toBe(whole);
  });

  // "1e999" is well formed but overflows to Infinity, so it is refused too.
  it.each(['', ' ', 'abc', '12a', '1,5', '--1', 'Infinity', '1e999'])('reads %j as no number', (entered) => {
    expect(JsonNumber.fromEnteredText(entered)).toBeUndefined();
  });
});
