// The fasting card of the food category and the card of the movement and device timers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

import { PrimaryButton, type GlyphName } from './sheet-controls';

const { color, spacing, radius } = CorvaneTheme;

/**
 * Pads but never cuts: 5 gives "05" and 120 stays "120", which lets the leading part of a clock
 * grow past two digits.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Hours, minutes and seconds; the hours run past 24. */
export function formatFastingClock(seconds: number): string {
  // Fractions are dropped rather than rounded, so a second shows only once it has fully passed; a
  // negative span, as after a clock change, shows as zero.
  const whole = Math.max(0, Math.floor(seconds));
  // For 93784 seconds: 26 whole hours leave 184 seconds, which is 3 minutes and 4 seconds, so
  // "26:03:04".
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** Minutes and seconds; the minutes run past 60. */
export function formatTimerClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  // For 4505 seconds: 75 whole minutes and 5 seconds, so "75:05".
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/**
 * The shell both timer cards share; the children sit directly in the card's column, so its gap
 * spaces them from the header and from each other.
 */
function CardFrame({
  icon,
  title,
  line,
  children,
}: {
  icon: GlyphName;
  title: string;
  line: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name={icon} size={20} color={color.mossDeep} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Holds no state and does not tick: the clock moves only when the caller draws the card again with
 * a new elapsedTime.
 */
export function FastingTimerCard({
  isFasting,
  elapsedTime,
  stage,
  onStart,
  onStop,
}: {
  isFasting: boolean;
  /**
   * In seconds, as formatFastingClock expects.
   */
  elapsedTime: number;
  /**
   * Shown only during a fast; otherwise a fixed text takes its place, whatever is passed.
   */
  stage: string;
  onStart: () => void;
  onStop: () => void;
}) {
  // Title, line, stage and button follow isFasting, but the clock does not: it shows elapsedTime
  // in either state, so an idle card reads 00:00:00 only if the caller passes zero.
  return (
    <CardFrame
      icon="weather-night"
      title={isFasting ? 'Fasting timer running' : 'Fasting timer'}
      line={
        isFasting
          ? 'Your timer stays on this device until you end it.'
          : 'Start when it feels useful to you.'
      }
    >
      <Text style={styles.clock}>{formatFastingClock(elapsedTime)}</Text>
      <Text style={styles.caption}>Current tracker stage</Text>
      <Text style={styles.stage}>{isFasting ? stage : 'Not currently fasting'}</Text>
      {isFasting ? (
        <PrimaryButton title="End fast" label="End fasting timer" onPress={onStop} />
      ) : (
        <PrimaryButton title="Start fasting" label="Start fasting timer" onPress={onStart} />
      )}
    </CardFrame>
  );
}

export function ActivityTimerCard({
  kind,
  seconds,
  isRunning,
  onPress,
}: {
  /**
   * Also goes word for word into the spoken button labels, as in "Stop and save movement timer".
   */
  kind: 'movement' | 'device';
  seconds: number;
  isRunning: boolean;
  /**
   * Called for starting and for stopping alike, unlike the fasting card's two callbacks, so the
   * caller must tell them apart by its own running state.
   */
  onPress: () => void;
}) {
  // Both choices treat anything but movement as a device, so a further kind needs its own case in
  // each.
  const label = kind === 'movement' ? 'Movement' : 'Device';
  const doing = kind === 'movement' ? 'moving' : 'using the device';
  return (
    <CardFrame
      icon="timer-outline"
      title={isRunning ? `${label} timer running` : `${label} timer`}
      line={isRunning ? 'Stop to save this local usage record.' : `Start when you begin ${doing}.`}
    >
      <Text style={styles.clock}>{formatTimerClock(seconds)}</Text>
      {isRunning ? (
        <PrimaryButton
          title="Stop and save"
          label={`Stop and save ${kind} timer`}
          onPress={onPress}
        />
      ) : (
        <PrimaryButton title="Start timer" label={`Start ${kind} timer`} onPress={onPress} />
      )}
    </CardFrame>
  );
}

/**
 * Tabular digits share one width; without them the centred clock would shift sideways as the
 * seconds change. The badge is round because 19 is half of 38.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  headerText: { flex: 1, gap: 2 },
  title: { color: color.ink, fontSize: 17, fontWeight: '700' },
  line: { color: color.muted, fontSize: 13, lineHeight: 18 },
  clock: {
    color: color.ink,
    fontSize: 44,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
  caption: {
    color: color.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  stage: { color: color.sunriseSoft, fontSize: 16, fontWeight: '600', marginBottom: spacing.xs },
});
