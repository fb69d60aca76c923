// The one way between the three main screens: a round button at the lower left that opens
// a short list of destinations above it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CorvaneTheme } from '../design-system/corvane-theme';

/**
 * Taken from the glyph map, so a misspelled icon name fails type checking instead of showing a
 * missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The href serves as route, list key and identity of the current entry, so it must be unique
 * within the list.
 */
export type Destination = {
  href: '/today' | '/journey' | '/insights';
  label: string;
  icon: IconName;
};

/**
 * The order here is the order on screen. The first entry is also the fallback for unknown paths,
 * so putting another one first changes what the bubble shows there.
 */
export const DESTINATIONS: readonly Destination[] = [
  { href: '/today', label: 'Today', icon: 'weather-sunny' },
  { href: '/journey', label: 'Journey', icon: 'map-marker-path' },
  { href: '/insights', label: 'Insights', icon: 'star-outline' },
];

/**
 * Matches the end of the path, so '/journey' finds Journey, while '/account' or '/journey/5'
 * matches nothing and gives Today. The result is a destination for any path, so callers need no
 * empty case.
 */
export function currentDestination(path: string): Destination {
  return (
    DESTINATIONS.find((destination) => path.endsWith(destination.href)) ??
    (DESTINATIONS[0] as Destination)
  );
}

/**
 * Used for width, height and, halved to 30, the corner radius, which keeps the button a circle
 * when the size changes.
 */
const BUTTON_SIZE = 60;

/**
 * The only state held here is whether the list is open. The current destination is worked out from
 * the path on every render, so navigation started elsewhere shows up without extra syncing.
 */
export function FloatingDestinationBubble() {
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [isExpanded, setExpanded] = useState(false);
  const current = currentDestination(pathname);

  const go = (destination: Destination) => {
    // A bubble that stays mounted across the route change keeps its state, so without this the
    // list would remain open over the new screen.
    setExpanded(false);
    // Replaces the current history entry, so switching between main screens does not pile up
    // entries to go back through.
    router.replace(destination.href);
  };

  // The box is anchored by its bottom edge and the list comes before the button, so opening grows
  // upwards and the button stays put. The offset keeps at least 28 units: an inset of 34 gives 48,
  // an inset of 0 gives 28.
  return (
    <View
      testID="destination-bubble"
      role="navigation"
      style={[styles.anchor, { bottom: Math.max(insets.bottom, 14) + 14 }]}
    >
      {isExpanded ? (
        <View style={styles.list} role="tablist" accessibilityLabel="Choose a destination">
          {DESTINATIONS.map((destination) => {
            // Compared with the resolved destination, not the raw path, so on '/account' the Today
            // row is the selected one.
            const isCurrent = destination.href === current.href;
            return (
              <Pressable
                key={destination.href}
                onPress={() => go(destination)}
                accessibilityRole="tab"
                accessibilityLabel={`Go to ${destination.label}`}
                accessibilityState={{ selected: isCurrent }}
                style={({ pressed }) => [
                  styles.row,
                  isCurrent && styles.rowCurrent,
                  pressed && styles.pressed,
                ]}
              >
                <MaterialCommunityIcons
                  name={destination.icon}
                  size={22}
                  color={isCurrent ? CorvaneTheme.color.canvas : CorvaneTheme.color.ink}
                />
                <Text style={[styles.rowLabel, isCurrent && styles.rowLabelCurrent]}>
                  {destination.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={
          isExpanded ? 'Close destinations' : `Open destinations, currently ${current.label}`
        }
        accessibilityState={{ expanded: isExpanded }}
        style={({ pressed }) => [
          styles.button,
          isExpanded && styles.buttonExpanded,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons
          name={isExpanded ? 'close' : current.icon}
          size={26}
          color={isExpanded ? CorvaneTheme.color.canvas : CorvaneTheme.color.ink}
        />
      </Pressable>
    </View>
  );
}

/**
 * Spread into both the button and the list so they cast the same shadow. Elevation is what draws a
 * shadow on Android.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.35,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: CorvaneTheme.shadow.elevation,
} as const;

/**
 * Later entries in a style array win, so the expanded and current variants only need the colours
 * they change. The zIndex of 30 is higher than the 20 of the insight banner.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 16, zIndex: 30, alignItems: 'flex-start' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    ...shadow,
  },
  buttonExpanded: {
    backgroundColor: CorvaneTheme.color.moss,
    borderColor: CorvaneTheme.color.mossDeep,
  },
  list: {
    marginBottom: 12,
    padding: 6,
    gap: 4,
    borderRadius: CorvaneTheme.radius.md,
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    minWidth: 176,
    ...shadow,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: CorvaneTheme.radius.sm,
  },
  rowCurrent: { backgroundColor: CorvaneTheme.color.moss },
  rowLabel: { color: CorvaneTheme.color.ink, fontSize: 15, fontWeight: '600' },
  rowLabelCurrent: { color: CorvaneTheme.color.canvas },
  pressed: { opacity: 0.82 },
});
