// The selected day's activity timeline: journal events joined with the tracker rows, drawn
// only as complete timed pairs, newest first, restricted to the selected local date.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { toDateKey, type DateKey } from '@/foundation/values/date-keys';
import { filterRenderableTimelineEvents } from '@/journal/day-store';
import type { JournalEvent } from '@/journal/journal-types';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const TIMELINE_KIND_ICONS: Record<string, IconName> = {
  meal: 'silverware-fork-knife',
  movement: 'walk',
  fasting: 'weather-night',
  hydration: 'water-outline',
  measurement: 'chart-line',
  'check-in': 'camera-outline',
};

export const TIMELINE_KIND_LABELS: Record<string, string> = {
  meal: 'Meal',
  movement: 'Movement',
  fasting: 'Fasting',
  hydration: 'Hydration',
  measurement: 'Measurement',
  'check-in': 'Check-in',
};

// Pulled or older records may carry a kind the app no longer writes.
const FALLBACK_ICON: IconName = 'checkbox-blank-circle-outline';
const FALLBACK_LABEL = 'Entry';

// Own keys only: a stored kind is any value, and "constructor" names no glyph.
function lookUp<T>(table: Record<string, T>, kind: unknown): T | undefined {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(table, kind)
    ? table[kind]
    : undefined;
}

export function kindIcon(kind: unknown): IconName {
  return lookUp(TIMELINE_KIND_ICONS, kind) ?? FALLBACK_ICON;
}

export function kindLabel(kind: unknown): string {
  return lookUp(TIMELINE_KIND_LABELS, kind) ?? FALLBACK_LABEL;
}

/** Rows the tracker timeline built from its own records; the journal holds nothing to delete or edit. */
export function isTrackerRow(event: Pick<JournalEvent, 'id'>): boolean {
  return event.id.startsWith('tracker-');
}

export type DayTimelineInput = {
  /** The loaded day's journal events. */
  dayEvents: readonly JournalEvent[];
  /** The tracker timeline's rows for the same events. */
  trackerEvents: readonly JournalEvent[];
  /** Every journal event, where the earlier half of a pair that crossed midnight is found. */
  allEvents: readonly JournalEvent[];
  selectedDateKey: DateKey;
  /** The date whose record `dayEvents` holds (the journal's `loadedDateKey`). */
  loadedDateKey?: DateKey | null;
};

function timeOf(event: JournalEvent): number {
  const millis = Date.parse(event.timestamp);
  return Number.isNaN(millis) ? 0 : millis;
}

/**
 * A fast or timer that ran across midnight is stored with its halves in two day records, so
 * neither day alone holds a complete pair. The day of its end borrows the start half.
 */
function borrowEarlierHalves(
  dayEvents: readonly JournalEvent[],
  allEvents: readonly JournalEvent[],
): Map<string, { half: JournalEvent; endHalf: JournalEvent }> {
  const borrowed = new Map<string, { half: JournalEvent; endHalf: JournalEvent }>();
  const dayIds = new Set(dayEvents.map((event) => event.id));
  for (const event of dayEvents) {
    const partnerId = event.pairedEventId;
    if (!partnerId || dayIds.has(partnerId) || borrowed.has(partnerId)) continue;
    const partner = allEvents.find(
      (candidate) => candidate.id === partnerId && candidate.sessionId === event.sessionId,
    );
    if (partner && timeOf(partner) < timeOf(event)) {
      borrowed.set(partnerId, { half: partner, endHalf: event });
    }
  }
  return borrowed;
}

export function buildDayTimeline({
  dayEvents,
  trackerEvents,
  allEvents,
  selectedDateKey,
  loadedDateKey,
}: DayTimelineInput): JournalEvent[] {
  const borrowed = borrowEarlierHalves(dayEvents, allEvents);
  const joined = [
    ...dayEvents,
    ...Array.from(borrowed.values(), ({ half }) => half),
    ...trackerEvents,
  ];
  const drawable = filterRenderableTimelineEvents(joined);
  const newestFirst = drawable
    .map((event, order) => ({ event, order, time: timeOf(event) }))
    .sort((a, b) => b.time - a.time || a.order - b.order)
    .map(({ event }) => event);
  // Every event of the selected day's own record belongs to it, also one written before a
  // change of time zone whose timestamp now reads as the day before or after. The date test
  // stays for tracker rows, and for a previous day's events while the selected one loads.
  const ownEvents = loadedDateKey === selectedDateKey ? new Set(dayEvents) : null;
  return newestFirst.filter((event) => {
    if (ownEvents?.has(event)) return true;
    if (toDateKey(event.timestamp) === selectedDateKey) return true;
    const loan = borrowed.get(event.id);
    return (
      loan !== undefined &&
      loan.half === event &&
      toDateKey(loan.endHalf.timestamp) === selectedDateKey
    );
  });
}

/** A row's time in the device's own locale: numeric hour, two-digit minutes. */
export function formatEntryTime(timestamp: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}
