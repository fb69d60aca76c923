/*
 * Checks the line that tells how many calories remain before and after the dietary entry being
 * typed. Each case changes a few fields of one valid meal and compares the whole text, or expects
 * null where no preview applies.
 */
import type { AddLogSheetState } from './add-log-state';
import { caloriePreview } from './calorie-preview';

type Inputs = Parameters<typeof caloriePreview>[0];

/**
 * The defaults give 2 servings of 150 kcal, so 300 kcal; `extra` is spread last and wins.
 */
function meal(extra: Partial<AddLogSheetState>): Inputs {
  return {
    category: 'food',
    foodKind: 'meal',
    dietaryEntryKind: 'food',
    foodEntryMethod: 'catalogue',
    unit: '',
    amount: '2',
    selectedFood: { name: 'Oats', calories: 150 },
    ...extra,
  };
}

describe('the calorie preview', () => {
  it('counts a food from the list with a minus sign between', () => {
    // With 400 kcal eaten 1200 are left, so the day's budget is 1600. The escape pins the true
    // minus sign, not a hyphen.
    expect(caloriePreview(meal({}), 400)).toBe('1200 kcal left \u2212 300 kcal = 900 kcal left');
  });

  // The padded ' 99.5 ' is trimmed and rounded to 100.
  it.each([
    [
      'a supplement',
      { dietaryEntryKind: 'supplement', unit: '120', amount: '1' },
      '1600 kcal left − 120 kcal = 1480 kcal left',
    ],
    [
      'manual nutrients',
      { foodEntryMethod: 'manual-nutrients', unit: ' 99.5 ', amount: '1' },
      '1600 kcal left − 100 kcal = 1500 kcal left',
    ],
  ] as const)('reads the calories of %s from the unit field', (_name, extra, text) => {
    expect(caloriePreview(meal(extra), 0)).toBe(text);
  });

  it('never goes below 0 kcal left, before or after the entry', () => {
    // 1600 − 1700 would be −100, shown as 0.
    expect(caloriePreview(meal({}), 1700)).toBe('0 kcal left − 300 kcal = 0 kcal left');
    expect(caloriePreview(meal({ amount: '20' }), 400)).toBe(
      '1200 kcal left − 3000 kcal = 0 kcal left',
    );
  });

  it.each([
    ['servings "0"', meal({ amount: '0' })],
    ['blank servings', meal({ amount: '' })],
    ['servings "two"', meal({ amount: 'two' })],
    ['no food chosen', meal({ selectedFood: null })],
    ['calories that are no number', meal({ dietaryEntryKind: 'supplement', unit: 'lots' })],
    ['a drink', meal({ dietaryEntryKind: 'drink' })],
    ['water', meal({ foodKind: 'hydration' })],
    ['another category', meal({ category: 'movement' })],
  ])('shows nothing for %s', (_name, inputs) => {
    expect(caloriePreview(inputs, 0)).toBeNull();
  });
});
