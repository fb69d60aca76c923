// @second-zone
import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import type { JournalEvent } from '@/journal/journal-types';

import {
  buildJourneySummary,
  checkInRowDetail,
  dayCount,
  isPhotoCheckIn,
  latestPhotoSignals,
  wasAiAnalyzed,
} from './journey-summary';

/**
 * Months count from zero, so 2 is March: at(8, 9) is 8 March 2024, nine in the morning. The time
 * is built as local, which keeps the expected calendar days the same in any time zone.
 */
const at = (day: number, hour = 12) => new Date(2024, 2, day, hour).toISOString();

/**
 * Defaults come first and the given fields override them. The random id only keeps entries
 * distinct; no test reads it.
 */
function event(
  fields: Partial<JournalEvent> & Pick<JournalEvent, 'kind' | 'timestamp'>,
): JournalEvent {
  return { id: `e-${Math.random()}`, title: 'Entry', detail: '', source: 'manual', ...fields };
}

// The count goes by calendar days and includes the first one, so today is 1 and a future baseline
// also gives 1. From 1 March to 20 March is 20. An entry at 23:00 on the 19th is already on day 2
// at 00:10 on the 20th, though only 70 minutes have passed.
describe('the day count', () => {
  const morning = new Date(2024, 2, 20, 9);
  const justAfterMidnight = new Date(2024, 2, 20, 0, 10);
  it.each([
    ['an entry made today', at(20, 8), morning, 1],
    ['an entry dated after today', at(25), morning, 1],
    // Summer time starts inside this span in the United States; an hour less must not lose a day.
    [
      'across the daylight-saving change',
      new Date(2024, 2, 1, 0, 30).toISOString(),
      justAfterMidnight,
      20,
    ],
    ['late on the first day', at(19, 23), justAfterMidnight, 2],
  ])('%s', (_name, baseline, now, expected) => {
    expect(dayCount(baseline, now)).toBe(expected);
  });
});

describe('buildJourneySummary', () => {
  // Passed in explicitly so that the results do not depend on the day the tests run.
  const now = new Date(2024, 2, 10, 18);

  it('shows a dash and zeros for an empty record, and no milestones', () => {
    const summary = buildJourneySummary([], now);
    expect(summary.metrics.map((metric) => metric.value)).toEqual(['—', '0', '0', '0']);
    expect(summary.milestones).toEqual([]);
    // With nothing recorded the baseline falls back to the given time, which is why the screen
    // checks for emptiness itself before it prints a start date.
    expect(summary.baseline).toBe(now.toISOString());
  });

  // From 8 to 10 March is 3 days, counting both ends. The started and ended walk make one
  // completed session, not two, and the capitals in "Walk ENDED" do not stop it from counting.
  it('counts days, nourishment, routines and photo check-ins with singular words', () => {
    const timeline = [
      event({ kind: 'meal', timestamp: at(8, 9), title: 'Oat porridge' }),
      event({
        kind: 'movement',
        timestamp: at(8, 10),
        title: 'Walk started',
        timerKind: 'movement',
      }),
      event({ kind: 'movement', timestamp: at(8, 11), title: 'Walk ENDED', timerKind: 'movement' }),
      event({ kind: 'check-in', timestamp: at(10, 8), title: 'Body', source: 'progress-check-in' }),
    ];
    const summary = buildJourneySummary(timeline, now);
    expect(summary.metrics.map((metric) => metric.value)).toEqual(['3', '2', '1', '1']);
    expect(summary.milestones.map((milestone) => milestone.detail)).toEqual([
      'Your first saved moment · Mar 8, 2024',
      '1 day with food or hydration context',
      '1 completed session saved locally',
      '1 optional check-in in your record',
    ]);
  });

  // Water and a meal on the same day count as one day, so four such entries over two days give 2.
  // The meal entries also count as photo check-ins because of their title, despite their manual
  // source.
  it('uses plural words above one', () => {
    const timeline = [1, 2].flatMap((day) => [
      event({ kind: 'hydration', timestamp: at(day), title: 'Water' }),
      event({ kind: 'fasting', timestamp: at(day, 20), title: 'Fast ended', timerKind: 'fasting' }),
      event({ kind: 'meal', timestamp: at(day, 13), title: 'Meal photo selected' }),
    ]);
    const details = buildJourneySummary(timeline, now).milestones.map(
      (milestone) => milestone.detail,
    );
    // The first milestone is the dated first moment, which has no plural form, so it is cut off
    // before comparing.
    expect(details.slice(1)).toEqual([
      '2 days with food or hydration context',
      '2 completed sessions saved locally',
      '2 optional check-ins in your record',
    ]);
  });
});

// The source alone is enough, even with empty texts. For a manual entry the wording decides:
// "PHOTO" in the detail matches whatever its case, and the evening reflection counts without
// naming a photo.
it.each([
  [{ source: 'manual', title: 'Lunch', detail: 'Meal PHOTO' }, true],
  [{ source: 'manual', title: 'Evening', detail: 'A reflection' }, true],
  [{ source: 'progress-check-in', title: '', detail: '' }, true],
  [{ source: 'manual', title: 'Walk', detail: '30 minutes' }, false],
] as const)('isPhotoCheckIn(%j) is %s', (fields, expected) => {
  expect(isPhotoCheckIn(fields)).toBe(expected);
});

/**
 * Makes the nested result partial as well, so a test can state just the one result field it is
 * about.
 */
type CheckInFields = Omit<Partial<ProgressCheckInRecord>, 'result'> & {
  result?: Partial<ProgressCheckInRecord['result']>;
};

/**
 * `result` is written after the spread of `fields` and merges its own overrides last. In the
 * opposite order, a partial result would replace the complete default one.
 */
function checkIn(fields: CheckInFields): ProgressCheckInRecord {
  return {
    id: `c-${Math.random()}`,
    category: 'body',
    createdAt: at(5),
    consentVersion: 'progress-photo-consent-v1',
    referenceSetId: 'mens-body-fat-visual-aid',
    ...fields,
    result: {
      status: 'complete',
      confidence: 'medium',
      uncertaintyFactors: [],
      visibleProgressObservations: [],
      sunDamageObservations: [],
      hairThinningObservations: [],
      supportiveGuidance: 'Keep going.',
      disclaimer: '',
      analysisVersion: 'progress-photo-analysis-v1',
      referenceSetVersion: 'unverified-reference-charts-v1',
      referenceMetadata: {},
      isMock: false,
      ...fields.result,
    },
  } as ProgressCheckInRecord;
}

describe('photo signals', () => {
  // The body entry of day 6 wins over day 3 although it lacked visual information: that status
  // still counts as analysed. The face and hair entries fall to the filter, and their categories
  // are then missing from the signals altogether.
  it('takes the latest analysed check-in per category and leaves mock and skipped ones out', () => {
    const records = [
      checkIn({ category: 'body', createdAt: at(3), result: { broadVisualCategory: 'old' } }),
      checkIn({
        category: 'body',
        createdAt: at(6),
        result: { broadVisualCategory: 'new', status: 'insufficient-visual-information' },
      }),
      checkIn({ category: 'face', createdAt: at(7), result: { isMock: true } }),
      checkIn({ category: 'hair', createdAt: at(7), result: { status: 'skipped' } }),
    ];
    // The filter is applied by the caller, in the same way as on the screen; latestPhotoSignals is
    // given only analysed records.
    const signals = latestPhotoSignals(records.filter(wasAiAnalyzed));
    expect(Object.keys(signals)).toEqual(['body']);
    expect(signals.body).toMatchObject({
      status: 'insufficient-visual-information',
      broadVisualCategory: 'new',
    });
  });

  it('is empty with only mock or skipped check-ins', () => {
    const records = [
      checkIn({ result: { isMock: true } }),
      checkIn({ result: { status: 'skipped' } }),
    ];
    expect(latestPhotoSignals(records.filter(wasAiAnalyzed))).toEqual({});
  });
});

// Exactly 90 characters stay whole. At 91 the text is cut to its first 87 plus an ellipsis, so a
// shortened text has 88 characters.
describe('the check-in row detail', () => {
  it.each([
    ['x'.repeat(90), 'x'.repeat(90)],
    ['x'.repeat(91), `${'x'.repeat(87)}…`],
  ])('cuts guidance only past 90 characters', (guidance, shown) => {
    expect(
      checkInRowDetail(checkIn({ result: { supportiveGuidance: guidance } }).result, false),
    ).toBe(shown);
  });

  // With the flag true, the broad category takes the place of the default guidance instead of
  // being added to it.
  it('shows the broad category when it may be shown', () => {
    const { result } = checkIn({ result: { broadVisualCategory: 'Lean' } });
    expect(checkInRowDetail(result, true)).toBe('Lean');
  });
});
