/*
 * Draws the shell with a Today screen that asks for light status bar content, signs in, and checks
 * that the style is still light. The sign-in closes and reopens the gate, so the status bar
 * components below it mount again, and among mounted ones the later wins. The test therefore
 * guards the order in which they come back, not just the style each asks for.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import { StatusBar as ScreenStatusBar } from 'expo-status-bar';
import * as ReactNative from 'react-native';
import { StatusBar, Text } from 'react-native';

import TabLayout from '@/routes/(tabs)/_layout';
import TabIndex from '@/routes/(tabs)/index';
import RootLayout from '@/routes/_layout';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';

jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/platform/analytics', () => ({ getAnalyticsClient: () => null }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

// Each screen draws inside the shell, which asks for light content over the dark canvas.
function ShellScreen() {
  return (
    <>
      <ScreenStatusBar style="light" />
      <Text>Today</Text>
    </>
  );
}

const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabIndex,
  '(tabs)/today': ShellScreen,
};

// What the stacked status bar components leave on the device once merged.
function mergedBarStyle(): string | undefined {
  // The merged result sits in a private field of React Native's StatusBar, hence the cast. While
  // the field is null the answer is undefined.
  const bar = StatusBar as unknown as { _currentValues: { barStyle: { value: string } } | null };
  return bar._currentValues?.barStyle.value;
}

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  (useFonts as jest.Mock).mockReturnValue([true, null]);
  // Signed out at the start, so that the sign-in is a real change of account and moves the gate.
  mockedAccount().uid = null;
  // A phone in the light scheme, where "auto" would mean dark icons.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('keeps light status bar content over the dark canvas after a sign-in reopens the gate', async () => {
  renderRouter(ROUTES, { initialUrl: '/today' });
  await settle();
  expect(mergedBarStyle()).toBe('light-content');

  signInAs('alice');
  await settle();
  // The first pass runs the timers queued by the sign-in, the second those queued while the tree
  // came back.
  await settle();
  expect(mergedBarStyle()).toBe('light-content');
});
