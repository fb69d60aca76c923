// The landscape backdrop of a screen: the mood's gradient, the photograph, a veil and a
// colour grade. A new photograph cross-fades in over the old one unless motion is reduced.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';

import type { LandscapePhoto } from './landscape-session';
import { useReduceMotion } from '../design-system/use-reduce-motion';

export type LandscapeMood = 'dawn' | 'golden' | 'twilight';

/**
 * Three colours spread evenly from top to bottom, so a veil is strongest at the edges and almost
 * clear in the middle.
 */
type GradientColors = readonly [string, string, string];

export const MOOD_GRADIENTS: Record<LandscapeMood, GradientColors> = {
  dawn: ['#111A31', '#243653', '#090B13'],
  golden: ['#1A1C38', '#43344E', '#0A0A14'],
  twilight: ['#11152E', '#302448', '#090B13'],
};

const DARK_PHOTO_VEIL: GradientColors = [
  'rgba(7, 10, 25, 0.18)',
  'rgba(7, 10, 25, 0.02)',
  'rgba(7, 10, 25, 0.34)',
];
const LIGHT_PHOTO_VEIL: GradientColors = [
  'rgba(8, 10, 19, 0.28)',
  'rgba(8, 10, 19, 0.02)',
  'rgba(8, 10, 19, 0.42)',
];
const COLOUR_GRADE: GradientColors = [
  'rgba(59, 74, 155, 0.14)',
  'rgba(77, 62, 139, 0.03)',
  'rgba(12, 15, 44, 0.20)',
];

/**
 * Multiplied with the fade, so halfway through a cross-fade the new picture stands at 0.5 × 0.94 =
 * 0.47.
 */
const PHOTO_OPACITY = 0.94;
const CROSS_FADE_MS = 420;
/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

type LivingLandscapeProps = {
  mood: LandscapeMood;
  photoAsset: LandscapePhoto;
  width: number;
  height: number;
};

export function LivingLandscape({ mood, photoAsset, width, height }: LivingLandscapeProps) {
  const isMotionReduced = useReduceMotion();
  // The picture on screen, which lags behind photoAsset until the next frame; previous holds the
  // outgoing one beneath it.
  const [shown, setShown] = useState(photoAsset);
  const [previous, setPrevious] = useState<LandscapePhoto | null>(null);
  // One animated value for the component's whole life. It starts at 1 so that the first photograph
  // appears without a fade.
  const [fade] = useState(() => new Animated.Value(1));

  // With reduce motion the new photograph simply takes the old one's place.
  if (isMotionReduced && shown.id !== photoAsset.id) {
    // Setting state while rendering makes React render again before anything is committed, so the
    // old picture is not drawn once more. The id check stops this from looping.
    setShown(photoAsset);
    setPrevious(null);
  }

  useEffect(() => {
    if (isMotionReduced || photoAsset.id === shown.id) return undefined;
    // Start on the next display frame; a further change before it cancels this one.
    const frame = requestAnimationFrame(() => {
      // The opacity drops to 0 before the swap, or the new picture would flash at full strength.
      // This also stops a fade still under way.
      fade.setValue(0);
      setPrevious(shown);
      setShown(photoAsset);
      Animated.timing(fade, {
        toValue: 1,
        duration: CROSS_FADE_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        // A fade cut short by a newer one reports finished as false, and must not remove the
        // picture that the newer one is fading over.
        if (finished) setPrevious(null);
      });
    });
    // Only the frame is cancelled here, not the fade: setShown changes a dependency, so this
    // cleanup runs just as the fade begins and would otherwise stop it.
    return () => cancelAnimationFrame(frame);
  }, [fade, isMotionReduced, photoAsset, shown]);

  useEffect(() => {
    // When reduce motion is switched on in mid-fade, the new picture jumps to its full strength.
    if (!isMotionReduced) return;
    fade.stopAnimation();
    fade.setValue(1);
  }, [fade, isMotionReduced, shown]);

  useEffect(() => () => fade.stopAnimation(), [fade]);

  const size = { width, height };
  const veil = shown.readability === 'dark' ? DARK_PHOTO_VEIL : LIGHT_PHOTO_VEIL;
  return (
    <View style={[styles.frame, size]}>
      <LinearGradient colors={MOOD_GRADIENTS[mood]} style={StyleSheet.absoluteFill} />
      {previous ? (
        <Image
          testID="landscape-previous"
          source={previous.source}
          resizeMode="cover"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, size, styles.previous]}
        />
      ) : null}
      <Animated.Image
        source={shown.source}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={shown.alt}
        style={[StyleSheet.absoluteFill, size, { opacity: Animated.multiply(fade, PHOTO_OPACITY) }]}
      />
      <LinearGradient colors={veil} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={COLOUR_GRADE} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', pointerEvents: 'none' },
  previous: { opacity: PHOTO_OPACITY },
});
