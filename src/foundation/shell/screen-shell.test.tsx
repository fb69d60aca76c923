/*
 * Renders ScreenShell inside the real landscape provider with fixed safe-area insets, and checks
 * the frame's geometry, the description of the picture and the legal links. The clock is pinned to
 * a morning and the store starts empty, so the day photograph is the one chosen. No layout happens
 * in the test renderer, so tests send layout events by hand and read the resulting styles. Build
 * settings are mocked, which lets a test change the legal address before it presses a link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getBuildSettings } from '@/platform/build-settings';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';

import {
  CORVANE_GOLDEN_HILLS_PHOTO,
  CORVANE_STARRY_PEAK_PHOTO,
  LandscapeSessionProvider,
} from './landscape-session';
import { ScreenShell, landscapeFrameHeight } from './screen-shell';

jest.mock('@/platform/build-settings', () => ({ getBuildSettings: jest.fn() }));
const settings = getBuildSettings as jest.Mock;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The shell shows the day photograph from 06:00 to 18:59: pin a morning so the frame's
// proportions do not follow the hour the suite runs at.
const MORNING = new Date(2026, 5, 1, 10, 0);

beforeEach(() => {
  // With advanceTimers the fake clock moves along with real time, so the timeout awaited in
  // renderShell ends by itself.
  jest.useFakeTimers({ now: MORNING, advanceTimers: true });
  jest.clearAllMocks();
  setKeyValueStore(createMemoryStore());
  settings.mockReturnValue({ CORVANE_LEGAL_BASE_URL: '' });
});

afterEach(() => {
  jest.useRealTimers();
  setKeyValueStore(null);
  jest.restoreAllMocks();
});

async function renderShell() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LandscapeSessionProvider>
        <ScreenShell mood="twilight">
          <Text>Body</Text>
        </ScreenShell>
      </LandscapeSessionProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    // A zero timeout comes after the promise steps already queued, so the provider has read the
    // store and settled on its photograph before a test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * Merges a style array into one object; the column's style is a list in which later entries win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('screen shell geometry', () => {
  // 360 / 0.5625 is 640 and 360 / (2/3) is 540. Closeness is enough, because 2/3 has no exact
  // binary form.
  it.each([
    [360, CORVANE_GOLDEN_HILLS_PHOTO.aspectRatio, 640],
    [360, CORVANE_STARRY_PEAK_PHOTO.aspectRatio, 540],
  ])('a frame %p wide holds the photograph (ratio %p) at %p high', (width, ratio, height) => {
    expect(landscapeFrameHeight(width, ratio)).toBeCloseTo(height, 10);
  });
});

describe('ScreenShell', () => {
  it('sizes the frame by the window until measured, then by each measurement above 0', async () => {
    await renderShell();
    const { width } = Dimensions.get('window');
    const ratio = CORVANE_GOLDEN_HILLS_PHOTO.aspectRatio;
    expect(styleOf('landscape-frame').height).toBeCloseTo(width / ratio, 6);

    fireEvent(screen.getByTestId('landscape-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } },
    });
    // 360 / 0.5625 = 640. The height of 0 in the event plays no part, since only the width is
    // read.
    expect(styleOf('landscape-frame').height).toBeCloseTo(640, 6);
    // The column starts at the top of the photograph and clears the status bar.
    expect(styleOf('screen-content').marginTop).toBeCloseTo(-640, 6);
    // The top inset of 47 plus 16.
    expect(styleOf('screen-content').paddingTop).toBe(63);

    fireEvent(screen.getByTestId('landscape-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    // A width of 0 is ignored, so the frame keeps the height from the earlier 360.
    expect(styleOf('landscape-frame').height).toBeCloseTo(640, 6);
  });

  it('shows the photograph with its description and the legal links under the content', async () => {
    await renderShell();
    expect(screen.getByLabelText('Golden rolling hills at dusk')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByLabelText('Legal links')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open Terms of Service' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open Privacy Policy' })).toBeTruthy();
  });

  it.each([
    ['https://corvane.example', 'Open Terms of Service', 'https://corvane.example/terms.html'],
    [
      'https://corvane.example/legal/',
      'Open Privacy Policy',
      'https://corvane.example/legal/privacy.html',
    ],
  ])('with the address %p, %p opens %p', async (base, link, url) => {
    settings.mockReturnValue({ CORVANE_LEGAL_BASE_URL: base });
    // The mock must return a promise, because the shell attaches a catch to the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderShell();
    fireEvent.press(screen.getByRole('link', { name: link }));
    // Comparing the whole list of calls also proves that one press opens one page. In the second
    // row the slash ending the base is dropped, so the address has no double slash.
    expect(open.mock.calls).toEqual([[url]]);
  });

  it('without a legal pages address the links only log', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderShell();
    fireEvent.press(screen.getByRole('link', { name: 'Open Terms of Service' }));
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});
