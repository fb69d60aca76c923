/*
 * Pins down when the hook alerts, by re-rendering it with a series of messages and reading the
 * calls to a mocked `showAlert`. What it remembers lives in the mounted hook, so re-rendering one
 * tests the memory and mounting a second tests that it is not shared.
 */
import { renderHook } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';

import { useErrorAlert } from './use-error-alert';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirmAlert: jest.fn() }));

const alerted = showAlert as jest.MockedFunction<typeof showAlert>;

// The tests share one mock, so calls left by the previous test have to go first.
beforeEach(() => alerted.mockClear());

type Props = { message: string | null | undefined; title?: string };

function renderAlert(first: Props) {
  return renderHook((props: Props) => useErrorAlert(props.message, props.title), {
    initialProps: first,
  });
}

describe('useErrorAlert', () => {
  it('alerts A once, B once, and B again after the message cleared', () => {
    const { rerender } = renderAlert({ message: 'A' });
    // Starting from A: the repeated A is skipped, B alerts, undefined clears the memory, and B
    // alerts again, making three calls.
    for (const message of ['A', 'B', undefined, 'B']) rerender({ message });
    expect(alerted.mock.calls).toEqual([
      ['Something went wrong', 'A'],
      ['Something went wrong', 'B'],
      ['Something went wrong', 'B'],
    ]);
  });

  it.each([[''], [null], [undefined]])('shows nothing for the message %p', (message) => {
    renderAlert({ message });
    expect(alerted).not.toHaveBeenCalled();
  });

  it('uses the given title, and a new title alone does not repeat the same text', () => {
    const { rerender } = renderAlert({ message: 'Could not save.', title: 'Journal' });
    // The new title reruns the effect, but the text still equals the remembered one.
    rerender({ message: 'Could not save.', title: 'Account' });
    expect(alerted.mock.calls).toEqual([['Journal', 'Could not save.']]);
  });

  it('remembers per use: two mounted screens watching one text each alert once', () => {
    const first = renderAlert({ message: 'Saved data could not be read.' });
    const second = renderAlert({ message: 'Saved data could not be read.' });
    first.rerender({ message: 'Saved data could not be read.' });
    second.rerender({ message: 'Saved data could not be read.' });
    expect(alerted.mock.calls).toEqual([
      ['Something went wrong', 'Saved data could not be read.'],
      ['Something went wrong', 'Saved data could not be read.'],
    ]);
  });
});
