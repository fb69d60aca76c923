/*
 * Exercises the form save and the timer step against mocks, so each case can check both what was
 * written and what was left alone. The form cases share a set of mocks that add their names to one
 * list, which lets them assert the order of writes across collaborators. The timer cases use a
 * separate set, where the active timer and the return values of start and stop steer the step into
 * refusing, starting or saving. Outcomes come back as a plain word such as 'saved' or 'started',
 * or as an object holding a message.
 */
import type {
  ActiveActivityTimer,
  CompletedActivityTimer,
} from '@/trackers/active-activity-timers';
import {
  upsertItem,
  type CustomSavedItem,
  type CustomSavedItemInput,
} from '@/trackers/custom-saved-items';

import {
  ACTIVITY_REFUSED,
  completeActivityTimer,
  DEVICE_NAME_MISSING,
  saveActivityForm,
  TIMER_NOT_STARTED,
  TIMERS_LOADING,
  type ActivityFormFields,
  type TimerStepDeps,
} from './activity-saves';

/**
 * Builds fresh mocks for each test, so recorded calls do not leak between cases. The void operator
 * drops the number that push returns, and saveItem is async so that a case can make it reject.
 */
function deps() {
  const calls: string[] = [];
  return {
    calls,
    logEntry: jest.fn((_input: unknown) => void calls.push('logEntry')),
    saveItem: jest.fn(async (_input: unknown) => void calls.push('saveItem')),
    logCognitiveExercise: jest.fn(
      (_name: string, _minutes: number) => void calls.push('logCognitiveExercise'),
    ),
  };
}

/**
 * T0 stamps the item already stored and T1 the later upsert, so a kept createdAt can be told from
 * a renewed updatedAt.
 */
const T0 = '2026-03-01T10:00:00.000Z';
const T1 = '2026-03-04T15:00:00.000Z';

/**
 * A blank form with moderate intensity; the overrides are spread last, so they win.
 */
function fields(extra: Partial<ActivityFormFields>): ActivityFormFields {
  return { title: '', detail: '', amount: '', intensity: 'moderate', ...extra };
}

describe('a manual workout', () => {
  it('writes its entry, its insight and its saved item', async () => {
    const d = deps();
    const result = await saveActivityForm(
      'movement',
      fields({ title: ' Walking ', amount: '45' }),
      d,
    );
    expect(result).toBe('saved');
    // The typed ' Walking ' arrives trimmed, and the text '45' arrives both inside the detail and
    // as the number 45.
    expect(d.logEntry).toHaveBeenCalledWith({
      kind: 'movement',
      title: 'Walking',
      detail: 'Movement · 45 minutes · Moderate intensity',
      movementIntensity: 'moderate',
      movementMinutes: 45,
      insight: {
        title: 'Movement, on your terms',
        body: 'This is a local record of movement—not a score or a requirement.',
        action: 'Notice how this movement felt for you',
        category: 'habit',
      },
    });
    expect(d.saveItem).toHaveBeenCalledWith({
      kind: 'movement',
      name: 'Walking',
      defaultDurationMinutes: 45,
      movementIntensity: 'moderate',
    });
    // The journal entry is written before the saved item, so a failure to keep the item comes
    // after the entry exists.
    expect(d.calls).toEqual(['logEntry', 'saveItem']);
  });

  // Fractions survive: '12.5' stays 12.5 in the text and in the number, with no rounding on the
  // manual path.
  it('adds a vigorous intensity and a trimmed note to the detail', async () => {
    const d = deps();
    await saveActivityForm(
      'movement',
      fields({ title: 'Hills', amount: '12.5', intensity: 'vigorous', detail: '  windy ' }),
      d,
    );
    // The recorded call is a list of arguments, hence the array around the single entry.
    expect(d.logEntry.mock.calls[0]).toEqual([
      expect.objectContaining({
        detail: 'Movement · 12.5 minutes · Vigorous intensity · windy',
        movementMinutes: 12.5,
      }),
    ]);
  });
});

describe('a manual meditation', () => {
  // The form carries 'vigorous', yet none of it may reach the entry. A meditation is stored under
  // the movement kind, so the detail prefix and the insight are what set it apart here.
  it('reads "1 minutes", carries no intensity and saves an item without one', async () => {
    const d = deps();
    await saveActivityForm(
      'meditation',
      fields({ title: 'Body scan', amount: '1', intensity: 'vigorous' }),
      d,
    );
    const entry = d.logEntry.mock.calls[0]![0] as Record<string, unknown>;
    expect(entry).toMatchObject({
      kind: 'movement',
      title: 'Body scan',
      detail: 'Meditation · 1 minutes',
    });
    expect(entry).not.toHaveProperty('movementIntensity');
    expect(entry).not.toHaveProperty('movementMinutes');
    expect(entry.insight).toMatchObject({
      title: 'Meditation, on your terms',
      action: 'Notice how this meditation felt for you',
    });
    // Named without a value, which the upsert reads as "remove", unlike a field left out.
    const [saved] = d.saveItem.mock.calls[0]!;
    // A strict comparison is needed because toEqual and toHaveBeenCalledWith treat an undefined
    // key and an absent key as the same.
    expect(saved).toStrictEqual({
      kind: 'movement',
      name: 'Body scan',
      defaultDurationMinutes: 1,
      movementIntensity: undefined,
    });
  });

  // Runs the real upsert on a list held in the test. 'yoga' matches the stored 'Yoga' despite the
  // case: id and createdAt stay, the new spelling and 20 minutes replace the old, and the
  // intensity key is gone.
  it('removes the intensity of a saved workout of the same name', async () => {
    const workout: CustomSavedItem = {
      id: 'custom-item-1',
      kind: 'movement',
      name: 'Yoga',
      createdAt: T0,
      updatedAt: T0,
      defaultDurationMinutes: 45,
      movementIntensity: 'vigorous',
    };
    let items = [workout];
    const d = deps();
    // Replaces the recording mock, so each save changes the local list instead of adding to calls.
    d.saveItem.mockImplementation(async (input: unknown) => {
      items = upsertItem(items, input as CustomSavedItemInput, T1, 'new').items;
    });
    await saveActivityForm('meditation', fields({ title: 'yoga', amount: '20' }), d);
    // Strict again, so a movementIntensity key left behind as undefined would fail the test.
    expect(items).toStrictEqual([
      {
        id: 'custom-item-1',
        kind: 'movement',
        name: 'yoga',
        createdAt: T0,
        updatedAt: T1,
        defaultDurationMinutes: 20,
        synced: false,
      },
    ]);
  });
});

describe('a cognitive exercise', () => {
  it('goes to the cognitive log, then the saved items, then the journal', async () => {
    const d = deps();
    await saveActivityForm(
      'cognitive',
      fields({ title: 'Chess study', amount: '25', detail: 'openings' }),
      d,
    );
    // Here the journal comes last, whereas a workout writes its journal entry first.
    expect(d.calls).toEqual(['logCognitiveExercise', 'saveItem', 'logEntry']);
    expect(d.logCognitiveExercise).toHaveBeenCalledWith('Chess study', 25);
    expect(d.saveItem).toHaveBeenCalledWith({
      kind: 'movement',
      name: 'Chess study',
      defaultDurationMinutes: 25,
    });
    // The kind is movement here as well, so isCognitiveExercise is the field that marks the entry
    // as cognitive.
    expect(d.logEntry).toHaveBeenCalledWith({
      kind: 'movement',
      title: 'Chess study',
      detail: 'Cognitive exercise · 25 minutes · openings',
      isCognitiveExercise: true,
      insight: {
        title: 'A moment for your mind',
        body: 'This local record keeps cognitive activity in your own context—not as a score or a test.',
        action: 'Notice what helped you stay engaged',
        category: 'habit',
      },
    });
  });
});

describe('refused activity saves', () => {
  // These kinds need a name that is not blank and minutes above zero. Each row breaks one of the
  // two conditions and gets the same message; the second column only feeds the test title.
  it.each([
    ['movement', 'a blank name', fields({ title: '  ', amount: '30' })],
    ['meditation', 'minutes of 0', fields({ title: 'Body scan', amount: '0' })],
    ['cognitive', 'blank minutes', fields({ title: 'Reading', amount: '' })],
    ['cognitive', 'minutes that are no number', fields({ title: 'Reading', amount: 'two' })],
    ['movement', 'negative minutes', fields({ title: 'Walking', amount: '-5' })],
  ] as const)('a %s with %s writes nothing', async (kind, _case, form) => {
    const d = deps();
    expect(await saveActivityForm(kind, form, d)).toEqual({ message: ACTIVITY_REFUSED });
    // An empty list shows that the check runs before the first write, so a refusal leaves nothing
    // half saved.
    expect(d.calls).toEqual([]);
  });
});

describe('a manual device session', () => {
  // A device duration is optional free text, not a parsed number: ' about 10 ' is trimmed and
  // becomes 'about 10 minutes', while an empty duration or note drops its part together with the
  // separator.
  it.each([
    ['20', 'evening', 'Device usage · 20 minutes · evening'],
    ['', 'evening', 'Device usage · evening'],
    [' about 10 ', '', 'Device usage · about 10 minutes'],
  ])('with duration %j and note %j reads %s', async (amount, detail, text) => {
    const d = deps();
    await saveActivityForm('device', fields({ title: 'Oura', amount, detail }), d);
    expect(d.logEntry).toHaveBeenCalledWith({
      kind: 'check-in',
      title: 'Oura',
      detail: text,
      source: 'manual',
      insight: {
        title: 'A device-use moment, recorded',
        body: 'This is a private local record. Corvane does not infer a result or medical effect from device use.',
        action: 'Keep the context that feels useful',
        category: 'habit',
      },
    });
    // No duration goes with the item, even in the row that gives 20 minutes.
    expect(d.saveItem).toHaveBeenCalledWith({ kind: 'device', name: 'Oura' });
  });

  // The name is the one required field of a device session, and it has its own message.
  it('needs a name', async () => {
    const d = deps();
    expect(await saveActivityForm('device', fields({ amount: '20' }), d)).toEqual({
      message: DEVICE_NAME_MISSING,
    });
    expect(d.calls).toEqual([]);
  });

  // The journal entry is already written when the item save rejects. Reporting a failure at that
  // point would invite a second save and a duplicate entry.
  it('still counts as saved when the saved item cannot be kept, so a retry cannot log it twice', async () => {
    const d = deps();
    d.saveItem.mockRejectedValueOnce(new Error('disk full'));
    // Keeps the expected warning out of the test output; it is restored at the end so that later
    // tests see the real console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await saveActivityForm('device', fields({ title: 'Oura' }), d)).toBe('saved');
    expect(d.logEntry).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the timer step', () => {
  // The id and start time are fixed because the start marker and the finished session are checked
  // against them.
  const running = (
    kind: 'movement' | 'device',
    extra: Partial<ActiveActivityTimer> = {},
  ): ActiveActivityTimer => ({
    id: `active-${kind}-1`,
    kind,
    title: kind === 'movement' ? 'Running' : 'Oura',
    startedAt: '2024-03-06T10:00:00.000Z',
    ...extra,
  });

  // By default the store is ready, no timer runs, a start succeeds and a stop gives null. The
  // start mock returns the title and note it was given, so a case can follow them from the form
  // into the marker.
  function timerDeps(extra: Partial<TimerStepDeps> = {}) {
    return {
      isReady: true,
      activeTimer: null,
      startTimer: jest.fn((input: { kind: 'movement' | 'device'; title: string; note?: string }) =>
        running(input.kind, { title: input.title, ...(input.note ? { note: input.note } : {}) }),
      ),
      stopTimer: jest.fn((): CompletedActivityTimer | null => null),
      logEntry: jest.fn(),
      completeActivityTimerSession: jest.fn(),
      ...extra,
    };
  }

  // Adds the flag that the timer step takes beyond the plain form fields; the device start case
  // sets it to false itself.
  const form = (extra: Partial<ActivityFormFields> = {}) => ({
    ...fields(extra),
    withIntensity: true,
  });

  // Only one timer may run across both kinds. The message names the running kind, not the
  // requested one, and the running timer is left untouched.
  it.each([
    ['movement', 'device'],
    ['device', 'movement'],
  ] as const)('refuses a %s timer while a %s timer runs', (kind, other) => {
    const d = timerDeps({ activeTimer: running(other) });
    expect(completeActivityTimer(kind, form({ title: 'Anything' }), d)).toEqual({
      message: `A ${other} timer is already running. End it before starting another timer.`,
    });
    expect(d.startTimer).not.toHaveBeenCalled();
    expect(d.stopTimer).not.toHaveBeenCalled();
  });

  // A name of only spaces counts as missing, and the check comes before the store is asked to
  // start.
  it.each([
    ['movement', 'Add the movement name before starting the timer.'],
    ['device', 'Add the device or tool before starting the timer.'],
  ] as const)('needs a name to start a %s timer', (kind, message) => {
    const d = timerDeps();
    expect(completeActivityTimer(kind, form({ title: ' ' }), d)).toEqual({ message });
    expect(d.startTimer).not.toHaveBeenCalled();
  });

  // The name and note are trimmed before the start.
  it('starts a workout timer with its intensity and writes the start marker', () => {
    const d = timerDeps();
    expect(
      completeActivityTimer(
        'movement',
        form({ title: ' Running ', detail: ' hills ', intensity: 'vigorous' }),
        d,
      ),
    ).toBe('started');
    expect(d.startTimer).toHaveBeenCalledWith({
      kind: 'movement',
      title: 'Running',
      note: 'hills',
      intensity: 'vigorous',
    });
    // The timestamp and session id come from the timer that the start returned. The same id
    // returns when the session is saved, which ties the marker to its session.
    expect(d.logEntry).toHaveBeenCalledWith({
      kind: 'movement',
      title: 'Running started',
      detail: 'Movement timer running',
      timestamp: '2024-03-06T10:00:00.000Z',
      sessionId: 'active-movement-1',
      timerKind: 'movement',
      source: 'manual',
    });
  });

  // With the flag off, the form's moderate intensity must not reach the timer, and the empty note
  // is not passed on either.
  it('starts a device timer without intensity, its marker a check-in', () => {
    const d = timerDeps();
    completeActivityTimer('device', { ...fields({ title: 'Oura' }), withIntensity: false }, d);
    expect(d.startTimer).toHaveBeenCalledWith({ kind: 'device', title: 'Oura' });
    expect(d.logEntry).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'check-in',
        title: 'Oura started',
        detail: 'Device timer running',
        timerKind: 'device',
      }),
    );
  });

  // In both rows the null from startTimer is what refuses the start; isReady only selects which
  // message is given.
  it.each([
    ['ready', true, TIMER_NOT_STARTED],
    ['still loading', false, TIMERS_LOADING],
  ])('writes no marker when the store refuses a start (%s)', (_state, isReady, message) => {
    const d = timerDeps({ isReady, startTimer: jest.fn(() => null) });
    expect(completeActivityTimer('movement', form({ title: 'Running' }), d)).toEqual({ message });
    expect(d.logEntry).not.toHaveBeenCalled();
  });

  // The form says 'Walking' but the session keeps 'Running', the title of the stopped timer. Its
  // 90 seconds are 1.5 minutes and are saved as 2 whole minutes.
  it('stops its own timer and saves the session under the timer’s title, not the form’s', () => {
    const stopped: CompletedActivityTimer = {
      ...running('movement', { intensity: 'vigorous' }),
      endedAt: '2024-03-06T10:01:30.000Z',
      durationSeconds: 90,
    };
    const d = timerDeps({ activeTimer: running('movement'), stopTimer: jest.fn(() => stopped) });
    expect(completeActivityTimer('movement', form({ title: 'Walking' }), d)).toBe('saved');
    expect(d.completeActivityTimerSession).toHaveBeenCalledWith(
      expect.objectContaining({
        sessionId: 'active-movement-1',
        title: 'Running',
        movementMinutes: 2,
      }),
    );
    expect(d.startTimer).not.toHaveBeenCalled();
  });

  // The default stop mock returns null, so there is no finished session to save. The form is blank
  // too, which shows that stopping needs no name.
  it('does nothing more when the stop gives nothing back', () => {
    const d = timerDeps({ activeTimer: running('device') });
    expect(completeActivityTimer('device', form(), d)).toBe('nothing');
    expect(d.completeActivityTimerSession).not.toHaveBeenCalled();
  });
});
