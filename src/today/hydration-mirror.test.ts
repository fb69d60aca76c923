/*
 * Checks which journal entries yield a signed ounce change and which yield null. A case builds its
 * entry through one helper with a shared timestamp, hands it to mirroredHydrationChange and
 * compares the whole result, so the timestamp has to come back unchanged beside the amount.
 */
import type { JournalEvent } from '@/journal/journal-types';

import { mirroredHydrationChange } from './hydration-mirror';

const timestamp = '2024-03-05T15:00:00.000Z';

/**
 * Kind comes last with a default, so the meal case can keep the water texts and differ in kind
 * alone.
 */
function hydration(id: string, title: string, detail: string, kind = 'hydration'): JournalEvent {
  return { id, kind, title, detail, timestamp, source: 'manual' };
}

describe('the tracker change a journal entry mirrors', () => {
  it.each([
    ['water', hydration('hydration-1', 'Water logged', '16 oz added'), 16],
    ['fractional water', hydration('hydration-2', 'Water logged', '12.5 oz added'), 12.5],
    [
      'a caffeinated drink offsets',
      hydration('entry-hydration-3', 'Caffeinated drink logged', '8 oz offsets hydration balance'),
      -8,
    ],
    [
      'an alcoholic drink offsets',
      hydration('entry-hydration-4', 'Alcoholic drink logged', '5 oz offsets hydration balance'),
      -5,
    ],
    [
      'water with a note',
      hydration('hydration-8', 'Water logged', '20 oz added · after a walk'),
      20,
    ],
    [
      'water carrying its ounces',
      {
        ...hydration('hydration-9', 'Water logged', '20 oz added · 3 oz left'),
        hydrationOunces: 20,
      },
      20,
    ],
  ])('%s', (_, event, waterIntake) => {
    // The drink texts carry a plain 8 and 5; the expected -8 and -5 come from the sign the
    // function applies.
    expect(mirroredHydrationChange(event)).toEqual({ timestamp, waterIntake });
  });

  it.each([
    [
      'a tracker row',
      hydration('tracker-water-2024-03-05T15:00:00.000Z-0', 'Water logged', '16 oz added'),
    ],
    [
      'a hand-written hydration note',
      hydration('entry-hydration-5', 'Felt thirsty', 'A private note'),
    ],
    [
      'another kind with the same texts',
      hydration('meal-6', 'Water logged', '16 oz added', 'meal'),
    ],
    ['no amount', hydration('hydration-7', 'Water logged', '0 oz added')],
  ])('none for %s', (_, event) => {
    // The 0 oz text does match the water pattern, but a zero amount counts as no change.
    expect(mirroredHydrationChange(event)).toBeNull();
  });
});
