import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import type { IconGlyph } from '../../util/IconGlyph';
import { getMaterialIcon } from '../../util/iconTables';
import { IconGlyphView } from './IconGlyphView';

const settingsGlyph: IconGlyph = getMaterialIcon('settings') ?? { codePoint: 0xe8b8, font: 'material' };
const deleteGlyph: IconGlyph = getMaterialIcon('delete') ?? { codePoint: 0xe872, font: 'material' };
const accent = '#1BB8D0';
const red = '#F44336';
const grey500 = '#9E9E9E';

export interface DeviceSettingsButtonProps {
  /** A device that failed to be added shows the delete button instead. */
  showsDelete: boolean;
  isLight: boolean;
  compact: boolean;
  onSettings: () => void;
  onDelete: () => void;
}

/** The card's bordered button: device settings, or removal of a device that failed to be added. */
export function DeviceSettingsButton({
  showsDelete,
  isLight,
  compact,
  onSettings,
  onDelete,
}: DeviceSettingsButtonProps): ReactNode {
  const size = compact ? 20 : 24;
  return (
    <Box
      sx={{
        border: `1px solid ${isLight ? grey500 : '#FFFFFF'}`,
        borderRadius: '5px',
        display: 'inline-flex',
        flexShrink: 0,
      }}
      // The press stays off the card (its ripple and its drag), but its pointer-down reaches the
      // dashboard, which opens the device menu where it was.
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {showsDelete ? (
        <Tooltip title="Remove device from your gateway.">
          <IconButton
            aria-label="Remove device from your gateway."
            data-testid="device-delete-button"
            size={compact ? 'small' : 'medium'}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            <IconGlyphView glyph={deleteGlyph} colour={red} size={size} />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title="Access additional settings for each device.">
          <IconButton
            aria-label="Access additional settings for each device."
            data-testid="device-settings-button"
            size={compact ? 'small' : 'medium'}
            onClick={(e) => {
              e.stopPropagation();
              onSettings();
            }}
          >
            <IconGlyphView glyph={settingsGlyph} colour={accent} size={size} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
