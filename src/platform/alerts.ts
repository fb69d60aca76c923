// Browser form of the system alerts. react-native-web's Alert does nothing and the page's own
// dialogs would block the page and label the buttons "OK", so alerts wait here for the app's
// dialog host to draw them. With no host mounted (tests, server rendering) nothing is shown
// and a confirmation counts as cancelled, so no destructive action runs unasked.
export type ConfirmAlertOptions = {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel?: () => void;
};

export type AlertDialogButton = {
  label: string;
  role: 'default' | 'cancel' | 'destructive';
  /** Closes the dialog, then runs the button's action; a second press does nothing. */
  press: () => void;
};

export type AlertDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertDialogButton[];
  /** Closing without a button (Escape, the back gesture, a tap beside the card). */
  dismiss: () => void;
};

type Listener = () => void;

let queue: readonly AlertDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

type ButtonSpec = { label: string; role: AlertDialogButton['role']; onPress?: () => void };

function open(
  title: string,
  message: string | undefined,
  specs: ButtonSpec[],
  onDismiss?: () => void,
) {
  if (listeners.size === 0) {
    onDismiss?.();
    return;
  }
  const id = nextId++;
  // Only the first answer counts: a double tap or a tap racing Escape runs one action.
  const close = (then?: () => void) => () => {
    if (!queue.some((dialog) => dialog.id === id)) return;
    queue = queue.filter((dialog) => dialog.id !== id);
    publish();
    then?.();
  };
  const dialog: AlertDialog = {
    id,
    title,
    message,
    buttons: specs.map(({ label, role, onPress }) => ({ label, role, press: close(onPress) })),
    dismiss: close(onDismiss),
  };
  queue = [...queue, dialog];
  publish();
}

/** The dialog to draw now: alerts raised while one is open wait their turn. */
export function currentAlertDialog(): AlertDialog | null {
  return queue[0] ?? null;
}

export function subscribeAlertDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(title: string, message?: string): void {
  open(title, message, [{ label: 'OK', role: 'default' }]);
}

/** Two buttons: a cancel one and the destructive action; dismissing counts as cancel. */
export function confirmAlert({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
}: ConfirmAlertOptions): void {
  open(
    title,
    message,
    [
      { label: cancelLabel, role: 'cancel', onPress: onCancel },
      { label: confirmLabel, role: 'destructive', onPress: onConfirm },
    ],
    onCancel,
  );
}

/**
 * react-native-web drops the dialog role of a modal that another modal covers but leaves its
 * aria-modal mark, which is invalid on a plain element. While an alert covers a modal, the
 * covered ones lose the mark; the returned function gives it back.
 */
export function unmarkCoveredModals(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const covered = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
    (element) =>
      element.getAttribute('role') !== 'alertdialog' &&
      element.querySelector('[role="alertdialog"]') === null,
  );
  for (const element of covered) element.removeAttribute('aria-modal');
  return () => {
    for (const element of covered) element.setAttribute('aria-modal', 'true');
  };
}
