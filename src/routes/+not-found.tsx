/*
 * Tells the user that a path matches no route and offers a link to "/". The Stack.Screen element
 * draws nothing in place: it hands the title and the night colours to the header of the
 * surrounding stack, which the root layout leaves visible for this route.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { ThemedText, ThemedView } from '@/foundation/design-system/themed';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen
        options={{
          title: 'Oops!',
          headerStyle: { backgroundColor: CorvaneTheme.color.canvasDeep },
          headerTintColor: CorvaneTheme.color.ink,
        }}
      />
      <ThemedView style={styles.container} role="main">
        <ThemedText type="title" style={styles.title}>
          {"This screen doesn't exist."}
        </ThemedText>
        <Link href="/" style={styles.link}>
          {/* The link type's own blue reads at 4.2:1 on the night canvas; sky passes 4.5:1. */}
          <ThemedText
            type="link"
            lightColor={CorvaneTheme.color.sky}
            darkColor={CorvaneTheme.color.sky}
          >
            Go to home screen!
          </ThemedText>
        </Link>
      </ThemedView>
    </>
  );
}

/**
 * The link's vertical padding enlarges the area that takes a touch; its margin only adds distance.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15 },
});
