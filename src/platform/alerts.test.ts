/*
 * Checks that the browser and the device alerts keep the same promise: a message is shown once,
 * and a confirmation runs exactly one of its two callbacks. The browser tests put mock dialogs on
 * window, while the device tests replace Alert.alert and press a button by calling its handler.
 * Callbacks add their name to a list, so a wrong or a second call shows up in the comparison.
 */
import { Alert } from 'react-native';

import { confirmAlert, showAlert } from './alerts';
import * as device from './alerts.native';

type Dialogs = { alert?: unknown; confirm?: unknown };
const page = window as unknown as Dialogs;
const saved = { alert: page.alert, confirm: page.confirm };

// The dialogs are assigned directly to window, which restoreAllMocks does not undo, so they are
// put back by hand. Otherwise the test that clears them would affect later ones.
afterEach(() => {
  page.alert = saved.alert;
  page.confirm = saved.confirm;
  jest.restoreAllMocks();
});

describe('browser alerts', () => {
  it.each([
    ['Something went wrong', 'Could not save.', 'Something went wrong\n\nCould not save.'],
    ['Saved', undefined, 'Saved'],
  ])('shows %p with %p through the page dialog', (title, message, text) => {
    const alert = jest.fn();
    page.alert = alert;
    showAlert(title, message);
    // Comparing the full call list checks the number of calls as well as the text. The second row
    // shows that a missing message adds no blank lines after the title.
    expect(alert.mock.calls).toEqual([[text]]);
  });

  it.each([
    [true, ['confirm']],
    [false, ['cancel']],
  ])('a confirmation answered %p runs only the matching callback', (answer, expected) => {
    const confirm = jest.fn(() => answer);
    page.confirm = confirm;
    const ran: string[] = [];
    confirmAlert({
      title: 'Delete entry?',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      onConfirm: () => ran.push('confirm'),
      onCancel: () => ran.push('cancel'),
    });
    expect(confirm.mock.calls).toEqual([['Delete entry?\n\nThis cannot be undone.']]);
    expect(ran).toEqual(expected);
  });

  it('without page dialogs shows nothing and treats a confirmation as cancelled', () => {
    // The property stays on window but is no longer a function, which is what the browser form
    // tests for before calling it.
    page.alert = undefined;
    page.confirm = undefined;
    const ran: string[] = [];
    expect(() => showAlert('Something went wrong', 'x')).not.toThrow();
    confirmAlert({
      title: 'End timer?',
      confirmLabel: 'End timer',
      onConfirm: () => ran.push('confirm'),
      onCancel: () => ran.push('cancel'),
    });
    expect(ran).toEqual(['cancel']);
  });
});

describe('device alerts', () => {
  it('shows the system alert with the title and message', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    device.showAlert('Something went wrong', 'Could not save.');
    expect(alert.mock.calls).toEqual([['Something went wrong', 'Could not save.']]);
  });

  it.each([
    ['End timer', 'confirm'],
    ['Keep', 'cancel'],
  ])('a confirmation pressed on %p runs %p', (pressed, expected) => {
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
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(['End timer?', 'The session will be logged.']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['End timer', 'destructive'],
    ]);
    // The mock never presses anything itself, so the handler is called here as the system would do
    // on a tap.
    buttons?.find((button) => button.text === pressed)?.onPress?.();
    expect(ran).toEqual([expected]);
  });

  it('labels the cancel button "Cancel" when no label is given', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    device.confirmAlert({ title: 'Delete?', confirmLabel: 'Delete', onConfirm: () => undefined });
    // Index 2 is the button list, the third argument of Alert.alert, and the cancel button comes
    // first in it.
    expect(alert.mock.calls[0]?.[2]?.[0]?.text).toBe('Cancel');
  });
});
