/*
 * Renders the Journey tab as a title, exposed as a header to accessibility tools, in the golden
 * shell.
 */
import { ScreenShell } from '@/foundation/screen-shell';
import { ThemedText } from '@/foundation/themed';

export default function JourneyScreen() {
  return (
    <ScreenShell mood="golden">
      <ThemedText type="title" accessibilityRole="header">
        Journey
      </ThemedText>
    </ScreenShell>
  );
}
