/*
 * Draws the row of period toggles and carries a choice through to the loaded alarms. A tap in the
 * bar hands its index to the sheet, which runs the `choose` function it was given and pops its own
 * route entry once that promise has settled. `periodChosen` moves the selection, sets the date
 * range and awaits the load. The selection is a notifier outside the components, so the bar
 * redraws as soon as it changes, while the load still runs. One index ties `periodToggles`, the
 * selection's flags and `dateFilters` together, so their orders must agree.
 */
import { Box, Drawer, ToggleButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../common/ChangeNotifier';
import { useScreenSize } from '../../../common/screenSize';
import { useNotifier } from '../../../common/useProvider';
import { debugPrint } from '../../../platform/debugLog';
import { useNavigator, useRouteEntry, type ScreenHandle } from '../../../platform/navigation';
import { dateFilters, type HistoricalAlarmsProvider } from '../../../providers/HistoricalAlarmsProvider';
import { MaterialIcon } from '../MaterialIcon';

const strip = 'rgba(27, 184, 208, 0.9)';
const unselectedColour = '#296F74';
const white = '#FFFFFF';

/** The four toggles: icon and label, in the order of the periods. */
export const periodToggles: ReadonlyArray<{ icon: string; label: string }> = [
  { icon: 'today', label: 'Today' },
  { icon: 'restore', label: 'Yesterday' },
  { icon: 'view_week', label: 'Week' },
  { icon: 'view_comfortable', label: 'Month' },
];

/** Which period toggle is selected; exactly one is, "Today" when made. */
export class PeriodSelection extends ChangeNotifier {
  /**
   * One flag per toggle, under the toggle's index in `periodToggles`.
   */
  private _flags: boolean[] = [true, false, false, false];

  get flags(): readonly boolean[] {
    return this._flags;
  }

  select(index: number): void {
    // Builds a new array, so one read from `flags` earlier stays as it was. `select(2)` gives
    // [false, false, true, false].
    this._flags = this._flags.map((_, i) => i === index);
    // Comes after the new flags are in place, since listeners read them when they redraw.
    this.notifyListeners();
  }
}

/**
 * A period toggle was tapped: it alone is selected, the period is set and its alarms are
 * loaded. Settles when the load has ended, whether it succeeded or not.
 */
export async function periodChosen(
  historical: HistoricalAlarmsProvider,
  selection: PeriodSelection,
  index: number,
  screen: ScreenHandle,
): Promise<void> {
  // An index without a filter ends here, before anything has changed, so the highlighted toggle
  // and the date range stay in step.
  const filter = dateFilters[index];
  if (filter === undefined) return;
  // Selected before the load is awaited, so the bar shows the new period at once. If the load
  // rejects, the selection and the range stay changed and the rejection goes on to the caller.
  selection.select(index);
  historical.setDateRange(filter);
  await historical.getAlarmHistory(screen);
}

/** The strip of the four period toggles. */
export function PeriodBar({
  selection,
  onChoose,
}: {
  selection: PeriodSelection;
  onChoose: (index: number) => void;
}): ReactNode {
  // `select` changes the flags inside the same selection object, which a comparison of props
  // cannot notice; this subscription is what redraws the bar.
  useNotifier(selection);
  const size = useScreenSize();
  // A quarter of the screen less 8: at a width of 400 each toggle gets 92, the four take 368, and
  // the remaining 32 are split between both ends by the centring. Below a width of 32 the result
  // would be negative, hence the floor of 0.
  const toggleWidth = Math.max(0, size.width / 4 - 8);
  return (
    <Box
      data-testid="period-bar"
      role="group"
      aria-label="Period"
      sx={{
        width: size.width,
        height: 60,
        backgroundColor: strip,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {periodToggles.map((t, i) => {
        const selected = selection.flags[i] === true;
        const colour = selected ? white : unselectedColour;
        return (
          <ToggleButton
            key={t.label}
            value={i}
            selected={selected}
            aria-label={t.label}
            data-testid={`period-${t.label.toLowerCase()}`}
            onClick={() => onChoose(i)}
            sx={{
              width: toggleWidth,
              height: 48,
              p: 0,
              minWidth: 0,
              color: colour,
              border: `1px solid ${white}`,
              borderRadius: 0,
              ...(i === 0 ? { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 } : { borderLeft: 'none' }),
              ...(i === periodToggles.length - 1
                ? { borderTopRightRadius: 4, borderBottomRightRadius: 4 }
                : {}),
              display: 'flex',
              flexDirection: 'column',
              gap: 0,
              '&.Mui-selected': { color: white, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
              '&.Mui-selected:hover': { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
            }}
          >
            <MaterialIcon name={t.icon} sharp colour={colour} />
            {selected ? (
              <Typography
                component="span"
                sx={{ fontSize: 12, lineHeight: 1.2, textTransform: 'none', color: colour }}
              >
                {t.label}
              </Typography>
            ) : null}
          </ToggleButton>
        );
      })}
    </Box>
  );
}

/**
 * The modal bottom sheet of the period bar, on a transparent background. A choice keeps it open
 * while its load runs and closes it afterwards, unless it has been closed meanwhile.
 */
export function PeriodSheet({
  selection,
  choose,
}: {
  selection: PeriodSelection;
  choose: (index: number) => Promise<void>;
}): ReactNode {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const onChoose = (index: number) => {
    // The `catch` stands before the `then`, so a failed load is written to the debug log and the
    // sheet still closes.
    void choose(index)
      .catch((e: unknown) =>
        debugPrint(`Loading the alarm history failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => {
        // The sheet can be dismissed while the load runs, so its entry may be gone by now. Naming
        // the entry aims the pop at this sheet and not at whatever is on top.
        if (entry && navigator.contains(entry)) navigator.popEntry(entry);
      });
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label="Period"
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}
    >
      <PeriodBar selection={selection} onChoose={onChoose} />
    </Drawer>
  );
}

/** Opens the period sheet over the historical alarms screen. */
export function showPeriodSheet(
  screen: ScreenHandle,
  selection: PeriodSelection,
  choose: (index: number) => Promise<void>,
): Promise<unknown> {
  return screen.navigator.showPopup(() => <PeriodSheet selection={selection} choose={choose} />, {
    kind: 'sheet',
    name: 'period-bar',
  });
}
