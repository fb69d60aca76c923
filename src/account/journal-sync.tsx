// Mirrors the signed-in journal to the cloud: once per mount a pull of every page, then a push
// 5000 ms after the last change. One run at a time; nothing runs while signed out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentAccountId, useCorvaneAccount } from '@/foundation/cloud/account-client';
import { useAnalysisProgress } from '@/foundation/shell/analysis-progress';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { useProgressCheckIns } from '@/journal/progress-check-ins';
import { useCustomSavedItems } from '@/trackers/custom-saved-items';

import type { SyncPorts } from './journal-sync-runs';
import { BrokenPagingError, pullJournal, pushJournal } from './journal-sync-runs';

export {
  customItemToSyncEntry,
  insightToSyncEntry,
  remoteEntryToLocal,
} from './journal-sync-entries';
export type { JournalSyncEntry, RemoteJournalEntry } from './journal-sync-entries';
export { SYNC_PULL_PAGE_SIZE, SYNC_PUSH_BATCH_SIZE } from './journal-sync-runs';

export const SYNC_PUSH_DEBOUNCE_MS = 5000;
export const SYNC_PROGRESS_LABEL = 'Syncing your journal…';

export type JournalSync = {
  syncNow(): Promise<void>;
  pullNow(): Promise<void>;
};

const LOG = '[JournalSync]';

// Errors reach the log by name and message only: never the request or the entries.
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

export function useJournalSync(): JournalSync {
  const { identity } = useCorvaneAccount();
  const uid = identity?.uid ?? null;
  const progress = useAnalysisProgress();
  const journal = useCorvaneJournal();
  const checkIns = useProgressCheckIns();
  const savedItems = useCustomSavedItems();

  // The runs read the providers' newest values, not the ones of the render that started them.
  const latest = useRef({ uid, progress, journal, checkIns, savedItems });
  useEffect(() => {
    latest.current = { uid, progress, journal, checkIns, savedItems };
  });

  const isInFlight = useRef(false);
  const isPullDone = useRef(false);
  // Set when the cloud's paging contradicted itself: no pull, and so no push, in this mount.
  const isPullBroken = useRef(false);
  const [isPulled, setIsPulled] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const portsFor = useCallback(
    (runUid: string): SyncPorts => ({
      uid: runUid,
      isCurrent: () => latest.current.uid === runUid && getCurrentAccountId() === runUid,
      call: (name, data) => callFirebaseFunction(name, data),
      journal: () => latest.current.journal,
      checkIns: () => latest.current.checkIns,
      savedItems: () => latest.current.savedItems,
      now: () => new Date().toISOString(),
    }),
    [],
  );

  /** Runs one pull or push under the in-flight mark and the progress label. */
  const runExclusive = useCallback(async (work: (runUid: string) => Promise<void>) => {
    const runUid = latest.current.uid;
    if (!runUid || isInFlight.current) return;
    // Set before any wait, so a second run started in the same turn finds it.
    isInFlight.current = true;
    const { begin, end } = latest.current.progress;
    const task = begin(SYNC_PROGRESS_LABEL);
    try {
      await work(runUid);
    } finally {
      end(task);
      isInFlight.current = false;
    }
  }, []);

  const pullNow = useCallback(async () => {
    console.log(`${LOG} pullRemoteEntries called:`, {
      pullDone: isPullDone.current,
      syncInFlight: isInFlight.current,
    });
    if (isPullDone.current || isPullBroken.current) return;
    await runExclusive(async (runUid) => {
      try {
        await pullJournal(portsFor(runUid));
        isPullDone.current = true;
        setIsPulled(true);
      } catch (error) {
        if (error instanceof BrokenPagingError) isPullBroken.current = true;
        console.error(`${LOG} Pull failed:`, describe(error));
      }
    });
  }, [portsFor, runExclusive]);

  const syncNow = useCallback(async () => {
    // Nothing goes up before a pull of this mount has brought the cloud's copies in.
    if (!isPullDone.current) return;
    await runExclusive(async (runUid) => {
      try {
        await pushJournal(portsFor(runUid));
      } catch {
        // A failed push marks nothing; its entries and photos go out at the next push.
      }
    });
  }, [portsFor, runExclusive]);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const armRef = useRef<() => void>(() => undefined);
  const arm = useCallback(() => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // A change that lands while a run is busy still gets its push.
      if (isInFlight.current) armRef.current();
      else void syncNow();
    }, SYNC_PUSH_DEBOUNCE_MS);
  }, [cancelTimer, syncNow]);
  useEffect(() => {
    armRef.current = arm;
  }, [arm]);

  const { isReady, events, insights, allEvents, allInsights } = journal;
  const { records } = checkIns;
  const { items } = savedItems;

  useEffect(() => {
    console.log(`${LOG} Pull effect:`, {
      isReady,
      pullDone: isPullDone.current,
      syncInFlight: isInFlight.current,
    });
    if (!uid || !isReady || isPullDone.current || isPullBroken.current) return;
    console.log(`${LOG} Triggering pull...`);
    void pullNow();
  }, [uid, isReady, events, insights, allEvents, allInsights, items, records, pullNow]);

  // Every reload of the journal's lists, of the check-ins or of the saved items re-arms.
  useEffect(() => {
    if (!isPulled || !uid) {
      cancelTimer();
      return;
    }
    arm();
  }, [isPulled, uid, events, insights, allEvents, allInsights, items, records, arm, cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { syncNow, pullNow };
}

/** Runs the journal sync inside the providers; draws nothing. */
export function JournalSyncWorker() {
  useJournalSync();
  return null;
}
