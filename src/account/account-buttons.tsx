// The buttons of the account screens: a filled or outlined pill and a round icon control.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails the type check instead
 * of showing up on screen.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Only label and onPress are required. A separate accessibilityLabel is for when the visible text
 * says too little by itself; otherwise the label is read out.
 */
type AccountButtonProps = {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
  variant?: 'primary' | 'secondary';
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/**
 * The style list is ordered, as later entries win: variant, then state, then the caller's style,
 * which can override any of them. The pressed style is held back while disabled, or its 0.82
 * opacity would replace the 0.5 that marks the button as unavailable.
 */
export function AccountButton({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
  variant = 'primary',
  icon,
  style,
}: AccountButtonProps) {
  const isPrimary = variant === 'primary';
  // Icon and text share one colour, chosen against the background: canvas on the filled pill, ink
  // on the outlined one.
  const color = isPrimary ? CorvaneTheme.color.canvas : CorvaneTheme.color.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        isPrimary ? styles.primary : styles.secondary,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {icon && <MaterialCommunityIcons name={icon} size={18} color={color} />}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

type IconButtonProps = { icon: IconName; label: string; onPress: () => void };

/**
 * With no visible text, the required label is the only name a screen reader gets, and the tests
 * find the button by it. The hitSlop of 6 on each side widens the 44 point circle to a 56 point
 * touch area.
 */
export function IconButton({ icon, label, onPress }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={CorvaneTheme.color.ink} />
    </Pressable>
  );
}

/**
 * The pill has a minimum height, not a fixed one, so larger text can stretch it. The icon button's
 * radius is half its 44 point side, which makes it a circle; change the three numbers together.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: CorvaneTheme.radius.pill,
    paddingHorizontal: CorvaneTheme.spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.xs,
  },
  primary: { backgroundColor: CorvaneTheme.color.mossDeep },
  secondary: {
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(238, 240, 255, 0.08)',
  },
  // Drawn at half opacity while it cannot be pressed.
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.82 },
  label: { fontSize: 15, fontWeight: '700' },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(238, 240, 255, 0.1)',
  },
});
