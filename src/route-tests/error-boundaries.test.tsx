// A screen that throws while drawing shows "Something went wrong" with "Try again" in its own
// place: a tab keeps the shell around it, and the root catches what no tab does.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import TabLayout from '@/routes/(tabs)/_layout';
import TabIndex from '@/routes/(tabs)/index';
import * as InsightsRoute from '@/routes/(tabs)/insights';
import * as JourneyRoute from '@/routes/(tabs)/journey';
import * as TodayRoute from '@/routes/(tabs)/today';
import * as RootRoute from '@/routes/_layout';

// babel-jest lifts this call above the imports, so the factory fetches the helper itself with
// jest.requireActual. The AccountMock import gives types only and is gone at run time.
jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/platform/analytics', () => ({ getAnalyticsClient: () => null }));
// The root layout chains .catch onto both results, the first one while its module loads, so each
// mock has to return a promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

// Throws until told otherwise, like a screen drawing a record it cannot read.
let isBroken = true;
/**
 * The flag is read at every draw, not when the component is made, so the same mounted route can
 * fail first and succeed on a retry. The error's kind and its message both matter: the root test
 * expects the first in the log and the second nowhere.
 */
function standIn(name: string) {
  return function StandIn() {
    if (isBroken) throw new TypeError(`${name} could not be drawn`);
    return <Text accessibilityRole="header">{name}</Text>;
  };
}
const working = (name: string) =>
  function Working() {
    return <Text accessibilityRole="header">{name}</Text>;
  };

const TABS = {
  today: TodayRoute.ErrorBoundary,
  journey: JourneyRoute.ErrorBoundary,
  insights: InsightsRoute.ErrorBoundary,
};
type Tab = keyof typeof TABS;

/**
 * Builds a route map in which one screen throws and the rest draw. The root and tab layouts are
 * the real ones. Account gets no ErrorBoundary, so its failure has to climb to the root's.
 */
function routesWith(broken: Tab | 'account') {
  const tab = (name: Tab, title: string) =>
    name === broken
      ? { default: standIn(title), ErrorBoundary: TABS[name] }
      : { default: working(title), ErrorBoundary: TABS[name] };
  return {
    _layout: { default: RootRoute.default, ErrorBoundary: RootRoute.ErrorBoundary },
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': TabIndex,
    '(tabs)/today': tab('today', 'Today'),
    '(tabs)/journey': tab('journey', 'Journey'),
    '(tabs)/insights': tab('insights', 'Insights'),
    account: broken === 'account' ? standIn('Account') : working('Account'),
    'account-upgrade': working('Account upgrade'),
    'connected-apps': working('Connected apps'),
    '+not-found': working('Not found'),
  };
}

/**
 * Runs the timers queued by the first render inside act, so the state they set is on screen before
 * a test looks. Timers queued meanwhile are left waiting.
 */
async function open(broken: Tab | 'account', path: string) {
  renderRouter(routesWith(broken), { initialUrl: path });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

beforeEach(() => {
  isBroken = true;
  setKeyValueStore(createMemoryStore());
  // The root layout returns null until the font is loaded or has failed, so without this no screen
  // would be reached.
  jest.mocked(useFonts).mockReturnValue([true, null]);
  // React reports every caught render failure on the console; here they are the point.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Silenced, but also recorded: the root test reads these calls.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  setKeyValueStore(null);
  jest.useRealTimers();
});

describe('error boundaries', () => {
  it.each([
    ['today', 'Today'],
    ['journey', 'Journey'],
    ['insights', 'Insights'],
  ] as const)(
    'the %s tab shows the notice inside the shell, and "Try again" draws it anew',
    async (tab, title) => {
      await open(tab, `/${tab}`);
      expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
      // The tab's own boundary caught it: the destination bubble of the tab layout still stands.
      expect(screen.getByLabelText(`Open destinations, currently ${title}`)).toBeTruthy();
      // Has to come before the press, because the retry draws the screen at once and would land in
      // the notice again.
      isBroken = false;
      fireEvent.press(tryAgain());
      await act(async () => undefined);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();
    },
  );

  it('the root catches a screen without a boundary of its own and logs only the kind of failure', async () => {
    await open('account', '/account');
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(tryAgain()).toBeTruthy();
    expect(screen.queryByLabelText(/Open destinations/)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[RouteError] A screen failed to draw:', 'TypeError');
    // Turning all recorded calls into one string looks through every text argument of every
    // warning, not just the expected one.
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain(
      'could not be drawn',
    );
    isBroken = false;
    fireEvent.press(tryAgain());
    // The root's notice stood in place of the whole provider tree. The retry mounts that tree
    // afresh, so its timers must run before Account can appear.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
  });
});
