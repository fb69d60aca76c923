// Today: one of the last thirty local days at a time, with its activity timeline and signals.
// The screen stores nothing itself; it reads the journal and its own copies of the trackers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { columnSideInset } from '@/foundation/design-system/column-geometry';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { ScreenShell } from '@/foundation/shell/screen-shell';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import { ProgressCheckInDetailModal } from '@/insights/progress-check-in-detail-modal';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { useProgressCheckIns } from '@/journal/progress-check-ins';
import { AddLogSheet } from '@/logging/add-log-sheet';
import { MealAnalysisDetailModal } from '@/logging/meal-analysis-detail-modal';
import useDietaryHistory from '@/trackers/dietary-history';
import useFasting from '@/trackers/fasting';
import useHydration from '@/trackers/hydration';
import { useTrackerTimeline } from '@/trackers/tracker-timeline';

import { ActivityRow } from './activity-row';
import { AddEntryButton } from './add-entry-button';
import { DayControls } from './day-controls';
import { buildDayKeys, clampPage, pageIndexOf } from './day-keys';
import { DayPager } from './day-pager';
import { DaySignalGrid } from './day-signal-grid';
import { computeDaySignals, dayDietaryRecord, dayHydrationTotal } from './day-signals';
import { buildDayTimeline } from './day-timeline';
import { EntryDetailModal } from './entry-detail-modal';
import { checkInDisplayTitle, checkInRecordFor, isAnalysisAvailable } from './timeline-entry';
import { TodayTopCard } from './top-card-section';
import { useAddLogSheet } from './use-add-log-sheet';
import { useTodayEntries } from './use-today-entries';

/**
 * Joins the journal, the trackers and the check-in records for one selected day. The journal owns
 * the selected day; page index, timeline, signals and rows are all derived from it during render,
 * so changing the day through selectDate is enough to move the whole screen.
 */
export function TodayScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const journal = useCorvaneJournal();
  const hydration = useHydration();
  const fasting = useFasting();
  const dietary = useDietaryHistory();
  const { records, updateNote } = useProgressCheckIns();
  // Takes the journal's events as input, so it has to follow the journal hook.
  const trackerTimeline = useTrackerTimeline(journal.events);
  const removeMirroredHydration = hydration.removeMirroredEntry;

  // Fixed for the life of the screen, so the pages do not move under the user at midnight.
  const [dayKeys] = useState(buildDayKeys);
  const { selectedDateKey, selectDate } = journal;
  // Page 0 is today as it was when the screen mounted, and higher indexes are older days. After
  // midnight, page 0 is still the day the screen was opened on.
  const pageIndex = pageIndexOf(dayKeys, selectedDateKey);
  const isTodaySelected = pageIndex === 0;

  // The one way to change the day, shared by the buttons and the pager, so both obey the same
  // limits.
  const selectPage = useCallback(
    (index: number) => {
      // An index past the end is clamped: a swipe that reports page 45 selects the oldest day.
      const key = dayKeys[clampPage(index)];
      // Nothing is selected when the page has no key or is already shown, as when a swipe settles
      // back where it began.
      if (key && key !== selectedDateKey) selectDate(key);
    },
    [dayKeys, selectedDateKey, selectDate],
  );

  // Takes both the selected and the loaded day, since the journal's events may still belong to the
  // day before a switch. The fields are listed one by one because the journal object itself may be
  // new on each render.
  const dayTimeline = useMemo(
    () =>
      buildDayTimeline({
        dayEvents: journal.events,
        trackerEvents: trackerTimeline.events,
        allEvents: journal.allEvents,
        selectedDateKey,
        loadedDateKey: journal.loadedDateKey,
      }),
    [
      journal.events,
      trackerTimeline.events,
      journal.allEvents,
      selectedDateKey,
      journal.loadedDateKey,
    ],
  );

  const dietaryRecord = useMemo(
    () => dayDietaryRecord(selectedDateKey, dietary.dailyIntake, dietary.dietaryHistory),
    [selectedDateKey, dietary.dailyIntake, dietary.dietaryHistory],
  );
  // The live intake counts only while the selected day is the current date; other days are looked
  // up in the history. The result is kept until an input changes, so the passing of midnight shows
  // after the next change, for example paging away and back.
  const hydrationTotal = useMemo(
    () => dayHydrationTotal(selectedDateKey, hydration.waterIntake, hydration.hydrationHistory),
    [selectedDateKey, hydration.waterIntake, hydration.hydrationHistory],
  );
  // May come out empty, in which case the whole Day signals section is left out below.
  const signals = useMemo(
    () => computeDaySignals({ timeline: dayTimeline, dietaryRecord, hydrationTotal }),
    [dayTimeline, dietaryRecord, hydrationTotal],
  );

  // Keeps the order of the timeline. The record is looked up once per entry, and title and
  // analysis flag come from that same record, so they cannot disagree.
  const rows = useMemo(
    () =>
      dayTimeline.map((event) => {
        // Undefined for entries of other sources; the title then falls back to the entry's own and
        // the analysis flag is false.
        const record = checkInRecordFor(event, records);
        return {
          event,
          displayTitle: checkInDisplayTitle(event, record),
          analysisAvailable: isAnalysisAvailable(record),
        };
      }),
    [dayTimeline, records],
  );

  const openJourney = useCallback(() => router.push('/(tabs)/journey'), [router]);
  // Gathers what pressing, editing and deleting a row needs, and hands back the press handler, the
  // props of the three detail modals and the delete failure. It receives the journal's own events,
  // not the merged timeline, so rows added by the tracker timeline are not in that list.
  const entries = useTodayEntries({
    records,
    insights: journal.insights,
    dayEvents: journal.events,
    deleteEntry: journal.deleteEntry,
    updateMeal: journal.updateMeal,
    updateNote,
    removeMirroredHydration,
    openJourney,
  });

  // The add-log sheet's inputs; the link parameters already open it and closing clears them.
  const sheet = useAddLogSheet({
    fasting,
    drinkWater: hydration.drinkWater,
    adjustHydration: hydration.adjustHydration,
    logHydration: journal.logHydration,
    logEntry: journal.logEntry,
    addFoodItem: dietary.addFoodItem,
    addMealNote: dietary.addMealNote,
    currentCalories: dietary.dailyIntake.calories,
  });

  // One alert at a time for load errors, with the journal's first: the tracker's message is used
  // only when the journal has none. An empty message counts as no error.
  useErrorAlert(journal.persistenceError || trackerTimeline.persistenceError || null);
  // Kept apart from the load errors, so a failed delete is reported even while one of those
  // stands.
  useErrorAlert(entries.deleteFailure);

  // The control row and the pager span the whole window, out of the shell's centred column,
  // and inset their contents by as much as the column does.
  const sideInset = columnSideInset(width);
  // Waits for both sources. It only adds a status text; whatever rows are known are drawn below it
  // meanwhile.
  const isLoading = !journal.isReady || trackerTimeline.isLoading;

  // The add button exists only on the first page. The strip with the controls and the pager is as
  // wide as the window and pulled left by the column's inset: with an inset of 20 it starts 20 to
  // the left of the column. Changing sheetKey remounts the add-log sheet and so drops its internal
  // state.
  return (
    <ScreenShell
      mood={isTodaySelected ? 'dawn' : 'twilight'}
      floatingContent={isTodaySelected ? <AddEntryButton onPress={sheet.openSheet} /> : undefined}
    >
      <View style={[styles.fullWidth, { width, marginLeft: -sideInset }]}>
        <DayControls
          pageIndex={pageIndex}
          sideInset={sideInset}
          onOlder={() => selectPage(pageIndex + 1)}
          onNewer={() => selectPage(pageIndex - 1)}
          onToday={() => selectPage(0)}
          onAccount={() => router.push('/account')}
        />
        <DayPager
          dayKeys={dayKeys}
          pageIndex={pageIndex}
          pageWidth={width}
          sideInset={sideInset}
          onPageSettled={selectPage}
        />
      </View>

      {isLoading ? <Text style={styles.status}>Loading your local day…</Text> : null}

      <TodayTopCard fasting={fasting} isTodaySelected={isTodaySelected} dayTimeline={dayTimeline} />

      <Text style={styles.sectionTitle} accessibilityRole="header">
        Activity
      </Text>
      {rows.length > 0 ? (
        <View>
          {rows.map((row, index) => (
            <ActivityRow
              key={row.event.id}
              event={row.event}
              displayTitle={row.displayTitle}
              analysisAvailable={row.analysisAvailable}
              isLast={index === rows.length - 1}
              onPress={entries.pressRow}
            />
          ))}
        </View>
      ) : (
        <CorvaneCard style={styles.emptyCard}>
          <MaterialCommunityIcons
            name="weather-partly-cloudy"
            size={30}
            color={CorvaneTheme.color.sunriseSoft}
          />
          <Text style={styles.emptyTitle}>A quiet page is still yours</Text>
          <Text style={styles.emptyText}>
            Add a meal, a glass of water, or any moment you would like to remember.
          </Text>
        </CorvaneCard>
      )}

      {signals.length > 0 ? (
        <>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Day signals
          </Text>
          <DaySignalGrid signals={signals} />
        </>
      ) : null}

      <EntryDetailModal {...entries.entryDetail} />
      <ProgressCheckInDetailModal {...entries.checkInDetail} />
      <MealAnalysisDetailModal {...entries.mealDetail} />
      <AddLogSheet
        key={sheet.sheetKey}
        visible={sheet.visible}
        onClose={sheet.onClose}
        initialCategory={sheet.initialCategory}
        initialTitle={sheet.initialTitle}
        fasting={sheet.fasting}
        currentCalories={sheet.currentCalories}
        onMealLogged={sheet.onMealLogged}
        onFoodItemLogged={sheet.onFoodItemLogged}
        onHydrationLogged={sheet.onHydrationLogged}
        onHydrationAdjustmentLogged={sheet.onHydrationAdjustmentLogged}
      />
    </ScreenShell>
  );
}

/**
 * The strip's width and left margin are set inline instead of here because they change with the
 * window size.
 */
const styles = StyleSheet.create({
  fullWidth: { marginBottom: CorvaneTheme.spacing.sm },
  status: {
    color: CorvaneTheme.color.muted,
    fontSize: 14,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  sectionTitle: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 22,
    marginTop: CorvaneTheme.spacing.lg,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  emptyCard: { alignItems: 'flex-start', gap: CorvaneTheme.spacing.xs },
  emptyTitle: { color: CorvaneTheme.color.ink, fontSize: 17, fontWeight: '600' },
  emptyText: { color: CorvaneTheme.color.muted, fontSize: 14, lineHeight: 20 },
});
