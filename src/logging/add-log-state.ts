// The add-log sheet's state: where the user stands in its levels and what the open form holds.
// Every form's field is kept here, so a form keeps nothing of its own.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { MovementIntensity } from '@/journal/journal-types';
import type { FoodItem } from '@/reference/nutrition';

import { releaseMealPhoto } from './dietary-saves';
import type { CaptureMethod, PhotoCheckInKindId } from './log-catalogues';

export type LogCategoryId = 'food' | 'photo-progress' | 'device' | 'movement';
export type FoodLogKind = 'fasting' | 'meal' | 'hydration';
export type ActivityLogKindId = 'movement' | 'meditation' | 'cognitive';
export type DietaryEntryKind = 'food' | 'supplement' | 'drink';
export type FoodEntryMethod = 'catalogue' | 'manual-nutrients' | 'meal-photo';
export type SheetDrinkKind = 'caffeinated' | 'alcoholic' | 'other';

/** One editable nutrient line of a form; all three are texts. */
export type NutrientRow = { id: string; name: string; amount: string };

export type AddLogSheetState = {
  category: LogCategoryId | null;
  captureMethod: CaptureMethod | null;
  foodKind: FoodLogKind | null;
  activityKind: ActivityLogKindId | null;
  intensity: MovementIntensity;
  photoKind: PhotoCheckInKindId | null;
  title: string;
  detail: string;
  amount: string;
  unit: string;
  selectedFood: FoodItem | null;
  nutrients: NutrientRow[];
  photoUri: string | null;
  photoBase64: string | null;
  dietaryEntryKind: DietaryEntryKind;
  foodEntryMethod: FoodEntryMethod;
  drinkKind: SheetDrinkKind;
  requestMealAnalysis: boolean;
  showNewEntryForm: boolean;
  message: string | null;
  isCheckInOpen: boolean;
  isBusy: boolean;
};

/** The longest name the name fields take. */
export const NAME_MAX_LENGTH = 80;

export const CLEARED_FORM = {
  title: '',
  detail: '',
  amount: '',
  unit: '',
  selectedFood: null,
  nutrients: [],
  photoUri: null,
  photoBase64: null,
  message: null,
} satisfies Partial<AddLogSheetState>;

function baseState(): AddLogSheetState {
  return {
    category: null,
    captureMethod: null,
    foodKind: null,
    activityKind: null,
    intensity: 'moderate',
    photoKind: null,
    ...CLEARED_FORM,
    nutrients: [],
    dietaryEntryKind: 'food',
    foodEntryMethod: 'meal-photo',
    drinkKind: 'other',
    requestMealAnalysis: true,
    showNewEntryForm: false,
    isCheckInOpen: false,
    isBusy: false,
  };
}

/**
 * The state a new sheet starts in. A device link with a name opens the manual device form on
 * that name; a name that no chip shows goes into the visible name field, so the user sees it.
 */
export function initialSheetState(
  initialCategory: LogCategoryId | undefined,
  initialTitle: string | undefined,
  chipNames: readonly string[],
): AddLogSheetState {
  const state = baseState();
  state.category = initialCategory ?? null;
  const title = (initialTitle ?? '').trim().slice(0, NAME_MAX_LENGTH);
  state.title = initialCategory === 'device' ? title : (initialTitle ?? '');
  if (initialCategory === 'device' && title !== '') {
    state.captureMethod = 'manual';
    state.showNewEntryForm = !chipNames.includes(title);
  }
  return state;
}

/** Back climbs one level and clears the form; the choices of the dietary form stay. */
export function backState(state: AddLogSheetState): AddLogSheetState {
  const cleared = { ...state, ...CLEARED_FORM, nutrients: [] };
  if (state.captureMethod) return { ...cleared, captureMethod: null };
  if (state.foodKind) return { ...cleared, foodKind: null };
  if (state.activityKind) return { ...cleared, activityKind: null };
  return { ...cleared, category: null };
}

export type SheetStateApi = {
  state: AddLogSheetState;
  update: (patch: Partial<AddLogSheetState>) => void;
  /** Clears the form's fields and message, then applies `patch`. */
  clearForm: (patch?: Partial<AddLogSheetState>) => void;
  setMessage: (text: string | null) => void;
  goBack: () => void;
  /** Every state to its first value, but on no category, no method and an empty name. */
  reset: () => void;
};

export function useSheetState(
  initialCategory: LogCategoryId | undefined,
  initialTitle: string | undefined,
  chipNames: () => readonly string[],
): SheetStateApi {
  const [state, setState] = useState(() =>
    initialSheetState(initialCategory, initialTitle, chipNames()),
  );

  const update = useCallback(
    (patch: Partial<AddLogSheetState>) => setState((s) => ({ ...s, ...patch })),
    [],
  );
  const clearForm = useCallback(
    (patch: Partial<AddLogSheetState> = {}) =>
      setState((s) => ({ ...s, ...CLEARED_FORM, nutrients: [], ...patch })),
    [],
  );
  const setMessage = useCallback(
    (message: string | null) => setState((s) => ({ ...s, message })),
    [],
  );
  const goBack = useCallback(() => setState(backState), []);
  const reset = useCallback(() => setState(baseState), []);

  // The meal photo is a re-encoded temporary file: one the form lets go of (another pick, a
  // cleared form, a closed or unmounted sheet) is removed, unless a save has taken it.
  const { photoUri } = state;
  useEffect(() => () => releaseMealPhoto(photoUri), [photoUri]);

  return useMemo(
    () => ({ state, update, clearForm, setMessage, goBack, reset }),
    [state, update, clearForm, setMessage, goBack, reset],
  );
}
