/*
 * Exercises the list of running tasks, the hook that wraps a promise in a task, and the banner
 * that shows a label, using the real provider and banner. In most tests a probe inside the
 * provider copies both hook results to a module-level holder on each render, and the test calls
 * begin and end through that holder from outside React. Those calls run inside act, so the holder
 * and the screen have caught up before the next expectation. Animations are replaced by recorders
 * in one group, which checks durations and counts loop starts and stops.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AnalysisProgress, TrackedAnalysis } from './analysis-progress';
import {
  AnalysisProgressProvider,
  useAnalysisProgress,
  useTrackedAnalysis,
} from './analysis-progress';
import { GeneratingInsightBanner } from './generating-insight-banner';

/**
 * Given up front, these metrics let the safe-area provider render its children without waiting for
 * a native measurement. The top inset of 47 feeds the placement test below.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const MEAL = 'Generating your meal insight…';
const CHECK_IN = 'Generating your check-in insight…';
const SYNC = 'Syncing your journal…';

/**
 * Shared between tests and not reset, so a test must render its own tree before reading it or it
 * would get values from an earlier one.
 */
const latest: { progress?: AnalysisProgress; track?: TrackedAnalysis } = {};

function Probe({
  capture,
}: {
  capture: (progress: AnalysisProgress, track: TrackedAnalysis) => void;
}) {
  // Runs during render, so every change of the context value hands a new list to capture.
  capture(useAnalysisProgress(), useTrackedAnalysis());
  return null;
}

function capture(progress: AnalysisProgress, track: TrackedAnalysis) {
  latest.progress = progress;
  latest.track = track;
}

/**
 * A function, not a constant, so that each call reads the newest render. The cast hides that the
 * value is undefined before the first render.
 */
const progress = () => latest.progress as AnalysisProgress;
const track = () => latest.track as TrackedAnalysis;

function renderShell() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AnalysisProgressProvider>
        <Probe capture={capture} />
        <GeneratingInsightBanner />
      </AnalysisProgressProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Lets a test decide when the work settles. The promise executor runs synchronously, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the labels on screen in the fixed order of this array. One entry therefore also proves
 * that the other two labels are absent.
 */
const shownLabel = () =>
  [MEAL, CHECK_IN, SYNC].filter((label) => screen.queryByText(label) !== null);

describe('GeneratingInsightBanner', () => {
  it('shows the oldest running task until it ends, then the next, then vanishes', () => {
    renderShell();
    expect(shownLabel()).toEqual([]);

    let meal = '';
    let checkIn = '';
    let sync = '';
    // The three updates are batched, yet each appends to the list left by the one before, so the
    // meal task stays at index 0.
    act(() => {
      meal = progress().begin(MEAL);
      checkIn = progress().begin(CHECK_IN);
      sync = progress().begin(SYNC);
    });
    expect(shownLabel()).toEqual([MEAL]);

    // A younger task ending first changes nothing on screen.
    act(() => progress().end(checkIn));
    expect(shownLabel()).toEqual([MEAL]);

    // The check-in task is already gone, so the list shrinks from meal and sync to sync alone.
    act(() => progress().end(meal));
    expect(shownLabel()).toEqual([SYNC]);

    act(() => progress().end(sync));
    expect(shownLabel()).toEqual([]);
  });
});

describe('GeneratingInsightBanner motion and placement', () => {
  type Timing = { toValue: unknown; duration: unknown };
  let timings: Timing[];
  let loop: { starts: number; stops: number };

  beforeEach(() => {
    timings = [];
    loop = { starts: 0, stops: 0 };
    // An animation that accepts start and stop but runs no frames, so no animation timer is left
    // behind by a test.
    const held = () =>
      ({ start: () => undefined, stop: () => undefined }) as unknown as Animated.CompositeAnimation;
    jest.spyOn(Animated, 'timing').mockImplementation((_value, { toValue, duration }) => {
      timings.push({ toValue, duration });
      return held();
    });
    jest.spyOn(Animated, 'sequence').mockImplementation(held);
    jest.spyOn(Animated, 'loop').mockImplementation(
      () =>
        ({
          start: () => (loop.starts += 1),
          stop: () => (loop.stops += 1),
        }) as unknown as Animated.CompositeAnimation,
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('fades in over 220 ms and pulses 0.6 ⇄ 1 over 900 ms each way until the last task ends', () => {
    renderShell();
    expect(timings).toEqual([]);
    let meal = '';
    act(() => {
      meal = progress().begin(MEAL);
    });
    // The fade is built first, then the two halves of the pulse, which are created as arguments
    // before the loop itself. One full pulse lasts 1800 ms.
    expect(timings).toEqual([
      { toValue: 1, duration: 220 },
      { toValue: 1, duration: 900 },
      { toValue: 0.6, duration: 900 },
    ]);
    expect(loop).toEqual({ starts: 1, stops: 0 });
    // A second task changes the label's turn only, not the motion.
    act(() => {
      progress().begin(SYNC);
    });
    // The sync task moves to index 0 and the mounted pill just gets another label. Its effect
    // depends on the two animated values, not the label, so the loop is not restarted.
    act(() => progress().end(meal));
    expect(loop).toEqual({ starts: 1, stops: 0 });
    act(() => progress().end(progress().tasks[0]?.id ?? ''));
    expect(loop).toEqual({ starts: 1, stops: 1 });
    expect(shownLabel()).toEqual([]);
  });

  it('sits 8 units below the top inset, across the width, and lets touches through', () => {
    renderShell();
    act(() => {
      progress().begin(MEAL);
    });
    // The style is an array, so it is flattened first. The expected top of 55 is the inset of 47
    // plus 8.
    const style = StyleSheet.flatten(screen.getByTestId('generating-insight-banner').props.style);
    expect([style.top, style.left, style.right, style.pointerEvents]).toEqual([55, 0, 0, 'none']);
  });
});

describe('analysis progress', () => {
  it('ending a task twice, or an id that never began, changes nothing', () => {
    renderShell();
    let first = '';
    act(() => {
      first = progress().begin(MEAL);
      progress().begin(SYNC);
    });
    // Kept by reference, because an unknown id must return the very same array. An equal copy
    // would still re-render the consumers of the context.
    const before = progress().tasks;
    act(() => progress().end('1700000000000-nothing'));
    expect(progress().tasks).toBe(before);
    act(() => progress().end(first));
    act(() => progress().end(first));
    expect(progress().tasks.map((task) => task.label)).toEqual([SYNC]);
  });

  it('gives each task its own id even when begun in the same moment', () => {
    renderShell();
    act(() => {
      progress().begin(MEAL);
      progress().begin(MEAL);
    });
    // Both labels are equal and both ids may carry the same millisecond, so the random part after
    // the hyphen has to tell the tasks apart.
    const [a, b] = progress().tasks;
    expect(a?.id).toMatch(/^\d+-[0-9a-z]+$/);
    expect(a?.id).not.toBe(b?.id);
  });

  it('keeps begin and end the same across changes of the list', () => {
    renderShell();
    // Taken before the list changes. The tracked hook builds its callback from these two, so that
    // callback stays stable too.
    const { begin, end } = progress();
    act(() => {
      progress().begin(MEAL);
    });
    expect(progress().begin).toBe(begin);
    expect(progress().end).toBe(end);
  });

  it('a tracked work that fails ends its task and passes the failure on unchanged', async () => {
    renderShell();
    const work = deferred<string>();
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      // The catch is attached at once, so the rejection is handled from the start and outcome
      // resolves to the error object itself.
      outcome = track()(CHECK_IN, () => work.promise).catch((error: unknown) => error);
    });
    expect(shownLabel()).toEqual([CHECK_IN]);
    const failure = new Error('review failed');
    // The rejection passes through the finally block that ends the task before it reaches the
    // catch. Awaiting outcome inside act lets that state update land before the list is checked.
    await act(async () => {
      work.reject(failure);
      await expect(outcome).resolves.toBe(failure);
    });
    expect(progress().tasks).toEqual([]);
    expect(shownLabel()).toEqual([]);
  });

  it('a tracked work gives its result unchanged and the banner outlives the screen that began it', async () => {
    const work = deferred<{ summary: string }>();
    function Starter({ onTrack }: { onTrack: (track: TrackedAnalysis) => void }) {
      onTrack(useTrackedAnalysis());
      return null;
    }
    function Tree({ withStarter }: { withStarter: boolean }) {
      // Dropping the starter leaves null in its slot, so the provider and the banner keep their
      // places and stay mounted.
      return (
        <SafeAreaProvider initialMetrics={METRICS}>
          <AnalysisProgressProvider>
            {withStarter ? <Starter onTrack={(track) => (latest.track = track)} /> : null}
            <GeneratingInsightBanner />
          </AnalysisProgressProvider>
        </SafeAreaProvider>
      );
    }
    const view = render(<Tree withStarter />);
    let result: Promise<{ summary: string }> = Promise.resolve({ summary: '' });
    act(() => {
      result = track()(MEAL, () => work.promise);
    });
    // Unmounting does not cancel the work: the pending call still holds begin and end of the
    // provider, which lives on.
    view.rerender(<Tree withStarter={false} />);
    expect(shownLabel()).toEqual([MEAL]);
    const answer = { summary: 'Balanced plate' };
    await act(async () => {
      work.resolve(answer);
      await expect(result).resolves.toBe(answer);
    });
    expect(shownLabel()).toEqual([]);
  });

  // The tracked hook calls useAnalysisProgress first, so both rows expect the same message.
  it.each([
    ['useAnalysisProgress', () => useAnalysisProgress()],
    ['useTrackedAnalysis', () => useTrackedAnalysis()],
  ] as [string, () => unknown][])(
    '%s outside the provider fails with the provider message',
    (_name, hook) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => renderHook(hook)).toThrow(
        'useAnalysisProgress must be used inside AnalysisProgressProvider',
      );
    },
  );
});
