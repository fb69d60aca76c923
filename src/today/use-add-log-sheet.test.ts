/*
 * Runs useLogHandlers on mocked trackers and journal writers, then calls the returned handlers
 * directly and checks what each one forwards. No sheet is rendered, so the tests pin down the
 * arguments, the sign of a hydration change and the order of the two water writes.
 */
import { renderHook } from '@testing-library/react-native';

import { useLogHandlers } from './use-add-log-sheet';

// The sheet's link half reads the router; only the report handlers are exercised here.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ setParams: jest.fn() }),
}));

/**
 * Every test gets fresh mocks, so call counts and call order never carry over between tests.
 */
function setup() {
  const deps = {
    drinkWater: jest.fn(),
    adjustHydration: jest.fn(),
    logHydration: jest.fn(),
    logEntry: jest.fn(),
    addFoodItem: jest.fn(),
    addMealNote: jest.fn(),
    currentCalories: 640,
  };
  const { result } = renderHook(() => useLogHandlers(deps));
  return { deps, handlers: result.current };
}

describe('what the add-log sheet reports back', () => {
  // Jest numbers calls across all mocks in one sequence, which is why the two invocationCallOrder
  // values can be compared.
  it('records water in the tracker, then in the journal with its note', () => {
    const { deps, handlers } = setup();
    handlers.onHydrationLogged(12.5, 'after a walk');
    expect(deps.drinkWater).toHaveBeenCalledWith(12.5);
    expect(deps.logHydration).toHaveBeenCalledWith(12.5, undefined, 'after a walk');
    expect(deps.drinkWater.mock.invocationCallOrder[0]!).toBeLessThan(
      deps.logHydration.mock.invocationCallOrder[0]!,
    );
  });

  // The sheet reports a positive amount and the tracker receives it negated: 5 oz becomes -5,
  // while the journal text still reads 5 oz.
  it.each([
    ['alcoholic', 5, 'alcoholic-drink', 'Alcoholic drink logged', '5 oz offsets hydration balance'],
    [
      'caffeinated',
      8,
      'caffeinated-drink',
      'Caffeinated drink logged',
      '8 oz offsets hydration balance',
    ],
  ] as const)(
    'offsets the balance for a %s drink and logs it',
    (kind, ounces, source, title, detail) => {
      const { deps, handlers } = setup();
      handlers.onHydrationAdjustmentLogged(ounces, kind);
      expect(deps.adjustHydration).toHaveBeenCalledWith(-ounces, source);
      expect(deps.logEntry).toHaveBeenCalledWith({
        kind: 'hydration',
        title,
        detail,
        source: 'manual',
      });
    },
  );

  // The argument match is exact, so passing nutrients or timestamp through would fail here.
  it('keeps a meal note of the title, detail and kind of input only', () => {
    const { deps, handlers } = setup();
    handlers.onMealLogged({
      title: 'Oat bowl',
      detail: 'With berries',
      inputKind: 'manual-note',
      nutrients: [{ name: 'protein', amount: 9 }],
      timestamp: '2024-03-06T08:00:00.000Z',
    });
    expect(deps.addMealNote).toHaveBeenCalledWith({
      title: 'Oat bowl',
      detail: 'With berries',
      inputKind: 'manual-note',
    });
  });
});
