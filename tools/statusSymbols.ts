import { statusLegend } from '../src/pages/widgets/statusIcons';
import { argbToCss } from '../src/util/colour';
import { glyphText, iconFontCss } from '../src/util/IconGlyph';

/** The text chunk of the "Status Symbols" pictures that records what they show. */
export const statusLegendKeyword = 'ondix:status-legend';

/** What the pictures show, one entry per symbol: its label, glyph and colour. */
export function statusLegendText(): string {
  return JSON.stringify(
    statusLegend.map((e) => ({
      label: e.label,
      font: e.glyph.font,
      codePoint: e.glyph.codePoint,
      colour: argbToCss(e.colour),
    })),
  );
}

/** The symbols in a row, each glyph in its icon font and colour over its label. */
export function statusSymbolItems(): string {
  return statusLegend
    .map((e) => {
      const font = iconFontCss.get(e.glyph.font)!;
      const style = `font-family:${font.family};font-weight:${font.weight};color:${argbToCss(e.colour)}`;
      return `<div class="item"><span class="glyph" style='${style}'>${glyphText(e.glyph)}</span>${e.label}</div>`;
    })
    .join('');
}
