/*
 * Draws three coloured circles that drift and change size behind a fixed core. `LIQUID_BLOBS`
 * supplies the figures, the panel maps it to one `Blob` apiece, and a blob turns a single 0-to-1
 * driver into its horizontal, vertical and scale values. The loop starts when a blob mounts and
 * stops when it unmounts, so its life follows that of the panel.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

type LiquidInsightLoaderProps = { accessibilityLabel?: string };

type BlobMotion = {
  fill: string;
  /**
   * Time for one way; the return takes as long again, so 1900 gives a full cycle of 3800 ms.
   */
  halfCycleMs: number;
  /**
   * The pairs hold the value at driver 0, then at driver 1; x and y are offsets from the panel's
   * centre.
   */
  x: [number, number];
  y: [number, number];
  scale: [number, number];
};

// Three different periods keep the blobs drifting out of step.
export const LIQUID_BLOBS: readonly BlobMotion[] = [
  {
    fill: 'rgba(157, 177, 255, 0.48)',
    halfCycleMs: 1900,
    x: [-27, 25],
    y: [20, -18],
    scale: [0.78, 1.08],
  },
  {
    fill: 'rgba(142, 219, 204, 0.38)',
    halfCycleMs: 2300,
    x: [28, -20],
    y: [-15, 24],
    scale: [1.05, 0.78],
  },
  {
    fill: 'rgba(220, 191, 255, 0.38)',
    halfCycleMs: 2700,
    x: [-12, 18],
    y: [-24, 15],
    scale: [0.84, 1.12],
  },
];

/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

// Each blob's driver runs 0 → 1 → 0 for as long as the loader is shown.
function Blob({ motion }: { motion: BlobMotion }) {
  // The lazy initializer keeps one value for the life of the blob; a new one on re-render would
  // throw the drift back to 0.
  const [driver] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(driver, {
        toValue,
        duration: motion.halfCycleMs,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [driver, motion.halfCycleMs]);

  // Linear between the two ends: halfway, [-27, 25] gives -1.
  const range = (output: [number, number]) =>
    driver.interpolate({ inputRange: [0, 1], outputRange: output });
  // Translation comes before scale so the offsets are not scaled: x -27 at scale 0.78 still moves
  // 27, not about 21.
  return (
    <Animated.View
      style={[
        styles.blob,
        {
          backgroundColor: motion.fill,
          transform: [
            { translateX: range(motion.x) },
            { translateY: range(motion.y) },
            { scale: range(motion.scale) },
          ],
        },
      ]}
    />
  );
}

/** The animated panel an insight card shows while its insight is being prepared. */
export function LiquidInsightLoader({
  accessibilityLabel = 'Generating insight',
}: LiquidInsightLoaderProps) {
  return (
    <View
      style={styles.panel}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      {LIQUID_BLOBS.map((motion) => (
        <Blob key={motion.fill} motion={motion} />
      ))}
      <View style={styles.core} />
    </View>
  );
}

/**
 * The blob's negative margins are half its 105 size, which puts its centre, not its corner, on the
 * 50% point.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 190,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blob: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -52.5,
    marginLeft: -52.5,
    width: 105,
    height: 105,
    borderRadius: 53,
    opacity: 0.72,
  },
  core: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: 'rgba(238, 240, 255, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(238, 240, 255, 0.46)',
  },
});
