// The stored record behind a plain tracker (fasting, hydration, dietary history), bound to the
// one storage key it was loaded from. Nothing is written before that key's load has succeeded:
// a change made earlier waits and is applied to the loaded record, so it can never replace the
// stored history with an empty one. Every read and write runs on the key's serial queue.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { applyChanges, HeldChanges, type Change } from '@/foundation/storage/held-changes';
import { runSerial } from '@/foundation/storage/serial-queue';

export type TrackerRecordStatus = 'loading' | 'ready' | 'failed';

export type { Change };

export type TrackerRecordOptions<M> = {
  /** The full storage key: the record's scope and its queue. */
  key: string;
  initial: M;
  /** Reads and parses the stored record; throws only when the store itself fails. */
  read: (key: string) => Promise<M>;
  write: (key: string, model: M) => Promise<void>;
  onLoadError: (error: unknown) => void;
  onSaveError: (error: unknown) => void;
  /** Called with each new model of this record. */
  onChange: (model: M) => void;
  /** Whether a loaded model must be stored at once (the dietary history upserts today). */
  isSavedAfterLoad?: (model: M) => boolean;
};

// Every live record by storage key. Screens hold their own copies (Today, Insights and Journey
// stay mounted side by side), so a copy that stored a change tells the others to read again.
const liveRecords = new Map<string, Set<TrackerRecord<unknown>>>();

// Writes per storage key. A copy whose model was read or written at an older count saves by
// reading the record again and replaying its own unsaved changes onto it, so two copies that
// change the record in the same moment both keep their change.
const writeCounts = new Map<string, number>();
const writeCountOf = (key: string) => writeCounts.get(key) ?? 0;

export class TrackerRecord<M> {
  readonly key: string;
  status: TrackerRecordStatus = 'loading';
  model: M;
  /** Settles once the first load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  private readonly options: TrackerRecordOptions<M>;
  private exclusiveCount = 0;
  private readonly held = new HeldChanges<M>();
  private queuedSave: { token: object; done: Promise<void> } | null = null;
  private isRetryQueued = false;
  private isReloadQueued = false;
  /** The key's write count when this model was last read or stored. */
  private basis = 0;
  /** Changes in the model that are not stored yet, oldest first. */
  private unsaved: Change<M>[] = [];

  constructor(options: TrackerRecordOptions<M>) {
    this.options = options;
    this.key = options.key;
    this.model = options.initial;
    this.loaded = this.exclusive(async () => {
      await this.loadWithin();
    });
  }

  /** Joins the live copies of its key: told of their writes, and telling them of its own. */
  join(): void {
    let siblings = liveRecords.get(this.key);
    if (!siblings) liveRecords.set(this.key, (siblings = new Set()));
    siblings.add(this as TrackerRecord<unknown>);
  }

  /** Leaves the live copies; a record that left is no longer told of others' writes. */
  leave(): void {
    const siblings = liveRecords.get(this.key);
    siblings?.delete(this as TrackerRecord<unknown>);
    if (siblings?.size === 0) liveRecords.delete(this.key);
  }

  /** Another copy of this key stored a change: read the record again (once, however many). */
  private reloadAfterSiblingWrite(): void {
    if (this.isReloadQueued || this.status === 'loading') return;
    this.isReloadQueued = true;
    void this.exclusive(async () => {
      this.isReloadQueued = false;
      await this.loadWithin();
    });
  }

  get isSettled(): boolean {
    return this.status === 'ready' && this.exclusiveCount === 0;
  }

  /** Applies a change now when the record is loaded and idle, otherwise once it is. */
  change(change: Change<M>): void {
    if (this.isSettled) {
      this.apply([change]);
      return;
    }
    this.held.hold(change);
    if (this.status === 'failed') {
      // Shown at once; the stored record it was not applied to gets it at the next good read.
      const shown = applyChanges(this.model, [change]);
      if (shown !== this.model) this.set(shown);
    }
    if (this.status === 'failed' && !this.isRetryQueued) {
      // The first read failed: try again before anything is stored for this change.
      this.isRetryQueued = true;
      void this.exclusive(async () => {
        this.isRetryQueued = false;
        await this.loadWithin();
      });
    }
  }

  /** A change of memory only (a clock tick); skipped while the record is not settled. */
  amend(change: Change<M>): void {
    if (!this.isSettled) return;
    const next = change(this.model);
    if (next === this.model) return;
    this.model = next;
    this.options.onChange(next);
  }

  /** Replaces the model from inside an exclusive task. */
  set(model: M): void {
    this.model = model;
    this.options.onChange(model);
  }

  dropPending(): void {
    this.held.clear();
  }

  /**
   * Runs a task alone on the key's queue. Changes made meanwhile wait for it and are applied
   * to the model it leaves behind.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    this.exclusiveCount += 1;
    // A save queued before this task must not also carry changes made after it.
    this.queuedSave = null;
    return runSerial(this.key, async () => {
      try {
        return await task();
      } finally {
        this.exclusiveCount -= 1;
        if (this.isSettled && this.held.size > 0) this.apply(this.held.take());
      }
    });
  }

  /** The load itself, for use inside an exclusive task; true when the read succeeded. */
  async loadWithin(): Promise<boolean> {
    let model: M;
    try {
      model = await this.options.read(this.key);
    } catch (error) {
      this.options.onLoadError(error);
      if (this.status === 'loading') this.status = 'failed';
      return false;
    }
    const isSavedNow = this.options.isSavedAfterLoad?.(model) ?? false;
    // Ready only with the loaded model in place: a change that throws is skipped, never left
    // to keep the record loading or to let a later save replace the stored record.
    const replayed = this.held.take();
    const next = applyChanges(model, replayed);
    this.basis = writeCountOf(this.key);
    this.unsaved = next !== model ? replayed : [];
    this.status = 'ready';
    this.set(next);
    if (next !== model || isSavedNow) void this.requestSave();
    return true;
  }

  /**
   * Tells the record that a task of its own has just stored its model by another path (a
   * stop, a clear): the other copies read again, and this one's basis moves on.
   */
  markStored(): void {
    this.stored(this.unsaved.length);
  }

  private stored(savedChanges: number): void {
    const count = writeCountOf(this.key) + 1;
    writeCounts.set(this.key, count);
    this.basis = count;
    this.unsaved.splice(0, savedChanges);
    for (const sibling of liveRecords.get(this.key) ?? []) {
      if (sibling !== this) sibling.reloadAfterSiblingWrite();
    }
  }

  /**
   * Stores the newest model. While one save waits in the queue, later changes ride on it, so
   * there is at most one save in flight and one waiting, and the last one carries everything.
   */
  requestSave(): Promise<void> {
    if (this.queuedSave) return this.queuedSave.done;
    const token = {};
    const done = runSerial(this.key, async () => {
      if (this.queuedSave?.token === token) this.queuedSave = null;
      if (this.status !== 'ready') return;
      try {
        if (this.basis !== writeCountOf(this.key) && this.unsaved.length > 0) {
          // Another copy stored the record since this model was read: build on what it stored.
          const stored = await this.options.read(this.key);
          this.basis = writeCountOf(this.key);
          this.set(applyChanges(stored, this.unsaved));
        }
        const savedChanges = this.unsaved.length;
        await this.options.write(this.key, this.model);
        this.stored(savedChanges);
      } catch (error) {
        this.options.onSaveError(error);
      }
    });
    this.queuedSave = { token, done };
    return done;
  }

  private apply(changes: Change<M>[]): void {
    const model = applyChanges(this.model, changes);
    if (model === this.model) return;
    this.unsaved.push(...changes);
    this.set(model);
    void this.requestSave();
  }
}

export type TrackerRecordSetup<M> = Omit<
  TrackerRecordOptions<M>,
  'key' | 'initial' | 'onChange'
> & {
  /** The record name under `scopedKey`. */
  name: string;
  initial: () => M;
  /** Told of every model this instance's current record publishes. */
  onPublish?: (record: TrackerRecord<M>, model: M) => void;
};

/**
 * One tracker instance: loads its record when created and again whenever the signed-in account
 * changes. `current()` is the record of the scope loaded last; work begun on an older record
 * stays bound to that record's key. `setup` must be a module-level constant.
 */
export function useTrackerRecord<M>(setup: TrackerRecordSetup<M>) {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;
  const [model, setModel] = useState<M>(setup.initial);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingFor, setLoadingFor] = useState(accountId);
  if (loadingFor !== accountId) {
    // A new account: loading again from this render on, not one effect later.
    setLoadingFor(accountId);
    setIsLoading(true);
  }
  const recordRef = useRef<TrackerRecord<M> | null>(null);

  useEffect(() => {
    let isCurrent = true;
    const { name, initial, onPublish, ...rest } = setup;
    const record: TrackerRecord<M> = new TrackerRecord<M>({
      ...rest,
      key: scopedKey(name),
      initial: initial(),
      onChange: (next) => {
        if (!isCurrent) return;
        onPublish?.(record, next);
        setModel(next);
      },
    });
    recordRef.current = record;
    record.join();
    void record.loaded.then(() => {
      if (isCurrent) setIsLoading(false);
    });
    return () => {
      isCurrent = false;
      record.leave();
    };
  }, [accountId, setup]);

  const current = useCallback(() => recordRef.current, []);
  // The record of the scope signed in now, once its load has succeeded: an action that must
  // know what is stored (a start over a stored running fast) waits for this.
  const loadedCurrent = useCallback(() => {
    const record = recordRef.current;
    if (!record || record.status !== 'ready' || record.key !== scopedKey(setup.name)) return null;
    return record;
  }, [setup]);
  return { model, isLoading, current, loadedCurrent };
}
