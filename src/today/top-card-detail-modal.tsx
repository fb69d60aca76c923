// The full text of the top card's insight with its source links, centred over a dark backdrop.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { DetailCardModal } from '@/foundation/design-system/detail-card';

import { TOP_CARD_EYEBROW } from './top-card';
import type { InsightSource, TopInsight } from './top-card-content';

/**
 * Shows one insight in full and lets the reader open its sources in the system's handler. The
 * parent opens the modal by passing an insight and closes it by passing null after `onClose`. A
 * copy of the last insight is kept in state, because the prop is already null while the closing
 * animation still needs its text. Each source row hands its address to `openSource`, which gives
 * no feedback on failure.
 */
export type InsightDetailModalProps = {
  /** The insight captured when the card was pressed; visible while set. */
  insight: TopInsight | null;
  onClose: () => void;
};

/**
 * The catch matters because `openURL` returns a promise: without it a failed opening would surface
 * as an unhandled rejection.
 */
function openSource(uri: string) {
  // Only web links reach here; one the system cannot open is let go.
  Linking.openURL(uri).catch(() => undefined);
}

function SourceRow({ source }: { source: InsightSource }) {
  // An empty title falls back to the address as well, so the row and its spoken label are never
  // blank for a link that has one.
  const name = source.title || source.uri;
  return (
    <Pressable
      onPress={() => openSource(source.uri)}
      accessibilityRole="link"
      accessibilityLabel={`Open source: ${name}`}
      style={({ pressed }) => [styles.source, pressed ? styles.pressed : null]}
    >
      <MaterialCommunityIcons name="open-in-new" size={18} color={CorvaneTheme.color.moss} />
      <Text style={styles.sourceText} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

export function InsightDetailModal({ insight, onClose }: InsightDetailModalProps) {
  // Keep drawing the last insight while the modal fades out.
  const [lastShown, setLastShown] = useState(insight);
  // Sets state during render, so React renders again at once with the new insight. The comparison
  // is by identity and stops the loop: on the second pass both are the same object. Null is
  // skipped, which is what preserves the old text.
  if (insight && insight !== lastShown) setLastShown(insight);
  // Null only until a first insight has been passed.
  const shown = insight ?? lastShown;
  // Content made by the fallback and timer rules has no sources, and an empty list hides the
  // heading too.
  const sources = shown?.sources ?? [];

  // Visibility follows the prop, not `shown`; tied to `shown`, the modal could not close after its
  // first opening.
  return (
    <DetailCardModal
      visible={insight !== null}
      onClose={onClose}
      label={shown?.title}
      tag={TOP_CARD_EYEBROW}
      cardStyle={styles.card}
    >
      {shown ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={styles.body}>{shown.body}</Text>
          {shown.action ? <Text style={styles.action}>{shown.action}</Text> : null}
          {shown.context ? <Text style={styles.context}>{shown.context}</Text> : null}
          {sources.length > 0 ? (
            <View style={styles.sources}>
              <Text style={styles.sourcesHeading} accessibilityRole="header">
                Sources
              </Text>
              {sources.map((source) => (
                <SourceRow key={source.uri} source={source} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      ) : null}
    </DetailCardModal>
  );
}

/**
 * The card's height is capped and longer text scrolls inside it. `flexGrow: 0` overrides the
 * scroll view's default growth, so a short insight does not stretch the card.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '86%' },
  scroll: { marginTop: CorvaneTheme.spacing.md, flexGrow: 0 },
  column: { gap: CorvaneTheme.spacing.sm },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    lineHeight: 30,
  },
  body: { color: CorvaneTheme.color.ink, fontSize: 15, lineHeight: 23, opacity: 0.92 },
  action: { color: CorvaneTheme.color.moss, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  context: { color: CorvaneTheme.color.muted, fontSize: 13 },
  sources: {
    marginTop: CorvaneTheme.spacing.xs,
    paddingTop: CorvaneTheme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CorvaneTheme.color.line,
    gap: CorvaneTheme.spacing.xs,
  },
  sourcesHeading: { color: CorvaneTheme.color.ink, fontSize: 16, fontWeight: '700' },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.xs,
    paddingHorizontal: CorvaneTheme.spacing.sm,
    borderRadius: CorvaneTheme.radius.sm,
    backgroundColor: 'rgba(181, 186, 255, 0.08)',
  },
  sourceText: { flex: 1, color: CorvaneTheme.color.mossDeep, fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.82 },
});
