// Draws the browser's alerts and confirmations inside the app, with their own titles and
// button labels; on the device the system draws them and this renders nothing.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { View as ViewType } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  currentAlertDialog,
  subscribeAlertDialogs,
  unmarkCoveredModals,
  type AlertDialog,
  type AlertDialogButton,
} from '@/platform/alerts';

import { CorvaneTheme } from '../design-system/corvane-theme';

/**
 * Shows the alert queue's current dialog, one at a time. A button calls its own `press`, while the
 * back gesture and a press on the backdrop both go through `dismiss`; the host closes nothing
 * itself and waits for the store to report the next dialog or none.
 */
export function AlertDialogHost() {
  // React compares snapshots by identity, so `currentAlertDialog` has to return the same object
  // until the queue changes. The third argument is the snapshot for server rendering and
  // hydration.
  const dialog = useSyncExternalStore(
    subscribeAlertDialogs,
    currentAlertDialog,
    currentAlertDialog,
  );
  // The browser stacks modals in the order they were first mounted, and a screen's modals are
  // mounted again after every sign-in: mounting this one only when a dialog opens keeps it on top.
  if (!dialog) return null;
  // The key gives the next queued dialog a fresh card, so the mount effects, focus among them, run
  // again even if the Modal stays mounted.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => dialog.dismiss()}
      aria-label={dialog.title}
    >
      <DialogCard key={dialog.id} dialog={dialog} />
    </Modal>
  );
}

/**
 * The backdrop is a sibling drawn before the card, not its parent, so a press on the card does not
 * dismiss. It is also kept out of the tab order, which leaves that to the buttons.
 */
function DialogCard({ dialog }: { dialog: AlertDialog }) {
  const firstButton = useRef<ViewType>(null);
  // Keyboard users land on the first button, the cancel one when there is one.
  useEffect(() => {
    const button = firstButton.current as unknown as { focus?: () => void } | null;
    // A dialog without buttons leaves the ref null, and then nothing is focused.
    button?.focus?.();
  }, []);
  useEffect(() => unmarkCoveredModals(), []);

  // Ties the card's `aria-labelledby` to its title; an id of 7 gives 'alert-dialog-title-7'.
  const titleId = `alert-dialog-title-${dialog.id}`;
  // The index in the button key keeps two buttons with the same label apart.
  return (
    <View style={styles.frame}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dialog.dismiss}
        accessible={false}
        tabIndex={-1}
      >
        <View style={styles.backdrop} />
      </Pressable>
      <View role="alertdialog" aria-labelledby={titleId} aria-modal style={styles.card}>
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <DialogButton
              key={`${index}-${button.label}`}
              button={button}
              buttonRef={index === 0 ? firstButton : undefined}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function DialogButton({
  button,
  buttonRef,
}: {
  button: AlertDialogButton;
  buttonRef?: React.RefObject<ViewType | null>;
}) {
  // The role colours come after the base text style and replace its colour; a button with neither
  // role keeps the base one.
  return (
    <Pressable
      ref={buttonRef}
      onPress={button.press}
      role="button"
      aria-label={button.label}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text
        style={[
          styles.buttonText,
          button.role === 'destructive' ? styles.destructiveText : null,
          button.role === 'cancel' ? styles.cancelText : null,
        ]}
      >
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * The card fills the frame's width up to 360, and the frame's padding keeps it off the screen
 * edges. Buttons wrap to a new row when long labels do not fit.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CorvaneTheme.spacing.lg,
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(5, 6, 12, 0.62)' },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderRadius: CorvaneTheme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    paddingTop: CorvaneTheme.spacing.lg,
    paddingHorizontal: CorvaneTheme.spacing.lg,
    paddingBottom: CorvaneTheme.spacing.sm,
    gap: CorvaneTheme.spacing.xs,
  },
  title: { color: CorvaneTheme.color.ink, fontSize: 19, fontWeight: '700', lineHeight: 25 },
  message: { color: CorvaneTheme.color.muted, fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: CorvaneTheme.spacing.xs,
    marginTop: CorvaneTheme.spacing.sm,
  },
  button: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: CorvaneTheme.spacing.md,
    borderRadius: CorvaneTheme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(238, 240, 255, 0.1)' },
  buttonText: { color: CorvaneTheme.color.moss, fontSize: 15, fontWeight: '700' },
  cancelText: { color: CorvaneTheme.color.ink },
  destructiveText: { color: CorvaneTheme.color.rose },
});
