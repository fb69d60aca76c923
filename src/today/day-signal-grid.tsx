// The day's signals as tiles, two to a row; a lone last tile takes the whole row.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

import type { DaySignal } from './day-signals';

/**
 * Cuts the signals into rows of two in their given order, so five signals give rows of 2, 2 and 1,
 * and an empty list gives an empty container. Labels serve as React keys for both tiles and rows,
 * so they must be unique within one list.
 */
export function DaySignalGrid({ signals }: { signals: readonly DaySignal[] }) {
  const rows: DaySignal[][] = [];
  // `slice` stops at the end of the array, so an odd count needs no special case: with five
  // signals the last pass asks for 4 to 6 and gets one.
  for (let index = 0; index < signals.length; index += 2)
    rows.push(signals.slice(index, index + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((signal) => signal.label).join('|')} style={styles.row}>
          {row.map((signal) => (
            <CorvaneCard
              key={signal.label}
              style={styles.tile}
              accessibilityLabel={`${signal.label}: ${signal.value}`}
            >
              <View style={styles.icon}>
                <MaterialCommunityIcons
                  name={signal.icon}
                  size={18}
                  color={CorvaneTheme.color.sky}
                />
              </View>
              <Text style={styles.label} numberOfLines={1}>
                {signal.label}
              </Text>
              <Text style={styles.value} numberOfLines={1}>
                {signal.value}
              </Text>
            </CorvaneCard>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the tile does the layout: two tiles share a row equally, and a lone one stretches
 * across it. The icon's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  grid: { gap: CorvaneTheme.spacing.sm },
  row: { flexDirection: 'row', gap: CorvaneTheme.spacing.sm },
  tile: { flex: 1 },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(124, 184, 212, 0.16)',
    marginBottom: CorvaneTheme.spacing.sm,
  },
  label: { color: CorvaneTheme.color.muted, fontSize: 13 },
  value: {
    color: CorvaneTheme.color.ink,
    fontSize: 20,
    fontWeight: '700',
    marginTop: CorvaneTheme.spacing.xxs,
  },
});
