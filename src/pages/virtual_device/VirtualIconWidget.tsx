import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { VirtualDeviceIcon } from '../../connection/apiv3/virtual_device/VirtualDeviceIcon';
import { argbToCss } from '../../util/colour';
import { FontAwesomeIconsUtil } from '../../util/FontAwesomeIconsUtil';
import { HexColour } from '../../util/HexColour';
import type { IconGlyph } from '../../util/IconGlyph';
import { IconGlyphView } from '../widgets/IconGlyphView';

/** The height of a layer of size 1. */
const layerUnit = 24;

interface Layer {
  readonly glyph: IconGlyph | undefined;
  /** A CSS colour; undefined when the layer's colour text does not read (the theme's colour). */
  readonly colour: string | undefined;
  readonly size: number;
}

function colourOf(text: string): string | undefined {
  try {
    return argbToCss(HexColour.fromHex(text));
  } catch {
    // A colour text from the portal that is not hexadecimal leaves the glyph in the theme's colour.
    return undefined;
  }
}

/** Layers as drawn: the glyph lookup and the colour are worked out once per list of icons. */
export function virtualIconLayers(icons: readonly VirtualDeviceIcon[]): Layer[] {
  return icons.map((icon) => ({
    glyph: FontAwesomeIconsUtil.getIconByName(icon.faClass),
    colour: colourOf(icon.color),
    size: icon.size,
  }));
}

/**
 * A virtual device's stacked icon: one glyph per layer, the first at the bottom, all centred on
 * one another and not clipped; a layer is 24 × its size high.
 */
export function VirtualIconWidget({ icons }: { icons: readonly VirtualDeviceIcon[] }): ReactNode {
  // Not memoised: the editor's preview changes its layers in place.
  const layers = virtualIconLayers(icons);
  return (
    <Box
      data-testid="virtual-icon"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}
    >
      {layers.map((layer, i) => {
        const px = layerUnit * layer.size;
        return (
          <Box
            key={i}
            data-layer={i}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {layer.glyph ? (
              <IconGlyphView glyph={layer.glyph} colour={layer.colour} size={px} />
            ) : (
              <Box sx={{ width: px, height: px }} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
