// One malformed event in a stored day record: Today, the add-log sheet's pickers and the meal
// detail card still draw, the bad field is left out, and the rest of the day shows as before.
// The real app tree runs over a memory store, so a crash would show the error screen.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import TabLayout from '@/routes/(tabs)/_layout';
import TabIndex from '@/routes/(tabs)/index';
import TodayRoute from '@/routes/(tabs)/today';
import RootLayout, { ErrorBoundary } from '@/routes/_layout';

// Signed out throughout; the journal's writers also ask who is signed in.
jest.mock('@/foundation/cloud/account-client', () => {
  // The journal's writers get an id read from the mock account at each call, not a copy taken
  // here, so it would follow a change of uid.
  const mock = jest
    .requireActual<typeof AccountMock>('@/test-utils/account-mock')
    .createAccountClientMock();
  return { ...mock, getCurrentAccountId: () => mock.mockAccount.uid };
});
jest.mock('@/platform/analytics', () => ({ getAnalyticsClient: () => null }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

/**
 * Today is registered without a boundary of its own, so a crash while drawing it reaches the
 * root's ErrorBoundary and its notice.
 */
const ROUTES = {
  _layout: { default: RootLayout, ErrorBoundary },
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabIndex,
  '(tabs)/today': TodayRoute,
  '(tabs)/journey': standIn('Journey'),
  '(tabs)/insights': standIn('Insights'),
  account: standIn('Account'),
  'account-upgrade': standIn('Account upgrade'),
  'connected-apps': standIn('Connected apps'),
  '+not-found': standIn('Not found'),
};

/**
 * The month index 2 is March, so NOW, DAY and at() all name 6 March 2024 in local time and must be
 * changed together. Stored events at 7 and 9 o'clock lie before noon, which makes them past
 * entries of the same day.
 */
const NOW = new Date(2024, 2, 6, 12, 0);
const DAY = '2024-03-06';
const at = (hour: number) => new Date(2024, 2, 6, hour, 0).toISOString();

/**
 * Unknown values let the tables put numbers, lists or null where text belongs without a type
 * error.
 */
type StoredEvent = Record<string, unknown>;

// A well-formed past entry for each picker: it must still be offered beside the bad one.
const GOOD: StoredEvent[] = [
  {
    id: 'entry-movement-1',
    kind: 'movement',
    title: 'Hill walk',
    detail: 'Movement · 30 minutes · Moderate intensity',
    timestamp: at(7),
  },
  {
    id: 'entry-movement-2',
    kind: 'movement',
    title: 'Evening sit',
    detail: 'Meditation · 10 minutes',
    timestamp: at(7),
  },
  {
    id: 'entry-movement-3',
    kind: 'movement',
    title: 'Chess',
    detail: 'Cognitive exercise · 20 minutes',
    isCognitiveExercise: true,
    timestamp: at(7),
  },
  {
    id: 'entry-check-in-4',
    kind: 'check-in',
    title: 'Red light mask',
    detail: 'Device usage · 10 minutes',
    source: 'manual',
    timestamp: at(7),
  },
  {
    id: 'meal-5',
    kind: 'meal',
    title: 'Kombucha',
    detail: 'Drink · 12 oz',
    source: 'manual',
    timestamp: at(7),
  },
];

/**
 * The fields are spread last, so they win over the defaults. Kind, title and detail have no
 * default: bad({}) is an event that lacks all three.
 */
const bad = (fields: StoredEvent): StoredEvent => ({
  id: 'entry-bad-1',
  timestamp: at(9),
  source: 'manual',
  ...fields,
});

// Each row: the case, the stored event, and the name of the detail card it opens.
const MALFORMED: [string, StoredEvent, string][] = [
  [
    'a workout without a title',
    bad({ kind: 'movement', detail: 'Movement · 30 minutes' }),
    'Movement',
  ],
  [
    'a meditation titled by a number',
    bad({ kind: 'movement', title: 7, detail: 'Meditation' }),
    'Movement',
  ],
  [
    'a cognitive exercise titled by an object',
    bad({ kind: 'movement', title: { text: 'x' }, detail: 'Cognitive', isCognitiveExercise: true }),
    'Movement',
  ],
  [
    'a device session titled null',
    bad({ kind: 'check-in', title: null, detail: 'Device usage' }),
    'Check-in',
  ],
  [
    'a drink titled by a list',
    bad({ kind: 'meal', title: ['Tea'], detail: 'Drink · 8 oz' }),
    'Meal log',
  ],
  [
    'an entry whose detail is an object',
    bad({ kind: 'hydration', title: 'Water', detail: {} }),
    'Water',
  ],
  ['an entry without a kind, title or detail', bad({}), 'Entry'],
  ['an entry whose kind names no table row', bad({ kind: 'constructor', title: 'Odd' }), 'Odd'],
];

/**
 * Seeds the day's record together with the index that lists the day, and sets the store before
 * rendering, since the providers look for their data once they mount.
 */
async function openToday(events: StoredEvent[]) {
  const store = createMemoryStore({
    [`temp.journal.day.${DAY}`]: JSON.stringify({ events, insights: [] }),
    'temp.journal.days.index': JSON.stringify([DAY]),
  });
  setKeyValueStore(store);
  renderRouter(ROUTES, { initialUrl: '/today' });
  // The stores load in several steps on the router's fake timers.
  for (let step = 0; step < 3; step += 1) {
    // One pass runs just the timers queued when it starts. A timer set by one loading step waits
    // for the next pass, hence the loop.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

/**
 * getByLabelText throws unless exactly one element carries the label, so each press also checks
 * that its target is there and unambiguous.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

function expectNoErrorScreen() {
  expect(screen.queryByText('Something went wrong')).toBeNull();
}

/** Walks every picker that lists past entries and checks each still offers its past name. */
function walkPickers() {
  // The walk starts on Today with the sheet closed and ends the same way. The presses form one
  // chain: each label exists only at the step the previous press has reached, so a step cannot be
  // moved alone.
  press('Add or log a health entry');
  press('Log Movement & Meditations');
  press('Log Movement');
  press('Manual entry for Movement & Meditations');
  expect(screen.getByLabelText('Select Hill walk')).toBeTruthy();
  // Two steps back, out of the manual form and out of Log Movement, lead to the menu that offers
  // Log Meditation.
  press('Back');
  press('Back');
  press('Log Meditation');
  press('Manual entry for Movement & Meditations');
  expect(screen.getByLabelText('Select Evening sit')).toBeTruthy();
  press('Back');
  press('Back');
  press('Log Cognitive exercise');
  press('Manual entry for Movement & Meditations');
  expect(screen.getByLabelText('Select Chess')).toBeTruthy();
  press('Back');
  press('Back');
  // The third Back leaves the Movement & Meditations menu for the sheet's first list, where Log
  // Device usage stands.
  press('Back');
  press('Log Device usage');
  press('Manual entry for Device usage');
  expect(screen.getByLabelText('Select Red light mask')).toBeTruthy();
  // Device usage has no menu of kinds in between, so two steps back already reach the first list.
  press('Back');
  press('Back');
  press('Log Nutrition & fasting');
  press('Record a dietary log');
  press('Log drink');
  expect(screen.getByLabelText('Select Kombucha')).toBeTruthy();
  press('Cancel Add or Log');
}

beforeEach(() => {
  // The seeded record belongs to DAY, so the clock has to stand on that day before Today draws.
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useFonts).mockReturnValue([true, null]);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

describe('a malformed stored event', () => {
  // The row whose kind is "constructor" guards lookups by kind: every plain object inherits a key
  // of that name, so a bare table lookup would find a function instead of nothing.
  it.each(MALFORMED)(
    '%s leaves Today and every picker of the add-log sheet drawing',
    async (_, event, dialogName) => {
      // The bad event goes first, so a reader that stopped at it would lose the good entries
      // behind it, and the checks below would notice.
      await openToday([event, ...GOOD]);
      expectNoErrorScreen();
      expect(screen.getByRole('header', { name: 'Activity' })).toBeTruthy();
      // The good entries of the day are still on the timeline.
      expect(screen.getByLabelText('View Hill walk')).toBeTruthy();
      expect(screen.getByLabelText('View Kombucha')).toBeTruthy();
      // The bad entry's own row opens its detail card, named by its title or else its kind.
      const title = typeof event.title === 'string' ? event.title : '';
      // Without a text title the label is the bare word: the title 7 gives "View", while "Water"
      // gives "View Water". The match is on the full label, so "View" does not hit "View Hill
      // walk".
      press(`View ${title}`.trim());
      expect(screen.getByLabelText(dialogName)).toBeTruthy();
      // Skipped for entries without a text title; their card is checked by the dialog name alone,
      // such as "Movement" or "Entry".
      if (title) expect(screen.getByRole('header', { name: title })).toBeTruthy();
      press('Close');
      // The card is closed first, because the add-log button belongs to the screen behind it.
      walkPickers();
      expectNoErrorScreen();
    },
  );
});

/**
 * A well-formed meal by default; each case replaces just the fields it wants broken.
 */
const meal = (fields: StoredEvent): StoredEvent => ({
  id: 'meal-9',
  kind: 'meal',
  title: 'Toast',
  detail: 'Nutrition entry · 120 kcal',
  source: 'manual',
  timestamp: at(9),
  ...fields,
});

/**
 * Each row holds the case, the stored meal and the nutrient lines expected, without their bullet.
 * A nutrient counts when its name is text and its amount a finite number: of the five entries in
 * the second row, only protein with 4 passes, giving "Protein: 4 g".
 */
const MALFORMED_MEALS: [string, StoredEvent, string[]][] = [
  ['nutrients that are not a list', meal({ nutrients: { protein: 4 } }), []],
  [
    'nutrients holding null and broken rows',
    meal({
      nutrients: [null, { name: 'protein', amount: 4 }, { name: 5, amount: 2 }, { amount: 1 }, 'x'],
    }),
    ['Protein: 4 g'],
  ],
  [
    'a nutrient amount that is not a finite number',
    meal({
      nutrients: [
        { name: 'fiber', amount: 'lots' },
        { name: 'protein', amount: 4 },
      ],
    }),
    ['Protein: 4 g'],
  ],
];

describe('a malformed stored meal', () => {
  it.each(MALFORMED_MEALS)(
    'with %s opens, shows its details, edits and saves as a custom item',
    async (_, event, lines) => {
      await openToday([event]);
      press('View Toast');
      press('View details');
      expect(screen.getByRole('header', { name: 'Toast' })).toBeTruthy();
      // The heading must go when no line is left: the object in the first row expects none, the
      // other rows expect it.
      expect(screen.queryByText('Nutrients') !== null).toBe(lines.length > 0);
      // A manual meal has no analysis, so its only bullet lines are its nutrients.
      const bullets = screen.queryAllByText(/^· /).map((line) => line.props.children as string);
      // Compares the whole list in order, so a broken nutrient that still drew a line would fail
      // here too.
      expect(bullets).toEqual(lines.map((line) => `· ${line}`));
      press('Edit local meal');
      expect(screen.getByLabelText('Meal name').props.value).toBe('Toast');
      // Cancelling returns to the details with the meal unchanged, which is where the custom item
      // action is offered.
      fireEvent.press(screen.getByText('Cancel'));
      press('Save this meal as a custom item');
      // The browser's dialog host draws the notice in the app.
      expect(screen.getByText('Saved as a custom item')).toBeTruthy();
      expectNoErrorScreen();
    },
  );

  // The title 12 is not turned into text: the row is labelled just "View", the name field opens
  // empty, and the custom item action is missing because it would have no name to save under.
  it('without a text title or detail opens and edits, and offers no nameless custom item', async () => {
    await openToday([meal({ title: 12, detail: { a: 1 }, nutrients: [null] })]);
    press('View');
    press('View details');
    expect(screen.queryByLabelText('Save this meal as a custom item')).toBeNull();
    press('Edit local meal');
    expect(screen.getByLabelText('Meal name').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Meal name'), 'Rye toast');
    fireEvent.press(screen.getByText('Save changes'));
    // Saving finishes over queued timers, so the new name is looked for after they have run.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('header', { name: 'Rye toast' })).toBeTruthy();
    expectNoErrorScreen();
  });
});
