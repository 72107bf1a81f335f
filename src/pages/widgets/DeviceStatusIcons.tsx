/*
 * Draws a device card's two small indicators side by side, with texts and colours from the card
 * model that the caller passes in. The status colour goes through argbToCss first, whereas the
 * signal colour is used as it comes. Both spans repeat their colour in a data attribute, so it can
 * be read without inspecting the drawn glyph.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from '../../util/colour';
import type { IconGlyph } from '../../util/IconGlyph';
import { getMaterialIcon } from '../../util/iconTables';
import type { DeviceCardModel } from './cardModel';
import { IconGlyphView } from './IconGlyphView';
import { TapTooltip } from './TapTooltip';

/**
 * Looked up once, when the module loads; the literal code point is used if the table returns
 * nothing for the name.
 */
const rssiGlyph: IconGlyph = getMaterialIcon('rss_feed') ?? { codePoint: 0xe0e5, font: 'material' };

/** The status icon and the signal icon of a device, each with a tooltip that a tap shows. */
export function DeviceStatusIcons({
  model,
  isLight,
  size = 24,
}: {
  model: DeviceCardModel;
  isLight: boolean;
  size?: number;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
      <TapTooltip title={model.status.tooltip} isLight={isLight}>
        <span data-testid="device-status-icon" data-colour={argbToCss(model.status.colour)}>
          <IconGlyphView glyph={model.status.glyph} colour={argbToCss(model.status.colour)} size={size} />
        </span>
      </TapTooltip>
      <TapTooltip title={model.rssiTooltip} isLight={isLight}>
        <span data-testid="device-signal-icon" data-colour={model.rssiColour}>
          <IconGlyphView glyph={rssiGlyph} colour={model.rssiColour} size={size} />
        </span>
      </TapTooltip>
    </Box>
  );
}
