import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back when there is a screen to go back to; otherwise Today, for a screen opened directly. */
export function useLeaveScreen(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/today');
  }, [router]);
}
