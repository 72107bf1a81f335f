import type { IconGlyph } from './IconGlyph';
import { getIconUsingPrefix } from './iconTables';

/**
 * The table name of an icon-font class text: the first "fas fa-" and then the first
 * " gas-flame" are removed, and hyphenated words are joined in lowerCamelCase
 * ("fas fa-thermometer-half" gives thermometerHalf). An empty word after a "-" stays empty.
 */
export function fontAwesomeTableName(name: string): string {
  const rest = name.replace('fas fa-', '').replace(' gas-flame', '');
  const parts = rest.split('-');
  if (parts.length === 1) return rest;
  return (
    parts[0] +
    parts
      .slice(1)
      .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
      .join('')
  );
}

/** Looks icon-font class texts and bare hyphenated names up; a holder without instances. */
export const FontAwesomeIconsUtil = {
  getIconByName(name: string): IconGlyph | undefined {
    return getIconUsingPrefix(fontAwesomeTableName(name));
  },
} as const;
