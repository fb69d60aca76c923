// What one nutrient is, what it does and where it comes from: a card over a dark backdrop.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { CorvaneTheme } from '@/foundation/corvane-theme';
import { NUTRIENT_BENEFITS, NUTRIENT_METRICS } from '@/reference/nutrition';

export const NUTRIENT_DISCLAIMER =
  'General wellness information only; this is not medical, diagnostic, or dietary advice.';

type NutrientBenefitModalProps = {
  nutrientKey: string | null | undefined;
  onClose: () => void;
};

export function NutrientBenefitModal({ nutrientKey, onClose }: NutrientBenefitModalProps) {
  const { height } = useWindowDimensions();
  const benefit = nutrientKey ? NUTRIENT_BENEFITS[nutrientKey] : undefined;
  // Keep drawing the last nutrient while the card fades out.
  const [lastKey, setLastKey] = useState(nutrientKey);
  if (benefit && nutrientKey !== lastKey) setLastKey(nutrientKey);
  const shownKey = benefit ? nutrientKey : lastKey;
  const shown = shownKey ? NUTRIENT_BENEFITS[shownKey] : undefined;
  const title = NUTRIENT_METRICS.find((metric) => metric.key === shownKey)?.label ?? shownKey;

  return (
    <Modal
      aria-label={title ?? 'Nutrient'}
      visible={benefit !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false}>
          <View style={styles.backdrop} />
        </Pressable>
        {shown ? (
          <View style={[styles.card, { maxHeight: height * 0.8 }]} accessibilityViewIsModal>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={10}
                style={styles.close}
              >
                <MaterialCommunityIcons name="close" size={22} color={CorvaneTheme.color.muted} />
              </Pressable>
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
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const { color, spacing, radius } = CorvaneTheme;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 5, 12, 0.72)' },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: color.cardStrong,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    padding: spacing.lg,
    elevation: CorvaneTheme.shadow.elevation,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 24, flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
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
