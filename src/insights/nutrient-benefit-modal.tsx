// What one nutrient is, what it does and where it comes from: a card over a dark backdrop.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { DetailCardModal, DetailCloseButton } from '@/foundation/design-system/detail-card';
import { NUTRIENT_BENEFITS, NUTRIENT_METRICS } from '@/reference/nutrition';

/**
 * Draws a card for one nutrient key from two reference tables: the benefit entry supplies the
 * text, the metric list the title. The key also controls visibility: a key with an entry opens the
 * card, while null, undefined or an unknown key closes it. The last key that had an entry stays in
 * state, so the card keeps its content while closing.
 */
export const NUTRIENT_DISCLAIMER =
  'General wellness information only; this is not medical, diagnostic, or dietary advice.';

type NutrientBenefitModalProps = {
  nutrientKey: string | null | undefined;
  onClose: () => void;
};

export function NutrientBenefitModal({ nutrientKey, onClose }: NutrientBenefitModalProps) {
  // Read from the hook so that the card's limit follows rotation and resizing: a window 800 high
  // allows a card of 640.
  const { height } = useWindowDimensions();
  const benefit = nutrientKey ? NUTRIENT_BENEFITS[nutrientKey] : undefined;
  // Keep drawing the last nutrient while the card fades out.
  const [lastKey, setLastKey] = useState(nutrientKey);
  // Setting state during render makes React render again at once. The comparison ends this after
  // one extra pass, because the keys are then equal.
  if (benefit && nutrientKey !== lastKey) setLastKey(nutrientKey);
  const shownKey = benefit ? nutrientKey : lastKey;
  // Stays undefined when no valid key has been given yet, and the card body is then left out.
  const shown = shownKey ? NUTRIENT_BENEFITS[shownKey] : undefined;
  // A nutrient missing from the metric list is titled with its key.
  const title = NUTRIENT_METRICS.find((metric) => metric.key === shownKey)?.label ?? shownKey;

  return (
    <DetailCardModal
      visible={benefit !== undefined}
      onClose={onClose}
      label={title ?? 'Nutrient'}
      cardStyle={[styles.card, { maxHeight: height * 0.8 }]}
    >
      {shown ? (
        <>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <DetailCloseButton onPress={onClose} color={CorvaneTheme.color.muted} />
          </View>
          <ScrollView showsVerticalScrollIndicator={false} focusable>
            <Text style={styles.role}>{shown.role}</Text>
            <Text style={styles.section}>What it does</Text>
            {shown.benefits.map((line) => (
              <Text key={line} style={styles.line}>
                {`· ${line}`}
              </Text>
            ))}
            <Text style={styles.section}>Food sources</Text>
            <Text style={styles.line}>{shown.sources}</Text>
            <Text style={[styles.line, styles.closing]}>{NUTRIENT_DISCLAIMER}</Text>
          </ScrollView>
        </>
      ) : null}
    </DetailCardModal>
  );
}

const { color, spacing } = CorvaneTheme;

const styles = StyleSheet.create({
  card: { maxWidth: 400 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 24, flex: 1 },
  role: { color: color.ink, fontSize: 16, lineHeight: 23 },
  section: {
    color: color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  line: { color: color.muted, fontSize: 15, lineHeight: 22, marginBottom: spacing.xxs },
  closing: { marginTop: spacing.lg, fontSize: 13 },
});
