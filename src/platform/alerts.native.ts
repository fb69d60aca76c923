// Device form of the system alerts.
import { Alert } from 'react-native';

import type { AlertDialog, ConfirmAlertOptions } from './alerts';

export type { AlertDialog, AlertDialogButton, ConfirmAlertOptions } from './alerts';

// The system draws its own alerts on the device: the app's dialog host has nothing to show.
export function currentAlertDialog(): AlertDialog | null {
  return null;
}

export function subscribeAlertDialogs(_listener: () => void): () => void {
  return () => undefined;
}

export function unmarkCoveredModals(): () => void {
  return () => undefined;
}

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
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
  Alert.alert(
    title,
    message,
    [
      { text: cancelLabel, style: 'cancel', onPress: onCancel },
      { text: confirmLabel, style: 'destructive', onPress: onConfirm },
    ],
    { cancelable: true, onDismiss: onCancel },
  );
}
