// What the dietary log and the water form write: food from the list, a manual food or
// supplement, a drink with its hydration offset, water, and a meal photo whose analysis runs on
// after the sheet has closed. Each step gives back the form's message, or "saved".
import type { TrackedAnalysis } from '@/foundation/shell/analysis-progress';
import type { MealLogInput } from '@/journal/journal-provider';
import { pickPhotoWithoutMetadata } from '@/platform/clean-photo-pick';
import type { ImageSource } from '@/platform/image-picker';
import { discardTemporaryFile } from '@/platform/temporary-files';
import type { FoodItem } from '@/reference/nutrition';
import type { CustomSavedItemInput } from '@/trackers/custom-saved-items';

import type { StepResult } from './activity-saves';
import type {
  AddLogSheetState,
  DietaryEntryKind,
  FoodEntryMethod,
  NutrientRow,
  SheetDrinkKind,
} from './add-log-state';
import { formatShortNumber, readFormNumber } from './form-numbers';
import { createFoodMealDraft, type SavedEntry } from './log-catalogues';

export const WATER_REFUSED = 'Enter a positive water amount in ounces.';
export const DRINK_REFUSED = 'Add the drink name and a positive amount in ounces.';
export const PHOTO_MISSING = 'Choose a meal photo before saving this image entry.';
export const PHOTO_ANALYSIS_NEEDS_ACCOUNT =
  'Sign in to use AI meal-photo analysis. Uncheck AI analysis to save this photo locally.';
export const MANUAL_FOOD_REFUSED =
  'Add a name, calories per serving, valid nutrients, and a positive number of servings.';
export const FOOD_REFUSED = 'Choose a food and enter a positive number of servings.';
export const PHOTO_NOT_SELECTED = 'No meal photo was selected. Nothing was saved or analyzed.';
export const PHOTO_NOT_PREPARED =
  'This meal photo could not be prepared. Nothing was saved or analyzed.';
export const MEAL_INSIGHT_LABEL = 'Generating your meal insight…';

const QUICK_WATER_OUNCES = 8;

// These two fields of a food are its own; a nutrient typed with either name would overwrite them.
const RESERVED_FOOD_FIELDS = new Set(['name', 'calories']);

export type OffsetDrinkKind = 'caffeinated' | 'alcoholic';

export type DietaryHandOffs = {
  onMealLogged?: (meal: MealLogInput) => void;
  onFoodItemLogged?: (food: FoodItem, servings: number) => void;
  /** Water in fluid ounces, with the form's optional note. */
  onHydrationLogged?: (ounces: number, note?: string) => void;
  onHydrationAdjustmentLogged?: (ounces: number, drinkKind: OffsetDrinkKind) => void;
};

export type DietarySaveDeps = DietaryHandOffs & {
  logMeal: (input: MealLogInput) => Promise<void>;
  saveItem: (input: CustomSavedItemInput) => Promise<unknown>;
  isSignedIn: boolean;
  openAccount: () => void;
  trackAnalysis: TrackedAnalysis;
};

export type DietaryFields = Pick<
  AddLogSheetState,
  | 'title'
  | 'detail'
  | 'amount'
  | 'unit'
  | 'selectedFood'
  | 'nutrients'
  | 'photoUri'
  | 'photoBase64'
  | 'dietaryEntryKind'
  | 'foodEntryMethod'
  | 'drinkKind'
  | 'requestMealAnalysis'
>;

/**
 * A manual food or supplement from the form, or null when the form does not make one: a name,
 * calories of at least 0 (blank reads 0), and every row with a name and an amount of at least 0.
 * Its nutrient fields live on an object without a prototype, so any typed name is plain data.
 */
export function createManualFood(
  title: string,
  unit: string,
  rows: readonly NutrientRow[],
): FoodItem | null {
  const name = title.trim();
  const calories = readFormNumber(unit);
  if (name === '' || !Number.isFinite(calories) || calories < 0) return null;
  const food = Object.create(null) as FoodItem;
  food.name = name;
  food.calories = calories;
  for (const row of rows) {
    const nutrient = row.name.trim();
    if (nutrient === '' && row.amount.trim() === '') continue;
    const amount = readFormNumber(row.amount);
    if (nutrient === '' || RESERVED_FOOD_FIELDS.has(nutrient)) return null;
    if (!Number.isFinite(amount) || amount < 0) return null;
    food[nutrient] = amount;
  }
  return food;
}

/** The nutrient fields of a food (every field but its name and calories), without a prototype. */
export function foodNutrients(food: FoodItem): Record<string, number> {
  const nutrients = Object.create(null) as Record<string, number>;
  for (const [field, value] of Object.entries(food)) {
    if (!RESERVED_FOOD_FIELDS.has(field) && typeof value === 'number') nutrients[field] = value;
  }
  return nutrients;
}

/** The rows an entry carries: a name and an amount of at least 0, per serving as typed. */
export function manualNutrientEntries(
  rows: readonly NutrientRow[],
): { name: string; amount: number }[] {
  return rows.flatMap((row) => {
    const name = row.name.trim();
    const amount = readFormNumber(row.amount);
    return name !== '' && Number.isFinite(amount) && amount >= 0 ? [{ name, amount }] : [];
  });
}

const DRINK_WORDS: Record<SheetDrinkKind, string> = {
  caffeinated: 'Caffeinated',
  alcoholic: 'Alcoholic',
  other: 'Non-water drink',
};

/** "Drink · 12 oz · Caffeinated". */
export function drinkDetail(ounces: number, kind: SheetDrinkKind): string {
  return `Drink · ${formatShortNumber(ounces)} oz · ${DRINK_WORDS[kind]}`;
}

export function saveWater(amount: string, note: string, deps: DietaryHandOffs): StepResult {
  const ounces = amount === '' ? QUICK_WATER_OUNCES : readFormNumber(amount);
  if (!Number.isFinite(ounces) || ounces <= 0) return { message: WATER_REFUSED };
  const trimmed = note.trim();
  deps.onHydrationLogged?.(ounces, trimmed === '' ? undefined : trimmed);
  return 'saved';
}

async function saveDrink(fields: DietaryFields, deps: DietarySaveDeps): Promise<StepResult> {
  const name = fields.title.trim();
  const ounces = readFormNumber(fields.amount);
  if (name === '' || !Number.isFinite(ounces) || ounces <= 0) return { message: DRINK_REFUSED };
  const entry: MealLogInput = {
    title: name,
    detail: drinkDetail(ounces, fields.drinkKind),
    inputKind: 'manual-note',
  };
  if (fields.drinkKind !== 'other') deps.onHydrationAdjustmentLogged?.(ounces, fields.drinkKind);
  await deps.logMeal(entry);
  deps.onMealLogged?.(entry);
  return 'saved';
}

// The form holds the re-encoded photo from the pick on; handed to a save, it is the journal's
// to copy into the meal photo folder (which then removes it), and no longer the form's.
const photosInSave = new Set<string>();

/** Removes a re-encoded photo the form lets go of, unless a save has taken it. */
export function releaseMealPhoto(uri: string | null | undefined): void {
  if (!uri || photosInSave.has(uri)) return;
  void discardTemporaryFile(uri);
}

function saveMealPhoto(fields: DietaryFields, deps: DietarySaveDeps): StepResult {
  if (!fields.photoUri) return { message: PHOTO_MISSING };
  if (fields.requestMealAnalysis && !deps.isSignedIn) {
    deps.openAccount();
    return { message: PHOTO_ANALYSIS_NEEDS_ACCOUNT };
  }
  const entry: MealLogInput = {
    title: 'Meal photo selected',
    detail: 'Meal photo logged',
    inputKind: 'selected-image',
    selectedImageUri: fields.photoUri,
    ...(fields.photoBase64 ? { selectedImageBase64: fields.photoBase64 } : {}),
    requestAnalysis: fields.requestMealAnalysis,
  };
  // Runs on after the sheet has closed, under the banner; a failure there is dropped.
  const photoUri = fields.photoUri;
  photosInSave.add(photoUri);
  void deps
    .trackAnalysis(MEAL_INSIGHT_LABEL, () => deps.logMeal(entry))
    .catch(() => undefined)
    .finally(() => photosInSave.delete(photoUri));
  deps.onMealLogged?.(entry);
  return 'saved';
}

function isManual(kind: DietaryEntryKind, method: FoodEntryMethod): boolean {
  return kind === 'supplement' || method === 'manual-nutrients';
}

async function saveFood(fields: DietaryFields, deps: DietarySaveDeps): Promise<StepResult> {
  const manual = isManual(fields.dietaryEntryKind, fields.foodEntryMethod);
  const servings = readFormNumber(fields.amount);
  const food = manual
    ? createManualFood(fields.title, fields.unit, fields.nutrients)
    : fields.selectedFood;
  if (!food || !Number.isFinite(servings) || servings <= 0) {
    return { message: manual ? MANUAL_FOOD_REFUSED : FOOD_REFUSED };
  }
  const entry = createFoodMealDraft({ food, servings, note: fields.detail });
  if (manual) {
    entry.nutrients = manualNutrientEntries(fields.nutrients);
    await deps.saveItem({
      kind: fields.dietaryEntryKind === 'supplement' ? 'supplement' : 'meal',
      name: food.name,
      calories: food.calories,
      nutrients: foodNutrients(food),
    });
  }
  deps.onFoodItemLogged?.(food, servings);
  await deps.logMeal(entry);
  deps.onMealLogged?.(entry);
  return 'saved';
}

/** The dietary log's Save: drink, meal photo, or food from the list, manual or supplement. */
export function saveDietaryLog(fields: DietaryFields, deps: DietarySaveDeps): Promise<StepResult> {
  if (fields.dietaryEntryKind === 'drink') return saveDrink(fields, deps);
  if (fields.dietaryEntryKind === 'food' && fields.foodEntryMethod === 'meal-photo') {
    return Promise.resolve(saveMealPhoto(fields, deps));
  }
  return saveFood(fields, deps);
}

export type PhotoPickResult =
  | { message: string }
  | { photoUri: string; photoBase64: string | null; foodEntryMethod: 'meal-photo' };

/**
 * Asks for the permission, opens the camera or the library, and says what the form takes: the
 * picture already written again as a plain JPEG, so no EXIF block (place, device) is ever
 * stored with the meal or sent for its analysis.
 */
export async function pickMealPhoto(source: ImageSource): Promise<PhotoPickResult> {
  let outcome: Awaited<ReturnType<typeof pickPhotoWithoutMetadata>>;
  try {
    outcome = await pickPhotoWithoutMetadata(source);
  } catch (error) {
    console.warn(
      '[DietaryForm] The photo picker failed:',
      error instanceof Error ? error.message : 'unknown',
    );
    return { message: PHOTO_NOT_SELECTED };
  }
  if (outcome.status === 'denied') {
    const facility = source === 'camera' ? 'Camera' : 'Photo-library';
    return {
      message: `${facility} access was not granted. You can use manual nutrition entry instead.`,
    };
  }
  if (outcome.status === 'cancelled') return { message: PHOTO_NOT_SELECTED };
  if (outcome.status === 'unreadable') return { message: PHOTO_NOT_PREPARED };
  return {
    photoUri: outcome.photo.uri,
    photoBase64: outcome.photo.base64,
    foodEntryMethod: 'meal-photo',
  };
}

/** The rows a saved supplement fills in, one per nutrient in its order. */
export function supplementRows(item: SavedEntry): NutrientRow[] {
  return Object.entries(item.nutrients ?? {}).map(([name, amount], index) => ({
    id: `nutrient-${index}-${name}`,
    name,
    amount: String(amount),
  }));
}
