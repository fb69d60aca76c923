// @second-zone
import type { JournalEvent } from '@/journal/journal-types';

import { buildDayTimeline } from './day-timeline';

/**
 * Local date parts turned into UTC text, so `at(5, 7)` is 07:00 on 5 March in the zone the tests
 * run in.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();

/**
 * `extra` is spread last, so a test can override any default, such as the manual source.
 */
function event(
  id: string,
  kind: string,
  timestamp: string,
  extra: Partial<JournalEvent> = {},
): JournalEvent {
  return { id, kind, title: id, detail: '', timestamp, source: 'manual', ...extra };
}

/**
 * Each half names the other in `pairedEventId` and both carry one `sessionId`. Borrowing a half
 * from `allEvents` needs both to match. The start comes first in the returned tuple.
 */
function fastPair(sessionId: string, start: string, end: string): [JournalEvent, JournalEvent] {
  const shared = { sessionId, startTime: start, endTime: end, timerKind: 'fasting' as const };
  return [
    event(`fasting-start-${sessionId}`, 'fasting', start, {
      ...shared,
      pairedEventId: `fasting-end-${sessionId}`,
    }),
    event(`fasting-end-${sessionId}`, 'fasting', end, {
      ...shared,
      pairedEventId: `fasting-start-${sessionId}`,
    }),
  ];
}

const ids = (events: JournalEvent[]) => events.map((entry) => entry.id);

describe('the day timeline', () => {
  const [fastStart, fastEnd] = fastPair('fast-a', at(5, 7), at(5, 19));
  // Deliberately out of time order, so the expected order can only come from the sort.
  const dayEvents = [
    event('meal-2', 'meal', at(5, 13)),
    fastEnd,
    event('hydration-1', 'hydration', at(5, 9), { source: 'tracker' }),
    fastStart,
    // A running session's start marker has no partner and is never drawn.
    event('entry-movement-3', 'movement', at(5, 10), {
      sessionId: 'active-movement-1',
      timerKind: 'movement',
    }),
  ];

  it('joins journal and tracker rows, newest first, complete pairs only', () => {
    const trackerEvents = [
      event('tracker-water-x-0', 'hydration', at(5, 16), { source: 'tracker' }),
    ];
    const timeline = buildDayTimeline({
      dayEvents,
      trackerEvents,
      allEvents: dayEvents,
      selectedDateKey: '2024-03-05',
    });
    expect(ids(timeline)).toEqual([
      fastEnd.id,
      'tracker-water-x-0',
      'meal-2',
      'hydration-1',
      fastStart.id,
    ]);
  });

  // The missing start is absent from `allEvents` too, so there is nothing to borrow and the lone
  // end is dropped.
  it('draws neither half of a fast whose other half is missing', () => {
    const timeline = buildDayTimeline({
      dayEvents: [fastEnd, event('meal-2', 'meal', at(5, 13))],
      trackerEvents: [],
      allEvents: [fastEnd],
      selectedDateKey: '2024-03-05',
    });
    expect(ids(timeline)).toEqual(['meal-2']);
  });

  // Without a `loadedDateKey` no event counts as the selected day's own, and each has to pass the
  // date test. That leaves only the tracker row of the 6th.
  it('shows only the selected date while the previous day is still loaded', () => {
    const trackerEvents = [
      event('tracker-water-y-1', 'hydration', at(6, 8), { source: 'tracker' }),
    ];
    const timeline = buildDayTimeline({
      dayEvents,
      trackerEvents,
      allEvents: dayEvents,
      selectedDateKey: '2024-03-06',
    });
    expect(ids(timeline)).toEqual(['tracker-water-y-1']);
  });

  // When loaded and selected dates agree, membership in `dayEvents` is enough, so `meal-9` stays
  // and sorts last as the oldest. The tracker row of the 4th gets no such pass and is dropped.
  // When the dates differ, both are judged by timestamp: `meal-9` at 23:30, then the tracker row
  // at 22:00.
  it('shows every event of the loaded record, also one written in another time zone', () => {
    // Logged at 23:30 on the 4th here, where it was already the 5th: the 5th's record holds it.
    const travelled = event('meal-9', 'meal', at(4, 23, 30));
    const trackerEvents = [
      event('tracker-water-z-0', 'hydration', at(4, 22), { source: 'tracker' }),
    ];
    const input = { dayEvents: [travelled, ...dayEvents], trackerEvents, allEvents: dayEvents };
    expect(
      ids(
        buildDayTimeline({ ...input, selectedDateKey: '2024-03-05', loadedDateKey: '2024-03-05' }),
      ),
    ).toEqual([fastEnd.id, 'meal-2', 'hydration-1', fastStart.id, 'meal-9']);
    // The 4th selected while the 5th's record is still shown: only what reads as the 4th.
    expect(
      ids(
        buildDayTimeline({ ...input, selectedDateKey: '2024-03-04', loadedDateKey: '2024-03-05' }),
      ),
    ).toEqual(['meal-9', 'tracker-water-z-0']);
  });

  describe('a fast that ran across midnight', () => {
    const [start, end] = fastPair('fast-b', at(4, 21), at(5, 9));
    const allEvents = [end, start];

    // Only the end is in the day's record; the start is borrowed from `allEvents`. Its own date is
    // the 4th, so it is kept because its end half falls on the selected 5th.
    it('shows as one complete pair on the day it ended', () => {
      const timeline = buildDayTimeline({
        dayEvents: [end],
        trackerEvents: [],
        allEvents,
        selectedDateKey: '2024-03-05',
      });
      expect(ids(timeline)).toEqual([end.id, start.id]);
    });

    // Only an earlier partner is borrowed. Here the partner is the later end, so the start stays
    // incomplete and is dropped, and the fast is not drawn on two days.
    it('does not show on the day it started', () => {
      const timeline = buildDayTimeline({
        dayEvents: [start],
        trackerEvents: [],
        allEvents,
        selectedDateKey: '2024-03-04',
      });
      expect(timeline).toEqual([]);
    });
  });
});
