/*
 * Checks how LivingLandscape goes from one photograph to another: by a cross-fade, at once under
 * reduce motion, or not at all when the change is taken back before the next frame. Each test
 * mounts the day picture, rerenders with another and moves the fake clock past a display frame.
 * Animated.timing is replaced, so a fade is only recorded in the shared fades list and finishes
 * when a test ends it by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { CORVANE_GOLDEN_HILLS_PHOTO, CORVANE_STARRY_PEAK_PHOTO } from './landscape-session';
import { LivingLandscape } from './living-landscape';

const DAY = CORVANE_GOLDEN_HILLS_PHOTO;
const NIGHT = CORVANE_STARRY_PEAK_PHOTO;
// The outgoing photograph is hidden from accessibility, so queries must look for it.
const HIDDEN = { includeHiddenElements: true };

function frame(photo: typeof DAY) {
  return <LivingLandscape mood="dawn" photoAsset={photo} width={360} height={640} />;
}

async function mount(isReduced: boolean) {
  // The answer is set before the render so that it is there when first asked for; the act below
  // lets the promise settle before any photograph changes.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
  const view = render(frame(DAY));
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

type HeldFade = { toValue: unknown; duration: unknown; end: (finished: boolean) => void };
let fades: HeldFade[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fades = [];
  // Hold the fade so its middle can be seen; it ends when the test says so.
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    // Ending a fade does nothing until start has been called, which swaps in the real callback.
    const fade = { toValue: config.toValue, duration: config.duration, end: (_: boolean) => {} };
    fades.push(fade);
    return {
      start: (callback?: Animated.EndCallback) => {
        fade.end = (finished) => callback?.({ finished });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LivingLandscape', () => {
  it('cross-fades a new photograph over the old one from the next frame, then drops the old one', async () => {
    const view = await mount(false);
    view.rerender(frame(NIGHT));
    // Until the next display frame the old photograph is still the current one.
    expect(screen.getByLabelText(DAY.alt)).toBeTruthy();
    // 20 ms is longer than one frame at 60 a second, about 16.7 ms, so the waiting frame callback
    // runs.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByLabelText(NIGHT.alt)).toBeTruthy();
    expect(screen.getByTestId('landscape-previous', HIDDEN).props.source).toEqual(DAY.source);
    expect(fades.map(({ toValue, duration }) => [toValue, duration])).toEqual([[1, 420]]);
    act(() => fades[0]?.end(true));
    expect(screen.queryByTestId('landscape-previous', HIDDEN)).toBeNull();
  });

  it('with reduce motion the new photograph replaces the old one at once, without a fade', async () => {
    const view = await mount(true);
    view.rerender(frame(NIGHT));
    expect(screen.getByLabelText(NIGHT.alt)).toBeTruthy();
    expect(screen.queryByTestId('landscape-previous', HIDDEN)).toBeNull();
    // Passing a frame after the swap shows that no late fade was left waiting.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('landscape-previous', HIDDEN)).toBeNull();
    expect(fades).toEqual([]);
  });

  it('a further change before the next frame cancels the pending one', async () => {
    const view = await mount(false);
    view.rerender(frame(NIGHT));
    view.rerender(frame(DAY));
    // Going back to the day picture cancels the frame asked for by the night one, and asks for
    // none itself because that picture is still shown.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByLabelText(DAY.alt)).toBeTruthy();
    expect(screen.queryByLabelText(NIGHT.alt)).toBeNull();
    expect(screen.queryByTestId('landscape-previous', HIDDEN)).toBeNull();
    expect(fades).toEqual([]);
  });
});
