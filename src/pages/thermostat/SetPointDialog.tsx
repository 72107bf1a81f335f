import { Box, Button, DialogContent, Slider, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../connection/apiv3/devices_update/rounding';
import { realText } from '../../connection/json';
import type { SetPointModel } from '../../models/SetPointModel';
import { PopupDialog, usePopupClose, type StackNavigator } from '../../platform/navigation';
import type { SetPointSaver } from '../../providers/asks/thermostatAsks';

export interface SetPointDialogProps {
  provider: SetPointSaver;
  setPoint: SetPointModel;
}

/** "Change home set point" for "HOME". */
export function setPointDialogTitle(name: string): string {
  return `Change ${name.toLowerCase()} set point`;
}

/** A slider position as the dialog stores it: the nearest whole degree, halves away from zero. */
export function sliderDegrees(position: number): number {
  return roundHalfAwayFromZero(position);
}

/**
 * Changes one set-point with a slider from 0 to 100 °C. The slider starts at the set-point's
 * exact value (21.5 stays 21.5 until it is moved) and moves in whole degrees; SAVE stores the
 * slider's value and closes. Closing the dialog any other way changes nothing.
 */
export function SetPointDialog({ provider, setPoint }: SetPointDialogProps): ReactNode {
  const close = usePopupClose();
  const [value, setValue] = useState(setPoint.value);
  const title = setPointDialogTitle(setPoint.name);
  const position = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;

  const save = () => {
    provider.saveSetPoint(setPoint.name, value);
    close();
  };

  return (
    <PopupDialog aria-label={title} data-testid="SetPointDialog" fullWidth maxWidth="xs">
      <DialogContent>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        <Typography sx={{ mt: 1 }} data-testid="set-point-current">
          {`Current value: ${realText(value)} °C`}
        </Typography>
        <Box sx={{ px: 1.5, pt: 5 }}>
          <Slider
            min={0}
            max={100}
            step={1}
            value={position}
            onChange={(_e, v) => setValue(sliderDegrees(Array.isArray(v) ? v[0] : v))}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${sliderDegrees(v)}°C`}
            slotProps={{ input: { 'aria-label': title } }}
            data-testid="set-point-slider"
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={save}>SAVE</Button>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}

/** Opens the dialog for `setPoint`; completes when it closes. */
export async function showSetPointDialog(
  navigator: StackNavigator,
  provider: SetPointSaver,
  setPoint: SetPointModel,
): Promise<void> {
  await navigator.showPopup(() => <SetPointDialog provider={provider} setPoint={setPoint} />, {
    name: 'set-point',
  });
}
