/*
 * Feeds altered bodies to the listed top-level decoders and accepts two outcomes: an instance of
 * the decoder's type or a JsonDecodeError. Mutations change the parsed sample and write it out
 * again, so the text stays valid JSON and the record rules are put to the test; damage changes
 * single characters and so tries the parser too. Both end in outcome, which lets other errors
 * through to fail the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from '../json';
import { decoders, type Decoder } from './testing/topLevelDecoders';

/** Decodes and checks the outcome: a record of the decoder's type, or a decode failure. */
function outcome(d: Decoder, text: string): 'record' | 'failure' {
  try {
    const r = d.decode(text);
    expect(r).toBeInstanceOf(d.type);
    return 'record';
  } catch (e) {
    if (e instanceof JsonDecodeError) return 'failure';
    // A TypeError from a decoder ends here, and so does a failed instance check from the try
    // block, since neither is a JsonDecodeError.
    throw e;
  }
}

// ---- mutations of a valid body -------------------------------------------------------------

type Op = 'delete' | 'replace' | 'null' | 'add' | 'real' | 'text' | 'empty';

/**
 * The numbers target and pick have no relation to a tree's size; mutate reduces them modulo the
 * node and member counts, so one mutation fits any tree.
 */
interface Mutation {
  target: number;
  op: Op;
  pick: number;
  replacement: JsonValue;
}

const replacement: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 2 }).map((t) => parseJson(t));
const mutation: fc.Arbitrary<Mutation> = fc.record({
  target: fc.nat(),
  op: fc.constantFrom<Op>('delete', 'replace', 'null', 'add', 'real', 'text', 'empty'),
  pick: fc.nat(),
  replacement,
});

/**
 * Counts the value and all that lies below it, the same nodes that walk in mutate numbers.
 * {"a":1,"b":[2]} gives 4. If the two disagreed, some targets would hit nothing.
 */
function count(v: JsonValue): number {
  if (v instanceof JsonObject) return 1 + v.values.reduce<number>((n, x) => n + count(x), 0);
  if (Array.isArray(v)) return 1 + v.reduce<number>((n, x) => n + count(x), 0);
  return 1;
}

/** The value with one mutation applied to the container at the target's place in walk order. */
function mutate(root: JsonValue, m: Mutation, names: readonly string[]): JsonValue {
  const total = count(root);
  const target = m.target % total;
  let seen = 0;
  const changeLeaf = (v: JsonValue): JsonValue => {
    switch (m.op) {
      case 'null':
        return null;
      case 'real':
        return v instanceof JsonNumber ? JsonNumber.real(v.value) : JsonNumber.real(m.pick % 100);
      case 'text':
        return v instanceof JsonNumber ? v.text : String(v);
      case 'empty':
        // Gives an empty container of the wrong kind: an object or text becomes [], and anything
        // else, an array included, becomes {}.
        return v instanceof JsonObject || typeof v === 'string' ? [] : new JsonObject();
      // Besides "replace", this takes "delete" and "add" when the target is a leaf or an empty
      // container, which has no member to remove or extend.
      default:
        return m.replacement;
    }
  };
  const walk = (v: JsonValue): JsonValue => {
    // Numbered before the children are walked, so the root is 0 and a parent comes before its
    // members.
    const here = seen++;
    if (v instanceof JsonObject) {
      const entries = [...v.entries()].map(([k, x]) => [k, walk(x)] as [string, JsonValue]);
      if (here === target && entries.length > 0) {
        // In a container with members the change falls on one child, not on the container: pick 7
        // with 3 members changes member 1.
        const i = m.pick % entries.length;
        if (m.op === 'delete') entries.splice(i, 1);
        else if (m.op === 'add') entries.push([names[m.pick % names.length], m.replacement]);
        else entries[i] = [entries[i][0], changeLeaf(entries[i][1])];
      } else if (here === target) return changeLeaf(v);
      return new JsonObject(entries);
    }
    if (Array.isArray(v)) {
      const items = v.map(walk);
      if (here === target && items.length > 0) {
        const i = m.pick % items.length;
        if (m.op === 'delete') items.splice(i, 1);
        else if (m.op === 'add') items.push(m.replacement);
        else items[i] = changeLeaf(items[i]);
      } else if (here === target) return changeLeaf(v);
      return items;
    }
    return here === target ? changeLeaf(v) : v;
  };
  return walk(root);
}

function names(v: JsonValue, out = new Set<string>()): string[] {
  if (v instanceof JsonObject) {
    for (const [k, x] of v.entries()) {
      out.add(k);
      names(x, out);
    }
  } else if (Array.isArray(v)) for (const x of v) names(x, out);
  return [...out];
}

/** Text-level damage: a character inserted, removed or replaced somewhere. */
const damage = (text: string): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.nat(),
      fc.nat(2),
      fc.constantFrom('', '"', '\\', ',', ':', '{', '}', '[', ']', '0', '.', 'e', '-', 'null', ' '),
    )
    .map(([at, cut, insert]) => {
      // The extra place allows an insertion after the last character: at 9 in a text of 4 gives 9
      // % 5 = 4. A cut of 0 only inserts, and an empty insert only removes.
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + cut);
    });

describe('every top-level decoder answers a record or a decode failure', () => {
  it.each(decoders.map((d) => [d.name, d] as const))('%s decodes its sample', (_name, d) => {
    expect(outcome(d, d.sample)).toBe('record');
  });

  it.each(decoders.map((d) => [d.name, d] as const))('%s on mutated bodies', (_name, d) => {
    const tree = parseJson(d.sample);
    const pool = names(tree);
    const results = new Set<string>();
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (ms) => {
        // Each mutation works on the tree the one before it left, while added names still come
        // from the untouched sample.
        const text = stringifyJson(ms.reduce((v, m) => mutate(v, m, pool), tree));
        results.add(outcome(d, text));
      }),
      { numRuns: 300 },
    );
    // The mutations reach both outcomes, so they test the rules and not only the parser.
    expect([...results].sort()).toEqual(['failure', 'record']);
  });

  it.each(decoders.map((d) => [d.name, d] as const))('%s on damaged and random texts', (_name, d) => {
    const texts = fc.oneof(
      damage(d.sample),
      fc.json(),
      fc.string(),
      fc.constantFrom('', 'isRedirect: https://portal/', 'Error'),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // Either outcome is fine, because damage inside a text can leave a valid body; only
        // another error fails the property.
        outcome(d, text);
      }),
      { numRuns: 200 },
    );
  });
});
