/*
 * Feeds one state value from two sources, a single query and a change subscription.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting, read at mount and followed while mounted. */
export function useReduceMotion(): boolean {
  // Stays false until the query answers, and also if it fails and no change is reported.
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    // The query can settle after unmount; this flag drops its late answer.
    let isCancelled = false;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (!isCancelled) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (!isCancelled) setReduced(value);
    });
    return () => {
      isCancelled = true;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
