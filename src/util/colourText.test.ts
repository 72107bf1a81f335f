/*
 * Pins the text forms of a colour in both directions: what a layer stores, what the hexadecimal
 * field keeps of typed text, and which finished texts become a colour again.
 */
import { describe, expect, it } from 'vitest';
import { HexColour } from './HexColour';
import { colourOfHexInput, colourText, filterHexInput, hexFieldText } from './colourText';

describe('colour texts of the colour dialog', () => {
  it('stores a picked colour as "#" and its lower-case ARGB value, which reads back', () => {
    expect(colourText(0xffff0000)).toBe('#ffff0000');
    expect(colourText(0xff00000a)).toBe('#ff00000a');
    expect(HexColour.fromHex(colourText(0xff1bb8d0)) >>> 0).toBe(0xff1bb8d0);
    expect(hexFieldText(0xff00000a)).toBe('00000A');
  });

  it.each([
    ['ff0000', 'FF0000'],
    ['#12g4', '#12'],
    ['xyz', ''],
    ['#', ''],
    ['#123456789', '#12345678'],
    ['1234567890', '12345678'],
  ])('keeps of %j in the field %j', (typed, kept) => {
    // The pattern is anchored at the start, so "#12g4" keeps "#12": the 4 behind the g is dropped,
    // not joined on.
    expect(filterHexInput(typed)).toBe(kept);
  });

  it.each([
    ['FF0000', 0xffff0000],
    ['#00FF00', 0xff00ff00],
    ['800000FF', 0xff0000ff],
    ['FF00', undefined],
    ['FF00000', undefined],
    ['', undefined],
  ] as const)('reads the field %j as a complete colour', (text, colour) => {
    expect(colourOfHexInput(text)).toBe(colour);
  });
});
