/*
 * Drives useTodayEntries as the Today screen does: press a timeline row, then call the callbacks
 * on the detail view it opened. The tests check what is written through the mocked deps and what
 * the open view shows afterwards. Deletes get the closest look, because a hydration change must
 * leave the tracker before its journal entry goes, and a failure must leave the entries in place.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { JournalEvent } from '@/journal/journal-types';

import { useTodayEntries } from './use-today-entries';

const timestamp = '2024-03-06T17:00:00.000Z';
const meal: JournalEvent = {
  id: 'meal-1',
  kind: 'meal',
  title: 'Lunch',
  detail: 'Rice',
  timestamp,
  source: 'manual',
};
/**
 * The 'tracker' source is not what locks this row, since the water entry further down has the same
 * source and can still be deleted.
 */
const trackerMeal: JournalEvent = {
  id: 'tracker-meal-2024-03-06-0',
  kind: 'meal',
  title: 'Meals logged',
  detail: '2 meal notes saved locally',
  timestamp,
  source: 'tracker',
};
/**
 * photoRecordId matches the id of the record in setup, so a press opens that record instead of the
 * journey screen.
 */
const checkIn: JournalEvent = {
  id: 'progress-check-in-1',
  kind: 'check-in',
  title: 'Face check-in',
  detail: '',
  timestamp,
  source: 'progress-check-in',
  photoRecordId: 'r1',
};

/**
 * The deps object is built once outside the hook, so re-renders see the same arrays and mocks.
 */
function setup() {
  const deps = {
    records: [
      {
        id: 'r1',
        createdAt: timestamp,
        category: 'face',
        result: { isMock: true, status: 'complete' },
        note: 'old',
      },
    ],
    insights: [],
    deleteEntry: jest.fn(),
    updateMeal: jest.fn(),
    updateNote: jest.fn(),
    removeMirroredHydration: jest.fn(async () => true),
    openJourney: jest.fn(),
  };
  const hook = renderHook(() => useTodayEntries(deps));
  return { deps, hook };
}

describe('the opened entry', () => {
  // The blank title trims to nothing and falls back to 'Lunch', while ' Brown rice ' is trimmed
  // and kept. updateMeal still receives the edit untrimmed.
  it('shows a meal edit at once, keeping the old texts where the edit is blank', () => {
    const { deps, hook } = setup();
    act(() => hook.result.current.pressRow(meal));
    const edit = { title: '  ', detail: ' Brown rice ', nutrients: [{ name: 'fiber', amount: 4 }] };
    act(() => hook.result.current.mealDetail.onSaveLocalEdit?.('meal-1', edit));
    expect(deps.updateMeal).toHaveBeenCalledWith('meal-1', edit);
    expect(hook.result.current.mealDetail.event).toMatchObject({
      title: 'Lunch',
      detail: 'Brown rice',
      nutrients: edit.nutrients,
    });
    expect(hook.result.current.entryDetail.event).toBeNull();
  });

  // Undefined callbacks are how the hook tells the detail view that an action is not on offer.
  it('offers a tracker-built meal neither an edit nor a delete', () => {
    const { hook } = setup();
    act(() => hook.result.current.pressRow(trackerMeal));
    expect(hook.result.current.mealDetail).toMatchObject({
      event: trackerMeal,
      onSaveLocalEdit: undefined,
      onDelete: undefined,
    });
  });

  // The stored note is passed on as typed; only the copy on screen is trimmed, and a blank one
  // loses its note altogether.
  it.each([
    ['a trimmed note', '  calmer skin  ', 'calmer skin'],
    ['no note for blanks', '   ', undefined],
  ])('shows the opened check-in with %s', (_, note, shown) => {
    const { deps, hook } = setup();
    act(() => hook.result.current.pressRow(checkIn));
    act(() => hook.result.current.checkInDetail.onUpdateNote('r1', note));
    expect(deps.updateNote).toHaveBeenCalledWith('r1', note);
    expect(hook.result.current.checkInDetail.record?.note).toBe(shown);
    expect(deps.openJourney).not.toHaveBeenCalled();
  });
});

describe('deleting a water entry', () => {
  const water: JournalEvent = {
    id: 'hydration-1',
    kind: 'hydration',
    title: 'Water logged',
    detail: '16 oz added',
    timestamp,
    source: 'tracker',
  };

  // The rejection applies once, so the second attempt uses the default mock and succeeds. The row
  // is pressed again because deleting closes the entry before the tracker is asked, and the retry
  // also clears the earlier message.
  it('keeps the entry and says so when its tracker twin cannot be taken back', async () => {
    const { deps, hook } = setup();
    deps.removeMirroredHydration.mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => hook.result.current.pressRow(water));
    await act(() => hook.result.current.entryDetail.onDelete!(water));
    expect(deps.deleteEntry).not.toHaveBeenCalled();
    expect(hook.result.current.deleteFailure).toBe('This entry could not be deleted.');

    act(() => hook.result.current.pressRow(water));
    await act(() => hook.result.current.entryDetail.onDelete!(water));
    expect(deps.deleteEntry).toHaveBeenCalledWith('hydration-1', timestamp);
    expect(hook.result.current.deleteFailure).toBeNull();
  });
});

describe("deleting a drink's meal entry", () => {
  // The drink is stamped 10 ms after its offset, which puts the offset inside the minute searched
  // before it.
  const drink: JournalEvent = {
    id: 'meal-20',
    kind: 'meal',
    title: 'Coffee',
    detail: 'Drink · 12 oz · Caffeinated',
    timestamp: '2024-03-06T17:00:00.020Z',
    source: 'manual',
  };
  const offset: JournalEvent = {
    id: 'entry-hydration-19',
    kind: 'hydration',
    title: 'Caffeinated drink logged',
    detail: '12 oz offsets hydration balance',
    timestamp: '2024-03-06T17:00:00.010Z',
    source: 'manual',
  };
  // An earlier coffee of the same size, outside the minute before this one.
  const olderOffset: JournalEvent = {
    ...offset,
    id: 'entry-hydration-1',
    timestamp: '2024-03-06T16:00:00.000Z',
  };

  // Unlike setup, this passes dayEvents, without which a meal delete finds no offset to take back.
  function setupWith(dayEvents: JournalEvent[]) {
    const deps = {
      records: [],
      insights: [],
      dayEvents,
      deleteEntry: jest.fn(),
      updateMeal: jest.fn(),
      updateNote: jest.fn(),
      removeMirroredHydration: jest.fn(async () => true),
      openJourney: jest.fn(),
    };
    return { deps, hook: renderHook(() => useTodayEntries(deps)) };
  }

  // The older offset comes first and has the same kind and amount, so only its time rules it out.
  // The tracker is asked for -12 because the offset lowered the balance by 12 oz.
  it('takes back the offset it made, tracker change first, then the drink', async () => {
    const { deps, hook } = setupWith([olderOffset, offset, drink]);
    act(() => hook.result.current.pressRow(drink));
    await act(() => hook.result.current.mealDetail.onDelete!('meal-20', drink.timestamp));
    expect(deps.removeMirroredHydration).toHaveBeenCalledWith(offset.timestamp, -12);
    expect(deps.deleteEntry.mock.calls).toEqual([
      ['entry-hydration-19', offset.timestamp],
      ['meal-20', drink.timestamp],
    ]);
    expect(hook.result.current.mealDetail.event).toBeNull();
  });

  // The offset is for 12 oz caffeinated, and each case changes one of those two facts. With no
  // match, only the meal is deleted.
  it.each([
    ['another drink kind', { ...drink, detail: 'Drink · 12 oz · Non-water drink' }],
    ['another amount', { ...drink, detail: 'Drink · 8 oz · Caffeinated' }],
  ])('leaves the offsets alone for %s', async (_case, meal) => {
    const { deps, hook } = setupWith([offset, meal]);
    act(() => hook.result.current.pressRow(meal));
    await act(() => hook.result.current.mealDetail.onDelete!(meal.id, meal.timestamp));
    expect(deps.removeMirroredHydration).not.toHaveBeenCalled();
    expect(deps.deleteEntry.mock.calls).toEqual([[meal.id, meal.timestamp]]);
  });

  // The failed tracker call stops the delete before either journal entry is touched, so the drink
  // and its offset stay together.
  it('keeps the drink when its offset cannot be taken back', async () => {
    const { deps, hook } = setupWith([offset, drink]);
    deps.removeMirroredHydration.mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => hook.result.current.pressRow(drink));
    await act(() => hook.result.current.mealDetail.onDelete!('meal-20', drink.timestamp));
    expect(deps.deleteEntry).not.toHaveBeenCalled();
    expect(hook.result.current.deleteFailure).toBe('This entry could not be deleted.');
  });
});
