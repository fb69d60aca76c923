// Progress check-ins: the record of one private photo, its result and the two body-fat
// reference sets every result names. Stateless factories only; the check-ins store keeps them.
import { createTimestampId } from '@/foundation/values/ids';
import { getBuildSettings } from '@/platform/build-settings';

export type ProgressCheckInCategory = 'body' | 'face' | 'hair';
export type ProgressPhotoReferenceSetId = 'mens-body-fat-visual-aid' | 'womens-body-fat-visual-aid';
export type ProgressPhotoAnalysisStatus =
  | 'mock'
  | 'insufficient-visual-information'
  | 'complete'
  | 'skipped';
export type ProgressPhotoConfidence = 'low' | 'medium' | 'high';

export type PhotoConditions = {
  pose: 'clear' | 'unclear';
  clothing: 'suitable' | 'obscured';
  lighting: 'even' | 'uneven';
};

export type ProgressPhoto = {
  /** Address of the copy in the "progress-check-ins" folder. */
  uri: string;
  source: 'camera' | 'library';
  mimeType?: string;
  width?: number;
  height?: number;
  fileSize?: number;
  conditions: PhotoConditions;
};

export type ProgressPhotoReferenceSet = {
  id: string;
  version: string;
  filenames: string[];
  provenance: string;
  permittedForServerUse: boolean;
};

export type BodyCompositionRange = {
  min: number;
  max: number;
  unit: string;
};

/**
 * The three observation lists are required, so a result with nothing to say carries empty arrays.
 * Optional fields are left out instead, which is how createSkippedProgressResult treats
 * referenceMetadata.
 */
export type ProgressPhotoAnalysisResult = {
  status: ProgressPhotoAnalysisStatus;
  confidence: ProgressPhotoConfidence;
  uncertaintyFactors: string[];
  visibleProgressObservations: string[];
  sunDamageObservations: string[];
  hairThinningObservations: string[];
  supportiveGuidance: string;
  optionalNextAction?: string;
  disclaimer: string;
  analysisVersion: string;
  referenceSetVersion: string;
  /** The phone's own entry for the set the result used; absent for an unknown set id. */
  referenceMetadata?: ProgressPhotoReferenceSet;
  isMock: boolean;
  broadVisualCategory?: string;
  bodyCompositionRange?: BodyCompositionRange;
};

/**
 * In records built by createProgressCheckInRecord, createdAt and consentConfirmedAt hold the same
 * instant, and consentVersion is the constant in force at that moment.
 */
export type ProgressCheckInRecord = {
  id: string;
  /** ISO 8601 instant in UTC. */
  createdAt: string;
  consentVersion: string;
  consentConfirmedAt: string;
  category: ProgressCheckInCategory;
  referenceSetId: ProgressPhotoReferenceSetId;
  photo?: ProgressPhoto;
  result: ProgressPhotoAnalysisResult;
  note?: string;
  origin?: 'cloud';
};

export type ProgressCheckInInput = {
  id: string;
  consentConfirmed: boolean;
  category: ProgressCheckInCategory;
  photo?: ProgressPhoto;
  referenceSetId: ProgressPhotoReferenceSetId;
  result: ProgressPhotoAnalysisResult;
  note?: string;
  now?: Date | number;
};

export const PROGRESS_PHOTO_CONSENT_VERSION = 'progress-photo-consent-v1';
export const PROGRESS_PHOTO_ANALYSIS_VERSION = 'progress-photo-analysis-v1';
export const PROGRESS_PHOTO_REFERENCE_SET_VERSION = 'unverified-reference-charts-v1';

/** The web address of the reference video behind the reference sets; empty unless configured. */
export const PROGRESS_PHOTO_REFERENCE_SOURCE_URL =
  getBuildSettings().PROGRESS_PHOTO_REFERENCE_SOURCE_URL;

// Title and author of the video are not on record yet; the link is whatever the build names.
const REFERENCE_VIDEO_DESCRIPTION = `title and author not yet documented; link: ${
  PROGRESS_PHOTO_REFERENCE_SOURCE_URL || 'not configured'
}`;

const REFERENCE_PROVENANCE =
  'Provided in constants/research. Original source, license, intended use, and measurement methodology are not documented; server use is blocked pending review.' +
  ' Project-owner reference video: ' +
  REFERENCE_VIDEO_DESCRIPTION;

export const PROGRESS_PHOTO_DISCLAIMER =
  'This is not a medical measurement. Lighting, pose, clothing, camera angle, muscle mass, hydration, and individual fat distribution can make visual estimates unreliable. A lower body-fat estimate does not mean you are healthier or aging better — adequate body fat is a normal, necessary part of healthy aging.';

const SKIPPED_GUIDANCE =
  'This photo was saved to your private local record without AI analysis. It can still be a personal reference point on its own.';

/**
 * Each key repeats the id inside its entry, and the two must stay equal. Readonly guards only the
 * outer table, not the entries or their filenames, which is why lookups hand out copies.
 */
export const progressPhotoReferenceSets: Readonly<
  Record<ProgressPhotoReferenceSetId, ProgressPhotoReferenceSet>
> = {
  'mens-body-fat-visual-aid': {
    id: 'mens-body-fat-visual-aid',
    version: PROGRESS_PHOTO_REFERENCE_SET_VERSION,
    filenames: ['mens-body-fat-percentage-reference.png'],
    provenance: REFERENCE_PROVENANCE,
    permittedForServerUse: false,
  },
  'womens-body-fat-visual-aid': {
    id: 'womens-body-fat-visual-aid',
    version: PROGRESS_PHOTO_REFERENCE_SET_VERSION,
    filenames: ['womens-body-fat-percentage-reference.png'],
    provenance: REFERENCE_PROVENANCE,
    permittedForServerUse: false,
  },
};

/**
 * Compares with the two literals instead of looking the id up in the table, so an inherited name
 * such as 'toString' is refused like any other unknown value. A new set needs a change here as
 * well as in the table.
 */
export function isProgressPhotoReferenceSetId(id: unknown): id is ProgressPhotoReferenceSetId {
  return id === 'mens-body-fat-visual-aid' || id === 'womens-body-fat-visual-aid';
}

/** A copy of the set's entry, so a caller that changes its result never changes the table. */
export function getProgressPhotoReferenceMetadata(
  id: unknown,
): ProgressPhotoReferenceSet | undefined {
  if (!isProgressPhotoReferenceSetId(id)) return undefined;
  const entry = progressPhotoReferenceSets[id];
  // The spread copies one level only, so filenames needs its own copy; otherwise a push into the
  // result's list would reach the shared table.
  return { ...entry, filenames: [...entry.filenames] };
}

/**
 * createProgressCheckInRecord makes no id of its own, so a caller gets one here first and passes
 * it in as input.id.
 */
export function createProgressCheckInId(): string {
  return createTimestampId('progress-check-in');
}

/**
 * Gives undefined rather than throwing when consent, the photo or its uri is absent, so callers
 * must check before storing. An invalid date in now does throw, because toISOString raises a
 * RangeError.
 */
export function createProgressCheckInRecord(
  input: ProgressCheckInInput,
): ProgressCheckInRecord | undefined {
  // Consent must be exactly true; a truthy value such as 1 or 'yes' from untyped input does not
  // count.
  if (input.consentConfirmed !== true || !input.photo || !input.photo.uri) return undefined;
  // With ?? a now of 0 is kept and gives 1970-01-01T00:00:00.000Z, where || would have replaced it
  // by the current time.
  const createdAt = new Date(input.now ?? Date.now()).toISOString();
  // A note of blanks trims to nothing, and the record then has no note key at all; '  after gym '
  // is kept as 'after gym'.
  const note = typeof input.note === 'string' ? input.note.trim() : '';
  return {
    id: input.id,
    createdAt,
    consentVersion: PROGRESS_PHOTO_CONSENT_VERSION,
    consentConfirmedAt: createdAt,
    category: input.category,
    referenceSetId: input.referenceSetId,
    photo: input.photo,
    result: input.result,
    ...(note !== '' ? { note } : {}),
  };
}

/**
 * Builds the result for a photo that is kept without analysis. The reason becomes the single
 * uncertainty factor, and an unknown referenceSetId still gives a full result, just without
 * referenceMetadata.
 */
export function createSkippedProgressResult(
  referenceSetId: string,
  reason: string,
): ProgressPhotoAnalysisResult {
  const referenceMetadata = getProgressPhotoReferenceMetadata(referenceSetId);
  return {
    status: 'skipped',
    confidence: 'low',
    uncertaintyFactors: [reason],
    visibleProgressObservations: [],
    sunDamageObservations: [],
    hairThinningObservations: [],
    supportiveGuidance: SKIPPED_GUIDANCE,
    disclaimer: PROGRESS_PHOTO_DISCLAIMER,
    analysisVersion: PROGRESS_PHOTO_ANALYSIS_VERSION,
    referenceSetVersion: PROGRESS_PHOTO_REFERENCE_SET_VERSION,
    ...(referenceMetadata ? { referenceMetadata } : {}),
    isMock: false,
  };
}

/**
 * Returns a new array and leaves the given one unchanged. An unknown id gives an equal copy, and
 * records that share the id all go. The photo's file is not touched here.
 */
export function removeProgressCheckIn(
  records: readonly ProgressCheckInRecord[],
  id: string,
): ProgressCheckInRecord[] {
  return records.filter((record) => record.id !== id);
}

/**
 * The category may be shown only from medium confidence up and when it is a non-empty text. A
 * skipped result therefore never qualifies, since its confidence is 'low'.
 */
export function canDisplayBroadVisualCategory(
  result: Pick<ProgressPhotoAnalysisResult, 'confidence' | 'broadVisualCategory'>,
): boolean {
  return (
    result.confidence !== 'low' &&
    typeof result.broadVisualCategory === 'string' &&
    result.broadVisualCategory !== ''
  );
}
