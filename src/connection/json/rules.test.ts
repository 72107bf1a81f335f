/*
 * Checks the JSON reading rules on small bodies written as text, so the parser and the readers are
 * exercised together. Each text is parsed into a JsonObject, which the readers query by member
 * name, giving back a value or throwing JsonDecodeError. List and keyed readers pass nested
 * objects to a decoder built from the same readers, and the last cases cover the wrappers that
 * turn a decode error into a fallback or undefined. Several cases share one parsed body and only
 * read from it, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonObject } from './JsonValue';
import { parseJson } from './reader';
import {
  decodeKeyed,
  decodeOrUndefined,
  describeJson,
  isWholeNumber,
  readAny,
  readFlag,
  readFlagOr,
  readKeyed,
  readNumber,
  readNumberOr,
  readRecords,
  readRecordsOr,
  readText,
  readTextList,
  readTextOr,
  readWhole,
  readWholeList,
  readWholeOr,
  tolerant,
} from './rules';

/**
 * The cast checks nothing at run time, so the text passed here must hold an object at its top
 * level.
 */
const o = (text: string): JsonObject => parseJson(text) as JsonObject;

describe('reading rules', () => {
  // Each reader against the same members: a text, a whole, a real, a flag, null, and missing.
  const body = o('{"t":"x","w":21,"r":21.0,"e":2e1,"f":false,"n":null,"l":[],"o":{}}');

  it.each([
    ['readText', readText, 't', 'x'],
    ['readWhole', readWhole, 'w', 21],
    ['readNumber', readNumber, 'w', 21],
    ['readNumber', readNumber, 'r', 21],
    ['readFlag', readFlag, 'f', false],
  ] as const)('%s accepts %s', (_name, read, key, value) => {
    expect(read(body, key)).toBe(value);
  });

  it.each([
    ['readText', readText, ['w', 'f', 'n', 'missing', 'l', 'o']],
    // A whole number has neither a fraction nor an exponent: 21.0 and 2e1 fail.
    ['readWhole', readWhole, ['r', 'e', 't', 'n', 'missing']],
    ['readNumber', readNumber, ['t', 'f', 'n', 'missing']],
    ['readFlag', readFlag, ['t', 'w', 'n', 'missing']],
  ] as const)('%s fails on a missing, null or ill-typed member', (_name, read, keys) => {
    // The key doubles as the assertion message, so a failing row tells which of its members was
    // wrongly accepted.
    for (const key of keys) expect(() => read(body, key), key).toThrow(JsonDecodeError);
  });

  it('takes a whole number written with hundreds of digits, which reads as Infinity, for no whole number', () => {
    // 400 digits exceed the largest double, about 1.8e308, so Number gives Infinity and wholeOf
    // answers NaN.
    const huge = '1'.repeat(400);
    const big = o(`{"w":${huge},"m":-${huge},"l":[1,${huge}],"fine":12345678901234567890}`);
    for (const key of ['w', 'm']) {
      expect(() => readWhole(big, key), key).toThrow(JsonDecodeError);
      // Present, so not the default either.
      expect(() => readWholeOr(big, key, -1), key).toThrow(JsonDecodeError);
      expect(isWholeNumber(big.get(key)), key).toBe(false);
    }
    // Indexes in messages count from 0: element 0 is a valid 1, so the failure is reported at
    // l[1].
    expect(() => readWholeList(big, 'l')).toThrow(
      '"l[1]": expected whole number, found a whole number out of range',
    );
    expect(describeJson(big.get('w'))).toBe('a whole number out of range');
    // Still a number, and a whole number that is only too large to be exact is one.
    expect(readNumber(big, 'w')).toBe(Infinity);
    // Above 2^53 not every integer has its own double; the parsed text and this literal round to
    // the same one.
    expect(readWhole(big, 'fine')).toBe(12345678901234567000);
    expect(isWholeNumber(big.get('fine'))).toBe(true);
  });

  it('takes the default only when the member is missing or null', () => {
    expect(readTextOr(body, 'missing', 'd')).toBe('d');
    expect(readTextOr(body, 'n', 'd')).toBe('d');
    expect(readTextOr(body, 't', 'd')).toBe('x');
    expect(readWholeOr(body, 'n', -1)).toBe(-1);
    expect(readNumberOr(body, 'missing', 0)).toBe(0);
    expect(readFlagOr(body, 'missing', true)).toBe(true);
    // A present value must still have the type.
    expect(() => readTextOr(body, 'w', '')).toThrow(JsonDecodeError);
    // 21.0 is present but written with a fraction, so the reader fails instead of hiding the bad
    // value behind -1.
    expect(() => readWholeOr(body, 'r', -1)).toThrow(JsonDecodeError);
    expect(() => readFlagOr(body, 't', false)).toThrow(JsonDecodeError);
  });

  it('reads any value as received, null when missing', () => {
    expect(readAny(body, 'missing')).toBeNull();
    expect(readAny(body, 'n')).toBeNull();
    expect(readAny(body, 'o')).toBeInstanceOf(JsonObject);
  });

  it('reads lists of texts and whole numbers element by element', () => {
    const l = o('{"t":["a","b"],"w":[1,-2],"bad":["a",1],"real":[1,2.0]}');
    expect(readTextList(l, 't')).toEqual(['a', 'b']);
    expect(readWholeList(l, 'w')).toEqual([1, -2]);
    expect(() => readTextList(l, 'bad')).toThrow(JsonDecodeError);
    // 2.0 equals 2 in value, but the rule looks at how the number is written.
    expect(() => readWholeList(l, 'real')).toThrow(JsonDecodeError);
    expect(() => readTextList(l, 'missing')).toThrow(JsonDecodeError);
  });

  it('reads lists of records, optional ones empty when missing or null', () => {
    const l = o('{"r":[{"t":"a"},{"t":"b"}],"n":null,"bad":[{"t":"a"},1],"o":{}}');
    const decode = (x: JsonObject): string => readText(x, 't');
    expect(readRecords(l, 'r', decode)).toEqual(['a', 'b']);
    expect(readRecordsOr(l, 'missing', decode)).toEqual([]);
    expect(readRecordsOr(l, 'n', decode)).toEqual([]);
    expect(() => readRecords(l, 'n', decode)).toThrow(JsonDecodeError);
    // The default covers a missing or null member only; one bad element, here the 1, fails the
    // whole list.
    expect(() => readRecordsOr(l, 'bad', decode)).toThrow(JsonDecodeError);
    expect(() => readRecordsOr(l, 'o', decode)).toThrow(JsonDecodeError);
  });

  it('decodes keyed objects in body order with the member name as identifier', () => {
    // The names are chosen to break a plain JavaScript object, which would list 3 before 20 and
    // treat an assignment to __proto__ as setting the prototype.
    const l = o('{"k":{"20":{"t":"a"},"3":{"t":"b"},"__proto__":{"t":"c"},"constructor":{"t":"d"}}}');
    const decode = (x: JsonObject, name: string): string => `${name}=${readText(x, 't')}`;
    expect(readKeyed(l, 'k', decode)).toEqual(['20=a', '3=b', '__proto__=c', 'constructor=d']);
    expect(decodeKeyed(o('{}'), decode)).toEqual([]);
    // A required keyed object does not take null as empty, unlike an object without members, which
    // decodes to an empty list.
    expect(() => readKeyed(o('{"k":null}'), 'k', decode)).toThrow(JsonDecodeError);
    expect(() => readKeyed(o('{"k":[]}'), 'k', decode)).toThrow(JsonDecodeError);
    expect(() => readKeyed(o('{"k":{"a":"text"}}'), 'k', decode)).toThrow(JsonDecodeError);
  });

  it('names the place of a failure inside nested records', () => {
    const l = o('{"devices":{"d1":{"sensors":{"s1":{"t":"a"},"s2":{"t":1}}}}}');
    const sensor = (x: JsonObject): string => readText(x, 't');
    const device = (x: JsonObject): string[] => readKeyed(x, 'sensors', sensor);
    // readText fails with only the "t" part; each enclosing decodeKeyed then puts its own place in
    // front, first sensors."s2", then devices."d1", so the path reads from the outside in.
    expect(() => readKeyed(l, 'devices', device)).toThrow(
      'devices."d1": sensors."s2": "t": expected text, found a whole number',
    );
  });

  it('turns a failed tolerant read into its fallback, and nothing else', () => {
    expect(tolerant(() => readWhole(body, 'r'), -1)).toBe(-1);
    expect(tolerant(() => readWhole(body, 'w'), -1)).toBe(21);
    // Errors other than JsonDecodeError are rethrown, so a programming mistake inside a read is
    // not mistaken for bad input.
    expect(() =>
      tolerant(() => {
        throw new TypeError('a fault, not a body');
      }, 0),
    ).toThrow(TypeError);
  });

  it('answers undefined for a body that does not parse or decode', () => {
    const decode = (text: string): string => readText(parseJson(text) as JsonObject, 't');
    expect(decodeOrUndefined('{"t":"ok"}', decode)).toBe('ok');
    // The empty text and the next one fail in the parser, which must raise JsonDecodeError for
    // this to hold; the last one parses and fails in readText.
    expect(decodeOrUndefined('', decode)).toBeUndefined();
    expect(decodeOrUndefined('isRedirect: https://portal/login', decode)).toBeUndefined();
    expect(decodeOrUndefined('{"t":1}', decode)).toBeUndefined();
  });
});
