// The place of the dietary log and the water form (food, supplement, drink, meal photo, water).
// The sheet hands them its state, the picker lists and the owner's report handlers; their save
// runs under the sheet's Save button like every other form's.
import type { TrackedAnalysis } from '@/foundation/shell/analysis-progress';
import type { JournalEntryInput, MealLogInput } from '@/journal/journal-provider';
import type { CustomSavedItemInput } from '@/trackers/custom-saved-items';

import type { StepResult } from './activity-saves';
import type { SheetStateApi } from './add-log-state';
import { DietaryForm } from './dietary-form';
import { pickMealPhoto, saveDietaryLog, saveWater, type DietaryHandOffs } from './dietary-saves';
import type { SuggestionLists } from './suggestion-lists';

export type { DietaryHandOffs } from './dietary-saves';

export type DietaryVariant = 'meal' | 'hydration';

export type DietarySaveDeps = DietaryHandOffs & {
  logMeal: (input: MealLogInput) => Promise<void>;
  logEntry: (input: JournalEntryInput) => unknown;
  saveItem: (input: CustomSavedItemInput) => Promise<unknown>;
  /** A meal photo's analysis needs a signed-in account. */
  isSignedIn: boolean;
  openAccount: () => void;
  trackAnalysis: TrackedAnalysis;
};

export type DietaryFormProps = {
  sheet: SheetStateApi;
  lists: SuggestionLists;
  variant: DietaryVariant;
};

export function DietaryFormSlot({ sheet, lists, variant }: DietaryFormProps) {
  const { state, update, clearForm, setMessage } = sheet;
  return (
    <DietaryForm
      kind={variant}
      dietaryEntryKind={state.dietaryEntryKind}
      foodEntryMethod={state.foodEntryMethod}
      drinkKind={state.drinkKind}
      nutrients={state.nutrients}
      title={state.title}
      detail={state.detail}
      amount={state.amount}
      unit={state.unit}
      foods={lists.foods}
      selectedFood={state.selectedFood}
      photoUri={state.photoUri}
      requestMealAnalysis={state.requestMealAnalysis}
      supplementSuggestions={lists.supplements}
      drinkSuggestions={lists.drinks}
      showNewEntryForm={state.showNewEntryForm}
      onShowNewEntryForm={(showNewEntryForm) => update({ showNewEntryForm })}
      onRequestMealAnalysis={(requestMealAnalysis) => update({ requestMealAnalysis })}
      onDrinkKind={(drinkKind) => update({ drinkKind })}
      onNutrients={(nutrients) => update({ nutrients })}
      onTitle={(title) => update({ title })}
      onDetail={(detail) => update({ detail })}
      onAmount={(amount) => update({ amount })}
      onUnit={(unit) => update({ unit })}
      onSelectFood={(selectedFood) => update({ selectedFood })}
      onClearForm={() => clearForm()}
      onDietaryEntryKind={(kind) =>
        clearForm({
          dietaryEntryKind: kind,
          showNewEntryForm: kind !== 'supplement' || lists.supplements.length === 0,
        })
      }
      onFoodEntryMethod={(method) =>
        clearForm({
          foodEntryMethod: method,
          showNewEntryForm: true,
          ...(method === 'meal-photo' ? { requestMealAnalysis: true } : {}),
        })
      }
      onPickMealPhoto={(source) => {
        setMessage(null);
        void pickMealPhoto(source).then((result) => {
          if ('message' in result) setMessage(result.message);
          else update(result);
        });
      }}
    />
  );
}

/**
 * The dietary save. A thrown failure after an entry was handed on closes the sheet with the
 * journal's failure notice, so a retry cannot log the food twice.
 */
export async function saveDietaryForm(
  variant: DietaryVariant,
  sheet: SheetStateApi,
  _lists: SuggestionLists,
  deps: DietarySaveDeps,
): Promise<StepResult> {
  if (variant === 'hydration') return saveWater(sheet.state.amount, sheet.state.detail, deps);
  return saveDietaryLog(sheet.state, deps);
}
