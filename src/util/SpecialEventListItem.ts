import { asObject, JsonNumber, JsonObject, readText, readWhole, type JsonValue } from '../connection/json';

/**
 * One entry of a special event's code tables: the code stored in the event (`id`) and its label
 * (`name`). Entries are equal when their codes are.
 */
export class SpecialEventListItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: SpecialEventListItem | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  static fromJson(value: JsonValue): SpecialEventListItem {
    const o = asObject(value, 'special-event entry');
    return new SpecialEventListItem(readWhole(o, 'id'), readText(o, 'name'));
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['id', JsonNumber.whole(this.id)],
      ['name', this.name],
    ]);
  }

  // Each table is built afresh on every call, so a caller may keep or change its list freely.

  /** "Day 1" to "Day 31" (codes 1 to 31), "Last Day" 32, "Last 7 Days" 33, "Odd Days" 34, "Even Days" 35. */
  static daysList(): SpecialEventListItem[] {
    const list: SpecialEventListItem[] = [];
    for (let d = 1; d <= 31; d++) list.push(new SpecialEventListItem(d, `Day ${d}`));
    list.push(
      new SpecialEventListItem(32, 'Last Day'),
      new SpecialEventListItem(33, 'Last 7 Days'),
      new SpecialEventListItem(34, 'Odd Days'),
      new SpecialEventListItem(35, 'Even Days'),
    );
    return list;
  }

  /** "January" 0 to "December" 11. */
  static monthsList(): SpecialEventListItem[] {
    return monthNames.map((name, i) => new SpecialEventListItem(i, name));
  }

  /** "Sunday" 0 to "Saturday" 6. */
  static weekdaysList(): SpecialEventListItem[] {
    return weekdayNames.map((name, i) => new SpecialEventListItem(i, name));
  }

  /** "Week 1" to "Week 5" (codes 1 to 5), "Last 7 Days" 6, "Calendar Week 1" to "Calendar Week 6" (7 to 12). */
  static weeksList(): SpecialEventListItem[] {
    const list: SpecialEventListItem[] = [];
    for (let w = 1; w <= 5; w++) list.push(new SpecialEventListItem(w, `Week ${w}`));
    list.push(new SpecialEventListItem(6, 'Last 7 Days'));
    for (let w = 1; w <= 6; w++) list.push(new SpecialEventListItem(w + 6, `Calendar Week ${w}`));
    return list;
  }
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The year choice that stands for every year (code -1). */
export const anyYear = 'Any Year';

/** The codes of chosen entries, in order; missing entries and the code -1 are left out. */
export function specialEventParseList(
  entries: ReadonlyArray<SpecialEventListItem | null | undefined>,
): number[] {
  const codes: number[] = [];
  for (const e of entries) if (e != null && e.id !== -1) codes.push(e.id);
  return codes;
}

/** The year a choice spells, or -1 for any text that is not a whole number ("Any Year"). */
export function specialEventParseYear(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return -1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : -1;
}

/**
 * The table's entry of each code, in the codes' order; a code the table lacks is left out and a
 * code given twice gives its entry twice.
 */
export function parseJsonList(
  codes: readonly number[],
  table: readonly SpecialEventListItem[],
): SpecialEventListItem[] {
  const byId = new Map<number, SpecialEventListItem>();
  for (const e of table) if (!byId.has(e.id)) byId.set(e.id, e);
  const out: SpecialEventListItem[] = [];
  for (const c of codes) {
    const e = byId.get(c);
    if (e) out.push(e);
  }
  return out;
}

/** The year choice of a stored year: "Any Year" for -1, else the year in decimal. */
export function yearChoiceOf(year: number): string {
  return year === -1 ? anyYear : String(year);
}

/** The entries without the first one whose code is `entry`'s. */
export function withoutEntry(
  entries: readonly SpecialEventListItem[],
  entry: SpecialEventListItem,
): SpecialEventListItem[] {
  const i = entries.findIndex((e) => e.equals(entry));
  return i < 0 ? [...entries] : [...entries.slice(0, i), ...entries.slice(i + 1)];
}
