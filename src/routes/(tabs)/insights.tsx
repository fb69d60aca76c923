/*
 * Renders the Insights tab as a title, exposed as a header to accessibility tools, in the twilight
 * shell.
 */
import { ScreenShell } from '@/foundation/screen-shell';
import { ThemedText } from '@/foundation/themed';

export default function InsightsScreen() {
  return (
    <ScreenShell mood="twilight">
      <ThemedText type="title" accessibilityRole="header">
        Insights
      </ThemedText>
    </ScreenShell>
  );
}
