import type { Argb } from './colour';

/** The colour the colour dialog's palette starts at, whatever the layer's colour. */
export const pickerStartColour: Argb = 0xff443a49;

/** The most characters the hexadecimal field takes: "#" and eight digits. */
export const hexFieldMaxLength = 9;

const hexFieldPattern = /^#?[0-9a-fA-F]{1,8}/;

/**
 * A colour as a layer stores it: "#" followed by its 32-bit ARGB value in lower-case
 * hexadecimal without leading zeros ("#ffff0000" for opaque red).
 */
export function colourText(colour: Argb): string {
  return `#${(colour >>> 0).toString(16)}`;
}

/**
 * What the hexadecimal field keeps of a typed or pasted text: upper case, only the leading part
 * that matches an optional "#" and one to eight hexadecimal digits, at most nine characters.
 */
export function filterHexInput(text: string): string {
  const match = hexFieldPattern.exec(text.toUpperCase());
  return (match?.[0] ?? '').slice(0, hexFieldMaxLength);
}

/**
 * The colour a complete text in the field names: six digits (red, green, blue) or eight (alpha
 * first, which the opaque palette drops), "#" optional; undefined while the text is incomplete.
 */
export function colourOfHexInput(text: string): Argb | undefined {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return undefined;
  return (0xff000000 | parseInt(digits.slice(-6), 16)) >>> 0;
}

/** The field's text for a picked colour: its six red, green and blue digits in upper case. */
export function hexFieldText(colour: Argb): string {
  return ((colour >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The palette's "#rrggbb" form of a colour (the alpha is not shown). */
export function paletteColour(colour: Argb): string {
  return `#${((colour >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** An opaque colour from the palette's "#rrggbb" (or "#rgb") text; undefined for anything else. */
export function colourOfPalette(text: string): Argb | undefined {
  let digits = text.startsWith('#') ? text.slice(1) : text;
  if (/^[0-9a-fA-F]{3}$/.test(digits)) digits = [...digits].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return undefined;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}
