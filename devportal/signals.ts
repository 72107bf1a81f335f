// Values that change over time, as functions of the point and the instant: the same point at
// the same 15-second tick always reads the same, a refresh one tick later reads something new,
// and the history of a range is the same every time it is asked for.

import type { Device, Sensor, Site } from './model';
import { hash32, roundTo, signedUnit, unit } from './noise';

export const TICK_MS = 15_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const EPOCH_HOURS = Date.UTC(2024, 0, 1);

export type PointValue =
  | { kind: 'real'; v: number }
  | { kind: 'whole'; v: number }
  | { kind: 'bool'; v: boolean }
  | { kind: 'text'; v: string };

/** Values hold still within a 15-second tick: the start of the tick that holds `t`. */
function tick(t: number): number {
  return Math.floor(t / TICK_MS) * TICK_MS;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The values of one site's points; virtual points read their terms through it. */
export class SiteSignals {
  private readonly byHandle = new Map<string, Sensor>();

  constructor(
    readonly seed: string,
    readonly site: Site,
  ) {
    for (const d of site.devices) for (const s of d.sensors) this.byHandle.set(s.handle, s);
  }

  sensor(handle: string): Sensor | undefined {
    return this.byHandle.get(handle);
  }

  private key(s: Sensor, what: string): string {
    return `${this.seed}|${s.handle}|${what}`;
  }

  /** The alarm window that holds `t`, if the point has one. */
  alarmWindowAt(s: Sensor, t: number): { start: number; end: number } | null {
    const w = s.alarmWindow;
    if (!w) return null;
    const phase = w.phaseMs ?? Math.floor(unit(this.key(s, 'alarm')) * w.periodMs);
    const pos = mod(t + phase, w.periodMs);
    if (pos >= w.lengthMs) return null;
    return { start: t - pos, end: t - pos + w.lengthMs };
  }

  /** Alarm windows that start within [from, to), oldest first. */
  alarmWindowsStarting(s: Sensor, from: number, to: number, limit: number): { start: number; end: number }[] {
    const w = s.alarmWindow;
    if (!w || to <= from) return [];
    const phase = w.phaseMs ?? Math.floor(unit(this.key(s, 'alarm')) * w.periodMs);
    const out: { start: number; end: number }[] = [];
    let k = Math.ceil((from + phase) / w.periodMs);
    for (
      let start = k * w.periodMs - phase;
      start < to && out.length < limit;
      start = ++k * w.periodMs - phase
    )
      out.push({ start, end: start + w.lengthMs });
    return out;
  }

  inAlarm(s: Sensor, t: number): boolean {
    return s.config?.alarm.enabled === true && this.alarmWindowAt(s, tick(t)) !== null;
  }

  /** A number before offsets and alarms; 0 for points that are not numbers. */
  private raw(s: Sensor, t: number, depth: number): number {
    const sig = s.signal;
    switch (sig.kind) {
      case 'wave': {
        const phase = unit(this.key(s, 'wave')) * sig.periodMs;
        const n = signedUnit(this.key(s, `n${Math.floor(t / TICK_MS)}`));
        return sig.base + sig.amp * Math.sin((2 * Math.PI * (t + phase)) / sig.periodMs) + sig.noise * n;
      }
      case 'counter': {
        // Grows faster by day than by night, and never falls.
        const hours = (t - EPOCH_HOURS) / HOUR;
        const swing = ((0.5 * 24) / (2 * Math.PI)) * (1 - Math.cos((2 * Math.PI * t) / DAY));
        return sig.base + sig.perHour * (hours + swing);
      }
      case 'virtual': {
        if (depth > 4) return 0;
        let sum = 0;
        for (const term of sig.terms) {
          const m = this.byHandle.get(term.handle);
          if (!m) continue;
          const v = this.number(m, t, depth + 1);
          sum += term.operator === 1 ? -v : v;
        }
        return sum;
      }
      default:
        return 0;
    }
  }

  private decimals(s: Sensor): number {
    if (s.wholeValues) return 0;
    return s.signal.kind === 'wave' ? s.signal.decimals : 2;
  }

  /** The number a "Number" point shows at `t`: offset and alarm excursions included. */
  number(s: Sensor, at: number, depth = 0): number {
    const t = tick(at);
    let v = this.raw(s, t, depth);
    const cfg = s.config;
    if (cfg && cfg.offset !== -1 && cfg.alarm.numeric) v += cfg.offset;
    if (this.alarmWindowAt(s, t)) {
      const n = cfg?.alarm.numeric;
      const over = 1 + unit(this.key(s, `x${Math.floor(t / TICK_MS)}`));
      if (n?.highLimitEnabled) v = Math.max(v, n.highLimitValue + over);
      else if (n?.lowLimitEnabled) v = Math.min(v, n.lowLimitValue - over);
      else v += 5 * over;
    }
    return roundTo(v, this.decimals(s));
  }

  flag(s: Sensor, at: number): boolean {
    const t = tick(at);
    if (this.alarmWindowAt(s, t)) return s.config?.alarm.alarmValue ?? true;
    const sig = s.signal;
    if (sig.kind === 'state') return sig.value;
    if (sig.kind === 'pulse') {
      const phase = unit(this.key(s, 'pulse')) * sig.periodMs;
      return mod(t + phase, sig.periodMs) < sig.onMs;
    }
    return false;
  }

  value(s: Sensor, t: number): PointValue {
    if (s.type === 'Boolean') return { kind: 'bool', v: this.flag(s, t) };
    if (s.signal.kind === 'text') return { kind: 'text', v: s.signal.value };
    const v = this.number(s, t);
    return s.wholeValues ? { kind: 'whole', v } : { kind: 'real', v };
  }

  /** Status flags at `t`, or null when the device reports none. */
  deviceStatus(d: Device, t: number): number | null {
    const st = d.status;
    let flags: number;
    switch (st.kind) {
      case 'none':
        return null;
      case 'fixed':
        return st.value;
      case 'ok':
        flags = 0;
        break;
      case 'flaky': {
        const tick = Math.floor(t / TICK_MS) + (hash32(`${this.seed}|${d.handle}|flaky`) % st.every);
        flags = tick % st.every < st.down ? 4 : 0;
        break;
      }
    }
    if (d.sensors.some((s) => this.inAlarm(s, t))) flags |= 8;
    return flags;
  }

  rssi(d: Device, t: number): string | null {
    const r = d.rssi;
    if (r.kind === 'none') return null;
    if (r.kind === 'fixed') return r.text;
    const n = signedUnit(`${this.seed}|${d.handle}|rssi${Math.floor(t / TICK_MS)}`);
    const text = roundTo(r.base + r.spread * n, 2).toFixed(2);
    return r.quoted ? `"${text}"` : text;
  }

  /** Energy used in [from, to) by a point that counts energy. */
  usage(s: Sensor, from: number, to: number): number {
    return roundTo(this.number(s, to) - this.number(s, from), 2);
  }

  isEnergyCounter(s: Sensor): boolean {
    return s.signal.kind === 'counter' || (s.signal.kind === 'virtual' && s.signal.tag === 'energy');
  }
}

/** Start of the UTC day that holds `t`. */
export function dayStart(t: number): number {
  return t - mod(t, DAY);
}

export function monthStart(t: number, monthsBack = 0): number {
  const d = new Date(t);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The portal's display form of an instant, for example "04-Jan-22 5:45 PM GMT". */
export function displayTime(t: number): string {
  const d = new Date(t);
  const h = d.getUTCHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const yy = String(d.getUTCFullYear() % 100).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${dd}-${MONTHS[d.getUTCMonth()]}-${yy} ${h12}:${mm} ${h < 12 ? 'AM' : 'PM'} GMT`;
}

const INTERVALS = [5, 15, 30, 60, 120, 240, 360, 720, 1440, 2880, 10080].map((m) => m * MINUTE);
const MAX_SAMPLES = 400;

/** Sample instants of a history range: a fixed grid, so that a range always gives the same. */
export function sampleTimes(from: number, to: number, historyFrom: number, now: number): number[] {
  const span = to - from;
  if (span <= 0) return [];
  const step = INTERVALS.find((i) => span / i <= MAX_SAMPLES) ?? Math.ceil(span / MAX_SAMPLES / DAY) * DAY;
  const first = Math.max(from, historyFrom);
  const last = Math.min(to - 1, now);
  const out: number[] = [];
  for (let t = Math.ceil(first / step) * step; t <= last; t += step) out.push(t);
  return out;
}

export { DAY, HOUR, MINUTE };
