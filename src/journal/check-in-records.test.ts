/*
 * Exercises the check-in factories through their return values, with no store or photo file behind
 * them. The photo and input fixtures form a call that succeeds, and each case overrides just the
 * field it probes. The fixture's result comes from the real skipped-result factory, so building a
 * record here also runs the reference-set lookup. Tests that depend on the current time freeze
 * Jest's clock and restore it in a finally block, because a failed expectation would otherwise
 * leave fake timers on for the tests after it.
 */
import {
  PROGRESS_PHOTO_DISCLAIMER,
  canDisplayBroadVisualCategory,
  createProgressCheckInId,
  createProgressCheckInRecord,
  createSkippedProgressResult,
  getProgressPhotoReferenceMetadata,
  progressPhotoReferenceSets,
  removeProgressCheckIn,
} from './check-in-records';
import type {
  ProgressCheckInInput,
  ProgressCheckInRecord,
  ProgressPhoto,
} from './check-in-records';

const photo: ProgressPhoto = {
  uri: 'file:///docs/progress-check-ins/progress-check-in-1-image.jpg',
  source: 'camera',
  mimeType: 'image/jpeg',
  width: 800,
  height: 1200,
  conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
};

/**
 * Overrides are spread last, so a key given as undefined replaces its default: { photo: undefined
 * } really takes the photo away instead of falling back to the fixture.
 */
function input(overrides: Partial<ProgressCheckInInput> = {}): ProgressCheckInInput {
  return {
    id: 'progress-check-in-1',
    consentConfirmed: true,
    category: 'face',
    photo,
    referenceSetId: 'womens-body-fat-visual-aid',
    result: createSkippedProgressResult('womens-body-fat-visual-aid', 'not requested'),
    now: new Date('2026-03-04T05:06:07.089Z'),
    ...overrides,
  };
}

describe('createProgressCheckInRecord', () => {
  it('builds the record with consent stamped at the save instant and no origin', () => {
    // Blanks at both ends, including a line break, show that the stored note is the trimmed text.
    const made = input({ note: '  Morning light \n' });
    expect(createProgressCheckInRecord(made)).toEqual({
      id: 'progress-check-in-1',
      createdAt: '2026-03-04T05:06:07.089Z',
      consentVersion: 'progress-photo-consent-v1',
      consentConfirmedAt: '2026-03-04T05:06:07.089Z',
      category: 'face',
      referenceSetId: 'womens-body-fat-visual-aid',
      photo,
      result: made.result,
      note: 'Morning light',
    });
  });

  // Each row breaks one part of the same guard. The empty address needs its own row because the
  // photo object itself is still truthy there.
  it.each([
    ['consent not confirmed', { consentConfirmed: false }],
    ['no photo', { photo: undefined }],
    ['a photo with an empty address', { photo: { ...photo, uri: '' } }],
  ])('gives no record for %s', (_label, overrides) => {
    expect(createProgressCheckInRecord(input(overrides))).toBeUndefined();
  });

  // The three texts trim to nothing and undefined is not a string, so all four take the same path.
  // The key must be missing, since toHaveProperty would still find a note that is present but
  // undefined.
  it.each([['   '], ['\n\t'], [''], [undefined]])('leaves out a note of %j', (note) => {
    const record = createProgressCheckInRecord(input({ note }));
    expect(record).toBeDefined();
    expect(record).not.toHaveProperty('note');
  });

  it('uses the current instant when no time is given', () => {
    jest.useFakeTimers({ now: new Date('2026-01-02T03:04:05.000Z') });
    try {
      // Passing now as undefined overrides the fixture's fixed date, which sends the factory to
      // Date.now() and so to the frozen clock.
      const record = createProgressCheckInRecord(input({ now: undefined }));
      expect(record?.createdAt).toBe('2026-01-02T03:04:05.000Z');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('createSkippedProgressResult', () => {
  it('gives the skipped result with the reason as its only factor', () => {
    expect(
      createSkippedProgressResult(
        'mens-body-fat-visual-aid',
        'AI analysis was not requested for this check-in.',
      ),
    ).toEqual({
      status: 'skipped',
      confidence: 'low',
      uncertaintyFactors: ['AI analysis was not requested for this check-in.'],
      visibleProgressObservations: [],
      sunDamageObservations: [],
      hairThinningObservations: [],
      supportiveGuidance:
        'This photo was saved to your private local record without AI analysis. It can still be a personal reference point on its own.',
      disclaimer: PROGRESS_PHOTO_DISCLAIMER,
      analysisVersion: 'progress-photo-analysis-v1',
      referenceSetVersion: 'unverified-reference-charts-v1',
      referenceMetadata: progressPhotoReferenceSets['mens-body-fat-visual-aid'],
      isMock: false,
    });
  });

  // The parameter is a plain string, so an unknown id compiles and must be handled at run time by
  // leaving the key out.
  it('carries no reference entry for an unknown set', () => {
    expect(createSkippedProgressResult('kids-chart', 'x')).not.toHaveProperty('referenceMetadata');
  });
});

describe('reference sets', () => {
  it.each([
    ['mens-body-fat-visual-aid', 'mens-body-fat-percentage-reference.png'],
    ['womens-body-fat-visual-aid', 'womens-body-fat-percentage-reference.png'],
  ])('%s names its chart and is blocked from server use', (id, filename) => {
    const entry = getProgressPhotoReferenceMetadata(id);
    expect(entry).toMatchObject({
      id,
      version: 'unverified-reference-charts-v1',
      filenames: [filename],
      permittedForServerUse: false,
    });
    // The closing \S asks for some text after the label without fixing it, because the end of the
    // sentence depends on the build settings.
    expect(entry?.provenance).toMatch(
      /^Provided in constants\/research\. Original source, license, intended use, and measurement methodology are not documented; server use is blocked pending review\. Project-owner reference video: \S/,
    );
  });

  // Ids match exactly, capitals included. The row 'constructor' matters because a bare lookup on
  // an object literal would find the inherited function and return it as an entry.
  it.each([['Mens-body-fat-visual-aid'], [''], [undefined], ['constructor']])(
    'gives nothing for the id %j',
    (id) => {
      expect(getProgressPhotoReferenceMetadata(id)).toBeUndefined();
    },
  );

  // Pushing into filenames tests the nested array, which a shallow copy of the entry would still
  // share with the table.
  it('hands out copies, so changing one leaves the table alone', () => {
    const entry = getProgressPhotoReferenceMetadata('mens-body-fat-visual-aid');
    entry?.filenames.push('other.png');
    expect(progressPhotoReferenceSets['mens-body-fat-visual-aid'].filenames).toEqual([
      'mens-body-fat-percentage-reference.png',
    ]);
  });
});

describe('canDisplayBroadVisualCategory', () => {
  // The as const keeps each confidence a literal type, which the typed parameter requires; plain
  // strings would not compile.
  it.each([
    ['low', 'Athletic build', false],
    ['medium', 'Athletic build', true],
    ['high', 'Athletic build', true],
    ['medium', '', false],
    ['high', undefined, false],
  ] as const)(
    'confidence %s with category %j gives %s',
    (confidence, broadVisualCategory, shown) => {
      expect(canDisplayBroadVisualCategory({ confidence, broadVisualCategory })).toBe(shown);
    },
  );
});

describe('removeProgressCheckIn', () => {
  const record = (id: string): ProgressCheckInRecord =>
    createProgressCheckInRecord(input({ id })) as ProgressCheckInRecord;
  // The id 'a' appears twice with another record between, so a removal that stopped at the first
  // match would leave ['b', 'a', 'c'].
  const list = [record('a'), record('b'), record('a'), record('c')];

  it('drops every record of the id and keeps the order of the rest', () => {
    expect(removeProgressCheckIn(list, 'a').map((r) => r.id)).toEqual(['b', 'c']);
  });

  it('gives an equal new list for an unknown id', () => {
    const kept = removeProgressCheckIn(list, 'zzz');
    expect(kept).toEqual(list);
    expect(kept).not.toBe(list);
  });
});

describe('createProgressCheckInId', () => {
  it('gives distinct ids of the millisecond form within one millisecond', () => {
    // With the clock frozen both calls see the same millisecond, so the ids can differ only if the
    // generator does more than read the time.
    jest.useFakeTimers({ now: 1_900_000_000_000 });
    try {
      const first = createProgressCheckInId();
      const second = createProgressCheckInId();
      expect(first).toMatch(/^progress-check-in-\d+$/);
      expect(second).toMatch(/^progress-check-in-\d+$/);
      expect(second).not.toBe(first);
    } finally {
      jest.useRealTimers();
    }
  });
});
