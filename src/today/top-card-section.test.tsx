// @second-zone
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { authenticatedFetch } from '@/foundation/cloud/cloud-functions';
import {
  confirmDestructive,
  type ConfirmDestructiveOptions,
} from '@/foundation/dialogs/confirm-destructive';
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import { signInAs } from '@/test-utils/account-mock';
import type {
  ActiveActivityTimer,
  CompletedActivityTimer,
} from '@/trackers/active-activity-timers';
import { freshStages, type FastingTracker } from '@/trackers/fasting';

import { TodayTopCard } from './top-card-section';

// Runs the rendered top card against a simulated account, journal, activity timer and network,
// under a fake clock. The tests follow an insight from request to card: how long the loader stays,
// which day a reply is stored under, and what happens when the day or account changes first. Two
// more end a timer through the confirmation and check the record handed to the journal. Selecting
// a day takes two steps, `selectDay` for the journal and `update` for the prop, since the card
// receives them separately.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  authenticatedFetch: jest.fn(),
  callFirebaseFunction: jest.fn(),
}));
jest.mock('@/foundation/dialogs/confirm-destructive', () => ({ confirmDestructive: jest.fn() }));
// Jest lifts these mocks above the imports and lets their factories refer to outer variables only
// when the names begin with "mock". The arrow function delays the reading until the card renders,
// when the values are set.
jest.mock('@/journal/journal-provider', () => ({ useCorvaneJournal: () => mockJournal() }));
jest.mock('@/trackers/active-activity-timers', () => ({
  useActiveActivityTimers: () => mockTimers,
}));

const transport = jest.mocked(authenticatedFetch);
const confirm = jest.mocked(confirmDestructive);

/**
 * Local time, like `noonOf`, so TODAY is the local date of the fake clock.
 */
const NOW = new Date(2024, 2, 6, 10, 0);
const TODAY = '2024-03-06';
const EARLIER = '2024-03-04';
/**
 * Noon leaves room on both sides: in zones from UTC−11 to UTC+12 the UTC text carries the same
 * date as the local day.
 */
const noonOf = (day: number) => new Date(2024, 2, day, 12).toISOString();

/**
 * Four sources of which two should survive: the repeat and the script address are filtered out.
 * The second survivor has no title, so its address must serve as the name.
 */
const reply = (day: number, summary = 'A steady bedtime supports repair.') => ({
  summary,
  createdAt: noonOf(day),
  topic: 'sleep-and-aging',
  sources: [
    { uri: 'https://www.cdc.gov/sleep', title: 'CDC: Sleep' },
    { uri: 'https://www.cdc.gov/sleep', title: 'CDC again' },
    { uri: 'javascript:alert(1)', title: 'Script' },
    { uri: 'https://www.nia.nih.gov/health' },
  ],
});

// The journal stand-in: each day's insights, the selected day, and the calls the card makes.
let days: Record<string, JournalInsight[]>;
let journalReady: boolean;
let selectDay: (day: string) => void = () => undefined;
/**
 * Files the insight by the date in its own `createdAt`, not by the selected day, and puts it
 * first. Changing `days` causes no render by itself; the card sees it on its next one.
 */
const cacheHistoricalInsight = jest.fn(async (insight: JournalInsight) => {
  const day = insight.createdAt.slice(0, 10);
  days[day] = [insight, ...(days[day] ?? [])];
});
const completeFastingSession = jest.fn(async () => undefined);
const completeActivityTimerSession = jest.fn(async () => undefined);
function mockJournal() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- called once per render of the card
  const [selectedDateKey, setSelected] = useState(TODAY);
  selectDay = setSelected;
  // The loaded day equals the selected one at once, so these tests never wait on a day still being
  // read.
  return {
    insights: days[selectedDateKey] ?? [],
    loadedDateKey: selectedDateKey,
    selectedDateKey,
    isReady: journalReady,
    cacheHistoricalInsight,
    completeFastingSession,
    completeActivityTimerSession,
  };
}

let mockTimers: {
  activeTimer: ActiveActivityTimer | null;
  elapsedSeconds: number;
  stopTimer: jest.Mock;
};

/**
 * The cast allows a partial tracker: a member not listed here is undefined unless a test passes
 * it.
 */
function fasting(overrides: Partial<FastingTracker> = {}): FastingTracker {
  return {
    isFasting: false,
    elapsedTime: 0,
    fastingStages: freshStages(),
    stopFasting: jest.fn(async () => undefined),
    ...overrides,
  } as FastingTracker;
}

function renderCard(
  props: { fast?: FastingTracker; isTodaySelected?: boolean; timeline?: JournalEvent[] } = {},
) {
  // Props left out of an update return to these defaults, not to their previous values, so a
  // running fast has to be passed again each time.
  const view = (next: typeof props) => (
    <TodayTopCard
      fasting={next.fast ?? fasting()}
      isTodaySelected={next.isTodaySelected ?? true}
      dayTimeline={next.timeline ?? []}
    />
  );
  const rendered = render(view(props));
  // Rerendering keeps the same mount, and with it whatever the card remembers between days.
  return { ...rendered, update: (next: typeof props) => rendered.rerender(view(next)) };
}

async function flush() {
  await act(async () => {
    // Each turn lets one more link of a promise chain settle. The clock does not move, so nothing
    // waiting on a timer fires.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Timers first, then promises: work started by a timer needs the flush before its result is on
 * screen.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * The label is the same on older days, so this query serves them too.
 */
const loader = () => screen.queryByLabelText("Generating today's insight");

let accountCount = 0;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but leaves implementations in place, so each signed-in test sets its own
  // transport answer.
  jest.clearAllMocks();
  setKeyValueStore(createMemoryStore());
  days = {};
  journalReady = true;
  mockTimers = { activeTimer: null, elapsedSeconds: 0, stopTimer: jest.fn(() => null) };
  // A new account per test: the daily insight's memory lasts for the run.
  accountCount += 1;
  // Runs before each test's own body, so a test can still sign out before it renders.
  signInAs(`user-${accountCount}`);
});
afterEach(() => jest.useRealTimers());
afterAll(() => setKeyValueStore(null));

it('signed out shows the fallback at once and calls nothing', async () => {
  // No time passes in this test, so a missing loader shows that the minimum does not apply when
  // signed out.
  signInAs(null);
  renderCard({
    timeline: [
      { id: 'h1', kind: 'hydration', title: 'Water', detail: '8 oz', timestamp: NOW.toISOString() },
    ],
  });
  await flush();
  expect(loader()).toBeNull();
  expect(screen.getByText('A small pause, recorded')).toBeTruthy();
  expect(transport).not.toHaveBeenCalled();
});

it('signed in keeps the loader for 3000 ms although the insight is in, then shows it with its sources', async () => {
  transport.mockResolvedValueOnce(reply(6));
  renderCard();
  // Stops one millisecond short, so the next step pins the limit exactly.
  await pass(2999);
  expect(loader()).not.toBeNull();
  await pass(1);
  expect(loader()).toBeNull();

  // The button's name comes from the topic "sleep-and-aging", shown here as a readable title.
  fireEvent.press(screen.getByRole('button', { name: 'Read Sleep and healthy aging' }));
  expect(screen.getByText('Sources')).toBeTruthy();
  const links = screen.getAllByRole('link');
  expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
    'Open source: CDC: Sleep',
    'Open source: https://www.nia.nih.gov/health',
  ]);
  // Opening fails on purpose: the press must pass without an error, and the flush lets the
  // rejection settle.
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No browser'));
  fireEvent.press(links[0]!);
  expect(open).toHaveBeenCalledWith('https://www.cdc.gov/sleep');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Sources')).toBeNull();
});

it('keeps the loader past 3000 ms while today’s insight is still on its way', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // Keeps the resolver, so the test decides when the reply arrives. At 5000 ms the minimum is long
  // over and only the pending request can hold the loader.
  transport.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  renderCard();
  await pass(5000);
  expect(loader()).not.toBeNull();
  answer(reply(6));
  await flush();
  expect(screen.getByText('Sleep and healthy aging')).toBeTruthy();
});

it('restarts the 3000 ms at every change of day', async () => {
  // The id starts with the daily prefix, which is what marks this day as already served.
  days[EARLIER] = [
    {
      id: 'daily-insight-x',
      title: 'Stored',
      body: 'Kept.',
      action: '',
      category: 'trend',
      createdAt: noonOf(4),
      analysis: reply(4),
    },
  ];
  transport.mockResolvedValue(reply(6));
  const card = renderCard();
  await pass(2000);
  act(() => selectDay(EARLIER));
  card.update({ isTodaySelected: false });
  // Now 4000 ms since the mount but only 2000 since the change of day. The last 1000 complete the
  // new wait.
  await pass(2000);
  expect(loader()).not.toBeNull();
  await pass(1000);
  expect(screen.getByText('Stored')).toBeTruthy();
  // A day that already holds its daily insight is not fetched again.
  expect(
    transport.mock.calls.filter(
      ([, request]) => (request as { clientDate: string }).clientDate === EARLIER,
    ),
  ).toEqual([]);
});

it('fetches an older day once, stores a reply of another day under that day, and keeps the fallback', async () => {
  // Asked about the 4th, the service answers with an insight dated the 3rd.
  transport.mockImplementation(async (_name, request) =>
    (request as { clientDate: string }).clientDate === TODAY
      ? reply(6)
      : reply(3, 'Filed under its own day.'),
  );
  const card = renderCard();
  act(() => selectDay(EARLIER));
  card.update({ isTodaySelected: false });
  await pass(3000);
  // The reply is stored under the 3rd, so the 4th still has no insight. Its loader must end all
  // the same, because the fetch has finished, and the empty day shows the clear canvas.
  expect(cacheHistoricalInsight).toHaveBeenCalledTimes(1);
  expect(cacheHistoricalInsight.mock.calls[0]![0]).toMatchObject({
    createdAt: noonOf(3),
    body: 'Filed under its own day.',
  });
  expect(loader()).toBeNull();
  expect(screen.getByText('A clear canvas for today')).toBeTruthy();

  // Away and back within the mount: the day is not asked again.
  act(() => selectDay(TODAY));
  card.update({ isTodaySelected: true });
  act(() => selectDay(EARLIER));
  card.update({ isTodaySelected: false });
  await pass(3000);
  expect(
    transport.mock.calls.filter(
      ([, request]) => (request as { clientDate: string }).clientDate === EARLIER,
    ),
  ).toHaveLength(1);
});

it('stores a late historical reply under its own day after the selection moved on', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // Only the older day's reply is held back; today's comes at once, so the two requests cannot be
  // confused.
  transport.mockImplementation((_name, request) =>
    (request as { clientDate: string }).clientDate === TODAY
      ? Promise.resolve(reply(6))
      : new Promise((resolve) => (answer = resolve)),
  );
  const card = renderCard();
  act(() => selectDay(EARLIER));
  card.update({ isTodaySelected: false });
  await flush();
  act(() => selectDay(TODAY));
  card.update({ isTodaySelected: true });
  // The card is back on today by now. The reply must still be stored, under the date it carries.
  answer(reply(4, 'Late but kept.'));
  await flush();
  expect(cacheHistoricalInsight).toHaveBeenCalledWith(
    expect.objectContaining({ body: 'Late but kept.', createdAt: noonOf(4) }),
  );
});

it('drops a historical reply that arrives after its account signed out', async () => {
  let answer: (value: unknown) => void = () => undefined;
  transport.mockImplementation((_name, request) =>
    (request as { clientDate: string }).clientDate === TODAY
      ? Promise.resolve(reply(6))
      : new Promise((resolve) => (answer = resolve)),
  );
  const card = renderCard();
  act(() => selectDay(EARLIER));
  card.update({ isTodaySelected: false });
  await flush();
  // The order is the point: the account is gone before the answer comes, so a result fetched for
  // it must not be stored.
  signInAs(null);
  answer(reply(4));
  await flush();
  expect(cacheHistoricalInsight).not.toHaveBeenCalled();
});

it('counts a fast of 100 hours past two hour digits and asks for today’s insight once in a minute of ticks', async () => {
  transport.mockResolvedValue(reply(6));
  const start = 100 * 3600;
  const card = renderCard({ fast: fasting({ isFasting: true, elapsedTime: start }) });
  // Each tick passes a new tracker object, as a running fast would. A request tied to that
  // object's identity would be sent again every second.
  for (let second = 1; second <= 60; second += 1) {
    await pass(1000);
    card.update({ fast: fasting({ isFasting: true, elapsedTime: start + second }) });
  }
  // 360060 seconds, one minute past 100 hours. No stage is marked as reached, so the starting name
  // stands beside it.
  expect(screen.getByText('100:01:00')).toBeTruthy();
  expect(screen.getByText('Started Fasting')).toBeTruthy();
  expect(transport).toHaveBeenCalledTimes(1);
  // The timer card does not open a detail.
  expect(screen.queryByRole('button', { name: 'Read Fasting timer' })).toBeNull();
});

/**
 * Returns the options given to the dialog, so a test can play either answer. The count also shows
 * that one press asks exactly once.
 */
function pressEnd(name: string): ConfirmDestructiveOptions {
  fireEvent.press(screen.getByRole('button', { name }));
  expect(confirm).toHaveBeenCalledTimes(1);
  return confirm.mock.calls[0]![0];
}

it('asks before ending a fast, and ends it through the journal’s session only when confirmed', async () => {
  transport.mockResolvedValue(reply(6));
  // From 20:00 to 15:00 the next day is 19 hours, or 68,400 seconds.
  const session = {
    sessionId: 'fast-2024-03-05T20:00:00.000Z',
    startTime: new Date('2024-03-05T20:00:00.000Z'),
    endTime: new Date('2024-03-06T15:00:00.000Z'),
    duration: 68_400,
    stages: freshStages(),
  };
  const fast = fasting({
    isFasting: true,
    elapsedTime: 68_400,
    stopFasting: jest.fn(async () => session),
  });
  renderCard({ fast });
  await pass(3000);
  const options = pressEnd('End fasting timer');
  expect(options).toMatchObject({
    title: 'End fast?',
    message: 'This will save the end time and duration to your private local activity log.',
    cancelLabel: 'Keep running',
    confirmLabel: 'End timer',
  });
  // Cancelling comes first, so the check after it proves that the press alone did not stop the
  // fast.
  options.onCancel?.();
  expect(fast.stopFasting).not.toHaveBeenCalled();
  options.onConfirm();
  // Stopping a fast is asynchronous, and the session reaches the journal only after it resolves.
  await flush();
  // The match covers the whole argument: times go over as ISO text, and the session's stages are
  // not passed on.
  expect(completeFastingSession).toHaveBeenCalledWith({
    sessionId: session.sessionId,
    startTime: '2024-03-05T20:00:00.000Z',
    endTime: '2024-03-06T15:00:00.000Z',
    duration: 68_400,
  });
});

it('ends a movement timer with the intensity and minutes the add-log sheet would store', async () => {
  transport.mockResolvedValue(reply(6));
  const timer = {
    id: 'active-movement-1',
    kind: 'movement' as const,
    title: 'Hill run',
    startedAt: '2024-03-06T14:00:00.000Z',
    intensity: 'vigorous' as const,
  };
  // 20 minutes 30 seconds is 1230 seconds, or 20.5 minutes, and is expected as 21 whole minutes
  // below.
  const completed: CompletedActivityTimer = {
    ...timer,
    endedAt: '2024-03-06T14:20:30.000Z',
    durationSeconds: 1230,
  };
  mockTimers = { activeTimer: timer, elapsedSeconds: 1230, stopTimer: jest.fn(() => completed) };
  renderCard();
  await pass(3000);
  expect(screen.getByText('Hill run')).toBeTruthy();
  const options = pressEnd('End movement timer');
  expect(options.title).toBe('End movement timer?');
  options.onConfirm();
  // No flush is needed before this check: `stopTimer` returns its record directly, so the journal
  // is called within the confirmation itself.
  expect(completeActivityTimerSession).toHaveBeenCalledWith({
    sessionId: 'active-movement-1',
    kind: 'movement',
    title: 'Hill run',
    startTime: '2024-03-06T14:00:00.000Z',
    endTime: '2024-03-06T14:20:30.000Z',
    duration: 1230,
    movementIntensity: 'vigorous',
    movementMinutes: 21,
  });
});
