import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

/**
 * The plain text of a fragment of HTML: its text content with the markup removed. The fragment
 * is parsed into a document of its own that has no browsing context, so nothing in it runs or
 * loads (no scripts, no pictures, no style sheets), and it never touches the page's document.
 * Text without markup or character references is given back as it is.
 */
export function plainTextOfHtml(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  const Parser = globalThis.DOMParser;
  if (typeof Parser !== 'function') return stripTags(html);
  const doc = new Parser().parseFromString(html, 'text/html');
  return doc.documentElement.textContent ?? '';
}

/** Without a parser (never in a browser): the tags dropped, the references left as written. */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** The device's time zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// The locales whose short zone names are tried in turn: en-US alone names the American zones
// only and gives "GMT+1" for Central Europe, where en-GB gives "CET".
const abbreviationLocales = ['en-US', 'en-GB', 'en-IN', 'en-AU', 'en-NZ', 'en-IE', 'en-ZA'];
const offsetForm = /^(GMT|UTC)[+\-\u2212]\d/;

const formatters = new Map<string, Intl.DateTimeFormat>();
const abbreviations = new Map<string, string>();

function shortZoneName(locale: string, timeZone: string, at: Date): string {
  const key = `${locale}|${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' });
    formatters.set(key, f);
  }
  return f.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? '';
}

/**
 * The abbreviation of a time zone at an instant ("CET", "CEST", "BST", "EST", "IST"); where no
 * English locale has a name for the zone, its offset form ("GMT+9").
 */
export function zoneAbbreviation(ms: number, timeZone: string): string {
  const at = new Date(ms);
  // The name follows the zone's offset at that instant (standard or summer time).
  const key = `${timeZone}|${new TZDate(ms, timeZone).getTimezoneOffset()}`;
  const known = abbreviations.get(key);
  if (known !== undefined) return known;
  let name = '';
  for (const locale of abbreviationLocales) {
    const n = shortZoneName(locale, timeZone, at);
    if (name === '') name = n;
    if (n !== '' && !offsetForm.test(n)) {
      name = n;
      break;
    }
  }
  abbreviations.set(key, name);
  return name;
}

/**
 * When a current alarm was raised, as "Wed 16 Dec 2026, 14:35 CET": the local date and time in
 * the pattern "EEE dd MMM yyyy, HH:mm " followed directly by the zone's abbreviation.
 */
export function formatAlertTime(ms: number, timeZone: string = deviceTimeZone()): string {
  const local = new TZDate(ms, timeZone);
  // An instant outside the calendar's range has no date to show.
  if (Number.isNaN(local.getTime())) return '';
  return format(local, 'EEE dd MMM yyyy, HH:mm ') + zoneAbbreviation(ms, timeZone);
}
