import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnalysisProgress } from './analysis-progress';
import { CorvaneTheme } from '../design-system/corvane-theme';

const useNativeDriver = Platform.OS !== 'web';

/** Shows the oldest running task's label over every screen; touches pass through it. */
export function GeneratingInsightBanner() {
  const { tasks } = useAnalysisProgress();
  const oldest = tasks[0];
  if (!oldest) return null;
  return <BannerPill label={oldest.label} />;
}

// Mounted while any task runs, so the fade-in plays when the first task begins and the
// banner vanishes at once (unmounts) when the last one ends.
function BannerPill({ label }: { label: string }) {
  const insets = useSafeAreaInsets();
  const [appear] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    const fadeIn = Animated.timing(appear, { toValue: 1, duration: 220, useNativeDriver });
    const breathe = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 900, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.6, duration: 900, useNativeDriver }),
      ]),
    );
    fadeIn.start();
    breathe.start();
    return () => {
      fadeIn.stop();
      breathe.stop();
    };
  }, [appear, pulse]);

  return (
    <Animated.View
      testID="generating-insight-banner"
      style={[styles.placement, { top: insets.top + 8, opacity: appear }]}
      accessibilityLiveRegion="polite"
    >
      <Animated.View style={[styles.pill, { opacity: pulse }]}>
        {/* The label says it all; an unnamed spinner beside it would be announced as noise. */}
        <ActivityIndicator size="small" color={CorvaneTheme.color.ink} aria-hidden />
        <Text style={styles.label}>{label}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  placement: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 20,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: CorvaneTheme.shadow.elevation,
  },
  label: { color: CorvaneTheme.color.ink, fontSize: 13, fontWeight: '600' },
});
