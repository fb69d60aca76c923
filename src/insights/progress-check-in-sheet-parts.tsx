// The controls the check-in sheet is drawn with: checkbox rows, buttons, links and boxes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

/**
 * Taken from the icon component's own props, so a name the set does not have fails type checking
 * instead of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Holds no state: a press only reports, and the tick moves when the owner passes a new isChecked.
 * The whole row is the target, text included.
 */
export function CheckRow({
  label,
  text,
  isChecked,
  onToggle,
}: {
  /** The accessibility label; the visible text when no `text` is given. */
  label: string;
  /**
   * May hold styled or nested text. The label is still what gets announced, so it has to carry the
   * full meaning by itself.
   */
  text?: ReactNode;
  isChecked: boolean;
  onToggle: () => void;
}) {
  // The checked state is given twice, as React Native's accessibilityState and as the web's
  // aria-checked. Both come from isChecked and have to stay in step.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.checkRow, pressed ? styles.pressed : null]}
    >
      <MaterialCommunityIcons
        name={isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={isChecked ? CorvaneTheme.color.moss : CorvaneTheme.color.muted}
      />
      <Text style={styles.checkText}>{text ?? label}</Text>
    </Pressable>
  );
}

/**
 * The spinner follows isBusy unless set: busy alone shows it, busy with hasSpinner false does not.
 * That default reads isBusy, so isBusy must come before it in the parameter list.
 */
export function PrimaryButton({
  label,
  onPress,
  isDisabled = false,
  isBusy = false,
  hasSpinner = isBusy,
  icon,
}: {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
  /**
   * Only announces and draws the busy state; it does not block presses. To stop a second press
   * while work runs, the owner sets isDisabled as well.
   */
  isBusy?: boolean;
  /** The button can be busy without a spinner, e.g. while it shows that the work is done. */
  hasSpinner?: boolean;
  icon?: IconName;
}) {
  // The pressed style comes last and would lift the dimmed opacity of 0.45 to 0.82, hence the
  // check that the button is enabled. The spinner is hidden from screen readers because the busy
  // state already tells them. An icon and the spinner can show side by side.
  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      aria-busy={isBusy}
      style={({ pressed }) => [
        styles.primary,
        isDisabled ? styles.dimmed : null,
        pressed && !isDisabled ? styles.pressed : null,
      ]}
    >
      {hasSpinner ? (
        <ActivityIndicator size="small" color={CorvaneTheme.color.canvas} aria-hidden />
      ) : null}
      {icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={CorvaneTheme.color.canvas} />
      ) : null}
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

export function SecondaryButton({
  label,
  onPress,
  icon,
  accessibilityLabel,
  tone = 'plain',
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /**
   * For when the visible label is too short to make sense when read alone; without it the label is
   * announced.
   */
  accessibilityLabel?: string;
  tone?: 'plain' | 'danger';
}) {
  // One colour for icon and text, so they can't drift apart. The danger tone also changes border
  // and background, through a style placed after the base one so that it wins.
  const color = tone === 'danger' ? CorvaneTheme.color.rose : CorvaneTheme.color.ink;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.secondary,
        tone === 'danger' ? styles.danger : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={color} /> : null}
      <Text style={[styles.secondaryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A quiet text button ("Not now", "Cancel", "Back"). */
export function QuietButton({
  label,
  onPress,
  icon,
  iconAfter,
  role = 'button',
  isDisabled = false,
  isLeading = false,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  iconAfter?: IconName;
  /**
   * Changes only what is announced, for a press that moves to another view rather than acts; look
   * and behaviour stay the same.
   */
  role?: 'button' | 'link';
  isDisabled?: boolean;
  /** Sits at the start of the row (a "Back" link) rather than centred. */
  isLeading?: boolean;
}) {
  // The button is little more than its text, so hitSlop widens the touch area by 6 on each side
  // without moving its neighbours. The leading style follows the base style because it has to
  // override its centring, side padding and top margin.
  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      hitSlop={6}
      style={({ pressed }) => [
        styles.quiet,
        isLeading ? styles.leading : null,
        isDisabled ? styles.dimmed : null,
        pressed && !isDisabled ? styles.pressed : null,
      ]}
    >
      {icon ? (
        <MaterialCommunityIcons name={icon} size={18} color={CorvaneTheme.color.moss} />
      ) : null}
      <Text style={styles.quietText}>{label}</Text>
      {iconAfter ? (
        <MaterialCommunityIcons name={iconAfter} size={18} color={CorvaneTheme.color.moss} />
      ) : null}
    </Pressable>
  );
}

/**
 * Has two layouts. With a title, the icon sits beside the title and the children follow below at
 * full width; without one, the icon stands beside the children. An empty title counts as none.
 */
export function InfoBox({
  title,
  icon,
  children,
  tone = 'calm',
}: {
  title?: string;
  icon?: IconName;
  children?: ReactNode;
  tone?: 'calm' | 'warm';
}) {
  // Built once and placed by whichever layout is used. The tone sets its colour here and the box
  // colours below; without an icon it is null and takes no room.
  const glyph = icon ? (
    <MaterialCommunityIcons
      name={icon}
      size={20}
      color={tone === 'warm' ? CorvaneTheme.color.sunriseSoft : CorvaneTheme.color.moss}
    />
  ) : null;
  return (
    <View style={[styles.box, tone === 'warm' ? styles.warmBox : null]}>
      {title ? (
        <>
          <View style={styles.boxHeader}>
            {glyph}
            <Text style={styles.boxTitle}>{title}</Text>
          </View>
          {children}
        </>
      ) : (
        // Without a title the icon leads the text itself.
        <View style={styles.boxRow}>
          {glyph}
          <View style={styles.boxBody}>{children}</View>
        </View>
      )}
    </View>
  );
}

/**
 * React Native allows bare strings only inside a Text, so plain wording put into an InfoBox goes
 * through this, which also gives it the box's muted style.
 */
export function BoxText({ children }: { children: ReactNode }) {
  return <Text style={styles.boxText}>{children}</Text>;
}

/**
 * Texts that share a row with an icon need flex 1, on themselves or on the view around them;
 * without it a long line would run past the edge instead of wrapping. Buttons set a minimum height
 * rather than a fixed one, so large system fonts can make them grow.
 */
const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.xs,
  },
  checkText: { flex: 1, color: CorvaneTheme.color.ink, fontSize: 15, lineHeight: 22 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.xs,
    minHeight: 50,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.moss,
    paddingHorizontal: CorvaneTheme.spacing.lg,
    marginTop: CorvaneTheme.spacing.sm,
  },
  primaryText: { color: CorvaneTheme.color.canvas, fontSize: 16, fontWeight: '700' },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.xs,
    minHeight: 48,
    borderRadius: CorvaneTheme.radius.pill,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    paddingHorizontal: CorvaneTheme.spacing.lg,
    marginTop: CorvaneTheme.spacing.sm,
  },
  danger: {
    borderColor: 'rgba(197, 140, 177, 0.55)',
    backgroundColor: 'rgba(197, 140, 177, 0.12)',
  },
  secondaryText: { fontSize: 15, fontWeight: '700' },
  quiet: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 4,
    paddingVertical: CorvaneTheme.spacing.xs,
    paddingHorizontal: CorvaneTheme.spacing.sm,
    marginTop: CorvaneTheme.spacing.xs,
  },
  leading: { alignSelf: 'flex-start', paddingHorizontal: 0, marginTop: 0 },
  quietText: { color: CorvaneTheme.color.moss, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.82 },
  box: {
    borderRadius: CorvaneTheme.radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(181, 186, 255, 0.08)',
    padding: CorvaneTheme.spacing.md,
    marginTop: CorvaneTheme.spacing.sm,
    gap: CorvaneTheme.spacing.xxs,
  },
  warmBox: {
    backgroundColor: 'rgba(215, 160, 108, 0.12)',
    borderColor: 'rgba(233, 201, 170, 0.35)',
  },
  boxHeader: { flexDirection: 'row', alignItems: 'center', gap: CorvaneTheme.spacing.xs },
  boxRow: { flexDirection: 'row', alignItems: 'flex-start', gap: CorvaneTheme.spacing.sm },
  boxBody: { flex: 1, gap: CorvaneTheme.spacing.xxs },
  boxTitle: { flex: 1, color: CorvaneTheme.color.ink, fontSize: 15, fontWeight: '700' },
  boxText: { color: CorvaneTheme.color.muted, fontSize: 14, lineHeight: 20 },
});
