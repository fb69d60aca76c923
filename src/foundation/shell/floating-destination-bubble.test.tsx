/*
 * Checks which destination a path maps to, and how the bubble opens, closes, navigates and places
 * itself. The router is a shared mock whose path is set before each render and whose replace and
 * push calls are recorded. Icons are drawn as plain text, so a glyph can be found by its name.
 * Elements are mostly looked up by role and accessible name, which makes those labels part of what
 * is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingDestinationBubble, currentDestination } from './floating-destination-bubble';

/**
 * One object serves as both the path source and the router, so its call records must be cleared
 * before each test.
 */
const mockRouter = { path: '/today', replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({
  usePathname: () => mockRouter.path,
  useRouter: () => mockRouter,
}));

// The icon font loads asynchronously; a plain stand-in shows which glyph is drawn.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  // The factory is hoisted above the imports, so it loads React and Text itself.
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`),
  };
});

/**
 * The path is set first because the component reads it while rendering.
 */
function renderBubble(path: string, bottomInset = 34) {
  mockRouter.path = path;
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <FloatingDestinationBubble />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  mockRouter.replace.mockReset();
  mockRouter.push.mockReset();
});

describe('currentDestination', () => {
  // The last three paths end in none of the known routes, so they fall back to the first
  // destination.
  it.each([
    ['/today', '/today'],
    ['/journey', '/journey'],
    ['/insights', '/insights'],
    ['/', '/today'],
    ['/account', '/today'],
    ['/connected-apps', '/today'],
  ])('the path %p makes %p current', (path, href) => {
    expect(currentDestination(path).href).toBe(href);
  });
});

describe('FloatingDestinationBubble', () => {
  it.each([
    ['/today', 'Today', 'weather-sunny'],
    ['/journey', 'Journey', 'map-marker-path'],
    ['/insights', 'Insights', 'star-outline'],
  ])('collapsed on %p it names %p and shows its icon', (path, label, icon) => {
    renderBubble(path);
    const button = screen.getByRole('button', { name: `Open destinations, currently ${label}` });
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText(`icon:${icon}`)).toBeTruthy();
    expect(screen.queryByLabelText('Choose a destination')).toBeNull();
  });

  it('opens on a tap to the three destinations with the current one selected, and closes again', () => {
    renderBubble('/journey');
    fireEvent.press(screen.getByRole('button', { name: 'Open destinations, currently Journey' }));
    const close = screen.getByRole('button', { name: 'Close destinations' });
    expect(screen.getByText('icon:close')).toBeTruthy();
    expect(close.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByLabelText('Choose a destination')).toBeTruthy();
    const rows = screen.getAllByRole('tab');
    expect(
      rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.selected]),
    ).toEqual([
      ['Go to Today', false],
      ['Go to Journey', true],
      ['Go to Insights', false],
    ]);
    fireEvent.press(close);
    // The query variant returns an empty array when nothing matches, where the get variant would
    // throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The last row picks the destination already open: the list still collapses and replace is still
  // called.
  it.each([
    ['/today', 'Go to Insights', '/insights'],
    ['/insights', 'Go to Journey', '/journey'],
    ['/journey', 'Go to Journey', '/journey'],
  ])('on %p, %p collapses the bubble and replaces the route with %p', (path, row, href) => {
    renderBubble(path);
    // Matched by its beginning, because the rest of the label names the current destination and
    // differs by row.
    fireEvent.press(screen.getByRole('button', { name: /^Open destinations/ }));
    fireEvent.press(screen.getByRole('tab', { name: row }));
    expect(mockRouter.replace.mock.calls).toEqual([[href]]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  // The offset is the larger of the inset and 14, plus 14: 34 gives 48, while 14 and 0 both give
  // 28.
  it.each([
    [34, 48],
    [14, 28],
    [0, 28],
  ])(
    'with a bottom inset of %p it floats %p units above the bottom, 16 from the left',
    (inset, bottom) => {
      renderBubble('/today', inset);
      const style = StyleSheet.flatten(screen.getByTestId('destination-bubble').props.style);
      expect([style.bottom, style.left, style.position]).toEqual([bottom, 16, 'absolute']);
    },
  );
});
