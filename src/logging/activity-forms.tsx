// The movement, meditation, cognitive and device forms of the add-log sheet, manual and timed.
// Every field is the sheet's state; the sheet's Save and the timer card act on it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import type { MovementIntensity } from '@/journal/journal-types';
import type { ActiveActivityTimer } from '@/trackers/active-activity-timers';

import { NAME_MAX_LENGTH, type ActivityLogKindId, type SheetStateApi } from './add-log-state';
import type { SavedEntry } from './log-catalogues';
import { SavedEntryPicker } from './saved-entry-picker';
import { FieldInput, sheetStyles } from './sheet-controls';
import type { SuggestionLists } from './suggestion-lists';
import { ActivityTimerCard } from './timer-cards';

/**
 * Draws controlled inputs over one shared sheet state: a pick, a typed character or a chip goes
 * out through sheet.update and comes back through sheet.state, so no form keeps values of its own.
 * A per-kind setup supplies the saved list, the wording and two flags, and those flags decide
 * which defaults a pick may copy into the sheet. The timer form has a second source: while a timer
 * of its kind runs, the name and note come from that timer and the handlers that would edit them
 * are dropped. Nothing is saved here, and a press on the timer card goes to the caller's handler.
 */
const { color, spacing, radius } = CorvaneTheme;

type FormProps = { sheet: SheetStateApi; lists: SuggestionLists };

/**
 * What differs between kinds, so that the forms can share one picker and one pick handler.
 */
type PickerSetup = {
  label: string;
  items: SavedEntry[];
  nameLabel: string;
  namePlaceholder: string;
  noteLabel: string;
  /**
   * Governs only whether a pick copies the saved duration into the amount; the manual and device
   * forms show their minutes field either way.
   */
  withMinutes: boolean;
  /**
   * Does two jobs: it lets a pick copy the saved intensity, and it makes the manual form draw the
   * intensity choice.
   */
  withIntensity: boolean;
};

/**
 * The switch has no default and the return type excludes undefined, so under strict checks a kind
 * added to the union without a case here fails to compile.
 */
function pickerSetup(kind: ActivityLogKindId | 'device', lists: SuggestionLists): PickerSetup {
  switch (kind) {
    case 'movement':
      return {
        label: 'Select a saved workout',
        items: lists.workouts,
        nameLabel: 'Movement name',
        namePlaceholder: 'Movement name',
        noteLabel: 'Optional movement or meditation note',
        withMinutes: true,
        withIntensity: true,
      };
    case 'meditation':
      return {
        label: 'Select a saved meditation',
        items: lists.meditations,
        nameLabel: 'Meditation name',
        namePlaceholder: 'Meditation name',
        noteLabel: 'Optional movement or meditation note',
        withMinutes: true,
        withIntensity: false,
      };
    case 'cognitive':
      return {
        label: 'Select a saved cognitive exercise',
        items: lists.cognitive,
        nameLabel: 'Cognitive exercise name',
        namePlaceholder: 'Cognitive exercise',
        noteLabel: 'Optional cognitive exercise context',
        withMinutes: true,
        withIntensity: false,
      };
    // Both flags are off, so picking a device changes the name and leaves any duration already
    // typed as it was.
    case 'device':
      return {
        label: 'Select a saved device',
        items: lists.devices,
        nameLabel: 'Device or tool used',
        namePlaceholder: 'Device or tool used',
        noteLabel: 'Optional device usage note',
        withMinutes: false,
        withIntensity: false,
      };
  }
}

/**
 * Sends the whole pick as one update. A default that the setup forbids or the item lacks is left
 * out of the update instead of being sent as empty. A workout saved with 45 minutes and vigorous
 * sends amount '45' and intensity 'vigorous'; the same item under the device setup would send only
 * the title and the closed name form. The amount becomes a string because the field holds text.
 */
function selectEntry(sheet: SheetStateApi, setup: PickerSetup, item: SavedEntry) {
  sheet.update({
    showNewEntryForm: false,
    title: item.name,
    ...(setup.withMinutes && item.defaultDurationMinutes !== undefined
      ? { amount: String(item.defaultDurationMinutes) }
      : {}),
    ...(setup.withIntensity && item.movementIntensity ? { intensity: item.movementIntensity } : {}),
  });
}

/**
 * Blanks the three text fields together, so the name, minutes and note of an earlier pick do not
 * carry over into the new entry. The intensity is not part of the update.
 */
function addNewEntry(sheet: SheetStateApi) {
  sheet.update({ showNewEntryForm: true, title: '', amount: '', detail: '' });
}

/**
 * The ids are the values written to the sheet, while the titles are only shown; the array order is
 * the order on screen.
 */
const INTENSITIES: { id: MovementIntensity; title: string }[] = [
  { id: 'moderate', title: 'Moderate' },
  { id: 'vigorous', title: 'Vigorous' },
];

/**
 * The chosen option is derived from the sheet on each render, so at most one can look chosen and a
 * pick that brings its own intensity moves the mark too.
 */
function IntensityChoice({ sheet }: { sheet: SheetStateApi }) {
  return (
    <View style={sheetStyles.stack}>
      <Text style={sheetStyles.caption}>Intensity</Text>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {INTENSITIES.map(({ id, title }) => {
          const isChosen = sheet.state.intensity === id;
          return (
            <Pressable
              key={id}
              onPress={() => sheet.update({ intensity: id })}
              accessibilityRole="radio"
              accessibilityLabel={`${id} intensity`}
              aria-checked={isChosen}
              style={[styles.radio, isChosen ? styles.radioChosen : null]}
            >
              <View style={[styles.dot, isChosen ? styles.dotChosen : null]} />
              <Text style={styles.radioText}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Manual entry for a workout, a meditation or a cognitive exercise. */
export function ManualActivityForm({
  sheet,
  lists,
  kind,
}: FormProps & { kind: ActivityLogKindId }) {
  const setup = pickerSetup(kind, lists);
  const { state } = sheet;
  // Changes only the wording of the minutes and note fields; the other differences between the
  // kinds come from the setup.
  const isCognitive = kind === 'cognitive';
  return (
    <View style={styles.form}>
      <SavedEntryPicker
        label={setup.label}
        items={setup.items}
        selectedName={state.title}
        onSelect={(item) => selectEntry(sheet, setup, item)}
        onAdd={() => addNewEntry(sheet)}
      />
      {state.showNewEntryForm ? (
        <FieldInput
          value={state.title}
          onChangeText={(title) => sheet.update({ title })}
          placeholder={setup.namePlaceholder}
          accessibilityLabel={setup.nameLabel}
          maxLength={NAME_MAX_LENGTH}
        />
      ) : null}
      <FieldInput
        value={state.amount}
        onChangeText={(amount) => sheet.update({ amount })}
        keyboardType="decimal-pad"
        placeholder="Minutes"
        accessibilityLabel={
          isCognitive ? 'Cognitive exercise duration in minutes' : 'Duration in minutes'
        }
      />
      {setup.withIntensity ? <IntensityChoice sheet={sheet} /> : null}
      <FieldInput
        value={state.detail}
        onChangeText={(detail) => sheet.update({ detail })}
        multiline
        placeholder={isCognitive ? 'Optional private context' : 'Optional note'}
        accessibilityLabel={setup.noteLabel}
      />
    </View>
  );
}

/**
 * Unlike the manual form, this one presents its duration as optional and has no intensity choice.
 * The decimal pad only suggests a keyboard: the amount stays plain text in the sheet.
 */
export function DeviceForm({ sheet, lists }: FormProps) {
  const setup = pickerSetup('device', lists);
  const { state } = sheet;
  return (
    <View style={styles.form}>
      <SavedEntryPicker
        label={setup.label}
        items={setup.items}
        selectedName={state.title}
        onSelect={(item) => selectEntry(sheet, setup, item)}
        onAdd={() => addNewEntry(sheet)}
      />
      {state.showNewEntryForm ? (
        <FieldInput
          value={state.title}
          onChangeText={(title) => sheet.update({ title })}
          placeholder={setup.namePlaceholder}
          accessibilityLabel={setup.nameLabel}
          maxLength={NAME_MAX_LENGTH}
        />
      ) : null}
      <FieldInput
        value={state.amount}
        onChangeText={(amount) => sheet.update({ amount })}
        keyboardType="decimal-pad"
        placeholder="Duration in minutes (optional)"
        accessibilityLabel="Optional device usage duration"
      />
      <FieldInput
        value={state.detail}
        onChangeText={(detail) => sheet.update({ detail })}
        multiline
        placeholder="Optional note"
        accessibilityLabel={setup.noteLabel}
      />
    </View>
  );
}

/**
 * The timer form of a workout or meditation (movement timer) or of a device. While a timer of
 * this kind runs, its own name and note show read-only and the chips cannot change them.
 */
export function TimerForm({
  sheet,
  lists,
  pickerKind,
  activeTimer,
  elapsedSeconds,
  onTimerPress,
}: FormProps & {
  /**
   * Cognitive exercises are absent from this union, so they have no timer form.
   */
  pickerKind: 'movement' | 'meditation' | 'device';
  /**
   * May be a timer of the other kind, which this form must not show as its own.
   */
  activeTimer: ActiveActivityTimer | null;
  /**
   * Used only when the active timer belongs to this form; otherwise the card gets 0.
   */
  elapsedSeconds: number;
  /**
   * Passed on unchanged whether or not a timer runs, so the caller has to tell a start from a
   * stop.
   */
  onTimerPress: () => void;
}) {
  // Meditations share the movement timer, so three picker kinds map to two timer kinds.
  const timerKind = pickerKind === 'device' ? 'device' : 'movement';
  // The pick handler below gets this setup with withMinutes turned off. This form has no minutes
  // field, so a saved default of 30 would otherwise land unseen in the amount it shares with the
  // manual form.
  const setup = pickerSetup(pickerKind, lists);
  const { state } = sheet;
  // Set only when the kinds match. A running movement timer locks both the workout and the
  // meditation form, while the device form stays editable.
  const running = activeTimer && activeTimer.kind === timerKind ? activeTimer : null;
  // A running timer shows its name even if the new-entry field was never opened.
  const showsName = running !== null || state.showNewEntryForm;
  // The intensity choice tests activeTimer rather than running, so it is hidden while any timer
  // runs, a device timer included.
  return (
    <View style={styles.form}>
      <SavedEntryPicker
        label={setup.label}
        items={setup.items}
        selectedName={running ? running.title : state.title}
        onSelect={(item) => selectEntry(sheet, { ...setup, withMinutes: false }, item)}
        onAdd={() => addNewEntry(sheet)}
        isLocked={running !== null}
      />
      {showsName ? (
        <FieldInput
          value={running ? running.title : state.title}
          onChangeText={running ? undefined : (title) => sheet.update({ title })}
          editable={running === null}
          placeholder={setup.namePlaceholder}
          accessibilityLabel={setup.nameLabel}
          maxLength={NAME_MAX_LENGTH}
        />
      ) : null}
      {pickerKind === 'movement' && activeTimer === null ? <IntensityChoice sheet={sheet} /> : null}
      <FieldInput
        value={running ? (running.note ?? '') : state.detail}
        onChangeText={running ? undefined : (detail) => sheet.update({ detail })}
        editable={running === null}
        multiline
        placeholder="Optional note"
        accessibilityLabel={setup.noteLabel}
      />
      <ActivityTimerCard
        kind={timerKind}
        seconds={running ? elapsedSeconds : 0}
        isRunning={running !== null}
        onPress={onTimerPress}
      />
    </View>
  );
}

/**
 * Each radio takes an equal share of the row through flex, and the dot's radius is half its width,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.md },
  radios: { flexDirection: 'row', gap: spacing.sm },
  radio: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: color.line,
  },
  radioChosen: { borderColor: color.mossDeep, backgroundColor: 'rgba(181, 186, 255, 0.14)' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: color.muted },
  dotChosen: { borderColor: color.mossDeep, backgroundColor: color.mossDeep },
  radioText: { color: color.ink, fontSize: 15 },
});
