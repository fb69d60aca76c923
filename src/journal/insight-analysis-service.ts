// The phone analyses nothing itself: meals and check-in photos go to two callable cloud
// functions, and their replies become the app's own records here.
import { toDateKey } from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import { isRecord } from '@/foundation/storage/stored-json';

import { getProgressPhotoReferenceMetadata } from './check-in-records';
import type {
  ProgressCheckInCategory,
  ProgressPhoto,
  ProgressPhotoAnalysisResult,
} from './check-in-records';
import type { JournalInsight } from './journal-types';

/** Calls a cloud function by name with a request object and resolves to its result. */
export type CloudFunctionCall = (name: string, data: Record<string, unknown>) => Promise<unknown>;

export type MealInsightRequest = {
  mealLabel: string;
  note?: string | null;
  inputKind: 'manual-note' | 'selected-image';
  /** Kept for the caller's records; never sent. */
  selectedImageUri?: string | null;
  selectedImageBase64?: string | null;
};

/** The reply of "analyzeMeal", kept whole wherever it is stored; further fields stay as sent. */
export type MealAnalysis = {
  summary: string;
  mealElements: { name: string; portionDescription: string }[];
  mealPortions: { name: string; estimatedGrams: number }[];
  nutrition: Record<string, number>;
  observedFoods: string[];
  considerations: string[];
  unmatchedElements: string[];
  uncertainty: { factors: string[] };
  suggestedAction: string;
  disclaimer: string;
  [field: string]: unknown;
};

export type ProgressCheckInReviewInput = {
  consentConfirmed: boolean;
  image?: ProgressPhoto | null;
  imageBase64?: string | null;
  category: ProgressCheckInCategory;
  referenceSetId: string;
  sex: 'male' | 'female';
};

export type InsightAnalysisService = {
  createMealInsight(request: MealInsightRequest): Promise<JournalInsight>;
  reviewProgressCheckIn(input: ProgressCheckInReviewInput): Promise<ProgressPhotoAnalysisResult>;
};

export const CHECK_IN_CONSENT_REQUIRED_MESSAGE =
  'Explicit consent and a selected photo are required before a check-in can be analyzed.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Builds the meal insight card from an "analyzeMeal" reply; fails on a reply without factors. */
export function mealInsightFromReply(reply: unknown, now: number = Date.now()): JournalInsight {
  if (!isRecord(reply)) throw new Error('The meal analysis reply could not be read.');
  const uncertainty = reply.uncertainty;
  const factors = isRecord(uncertainty) ? uncertainty.factors : undefined;
  if (!Array.isArray(factors)) throw new Error('The meal analysis reply could not be read.');
  // A missing part leaves no gap and no "undefined" in the card.
  const parts = [
    text(reply.summary),
    factors
      .filter((factor): factor is string => typeof factor === 'string' && factor.trim() !== '')
      .join(' '),
    text(reply.disclaimer),
  ].filter((part) => part.trim() !== '');
  return {
    id: createTimestampId('server-meal-insight', now),
    title: 'A meal, in context',
    body: parts.join(' ').trim(),
    action: text(reply.suggestedAction),
    category: 'meal',
    createdAt: new Date(now).toISOString(),
    analysis: reply,
  };
}

/**
 * A check-in result from a cloud reply: every field as sent, with the phone's own reference
 * entry and `isMock` false. `requestedReferenceSetId` is the set the review asked for; its
 * entry stands in when the reply names a set the phone does not know.
 */
export function toProgressPhotoAnalysisResult(
  reply: unknown,
  requestedReferenceSetId?: string,
): ProgressPhotoAnalysisResult {
  if (!isRecord(reply) || !isRecord(reply.referenceMetadata)) {
    throw new Error('The progress photo review reply could not be read.');
  }
  const { referenceMetadata: sent, ...fields } = reply;
  const referenceMetadata =
    getProgressPhotoReferenceMetadata(sent.id) ??
    getProgressPhotoReferenceMetadata(requestedReferenceSetId);
  return {
    ...(fields as Omit<ProgressPhotoAnalysisResult, 'referenceMetadata' | 'isMock'>),
    ...(referenceMetadata ? { referenceMetadata } : {}),
    isMock: false,
  };
}

export function createRemoteInsightAnalysisService(
  call: CloudFunctionCall,
): InsightAnalysisService {
  return {
    async createMealInsight(meal) {
      const request: Record<string, unknown> = { label: meal.mealLabel };
      if (meal.note !== undefined && meal.note !== null) request.note = meal.note;
      if (meal.inputKind === 'selected-image' && meal.selectedImageBase64) {
        request.image = { base64: meal.selectedImageBase64, mimeType: 'image/jpeg' };
      }
      request.clientDate = toDateKey(new Date());
      const reply = await call('analyzeMeal', request);
      return mealInsightFromReply(reply);
    },

    async reviewProgressCheckIn(input) {
      if (input.consentConfirmed !== true || !input.image || !input.imageBase64) {
        throw new Error(CHECK_IN_CONSENT_REQUIRED_MESSAGE);
      }
      const { image } = input;
      const reply = await call('analyzeProgressPhoto', {
        consentConfirmed: true,
        category: input.category,
        image: {
          base64: input.imageBase64,
          mimeType: image.mimeType ? image.mimeType : 'image/jpeg',
          width: image.width,
          height: image.height,
        },
        referenceSetId: input.referenceSetId,
        sex: input.sex,
        clientDate: toDateKey(new Date()),
      });
      return toProgressPhotoAnalysisResult(reply, input.referenceSetId);
    },
  };
}
