/*
 * Checks the averaging functions, the calorie target line and the rendered insights screen against
 * an in-memory store and a clock stopped at NOW. The pure functions are called directly with small
 * records whose averages can be worked out by hand. The screen tests put JSON under storage keys
 * first, then render, then let timers and promises run so that the loaded values appear. Account,
 * cloud calls, shell and router are mocked, so a test decides who is signed in and when an answer
 * arrives. The last group holds back one stored read at a time to prove that the insight request
 * waits for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { authenticatedFetch, callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import {
  DAILY_AVERAGES_DISCLAIMER,
  FASTING_FREQUENCY_CAUTION,
  MINIMUM_CALORIES_CAUTION,
} from '@/reference/guidance';
import { signInAs } from '@/test-utils/account-mock';
import { holdEvery } from '@/test-utils/store-gates';

import { advancedInsightMemory } from './insight-clients';
import { calorieTargetLine, InsightsScreen } from './insights-screen';
import { computeAverageDailyCalories, computeNutritionAverages } from './nutrition-averages';

// The mock helper is loaded inside the factory because Jest hoists this call above the imports,
// where an imported binding could not be used yet.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  authenticatedFetch: jest.fn(),
  callFirebaseFunction: jest.fn(),
}));
jest.mock('@/foundation/shell/screen-shell', () => ({
  ScreenShell: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    // A plain effect stands in for the focus effect, so no navigation container is needed. It runs
    // after mount and again whenever the callback changes identity, which is why the screen has to
    // memoize that callback.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const NOW = new Date(2024, 4, 10, 9, 0);
/**
 * Builds a local date key relative to 10 May 2024, so day(-2) is "2024-05-08". The Date
 * constructor rolls over month ends, and noon keeps a clock change from moving the date.
 */
const day = (offset: number) => {
  const date = new Date(2024, 4, 10 + offset, 12);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
const intake = (
  date: string,
  calories: number,
  nutrients: { name: string; amount: number }[] = [],
) => ({
  date,
  calories,
  nutrients,
});

let store: MemoryStore;

beforeEach(() => {
  // The clock is set before anything is rendered, so that day(0) is also the date the code under
  // test takes for today.
  jest.useFakeTimers({ now: NOW });
  store = createMemoryStore();
  setKeyValueStore(store);
  // This memory belongs to an imported module and outlives a single test. Entries left by one test
  // would still be there for the next.
  advancedInsightMemory.clear();
  jest.mocked(authenticatedFetch).mockReset();
  jest.mocked(callFirebaseFunction).mockReset();
});

afterEach(() => {
  signInAs(null);
  jest.useRealTimers();
  setKeyValueStore(null);
});

describe('computeNutritionAverages', () => {
  it('averages over the dates holding a value, one record per date, today winning', () => {
    const averages = computeNutritionAverages(
      intake(day(0), 600, [{ name: 'protein', amount: 30 }]),
      [
        intake(day(-2), 2000, [
          { name: 'protein', amount: 50 },
          { name: 'protein', amount: 10 },
        ]),
        intake(day(0), 900),
        intake(day(-3), 0),
      ],
      { [day(-5)]: { calories: 400, fiber: 9 } },
    );
    // Three dates hold a value: day(-2), today and day(-5). Calories are (2000 + 600 + 400) / 3 =
    // 1000, with today's 600 replacing the 900 in the history. Protein is (60 + 30) / 3 = 30 and
    // fiber 9 / 3 = 3, so a date that lacks a nutrient still counts in its divisor.
    expect({ ...averages }).toEqual({ calories: 1000, protein: 30, fiber: 3 });
  });

  it('is empty when no date holds a value', () => {
    // With no date to divide by, the result has no keys at all, rather than zeros or NaN.
    expect(Object.keys(computeNutritionAverages(intake(day(0), 0), [], {}))).toEqual([]);
  });

  it('adds a nutrient named calories to the calories and keeps odd names as plain keys', () => {
    const averages = computeNutritionAverages(
      intake(day(0), 100, [
        { name: 'calories', amount: 50 },
        { name: '__proto__', amount: 2 },
      ]),
      [],
      {},
    );
    expect(averages.calories).toBe(150);
    // Reading averages.__proto__ on an ordinary object would reach the prototype accessor, so the
    // descriptor is used to prove that the name was stored as an own key.
    expect(Object.getOwnPropertyDescriptor(averages, '__proto__')?.value).toBe(2);
  });
});

describe('computeAverageDailyCalories', () => {
  // Worked out by hand, the rows give (2000 + 600) / 2 = 1300, then 900 and 800 from a single
  // counted day each, then (1000 + 500) / 2 = 750.
  it.each([
    ['two days of 2000 and 600', [intake(day(-1), 2000)], intake(day(0), 600), {}, 1300],
    [
      'a 0 kcal day does not count',
      [intake(day(-1), 900), intake(day(-2), 0)],
      intake(day(0), 0),
      {},
      900,
    ],
    [
      'the history record of today is left out',
      [intake(day(0), 5000)],
      intake(day(0), 800),
      {},
      800,
    ],
    [
      'a meal analysis adds its own date',
      [],
      intake(day(0), 1000),
      { [day(-4)]: { calories: 500 } },
      750,
    ],
  ])('%s', (_name, history, today, totals, expected) => {
    expect(computeAverageDailyCalories(today, history, totals)).toBe(expected);
  });
});

describe('calorieTargetLine', () => {
  it.each([
    [
      { calories: 1600, source: 'generic-default', activityLabel: 'Lightly active' },
      DAILY_AVERAGES_DISCLAIMER,
    ],
    [
      {
        calories: 2100,
        source: 'personalized',
        activityLabel: 'Sedentary (no movement logged yet)',
      },
      'Calorie target estimated from your profile (sedentary - no movement logged yet).',
    ],
    [
      { calories: 2300, source: 'personalized', activityLabel: 'Lightly active' },
      'Calorie target estimated from your profile (lightly active).',
    ],
  ] as const)('%j', (goal, line) => {
    expect(calorieTargetLine(goal)).toBe(line);
  });
});

async function openScreen() {
  render(<InsightsScreen />);
  // Advancing by zero milliseconds lets due timers and pending promises finish inside act, so the
  // store reads have reached the screen before a test looks at it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('InsightsScreen', () => {
  it('shows zeros against the targets with nothing logged and nobody signed in', async () => {
    await openScreen();
    // The daily movement goals are the weekly ones divided by seven and rounded to one decimal:
    // 150 / 7 gives 21.4 and 75 / 7 gives 10.7.
    for (const label of [
      '0/21.4 min',
      '0/10.7 min',
      '0/150 min',
      '0/75 min',
      '0 oz',
      '0/5 days',
      '0/3',
      '0/16 hrs',
      '0/1',
      '0/56 g',
      '0/1600 kcal',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Goal 91–125 oz')).toBeTruthy();
    // The disclaimer appears once above the rings and once as the calorie line, because without a
    // personalized goal that line falls back to the same text.
    expect(screen.getAllByText(DAILY_AVERAGES_DISCLAIMER)).toHaveLength(2);
    expect(screen.queryByText(MINIMUM_CALORIES_CAUTION)).toBeNull();
    expect(
      screen.getByText(
        'Source: informal 16/8-method and frequency guidance, NIA on fasting-frequency evidence.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Advanced insight')).toBeNull();
    expect(authenticatedFetch).not.toHaveBeenCalled();
  });

  it('shows the low-calorie caution and the extended-fast caution from stored records', async () => {
    // The day with 0 kcal does not count, so the average stays 900 instead of 450. With nobody
    // signed in, the records are read from the temp keys.
    store.data.set(
      'temp.dietaryHistory',
      JSON.stringify([intake(day(-1), 900), intake(day(0), 0)]),
    );
    const fast = (daysAgo: number) => ({
      sessionId: `fast-${daysAgo}`,
      startTime: new Date(NOW.getTime() - daysAgo * 86400000).toISOString(),
      endTime: new Date(NOW.getTime() - daysAgo * 86400000 + 30 * 3600000).toISOString(),
      duration: 30 * 3600,
      stages: [],
    });
    store.data.set(
      'temp.fastData',
      JSON.stringify({ isFasting: false, pastFasts: [fast(1), fast(2), fast(3)] }),
    );
    await openScreen();
    expect(screen.getByText(MINIMUM_CALORIES_CAUTION)).toBeTruthy();
    // The caution is escaped for use in a pattern and anchored at the end, which proves that it
    // follows the source sentence within the same footnote.
    expect(
      screen.getByText(
        new RegExp(
          `evidence\\. ${FASTING_FREQUENCY_CAUTION.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
        ),
      ),
    ).toBeTruthy();
  });

  it('opens the benefit modal for a nutrient and closes it again', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Learn about Protein'));
    expect(screen.getByText('What it does')).toBeTruthy();
    expect(
      screen.getByText('Poultry, fish, eggs, dairy, beans and lentils, tofu, nuts.'),
    ).toBeTruthy();
    expect(screen.getAllByText(/^· /)).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('What it does')).toBeNull();
  });

  it('signed in, shows the loader and then the advanced insight, asking once over a minute of ticks', async () => {
    store.data.set(
      'user.u1.fastData',
      JSON.stringify({
        isFasting: true,
        startTime: new Date(NOW.getTime() - 3600000).toISOString(),
        pastFasts: [],
      }),
    );
    jest.mocked(authenticatedFetch).mockResolvedValue({ available: false });
    // The resolver is captured when the mocked call creates its promise, so the test can keep the
    // request pending for a whole minute and then answer it.
    let answer!: (value: unknown) => void;
    jest
      .mocked(callFirebaseFunction)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    signInAs('u1');
    await openScreen();
    expect(screen.getByLabelText('Generating insight')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    await act(async () => {
      answer({
        ready: true,
        title: 'Protein at breakfast',
        body: 'Add eggs or yogurt.',
        action: 'Try it tomorrow.',
      });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Protein at breakfast')).toBeTruthy();
    expect(screen.getByText('Try it tomorrow.')).toBeTruthy();
    // A minute passed with a fast running and the request open, and neither that nor the answer
    // may cause a second call.
    expect(jest.mocked(callFirebaseFunction)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(authenticatedFetch)).toHaveBeenCalledTimes(1);
  });
});

describe('the advanced insight request', () => {
  // Returns a function instead of holding at once, because the table below is built while the
  // tests are being collected, before beforeEach has assigned the store.
  const holdRead = (key: string) => () => holdEvery(store, 'getItem', key);

  it.each([
    ['the journal metrics', holdRead('user.u1.journal.days.index')],
    ['the profile', holdRead('user.u1.corvaneLocalProfile.v1')],
    ['the hydration record', holdRead('user.u1.hydrationData')],
    ['the dietary history', holdRead('user.u1.dietaryHistory')],
    ['the fasting record', holdRead('user.u1.fastData')],
    ['the health data-type record', holdRead('corvane.healthPlatformDataTypes.v1')],
  ])('is sent once on a first open of the day, only after %s loaded', async (_name, hold) => {
    store.data.set(
      'user.u1.hydrationData',
      JSON.stringify({
        lastDrinkTime: null,
        hydrationHistory: [
          { timestamp: NOW.toISOString(), waterIntake: 24, totalIntake: 24, source: 'water' },
        ],
      }),
    );
    // The hold has to be in place before the screen opens, or the read would already have
    // finished.
    const release = hold();
    jest.mocked(authenticatedFetch).mockResolvedValue({ available: false });
    jest.mocked(callFirebaseFunction).mockResolvedValue({
      ready: true,
      title: 'Water before noon',
      body: 'A glass with breakfast.',
      action: 'Try it tomorrow.',
    });
    signInAs('u1');
    await openScreen();
    expect(authenticatedFetch).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Generating insight')).toBeTruthy();

    release();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Water before noon')).toBeTruthy();
    expect(authenticatedFetch).toHaveBeenCalledTimes(1);
    expect(callFirebaseFunction).toHaveBeenCalledTimes(1);
    // 24 ounces is the stored drink of today. A request built from the defaults before loading
    // would have carried 0 here.
    expect(callFirebaseFunction).toHaveBeenCalledWith(
      'generateAdvancedInsight',
      expect.objectContaining({
        metrics: expect.objectContaining({ averageHydrationOunces: 24 }),
      }),
    );
  });
});
