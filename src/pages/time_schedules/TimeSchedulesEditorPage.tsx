/*
 * Shows one schedule in two swipeable panels, a week calendar and a list of special events, with
 * the data and the edits both held by `TimeSchedulesProvider`. The page keeps only the index of
 * the current tab, which the tab bar and the swipe area both read and set, so a tap and a swipe
 * end in the same state. In edit mode each panel gets a bottom row for adding and saving, and the
 * provider opens the dialogs from the panel's screen handle. Changes reach the schedule as they
 * are made, so leaving needs no write.
 */
import { AppBar, Box, Card, Divider, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import type { Event } from '../../connection/apiv3/TimeFunctions';
import { dayHeaderLetter, weekViewWidths } from '../../models/timeSlots';
import { useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { setStatusBarIcons } from '../../platform/statusBar';
import { HomeProvider } from '../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { run } from '../../util/run';
import { CalendarView } from '../widgets/calendar/CalendarView';
import { FilledButton } from '../widgets/FilledButton';
import { FitText } from '../widgets/FitText';
import { IconGlyphView } from '../widgets/IconGlyphView';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { AddBoxButton, darkGrey800, darkGrey850, green } from './editorParts';

/**
 * Exported so that other modules can refer to the visible texts without repeating them.
 */
export const schedulerTabText = 'Scheduler';
export const specialEventsTabText = 'Special Events';
export const noEventsText = 'No events found';

/**
 * `as const` keeps the font name a literal type, where a plain object would widen it to `string`.
 */
const penToSquare = { codePoint: 0xf044, font: 'fontAwesomeSolid' } as const;
const trashCan = { codePoint: 0xf2ed, font: 'fontAwesomeSolid' } as const;
const orangeAccent = '#FFAB40';
const red = '#F44336';

/** Closes the editor: its "Save" only closes it, the changes are in the schedule already. */
function closeEditor(handle: ScreenHandle): void {
  // Removes this screen's own entry instead of whatever is on top of the stack. A handle without
  // an entry makes the call do nothing.
  if (handle.entry) handle.navigator.popEntry(handle.entry);
}

/**
 * The week editor ("/timescheduleseditor"): the schedule `viewTimeFunction` in two tabs,
 * "Scheduler" (its week on a calendar) and "Special Events", editable when `isEditable`.
 */
export function TimeSchedulesEditorPage(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const home = useProvider(HomeProvider);
  const isLight = home.isLight ?? true;
  // The single source for which tab is shown: 0 is the scheduler and 1 the special events,
  // matching the order of the children given to `SwipeTabs`.
  const [tab, setTab] = useState(0);

  // Runs after the first render, so the calendar may be drawn once before the week dates are
  // filled in. The length test leaves a week that is already set untouched.
  useEffect(() => {
    void setStatusBarIcons('light');
    // The week dates come from the list screens; a screen reached without them gets this week.
    if (provider.weekDates.length !== 7) provider.initDates();
  }, [provider]);

  return (
    <Box
      data-testid="TimeSchedulesEditorPage"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        background: isLight ? '#FFFFFF' : darkGrey850,
        color: isLight ? '#000000' : '#FFFFFF',
      }}
    >
      <EditorTitleBar title={provider.viewTimeFunction.displayName} tab={tab} onTab={setTab} />
      <SwipeTabs index={tab} onIndex={setTab}>
        <SchedulerTab isLight={isLight} />
        <SpecialEventsTab isLight={isLight} />
      </SwipeTabs>
    </Box>
  );
}

/**
 * The title shrinks from size 20 down to 10 to fit, and `minWidth: 0` on its box allows it to
 * become narrower than its text. The bar only reports a chosen tab through `onTab`; the page moves
 * the content.
 */
function EditorTitleBar({
  title,
  tab,
  onTab,
}: {
  title: string;
  tab: number;
  onTab: (i: number) => void;
}): ReactNode {
  // The back arrow uses `maybePop`, the navigator's ordinary way back, whereas the Save button in
  // the bottom row removes the editor's entry directly.
  const handle = useScreenHandle();
  return (
    <AppBar position="static" sx={{ flex: '0 0 auto' }}>
      <Toolbar disableGutters sx={{ px: 0.5, minHeight: 56 }}>
        <IconButton
          color="inherit"
          aria-label="Back"
          size="large"
          onClick={() => void handle.navigator.maybePop()}
        >
          <MaterialIcon name="arrow_back" />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          <FitText text={title} maxSize={20} minSize={10} fontWeight={500} testId="editor-title" />
        </Box>
      </Toolbar>
      <Tabs
        value={tab}
        onChange={(_, v: number) => onTab(v)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF' } } }}
      >
        <Tab label={schedulerTabText} />
        <Tab label={specialEventsTabText} />
      </Tabs>
    </AppBar>
  );
}

/**
 * The tabs' contents side by side; a swipe sideways snaps to the next one, and choosing a tab
 * scrolls to its content.
 */
function SwipeTabs({
  index,
  onIndex,
  children,
}: {
  index: number;
  onIndex: (i: number) => void;
  children: ReactNode[];
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the pending timer in a ref, because it must outlive renders and changing it should not
  // cause one.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const size = useScreenSize();
  // Brings the content to a tab chosen in the bar. At a width of 400, index 1 means position 400,
  // so a tap from the first tab scrolls there smoothly. After a swipe the content is already at
  // that position and nothing moves; the tolerance of one pixel absorbs fractional scroll
  // positions. A width of 0 means there is no layout yet and no target to compute.
  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo?.({ left: target, behavior: 'smooth' });
  }, [index]);
  // Panel widths follow the screen, so an old position no longer lines up after a turn. On tab 1,
  // going from 400 to 800 wide moves the target from 400 to 800. The position is set directly,
  // without animation, so the other tab doesn't slide past.
  useEffect(() => {
    const el = ref.current;
    if (el && el.clientWidth > 0) el.scrollLeft = index * el.clientWidth;
    // A turn of the screen keeps the tab shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);
  // Cancels a pending timer on unmount, so that `onIndex` isn't called for a screen that has gone.
  useEffect(() => () => clearTimeout(settle.current), []);
  return (
    <Box
      ref={ref}
      onScroll={() => {
        // Each scroll event restarts the wait, so the position is read only after 120 ms without
        // movement. Reading it during the smooth scroll after a tap could report the old tab
        // halfway and pull the content back.
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const el = ref.current;
          if (!el || el.clientWidth === 0) return;
          // Rounds to the nearest panel: at a width of 400, position 250 gives 0.625 and so tab 1,
          // while 150 gives 0.375 and tab 0.
          const i = Math.round(el.scrollLeft / el.clientWidth);
          // Only a real change is reported, so scrolling that returns to the same tab has no
          // effect on the page.
          if (i !== index) onIndex(i);
        }, 120);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children.map((c, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-hidden={i !== index}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: 'start',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {c}
        </Box>
      ))}
    </Box>
  );
}

/** The divider and bottom row of a tab in edit mode, with the flex shares of the orientation. */
function EditorColumn({
  isLight,
  editable,
  onAdd,
  addLabel,
  children,
}: {
  isLight: boolean;
  editable: boolean;
  onAdd: () => void;
  addLabel: string;
  children: ReactNode;
}): ReactNode {
  const handle = useScreenHandle();
  // Both hooks are called before the early return below, because React needs the same hooks in the
  // same order on every render, also when `editable` changes.
  const portrait = !isLandscape(useScreenSize());
  const ink = isLight ? '#000000' : '#FFFFFF';
  // Read-only mode leaves out the whole bottom row, giving the content the full height.
  if (!editable)
    return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
  // The content gets 9 of 10 parts in portrait (90%) and 17 of 20 in landscape (85%), since a low
  // screen needs a larger share for the buttons. The row's minimum of 48 pixels keeps them usable
  // when that share comes out smaller.
  return (
    <>
      <Box sx={{ flex: portrait ? 9 : 17, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      <Divider sx={{ borderColor: ink, borderBottomWidth: 1 }} />
      <Box
        sx={{
          flex: portrait ? 1 : 3,
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
        }}
      >
        <AddBoxButton colour={ink} label={addLabel} onClick={onAdd} />
        <FilledButton colour={green} label="Save" onClick={() => closeEditor(handle)} testId="EditorSave" />
      </Box>
    </>
  );
}

function SchedulerTab({ isLight }: { isLight: boolean }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const handle = useScreenHandle();
  // Taken during render and passed on with the handle when the add button is pressed.
  const shown = handle.mounted();
  return (
    <EditorColumn
      isLight={isLight}
      editable={provider.isEditable}
      addLabel="Add time slot"
      onAdd={() => run('Adding a time slot', () => provider.showAddTimeSlotDialog(handle, shown))}
    >
      <WeekView isLight={isLight} />
    </EditorColumn>
  );
}

/**
 * Draws the week from `viewTimeFunction`. `isEditable` goes into `buildEventsList` as well, so the
 * provider knows whether the entries it builds are for editing or only for viewing.
 */
function WeekView({ isLight }: { isLight: boolean }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();
  const portrait = !isLandscape(size);
  // Measured on the shorter side, so a turn changes `portrait` but not this flag.
  const large = Math.min(size.width, size.height) > 700;
  const shown = handle.mounted();

  // The zoom is set when the view opens and when the screen turns, so a pinch lasts until then
  // rather than being undone by the next rebuild.
  useEffect(() => {
    // The controller belongs to the provider and outlives this view, so a factor from an earlier
    // visit is replaced when the view opens. Later renders leave it alone as long as neither flag
    // changes.
    provider.weekViewController.changeZoomFactor(provider.calculateZoomFactor(size, portrait));
    // The size class and orientation decide the factor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, portrait, large]);

  // Recalculated from the full size on every render, so unlike the zoom the column widths follow
  // each resize.
  const widths = weekViewWidths(size);
  const background = isLight ? '#FFFFFF' : darkGrey850;
  const ink = isLight ? '#000000' : '#FFFFFF';
  // The separators take the background colour, so the 4 pixels between days look like gaps instead
  // of lines.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', background }}>
      <CalendarView
        testId="week-view"
        dates={provider.weekDates}
        events={provider.buildEventsList(handle, provider.viewTimeFunction, provider.isEditable, shown)}
        zoomController={provider.weekViewController}
        dayColumnWidth={widths.dayColumn}
        hoursColumnWidth={widths.hoursColumn}
        separatorWidth={4}
        separatorColour={background}
        dayBarHeight={40}
        dayHeaderText={(d) => dayHeaderLetter(d)}
        dayHeaderStyle={() => ({ background, colour: ink })}
        dayColumnStyle={() => ({ background })}
        hoursColumnStyle={{ background, textColour: ink }}
      />
    </Box>
  );
}

function SpecialEventsTab({ isLight }: { isLight: boolean }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const handle = useScreenHandle();
  const editable = provider.isEditable;
  // Joins the events of all schedules into one list. A row's position counts through that joined
  // list: if the first schedule has two events, the first event of the second schedule is at
  // position 2.
  const events = provider.viewTimeFunction.schedules.flatMap((s) => s.events);
  // The empty text replaces only the list, so the add button stays available in edit mode for
  // creating the first event.
  return (
    <EditorColumn
      isLight={isLight}
      editable={editable}
      addLabel="Add special event"
      onAdd={() => run('Adding a special event', () => provider.addNewSpecialEvent(handle))}
    >
      {events.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="h6" data-testid="special-events-empty">
            {noEventsText}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} data-testid="special-events-list">
          {events.map((event, i) => (
            <EventRow key={i} event={event} position={i} editable={editable} isLight={isLight} />
          ))}
        </Box>
      )}
    </EditorColumn>
  );
}

/**
 * Editing passes the event together with its position and the screen handle, since it opens a
 * dialog. Deleting needs only the event object and goes to the provider directly. In read-only
 * mode neither button is rendered, so a row is just the name.
 */
function EventRow({
  event,
  position,
  editable,
  isLight,
}: {
  event: Event;
  position: number;
  editable: boolean;
  isLight: boolean;
}): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const handle = useScreenHandle();
  return (
    <Card
      data-testid="special-event-row"
      elevation={1}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        mb: 1,
        px: 2,
        borderRadius: '5px',
        border: '1px solid #FFFFFF',
        backgroundColor: isLight ? '#FFFFFF' : darkGrey800,
        backgroundImage: 'none',
      }}
    >
      <Typography sx={{ flex: 1, color: isLight ? '#000000' : '#FFFFFF' }} data-testid="special-event-name">
        {event.displayName}
      </Typography>
      {editable && (
        <>
          <IconButton
            aria-label="Edit special event"
            onClick={() =>
              run('Editing a special event', () => provider.editSpecialEvent(handle, event, position))
            }
          >
            <IconGlyphView glyph={penToSquare} colour={orangeAccent} size={20} />
          </IconButton>
          <IconButton aria-label="Delete special event" onClick={() => provider.deleteSpecialEvent(event)}>
            <IconGlyphView glyph={trashCan} colour={red} size={20} />
          </IconButton>
        </>
      )}
    </Card>
  );
}
