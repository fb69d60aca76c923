// The stored shapes of the journal: events, insight cards and day records.
import type { DateKey } from '@/foundation/values/date-keys';

export type JournalEventKind = 'meal' | 'hydration' | 'check-in' | 'fasting' | 'movement';
export type JournalEventSource = 'manual' | 'image-selected' | 'tracker' | 'progress-check-in';
export type TimerKind = 'fasting' | 'movement' | 'device';
export type MovementIntensity = 'moderate' | 'vigorous';
export type AnalysisStatus = 'not-requested' | 'complete' | 'failed';
export type CheckInCategory = 'body' | 'face' | 'hair';

export type NutrientEntry = {
  name: string;
  amount: number;
};

export type JournalEvent = {
  id: string;
  /** The app writes the five kinds; pulled or older records may carry others. */
  kind: JournalEventKind | (string & {});
  title: string;
  detail: string;
  /** ISO 8601 instant in UTC; its local date key decides the day record. */
  timestamp: string;
  source?: JournalEventSource | (string & {});
  startTime?: string;
  endTime?: string;
  sessionId?: string;
  pairedEventId?: string;
  timerKind?: TimerKind;
  movementIntensity?: MovementIntensity;
  movementMinutes?: number;
  isCognitiveExercise?: boolean;
  /** A water entry's signed fluid ounces, so its hydration twin is found whatever its note says. */
  hydrationOunces?: number;
  imageUri?: string;
  nutrients?: NutrientEntry[];
  analysisStatus?: AnalysisStatus;
  insightId?: string;
  /** A photo meal's MealAnalysis or a check-in's ProgressPhotoAnalysisResult, kept whole. */
  analysis?: Record<string, unknown>;
  photoRecordId?: string;
  checkInCategory?: CheckInCategory | (string & {});
  checkInReferenceSetId?: string;
  checkInNote?: string;
  synced?: boolean;
  syncedImage?: boolean;
};

export type JournalInsightCategory = 'meal' | 'trend' | 'habit';

export type JournalInsight = {
  id: string;
  title: string;
  body: string;
  action: string;
  category: JournalInsightCategory | (string & {});
  /** ISO 8601 instant; its local date key decides the day record. */
  createdAt: string;
  analysis?: Record<string, unknown>;
  synced?: boolean;
};

export type JournalDay = {
  events: JournalEvent[];
  insights: JournalInsight[];
};

/** Date keys that have a day record, newest first. */
export type JournalDaysIndex = DateKey[];
