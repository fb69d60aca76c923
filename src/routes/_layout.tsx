import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { JournalSyncWorker } from '@/account/journal-sync';
import { AccountDataMigrationGate } from '@/foundation/shell/account-data-migration-gate';
import { AlertDialogHost } from '@/foundation/dialogs/alert-dialog-host';
import { AnalysisProgressProvider } from '@/foundation/shell/analysis-progress';
import { AnalyticsScreenTracking } from '@/foundation/shell/analytics-screen-tracking';
import { GeneratingInsightBanner } from '@/foundation/shell/generating-insight-banner';
import { LandscapeSessionProvider } from '@/foundation/shell/landscape-session';
import { CorvaneJournalProvider } from '@/journal/journal-provider';
import { ProgressCheckInsProvider } from '@/journal/progress-check-ins';
import { ActiveActivityTimersProvider } from '@/trackers/active-activity-timers';
import { CustomSavedItemsProvider } from '@/trackers/custom-saved-items';
import { useLocalProfile } from '@/trackers/local-profile';

// Held until the font has loaded (or failed to).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The check-ins store needs the profile's sex for a retried review; the profile lives with the
// trackers, so it is read here, inside the gate, and handed in.
function ProgressCheckInsWithProfile({ children }: { children: ReactNode }) {
  const { profile, isReady } = useLocalProfile();
  return (
    <ProgressCheckInsProvider profileSex={profile.sex} isProfileReady={isReady}>
      {children}
    </ProgressCheckInsProvider>
  );
}

export default function RootLayout() {
  const [isFontLoaded, fontError] = useFonts({
    SpaceMono: require('../../assets/fonts/SpaceMono-Regular.ttf'),
  });
  // A font that cannot be loaded must not keep the app on the splash screen: the system
  // font stands in.
  const isReady = isFontLoaded || fontError != null;

  useEffect(() => {
    if (isReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [isReady]);

  if (!isReady) return null;

  return (
    <LandscapeSessionProvider>
      <AnalysisProgressProvider>
        <AccountDataMigrationGate>
          <CorvaneJournalProvider>
            <ProgressCheckInsWithProfile>
              <CustomSavedItemsProvider>
                <ActiveActivityTimersProvider>
                  <AnalyticsScreenTracking />
                  <JournalSyncWorker />
                  <Stack>
                    <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                    <Stack.Screen name="account" options={{ headerShown: false }} />
                    <Stack.Screen
                      name="account-upgrade"
                      options={{ headerShown: false, presentation: 'modal' }}
                    />
                    <Stack.Screen name="connected-apps" options={{ headerShown: false }} />
                    <Stack.Screen name="+not-found" />
                  </Stack>
                  <GeneratingInsightBanner />
                  {/* Light in both schemes: the canvas is dark in both, and this one mounts
                      after the screens' own at every reopening of the gate. */}
                  <StatusBar style="light" />
                </ActiveActivityTimersProvider>
              </CustomSavedItemsProvider>
            </ProgressCheckInsWithProfile>
          </CorvaneJournalProvider>
        </AccountDataMigrationGate>
      </AnalysisProgressProvider>
      {/* Outside the gate: an alert raised as the gate closes is still answered. */}
      <AlertDialogHost />
    </LandscapeSessionProvider>
  );
}

// A screen that fails to draw shows a plain notice with a retry, never a white screen.
export { RouteErrorView as ErrorBoundary } from '@/foundation/shell/route-error-view';
