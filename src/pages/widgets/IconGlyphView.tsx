import '@fortawesome/fontawesome-free/css/all.min.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/sharp.css';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { glyphText, iconFontCss, type IconGlyph } from '../../util/IconGlyph';

/** The ambient icon size; a surrounding view may set the variable to change it. */
export const ambientIconSize = 'var(--ondix-icon-size, 24px)';

export interface IconGlyphViewProps {
  glyph: IconGlyph;
  /** A CSS colour; the ambient icon colour of the theme when undefined. */
  colour?: string;
  /** A CSS length; the ambient icon size when undefined. */
  size?: string | number;
}

/** One glyph of an icon font, in a square box of its size, centred. */
export function IconGlyphView({ glyph, colour, size }: IconGlyphViewProps): ReactNode {
  const font = iconFontCss.get(glyph.font)!;
  return (
    <Box
      component="span"
      aria-hidden
      data-glyph={`${glyph.font}:${glyph.codePoint.toString(16)}`}
      style={colour === undefined ? undefined : { color: colour }}
      sx={{
        fontFamily: font.family,
        fontWeight: font.weight,
        fontStyle: 'normal',
        fontSize: size ?? ambientIconSize,
        lineHeight: 1,
        width: '1em',
        height: '1em',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        color: 'action.active',
        userSelect: 'none',
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      {glyphText(glyph)}
    </Box>
  );
}
