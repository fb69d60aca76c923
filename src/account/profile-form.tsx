// The profile and goals, edited as typed: no field is trimmed, converted or checked here; the
// calorie goal and the age tests read the texts where they need them.
import { useState } from 'react';
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { showAlert } from '@/platform/alerts';
import type { LocalProfile, LocalProfileSex } from '@/trackers/local-profile';

import { AccountButton } from './account-buttons';

/**
 * The chips appear in this order. 'Not specified' is an ordinary value rather than a missing one,
 * so a person who has picked another option can return to it.
 */
export const SEX_OPTIONS: readonly { value: LocalProfileSex; label: string }[] = [
  { value: 'not-specified', label: 'Not specified' },
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
];

/**
 * Accepts whatever a TextInput accepts, plus the label, but style lands on the wrapping View and
 * not on the input itself.
 */
type FieldProps = TextInputProps & { label: string };

/** One labelled input; the label is also what a screen reader announces for it. */
export function Field({ label, multiline, style, ...input }: FieldProps) {
  // The caller's props are spread first, so the attributes after them win: a caller can set
  // keyboardType or autoComplete but cannot replace the placeholder colour or the announced label.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={label}
        placeholderTextColor={CorvaneTheme.color.muted}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

type ProfileFormProps = {
  /**
   * Read on the first render only, as useState ignores later initial values. A parent that loads
   * another profile has to remount the form, for example with a new key, to show it.
   */
  initialProfile: LocalProfile;
  onSave: (profile: LocalProfile) => Promise<boolean>;
};

export function ProfileForm({ initialProfile, onSave }: ProfileFormProps) {
  // A working copy: the stored profile changes only on "Save".
  const [draft, setDraft] = useState<LocalProfile>(initialProfile);
  const [isSaving, setIsSaving] = useState(false);
  // Builds the change handler for one field. The updater form merges into the newest draft, so two
  // changes before the next render both survive: height '5 ft' followed by weight '60' yields a
  // draft with both, where spreading the rendered draft would lose the first.
  const set = (field: keyof LocalProfile) => (text: string) =>
    setDraft((current) => ({ ...current, [field]: text }));

  // Sends the draft as it stood in the render whose button was pressed. The inputs stay editable
  // meanwhile; text typed during the wait remains in the draft and goes out with the next save.
  const save = async () => {
    setIsSaving(true);
    const isStored = await onSave(draft);
    setIsSaving(false);
    // On false nothing is announced here, and the draft keeps what was typed so the save can be
    // repeated.
    if (isStored) showAlert('Saved locally', 'Your profile and goals are stored on this device.');
  };

  return (
    <CorvaneCard style={styles.card}>
      <Field
        label="Name"
        value={draft.displayName}
        onChangeText={set('displayName')}
        placeholder="What should Corvane call you?"
        autoComplete="name"
      />
      <View style={styles.row}>
        <Field
          label="Date of birth"
          value={draft.dateOfBirth}
          onChangeText={set('dateOfBirth')}
          placeholder="YYYY-MM-DD"
          keyboardType="numbers-and-punctuation"
          style={styles.half}
        />
        <Field
          label="Height"
          value={draft.height}
          onChangeText={set('height')}
          placeholder="e.g. 5 ft 6 in"
          style={styles.half}
        />
      </View>
      <Field
        label="Weight"
        value={draft.weight}
        onChangeText={set('weight')}
        placeholder="Use the unit that feels useful to you"
        keyboardType="decimal-pad"
      />
      <View style={styles.field}>
        <Text style={styles.label}>Sex</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Sex">
          {SEX_OPTIONS.map((option) => {
            // Selection is derived from the draft alone, so at most one chip is marked. Pressing
            // the marked chip writes the same value again; it does not clear the choice.
            const isSelected = draft.sex === option.value;
            return (
              <Pressable
                key={option.value}
                onPress={() => setDraft((current) => ({ ...current, sex: option.value }))}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: isSelected }}
                // The web's radio role needs aria-checked; the device reads the selected state.
                aria-checked={isSelected}
                style={[styles.chip, isSelected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Field
        label="What matters to you?"
        value={draft.goals}
        onChangeText={set('goals')}
        placeholder="A few words about the routines or experiences you want to support"
        multiline
      />
      <AccountButton
        label="Save"
        accessibilityLabel="Save profile and goals"
        disabled={isSaving}
        onPress={() => void save()}
      />
    </CorvaneCard>
  );
}

/**
 * Variants such as multiline and chipSelected come after their base style in the arrays above, and
 * the later entry wins: a multiline input gets minHeight 104 instead of 48.
 */
const styles = StyleSheet.create({
  card: { gap: CorvaneTheme.spacing.md },
  row: { flexDirection: 'row', gap: CorvaneTheme.spacing.sm },
  half: { flex: 1 },
  field: { gap: CorvaneTheme.spacing.xs },
  label: { color: CorvaneTheme.color.muted, fontSize: 13, fontWeight: '600' },
  input: {
    minHeight: 48,
    borderRadius: CorvaneTheme.radius.sm,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(9, 11, 19, 0.55)',
    color: CorvaneTheme.color.ink,
    paddingHorizontal: CorvaneTheme.spacing.md,
    fontSize: 16,
  },
  multiline: { minHeight: 104, paddingTop: CorvaneTheme.spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CorvaneTheme.spacing.xs },
  chip: {
    minHeight: 40,
    paddingHorizontal: CorvaneTheme.spacing.md,
    borderRadius: CorvaneTheme.radius.pill,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    justifyContent: 'center',
  },
  chipSelected: {
    backgroundColor: CorvaneTheme.color.mossDeep,
    borderColor: CorvaneTheme.color.mossDeep,
  },
  chipText: { color: CorvaneTheme.color.ink, fontSize: 14 },
  chipTextSelected: { color: CorvaneTheme.color.canvas, fontWeight: '700' },
});
