// A lean fuzzer of the top-level decoders: bodies made from realistic ones (the development
// portal's answers, the decoders' samples) by changes a portal or a hostile relay could make,
// each checked for what every decode must keep showing.
import { JsonDecodeError, JsonNumber, JsonObject, parseJson, type JsonValue } from '../../json';
import { readFresh } from '../../json/reader';
import { referenceRead } from './referenceReader';
import { recordDifference } from './sameRecords';
import type { Decoder } from './topLevelDecoders';

// ---- a body as a tree that is easy to change ------------------------------------------------

type Node =
  | { k: 'obj'; m: Member[] }
  | { k: 'list'; e: Node[] }
  | { k: 'text'; v: string; esc: Escape }
  | { k: 'num'; t: string }
  | { k: 'flag'; v: boolean }
  | { k: 'null' };

interface Member {
  name: string;
  esc: Escape;
  value: Node;
}

/** How a text is written: minimal escapes, some characters as \uXXXX, or every one. */
type Escape = 0 | 1 | 2;

function toNode(v: JsonValue): Node {
  if (v === null) return { k: 'null' };
  if (typeof v === 'boolean') return { k: 'flag', v };
  if (typeof v === 'string') return { k: 'text', v, esc: 0 };
  if (v instanceof JsonNumber) return { k: 'num', t: v.text };
  if (Array.isArray(v)) return { k: 'list', e: v.map(toNode) };
  return { k: 'obj', m: [...v.entries()].map(([name, x]) => ({ name, esc: 0, value: toNode(x) })) };
}

function copy(n: Node): Node {
  switch (n.k) {
    case 'obj':
      return { k: 'obj', m: n.m.map((m) => ({ ...m, value: copy(m.value) })) };
    case 'list':
      return { k: 'list', e: n.e.map(copy) };
    default:
      return { ...n };
  }
}

function hex(c: number, upper: boolean): string {
  const h = c.toString(16).padStart(4, '0');
  return `\\u${upper ? h.toUpperCase() : h}`;
}

function quote(s: string, esc: Escape, rnd: () => number): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (esc === 2 || (esc === 1 && rnd() < 0.3)) out += hex(c, rnd() < 0.5);
    else if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0x2f && esc === 1) out += '\\/';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x09) out += '\\t';
    else if (c < 0x20) out += hex(c, false);
    else out += s[i];
  }
  return `${out}"`;
}

const SPACES = [' ', '\n', '\t', '\r\n  ', ''];

/** The node's text; `spaced` puts white space of every kind between the tokens. */
function write(n: Node, rnd: () => number, spaced: boolean): string {
  switch (n.k) {
    case 'obj': {
      let out = '{';
      for (let i = 0; i < n.m.length; i++) {
        const m = n.m[i];
        if (i > 0) out += ',';
        if (spaced) out += pick(rnd, SPACES);
        out += quote(m.name, m.esc, rnd);
        if (spaced) out += pick(rnd, SPACES);
        out += ':';
        if (spaced) out += pick(rnd, SPACES);
        out += write(m.value, rnd, spaced);
      }
      return `${out}${spaced ? pick(rnd, SPACES) : ''}}`;
    }
    case 'list': {
      let out = '[';
      for (let i = 0; i < n.e.length; i++) {
        if (i > 0) out += ',';
        if (spaced) out += pick(rnd, SPACES);
        out += write(n.e[i], rnd, spaced);
      }
      return `${out}${spaced ? pick(rnd, SPACES) : ''}]`;
    }
    case 'text':
      return quote(n.v, n.esc, rnd);
    case 'num':
      return n.t;
    case 'flag':
      return n.v ? 'true' : 'false';
    case 'null':
      return 'null';
  }
}

// ---- changes ---------------------------------------------------------------------------------

/** A seeded source of numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A node of the tree and where it hangs, so that it can be replaced there. */
interface Place {
  node: Node;
  parent: Member | Node[] | { node: Node };
  at: number;
}

function places(root: { node: Node }): Place[] {
  const out: Place[] = [];
  const walk = (n: Node, parent: Place['parent'], at: number) => {
    out.push({ node: n, parent, at });
    if (n.k === 'obj') for (const m of n.m) walk(m.value, m, 0);
    else if (n.k === 'list') for (let i = 0; i < n.e.length; i++) walk(n.e[i], n.e, i);
  };
  walk(root.node, root, 0);
  return out;
}

function replace(p: Place, n: Node): void {
  const parent = p.parent;
  if (Array.isArray(parent)) parent[p.at] = n;
  else if ('value' in parent) parent.value = n;
  else parent.node = n;
}

const HUGE = '9'.repeat(400);
const NUMBERS = [
  HUGE,
  `-${HUGE}`,
  `1${'0'.repeat(308)}`,
  '1e400',
  '-1e400',
  '1e-400',
  '-0',
  '0',
  '21.0',
  '21',
  '-1',
  '9007199254740993',
  '2147483648',
  '0.1e1',
  '1E+2',
];
const TEXTS = [
  '',
  '"',
  '\\',
  'a"b\\c/d',
  'é€😀',
  '\ud800',
  '\u0000\u0001\u001f',
  'line\nbreak\ttab',
  '<b>markup</b>',
  'null',
  '21',
];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function leaf(rnd: () => number): Node {
  switch (Math.floor(rnd() * 7)) {
    case 0:
      return { k: 'null' };
    case 1:
      return { k: 'flag', v: rnd() < 0.5 };
    case 2:
    case 3:
      return { k: 'num', t: pick(rnd, NUMBERS) };
    case 4:
      return { k: 'text', v: pick(rnd, TEXTS), esc: 0 };
    case 5:
      return { k: 'list', e: [] };
    default:
      return { k: 'obj', m: [] };
  }
}

/** A value of another type than `n`. */
function otherType(n: Node, rnd: () => number): Node {
  for (;;) {
    const x = leaf(rnd);
    if (x.k !== n.k) return x;
  }
}

function names(root: Node, out = new Set<string>()): string[] {
  if (root.k === 'obj')
    for (const m of root.m) {
      out.add(m.name);
      names(m.value, out);
    }
  else if (root.k === 'list') for (const e of root.e) names(e, out);
  return [...out];
}

/** Names near the body's own: extra ones, ones that extend or cut a real one, built-in ones. */
function memberName(rnd: () => number, pool: readonly string[], i: number): string {
  const real = pool.length > 0 ? pick(rnd, pool) : 'name';
  switch (Math.floor(rnd() * 6)) {
    case 0:
      return real;
    case 1:
      return `${real}s`;
    case 2:
      return real.slice(0, Math.max(1, real.length - 1));
    case 3:
      return pick(rnd, ['__proto__', 'constructor', 'toString', '0', '1', '20', '']);
    default:
      return `extra${i}`;
  }
}

type Change = (root: { node: Node }, rnd: () => number, pool: readonly string[]) => void;

const objects = (root: { node: Node }) => places(root).filter((p) => p.node.k === 'obj');

/** One object gets members the decoders do not know, often enough to exceed 16 members. */
const extraMembers: Change = (root, rnd, pool) => {
  const all = objects(root);
  if (all.length === 0) return;
  const o = pick(rnd, all).node as Extract<Node, { k: 'obj' }>;
  const wide = rnd() < 0.6;
  const count = wide ? Math.max(1, 17 - o.m.length + Math.floor(rnd() * 6)) : 1 + Math.floor(rnd() * 7);
  const subtrees = places(root).map((p) => p.node);
  const where = Math.floor(rnd() * 4);
  for (let i = 0; i < count; i++) {
    const value = rnd() < 0.3 ? copy(pick(rnd, subtrees)) : leaf(rnd);
    const member = { name: memberName(rnd, pool, i), esc: 0 as Escape, value };
    const at =
      where === 0
        ? 0
        : where === 1
          ? Math.min(1, o.m.length)
          : where === 2
            ? o.m.length
            : Math.floor(rnd() * (o.m.length + 1));
    o.m.splice(at, 0, member);
  }
};

/**
 * Every record of a kind (objects with the same first member) gets the same members that the
 * decoders do not know, as from a portal that sends more than the parts list: many records of
 * more than 16 members with one name list, with records of the same first name inside them.
 */
const widenKind: Change = (root, rnd, pool) => {
  const all = objects(root).filter((p) => (p.node as Extract<Node, { k: 'obj' }>).m.length > 0);
  if (all.length === 0) return;
  const first = (pick(rnd, all).node as Extract<Node, { k: 'obj' }>).m[0].name;
  const kind = all.map((p) => p.node as Extract<Node, { k: 'obj' }>).filter((o) => o.m[0].name === first);
  const count = 3 + Math.floor(rnd() * 16);
  const extra = Array.from({ length: count }, (_, i) => memberName(rnd, pool, i));
  const where = Math.floor(rnd() * 3);
  for (const o of kind) {
    const at = where === 0 ? Math.min(1, o.m.length) : where === 1 ? o.m.length : Math.floor(o.m.length / 2);
    o.m.splice(at, 0, ...extra.map((name) => ({ name, esc: 0 as Escape, value: leaf(rnd) })));
  }
};

/** A record copied into another place: records of the same names nested in each other. */
const nestCopy: Change = (root, rnd) => {
  const all = objects(root);
  if (all.length === 0) return;
  const source = copy(pick(rnd, all).node);
  const target = pick(rnd, places(root));
  if (target.node.k === 'obj' && rnd() < 0.5) {
    const o = target.node;
    o.m.splice(Math.floor(rnd() * (o.m.length + 1)), 0, {
      name: pick(rnd, ['nested', ...o.m.map((m) => m.name)]),
      esc: 0,
      value: source,
    });
  } else replace(target, source);
};

const removeOne: Change = (root, rnd) => {
  const all = places(root).filter(
    (p) => (p.node.k === 'obj' && p.node.m.length > 0) || (p.node.k === 'list' && p.node.e.length > 0),
  );
  if (all.length === 0) return;
  const n = pick(rnd, all).node;
  if (n.k === 'obj') n.m.splice(Math.floor(rnd() * n.m.length), 1);
  else if (n.k === 'list') n.e.splice(Math.floor(rnd() * n.e.length), 1);
};

const wrongType: Change = (root, rnd) => {
  const p = pick(rnd, places(root));
  replace(p, otherType(p.node, rnd));
};

const oddNumber: Change = (root, rnd) => {
  const all = places(root).filter((p) => p.node.k === 'num');
  const p = all.length > 0 && rnd() < 0.8 ? pick(rnd, all) : pick(rnd, places(root));
  replace(p, { k: 'num', t: pick(rnd, NUMBERS) });
};

/** Texts and names written with escapes, or texts that need many. */
const escapes: Change = (root, rnd) => {
  const all = places(root);
  for (const p of all) {
    if (p.node.k === 'text' && rnd() < 0.3) p.node.esc = rnd() < 0.8 ? 1 : 2;
    if (p.node.k === 'obj') for (const m of p.node.m) if (rnd() < 0.15) m.esc = rnd() < 0.7 ? 1 : 2;
  }
  const texts = all.filter((p) => p.node.k === 'text');
  if (texts.length > 0 && rnd() < 0.3) {
    const t = pick(rnd, texts).node as Extract<Node, { k: 'text' }>;
    t.v = pick(rnd, ['"', '\\', '\n', 'é', '\\"', 'ab']).repeat(1 + Math.floor(rnd() * 3000));
  }
};

/** A member given twice: JSON.parse keeps the first place and the last value. */
const repeatMember: Change = (root, rnd) => {
  const all = objects(root).filter((p) => (p.node as Extract<Node, { k: 'obj' }>).m.length > 0);
  if (all.length === 0) return;
  const o = pick(rnd, all).node as Extract<Node, { k: 'obj' }>;
  const m = pick(rnd, o.m);
  o.m.splice(Math.floor(rnd() * (o.m.length + 1)), 0, {
    name: m.name,
    esc: 0,
    value: rnd() < 0.5 ? copy(m.value) : leaf(rnd),
  });
};

const shuffle: Change = (root, rnd) => {
  const all = objects(root);
  if (all.length === 0) return;
  const o = pick(rnd, all).node as Extract<Node, { k: 'obj' }>;
  for (let i = o.m.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [o.m[i], o.m[j]] = [o.m[j], o.m[i]];
  }
};

/** A list or a keyed object made longer with copies of its own elements. */
const lengthen: Change = (root, rnd) => {
  const all = places(root).filter(
    (p) => (p.node.k === 'list' && p.node.e.length > 0) || (p.node.k === 'obj' && p.node.m.length > 0),
  );
  if (all.length === 0) return;
  const n = pick(rnd, all).node;
  const times = 1 + Math.floor(rnd() * 20);
  if (n.k === 'list') for (let i = 0; i < times; i++) n.e.push(copy(pick(rnd, n.e)));
  else if (n.k === 'obj')
    for (let i = 0; i < times; i++) {
      const m = pick(rnd, n.m);
      n.m.push({ name: `${m.name}-${i}`, esc: 0, value: copy(m.value) });
    }
};

const CHANGES: [weight: number, change: Change][] = [
  [3, extraMembers],
  [3, widenKind],
  [2, nestCopy],
  [2, removeOne],
  [3, wrongType],
  [2, oddNumber],
  [2, escapes],
  [1, repeatMember],
  [1, shuffle],
  [1, lengthen],
];
const TOTAL_WEIGHT = CHANGES.reduce((n, [w]) => n + w, 0);

function change(rnd: () => number): Change {
  let r = rnd() * TOTAL_WEIGHT;
  for (const [w, c] of CHANGES) {
    if (r < w) return c;
    r -= w;
  }
  return CHANGES[0][1];
}

/** Damage to the text itself, for the reader's faults: a character cut, added or replaced. */
function damage(text: string, rnd: () => number): string {
  const at = Math.floor(rnd() * (text.length + 1));
  const insert = pick(rnd, ['', '"', '\\', ',', ':', '{', '}', '[', ']', '0', '.', 'e', '-', '\u0001', ' ']);
  if (rnd() < 0.2) return text.slice(0, at);
  return text.slice(0, at) + insert + text.slice(at + Math.floor(rnd() * 3));
}

/** A body made from one of the seeds by one to four changes; now and then damaged as text. */
function makeBody(seeds: readonly JsonValue[], pool: readonly string[], rnd: () => number): string {
  const root = { node: toNode(pick(rnd, seeds)) };
  const n = 1 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) change(rnd)(root, rnd, pool);
  const text = write(root.node, rnd, rnd() < 0.2);
  return rnd() < 0.06 ? damage(text, rnd) : text;
}

// ---- what every decode must show -------------------------------------------------------------

type Outcome = { kind: 'record'; record: unknown } | { kind: 'failure'; message: string };

/** What `decode` answers, or a fault when it throws anything but a decode failure. */
function outcomeOf(decode: () => unknown): Outcome {
  try {
    return { kind: 'record', record: decode() };
  } catch (e) {
    if (e instanceof JsonDecodeError) return { kind: 'failure', message: e.message };
    throw e;
  }
}

/** The decoder's answer on a body. */
const decodeOnce = (d: Decoder, text: string): Outcome => outcomeOf(() => d.decode(text));

/** The decoder's answer on a tree already read. */
const decodeTree = (d: Decoder, tree: JsonValue): Outcome => outcomeOf(() => d.fromJson(tree));

/** How a second answer differs from the first, or undefined. */
function compareOutcomes(first: Outcome, other: Outcome): string | undefined {
  if (first.kind === 'record' && other.kind === 'record') {
    const diff = recordDifference(first.record, other.record);
    return diff && `the record differs: ${diff}`;
  }
  if (first.kind === 'failure' && other.kind === 'failure')
    return first.message === other.message
      ? undefined
      : `failed with "${other.message}", first "${first.message}"`;
  return `the answer is a ${other.kind}, first a ${first.kind}`;
}

/**
 * The first member of an object that the reader's get() does not find as JSON.parse reads it,
 * or where the two disagree on whether the text is JSON; undefined when they agree.
 */
function readerDisagreement(text: string): string | undefined {
  let engine: unknown;
  let engineFailed = false;
  try {
    // eslint-disable-next-line no-restricted-syntax -- the engine's parser is the reference here
    engine = JSON.parse(text);
  } catch {
    engineFailed = true;
  }
  let read: JsonValue;
  try {
    read = parseJson(text);
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) return `the reader threw ${String(e)}`;
    return engineFailed ? undefined : `the reader refused JSON: ${e.message}`;
  }
  if (engineFailed) return 'the reader took a text that is not JSON';
  return lookupDifference(read, engine, 'body');
}

/** Where the reader's value differs from JSON.parse's, looking every member up by name. */
function lookupDifference(read: JsonValue, engine: unknown, path: string): string | undefined {
  if (read instanceof JsonObject) {
    if (typeof engine !== 'object' || engine === null || Array.isArray(engine))
      return `${path}: an object, not in JSON.parse`;
    const e = engine as Record<string, unknown>;
    const keys = Object.keys(e);
    if (read.size !== keys.length) return `${path}: ${read.size} members, JSON.parse ${keys.length}`;
    for (const k of keys) {
      const v = read.get(k);
      if (v === undefined) return `${path}."${k}": not found`;
      const d = lookupDifference(v, e[k], `${path}."${k}"`);
      if (d) return d;
    }
    return undefined;
  }
  if (Array.isArray(read)) {
    if (!Array.isArray(engine) || engine.length !== read.length)
      return `${path}: another list than JSON.parse's`;
    for (let i = 0; i < read.length; i++) {
      const d = lookupDifference(read[i], engine[i], `${path}[${i}]`);
      if (d) return d;
    }
    return undefined;
  }
  const v = read instanceof JsonNumber ? read.value : read;
  return Object.is(v, engine) ? undefined : `${path}: ${String(v)}, JSON.parse ${String(engine)}`;
}

export interface Fault {
  readonly decoder: string;
  readonly body: string;
  readonly what: string;
}

export interface DecoderReport {
  readonly decoder: string;
  bodies: number;
  records: number;
  failures: number;
  /** The longest first decode, in milliseconds, and the length of its body. */
  slowestMs: number;
  slowestLength: number;
  readonly faults: Fault[];
}

/** Faults kept per decoder; the count goes on. */
const KEPT_FAULTS = 5;

/**
 * Fuzzes one decoder with `runs` bodies made from `seeds` (texts that decode), from a fixed
 * seed. For every body: the decoder answers its record or a decode failure and nothing else;
 * the first decode (after all the bodies before it) gives the answer of a decode of the same
 * body read afresh, by the plain reference reader, and by this reader as a new page; and the
 * reader's tree agrees with JSON.parse on every member and on what is JSON.
 */
export function fuzzDecoder(d: Decoder, seeds: readonly string[], runs: number, seed: number): DecoderReport {
  const trees = seeds.map((t) => parseJson(t));
  const pool = [...new Set(trees.flatMap((t) => names(toNode(t))))];
  const rnd = seeded(seed);
  const report: DecoderReport = {
    decoder: d.name,
    bodies: 0,
    records: 0,
    failures: 0,
    slowestMs: 0,
    slowestLength: 0,
    faults: [],
  };
  let faults = 0;
  const fault = (body: string, what: string) => {
    faults++;
    if (report.faults.length < KEPT_FAULTS) report.faults.push({ decoder: d.name, body, what });
  };
  for (let i = 0; i < runs; i++) {
    const body = makeBody(trees, pool, rnd);
    report.bodies++;
    let first: Outcome;
    const start = performance.now();
    try {
      first = decodeOnce(d, body);
    } catch (e) {
      fault(body, `threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      continue;
    }
    const ms = performance.now() - start;
    if (ms > report.slowestMs) {
      report.slowestMs = ms;
      report.slowestLength = body.length;
    }
    if (first.kind === 'record') {
      report.records++;
      if (!(first.record instanceof d.type)) fault(body, 'answered something else than its record');
    } else report.failures++;
    // The same body read again by a reader that shares nothing (the plain reference reader),
    // and by this reader as a new page would read it: the answers must be the first one.
    let tree: JsonValue | undefined;
    try {
      tree = referenceRead(body);
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      if (first.kind === 'record') fault(body, 'decoded a text that is not JSON');
    }
    const again: [string, () => Outcome][] = [
      ['read by a new page', () => readFresh(() => decodeOnce(d, body))],
    ];
    if (tree !== undefined) again.push(['read afresh', () => decodeTree(d, tree)]);
    for (const [how, decode] of again) {
      let other: Outcome;
      try {
        other = decode();
      } catch (e) {
        fault(body, `threw when ${how}: ${String(e)}`);
        continue;
      }
      const what = compareOutcomes(first, other);
      if (what) fault(body, `${how}, ${what}`);
    }
    const disagreement = readerDisagreement(body);
    if (disagreement) fault(body, disagreement);
  }
  if (faults > report.faults.length)
    report.faults.push({
      decoder: d.name,
      body: '',
      what: `and ${faults - report.faults.length} more faults`,
    });
  return report;
}
