// What a timeline row says about its entry and where a press on it leads. Photo check-in
// entries are matched to their check-in record; every other entry stands for itself.
import { readText } from '@/foundation/storage/field-readers';
import { toDateKey } from '@/foundation/values/date-keys';
import type { JournalEvent } from '@/journal/journal-types';

/** The fields of a progress check-in record that the timeline reads. */
export type CheckInRecordLike = {
  id: string;
  createdAt: string;
  category: string;
  result?: { isMock?: boolean; status?: string } | null;
};

const CHECK_IN_SOURCE = 'progress-check-in';

function millis(timestamp: string): number {
  return Date.parse(timestamp);
}

/** The check-in record behind a photo check-in entry: by its record id, else the nearest one that day. */
export function checkInRecordFor<R extends CheckInRecordLike>(
  event: JournalEvent,
  records: readonly R[],
): R | undefined {
  if (event.source !== CHECK_IN_SOURCE) return undefined;
  if (event.photoRecordId) return records.find((record) => record.id === event.photoRecordId);
  const day = toDateKey(event.timestamp);
  const at = millis(event.timestamp);
  let nearest: R | undefined;
  let nearestGap = Infinity;
  for (const record of records) {
    if (toDateKey(record.createdAt) !== day) continue;
    const gap = Math.abs(millis(record.createdAt) - at);
    // Strictly closer only, so a tie keeps the first in the store's order.
    if (gap < nearestGap) {
      nearest = record;
      nearestGap = gap;
    }
  }
  return nearest;
}

export function checkInDisplayTitle(
  event: JournalEvent,
  record: CheckInRecordLike | undefined,
): string {
  if (!record) return readText(event.title) ?? '';
  const category = record.category;
  return `${category.charAt(0).toUpperCase()}${category.slice(1)} check-in`;
}

/** A real cloud review exists: not a stand-in result and not a skipped analysis. */
export function isAnalysisAvailable(record: CheckInRecordLike | undefined): boolean {
  if (!record) return false;
  return record.result?.isMock !== true && record.result?.status !== 'skipped';
}

export function rowStatusLine(event: JournalEvent, analysisAvailable: boolean): string | null {
  if (event.source === 'image-selected') {
    if (event.analysisStatus === 'complete') return 'AI analysis saved · View details';
    if (event.analysisStatus === 'failed') return 'Photo saved · analysis unavailable';
    return 'Photo saved locally · no AI analysis requested';
  }
  if (event.source === CHECK_IN_SOURCE) {
    return analysisAvailable
      ? 'AI analysis available · View in Journey'
      : 'Photo saved locally · tap to view';
  }
  return null;
}

export type RowPressTarget<R> =
  | { type: 'journey' }
  | { type: 'entry'; event: JournalEvent }
  | { type: 'check-in'; record: R };

export function rowPressTarget<R extends CheckInRecordLike>(
  event: JournalEvent,
  record: R | undefined,
): RowPressTarget<R> {
  const isCheckIn = event.source === CHECK_IN_SOURCE;
  if (isCheckIn && isAnalysisAvailable(record)) return { type: 'journey' };
  if (!isCheckIn || !record) return { type: 'entry', event };
  return { type: 'check-in', record };
}
