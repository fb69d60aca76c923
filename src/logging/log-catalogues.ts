// The built-in lists behind the add-log sheet's pickers, the capture methods of each category
// and the builder of a food-list meal entry. Constants of the app, the same for every user.
import type { MealLogInput } from '@/journal/journal-provider';
import type { MovementIntensity } from '@/journal/journal-types';
import type { FoodItem } from '@/reference/nutrition';

import { formatShortNumber, roundHalfUp } from './form-numbers';

export type CaptureMethod = 'camera' | 'library' | 'timer' | 'manual';

/** One choice of a picker: a built-in row, a past journal entry or a saved item. */
export type SavedEntry = {
  name: string;
  calories?: number;
  /** Nutrient name → amount per serving. */
  nutrients?: Record<string, number>;
  defaultDurationMinutes?: number;
  movementIntensity?: MovementIntensity;
};

export type CognitiveExerciseDefinition = { name: string; recommendedDuration: number };

export type PhotoCheckInKindId = 'body' | 'face' | 'hair';

export type PhotoCheckInKind = {
  id: PhotoCheckInKindId;
  title: string;
  description: string;
  icon: 'human' | 'account-outline' | 'hair-dryer-outline';
};

/** Only these two categories have a method level. */
export const universalCaptureMethods: Readonly<
  Record<'movement' | 'device', readonly CaptureMethod[]>
> = Object.freeze({
  movement: Object.freeze(['manual', 'timer'] as const),
  device: Object.freeze(['manual', 'timer'] as const),
});

function frozenRows<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export const PREPOPULATED_WORKOUTS: readonly Readonly<SavedEntry>[] = frozenRows<SavedEntry>([
  { name: 'Walking', defaultDurationMinutes: 30, movementIntensity: 'moderate' },
  { name: 'Running', defaultDurationMinutes: 30, movementIntensity: 'vigorous' },
  { name: 'Cycling', defaultDurationMinutes: 30, movementIntensity: 'vigorous' },
  { name: 'Swimming', defaultDurationMinutes: 30, movementIntensity: 'vigorous' },
  { name: 'Yoga', defaultDurationMinutes: 30, movementIntensity: 'moderate' },
  { name: 'Pilates', defaultDurationMinutes: 30, movementIntensity: 'moderate' },
  { name: 'Strength training', defaultDurationMinutes: 30, movementIntensity: 'vigorous' },
]);

export const PREPOPULATED_MEDITATIONS: readonly Readonly<SavedEntry>[] = frozenRows<SavedEntry>([
  { name: 'Mindfulness meditation', defaultDurationMinutes: 20 },
  { name: 'Guided meditation', defaultDurationMinutes: 20 },
  { name: 'Breathing exercise', defaultDurationMinutes: 10 },
  { name: 'Body scan', defaultDurationMinutes: 15 },
  { name: 'Yoga nidra', defaultDurationMinutes: 30 },
  { name: 'Yin Yoga', defaultDurationMinutes: 30 },
]);

export const cognitive_exercises: readonly Readonly<CognitiveExerciseDefinition>[] = frozenRows([
  { name: 'Reading', recommendedDuration: 30 },
  { name: 'Puzzles', recommendedDuration: 30 },
  { name: 'Learning a new skill', recommendedDuration: 60 },
  { name: 'Mindfulness Meditation', recommendedDuration: 20 },
  { name: 'Brain Games', recommendedDuration: 25 },
  { name: 'Art and Craft', recommendedDuration: 45 },
  { name: 'Social Engagement', recommendedDuration: 30 },
  { name: 'Memory Exercises', recommendedDuration: 15 },
]);

export const PREPOPULATED_DEVICES: readonly Readonly<SavedEntry>[] = frozenRows<SavedEntry>(
  ['iRestore', 'Medicube / AGE-R', 'upLift5', 'Fitbit', 'Oura', 'NuFACE'].map((name) => ({ name })),
);

export const PREPOPULATED_DRINKS: readonly Readonly<SavedEntry>[] = frozenRows<SavedEntry>(
  ['Water', 'Coffee', 'Tea', 'Smoothie', 'Soda', 'Wine', 'Beer'].map((name) => ({ name })),
);

/** Food-list rows offered as supplements, and kept out of the food-list form. */
export const PREPOPULATED_SUPPLEMENT_NAMES: ReadonlySet<string> = new Set([
  'Prenatal Vitamin',
  'Multivitamin',
  'Whey Protein',
]);

export const photoCheckInKinds: readonly Readonly<PhotoCheckInKind>[] =
  frozenRows<PhotoCheckInKind>([
    { id: 'body', title: 'Body', description: 'A consent-based private check-in', icon: 'human' },
    { id: 'face', title: 'Face', description: 'A private visual journal', icon: 'account-outline' },
    {
      id: 'hair',
      title: 'Hair',
      description: 'A private visual journal',
      icon: 'hair-dryer-outline',
    },
  ]);

/**
 * A food-list entry of some servings. The caller passes servings above 0 and adds the nutrients
 * itself; calories count the servings as shown, so the title and the detail agree.
 */
export function createFoodMealDraft({
  food,
  servings,
  note,
}: {
  food: FoodItem;
  servings: number;
  note?: string;
}): MealLogInput {
  const shown = roundHalfUp(servings, 2);
  const trimmedNote = note?.trim() ?? '';
  const calories = `${formatShortNumber(roundHalfUp(food.calories * shown))} kcal`;
  return {
    title: `${food.name} · ${formatShortNumber(shown)} ${shown === 1 ? 'serving' : 'servings'}`,
    detail: ['Nutrition entry', calories, trimmedNote].filter((part) => part !== '').join(' · '),
    inputKind: 'manual-note',
  };
}
