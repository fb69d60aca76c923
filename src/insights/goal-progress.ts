// What the user logged, measured against the general reference targets. Each progress record
// carries its goals beside its values so a screen can draw value against goal on its own.
import {
  createDayKeyReader,
  dateFromKey,
  isValidDateKey,
  toDateKey,
} from '@/foundation/values/date-keys';
import type { DateKey, DayKeyReader } from '@/foundation/values/date-keys';
import type { JournalEvent } from '@/journal/journal-types';
import type { FastingSession } from '@/trackers/fasting';
import type { HydrationEntry } from '@/trackers/hydration';
import {
  COGNITIVE_WEEKLY_GOAL_DAYS,
  FREQUENT_EXTENDED_FAST_MIN_HOURS,
  MOVEMENT_DAILY_GOAL_MINUTES,
  MOVEMENT_WEEKLY_GOAL_MINUTES,
  RECOMMENDED_DAILY_FASTING_WINDOWS,
  RECOMMENDED_EXTENDED_FAST_WEEKLY_LIMIT,
} from '@/reference/guidance';

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** An instant as callers hold it: a Date in memory, milliseconds, or an ISO text from storage. */
export type Instant = Date | number | string;

/** The parts of a completed fast these measures read. */
export type PastFast = Pick<FastingSession, 'startTime' | 'duration'>;

/** The parts of a hydration history entry these measures read. */
export type HydrationHistoryEntry = Pick<HydrationEntry, 'timestamp' | 'totalIntake'>;

export type MovementSums = {
  dailyModerateMinutes: number;
  dailyVigorousMinutes: number;
  weeklyModerateMinutes: number;
  weeklyVigorousMinutes: number;
};

export type MovementGoals = {
  dailyModerateGoal: number;
  dailyVigorousGoal: number;
  weeklyModerateGoal: number;
  weeklyVigorousGoal: number;
};

export type MovementProgress = MovementSums & MovementGoals;

export type CognitiveProgress = {
  averageDaysEngagedPerWeek: number;
  weeklyGoalDays: number;
};

export type FastingProgress = {
  averageDailyInferredFasts: number;
  dailyInferredFastsGoal: number;
  averageHours: number;
  averageExtendedFastsPerWeek: number;
  extendedFastWeeklyLimit: number;
};

const EXTENDED_FAST_MIN_SECONDS = FREQUENT_EXTENDED_FAST_MIN_HOURS * 3600;

export type ReadInstant = { ms: number; key: DateKey };

// The form the app writes (`toISOString`). When a text is exactly that form of its own
// instant, the engine's parser gives what the date-key reader would, at a fraction of the
// cost; anything else (a rolled-over "02-30", "24:00") goes the careful way.
const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Digits at fixed places: years of journal read thousands of these, and the engine's parse
// plus a printed copy to compare cost several times this.
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

function canonicalMillis(text: string): number | undefined {
  if (!CANONICAL_UTC.test(text)) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthDays = month === 2 && isLeap ? 29 : DAYS_IN_MONTH[month - 1];
  // Anything that would roll over ("02-30", "24:00") is not the text of its own instant.
  if (monthDays === undefined || day < 1 || day > monthDays) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // Date.UTC reads years 0–99 as 1900–1999.
  if (year < 100) {
    const ms = Date.parse(text);
    return Number.isFinite(ms) && new Date(ms).toISOString() === text ? ms : undefined;
  }
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, digitsAt(text, 20, 3));
}

/**
 * Milliseconds since the epoch with the local day, or undefined for anything that is not a
 * valid instant. A text must read both as a date key and as a time, so the day here is the
 * day record the store files it under.
 */
export function readInstant(value: unknown, dayOf?: DayKeyReader): ReadInstant | undefined {
  let ms: number;
  let keySource: unknown = value;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') {
    const canonical = canonicalMillis(value);
    if (canonical !== undefined) {
      ms = canonical;
      keySource = canonical;
    } else if (isValidDateKey(value)) {
      // A date-only text names a local day (the engine would read UTC midnight): its noon.
      ms = dateFromKey(value).getTime();
    } else ms = Date.parse(value);
  } else return undefined;
  if (!Number.isFinite(ms)) return undefined;
  const key =
    dayOf !== undefined && typeof keySource !== 'string' ? dayOf(ms) : toDateKey(keySource);
  return key === '' ? undefined : { ms, key };
}

export type InstantReader = (value: unknown) => ReadInstant | undefined;

/**
 * `readInstant` for one pass over years of journal: each local day is worked out once, and a
 * text read twice (a meal counted for fasting and for nutrition) is read once. One per pass.
 */
export function createInstantReader(): InstantReader {
  const dayOf = createDayKeyReader();
  const texts = new Map<string, ReadInstant | undefined>();
  return (value) => {
    if (typeof value !== 'string') return readInstant(value, dayOf);
    const known = texts.get(value);
    if (known !== undefined || texts.has(value)) return known;
    const read = readInstant(value, dayOf);
    texts.set(value, read);
    return read;
  };
}

// The engine's range of instants (`new Date` gives an invalid date beyond it).
const MAX_INSTANT_MS = 8.64e15;

/** The milliseconds of `readInstant`, without working out the day where that is not needed. */
export function instantMillis(value: unknown): number | undefined {
  if (value instanceof Date || typeof value === 'number') {
    const ms = value instanceof Date ? value.getTime() : value;
    return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT_MS ? ms : undefined;
  }
  const canonical = typeof value === 'string' ? canonicalMillis(value) : undefined;
  return canonical ?? readInstant(value)?.ms;
}

// An instant on the same local day as now lies within a day (25 hours across a clock change)
// of it; further away the day key need not be worked out at all.
const SAME_DAY_REACH_MS = 26 * 60 * 60 * 1000;

function nowMillis(now: Instant | undefined): number {
  return now === undefined ? Date.now() : (instantMillis(now) ?? NaN);
}

/** now − one week < t ≤ now; an invalid time (or an invalid now) is never inside. */
export function isInWeekWindow(t: number | undefined, now: number): boolean {
  return t !== undefined && Number.isFinite(now) && t > now - WEEK_MS && t <= now;
}

/** Weeks from the first entry to now, with their fraction, never less than 1. */
function weeksSince(earliest: number | undefined, now: number): number {
  if (earliest === undefined) return 1;
  const weeks = (now - earliest) / WEEK_MS;
  return Number.isFinite(weeks) ? Math.max(1, weeks) : 1;
}

/** Minutes a movement event credits, or undefined when it counts nowhere. */
export function creditedMovement(
  event: Pick<JournalEvent, 'kind' | 'movementIntensity' | 'movementMinutes'>,
): { intensity: 'moderate' | 'vigorous'; minutes: number } | undefined {
  if (event.kind !== 'movement' || !event.movementIntensity) return undefined;
  const minutes = event.movementMinutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes === 0) return undefined;
  // Anything that is not "moderate" counts as vigorous.
  return { intensity: event.movementIntensity === 'moderate' ? 'moderate' : 'vigorous', minutes };
}

export function finalizeMovementProgress<T extends MovementSums>(sums: T): T & MovementGoals {
  return {
    ...sums,
    dailyModerateGoal: MOVEMENT_DAILY_GOAL_MINUTES.moderate,
    dailyVigorousGoal: MOVEMENT_DAILY_GOAL_MINUTES.vigorous,
    weeklyModerateGoal: MOVEMENT_WEEKLY_GOAL_MINUTES.moderate,
    weeklyVigorousGoal: MOVEMENT_WEEKLY_GOAL_MINUTES.vigorous,
  };
}

export function computeMovementProgress(
  events: readonly JournalEvent[],
  now?: Instant,
): MovementProgress {
  const at = nowMillis(now);
  const todayKey = readInstant(at)?.key;
  const sums: MovementSums = {
    dailyModerateMinutes: 0,
    dailyVigorousMinutes: 0,
    weeklyModerateMinutes: 0,
    weeklyVigorousMinutes: 0,
  };
  for (const event of events) {
    const credit = creditedMovement(event);
    if (!credit) continue;
    const t = instantMillis(event.timestamp);
    const isModerate = credit.intensity === 'moderate';
    const isNearNow = t !== undefined && Math.abs(t - at) < SAME_DAY_REACH_MS;
    if (isNearNow && todayKey !== undefined && readInstant(t)?.key === todayKey) {
      if (isModerate) sums.dailyModerateMinutes += credit.minutes;
      else sums.dailyVigorousMinutes += credit.minutes;
    }
    if (isInWeekWindow(t, at)) {
      if (isModerate) sums.weeklyModerateMinutes += credit.minutes;
      else sums.weeklyVigorousMinutes += credit.minutes;
    }
  }
  return finalizeMovementProgress(sums);
}

export function finalizeCognitiveProgress(
  days: number,
  earliest: number | null | undefined,
  now?: Instant,
): CognitiveProgress {
  const at = nowMillis(now);
  const first = instantMillis(earliest);
  const average =
    Number.isFinite(days) && days > 0 && first !== undefined ? days / weeksSince(first, at) : 0;
  return { averageDaysEngagedPerWeek: average, weeklyGoalDays: COGNITIVE_WEEKLY_GOAL_DAYS };
}

export function computeCognitiveProgress(
  events: readonly JournalEvent[],
  now?: Instant,
  read: InstantReader = readInstant,
): CognitiveProgress {
  const days = new Set<DateKey>();
  let earliest: number | undefined;
  for (const event of events) {
    if (event.kind !== 'movement' || event.isCognitiveExercise !== true) continue;
    const time = read(event.timestamp);
    if (!time) continue;
    days.add(time.key);
    if (earliest === undefined || time.ms < earliest) earliest = time.ms;
  }
  return finalizeCognitiveProgress(days.size, earliest, now);
}

/** Mean number of meals over the local dates that have meals; 0 with none. */
function mealsPerMealDay(mealEvents: readonly JournalEvent[], read: InstantReader): number {
  const perDay = new Map<DateKey, number>();
  let meals = 0;
  for (const event of mealEvents) {
    if (event.kind !== 'meal') continue;
    const key = read(event.timestamp)?.key;
    if (key === undefined) continue;
    perDay.set(key, (perDay.get(key) ?? 0) + 1);
    meals += 1;
  }
  return perDay.size > 0 ? meals / perDay.size : 0;
}

function countedFasts(pastFasts: readonly PastFast[]): PastFast[] {
  return pastFasts.filter(
    (fast) => typeof fast.duration === 'number' && Number.isFinite(fast.duration),
  );
}

/** Extended fasts per week, the weeks counted from the first fast of any length. */
function extendedFastsPerWeek(pastFasts: readonly PastFast[], now: number): number {
  let extended = 0;
  let earliest: number | undefined;
  for (const fast of pastFasts) {
    const start = instantMillis(fast.startTime);
    if (start !== undefined && (earliest === undefined || start < earliest)) earliest = start;
    if (typeof fast.duration === 'number' && fast.duration >= EXTENDED_FAST_MIN_SECONDS) {
      extended += 1;
    }
  }
  return extended > 0 ? extended / weeksSince(earliest, now) : 0;
}

export function finalizeFastingProgress(
  pastFasts: readonly PastFast[],
  mealsPerDay: number,
  now?: Instant,
): FastingProgress {
  const at = nowMillis(now);
  const fasts = countedFasts(pastFasts);
  const totalSeconds = fasts.reduce((sum, fast) => sum + fast.duration, 0);
  return {
    averageDailyInferredFasts: Number.isFinite(mealsPerDay) ? mealsPerDay : 0,
    dailyInferredFastsGoal: RECOMMENDED_DAILY_FASTING_WINDOWS,
    averageHours: fasts.length > 0 ? totalSeconds / fasts.length / 3600 : 0,
    averageExtendedFastsPerWeek: extendedFastsPerWeek(pastFasts, at),
    extendedFastWeeklyLimit: RECOMMENDED_EXTENDED_FAST_WEEKLY_LIMIT,
  };
}

export function computeFastingProgress(
  pastFasts: readonly PastFast[],
  mealEvents: readonly JournalEvent[],
  now?: Instant,
  read: InstantReader = readInstant,
): FastingProgress {
  return finalizeFastingProgress(pastFasts, mealsPerMealDay(mealEvents, read), now);
}

export function computeIsFastingTooFrequent(
  pastFasts: readonly PastFast[],
  now?: Instant,
): boolean {
  return extendedFastsPerWeek(pastFasts, nowMillis(now)) > RECOMMENDED_EXTENDED_FAST_WEEKLY_LIMIT;
}

/**
 * Mean daily fluid ounces, today always included. A past day counts with the peak of its
 * running total, so a later caffeinated or alcoholic offset does not lower it.
 */
export function computeAverageDailyOunces(
  history: readonly HydrationHistoryEntry[],
  todayTotal: number,
  now?: Instant,
  read: InstantReader = readInstant,
): number {
  const peaks = new Map<DateKey, number>();
  for (const entry of history) {
    const key = read(entry.timestamp)?.key;
    const total = entry.totalIntake;
    if (key === undefined || typeof total !== 'number' || !Number.isFinite(total)) continue;
    peaks.set(key, Math.max(peaks.get(key) ?? 0, total));
  }
  const todayKey = readInstant(nowMillis(now))?.key ?? '';
  const today = Number.isFinite(todayTotal) ? todayTotal : 0;
  peaks.set(todayKey, Math.max(peaks.get(todayKey) ?? 0, today));
  let sum = 0;
  for (const value of peaks.values()) sum += value;
  return sum / peaks.size;
}
