import { Box } from '@mui/material';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNotifier } from '../../../common/useProvider';
import { useFittedFontSize } from '../FitText';
import type { CalendarZoomController } from '../../../util/calendar/CalendarZoomController';
import {
  currentTimeMark,
  hourHeightFor,
  hourLabel,
  layoutEvents,
  type CalendarEvent,
  type EventBox,
} from '../../../util/calendar/calendarLayout';
import { usePress } from '../usePress';

export const calendarBlue = '#2196F3';
export const calendarPink = '#E91E63';

/** The look of one day column. */
export interface DayColumnStyle {
  readonly background?: string;
}

/** The look of one day header. */
export interface DayHeaderStyle {
  readonly background?: string;
  readonly colour?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  /** Where the header's text sits (centred unless given). */
  readonly align?: 'center' | 'left';
}

/** The look of the hours column at the left. */
export interface HoursColumnStyle {
  readonly background?: string;
  readonly textColour?: string;
  readonly fontSize?: number;
}

/**
 * A calendar of one or more day columns from 00:00 to 24:00 with an hours column at the left and
 * a day bar at the top. Every size is in CSS pixels.
 */
export interface CalendarViewProps {
  /** The days shown, one column each (any time of the day; its nearest local midnight counts). */
  dates: readonly Date[];
  events: readonly CalendarEvent[];
  /** The zoom state; its factor scales the hour rows, and a two-finger zoom changes it. */
  zoomController: CalendarZoomController;
  /** The width of each day column; without it the columns share the width left. */
  dayColumnWidth?: number;
  /** The width of the hours column (60 unless given; 0 hides it). */
  hoursColumnWidth?: number;
  /** The width of the lines between day columns (0 unless given). */
  separatorWidth?: number;
  separatorColour?: string;
  /** The height of the day bar (40 unless given). */
  dayBarHeight?: number;
  /** The height of an hour row at zoom factor 1 (60 unless given). */
  hourHeight?: number;
  /** A label every this many hours (1 unless given). */
  hourLabelEvery?: number;
  /** The text of a day's header. */
  dayHeaderText: (date: Date, index: number) => string;
  /**
   * When given, the day headers shrink together from their font size, as far as this size,
   * until each text fits its column ("Wednesday" on a phone).
   */
  dayHeaderMinFontSize?: number;
  dayHeaderStyle?: (date: Date, index: number) => DayHeaderStyle;
  dayColumnStyle?: (date: Date, index: number) => DayColumnStyle;
  hoursColumnStyle?: HoursColumnStyle;
  /** The colour of the hour rules (blue unless given). */
  hourRuleColour?: string;
  /** The colour of the current-time line and its circle (pink unless given). */
  currentTimeColour?: string;
  /** A tap on a day's header. */
  onDayHeaderTap?: (date: Date, index: number) => void;
  /** The clock, for tests. */
  now?: () => Date;
  /** The minute of the day shown at the top when the view opens (an hour before now unless given). */
  initialScrollMinute?: number;
  testId?: string;
}

const systemNow = () => new Date();

/**
 * The week calendar view (several dates) and the one-day view (one date). It lays events out
 * with `layoutEvents`; a tap on an event runs its `onTap`, a long press (or a context click) its
 * `onLongPress`. Two fingers moved apart or together (or Ctrl and the mouse wheel) zoom the hour
 * rows within the controller's limits.
 */
export function CalendarView(props: CalendarViewProps): ReactNode {
  const { dates, events, zoomController } = props;
  useNotifier(zoomController);
  const now = props.now ?? systemNow;
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((v) => v + 1), 60_000);
    return () => clearInterval(t);
  }, []);

  const hourHeight = hourHeightFor(zoomController.zoomFactor, props.hourHeight);
  const hoursWidth = Math.max(0, props.hoursColumnWidth ?? 60);
  const sep = props.separatorWidth ?? 0;
  const dayBar = props.dayBarHeight ?? 40;
  const every = Math.max(1, props.hourLabelEvery ?? 1);
  const hoursStyle = props.hoursColumnStyle ?? {};
  const ruleColour = props.hourRuleColour ?? calendarBlue;
  const markColour = props.currentTimeColour ?? calendarPink;
  const colWidth = props.dayColumnWidth;
  const fixedWidth =
    colWidth !== undefined
      ? hoursWidth + dates.length * colWidth + Math.max(0, dates.length - 1) * sep
      : undefined;

  const boxes = useMemo(() => layoutEvents(events, dates), [events, dates]);
  const byColumn = useMemo(() => {
    const m = new Map<number, EventBox[]>();
    for (const b of boxes) {
      const l = m.get(b.column);
      if (l) l.push(b);
      else m.set(b.column, [b]);
    }
    return m;
  }, [boxes]);
  // `tick` re-reads the clock once a minute.
  void tick;
  const mark = currentTimeMark(now(), dates);

  const scroller = useRef<HTMLDivElement>(null);
  usePinchZoom(scroller, zoomController);
  const initialScroll = useRef(props.initialScrollMinute);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const n = now();
    const minute = initialScroll.current ?? Math.max(0, n.getHours() * 60 + n.getMinutes() - 60);
    el.scrollTop = (minute / 60) * hourHeight;
    // Only when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const separator = (key: string) =>
    sep > 0 ? <Box key={key} sx={{ width: sep, flex: 'none', background: props.separatorColour }} /> : null;

  const headerStyles = dates.map((date, i) => props.dayHeaderStyle?.(date, i) ?? {});
  const headerTexts = dates.map((date, i) => props.dayHeaderText(date, i));
  const headerSize = Math.max(...headerStyles.map((hs) => hs.fontSize ?? 14));
  const fitHeaders = props.dayHeaderMinFontSize !== undefined;
  const fitted = useFittedFontSize(
    headerTexts.join('\n'),
    headerSize,
    Math.min(headerSize, props.dayHeaderMinFontSize ?? headerSize),
    headersOverflow,
  );

  const header: ReactNode[] = [];
  const columns: ReactNode[] = [];
  dates.forEach((date, i) => {
    if (i > 0) {
      header.push(separator(`hs${i}`));
      columns.push(separator(`cs${i}`));
    }
    const hs = headerStyles[i];
    const tap = props.onDayHeaderTap;
    const text = headerTexts[i];
    header.push(
      <Box
        key={`h${i}`}
        data-testid="calendar-day-header"
        role={tap ? 'button' : undefined}
        tabIndex={tap ? 0 : undefined}
        aria-label={tap ? text : undefined}
        onClick={tap ? () => tap(date, i) : undefined}
        onKeyDown={tap ? (e) => (e.key === 'Enter' || e.key === ' ') && tap(date, i) : undefined}
        sx={{
          width: colWidth,
          flex: colWidth === undefined ? 1 : 'none',
          minWidth: 0,
          height: dayBar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: hs.align === 'left' ? 'flex-start' : 'center',
          px: hs.align === 'left' ? 0.5 : 0,
          background: hs.background,
          color: hs.colour,
          fontSize: fitHeaders ? 'inherit' : (hs.fontSize ?? 14),
          fontWeight: hs.fontWeight,
          cursor: tap ? 'pointer' : undefined,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>,
    );
    const cs = props.dayColumnStyle?.(date, i) ?? {};
    columns.push(
      <Box
        key={`c${i}`}
        data-testid="calendar-day-column"
        sx={{
          width: colWidth,
          flex: colWidth === undefined ? 1 : 'none',
          minWidth: 0,
          position: 'relative',
          // Its own stacking layer: the current-time mark lies over the column's slots, and the
          // column as a whole under the sticky day bar.
          isolation: 'isolate',
          background: cs.background,
          backgroundImage: `repeating-linear-gradient(to bottom, ${ruleColour} 0, ${ruleColour} 1px, transparent 1px, transparent ${hourHeight}px)`,
        }}
      >
        {(byColumn.get(i) ?? []).map((b) => (
          <EventBlock key={`${b.event.key}:${b.part}`} box={b} hourHeight={hourHeight} />
        ))}
        {mark?.column === i && (
          <Box
            data-testid="calendar-now"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: (mark.minute / 60) * hourHeight,
              height: 0,
              pointerEvents: 'none',
              zIndex: 2,
            }}
          >
            <Box
              data-testid="calendar-now-line"
              sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: '1px', background: markColour }}
            />
            <Box
              data-testid="calendar-now-circle"
              sx={{
                position: 'absolute',
                right: 0,
                top: -7,
                width: 15,
                height: 15,
                borderRadius: '50%',
                background: markColour,
              }}
            />
          </Box>
        )}
      </Box>,
    );
  });

  const labels: ReactNode[] = [];
  for (let h = 0; h < 24; h += every) {
    labels.push(
      <Box
        key={h}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: h * hourHeight,
          transform: h === 0 ? undefined : 'translateY(-50%)',
          textAlign: 'center',
          fontSize: hoursStyle.fontSize ?? 12,
          lineHeight: 1.2,
          color: hoursStyle.textColour,
        }}
      >
        {hourLabel(h)}
      </Box>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid={props.testId ?? 'calendar-view'}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', touchAction: 'pan-x pan-y' }}
    >
      <Box sx={{ width: fixedWidth ?? '100%', minWidth: fixedWidth }}>
        <Box
          ref={fitHeaders ? fitted.ref : undefined}
          sx={{ display: 'flex', position: 'sticky', top: 0, zIndex: 2 }}
          style={fitHeaders ? { fontSize: fitted.size } : undefined}
        >
          {hoursWidth > 0 && (
            <Box
              sx={{ width: hoursWidth, flex: 'none', height: dayBar, background: hoursStyle.background }}
            />
          )}
          {header}
        </Box>
        <Box sx={{ display: 'flex', height: 24 * hourHeight }}>
          {hoursWidth > 0 && (
            <Box
              data-testid="calendar-hours"
              sx={{
                width: hoursWidth,
                flex: 'none',
                position: 'relative',
                background: hoursStyle.background,
              }}
            >
              {labels}
            </Box>
          )}
          {columns}
        </Box>
      </Box>
    </Box>
  );
}

/** Whether any day header's text runs past its column. */
function headersOverflow(row: HTMLDivElement): boolean {
  return [...row.querySelectorAll<HTMLElement>('[data-testid="calendar-day-header"]')].some(
    (h) => h.scrollWidth > h.clientWidth,
  );
}

const EventBlock = memo(function EventBlock({
  box,
  hourHeight,
}: {
  box: EventBox;
  hourHeight: number;
}): ReactNode {
  const e = box.event;
  const press = usePress(e.onTap, e.onLongPress);
  const top = (box.fromMinute / 60) * hourHeight;
  const height = Math.max(4, ((box.toMinute - box.fromMinute) / 60) * hourHeight);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={e.label}
      data-testid="calendar-event"
      data-key={e.key}
      {...press}
      sx={{
        position: 'absolute',
        top,
        height,
        left: `${(box.lane / box.lanes) * 100}%`,
        width: `${100 / box.lanes}%`,
        background: e.colour,
        color: e.textColour ?? '#FFFFFF',
        overflow: 'hidden',
        fontSize: 12,
        lineHeight: 1.2,
        px: 0.25,
        cursor: 'pointer',
        zIndex: 1,
        userSelect: 'none',
        boxSizing: 'border-box',
        borderBottom: '1px solid rgba(0,0,0,0.15)',
      }}
    >
      {e.text ? e.text : null}
    </Box>
  );
});

/** Two-finger zoom on touch screens, and Ctrl with the wheel (a touchpad's pinch) elsewhere. */
function usePinchZoom(ref: RefObject<HTMLDivElement | null>, controller: CalendarZoomController): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startDistance = 0;
    const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      startDistance = distance(e.touches);
      controller.beginGesture();
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || startDistance <= 0) return;
      e.preventDefault();
      controller.changeZoomFactor(controller.zoomForScale(distance(e.touches) / startDistance));
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) startDistance = 0;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      controller.beginGesture();
      controller.changeZoomFactor(controller.zoomForScale(Math.exp(-e.deltaY / 200)));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [ref, controller]);
}
