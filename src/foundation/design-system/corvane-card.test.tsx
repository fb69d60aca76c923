/*
 * Tests the card's accessibility and style order, then the colour choice of the themed text, view
 * and hook. The card cases look at which element carries the role and label with and without
 * onPress. The themed cases set a shared mock colour scheme before rendering, so each one must
 * assign it first and not rely on what an earlier case left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CorvaneCard } from './corvane-card';
import { ThemedText, ThemedView, useThemeColor } from './themed';

describe('CorvaneCard', () => {
  it('without onPress is not pressable, and without a label is no accessibility element of its own', () => {
    render(
      <CorvaneCard>
        <Text>Hydration</Text>
      </CorvaneCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Two parents up from the matched text is the card's surface view, which holds the
    // accessibility props and the merged style.
    const surface = screen.getByText('Hydration').parent?.parent;
    expect(surface?.props.accessible).toBe(false);
  });

  it('with a label and role but no onPress is one accessibility element with them', () => {
    render(
      <CorvaneCard accessibilityLabel="Daily insight" accessibilityRole="summary">
        <Text>Rest well</Text>
      </CorvaneCard>,
    );
    expect(screen.getByRole('summary', { name: 'Daily insight' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress is one button with the label that calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(
      <CorvaneCard onPress={onPress} accessibilityLabel="Open meal analysis">
        <Text>Lunch</Text>
      </CorvaneCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open meal analysis' }));
    // One call with an empty argument list: a second call or a passed argument would fail this.
    expect(onPress.mock.calls).toEqual([[]]);
    // The label must sit on the pressable alone; a surface repeating it would make two matches.
    expect(screen.getAllByLabelText('Open meal analysis')).toHaveLength(1);
  });

  it('applies the caller’s style last', () => {
    render(
      <CorvaneCard style={{ padding: 0, borderRadius: 28 }}>
        <Text>Rings</Text>
      </CorvaneCard>,
    );
    // The caller sets only padding and radius, so the card's own background must survive the
    // merge.
    const style = StyleSheet.flatten(screen.getByText('Rings').parent?.parent?.props.style);
    expect([style.padding, style.borderRadius, style.backgroundColor]).toEqual([
      0,
      28,
      'rgba(24, 29, 47, 0.64)',
    ]);
  });
});

/**
 * The name must begin with "mock": Jest hoists jest.mock above the other statements and lets its
 * factory use outside variables only with that prefix.
 */
const mockScheme = { current: 'dark' as 'dark' | 'light' | null };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The scheme is read at each call, not when the module is mocked, so a test can change it just
  // before rendering.
  default: () => mockScheme.current,
}));

describe('themed primitives', () => {
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  // An override counts only for its own scheme: a dark scheme with just a light colour falls back
  // to the palette. A null scheme takes the light override, and both schemes share the same
  // palette ink.
  it.each([
    ['dark', undefined, undefined, 'default', '#F7F2ED'],
    ['light', undefined, undefined, 'title', '#F7F2ED'],
    ['dark', undefined, undefined, 'link', '#0a7ea4'],
    ['light', undefined, undefined, 'link', '#0a7ea4'],
    ['dark', '#111111', '#222222', 'default', '#222222'],
    ['light', '#111111', '#222222', 'default', '#111111'],
    [null, '#111111', '#222222', 'subtitle', '#111111'],
    ['dark', '#111111', undefined, 'default', '#F7F2ED'],
  ] as const)(
    'in the %p scheme with colours %p/%p a %p text shows %p',
    (scheme, light, dark, type, color) => {
      mockScheme.current = scheme;
      render(
        <ThemedText type={type} lightColor={light} darkColor={dark}>
          Sample
        </ThemedText>,
      );
      expect(colorOf('Sample')).toBe(color);
    },
  );

  it.each([
    ['dark', undefined, '#090B13'],
    ['light', '#123456', '#123456'],
  ] as const)(
    'a themed view in the %p scheme with %p has the background %p',
    (scheme, light, background) => {
      mockScheme.current = scheme;
      render(<ThemedView testID="view" lightColor={light} />);
      expect(StyleSheet.flatten(screen.getByTestId('view').props.style).backgroundColor).toBe(
        background,
      );
    },
  );

  it('useThemeColor falls back to the palette entry for the scheme', () => {
    mockScheme.current = 'light';
    let seen = '';
    // A hook can run only while a component renders, so this one calls it and hands the result out
    // through the outer variable.
    function Probe() {
      seen = useThemeColor({ dark: '#000000' }, 'background');
      return null;
    }
    render(<Probe />);
    expect(seen).toBe('#090B13');
  });
});
