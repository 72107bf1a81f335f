import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { ChangeNotifier } from '../common/ChangeNotifier';
import type { Sensor } from '../connection/apiv3/devices_update';
import { valueText } from '../connection/apiv3/devices_update/valueText';
import { EnergyUsageResponse, type EnergyUsage } from '../connection/apiv3/energy_usage';
import { SensorHistoryResponse, type HistoryValue } from '../connection/apiv3/sensor_history';
import { decodeOrUndefined, JsonNumber } from '../connection/json';
import { debugPrint } from '../platform/debugLog';
import type { ScreenHandle } from '../platform/navigation';
import { argbToCss, type Argb } from '../util/colour';
import { DateUtil } from '../util/DateUtil';
import { NiagaraStatusUtil } from '../util/NiagaraStatusUtil';
import { graphAsk } from './asks/graphAsks';
import { DetailDeviceProvider } from './DetailDeviceProvider';
import { HomeProvider } from './HomeProvider';

export const defaultGraphTitle = 'Point history';
export const defaultStrokeWidth = 3;
export const defaultYAxisLabelColour: Argb = 0xff2196f3;
export const noDataText = 'Data does not exist for this time period.';
export const energyUsageTitle = 'Energy Usage';

/** The period toggles and the arrows of the graph's button bar. */
export const GraphButton = { day: 0, week: 1, month: 2, back: 3, forward: 4 } as const;

/** The chosen period: 0 day, 1 week, 2 month. */
export type Period = 0 | 1 | 2;

const trueColour = argbToCss(0xff4caf50);
const falseColour = argbToCss(0xfff44336);
const hiddenColour = argbToCss(0x00000000);
const statusColours = new NiagaraStatusUtil();
/** A sample whose flags hold this is drawn fully transparent. */
const hiddenSampleFlags = 1;
/** The measure axis starts this far on each side of a value. */
const axisMargin = 2.5;

/** One point of the chart. */
export class TimeSeriesValue {
  constructor(
    /** The sample's instant as a local date-time. */
    public time: Date,
    /** The measure; 1 for every sample of a two-state point. */
    public value: number,
    /** The text the highlighted point's marker shows. */
    public summaryValue: string,
    /** CSS colour of the point. */
    public color: string,
  ) {}
}

/** One series of the chart: its points and how each is read. */
export interface ChartSeries {
  readonly id: string;
  readonly data: readonly TimeSeriesValue[];
  domainFn(point: TimeSeriesValue): Date;
  measureFn(point: TimeSeriesValue): number;
  colorFn(point: TimeSeriesValue): string;
}

/** Rounds to a whole number, halves away from zero (never -0). */
export function dp(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

// ---- calendar ------------------------------------------------------------------------------
//
// Dates are built from year, month and day, so a range always starts at a local midnight even
// across a daylight-saving change. `zone` names the time zone the calendar is read in; undefined
// is the device's own.

type Zone = string | undefined;

function dateAt(zone: Zone, y: number, m: number, d: number, h = 0): Date {
  return zone === undefined ? new Date(y, m, d, h) : new TZDate(y, m, d, h, 0, 0, 0, zone);
}

/** The instant as a date-time of the calendar. */
export function localDateTime(ms: number, zone?: Zone): Date {
  return zone === undefined ? new Date(ms) : new TZDate(ms, zone);
}

/** The instant of the local midnight `days` days after the one that starts `ms`'s day. */
function dayStart(ms: number, zone: Zone, days = 0): number {
  const d = localDateTime(ms, zone);
  return dateAt(zone, d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The first of the month `months` months after `ms`'s month, 00:00. */
function monthStart(ms: number, zone: Zone, months = 0): number {
  const d = localDateTime(ms, zone);
  return dateAt(zone, d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/**
 * The Monday 00:00 of the week that the week function gives for `ms`'s day. The week functions
 * step in fixed 24-hour units, so they are given the day's noon, which a daylight-saving change
 * cannot move to another date; a local midnight could land on the Sunday before and pick the
 * wrong week.
 */
function mondayOf(ms: number, zone: Zone, weekFn: (d: Date) => Date): number {
  const d = localDateTime(ms, zone);
  const monday = weekFn(dateAt(zone, d.getFullYear(), d.getMonth(), d.getDate(), 12));
  return dateAt(zone, monday.getFullYear(), monday.getMonth(), monday.getDate()).getTime();
}

/** A requested range, epoch milliseconds. */
export interface GraphRange {
  readonly start: number;
  readonly end: number;
}

/** A week range: its Monday 00:00 to the next Monday 00:00, so every Sunday is included. */
function weekFrom(monday: number, zone: Zone): GraphRange {
  return { start: monday, end: dayStart(monday, zone, 7) };
}

/**
 * The range of a button code (0 today, 1 this week, 2 this month, 3 previous, 4 next) from the
 * current range and period; undefined when the code changes nothing.
 */
export function rangeFor(
  code: number,
  period: number,
  current: GraphRange,
  nowMs: number,
  zone?: Zone,
): GraphRange | undefined {
  const today = dayStart(nowMs, zone);
  const { start, end } = current;
  switch (code) {
    case GraphButton.day:
      return { start: today, end: dayStart(today, zone, 1) };
    case GraphButton.week:
      return weekFrom(
        mondayOf(today, zone, (d) => DateUtil.findFirstDateOfTheWeek(d)),
        zone,
      );
    case GraphButton.month:
      return { start: monthStart(today, zone), end: monthStart(today, zone, 1) };
    case GraphButton.back:
      if (period === 0) return { start: dayStart(start, zone, -1), end: start };
      if (period === 1)
        return weekFrom(
          mondayOf(start, zone, (d) => DateUtil.findFirstDateOfPreviousWeek(d)),
          zone,
        );
      if (period === 2) return { start: monthStart(start, zone, -1), end: start };
      return undefined;
    case GraphButton.forward:
      if (period === 0) return { start: end, end: dayStart(end, zone, 1) };
      if (period === 1)
        return weekFrom(
          mondayOf(start, zone, (d) => DateUtil.findFirstDateOfNextWeek(d)),
          zone,
        );
      if (period === 2) return { start: end, end: monthStart(end, zone, 1) };
      return undefined;
    default:
      return undefined;
  }
}

/** Where the newest range of a period starts: today, this week's Monday or this month's first. */
export function newestRangeStart(period: number, nowMs: number, zone?: Zone): number {
  const today = dayStart(nowMs, zone);
  if (period === 1) return mondayOf(today, zone, (d) => DateUtil.findFirstDateOfTheWeek(d));
  if (period === 2) return monthStart(today, zone);
  return today;
}

const isoLocal = (d: Date): string => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** The heading of a range, or undefined for an unknown period. */
export function rangeHeading(period: number, range: GraphRange, zone?: Zone): string | undefined {
  const start = localDateTime(range.start, zone);
  switch (period) {
    case 0:
      return `Daily View:\n${new Intl.DateTimeFormat('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
        timeZone: zone,
      }).format(start)}`;
    case 1: {
      // The last day inside the range: the Sunday of a whole week, today for the current one.
      const last = localDateTime(Math.max(range.start, range.end - 1), zone);
      return `Weekly View:\n${format(start, 'dd/MM/yyyy')} - ${format(last, 'dd/MM/yyyy')}`;
    }
    case 2:
      return `Month View:\n${format(start, 'MMMM yyyy')}`;
    default:
      return undefined;
  }
}

// ---- chart points --------------------------------------------------------------------------

/** The chart points of a history and the measure axis's bounds for them. */
export interface BuiltHistory {
  readonly points: TimeSeriesValue[];
  readonly minYAxis: number;
  readonly maxYAxis: number;
}

/**
 * Builds the chart points of the samples in order. A flag is drawn at 1 in green (true) or red
 * (false) with the point's true or false text; a number at its value in the colour of its status
 * (transparent when its flags say so) with its text and units. The bounds start 2.5 around the
 * first value (1 and 1 for a flag) and widen, rounded to whole numbers, to hold every number.
 * A sample whose value is neither a number nor a flag is left out.
 */
export function buildHistoryPoints(
  history: readonly HistoryValue[],
  point: Pick<Sensor, 'getTrueText' | 'getFalseText' | 'getUnits'>,
  zone?: Zone,
  onWiden: (kind: 'min' | 'max', value: string) => void = () => {},
): BuiltHistory | undefined {
  const first = history.find((h) => typeof h.value === 'boolean' || h.value instanceof JsonNumber);
  if (!first) return undefined;
  let min: number;
  let max: number;
  if (typeof first.value === 'boolean') {
    min = 1;
    max = 1;
  } else {
    const v = (first.value as JsonNumber).value;
    min = dp(v - axisMargin);
    max = dp(v + axisMargin);
  }
  const units = point.getUnits();
  const trueText = point.getTrueText();
  const falseText = point.getFalseText();
  const points: TimeSeriesValue[] = [];
  for (const h of history) {
    const raw = h.value;
    const time = localDateTime(h.time, zone);
    if (typeof raw === 'boolean') {
      points.push(new TimeSeriesValue(time, 1, raw ? trueText : falseText, raw ? trueColour : falseColour));
      continue;
    }
    if (!(raw instanceof JsonNumber)) continue;
    const v = raw.value;
    const text = valueText(raw);
    if (v < min) {
      min = dp(v - axisMargin);
      onWiden('min', text);
    }
    if (v > max) {
      max = dp(v + axisMargin);
      onWiden('max', text);
    }
    const colour = h.flags === hiddenSampleFlags ? hiddenColour : statusColours.getStatusColour(h.status);
    points.push(new TimeSeriesValue(time, v, `${text}${units}`, colour));
  }
  return { points, minYAxis: min, maxYAxis: max };
}

// ---- energy use ----------------------------------------------------------------------------

const periodLabels = new Map([
  ['yesterday', 'Yesterday'],
  ['today', 'Today'],
  ['monthToDate', 'This Month'],
  ['lastMonth', 'Last Month'],
]);
const currencySymbols = new Map([['euro', '€']]);

/** The energy-use text: one paragraph per period, in order. */
export function energyUsageText(usage: readonly EnergyUsage[]): string {
  let text = '';
  for (const u of usage) {
    const label = periodLabels.get(u.period) ?? u.period;
    const currency = currencySymbols.get(u.currency) ?? u.currency;
    text += `${label}: ${u.usageText}. Cost: ${currency}${u.costText}\n\n`;
  }
  return text;
}

// ---- state ---------------------------------------------------------------------------------

/**
 * The history graph's state: the shown range and its chart points, the arrows, the measure
 * axis, the line style and the selected point's energy use. The detail screen sets the line
 * style of a two-state point before it opens the graph; leaving the graph resets it.
 *
 * Loads may overlap (no control is disabled while one runs): only the answer of the latest
 * request is used, so the chart always shows the range of the heading and the toggles.
 */
export class GraphProvider extends ChangeNotifier {
  private _title = defaultGraphTitle;
  private _graphData: TimeSeriesValue[] = [];
  private _dateText = '';
  /** The chosen period: 0 day, 1 week, 2 month. */
  period = 0;
  /** Start of the requested range, epoch milliseconds (-1: none yet). */
  start = -1;
  /** `start` before the last range change. */
  prevStart = -1;
  /** `end` before the last range change. */
  prevEnd = -1;
  /** End of the requested range, epoch milliseconds (-1: none yet). */
  end = -1;
  private _forwardEnabled = true;
  private _backEnabled = true;
  private _minYAxis = 0;
  private _maxYAxis = 0;
  private _strokeWidth = defaultStrokeWidth;
  private _yAxisLabelColour: Argb = defaultYAxisLabelColour;
  private _energyUsage: EnergyUsage[] = [];

  /** The calendar's time zone; undefined is the device's own (tests fix one). */
  timeZone: string | undefined;

  /** Counts history requests; an answer is used only while its request is the latest. */
  private _historySeq = 0;
  /** Whether the current range's load has ended: only then is it the range to fall back to. */
  private _rangeSettled = true;
  private _energySeq = 0;
  /** The point whose energy use `energyUsage` holds. */
  private _energyHandle: string | undefined;

  // ---- fields ------------------------------------------------------------------------------

  /** The screen's title: the selected point's name once the screen has opened. */
  get title(): string {
    return this._title;
  }

  set title(v: string) {
    this._title = v;
    this.notifyListeners();
  }

  /** The chart points of the shown range. */
  get graphData(): TimeSeriesValue[] {
    return this._graphData;
  }

  set graphData(v: TimeSeriesValue[]) {
    this._graphData = v;
    this.notifyListeners();
  }

  /** The heading of the shown range. */
  get dateText(): string {
    return this._dateText;
  }

  set dateText(v: string) {
    this._dateText = v;
    this.notifyListeners();
  }

  get forwardEnabled(): boolean {
    return this._forwardEnabled;
  }

  set forwardEnabled(v: boolean) {
    this._forwardEnabled = v;
    this.notifyListeners();
  }

  get backEnabled(): boolean {
    return this._backEnabled;
  }

  set backEnabled(v: boolean) {
    this._backEnabled = v;
    this.notifyListeners();
  }

  /** Lower bound of the measure axis. */
  get minYAxis(): number {
    return this._minYAxis;
  }

  set minYAxis(v: number) {
    this._minYAxis = v;
    this.notifyListeners();
  }

  /** Upper bound of the measure axis. */
  get maxYAxis(): number {
    return this._maxYAxis;
  }

  set maxYAxis(v: number) {
    this._maxYAxis = v;
    this.notifyListeners();
  }

  /** Width of the chart line in pixels. */
  get strokeWidth(): number {
    return this._strokeWidth;
  }

  set strokeWidth(v: number) {
    this._strokeWidth = v;
    this.notifyListeners();
  }

  /** Colour of the measure-axis labels, 32-bit ARGB. */
  get yAxisLabelColour(): Argb {
    return this._yAxisLabelColour;
  }

  set yAxisLabelColour(v: Argb) {
    this._yAxisLabelColour = v;
    this.notifyListeners();
  }

  /** The selected point's energy use; empty when the portal has none. */
  get energyUsage(): EnergyUsage[] {
    return this._energyUsage;
  }

  set energyUsage(v: EnergyUsage[]) {
    this._energyUsage = v;
    this.notifyListeners();
  }

  // ---- operations --------------------------------------------------------------------------

  /**
   * Back to the start state, except the title and the energy use. Answers of requests made
   * before are not used any more.
   */
  clearData(): void {
    this._historySeq++;
    this._energySeq++;
    this._rangeSettled = true;
    this._graphData.length = 0;
    this.dateText = '';
    this.period = 0;
    this.start = -1;
    this.end = -1;
    this.prevStart = -1;
    this.prevEnd = -1;
    this._forwardEnabled = true;
    this._backEnabled = true;
    this.minYAxis = 0;
    this.maxYAxis = 0;
    this.strokeWidth = defaultStrokeWidth;
    this.yAxisLabelColour = defaultYAxisLabelColour;
  }

  /** The title: the name of the detail screen's point that is the selected one. */
  getPointName(handle: ScreenHandle): void {
    const detail = handle.providers.get(DetailDeviceProvider);
    const selected = detail.selectedPoint;
    if (!selected) return;
    for (const p of detail.points) if (p.handle === selected.handle) this.title = p.displayName;
  }

  /** The opening's first range (today 00:00 to tomorrow 00:00) and its load. */
  async initGraphData(handle: ScreenHandle): Promise<void> {
    // Energy use of another point must not be offered for this one while its own loads.
    const selected = handle.providers.get(DetailDeviceProvider).selectedPoint;
    if (this._energyHandle !== undefined && this._energyHandle !== selected?.handle) {
      this._energyHandle = undefined;
      this.energyUsage = [];
    }
    this._dateTimeRange(GraphButton.day);
    await this.getHistory(handle);
  }

  /**
   * A press on the button bar: 0 day, 1 week, 2 month (the toggles), 3 back, 4 forward. A range
   * that reaches past today's start becomes the newest range of the period, which ends now, and
   * disables the forward arrow.
   */
  async buttonBarPressed(code: number, handle: ScreenHandle): Promise<void> {
    if (code === GraphButton.day || code === GraphButton.week || code === GraphButton.month) {
      this.period = code;
      this._dateTimeRange(code);
    } else if (code === GraphButton.back || code === GraphButton.forward) {
      this._dateTimeRange(code);
    }
    const nowMs = Date.now();
    const today = dayStart(nowMs, this.timeZone);
    if (this.start <= today && this.end <= today) {
      this.forwardEnabled = true;
      await this.getHistory(handle);
      return;
    }
    debugPrint(`start: ${isoLocal(localDateTime(this.start, this.timeZone))}`);
    debugPrint(`end: ${isoLocal(localDateTime(this.end, this.timeZone))}`);
    this.forwardEnabled = false;
    this.start = newestRangeStart(this.period, nowMs, this.timeZone);
    this.end = nowMs;
    await this.getHistory(handle);
  }

  /** Moves to the range of a code; the range before is kept to fall back to. */
  _dateTimeRange(code: number): void {
    const next = rangeFor(code, this.period, { start: this.start, end: this.end }, Date.now(), this.timeZone);
    if (!next) return;
    // While a load runs, its range was never shown: the range to fall back to stays.
    if (this._rangeSettled) {
      this.prevStart = this.start;
      this.prevEnd = this.end;
    }
    this._rangeSettled = false;
    this.start = next.start;
    this.end = next.end;
  }

  /**
   * Loads the samples of [`start`, `end`] and builds the chart points. A failed or unreadable
   * answer empties the chart under the requested range's heading (red bar); a range without
   * samples falls back to the range before and disables the back arrow (green bar).
   */
  async getHistory(handle: ScreenHandle): Promise<void> {
    const seq = ++this._historySeq;
    const home = handle.providers.get(HomeProvider);
    const point = handle.providers.get(DetailDeviceProvider).selectedPoint;
    const stationId = home.currentStationId;
    const connection = home.portalConnection;
    home.changeProgressIndicatorColour('UPDATE');
    const { start, end } = this;
    const answer =
      connection && point && stationId !== undefined
        ? await connection.getHistory(home.selectedSiteId, stationId, point.handle, start, end)
        : '';
    if (seq !== this._historySeq) return;
    const response =
      answer === '' ? undefined : decodeOrUndefined(answer, SensorHistoryResponse.fromJsonText);
    if (!response || !point) {
      this._rangeSettled = true;
      this.graphData = [];
      this._formatDate();
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    const built = buildHistoryPoints(response.history, point, this.timeZone, (kind, text) =>
      debugPrint(`${kind}: ${text}`),
    );
    this._rangeSettled = true;
    if (built && built.points.length > 0) {
      this.minYAxis = built.minYAxis;
      this.maxYAxis = built.maxYAxis;
      this.backEnabled = true;
      this.graphData = built.points;
      this._formatDate();
    } else {
      this.backEnabled = false;
      // The opening's first range has no range before it: it stays, so the arrows step from it.
      if (this.prevStart !== -1 || this.prevEnd !== -1) {
        this.start = this.prevStart;
        this.end = this.prevEnd;
      }
    }
    home.changeProgressIndicatorColour('FINISHED_NO_DELAY');
  }

  /** Sets the heading of the current range and period. */
  _formatDate(): void {
    const zone = this.timeZone;
    debugPrint(
      `${this.period} ${isoLocal(localDateTime(this.start, zone))} ${isoLocal(localDateTime(this.end, zone))}`,
    );
    const text = rangeHeading(this.period, { start: this.start, end: this.end }, zone);
    if (text !== undefined) this.dateText = text;
  }

  /** The chart's one series over `graphData`. */
  createEmptyChart(): ChartSeries[] {
    return [
      {
        id: 'Chart',
        data: this._graphData,
        domainFn: (p) => p.time,
        measureFn: (p) => p.value,
        colorFn: (p) => p.color,
      },
    ];
  }

  /** Loads the selected point's energy use; a failed or unreadable answer changes nothing. */
  async getEnergyUsage(handle: ScreenHandle): Promise<void> {
    const seq = ++this._energySeq;
    const home = handle.providers.get(HomeProvider);
    const point = handle.providers.get(DetailDeviceProvider).selectedPoint;
    const stationId = home.currentStationId;
    const connection = home.portalConnection;
    if (!connection || !point || stationId === undefined) return;
    const answer = await connection.getEnergyUsageRequest(stationId, point.handle);
    if (seq !== this._energySeq || answer === '') return;
    const response = decodeOrUndefined(answer, EnergyUsageResponse.fromJsonText);
    if (!response) return;
    this._energyHandle = point.handle;
    this.energyUsage = response.usage;
  }

  /** Shows the energy use, one paragraph per period; nothing while there is none. */
  async getEnergyUsagePressed(handle: ScreenHandle): Promise<void> {
    if (this._energyUsage.length === 0) return;
    await this.showEnergyUsageDialog(handle, energyUsageText(this._energyUsage));
  }

  /** The "Energy Usage" alert with one "OK" button; settles when it closes. */
  async showEnergyUsageDialog(handle: ScreenHandle, text: string): Promise<void> {
    await handle.providers.asks.get(graphAsk).showEnergyUsage(handle, text);
  }
}
