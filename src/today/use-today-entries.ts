// The entry and the check-in a timeline press opened, and what their detail views may do with
// them. Tracker-built rows are the trackers' own records, so they offer no delete and no edit.
import { useCallback, useMemo, useState } from 'react';

import type { MealEdit } from '@/journal/journal-provider';
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';

import { isTrackerRow } from './day-timeline';
import { drinkOffsetTwin, mirroredHydrationChange } from './hydration-mirror';
import { checkInRecordFor, rowPressTarget, type CheckInRecordLike } from './timeline-entry';

// The journal's own text for a delete that did not happen.
const DELETE_FAILED = 'This entry could not be deleted.';

export type TodayEntriesDeps<R extends CheckInRecordLike> = {
  records: readonly R[];
  insights: readonly JournalInsight[];
  /** The loaded day's events, where a drink's offset entry is found beside the drink. */
  dayEvents?: readonly JournalEvent[];
  deleteEntry: (id: string, timestamp: string) => void;
  updateMeal: (id: string, edit: MealEdit) => void;
  updateNote: (id: string, note: string) => void;
  /** Takes the hydration tracker's change that a journal water or drink entry mirrors. */
  removeMirroredHydration: (timestamp: string, waterIntake: number) => Promise<unknown>;
  openJourney: () => void;
};

export function useTodayEntries<R extends CheckInRecordLike & { note?: string }>({
  records,
  insights,
  dayEvents,
  deleteEntry,
  updateMeal,
  updateNote,
  removeMirroredHydration,
  openJourney,
}: TodayEntriesDeps<R>) {
  const [selectedEntry, setSelectedEntry] = useState<JournalEvent | null>(null);
  const [selectedCheckIn, setSelectedCheckIn] = useState<R | null>(null);
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);

  const pressRow = useCallback(
    (event: JournalEvent) => {
      const target = rowPressTarget(event, checkInRecordFor(event, records));
      if (target.type === 'journey') openJourney();
      else if (target.type === 'entry') setSelectedEntry(target.event);
      else setSelectedCheckIn(target.record);
    },
    [records, openJourney],
  );

  const closeEntry = useCallback(() => setSelectedEntry(null), []);
  const closeCheckIn = useCallback(() => setSelectedCheckIn(null), []);

  // Deletes a journal water or drink entry with the tracker change it mirrors; false when the
  // tracker change could not be taken back and so the entry stays.
  const deleteMirrored = useCallback(
    async (event: JournalEvent) => {
      const mirror = mirroredHydrationChange(event);
      // The tracker's change goes first: the journal reload rebuilds the tracker rows, and a
      // drink still in the tracker's history would come back there as a row of its own. When
      // it fails the entry stays, so the balance and the journal keep telling the same story.
      if (mirror) {
        try {
          await removeMirroredHydration(mirror.timestamp, mirror.waterIntake);
        } catch (error) {
          console.warn('[Today] The mirrored hydration change could not be removed:', error);
          setDeleteFailure(DELETE_FAILED);
          return false;
        }
      }
      deleteEntry(event.id, event.timestamp);
      return true;
    },
    [deleteEntry, removeMirroredHydration],
  );

  const deleteWithMirror = useCallback(
    async (event: JournalEvent) => {
      setSelectedEntry(null);
      setDeleteFailure(null);
      await deleteMirrored(event);
    },
    [deleteMirrored],
  );

  const saveMealEdit = useCallback(
    (id: string, edit: MealEdit) => {
      updateMeal(id, edit);
      setSelectedEntry((shown) =>
        shown && shown.id === id
          ? {
              ...shown,
              title: edit.title.trim() || shown.title,
              detail: edit.detail.trim() || shown.detail,
              nutrients: edit.nutrients,
            }
          : shown,
      );
    },
    [updateMeal],
  );

  // A caffeinated or alcoholic drink also goes with the offset it made, so the balance follows.
  const deleteMeal = useCallback(
    async (id: string, timestamp: string) => {
      setSelectedEntry(null);
      setDeleteFailure(null);
      const meal = dayEvents?.find((event) => event.id === id);
      const twin = meal ? drinkOffsetTwin(meal, dayEvents ?? []) : null;
      if (twin && !(await deleteMirrored(twin))) return;
      deleteEntry(id, timestamp);
    },
    [dayEvents, deleteEntry, deleteMirrored],
  );

  const saveCheckInNote = useCallback(
    (id: string, note: string) => {
      updateNote(id, note);
      setSelectedCheckIn((shown) => {
        if (!shown || shown.id !== id) return shown;
        const trimmed = note.trim();
        const { note: _previous, ...rest } = shown;
        return (trimmed ? { ...rest, note: trimmed } : rest) as R;
      });
    },
    [updateNote],
  );

  const isEditable = selectedEntry !== null && !isTrackerRow(selectedEntry);
  const isMeal = selectedEntry?.kind === 'meal';

  const entryDetail = useMemo(
    () => ({
      event: selectedEntry && !isMeal ? selectedEntry : null,
      onClose: closeEntry,
      onDelete: isEditable ? deleteWithMirror : undefined,
    }),
    [selectedEntry, isMeal, isEditable, closeEntry, deleteWithMirror],
  );

  const mealDetail = useMemo(() => {
    const event = selectedEntry && isMeal ? selectedEntry : null;
    const insightId = event?.insightId;
    return {
      event,
      insight: insightId ? insights.find((insight) => insight.id === insightId) : undefined,
      onClose: closeEntry,
      onSaveLocalEdit: isEditable ? saveMealEdit : undefined,
      onDelete: isEditable ? deleteMeal : undefined,
    };
  }, [selectedEntry, isMeal, isEditable, insights, closeEntry, saveMealEdit, deleteMeal]);

  const checkInDetail = useMemo(
    () => ({ record: selectedCheckIn, onClose: closeCheckIn, onUpdateNote: saveCheckInNote }),
    [selectedCheckIn, closeCheckIn, saveCheckInNote],
  );

  return { pressRow, entryDetail, mealDetail, checkInDetail, deleteFailure };
}
