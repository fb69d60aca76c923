// The picker lists of the add-log sheet: the built-in rows first, then names from past journal
// entries, then the user's saved items. Worked out afresh each time the sheet draws.
import { isFiniteNumber, readText } from '@/foundation/storage/field-readers';
import type { JournalEvent } from '@/journal/journal-types';
import { foodList, type FoodItem } from '@/reference/nutrition';
import type { CustomSavedItem } from '@/trackers/custom-saved-items';

import {
  cognitive_exercises,
  PREPOPULATED_DEVICES,
  PREPOPULATED_DRINKS,
  PREPOPULATED_MEDITATIONS,
  PREPOPULATED_SUPPLEMENT_NAMES,
  PREPOPULATED_WORKOUTS,
  type SavedEntry,
} from './log-catalogues';

export type SuggestionLists = {
  workouts: SavedEntry[];
  meditations: SavedEntry[];
  cognitive: SavedEntry[];
  devices: SavedEntry[];
  drinks: SavedEntry[];
  supplements: SavedEntry[];
  foods: FoodItem[];
};

const TRAILING_MINUTES = / · \d+ minutes(?: · .*)?$/;

/** Only finite amounts: a pulled item may carry anything under its nutrients. */
function finiteNutrients(value: unknown): Record<string, number> {
  const amounts: Record<string, number> = {};
  if (typeof value !== 'object' || value === null) return amounts;
  for (const [name, amount] of Object.entries(value))
    if (isFiniteNumber(amount)) amounts[name] = amount;
  return amounts;
}

function hasName(item: CustomSavedItem): boolean {
  return typeof item.name === 'string' && item.name.trim() !== '';
}

/** A saved item as a picker row; items pulled from another device are checked field by field. */
function savedEntryOf(item: CustomSavedItem): SavedEntry {
  const entry: SavedEntry = { name: item.name };
  if (isFiniteNumber(item.calories)) entry.calories = item.calories;
  const nutrients = finiteNutrients(item.nutrients);
  if (Object.keys(nutrients).length > 0) entry.nutrients = nutrients;
  if (isFiniteNumber(item.defaultDurationMinutes))
    entry.defaultDurationMinutes = item.defaultDurationMinutes;
  if (item.movementIntensity === 'moderate' || item.movementIntensity === 'vigorous') {
    entry.movementIntensity = item.movementIntensity;
  }
  return entry;
}

/** A saved meal or supplement as a food row; name and calories come last so no nutrient can replace them. */
export function foodItemOf(
  item: Pick<CustomSavedItem, 'name' | 'calories' | 'nutrients'>,
): FoodItem {
  return {
    ...finiteNutrients(item.nutrients),
    name: item.name,
    calories: isFiniteNumber(item.calories) ? item.calories : 0,
  };
}

function savedOfKind(
  items: readonly CustomSavedItem[],
  kind: CustomSavedItem['kind'],
): CustomSavedItem[] {
  return items.filter((item) => item.kind === kind && hasName(item));
}

/** First occurrence of each name wins, compared without blanks around it and in lower case. */
function uniqueByName(entries: readonly SavedEntry[]): SavedEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = entry.name.trim().toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The past entries that pass the test, named by their titles; one without a text title gives none. */
function pastEntryNames(
  events: readonly JournalEvent[],
  isPicked: (event: JournalEvent, detail: string) => boolean,
): SavedEntry[] {
  return events.flatMap((event) => {
    const title = readText(event.title);
    return title !== undefined && isPicked(event, readText(event.detail) ?? '')
      ? [{ name: title }]
      : [];
  });
}

function pastActivityNames(events: readonly JournalEvent[], label: string): SavedEntry[] {
  return pastEntryNames(
    events,
    (event, detail) => event.kind === 'movement' && detail.startsWith(label),
  )
    .filter(({ name }) => !name.endsWith(' started') && !name.endsWith(' ended'))
    .map(({ name }) => ({ name: name.replace(TRAILING_MINUTES, '') }));
}

function foodRowAsSupplement(row: FoodItem): SavedEntry {
  const { name, calories, ...rest } = row;
  const nutrients = finiteNutrients(rest);
  return { name, calories, nutrients };
}

export function buildSuggestionLists(
  events: readonly JournalEvent[],
  items: readonly CustomSavedItem[],
): SuggestionLists {
  const savedMovement = savedOfKind(items, 'movement').map(savedEntryOf);

  const workouts = uniqueByName([
    ...PREPOPULATED_WORKOUTS,
    ...pastActivityNames(events, 'Movement'),
    ...savedMovement,
  ]);
  const meditations = uniqueByName([
    ...PREPOPULATED_MEDITATIONS,
    ...pastActivityNames(events, 'Meditation'),
  ]);
  const cognitive = uniqueByName([
    ...cognitive_exercises.map((row) => ({
      name: row.name,
      defaultDurationMinutes: row.recommendedDuration,
    })),
    ...pastEntryNames(
      events,
      (event) => event.kind === 'movement' && event.isCognitiveExercise === true,
    ),
    ...savedMovement,
  ]);
  const devices = uniqueByName([
    ...PREPOPULATED_DEVICES,
    ...pastEntryNames(
      events,
      (event, detail) =>
        event.kind === 'check-in' && event.source === 'manual' && detail.startsWith('Device usage'),
    ),
    ...savedOfKind(items, 'device').map(savedEntryOf),
  ]);
  const drinks = uniqueByName([
    ...PREPOPULATED_DRINKS,
    ...pastEntryNames(
      events,
      (event, detail) => event.kind === 'meal' && detail.startsWith('Drink'),
    ),
  ]);

  // Not de-duplicated: a saved "Multivitamin" stands beside the built-in one.
  const supplements = [
    ...foodList
      .filter((row) => PREPOPULATED_SUPPLEMENT_NAMES.has(row.name))
      .map(foodRowAsSupplement),
    ...savedOfKind(items, 'supplement').map((item) => {
      const { name, calories, ...nutrients } = foodItemOf(item);
      return { name, calories, nutrients: finiteNutrients(nutrients) };
    }),
  ];

  const listed = foodList.filter((row) => !PREPOPULATED_SUPPLEMENT_NAMES.has(row.name));
  const listedNames = new Set(listed.map((row) => row.name.toLowerCase()));
  const foods = [
    ...listed,
    ...savedOfKind(items, 'meal')
      .filter((item) => !listedNames.has(item.name.toLowerCase()))
      .map(foodItemOf),
  ].sort((a, b) => a.name.localeCompare(b.name));

  return { workouts, meditations, cognitive, devices, drinks, supplements, foods };
}
