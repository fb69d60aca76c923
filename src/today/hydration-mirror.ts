// A journal water or drink entry is written beside a hydration tracker change of the same
// amount; this reads that amount back from the entry so a delete can take both away.
import type { JournalEvent } from '@/journal/journal-types';

export type MirroredHydrationChange = {
  timestamp: string;
  /** Signed fluid ounces as the tracker stored them: water adds, a drink offsets. */
  waterIntake: number;
};

const WATER_DETAIL = /^(-?\d+(?:\.\d+)?) oz added$/;
const DRINK_DETAIL = /^(-?\d+(?:\.\d+)?) oz offsets hydration balance$/;
const DRINK_TITLES = ['Caffeinated drink logged', 'Alcoholic drink logged'];

export function mirroredHydrationChange(event: JournalEvent): MirroredHydrationChange | null {
  if (event.kind !== 'hydration' || event.id.startsWith('tracker-')) return null;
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
