/*
 * Checks the insight service by passing it a fake transport function and looking at both sides of
 * it: the operation name and payload that go out, and the insight or check-in result built from
 * the reply. The fixture builders supply a complete reply or request, and each case overrides just
 * the fields it is about. The clock is fixed before each test, because the sent client date and
 * the insight's creation time depend on it. The last block calls the reply conversion directly,
 * without a transport.
 */
import { PROGRESS_PHOTO_DISCLAIMER, progressPhotoReferenceSets } from './check-in-records';
import type { ProgressPhoto } from './check-in-records';
import {
  CHECK_IN_CONSENT_REQUIRED_MESSAGE,
  createRemoteInsightAnalysisService,
  toProgressPhotoAnalysisResult,
} from './insight-analysis-service';
import type { ProgressCheckInReviewInput } from './insight-analysis-service';

// 22:30 on 4 March in New York, the zone of the test run, already 5 March in UTC.
const NOW = new Date('2026-03-05T03:30:00.000Z');

// Fixing the clock makes createdAt and clientDate exact values to compare with. The awaits below
// still settle, since the mocked replies are plain resolved promises that need no timer.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

// Gives the real clock back even after a failed test, so the fixed time does not leak into later
// code of the same run.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Overrides are spread last, so a key passed as undefined blanks the default instead of falling
 * back to it: mealReply({ summary: undefined }) is a reply without a summary.
 */
function mealReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    summary: 'A balanced bowl.',
    mealElements: [{ name: 'rice', portionDescription: 'one cup' }],
    mealPortions: [{ name: 'rice', estimatedGrams: 180 }],
    nutrition: { calories: 420, protein: 18 },
    observedFoods: ['rice'],
    considerations: ['Add greens'],
    unmatchedElements: [],
    uncertainty: { factors: [] },
    suggestedAction: 'Add a side of greens.',
    disclaimer: 'Not medical advice.',
    modelVersion: 'v9',
    ...overrides,
  };
}

// What is sent follows inputKind, not which fields happen to be filled: base64 data on a manual
// note is dropped. The note goes out untrimmed, a null note is left out, and the image is labelled
// JPEG even though the picked file here ends in .png.
describe('createMealInsight', () => {
  it.each([
    [
      'a manual meal sends the label and the note, no image',
      { mealLabel: 'Lunch', note: ' rice and beans ', inputKind: 'manual-note' as const },
      { label: 'Lunch', note: ' rice and beans ', clientDate: '2026-03-04' },
    ],
    [
      'a photo meal sends the label and the image as JPEG, no note',
      {
        mealLabel: 'Dinner',
        inputKind: 'selected-image' as const,
        selectedImageUri: 'file:///picked.png',
        selectedImageBase64: 'QUJD',
      },
      {
        label: 'Dinner',
        image: { base64: 'QUJD', mimeType: 'image/jpeg' },
        clientDate: '2026-03-04',
      },
    ],
    [
      'a photo meal without base64 data sends neither',
      {
        mealLabel: 'Dinner',
        inputKind: 'selected-image' as const,
        selectedImageUri: 'file:///p.jpg',
      },
      { label: 'Dinner', clientDate: '2026-03-04' },
    ],
    [
      'base64 data on a manual meal is not sent',
      {
        mealLabel: 'Snack',
        note: null,
        inputKind: 'manual-note' as const,
        selectedImageBase64: 'QUJD',
      },
      { label: 'Snack', clientDate: '2026-03-04' },
    ],
  ])('%s', async (_label, request, sent) => {
    const call = jest.fn().mockResolvedValue(mealReply());
    await createRemoteInsightAnalysisService(call).createMealInsight(request);
    expect(call).toHaveBeenCalledTimes(1);
    // The clientDate in each row is the local day: 03:30 UTC less five hours is 22:30 on 4 March,
    // so a date cut from the UTC string would give 2026-03-05 and fail. The comparison treats a
    // key holding undefined as absent.
    expect(call).toHaveBeenCalledWith('analyzeMeal', sent);
  });

  // Two factors are used so that their order and the joining space show up in the body: summary,
  // then the factors, then the disclaimer.
  it('turns the reply into a meal insight that keeps the whole reply', async () => {
    const reply = mealReply({ uncertainty: { factors: ['Portion hidden', 'Sauce unknown'] } });
    const insight = await createRemoteInsightAnalysisService(
      jest.fn().mockResolvedValue(reply),
    ).createMealInsight({ mealLabel: 'Lunch', inputKind: 'manual-note' });
    expect(insight).toEqual({
      id: expect.stringMatching(/^server-meal-insight-\d+$/),
      title: 'A meal, in context',
      body: 'A balanced bowl. Portion hidden Sauce unknown Not medical advice.',
      action: 'Add a side of greens.',
      category: 'meal',
      createdAt: NOW.toISOString(),
      analysis: reply,
    });
    // The number in the id may lie above the clock reading but not below it, so the test does not
    // demand the exact millisecond.
    expect(Number(insight.id.slice('server-meal-insight-'.length))).toBeGreaterThanOrEqual(
      NOW.getTime(),
    );
  });

  // Parts that are not text, and blank factors, are dropped before joining with one space; the
  // joined body is then trimmed only at its ends. In the padded row "  Soup. " and " Caution.  "
  // keep their inner spaces, which with the joining space makes three between the words. A
  // non-text action becomes an empty string. These rows are built while the tests are being
  // collected, before the clock is fixed, so the fixture must not read the time.
  it.each([
    ['no factors', mealReply(), 'A balanced bowl. Not medical advice.', 'Add a side of greens.'],
    [
      'no summary',
      mealReply({ summary: undefined, uncertainty: { factors: ['Blurry'] } }),
      'Blurry Not medical advice.',
      'Add a side of greens.',
    ],
    [
      'non-text summary, disclaimer and action',
      mealReply({
        summary: 42,
        disclaimer: null,
        suggestedAction: { x: 1 },
        uncertainty: { factors: ['Blurry'] },
      }),
      'Blurry',
      '',
    ],
    [
      'non-text and empty factors',
      mealReply({ uncertainty: { factors: [3, '', 'Lighting', null, { a: 1 }, '  '] } }),
      'A balanced bowl. Lighting Not medical advice.',
      'Add a side of greens.',
    ],
    [
      'padded parts',
      mealReply({ summary: '  Soup. ', disclaimer: ' Caution.  ' }),
      'Soup.   Caution.',
      'Add a side of greens.',
    ],
  ])('reads a reply with %s without gaps or "undefined"', async (_label, reply, body, action) => {
    const insight = await createRemoteInsightAnalysisService(
      jest.fn().mockResolvedValue(reply),
    ).createMealInsight({ mealLabel: 'Lunch', inputKind: 'manual-note' });
    expect(insight.body).toBe(body);
    expect(insight.action).toBe(action);
  });

  // Missing text is tolerated above, but a missing or non-list set of factors makes the whole call
  // fail. The string 'blurry' guards against treating anything with a length as a list.
  it.each([
    ['no uncertainty', mealReply({ uncertainty: undefined })],
    ['factors that are not a list', mealReply({ uncertainty: { factors: 'blurry' } })],
    ['a reply that is not an object', 'nothing'],
    ['an empty reply', null],
  ])('fails for a reply with %s', async (_label, reply) => {
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // expect received a value to check.
    await expect(
      createRemoteInsightAnalysisService(jest.fn().mockResolvedValue(reply)).createMealInsight({
        mealLabel: 'Lunch',
        inputKind: 'manual-note',
      }),
    ).rejects.toThrow();
  });

  // Compared by identity, so wrapping or copying the transport's error would fail here even with
  // the same message.
  it('ends with the transport’s own error', async () => {
    const failure = new Error('Create or sign in to an account first.');
    await expect(
      createRemoteInsightAnalysisService(jest.fn().mockRejectedValue(failure)).createMealInsight({
        mealLabel: 'Lunch',
        inputKind: 'manual-note',
      }),
    ).rejects.toBe(failure);
  });
});

/**
 * Carries a uri, source and conditions that must stay out of the request; the exact payload check
 * below would fail if they were sent.
 */
const photo: ProgressPhoto = {
  uri: 'file:///docs/progress-check-ins/progress-check-in-1-image.png',
  source: 'library',
  mimeType: 'image/png',
  width: 640,
  height: 960,
  conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
};

/**
 * A complete request that passes the consent and image checks. An explicit undefined in the
 * overrides replaces the default, which is how the missing photo and missing base64 cases are
 * made.
 */
function review(overrides: Partial<ProgressCheckInReviewInput> = {}): ProgressCheckInReviewInput {
  return {
    consentConfirmed: true,
    image: photo,
    imageBase64: 'QUJD',
    category: 'body',
    referenceSetId: 'mens-body-fat-visual-aid',
    sex: 'male',
    ...overrides,
  };
}

/**
 * The provenance text and isMock: true are set so that copying the reply through unchanged would
 * be noticed: the result must carry the local reference entry and isMock: false. The id is typed
 * unknown so that unknown and absent set names can be passed.
 */
function cloudResult(referenceId: unknown): Record<string, unknown> {
  return {
    status: 'complete',
    confidence: 'medium',
    uncertaintyFactors: ['Lighting'],
    visibleProgressObservations: ['Steady'],
    sunDamageObservations: [],
    hairThinningObservations: [],
    supportiveGuidance: 'Keep going.',
    disclaimer: PROGRESS_PHOTO_DISCLAIMER,
    analysisVersion: 'progress-photo-analysis-v1',
    referenceSetVersion: 'unverified-reference-charts-v1',
    referenceMetadata: {
      id: referenceId,
      provenance: 'from the cloud',
      permittedForServerUse: true,
    },
    isMock: true,
    broadVisualCategory: 'Lean',
    bodyCompositionRange: { min: 14, max: 18, unit: '%' },
  };
}

describe('reviewProgressCheckIn', () => {
  // A missing image or empty base64 data gives the same message as missing consent, and all of
  // these are refused before the transport is called.
  it.each([
    ['consent not confirmed', { consentConfirmed: false }],
    ['no photo', { image: undefined }],
    ['no base64 data', { imageBase64: '' }],
    ['missing base64 data', { imageBase64: undefined }],
  ])('with %s fails with the consent message and sends nothing', async (_label, overrides) => {
    const call = jest.fn();
    await expect(
      createRemoteInsightAnalysisService(call).reviewProgressCheckIn(review(overrides)),
    ).rejects.toThrow(CHECK_IN_CONSENT_REQUIRED_MESSAGE);
    expect(call).not.toHaveBeenCalled();
  });

  // Unlike a meal image, the check-in photo is sent under its own type, with JPEG only as the
  // fallback. Its width and height go along with the data.
  it.each([
    ['the photo’s type', photo, 'image/png'],
    ['JPEG when the photo has no type', { ...photo, mimeType: undefined }, 'image/jpeg'],
  ])('sends the review request with %s', async (_label, image, mimeType) => {
    const call = jest.fn().mockResolvedValue(cloudResult('mens-body-fat-visual-aid'));
    await createRemoteInsightAnalysisService(call).reviewProgressCheckIn(review({ image }));
    expect(call).toHaveBeenCalledWith('analyzeProgressPhoto', {
      consentConfirmed: true,
      category: 'body',
      image: { base64: 'QUJD', mimeType, width: 640, height: 960 },
      referenceSetId: 'mens-body-fat-visual-aid',
      sex: 'male',
      clientDate: '2026-03-04',
    });
  });

  // A known set named by the reply wins over the asked one: asked for the men's set and answered
  // with the women's, the result holds the women's entry. With 'kids-chart' or no name, the asked
  // set is used instead.
  it.each([
    [
      'the set the reply names',
      'womens-body-fat-visual-aid',
      'mens-body-fat-visual-aid',
      'womens-body-fat-visual-aid',
    ],
    [
      'the asked set when the reply names an unknown one',
      'kids-chart',
      'womens-body-fat-visual-aid',
      'womens-body-fat-visual-aid',
    ],
    [
      'the asked set when the reply names none',
      undefined,
      'mens-body-fat-visual-aid',
      'mens-body-fat-visual-aid',
    ],
  ] as const)(
    'gives the cloud values with %s as local reference entry, not a mock',
    async (_l, named, asked, kept) => {
      const reply = cloudResult(named);
      const result = await createRemoteInsightAnalysisService(
        jest.fn().mockResolvedValue(reply),
      ).reviewProgressCheckIn(review({ referenceSetId: asked }));
      // Takes out the two fields the service replaces; what remains in values must come through
      // unchanged.
      const { referenceMetadata: _sent, isMock: _mock, ...values } = reply;
      expect(result).toEqual({
        ...values,
        referenceMetadata: progressPhotoReferenceSets[kept],
        isMock: false,
      });
    },
  );

  // An unknown set name is tolerated, but metadata that is absent or not an object rejects the
  // whole reply.
  it.each([
    ['no reference metadata', { ...cloudResult('x'), referenceMetadata: undefined }],
    [
      'reference metadata that is not an object',
      { ...cloudResult('x'), referenceMetadata: 'mens' },
    ],
    ['no reply', null],
  ])('fails for a reply with %s', async (_label, reply) => {
    await expect(
      createRemoteInsightAnalysisService(jest.fn().mockResolvedValue(reply)).reviewProgressCheckIn(
        review(),
      ),
    ).rejects.toThrow();
  });
});

describe('toProgressPhotoAnalysisResult', () => {
  // With no asked set there is nothing to fall back on, so the unknown name leaves the entry out
  // instead of failing, and the other values still come through.
  it('leaves out the reference entry of an unknown set when no asked set is given', () => {
    const result = toProgressPhotoAnalysisResult(cloudResult('kids-chart'));
    expect(result).not.toHaveProperty('referenceMetadata');
    expect(result.isMock).toBe(false);
    expect(result.status).toBe('complete');
  });
});
