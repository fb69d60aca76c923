/*
 * Checks how past journal entries and saved items become the picker lists of the add-log sheet.
 * The tests build their input with two small factories, pass it to buildSuggestionLists and
 * compare the lists that come back. The built-in catalogues and the food list are the real ones,
 * not mocks. Several expectations therefore skip the built-in rows by position, and have to be
 * adjusted when a catalogue grows or shrinks.
 */
import type { JournalEvent } from '@/journal/journal-types';
import { foodList } from '@/reference/nutrition';
import type { CustomSavedItem } from '@/trackers/custom-saved-items';

import { buildSuggestionLists } from './suggestion-lists';

/**
 * Fills in the fields a test does not care about; extra is spread last, so it can replace any
 * default, such as the manual source. The cast is needed because kind is a plain string here.
 */
function event(
  kind: string,
  title: string,
  detail: string,
  extra: Partial<JournalEvent> = {},
): JournalEvent {
  return {
    id: `${kind}-${title}`,
    kind,
    title,
    detail,
    timestamp: '2024-03-05T10:00:00.000Z',
    source: 'manual',
    ...extra,
  } as JournalEvent;
}

/**
 * The id is built from kind and name, so two items with the same pair share an id. Values of the
 * wrong type need a cast at the call.
 */
function item(
  kind: CustomSavedItem['kind'],
  name: string,
  extra: Partial<CustomSavedItem> = {},
): CustomSavedItem {
  return {
    id: `${kind}-${name}`,
    kind,
    name,
    createdAt: '2024-03-01T00:00:00.000Z',
    updatedAt: '2024-03-01T00:00:00.000Z',
    ...extra,
  };
}

const names = (entries: { name: string }[]) => entries.map((entry) => entry.name);

describe('the workout list', () => {
  // The minutes suffix is cut from "Rowing · 25 minutes · steady", leaving "Rowing". The started
  // and ended entries are dropped by the ending of their titles, and "Body scan" stays out because
  // its detail begins with "Meditation".
  it('adds past workouts by name, without timer markers or meditations, then saved items', () => {
    const lists = buildSuggestionLists(
      [
        event('movement', 'Hill sprints', 'Movement · 20 minutes · Vigorous intensity'),
        event('movement', 'Rowing · 25 minutes · steady', 'Movement · 25 minutes'),
        event('movement', 'Rowing started', 'Movement timer running'),
        event('movement', 'Rowing ended', 'Movement · 1 minutes'),
        event('movement', 'Body scan', 'Meditation · 15 minutes'),
      ],
      [item('movement', 'Tennis', { defaultDurationMinutes: 60, movementIntensity: 'vigorous' })],
    );
    // Built-in rows come first, so slicing off 7 leaves just the added ones.
    expect(names(lists.workouts).slice(7)).toEqual(['Hill sprints', 'Rowing', 'Tennis']);
    // The exact comparison also proves that the saved item's id, kind and dates do not leak into
    // the picker row.
    expect(lists.workouts.at(-1)).toEqual({
      name: 'Tennis',
      defaultDurationMinutes: 60,
      movementIntensity: 'vigorous',
    });
    // "Body scan" is a built-in meditation already.
    expect(names(lists.meditations).slice(6)).toEqual([]);
  });

  // Names are compared trimmed and in lower case, so " walking " meets the built-in "Walking" and
  // the saved row is dropped whole: its 5 minutes and vigorous intensity are not merged in.
  it('keeps the built-in row over a saved item of the same name in another case', () => {
    const lists = buildSuggestionLists(
      [],
      [item('movement', ' walking ', { defaultDurationMinutes: 5, movementIntensity: 'vigorous' })],
    );
    expect(lists.workouts.filter((w) => w.name.trim().toLowerCase() === 'walking')).toEqual([
      { name: 'Walking', defaultDurationMinutes: 30, movementIntensity: 'moderate' },
    ]);
  });

  // Past cognitive entries are picked by their isCognitiveExercise flag, not by the detail text.
  // "Tennis" appears because the saved movement items feed both this list and the workouts.
  it('offers saved movement items to the cognitive picker too, after its own rows', () => {
    const lists = buildSuggestionLists(
      [
        event('movement', 'Chess study', 'Cognitive exercise · 25 minutes', {
          isCognitiveExercise: true,
        }),
      ],
      [item('movement', 'Tennis')],
    );
    // The catalogue's recommendedDuration must arrive under the name defaultDurationMinutes, as in
    // the other lists.
    expect(lists.cognitive[0]).toEqual({ name: 'Reading', defaultDurationMinutes: 30 });
    expect(names(lists.cognitive).slice(8)).toEqual(['Chess study', 'Tennis']);
  });
});

describe('the meditation, device and drink lists', () => {
  // "body scan" and the first saved device match built-in rows in another case and vanish. The
  // started entry fails because its detail does not begin with "Device usage", and "Soup" because
  // its detail does not begin with "Drink".
  it('take past entries by their detail and de-duplicate them', () => {
    const lists = buildSuggestionLists(
      [
        event('movement', 'Forest bathing · 40 minutes', 'Meditation · 40 minutes'),
        event('movement', 'body scan', 'Meditation · 15 minutes'),
        event('check-in', 'Red light mask', 'Device usage · 10 minutes'),
        event('check-in', 'Red light mask started', 'Device timer running'),
        event('check-in', 'Body check-in', 'Private visual reflection saved', {
          source: 'progress-check-in',
        }),
        event('meal', 'Kombucha', 'Drink · 12 oz'),
        event('meal', 'Soup', 'Nutrition entry · 200 kcal'),
      ],
      [item('device', 'oura'), item('device', 'Sauna')],
    );
    expect(names(lists.meditations).slice(6)).toEqual(['Forest bathing']);
    expect(names(lists.devices).slice(6)).toEqual(['Red light mask', 'Sauna']);
    expect(names(lists.drinks).slice(7)).toEqual(['Kombucha']);
  });
});

describe('supplements and foods', () => {
  it('offers the built-in supplements with their nutrients, and a saved one of the same name beside them', () => {
    const lists = buildSuggestionLists(
      [],
      [item('supplement', 'Multivitamin', { calories: 5, nutrients: { iron: 10 } })],
    );
    // The built-in rows keep the order of the food list, which the indexes 2 and 3 below rely on.
    expect(names(lists.supplements)).toEqual([
      'Multivitamin',
      'Prenatal Vitamin',
      'Whey Protein',
      'Multivitamin',
    ]);
    const whey = lists.supplements[2]!;
    expect(whey.calories).toBe(120);
    expect(whey.nutrients).toMatchObject({ protein: 24 });
    // Name and calories are split off the food row before the rest becomes the nutrients.
    expect(whey.nutrients).not.toHaveProperty('name');
    expect(lists.supplements[3]).toEqual({
      name: 'Multivitamin',
      calories: 5,
      nutrients: { iron: 10 },
    });
  });

  it('keeps supplements out of the foods and adds saved meals no row already names, sorted', () => {
    // Takes whichever food comes first in the real list, so the test is not tied to one product.
    const first = foodList.find(
      (row) => !['Multivitamin', 'Prenatal Vitamin', 'Whey Protein'].includes(row.name),
    )!;
    const lists = buildSuggestionLists(
      [],
      [
        item('meal', first.name.toUpperCase(), { calories: 1 }),
        item('meal', 'Aardvark stew', { calories: 310, nutrients: { protein: 20 } }),
      ],
    );
    expect(lists.foods.some((food) => food.name === 'Whey Protein')).toBe(false);
    // The upper-case copy with 1 calorie would show up here as a second row if names were compared
    // with case.
    expect(
      lists.foods.filter((food) => food.name.toLowerCase() === first.name.toLowerCase()),
    ).toEqual([first]);
    // Food rows carry nutrients flat beside the name, whereas supplement rows nest them.
    expect(lists.foods).toContainEqual({ protein: 20, name: 'Aardvark stew', calories: 310 });
    // Copied first because sort works in place and would reorder the very list under test.
    const sorted = [...lists.foods].sort((a, b) => a.name.localeCompare(b.name));
    expect(names(lists.foods)).toEqual(names(sorted));
  });

  // The casts stand for data that breaks the declared types. The nutrients' 9999 calories are
  // finite and pass the filter, but the item's own calories are written last, and "lots" becomes
  // 0. NaN and the text "x" are filtered out, leaving fiber 4.
  it('survives bad pulled items: no name, odd calories, nutrients that would replace the name', () => {
    const odd = [
      item('meal', '', { calories: 100 }),
      item('meal', '   '),
      {
        ...item('meal', 'Mystery bowl'),
        calories: 'lots' as unknown as number,
        nutrients: {
          name: 'x',
          calories: 9999,
          protein: Number.NaN,
          fiber: 4,
        } as unknown as Record<string, number>,
      },
      { ...item('supplement', 'Fish oil'), nutrients: 'none' as unknown as Record<string, number> },
      { ...item('movement', 'Skipping'), defaultDurationMinutes: Number.POSITIVE_INFINITY },
    ];
    const lists = buildSuggestionLists([], odd);
    expect(lists.foods.filter((food) => food.name.trim() === '')).toEqual([]);
    expect(lists.foods).toContainEqual({ fiber: 4, name: 'Mystery bowl', calories: 0 });
    // A supplement row keeps an empty nutrients object, while a workout with an infinite duration
    // loses that field altogether.
    expect(lists.supplements.at(-1)).toEqual({ name: 'Fish oil', calories: 0, nutrients: {} });
    expect(lists.workouts.at(-1)).toEqual({ name: 'Skipping' });
  });
});
