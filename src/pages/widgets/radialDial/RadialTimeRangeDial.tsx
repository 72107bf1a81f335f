/*
 * Draws a 24-hour dial in SVG on which a start and an end time are picked by pointer or arrow
 * keys. The outer component owns the range, the active handle and the rules; the face gets them as
 * props and reports changes back through callbacks, keeping only its size and the current drag to
 * itself. Pointer positions are turned into minutes, run through moveHandle or stepHandle with the
 * rules, and the returned range is drawn on the next render. OK hands the range out only while
 * isRangeAllowed accepts it.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  dialRules,
  formatDialTime,
  initialRange,
  isRangeAllowed,
  minutesToAngle,
  moveHandle,
  pointOnDial,
  pointToMinutes,
  stepHandle,
  timeOfMinutes,
  toTimeRange,
  wrap,
  type DialHandle,
  type DialRules,
  type MinuteRange,
  type TimeRange,
  type TimeRangeDialOptions,
} from '../../../util/radialDial';

/**
 * Fills the header in light mode and colours the time text in dark mode, where the header is
 * transparent. The handles and the range arc use it in both.
 */
export const accentColour = '#1BB8D0';

/**
 * One of the two callbacks ends the picking. The dial does not close itself; whoever shows it must
 * do that.
 */
export interface RadialTimeRangeDialProps extends TimeRangeDialOptions {
  /** CANCEL: no range. */
  onCancel: () => void;
  /** OK: the picked range. */
  onOk: (range: TimeRange) => void;
}

/**
 * Side length in pixels until the first measurement, and for good where ResizeObserver does not
 * exist.
 */
const fallbackSize = 280;

/**
 * A 24-hour clock on which a start and an end handle are dragged (or moved with the arrow keys)
 * in steps, with a header "From" / "To" and the buttons CANCEL and OK. It fills the space it is
 * given; the clock is as large as the smaller side allows.
 */
export function RadialTimeRangeDial(props: RadialTimeRangeDialProps): ReactNode {
  const { onCancel, onOk } = props;
  // Light is assumed when the option is left out. It affects only the header; the face takes its
  // colours from the theme.
  const isLight = props.isLight ?? true;
  const strokeWidth = props.strokeWidth ?? 12;
  const handlerRadius = props.handlerRadius ?? 12;
  // Computed from the props of the first render only. Options that change while the dial is open
  // have no effect on the rules, so the range and its limits cannot drift apart.
  const rules = useMemo(
    () => dialRules(props),
    // The rules are fixed when the dial opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The initialiser function runs on the first render only, so the clock is read once and a later
  // render does not reset what the user has picked.
  const [range, setRange] = useState<MinuteRange>(() =>
    initialRange(rules, (props.now ?? (() => new Date()))(), props.presetStart, props.presetEnd),
  );
  // Shared by header and face: it brightens one time and outlines one handle. It does not decide
  // which handle a press moves; the face works that out from the press itself.
  const [active, setActive] = useState<DialHandle>('start');
  // Recomputed on each render, so the OK button follows the range as it is dragged.
  const allowed = isRangeAllowed(range, rules);

  const activeColour = props.activeTimeColour ?? (isLight ? '#FFFFFF' : accentColour);
  const headerBackground = isLight ? accentColour : 'transparent';
  const fontSize = props.timeFontSize ?? 28;

  // The negative tabIndex keeps the two times out of the Tab order; keyboard users reach the
  // handles instead, and focusing a handle marks its time as active.
  const timeText = (which: DialHandle, label: string) => (
    <Box
      role="button"
      tabIndex={-1}
      data-testid={`dial-time-${which}`}
      onClick={() => setActive(which)}
      sx={{ flex: 1, textAlign: 'center', cursor: 'pointer', opacity: active === which ? 1 : 0.5 }}
    >
      <Typography sx={{ color: activeColour, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ color: activeColour, fontSize, fontWeight: 'bold', lineHeight: 1.2 }}>
        {formatDialTime(timeOfMinutes(which === 'start' ? range.start : range.end))}
      </Typography>
    </Box>
  );

  return (
    <Box
      data-testid="radial-time-range-dial"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', py: 1, background: headerBackground, borderRadius: 1 }}>
        {timeText('start', props.fromLabel ?? 'From')}
        {timeText('end', props.toLabel ?? 'To')}
      </Box>
      <DialFace
        range={range}
        rules={rules}
        active={active}
        strokeWidth={strokeWidth}
        handlerRadius={handlerRadius}
        onActive={setActive}
        onChange={setRange}
        labels={{ start: props.fromLabel ?? 'From', end: props.toLabel ?? 'To' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 1 }}>
        <Button onClick={onCancel} data-testid="dial-cancel">
          {props.cancelText ?? 'CANCEL'}
        </Button>
        <Button onClick={() => onOk(toTimeRange(range))} disabled={!allowed} data-testid="dial-ok">
          {props.okText ?? 'OK'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The face is controlled: it draws the range it is given and holds no copy.
 */
interface DialFaceProps {
  range: MinuteRange;
  rules: DialRules;
  active: DialHandle;
  strokeWidth: number;
  handlerRadius: number;
  labels: { start: string; end: string };
  onActive: (h: DialHandle) => void;
  /**
   * Receives the complete new range, not just the handle that moved.
   */
  onChange: (r: MinuteRange) => void;
}

/**
 * Handles live in the same SVG as the ring, and pointer events are handled on the SVG as a whole,
 * so a press anywhere on the face moves a handle.
 */
function DialFace(p: DialFaceProps): ReactNode {
  const { range, rules, strokeWidth, handlerRadius, onActive, onChange } = p;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fallbackSize);
  // A ref, not state, because the move handler must see the handle at once and nothing drawn
  // depends on it. Null means no drag is running.
  const dragging = useRef<DialHandle | null>(null);

  // A layout effect measures before the browser paints, so the dial does not first appear at the
  // fallback size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const s = Math.floor(Math.min(el.clientWidth, el.clientHeight));
      // A hidden or not yet laid out box measures 0; the last usable size is then kept.
      if (s > 0) setSize(s);
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The observer reports later, so the first size is taken directly.
    measure();
    return () => ro.disconnect();
  }, []);

  const c = size / 2;
  // Leaves room for the wider of half the ring and a handle, plus 2 pixels. With size 280 and both
  // defaults at 12 this is 140 - 12 - 2 = 126. The floor of 10 keeps the radius positive in a tiny
  // box.
  const radius = Math.max(10, c - Math.max(strokeWidth / 2, handlerRadius) - 2);
  // The face's labels and ring follow the surface they are drawn on.
  const palette = useTheme().palette;
  const textColour = palette.text.primary;
  const dark = palette.mode === 'dark';

  const minutesAt = useCallback(
    (e: PointerEvent<SVGSVGElement>): number => {
      const rect = e.currentTarget.getBoundingClientRect();
      // Converts screen pixels to drawing units when the SVG is shown scaled: a 280 drawing shown
      // 140 wide gives 2. A width of 0 falls back to 1 to avoid dividing by zero.
      const scale = rect.width > 0 ? size / rect.width : 1;
      return pointToMinutes((e.clientX - rect.left) * scale - c, (e.clientY - rect.top) * scale - c);
    },
    [size, c],
  );

  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    const m = minutesAt(e);
    // Only the handle circles carry data-handle; a press elsewhere gives null and the nearest
    // handle is taken.
    const target = (e.target as Element).getAttribute?.('data-handle') as DialHandle | null;
    // Measures the shorter way round the clock, so that 23:50 and 00:10 count as 20 minutes apart.
    const dist = (a: number, b: number) => Math.min(wrap(a - b), wrap(b - a));
    // At equal distance the start handle wins.
    const handle = target ?? (dist(m, range.start) <= dist(m, range.end) ? 'start' : 'end');
    dragging.current = handle;
    onActive(handle);
    // Capture keeps the move and release events coming when the pointer leaves the face. The
    // optional call allows for environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onChange(moveHandle(range, handle, m, rules));
    e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent<SVGSVGElement>) => {
    const h = dragging.current;
    // Moves without a pressed handle, such as a hovering mouse, change nothing.
    if (!h) return;
    onChange(moveHandle(range, h, minutesAt(e), rules));
  };
  // Also used for pointercancel, so an interrupted touch does not leave a drag running.
  const onPointerUp = () => {
    dragging.current = null;
  };

  const onKey = (handle: DialHandle) => (e: KeyboardEvent<SVGCircleElement>) => {
    const dir =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -1
          : 0;
    // Other keys keep their normal effect, so Tab still moves between the handles.
    if (dir === 0) return;
    e.preventDefault();
    onActive(handle);
    onChange(stepHandle(range, handle, dir, rules));
  };

  const arc = (from: number, to: number, r: number): string => {
    // Equal times give 0 and no path, while times a full day apart, such as 0 and 1440, wrap to 0
    // and are turned into a full circle.
    const len = wrap(to - from) || (to !== from ? 1440 : 0);
    if (len === 0) return '';
    const a = pointOnDial(from, r, c, c);
    // An SVG arc whose ends coincide draws nothing, so a full circle is made of two halves through
    // the opposite point.
    if (len >= 1440) {
      const b = pointOnDial(from + 720, r, c, c);
      return `M ${a.x} ${a.y} A ${r} ${r} 0 1 1 ${b.x} ${b.y} A ${r} ${r} 0 1 1 ${a.x} ${a.y}`;
    }
    const b = pointOnDial(to, r, c, c);
    // The large-arc flag is needed beyond half the dial: 08:00 to 17:30 is 570 minutes and gets 0,
    // 22:00 to 12:00 is 840 and gets 1.
    return `M ${a.x} ${a.y} A ${r} ${r} 0 ${len > 720 ? 1 : 0} 1 ${b.x} ${b.y}`;
  };

  const d = rules.disabled;
  const handleAt = (which: DialHandle) => {
    const m = which === 'start' ? range.start : range.end;
    const pt = pointOnDial(m, radius, c, c);
    const text = formatDialTime(timeOfMinutes(m));
    return (
      <circle
        key={which}
        data-handle={which}
        data-testid={`dial-handle-${which}`}
        role="slider"
        tabIndex={0}
        aria-label={which === 'start' ? p.labels.start : p.labels.end}
        aria-valuemin={0}
        aria-valuemax={1439}
        aria-valuenow={m}
        aria-valuetext={text}
        cx={pt.x}
        cy={pt.y}
        r={handlerRadius}
        fill={accentColour}
        stroke={p.active === which ? textColour : '#FFFFFF'}
        strokeWidth={2}
        style={{ cursor: 'grab', outline: 'none' }}
        onKeyDown={onKey(which)}
        onFocus={() => onActive(which)}
      />
    );
  };

  const hourLabels: ReactNode[] = [];
  const ticks: ReactNode[] = [];
  const labelRadius = Math.max(0, radius - Math.max(strokeWidth, handlerRadius) - 12);
  for (let h = 0; h < 24; h++) {
    // Despite its name this end is the one nearer the ring. With radius 126 and stroke 12 it lies
    // at 116, and the other end at 110 for every third hour or 112 otherwise.
    const inner = pointOnDial(h * 60, radius - strokeWidth / 2 - 4, c, c);
    const outer = pointOnDial(h * 60, radius - strokeWidth / 2 - (h % 3 === 0 ? 10 : 6), c, c);
    ticks.push(
      <line
        key={`t${h}`}
        x1={inner.x}
        y1={inner.y}
        x2={outer.x}
        y2={outer.y}
        stroke={textColour}
        strokeWidth={1}
        opacity={0.5}
      />,
    );
    if (h % 3 === 0) {
      const pt = pointOnDial(h * 60, labelRadius, c, c);
      hourLabels.push(
        <text
          key={`l${h}`}
          x={pt.x}
          y={pt.y}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={Math.max(10, Math.min(14, size / 20))}
          fill={textColour}
        >
          {String(h).padStart(2, '0')}
        </text>,
      );
    }
  }

  // SVG paints in document order, so the handles come last to stay visible and pressable above the
  // arcs, ticks and labels.
  return (
    <Box
      ref={box}
      sx={{ flex: 1, minHeight: 120, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="dial-face"
        data-angle-start={minutesToAngle(range.start)}
      >
        <circle
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={dark ? '#616161' : '#E0E0E0'}
          strokeWidth={strokeWidth}
        />
        {d && (
          <path
            data-testid="dial-disabled"
            d={arc(d.start, d.end, radius)}
            fill="none"
            stroke={dark ? '#212121' : '#9E9E9E'}
            strokeWidth={strokeWidth}
            strokeDasharray="3 3"
          />
        )}
        <path
          d={arc(range.start, range.end, radius)}
          fill="none"
          stroke={accentColour}
          strokeWidth={strokeWidth}
          opacity={0.6}
        />
        {ticks}
        {hourLabels}
        {handleAt('start')}
        {handleAt('end')}
      </svg>
    </Box>
  );
}
