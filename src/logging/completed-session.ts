// The journal records of a finished timer or fast. The add-log sheet and Today's top card both
// end timers, and must store the same session either way.
import type { ActivityTimerSessionInput, FastingSessionInput } from '@/journal/journal-provider';
import type { CompletedActivityTimer } from '@/trackers/active-activity-timers';
import type { FastingSession } from '@/trackers/fasting';

/** Whole minutes of a timed workout, halves upward, never below 1. */
export function timedMovementMinutes(durationSeconds: number): number {
  return Math.max(1, Math.round(durationSeconds / 60));
}

/**
 * The session of a stopped movement or device timer. Only a timer with an intensity (a
 * workout) carries minutes, so meditations and devices never count as workout time.
 */
export function completedTimerSession(timer: CompletedActivityTimer): ActivityTimerSessionInput {
  return {
    sessionId: timer.id,
    kind: timer.kind,
    title: timer.title,
    startTime: timer.startedAt,
    endTime: timer.endedAt,
    duration: timer.durationSeconds,
    ...(timer.note !== undefined ? { note: timer.note } : {}),
    ...(timer.intensity
      ? {
          movementIntensity: timer.intensity,
          movementMinutes: timedMovementMinutes(timer.durationSeconds),
        }
      : {}),
  };
}

/** The session of a stopped fast, its instants as ISO texts. */
export function completedFastSession(session: FastingSession): FastingSessionInput {
  return {
    sessionId: session.sessionId,
    startTime: session.startTime.toISOString(),
    endTime: session.endTime.toISOString(),
    duration: session.duration,
  };
}
