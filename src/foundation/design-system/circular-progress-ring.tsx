/*
 * Draws a progress ring from two concentric circles: a full track and, over it, an arc whose dash
 * offset sets how much shows. The numbers come from ringGeometry, a pure function that can be
 * checked without rendering. The value text is laid over the ring's centre and the label sits
 * below; each is left out when undefined.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { CorvaneTheme } from './corvane-theme';

type CircularProgressRingProps = {
  progress: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  label?: string;
  valueLabel?: string;
};

export type RingGeometry = {
  radius: number;
  circumference: number;
  fraction: number;
  dashOffset: number;
};

/** The arc is one dash of the full circumference, pushed back by the part not yet reached. */
export function ringGeometry(progress: number, size: number, strokeWidth: number): RingGeometry {
  // A stroke is centred on its path, so half its width lies outside the radius: (88 - 8) / 2 = 40,
  // and 40 + 4 just reaches the edge at 44.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // Progress is a fraction, not a percentage: 1.7 is held to 1 and -0.4 to 0. NaN and both
  // infinities count as 0, so no NaN reaches the SVG.
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // At 0.25 with radius 40 the circumference is about 251.3 and the offset about 188.5, which
  // leaves a quarter, about 62.8, visible.
  return { radius, circumference, fraction, dashOffset: circumference * (1 - fraction) };
}

export function CircularProgressRing({
  progress,
  size = 88,
  strokeWidth = 8,
  color = CorvaneTheme.color.moss,
  trackColor = 'rgba(255, 255, 255, 0.1)',
  label,
  valueLabel,
}: CircularProgressRingProps) {
  const { radius, circumference, dashOffset } = ringGeometry(progress, size, strokeWidth);
  const center = size / 2;
  return (
    <View style={styles.container}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <Circle
            cx={center}
            cy={center}
            r={radius}
            stroke={trackColor}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <Circle
            testID="progress-ring-arc"
            cx={center}
            cy={center}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset}
            fill="none"
            // Start at twelve o'clock and run clockwise.
            transform={`rotate(-90 ${center} ${center})`}
          />
        </Svg>
        {valueLabel !== undefined ? (
          <View style={styles.valueBox}>
            <Text style={styles.value}>{valueLabel}</Text>
          </View>
        ) : null}
      </View>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: 100, alignItems: 'center', alignSelf: 'center' },
  valueBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  value: { color: CorvaneTheme.color.ink, fontSize: 13, fontWeight: '700' },
  label: { color: CorvaneTheme.color.muted, fontSize: 12, marginTop: 8, textAlign: 'center' },
});
