/*
 * Checks that two mounted copies of the same tracker hook stay in step through their shared stored
 * record. Each case mounts both, settles the first loads, makes a change through one or both,
 * settles again and reads the result from the other copy or the store. Hydration, fasting and
 * dietary history take the same path, so a fault in the shared record code can show in more than
 * one of them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import { settle } from '@/test-utils/store-gates';

import useDietaryHistory from './dietary-history';
import useFasting from './fasting';
import useHydration from './hydration';

jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();
let store: MemoryStore;

// Totals count only entries of the current local date, so the clock is fixed at nine in the local
// morning, away from midnight. Fake timers must be on before the system time can be set.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 2, 10, 9, 0));
  store = createMemoryStore();
  setKeyValueStore(store);
  mockAccount.uid = null;
});

afterEach(() => {
  jest.useRealTimers();
  setKeyValueStore(null);
});

// Two screens that stay mounted side by side, each with its own copy of the tracker.
function twoCopies<T>(hook: () => T) {
  // Both copies mount before either has settled, so their first loads overlap.
  const first = renderHook(hook);
  const second = renderHook(hook);
  return { first, second };
}

describe('copies of one stored tracker record', () => {
  it('a drink stored by one copy reaches the other', async () => {
    const { first, second } = twoCopies(useHydration);
    await settle();
    act(() => first.result.current.drinkWater(12));
    await settle();
    expect(second.result.current.waterIntake).toBe(12);
    expect(second.result.current.hydrationHistory).toHaveLength(1);
  });

  it('a fast started by one copy runs in the other', async () => {
    const { first, second } = twoCopies(useFasting);
    await settle();
    act(() => {
      first.result.current.startFasting();
    });
    await settle();
    expect(second.result.current.isFasting).toBe(true);
  });

  it('a food added by one copy counts in the other', async () => {
    const { first, second } = twoCopies(useDietaryHistory);
    await settle();
    // Calories are multiplied by the quantity: 95 for each of 2 apples makes the 190 expected in
    // the other copy.
    act(() => first.result.current.addFoodItem({ name: 'Apple', calories: 95 }, 2));
    await settle();
    expect(second.result.current.dailyIntake.calories).toBe(190);
  });

  // No settle separates the two drinks, so neither copy has seen the other's stored change when it
  // acts. The second must still build on the first: 12 + 8 gives 20, where a change made on a
  // stale history would leave 12 or 8 and a single entry.
  it('a drink from each copy in the same moment: both stand, in both copies and stored', async () => {
    const { first, second } = twoCopies(useHydration);
    await settle();
    act(() => {
      first.result.current.drinkWater(12);
      second.result.current.drinkWater(8);
    });
    await settle();
    for (const copy of [first, second]) {
      expect(copy.result.current.waterIntake).toBe(20);
      expect(copy.result.current.hydrationHistory).toHaveLength(2);
    }
    const stored = JSON.parse(store.data.get('temp.hydrationData') as string);
    expect(stored.hydrationHistory).toHaveLength(2);
  });

  it('a food from each copy in the same moment: both count', async () => {
    const { first, second } = twoCopies(useDietaryHistory);
    await settle();
    act(() => {
      first.result.current.addFoodItem({ name: 'Apple', calories: 95 }, 1);
      second.result.current.addFoodItem({ name: 'Pear', calories: 100 }, 1);
    });
    await settle();
    expect(first.result.current.dailyIntake.calories).toBe(195);
    expect(second.result.current.dailyIntake.calories).toBe(195);
  });

  it('a fast ended by one copy ends in the other', async () => {
    const { first, second } = twoCopies(useFasting);
    await settle();
    act(() => {
      first.result.current.startFasting();
    });
    // The second copy has to learn of the running fast before it can end it.
    await settle();
    await act(async () => {
      await second.result.current.stopFasting();
    });
    await settle();
    expect(first.result.current.isFasting).toBe(false);
    expect(first.result.current.pastFasts).toHaveLength(1);
  });

  // Signing in moves both copies to the `user.u1` scope, then one unmounts. The baseline is taken
  // after that, so an equal count shows that neither the departed copy nor the writer itself reads
  // after the drink. The last check proves the write did happen, and in the new scope.
  it('a copy that went away, or that belongs to another account, reads nothing again', async () => {
    const { first, second } = twoCopies(useHydration);
    await settle();
    signInAs('u1');
    await settle();
    second.unmount();
    const reads = () => store.calls.filter((call) => call.operation === 'getItem').length;
    const before = reads();
    act(() => first.result.current.drinkWater(8));
    await settle();
    expect(reads()).toBe(before);
    expect(store.data.has('user.u1.hydrationData')).toBe(true);
  });
});
