import type { Argb } from './colour';

/** A text that is no base-16 number. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

export const HexColour = {
  /**
   * A colour from hexadecimal text: a text of 6 or 7 characters gets an opaque alpha "ff" in
   * front, the first "#" (wherever it stands) is dropped, and the low 32 bits of the number are
   * the colour. Throws {@link FormatError} when the result is no base-16 number.
   */
  fromHex(hexString: string): Argb {
    let text = '';
    if (hexString.length === 6 || hexString.length === 7) text += 'ff';
    text += hexString.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(text))
      throw new FormatError(`not a hexadecimal colour: "${hexString}"`, hexString);
    return Number(BigInt(`0x${text}`) & 0xffffffffn);
  },
} as const;
