// The one place entries are added: a bottom sheet that leads from a category to a kind, a
// capture method and a form, and owns what the forms share (state, Back, close, Save, message).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '@/foundation/design-system/column-geometry';
import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { useTrackedAnalysis } from '@/foundation/shell/analysis-progress';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { showNotice } from '@/foundation/dialogs/show-notice';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { useActiveActivityTimers } from '@/trackers/active-activity-timers';
import { useCognitiveExercise, usePrivateVisualJournal } from '@/trackers/activity-logs';
import { useCustomSavedItems } from '@/trackers/custom-saved-items';
import { currentStageName, STARTED_FASTING, type FastingTracker } from '@/trackers/fasting';

import { DeviceForm, ManualActivityForm, TimerForm } from './activity-forms';
import { completeActivityTimer, saveActivityForm, type StepResult } from './activity-saves';
import {
  useSheetState,
  type ActivityLogKindId,
  type FoodLogKind,
  type LogCategoryId,
  type SheetStateApi,
} from './add-log-state';
import { caloriePreview } from './calorie-preview';
import { CheckInSheetSlot } from './check-in-sheet-slot';
import { completedFastSession } from './completed-session';
import { DietaryFormSlot, saveDietaryForm, type DietaryHandOffs } from './dietary-form-slot';
import { universalCaptureMethods, type PhotoCheckInKindId } from './log-catalogues';
import { MethodList } from './method-list';
import { PhotoCheckInMenu } from './photo-check-in-menu';
import {
  ChoiceCard,
  PrimaryButton,
  SheetCopy,
  sheetStyles,
  TextButton,
  type GlyphName,
} from './sheet-controls';
import { buildSuggestionLists, type SuggestionLists } from './suggestion-lists';
import { FastingTimerCard } from './timer-cards';

/**
 * Taken out once at module level, since both the component's inline styles and the StyleSheet at
 * the end read these tokens.
 */
const { color, spacing, radius } = CorvaneTheme;

/**
 * The hand-off callbacks come in through `DietaryHandOffs` and are used by the dietary save alone.
 * `initialCategory` and `initialTitle` are read only when the component mounts: changing them
 * later moves nothing, and a reset goes back to the category choice, not to them.
 */
export type AddLogSheetProps = DietaryHandOffs & {
  visible: boolean;
  onClose: () => void;
  currentCalories?: number;
  fasting: FastingTracker;
  initialCategory?: LogCategoryId;
  initialTitle?: string;
};

/**
 * `Id` ties each list to its own union, so a row's id can go straight into the sheet state without
 * a cast.
 */
type Row<Id> = { id: Id; title: string; description: string; icon: GlyphName };

/**
 * Array order is the order on screen. A title is used three times: on the card, in the card's
 * spoken label ("Log Device usage"), and as the sheet's heading once that category is open.
 */
export const LOG_CATEGORIES: readonly Row<LogCategoryId>[] = [
  {
    id: 'food',
    title: 'Nutrition & fasting',
    description: 'Fasting, meals, water, or supplements',
    icon: 'silverware-fork-knife',
  },
  {
    id: 'photo-progress',
    title: 'Private photo check-in',
    description: 'Body, face, or hair journal',
    icon: 'image-outline',
  },
  {
    id: 'device',
    title: 'Device usage',
    description: 'Log usage of Sauna, LED Therapy, Microcurrent, etc.',
    icon: 'devices',
  },
  {
    id: 'movement',
    title: 'Movement & Meditations',
    description: 'A walk, class, meditation, or any movement',
    icon: 'walk',
  },
];

/**
 * The extra level that only the movement category has; a device goes straight on to the capture
 * method. The chosen id later selects the manual form and is passed to `saveActivityForm`.
 */
const ACTIVITY_KINDS: readonly Row<ActivityLogKindId>[] = [
  {
    id: 'movement',
    title: 'Movement',
    description: 'A walk, class, or other physical activity',
    icon: 'walk',
  },
  {
    id: 'meditation',
    title: 'Meditation',
    description: 'A quiet practice or guided session',
    icon: 'meditation',
  },
  {
    id: 'cognitive',
    title: 'Cognitive exercise',
    description: 'Reading, puzzles, learning, or another mind practice',
    icon: 'head-cog-outline',
  },
];

/**
 * A function and not a constant, because the fasting row's description follows the running timer.
 * These rows also carry their own spoken label, where the other lists build "Log …" from the
 * title.
 */
function foodKinds(isFasting: boolean): (Row<FoodLogKind> & { label: string })[] {
  return [
    {
      id: 'fasting',
      title: 'Fasting',
      description: isFasting ? 'Timer running now' : 'Start or manage your timer',
      icon: 'weather-night',
      label: 'Record fasting',
    },
    {
      id: 'meal',
      title: 'Dietary log',
      description: 'Food, supplement, or a drink',
      icon: 'silverware-fork-knife',
      label: 'Record a dietary log',
    },
    {
      id: 'hydration',
      title: 'Water / hydration',
      description: 'A quick glass or custom amount',
      icon: 'water-outline',
      label: 'Record water',
    },
  ];
}

export const FASTING_NOT_LOADED = 'Your fasting timer is still loading. Try again in a moment.';
/**
 * Shown through `showNotice` and not as the sheet's message, because the sheet is closed by the
 * time it appears.
 */
export const SAVE_FAILED = 'Your latest journal update could not be saved locally.';

/**
 * With no category `find` matches nothing, so the heading falls back to the opening question.
 */
function categoryTitle(id: LogCategoryId | null): string {
  return LOG_CATEGORIES.find((row) => row.id === id)?.title ?? 'What would you like to log?';
}

/**
 * Renders one level of the sheet at a time, derived entirely from the sheet state: cards patch
 * that state, the branch chain below picks the matching body, and Save or a timer press turns the
 * fields into journal entries. The state lives in this component and not in the modal's content,
 * so hiding the modal keeps a half-filled form; only a reset or an unmount drops it.
 */
export function AddLogSheet({
  visible,
  onClose,
  onMealLogged,
  onFoodItemLogged,
  onHydrationLogged,
  onHydrationAdjustmentLogged,
  currentCalories = 0,
  fasting,
  initialCategory,
  initialTitle,
}: AddLogSheetProps) {
  const journal = useCorvaneJournal();
  const saved = useCustomSavedItems();
  const timers = useActiveActivityTimers();
  const { logCognitiveExercise } = useCognitiveExercise();
  // Held only so that its load and its take-over of the older record run while logging.
  usePrivateVisualJournal();
  const router = useRouter();
  const account = useCorvaneAccount();
  const trackAnalysis = useTrackedAnalysis();
  // A native modal is drawn above the navigator's screens, so both modals below have to give way
  // when another route takes the focus.
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Rebuilt only when the events or saved items change, not on each keystroke in a form, which
  // re-renders this whole component.
  const lists = useMemo(
    () => buildSuggestionLists(journal.allEvents, saved.items),
    [journal.allEvents, saved.items],
  );
  // The names are passed as a function because only the state's first initialisation needs them.
  // They decide there whether a linked device name matches a chip or has to appear in the name
  // field, so saved items that arrive later do not change that choice.
  const sheet = useSheetState(initialCategory, initialTitle, () =>
    lists.devices.map((d) => d.name),
  );
  const { state, update, clearForm, setMessage, goBack, reset } = sheet;
  useErrorAlert(state.message);

  // Each reset starts a new session of the sheet. A save belongs to the session it started in:
  // one that ends after the user closed the sheet has handed its entry on already, and must not
  // close or reset the sheet again over a new entry being typed.
  const sessionRef = useRef(0);
  // The counter must move together with the reset: a pending save compares against it to learn
  // that the form it was started from is gone.
  const resetSession = useCallback(() => {
    sessionRef.current += 1;
    reset();
  }, [reset]);
  // Resets before telling the parent, so a sheet that stays mounted opens next time on the
  // category choice with empty fields.
  const close = useCallback(() => {
    resetSession();
    onClose();
  }, [resetSession, onClose]);

  // The session whose save runs: a press during its awaited save does nothing (the state flag
  // alone would be read too late), while the sheet opened again after a close saves at once.
  const busyRef = useRef<number | null>(null);
  // Runs the open form's save and maps its result: 'saved' closes the sheet, a message keeps it
  // open with the fields intact, and a throw closes it with a notice.
  const save = async () => {
    // Captured before the first await. Example: a save starts in session 3 and the user closes the
    // sheet, which makes it 4; when the save ends, 3 no longer equals 4, so it leaves the new form
    // alone.
    const session = sessionRef.current;
    if (busyRef.current === session) return;
    busyRef.current = session;
    const isOwnSession = () => sessionRef.current === session;
    update({ isBusy: true });
    try {
      // Returning from inside the `try` still runs the `finally`, so the busy marks set above are
      // taken back.
      if (!state.category) return;
      // Works on the state of the render in which Save was pressed; edits made during the await
      // are not part of this entry. `runSave` is not async itself, but being called inside the
      // `try`, a synchronous throw ends up in the same `catch`.
      const result = await runSave(sheet, lists);
      // A refused save from an earlier session must not put its message onto the form now open.
      if (!isOwnSession()) return;
      if (result === 'saved') close();
      else setMessage(result.message);
    } catch (error) {
      // Part of the entry may already be handed on: close, so a retry cannot log it twice.
      console.warn('[AddLogSheet] save failed:', error);
      // Only the closing depends on the session. The notice below appears either way, since the
      // user has to learn of the failure even after leaving the sheet.
      if (isOwnSession()) close();
      showNotice('Something went wrong', SAVE_FAILED);
    } finally {
      // Clears the mark only if it is still this save's. If session 3 is pending while session 4
      // has begun saving, the mark holds 4, and clearing it would let a second press in session 4
      // save the entry twice.
      if (busyRef.current === session) busyRef.current = null;
      // After a successful save `close` has already moved the session on and the reset has set
      // `isBusy` to false, so this matters for the outcomes that keep the sheet open.
      if (isOwnSession()) update({ isBusy: false });
    }
  };

  // Chooses the save from the same state fields that chose the form. A form added to the branch
  // chain with a Save button needs its case here too, or its Save ends at the fallback below.
  function runSave(api: SheetStateApi, suggestions: SuggestionLists): Promise<StepResult> {
    const { category, foodKind, activityKind, captureMethod } = api.state;
    // Fasting is left out on purpose of this condition's two kinds: it has no Save button, and its
    // entries are written by `startFast` and `stopFast`.
    if (category === 'food' && (foodKind === 'meal' || foodKind === 'hydration')) {
      return saveDietaryForm(foodKind, api, suggestions, {
        onMealLogged,
        onFoodItemLogged,
        onHydrationLogged,
        onHydrationAdjustmentLogged,
        logMeal: journal.logMeal,
        logEntry: journal.logEntry,
        saveItem: saved.saveItem,
        isSignedIn: account.identity !== null,
        // Pushes the route without closing the sheet: losing focus hides it, and the typed meal is
        // there again on return.
        openAccount: () => router.push('/account'),
        trackAnalysis,
      });
    }
    // Shared by the device form and the three activity forms.
    const deps = { logEntry: journal.logEntry, saveItem: saved.saveItem, logCognitiveExercise };
    const fields = api.state;
    if (category === 'device' && captureMethod === 'manual')
      return saveActivityForm('device', fields, deps);
    // `activityKind` is tested here so that its type narrows to a real kind for the call.
    if (category === 'movement' && activityKind && captureMethod === 'manual') {
      return saveActivityForm(activityKind, fields, deps);
    }
    // No form matched. Anything other than 'saved' keeps the sheet open, so the fields are not
    // thrown away.
    return Promise.resolve({ message: '' });
  }

  // Handles both the starting and the finishing press; the returned result tells which one it was.
  // Meditation runs under the 'movement' kind, so `withIntensity` also checks `activityKind`: true
  // for a movement, false for a meditation or a device.
  const pressTimer = (kind: 'movement' | 'device') => {
    const result = completeActivityTimer(
      kind,
      { ...state, withIntensity: kind === 'movement' && state.activityKind === 'movement' },
      {
        ...timers,
        logEntry: journal.logEntry,
        completeActivityTimerSession: journal.completeActivityTimerSession,
      },
    );
    // 'saved' ends the sheet, 'started' keeps it open and clears an older message, and 'nothing'
    // leaves even that message standing.
    if (result === 'saved') close();
    else if (result === 'started') setMessage(null);
    else if (result !== 'nothing') setMessage(result.message);
  };

  // Starts the timer first and logs only if it returned a session. The entry takes its time and
  // session id from that session, so the journal and the timer agree on both. A start that is
  // refused after loading has finished shows no message.
  const startFast = () => {
    const started = fasting.startFasting();
    if (started) {
      journal.logEntry({
        kind: 'fasting',
        title: 'Fast started',
        detail: 'Timer running',
        timestamp: started.startTime,
        sessionId: started.sessionId,
        source: 'manual',
      });
    } else if (fasting.loading) {
      setMessage(FASTING_NOT_LOADED);
    }
  };
  // Without a returned session nothing is recorded. The sheet is not touched after the await, so
  // closing it while the stop is pending does not lose the finished fast.
  const stopFast = async () => {
    const session = await fasting.stopFasting();
    if (session) journal.completeFastingSession(completedFastSession(session));
  };

  // Handlers spread into the check-in slot below, which is open in place of this sheet.
  const checkIn = {
    // Resets without calling the parent's `onClose`, so as long as `visible` stays true this sheet
    // shows again, on the category choice.
    onClose: () => resetSession(),
    // The category stays 'photo-progress', so Back lands on the menu of check-ins.
    onBack: () => update({ isCheckInOpen: false, photoKind: null }),
    // Leaves the whole flow, unlike the account detour of a meal save: the sheet is closed and
    // reset before the route is pushed.
    onRequireProfile: () => {
      update({ isCheckInOpen: false });
      close();
      router.push('/account');
      showNotice(
        'Add your sex to your profile first',
        'This analysis compares against a sex-specific reference.',
      );
    },
    // The record goes to the journal before the reset; closing then ends both the check-in and
    // this sheet.
    onSaved: (record: ProgressCheckInRecord) => {
      journal.logProgressCheckIn(record);
      close();
    },
  };

  const { category, foodKind, activityKind, captureMethod } = state;
  // Anything but a strict `true` counts as not running.
  const isFasting = fasting.isFasting === true;
  // Worked out from the live fields on each render, so it follows the typing; null hides the line
  // beside Back.
  const preview = caloriePreview(state, currentCalories);

  let body: ReactNode;
  let bottom: ReactNode = null;
  // Set only by branches whose form is stored through `save`. Fasting and the timer form act
  // through their own buttons and leave it false.
  let hasSave = false;
  const cancel = <TextButton title="Cancel" onPress={close} />;

  // The order of these branches is the order of the levels, and each one relies on the earlier
  // ones having failed. A movement log passes through category, then activity kind, then capture
  // method, then the form; asking for the method first would skip the choice of kind.
  if (!category) {
    body = (
      <>
        <SheetCopy>
          Start with what you want Corvane to notice. You can choose the right kind of entry next.
        </SheetCopy>
        <View style={sheetStyles.stack}>
          {LOG_CATEGORIES.map((row) => (
            <ChoiceCard
              key={row.id}
              icon={row.icon}
              title={row.title}
              description={row.description}
              label={`Log ${row.title}`}
              onPress={() =>
                clearForm({ showNewEntryForm: false, category: row.id, captureMethod: null })
              }
            />
          ))}
        </View>
      </>
    );
    // Closes just as Cancel does; only the wording differs, as nothing has been entered yet.
    bottom = <TextButton title="Not now" onPress={close} />;
  } else if (category === 'food' && !foodKind) {
    // Picking the dietary log also puts back its default choices, food captured by meal photo with
    // analysis on. Back keeps those choices, so without this patch the form would reopen on
    // whatever was used last.
    body = (
      <>
        <SheetCopy>What are you recording?</SheetCopy>
        <View style={sheetStyles.stack}>
          {foodKinds(isFasting).map((row) => (
            <ChoiceCard
              key={row.id}
              icon={row.icon}
              title={row.title}
              description={row.description}
              label={row.label}
              onPress={() =>
                clearForm(
                  row.id === 'meal'
                    ? {
                        foodKind: 'meal',
                        dietaryEntryKind: 'food',
                        foodEntryMethod: 'meal-photo',
                        requestMealAnalysis: true,
                      }
                    : { foodKind: row.id },
                )
              }
            />
          ))}
        </View>
      </>
    );
  } else if (category === 'food' && foodKind === 'fasting') {
    body = (
      <FastingTimerCard
        isFasting={isFasting}
        elapsedTime={fasting.elapsedTime}
        stage={currentStageName(fasting.fastingStages, STARTED_FASTING)}
        onStart={startFast}
        onStop={() => void stopFast()}
      />
    );
    // Closes the sheet only; a running fast goes on.
    bottom = <TextButton title="Done" onPress={close} />;
  } else if (category === 'food' && (foodKind === 'meal' || foodKind === 'hydration')) {
    body = <DietaryFormSlot sheet={sheet} lists={lists} variant={foodKind} />;
    hasSave = true;
    bottom = cancel;
  } else if (category === 'photo-progress') {
    // The kind and the open flag are set in one patch, so the check-in never opens on the fallback
    // kind. The same flag hides this sheet.
    body = (
      <>
        <SheetCopy>What would you like to check in on?</SheetCopy>
        <PhotoCheckInMenu
          onSelect={(id: PhotoCheckInKindId) => update({ photoKind: id, isCheckInOpen: true })}
        />
      </>
    );
  } else if (category === 'movement' && !activityKind) {
    body = (
      <>
        <SheetCopy>What would you like to record?</SheetCopy>
        <View style={sheetStyles.stack}>
          {ACTIVITY_KINDS.map((row) => (
            <ChoiceCard
              key={row.id}
              icon={row.icon}
              title={row.title}
              description={row.description}
              label={`Log ${row.title}`}
              onPress={() => clearForm({ activityKind: row.id, captureMethod: null })}
            />
          ))}
        </View>
      </>
    );
  } else if (!captureMethod) {
    // Only device and movement get this far without a method. A cognitive exercise is offered
    // manual entry alone, in line with the timer branch below, which excludes it.
    const methods =
      category === 'movement' && activityKind === 'cognitive'
        ? (['manual'] as const)
        : universalCaptureMethods[category === 'device' ? 'device' : 'movement'];
    body = (
      <>
        <SheetCopy>How would you like to log it?</SheetCopy>
        <MethodList
          methods={methods}
          categoryTitle={categoryTitle(category)}
          onSelect={(method) => clearForm({ showNewEntryForm: false, captureMethod: method })}
        />
      </>
    );
  } else if (captureMethod === 'timer' && (category === 'device' || activityKind !== 'cognitive')) {
    // The form's picker tells three kinds apart, while the timer press knows two: 'meditation' is
    // used for the lists here and goes to `pressTimer` as 'movement'.
    const pickerKind =
      category === 'device' ? 'device' : activityKind === 'meditation' ? 'meditation' : 'movement';
    body = (
      <TimerForm
        sheet={sheet}
        lists={lists}
        pickerKind={pickerKind}
        activeTimer={timers.activeTimer}
        elapsedSeconds={timers.elapsedSeconds}
        onTimerPress={() => pressTimer(pickerKind === 'device' ? 'device' : 'movement')}
      />
    );
    // Cancel without Save: the timer button in the form does the recording.
    bottom = cancel;
  } else if (category === 'device') {
    // The timer was dealt with above, so this is the typed device form.
    body = <DeviceForm sheet={sheet} lists={lists} />;
    hasSave = true;
    bottom = cancel;
  } else if (activityKind) {
    // Handles movement, meditation and cognitive exercise; the test on `activityKind` also narrows
    // away null for the `kind` prop.
    body = <ManualActivityForm sheet={sheet} lists={lists} kind={activityKind} />;
    hasSave = true;
    bottom = cancel;
  }

  const title = categoryTitle(category);
  // Hidden while another route is on top (the account screen opened from here), state kept.
  const isShown = visible && !state.isCheckInOpen && isFocused;

  // The two modals exclude each other: one needs `isCheckInOpen` false, the other needs it true.
  // The sheet takes at most 91% of the window, 728 of 800 points for example, and its content
  // scrolls beyond that. The system's back action and a tap on the backdrop close the whole sheet,
  // while the Back row climbs one level. Handled taps persist, so Save reacts to the first tap
  // with the keyboard still up.
  return (
    <>
      <Modal
        visible={isShown}
        transparent
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
        aria-label={title}
      >
        {/* A translucent modal is not resized for the keyboard, so the sheet rises by itself. */}
        <KeyboardAvoidingView style={styles.frame} behavior="padding">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={close}
            accessible={false}
            testID="add-log-backdrop"
          />
          <View style={[styles.sheet, { maxHeight: height * 0.91 }]} accessibilityViewIsModal>
            <View style={styles.handle} />
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="Cancel Add or Log"
                hitSlop={10}
                style={styles.close}
              >
                <MaterialCommunityIcons name="close" size={22} color={color.ink} />
              </Pressable>
            </View>
            <ScrollView
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[
                styles.content,
                { paddingBottom: insets.bottom + spacing.lg },
              ]}
            >
              {category ? (
                <View style={styles.backRow}>
                  <Pressable
                    onPress={goBack}
                    accessibilityRole="button"
                    accessibilityLabel="Back"
                    hitSlop={8}
                    style={styles.back}
                  >
                    <MaterialCommunityIcons name="arrow-left" size={18} color={color.mossDeep} />
                    <Text style={styles.backText}>Back</Text>
                  </Pressable>
                  {preview ? <Text style={styles.preview}>{preview}</Text> : null}
                </View>
              ) : null}
              {body}
              {hasSave ? (
                <PrimaryButton
                  title={state.isBusy ? 'Saving…' : 'Save'}
                  onPress={() => void save()}
                  isDisabled={state.isBusy}
                />
              ) : null}
              {bottom}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Modal>
      <CheckInSheetSlot
        visible={state.isCheckInOpen && isFocused}
        category={state.photoKind ?? 'body'}
        {...checkIn}
      />
    </>
  );
}

/**
 * `frame` pushes the sheet to the bottom edge, which is why only its top corners are rounded. The
 * width cap with `alignSelf` centres it on wide windows, and `flexShrink` lets a long preview wrap
 * instead of pushing Back aside. Height limit and bottom padding are set inline, as they depend on
 * the window and the safe area.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(4, 5, 12, 0.66)' },
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: color.cardStrong,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    paddingTop: spacing.xs,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(238, 240, 255, 0.32)',
    marginBottom: spacing.xs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  title: { flex: 1, color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 22 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  content: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.xxs,
  },
  backText: { color: color.mossDeep, fontSize: 15, fontWeight: '600' },
  preview: {
    flexShrink: 1,
    color: color.sunriseSoft,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'right',
  },
});
