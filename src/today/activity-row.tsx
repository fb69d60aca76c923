// One entry of the day timeline: a rail node with the kind's glyph, the local time, and a card.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { readText } from '@/foundation/storage/field-readers';
import type { JournalEvent } from '@/journal/journal-types';

import { formatEntryTime, kindIcon } from './day-timeline';
import { rowStatusLine } from './timeline-entry';

export type ActivityRowProps = {
  /**
   * The row hands this same object back through onPress, so the parent can tell which entry was
   * tapped without a closure per row.
   */
  event: JournalEvent;
  /**
   * An empty string is allowed and makes the row use the event's own title instead.
   */
  displayTitle: string;
  /**
   * The last row draws no connecting line and gets no bottom spacing, so the rail ends at its
   * node.
   */
  isLast: boolean;
  /**
   * Only passed on to rowStatusLine; it changes nothing else in the row.
   */
  analysisAvailable: boolean;
  /**
   * Should keep the same identity between renders, because a new function each time makes the memo
   * below useless.
   */
  onPress: (event: JournalEvent) => void;
};

/**
 * Both the rail's width and the node's diameter, so the node fills the rail; half of it, 17, is
 * the radius that makes the node a circle.
 */
const NODE_SIZE = 34;

/**
 * memo compares props shallowly, so a row renders again only when a prop changes identity or
 * value. An event edited in place would keep its old text on screen; pass a new object for a
 * changed entry.
 */
export const ActivityRow = memo(function ActivityRow({
  event,
  displayTitle,
  isLast,
  analysisAvailable,
  onPress,
}: ActivityRowProps) {
  // The || matters: an empty displayTitle falls through to the event's title, which ?? would not
  // do. With neither present the title is an empty string, never undefined.
  const title = displayTitle || (readText(event.title) ?? '');
  // A missing or empty detail leaves out its Text altogether, so the card keeps no blank gap; the
  // status below works the same way.
  const detail = readText(event.detail);
  const status = rowStatusLine(event, analysisAvailable);
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.node}>
          <MaterialCommunityIcons
            name={kindIcon(event.kind)}
            size={17}
            color={CorvaneTheme.color.mossDeep}
          />
        </View>
        {isLast ? null : <View style={styles.line} />}
      </View>
      <View style={[styles.body, isLast ? null : styles.bodySpaced]}>
        <Text style={styles.time}>{formatEntryTime(event.timestamp)}</Text>
        <CorvaneCard
          onPress={() => onPress(event)}
          accessibilityLabel={`View ${title}`}
          style={styles.card}
        >
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={20}
              color={CorvaneTheme.color.muted}
            />
          </View>
          {detail ? (
            <Text style={styles.detail} numberOfLines={3}>
              {detail}
            </Text>
          ) : null}
          {status ? <Text style={styles.status}>{status}</Text> : null}
        </CorvaneCard>
      </View>
    </View>
  );
});

/**
 * The line takes the rail's height left under the node. The spacing between entries is padding
 * inside the body, not a margin on the row, so the rail stretches through it and the line has no
 * break there. The negative bottom margin lets the line run slightly past its row towards the next
 * node.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: NODE_SIZE, alignItems: 'center', marginRight: CorvaneTheme.spacing.sm },
  node: {
    width: NODE_SIZE,
    height: NODE_SIZE,
    borderRadius: NODE_SIZE / 2,
    marginTop: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(181, 186, 255, 0.42)',
  },
  line: {
    flex: 1,
    width: 2,
    marginTop: CorvaneTheme.spacing.xxs,
    marginBottom: -CorvaneTheme.spacing.xxs,
    borderRadius: 1,
    backgroundColor: CorvaneTheme.color.line,
  },
  body: { flex: 1 },
  bodySpaced: { paddingBottom: CorvaneTheme.spacing.sm },
  time: {
    color: CorvaneTheme.color.muted,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.4,
    marginBottom: CorvaneTheme.spacing.xxs,
    marginLeft: CorvaneTheme.spacing.xxs,
  },
  card: { paddingVertical: CorvaneTheme.spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    color: CorvaneTheme.color.ink,
    fontSize: 16,
    fontWeight: '600',
    marginRight: CorvaneTheme.spacing.xs,
  },
  detail: {
    color: CorvaneTheme.color.muted,
    fontSize: 14,
    lineHeight: 20,
    marginTop: CorvaneTheme.spacing.xxs,
  },
  status: {
    color: CorvaneTheme.color.sunriseSoft,
    fontSize: 12,
    fontWeight: '600',
    marginTop: CorvaneTheme.spacing.xs,
  },
});
