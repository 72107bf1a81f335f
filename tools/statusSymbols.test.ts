/*
 * Checks that the help pictures' embedded legend matches the current status icons, that the legend
 * agrees with the device cards, and that a text chunk survives writing and reading.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deviceStatusIcon, statusLegend } from '../src/pages/widgets/statusIcons';
import { textChunks, withTextChunk } from './pngText';
import { statusLegendKeyword, statusLegendText } from './statusSymbols';

describe('the help screen’s status symbols', () => {
  it.each(['status_symbol_dark.png', 'status_symbol_light.png'])(
    '%s was drawn from the dashboard’s current status icons (else run tools/help-pictures.ts)',
    (name) => {
      const png = readFileSync(`public/assets/help/${name}`);
      // The JSON texts are compared whole, so reordering the legend also fails this.
      expect(textChunks(png).get(statusLegendKeyword)).toBe(statusLegendText());
    },
  );

  it('names one symbol per kind of status, as a device card shows it', () => {
    expect(statusLegend.map((e) => e.label)).toEqual([
      'OK',
      'Connection down',
      'Problem',
      'Alarm',
      'Failed to add',
    ]);
    // Pairs with the legend by position: 0 with 'OK', 0x100 with 'Failed to add'.
    const card = [0, 4, 2, 8, 0x100].map((s) => deviceStatusIcon(s, false));
    expect(statusLegend.map((e) => [e.glyph, e.colour])).toEqual(card.map((c) => [c.glyph, c.colour]));
  });

  it('keeps a text chunk through writing and reading, and the picture readable', () => {
    const png = readFileSync('public/assets/help/filters.png');
    const tagged = withTextChunk(png, 'k', 'value ü');
    expect(textChunks(tagged).get('k')).toBe('value ü');
    // The end chunk has no data: length, type and checksum take 4 bytes each.
    expect(tagged.subarray(-12).toString('latin1', 4, 8)).toBe('IEND');
    // Latin-1 stores ü in one byte, so the growth is 12 + 9 = 21.
    expect(tagged.length).toBe(png.length + 12 + 'k\0value ü'.length);
  });
});
