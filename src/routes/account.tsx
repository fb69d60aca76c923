/*
 * Renders the account screen as a title, exposed as a header, in the twilight shell.
 */
import { ScreenShell } from '@/foundation/screen-shell';
import { ThemedText } from '@/foundation/themed';

export default function AccountScreen() {
  return (
    <ScreenShell mood="twilight">
      <ThemedText type="title" accessibilityRole="header">
        Account
      </ThemedText>
    </ScreenShell>
  );
}
