import { Alert } from 'react-native';

import {
  confirmAlert,
  currentAlertDialog,
  showAlert,
  subscribeAlertDialogs,
  type AlertDialog,
} from './alerts';
import * as device from './alerts.native';

/**
 * Kept outside the tests so that the clean-up can detach the host even after a failure.
 */
let unsubscribe: (() => void) | null = null;

// Stands in for the dialog host: listens like the mounted host does.
function attachHost() {
  // The listener can be empty because the tests read the current dialog themselves; being
  // subscribed is what counts, since a confirmation without a host is cancelled.
  unsubscribe = subscribeAlertDialogs(() => undefined);
}

function shown(): AlertDialog {
  const dialog = currentAlertDialog();
  if (!dialog) throw new Error('no dialog is shown');
  return dialog;
}

/**
 * Looks the button up in the dialog shown at this moment, so after a dialog closes it acts on the
 * next one or throws.
 */
function press(label: string) {
  const button = shown().buttons.find((candidate) => candidate.label === label);
  if (!button) throw new Error(`no button ${label}`);
  button.press();
}

function askToDelete(ran: string[]) {
  confirmAlert({
    title: 'Delete this entry?',
    message: 'This cannot be undone.',
    confirmLabel: 'Delete',
    onConfirm: () => ran.push('confirm'),
    onCancel: () => ran.push('cancel'),
  });
}

// Dismissing one dialog can bring up a waiting one, hence the loop. It runs before the host is
// detached and the mocks are restored.
afterEach(() => {
  // Answer whatever a failed test left open, so the next starts with none.
  while (currentAlertDialog()) currentAlertDialog()?.dismiss();
  unsubscribe?.();
  unsubscribe = null;
  jest.restoreAllMocks();
});

describe('browser alerts', () => {
  it('never opens a page dialog', () => {
    // The optional types are what let TypeScript accept the delete statements further down.
    const page = window as unknown as { alert?: unknown; confirm?: unknown };
    const pageAlert = jest.fn();
    const pageConfirm = jest.fn(() => true);
    Object.assign(page, { alert: pageAlert, confirm: pageConfirm });
    attachHost();
    showAlert('Something went wrong', 'Could not save.');
    askToDelete([]);
    expect([pageAlert.mock.calls, pageConfirm.mock.calls]).toEqual([[], []]);
    // These stubs were assigned by hand, so restoreAllMocks would not take them off the window.
    delete page.alert;
    delete page.confirm;
  });

  it('shows an alert with its title, message and one "OK" button', () => {
    attachHost();
    showAlert('Something went wrong', 'Could not save.');
    const dialog = shown();
    expect([dialog.title, dialog.message]).toEqual(['Something went wrong', 'Could not save.']);
    expect(dialog.buttons.map(({ label, role }) => [label, role])).toEqual([['OK', 'default']]);
    press('OK');
    expect(currentAlertDialog()).toBeNull();
  });

  // The order matters beyond looks: the dismissal test below reaches the destructive button by its
  // index, 1.
  it('offers "Cancel" and the destructive label, in that order', () => {
    attachHost();
    askToDelete([]);
    expect(shown().buttons.map(({ label, role }) => [label, role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  it.each([
    ['Delete', ['confirm']],
    ['Cancel', ['cancel']],
  ])('pressing %p runs only the matching callback, once, and closes', (label, expected) => {
    attachHost();
    const ran: string[] = [];
    askToDelete(ran);
    // The button is held in a variable because the second press comes after the dialog has closed,
    // when the press helper would throw.
    const button = shown().buttons.find((candidate) => candidate.label === label);
    button?.press();
    button?.press();
    expect(ran).toEqual(expected);
    expect(currentAlertDialog()).toBeNull();
  });

  it('dismissing counts as cancel, and a press after the dismissal does nothing', () => {
    attachHost();
    const ran: string[] = [];
    askToDelete(ran);
    // Both are taken before the dismissal, to imitate a late tap on a button that is still held;
    // "confirm" must not follow "cancel".
    const { buttons, dismiss } = shown();
    dismiss();
    buttons[1]?.press();
    expect(ran).toEqual(['cancel']);
  });

  // Alerts queue up instead of replacing each other: the confirmation stays until "Delete" is
  // pressed, then the second alert becomes current, and "OK" leaves none.
  it('a second alert waits until the first is answered', () => {
    attachHost();
    const ran: string[] = [];
    askToDelete(ran);
    showAlert('Something went wrong', 'Could not delete.');
    expect(shown().title).toBe('Delete this entry?');
    press('Delete');
    expect(shown().title).toBe('Something went wrong');
    press('OK');
    expect([ran, currentAlertDialog()]).toEqual([['confirm'], null]);
  });

  // No host is attached here on purpose. The cancel callback has already run when confirmAlert
  // returns, so a caller waiting for an answer is not left hanging.
  it('without a dialog host shows nothing and treats a confirmation as cancelled', () => {
    const ran: string[] = [];
    expect(() => showAlert('Something went wrong', 'x')).not.toThrow();
    confirmAlert({
      title: 'End timer?',
      confirmLabel: 'End timer',
      onConfirm: () => ran.push('confirm'),
      onCancel: () => ran.push('cancel'),
    });
    expect([ran, currentAlertDialog()]).toEqual([['cancel'], null]);
  });
});

describe('device alerts', () => {
  it('shows the system alert with the title and message', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    device.showAlert('Something went wrong', 'Could not save.');
    // The exact match also shows that no button list is passed, which leaves the system to supply
    // its default button.
    expect(alert.mock.calls).toEqual([['Something went wrong', 'Could not save.']]);
  });

  it.each([
    ['End timer', 'confirm'],
    ['Keep', 'cancel'],
  ])('a confirmation pressed on %p runs %p', (pressed, expected) => {
    // The mocked alert opens nothing, so the test plays the system's part: it finds the pressed
    // button among the arguments and calls its onPress.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const ran: string[] = [];
    device.confirmAlert({
      title: 'End timer?',
      message: 'The session will be logged.',
      confirmLabel: 'End timer',
      cancelLabel: 'Keep',
      onConfirm: () => ran.push('confirm'),
      onCancel: () => ran.push('cancel'),
    });
    // The empty fallback lets a missing call fail in the expectations below rather than in the
    // destructuring.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(['End timer?', 'The session will be logged.']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['End timer', 'destructive'],
    ]);
    buttons?.find((button) => button.text === pressed)?.onPress?.();
    expect(ran).toEqual([expected]);
  });

  it('labels the cancel button "Cancel" when no label is given', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    device.confirmAlert({ title: 'Delete?', confirmLabel: 'Delete', onConfirm: () => undefined });
    // The path reads the first call, its third argument (the buttons) and the first of those,
    // which is the cancel one.
    expect(alert.mock.calls[0]?.[2]?.[0]?.text).toBe('Cancel');
  });
});
