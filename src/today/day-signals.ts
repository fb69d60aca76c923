// The tiles under the timeline: the day's hydration balance and how many of each kind were logged.
import { toDateKey, type DateKey } from '@/foundation/values/date-keys';
import { formatShortNumber } from '@/foundation/values/numbers';
import type { JournalEvent } from '@/journal/journal-types';

import { isTrackerRow, type IconName } from './day-timeline';

export type DaySignal = {
  label: string;
  value: string;
  icon: IconName;
};

/** The fields of a dietary day record that the screen reads. */
export type DietaryDayRecord = {
  date: DateKey;
  calories: number;
  notes?: readonly unknown[];
};

/** The fields of a hydration history entry that the screen reads. */
export type HydrationTotalEntry = {
  timestamp: Date | string;
  totalIntake: number;
};

function isCurrentDate(dateKey: DateKey, now: Date): boolean {
  return dateKey === toDateKey(now);
}

/** Today's working record on the current date; otherwise the history record of that date, as texts. */
export function dayDietaryRecord<T extends DietaryDayRecord>(
  selectedDateKey: DateKey,
  dailyIntake: T,
  dietaryHistory: readonly T[],
  now: Date = new Date(),
): T | undefined {
  if (isCurrentDate(selectedDateKey, now)) return dailyIntake;
  return dietaryHistory.find((record) => record.date === selectedDateKey);
}

/** The running total after the day's last change; today's comes from the tracker itself. */
export function dayHydrationTotal(
  selectedDateKey: DateKey,
  waterIntake: number,
  hydrationHistory: readonly HydrationTotalEntry[],
  now: Date = new Date(),
): number {
  if (isCurrentDate(selectedDateKey, now)) return waterIntake;
  for (let index = hydrationHistory.length - 1; index >= 0; index -= 1) {
    const entry = hydrationHistory[index];
    if (entry && toDateKey(entry.timestamp) === selectedDateKey) return entry.totalIntake;
  }
  return 0;
}

export function formatHydrationBalance(total: number): string {
  return `${total < 0 ? '\u2212' : ''}${formatShortNumber(Math.abs(total))} oz`;
}

function countKinds(timeline: readonly JournalEvent[], kinds: readonly string[]): number {
  return timeline.reduce((count, event) => (kinds.includes(event.kind) ? count + 1 : count), 0);
}

export type DaySignalsInput = {
  timeline: readonly JournalEvent[];
  dietaryRecord: DietaryDayRecord | undefined;
  hydrationTotal: number;
};

function countTile(label: string, count: number, icon: IconName): DaySignal | null {
  return count !== 0 ? { label, value: `${count} logged`, icon } : null;
}

export function computeDaySignals({
  timeline,
  dietaryRecord,
  hydrationTotal,
}: DaySignalsInput): DaySignal[] {
  // The tracker's "Meals logged" row stands for the day's meal notes, not for one meal.
  const mealEntries = countKinds(
    timeline.filter((event) => !isTrackerRow(event)),
    ['meal'],
  );
  const notes = dietaryRecord?.notes;
  const meals = mealEntries > 0 ? mealEntries : Array.isArray(notes) ? notes.length : 0;
  const signals = [
    hydrationTotal !== 0
      ? {
          label: 'Hydration balance',
          value: formatHydrationBalance(hydrationTotal),
          icon: 'water-outline' as const,
        }
      : null,
    countTile('Meals', meals, 'silverware-fork-knife'),
    countTile('Movement', countKinds(timeline, ['movement']), 'walk'),
    countTile('Fasting', countKinds(timeline, ['fasting']), 'weather-night'),
    // Device timer sessions are stored as check-ins and count here too.
    countTile('Check-ins', countKinds(timeline, ['measurement', 'check-in']), 'camera-outline'),
  ];
  return signals.filter((signal): signal is DaySignal => signal !== null);
}
