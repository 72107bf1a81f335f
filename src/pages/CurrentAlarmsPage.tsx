import { Box, Fab } from '@mui/material';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useProvider } from '../common/useProvider';
import type { Alert } from '../connection/apiv3/alerts_update';
import { debugPrint } from '../platform/debugLog';
import { useScreenHandle } from '../platform/navigation';
import { CurrentAlarmsProvider } from '../providers/CurrentAlarmsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { AlarmListView } from './widgets/alarms/AlarmListView';
import { CurrentAlarmCard, estimateAlertCardHeight } from './widgets/alarms/CurrentAlarmCard';
import { BaseAppBar } from './widgets/BaseAppBar';
import { MaterialIcon } from './widgets/MaterialIcon';

function report(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The current alarms of the selected site ("/currentalarms"): one card per alert, newest first,
 * under the progress bar; the floating button opens the alarm history. The alerts are loaded
 * once after the first frame of each opening.
 */
export function CurrentAlarmsPage(): ReactNode {
  const home = useProvider(HomeProvider);
  // Listened to as well, so that a loaded list shows as soon as it has arrived.
  const alarms = useProvider(CurrentAlarmsProvider);
  const handle = useScreenHandle();
  const isLight = home.isLight ?? true;

  const started = useRef(false);
  useEffect(() => {
    // Once per opening: React runs effects twice in development.
    if (started.current) return;
    started.current = true;
    void alarms.screenOpened(handle).catch(report('Loading the current alarms'));
  }, [alarms, handle]);

  const renderItem = useCallback(
    (alert: Alert) => <CurrentAlarmCard alert={alert} isLight={isLight} />,
    [isLight],
  );

  return (
    <Box
      data-testid="current-alarms-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', position: 'relative' }}
    >
      <BaseAppBar title="Current Alarms" />
      <AlarmListView
        items={alarms.alarms}
        status={alarms.alarmStatus}
        background={home.lpiBackgroundColour}
        indicator={home.lpiIndicatorColour}
        estimateSize={estimateAlertCardHeight}
        renderItem={renderItem}
        testId="current-alarms-list"
      />
      <Fab
        color="primary"
        aria-label="Historical alarms"
        data-testid="historical-alarms-button"
        onClick={() => void alarms.historicalAlarmsPressed(handle).catch(report('Opening the alarm history'))}
        sx={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right))',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <MaterialIcon name="history" colour="#FFFFFF" />
      </Fab>
    </Box>
  );
}
