/*
 * Runs the Journey screen against mocks for the account, the cloud calls, the shell, the router,
 * the journal and the photo check-in hook, while the trackers and the insight clients run for real
 * over an in-memory key-value store. A test first sets the cloud answers and signs in, then
 * renders and lets pending work settle under fake timers, because loading starts with the first
 * render. The store, the clock and the insight memories are renewed before each test, and the
 * sign-in and check-in list are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { authenticatedFetch, callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import {
  createProgressCheckInRecord,
  createSkippedProgressResult,
  type ProgressCheckInRecord,
} from '@/journal/check-in-records';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { signInAs } from '@/test-utils/account-mock';
import { holdEvery } from '@/test-utils/store-gates';

import { biologicalAgeMemory, biologicalAgeRefusals } from './insight-clients';
import { JourneyScreen } from './journey-screen';

// Jest hoists these mock calls above the imports, so the factory fetches its helper with
// requireActual instead of using an imported binding that is not ready yet.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual('@/test-utils/account-mock').createAccountClientMock(),
);
// Both ways to the cloud are bare mocks: until a test gives them an answer they return undefined,
// and any call is recorded for the assertions.
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  authenticatedFetch: jest.fn(),
  callFirebaseFunction: jest.fn(),
}));
jest.mock('@/foundation/shell/screen-shell', () => ({
  ScreenShell: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('@/journal/journal-provider', () => ({ useCorvaneJournal: jest.fn() }));
// Only the hook is replaced. The other exports, consolidateRecords among them, stay real, so the
// tests below also cover how the screen merges records.
jest.mock('@/journal/progress-check-ins', () => ({
  ...jest.requireActual('@/journal/progress-check-ins'),
  // The list is read on each hook call, so a test only has to assign mockCheckIns before it
  // renders.
  useProgressCheckIns: () => ({ records: mockCheckIns, isReady: true, updateNote: jest.fn() }),
}));
/**
 * The `mock` prefix is required: the hoisting step rejects a factory that refers to an outer
 * variable named otherwise.
 */
let mockCheckIns: ProgressCheckInRecord[] = [];
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const router = { push: jest.fn() };
/**
 * contributingFactors is a string where a list is expected, and the details must then show their
 * empty text. Four uncertainty factors are one more than the card shows.
 */
const estimate = {
  status: 'complete',
  estimatedRange: { min: 34, max: 39 },
  contributingFactors: 'not a list',
  uncertaintyFactors: ['Few meals logged', 'No sleep data', 'Short history', 'No photo review'],
  missingSignals: [],
  disclaimer: 'An experimental range, not a medical measure.',
};

let store: MemoryStore;

beforeEach(() => {
  // The fixed local clock decides expected values further down: the request date 2024-05-10, and
  // an age of 38 for a birth date of 11 February 1986.
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 9) });
  store = createMemoryStore();
  setKeyValueStore(store);
  // These two live in the module and not in the component, so without clearing them one test's
  // answer or refusal would carry over into the next.
  biologicalAgeMemory.clear();
  biologicalAgeRefusals.clear();
  jest.mocked(useRouter).mockReturnValue(router as never);
  jest.mocked(useCorvaneJournal).mockReturnValue({
    allEvents: [],
    isReady: true,
    persistenceError: null,
  } as never);
  // A reset drops the configured answers as well as the recorded calls; the call counts in the
  // tests depend on both being gone.
  jest.mocked(authenticatedFetch).mockReset();
  jest.mocked(callFirebaseFunction).mockReset();
});

afterEach(() => {
  mockCheckIns = [];
  signInAs(null);
  jest.useRealTimers();
  setKeyValueStore(null);
});

/**
 * Advancing by zero runs the timers that are due and the promise callbacks around them, inside
 * act, so the state updates of the first loads are applied before a test looks at the screen.
 */
async function openScreen() {
  render(<JourneyScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('shows an empty record plainly and asks nothing while signed out', async () => {
  await openScreen();
  expect(screen.getByText('—')).toBeTruthy();
  // The dash is the first rhythm figure; the other three are zeros.
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getByText('Your journey will start with your first local entry.')).toBeTruthy();
  expect(screen.getByText('No milestones yet')).toBeTruthy();
  expect(screen.queryByLabelText('Loading biological age estimate')).toBeNull();
  expect(authenticatedFetch).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Open an optional private photo check-in'));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/(tabs)/today',
    params: { openPhotoCheckIn: '1' },
  });
});

it('signed in, shows the estimate with three uncertainty factors and all of them in its details', async () => {
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: true, ...estimate });
  signInAs('u1');
  await openScreen();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('34–39 years')).toBeTruthy();
  expect(screen.getByText('· Short history')).toBeTruthy();
  // The card stops after three factors, so the fourth must be absent until the details open.
  expect(screen.queryByText('· No photo review')).toBeNull();

  fireEvent.press(screen.getByLabelText('View biological-age estimate details'));
  expect(screen.getByText('Behind the estimate')).toBeTruthy();
  // One match proves that the text comes from the details alone and that the card still leaves it
  // out.
  expect(screen.getAllByText('· No photo review')).toHaveLength(1);
  expect(screen.getByText('No contributing factors were returned.')).toBeTruthy();
  expect(screen.getByText('No missing signals were reported.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close estimate details'));
  expect(screen.queryByText('Behind the estimate')).toBeNull();
});

// Neither the stored answer nor a fresh request yields an estimate here, and a signed-in screen
// without one shows the loader.
it('keeps the loader while a signed-in estimate is missing', async () => {
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: false });
  jest.mocked(callFirebaseFunction).mockResolvedValue({ status: 'insufficient-data' });
  signInAs('u1');
  await openScreen();
  expect(screen.getByLabelText('Loading biological age estimate')).toBeTruthy();
});

/**
 * Returns a function because the table below is built while the module loads, before beforeEach
 * has assigned the store. The key prefix matches the uid u1 used to sign in.
 */
const holdRead = (name: string) => () => holdEvery(store, 'getItem', `user.u1.${name}`);

// Each row holds back a single read while the other inputs can load, so leaving one input out of
// the screen's readiness condition fails its own row.
it.each([
  ['the profile', holdRead('corvaneLocalProfile.v1')],
  ['the hydration record', holdRead('hydrationData')],
  ['the dietary history', holdRead('dietaryHistory')],
  ['the fasting record', holdRead('fastData')],
  [
    'the health data-type record',
    () => holdEvery(store, 'getItem', 'corvane.healthPlatformDataTypes.v1'),
  ],
])(
  'signed in, asks the cloud once on a first open of the day, only after %s loaded',
  async (_name, hold) => {
    // One 24-ounce drink on one day must give an average of 24, so the days without a record do
    // not pull the figure down.
    store.data.set(
      'user.u1.hydrationData',
      JSON.stringify({
        lastDrinkTime: null,
        hydrationHistory: [
          {
            timestamp: new Date(2024, 4, 10, 8).toISOString(),
            waterIntake: 24,
            totalIntake: 24,
            source: 'water',
          },
        ],
      }),
    );
    store.data.set(
      'user.u1.corvaneLocalProfile.v1',
      JSON.stringify({
        displayName: 'Sam',
        dateOfBirth: '1986-02-11',
        height: '',
        weight: '',
        sex: 'female',
        goals: '',
      }),
    );
    // The hold has to be in place before the sign-in and the render, or the read could finish
    // before it is gated.
    const release = hold();
    jest.mocked(authenticatedFetch).mockResolvedValue({ available: false });
    jest.mocked(callFirebaseFunction).mockResolvedValue(estimate);
    signInAs('u1');
    await openScreen();
    expect(authenticatedFetch).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading biological age estimate')).toBeTruthy();

    release();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('34–39 years')).toBeTruthy();
    // Comparing the whole call list also proves that the stored estimate was looked up just once,
    // with the local date.
    expect(jest.mocked(authenticatedFetch).mock.calls).toEqual([
      ['getStoredBiologicalAgeEstimate', { clientDate: '2024-05-10' }],
    ]);
    expect(callFirebaseFunction).toHaveBeenCalledTimes(1);
    // The profile carries an age in years instead of the birth date, and the blank height and
    // weight are left out.
    expect(callFirebaseFunction).toHaveBeenCalledWith(
      'generateBiologicalAgeEstimate',
      expect.objectContaining({
        insightsMetrics: expect.objectContaining({ averageHydrationOunces: 24 }),
        profile: { ageYears: 38, sex: 'female' },
      }),
    );
  },
);

it('signed in, asks nothing before the journal is ready', async () => {
  // The mock hands out this same object on every render, so the test can change isReady in place.
  const journal = { allEvents: [], isReady: false, persistenceError: null };
  jest.mocked(useCorvaneJournal).mockImplementation(() => journal as never);
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: true, ...estimate });
  signInAs('u1');
  render(<JourneyScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(authenticatedFetch).not.toHaveBeenCalled();
  journal.isReady = true;
  // Changing a plain object does not notify React; the rerender makes the screen read the new
  // value.
  screen.rerender(<JourneyScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(authenticatedFetch).toHaveBeenCalledTimes(1);
  expect(screen.getByText('34–39 years')).toBeTruthy();
});

it('closes the estimate details when the estimate goes, so its return does not open them', async () => {
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: true, ...estimate });
  signInAs('u1');
  await openScreen();
  fireEvent.press(screen.getByLabelText('View biological-age estimate details'));
  expect(screen.getByText('Behind the estimate')).toBeTruthy();

  signInAs(null);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText(/^Sign in to ask for an experimental biological-age range/)).toBeTruthy();
  signInAs('u1');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // The estimate is back on the card, yet the details stay closed because losing the estimate
  // reset their open state.
  expect(screen.getByText('34–39 years')).toBeTruthy();
  expect(screen.queryByText('Behind the estimate')).toBeNull();
});

/**
 * Builds a consented body check-in whose result was skipped. Records made here differ only in id,
 * photo path and minute, which leaves those as the only things that can keep two of them apart.
 */
const taken = (id: string, minute: number) =>
  createProgressCheckInRecord({
    id,
    consentConfirmed: true,
    category: 'body',
    referenceSetId: 'womens-body-fat-visual-aid',
    photo: {
      uri: `corvane-files://documents/progress-check-ins/${id}-image.jpg`,
      source: 'camera',
      conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
    },
    result: createSkippedProgressResult('womens-body-fat-visual-aid', 'Not requested.'),
    now: new Date(2024, 4, 10, 8, minute),
  }) as ProgressCheckInRecord;

it('lists two photo check-ins of one category taken a minute apart as two', async () => {
  mockCheckIns = [taken('progress-check-in-2', 31), taken('progress-check-in-1', 30)];
  await openScreen();
  expect(screen.getAllByLabelText('View body check-in')).toHaveLength(2);
});

// The first range has two numeric ends and becomes the title. Missing ends, or a string and a
// null, make the range unusable, and the row falls back to its category title.
it.each([
  [{ min: 14, max: 18, unit: '%' }, '14–18%'],
  [{ unit: '%' }, 'Body check-in'],
  [{ min: '14', max: null, unit: '%' }, 'Body check-in'],
])('titles a body check-in with the range %p as %p', async (range, title) => {
  const record = taken('progress-check-in-1', 30);
  mockCheckIns = [
    { ...record, result: { ...record.result, bodyCompositionRange: range as never } },
  ];
  await openScreen();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
});
