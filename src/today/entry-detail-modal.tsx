// The detail card of a timeline entry other than a meal, with its delete behind a confirmation.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmDestructive } from '@/foundation/confirm-destructive';
import { CorvaneTheme } from '@/foundation/corvane-theme';
import type { JournalEvent } from '@/journal/journal-types';

import { formatEntryDateTime, kindLabel } from './day-timeline';

export type EntryDetailModalProps = {
  /** The entry shown; the modal is visible while this is set. */
  event: JournalEvent | null;
  onClose: () => void;
  /** Called after a confirmed delete; without it no delete is offered. */
  onDelete?: (event: JournalEvent) => void;
};

export function EntryDetailModal({ event, onClose, onDelete }: EntryDetailModalProps) {
  // Keep drawing the last entry while the modal fades out.
  const [lastShown, setLastShown] = useState(event);
  if (event && event !== lastShown) setLastShown(event);
  const shown = event ?? lastShown;

  const askToDelete = () => {
    if (!event || !onDelete) return;
    confirmDestructive({
      title: 'Delete this entry?',
      message: 'This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      onConfirm: () => onDelete(event),
    });
  };

  return (
    <Modal
      visible={event !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={shown?.title}
    >
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false}>
          <View style={styles.backdrop} />
        </Pressable>
        {shown ? (
          <View style={styles.card} accessibilityViewIsModal>
            <View style={styles.header}>
              <View style={styles.tag}>
                <Text style={styles.tagText}>{kindLabel(shown.kind)}</Text>
              </View>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={10}
                style={styles.close}
              >
                <MaterialCommunityIcons name="close" size={22} color={CorvaneTheme.color.ink} />
              </Pressable>
            </View>
            <Text style={styles.when}>{formatEntryDateTime(shown.timestamp)}</Text>
            <Text style={styles.title} accessibilityRole="header">
              {shown.title}
            </Text>
            {shown.detail ? <Text style={styles.detail}>{shown.detail}</Text> : null}
            {onDelete ? (
              <Pressable
                onPress={askToDelete}
                accessibilityRole="button"
                accessibilityLabel="Delete this entry"
                style={({ pressed }) => [styles.delete, pressed ? styles.pressed : null]}
              >
                <MaterialCommunityIcons name="trash-can-outline" size={18} color={CorvaneTheme.color.rose} />
                <Text style={styles.deleteText}>Delete entry</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CorvaneTheme.spacing.lg },
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 5, 12, 0.72)' },
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderRadius: CorvaneTheme.radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    padding: CorvaneTheme.spacing.lg,
    elevation: CorvaneTheme.shadow.elevation,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
    paddingHorizontal: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.xxs,
  },
  tagText: {
    color: CorvaneTheme.color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  when: { color: CorvaneTheme.color.muted, fontSize: 13, marginTop: CorvaneTheme.spacing.md },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    lineHeight: 30,
    marginTop: CorvaneTheme.spacing.xs,
  },
  detail: { color: CorvaneTheme.color.muted, fontSize: 15, lineHeight: 22, marginTop: CorvaneTheme.spacing.xs },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.xs,
    marginTop: CorvaneTheme.spacing.lg,
    paddingVertical: CorvaneTheme.spacing.sm,
    borderRadius: CorvaneTheme.radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(197, 140, 177, 0.55)',
    backgroundColor: 'rgba(197, 140, 177, 0.12)',
  },
  deleteText: { color: CorvaneTheme.color.rose, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.82 },
});
