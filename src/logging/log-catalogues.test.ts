/*
 * Pins the contents of the built-in pick lists and the texts that createFoodMealDraft builds from
 * a food and a number of servings. Apart from the supplement names, whose order is ignored, the
 * lists are compared row by row, so adding, dropping or moving a row means changing the expected
 * list here too. The supplement names are also looked up in the food list, which ties the two sets
 * of data together. The meal cases run one food through different servings and notes and compare
 * the finished draft.
 */
import { foodList } from '@/reference/nutrition';

import {
  cognitive_exercises,
  createFoodMealDraft,
  photoCheckInKinds,
  PREPOPULATED_DEVICES,
  PREPOPULATED_DRINKS,
  PREPOPULATED_MEDITATIONS,
  PREPOPULATED_SUPPLEMENT_NAMES,
  PREPOPULATED_WORKOUTS,
  universalCaptureMethods,
} from './log-catalogues';

describe('the built-in catalogues, in their order', () => {
  it('offers manual entry then the timer for movement and devices only', () => {
    expect(universalCaptureMethods).toEqual({
      movement: ['manual', 'timer'],
      device: ['manual', 'timer'],
    });
  });

  it('lists the workouts with their minutes and intensity', () => {
    expect(
      PREPOPULATED_WORKOUTS.map((w) => [w.name, w.defaultDurationMinutes, w.movementIntensity]),
    ).toEqual([
      ['Walking', 30, 'moderate'],
      ['Running', 30, 'vigorous'],
      ['Cycling', 30, 'vigorous'],
      ['Swimming', 30, 'vigorous'],
      ['Yoga', 30, 'moderate'],
      ['Pilates', 30, 'moderate'],
      ['Strength training', 30, 'vigorous'],
    ]);
  });

  it('lists the meditations with their minutes and no intensity', () => {
    // toEqual takes a key holding undefined as absent, but a row with a real movementIntensity
    // would fail here.
    expect(PREPOPULATED_MEDITATIONS).toEqual([
      { name: 'Mindfulness meditation', defaultDurationMinutes: 20 },
      { name: 'Guided meditation', defaultDurationMinutes: 20 },
      { name: 'Breathing exercise', defaultDurationMinutes: 10 },
      { name: 'Body scan', defaultDurationMinutes: 15 },
      { name: 'Yoga nidra', defaultDurationMinutes: 30 },
      { name: 'Yin Yoga', defaultDurationMinutes: 30 },
    ]);
  });

  it('lists the cognitive exercises with their recommended minutes', () => {
    expect(cognitive_exercises.map((c) => [c.name, c.recommendedDuration])).toEqual([
      ['Reading', 30],
      ['Puzzles', 30],
      ['Learning a new skill', 60],
      ['Mindfulness Meditation', 20],
      ['Brain Games', 25],
      ['Art and Craft', 45],
      ['Social Engagement', 30],
      ['Memory Exercises', 15],
    ]);
  });

  it.each([
    [
      'devices',
      PREPOPULATED_DEVICES,
      ['iRestore', 'Medicube / AGE-R', 'upLift5', 'Fitbit', 'Oura', 'NuFACE'],
    ],
    ['drinks', PREPOPULATED_DRINKS, ['Water', 'Coffee', 'Tea', 'Smoothie', 'Soda', 'Wine', 'Beer']],
  ])('lists the %s by name only', (_name, rows, names) => {
    // Each name becomes a row holding that name alone, so a row that gained calories or minutes
    // would fail.
    expect(rows).toEqual(names.map((name) => ({ name })));
  });

  it('names three supplements, each a row of the food list', () => {
    // Sorting a copy makes the comparison independent of the order in which the Set was filled.
    expect([...PREPOPULATED_SUPPLEMENT_NAMES].sort()).toEqual([
      'Multivitamin',
      'Prenatal Vitamin',
      'Whey Protein',
    ]);
    // The match is exact, case included: a name spelled differently from its food-list row would
    // fail.
    for (const name of PREPOPULATED_SUPPLEMENT_NAMES)
      expect(foodList.some((row) => row.name === name)).toBe(true);
  });

  it('lists the photo check-in kinds with their copy and glyphs', () => {
    expect(photoCheckInKinds).toEqual([
      { id: 'body', title: 'Body', description: 'A consent-based private check-in', icon: 'human' },
      {
        id: 'face',
        title: 'Face',
        description: 'A private visual journal',
        icon: 'account-outline',
      },
      {
        id: 'hair',
        title: 'Hair',
        description: 'A private visual journal',
        icon: 'hair-dryer-outline',
      },
    ]);
  });
});

describe('a food-list meal entry', () => {
  const oats = { name: 'Oats', calories: 150 };

  it.each([
    ['1.5 servings and a blank note', 1.5, '', 'Oats · 1.5 servings', 'Nutrition entry · 225 kcal'],
    ['exactly one serving', 1, undefined, 'Oats · 1 serving', 'Nutrition entry · 150 kcal'],
    [
      '0.999, shown and counted as 1',
      0.999,
      undefined,
      'Oats · 1 serving',
      'Nutrition entry · 150 kcal',
    ],
    [
      'a third, shown as 0.33',
      1 / 3,
      undefined,
      'Oats · 0.33 servings',
      'Nutrition entry · 50 kcal',
    ],
    [
      '2 servings and a padded note',
      2,
      '  after the run ',
      'Oats · 2 servings',
      'Nutrition entry · 300 kcal · after the run',
    ],
    [
      'a half hundredth rounded up',
      1.005,
      '   ',
      'Oats · 1.01 servings',
      'Nutrition entry · 152 kcal',
    ],
  ])('with %s', (_name, servings, note, title, detail) => {
    // Calories come from the rounded servings: a third becomes 0.33, 150 × 0.33 is 49.5, and that
    // rounds up to 50. In the same way 1.005 becomes 1.01 and 151.5 gives 152, while 0.999 becomes
    // 1 and so takes the singular. A blank note adds no third part to the detail.
    expect(createFoodMealDraft({ food: oats, servings, note })).toEqual({
      title,
      detail,
      inputKind: 'manual-note',
    });
  });
});
