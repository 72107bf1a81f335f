/*
 * Lays out a device's sensors as a column of icon-and-value rows, with all sizes derived from the
 * screen width passed in. Whether a row model has `additional` decides both halves of its row:
 * with it, the icon gets a tooltip and the value cell cycles through the lines; without it, the
 * icon stands bare beside the one-line summary. The list keeps no state of its own and draws the
 * rows in the order given.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AdditionalValuesWidget } from './AdditionalValuesWidget';
import type { SensorRowModel } from './cardModel';
import { CustomNetworkImage } from './CustomNetworkImage';
import { TapTooltip } from './TapTooltip';

/**
 * The fixed box does not shrink, so a long value beside it cannot squeeze the icon and the values
 * of all rows start at the same offset.
 */
function SensorIcon({ row, boxSize }: { row: SensorRowModel; boxSize: number }): ReactNode {
  return (
    <Box
      data-testid="sensor-icon"
      sx={{
        width: boxSize,
        height: boxSize,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CustomNetworkImage
        imageName={row.sensor.icon}
        folder=""
        colour={row.iconColour}
        fit="contain"
        hasShadow={false}
      />
    </Box>
  );
}

/**
 * One dense row per sensor, in the device's sensor order: the icon in a square box 9% of the
 * screen wide and the value. A sensor with additional values carries its hover text on the icon
 * and rotates through its values.
 */
export function SensorList({
  rows,
  screenWidth,
  isLight,
}: {
  rows: readonly SensorRowModel[];
  screenWidth: number;
  isLight: boolean;
}): ReactNode {
  // Rounded to whole pixels and also used as the minimum row height: a width of 360 gives 32.4, so
  // 32.
  const boxSize = Math.round(screenWidth * 0.09);
  // The key joins handle and position, so two rows with the same handle still get distinct keys.
  // `minWidth: 0` on the nested flex boxes lets them become narrower than their text, which the
  // ellipsis of a long summary needs.
  return (
    <Box data-testid="sensor-list" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {rows.map((row, i) => (
        <Box
          key={`${row.sensor.handle}-${i}`}
          data-testid="sensor-row"
          data-sensor={row.sensor.handle}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: boxSize, minWidth: 0 }}
        >
          {row.additional ? (
            <TapTooltip title={row.additional.hoverText} isLight={isLight} placement="top">
              <span style={{ display: 'inline-flex' }} data-testid="sensor-hover">
                <SensorIcon row={row} boxSize={boxSize} />
              </span>
            </TapTooltip>
          ) : (
            <SensorIcon row={row} boxSize={boxSize} />
          )}
          <Box sx={{ minWidth: 0, flex: 1 }}>
            {row.additional ? (
              <AdditionalValuesWidget lines={row.additional.lines} isLight={isLight} />
            ) : (
              <Typography
                data-testid="sensor-value"
                sx={{
                  fontSize: 16,
                  lineHeight: 1.5,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {row.summary}
              </Typography>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
