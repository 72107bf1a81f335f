/**
 * Builds the icon tables (src/util/generated/iconTableData.ts) from the name lists in
 * tools/icon-tables/ and the metadata of the pinned icon packages.
 *
 *   npx tsx tools/gen-icon-tables.ts          writes the table module
 *   npx tsx tools/gen-icon-tables.ts --check  fails when the checked-in module differs
 *
 * The icon-font names are version-5 names in lowerCamelCase; each takes the glyph that version 6
 * gives that name (directly, or as a former name of a renamed icon) in the list's style. The
 * script refuses to write a table whose counts differ from the expected ones, so a package
 * upgrade that renames, drops or moves a glyph cannot slip in unnoticed.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type FontAwesomeStyle = 'solid' | 'regular' | 'brands';

export interface FontAwesomeEntry {
  readonly name: string;
  readonly style: FontAwesomeStyle;
  readonly codePoint: number;
}

export interface MaterialEntry {
  readonly name: string;
  readonly codePoint: number;
}

export interface IconTables {
  readonly fontAwesomeVersion: string;
  readonly materialIconsVersion: string;
  readonly fontAwesome: readonly FontAwesomeEntry[];
  readonly material: readonly MaterialEntry[];
  /** Glyphs the picture view draws outside the tables (in the sharp or filled Material font). */
  readonly materialExtras: ReadonlyMap<string, number>;
}

export interface NameLists {
  /** Each name gives a regular entry and a "solid" + Name entry in the solid style. */
  readonly regularAndSolid: readonly string[];
  readonly regular: readonly string[];
  readonly solid: readonly string[];
  readonly brands: readonly string[];
  readonly material: readonly string[];
}

/** One icon of the version-6 metadata, reduced to what the tables need. */
export interface FontAwesomeIcon {
  readonly name: string;
  readonly unicode: string;
  readonly aliases: readonly string[];
  readonly styles: readonly FontAwesomeStyle[];
}

export interface PackageData {
  readonly fontAwesomeVersion: string;
  readonly materialIconsVersion: string;
  readonly fontAwesomeIcons: readonly FontAwesomeIcon[];
  /** Material icon name → code point, from the package's code-point list. */
  readonly materialCodePoints: ReadonlyMap<string, number>;
}

export const pinnedFontAwesomeVersion = '6.7.2';

/** The counts the tables must have. */
export const expectedCounts = {
  fontAwesome: 1531,
  byStyle: new Map<FontAwesomeStyle, number>([
    ['brands', 421],
    ['solid', 946],
    ['regular', 164],
  ]),
  distinctGlyphs: 1521,
  distinctByStyle: new Map<FontAwesomeStyle, number>([
    ['brands', 417],
    ['solid', 942],
    ['regular', 162],
  ]),
  regularAndSolid: 151,
  regularOnly: 13,
  solidOnly: 795,
  brands: 421,
  material: 984,
} as const;

/** Table names that are not the camel-cased form of an icon-font name. */
const fontAwesomeNameExceptions = new Map<string, string>([
  // The one name that begins with a digit.
  ['fiveHundredPx', '500px'],
  // The set-point icon of the virtual-device catalogue takes the high-temperature glyph.
  ['thermometerHigh', 'temperature-high'],
]);

/** Table names spelt differently from the icon set's own, which are no identifiers. */
const materialNameExceptions = new Map<string, string>([
  ['class_', 'class'],
  ['four_k', '4k'],
  ['threed_rotation', '3d_rotation'],
  ['threesixty', '360'],
]);

const materialExtraNames = ['device_unknown', 'sync_alt', 'error'];

/** addressBook → address-book, diceD20 → dice-d20, css3Alt → css3-alt. */
export function hyphenate(camel: string): string {
  return fontAwesomeNameExceptions.get(camel) ?? camel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function solidName(name: string): string {
  return `solid${name[0].toUpperCase()}${name.slice(1)}`;
}

export function buildIconTables(lists: NameLists, data: PackageData): IconTables {
  if (data.fontAwesomeVersion !== pinnedFontAwesomeVersion) {
    throw new Error(`the icon font must be ${pinnedFontAwesomeVersion}, found ${data.fontAwesomeVersion}`);
  }
  const listCounts: [string, number, number][] = [
    ['regular and solid', lists.regularAndSolid.length, expectedCounts.regularAndSolid],
    ['regular only', lists.regular.length, expectedCounts.regularOnly],
    ['solid', lists.solid.length, expectedCounts.solidOnly],
    ['brands', lists.brands.length, expectedCounts.brands],
    ['Material', lists.material.length, expectedCounts.material],
  ];
  for (const [what, got, want] of listCounts) {
    if (got !== want) throw new Error(`the ${what} list has ${got} names, expected ${want}`);
  }

  const byName = new Map<string, FontAwesomeIcon>();
  const byAlias = new Map<string, FontAwesomeIcon[]>();
  for (const icon of data.fontAwesomeIcons) {
    byName.set(icon.name, icon);
    for (const a of icon.aliases) {
      const list = byAlias.get(a) ?? [];
      list.push(icon);
      byAlias.set(a, list);
    }
  }
  const glyphOf = (tableName: string, style: FontAwesomeStyle): number => {
    const wanted = hyphenate(tableName);
    const own = byName.get(wanted);
    // A current name wins over a former name of another icon.
    if (own && own.styles.includes(style)) return parseInt(own.unicode, 16);
    const former = (byAlias.get(wanted) ?? []).filter((i) => i.styles.includes(style));
    if (former.length !== 1) {
      throw new Error(
        former.length === 0
          ? `no ${style} glyph for ${tableName} (${wanted})`
          : `${tableName} (${wanted}) is a former name of ${former.map((i) => i.name).join(', ')}`,
      );
    }
    return parseInt(former[0].unicode, 16);
  };

  const fontAwesome: FontAwesomeEntry[] = [];
  for (const name of lists.regularAndSolid) {
    fontAwesome.push({ name, style: 'regular', codePoint: glyphOf(name, 'regular') });
    fontAwesome.push({ name: solidName(name), style: 'solid', codePoint: glyphOf(name, 'solid') });
  }
  const single: [readonly string[], FontAwesomeStyle][] = [
    [lists.regular, 'regular'],
    [lists.solid, 'solid'],
    [lists.brands, 'brands'],
  ];
  for (const [names, style] of single) {
    for (const name of names) fontAwesome.push({ name, style, codePoint: glyphOf(name, style) });
  }

  const seen = new Set<string>();
  for (const e of fontAwesome) {
    if (seen.has(e.name)) throw new Error(`${e.name} is listed twice`);
    seen.add(e.name);
  }
  checkFontAwesomeCounts(fontAwesome);

  const material: MaterialEntry[] = lists.material.map((name) => {
    const own = materialNameExceptions.get(name) ?? name;
    const codePoint = data.materialCodePoints.get(own);
    if (codePoint === undefined) throw new Error(`no Material icon ${own}`);
    return { name, codePoint };
  });
  if (new Set(material.map((m) => m.name)).size !== material.length) {
    throw new Error('a Material name is listed twice');
  }
  const materialExtras = new Map<string, number>();
  for (const name of materialExtraNames) {
    const cp = data.materialCodePoints.get(name);
    if (cp === undefined) throw new Error(`no Material icon ${name}`);
    materialExtras.set(name, cp);
  }

  return {
    fontAwesomeVersion: data.fontAwesomeVersion,
    materialIconsVersion: data.materialIconsVersion,
    fontAwesome,
    material,
    materialExtras,
  };
}

function checkFontAwesomeCounts(entries: readonly FontAwesomeEntry[]): void {
  const fail = (what: string, got: number, want: number) => {
    if (got !== want) throw new Error(`${what}: ${got}, expected ${want}`);
  };
  fail('icon-font entries', entries.length, expectedCounts.fontAwesome);
  const glyphs = new Set(entries.map((e) => `${e.style}:${e.codePoint}`));
  fail('distinct icon-font glyphs', glyphs.size, expectedCounts.distinctGlyphs);
  for (const [style, want] of expectedCounts.byStyle) {
    fail(`${style} entries`, entries.filter((e) => e.style === style).length, want);
  }
  for (const [style, want] of expectedCounts.distinctByStyle) {
    const n = new Set(entries.filter((e) => e.style === style).map((e) => e.codePoint)).size;
    fail(`distinct ${style} glyphs`, n, want);
  }
}

// --- reading the packages -------------------------------------------------------------------

interface RawIcon {
  unicode?: unknown;
  aliases?: { names?: unknown };
  familyStylesByLicense?: { free?: unknown };
}

function asStyles(free: unknown): FontAwesomeStyle[] {
  if (!Array.isArray(free)) return [];
  const out: FontAwesomeStyle[] = [];
  for (const f of free as unknown[]) {
    if (typeof f !== 'object' || f === null) continue;
    const { family, style } = f as { family?: unknown; style?: unknown };
    if (family !== 'classic') continue;
    if (style === 'solid' || style === 'regular' || style === 'brands') out.push(style);
  }
  return out;
}

export function readPackageData(root: string): PackageData {
  const version = (pkg: string): string => {
    const v = (
      JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as {
        version?: unknown;
      }
    ).version;
    if (typeof v !== 'string') throw new Error(`no version in ${pkg}`);
    return v;
  };
  const faRoot = join(root, 'node_modules/@fortawesome/fontawesome-free');
  const families = JSON.parse(readFileSync(join(faRoot, 'metadata/icon-families.json'), 'utf8')) as Record<
    string,
    RawIcon
  >;
  const fontAwesomeIcons: FontAwesomeIcon[] = [];
  for (const [name, raw] of Object.entries(families)) {
    const styles = asStyles(raw.familyStylesByLicense?.free);
    if (styles.length === 0 || typeof raw.unicode !== 'string') continue;
    const names = raw.aliases?.names;
    const aliases = Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
    fontAwesomeIcons.push({ name, unicode: raw.unicode, aliases, styles });
  }
  const scss = readFileSync(join(root, 'node_modules/material-icons/css/_codepoints.scss'), 'utf8');
  const materialCodePoints = new Map<string, number>();
  for (const m of scss.matchAll(/"([^"]+)":\s*([0-9a-fA-F]+)/g))
    materialCodePoints.set(m[1], parseInt(m[2], 16));
  return {
    fontAwesomeVersion: version('@fortawesome/fontawesome-free'),
    materialIconsVersion: version('material-icons'),
    fontAwesomeIcons,
    materialCodePoints,
  };
}

export function readNameLists(root: string): NameLists {
  const read = (file: string): string[] =>
    readFileSync(join(root, 'tools/icon-tables', file), 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  return {
    regularAndSolid: read('font-awesome-regular-and-solid.txt'),
    regular: read('font-awesome-regular.txt'),
    solid: read('font-awesome-solid.txt'),
    brands: read('font-awesome-brands.txt'),
    material: read('material.txt'),
  };
}

// --- writing the module ---------------------------------------------------------------------

const hex = (cp: number) => `0x${cp.toString(16).padStart(4, '0')}`;

export function renderTableModule(t: IconTables): string {
  const lines: string[] = [
    '// Generated by tools/gen-icon-tables.ts from tools/icon-tables/ and the pinned icon packages.',
    '// Do not edit: run `npx tsx tools/gen-icon-tables.ts`.',
    '',
    `export const fontAwesomeVersion = '${t.fontAwesomeVersion}';`,
    `export const materialIconsVersion = '${t.materialIconsVersion}';`,
    '',
    '/** Icon-font table: [name, style, code point], in table order. */',
    "export const fontAwesomeIconEntries: ReadonlyArray<readonly [string, 'solid' | 'regular' | 'brands', number]> = [",
    ...t.fontAwesome.map((e) => `  ['${e.name}', '${e.style}', ${hex(e.codePoint)}],`),
    '];',
    '',
    '/** Toolkit table: [name, code point in the filled Material font], in table order. */',
    'export const materialIconEntries: ReadonlyArray<readonly [string, number]> = [',
    ...t.material.map((e) => `  ['${e.name}', ${hex(e.codePoint)}],`),
    '];',
    '',
    '/** Material code points the picture view draws outside the table. */',
    ...[...t.materialExtras].map(([name, cp]) => `export const material_${name} = ${hex(cp)};`),
    '',
  ];
  return lines.join('\n');
}

export const tableModulePath = 'src/util/generated/iconTableData.ts';

export function generate(root: string): string {
  return renderTableModule(buildIconTables(readNameLists(root), readPackageData(root)));
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const text = generate(root);
  const target = join(root, tableModulePath);
  if (process.argv.includes('--check')) {
    const current = readFileSync(target, 'utf8');
    if (current !== text) {
      console.error(`${tableModulePath} is out of date: run npx tsx tools/gen-icon-tables.ts`);
      process.exit(1);
    }
    console.log(`${tableModulePath} is up to date`);
    return;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  console.log(`wrote ${tableModulePath}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
