/*
 * Renders the connected apps screen as a title, exposed as a header, in the twilight shell.
 */
import { ScreenShell } from '@/foundation/screen-shell';
import { ThemedText } from '@/foundation/themed';

export default function ConnectedAppsScreen() {
  return (
    <ScreenShell mood="twilight">
      <ThemedText type="title" accessibilityRole="header">
        Connected apps
      </ThemedText>
    </ScreenShell>
  );
}
