import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { getAnalyticsClient } from '@/platform/analytics';

/** The path without its leading and trailing slashes; the root is the Today screen. */
export function screenNameForPath(path: string): string {
  const name = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return name === '' ? 'today' : name;
}

/** Best effort: no client, or a failing one, sends and reports nothing. */
export async function trackScreenView(path: string): Promise<void> {
  try {
    const client = getAnalyticsClient();
    if (!client) return;
    await client.logEvent('screen_view', {
      screen_name: screenNameForPath(path),
      screen_class: 'CorvaneApp',
    });
  } catch {
    // Screen views never disturb the app.
  }
}

/** Reports the current path when mounted and on every change of it. */
export function AnalyticsScreenTracking() {
  const pathname = usePathname();
  useEffect(() => {
    void trackScreenView(pathname);
  }, [pathname]);
  return null;
}
