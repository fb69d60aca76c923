// What the meal detail card shows and saves, worked out from a stored meal and its analysis.
// Analyses come from the cloud and from other devices, so every field is checked before use.
import {
  isFiniteNumber,
  readFilledText,
  readRecordList,
  readTextList,
} from '@/foundation/storage/field-readers';
import { isRecord } from '@/foundation/storage/stored-json';
import type { NutrientEntry } from '@/journal/journal-types';
import { NUTRIENT_METRICS, type NutrientMetric } from '@/reference/nutrition';

import { readFormNumber } from './form-numbers';

export type AnalysisSection = { title: string; items: string[] };

export type MealAnalysisView = {
  summary: string | null;
  sections: AnalysisSection[];
  suggestedAction: string | null;
  disclaimer: string | null;
};

/** A nutrient row of the edit view: a nutrient key and the amount as typed. */
export type MealNutrientRow = { id: string; name: string; amount: string };

const METRIC_BY_KEY = new Map<string, NutrientMetric>(NUTRIENT_METRICS.map((m) => [m.key, m]));

export function nutrientMetric(name: string): NutrientMetric | undefined {
  return METRIC_BY_KEY.get(name);
}

function nonEmptyText(value: unknown): string | null {
  return readFilledText(value) ?? null;
}

function textItems(value: unknown): string[] {
  return readTextList(value).filter((item) => item.trim() !== '');
}

function namedElements(value: unknown): Record<string, unknown>[] {
  return readRecordList(value).filter((item) => readFilledText(item.name) !== undefined);
}

function plainValue(value: unknown): string | null {
  if (isFiniteNumber(value)) return String(value);
  if (typeof value === 'string') return value;
  return null;
}

/**
 * A meal's hand-entered nutrients: the rows with a text name and a finite amount. Anything
 * else (a stored value that is no list, a null row, a name or amount of another type) is left out.
 */
export function mealNutrients(value: unknown): NutrientEntry[] {
  return readRecordList(value).flatMap(({ name, amount }) =>
    typeof name === 'string' && isFiniteNumber(amount) ? [{ name, amount }] : [],
  );
}

/** Every section of an analysis in the card's order; a section with no item is left out. */
export function mealAnalysisView(analysis: unknown): MealAnalysisView | null {
  if (!isRecord(analysis)) return null;
  const sections: AnalysisSection[] = [
    {
      title: 'Meal elements',
      items: namedElements(analysis.mealElements).map((element) => {
        const portion = nonEmptyText(element.portionDescription);
        return portion ? `${String(element.name)} · ${portion}` : String(element.name);
      }),
    },
    {
      title: 'Estimated portions',
      items: namedElements(analysis.mealPortions).map(
        (element) => `${String(element.name)} · ${plainValue(element.estimatedGrams) ?? ''} g`,
      ),
    },
    {
      title: 'Nutrition context',
      items: isRecord(analysis.nutrition)
        ? Object.entries(analysis.nutrition).flatMap(([key, value]) => {
            const shown = plainValue(value);
            return shown === null ? [] : [`${key}: ${shown}`];
          })
        : [],
    },
    { title: 'Observed foods', items: textItems(analysis.observedFoods) },
    { title: 'Considerations', items: textItems(analysis.considerations) },
    { title: 'Unmatched elements', items: textItems(analysis.unmatchedElements) },
    {
      title: 'Uncertainty',
      items: isRecord(analysis.uncertainty) ? textItems(analysis.uncertainty.factors) : [],
    },
  ];
  return {
    summary: nonEmptyText(analysis.summary),
    sections: sections.filter((section) => section.items.some((item) => item.trim() !== '')),
    suggestedAction: nonEmptyText(analysis.suggestedAction),
    disclaimer: nonEmptyText(analysis.disclaimer),
  };
}

/** "Protein: 12 g", or the raw name and amount when no metric has that key. */
export function nutrientLine(nutrient: NutrientEntry): string {
  const metric = nutrientMetric(nutrient.name);
  const label = metric?.label ?? nutrient.name;
  return `${label}: ${String(nutrient.amount)} ${metric?.unit ?? ''}`.trimEnd();
}

export function rowsFromNutrients(nutrients: readonly NutrientEntry[]): MealNutrientRow[] {
  return nutrients.map((nutrient, index) => ({
    id: `nutrient-${index}`,
    name: nutrient.name,
    amount: String(nutrient.amount),
  }));
}

/** The metrics a search offers: not yet among the rows, matched on "label key" in lower case. */
export function searchNutrientMetrics(
  search: string,
  rows: readonly MealNutrientRow[],
): NutrientMetric[] {
  const needle = search.trim().toLowerCase();
  const taken = new Set(rows.map((row) => row.name));
  return NUTRIENT_METRICS.filter(
    (metric) =>
      !taken.has(metric.key) && `${metric.label} ${metric.key}`.toLowerCase().includes(needle),
  );
}

/** The rows an edit keeps: a name, and an amount that reads as a finite number of at least 0. */
export function editedNutrients(rows: readonly MealNutrientRow[]): NutrientEntry[] {
  const kept: NutrientEntry[] = [];
  for (const row of rows) {
    const name = row.name.trim();
    const amount = readFormNumber(row.amount);
    if (name === '' || !Number.isFinite(amount) || amount < 0) continue;
    kept.push({ name, amount });
  }
  return kept;
}

/** Name to amount, a later entry of the same name winning; no prototype, so any name is data. */
export function nutrientMap(
  nutrients: readonly NutrientEntry[],
): Record<string, number> | undefined {
  const map: Record<string, number> = Object.create(null) as Record<string, number>;
  let count = 0;
  for (const { name, amount } of nutrients) {
    map[name] = amount;
    count += 1;
  }
  return count > 0 ? map : undefined;
}

function listText(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The name a meal is saved under. Every photo meal carries the same generic title, so a
 * photo meal takes its name from its analysis (its meal name, or the elements it saw), and
 * two photo meals do not overwrite one saved item.
 */
export function customItemName(
  event: { title: string; source?: unknown },
  analysis: unknown,
): string {
  if (event.source !== 'image-selected' || !isRecord(analysis)) return event.title;
  const named = nonEmptyText(analysis.mealName);
  if (named) return named.trim();
  const elements = namedElements(analysis.mealElements).map((element) =>
    String(element.name).trim(),
  );
  const foods =
    elements.length > 0 ? elements : textItems(analysis.observedFoods).map((f) => f.trim());
  const unique = foods.filter((name, index) => foods.indexOf(name) === index);
  return unique.length > 0 ? listText(unique) : event.title;
}

const SAFE_PHOTO_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * The stored photo's file name when it may be looked up in the meal photo folder: letters,
 * digits, ".", "_" and "-" only, and not "." or "..". Anything else (a pulled record naming
 * another path) is not looked up at all and shows the placeholder.
 */
export function safeMealPhotoName(imageUri: string | undefined): string | null {
  if (typeof imageUri !== 'string') return null;
  const name = imageUri.slice(imageUri.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || !SAFE_PHOTO_NAME.test(name)) return null;
  return name;
}
