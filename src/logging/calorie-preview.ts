// The calorie line of the dietary log: what is left today before and after this entry.
import { nutrientAmounts } from '@/reference/nutrition';

import type { AddLogSheetState } from './add-log-state';
import { readFormNumber, roundHalfUp } from './form-numbers';

type PreviewInputs = Pick<
  AddLogSheetState,
  | 'category'
  | 'foodKind'
  | 'dietaryEntryKind'
  | 'foodEntryMethod'
  | 'unit'
  | 'amount'
  | 'selectedFood'
>;

/** "1200 kcal left − 300 kcal = 900 kcal left" (a minus sign), or null when there is none to show. */
export function caloriePreview(state: PreviewInputs, currentCalories: number): string | null {
  if (
    state.category !== 'food' ||
    state.foodKind !== 'meal' ||
    state.dietaryEntryKind === 'drink'
  ) {
    return null;
  }
  const perServing =
    state.dietaryEntryKind === 'supplement' || state.foodEntryMethod === 'manual-nutrients'
      ? readFormNumber(state.unit)
      : state.selectedFood?.calories;
  const servings = readFormNumber(state.amount);
  if (typeof perServing !== 'number' || !Number.isFinite(perServing)) return null;
  if (!Number.isFinite(servings) || servings <= 0) return null;
  const entry = roundHalfUp(perServing * servings);
  const left = Math.max(0, roundHalfUp(nutrientAmounts.calories.amount - currentCalories));
  return `${left} kcal left \u2212 ${entry} kcal = ${Math.max(0, left - entry)} kcal left`;
}
