import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';
import { useFonts } from 'expo-font';
import { Pressable, Text } from 'react-native';

import TabLayout from '@/routes/(tabs)/_layout';
import TabIndex from '@/routes/(tabs)/index';
import NotFoundScreen from '@/routes/+not-found';
import RootLayout from '@/routes/_layout';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';

// Jest lifts jest.mock calls above the imports, so the factory loads the mock module itself
// instead of using an imported name.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/platform/analytics', () => ({ getAnalyticsClient: () => null }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// Only useFonts is replaced; the rest of the module stays real. The setup before each test makes
// it report fonts loaded and no error.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

function screenWithLinks(name: string, links: string[] = []) {
  return function StandIn() {
    const router = useRouter();
    return (
      <>
        <Text accessibilityRole="header">{name}</Text>
        {links.map((href) => (
          <Pressable key={href} accessibilityRole="link" onPress={() => router.push(href)}>
            <Text>{`Open ${href}`}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" onPress={() => router.back()}>
          <Text>Back</Text>
        </Pressable>
      </>
    );
  };
}

/**
 * The keys are route file paths, so the router builds the same nesting of stack and tabs from them
 * as it would from files.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabIndex,
  '(tabs)/today': screenWithLinks('Today', ['/account']),
  '(tabs)/journey': screenWithLinks('Journey'),
  '(tabs)/insights': screenWithLinks('Insights'),
  account: screenWithLinks('Account', ['/account-upgrade']),
  'account-upgrade': screenWithLinks('Sign in'),
  'connected-apps': screenWithLinks('Connected apps'),
  '+not-found': NotFoundScreen,
};

async function settle() {
  // The router's test renderer runs on fake timers; the migration resolves on the next ticks.
  await act(async () => {
    // Runs just the timers already waiting, so one that sets itself again cannot loop forever; the
    // async form also lets promises settle in between.
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  (useFonts as jest.Mock).mockReturnValue([true, null]);
  mockedAccount().uid = null;
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

it('keeps the sign-in screen and its history when a first sign-in remounts the stack', async () => {
  const view = renderRouter(ROUTES, { initialUrl: '/today' });
  await settle();
  fireEvent.press(screen.getByText('Open /account'));
  await settle();
  fireEvent.press(screen.getByText('Open /account-upgrade'));
  await settle();
  expect(view.getPathname()).toBe('/account-upgrade');

  signInAs('alice');
  // Proves that the stack really went away. Without this check the test would also pass if the
  // sign-in had remounted nothing.
  expect(screen.queryByRole('header', { name: 'Sign in' })).toBeNull();
  await settle();

  expect(view.getPathname()).toBe('/account-upgrade');
  expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
  // The way back is kept too: the sign-in screen closes onto the account screen, then Today.
  fireEvent.press(screen.getAllByText('Back').at(-1)!);
  await settle();
  expect(view.getPathname()).toBe('/account');
  // Screens lower in the stack can stay mounted with their own Back buttons, so the last match is
  // taken as the one on top.
  fireEvent.press(screen.getAllByText('Back').at(-1)!);
  await settle();
  expect(view.getPathname()).toBe('/today');
});

it('stays on a screen opened directly when an account signs in there', async () => {
  // Opened by its address with no presses before it, so there is no earlier screen to fall back
  // on.
  const view = renderRouter(ROUTES, { initialUrl: '/insights' });
  await settle();
  signInAs('alice');
  await settle();
  expect(view.getPathname()).toBe('/insights');
  expect(screen.getByRole('header', { name: 'Insights' })).toBeTruthy();
});

it('leaves the stack alone when the same account signs in again', async () => {
  const view = renderRouter(ROUTES, { initialUrl: '/today' });
  await settle();
  signInAs('alice');
  await settle();
  // The account goes from alice to none and back to alice. Settling after each step keeps these as
  // separate changes, and the account screen is opened while signed out, so the last sign-in finds
  // a screen that it could disturb.
  signInAs(null);
  await settle();
  fireEvent.press(screen.getByText('Open /account'));
  await settle();
  signInAs('alice');
  await settle();
  expect(view.getPathname()).toBe('/account');
  expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
});
