// Two-button confirmations for screens: a cancel button and the destructive action, drawn by
// the system on the device and by the app's dialog host in the browser.
import { confirmAlert, type ConfirmAlertOptions } from '@/platform/alerts';

export type ConfirmDestructiveOptions = ConfirmAlertOptions;

/** Runs `onConfirm` only when the destructive button is pressed; anything else is a cancel. */
export function confirmDestructive(options: ConfirmDestructiveOptions): void {
  confirmAlert(options);
}
