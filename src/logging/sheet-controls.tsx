// The small building blocks the add-log sheet and its forms draw with.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks is a type error at
 * the caller instead of a blank icon on screen.
 */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const { color, spacing, radius } = CorvaneTheme;

/** A pressable row card: glyph, title, optional description and a chevron. */
export function ChoiceCard({
  icon,
  title,
  description,
  label,
  onPress,
}: {
  icon: GlyphName;
  title: string;
  description?: string;
  /**
   * Spoken by screen readers in place of the card's visible texts, so anything in the description
   * that matters to a listener has to be repeated here.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
    >
      <View style={styles.choiceIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={color.mossDeep} />
      </View>
      <View style={styles.choiceText}>
        <Text style={styles.choiceTitle}>{title}</Text>
        {description ? <Text style={styles.choiceDescription}>{description}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={color.muted} />
    </Pressable>
  );
}

/**
 * Typed as a single string: mixing text with an expression between the tags makes an array of
 * children and fails type checking, so build the sentence with a template string first.
 */
export function SheetCopy({ children }: { children: string }) {
  return <Text style={styles.copy}>{children}</Text>;
}

/**
 * The remaining props are spread last, so a caller's placeholderTextColor replaces the muted
 * default. The style prop is taken out by name beforehand; left in the spread, it would replace
 * the whole style array instead of adding to it.
 */
export function FieldInput({ multiline, editable = true, style, ...props }: TextInputProps) {
  // Later styles win: a read-only multiline field gets the 84 minimum height and 0.75 opacity, and
  // a caller passing opacity 1 in style overrides that 0.75.
  return (
    <TextInput
      placeholderTextColor={color.muted}
      multiline={multiline}
      editable={editable}
      style={[
        styles.input,
        multiline ? styles.multiline : null,
        editable ? null : styles.readOnly,
        style,
      ]}
      {...props}
    />
  );
}

/**
 * The isDisabled flag has to reach three places: disabled blocks the press, accessibilityState
 * tells screen readers, and the dimmed style shows it. Dropping one leaves the others working but
 * out of step.
 */
export function PrimaryButton({
  title,
  label,
  onPress,
  isDisabled = false,
}: {
  title: string;
  /**
   * Falls back to the title only when left out; an empty string counts as given and is passed on.
   */
  label?: string;
  onPress: () => void;
  isDisabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: isDisabled }}
      style={({ pressed }) => [
        styles.primary,
        isDisabled ? styles.dimmed : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.primaryText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Has no disabled state, so a caller that must block the action has to leave the button out or
 * ignore the press.
 */
export function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <Text style={styles.textButtonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Shared with the forms outside, unlike the styles below, which stay private to these controls.
 */
export const sheetStyles = StyleSheet.create({
  caption: { color: color.muted, fontSize: 13, fontWeight: '700', letterSpacing: 0.6 },
  stack: { gap: spacing.sm },
});

/**
 * The icon circle depends on its radius being half its size, 21 of 42, so change them together.
 * The flex on choiceText takes the width left between icon and chevron, which lets long text wrap
 * instead of pushing the chevron out. Android centres multiline text vertically unless
 * textAlignVertical is set to top.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  choiceIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  choiceText: { flex: 1, gap: 2 },
  choiceTitle: { color: color.ink, fontSize: 16, fontWeight: '600' },
  choiceDescription: { color: color.muted, fontSize: 13, lineHeight: 18 },
  copy: { color: color.muted, fontSize: 15, lineHeight: 22 },
  input: {
    color: color.ink,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  readOnly: { opacity: 0.75 },
  primary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.pill,
    backgroundColor: color.mossDeep,
  },
  primaryText: { color: color.canvas, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  textButton: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  textButtonText: { color: color.mossDeep, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.82 },
});
