/*
 * Holds the strict reader to what JSON.parse accepts, rejects and answers, on fixed, generated and
 * mutated texts. plain() turns the reader's tree into engine-style values for whole comparisons,
 * while obj() and lookupMismatch() reach what such a comparison misses: member order and lookups
 * by name. The reader keeps names and name lists in module-level tables between calls, so earlier
 * reads affect the path a later one takes. Several tests therefore read a body more than once, or
 * alternate bodies, to meet those tables in different states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeDevicesBody } from '../../test/fixtures/devicesBody';
import { JsonDecodeError, JsonNumber, JsonObject, type JsonValue } from './JsonValue';
import { MAX_DEPTH, parseJson, tryParseJson } from './reader';
import { stringifyJson } from './writer';

// The engine's own parser is the reference for what counts as JSON.
// eslint-disable-next-line no-restricted-syntax -- reference parser in tests only
const engineParse = (text: string): unknown => JSON.parse(text);

/** The tree as JSON.parse would give it (objects keyed, numbers as numbers). */
function plain(v: JsonValue): unknown {
  // The written form is lost here: "21.0" and "21" both become 21, so number text needs its own
  // check.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof JsonObject) {
    const o: Record<string, unknown> = {};
    // Members are defined, not assigned: o["__proto__"] = x would set the prototype of `o` and
    // leave no own member to compare.
    for (const [k, x] of v.entries())
      Object.defineProperty(o, k, { value: plain(x), enumerable: true, writable: true });
    return o;
  }
  return v;
}

/**
 * Throws on any other kind of value, so a wrong result stops the test here and not at a later
 * member access.
 */
function obj(text: string): JsonObject {
  const v = parseJson(text);
  if (!(v instanceof JsonObject)) throw new Error('not an object');
  return v;
}

describe('parseJson', () => {
  it('keeps members in body order, integer-like names included', () => {
    const o = obj('{"20":1,"3":2,"b":3,"1":4,"a":5}');
    expect(o.keys).toEqual(['20', '3', 'b', '1', 'a']);
    // JSON.parse would put "1", "3", "20" first.
    expect(Object.keys(engineParse('{"20":1,"3":2,"b":3}') as object)).toEqual(['3', '20', 'b']);
  });

  it('treats "__proto__", "constructor" and other built-in names as data', () => {
    const o = obj('{"__proto__":{"x":1},"constructor":2,"toString":3,"hasOwnProperty":4}');
    expect(o.keys).toEqual(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
    expect(o.get('__proto__')).toBeInstanceOf(JsonObject);
    expect((o.get('constructor') as JsonNumber).text).toBe('2');
    // A plain object would answer these two names from its prototype; here only names written in
    // the body may be found.
    expect(o.get('valueOf')).toBeUndefined();
    expect(o.has('isPrototypeOf')).toBe(false);
  });

  it('keeps a repeated member at its first place with its last value, as JSON.parse does', () => {
    const o = obj('{"a":1,"b":2,"a":3}');
    expect(o.keys).toEqual(['a', 'b']);
    expect((o.get('a') as JsonNumber).text).toBe('3');
    // A name written with an escape is the same name.
    const e = obj('{"ab":1,"a\\u0062":2}');
    expect(e.keys).toEqual(['ab']);
    expect((e.get('ab') as JsonNumber).text).toBe('2');
  });

  it('finds repeated members in large objects too', () => {
    // Forty members go past the 16 that are scanned one by one. When the 17th distinct name
    // arrives the reader builds a map of the first 16, so the repeated "k3" is found through the
    // map at place 3 and only its value is replaced.
    const members = Array.from({ length: 40 }, (_, i) => `"k${i}":${i}`);
    const o = obj(`{${members.join(',')},"k3":"again","k39":"last"}`);
    expect(o.size).toBe(40);
    expect(o.get('k3')).toBe('again');
    expect(o.get('k39')).toBe('last');
    expect(o.keys[3]).toBe('k3');
  });

  it.each([
    ['21', true, 21],
    ['21.0', false, 21],
    ['-0', true, -0],
    ['0.5', false, 0.5],
    ['1e3', false, 1000],
    ['1E-2', false, 0.01],
    ['-12345678901234567890', true, Number('-12345678901234567890')],
  ])('keeps the text of the number %s', (text, whole, value) => {
    const n = parseJson(text) as JsonNumber;
    expect(n).toBeInstanceOf(JsonNumber);
    expect(n.text).toBe(text);
    expect(n.isWhole).toBe(whole);
    // toBe compares with Object.is, so "-0" has to give negative zero; plain 0 would not pass.
    expect(n.value).toBe(value);
  });

  it.each([
    ['"plain"', 'plain'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u20AC"', 'é€'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"°C and €"', '°C and €'],
    ['""', ''],
  ])('reads the string %s', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it('reads strings of many escapes, long and short runs between them, as the engine does', () => {
    const pieces = [
      '\\"',
      '\\\\',
      '\\n',
      '\\u00e9',
      '\\ud83d\\ude00',
      '\\ud800',
      'a',
      'plain text of more than sixteen characters',
      '\\/',
    ];
    // A fixed seed gives the same bodies in every run. `>>> 0` keeps the state within 0 to 2^32 -
    // 1, so the quotient stays below 1 and the index taken from it stays inside `pieces`.
    const rnd = (() => {
      let x = 7;
      return () => (x = (x * 1103515245 + 12345) >>> 0) / 2 ** 32;
    })();
    // The lengths sit on either side of the two boundaries in the string reader: 16 characters for
    // a stretch read by hand and 4096 codes for a chunk turned into text.
    for (const length of [1, 15, 16, 17, 4095, 4096, 4097, 20000]) {
      let body = '';
      // Whole pieces are appended, so a body may overshoot `length`. The third string of the text
      // meets the boundary exactly: it holds `length` escaped quotes, each giving one code.
      while (body.length < length) body += pieces[Math.floor(rnd() * pieces.length)];
      // Puts escapes in a member name too. For length 1 the pieces are numbers 1 and 0, an escaped
      // backslash and an escaped quote, so the first quote found after the opening one does not
      // end the name.
      const name = `k${pieces[length % pieces.length]}${pieces[(length >> 3) % pieces.length]}`;
      const text = `["${body}",{"${name}":"${body}"},"${'\\"'.repeat(length)}"]`;
      expect(plain(parseJson(text)), `length ${length}`).toEqual(engineParse(text));
    }
    // A run taken whole up to a raw control character, and escapes up to the text's end.
    for (const text of [
      `"${'x'.repeat(40)}\\n${'y'.repeat(40)}\u0001"`,
      `"${'\\"'.repeat(5000)}`,
      `"${'x'.repeat(40)}\\"`,
    ]) {
      // The first text fails inside the long run of y, where the control character lies before the
      // closing quote. The other two never close: one ends after 5000 escaped quotes, and the last
      // quote of the other belongs to an escape.
      expect(() => parseJson(text)).toThrow(JsonDecodeError);
      expect(() => engineParse(text)).toThrow(SyntaxError);
    }
  });

  it('reads whitespace between tokens, and strings after line breaks', () => {
    // Raw line breaks and tabs are legal between tokens but not in strings. The reader remembers
    // where the next one is and must search again once it has passed it; a stale position before
    // "after break" would make that string look as if it held a control character.
    const text = '\n\t{ "a" :\r\n [ 1 , "x\\ty" , { } , [ ] ] ,\n "b":"after break" }\n ';
    expect(plain(parseJson(text))).toEqual(engineParse(text));
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12 escape"',
    '"raw \u0001 control"',
    '"raw \n line break"',
    '"raw \t tab"',
    '\u0001[]',
    '\uFEFF{}',
    '{} {}',
    '[] x',
    '{"a":1}}',
  ])('rejects %j with a decode failure', (text) => {
    expect(() => parseJson(text)).toThrow(JsonDecodeError);
    expect(tryParseJson(text)).toBeUndefined();
    // Shows that the listed text really is invalid for the engine, so the table cannot demand more
    // strictness than JSON.parse has.
    expect(() => engineParse(text)).toThrow(SyntaxError);
  });

  it('rejects nesting deeper than the limit, and nothing else is thrown', () => {
    // The outermost array is read at depth 1, so 512 brackets reach depth 512, which is still
    // allowed; the 513th is refused.
    expect(() => parseJson('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH))).not.toThrow();
    expect(() => parseJson('['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1))).toThrow(JsonDecodeError);
    // The limit must stop the recursion at depth 513. Running on through all 100000 levels could
    // exhaust the call stack and raise a RangeError, which tryParseJson would not turn into
    // undefined.
    expect(() => parseJson('{"a":'.repeat(100000))).toThrow(JsonDecodeError);
  });

  it('rejects what is not text', () => {
    expect(() => parseJson(undefined as unknown as string)).toThrow(JsonDecodeError);
  });

  it('reads objects whose names follow earlier objects, including names that extend them', () => {
    // Objects with the same names share one name list; objects that leave it must still read right.
    const text =
      '[{"ab":1,"cd":2},{"ab":3,"cd":4},{"ab":5,"cde":6},{"ab":7},{"ab":8,"cd":9,"ef":10},' +
      '{"ab":11,"c\\u0064":12},{"ab":13,"cd\\"":14},{"ab":15,"cd":16,"cd":17}]';
    const list = parseJson(text) as JsonObject[];
    expect(list.map((o) => o.keys)).toEqual([
      ['ab', 'cd'],
      ['ab', 'cd'],
      ['ab', 'cde'],
      ['ab'],
      ['ab', 'cd', 'ef'],
      ['ab', 'cd'],
      ['ab', 'cd"'],
      ['ab', 'cd'],
    ]);
    expect(plain(list[7])).toEqual({ ab: 15, cd: 17 });
  });

  it('lets an object read from a body change without changing its neighbours', () => {
    // Both objects may hold the very same array of names, so adding "z" to one must not write into
    // that array.
    const [a, b] = parseJson('[{"x":1,"y":2},{"x":3,"y":4}]') as JsonObject[];
    a.set('z', JsonNumber.whole(5));
    a.set('x', JsonNumber.whole(9));
    expect(a.keys).toEqual(['x', 'y', 'z']);
    expect(b.keys).toEqual(['x', 'y']);
    expect(b.get('z')).toBeUndefined();
    // Read after the changes to `a`: a list kept in the reader's table must not have gained "z"
    // either.
    const [c] = parseJson('[{"x":1,"y":2}]') as JsonObject[];
    expect(c.keys).toEqual(['x', 'y']);
  });

  it('reads a device-list body exactly as the engine does', () => {
    const text = makeDevicesBody({ devices: 50, seed: 3 });
    expect(plain(parseJson(text))).toEqual(engineParse(text));
    // A second read, with the name tables warm, gives the same.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('agrees with the engine on any JSON text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(plain(parseJson(text))).toEqual(engineParse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('fails exactly where the engine fails, on mutated texts', () => {
    const mutated = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.constantFrom('', '"', '\\', ',', ':', '{', '}', '[', ']', '0', '.', 'e', '\u0000', ' '),
      )
      .map(([text, at, insert]) => {
        // An even `at` inserts before position i, an odd one replaces the character there. For
        // "[1]", at = 4 gives i = 1 and "[" + insert + "1]", while at = 1 gives "[" + insert +
        // "]". An empty insert with an even `at` leaves the text valid, so the success branch is
        // reached as well.
        const i = text.length === 0 ? 0 : at % text.length;
        return text.slice(0, i) + insert + text.slice(i + (at % 2));
      });
    fc.assert(
      fc.property(mutated, (text) => {
        let expected: unknown;
        let engineFailed = false;
        try {
          expected = engineParse(text);
        } catch {
          engineFailed = true;
        }
        // The comparisons stand outside the try block, where a failed expectation would be caught
        // and taken for an engine failure.
        if (engineFailed) expect(() => parseJson(text)).toThrow(JsonDecodeError);
        else expect(plain(parseJson(text))).toEqual(expected);
      }),
      { numRuns: 1500 },
    );
  });

  it('reads runs of objects with few, similar names exactly as the engine does', () => {
    // Names as written in the body: prefixes of each other, escapes, integer-like and
    // built-in names, so that shared name lists are matched, left and replaced at random.
    const written = fc.constantFrom(
      '"a"',
      '"ab"',
      '"abc"',
      '"b"',
      '"a\\u0062"',
      '"1"',
      '"10"',
      '"__proto__"',
      '"ab\\""',
      '"é"',
    );
    // Up to 20 members drawn from ten spellings of nine names, so longer objects are bound to
    // repeat names, which keeps them from being shared as a list.
    const object = fc.array(fc.tuple(written, fc.integer({ min: 0, max: 9 })), { maxLength: 20 });
    fc.assert(
      fc.property(fc.array(object, { maxLength: 30 }), (objects) => {
        const text = `[${objects.map((o) => `{${o.map(([k, v]) => `${k}:${v}`).join(',')}}`).join(',')}]`;
        expect(plain(parseJson(text))).toEqual(engineParse(text));
        const read = parseJson(text) as JsonObject[];
        objects.forEach((o, i) => {
          // A Set keeps the first place of a repeated name, as the reader does. The engine's
          // object cannot serve here, since it moves "1" and "10" to the front and toEqual ignores
          // key order.
          const names = [...new Set(o.map(([k]) => engineParse(k) as string))];
          expect(read[i].keys).toEqual(names);
        });
      }),
      { numRuns: 300 },
    );
  });

  it('reads a large keyed object between ordinary records', () => {
    // After the first 16 handles the names bypass the name table, so thousands of them cannot push
    // out "rssi" and "battery". The records in "after" then use those two names in both orders and
    // with other value types.
    const handles = Array.from(
      { length: 3000 },
      (_, i) => `"h${i.toString(36)}":{"rssi":"-50","battery":{"value":${i}}}`,
    );
    const text = `{"devices":{${handles.join(',')}},"after":[{"rssi":"x","battery":1},{"battery":2,"rssi":"y"}]}`;
    for (let round = 0; round < 2; round++) expect(plain(parseJson(text))).toEqual(engineParse(text));
  });

  it('keeps member order for any names', () => {
    const name = fc.oneof(
      fc.constantFrom('0', '1', '20', '3', '__proto__', 'constructor', 'a', 'b'),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(name, fc.integer())), (entries) => {
        const text = `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
        const o = obj(text);
        // Setting a key that a Map already has keeps its place and changes its value, which is the
        // rule expected of repeated members.
        const expected = new Map<string, number>();
        for (const [k, v] of entries) expected.set(k, v);
        expect(o.keys).toEqual([...expected.keys()]);
        expect(o.values.map((v) => (v as JsonNumber).value)).toEqual([...expected.values()]);
        // Looked up in any order, each name finds its value.
        for (const k of [...expected.keys()].reverse())
          expect((o.get(k) as JsonNumber).value).toBe(expected.get(k));
        expect(o.get('not there')).toBeUndefined();
      }),
    );
  });
});

// ---- objects of many members ------------------------------------------------------------------

/**
 * The first member of an object, anywhere in the tree, that get() does not find as JSON.parse
 * reads it, or undefined.
 */
function lookupMismatch(read: JsonValue, engine: unknown, path = 'body'): string | undefined {
  if (read instanceof JsonObject) {
    const e = engine as Record<string, unknown>;
    const names = Object.keys(e);
    // The loop below asks only for names the engine has, so a surplus member would show up nowhere
    // but in this count.
    if (read.size !== names.length) return `${path}: ${read.size} members against ${names.length}`;
    for (const k of names) {
      const v = read.get(k);
      if (v === undefined || !read.has(k)) return `${path}."${k}": not found`;
      // plain() reads through entries() and not get(), so equal subtrees say nothing about lookups
      // inside them; that is why the walk still descends into `v`.
      if (JSON.stringify(plain(v)) !== JSON.stringify(e[k])) return `${path}."${k}": another value`;
      const inner = lookupMismatch(v, e[k], `${path}."${k}"`);
      if (inner) return inner;
    }
    if (read.get('\u0000 no such member') !== undefined) return `${path}: a member that is not there`;
  } else if (Array.isArray(read)) {
    for (let i = 0; i < read.length; i++) {
      const inner = lookupMismatch(read[i], (engine as unknown[])[i], `${path}[${i}]`);
      if (inner) return inner;
    }
  }
  return undefined;
}

/**
 * One expectation for the whole tree; on failure the message carries the path of the first
 * mismatch, such as body[0]."sensors"."a"."inAlarm".
 */
function lookupsAgree(read: JsonValue, engine: unknown): void {
  expect(lookupMismatch(read, engine)).toBeUndefined();
}

/**
 * Names are escaped here but values are inserted as they stand, so `value` has to return finished
 * JSON text.
 */
const wideObject = (names: readonly string[], value: (name: string, i: number) => string): string =>
  `{${names.map((n, i) => `${JSON.stringify(n)}:${value(n, i)}`).join(',')}}`;

describe('objects of more than 16 members', () => {
  // Two member-name lists longer than the scanned size that begin with the same name.
  const outer = ['displayName', ...Array.from({ length: 22 }, (_, i) => `outer${i}`), 'inAlarm', 'sensors'];
  // "inAlarm" is at place 21 here and at place 23 in `outer`. If an outer object were given the
  // map of this list, get("inAlarm") would answer its place 21, the value of "outer20", instead of
  // true.
  const inner = [
    'displayName',
    'type',
    'value',
    ...Array.from({ length: 18 }, (_, i) => `inner${i}`),
    'inAlarm',
  ];
  const innerObject = (tag: number) =>
    wideObject(inner, (n, i) => (n === 'inAlarm' ? 'false' : n === 'value' ? `${tag}.5` : `"${tag}-${i}"`));
  // "sensors" comes last, so two inner objects, filed under the same first name, are read while
  // the outer one is still being matched. The outer object must keep the list it started with.
  const outerObject = (tag: number) =>
    wideObject(outer, (n, i) =>
      n === 'sensors'
        ? `{"a":${innerObject(tag)},"b":${innerObject(tag + 1)}}`
        : n === 'inAlarm'
          ? 'true'
          : `${tag * 100 + i}`,
    );

  it('answers its own members when an object nested in it shares its first name', () => {
    const text = `[${[1, 2, 3, 4].map(outerObject).join(',')}]`;
    // The first read makes the shared lists, the later ones read against them.
    for (let round = 0; round < 3; round++) {
      const list = parseJson(text) as JsonObject[];
      lookupsAgree(list, engineParse(text));
      for (const o of list) {
        expect(o.get('inAlarm')).toBe(true);
        // "outer21" is at place 22 and its value is tag * 100 + 22, so the ending 22 shows that
        // the right place was read.
        expect((o.get('outer21') as JsonNumber).text).toMatch(/22$/);
        const sensor = (o.get('sensors') as JsonObject).get('a') as JsonObject;
        expect(sensor.get('inAlarm')).toBe(false);
        expect(sensor.get('inner17')).toMatch(/-20$/);
      }
    }
  });

  it('answers its own members whichever of the two was read before', () => {
    // The nested list read alone first, then inside the outer one, and the other way round.
    const bodies = [
      innerObject(7),
      outerObject(8),
      `[${innerObject(9)},${outerObject(10)},${innerObject(11)}]`,
    ];
    // The tables are not reset between bodies, so each order leaves different lists in front for
    // the next read.
    for (const order of [bodies, [...bodies].reverse(), [bodies[1], bodies[0], bodies[1]]]) {
      for (const text of order) lookupsAgree(parseJson(text), engineParse(text));
    }
  });

  it('answers its own members when nested objects of the same first name end early or go on', () => {
    // Seventeen names is one more than the scanned 16, so even this shortened list gets a map of
    // its own. It ends inside `inner`, while `longer` goes on after its last name.
    const prefix = inner.slice(0, 17);
    const longer = [...inner, 'extra0', 'extra1'];
    // Values are t * 1000 + i, so a value taken from the wrong object or the wrong place is
    // recognisable.
    const parts = [inner, prefix, longer, inner].map((names, t) =>
      wideObject(names, (n, i) => (n === 'inAlarm' ? 'false' : `${t * 1000 + i}`)),
    );
    const text = `[${outerObject(1)},{"displayName":"x","nested":[${parts.join(',')}]},${outerObject(2)},${parts.join(',')}]`;
    for (let round = 0; round < 3; round++) lookupsAgree(parseJson(text), engineParse(text));
  });
});

// The property tests above do not reach objects whose lookups go through the shared map of a
// wide shape: fc.json() writes objects of a few random names, which never share a name list
// longer than the scanned 16 members, and the runs of similar objects use 10 names at most. A
// fault that only shows when a wide object's list is shared, and a nested object of the same
// first name replaces the slot's entry in between, needs bodies of such records.
describe('the reader against JSON.parse on bodies of wide records', () => {
  // Name lists of record kinds: long ones (over 16 names), prefixes of each other and kinds
  // that share their first name, so that lists are shared, left, switched and replaced.
  const base = Array.from({ length: 30 }, (_, i) => `m${i}`);
  // Five kinds begin with "displayName" but a slot keeps only four lists, so lists are also
  // dropped and made anew. The longest kind has 25 names, which the 26 generated members per
  // record cover.
  const kinds: string[][] = [
    ['displayName', ...base.slice(0, 20)],
    ['displayName', ...base.slice(0, 10), 'type', ...base.slice(10, 18)],
    ['displayName', 'type', 'value', ...base.slice(5, 25)],
    ['displayName', ...base.slice(0, 20), 'z0', 'z1'],
    ['displayName', ...base.slice(0, 4)],
    ['id', ...base.slice(0, 24)],
    ['id', 'displayName', ...base.slice(0, 8)],
    base.slice(0, 18),
  ];
  const name = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...new Set(kinds.flat())) },
    { weight: 1, arbitrary: fc.constantFrom('extra', 'displayName', 'a\\u0062', 'q\\"', 'é') },
  );
  const leaf = fc.oneof(
    fc.integer().map(String),
    fc.constantFrom('true', 'false', 'null', '"x"', '"a\\"b"', '1.5', '-0', '[]', '{}'),
  );
  interface Rec {
    kind: number;
    /** The member of the kind left out, or -1 for none. */
    without: number;
    /** Per name of the kind, its value: a leaf or a nested record. */
    members: { nested?: Rec; leaf: string }[];
    extra: { at: number; name: string; leaf: string }[];
  }
  // `n` is the number of levels still allowed: rec(3) may nest two records deep, and at n = 1 only
  // leaves remain. `without` can exceed the last place of a short kind, and then nothing is left
  // out.
  const rec: fc.Memo<Rec> = fc.memo((n) =>
    fc.record({
      kind: fc.nat(kinds.length - 1),
      without: fc.oneof({ weight: 3, arbitrary: fc.constant(-1) }, { weight: 1, arbitrary: fc.nat(25) }),
      members: fc.array(
        fc.record({
          nested:
            n > 1
              ? fc.oneof(
                  { weight: 8, arbitrary: fc.constant(undefined) },
                  { weight: 1, arbitrary: rec(n - 1) },
                )
              : fc.constant(undefined),
          leaf,
        }),
        { minLength: 26, maxLength: 26 },
      ),
      extra: fc.oneof(
        { weight: 3, arbitrary: fc.constant<Rec['extra']>([]) },
        { weight: 1, arbitrary: fc.array(fc.record({ at: fc.nat(26), name, leaf }), { maxLength: 4 }) },
      ),
    }),
  );
  const write = (r: Rec): string => {
    const members: string[] = [];
    kinds[r.kind].forEach((k, i) => {
      if (i === r.without) return;
      const m = r.members[i];
      members.push(`"${k}":${m.nested ? write(m.nested) : m.leaf}`);
    });
    // The remainder is taken over length + 1 so that an extra can also land after the last member.
    // Each extra sees the list already grown by the ones before it.
    for (const e of r.extra) members.splice(e.at % (members.length + 1), 0, `"${e.name}":${e.leaf}`);
    return `{${members.join(',')}}`;
  };

  it('finds every member with get() as JSON.parse reads it, whatever was read before', () => {
    // The seed is fixed, so the same bodies come in the same order, each read with the names and
    // lists that earlier ones left behind.
    fc.assert(
      fc.property(fc.array(rec(3), { minLength: 1, maxLength: 6 }), (records) => {
        const text = `[${records.map(write).join(',')}]`;
        lookupsAgree(parseJson(text), engineParse(text));
      }),
      { numRuns: 300, seed: 16 },
    );
  });
});
