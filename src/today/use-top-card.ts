// The top card's state on the Today screen: the minimum loader per selected day, the one
// historical fetch per older day and mount, the open detail, and ending a running timer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { confirmDestructive } from '@/foundation/dialogs/confirm-destructive';
import type { DateKey } from '@/foundation/values/date-keys';
import { fetchHistoricalInsight } from '@/insights/insight-clients';
import type { CorvaneJournal } from '@/journal/journal-provider';
import type { JournalEvent, JournalInsight, TimerKind } from '@/journal/journal-types';
import { completedFastSession, completedTimerSession } from '@/logging/completed-session';
import type { ActiveActivityTimers } from '@/trackers/active-activity-timers';
import type { FastingTracker } from '@/trackers/fasting';

import {
  composeTopInsight,
  endTimerTitle,
  hasDailyInsight,
  isTopCardLoading,
  TOP_CARD_MIN_LOADING_MS,
  type TopInsight,
} from './top-card-content';

export const END_TIMER_MESSAGE =
  'This will save the end time and duration to your private local activity log.';

export type TopCardInput = {
  accountId: string | null;
  isAccountReady: boolean;
  dailyInsight: { insight: JournalInsight | null; isLoading: boolean };
  journal: Pick<
    CorvaneJournal,
    | 'insights'
    | 'loadedDateKey'
    | 'selectedDateKey'
    | 'isReady'
    | 'cacheHistoricalInsight'
    | 'completeFastingSession'
    | 'completeActivityTimerSession'
  >;
  fasting: Pick<FastingTracker, 'isFasting' | 'elapsedTime' | 'fastingStages' | 'stopFasting'>;
  timers: Pick<ActiveActivityTimers, 'activeTimer' | 'elapsedSeconds' | 'stopTimer'>;
  isTodaySelected: boolean;
  /** The selected day's timeline, newest first. */
  dayTimeline: readonly JournalEvent[];
};

export type TopCard = {
  isLoading: boolean;
  insight: TopInsight;
  /** Asks before ending the running fast or timer of the given kind. */
  endActiveTimer: (kind: TimerKind) => void;
  shownInsight: TopInsight | null;
  openDetail: (insight: TopInsight) => void;
  closeDetail: () => void;
};

/** True from each change of the selected day until the minimum loading time has passed. */
function useMinimumLoading(selectedDateKey: DateKey): boolean {
  // The count tells two visits to one day apart: going from day A to B and back to A gives counts
  // 0, 1 and 2, so a wait that ended for the first visit does not cover the second.
  const [change, setChange] = useState({ day: selectedDateKey, count: 0 });
  // Set during render, so React renders again with the new count before it shows anything; the
  // comparison keeps this from looping, since the next pass finds the days equal.
  if (change.day !== selectedDateKey) setChange({ day: selectedDateKey, count: change.count + 1 });
  // Starts at -1 because the first count is 0, so the card also loads for the minimum time right
  // after mounting.
  const [passedCount, setPassedCount] = useState(-1);
  useEffect(() => {
    // Each change restarts the wait; leaving the screen cancels it.
    const timer = setTimeout(() => setPassedCount(change.count), TOP_CARD_MIN_LOADING_MS);
    return () => clearTimeout(timer);
  }, [change.count]);
  // The day test covers the pass that notices the change, where `change` still holds the old day
  // and its count may already have passed.
  return change.day !== selectedDateKey || passedCount !== change.count;
}

export function useTopCard(input: TopCardInput): TopCard {
  const { accountId, journal, fasting, timers, isTodaySelected, dayTimeline } = input;
  const { selectedDateKey, loadedDateKey, insights, cacheHistoricalInsight } = journal;
  const isSignedIn = accountId !== null;
  const isMinimumLoading = useMinimumLoading(selectedDateKey);

  // Days whose fetch started during this mount; a ref, since starting one changes nothing shown.
  const historicalRequests = useRef(new Set<DateKey>());
  // Days whose fetch attempt has ended, with or without an insight. State, unlike the ref above,
  // because the loading decision below reads it.
  const [historicalResults, setHistoricalResults] = useState<ReadonlySet<DateKey>>(() => new Set());
  // Lets a reply that arrives some renders later use the account and cache function of the latest
  // commit instead of those captured when its fetch began.
  const latest = useRef({ accountId, cacheHistoricalInsight });
  useEffect(() => {
    latest.current = { accountId, cacheHistoricalInsight };
  });

  useEffect(() => {
    // Until the two keys match, `insights` may still belong to the day shown before: with
    // 2024-03-09 loaded and 2024-03-08 picked, the next check would judge the wrong day.
    if (isTodaySelected || !accountId || !journal.isReady || loadedDateKey !== selectedDateKey)
      return;
    if (hasDailyInsight(insights) || historicalRequests.current.has(selectedDateKey)) return;
    const day = selectedDateKey;
    // Marked before the first await: the effect runs again whenever `insights` changes, and a mark
    // set after the reply would let a second fetch for the day start meanwhile.
    historicalRequests.current.add(day);
    // No cancelled mark: a late reply is still stored under its own day.
    void (async () => {
      const insight = await fetchHistoricalInsight(day);
      // One account's insight never lands in another's journal, or in the signed-out one.
      if (insight && latest.current.accountId === accountId) {
        // A failed cache write is swallowed so that the day is still marked as ended below; a
        // rejection here would skip that line.
        await latest.current.cacheHistoricalInsight(insight).catch(() => undefined);
      }
      // A new set, since React ignores an update that returns the same object; built from
      // `previous`, so two days ending close together both stay in it.
      setHistoricalResults((previous) => new Set(previous).add(day));
    })();
  }, [isTodaySelected, accountId, journal.isReady, loadedDateKey, selectedDateKey, insights]);

  const candidates = useMemo(() => {
    if (!isSignedIn) return [];
    const daily = input.dailyInsight.insight;
    return daily ? [daily, ...insights] : insights;
  }, [isSignedIn, input.dailyInsight.insight, insights]);

  const insight = useMemo(
    () =>
      composeTopInsight({
        isTodaySelected,
        isFasting: fasting.isFasting === true,
        fastingElapsed: fasting.elapsedTime,
        fastingStages: fasting.fastingStages,
        activeTimer: timers.activeTimer,
        activeElapsed: timers.elapsedSeconds,
        candidates,
        selectedDateKey,
        dayTimeline,
      }),
    [
      isTodaySelected,
      fasting.isFasting,
      fasting.elapsedTime,
      fasting.fastingStages,
      timers.activeTimer,
      timers.elapsedSeconds,
      candidates,
      selectedDateKey,
      dayTimeline,
    ],
  );

  const isLoading = isTopCardLoading({
    isAccountReady: input.isAccountReady,
    isSignedIn,
    isMinimumLoading,
    isTodaySelected,
    isDailyInsightLoading: input.dailyInsight.isLoading,
    isJournalReady: journal.isReady,
    loadedDateKey,
    selectedDateKey,
    dayInsights: insights,
    historicalResults,
  });

  // Taken out one by one because the timers value is rebuilt at each tick; depending on the whole
  // object would give `endActiveTimer` a new identity every second.
  const { stopFasting } = fasting;
  const { stopTimer } = timers;
  const { completeFastingSession, completeActivityTimerSession } = journal;
  const endActiveTimer = useCallback(
    (kind: TimerKind) => {
      confirmDestructive({
        title: endTimerTitle(kind),
        message: END_TIMER_MESSAGE,
        cancelLabel: 'Keep running',
        confirmLabel: 'End timer',
        onConfirm: () => {
          if (kind === 'fasting') {
            // A fast ends asynchronously and may resolve to no session, in which case nothing is
            // journaled; one catch covers both the stop and the journal step.
            stopFasting()
              .then((session) =>
                session ? completeFastingSession(completedFastSession(session)) : undefined,
              )
              .catch((failure: unknown) =>
                console.warn('[CorvaneJournal] Ending the fast failed', failure),
              );
            return;
          }
          // Synchronous, and null when nothing is running any more, for example when the timer was
          // stopped while the dialog was open.
          const completed = stopTimer();
          if (completed) void completeActivityTimerSession(completedTimerSession(completed));
        },
      });
    },
    [stopFasting, stopTimer, completeFastingSession, completeActivityTimerSession],
  );

  // Holds the object that was opened, so an open detail keeps its content while `insight` above is
  // recomputed as time runs.
  const [shownInsight, setShownInsight] = useState<TopInsight | null>(null);
  const closeDetail = useCallback(() => setShownInsight(null), []);

  return {
    isLoading,
    insight,
    endActiveTimer,
    shownInsight,
    openDetail: setShownInsight,
    closeDetail,
  };
}
