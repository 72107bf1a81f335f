/** The fonts a glyph can come from. */
export type IconFont =
  'fontAwesomeSolid' | 'fontAwesomeRegular' | 'fontAwesomeBrands' | 'material' | 'materialSharp';

/** A code point of an icon font together with the font (for the icon font, with its style). */
export interface IconGlyph {
  readonly codePoint: number;
  readonly font: IconFont;
}

/** CSS font family and weight of each font (the stylesheets of the icon packages declare them). */
export const iconFontCss: ReadonlyMap<IconFont, { readonly family: string; readonly weight: number }> =
  new Map([
    ['fontAwesomeSolid', { family: '"Font Awesome 6 Free"', weight: 900 }],
    ['fontAwesomeRegular', { family: '"Font Awesome 6 Free"', weight: 400 }],
    ['fontAwesomeBrands', { family: '"Font Awesome 6 Brands"', weight: 400 }],
    ['material', { family: '"Material Icons"', weight: 400 }],
    ['materialSharp', { family: '"Material Icons Sharp"', weight: 400 }],
  ]);

/** The text that draws the glyph in its font. */
export function glyphText(glyph: IconGlyph): string {
  return String.fromCodePoint(glyph.codePoint);
}
