/*
 * Exercises the scroll-view pager through fake timers and synthetic events. A helper renders it
 * with thirty day keys and a mock for `onPageSettled`, and that mock is what the tests mostly
 * read: an empty call list means that no page was selected. The first group covers when a scroll
 * counts as finished, which depends on a 140 ms timer, the touch state and page changes from the
 * parent. The second covers the slider values, accessibility actions and keys supplied by
 * `dayPagerAccessibility`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayPager } from './day-pager';

const WIDTH = 390;
/**
 * Newest first, so a higher page index is an older day: index 1 is 2024-02-29 and index 29 is
 * 2024-02-01.
 */
const KEYS = Array.from(
  { length: 30 },
  (_, index) => `2024-02-${String(30 - index).padStart(2, '0')}`,
);

function renderPager(pageIndex = 0) {
  const onPageSettled = jest.fn();
  const view = render(
    <DayPager
      dayKeys={KEYS}
      pageIndex={pageIndex}
      pageWidth={WIDTH}
      sideInset={16}
      onPageSettled={onPageSettled}
    />,
  );
  const pager = screen.getByLabelText(/^Day history\./);
  const scrollTo = (x: number) =>
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Passes the same mock and changes only `pageIndex`, which is enough to run the pager's layout
  // effect again.
  const rerenderAt = (index: number) =>
    view.rerender(
      <DayPager
        dayKeys={KEYS}
        pageIndex={index}
        pageWidth={WIDTH}
        sideInset={16}
        onPageSettled={onPageSettled}
      />,
    );
  return { pager, scrollTo, rerenderAt, onPageSettled };
}

describe('the browser day pager', () => {
  // The rest timer must be created under fake timers, or `advanceTimersByTime` could not fire it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second scroll restarts the timer with offset 624, and 624 / 390 = 1.6 settles on page 2.
  // At 100 ms the 140 ms wait is still running; at 200 ms it has fired once, so the first offset
  // of 156 never selects a page.
  it('settles on the nearest page once the scrolling pauses', () => {
    const { scrollTo, onPageSettled } = renderPager();
    scrollTo(WIDTH * 0.4);
    scrollTo(WIDTH * 1.6);
    jest.advanceTimersByTime(100);
    expect(onPageSettled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(onPageSettled.mock.calls).toEqual([[2]]);
  });

  // While a touch is down the scroll only stores its offset, 273, and starts no timer; lifting the
  // finger starts it, and 0.7 of a page settles on 1. The next touch clears the stored offset, so
  // its lift has nothing to settle.
  it('waits for the finger to lift, and a tap selects nothing', () => {
    const { pager, scrollTo, onPageSettled } = renderPager();
    fireEvent(pager, 'touchStart', { nativeEvent: { touches: [{}] } });
    scrollTo(WIDTH * 0.7);
    jest.advanceTimersByTime(1000);
    expect(onPageSettled).not.toHaveBeenCalled();
    fireEvent(pager, 'touchEnd', { nativeEvent: { touches: [] } });
    jest.advanceTimersByTime(200);
    expect(onPageSettled.mock.calls).toEqual([[1]]);

    fireEvent(pager, 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(pager, 'touchEnd', { nativeEvent: { touches: [] } });
    jest.advanceTimersByTime(1000);
    expect(onPageSettled).toHaveBeenCalledTimes(1);
  });

  // The scroll to 390 leaves a timer that would select page 1. Moving to page 0 has to cancel it,
  // or the late call would pull the user back.
  it('drops a pending rest when the page is changed from outside', () => {
    const { scrollTo, rerenderAt, onPageSettled } = renderPager(1);
    scrollTo(WIDTH);
    rerenderAt(0); // "Return to Today" before the rest came
    jest.advanceTimersByTime(1000);
    expect(onPageSettled).not.toHaveBeenCalled();
  });
});

describe('the day pager as a slider', () => {
  it('tells the shown day as its value', () => {
    const { pager } = renderPager(1);
    expect([
      pager.props['aria-valuemin'],
      pager.props['aria-valuemax'],
      pager.props['aria-valuenow'],
      pager.props['aria-valuetext'],
    ]).toEqual([0, 29, 1, 'Yesterday, Thursday, February 29']);
  });

  // The third column is the full list of expected mock calls, so `[]` at pages 29 and 0 means the
  // callback is not called at all, not even with the current page.
  it.each([
    ['increment', 0, [[1]]],
    ['decrement', 3, [[2]]],
    ['increment', 29, []],
    ['decrement', 0, []],
  ])('the %p action on page %p selects %j, never past either end', (actionName, page, calls) => {
    const { pager, onPageSettled } = renderPager(page);
    fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onPageSettled.mock.calls).toEqual(calls);
  });

  it.each([
    ['ArrowRight', 4, 5],
    ['ArrowLeft', 4, 3],
    ['Home', 4, 0],
    ['End', 4, 29],
  ])(
    'the key %p on page %p selects page %p and keeps the page from scrolling itself',
    (key, page, target) => {
      const { pager, onPageSettled } = renderPager(page);
      const preventDefault = jest.fn();
      fireEvent(pager, 'keyDown', { key, preventDefault });
      expect(onPageSettled.mock.calls).toEqual([[target]]);
      expect(preventDefault).toHaveBeenCalled();
    },
  );

  it('leaves other keys to the page', () => {
    const { pager, onPageSettled } = renderPager(4);
    const preventDefault = jest.fn();
    fireEvent(pager, 'keyDown', { key: 'Tab', preventDefault });
    expect(onPageSettled).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
