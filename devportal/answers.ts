// The portal's answer bodies, built from the model and written in the portal's member order.

import { obj, Obj, type Out, real } from './json';
import {
  type Account,
  type AlarmConfig,
  type Device,
  type Gateway,
  type Num,
  type Organisation,
  type PortalFunction,
  type ScheduleEvent,
  type Sensor,
  type Site,
  type TimeSlot,
  WEEK_DAYS,
  type WeekSchedule,
} from './model';
import {
  dayStart,
  displayTime,
  monthStart,
  type PointValue,
  sampleTimes,
  SiteSignals,
  TICK_MS,
} from './signals';
import { hash32, roundTo } from './noise';

/**
 * Takes epoch milliseconds. A NaN or out-of-range time makes toISOString throw a RangeError, so
 * the model's time stamps must be finite numbers.
 */
const iso = (t: number): string => new Date(t).toISOString();

/** Alarm titles are HTML; names that users chose are text inside them. */
export function escapeHtml(text: string): string {
  // Each of the five characters becomes its decimal reference, so "<" turns into "&#60;". The
  // single pass matters: the "&" that a replacement brings in is not escaped a second time.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
/**
 * The model's own whole flag decides the form, not the value: 52 with whole unset still goes
 * through real(), unlike in figure below, which looks at the number itself.
 */
const num = (n: Num): Out => (n.whole ? n.value : real(n.value));
/** Whole values as whole numbers, others as reals. */
const figure = (x: number): Out => (Number.isInteger(x) ? x : real(x));

/**
 * Only the real kind needs the wrapper, so that a reading such as 21 from a real point stays
 * distinct from a whole 21. The switch has no default and relies on the four kinds being all there
 * are; a new kind needs its own case here.
 */
function pointValue(v: PointValue): Out {
  switch (v.kind) {
    case 'real':
      return real(v.v);
    case 'whole':
      return v.v;
    case 'bool':
      return v.v;
    case 'text':
      return v.v;
  }
}

// ---------------------------------------------------------------------------------------------
// Dashboard: sites

export function siteStatus(sig: SiteSignals, now: number): number {
  // Device flags are merged with OR, so the result tells which conditions occur somewhere in the
  // site, not how often. The mask 0x10e keeps bits 2, 4, 8 and 0x100: devices with 0x03 and 0x101
  // contribute 2 and 0x100, giving 0x102. A device whose status is 1 leaves the site at 0.
  let flags = 0;
  for (const d of sig.site.devices) {
    const s = sig.deviceStatus(d, now);
    // The test for s > 0 keeps null and negative statuses out; a negative number has its high bits
    // set, so -1 would otherwise switch on the whole mask.
    if (s !== null && s > 0) flags |= s & 0x10e;
  }
  // A gateway with status 140 raises bit 4 even when no device reports it. Other gateway statuses
  // have no effect on this figure.
  if (sig.site.gateways.some((g) => g.status === 140)) flags |= 4;
  return flags;
}

/**
 * Counts points, not devices: two points in alarm on one device add 2 here, while alertsAnswer
 * puts both under a single alert.
 */
export function activeAlarmCount(sig: SiteSignals, now: number): number {
  let n = 0;
  for (const d of sig.site.devices) for (const s of d.sensors) if (sig.inAlarm(s, now)) n++;
  return n;
}

/** `SiteResponseV2`: the stations that hold a site the account may see, keyed by station id. */
export function siteListAnswer(org: Organisation, account: Account, seed: string, now: number): Obj {
  const body = new Obj();
  for (const st of org.stations) {
    const sites = st.sites.filter((s) => s.access.has(account.id));
    // A station without a site for this account is left out altogether rather than sent with an
    // empty list, so its id does not appear in the answer.
    if (sites.length === 0) continue;
    const keyed = new Obj();
    let bad = 0;
    for (const s of sites) {
      const sig = new SiteSignals(seed, s);
      const status = siteStatus(sig, now);
      // Any non-zero flag makes a site bad, and it counts once however many flags it has. Only
      // sites the account may see are counted: statuses 0, 4 and 6 give badSites 2.
      if (status !== 0) bad++;
      keyed.set(
        s.id,
        obj(
          ['displayName', s.displayName],
          ['locationName', s.locationName],
          ['timeZone', s.timeZone],
          ['status', status],
          ['activeAlarmCount', activeAlarmCount(sig, now)],
          ['updatedAt', s.updatedAt],
        ),
      );
    }
    // siteOrder is an array that carries the model's order of the sites, next to the object keyed
    // by id. Both come from the same filtered list, so they name the same sites.
    body.set(
      st.id,
      obj(['siteOrder', sites.map((s) => s.id)], ['badSites', bad], ['action', 'sites'], ['sites', keyed]),
    );
  }
  return body;
}

// ---------------------------------------------------------------------------------------------
// Dashboard: devices

export interface DeviceListFlags {
  /**
   * Governs the extra values of each point. Without it additionalValues is not called, which also
   * saves the day-long sampling that a peak needs.
   */
  includeAllData: boolean;
  /**
   * When false, deviceListAnswer skips devices that have a virtual part; their points are then not
   * evaluated either.
   */
  includeVirtualDevices: boolean;
  /**
   * Applies at two levels, to the device's own driver handle and to that of each of its points.
   */
  includeDriverHandles: boolean;
}

/**
 * Builds the small figures shown beside a point. In each case value is rounded to a whole number
 * and hover holds the finer or explanatory number, which is rounded to two decimals at the end. A
 * source kind that no case handles would yield 0 for both.
 */
function additionalValues(sig: SiteSignals, device: Device, s: Sensor, now: number): Out[] {
  return s.additional.map((a) => {
    let value = 0;
    let hover = 0;
    switch (a.source.kind) {
      case 'costToday': {
        // Usage since the start of the day times the site's price. With 12.4 used at 0.25 the cost
        // is 3.1, so value is 3, and hover shows the price 0.25 rather than the exact cost.
        const cost = sig.usage(s, dayStart(now), now) * sig.site.kwhCost.value;
        value = Math.round(cost);
        hover = sig.site.kwhCost.value;
        break;
      }
      case 'peakToday': {
        // Starting from the present reading guarantees that the peak is never below the current
        // value, even just after the day begins, when the loop has hardly run.
        let peak = sig.number(s, now);
        // Samples at 15-minute steps, 96 at most in a 24-hour day. A spike between two samples is
        // missed, and a shorter step costs proportionally more calls for each point.
        for (let t = dayStart(now); t < now; t += 15 * 60_000) peak = Math.max(peak, sig.number(s, t));
        value = Math.round(peak);
        hover = sig.number(s, now);
        break;
      }
      case 'phase': {
        // The power point is found by its display name within the same device, and the point
        // itself stands in when there is none, so the name "Power" matters here. A power of 900
        // with a share of 0.3 gives value 270 and hover 0.3.
        const power = device.sensors.find((x) => x.displayName === 'Power') ?? s;
        value = Math.round(sig.number(power, now) * a.source.share);
        hover = a.source.share;
        break;
      }
    }
    return obj(
      ['hover', obj(['label', a.hoverLabel], ['value', real(roundTo(hover, 2))])],
      ['unitsBeforeValue', a.unitsBeforeValue],
      ['label', a.label],
      ['value', value],
      ['facets', a.facets],
    );
  });
}

/**
 * Both value and inAlarm are evaluated at the same now, so the two agree within one answer. The
 * extra values are worked out only if includeAllData is set and the point has some.
 */
function sensorJson(sig: SiteSignals, device: Device, s: Sensor, now: number, flags: DeviceListFlags): Obj {
  return obj(
    ['displayName', s.displayName],
    ['type', s.type],
    ['value', pointValue(sig.value(s, now))],
    ['facets', s.facets],
    ['icon', s.icon],
    ['inAlarm', sig.inAlarm(s, now)],
    ['hidden', s.hidden],
    ['readonly', s.readonly],
    ['control', s.control],
    ['driverHandle', flags.includeDriverHandles ? s.driverHandle : undefined],
    [
      'additionalValues',
      flags.includeAllData && s.additional.length > 0 ? additionalValues(sig, device, s, now) : undefined,
    ],
  );
}

/**
 * Assembles one device from the signals at a single moment. The device's inAlarm is derived from
 * its points and is true as soon as one of them is in alarm, independently of the status number.
 */
function deviceJson(sig: SiteSignals, d: Device, now: number, flags: DeviceListFlags): Obj {
  const sensors = new Obj();
  for (const s of d.sensors) sensors.set(s.handle, sensorJson(sig, d, s, now, flags));
  const rssi = sig.rssi(d, now);
  const status = sig.deviceStatus(d, now);
  // Rounds now down to the start of the current tick, so that the read time stays the same for all
  // requests within that tick instead of following the clock.
  const tick = Math.floor(now / TICK_MS) * TICK_MS;
  // Moves the read time by a whole number of seconds below ten. The hash covers the seed and the
  // device handle but not the time, so a device keeps its offset from tick to tick while different
  // devices can differ.
  const readAt = tick - (hash32(`${sig.seed}|${d.handle}|read`) % 10) * 1000;
  return obj(
    ['displayName', d.displayName],
    ['deviceId', d.deviceId],
    ['gatewayHandle', d.gatewayHandle],
    ['driverHandle', flags.includeDriverHandles ? d.driverHandle : undefined],
    ['serialNumber', d.serialNumber],
    ['model', d.model],
    ['deviceModule', d.deviceModule],
    ['imageName', d.imageName],
    ['status', status ?? undefined],
    ['inAlarm', d.sensors.some((s) => sig.inAlarm(s, now))],
    ['rssi', rssi ?? undefined],
    ['rssiTime', rssi === null ? undefined : displayTime(readAt)],
    ['battery', d.battery === null ? undefined : obj(['facets', 'units=%'], ['value', d.battery])],
    ['tags', d.tags],
    ['sensorOrder', d.sensorOrder ?? undefined],
    ['sensors', sensors],
    [
      'icons',
      d.virtual
        ? d.virtual.icons.map((i) => obj(['faClass', i.faClass], ['color', i.color], ['size', i.size]))
        : undefined,
    ],
  );
}

/** `DeviceResponseV2`. */
export function deviceListAnswer(sig: SiteSignals, now: number, flags: DeviceListFlags): Obj {
  const devices = new Obj();
  for (const d of sig.site.devices) {
    // Skipping happens before deviceJson is called, so the remaining devices keep the model's
    // order.
    if (d.virtual && !flags.includeVirtualDevices) continue;
    devices.set(d.handle, deviceJson(sig, d, now, flags));
  }
  // The data usage is an invented figure that grows with the number of devices, not a measurement.
  // Ten devices give 180 + 120 = 300 KB, written as "0.29 MB". It counts the site's full device
  // list, so includeVirtualDevices does not change it.
  const kb = 180 + sig.site.devices.length * 12;
  return obj(['action', 'devices'], ['dataUsage', `${(kb / 1024).toFixed(2)} MB`], ['devices', devices]);
}

/** `GatewaysResponseV2`. */
export function gatewayListAnswer(site: Site): Obj {
  const gateways = new Obj();
  for (const g of site.gateways)
    gateways.set(
      g.handle,
      obj(['displayName', g.displayName], ['driverHandle', g.driverHandle], ['gatewayType', g.gatewayType]),
    );
  return obj(['action', 'gateways'], ['gateways', gateways]);
}

// ---------------------------------------------------------------------------------------------
// Device configuration

export function alarmJson(a: AlarmConfig): Obj {
  // The comparison is with null, not with truth, because false is a legitimate alarm value for a
  // two-state point. This form carries no limits; the numeric form follows below.
  if (a.alarmValue !== null)
    return obj(['alarmDelay', a.alarmDelay], ['enabled', a.enabled], ['alarmValue', a.alarmValue]);
  const n = a.numeric;
  // An alarm must have either an alarmValue or numeric limits. One with neither cannot be written
  // in either form, so it stops the answer with an error.
  if (!n) throw new Error('alarm without a form');
  return obj(
    ['alarmDelay', a.alarmDelay],
    ['enabled', a.enabled],
    ['highLimitEnabled', n.highLimitEnabled],
    ['deadband', n.deadband],
    ['highLimitValue', n.highLimitValue],
    ['lowLimitEnabled', n.lowLimitEnabled],
    ['lowLimitValue', n.lowLimitValue],
  );
}

/** The points that have a configuration: numeric ones first, then two-state ones. */
export function configuredSensors(d: Device): Sensor[] {
  // The two filters below are exact opposites, so each configured point appears once, and within
  // each group the device's own order is kept. For points A (two-state), B (numeric), C (numeric)
  // the result is B, C, A.
  const withConfig = d.sensors.filter((s) => s.config !== null);
  return [
    ...withConfig.filter((s) => s.config?.alarm.alarmValue === null),
    ...withConfig.filter((s) => s.config?.alarm.alarmValue !== null),
  ];
}

/** `GetDeviceConfigDataResponse`. */
export function deviceConfigAnswer(d: Device): Obj {
  const sensors = new Obj();
  for (const s of configuredSensors(d)) {
    const c = s.config;
    // configuredSensors has already dropped points without a config; this check is there to narrow
    // the type.
    if (!c) continue;
    sensors.set(s.handle, obj(['offset', c.offset], ['hidden', c.hidden], ['alarm', alarmJson(c.alarm)]));
  }
  return obj(['h', d.handle], ['action', 'device-config'], ['sensors', sensors]);
}

/**
 * Each pair is a name and whether its change succeeded, and the pairs become the members of
 * successes in the order given.
 */
export function configChangedAnswer(d: Device, successes: [string, boolean][]): Obj {
  return obj(['h', d.handle], ['action', 'device-config'], ['successes', new Obj(successes)]);
}

// ---------------------------------------------------------------------------------------------
// Alarms, history, energy

function alarmTexts(sig: SiteSignals, d: Device, s: Sensor, at: number) {
  // Everything is read at the moment at: alertsAnswer passes now, alarmHistoryAnswer passes the
  // start of the alarm, so an old row shows the reading of that time.
  const v = sig.value(s, at);
  // Facets are comma-separated name=value items. From "units=%,precision=1" this takes "%";
  // without a units item the result is "", which the callers treat as no unit.
  const units = /units=([^,]*)/.exec(s.facets)?.[1] ?? '';
  // A two-state value is shown by its own wording: with "trueText=Open,falseText=Closed" true
  // becomes "Open". If the facets lack the text, the plain "true" or "false" is used.
  const present =
    v.kind === 'bool'
      ? ((v.v ? /trueText=([^,]*)/ : /falseText=([^,]*)/).exec(s.facets)?.[1] ?? String(v.v))
      : String(v.v);
  const numeric = s.config?.alarm.numeric ?? null;
  const high = numeric?.highLimitEnabled ?? false;
  const toState = numeric ? (high ? 'highLimit' : 'lowLimit') : 'offnormal';
  // Null marks a point without numeric limits. The callers test for it and then leave out the
  // limit text, or write "true" as the offnormal value.
  const limit = numeric ? (high ? numeric.highLimitValue : numeric.lowLimitValue) : null;
  const title = s.alarmWindow?.title ?? `${s.displayName} alarm`;
  return { present, units, toState, limit, title, numericValue: v.kind === 'bool' ? '' : String(v.v) };
}

/** `AlertsUpdateResponseV2`: one alert per device with a point in alarm. */
export function alertsAnswer(sig: SiteSignals, now: number): Obj {
  const alerts: Out[] = [];
  for (const d of sig.site.devices) {
    const subs: Out[] = [];
    for (const s of d.sensors) {
      if (!sig.inAlarm(s, now)) continue;
      // The window supplies the start time, from which the alert's id is hashed together with the
      // point handle. Repeated polls during one alarm therefore give the same id, and a later
      // alarm of the same point hashes a different input.
      const w = sig.alarmWindowAt(s, now);
      if (!w) continue;
      const x = alarmTexts(sig, d, s, now);
      // With limit 8 and unit "C" this is " (limit 8 C)"; the unit and its space vanish together
      // when there is none.
      const limitText = x.limit === null ? '' : ` (limit ${x.limit}${x.units ? ` ${x.units}` : ''})`;
      // Only title is HTML, so the alarm title and device name are escaped there, while detail,
      // msgText and sourceName carry them as plain text.
      subs.push(
        obj(
          ['s', 'offnormal'],
          ['d', 'alarm'],
          ['alarmUuid', `${hash32(`${s.handle}|${w.start}`).toString(16).padStart(8, '0')}-${s.handle}`],
          ['entity', s.handle],
          ['icon', s.icon],
          ['detail', `${s.displayName}: ${x.present}${x.units ? ` ${x.units}` : ''}${limitText}`],
          ['time', w.start],
          ['title', `<b>${escapeHtml(x.title)}</b> at <i>${escapeHtml(d.displayName)}</i>`],
          [
            'alarmData',
            obj(
              ['TimeZone', sig.site.timeZone],
              ['ondixOrd', `station:|slot:/Drivers/${d.driverHandle}/${s.handle}`],
              ['escalated', 'false'],
              ['msgText', x.title],
              ['sourceName', `${d.displayName} ${s.displayName}`],
              ['fromState', 'normal'],
              ['numericValue', x.numericValue],
              ['Count', '1'],
              ['presentValue', x.present],
              ['toState', x.toState],
              ['offnormalValue', x.limit === null ? 'true' : String(x.limit)],
              ['status', '{alarm}'],
            ),
          ],
        ),
      );
    }
    // A device without a point in alarm gets no entry, so a quiet site answers with an empty
    // alerts list.
    if (subs.length > 0)
      alerts.push(obj(['title', d.displayName], ['entity', d.handle], ['subalerts', subs]));
  }
  return obj(['action', 'alerts'], ['alerts', alerts]);
}

/**
 * Used twice: as the limit passed for each single point and again on the merged rows, since
 * several points together can exceed it.
 */
const MAX_ALARM_HISTORY = 500;

/** `AlarmHistoryResponse`: alarms that began in [from, to), newest first. */
export function alarmHistoryAnswer(sig: SiteSignals, from: number, to: number, now: number): Obj {
  const rows: { t: number; out: Out }[] = [];
  // The end is exclusive, so now + 1 still admits an alarm that begins exactly at now, while a to
  // in the future cannot bring in alarms that have not begun.
  const until = Math.min(to, now + 1);
  for (const d of sig.site.devices) {
    for (const s of d.sensors) {
      // The history is computed from the signals and the present configuration, not stored.
      // Disabling a point's alarm therefore removes its past alarms from this answer too.
      if (!s.config?.alarm.enabled) continue;
      for (const w of sig.alarmWindowsStarting(s, from, until, MAX_ALARM_HISTORY)) {
        const x = alarmTexts(sig, d, s, w.start);
        const items = [
          `presentValue=${x.present}`,
          `alarmValue=${x.present}`,
          'fromState=normal',
          `toState=${x.toState}`,
          ...(x.limit === null ? [] : [`${x.toState}=${x.limit}`]),
          `sourceName=${d.displayName}`,
          `msgText=${x.title}`,
        ];
        // The row keeps the numeric start beside the finished output because sorting needs it. An
        // alarm that ends after now is still open and gets the string 'null', not a null value, as
        // its normalTime.
        rows.push({
          t: w.start,
          out: obj(
            ['time', displayTime(w.start)],
            ['time_ms', w.start],
            ['normalTime', w.end > now ? 'null' : displayTime(w.end)],
            ['ondixName', `${d.displayName} ${s.displayName}`],
            ['transition', 'toOffnormal'],
            ['alarmMetaData', items.join(',')],
          ),
        });
      }
    }
  }
  // Rows arrive grouped by device and point, so they must be sorted before the cut below;
  // otherwise the limit would drop the last devices instead of the oldest alarms.
  rows.sort((a, b) => b.t - a.t);
  return obj(
    ['action', 'alarm-history'],
    ['alarmHistory', rows.slice(0, MAX_ALARM_HISTORY).map((r) => r.out)],
  );
}

/** `SensorHistoryResponse`. */
export function sensorHistoryAnswer(sig: SiteSignals, s: Sensor, from: number, to: number, now: number): Obj {
  const history: Out[] = [];
  // A point with no recorded history, or of another type, still gets a complete answer with an
  // empty list rather than an error.
  if (s.historyFrom !== null && (s.type === 'Number' || s.type === 'Boolean')) {
    for (const t of sampleTimes(from, to, s.historyFrom, now)) {
      // Flags about one sample in fifty. The choice depends only on seed, point and time, so
      // asking again for an overlapping range flags the same samples.
      const flagged = hash32(`${sig.seed}|${s.handle}|gap${t}`) % 50 === 0;
      history.push(
        obj(
          ['time', t],
          ['value', pointValue(sig.value(s, t))],
          ['status', sig.inAlarm(s, t) ? 8 : 0],
          ['flags', flagged ? 1 : 0],
        ),
      );
    }
  }
  return obj(['action', 'sensor-history'], ['start', from], ['end', to], ['history', history]);
}

/** `EnergyUsageResponse`: four periods for a point that counts energy, none otherwise. */
export function energyUsageAnswer(sig: SiteSignals, s: Sensor, now: number): Obj {
  // For other points the usage member is absent, not empty.
  if (!sig.isEnergyCounter(s)) return obj(['action', 'energy-usage']);
  const today = dayStart(now);
  // Neighbouring periods share their boundary: yesterday ends where today starts, and last month
  // ends where the month to date starts. Yesterday is a fixed 24 hours before today's start.
  const periods: [string, number, number][] = [
    ['yesterday', today - 86_400_000, today],
    ['today', today, now],
    ['monthToDate', monthStart(now), now],
    ['lastMonth', monthStart(now, 1), monthStart(now)],
  ];
  const usage = new Obj();
  for (const [period, a, b] of periods) {
    // The start is moved up to the beginning of the point's history. If that began on the 10th,
    // the month to date counts from the 10th; a null historyFrom leaves the period as it is.
    const used = sig.usage(s, Math.max(a, s.historyFrom ?? a), b);
    // Cost is rounded to two decimals before figure picks its form: 10 used at 0.2 is written as
    // whole 2, and 12.5 used as real 2.5.
    usage.set(
      period,
      obj(
        ['period', period],
        ['cost', figure(roundTo(used * sig.site.kwhCost.value, 2))],
        ['usage', figure(used)],
        ['currency', sig.site.kwhCostCurrency],
      ),
    );
  }
  return obj(['action', 'energy-usage'], ['usage', usage]);
}

// ---------------------------------------------------------------------------------------------
// Functions

const slotJson = (s: TimeSlot): Obj => obj(['start', s.start], ['end', s.end]);

function eventJson(e: ScheduleEvent): Obj {
  return obj(
    ['months', e.months],
    ['weeks', e.weeks],
    ['year', e.year],
    ['displayName', e.displayName],
    ['weekdays', e.weekdays],
    ['days', e.days],
    ['timeSlots', e.timeSlots.map(slotJson)],
  );
}

function scheduleJson(s: WeekSchedule): Obj {
  const o = obj(['displayName', s.displayName]);
  // Days are matched to WEEK_DAYS by position, so s.days must follow that order. A day without an
  // entry becomes an empty list, which keeps all day names present.
  WEEK_DAYS.forEach((day, i) => o.set(day, (s.days[i] ?? []).map(slotJson)));
  return o.set('events', s.events.map(eventJson));
}

/** Finds the device whose point has this driver handle, for the device ids of a rule. */
function deviceIdOfDriver(site: Site, driverHandle: string): number {
  for (const d of site.devices) if (d.sensors.some((s) => s.driverHandle === driverHandle)) return d.deviceId;
  // Stands for "no such device" in the answer, so a rule that refers to an unknown point is still
  // listed.
  return -1;
}

/** `GetFunctionsResponse` (time schedules) or, with the driver functions, `GetFunctionsResponseV2`. */
export function functionsAnswer(site: Site, includeDriverFunctions: boolean): Obj {
  const functions = new Obj();
  for (const f of site.functions) {
    // Schedules appear in both forms of the answer, with constant extra members in the longer one.
    // Linking functions are left out entirely unless driver functions are asked for.
    if (f.kind === 'schedule') {
      const schedules = f.schedules.map(scheduleJson);
      const actions = f.actions.map((a) => obj(['deviceHandle', a.deviceHandle], ['handle', a.handle]));
      functions.set(
        f.handle,
        includeDriverFunctions
          ? obj(
              ['handle', f.handle],
              ['uuid', f.uuid],
              ['displayName', f.displayName],
              ['functionType', 'cloud'],
              ['enabled', true],
              ['template', ''],
              ['gatewayHandle', ''],
              ['macros', []],
              ['schedules', schedules],
              ['actions', actions],
            )
          : obj(['displayName', f.displayName], ['schedules', schedules], ['actions', actions]),
      );
    } else if (includeDriverFunctions) {
      functions.set(f.handle, linkingJson(site, f));
    }
  }
  return obj(['action', 'functions'], ['functions', functions]);
}

/**
 * The rule's conditions and actions sit inside its macros, so the outer schedules and actions
 * lists stay empty. Handles are resolved to device ids against this site only.
 */
function linkingJson(site: Site, f: PortalFunction & { kind: 'linking' }): Obj {
  return obj(
    ['handle', f.handle],
    ['uuid', f.uuid],
    ['displayName', f.displayName],
    ['functionType', f.functionType],
    ['enabled', f.enabled],
    ['template', f.template],
    ['gatewayHandle', f.gatewayHandle],
    [
      'macros',
      f.macros.map((m) =>
        obj(
          ['name', m.name],
          [
            'conditions',
            m.conditions.map((c) =>
              obj(
                ['type', 'sensor'],
                ['handle', c.handle],
                ['deviceId', deviceIdOfDriver(site, c.handle)],
                ['channelId', -1],
                ['value', c.value],
                ['operator', c.operator],
                ['duration', c.duration],
              ),
            ),
          ],
          [
            'actions',
            m.actions.map((a) =>
              obj(
                ['type', a.type],
                ['handle', a.handle],
                ['deviceId', deviceIdOfDriver(site, a.handle)],
                ['channelId', -1],
                ['value', a.value],
              ),
            ),
          ],
        ),
      ),
    ],
    ['schedules', []],
    ['actions', []],
  );
}

// ---------------------------------------------------------------------------------------------
// Virtual devices

/** `VirtualDeviceResponse`. */
export function virtualDeviceAnswer(d: Device): Obj {
  const v = d.virtual;
  // Callers must pick a device that has a virtual part; an ordinary one throws instead of
  // producing an empty definition.
  if (!v) throw new Error('not a virtual device');
  return obj(
    ['displayName', d.displayName],
    ['icons', v.icons.map((i) => obj(['faClass', i.faClass], ['color', i.color], ['size', i.size]))],
    [
      'virtualSensors',
      v.sensors.map((s) =>
        obj(
          ['tag', s.tag],
          ['sensors', s.terms.map((t) => obj(['handle', t.handle], ['operator', t.operator]))],
          ['displayName', s.displayName],
        ),
      ),
    ],
  );
}

export function submitVirtualAnswer(result: string, code: number): Obj {
  return obj(['result', result], ['code', code], ['action', 'virtual-device']);
}

// ---------------------------------------------------------------------------------------------
// Site administration

function healthOf(g: Gateway): number {
  return g.status;
}

/** One `SiteManagement`, in the portal's member order. */
export function siteManagementJson(site: Site, account: Account | null): Obj {
  // isOwner uses the same access set that filters siteListAnswer, and is false without an account.
  // faultCause reacts to any non-zero gateway status, whereas siteStatus looks only for 140.
  return obj(
    ['gatewaysHealth', site.gateways.map(healthOf)],
    ['locationName', site.locationName],
    ['city', site.city],
    ['displayName', site.displayName],
    ['postalCode', site.postalCode],
    ['latitude', num(site.latitude)],
    ['timeZone', site.timeZone],
    ['includeInMirvox', false],
    ['faultCause', site.gateways.some((g) => g.status !== 0) ? 'Gateway offline' : ''],
    ['kwhCost', num(site.kwhCost)],
    ['kwhCostCurrency', site.kwhCostCurrency],
    ['enabled', true],
    ['street', site.street],
    ['countryCode', site.countryCode],
    ['siteId', site.id],
    ['status', 'active'],
    ['longitude', num(site.longitude)],
    ['stationId', site.stationId],
    ['isOwner', account !== null && site.access.has(account.id)],
  );
}

/** `GetSiteManagementResponse`. */
export function siteManagementAnswer(sites: Site[], account: Account): Obj {
  return obj(['usePublicStations', false], ['sites', sites.map((s) => siteManagementJson(s, account))]);
}

/** `RetrieveSiteDetailsResponse`. */
export function siteDetailsAnswer(site: Site): Obj {
  // Written out separately from siteManagementJson because the member order and the set of members
  // differ: there is no gatewaysHealth or isOwner here, and faultCause is constant.
  return obj(
    ['city', site.city],
    ['countryCode', site.countryCode],
    ['kwhCost', num(site.kwhCost)],
    ['kwhCostCurrency', site.kwhCostCurrency],
    ['displayName', site.displayName],
    ['locationName', site.locationName],
    ['postalCode', site.postalCode],
    ['street', site.street],
    ['timeZone', site.timeZone],
    ['latitude', num(site.latitude)],
    ['includeInMirvox', false],
    ['faultCause', ''],
    ['enabled', true],
    ['siteId', site.id],
    ['status', 'active'],
    ['longitude', num(site.longitude)],
    ['stationId', site.stationId],
  );
}

/** `GetSiteUsersResponse`: every member, with whether they may see the site. */
export function siteUsersAnswer(site: Site, members: Account[], viewer: Account): Obj {
  // Here isOwner is 1 or 0 for each member, while the site object beneath carries a boolean
  // isOwner that refers to the viewer.
  return obj(
    [
      'users',
      members.map((m) =>
        obj(
          ['id', m.id],
          ['fullName', m.fullName],
          ['emailAddress', m.emailAddress],
          ['isOwner', site.access.has(m.id) ? 1 : 0],
        ),
      ),
    ],
    ['site', siteManagementJson(site, viewer)],
  );
}

/** `GetSiteGatewaysResponse`: a bare list. */
export function siteGatewaysAnswer(site: Site): Out[] {
  // gatewayType is filled from gatewayTypeName, not from the field that gatewayListAnswer sends
  // under the same name.
  return site.gateways.map((g) =>
    obj(
      ['gatewayType', g.gatewayTypeName],
      ['displayName', g.displayName],
      ['useV2Comms', g.useV2Comms],
      ['ipAddress', g.ipAddress],
      ['gatewayId', g.gatewayId],
      ['mac', g.mac],
      ['status', g.status],
      ['gatewayUsername', g.gatewayUsername],
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// The account

/** `AccountDetailsResponse`. */
export function accountAnswer(a: Account, org: Organisation): Obj {
  // The password's expiry is derived from updatedAt: equal to it for an expired password,
  // otherwise 365 days later. Anything that moves updatedAt therefore moves the expiry as well.
  return obj(
    ['createdAt', iso(a.createdAt)],
    ['updatedAt', iso(a.updatedAt)],
    ['id', a.id],
    ['accountType', a.accountType],
    ['authenticated', true],
    ['fullName', a.fullName],
    ['emailAddress', a.emailAddress],
    ['phoneNumber', a.phoneNumber],
    ['passwordExpiresAt', a.passwordExpired ? iso(a.updatedAt) : iso(a.updatedAt + 365 * 86_400_000)],
    ['darkMode', a.darkMode],
    ['emailNotifications', a.emailNotifications],
    ['appNotifications', a.appNotifications],
    ['browserNotifications', false],
    ['smsNotifications', false],
    ['isPortalAdmin', false],
    ['lastSeenAt', iso(a.lastSeenAt)],
    [
      'activeOrganisation',
      obj(['id', org.id], ['name', org.name], ['stations', org.stations.map((s) => s.id)]),
    ],
  );
}
