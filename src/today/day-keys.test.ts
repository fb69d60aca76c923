// @second-zone
import {
  buildDayKeys,
  dayDateLabel,
  dayHeading,
  dayPageAccessibilityLabel,
  pageFromOffset,
  pageIndexOf,
} from './day-keys';

/**
 * Builds the key from local getters, since toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, hence the + 1.
 */
function localKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('day keys', () => {
  // Puts the real clock back even after a failed test, so a frozen time does not leak into the
  // next one.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['just after midnight', new Date(2024, 2, 12, 0, 5)],
    ['late evening', new Date(2024, 2, 12, 23, 55)],
    ['across a daylight-saving change', new Date(2024, 10, 4, 0, 30)],
  ])('lists thirty consecutive local days from today back, %s', (_, now) => {
    jest.useFakeTimers({ now });
    const keys = buildDayKeys();
    // Noon keeps the expected dates away from clock changes around midnight. The Date constructor
    // rolls past the start of a month: from March 12, daysAgo 12 asks for March 0, which is
    // February 29 in 2024.
    const expected = Array.from({ length: 30 }, (__, daysAgo) =>
      localKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12)),
    );
    expect(keys).toEqual(expected);
  });

  it('falls back to today when the selected day lies outside the pager', () => {
    const keys = ['2024-03-12', '2024-03-11', '2024-03-10'];
    expect(pageIndexOf(keys, '2024-03-10')).toBe(2);
    expect(pageIndexOf(keys, '2024-01-01')).toBe(0);
  });
});

describe('day labels', () => {
  // The index alone decides Today and Yesterday; from 2 on, the heading is the weekday of the key.
  it.each([
    ['2024-03-06', 0, 'Today', 'Wednesday, March 6'],
    ['2024-03-05', 1, 'Yesterday', 'Tuesday, March 5'],
    ['2024-03-04', 2, 'Monday', 'Monday, March 4'],
    ['2024-02-29', 6, 'Thursday', 'Thursday, February 29'],
  ])('page of %s at index %i reads %s, %s', (key, index, heading, date) => {
    expect(dayHeading(key, index)).toBe(heading);
    expect(dayDateLabel(key)).toBe(date);
    expect(dayPageAccessibilityLabel(key, index)).toBe(`${heading}, ${date}`);
  });
});

describe('pager geometry', () => {
  // Half a page rounds up: 195 / 390 is 0.5 and gives page 1, while 194 gives 0. Offsets beyond
  // either end are clamped to 0 or 29, and a width of 0 gives page 0 without dividing.
  it.each([
    [0, 390, 0],
    [389, 390, 1],
    [195, 390, 1],
    [194, 390, 0],
    [390 * 40, 390, 29],
    [-120, 390, 0],
    [500, 0, 0],
  ])('offset %d on pages %d wide rests on page %d', (offset, width, page) => {
    expect(pageFromOffset(offset, width)).toBe(page);
  });
});
