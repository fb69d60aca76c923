/*
 * Checks the loader's blob animations without letting time pass: the three Animated factories are
 * replaced by stubs that hand their arguments on, so a rendered loader leaves one record per loop
 * in `loops`. The first test reads targets, durations and easing from those records and counts
 * starts and stops up to unmount. With the drivers held, nothing moves the values, which lets the
 * second test read the starting styles as plain numbers. The last test covers a caller's own
 * label.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { LiquidInsightLoader } from './liquid-insight-loader';

type Half = { toValue: unknown; duration: unknown; easing?: (t: number) => number };
type HeldLoop = { halves: Half[]; starts: number; stops: number };
let loops: HeldLoop[] = [];

beforeEach(() => {
  loops = [];
  // Hold the drivers so their halves can be read and their start and stop counted.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((_value, config) => ({ config }) as unknown as Animated.CompositeAnimation);
  jest
    .spyOn(Animated, 'sequence')
    .mockImplementation((steps) => ({ steps }) as unknown as Animated.CompositeAnimation);
  // The stubs form a chain: timing wraps its config, sequence wraps those as `steps`, and this one
  // unwraps both, so `halves` keeps the order in which the animations would play.
  jest.spyOn(Animated, 'loop').mockImplementation((sequence) => {
    const { steps } = sequence as unknown as { steps: { config: Half }[] };
    const loop: HeldLoop = { halves: steps.map((step) => step.config), starts: 0, stops: 0 };
    loops.push(loop);
    return {
      start: () => {
        loop.starts += 1;
      },
      stop: () => {
        loop.stops += 1;
      },
      reset: () => undefined,
    };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('LiquidInsightLoader', () => {
  it.each([false, true])(
    'runs each blob 0 → 1 → 0 over its own half-cycle with a sine ease, from show until gone (reduce motion %p)',
    async (isReduced) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
      const view = render(<LiquidInsightLoader />);
      // Lets promise callbacks run inside act, so an answer from the mocked setting would have
      // taken effect before the loops are read; both answers must give the same result.
      await act(async () => {
        await Promise.resolve();
      });
      expect(
        loops.map(({ halves }) => halves.map(({ toValue, duration }) => [toValue, duration])),
      ).toEqual([
        [
          [1, 1900],
          [0, 1900],
        ],
        [
          [1, 2300],
          [0, 2300],
        ],
        [
          [1, 2700],
          [0, 2700],
        ],
      ]);
      // Sine in-out: a quarter of the way through the half, 1 − cos(π/4) over 2 of the travel.
      for (const { halves } of loops)
        for (const { easing } of halves)
          expect(easing?.(0.25)).toBeCloseTo((1 - Math.SQRT1_2) / 2, 6);
      // A loop restarted by a re-render would show up here as an early stop or an extra start.
      expect(loops.map(({ starts, stops }) => [starts, stops])).toEqual([
        [1, 0],
        [1, 0],
        [1, 0],
      ]);
      view.unmount();
      expect(loops.map(({ stops }) => stops)).toEqual([1, 1, 1]);
    },
  );

  it('starts the blobs at the driver’s 0 end of their drift', () => {
    render(<LiquidInsightLoader />);
    const panel = screen.getByRole('progressbar', { name: 'Generating insight' });
    // The panel's own views, back to front: the three blobs, then the core.
    const layers = panel.findAll((node) => typeof node.type === 'string' && node !== panel);
    expect(layers).toHaveLength(4);
    const blobs = layers
      .slice(0, 3)
      .map((blob) => StyleSheet.flatten(blob.props.style) as Record<string, unknown>);
    // At driver 0 an interpolation gives the first number of its pair, so x [-27, 25] reads as
    // -27.
    expect(blobs.map((style) => [style.backgroundColor, style.transform])).toEqual([
      ['rgba(157, 177, 255, 0.48)', [{ translateX: -27 }, { translateY: 20 }, { scale: 0.78 }]],
      ['rgba(142, 219, 204, 0.38)', [{ translateX: 28 }, { translateY: -15 }, { scale: 1.05 }]],
      ['rgba(220, 191, 255, 0.38)', [{ translateX: -12 }, { translateY: -24 }, { scale: 0.84 }]],
    ]);
  });

  it('takes the label it is given', () => {
    render(<LiquidInsightLoader accessibilityLabel="Preparing your daily insight" />);
    expect(screen.getByRole('progressbar', { name: 'Preparing your daily insight' })).toBeTruthy();
  });
});
