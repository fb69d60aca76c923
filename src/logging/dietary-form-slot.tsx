// The place of the dietary log and the water form (food, supplement, drink, meal photo, water).
// The sheet hands them its state, the picker lists and the owner's report handlers; their save
// runs under the sheet's Save button like every other form's.
import type { FoodItem } from '@/reference/nutrition';
import type { JournalEntryInput, MealLogInput } from '@/journal/journal-provider';
import type { CustomSavedItemInput } from '@/trackers/custom-saved-items';

import type { SheetStateApi } from './add-log-state';
import type { StepResult } from './activity-saves';
import type { SuggestionLists } from './suggestion-lists';

export type DietaryVariant = 'meal' | 'hydration';

export type DietaryHandOffs = {
  onMealLogged?: (meal: MealLogInput) => void;
  onFoodItemLogged?: (food: FoodItem, servings: number) => void;
  onHydrationLogged?: (ounces: number) => void;
  onHydrationAdjustmentLogged?: (ounces: number, drinkKind: 'caffeinated' | 'alcoholic') => void;
};

export type DietarySaveDeps = DietaryHandOffs & {
  logMeal: (input: MealLogInput) => Promise<void>;
  logEntry: (input: JournalEntryInput) => unknown;
  saveItem: (input: CustomSavedItemInput) => Promise<unknown>;
};

export type DietaryFormProps = { sheet: SheetStateApi; lists: SuggestionLists; variant: DietaryVariant };

export function DietaryFormSlot(_props: DietaryFormProps) {
  return null;
}

/**
 * The dietary save. A thrown failure after an entry was handed on closes the sheet with the
 * journal's failure notice, so a retry cannot log the food twice.
 */
export async function saveDietaryForm(
  _variant: DietaryVariant,
  _sheet: SheetStateApi,
  _lists: SuggestionLists,
  _deps: DietarySaveDeps,
): Promise<StepResult> {
  return { message: 'This form is not available yet.' };
}
