/*
 * Drives the rendered sheet through its accessibility labels, from the category choice down to a
 * save, a timer or a fast, and checks what reaches the journal, the alerts and `onClose`. The
 * sheet and the activity timers provider run for real over an in-memory key-value store, while the
 * router, account client, journal, saved items, dietary form and check-in sheet are replaced.
 * Those mocks live at module level and are shared, so `beforeEach` clears their calls and sets
 * their return values before a test renders. `onClose` is a bare mock that hides nothing, which
 * lets a test look at the sheet's state after a close.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useCorvaneJournal } from '@/journal/journal-provider';
import { showAlert } from '@/platform/alerts';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import { ActiveActivityTimersProvider } from '@/trackers/active-activity-timers';
import type { FastingTracker } from '@/trackers/fasting';

import {
  AddLogSheet,
  FASTING_NOT_LOADED,
  SAVE_FAILED,
  type AddLogSheetProps,
} from './add-log-sheet';
import type { CheckInSheetSlotProps } from './check-in-sheet-slot';
import { saveDietaryForm } from './dietary-form-slot';

jest.mock('expo-router', () => ({ useRouter: jest.fn(), useIsFocused: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirmAlert: jest.fn() }));
// Jest lifts `jest.mock` calls above the imports, so the factory has to fetch the helper with
// `requireActual`; the import of `AccountMock` at the top is a type only and does not exist at run
// time.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/foundation/shell/analysis-progress', () => ({ useTrackedAnalysis: () => jest.fn() }));
jest.mock('@/journal/journal-provider', () => ({ useCorvaneJournal: jest.fn() }));
// `mockSaved` is read when the hook is called, not when the factory runs, so the fresh object from
// `beforeEach` is picked up. The `mock` prefix is what lets Jest's hoisting accept an outer
// variable inside a factory.
jest.mock('@/trackers/custom-saved-items', () => ({ useCustomSavedItems: () => mockSaved }));
jest.mock('@/trackers/activity-logs', () => ({
  useCognitiveExercise: () => ({ logCognitiveExercise: mockLogCognitive }),
  usePrivateVisualJournal: () => ({}),
}));
// The dietary form and the check-in sheet have tests of their own; here only their places.
jest.mock('./dietary-form-slot', () => ({
  // The form draws nothing, so a dietary save can be pressed without filling any field.
  // `saveDietaryForm` resolves to nothing by default, and the failure test makes it reject once.
  DietaryFormSlot: () => null,
  saveDietaryForm: jest.fn(),
}));
jest.mock('./check-in-sheet-slot', () => ({
  // Keeps the props of the latest render, so a test can read what the sheet passed down and call
  // its callbacks as the check-in would. Read `mockCheckIn` anew after each `act`: a copy taken
  // earlier still holds the old `visible` value.
  CheckInSheetSlot: (props: CheckInSheetSlotProps) => {
    mockCheckIn = props;
    return null;
  },
}));

let mockCheckIn: CheckInSheetSlotProps;
const mockLogCognitive = jest.fn();
/**
 * Replaced before each test, because some tests swap in a `saveItem` that stays pending and would
 * otherwise block the saves of later tests.
 */
let mockSaved: { items: unknown[]; saveItem: jest.Mock };
const push = jest.fn();
/**
 * One object serves the whole file; only the recorded calls are cleared between tests. Counts such
 * as `toHaveBeenCalledTimes(1)` depend on that clearing.
 */
const journal = {
  allEvents: [],
  logEntry: jest.fn(),
  logMeal: jest.fn(),
  logProgressCheckIn: jest.fn(),
  completeFastingSession: jest.fn(),
  completeActivityTimerSession: jest.fn(),
};

/**
 * A loaded tracker with no fast running. `startFasting` gives back undefined by default, which
 * stands for a start that did not happen, so a test that expects a start marker must pass its own.
 * `extra` is spread last and wins over the defaults.
 */
function fastingTracker(extra: Partial<FastingTracker> = {}): FastingTracker {
  return {
    loading: false,
    isFasting: false,
    elapsedTime: 0,
    stage: '',
    startTime: new Date(),
    fastingStages: [],
    pastFasts: [],
    startFasting: jest.fn(() => undefined),
    stopFasting: jest.fn(async () => undefined),
    adjustStartTime: jest.fn(),
    clearData: jest.fn(async () => undefined),
    ...extra,
  };
}

/**
 * `SafeAreaProvider` holds back its children until it knows the insets, and no native side
 * measures them in a test, so fixed metrics are passed in. The timers provider is the real one,
 * which is why timer tests can start, read and stop a timer through the sheet.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ActiveActivityTimersProvider>{children}</ActiveActivityTimersProvider>
    </SafeAreaProvider>
  );
}

/** Renders the sheet and lets the stored timer and the icon font finish loading. */
async function renderSheet(props: Partial<AddLogSheetProps> = {}) {
  const onClose = jest.fn();
  // `visible` stays true unless a test passes something else, as with an owner that ignores
  // `onClose`. The spread comes last, so a passed `onClose` would replace the one returned here
  // and leave that one uncalled.
  const all: AddLogSheetProps = { visible: true, onClose, fasting: fastingTracker(), ...props };
  const view = render(<AddLogSheet {...all} />, { wrapper: Frame });
  // An empty async `act` lets pending promises settle and their state updates render, so the first
  // query does not meet a half-loaded sheet.
  await act(async () => undefined);
  return {
    ...view,
    onClose,
    // Starts again from the first props, so changes from one rerender do not carry into the next.
    // With `{}` it only forces a render, which is enough for a changed hook mock to be seen.
    rerenderWith: (next: Partial<AddLogSheetProps>) =>
      view.rerender(<AddLogSheet {...all} {...next} />),
  };
}

/**
 * `getByLabelText` throws when no element or more than one matches, so a press also checks that
 * the control is there.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Also throws when nothing matches, so a bare `header(...)` line is a full assertion about the
 * level the sheet is on.
 */
const header = (text: string) => screen.getByRole('header', { name: text });

beforeEach(() => {
  jest.clearAllMocks();
  // A timer started in one test is written to the store. A new store per test keeps it from
  // showing up as already running in the next.
  setKeyValueStore(createMemoryStore());
  mockSaved = { items: [], saveItem: jest.fn(async () => ({})) };
  jest.mocked(useCorvaneJournal).mockReturnValue(journal as never);
  jest.mocked(useRouter).mockReturnValue({ push } as never);
  // `clearAllMocks` drops recorded calls but keeps return values, so the focus test's `false`
  // would otherwise stay and hide the sheet in the tests after it.
  jest.mocked(useIsFocused).mockReturnValue(true);
});

describe('the levels of the sheet', () => {
  it('opens on the four categories and closes with "Not now"', async () => {
    const { onClose } = await renderSheet();
    header('What would you like to log?');
    screen.getByText(
      'Start with what you want Corvane to notice. You can choose the right kind of entry next.',
    );
    for (const title of [
      'Nutrition & fasting',
      'Private photo check-in',
      'Device usage',
      'Movement & Meditations',
    ]) {
      screen.getByLabelText(`Log ${title}`);
    }
    press('Not now');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('walks down to the workout form and climbs back one level at a time', async () => {
    await renderSheet();
    press('Log Movement & Meditations');
    header('Movement & Meditations');
    screen.getByText('What would you like to record?');
    press('Log Movement');
    screen.getByText('How would you like to log it?');
    screen.getByLabelText('Timer for Movement & Meditations');
    press('Manual entry for Movement & Meditations');
    // Typed only so that there is something to lose: the field must be empty when the form is
    // opened again after Back.
    fireEvent.changeText(screen.getByLabelText('Duration in minutes'), '45');
    screen.getByRole('button', { name: 'Save' });

    press('Back');
    screen.getByText('How would you like to log it?');
    press('Manual entry for Movement & Meditations');
    // Back cleared the form on the way.
    expect(screen.getByLabelText('Duration in minutes').props.value).toBe('');
    press('Back');
    press('Back');
    screen.getByText('What would you like to record?');
    press('Back');
    header('What would you like to log?');
  });

  it('offers the cognitive kind manual entry only', async () => {
    await renderSheet();
    press('Log Movement & Meditations');
    press('Log Cognitive exercise');
    // Finding the manual choice first proves that the sheet is on the right level; without it, the
    // missing timer below could just mean a wrong screen.
    screen.getByLabelText('Manual entry for Movement & Meditations');
    expect(screen.queryByLabelText('Timer for Movement & Meditations')).toBeNull();
  });

  it('tells a running fast on the food kinds and closes from the fasting card with "Done"', async () => {
    // `isFasting` alone brings up "Timer running now" among the food kinds; the elapsed time stays
    // 0 here.
    const { onClose } = await renderSheet({ fasting: fastingTracker({ isFasting: true }) });
    press('Log Nutrition & fasting');
    screen.getByText('What are you recording?');
    screen.getByText('Timer running now');
    screen.getByLabelText('Record a dietary log');
    screen.getByLabelText('Record water');
    press('Record fasting');
    press('Done');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The mocked `onClose` leaves `visible` true, so the categories can only come back if the sheet
  // resets itself and does not rely on being unmounted.
  it('resets before every close, so an owner that keeps it visible sees the categories again', async () => {
    const { onClose } = await renderSheet();
    press('Log Device usage');
    press('Manual entry for Device usage');
    press('Cancel Add or Log');
    expect(onClose).toHaveBeenCalledTimes(1);
    header('What would you like to log?');
  });

  it.each([
    [
      'a tap on the backdrop',
      () =>
        fireEvent.press(screen.getByTestId('add-log-backdrop', { includeHiddenElements: true })),
    ],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('closes and resets at any level on %s', async (_way, closeBy) => {
    const { onClose } = await renderSheet();
    press('Log Movement & Meditations');
    press('Log Meditation');
    press('Manual entry for Movement & Meditations');
    closeBy();
    expect(onClose).toHaveBeenCalledTimes(1);
    header('What would you like to log?');
  });

  it('hides while another route has focus and comes back where it was', async () => {
    const view = await renderSheet();
    press('Log Device usage');
    jest.mocked(useIsFocused).mockReturnValue(false);
    // Changing the mock's return value renders nothing by itself; this rerender makes the sheet
    // call `useIsFocused` again. The level must survive the hidden phase, so losing focus may not
    // count as a close.
    view.rerenderWith({});
    expect(screen.queryByText('How would you like to log it?')).toBeNull();
    jest.mocked(useIsFocused).mockReturnValue(true);
    view.rerenderWith({});
    screen.getByText('How would you like to log it?');
  });
});

describe('a device link', () => {
  it('opens on the manual form with its chip chosen; Back clears the name, then leaves the category', async () => {
    await renderSheet({ initialCategory: 'device', initialTitle: 'Oura' });
    header('Device usage');
    expect(screen.getByLabelText('Select Oura').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The name field is absent while a chip stands for the name, so "Oura" is not shown twice. The
    // next case covers names without a chip, where the field does appear.
    expect(screen.queryByLabelText('Device or tool used')).toBeNull();
    press('Back');
    screen.getByText('How would you like to log it?');
    press('Manual entry for Device usage');
    // Shows that the link's name is used for the first opening only: after Back the chip is no
    // longer selected, although `initialTitle` is still among the props.
    expect(screen.getByLabelText('Select Oura').props.accessibilityState).toMatchObject({
      selected: false,
    });
    press('Back');
    press('Back');
    header('What would you like to log?');
  });

  it.each([
    ['a name no chip shows, trimmed', '  Red light mask  ', 'Red light mask'],
    ['a name longer than the field, capped', 'x'.repeat(120), 'x'.repeat(80)],
  ])('shows %s in the name field', async (_case, link, shown) => {
    // The 120-character link must come out as 80 characters and the spaces around "Red light mask"
    // must go. Saving then checks that the journal gets the shown name and not the raw link. No
    // duration is typed, which is allowed because the device branch of `saveActivityForm` asks
    // only for a name.
    await renderSheet({ initialCategory: 'device', initialTitle: link });
    expect(screen.getByLabelText('Device or tool used').props.value).toBe(shown);
    press('Save');
    await waitFor(() =>
      expect(journal.logEntry).toHaveBeenCalledWith(expect.objectContaining({ title: shown })),
    );
  });
});

describe('the photo check-in hand-off', () => {
  it('hides the sheet for the check-in and comes back to the kinds, or to the categories', async () => {
    const { onClose } = await renderSheet({ initialCategory: 'photo-progress' });
    header('Private photo check-in');
    screen.getByText('What would you like to check in on?');
    // The slot is mounted before a check-in is chosen, with `visible` false and the category at
    // "body"; a choice changes both.
    expect(mockCheckIn).toMatchObject({ visible: false, category: 'body' });

    press('Start a private Face check-in');
    expect(mockCheckIn).toMatchObject({ visible: true, category: 'face' });
    expect(screen.queryByText('What would you like to check in on?')).toBeNull();

    act(() => mockCheckIn.onBack());
    screen.getByText('What would you like to check in on?');
    expect(mockCheckIn.visible).toBe(false);

    press('Start a private Hair check-in');
    // `onBack` returned to the kinds, while `onClose` goes up to the categories. Neither closes
    // the sheet itself, which the last line checks.
    act(() => mockCheckIn.onClose());
    header('What would you like to log?');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends a user without a sex on the profile to the account screen with a notice', async () => {
    const { onClose } = await renderSheet({ initialCategory: 'photo-progress' });
    press('Start a private Body check-in');
    // Three things must happen together: the sheet closes, the route changes and the notice
    // appears. The check-in must also be hidden, or it would lie over the account screen.
    act(() => mockCheckIn.onRequireProfile());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/account');
    expect(showAlert).toHaveBeenCalledWith(
      'Add your sex to your profile first',
      'This analysis compares against a sex-specific reference.',
    );
    expect(mockCheckIn.visible).toBe(false);
  });
});

describe('Save', () => {
  it('alerts a refused save once, and again after the form was cleared by another choice', async () => {
    await renderSheet();
    press('Log Movement & Meditations');
    press('Log Meditation');
    press('Manual entry for Movement & Meditations');
    press('Save');
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith(
      'Something went wrong',
      'Add a movement name and a positive duration in minutes.',
    );
    // The form still holds the same refusal, so a second press brings no new alert. Flushing first
    // matters, since a late alert would slip past a count taken at once. Going Back clears the
    // message, and the same refusal then alerts again.
    press('Save');
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledTimes(1);

    press('Back');
    press('Manual entry for Movement & Meditations');
    press('Save');
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  });

  it('saves a manual workout once, however often Save is pressed while it runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the save in its running
    // state. `saveActivityForm` logs the movement before it awaits `saveItem`, so the entry can be
    // counted while the save still waits.
    mockSaved.saveItem.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = await renderSheet();
    press('Log Movement & Meditations');
    press('Log Movement');
    press('Manual entry for Movement & Meditations');
    press('Select Walking');
    // The chip fills in 30 minutes and moderate intensity. Typing 45 replaces the duration only,
    // so the entry reads "Movement · 45 minutes · Moderate intensity", with no note part because
    // the note is empty.
    expect(screen.getByLabelText('Duration in minutes').props.value).toBe('30');
    expect(screen.getByLabelText('moderate intensity').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.changeText(screen.getByLabelText('Duration in minutes'), '45');
    const save = screen.getByLabelText('Save');
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => screen.getByText('Saving…'));
    expect(screen.getByLabelText('Saving…').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('Saving…'));
    expect(journal.logEntry).toHaveBeenCalledTimes(1);
    expect(journal.logEntry).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Walking',
        detail: 'Movement · 45 minutes · Moderate intensity',
        movementMinutes: 45,
      }),
    );
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockSaved.saveItem).toHaveBeenCalledTimes(1);
  });

  it('lets a save that ends after a cancel leave the sheet opened again as it is', async () => {
    // Collects one resolver per save, in call order: index 0 ends the Walking save and index 1 the
    // Sauna save.
    const finishes: (() => void)[] = [];
    mockSaved.saveItem.mockImplementation(
      () => new Promise<void>((resolve) => finishes.push(resolve)),
    );
    const { onClose } = await renderSheet();
    press('Log Movement & Meditations');
    press('Log Movement');
    press('Manual entry for Movement & Meditations');
    press('Select Walking');
    press('Save');
    await waitFor(() => screen.getByText('Saving…'));
    press('Cancel Add or Log');
    expect(onClose).toHaveBeenCalledTimes(1);

    // Opened again on a new entry while the first save still waits for the saved items.
    press('Log Device usage');
    press('Manual entry for Device usage');
    press('Add a new device');
    fireEvent.changeText(screen.getByLabelText('Device or tool used'), 'Sauna');
    // Ends the cancelled save late. It may not close the sheet a second time, clear the typed
    // "Sauna" or leave Save disabled, since the sheet now belongs to another entry.
    await act(async () => finishes[0]?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Device or tool used').props.value).toBe('Sauna');
    expect(screen.getByLabelText('Save').props.accessibilityState).toMatchObject({
      disabled: false,
    });

    press('Save');
    await act(async () => finishes[1]?.());
    // Cancelling does not take back Walking, which was logged before the wait. The two closes are
    // the cancel and the end of the Sauna save.
    expect(journal.logEntry.mock.calls.map(([entry]) => entry.title)).toEqual(['Walking', 'Sauna']);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('saves at once in a sheet opened again while an earlier save still waits', async () => {
    // Only the first save hangs, and it never ends; the second gets the resolving default from
    // `beforeEach`. If the running state outlived the cancel, the second Save would do nothing and
    // `onClose` would stay at one call.
    mockSaved.saveItem.mockImplementationOnce(() => new Promise<void>(() => undefined));
    const { onClose } = await renderSheet();
    press('Log Device usage');
    press('Manual entry for Device usage');
    press('Select Oura');
    press('Save');
    await waitFor(() => screen.getByText('Saving…'));
    press('Cancel Add or Log');
    press('Log Device usage');
    press('Manual entry for Device usage');
    press('Select Oura');
    press('Save');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(journal.logEntry).toHaveBeenCalledTimes(2);
  });

  it('takes a chosen workout’s intensity, lets the user change it, and empties the fields for a new one', async () => {
    await renderSheet();
    press('Log Movement & Meditations');
    press('Log Movement');
    press('Manual entry for Movement & Meditations');
    press('Select Running');
    expect(screen.getByLabelText('vigorous intensity').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The chip's intensity is a starting value and not a lock: Running sets vigorous, and the
    // user's choice must replace it so that just one option is checked.
    press('moderate intensity');
    expect(screen.getByLabelText('moderate intensity').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('vigorous intensity').props.accessibilityState).toMatchObject({
      checked: false,
    });
    press('Add a new workout');
    expect(screen.getByLabelText('Movement name').props.value).toBe('');
    expect(screen.getByLabelText('Duration in minutes').props.value).toBe('');
  });
});

describe('a save that fails after handing the entry on', () => {
  it('closes with the journal notice, so a retry cannot count the food twice', async () => {
    jest.mocked(saveDietaryForm).mockRejectedValueOnce(new Error('quota exceeded'));
    // The failure is expected here, so its warning is kept out of the test output; `mockRestore`
    // gives the console back at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onClose } = await renderSheet();
    press('Log Nutrition & fasting');
    press('Record a dietary log');
    press('Save');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // A refused form stays open for correction, but this failure closes and resets the sheet,
    // because the entry may already be in the journal by then.
    expect(showAlert).toHaveBeenCalledWith('Something went wrong', SAVE_FAILED);
    header('What would you like to log?');
    warn.mockRestore();
  });
});

describe('the activity timers', () => {
  beforeEach(() => {
    // Fake timers also freeze `Date`, so start and end times are exact and move only with
    // `advanceTimersByTime`.
    jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00.000Z') });
  });
  afterEach(async () => {
    // The timer's write settles after the last press.
    await act(async () => undefined);
    jest.useRealTimers();
  });

  // Leaves the sheet on the movement timer form with the stored timer known. Without the flush, a
  // start could still be refused with the loading message.
  async function openMovementTimer() {
    press('Log Movement & Meditations');
    press('Log Movement');
    press('Timer for Movement & Meditations');
    // The stored timer is read before a start is allowed.
    await act(async () => undefined);
  }

  it('runs a vigorous workout timer for 90 seconds and saves its completed pair', async () => {
    const { onClose } = await renderSheet();
    await openMovementTimer();
    press('Select Running');
    press('Start movement timer');
    await act(async () => undefined);
    expect(journal.logEntry).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'movement',
        title: 'Running started',
        detail: 'Movement timer running',
        timerKind: 'movement',
      }),
    );
    screen.getByText('Movement timer running');
    // Moves clock and date by 90 seconds: the display reads 01:30, the end time is 10:01:30 and
    // `duration` is 90. The 1.5 minutes are recorded as 2 whole `movementMinutes`.
    act(() => jest.advanceTimersByTime(90_000));
    screen.getByText('01:30');
    press('Stop and save movement timer');
    await act(async () => undefined);
    expect(journal.completeActivityTimerSession).toHaveBeenCalledWith({
      sessionId: expect.stringMatching(/^active-movement/),
      kind: 'movement',
      title: 'Running',
      startTime: '2024-03-06T10:00:00.000Z',
      endTime: '2024-03-06T10:01:30.000Z',
      duration: 90,
      movementIntensity: 'vigorous',
      movementMinutes: 2,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps to one timer: the running one shows read-only and blocks the other kind', async () => {
    await renderSheet();
    await openMovementTimer();
    press('Select Running');
    fireEvent.changeText(screen.getByLabelText('Optional movement or meditation note'), 'hills');
    press('Start movement timer');
    await act(async () => undefined);
    expect(screen.queryByLabelText('vigorous intensity')).toBeNull();
    const name = screen.getByLabelText('Movement name');
    expect(name.props.value).toBe('Running');
    expect(name.props.editable).toBe(false);
    expect(screen.getByLabelText('Optional movement or meditation note').props.value).toBe('hills');
    // A running timer keeps the name it was started with, so choosing another chip must leave
    // "Running" in the field.
    press('Select Walking');
    expect(screen.getByLabelText('Movement name').props.value).toBe('Running');

    // Three steps up: from the timer form to the choice of method, to the movement kinds, to the
    // categories. The timer goes on running meanwhile.
    press('Back');
    press('Back');
    press('Back');
    press('Log Device usage');
    press('Timer for Device usage');
    // With a device chosen, the form itself is complete, so the refusal can come only from the
    // running movement timer. `completeActivityTimer` compares the kinds before it looks at the
    // name.
    press('Select Oura');
    press('Start device timer');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Something went wrong',
        'A movement timer is already running. End it before starting another timer.',
      ),
    );
    screen.getByText('Device timer');
  });

  it('asks for a name before a start', async () => {
    await renderSheet();
    press('Log Device usage');
    press('Timer for Device usage');
    await act(async () => undefined);
    press('Start device timer');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Something went wrong',
        'Add the device or tool before starting the timer.',
      ),
    );
    // The name check returns before `startTimer` is reached, so no start marker may be left behind
    // for a timer that does not exist.
    expect(journal.logEntry).not.toHaveBeenCalled();
  });
});

describe('the fasting card', () => {
  it('logs the start marker of a new fast', async () => {
    // What the tracker gives back decides the entry: its `startTime` becomes the timestamp and its
    // `sessionId` is passed on, so the marker matches the fast and not the moment of the press.
    const startFasting = jest.fn(() => ({
      sessionId: 'fast-2024-03-06T10:00:00.000Z',
      startTime: '2024-03-06T10:00:00.000Z',
    }));
    await renderSheet({ fasting: fastingTracker({ startFasting }) });
    press('Log Nutrition & fasting');
    press('Record fasting');
    screen.getByText('Not currently fasting');
    press('Start fasting timer');
    expect(journal.logEntry).toHaveBeenCalledWith({
      kind: 'fasting',
      title: 'Fast started',
      detail: 'Timer running',
      timestamp: '2024-03-06T10:00:00.000Z',
      sessionId: 'fast-2024-03-06T10:00:00.000Z',
      source: 'manual',
    });
  });

  // Both rows use the default `startFasting`, which gives back undefined. Only `loading` differs,
  // and it decides between one alert and silence; the journal stays untouched either way.
  it.each([
    ['while the record loads, and says so', true, [['Something went wrong', FASTING_NOT_LOADED]]],
    ['while a fast already runs', false, []],
  ])('logs nothing when no fast starts %s', async (_case, loading, alerts) => {
    await renderSheet({ fasting: fastingTracker({ loading }) });
    press('Log Nutrition & fasting');
    press('Record fasting');
    press('Start fasting timer');
    await act(async () => undefined);
    expect(journal.logEntry).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts);
  });

  it('ends a fast into one completed pair and shows the stage while it runs', async () => {
    // The tracker works with `Date` objects while the journal expects ISO strings, so the times
    // are converted on the way. The two hours from 01:00 to 03:00 are the 7200 seconds in
    // `duration`, and `stages` is not passed on.
    const session = {
      sessionId: 'fast-2024-03-06T01:00:00.000Z',
      startTime: new Date('2024-03-06T01:00:00.000Z'),
      endTime: new Date('2024-03-06T03:00:00.000Z'),
      duration: 7200,
      stages: [],
    };
    const stopFasting = jest.fn(async () => session);
    const { onClose } = await renderSheet({
      fasting: fastingTracker({
        isFasting: true,
        elapsedTime: 7200,
        stopFasting,
        fastingStages: [
          { name: 'Started Fasting', time: 0 },
          { name: 'Hunger Begins (2h)', time: 7200, completedAt: 7200 },
          { name: 'Glucose Levels Drop (4h)', time: 14400 },
        ],
      }),
    });
    press('Log Nutrition & fasting');
    press('Record fasting');
    screen.getByText('Fasting timer running');
    screen.getByText('02:00:00');
    screen.getByText('Hunger Begins (2h)');
    press('End fasting timer');
    await waitFor(() =>
      expect(journal.completeFastingSession).toHaveBeenCalledWith({
        sessionId: 'fast-2024-03-06T01:00:00.000Z',
        startTime: '2024-03-06T01:00:00.000Z',
        endTime: '2024-03-06T03:00:00.000Z',
        duration: 7200,
      }),
    );
    // Unlike stopping an activity timer, ending a fast leaves the sheet open.
    expect(onClose).not.toHaveBeenCalled();
  });
});
