/*
 * Pins down the exact text the JSON writer produces, what the parser keeps and refuses, and how
 * request bodies are read on top of it. The writer cases compare whole strings, since member order
 * and number form matter. The reader cases look into the parsed tree, and the body cases go
 * through parseBodyObject and the typed readers of Fields.
 */
import { describe, expect, it } from 'vitest';
import { Fields, parseBodyObject } from './body';
import { obj, parseJson, real, realText, writeJson } from './json';

describe('the writer', () => {
  it('keeps integer-like member names in the order given, and "__proto__" as a member', () => {
    expect(writeJson(obj(['20', 1], ['3', 2], ['__proto__', 'x'], ['a', undefined]))).toBe(
      '{"20":1,"3":2,"__proto__":"x"}',
    );
  });

  // Zero loses its sign, and 1e+21 gets no ".0" because the exponent already marks it as a real.
  it.each([
    [21, '21.0'],
    [-1, '-1.0'],
    [0.15, '0.15'],
    [-0, '0.0'],
    [1e21, '1e+21'],
    [-61.5, '-61.5'],
  ])('writes the real %d as %s', (n, t) => {
    expect(realText(n)).toBe(t);
    expect(writeJson([real(n)])).toBe(`[${t}]`);
  });

  it('refuses a plain number that is not whole, and numbers that are not finite', () => {
    expect(() => writeJson(1.5)).toThrow();
    expect(() => real(NaN)).toThrow();
  });
});

describe('the reader', () => {
  it('keeps member order, duplicates, number texts and string spans', () => {
    const text = '{"20":1.0,"3":[true,null],"3":"a\\"b","__proto__":-0}';
    const v = parseJson(text);
    if (v.t !== 'obj') throw new Error();
    expect(v.entries.map(([k]) => k)).toEqual(['20', '3', '3', '__proto__']);
    expect(v.entries[0][1]).toEqual({ t: 'num', v: 1, text: '1.0', whole: false });
    // Index 2 is the second "3" member. Its span covers the quotes and the backslash, while its
    // value has the escape resolved.
    const s = v.entries[2][1];
    expect(s.t === 'str' && [s.v, text.slice(s.start, s.end)]).toEqual(['a"b', '"a\\"b"']);
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '"\u0001"',
    'nul',
    '{"a":1} x',
    '"\\x"',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  it('refuses nesting deeper than a body needs', () => {
    // The brackets balance, so only the depth limit can cause the refusal.
    expect(() => parseJson('['.repeat(200) + ']'.repeat(200))).toThrow();
  });
});

describe('strict request bodies', () => {
  it('reads typed keys and refuses unknown, duplicated, null and ill-typed ones', () => {
    const ok = parseBodyObject('{"siteId":"105","start":5,"flag":true}');
    expect([ok.text('siteId'), ok.whole('start'), ok.flag('flag')]).toEqual(['105', 5, true]);
    expect(() => ok.done()).not.toThrow();
    // Where the reader does nothing, parseBodyObject itself must throw; in the other rows reading
    // the key or calling done() may do so.
    const cases: [string, (f: Fields) => void][] = [
      ['{"siteId":"1","extra":1}', (f) => (f.text('siteId'), f.done())],
      ['{"siteId":"1","siteId":"2"}', () => undefined],
      ['{"siteId":null}', (f) => f.text('siteId')],
      ['{"start":5.0}', (f) => f.whole('start')],
      ['{"start":"5"}', (f) => f.whole('start')],
      ['{"flag":"true"}', (f) => f.flag('flag')],
      ['[1]', () => undefined],
    ];
    for (const [text, read] of cases) expect(() => read(parseBodyObject(text)), text).toThrow();
  });
});
