// Local calendar dates as "YYYY-MM-DD" texts. Everything works in the device's current zone;
// noon anchors keep a daylight-saving shift from carrying an instant into the next day.
export type DateKey = string;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
// ISO 8601 calendar date-time: optional seconds and fraction, then "Z", an offset or nothing
// (local time). Parsed by hand because engines disagree on anything else `new Date` accepts.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function keyOf(date: Date): DateKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

// `new Date(y, …)` maps years 0–99 to 1900–1999; setFullYear takes the year as given.
function localDate(
  year: number,
  month: number,
  day: number,
  hours = 12,
  minutes = 0,
  seconds = 0,
  ms = 0,
) {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(2000, month - 1, 1));
  probe.setUTCFullYear(year, month, 0);
  return day <= probe.getUTCDate();
}

function parseIsoText(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isRealDay(year, month, day)) return null;
  // A date-only text names that local calendar day.
  if (h === undefined) return zone === undefined ? localDate(year, month, day) : null;
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const isEndOfDay = hours === 24 && minutes === 0 && seconds === 0 && ms === 0;
  if ((hours > 23 && !isEndOfDay) || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) return localDate(year, month, day, hours, minutes, seconds, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes - offsetMinutes, seconds, ms);
  return utc;
}

function parseValue(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value === null) return new Date(0);
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') return parseIsoText(value);
  return null;
}

/** The local day of an instant, epoch milliseconds or ISO text; "" when it names no instant. */
export function toDateKey(value: unknown): DateKey {
  const date = parseValue(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return keyOf(date);
}

export type DayKeyReader = (ms: number) => DateKey;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `toDateKey` of epoch milliseconds for the many instants of one pass over the journal. A
 * day that runs 24 hours at one offset is worked out once, then any instant inside it is a
 * lookup; a day with a clock change is read instant by instant. Make one per pass: the zone
 * can change between passes (a flight), and a reader keeps the zone it first saw.
 */
export function createDayKeyReader(): DayKeyReader {
  // By the UTC day of the local midnight: one plain day per index, so at most two to try.
  const days = new Map<number, { start: number; key: DateKey }>();
  // A pass reads its instants in order, mostly several to a day.
  let last = { start: NaN, key: '' };
  return (value) => {
    // As `new Date` clips it; beyond the engine's range it names no instant.
    const ms = Math.trunc(value);
    if (ms >= last.start && ms < last.start + DAY_MS) return last.key;
    const index = Math.floor(ms / DAY_MS);
    const known = days.get(index) ?? days.get(index - 1);
    if (known && ms >= known.start && ms < known.start + DAY_MS) {
      last = known;
      return known.key;
    }
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) return '';
    const key = keyOf(date);
    const sinceMidnight =
      ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 +
      date.getMilliseconds();
    const start = ms - sinceMidnight;
    const offset = date.getTimezoneOffset();
    // The same offset at midnight, at the instant and at the day's last millisecond: every
    // instant between reads as this day.
    if (
      new Date(start).getTimezoneOffset() === offset &&
      new Date(start + DAY_MS - 1).getTimezoneOffset() === offset
    ) {
      last = { start, key };
      days.set(Math.floor(start / DAY_MS), last);
    }
    return key;
  };
}

export function dateKeyDaysAgo(days: number): DateKey {
  if (typeof days !== 'number' || Number.isNaN(days)) return '';
  const date = new Date();
  date.setHours(12, 0, 0, 0);
  date.setDate(date.getDate() - days);
  return toDateKey(date);
}

/** The key's local noon. Not validated: out-of-range parts carry over as a calendar does. */
export function dateFromKey(key: DateKey): Date {
  const [year, month, day] = key.split('-').map(Number);
  return localDate(year ?? NaN, month ?? NaN, day ?? NaN);
}

/** The calendar day `days` after the key (before it for a negative count); "" for a bad key. */
export function addDaysToKey(key: DateKey, days: number): DateKey {
  if (!isValidDateKey(key) || !Number.isInteger(days)) return '';
  const date = dateFromKey(key);
  date.setDate(date.getDate() + days);
  const moved = toDateKey(date);
  return isValidDateKey(moved) ? moved : '';
}

/**
 * The one test of a stored instant: an ISO 8601 text this module reads (a date-only text
 * names that local day). Engines' `Date.parse` also takes texts like "Jan 5", which differ
 * between Hermes and V8, so nothing stored is judged by it.
 */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseIsoText(value);
  return date && Number.isFinite(date.getTime()) ? date : null;
}

export function isValidInstant(value: unknown): value is string {
  return parseInstant(value) !== null;
}

// A formatter costs far more to make than to use, and Today labels 30 days at its first draw.
// They work in UTC on the key's own calendar day, so a cached one never keeps an old zone.
const dateLabelFormats = new Map<string, Intl.DateTimeFormat>();

export function formatDateLabel(key: DateKey, options?: Intl.DateTimeFormatOptions): string {
  const format = options ?? { weekday: 'long', month: 'long', day: 'numeric' };
  const cacheKey = JSON.stringify(format);
  let formatter = dateLabelFormats.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { ...format, timeZone: 'UTC' });
    dateLabelFormats.set(cacheKey, formatter);
  }
  const local = dateFromKey(key);
  const day = new Date(0);
  day.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  day.setUTCHours(12);
  return formatter.format(day);
}

export function isValidDateKey(text: unknown): text is DateKey {
  if (typeof text !== 'string') return false;
  const match = DATE_ONLY.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  if (year < 100) return false;
  return isRealDay(year, Number(match[2]), Number(match[3]));
}

function localMidnight(key: DateKey): Date {
  const [year, month, day] = key.split('-').map(Number);
  return localDate(year ?? NaN, month ?? NaN, day ?? NaN, 0);
}

/** Completed years from a date of birth up to today; null for an invalid or future date. */
export function ageInYears(key: DateKey): number | null {
  if (!isValidDateKey(key)) return null;
  const birth = localMidnight(key);
  const today = localMidnight(toDateKey(new Date()));
  if (birth.getTime() > today.getTime()) return null;
  const years = today.getFullYear() - birth.getFullYear();
  const reached =
    today.getMonth() > birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() >= birth.getDate());
  return reached ? years : years - 1;
}

export function isAtLeastYearsOld(key: DateKey, years: number): boolean {
  const age = ageInYears(key);
  return age !== null && age >= years;
}

/** An instant's date and time in the phone's own locale (medium date, short time), or "". */
export function formatLocalDateTime(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
