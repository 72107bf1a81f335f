/*
 * Draws a screen from state held in HistoricalAlarmsProvider; the component itself keeps only the
 * toggle selection and a flag that the first load has started. An effect calls screenOpened once,
 * and a choice in the sheet goes to periodChosen together with the provider, the selection and the
 * screen handle. Entries, status text and button icon are read from the provider at each render.
 * The opening load and the metadata dialog are not awaited, and their failures go to the debug
 * log.
 */
import { Box, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../common/screenSize';
import { usePreparedAsk, useProvider } from '../common/useProvider';
import type { AlarmHistory } from '../connection/apiv3/alarm_history';
import { debugPrint } from '../platform/debugLog';
import { useScreenHandle } from '../platform/navigation';
import { alarmHistoryAsk } from '../providers/asks/alarmHistoryAsks';
import { HistoricalAlarmsProvider } from '../providers/HistoricalAlarmsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { AlarmListView } from './widgets/alarms/AlarmListView';
import {
  alarmHistoryTexts,
  estimateHistoryCardHeight,
  HistoricalAlarmCard,
} from './widgets/alarms/HistoricalAlarmCard';
import { periodChosen, PeriodSelection, showPeriodSheet } from './widgets/alarms/PeriodBar';
import { BaseAppBar } from './widgets/BaseAppBar';
import { MaterialIcon } from './widgets/MaterialIcon';

/**
 * Returns a handler to pass to catch, so a failure ends as a log line. An Error with the message
 * "timeout" under "The alarm metadata" prints "The alarm metadata failed: timeout"; a thrown value
 * that is no Error is turned into a string.
 */
function report(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The alarm history of the selected site ("/historicalalarms") over the period chosen in the
 * title bar's sheet (today when the screen opens): one card per past alarm, in the portal's
 * order, under the progress bar; a tap on a card's row shows its metadata.
 */
export function HistoricalAlarmsPage(): ReactNode {
  // Used here only for the two colours of the progress bar.
  const home = useProvider(HomeProvider);
  const historical = useProvider(HistoricalAlarmsProvider);
  const handle = useScreenHandle();
  usePreparedAsk(alarmHistoryAsk);
  const size = useScreenSize();
  // The toggles' selection belongs to this screen: every opening starts with "Today".
  const [selection] = useState(() => new PeriodSelection());

  // The effect runs again when its dependencies change, and twice in development under strict
  // mode. The ref survives these runs without causing a render and keeps the load to one per
  // screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void historical.screenOpened(handle).catch(report('Loading the alarm history'));
  }, [historical, handle]);

  const openMetadata = useCallback(
    (entry: AlarmHistory) =>
      void historical
        .displayAlarmMetadata(handle, alarmHistoryTexts(entry).metadata)
        .catch(report('The alarm metadata')),
    [historical, handle],
  );
  // Its identity changes only with openMetadata, so an ordinary redraw hands the list the same
  // function.
  const renderItem = useCallback(
    (entry: AlarmHistory) => <HistoricalAlarmCard entry={entry} onOpenMetadata={openMetadata} />,
    [openMetadata],
  );
  // The sheet and periodChosen get the same PeriodSelection instance, so both work on the same
  // toggles.
  const openPeriods = () =>
    void showPeriodSheet(handle, selection, (i) => periodChosen(historical, selection, i, handle));

  return (
    <Box
      data-testid="historical-alarms-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}
    >
      <BaseAppBar
        title="Historical Alarms"
        actions={[
          <IconButton
            key="period"
            aria-label="Choose period"
            data-testid="period-button"
            data-icon={historical.periodIcon}
            onClick={openPeriods}
            sx={{
              color: '#FFFFFF',
              width: Math.max(32, size.width / 10),
              height: 40,
              mx: 0.25,
              border: '1px solid #FFFFFF',
              borderRadius: '5px',
              minWidth: 32,
            }}
          >
            <MaterialIcon name={historical.periodIcon} sharp colour="#FFFFFF" />
          </IconButton>,
        ]}
      />
      <AlarmListView
        items={historical.alarmHistory}
        status={historical.alarmHistoryStatus}
        background={home.lpiBackgroundColour}
        indicator={home.lpiIndicatorColour}
        estimateSize={estimateHistoryCardHeight}
        renderItem={renderItem}
        testId="historical-alarms-list"
      />
    </Box>
  );
}
