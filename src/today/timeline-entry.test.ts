// @second-zone
import type { JournalEvent } from '@/journal/journal-types';

import {
  checkInDisplayTitle,
  checkInRecordFor,
  isAnalysisAvailable,
  rowPressTarget,
  rowStatusLine,
  type CheckInRecordLike,
} from './timeline-entry';

/**
 * Takes local wall-clock parts, where month 2 is March, and gives a UTC string, so the instant it
 * names depends on the zone the tests run in.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();

/**
 * Noon on March 5 with no photoRecordId, so matching goes by day and nearest time unless a case
 * adds an id. The spread comes last and lets a case replace a default.
 */
function checkInEvent(extra: Partial<JournalEvent> = {}): JournalEvent {
  return {
    id: 'progress-check-in-1',
    kind: 'check-in',
    title: 'Body check-in',
    detail: 'Saved locally · analysis not run',
    timestamp: at(5, 12),
    source: 'progress-check-in',
    ...extra,
  };
}

/**
 * The default result is a real, complete one, which counts as an available analysis. Passing
 * undefined picks that default too; only null builds a record without a result.
 */
function record(
  id: string,
  createdAt: string,
  result: CheckInRecordLike['result'] = { isMock: false, status: 'complete' },
): CheckInRecordLike {
  return { id, createdAt, category: 'face', result };
}

describe('matching a check-in entry to its record', () => {
  // For the noon entry, before-noon and after-noon are both 30 minutes away and morning is three
  // hours away. The tie case depends on this order: swapping the two would change its answer.
  const records = [
    record('yesterday-close', at(4, 23, 59)),
    record('morning', at(5, 9)),
    record('before-noon', at(5, 11, 30)),
    record('after-noon', at(5, 12, 30)),
  ];

  it.each([
    ['by its record id', { photoRecordId: 'morning' }, 'morning'],
    ['not at all when its record id is gone', { photoRecordId: 'deleted' }, undefined],
    ['without a record id, the nearest the same day; a tie keeps the first', {}, 'before-noon'],
    ['without a record id, never one of another day', { timestamp: at(4, 12) }, 'yesterday-close'],
    ['never for another source', { source: 'manual' }, undefined],
  ])('%s', (_, extra, expectedId) => {
    // Undefined stands for no record. A record id that is gone does not fall back to the day
    // search, although before-noon would match there.
    expect(checkInRecordFor(checkInEvent(extra), records)?.id).toBe(expectedId);
  });

  it('finds nothing on a day without records', () => {
    // The records of March 4 and 5 are skipped by day key before their gap is measured, so even
    // the closest one is not taken.
    expect(checkInRecordFor(checkInEvent({ timestamp: at(7, 12) }), records)).toBeUndefined();
  });
});

describe('what a check-in row says and where it leads', () => {
  it.each([
    ['a reviewed record', { isMock: false, status: 'complete' }, 'Face check-in', true, 'journey'],
    ['a stand-in result', { isMock: true, status: 'complete' }, 'Face check-in', false, 'check-in'],
    [
      'a skipped analysis',
      { isMock: false, status: 'skipped' },
      'Face check-in',
      false,
      'check-in',
    ],
  ])('%s', (_, result, title, available, target) => {
    // The entry's own title is Body check-in, so an expected Face check-in can only come from the
    // record's category.
    const event = checkInEvent();
    const found = record('r', event.timestamp, result);
    expect(checkInDisplayTitle(event, found)).toBe(title);
    expect(isAnalysisAvailable(found)).toBe(available);
    expect(rowPressTarget(event, found).type).toBe(target);
    // Passes the expected flag, not the computed one, so a wrong isAnalysisAvailable cannot hide a
    // wrong status line.
    expect(rowStatusLine(event, available)).toBe(
      available ? 'AI analysis available · View in Journey' : 'Photo saved locally · tap to view',
    );
  });

  it('opens the entry itself when no record matches, under the entry’s own title', () => {
    const event = checkInEvent({ title: 'Hair check-in' });
    expect(checkInDisplayTitle(event, undefined)).toBe('Hair check-in');
    expect(rowPressTarget(event, undefined)).toEqual({ type: 'entry', event });
  });

  it('opens any other entry as itself', () => {
    const event = checkInEvent({ source: 'manual', kind: 'movement' });
    // The record has the default reviewed result, so the source alone keeps this press from
    // leading to Journey.
    expect(rowPressTarget(event, record('r', event.timestamp))).toEqual({ type: 'entry', event });
  });
});

describe('status lines', () => {
  it.each([
    ['image-selected', 'complete', 'AI analysis saved · View details'],
    ['image-selected', 'failed', 'Photo saved · analysis unavailable'],
    ['image-selected', 'not-requested', 'Photo saved locally · no AI analysis requested'],
    ['image-selected', undefined, 'Photo saved locally · no AI analysis requested'],
    ['manual', 'complete', null],
    ['tracker', undefined, null],
  ] as const)('source %s with analysis %s', (source, analysisStatus, line) => {
    // The status is spread in only when given, so the undefined cases build an entry without the
    // key at all.
    const event: JournalEvent = {
      id: 'meal-1',
      kind: 'meal',
      title: 'Lunch',
      detail: '',
      timestamp: at(5, 12),
      source,
      ...(analysisStatus ? { analysisStatus } : {}),
    };
    // The false flag has no effect here: it is read only for progress check-in entries.
    expect(rowStatusLine(event, false)).toBe(line);
  });
});
