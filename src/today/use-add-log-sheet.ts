// Everything the add-log sheet is handed by Today: how it opens, the screen's own fasting
// tracker, and what it reports back, written into the trackers and the journal side by side.
import { useCallback, useMemo } from 'react';

import type { JournalEntryInput, MealLogInput } from '@/journal/journal-provider';
import type { HydrationSource } from '@/trackers/hydration';

import { useAddLogSheetLink } from './add-log-link';

/**
 * Any value other than 'alcoholic' is handled as caffeinated below, so a third kind would need its
 * own branch.
 */
export type DrinkKind = 'caffeinated' | 'alcoholic';

/**
 * F is the food item's type; it is only passed through to addFoodItem, so these hooks need to know
 * nothing about it.
 */
export type LogHandlerDeps<F> = {
  drinkWater: (ounces: number) => void;
  adjustHydration: (ounces: number, source: HydrationSource) => void;
  logHydration: (ounces: number, timestamp?: string, note?: string) => void;
  logEntry: (input: JournalEntryInput) => void;
  addFoodItem: (food: F, servings: number) => void;
  addMealNote: (note: { title: string; detail?: string; inputKind: string }) => void;
  currentCalories: number;
};

export function useLogHandlers<F>({
  drinkWater,
  adjustHydration,
  logHydration,
  logEntry,
  addFoodItem,
  addMealNote,
  currentCalories,
}: LogHandlerDeps<F>) {
  // The undefined keeps the note in third place and gives the journal no explicit timestamp.
  const handleWater = useCallback(
    (ounces: number, note?: string) => {
      drinkWater(ounces);
      logHydration(ounces, undefined, note);
    },
    [drinkWater, logHydration],
  );

  // Math.abs makes the tracker change negative whatever sign comes in: 8 and -8 both give -8. The
  // journal detail prints ounces as received.
  const handleHydrationAdjustment = useCallback(
    (ounces: number, drinkKind: DrinkKind) => {
      const isAlcoholic = drinkKind === 'alcoholic';
      adjustHydration(-Math.abs(ounces), isAlcoholic ? 'alcoholic-drink' : 'caffeinated-drink');
      logEntry({
        kind: 'hydration',
        title: `${isAlcoholic ? 'Alcoholic drink' : 'Caffeinated drink'} logged`,
        detail: `${ounces} oz offsets hydration balance`,
        source: 'manual',
      });
    },
    [adjustHydration, logEntry],
  );

  // Picks three fields by name, so a meal's nutrients and timestamp do not reach the note.
  const onMealLogged = useCallback(
    (meal: MealLogInput) =>
      addMealNote({ title: meal.title, detail: meal.detail, inputKind: meal.inputKind }),
    [addMealNote],
  );

  // The object keeps its identity until a handler or currentCalories changes, which relies on
  // callers passing stable functions.
  return useMemo(
    () => ({
      onHydrationLogged: handleWater,
      onHydrationAdjustmentLogged: handleHydrationAdjustment,
      onFoodItemLogged: addFoodItem,
      onMealLogged,
      currentCalories,
    }),
    [handleWater, handleHydrationAdjustment, addFoodItem, onMealLogged, currentCalories],
  );
}

/** The sheet's inputs; the add button calls `openSheet`. */
export function useAddLogSheet<F, T>({ fasting, ...deps }: LogHandlerDeps<F> & { fasting: T }) {
  const link = useAddLogSheetLink();
  const handlers = useLogHandlers(deps);
  // Later spreads win, so a handler would replace a link field of the same name; fasting passes
  // through untouched.
  return { ...link, ...handlers, fasting };
}
