// The user's home for everything about themselves: the way into their account, the connected
// apps, and the profile and goals kept on this phone.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { ScreenShell } from '@/foundation/shell/screen-shell';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import { showAlert } from '@/platform/alerts';
import { PROFILE_SAVE_FAILED, useLocalProfile, type LocalProfile } from '@/trackers/local-profile';

import { IconButton } from './account-buttons';
import { useLeaveScreen } from './leave-screen';
import { ProfileForm } from './profile-form';

/**
 * Draws the account page from two independent sources: the cloud account decides what the first
 * card says, and the profile stored on the phone fills the form below. Each source has its own
 * ready flag, so one part can show its waiting card while the other is already usable. Tapping
 * either link card pushes another route, while the back button runs the handler from the leave
 * hook. A save goes from the form through the callback here to the profile store, and its outcome
 * travels back to the form. Failures are shown as alerts, not as text on the page.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export function AccountScreen() {
  const router = useRouter();
  const leave = useLeaveScreen();
  const account = useCorvaneAccount();
  const { profile, isReady, persistenceError, saveProfile } = useLocalProfile();

  useErrorAlert(account.error);
  // The hook alerts a text once until it clears, and a second failed save leaves the same text
  // in place: each save's own outcome is alerted instead, and the hook keeps the store's other
  // reports (a profile that could not be read).
  useErrorAlert(persistenceError === PROFILE_SAVE_FAILED ? null : persistenceError);
  // Passed to the form as its save handler. The callback keeps its identity for as long as
  // saveProfile does, so an unrelated render of this screen does not hand the form a new function.
  const save = useCallback(
    async (next: LocalProfile) => {
      // The resolved boolean is the outcome of this one save. It is tested here, not read from
      // persistenceError, because two failures in a row leave that text unchanged and the second
      // would pass without an alert.
      const isStored = await saveProfile(next);
      if (!isStored) showAlert('Something went wrong', PROFILE_SAVE_FAILED);
      // The form gets the outcome too, so it can tell a stored profile from one that was not kept.
      return isStored;
    },
    [saveProfile],
  );

  // Undefined while nobody is signed in, and possibly null for an account without an address. The
  // card asks for the identity first and falls back to "Signed in" only when there is an identity
  // but no e-mail.
  const email = account.identity?.email;
  // The form's key is the profile's JSON text, so a profile with equal content keeps the mounted
  // form and what is being typed in it. Any changed field gives another key, which throws the old
  // form away together with its unsaved input and mounts one with the new initialProfile.
  return (
    <ScreenShell mood="twilight">
      <View style={styles.topBar}>
        <IconButton icon="chevron-left" label="Go back" onPress={leave} />
        <Text style={styles.topTitle} accessibilityRole="header">
          Account
        </Text>
        <View style={styles.topBarSpace} />
      </View>

      <View style={styles.hero}>
        <View style={styles.avatar}>
          <MaterialCommunityIcons name="account-outline" size={40} color={CorvaneTheme.color.ink} />
        </View>
        <Text style={styles.heroTitle} accessibilityRole="header">
          Your Corvane space
        </Text>
      </View>

      {account.isReady ? (
        <LinkCard
          icon="cloud-outline"
          title={account.identity ? 'Your Corvane account' : 'Sign in or create an account'}
          detail={
            account.identity
              ? (email ?? 'Signed in')
              : 'Back up your journal and photos, and keep them on a new phone.'
          }
          accessibilityLabel={
            account.identity ? 'Open your account' : 'Sign in or create an account'
          }
          onPress={() => router.push('/account-upgrade')}
        />
      ) : (
        <CorvaneCard style={styles.preparingCard}>
          <ActivityIndicator color={CorvaneTheme.color.moss} accessibilityLabel="Preparing" />
          <Text style={styles.detail}>Preparing your account…</Text>
        </CorvaneCard>
      )}

      <LinkCard
        icon="devices"
        title="Connected apps"
        detail="Health Connect and your personal care devices"
        accessibilityLabel="Open connected apps"
        onPress={() => router.push('/connected-apps')}
      />

      <Text style={styles.sectionTitle} accessibilityRole="header">
        Profile & goals
      </Text>
      {isReady ? (
        // Made anew whenever the stored profile changes, so it starts from what is stored.
        <ProfileForm key={JSON.stringify(profile)} initialProfile={profile} onSave={save} />
      ) : (
        <CorvaneCard style={styles.preparingCard}>
          <Text style={styles.detail}>Loading your local profile…</Text>
        </CorvaneCard>
      )}
    </ScreenShell>
  );
}

/**
 * The visible title and the spoken label are separate because they say different things: a
 * signed-in user sees "Your Corvane account" and hears "Open your account".
 */
type LinkCardProps = {
  /**
   * Limited to the glyph names of the icon set, so a misspelt icon fails type checking.
   */
  icon: IconName;
  title: string;
  detail: string;
  accessibilityLabel: string;
  onPress: () => void;
};

/**
 * The whole card is the press target, and the chevron is only decoration. The detail is cut after
 * two lines, so a long e-mail address cannot stretch the card without limit.
 */
function LinkCard({ icon, title, detail, accessibilityLabel, onPress }: LinkCardProps) {
  return (
    <CorvaneCard onPress={onPress} accessibilityLabel={accessibilityLabel} style={styles.linkCard}>
      <View style={styles.linkIcon}>
        <MaterialCommunityIcons name={icon} size={24} color={CorvaneTheme.color.mossDeep} />
      </View>
      <View style={styles.linkText}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.detail} numberOfLines={2}>
          {detail}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={CorvaneTheme.color.muted} />
    </CorvaneCard>
  );
}

/**
 * The round shapes depend on a radius of half the side: 84 with 42 for the avatar, 44 with 22 for
 * the link icon. Change both numbers together. The flex of 1 on linkText makes the text take the
 * width left between the icon and the chevron, so long text wraps instead of pushing the chevron
 * out.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: CorvaneTheme.spacing.md,
  },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 20,
  },
  topBarSpace: { width: 44 },
  hero: {
    alignItems: 'center',
    gap: CorvaneTheme.spacing.sm,
    marginBottom: CorvaneTheme.spacing.lg,
  },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(23, 27, 45, 0.72)',
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
  },
  heroTitle: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 28,
  },
  preparingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.sm,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.md,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  linkIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  linkText: { flex: 1, gap: 2 },
  linkTitle: { color: CorvaneTheme.color.ink, fontSize: 16, fontWeight: '700' },
  detail: { color: CorvaneTheme.color.muted, fontSize: 14, lineHeight: 20 },
  sectionTitle: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 22,
    marginTop: CorvaneTheme.spacing.md,
    marginBottom: CorvaneTheme.spacing.sm,
  },
});
