// The heading of the Insights and Journey screens: title, subtitle and the account button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

type ScreenHeaderProps = { title: string; subtitle: string };

/**
 * Needs an expo-router tree around it, since useRouter supplies the navigation. Pushing '/account'
 * leaves the current screen on the stack, so going back returns to it.
 */
export function ScreenHeader({ title, subtitle }: ScreenHeaderProps) {
  const router = useRouter();
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Pressable
        onPress={() => router.push('/account')}
        accessibilityRole="button"
        accessibilityLabel="Open account and settings"
        hitSlop={6}
        style={({ pressed }) => [styles.account, pressed ? styles.pressed : null]}
      >
        <MaterialCommunityIcons
          name="account-circle-outline"
          size={24}
          color={CorvaneTheme.color.ink}
        />
      </Pressable>
    </View>
  );
}

/**
 * Side of the account button. Half of it as corner radius, 42 / 2 = 21, makes a circle, and the
 * hitSlop of 6 on each side widens the touch area to 54 by 54.
 */
const ROUND = 42;

/**
 * The titles column flexes into the width the button leaves, so a long subtitle wraps instead of
 * pushing the button out, and flex-start keeps the button level with the first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: CorvaneTheme.spacing.md },
  titles: { flex: 1, gap: CorvaneTheme.spacing.xxs },
  title: { color: CorvaneTheme.color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 34 },
  subtitle: { color: CorvaneTheme.color.muted, fontSize: 15, lineHeight: 21 },
  account: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(9, 11, 19, 0.42)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
  },
  pressed: { opacity: 0.82 },
});
