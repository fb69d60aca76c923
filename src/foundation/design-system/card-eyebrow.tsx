/*
 * Draws its children as one line in the theme's moss colour; longer text is cut short, and the
 * capitals come from the style, so callers can pass normal case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CorvaneTheme } from './corvane-theme';

type CardEyebrowProps = { children: ReactNode };

/** The small capitalised heading above a card's content. */
export function CardEyebrow({ children }: CardEyebrowProps) {
  return (
    <Text style={styles.eyebrow} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  eyebrow: {
    color: CorvaneTheme.color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
});
