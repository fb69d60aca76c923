// A journal water or drink entry is written beside a hydration tracker change of the same
// amount; this reads that amount back from the entry so a delete can take both away.
import type { JournalEvent } from '@/journal/journal-types';

export type MirroredHydrationChange = {
  timestamp: string;
  /** Signed fluid ounces as the tracker stored them: water adds, a drink offsets. */
  waterIntake: number;
};

const WATER_DETAIL = /^(-?\d+(?:\.\d+)?) oz added(?: · .*)?$/;
const DRINK_DETAIL = /^(-?\d+(?:\.\d+)?) oz offsets hydration balance$/;
const DRINK_TITLES = ['Caffeinated drink logged', 'Alcoholic drink logged'];
const DRINK_MEAL_DETAIL = /^Drink · (\d+(?:\.\d+)?) oz · (Caffeinated|Alcoholic)$/;
// The sheet logs a drink's offset just before the drink itself.
const DRINK_TWIN_WINDOW_MS = 60_000;

export function mirroredHydrationChange(event: JournalEvent): MirroredHydrationChange | null {
  if (event.kind !== 'hydration' || event.id.startsWith('tracker-')) return null;
  // Newer water entries carry their ounces; their detail may end in the user's note.
  const carried = event.hydrationOunces;
  if (typeof carried === 'number' && Number.isFinite(carried)) {
    return carried !== 0 ? { timestamp: event.timestamp, waterIntake: carried } : null;
  }
  const water = event.title === 'Water logged' ? WATER_DETAIL.exec(event.detail) : null;
  if (water) {
    const ounces = Number(water[1]);
    return ounces !== 0 ? { timestamp: event.timestamp, waterIntake: ounces } : null;
  }
  const drink = DRINK_TITLES.includes(event.title) ? DRINK_DETAIL.exec(event.detail) : null;
  if (drink) {
    const ounces = Math.abs(Number(drink[1]));
    return ounces !== 0 ? { timestamp: event.timestamp, waterIntake: -ounces } : null;
  }
  return null;
}

/**
 * The hydration entry a caffeinated or alcoholic drink's meal entry made beside it: the same
 * kind of drink and ounces, logged at most a minute before it; the nearest one when several are.
 */
export function drinkOffsetTwin(
  meal: JournalEvent,
  dayEvents: readonly JournalEvent[],
): JournalEvent | null {
  const drink = meal.kind === 'meal' ? DRINK_MEAL_DETAIL.exec(meal.detail) : null;
  const at = Date.parse(meal.timestamp);
  if (!drink || !Number.isFinite(at)) return null;
  const ounces = Number(drink[1]);
  const title = `${drink[2]} drink logged`;
  let twin: JournalEvent | null = null;
  let nearest = Infinity;
  for (const event of dayEvents) {
    if (event.title !== title) continue;
    const change = mirroredHydrationChange(event);
    const distance = at - Date.parse(event.timestamp);
    if (!change || change.waterIntake !== -ounces) continue;
    if (distance >= 0 && distance <= DRINK_TWIN_WINDOW_MS && distance < nearest) {
      twin = event;
      nearest = distance;
    }
  }
  return twin;
}
