// @second-zone
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toDateKey } from '@/foundation/values/date-keys';
import { useCorvaneJournal } from '@/journal/journal-provider';
import type { JournalEvent } from '@/journal/journal-types';
import { confirmAlert, showAlert, type ConfirmAlertOptions } from '@/platform/alerts';

import { TodayScreen } from './today-screen';

// Jest lifts these mock calls above the imports, and their factories may name outer variables only
// when the name starts with mock. That is why the shared values below carry the prefix; keep it
// when renaming. Empty link parameters mean no test starts from a link.
jest.mock('expo-router', () => ({ useRouter: jest.fn(), useLocalSearchParams: () => ({}) }));
// No dialog appears and nothing is confirmed by itself; a test takes the options from the recorded
// call and runs onConfirm.
jest.mock('@/platform/alerts', () => ({ confirmAlert: jest.fn(), showAlert: jest.fn() }));
jest.mock('@/foundation/shell/screen-shell', () => ({
  // The inner arrow puts off the lookup of mockShell until a render, when the whole module has
  // been evaluated.
  ScreenShell: (props: { children: ReactNode; floatingContent?: ReactNode; mood?: string }) =>
    mockShell(props),
}));
// Bare here; beforeEach gives it useFakeJournal as its implementation.
jest.mock('@/journal/journal-provider', () => ({ useCorvaneJournal: jest.fn() }));
// This and the tracker mocks below read their variable at each call, so a test can replace or
// change the value up to the moment it renders.
jest.mock('@/journal/progress-check-ins', () => ({ useProgressCheckIns: () => mockCheckIns }));
jest.mock('@/trackers/tracker-timeline', () => ({ useTrackerTimeline: () => mockTrackerTimeline }));
// The hook is a default export, so the factory marks itself as an ES module; otherwise the default
// import could resolve to the whole object.
jest.mock('@/trackers/hydration', () => ({ __esModule: true, default: () => mockHydration }));
jest.mock('@/trackers/fasting', () => ({
  __esModule: true,
  default: () => ({ isFasting: false }),
}));
jest.mock('@/trackers/dietary-history', () => ({ __esModule: true, default: () => mockDietary }));
// The top card has tests of its own; here its place stays empty.
jest.mock('./top-card-section', () => ({ TodayTopCard: () => null }));
// The add-log sheet has tests of its own; here it only needs to stand in its place.
jest.mock('@/logging/add-log-sheet', () => ({ AddLogSheet: () => null }));
jest.mock('@/logging/meal-analysis-detail-modal', () => ({ MealAnalysisDetailModal: () => null }));

// The shell draws its children and the floating content; the mood it was given is kept.
let mockMood: string | undefined;
/**
 * Drawing the floating content lets a test look for the add button, and mockMood holds the mood of
 * the latest render, so it can be read after paging.
 */
function mockShell({
  children,
  floatingContent,
  mood,
}: {
  children: ReactNode;
  floatingContent?: ReactNode;
  mood?: string;
}) {
  mockMood = mood;
  return (
    <>
      {children}
      {floatingContent}
    </>
  );
}

/**
 * Nine in the evening, later than every seeded entry of the day. The two day keys below are
 * written out by hand and have to move along with it.
 */
const NOW = new Date(2024, 2, 6, 21, 0);
const TODAY = '2024-03-06';
const YESTERDAY = '2024-03-05';
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();

/**
 * The detail is made from the title, so it does not read as an ounce amount; water entries pass a
 * detail of their own.
 */
function entry(
  id: string,
  kind: string,
  title: string,
  timestamp: string,
  extra: Partial<JournalEvent> = {},
): JournalEvent {
  return { id, kind, title, detail: `${title} detail`, timestamp, source: 'manual', ...extra };
}

/**
 * Gives the two halves of a completed fast, end first. Each names the other in pairedEventId,
 * which is what deleteEntry follows to take both away.
 */
function fast(sessionId: string, start: string, end: string): JournalEvent[] {
  const shared = { sessionId, startTime: start, endTime: end, timerKind: 'fasting' as const };
  return [
    entry(`fasting-end-${sessionId}`, 'fasting', 'Fast ended', end, {
      ...shared,
      pairedEventId: `fasting-start-${sessionId}`,
    }),
    entry(`fasting-start-${sessionId}`, 'fasting', 'Fast started', start, {
      ...shared,
      pairedEventId: `fasting-end-${sessionId}`,
    }),
  ];
}

let mockDays: Record<string, JournalEvent[]>;
/**
 * Looks the entry up on its own day, then filters every day for it and its pair, since the halves
 * of a fast may lie on two days. An unknown id leaves gone undefined, which equals no event id, so
 * nothing else is removed.
 */
const deleteEntry = jest.fn((id: string, timestamp: string) => {
  const day = toDateKey(timestamp);
  const gone = mockDays[day]?.find((event) => event.id === id);
  mockDays = Object.fromEntries(
    Object.entries(mockDays).map(([key, events]) => [
      key,
      events.filter((event) => event.id !== id && event.id !== gone?.pairedEventId),
    ]),
  );
  // Comes after mockDays is replaced, because the listeners make mounted screens read the days
  // again.
  journalChanged();
});
// Stored days change under the fake journal; mounted screens hear of it as of a reload.
const journalListeners = new Set<() => void>();
/**
 * The snapshot that useSyncExternalStore compares. Calling the listeners without raising it would
 * cause no new render, as React would see the same value.
 */
let journalVersion = 0;
function journalChanged() {
  journalVersion += 1;
  journalListeners.forEach((listener) => listener());
}
/**
 * Declared at module level so its identity stays the same between renders; a new function each
 * time would make React subscribe again.
 */
function subscribeJournal(listener: () => void) {
  journalListeners.add(listener);
  return () => journalListeners.delete(listener);
}
let persistenceError: string | null = null;
let journalReady = true;

// A stand-in journal: the selected day is state of its own, and every day loads at once.
function useFakeJournal() {
  // Belongs to the mounted component, so each test that renders starts on TODAY whatever day the
  // previous one ended on.
  const [selectedDateKey, setSelected] = useState(TODAY);
  useSyncExternalStore(subscribeJournal, () => journalVersion);
  return {
    events: mockDays[selectedDateKey] ?? [],
    insights: [],
    allEvents: Object.values(mockDays).flat(),
    loadedDateKey: selectedDateKey,
    selectedDateKey,
    selectDate: jest.fn((key: string) => setSelected(key)),
    isReady: journalReady,
    persistenceError,
    deleteEntry,
    updateMeal: jest.fn(),
    logHydration: jest.fn(),
    logEntry: jest.fn(),
  };
}

let mockTrackerTimeline: {
  events: JournalEvent[];
  isLoading: boolean;
  persistenceError: string | null;
};
let mockCheckIns: { records: unknown[]; updateNote: jest.Mock };
/**
 * Resolves rather than returns, so whatever follows it in the delete path runs in a later
 * microtask.
 */
const removeMirroredEntry = jest.fn(async () => true);
let mockHydration: Record<string, unknown>;
let mockDietary: Record<string, unknown>;
const router = { push: jest.fn(), setParams: jest.fn() };

// Runs before each test and rebuilds the mutable values. Clearing mocks drops recorded calls but
// keeps implementations, so deleteEntry and removeMirroredEntry still work while their call counts
// start from zero.
beforeEach(() => {
  // The clock has to be set before the first render, because the screen builds its pages from the
  // current date once, when it mounts.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  jest.mocked(useRouter).mockReturnValue(router as never);
  // The implementation is called during the render of TodayScreen, so the hooks inside
  // useFakeJournal attach to that component.
  jest.mocked(useCorvaneJournal).mockImplementation(useFakeJournal as never);
  persistenceError = null;
  journalReady = true;
  // A fresh object per test, since deletions replace it. The ids matter: hydration-2 is a journal
  // entry although its source is tracker, while the row added below has an id that starts with
  // tracker-.
  mockDays = {
    [TODAY]: [
      entry('meal-3', 'meal', 'Lentil soup', at(6, 13)),
      entry('hydration-2', 'hydration', 'Water logged', at(6, 9, 30), {
        detail: '16 oz added',
        source: 'tracker',
      }),
      ...fast('fast-a', at(6, 7), at(6, 12)),
      // A fast still running: its start marker alone is never drawn.
      entry('entry-fasting-9', 'fasting', 'Fast started', at(6, 18), { sessionId: 'fast-b' }),
    ],
    [YESTERDAY]: [entry('entry-movement-1', 'movement', 'Evening walk', at(5, 19))],
  };
  mockTrackerTimeline = {
    events: [
      entry('tracker-water-x-0', 'hydration', 'Water logged', at(6, 16), {
        detail: '8 oz added',
        source: 'tracker',
      }),
    ],
    isLoading: false,
    persistenceError: null,
  };
  mockCheckIns = { records: [], updateNote: jest.fn() };
  // The 24 oz equal the 16 oz journal entry plus the 8 oz tracker row, but the figure is fixed:
  // deleting a row does not lower it.
  mockHydration = {
    waterIntake: 24,
    hydrationHistory: [],
    drinkWater: jest.fn(),
    adjustHydration: jest.fn(),
    removeMirroredEntry,
  };
  mockDietary = {
    dailyIntake: { date: TODAY, calories: 0, nutrients: [] },
    dietaryHistory: [],
    addFoodItem: jest.fn(),
    addMealNote: jest.fn(),
  };
});

// Restores the real clock, so the frozen date does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * With initial metrics the provider draws its children on the first render; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TodayScreen />
    </SafeAreaProvider>,
  );
}

/**
 * Labels come back in tree order, so the list also checks the order of the rows. It throws when
 * there is no row at all, so empty days are checked through the card text.
 */
const rowTitles = () =>
  screen.getAllByLabelText(/^View /).map((row) => row.props.accessibilityLabel);

describe('TodayScreen', () => {
  it('shows the seeded day newest first, with the completed fast as its pair', () => {
    renderScreen();
    // The running fast's marker is from 18:00 and would stand first if it were drawn. The
    // completed fast splits into its end at 12:00 and its start at 07:00, with the 09:30 water
    // between them.
    expect(rowTitles()).toEqual([
      'View Water logged', // tracker row, 16:00
      'View Lentil soup',
      'View Fast ended',
      'View Water logged', // journal water, 09:30
      'View Fast started',
    ]);
    expect(screen.getByText('Day signals')).toBeTruthy();
    expect(screen.getByLabelText('Hydration balance: 24 oz')).toBeTruthy();
    // Both halves of the completed fast are counted, and the marker of the running one is not:
    // three fasting entries are stored, two are logged.
    expect(screen.getByLabelText('Fasting: 2 logged')).toBeTruthy();
  });

  it('labels the pages and pages to an older day and back', () => {
    renderScreen();
    expect(screen.getByLabelText('Today, Wednesday, March 6')).toBeTruthy();
    expect(screen.getByLabelText('Yesterday, Tuesday, March 5')).toBeTruthy();
    // A page label is a short day name followed by the full date. Past yesterday the short name is
    // the weekday itself, hence Monday twice.
    expect(screen.getByLabelText('Monday, Monday, March 4')).toBeTruthy();
    expect(mockMood).toBe('dawn');
    expect(screen.getByLabelText('Add or log a health entry')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show an older day'));
    expect(rowTitles()).toEqual(['View Evening walk']);
    expect(mockMood).toBe('twilight');
    // The add button and the account button belong to the page of today, so both have to be gone
    // on an older day.
    expect(screen.queryByLabelText('Add or log a health entry')).toBeNull();
    expect(screen.queryByLabelText('Open account and settings')).toBeNull();

    fireEvent.press(screen.getByLabelText('Show a more recent day'));
    expect(rowTitles()).toContain('View Lentil soup');
    expect(mockMood).toBe('dawn');
  });

  it('selects the day a swipe comes to rest on, and stays on the oldest page past the end', () => {
    renderScreen();
    const pager = screen.getByLabelText(/^Day history\./);
    // The screen sizes its pages by the window width, so offsets must be multiples of the same
    // width to land on a page.
    const { width } = Dimensions.get('window');
    const swipeTo = (x: number) =>
      act(() => {
        fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
      });

    // Resting at 1.1 widths is nearest to page 1, which is yesterday.
    swipeTo(width * 1.1);
    expect(rowTitles()).toEqual(['View Evening walk']);

    // Page 45 lies past the end, so the index is clamped to the oldest page. No entries are stored
    // for that day, so the quiet card shows as well.
    swipeTo(width * 45);
    expect(screen.getByLabelText('Show an older day')).toBeDisabled();
    expect(screen.getByText('A quiet page is still yours')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Return to Today'));
    expect(rowTitles()).toContain('View Lentil soup');
    fireEvent.press(screen.getByLabelText('Open account and settings'));
    expect(router.push).toHaveBeenCalledWith('/account');
  });

  it('keeps its pages across midnight, while the day totals follow the clock', () => {
    jest.setSystemTime(new Date(2024, 2, 6, 23, 59));
    renderScreen();
    expect(screen.getByLabelText('Hydration balance: 24 oz')).toBeTruthy();

    // Moving the clock renders nothing by itself. Paging away and back changes the selected day,
    // which makes the memoised totals compute again with the new date.
    jest.setSystemTime(new Date(2024, 2, 7, 0, 5));
    fireEvent.press(screen.getByLabelText('Show an older day'));
    fireEvent.press(screen.getByLabelText('Show a more recent day'));
    // The page list was fixed at mount, so the first page is still March 6 and keeps its Today
    // label.
    expect(screen.getByLabelText('Today, Wednesday, March 6')).toBeTruthy();
    expect(screen.queryByLabelText(/March 7/)).toBeNull();
    // March 6 is no longer the current date: its balance comes from the (empty) history.
    expect(screen.queryByLabelText(/^Hydration balance/)).toBeNull();
  });

  it.each([
    ['while the journal is not ready', false, false, true],
    ['while the tracker timeline is loading', true, true, true],
    ['no more once both are ready', true, false, false],
  ])('says the day is loading %s', (_, ready, trackerLoading, shown) => {
    // Both flags are set before rendering, because nothing tells a mounted screen that they
    // changed. Either one alone is enough to show the message.
    journalReady = ready;
    mockTrackerTimeline.isLoading = trackerLoading;
    renderScreen();
    expect(screen.queryByText('Loading your local day…') !== null).toBe(shown);
  });

  it('deletes an entry only once the deletion is confirmed, with the water it mirrors', async () => {
    renderScreen();
    const waterTime = at(6, 9, 30);
    // Index 1 is the 09:30 journal entry; the 16:00 tracker row comes first because the list runs
    // newest first.
    fireEvent.press(screen.getAllByLabelText('View Water logged')[1]!);
    expect(screen.getByText('Hydration')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete this entry'));

    const options = jest.mocked(confirmAlert).mock.lastCall![0] as ConfirmAlertOptions;
    expect(options).toMatchObject({
      title: 'Delete this entry?',
      message: 'This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    // Opening the confirmation must not have removed anything yet.
    expect(deleteEntry).not.toHaveBeenCalled();

    // The async act lets the awaited tracker removal settle, so the journal deletion behind it has
    // run before the checks below.
    await act(async () => options.onConfirm());
    // The 16 is read from the detail text, 16 oz added, and the timestamp is the entry's own.
    expect(removeMirroredEntry).toHaveBeenCalledWith(waterTime, 16);
    expect(deleteEntry).toHaveBeenCalledWith('hydration-2', waterTime);
    // Jest numbers calls across all mocks, so the two can be compared: the tracker change is taken
    // back before the journal entry goes.
    expect(removeMirroredEntry.mock.invocationCallOrder[0]!).toBeLessThan(
      deleteEntry.mock.invocationCallOrder[0]!,
    );
    // The 8 oz tracker row has the same title and must survive.
    expect(screen.getAllByLabelText('View Water logged')).toHaveLength(1);
    expect(screen.queryByLabelText('Delete this entry')).toBeNull();
  });

  it('deletes one half of a fast together with its other half', async () => {
    renderScreen();
    fireEvent.press(screen.getByLabelText('View Fast ended'));
    fireEvent.press(screen.getByLabelText('Delete this entry'));
    await act(async () =>
      (jest.mocked(confirmAlert).mock.lastCall![0] as ConfirmAlertOptions).onConfirm(),
    );
    // A fasting entry mirrors no hydration change, so the tracker is left alone.
    expect(removeMirroredEntry).not.toHaveBeenCalled();
    // Only the end was pressed; the start goes because the journal follows pairedEventId.
    expect(screen.queryByLabelText('View Fast started')).toBeNull();
    expect(screen.queryByLabelText('View Fast ended')).toBeNull();
  });

  it('offers no delete on a row the tracker built', () => {
    renderScreen();
    // Index 0 is the tracker row. Its detail card opens like the others, but without the delete
    // button.
    fireEvent.press(screen.getAllByLabelText('View Water logged')[0]!);
    expect(screen.getByText('Hydration')).toBeTruthy();
    expect(screen.queryByLabelText('Delete this entry')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Hydration')).toBeNull();
  });

  it('shows the quiet card and the meal notes of a day without entries', () => {
    // With no key for the selected day the journal gives an empty list, and the tracker rows are
    // emptied too, since they would otherwise fill the day.
    mockDays = {};
    mockTrackerTimeline.events = [];
    mockHydration.waterIntake = -8;
    mockDietary.dailyIntake = { date: TODAY, calories: 0, nutrients: [], notes: [{}, {}] };
    renderScreen();
    expect(screen.getByText('A quiet page is still yours')).toBeTruthy();
    // Two empty note objects are enough: with no calories and no meal entries, the count comes
    // from how many notes there are.
    expect(screen.getByLabelText('Meals: 2 logged')).toBeTruthy();
    // The label uses the true minus sign, U+2212, so a plain hyphen in this string would find
    // nothing.
    expect(screen.getByLabelText('Hydration balance: \u22128 oz')).toBeTruthy();
  });

  it.each([
    ['a reviewed check-in goes to Journey', { isMock: false, status: 'complete' }, 'journey'],
    ['a check-in without its record opens the entry card', null, 'entry'],
  ])('%s', (_, result, outcome) => {
    // The entry has no photoRecordId, so it is matched to the record by day and nearest time;
    // sharing this timestamp makes the gap zero.
    const timestamp = at(6, 11);
    mockDays = {
      [TODAY]: [
        entry('progress-check-in-1', 'check-in', 'Face check-in', timestamp, {
          source: 'progress-check-in',
        }),
      ],
    };
    mockCheckIns.records = result
      ? [{ id: 'r1', createdAt: timestamp, category: 'face', result }]
      : [];
    renderScreen();
    // One label serves both cases: with a record the title is built from the category face, and
    // without one the entry's own title reads the same.
    fireEvent.press(screen.getByLabelText('View Face check-in'));
    if (outcome === 'journey') {
      expect(router.push).toHaveBeenCalledWith('/(tabs)/journey');
    } else {
      expect(router.push).not.toHaveBeenCalled();
      // A string matches the whole text, so this finds the card's kind label and not the row title
      // Face check-in.
      expect(screen.getByText('Check-in')).toBeTruthy();
    }
  });

  it.each([
    [
      'the journal’s error first',
      'Could not load journal for this day.',
      'Saved data could not be read and was safely ignored.',
      'Could not load journal for this day.',
    ],
    [
      'the tracker timeline’s error when the journal has none',
      null,
      'Saved data could not be read and was safely ignored.',
      'Saved data could not be read and was safely ignored.',
    ],
  ])('alerts %s', (_, journalError, trackerError, shown) => {
    // Set before rendering, like the tracker error, as neither change would reach a mounted screen
    // by itself.
    persistenceError = journalError;
    mockTrackerTimeline.persistenceError = trackerError;
    renderScreen();
    // In the first case both errors are present, and the journal's is the one expected.
    expect(showAlert).toHaveBeenCalledWith('Something went wrong', shown);
  });
});
