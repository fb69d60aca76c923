/*
 * Turns stopped timers and fasts into journal records and compares the fields. The timer cases
 * start from one 90-second movement timer and override single fields; the fast case passes Date
 * objects and expects ISO texts.
 */
import type { CompletedActivityTimer } from '@/trackers/active-activity-timers';

import { completedFastSession, completedTimerSession } from './completed-session';

/**
 * Extras are spread last and win over the defaults. The duration is not derived from the two
 * times, so a case may set 2700 seconds while they stay 90 seconds apart.
 */
function timer(extra: Partial<CompletedActivityTimer>): CompletedActivityTimer {
  return {
    id: 'active-movement-1',
    kind: 'movement',
    title: 'Walking',
    startedAt: '2024-03-06T10:00:00.000Z',
    endedAt: '2024-03-06T10:01:30.000Z',
    durationSeconds: 90,
    ...extra,
  };
}

describe('the session of a stopped timer', () => {
  it.each([
    ['29 seconds', 1, 29],
    ['exactly half a minute', 1, 30],
    ['90 seconds, a half rounded up', 2, 90],
    ['no time at all', 1, 0],
    ['45 minutes', 45, 2700],
  ])('a vigorous workout of %s counts %i minutes', (_name, minutes, seconds) => {
    // 0 / 60 and 29 / 60 round to 0 and are lifted to 1; 90 / 60 is 1.5 and rounds up to 2.
    const session = completedTimerSession(
      timer({ durationSeconds: seconds, intensity: 'vigorous' }),
    );
    expect(session).toMatchObject({
      movementIntensity: 'vigorous',
      movementMinutes: minutes,
      duration: seconds,
    });
  });

  it('carries the timer id, times and note across', () => {
    expect(completedTimerSession(timer({ note: 'hills', intensity: 'moderate' }))).toEqual({
      sessionId: 'active-movement-1',
      kind: 'movement',
      title: 'Walking',
      startTime: '2024-03-06T10:00:00.000Z',
      endTime: '2024-03-06T10:01:30.000Z',
      duration: 90,
      note: 'hills',
      movementIntensity: 'moderate',
      movementMinutes: 2,
    });
  });

  it.each([
    ['a meditation', timer({ title: 'Body scan' })],
    ['a device session', timer({ kind: 'device', title: 'Oura' })],
  ])('gives %s neither intensity nor minutes', (_name, stopped) => {
    const session = completedTimerSession(stopped);
    // This checks the key itself, so a key present with an undefined value would fail too.
    expect(session).not.toHaveProperty('movementIntensity');
    expect(session).not.toHaveProperty('movementMinutes');
    expect(session).not.toHaveProperty('note');
  });
});

// The stages must be dropped: toEqual would fail on a leftover empty array.
it('writes a stopped fast with ISO times', () => {
  expect(
    completedFastSession({
      sessionId: 'fast-2024-03-06T01:00:00.000Z',
      startTime: new Date('2024-03-06T01:00:00.000Z'),
      endTime: new Date('2024-03-06T13:00:05.000Z'),
      duration: 43205,
      stages: [],
    }),
  ).toEqual({
    sessionId: 'fast-2024-03-06T01:00:00.000Z',
    startTime: '2024-03-06T01:00:00.000Z',
    endTime: '2024-03-06T13:00:05.000Z',
    duration: 43205,
  });
});
