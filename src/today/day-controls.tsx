// The row above the pager: step to an older day, and back towards today or to the account.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

import { DAY_PAGER_DAYS } from './day-keys';

type DayControlsProps = {
  /**
   * Counts days back from today: 0 is today, and higher numbers are older.
   */
  pageIndex: number;
  /**
   * Horizontal padding at both ends of the row, supplied by the parent.
   */
  sideInset: number;
  onOlder: () => void;
  onNewer: () => void;
  onToday: () => void;
  onAccount: () => void;
};

/**
 * Holds no state: it reports presses, and the parent moves the page and passes the new pageIndex
 * back. The right end of the row depends on that index. Today has no newer day to step to, so page
 * 0 shows the account button there, and other pages show the Today pill and the newer arrow.
 */
export function DayControls({
  pageIndex,
  sideInset,
  onOlder,
  onNewer,
  onToday,
  onAccount,
}: DayControlsProps) {
  // Pages run from 0 to 29 for thirty days, so index 28 can still step back and index 29 cannot.
  // The flag blocks the press, dims the button and is announced to screen readers, so the three
  // stay in agreement.
  const isOldest = pageIndex >= DAY_PAGER_DAYS - 1;
  return (
    <View style={[styles.row, { paddingHorizontal: sideInset }]}>
      <Pressable
        onPress={onOlder}
        disabled={isOldest}
        accessibilityRole="button"
        accessibilityLabel="Show an older day"
        accessibilityState={{ disabled: isOldest }}
        hitSlop={6}
        style={({ pressed }) => [
          styles.round,
          isOldest ? styles.dimmed : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialCommunityIcons name="chevron-left" size={26} color={CorvaneTheme.color.ink} />
      </Pressable>
      {pageIndex === 0 ? (
        <Pressable
          onPress={onAccount}
          accessibilityRole="button"
          accessibilityLabel="Open account and settings"
          hitSlop={6}
          style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
        >
          <MaterialCommunityIcons
            name="account-circle-outline"
            size={24}
            color={CorvaneTheme.color.ink}
          />
        </Pressable>
      ) : (
        <View style={styles.end}>
          <Pressable
            onPress={onToday}
            accessibilityRole="button"
            accessibilityLabel="Return to Today"
            hitSlop={6}
            style={({ pressed }) => [styles.pill, pressed ? styles.pressed : null]}
          >
            <Text style={styles.pillText}>Today</Text>
          </Pressable>
          <Pressable
            onPress={onNewer}
            accessibilityRole="button"
            accessibilityLabel="Show a more recent day"
            hitSlop={6}
            style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
          >
            <MaterialCommunityIcons name="chevron-right" size={26} color={CorvaneTheme.color.ink} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Diameter of the round buttons. Their hitSlop of 6 on each side widens the touch area to 54
 * without changing the layout.
 */
const ROUND = 42;

/**
 * The row's space-between keeps the older arrow at the left edge and whichever control is shown at
 * the right edge, so the arrow stays put when the right end changes. In the buttons' style arrays
 * pressed comes last, so its opacity would win over dimmed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', alignItems: 'center', gap: CorvaneTheme.spacing.xs },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(9, 11, 19, 0.42)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
  },
  pill: {
    height: 34,
    paddingHorizontal: CorvaneTheme.spacing.md,
    borderRadius: CorvaneTheme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(233, 201, 170, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(233, 201, 170, 0.5)',
  },
  pillText: { color: CorvaneTheme.color.sunriseSoft, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.38 },
  pressed: { opacity: 0.82 },
});
