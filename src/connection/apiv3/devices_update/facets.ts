/**
 * Readers of facet texts: comma-separated name=value items such as "units=°C,precision=1".
 *
 * The first item that contains the name anywhere (case-sensitive) is the facet, with every
 * "name=" removed from it. Items are not trimmed and empty items count, so "units" inside
 * another item, for example "min" in "units=min", is found before a later item of its own.
 */
export function facetText(facets: string, name: string): string | undefined {
  const items = facets.split(',');
  for (const item of items) {
    if (item.includes(name)) return item.replaceAll(`${name}=`, '');
  }
  return undefined;
}

/** A facet as text, "" when no item names it. */
export function facetString(facets: string, name: string): string {
  return facetText(facets, name) ?? '';
}

const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A text that reads as a finite real number ("21", "-61.5", " 1e3 "), else undefined. */
export function parseRealText(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A text that reads as a whole number ("1", "-3"), else undefined. */
export function parseWholeText(text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** A facet read as a real number; `fallback` when it is absent or does not read as one. */
export function facetReal(facets: string, name: string, fallback: number): number {
  const t = facetText(facets, name);
  if (t === undefined) return fallback;
  return parseRealText(t) ?? fallback;
}

/** A facet read as a whole number; `fallback` when it is absent or does not read as one. */
export function facetWhole(facets: string, name: string, fallback: number): number {
  const t = facetText(facets, name);
  if (t === undefined) return fallback;
  return parseWholeText(t) ?? fallback;
}
