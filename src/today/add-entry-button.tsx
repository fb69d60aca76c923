// The floating "+" of today's page; it sits clear of the system's bottom inset.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

/**
 * Width and height of the button; the radius is half of it, 30, which gives a circle.
 */
const SIZE = 60;

export function AddEntryButton({ onPress }: { onPress: () => void }) {
  // The inset counts only when it exceeds 14, and 14 is then added as a gap. With no inset the
  // button sits 14 + 14 = 28 from the bottom; with an inset of 34 it sits at 48.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add or log a health entry"
      style={({ pressed }) => [
        styles.button,
        { bottom: Math.max(insets.bottom, 14) + 14 },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name="plus" size={30} color={CorvaneTheme.color.canvas} />
    </Pressable>
  );
}

/**
 * Absolute placement is relative to the parent view, so the button floats over its siblings and
 * takes no room in the layout. Android draws the shadow from elevation, iOS from the shadow
 * values.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: CorvaneTheme.spacing.md,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CorvaneTheme.color.mossDeep,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.white,
    elevation: CorvaneTheme.shadow.elevation,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  pressed: { opacity: 0.82 },
});
