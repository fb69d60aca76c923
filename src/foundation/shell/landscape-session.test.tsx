// @second-zone
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';

import type { LandscapePhoto } from './landscape-session';
import {
  CURATED_LANDSCAPES,
  LAST_LANDSCAPE_KEY,
  LandscapeSessionProvider,
  chooseLandscape,
  useLandscapeSession,
} from './landscape-session';

/**
 * Months count from zero, so 5 is June. The date is built in local time, so it has the given hour
 * whatever time zone the tests run in.
 */
const at = (hours: number, minutes: number) => new Date(2025, 5, 14, hours, minutes);

let store: MemoryStore;

// A new store for each test keeps the stored id, the call log and the added rules from leaking
// into the next one.
beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
});

// Some tests install a fake clock while another waits on a real timeout, so the real timers must
// come back each time.
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStore(null);
});

describe('chooseLandscape', () => {
  // The rows sit on both sides of each boundary: day runs from 6:00 up to but not including 19:00,
  // and the rest is night.
  it.each([
    [5, 59, 'starry-peak'],
    [6, 0, 'golden-hills'],
    [12, 30, 'golden-hills'],
    [18, 59, 'golden-hills'],
    [19, 0, 'starry-peak'],
    [0, 0, 'starry-peak'],
  ])('at %p:%p local time chooses %p', (hours, minutes, id) => {
    expect(chooseLandscape(at(hours, minutes), null).id).toBe(id);
  });

  it('chooses the only day photograph again even when it was shown last', () => {
    expect(chooseLandscape(at(10, 0), 'golden-hills').id).toBe('golden-hills');
  });

  // Copies a curated record and changes just its id and time of day, so the cases can offer two
  // day photographs to choose between.
  const photo = (id: string, timeOfDay: LandscapePhoto['timeOfDay']): LandscapePhoto => ({
    ...(CURATED_LANDSCAPES[0] as LandscapePhoto),
    id,
    timeOfDay,
  });
  const dayA = photo('day-a', 'day');
  const dayB = photo('day-b', 'day');
  const night = photo('night', 'night');

  // The draw stands in for a random number from 0 up to 1. With 'day-a' shown last one candidate
  // is left, so 0 and 0.99 both give 'day-b'. With no last id two are left, and the draws reach
  // the first and the last of them.
  it.each([
    // random draw, last id, expected
    [0, 'day-a', 'day-b'],
    [0.99, 'day-a', 'day-b'],
    [0, 'day-b', 'day-a'],
    [0, null, 'day-a'],
    [0.99, null, 'day-b'],
  ])(
    'never repeats the last one when another of the time exists (draw %p, last %p)',
    (draw, last, id) => {
      // The night record sits between the day ones, so it would be picked in the first row if the
      // time of day were not filtered before the draw.
      expect(chooseLandscape(at(9, 0), last, () => draw, [dayA, night, dayB]).id).toBe(id);
    },
  );

  it('falls back to every record when none fits the time of day', () => {
    // Both day records become candidates at 23:00, and the last-shown rule still applies to them,
    // which leaves 'day-b'.
    expect(chooseLandscape(at(23, 0), 'day-a', () => 0, [dayA, dayB]).id).toBe('day-b');
  });
});

function Shown() {
  const { selectedLandscape } = useLandscapeSession();
  return <Text testID="shown">{selectedLandscape.id}</Text>;
}

async function mountAt(hours: number) {
  // The clock is set before rendering so that the provider sees the wanted hour. nextTick and
  // setImmediate stay real, so asynchronous work that relies on them is not held up by the fake
  // clock.
  jest.useFakeTimers({ now: at(hours, 0), doNotFake: ['nextTick', 'setImmediate'] });
  const view = render(
    <LandscapeSessionProvider>
      <Shown />
    </LandscapeSessionProvider>,
  );
  // The async variant lets promise callbacks run between timers, and act applies the state they
  // set, so the choice is made when this returns.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return view;
}

describe('LandscapeSessionProvider', () => {
  it('shows the first record until the choice is made, then the night one at night and stores it', async () => {
    // The gate's timer is a fake one, so only running the timers lets the read finish.
    jest.useFakeTimers({ now: at(21, 0), doNotFake: ['nextTick', 'setImmediate'] });
    const gate = new Promise<void>((resolve) => {
      setTimeout(resolve, 50);
    });
    // Just the read waits for the gate; other operations get undefined and are not delayed.
    store.addRule((call) => (call.operation === 'getItem' ? gate : undefined));
    render(
      <LandscapeSessionProvider>
        <Shown />
      </LandscapeSessionProvider>,
    );
    // The read is still pending, yet consumers already have a record, so they need no loading
    // case.
    expect(screen.getByTestId('shown').props.children).toBe('golden-hills');
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.getByTestId('shown').props.children).toBe('starry-peak');
    expect(store.data.get(LAST_LANDSCAPE_KEY)).toBe('starry-peak');
  });

  it('stores the day photograph again when it was the last one shown', async () => {
    store.data.set(LAST_LANDSCAPE_KEY, 'golden-hills');
    await mountAt(10);
    expect(screen.getByTestId('shown').props.children).toBe('golden-hills');
    // The call log is checked because the stored id was the same beforehand, so the data could not
    // show that a write took place.
    expect(store.calls.filter((call) => call.operation === 'setItem')).toEqual([
      { operation: 'setItem', keys: [LAST_LANDSCAPE_KEY] },
    ]);
  });

  it('after a failed read still chooses by the time of day but stores nothing', async () => {
    store.data.set(LAST_LANDSCAPE_KEY, 'starry-peak');
    store.failNext('getItem');
    await mountAt(22);
    expect(screen.getByTestId('shown').props.children).toBe('starry-peak');
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
  });

  it('a result that arrives after the provider has gone changes nothing', async () => {
    // Assigned when the provider calls getItem on mounting, so it must not be called before the
    // render below.
    let release!: () => void;
    store.addRule((call) =>
      call.operation === 'getItem'
        ? new Promise<void>((resolve) => {
            release = resolve;
          })
        : undefined,
    );
    const view = render(
      <LandscapeSessionProvider>
        <Shown />
      </LandscapeSessionProvider>,
    );
    // The read is still open here. Releasing it afterwards and waiting one real timeout gives a
    // late result the chance to write before the log is checked.
    view.unmount();
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
  });

  it('outside the provider the session fails with the provider message', () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useLandscapeSession())).toThrow(
      'useLandscapeSession must be used inside LandscapeSessionProvider',
    );
  });
});
