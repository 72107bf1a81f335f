import {
  fontAwesomeIconEntries,
  material_device_unknown,
  material_error,
  material_sync_alt,
  materialIconEntries,
} from './generated/iconTableData';
import type { IconFont, IconGlyph } from './IconGlyph';

const styleFont = new Map<string, IconFont>([
  ['solid', 'fontAwesomeSolid'],
  ['regular', 'fontAwesomeRegular'],
  ['brands', 'fontAwesomeBrands'],
]);

/**
 * A table built on its first read and kept for the life of the app. Names come from the portal
 * and from users, so it is a Map: "constructor" or "__proto__" find nothing.
 */
class LazyTable implements ReadonlyMap<string, IconGlyph> {
  private _map: Map<string, IconGlyph> | undefined;

  constructor(private readonly build: () => Map<string, IconGlyph>) {}

  private get map(): Map<string, IconGlyph> {
    this._map ??= this.build();
    return this._map;
  }

  /** Whether the table has been built yet. */
  get isBuilt(): boolean {
    return this._map !== undefined;
  }
  get size(): number {
    return this.map.size;
  }
  get(name: string): IconGlyph | undefined {
    return this.map.get(name);
  }
  has(name: string): boolean {
    return this.map.has(name);
  }
  forEach(cb: (value: IconGlyph, key: string, map: ReadonlyMap<string, IconGlyph>) => void): void {
    this.map.forEach((v, k) => cb(v, k, this));
  }
  entries(): MapIterator<[string, IconGlyph]> {
    return this.map.entries();
  }
  keys(): MapIterator<string> {
    return this.map.keys();
  }
  values(): MapIterator<IconGlyph> {
    return this.map.values();
  }
  [Symbol.iterator](): MapIterator<[string, IconGlyph]> {
    return this.map[Symbol.iterator]();
  }
}

/** The 1,531 icon-font names (version-5 names, version-6 glyphs), built at the first lookup. */
export const FontAwesomeIconsMap = new LazyTable(() => {
  const m = new Map<string, IconGlyph>();
  for (const [name, style, codePoint] of fontAwesomeIconEntries) {
    m.set(name, { codePoint, font: styleFont.get(style)! });
  }
  return m;
});

/** The 984 Material names, in the filled style. */
export const MaterialIconsMap: ReadonlyMap<string, IconGlyph> = new Map(
  materialIconEntries.map(([name, codePoint]) => [name, { codePoint, font: 'material' }] as const),
);

/** Glyphs drawn outside the tables: the unknown-device and sync icons (sharp) and the error icon. */
export const deviceUnknownSharpGlyph: IconGlyph = {
  codePoint: material_device_unknown,
  font: 'materialSharp',
};
export const syncAltSharpGlyph: IconGlyph = { codePoint: material_sync_alt, font: 'materialSharp' };
export const errorGlyph: IconGlyph = { codePoint: material_error, font: 'material' };

export function getMaterialIcon(name: string): IconGlyph | undefined {
  return MaterialIconsMap.get(name);
}

export function getFontAwesomeIcon(name: string): IconGlyph | undefined {
  return FontAwesomeIconsMap.get(name);
}

/** The toolkit table first, then the icon-font table. */
export function getIconGuessFavorMaterial(name: string): IconGlyph | undefined {
  return getMaterialIcon(name) ?? getFontAwesomeIcon(name);
}

/**
 * A name that may carry a table prefix and a "." before it: "fa" or "fontawesome" (any case)
 * selects the icon-font table, any other prefix the toolkit table; parts after a second "." are
 * not used. Without a "." both tables are searched, the toolkit's first.
 */
export function getIconUsingPrefix(name: string): IconGlyph | undefined {
  const parts = name.split('.');
  if (parts.length < 2) return getIconGuessFavorMaterial(name);
  const prefix = parts[0].toLowerCase();
  if (prefix === 'fa' || prefix === 'fontawesome') return getFontAwesomeIcon(parts[1]);
  return getMaterialIcon(parts[1]);
}
