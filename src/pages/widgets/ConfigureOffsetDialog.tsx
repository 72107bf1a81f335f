import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ConfigDialogFrame,
  NumberConfigField,
  PointIcon,
  type ConfigDialogProps,
} from './ConfigureAlarmDialog';
import { configDialogTexts as T, offsetBoundText, offsetEntries, pointOf } from './deviceConfigFields';

/**
 * "Configure offsets": the measurement offset of each entry before the first two-state one, with
 * the offset bound shown under its field (shown only, never enforced). "SEND" sends every entry,
 * also those without a row. An entry whose point the device does not list gets no row.
 */
export function ConfigureOffsetDialog(props: ConfigDialogProps): ReactNode {
  const { device, deviceConfigData } = props;
  return (
    <ConfigDialogFrame title={T.offsetTitle} testId="ConfigureOffsetDialog" props={props}>
      {offsetEntries(deviceConfigData).map((entry, i) => {
        const point = pointOf(device, entry);
        if (!point) return null;
        return (
          <Box
            key={`${i}:${entry.sensorHandle}`}
            data-testid="OffsetEntry"
            data-sensor={point.handle}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <PointIcon point={point} />
              <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {point.displayName}
              </Typography>
            </Box>
            <NumberConfigField
              field="offset"
              label={T.offset}
              entry={entry}
              initial={entry.offset}
              units={point.getUnits()}
              helperText={offsetBoundText(point)}
            />
          </Box>
        );
      })}
    </ConfigDialogFrame>
  );
}
