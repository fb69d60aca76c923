/*
 * Checks how a path becomes a screen name in a screen_view event, and that a failing client does
 * not reach the caller. The analytics lookup and the router hook are mocked, and the path comes
 * from a mutable holder that the component test changes between renders.
 */
import { render } from '@testing-library/react-native';

import { getAnalyticsClient } from '@/platform/analytics';

import { AnalyticsScreenTracking, trackScreenView } from './analytics-screen-tracking';

jest.mock('@/platform/analytics', () => ({ getAnalyticsClient: jest.fn() }));

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable, which is read on each
 * render.
 */
const mockPath = { current: '/today' };
jest.mock('expo-router', () => ({ usePathname: () => mockPath.current }));

const lookup = getAnalyticsClient as jest.MockedFunction<typeof getAnalyticsClient>;
const logEvent = jest.fn<Promise<void>, [string, Record<string, string>]>();

// mockReset also drops implementations, so the working client is set up again after a test that
// made it reject or throw.
beforeEach(() => {
  logEvent.mockReset();
  logEvent.mockResolvedValue(undefined);
  lookup.mockReset();
  lookup.mockReturnValue({ logEvent });
});

describe('trackScreenView', () => {
  // Slashes are stripped from both ends: '//insights//' leaves 'insights', while '//' leaves
  // nothing and becomes 'today'.
  it.each([
    ['/', 'today'],
    ['', 'today'],
    ['//', 'today'],
    ['/today', 'today'],
    ['/journey', 'journey'],
    ['/account-upgrade', 'account-upgrade'],
    ['/connected-apps/', 'connected-apps'],
    ['//insights//', 'insights'],
  ])('reports %p as the screen %p', async (path, name) => {
    await trackScreenView(path);
    expect(logEvent.mock.calls).toEqual([
      ['screen_view', { screen_name: name, screen_class: 'CorvaneApp' }],
    ]);
  });

  it('sends nothing without an analytics client', async () => {
    lookup.mockReturnValue(null);
    await expect(trackScreenView('/today')).resolves.toBeUndefined();
  });

  it.each([
    ['a rejected event', () => logEvent.mockRejectedValue(new Error('offline'))],
    [
      'a client lookup that throws',
      () =>
        lookup.mockImplementation(() => {
          throw new Error('Native module RNFBAnalyticsModule not found');
        }),
    ],
  ])('never fails on %s', async (_case, arrange) => {
    arrange();
    await expect(trackScreenView('/insights')).resolves.toBeUndefined();
  });
});

describe('AnalyticsScreenTracking', () => {
  it('reports the path when mounted and on every change of it', async () => {
    mockPath.current = '/';
    const view = render(<AnalyticsScreenTracking />);
    mockPath.current = '/journey';
    view.rerender(<AnalyticsScreenTracking />);
    // Same path as the render before, so the effect does not run and 'journey' is reported once.
    view.rerender(<AnalyticsScreenTracking />);
    mockPath.current = '/connected-apps';
    view.rerender(<AnalyticsScreenTracking />);
    await Promise.resolve();
    expect(logEvent.mock.calls.map(([, params]) => params.screen_name)).toEqual([
      'today',
      'journey',
      'connected-apps',
    ]);
  });
});
