// What Today's top card shows for the selected day: a running timer, the day's insight or a
// short fallback from the newest entry, and whether the loading card stands in its place.
import { toDateKey, type DateKey } from '@/foundation/values/date-keys';
import { readText } from '@/foundation/storage/field-readers';
import { isRecord } from '@/foundation/storage/stored-json';
import type { JournalEvent, JournalInsight, TimerKind } from '@/journal/journal-types';
import type { ActiveActivityTimer } from '@/trackers/active-activity-timers';
import { currentStageName, STARTED_FASTING, type FastingStage } from '@/trackers/fasting';

import { formatEntryTime } from './day-timeline';

/**
 * Turns the state of timers, insights and journal entries into what the top card displays, without
 * keeping state of its own. `composeTopInsight` walks an ordered list of rules and returns plain
 * content, cleaning stored texts and source links on the way. `isTopCardLoading` is a separate
 * decision on its own input, so the content can be composed even while the loading card covers it.
 * The remaining helpers format the clock, shorten a body and word the question asked before a
 * timer ends.
 */
export const TOP_CARD_MIN_LOADING_MS = 3000;
export const BODY_WORD_LIMIT = 50;
/**
 * `hasDailyInsight` knows a daily insight by this start of its id alone. Insights stored under
 * another prefix would no longer count, and their days would wait for a fetch.
 */
export const DAILY_INSIGHT_ID_PREFIX = 'daily-insight-';

/**
 * The title is absent when the reply gave none or one that is not text.
 */
export type InsightSource = { uri: string; title?: string };

export type TopInsightTimer = {
  kind: TimerKind;
  /** Whole seconds. */
  elapsedTime: number;
  /**
   * Caption and content of the line beside the clock, such as "Timer activity" and "Evening walk".
   */
  label: string;
  value: string;
};

/**
 * A timer is set only by the two timer rules, and sources only by the insight rule, where the list
 * may be empty. An empty action means there is none to show.
 */
export type TopInsight = {
  title: string;
  body: string;
  action: string;
  context?: string;
  category: JournalInsight['category'];
  sources?: InsightSource[];
  timer?: TopInsightTimer;
};

function twoDigits(value: number): string {
  // Pads but never cuts: 5 gives "05" and 100 stays "100".
  return String(value).padStart(2, '0');
}

/** Hours:minutes:seconds; the hours are not capped, so a long fast shows 100 and more. */
export function formatTimerClock(elapsedSeconds: number): string {
  // Drops fractions and holds negative input at zero. 360065 then gives 100 hours, a remainder of
  // 65 seconds, and so "100:01:05".
  const total = Math.max(0, Math.floor(elapsedSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(total % 60)}`;
}

/** The first fifty words and "…" for a longer body; a shorter one stays exactly as it is. */
export function shortenInsightBody(body: string): string {
  // Splitting an empty string yields one empty word; the filter removes it, so a blank body counts
  // zero words.
  const words = body.trim().split(/\s+/).filter(Boolean);
  return words.length > BODY_WORD_LIMIT ? `${words.slice(0, BODY_WORD_LIMIT).join(' ')}…` : body;
}

/**
 * Anchored at the start, so a web address further inside another text does not pass. Without the
 * global flag, `test` carries no position from one call to the next.
 */
const WEB_ADDRESS = /^https?:\/\//i;

/** Distinct web links from a reply's `sources`; anything else a reply sends is left out. */
export function insightSources(analysis: unknown): InsightSource[] {
  // The analysis is untyped stored data, so each level is checked before it is read.
  const list = isRecord(analysis) ? analysis.sources : undefined;
  if (!Array.isArray(list)) return [];
  const taken = new Set<string>();
  const sources: InsightSource[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.uri !== 'string' || !WEB_ADDRESS.test(item.uri)) continue;
    // Compares the exact text: the first title wins, and addresses differing only in case both
    // stay. The detail view relies on this when it uses the address as a row key.
    if (taken.has(item.uri)) continue;
    taken.add(item.uri);
    sources.push(
      typeof item.title === 'string' ? { uri: item.uri, title: item.title } : { uri: item.uri },
    );
  }
  return sources;
}

/** The last reached stage, or "Started Fasting" before any. */
export function fastingStageName(stages: readonly FastingStage[]): string {
  return currentStageName(stages, STARTED_FASTING);
}

/**
 * Gives "Lunch · " and the time, or the time alone when the title is empty or not text.
 */
function entryContext(event: JournalEvent): string {
  const title = readText(event.title);
  const time = formatEntryTime(event.timestamp);
  return title ? `${title} · ${time}` : time;
}

type Fallback = {
  title: string;
  action: string;
  /** Else the entry's own detail. */ body?: string;
};

/**
 * Keyed by entry kind. The type promises a value for any string, so a lookup must first check that
 * the key exists.
 */
const FALLBACKS: Record<string, Fallback> = {
  hydration: {
    title: 'A small pause, recorded',
    body: 'Hydration is part of today’s local record. Small supports can be worth noticing without turning them into a score.',
    action: 'Keep choosing what feels supportive',
  },
  movement: {
    title: 'Movement has a place in your day',
    action: 'Notice how this movement felt for you',
  },
  fasting: {
    title: 'Your routine is yours to adjust',
    action: 'Choose the next meal or rest moment that supports you',
  },
};
const OTHER_FALLBACK: Fallback = {
  title: 'A moment worth keeping',
  action: 'Let the day stay flexible',
};

/**
 * Returned as this same object each time, so callers must not change it.
 */
export const CLEAR_CANVAS: TopInsight = {
  title: 'A clear canvas for today',
  body: 'Nothing has been logged for this day. You do not need to fill every space—add only what feels useful to remember.',
  action: 'Start with one small check-in when you are ready',
  category: 'habit',
};

export type TopInsightInput = {
  isTodaySelected: boolean;
  isFasting: boolean;
  fastingElapsed: number;
  fastingStages: readonly FastingStage[];
  activeTimer: ActiveActivityTimer | null;
  activeElapsed: number;
  /** Signed in: today's daily insight, then the loaded day's insights; signed out: none. */
  candidates: readonly JournalInsight[];
  selectedDateKey: DateKey;
  /** The selected day's timeline, newest first. */
  dayTimeline: readonly JournalEvent[];
};

/** The card's content; the first rule that applies wins. */
export function composeTopInsight(input: TopInsightInput): TopInsight {
  // Stands before the activity timer, so a fast wins when both run.
  if (input.isTodaySelected && input.isFasting) {
    return {
      title: 'Fasting timer',
      body: 'Your timer is running locally and will stay active until you choose to end it.',
      action: '',
      category: 'habit',
      timer: {
        kind: 'fasting',
        elapsedTime: input.fastingElapsed,
        label: 'Current tracker stage',
        value: fastingStageName(input.fastingStages),
      },
    };
  }
  const timer = input.activeTimer;
  if (input.isTodaySelected && timer) {
    // Every kind other than movement is worded as a device timer here.
    const word = timer.kind === 'movement' ? 'Movement' : 'Device';
    return {
      title: `${word} timer`,
      body: `Your ${word.toLowerCase()} timer is running locally and will stay active until you choose to stop and save it.`,
      action: '',
      category: 'habit',
      timer: {
        kind: timer.kind,
        elapsedTime: input.activeElapsed,
        label: 'Timer activity',
        value: timer.title,
      },
    };
  }
  // Order matters: the first candidate created on the selected day wins, even if a later one is
  // newer.
  const insight = input.candidates.find(
    (candidate) => toDateKey(candidate.createdAt) === input.selectedDateKey,
  );
  if (insight) {
    // The timeline runs newest first, so this finds the latest meal.
    const meal = input.dayTimeline.find((event) => event.kind === 'meal');
    return {
      title: readText(insight.title) ?? '',
      body: readText(insight.body) ?? '',
      action: readText(insight.action) ?? '',
      category: insight.category,
      ...(meal ? { context: entryContext(meal) } : {}),
      sources: insightSources(insight.analysis),
    };
  }
  const newest = input.dayTimeline[0];
  if (!newest) return CLEAR_CANVAS;
  // The own-key check keeps inherited names out: a kind of "constructor" would otherwise find a
  // function with no title or action.
  const fallback =
    (Object.prototype.hasOwnProperty.call(FALLBACKS, newest.kind) && FALLBACKS[newest.kind]) ||
    OTHER_FALLBACK;
  // A fallback's own body goes before the entry's detail, so hydration ignores the detail while
  // movement shows it.
  return {
    title: fallback.title,
    body: fallback.body ?? readText(newest.detail) ?? '',
    action: fallback.action,
    context: entryContext(newest),
    category: 'habit',
  };
}

export function hasDailyInsight(insights: readonly JournalInsight[]): boolean {
  return insights.some((insight) => insight.id.startsWith(DAILY_INSIGHT_ID_PREFIX));
}

/**
 * `historicalResults` holds the days whose fetch has finished, including those that brought
 * nothing.
 */
export type TopCardLoadingInput = {
  isAccountReady: boolean;
  isSignedIn: boolean;
  isMinimumLoading: boolean;
  isTodaySelected: boolean;
  isDailyInsightLoading: boolean;
  isJournalReady: boolean;
  loadedDateKey: DateKey | null;
  selectedDateKey: DateKey;
  dayInsights: readonly JournalInsight[];
  historicalResults: ReadonlySet<DateKey>;
};

/** Whether the loading card stands in the top card's place. */
export function isTopCardLoading(input: TopCardLoadingInput): boolean {
  if (!input.isAccountReady) return true;
  if (!input.isSignedIn) return false;
  if (input.isMinimumLoading) return true;
  // Today depends on its daily insight alone; the journal checks below are for older days.
  if (input.isTodaySelected) return input.isDailyInsightLoading;
  // A null loaded day never equals the selected one, so it loads. The fetch result is the way out
  // for a day without a daily insight; otherwise its loader would stay.
  return (
    !input.isJournalReady ||
    input.loadedDateKey !== input.selectedDateKey ||
    (!hasDailyInsight(input.dayInsights) && !input.historicalResults.has(input.selectedDateKey))
  );
}

/** The confirmation's title: "End fast?" or "End movement timer?". */
export function endTimerTitle(kind: TimerKind): string {
  return kind === 'fasting' ? 'End fast?' : `End ${kind} timer?`;
}
