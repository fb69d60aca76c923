// The Journey screen's figures over the whole local record, and the photo signals it sends with
// the biological-age request.
import { formatDateLabel, toDateKey, type DateKey } from '@/foundation/values/date-keys';
import type {
  ProgressCheckInCategory,
  ProgressCheckInRecord,
  ProgressPhotoAnalysisResult,
} from '@/journal/check-in-records';
import type { JournalEvent } from '@/journal/journal-types';

/**
 * Reduces an ordered timeline to four metrics and at most four milestones in one pass, and reduces
 * analysed check-ins to one signal per category. Days are collected as local date keys in sets, so
 * several entries on one date count once, while routines and photo check-ins are counted per
 * event. latestPhotoSignals does not test whether a record was analysed, so that filtering, which
 * wasAiAnalyzed can do, has to come first. No state is kept between calls, and the current time
 * can be passed in.
 */
export type JourneyMetric = { label: string; value: string; icon: string };
export type JourneyMilestone = { icon: string; title: string; detail: string };
export type JourneySummary = {
  /** The oldest entry's timestamp, or the moment of building for an empty record. */
  baseline: string;
  metrics: JourneyMetric[];
  milestones: JourneyMilestone[];
};

export type PhotoSignal = {
  status: 'insufficient-visual-information' | 'complete';
  confidence: ProgressPhotoAnalysisResult['confidence'];
  broadVisualCategory?: string;
  bodyCompositionRange?: ProgressPhotoAnalysisResult['bodyCompositionRange'];
  visibleProgressObservations: ProgressPhotoAnalysisResult['visibleProgressObservations'];
  uncertaintyFactors: ProgressPhotoAnalysisResult['uncertaintyFactors'];
  sunDamageObservations: ProgressPhotoAnalysisResult['sunDamageObservations'];
  hairThinningObservations: ProgressPhotoAnalysisResult['hairThinningObservations'];
};

/**
 * Matches anywhere in the text and in any letter case. Without the g flag, test() carries no
 * position over from one event to the next.
 */
const PHOTO_WORDS = /photo|check-in|reflection/i;
const CATEGORIES: readonly ProgressCheckInCategory[] = ['body', 'face', 'hair'];

function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** "Mar 3, 2024" in en-US for an instant's local day. */
export function formatJourneyDate(timestamp: string): string {
  return formatDateLabel(toDateKey(timestamp), { month: 'short', day: 'numeric', year: 'numeric' });
}

// Day numbers from the keys' calendar fields, so a daylight-saving shift cannot move them.
function dayNumber(key: DateKey): number {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the date is built in 2000 and given its real
  // year afterwards. 2000 is a leap year, so February 29 survives the first step.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return Math.round(date.getTime() / 86_400_000);
}

/** Days from the first entry's local date to today's, both counted, at least 1. */
export function dayCount(baseline: string, now: Date = new Date()): number {
  const first = toDateKey(baseline);
  const today = toDateKey(now);
  // An empty key has no month or day part, and the resulting NaN would pass straight through
  // Math.max.
  if (first === '' || today === '') return 1;
  // March 3 to March 5 gives 5 - 3 + 1 = 3. A baseline later than today would give 0 or less and
  // is raised to 1.
  return Math.max(1, dayNumber(today) - dayNumber(first) + 1);
}

export function isPhotoCheckIn(event: Pick<JournalEvent, 'source' | 'title' | 'detail'>): boolean {
  return event.source === 'progress-check-in' || PHOTO_WORDS.test(`${event.title} ${event.detail}`);
}

/** The summary of a timeline already in order, oldest first. */
export function buildJourneySummary(
  timeline: readonly JournalEvent[],
  now: Date = new Date(),
): JourneySummary {
  // Taken as the oldest by position alone; timestamps are not compared, so the caller's order
  // matters.
  const oldest = timeline[0];
  const baseline = oldest?.timestamp ?? now.toISOString();
  const checkInDays = new Set<DateKey>();
  const nourishmentDays = new Set<DateKey>();
  let routines = 0;
  let photoCheckIns = 0;
  for (const event of timeline) {
    const key = toDateKey(event.timestamp);
    // An event without a usable date adds to no day count, but can still count as a routine or a
    // photo check-in below.
    if (key !== '') {
      checkInDays.add(key);
      if (event.kind === 'meal' || event.kind === 'hydration') nourishmentDays.add(key);
    }
    // Needs a timerKind and a title whose last word is "ended": "Fast ended" counts, "Ended early"
    // does not.
    if (event.timerKind && /\sended$/i.test(event.title)) routines += 1;
    if (isPhotoCheckIn(event)) photoCheckIns += 1;
  }
  const nourishment = nourishmentDays.size;

  const milestones: JourneyMilestone[] = [];
  if (oldest) {
    milestones.push({
      icon: 'flag-outline',
      title: 'Day one',
      detail: `Your first saved moment · ${formatJourneyDate(oldest.timestamp)}`,
    });
  }
  if (nourishment > 0) {
    milestones.push({
      icon: 'silverware-fork-knife',
      title: 'Nourishment noted',
      detail: `${nourishment} ${plural(nourishment, 'day', 'days')} with food or hydration context`,
    });
  }
  if (routines > 0) {
    milestones.push({
      icon: 'timer-sand',
      title: 'A routine completed',
      detail: `${routines} completed ${plural(routines, 'session', 'sessions')} saved locally`,
    });
  }
  if (photoCheckIns > 0) {
    milestones.push({
      icon: 'camera-outline',
      title: 'Private visual reflection',
      detail: `${photoCheckIns} optional ${plural(photoCheckIns, 'check-in', 'check-ins')} in your record`,
    });
  }

  // An empty timeline still yields four metrics, a dash and three zeros. Without the dash, the
  // baseline's fallback to now would read as 1 day.
  return {
    baseline,
    metrics: [
      {
        label: 'Days since day one',
        value: oldest ? String(dayCount(baseline, now)) : '—',
        icon: 'calendar-heart',
      },
      {
        label: 'Days you checked in',
        value: String(checkInDays.size),
        icon: 'calendar-check-outline',
      },
      { label: 'Nourishment days', value: String(nourishment), icon: 'food-apple-outline' },
      { label: 'Completed routines', value: String(routines), icon: 'timer-outline' },
    ],
    milestones,
  };
}

/** Analysed for real: not a mock, not skipped, and complete or judged insufficient. */
export function wasAiAnalyzed(record: ProgressCheckInRecord): boolean {
  const { result } = record;
  // The strict comparison with false also rejects a stored result that has no isMock field.
  return (
    result.isMock === false &&
    result.status !== 'skipped' &&
    (result.status === 'complete' || result.status === 'insufficient-visual-information')
  );
}

/** The latest analysed check-in of each category, as the signal the estimate request carries. */
export function latestPhotoSignals(
  analysed: readonly ProgressCheckInRecord[],
): Partial<Record<ProgressCheckInCategory, PhotoSignal>> {
  const signals: Partial<Record<ProgressCheckInCategory, PhotoSignal>> = {};
  for (const category of CATEGORIES) {
    let latest: ProgressCheckInRecord | undefined;
    for (const record of analysed) {
      if (record.category !== category) continue;
      // Only a strictly later time replaces the current pick, so of two records with equal times
      // the first in the list stays.
      if (!latest || Date.parse(record.createdAt) > Date.parse(latest.createdAt)) latest = record;
    }
    // A category without records gets no key at all.
    if (!latest) continue;
    const { result } = latest;
    signals[category] = {
      status: result.status === 'insufficient-visual-information' ? result.status : 'complete',
      confidence: result.confidence,
      broadVisualCategory: result.broadVisualCategory,
      bodyCompositionRange: result.bodyCompositionRange,
      visibleProgressObservations: result.visibleProgressObservations,
      uncertaintyFactors: result.uncertaintyFactors,
      sunDamageObservations: result.sunDamageObservations,
      hairThinningObservations: result.hairThinningObservations,
    };
  }
  return signals;
}

/** The detail line of a check-in row: the broad category when it may show, else the guidance. */
export function checkInRowDetail(
  result: ProgressPhotoAnalysisResult,
  canShowCategory: boolean,
): string {
  if (canShowCategory && result.broadVisualCategory) return result.broadVisualCategory;
  const guidance = typeof result.supportiveGuidance === 'string' ? result.supportiveGuidance : '';
  // A text of 90 characters is shown whole; one of 91 is cut to 87 plus the ellipsis, 88 in all.
  return guidance.length > 90 ? `${guidance.slice(0, 87)}…` : guidance;
}
