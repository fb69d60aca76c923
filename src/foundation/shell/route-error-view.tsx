// What a route shows, in place of a white screen, when something below it fails to draw: a
// plain notice and a retry. It needs no provider, so the root can show it when all else fails.
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

export function RouteErrorView({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    // The kind of failure only: a message may quote whatever record was being drawn.
    console.warn('[RouteError] A screen failed to draw:', error.name);
  }, [error]);

  return (
    <View style={styles.frame} role="main">
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Pressable
        onPress={() => void retry()}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.lg,
    padding: CorvaneTheme.spacing.lg,
    backgroundColor: CorvaneTheme.color.canvas,
  },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    textAlign: 'center',
  },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: CorvaneTheme.spacing.lg,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.mossDeep,
  },
  buttonText: { color: CorvaneTheme.color.canvas, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
