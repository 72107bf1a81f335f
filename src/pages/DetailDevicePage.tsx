import { Box, LinearProgress, useTheme } from '@mui/material';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useScreenSize } from '../common/screenSize';
import { useProvider } from '../common/useProvider';
import { useScreenHandle, useWillPop } from '../platform/navigation';
import { DetailDeviceProvider } from '../providers/DetailDeviceProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { argbToCss } from '../util/colour';
import { BaseAppBar } from './widgets/BaseAppBar';
import { PointCard, SignalStrengthButton } from './widgets/DetailPointCard';

/**
 * The device detail screen ("/detail"): one card per point of the device, the dashboard's progress
 * bar over the list's top edge, and the signal-strength button in the title bar. Leaving it (the
 * title bar's back button or the system's back) resumes the dashboard's refresh and waits for the
 * device reload before the screen closes; a further back press meanwhile is ignored.
 */
export function DetailDevicePage(): ReactNode {
  const detail = useProvider(DetailDeviceProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();

  useEffect(() => {
    // After the first frame; running it twice (development mode) sets the same values.
    detail.showDevice();
  }, [detail]);

  useWillPop(useCallback(() => detail.leave(home), [detail, home]));

  const device = detail.device;
  const light = useTheme().palette.mode === 'light';
  return (
    <>
      <BaseAppBar
        title={detail.appBarName}
        actions={
          device
            ? [<SignalStrengthButton key="rssi" device={device} width={size.width / 10} isLight={light} />]
            : []
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LinearProgress
          variant="indeterminate"
          data-testid="progress-bar"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 8,
            zIndex: 1,
            backgroundColor: argbToCss(home.lpiBackgroundColour),
            '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(home.lpiIndicatorColour) },
          }}
        />
        <Box
          data-testid="detail-points"
          sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
        >
          {detail.points.map((point) => (
            <PointCard
              key={point.handle}
              point={point}
              width={size.width}
              isLight={light}
              onOpenGraph={() => detail.graphButtonPressed(handle, point)}
              onSwitch={(on) => detail.setPointValue(handle, point, on ? 1 : 0)}
            />
          ))}
        </Box>
      </Box>
    </>
  );
}
