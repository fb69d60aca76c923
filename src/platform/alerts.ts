// Browser form of the system alerts. react-native-web's Alert does nothing, so the page's own
// dialogs stand in; where there are none (tests, server rendering) nothing is shown and a
// confirmation counts as cancelled, so no destructive action runs unasked.
export type ConfirmAlertOptions = {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel?: () => void;
};

type PageDialogs = {
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
};

function pageDialogs(): PageDialogs {
  return typeof window === 'undefined' ? {} : (window as unknown as PageDialogs);
}

function dialogText(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function showAlert(title: string, message?: string): void {
  const { alert } = pageDialogs();
  if (typeof alert === 'function') alert(dialogText(title, message));
}

export function confirmAlert({ title, message, onConfirm, onCancel }: ConfirmAlertOptions): void {
  const { confirm } = pageDialogs();
  const isConfirmed = typeof confirm === 'function' ? confirm(dialogText(title, message)) : false;
  if (isConfirmed) onConfirm();
  else onCancel?.();
}
