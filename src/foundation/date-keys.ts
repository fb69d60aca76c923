// Local calendar dates as "YYYY-MM-DD" texts. Everything works in the device's current zone;
// noon anchors keep a daylight-saving shift from carrying an instant into the next day.
export type DateKey = string;

/**
 * This checks the shape only: 2023-02-30 matches here and is caught by the round trip in
 * isValidDateKey.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function keyOf(date: Date): DateKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * null becomes the epoch, so its key is the local day of that instant, while undefined gives null
 * and ends as an empty key.
 */
function parseValue(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value === null) return new Date(0);
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') {
    // A date-only text names that local day; `new Date` would read it as UTC midnight.
    const dateOnly = DATE_ONLY.exec(value);
    if (dateOnly) {
      // Months count from zero, and an impossible day rolls over instead of failing: 2023-02-30
      // becomes 2 March.
      return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]), 12);
    }
    return new Date(value);
  }
  return null;
}

export function toDateKey(value: Date | number | string | null | undefined): DateKey {
  const date = parseValue(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return keyOf(date);
}

export function dateKeyDaysAgo(days: number): DateKey {
  if (typeof days !== 'number' || Number.isNaN(days)) return '';
  const date = new Date();
  date.setHours(12, 0, 0, 0);
  // setDate rolls across months: five days back from 3 March 2023 sets day -2, which is 26
  // February. A negative count moves forward.
  date.setDate(date.getDate() - days);
  return toDateKey(date);
}

export function dateFromKey(key: DateKey): Date {
  // A missing or non-numeric part becomes NaN, which makes the result an Invalid Date instead of
  // throwing.
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year ?? NaN, (month ?? NaN) - 1, day ?? NaN, 12, 0, 0, 0);
}

/**
 * Passed options replace the default format as a whole; they are not merged with it.
 */
export function formatDateLabel(key: DateKey, options?: Intl.DateTimeFormatOptions): string {
  const format = options ?? { weekday: 'long', month: 'long', day: 'numeric' };
  return dateFromKey(key).toLocaleDateString('en-US', format);
}

export function isValidDateKey(text: unknown): text is DateKey {
  if (typeof text !== 'string') return false;
  const match = DATE_ONLY.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so they could not round-trip below.
  if (year < 100) return false;
  const date = new Date(year, month - 1, day, 12);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function localMidnight(key: DateKey): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year ?? NaN, (month ?? NaN) - 1, day ?? NaN, 0, 0, 0, 0);
}

/**
 * Null stands for an invalid key or a birth date after today; a birth date of today gives 0.
 */
export function ageInYears(key: DateKey): number | null {
  if (!isValidDateKey(key)) return null;
  const birth = localMidnight(key);
  const today = localMidnight(toDateKey(new Date()));
  if (birth.getTime() > today.getTime()) return null;
  const years = today.getFullYear() - birth.getFullYear();
  // Before this year's birthday one year comes off: born 2000-06-15, the age on 2024-06-14 is 24 -
  // 1 = 23.
  const reached =
    today.getMonth() > birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() >= birth.getDate());
  return reached ? years : years - 1;
}

/**
 * An unknown age counts as not old enough, so an invalid or future key gives false.
 */
export function isAtLeastYearsOld(key: DateKey, years: number): boolean {
  const age = ageInYears(key);
  return age !== null && age >= years;
}
