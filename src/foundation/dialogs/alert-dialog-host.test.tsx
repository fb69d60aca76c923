/*
 * Drives the alert queue through the platform module and checks what the host shows for it. The
 * tests render an empty host first and raise dialogs inside act afterwards, so the host's
 * subscription, not its first render, has to bring the card up. Confirmation answers are collected
 * in an array, which shows both which callback ran and that it ran once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Modal } from 'react-native';

import { confirmAlert, currentAlertDialog, showAlert } from '@/platform/alerts';

import { AlertDialogHost } from './alert-dialog-host';

function askToDelete(ran: string[]) {
  confirmAlert({
    title: 'Delete this entry?',
    message: 'This cannot be undone.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    onConfirm: () => ran.push('confirm'),
    onCancel: () => ran.push('cancel'),
  });
}

afterEach(() => {
  // The queue lives outside the rendered tree and outlasts a test, so whatever is still open is
  // dismissed one by one until none is current.
  while (currentAlertDialog()) currentAlertDialog()?.dismiss();
});

/**
 * Finds the card by its `role` prop and gives null when no dialog is open.
 */
const dialogCard = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' });

describe('AlertDialogHost', () => {
  it('draws a confirmation as an alert dialog with its title, message and labelled buttons', () => {
    render(<AlertDialogHost />);
    const ran: string[] = [];
    act(() => askToDelete(ran));
    expect(dialogCard()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Delete this entry?' })).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(ran).toEqual(['confirm']);
    expect(dialogCard()).toBeNull();
  });

  it('the back gesture cancels the confirmation', () => {
    render(<AlertDialogHost />);
    const ran: string[] = [];
    act(() => askToDelete(ran));
    act(() => {
      // There is no real back gesture here, so the handler the system would call is called
      // directly.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(ran).toEqual(['cancel']);
    expect(dialogCard()).toBeNull();
  });

  it('shows queued alerts one after another', () => {
    render(<AlertDialogHost />);
    act(() => {
      showAlert('Something went wrong', 'Could not save.');
      showAlert('Something went wrong', 'Could not delete.');
    });
    expect(screen.getByText('Could not save.')).toBeOnTheScreen();
    // Answering the first alert is what brings up the second.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Could not delete.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogCard()).toBeNull();
  });
});
