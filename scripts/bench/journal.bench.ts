// Times the journal's all-days read, the index read and one append against the floor: one
// batch read of every day record plus JSON parsing. Run with `npm run bench`.
import { format } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { appendEvent, listDays, readAllDays } from '@/journal/day-store';
import type { JournalDay, JournalEvent, JournalInsight } from '@/journal/journal-types';
import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';

const EVENTS_PER_DAY = 12;
const INSIGHTS_PER_DAY = 2;
const RUNS = 9;
/**
 * These runs are executed but not timed, so first-call compilation stays out of the median.
 */
const WARM_UP_RUNS = 2;
const YEARS = [1, 2, 4];

type Mode = { name: string; isDev: boolean };
/**
 * Each mode's isDev is copied into the global __DEV__ flag before its measurements, so the same
 * work is timed under both settings.
 */
const MODES: Mode[] = [
  { name: 'development build', isDev: true },
  { name: 'release build', isDev: false },
];

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from local date parts, not toISOString, so that a late evening keeps its local calendar
 * day in zones behind UTC.
 */
const keyOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Twelve events cycle through four slots, giving six meals, three hydrations and three movements,
 * at 07:15 to 18:15 local time. More than 17 events a day would push the hour past 23 and spill
 * into the next date. dayIndex only decides the synced flag: days 0, 3, 6 and so on are unsynced.
 */
function seededDay(date: Date, dayIndex: number): JournalDay {
  const events: JournalEvent[] = [];
  for (let i = 0; i < EVENTS_PER_DAY; i += 1) {
    const at = new Date(date);
    at.setHours(7 + i, 15, 0, 0);
    const millis = at.getTime();
    const kind = (['meal', 'hydration', 'movement', 'meal'] as const)[i % 4] ?? 'meal';
    events.push({
      id: `${kind}-${millis}`,
      kind,
      title:
        kind === 'meal'
          ? 'Greek yogurt with berries'
          : kind === 'hydration'
            ? 'Water'
            : 'Brisk walk',
      detail:
        kind === 'meal' ? 'Breakfast · 320 kcal' : kind === 'hydration' ? '8 fl oz' : '30 min',
      timestamp: at.toISOString(),
      source: kind === 'hydration' ? 'tracker' : 'manual',
      ...(kind === 'meal'
        ? {
            nutrients: [
              { name: 'calories', amount: 320 },
              { name: 'protein', amount: 18 },
              { name: 'fiber', amount: 6 },
            ],
          }
        : {}),
      ...(kind === 'movement'
        ? { movementIntensity: 'moderate' as const, movementMinutes: 30 }
        : {}),
      synced: dayIndex % 3 !== 0,
    });
  }
  const insights: JournalInsight[] = [];
  for (let i = 0; i < INSIGHTS_PER_DAY; i += 1) {
    const at = new Date(date);
    at.setHours(20, i, 0, 0);
    insights.push({
      id: `insight-${at.getTime()}`,
      title: 'Protein spread through the day',
      body: 'Three meals each carried a fair share of protein, which helps keep muscle as you age.',
      action: 'Keep a protein source at breakfast tomorrow.',
      category: 'habit',
      createdAt: at.toISOString(),
    });
  }
  return { events, insights };
}

/**
 * Writes the records straight into the store's initial contents, using the key layout the journal
 * reads: one JSON text per day plus an index of dates, newest first. The returned keys follow the
 * same order and feed the floor's batch read.
 */
function seed(days: number): { store: MemoryStore; keys: string[] } {
  const initial: Record<string, string> = {};
  const dates: string[] = [];
  // Month 11 is December. Starting at noon keeps the backward steps clear of daylight-saving
  // changes around midnight, so each step lands on the previous date without repeats or gaps.
  const date = new Date(2026, 11, 31, 12);
  for (let i = 0; i < days; i += 1) {
    const key = keyOf(date);
    dates.push(key);
    initial[`temp.journal.day.${key}`] = JSON.stringify(seededDay(date, i));
    date.setDate(date.getDate() - 1);
  }
  initial['temp.journal.days.index'] = JSON.stringify(dates);
  return { store: createMemoryStore(initial), keys: dates.map((key) => `temp.journal.day.${key}`) };
}

// A full collection before each timed run, so no run pays for the garbage of the one before
// (the all-days read keeps its results, which the next run would otherwise collect).
setFlagsFromString('--expose-gc');
/**
 * The flag only adds `gc` to contexts created after it is set, so the function is fetched from a
 * fresh context rather than from the current global.
 */
const collectGarbage = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With nine runs this picks index 4, the true middle; an even count would pick the upper of the
  // two middle values.
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Returns the median in milliseconds. The nanosecond readings are subtracted as bigints and
 * converted to a number only afterwards, so no precision is lost on the large clock values.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    collectGarbage();
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/**
 * The last four fields are median milliseconds; `floor` is the divisor for the ratios printed in
 * the table.
 */
type Row = {
  years: number;
  days: number;
  floor: number;
  all: number;
  list: number;
  append: number;
};

/**
 * Order matters here: the three reads are timed before the append, because appending grows the
 * store. Each call seeds and installs a new store, so the appends from one size never reach the
 * next.
 */
async function measure(years: number): Promise<Row> {
  const days = 365 * years;
  const { store, keys } = seed(days);
  setKeyValueStore(store);
  // The floor keeps what it parsed, as the store must keep the days it returns.
  let parsedDays = 0;
  const floor = await timed(async () => {
    const pairs = await store.multiGet(keys);
    const parsed: unknown[] = [];
    for (const [, text] of pairs) parsed.push(JSON.parse(text as string));
    parsedDays = parsed.length;
  });
  // Guards the timing: a floor that parsed fewer records would look fast and inflate the ratios.
  expect(parsedDays).toBe(days);
  let entries = 0;
  const all = await timed(async () => {
    const result = await readAllDays();
    entries = result.events.length + result.insights.length;
  });
  // One year must yield 365 * (12 + 2) = 5110 entries, so a read that skips days fails instead of
  // scoring well.
  expect(entries).toBe(days * (EVENTS_PER_DAY + INSIGHTS_PER_DAY));
  const list = await timed(() => listDays());
  // Starts at 21:00 on the newest seeded day, after its last insight at 20:01. The added
  // millisecond gives each append, warm-ups included, its own id and timestamp.
  let next = new Date(2026, 11, 31, 21).getTime();
  const append = await timed(() => {
    next += 1;
    return appendEvent({
      id: `hydration-${next}`,
      kind: 'hydration',
      title: 'Water',
      detail: '8 fl oz',
      timestamp: new Date(next).toISOString(),
      source: 'tracker',
    });
  });
  return { years, days, floor, all, list, append };
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const ratio = (value: number) => `${value.toFixed(2)}x`.padStart(7);

describe('journal day store', () => {
  const restoreLog = console.log;
  const restoreWarn = console.warn;
  // Saved before any test changes it, so afterAll can put the global back as it was.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let loggedChars = 0;
  beforeAll(() => {
    // Log lines are formatted as a device logger would, then dropped: their cost stays in.
    console.log = (...args: unknown[]) => {
      loggedChars += format(...args).length;
    };
    console.warn = console.log;
  });
  afterAll(() => {
    console.log = restoreLog;
    console.warn = restoreWarn;
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // Takes the seeded memory store out of the shared slot once the benchmark is done.
    setKeyValueStore(null);
  });

  // Runs once per entry in MODES. The log counter is cleared each time, so the total printed at
  // the end belongs to that mode alone.
  it.each(MODES)('reads one, two and four years of journal ($name)', async (mode) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = mode.isDev;
    loggedChars = 0;
    const rows: Row[] = [];
    // Sizes run one after another because each measure call replaces the shared store.
    for (const years of YEARS) rows.push(await measure(years));
    // The one-year row is the base for growth. If two years take twice as long, 2 / (730 / 365)
    // gives 1.00x, meaning the cost per day is flat; a larger figure means it climbs with the
    // journal's size.
    const first = rows[0] as Row;
    const out = [
      '',
      `Journal day store, ${mode.name}: ${EVENTS_PER_DAY} events + ${INSIGHTS_PER_DAY} insights a day, median of ${RUNS} runs`,
      'years  days       floor  readAllDays  ratio    listDays  appendEvent  ratio   growth',
      ...rows.map(
        (row) =>
          `${String(row.years).padStart(5)}  ${String(row.days).padStart(4)}  ${ms(row.floor)}  ${ms(row.all).padStart(11)}  ${ratio(row.all / row.floor)}  ${ms(row.list)}  ${ms(row.append).padStart(11)}  ${ratio(row.append / row.floor)}  ${ratio(row.all / first.all / (row.days / first.days))}`,
      ),
      '(ratio: against the floor of the same size; growth: readAllDays per day against one year)',
      `(log text formatted over the whole run: ${(loggedChars / 1e6).toFixed(1)} million characters)`,
      '',
    ].join('\n');
    // Goes directly to stdout because console.log is replaced here by a function that counts text
    // and prints nothing.
    process.stdout.write(`${out}\n`);
  });
});
