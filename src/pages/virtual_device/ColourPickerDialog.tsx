import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { HexColorPicker } from 'react-colorful';
import { useNotifier } from '../../common/useProvider';
import type { VirtualDeviceIcon } from '../../connection/apiv3/virtual_device';
import { PopupDialog, usePopupClose } from '../../platform/navigation';
import type { Orientation } from '../../providers/HomeProvider';
import type { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import type { Argb } from '../../util/colour';
import {
  colourOfHexInput,
  colourOfPalette,
  filterHexInput,
  hexFieldMaxLength,
  hexFieldText,
  paletteColour,
  pickerStartColour,
} from '../../util/colourText';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { accentColour } from './texts';

export interface ColourPickerDialogProps {
  provider: VirtualDeviceProvider;
  icon: VirtualDeviceIcon;
  orientation: Orientation;
}

/** The palette's size in each arrangement; its height is a fraction of its width. */
const paletteSize: ReadonlyMap<Orientation, { width: number; height: number }> = new Map([
  ['portrait', { width: 300, height: 300 * 0.7 }],
  ['landscape', { width: 100, height: 100 * 0.5 }],
]);

/** The hue slider under the palette. */
const hueHeight = 24;

/**
 * "Pick a color!" for one layer: a hue, saturation and value palette without transparency over
 * the hexadecimal field, kept in step with it. Every change of the picked colour goes into the
 * layer at once; there is no cancel. In portrait "OK" closes it; in landscape a tap outside.
 */
export function ColourPickerDialog({ provider, icon, orientation }: ColourPickerDialogProps): ReactNode {
  const close = usePopupClose();
  const field = provider.hexColourController;
  useNotifier(field);
  const [picked, setPicked] = useState<Argb>(pickerStartColour);
  const size = paletteSize.get(orientation)!;

  useEffect(() => {
    // The field is shared by every layer: only an empty one is given the start colour.
    if (field.text === '') field.text = hexFieldText(pickerStartColour);
  }, [field]);

  const pick = (colour: Argb): void => {
    setPicked(colour);
    provider.onColourChanged(colour, icon);
  };

  return (
    <PopupDialog aria-label="Pick a color!" data-testid="ColourPickerDialog" scroll="body">
      <DialogTitle>Pick a color!</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            '& .react-colorful': { width: size.width, height: size.height + hueHeight, mx: 'auto' },
            '& .react-colorful__saturation': { borderRadius: '2px 2px 0 0' },
            '& .react-colorful__hue': { height: hueHeight, flex: `0 0 ${hueHeight}px` },
          }}
        >
          <HexColorPicker
            data-testid="ColourPalette"
            color={paletteColour(picked)}
            onChange={(text) => {
              const colour = colourOfPalette(text);
              if (colour === undefined) return;
              field.text = hexFieldText(colour);
              pick(colour);
            }}
          />
        </Box>
        <TextField
          value={field.text}
          onChange={(e) => {
            const text = filterHexInput(e.target.value);
            field.text = text;
            const colour = colourOfHexInput(text);
            if (colour !== undefined && colour !== picked) pick(colour);
          }}
          autoFocus
          fullWidth
          variant="standard"
          margin="normal"
          slotProps={{
            htmlInput: {
              maxLength: hexFieldMaxLength,
              'aria-label': 'Hexadecimal colour',
              'data-testid': 'HexColourField',
              autoCorrect: 'off',
              autoCapitalize: 'characters',
              spellCheck: false,
              style: { color: accentColour },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MaterialIcon name="tag" />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      {orientation === 'portrait' ? (
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      ) : null}
    </PopupDialog>
  );
}
