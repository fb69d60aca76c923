import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AnalysisProgress } from '@/foundation/shell/analysis-progress';
import { useAnalysisProgress } from '@/foundation/shell/analysis-progress';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMock from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import TabLayout from '@/routes/(tabs)/_layout';
import TabIndex from '@/routes/(tabs)/index';
import NotFoundScreen from '@/routes/+not-found';
import RootLayout from '@/routes/_layout';

jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual<typeof AccountMock>('@/test-utils/account-mock').createAccountClientMock(),
);

/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to an outer variable. It is read
 * only when getAnalyticsClient is called, by which time it has been assigned.
 */
const mockLogEvent = jest.fn((_name: string, _params: Record<string, string>) => Promise.resolve());
jest.mock('@/platform/analytics', () => ({
  getAnalyticsClient: () => ({ logEvent: mockLogEvent }),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
}));

/**
 * The import already is the jest.fn from the factory above; the cast merely gives it the mock's
 * type.
 */
const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

// The screens themselves have their own tests; the shell only needs something to show.
function standIn(name: string) {
  return function StandIn() {
    return <Text accessibilityRole="header">{name}</Text>;
  };
}

// Today's stand-in hands out the app-wide progress list, to start a task from outside.
const seen: { progress?: AnalysisProgress } = {};
/**
 * The effect stores the list after each change, so a test that calls open() first can reach it
 * from outside React.
 */
function TodayStandIn() {
  const progress = useAnalysisProgress();
  useEffect(() => {
    seen.progress = progress;
  }, [progress]);
  return <Text accessibilityRole="header">Today</Text>;
}

const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabIndex,
  '(tabs)/today': TodayStandIn,
  '(tabs)/journey': standIn('Journey'),
  '(tabs)/insights': standIn('Insights'),
  account: standIn('Account'),
  'account-upgrade': standIn('Account upgrade'),
  'connected-apps': standIn('Connected apps'),
  '+not-found': NotFoundScreen,
};

/**
 * Returns the rendered view because the tests ask it for the current path.
 */
async function open(initialUrl: string) {
  const view = renderRouter(ROUTES, { initialUrl });
  // The router's test renderer runs on fake timers.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  fonts.mockReturnValue([true, null]);
  // mockClear forgets the calls but keeps the implementation. The promise it returns is still
  // needed, since the root layout chains .catch onto it.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  mockLogEvent.mockClear();
  mockedAccount().uid = null;
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

describe('app shell', () => {
  it('opens "/" on the Today screen with the destination bubble', async () => {
    const view = await open('/');
    // The address itself has to change, not just the screen drawn at "/".
    expect(view.getPathname()).toBe('/today');
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open destinations, currently Today' })).toBeTruthy();
  });

  it('moves between the tabs with the bubble', async () => {
    const view = await open('/today');
    // The tab entries are reached through the opened bubble, so this press comes first.
    fireEvent.press(screen.getByRole('button', { name: 'Open destinations, currently Today' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Go to Insights' }));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/insights');
    expect(screen.getByRole('header', { name: 'Insights' })).toBeTruthy();
  });

  it('shows the not-found screen for a path that names no route, and its link leads to Today', async () => {
    const view = await open('/no-such-place');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    // The native stack draws its own header from the screen's title.
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/today');
  });

  it('a sign-in remounts the tree below the gate: the screen is reported again and the running task stays', async () => {
    await open('/today');
    // Reads the recorded calls anew each time, so the same helper also sees reports made after the
    // sign-in.
    const screenNames = () => mockLogEvent.mock.calls.map(([, params]) => params.screen_name);
    expect(screenNames()).toEqual(['today']);
    act(() => {
      seen.progress?.begin('Generating your meal insight…');
    });
    // No timers run between the sign-in and the two checks below. Running them would reopen the
    // gate, and the closed state could no longer be seen.
    signInAs('alice');
    // Closed while the signed-out data moves into the account: the banner and the reporter
    // are gone too, but the task list above the gate keeps the running task.
    expect(screen.queryByRole('header', { name: 'Today' })).toBeNull();
    expect(screen.queryByText('Generating your meal insight…')).toBeNull();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByText('Generating your meal insight…')).toBeTruthy();
    // The number of repeat reports is left open; the next check makes sure that all of them name
    // Today.
    expect(screenNames().length).toBeGreaterThan(1);
    expect(new Set(screenNames())).toEqual(new Set(['today']));
  });

  it('holds the splash screen and renders nothing while the font loads', async () => {
    // Neither loaded nor failed: the root layout returns null and its effect leaves the splash
    // screen up.
    fonts.mockReturnValue([false, null]);
    await open('/');
    expect(screen.queryByRole('header', { name: 'Today' })).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('goes on with the system font when the font fails to load', async () => {
    // Still not loaded, but the error alone makes the root layout ready, so it draws and hides the
    // splash screen.
    fonts.mockReturnValue([false, new Error('font file missing')]);
    await open('/');
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
