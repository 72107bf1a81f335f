/*
 * Shows the time schedules of a site as a list of cards under a progress bar, with a corner button
 * for adding one. When it mounts, the page empties the provider's list, sets the loading text and
 * requests the functions; rendering then reads the list and the status text back from the same
 * provider. While the list is empty the status text takes the place of the cards. The buttons pass
 * the page's screen handle to provider methods, and a rejected promise goes to `report` with a
 * phrase naming the action.
 */
import { Box, Button, Card, Divider, IconButton, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import type { TimeFunction } from '../../connection/apiv3/TimeFunctions';
import { useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { HomeProvider } from '../../providers/HomeProvider';
import { loadingTimeSchedulesText, TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { argbToCss } from '../../util/colour';
import { report } from '../FunctionsPage';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { CentredMessage } from '../widgets/CentredMessage';
import { CornerFab } from '../widgets/CornerFab';
import { FitText } from '../widgets/FitText';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { VirtualGrid } from './widgets/VirtualGrid';

const red = '#F44336';

async function loadTimeSchedulesScreen(provider: TimeSchedulesProvider, handle: ScreenHandle): Promise<void> {
  // Emptying the list before the request makes the page fall back to the status text, so cards the
  // provider still holds are not shown while the new load runs.
  provider.timeSchedules = [];
  provider.timeSchedulesStatus = loadingTimeSchedulesText;
  provider.initDates();
  // Awaited so that a failed request rejects this function too and reaches the `catch` of the
  // effect that started it.
  await provider.getFunctions(handle);
}

/**
 * The click handlers start provider calls without waiting for them: `void` marks the promise as
 * deliberately dropped, and the `catch` keeps a rejection from going unhandled.
 */
function TimeScheduleCard({ schedule, handle }: { schedule: TimeFunction; handle: ScreenHandle }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  // Called during render and shared by the delete and edit handlers, which therefore pass on the
  // result from the render that created them. The page's add button makes the same call at the
  // moment of the tap.
  const shown = handle.mounted();
  return (
    <Card elevation={6} sx={{ m: 1, maxWidth: 960, mx: { md: 'auto' } }} data-testid="time-schedule-card">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText text={schedule.displayName} maxSize={18} minSize={10} fontWeight={700} />
        </Box>
        <IconButton
          aria-label="Delete time schedule"
          onClick={() =>
            void provider
              .deleteActionButtonPressed(handle, schedule, shown)
              .catch(report('Deleting a time schedule'))
          }
        >
          <MaterialIcon name="delete" colour={red} />
        </IconButton>
        <IconButton
          aria-label="Edit time schedule"
          onClick={() =>
            void provider
              .editActionButtonPressed(handle, schedule, shown)
              .catch(report('Editing a time schedule'))
          }
        >
          <MaterialIcon name="edit" />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography>Time</Typography>
        <Button
          variant="contained"
          onClick={() =>
            void provider.viewScheduleButtonPressed(handle, schedule).catch(report('Opening a schedule'))
          }
        >
          View schedule
        </Button>
      </Box>
      <Divider />
      <Typography sx={{ px: 2, py: 1 }} data-testid="next-event">
        {provider.getNextScheduledEvent(schedule)}
      </Typography>
    </Card>
  );
}

/** The time schedules of the selected site ("/timeschedules"), under the progress bar. */
export function TimeSchedulesPage(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  // Only the height is used, as the grid's initial height.
  const size = useScreenSize();

  // A ref survives re-renders and, unlike state, causes none when it is set.
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice on mount in development, and a changed provider or
    // handle would run this one again. The guard lets only the first pass load, so a list that has
    // already arrived is not emptied a second time.
    if (started.current) return;
    started.current = true;
    void loadTimeSchedulesScreen(provider, handle).catch(report('Loading the time schedules'));
  }, [provider, handle]);

  // Both branches below depend on this list. The grid keys an entry by its index plus its function
  // handle, so two entries with the same handle still get different keys.
  const schedules = provider.timeSchedules;
  return (
    <Box
      data-testid="time-schedules-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', position: 'relative' }}
    >
      <BaseAppBar
        title={
          <Box sx={{ minWidth: 0 }}>
            <FitText text="Time Schedules" maxSize={20} minSize={10} />
            <FitText text={home.siteName} maxSize={14} minSize={8} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LinearProgress
          data-testid="progress-bar"
          data-colour={argbToCss(home.lpiIndicatorColour)}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1,
            height: 8,
            backgroundColor: argbToCss(home.lpiBackgroundColour),
            '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(home.lpiIndicatorColour) },
          }}
        />
        {schedules.length === 0 ? (
          <CentredMessage text={provider.timeSchedulesStatus} testId="time-schedules-status" />
        ) : (
          <VirtualGrid
            items={schedules}
            columns={1}
            rowHeight={170}
            paddingBottom={88}
            initialHeight={size.height}
            itemKey={(s, i) => `${i}:${s.functionHandle}`}
            testId="time-schedules-list"
            renderItem={(s) => <TimeScheduleCard schedule={s} handle={handle} />}
          />
        )}
      </Box>
      <CornerFab
        label="Add time schedule"
        testId="add-time-schedule"
        icon="add"
        clearOfSafeArea
        onClick={() =>
          void provider
            .timeSchedulesButtonPressed(handle, handle.mounted())
            .catch(report('Creating a time schedule'))
        }
      />
    </Box>
  );
}
