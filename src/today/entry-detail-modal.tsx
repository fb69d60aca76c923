// The detail card of a timeline entry other than a meal, with its delete behind a confirmation.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { confirmDestructive } from '@/foundation/dialogs/confirm-destructive';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { readText } from '@/foundation/storage/field-readers';
import { formatLocalDateTime } from '@/foundation/values/date-keys';
import { DetailCardModal } from '@/foundation/design-system/detail-card';
import type { JournalEvent } from '@/journal/journal-types';

import { kindLabel } from './day-timeline';

/**
 * The parent owns visibility: it opens the card by setting `event` and closes it by setting null.
 */
export type EntryDetailModalProps = {
  /** The entry shown; the modal is visible while this is set. */
  event: JournalEvent | null;
  onClose: () => void;
  /** Called after a confirmed delete; without it no delete is offered. */
  onDelete?: (event: JournalEvent) => void;
};

/**
 * Visibility follows `event`, while the content follows `shown`, which outlives it. Clearing
 * `event` therefore starts the closing without emptying the card.
 */
export function EntryDetailModal({ event, onClose, onDelete }: EntryDetailModalProps) {
  // Keep drawing the last entry while the modal fades out.
  const [lastShown, setLastShown] = useState(event);
  // Setting state during render makes React render again at once, before the old entry can appear.
  // The comparison ends the loop, since the next pass finds both equal; the null check keeps the
  // last entry when the modal closes.
  if (event && event !== lastShown) setLastShown(event);
  const shown = event ?? lastShown;
  // A title that does not read as text becomes an empty string, which hides the heading and lets
  // the kind label name the card.
  const title = readText(shown?.title) ?? '';
  const detail = readText(shown?.detail);

  // Checks `event` rather than `shown`: the button is still drawn during the fade, and a press
  // then must not ask about an entry that is already closed.
  const askToDelete = () => {
    if (!event || !onDelete) return;
    confirmDestructive({
      title: 'Delete this entry?',
      message: 'This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      // The closure holds the entry the question was asked about, so a later change of the prop
      // cannot redirect the delete. Nothing here closes the modal; that is left to the parent.
      onConfirm: () => onDelete(event),
    });
  };

  // An entry with an empty title and kind `movement` gets the label "Movement"; a kind missing
  // from the table gives "Entry". Before any entry has been set, label and tag are undefined and
  // the card has no content.
  return (
    <DetailCardModal
      visible={event !== null}
      onClose={onClose}
      label={shown ? title || kindLabel(shown.kind) : undefined}
      tag={shown ? kindLabel(shown.kind) : undefined}
    >
      {shown ? (
        <>
          <Text style={styles.when}>{formatLocalDateTime(shown.timestamp)}</Text>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
          {onDelete ? (
            <Pressable
              onPress={askToDelete}
              accessibilityRole="button"
              accessibilityLabel="Delete this entry"
              style={({ pressed }) => [styles.delete, pressed ? styles.pressed : null]}
            >
              <MaterialCommunityIcons
                name="trash-can-outline"
                size={18}
                color={CorvaneTheme.color.rose}
              />
              <Text style={styles.deleteText}>Delete entry</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </DetailCardModal>
  );
}

/**
 * `pressed` is applied after `delete` in the style array and changes only the opacity, so the
 * button keeps its size while held.
 */
const styles = StyleSheet.create({
  when: { color: CorvaneTheme.color.muted, fontSize: 13, marginTop: CorvaneTheme.spacing.md },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    lineHeight: 30,
    marginTop: CorvaneTheme.spacing.xs,
  },
  detail: {
    color: CorvaneTheme.color.muted,
    fontSize: 15,
    lineHeight: 22,
    marginTop: CorvaneTheme.spacing.xs,
  },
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
