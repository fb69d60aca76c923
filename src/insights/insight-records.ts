// What the insight clients accept from the cloud and the records they build from it. Replies
// and cached values are outside input: everything here reads them defensively.
import { isValidInstant, type DateKey } from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import type { InsightsCache } from '@/foundation/storage/insights-cache';
import { isRecord } from '@/foundation/storage/stored-json';
import type { JournalInsight } from '@/journal/journal-types';
import type { HealthSignalSummary } from '@/trackers/health-signals';

import type { BiologicalAgeInsightsMetrics } from './journal-metrics';
import type { ProfileBaseline } from './profile-baseline';

/** The reply of "getDailyInsight"; further fields travel whole. */
export type DailyInsightAnalysis = {
  summary: string;
  /** ISO instant; its local date is the day the insight belongs to. */
  createdAt: string;
  topic?: unknown;
  /** A list of {uri, title} as sent; the top card filters it before showing links. */
  sources?: unknown;
  [field: string]: unknown;
};

/** The reply of "generateAdvancedInsight", or a stored one; further fields travel whole. */
export type AdvancedInsightAnalysis = {
  ready?: unknown;
  title: string;
  body: string;
  action?: unknown;
  [field: string]: unknown;
};

/**
 * A usable estimate, held and cached as the reply itself. Only the status and the range are
 * checked on acceptance; read the rest through `estimateDetails`.
 */
export type BiologicalAgeEstimate = {
  status: string;
  estimatedRange: { min: number; max: number; [field: string]: unknown };
  contributingFactors?: unknown;
  uncertaintyFactors?: unknown;
  missingSignals?: unknown;
  disclaimer?: unknown;
  [field: string]: unknown;
};

export type BiologicalAgeEstimateDetails = {
  contributingFactors: string[];
  uncertaintyFactors: string[];
  missingSignals: string[];
  disclaimer: string;
};

/** A photo signal per check-in category, as the Journey screen builds them. */
export type PhotoSignals = { body?: object; face?: object; hair?: object };

export type BiologicalAgeEstimateRequest = {
  windowDays: number;
  insightsMetrics: BiologicalAgeInsightsMetrics;
  photoSignals: PhotoSignals;
  profile?: ProfileBaseline;
  /** Present only when there is at least one summary. */
  healthSignals?: HealthSignalSummary[];
};

export type DailyInsightState = { insight: JournalInsight | null; isLoading: boolean };
export type AdvancedInsightState = { insight: JournalInsight | null; isLoading: boolean };
export type BiologicalAgeEstimateState = {
  estimate: BiologicalAgeEstimate | null;
  isLoading: boolean;
};

/** The cache as the clients write it. */
export type ClientInsightsCache = InsightsCache<JournalInsight, BiologicalAgeEstimate>;

export const TODAYS_INSIGHT_TITLE = 'Today’s insight';

export const DAILY_INSIGHT_TOPIC_TITLES: Readonly<Record<string, string>> = Object.freeze({
  'nutrition-longevity': 'Nutrition and healthy aging',
  'strength-and-aging': 'Strength training and healthy aging',
  'sleep-and-aging': 'Sleep and healthy aging',
  'hydration-habits': 'Hydration habits',
});

export const DAILY_INSIGHT_ACTION = 'Notice what feels useful to you today';
export const ADVANCED_INSIGHT_ACTION = 'Notice what feels useful in this pattern';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The title of a daily insight's topic; own keys only, so "constructor" is no topic. */
export function dailyInsightTitle(topic: unknown): string {
  return typeof topic === 'string' &&
    Object.prototype.hasOwnProperty.call(DAILY_INSIGHT_TOPIC_TITLES, topic)
    ? (DAILY_INSIGHT_TOPIC_TITLES[topic] ?? TODAYS_INSIGHT_TITLE)
    : TODAYS_INSIGHT_TITLE;
}

/**
 * A summary and a creation instant. The instant must be one the app can date: the insight is
 * filed under its local day, and a text that names no day could never be stored or shown.
 */
export function isAcceptedDailyInsight(reply: unknown): reply is DailyInsightAnalysis {
  return (
    isRecord(reply) &&
    isFilledText(reply.summary) &&
    isFilledText(reply.createdAt) &&
    isValidInstant(reply.createdAt)
  );
}

export function isAcceptedAdvancedInsight(reply: unknown): reply is AdvancedInsightAnalysis {
  return (
    isRecord(reply) &&
    reply.ready !== false &&
    isFilledText(reply.title) &&
    isFilledText(reply.body)
  );
}

export function isAcceptedEstimate(reply: unknown): reply is BiologicalAgeEstimate {
  if (!isRecord(reply) || reply.status !== 'complete' || !isRecord(reply.estimatedRange))
    return false;
  const { min, max } = reply.estimatedRange;
  return (
    typeof min === 'number' &&
    typeof max === 'number' &&
    Number.isFinite(min) &&
    Number.isFinite(max) &&
    max > min
  );
}

export function toEmbeddedInsight(reply: DailyInsightAnalysis): JournalInsight {
  return {
    id: `daily-insight-${reply.createdAt}`,
    title: dailyInsightTitle(reply.topic),
    body: reply.summary,
    action: DAILY_INSIGHT_ACTION,
    category: 'trend',
    createdAt: reply.createdAt,
    analysis: reply,
  };
}

export function toAdvancedInsight(
  reply: AdvancedInsightAnalysis,
  now: Date = new Date(),
): JournalInsight {
  return {
    id: createTimestampId('advanced-insight', now.getTime()),
    title: reply.title,
    body: reply.body,
    action: isFilledText(reply.action) ? reply.action : ADVANCED_INSIGHT_ACTION,
    category: 'trend',
    createdAt: now.toISOString(),
    analysis: reply,
  };
}

/** The estimate's lists and disclaimer; a list that is not one reads as [], its non-texts drop. */
export function estimateDetails(estimate: BiologicalAgeEstimate): BiologicalAgeEstimateDetails {
  return {
    contributingFactors: textList(estimate.contributingFactors),
    uncertaintyFactors: textList(estimate.uncertaintyFactors),
    missingSignals: textList(estimate.missingSignals),
    disclaimer: textOr(estimate.disclaimer, ''),
  };
}

function entryValue(
  entry: unknown,
  field: 'insight' | 'estimate',
  accountId: string,
  date: DateKey,
): unknown {
  if (!isRecord(entry) || entry.accountId !== accountId || entry.date !== date) return null;
  return entry[field];
}

/**
 * A cached insight of this account and day, or null. The stored text is left as it came; the
 * copy handed out has text fields, so no reader meets a number where a title belongs.
 */
export function cachedInsight(
  entry: unknown,
  accountId: string,
  date: DateKey,
): JournalInsight | null {
  const value = entryValue(entry, 'insight', accountId, date);
  if (!isRecord(value) || !isFilledText(value.id) || !isFilledText(value.createdAt)) return null;
  const { analysis, synced, ...rest } = value;
  return {
    ...rest,
    id: value.id,
    title: textOr(value.title, ''),
    body: textOr(value.body, ''),
    action: textOr(value.action, ''),
    category: textOr(value.category, 'trend'),
    createdAt: value.createdAt,
    ...(isRecord(analysis) ? { analysis } : {}),
    ...(typeof synced === 'boolean' ? { synced } : {}),
  };
}

/** A cached estimate of this account and day that still passes the acceptance rule, or null. */
export function cachedEstimate(
  entry: unknown,
  accountId: string,
  date: DateKey,
): BiologicalAgeEstimate | null {
  const value = entryValue(entry, 'estimate', accountId, date);
  return isAcceptedEstimate(value) ? value : null;
}
