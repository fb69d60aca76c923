// Today's top card: a running timer, the day's insight or its fallback, over a dark blurred
// panel; and the loading card that stands in while the day's insight is being prepared.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardEyebrow } from '@/foundation/design-system/card-eyebrow';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { LiquidInsightLoader } from '@/foundation/design-system/liquid-insight-loader';

import { formatTimerClock, shortenInsightBody, type TopInsight } from './top-card-content';

/**
 * Both the insight card and the loading card get this heading through CardPanel, so it stays the
 * same when one replaces the other.
 */
export const TOP_CARD_EYEBROW = 'Today’s perspective';

/**
 * Each member has to be a real MaterialCommunityIcons name, because CardPanel passes it straight
 * to the icon.
 */
type Glyph = 'silverware-fork-knife' | 'star-four-points-outline';

/**
 * The blur comes first and fills the panel absolutely, so the header and children draw over it and
 * it takes no room in the layout. The panel's overflow: 'hidden' clips it to the rounded corners.
 */
function CardPanel({ glyph, children }: { glyph: Glyph; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <BlurView intensity={14} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name={glyph} size={18} color={CorvaneTheme.color.sunriseSoft} />
        </View>
        <CardEyebrow>{TOP_CARD_EYEBROW}</CardEyebrow>
      </View>
      {children}
    </View>
  );
}

/**
 * The two callbacks exclude each other, and the caller picks between them by insight.timer.
 * Passing both for a running timer would nest the end button inside a pressable card.
 */
export type TopInsightCardProps = {
  insight: TopInsight;
  /** Given only when the insight has a timer. */
  onEndTimer?: () => void;
  /** Given only when it has none. */
  onPress?: () => void;
};

/**
 * The panel is built once and then returned bare or wrapped in a Pressable, so both forms share
 * one layout.
 */
export function TopInsightCard({ insight, onEndTimer, onPress }: TopInsightCardProps) {
  // The timer alone chooses the layout. With one, the text is centred, the clock shows and the
  // body is printed in full; without one, the body is shortened and the action, context and
  // details prompt follow.
  const { timer } = insight;
  // Only the 'meal' category gets the cutlery glyph; every other category gets the star, with or
  // without a timer.
  const content = (
    <CardPanel
      glyph={insight.category === 'meal' ? 'silverware-fork-knife' : 'star-four-points-outline'}
    >
      <Text style={[styles.title, timer ? styles.centred : null]}>{insight.title}</Text>
      {timer ? (
        <View style={styles.timer}>
          <Text style={styles.clock} accessibilityRole="timer">
            {formatTimerClock(timer.elapsedTime)}
          </Text>
          <Text style={styles.timerLabel}>{timer.label}</Text>
          <Text style={styles.timerValue}>{timer.value}</Text>
        </View>
      ) : null}
      <Text style={[styles.body, timer ? styles.centred : null]}>
        {timer ? insight.body : shortenInsightBody(insight.body)}
      </Text>
      {timer && onEndTimer ? (
        <Pressable
          onPress={onEndTimer}
          accessibilityRole="button"
          accessibilityLabel={`End ${timer.kind} timer`}
          style={({ pressed }) => [styles.endButton, pressed ? styles.pressed : null]}
        >
          <MaterialCommunityIcons
            name="stop-circle-outline"
            size={18}
            color={CorvaneTheme.color.canvas}
          />
          <Text style={styles.endText}>End timer</Text>
        </Pressable>
      ) : null}
      {timer ? null : (
        <>
          {insight.action ? <Text style={styles.action}>{insight.action}</Text> : null}
          {insight.context ? <Text style={styles.context}>{insight.context}</Text> : null}
          <Text style={styles.more}>Click to view details →</Text>
        </>
      )}
    </CardPanel>
  );
  // A timer card comes without onPress and stays a plain view, leaving its end button as the one
  // thing to press. A card without a timer needs onPress, since its details prompt is shown
  // whether or not a handler was given.
  if (!onPress) return content;
  // The label gives screen readers the title as the button's name in place of the card's whole
  // text.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Read ${insight.title}`}
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      {content}
    </Pressable>
  );
}

/**
 * Reusing CardPanel keeps the frame and heading steady while the insight is prepared; only the
 * fixed-height loader area differs.
 */
export function DailyInsightLoadingCard() {
  return (
    <CardPanel glyph="star-four-points-outline">
      <View style={styles.loader}>
        <LiquidInsightLoader accessibilityLabel="Generating today's insight" />
      </View>
    </CardPanel>
  );
}

/**
 * The badge radius of 17 is half its 34 side, which makes it a circle. The clock's tabular-nums
 * gives digits equal width, so the time does not jitter as it ticks. Both pressables share the
 * pressed style.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: 'rgba(12, 15, 28, 0.72)',
    borderRadius: CorvaneTheme.radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    padding: CorvaneTheme.spacing.lg,
    overflow: 'hidden',
    gap: CorvaneTheme.spacing.sm,
    elevation: CorvaneTheme.shadow.elevation,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: CorvaneTheme.spacing.sm },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(233, 201, 170, 0.14)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(233, 201, 170, 0.45)',
  },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    lineHeight: 30,
  },
  centred: { textAlign: 'center' },
  timer: { alignItems: 'center', gap: CorvaneTheme.spacing.xxs },
  clock: {
    color: CorvaneTheme.color.white,
    fontFamily: 'SpaceMono',
    fontSize: 40,
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
  },
  timerLabel: {
    color: CorvaneTheme.color.muted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  timerValue: { color: CorvaneTheme.color.sunriseSoft, fontSize: 16, fontWeight: '600' },
  body: { color: CorvaneTheme.color.ink, fontSize: 15, lineHeight: 22, opacity: 0.92 },
  endButton: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.xs,
    marginTop: CorvaneTheme.spacing.xs,
    paddingHorizontal: CorvaneTheme.spacing.lg,
    paddingVertical: CorvaneTheme.spacing.sm,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.sunriseSoft,
  },
  endText: { color: CorvaneTheme.color.canvas, fontSize: 15, fontWeight: '700' },
  action: { color: CorvaneTheme.color.moss, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  context: { color: CorvaneTheme.color.muted, fontSize: 13 },
  more: { color: CorvaneTheme.color.sunriseSoft, fontSize: 13, fontWeight: '600' },
  loader: { height: 190, borderRadius: CorvaneTheme.radius.md, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
