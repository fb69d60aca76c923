/*
 * Builds one surface, a translucent view with a blur layer under the children, and returns it bare
 * or wrapped in a pressable when onPress is given. The same choice decides which of the two
 * carries the accessibility label and role, so a card is announced once.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { CorvaneTheme } from './corvane-theme';

type CorvaneCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
};

/** A translucent card that blurs the landscape behind it. */
export function CorvaneCard({
  children,
  style,
  onPress,
  accessibilityLabel,
  accessibilityRole,
}: CorvaneCardProps) {
  // A role passed without a label has no effect, and with onPress the role is "button" whatever
  // the caller passed.
  const hasLabel = accessibilityLabel !== undefined;
  // With onPress the pressable is the accessibility element; the surface must not repeat it.
  const isOwnElement = hasLabel && !onPress;
  // The caller's style comes last so it can override the card's. The blur is the first child, so
  // the content is drawn over it.
  const surface = (
    <View
      style={[styles.surface, style]}
      accessible={isOwnElement}
      accessibilityLabel={isOwnElement ? accessibilityLabel : undefined}
      accessibilityRole={isOwnElement ? accessibilityRole : undefined}
    >
      <BlurView intensity={28} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
  if (!onPress) return surface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      {surface}
    </Pressable>
  );
}

/**
 * The hidden overflow clips the absolutely filled blur layer to the rounded corners.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: CorvaneTheme.color.card,
    borderRadius: CorvaneTheme.radius.md,
    padding: CorvaneTheme.spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.82 },
});
