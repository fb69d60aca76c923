// Times the journal metrics and the biological-age metrics over one and three years of
// journal against the floor: one batch read of every day record plus JSON parsing. Run by
// `npm run bench` twice: under jest, and in plain Node (outside-jest.cjs).

import type { HydrationHistoryEntry, PastFast } from '@/insights/goal-progress';
import {
  computeBiologicalAgeInsightsMetrics,
  computeJournalInsightsMetrics,
} from '@/insights/journal-metrics';
import type { IntakeRecord } from '@/insights/journal-metrics';
import { forEachDay } from '@/journal/day-store';
import type { JournalDay, JournalEvent } from '@/journal/journal-types';
import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';

/**
 * An odd number, so the median is a time that was really measured.
 */
const RUNS = 9;
const WARM_UP_RUNS = 2;
const YEARS = [1, 3];
const MEALS_PER_DAY = 3;
/**
 * Fixed, so each run works on the same dates. 21:00 local time is later than the last event seeded
 * for that day, the 19:00 crossword.
 */
const NOW = new Date(2026, 11, 31, 21).getTime();

const NUTRITION = {
  calories: 520,
  protein: 32,
  carbohydrates: 48,
  fat: 18,
  fiber: 9,
  sugar: 11,
  sodium: 640,
  potassium: 820,
  calcium: 210,
  iron: 3.4,
  vitaminC: 24,
  magnesium: 96,
};

const pad = (value: number) => String(value).padStart(2, '0');
const keyOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const at = (date: Date, hours: number, minutes = 0) => {
  // Works on a copy, because `setHours` would otherwise move the caller's date, which the seeding
  // loop steps through.
  const moment = new Date(date);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
};

function pair(
  kind: 'movement' | 'fasting',
  sessionId: string,
  start: Date,
  end: Date,
  extra: Partial<JournalEvent> = {},
): [JournalEvent, JournalEvent] {
  // Both halves carry the full start and end times and the session id, and each names the other in
  // `pairedEventId`. `extra` goes on the end event only, spread before the id, title and timestamp
  // so that it cannot replace them.
  const shared = {
    kind,
    detail: '',
    source: 'manual',
    sessionId,
    timerKind: kind,
    startTime: start.toISOString(),
    endTime: end.toISOString(),
  } as const;
  const startId = `${kind}-start-${sessionId}`;
  const endId = `${kind}-end-${sessionId}`;
  return [
    {
      ...shared,
      id: startId,
      title: 'Started',
      timestamp: start.toISOString(),
      pairedEventId: endId,
    },
    {
      ...shared,
      ...extra,
      id: endId,
      title: 'Ended',
      timestamp: end.toISOString(),
      pairedEventId: startId,
    },
  ];
}

/** One day's events; the fast that ends this day started the evening before. */
function seededEvents(date: Date): JournalEvent[] {
  const events: JournalEvent[] = [];
  for (let i = 0; i < MEALS_PER_DAY; i += 1) {
    // Meals fall at 08:00, 13:00 and 18:00. Only the middle one has an analysis with calories, so
    // a day's events carry 520 kcal; the calorie check in `measure` depends on that.
    const time = at(date, 8 + 5 * i);
    events.push({
      id: `meal-${time.getTime()}`,
      kind: 'meal',
      title: 'Salmon bowl',
      detail: 'Lunch',
      timestamp: time.toISOString(),
      source: i === 1 ? 'image-selected' : 'manual',
      nutrients: [{ name: 'protein', amount: 20 }],
      ...(i === 1
        ? { analysisStatus: 'complete' as const, analysis: { nutrition: NUTRITION } }
        : {}),
    });
  }
  for (const hours of [9, 15]) {
    const time = at(date, hours, 30);
    events.push({
      id: `hydration-${time.getTime()}`,
      kind: 'hydration',
      title: 'Water',
      detail: '8 fl oz',
      timestamp: time.toISOString(),
      source: 'tracker',
    });
  }
  const walk = at(date, 18);
  events.push({
    id: `entry-movement-${walk.getTime()}`,
    kind: 'movement',
    title: 'Brisk walk',
    detail: '30 min',
    timestamp: walk.toISOString(),
    movementIntensity: 'moderate',
    movementMinutes: 30,
  });
  const puzzle = at(date, 19);
  events.push({
    id: `entry-movement-${puzzle.getTime()}`,
    kind: 'movement',
    title: 'Crossword',
    detail: 'Cognitive exercise',
    timestamp: puzzle.toISOString(),
    isCognitiveExercise: true,
  });
  // The stated 40 minutes match the timer, 07:00 to 07:40. Change both together.
  events.push(
    ...pair('movement', `timer-${date.getTime()}`, at(date, 7), at(date, 7, 40), {
      movementIntensity: 'vigorous',
      movementMinutes: 40,
    }),
  );
  // Seeding passes local noon, so 24 hours earlier is still the previous calendar day even when
  // the clocks change; `at` then sets 20:00. The fast runs to 12:00, normally 16 hours.
  const fastStart = at(new Date(date.getTime() - 24 * 3600 * 1000), 20);
  events.push(...pair('fasting', `fast-${fastStart.toISOString()}`, fastStart, at(date, 12)));
  return events;
}

type Seeded = {
  store: MemoryStore;
  keys: string[];
  history: IntakeRecord[];
  hydration: HydrationHistoryEntry[];
  fasts: PastFast[];
};

function seed(days: number): Seeded {
  // Grouped by each event's own date, since a fast's start belongs to the day before. The oldest
  // fast therefore adds one extra record: 365 days give 366 keys.
  const dayEvents = new Map<string, JournalEvent[]>();
  const history: IntakeRecord[] = [];
  const hydration: Seeded['hydration'] = [];
  const fasts: Seeded['fasts'] = [];
  const date = new Date(NOW);
  date.setHours(12, 0, 0, 0);
  for (let i = 0; i < days; i += 1) {
    for (const item of seededEvents(date)) {
      const key = keyOf(new Date(item.timestamp));
      dayEvents.set(key, [item, ...(dayEvents.get(key) ?? [])]);
    }
    // The loop goes back in time, so adding in front leaves the history oldest first with today
    // last, where `measure` looks for it. Calories have their own field; the other nutrients are
    // doubled, so protein is 64.
    history.unshift({
      date: keyOf(date),
      calories: 1850,
      nutrients: Object.entries(NUTRITION)
        .filter(([name]) => name !== 'calories')
        .map(([name, amount]) => ({ name, amount: amount * 2 })),
    });
    // Several items passed to one `unshift` keep their order, so the whole list stays oldest
    // first.
    hydration.unshift(
      { timestamp: at(date, 9, 30), totalIntake: 8 },
      { timestamp: at(date, 15, 30), totalIntake: 16 },
      { timestamp: at(date, 16), totalIntake: 8 },
    );
    // The same start as the fast in `seededEvents`, with the length in seconds: 16 × 3,600 =
    // 57,600. The two must be changed together.
    const fastStart = at(new Date(date.getTime() - 24 * 3600 * 1000), 20);
    fasts.unshift({ startTime: fastStart, duration: 16 * 3600 });
    date.setDate(date.getDate() - 1);
  }
  const initial: Record<string, string> = {};
  // Zero-padded keys sort by date as plain text; reversing them puts the newest first in the
  // index.
  const dates = [...dayEvents.keys()].sort().reverse();
  for (const key of dates) {
    const day: JournalDay = { events: dayEvents.get(key) ?? [], insights: [] };
    initial[`temp.journal.day.${key}`] = JSON.stringify(day);
  }
  initial['temp.journal.days.index'] = JSON.stringify(dates);
  return {
    store: createMemoryStore(initial),
    keys: dates.map((key) => `temp.journal.day.${key}`),
    history,
    hydration,
    fasts,
  };
}

/**
 * A plain throw instead of jest's `expect`, because this module also runs in plain Node.
 */
function check(isTrue: boolean, message: string): void {
  if (!isTrue) throw new Error(`metrics bench: ${message}`);
}

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one would put 10 before 9. Nine
  // values give index 4, the middle; an even count gives the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// The jest preset stands in a whole-millisecond `performance.now`; hrtime keeps fractions.
const clock = () => Number(process.hrtime.bigint()) / 1e6;

async function timed(run: () => unknown): Promise<number> {
  // The first runs are thrown away so that start-up costs, such as code not yet optimised, stay
  // out of the median.
  for (let i = 0; i < WARM_UP_RUNS; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = clock();
    await run();
    times.push(clock() - started);
  }
  return median(times);
}

type Row = { years: number; days: number; floor: number; journal: number; biological: number };

async function measure(years: number): Promise<Row> {
  const days = 365 * years;
  const seeded = seed(days);
  seeded.store.calls.length = 0;
  // The metrics take no store as an argument, so the seeded one is installed before they run. The
  // floor reads from it directly.
  setKeyValueStore(seeded.store);

  // The least work any reading of the journal needs: one batch read and one parse per record, with
  // the results dropped.
  const floor = await timed(async () => {
    const pairs = await seeded.store.multiGet(seeded.keys);
    for (let i = 0; i < pairs.length; i += 1) JSON.parse(pairs[i]?.[1] as string);
  });

  let meals = 0;
  const journal = await timed(async () => {
    // Keeping the count lets the check below prove that the timed runs read the whole seed: 1,095
    // meals for one year, 3,285 for three.
    meals = (await computeJournalInsightsMetrics(NOW)).totalMealCount;
  });
  check(meals === days * MEALS_PER_DAY, `${meals} meals counted`);

  // The events as the journal provider holds them: every day's list joined, newest first.
  const allEvents: JournalEvent[] = [];
  // Collected outside the timed part, so the biological-age figure holds computation only, with no
  // storage reads.
  await forEachDay((day) => {
    allEvents.push(...day.events);
  });
  const today = seeded.history[seeded.history.length - 1] as IntakeRecord;
  let calories = 0;
  const biological = await timed(() => {
    calories = computeBiologicalAgeInsightsMetrics(
      today,
      seeded.history,
      seeded.hydration,
      8,
      seeded.fasts,
      allEvents,
    ).calories as number;
  });
  // Every seeded day has the same figures, so the average does not depend on how many days are
  // taken: 1,850 from the history plus 520 from the analysed meal, 2,370.
  check(calories === 1850 + NUTRITION.calories, `${calories} calories averaged`);
  return { years, days, floor, journal, biological };
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
const ratio = (value: number) => `${value.toFixed(2)}x`.padStart(7);

/** Measures one and three years and gives the table; `where` names the engine's setting. */
export async function measureMetrics(where: string): Promise<string> {
  const rows: Row[] = [];
  try {
    // One span after the other, since each installs its own store in the same shared place.
    for (const years of YEARS) rows.push(await measure(years));
  } finally {
    // Runs even when a check throws, so the seeded store does not stay behind for later code.
    setKeyValueStore(null);
  }
  // The events-a-day figure is counted from a day built on the spot, 11 with the present seed, so
  // it follows changes to `seededEvents`.
  return [
    '',
    `Metrics ${where}: ${seededEvents(new Date(NOW)).length} events a day, median of ${RUNS} runs (biological age: the list already in memory)`,
    'years  days        floor  journal metrics  ratio  biological age  ratio',
    ...rows.map(
      (row) =>
        `${String(row.years).padStart(5)}  ${String(row.days).padStart(4)}  ${ms(row.floor)}  ${ms(row.journal).padStart(15)}  ${ratio(row.journal / row.floor)}  ${ms(row.biological).padStart(14)}  ${ratio(row.biological / row.floor)}`,
    ),
    '(ratio: against the floor of reading and parsing the same day records)',
    '',
  ].join('\n');
}
