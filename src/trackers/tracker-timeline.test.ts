// @second-zone
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';
import { UNREADABLE_SAVED_DATA, UNSUPPORTED_SAVED_DATA } from '@/foundation/storage/stored-json';
import type { JournalEvent } from '@/journal/journal-types';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';

import {
  buildTrackerTimeline,
  TRACKER_DUPLICATE_WINDOW_MS,
  useTrackerTimeline,
  type TrackerRecordTexts,
} from './tracker-timeline';

/**
 * The parts are local time and month index 2 is March, so `at(9)` is 09:00 on 10 March 2024
 * wherever the test runs, although the ISO text it returns is in UTC.
 */
const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 2, 10, hours, minutes, seconds).toISOString();

/**
 * Two events of one kind at one time would share an id; that does no harm here, since the builder
 * reads only `kind` and `timestamp`.
 */
function journal(kind: string, timestamp: string): JournalEvent {
  return { id: `${kind}-${timestamp}`, kind, title: kind, detail: '', timestamp, source: 'manual' };
}

/**
 * Raw text wins over a list: `hydration` and `dietary` are passed through as they stand so that
 * broken JSON can be tested, while `history` and `days` are wrapped in the stored shape. A part
 * left out becomes null, as for a record that was never stored.
 */
function texts(parts: {
  history?: unknown[];
  days?: unknown[];
  hydration?: string;
  dietary?: string;
  fasting?: string;
}): TrackerRecordTexts {
  return {
    hydration:
      parts.hydration ??
      (parts.history
        ? JSON.stringify({ lastDrinkTime: null, hydrationHistory: parts.history })
        : null),
    dietaryHistory: parts.dietary ?? (parts.days ? JSON.stringify(parts.days) : null),
    fasting: parts.fasting ?? null,
  };
}

/**
 * `source` is left out altogether when not given, and the sign of `waterIntake` is what selects
 * the wording of the row.
 */
const water = (timestamp: string, waterIntake: number, source?: string) => ({
  timestamp,
  waterIntake,
  totalIntake: waterIntake,
  ...(source ? { source } : {}),
});

describe('drink rows', () => {
  it('is 90 seconds wide', () => {
    // The cases below write their edges out by hand, 89 and 90 seconds from the drink, so they
    // hold only for this width.
    expect(TRACKER_DUPLICATE_WINDOW_MS).toBe(90000);
  });

  // The comparison is strict and works in both directions: 89 seconds before or after hides the
  // drink, exactly 90 leaves it.
  it.each([
    ['at 09:01:29 hides', at(9, 1, 29), false],
    ['at 09:01:30 leaves', at(9, 1, 30), true],
    ['at 08:58:31 hides', at(8, 58, 31), false],
    ['at 08:58:30 leaves', at(8, 58, 30), true],
  ])('a journal hydration event %s the drink at 09:00:00', (_case, event, isShown) => {
    // The meal at the drink's own instant shows that other kinds hide no drink: in the 90 second
    // cases the row survives beside it.
    const build = buildTrackerTimeline(texts({ history: [water(at(9), 8)] }), [
      journal('hydration', event),
      journal('meal', at(9)),
    ]);
    expect(build.events.length).toBe(isShown ? 1 : 0);
  });

  // A positive amount is worded as water whatever its source. A negative one is alcoholic only for
  // the exact source `alcoholic-drink`; the last case has no source and falls to caffeinated. The
  // amount is shown without its sign.
  it.each([
    [8, undefined, 'Water logged', '8 oz added'],
    [12.5, 'water', 'Water logged', '12.5 oz added'],
    [-12.5, 'alcoholic-drink', 'Alcoholic drink logged', '12.5 oz offsets hydration balance'],
    [-8, 'caffeinated-drink', 'Caffeinated drink logged', '8 oz offsets hydration balance'],
    [-6, undefined, 'Caffeinated drink logged', '6 oz offsets hydration balance'],
  ])('words a change of %s oz from %s', (ounces, source, title, detail) => {
    const timestamp = at(10);
    const build = buildTrackerTimeline(texts({ history: [water(timestamp, ounces, source)] }), []);
    expect(build.events).toEqual([
      {
        id: `tracker-water-${timestamp}-0`,
        kind: 'hydration',
        title,
        detail,
        timestamp,
        source: 'tracker',
      },
    ]);
  });

  // Of the six entries, index 0 has a zero amount, 2 has no readable time, 3 holds its amount as
  // text and 4 is null. Only 1 and 5 remain, and their ids end in those stored positions rather
  // than in 0 and 1, which also keeps two drinks of the same instant apart.
  it('skips snapshots and malformed entries but keeps each row its position in the stored list', () => {
    const timestamp = at(10);
    const build = buildTrackerTimeline(
      texts({
        history: [
          water(timestamp, 0),
          water(timestamp, 4),
          { timestamp: 'noon', waterIntake: 4 },
          { timestamp, waterIntake: '4' },
          null,
          water(timestamp, 6),
        ],
      }),
      [],
    );
    expect(build.events.map((row) => row.id)).toEqual([
      `tracker-water-${timestamp}-1`,
      `tracker-water-${timestamp}-5`,
    ]);
  });
});

describe('day rows', () => {
  // Notes take precedence over calories, and only records count as notes. In the last case
  // `'many'` counts as 0 calories, while `'x'` and null are dropped, leaving one note and the
  // singular wording.
  it.each([
    [{ calories: 1200 }, '1200 calories logged'],
    [{ calories: 1200, notes: [{ title: 'Lunch' }] }, '1 meal note saved locally'],
    [{ calories: 0, notes: [{}, {}, {}] }, '3 meal notes saved locally'],
    [{ calories: 'many', notes: [{}, 'x', null] }, '1 meal note saved locally'],
  ])('words the day %j as %s', (fields, detail) => {
    const build = buildTrackerTimeline(
      texts({ days: [{ date: '2024-03-10', nutrients: [], ...fields }] }),
      [],
    );
    // A stored day has no time of its own, so its row is placed at local noon.
    expect(build.events).toEqual([
      {
        id: 'tracker-meal-2024-03-10-0',
        kind: 'meal',
        title: 'Meals logged',
        detail,
        timestamp: new Date(2024, 2, 10, 12).toISOString(),
        source: 'tracker',
      },
    ]);
  });

  // Each case leaves by a different check: nothing to report, a date that yields no day key, and a
  // date that is not a string.
  it.each([
    ['no calories and no notes', { date: '2024-03-10', calories: 0, nutrients: [] }],
    ['a date that is no date', { date: 'tuesday', calories: 500 }],
    ['no date', { calories: 500 }],
  ])('gives no row for a day with %s', (_case, day) => {
    expect(buildTrackerTimeline(texts({ days: [day] }), []).events).toEqual([]);
  });

  // Both times are almost twelve hours from the row's noon, far outside the drink window, so a
  // match can only come from sharing the calendar day.
  it.each([at(0, 5), at(23, 55)])(
    'hides a day behind a journal meal at %s on that date',
    (time) => {
      const days = [
        { date: '2024-03-10', calories: 800 },
        { date: '2024-03-09', calories: 600 },
      ];
      const build = buildTrackerTimeline(texts({ days }), [journal('meal', time)]);
      // The day before stays visible and keeps index 1, its place in the stored list.
      expect(build.events.map((row) => row.id)).toEqual(['tracker-meal-2024-03-09-1']);
    },
  );
});

describe('building the rows', () => {
  it('orders drink and day rows newest first', () => {
    // The drinks are stored oldest first and the day row sits at noon, so the expected order is
    // 18:00, 12:00, 09:00.
    const build = buildTrackerTimeline(
      texts({
        history: [water(at(9), 8), water(at(18), 8)],
        days: [{ date: '2024-03-10', calories: 500 }],
      }),
      [],
    );
    expect(build.events.map((row) => row.title)).toEqual([
      'Water logged',
      'Meals logged',
      'Water logged',
    ]);
  });

  // Precedence is hydration, then dietary, then fasting. In the second case hydration is absent
  // and gives no warning, so the dietary object, where a list is needed, wins over the unreadable
  // fasting text. The third shows that fasting can warn although it yields no rows.
  it.each([
    [{ hydration: '{oops', dietary: '{"a":1}' }, UNREADABLE_SAVED_DATA],
    [{ dietary: '{"a":1}', fasting: '{oops' }, UNSUPPORTED_SAVED_DATA],
    [{ fasting: '[]' }, UNSUPPORTED_SAVED_DATA],
  ])('keeps the first warning of %j', (parts, warning) => {
    expect(buildTrackerTimeline(texts(parts), []).persistenceError).toBe(warning);
  });

  it('still gives the rows of the readable records beside an unreadable one', () => {
    const build = buildTrackerTimeline(
      texts({ hydration: '{oops', days: [{ date: '2024-03-10', calories: 500 }] }),
      [],
    );
    expect(build.events.map((row) => row.kind)).toEqual(['meal']);
  });

  it('gives no rows and no warning without stored records', () => {
    expect(buildTrackerTimeline(texts({}), [])).toEqual({ events: [], persistenceError: null });
  });
});

describe('useTrackerTimeline', () => {
  let store: MemoryStore;

  // Each test gets its own empty store, and the account id `u1` is what puts the `user.u1.` prefix
  // on the keys used below.
  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    registerAccountIdProvider(() => 'u1');
  });

  // The provider stays registered beyond a single test, so it is replaced by one that names no
  // account.
  afterEach(() => registerAccountIdProvider(() => undefined));

  it('reads the scoped records, and builds again for each new list of journal events', async () => {
    store.data.set(
      'user.u1.hydrationData',
      JSON.stringify({ lastDrinkTime: null, hydrationHistory: [water(at(9), 8)] }),
    );
    // A record of another scope: if it were read, a row of 1 oz would show up in the expectation
    // below.
    store.data.set('temp.hydrationData', JSON.stringify({ hydrationHistory: [water(at(7), 1)] }));
    const { result, rerender } = renderHook(
      ({ events }: { events: JournalEvent[] }) => useTrackerTimeline(events),
      { initialProps: { events: [] } },
    );
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.events.map((row) => row.detail)).toEqual(['8 oz added']);
    // Exactly one batch for all three records, so the first build neither reads twice nor reads
    // key by key.
    expect(store.calls.filter((call) => call.operation === 'multiGet')).toEqual([
      {
        operation: 'multiGet',
        keys: ['user.u1.hydrationData', 'user.u1.dietaryHistory', 'user.u1.fastData'],
      },
    ]);

    // The new event is 30 seconds from the stored drink and hides it. Loading is true straight
    // after the rerender because the build on hand still belongs to the old list.
    rerender({ events: [journal('hydration', at(9, 0, 30))] });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.events).toEqual([]);
  });

  it('refreshes on demand and gives no rows and no warning when the batch read fails', async () => {
    // Created once outside the render callback: a literal inside it would be a new list on every
    // render, and each finished build would start another.
    const events: JournalEvent[] = [];
    const { result } = renderHook(() => useTrackerTimeline(events));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Writing to the store does not notify the hook, so the new day appears only after `refresh`.
    store.data.set('user.u1.dietaryHistory', '[{"date":"2024-03-10","calories":300}]');
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.events.map((row) => row.detail)).toEqual(['300 calories logged']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.failNext('multiGet');
    await act(async () => {
      await result.current.refresh();
    });
    // The 300 calorie row is gone: a failed read is built like three absent records and replaces
    // the earlier rows.
    expect(result.current).toMatchObject({ events: [], persistenceError: null, isLoading: false });
    warn.mockRestore();
  });
});
