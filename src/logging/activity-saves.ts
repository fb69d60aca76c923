// What the movement, meditation, cognitive and device forms write, and the timer step of the
// timer forms. Each step gives back the form's message, or tells the sheet to close.
import type { ActivityTimerSessionInput, JournalEntryInput } from '@/journal/journal-provider';
import type { JournalInsight, MovementIntensity } from '@/journal/journal-types';
import type {
  ActiveActivityTimer,
  ActiveActivityTimerKind,
  ActivityTimerStartInput,
  CompletedActivityTimer,
} from '@/trackers/active-activity-timers';
import type { CustomSavedItemInput } from '@/trackers/custom-saved-items';

import { completedTimerSession } from './completed-session';
import { formatShortNumber, readFormNumber } from './form-numbers';

export type ManualActivityKind = 'movement' | 'meditation' | 'cognitive' | 'device';

export type ActivityFormFields = {
  title: string;
  detail: string;
  amount: string;
  intensity: MovementIntensity;
};

export type ActivitySaveDeps = {
  logEntry: (input: JournalEntryInput) => unknown;
  saveItem: (input: CustomSavedItemInput) => Promise<unknown>;
  logCognitiveExercise: (name: string, minutes: number) => void;
};

/** The form's message, or "saved" when the entry was handed on and the sheet may close. */
export type StepResult = { message: string } | 'saved';

export const ACTIVITY_REFUSED = 'Add a movement name and a positive duration in minutes.';
export const DEVICE_NAME_MISSING = 'Add the device or tool you used.';
export const TIMER_NOT_STARTED = 'This timer could not start. Try again.';
export const TIMERS_LOADING = 'Your timers are still loading. Try again in a moment.';

type InsightText = Pick<JournalInsight, 'title' | 'body' | 'action' | 'category'>;

const COGNITIVE_INSIGHT: InsightText = {
  title: 'A moment for your mind',
  body: 'This local record keeps cognitive activity in your own context—not as a score or a test.',
  action: 'Notice what helped you stay engaged',
  category: 'habit',
};

const DEVICE_INSIGHT: InsightText = {
  title: 'A device-use moment, recorded',
  body: 'This is a private local record. Corvane does not infer a result or medical effect from device use.',
  action: 'Keep the context that feels useful',
  category: 'habit',
};

function notePart(note: string): string {
  const trimmed = note.trim();
  return trimmed ? ` · ${trimmed}` : '';
}

const INTENSITY_WORDS: Record<MovementIntensity, string> = {
  moderate: 'Moderate',
  vigorous: 'Vigorous',
};

/** "Movement · 45 minutes · Moderate intensity · hills"; the unit stays plural, also for 1. */
export function activityDetail(
  label: string,
  minutes: number,
  note: string,
  intensity?: MovementIntensity,
): string {
  const intensityPart = intensity ? ` · ${INTENSITY_WORDS[intensity]} intensity` : '';
  return `${label} · ${formatShortNumber(minutes)} minutes${intensityPart}${notePart(note)}`;
}

export function activityInsight(label: string): InsightText {
  const lower = label.toLowerCase();
  return {
    title: `${label}, on your terms`,
    body: `This is a local record of ${lower}—not a score or a requirement.`,
    action: `Notice how this ${lower} felt for you`,
    category: 'habit',
  };
}

/** "Device usage · 20 minutes · evening"; the duration goes in as typed, unchecked. */
export function deviceDetail(duration: string, note: string): string {
  const typed = duration.trim();
  return `Device usage${typed ? ` · ${typed} minutes` : ''}${notePart(note)}`;
}

async function keepSavedItem(deps: ActivitySaveDeps, item: CustomSavedItemInput): Promise<void> {
  try {
    await deps.saveItem(item);
  } catch (error) {
    // The entry is already in the journal; keeping the sheet open would invite a second one.
    console.warn('[AddLogSheet] the saved item could not be kept:', error);
  }
}

export async function saveActivityForm(
  kind: ManualActivityKind,
  fields: ActivityFormFields,
  deps: ActivitySaveDeps,
): Promise<StepResult> {
  const name = fields.title.trim();
  if (kind === 'device') {
    if (!name) return { message: DEVICE_NAME_MISSING };
    deps.logEntry({
      kind: 'check-in',
      title: name,
      detail: deviceDetail(fields.amount, fields.detail),
      source: 'manual',
      insight: DEVICE_INSIGHT,
    });
    await keepSavedItem(deps, { kind: 'device', name });
    return 'saved';
  }

  const minutes = readFormNumber(fields.amount);
  if (!name || !Number.isFinite(minutes) || minutes <= 0) return { message: ACTIVITY_REFUSED };

  if (kind === 'cognitive') {
    deps.logCognitiveExercise(name, minutes);
    await keepSavedItem(deps, { kind: 'movement', name, defaultDurationMinutes: minutes });
    deps.logEntry({
      kind: 'movement',
      title: name,
      detail: activityDetail('Cognitive exercise', minutes, fields.detail),
      isCognitiveExercise: true,
      insight: COGNITIVE_INSIGHT,
    });
    return 'saved';
  }

  if (kind === 'meditation') {
    deps.logEntry({
      kind: 'movement',
      title: name,
      detail: activityDetail('Meditation', minutes, fields.detail),
      insight: activityInsight('Meditation'),
    });
    // The intensity is named without a value: the upsert then removes the one a saved workout
    // of the same name carries, where leaving it out would keep it.
    await keepSavedItem(deps, {
      kind: 'movement',
      name,
      defaultDurationMinutes: minutes,
      movementIntensity: undefined,
    });
    return 'saved';
  }

  deps.logEntry({
    kind: 'movement',
    title: name,
    detail: activityDetail('Movement', minutes, fields.detail, fields.intensity),
    movementIntensity: fields.intensity,
    movementMinutes: minutes,
    insight: activityInsight('Movement'),
  });
  await keepSavedItem(deps, {
    kind: 'movement',
    name,
    defaultDurationMinutes: minutes,
    movementIntensity: fields.intensity,
  });
  return 'saved';
}

export type TimerStepDeps = {
  /** Until the stored timer is known, a start could hide a timer that already runs. */
  isReady: boolean;
  activeTimer: ActiveActivityTimer | null;
  startTimer: (input: ActivityTimerStartInput) => ActiveActivityTimer | null;
  stopTimer: () => CompletedActivityTimer | null;
  logEntry: (input: JournalEntryInput) => unknown;
  completeActivityTimerSession: (input: ActivityTimerSessionInput) => unknown;
};

/** What a timer press did: a message, a started timer, a saved session, or nothing at all. */
export type TimerStepResult = { message: string } | 'started' | 'saved' | 'nothing';

const TIMER_LABELS: Record<ActiveActivityTimerKind, string> = {
  movement: 'Movement',
  device: 'Device',
};
const TIMER_NAME_WORDS: Record<ActiveActivityTimerKind, string> = {
  movement: 'movement name',
  device: 'device or tool',
};

/** The start marker of a running timer, paired later with the timer's completed session. */
export function timerStartEntry(timer: ActiveActivityTimer): JournalEntryInput {
  return {
    kind: timer.kind === 'movement' ? 'movement' : 'check-in',
    title: `${timer.title} started`,
    detail: `${TIMER_LABELS[timer.kind]} timer running`,
    timestamp: timer.startedAt,
    sessionId: timer.id,
    timerKind: timer.kind,
    source: 'manual',
  };
}

/**
 * Starts or stops the form's timer. At most one timer runs in the app, so a timer of the other
 * kind blocks a start; the name and note of a running timer are its own, not the form's.
 */
export function completeActivityTimer(
  kind: ActiveActivityTimerKind,
  fields: Omit<ActivityFormFields, 'amount'> & { withIntensity: boolean },
  deps: TimerStepDeps,
): TimerStepResult {
  const running = deps.activeTimer;
  if (running && running.kind !== kind) {
    return {
      message: `A ${running.kind} timer is already running. End it before starting another timer.`,
    };
  }
  if (running) {
    const stopped = deps.stopTimer();
    if (!stopped) return 'nothing';
    deps.completeActivityTimerSession(completedTimerSession(stopped));
    return 'saved';
  }
  const name = fields.title.trim();
  if (!name) return { message: `Add the ${TIMER_NAME_WORDS[kind]} before starting the timer.` };
  const note = fields.detail.trim();
  const timer = deps.startTimer({
    kind,
    title: name,
    ...(note ? { note } : {}),
    ...(fields.withIntensity ? { intensity: fields.intensity } : {}),
  });
  if (!timer) return { message: deps.isReady ? TIMER_NOT_STARTED : TIMERS_LOADING };
  deps.logEntry(timerStartEntry(timer));
  return 'started';
}
