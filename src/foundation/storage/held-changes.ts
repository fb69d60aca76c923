// The changes a store holds for a scope whose stored record it has not read yet (still
// loading, or its read failed). They are replayed onto the record once a read succeeds, so a
// store never writes a list it has not seen over the stored one. Every store that reads a
// whole record, changes it and writes it back keeps its held changes here.
export type Change<M> = (model: M) => M;

/** Applies each change in turn; one that throws is logged and skipped, the rest still apply. */
export function applyChanges<M>(model: M, changes: readonly Change<M>[]): M {
  let next = model;
  for (const change of changes) {
    try {
      next = change(next);
    } catch (error) {
      console.error('[HeldChanges] a change failed and was skipped:', error);
    }
  }
  return next;
}

export class HeldChanges<M> {
  private changes: Change<M>[] = [];

  get size(): number {
    return this.changes.length;
  }

  hold(change: Change<M>): void {
    this.changes.push(change);
  }

  /** The held changes applied to `model`; they stay held. */
  preview(model: M): M {
    return applyChanges(model, this.changes);
  }

  /** The held changes applied to the record a read found; none is held afterwards. */
  replayOnto(stored: M): M {
    return applyChanges(stored, this.take());
  }

  /** Hands the held changes over, holding none. */
  take(): Change<M>[] {
    const changes = this.changes;
    this.changes = [];
    return changes;
  }

  clear(): void {
    this.changes = [];
  }
}
