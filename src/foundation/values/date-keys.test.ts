// @second-zone
import {
  addDaysToKey,
  ageInYears,
  createDayKeyReader,
  dateFromKey,
  dateKeyDaysAgo,
  formatDateLabel,
  isAtLeastYearsOld,
  isValidDateKey,
  isValidInstant,
  toDateKey,
} from './date-keys';

// Local wall-clock moments, so every expectation holds in whatever zone the run uses.
const local = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

/**
 * Freezes the clock at a local moment. It must run before the function under test reads the
 * current time, and the hook below gives the real clock back.
 */
function atLocal(moment: Date) {
  jest.useFakeTimers({ now: moment });
}

afterEach(() => jest.useRealTimers());

// Input that names no real moment gives an empty text, not an exception. That covers dates that
// look right but do not exist, such as 30 February.
describe('toDateKey', () => {
  it.each([
    ['an invalid instant', new Date(NaN)],
    ['an unreadable text', 'not a date'],
    ['a missing value', undefined],
    ['a number that is not a number', NaN],
    ['an empty text', ''],
    ['a bare number as text (not ISO)', '5'],
    ['a month 13', '2024-13-05T10:00:00Z'],
    ['30 February', '2024-02-30'],
    ['31 April with a time', '2024-04-31T10:00:00Z'],
    ['a minute 60', '2024-01-05T10:60:00Z'],
    ['an object', { at: 1 }],
  ])('gives "" for %s', (_name, value) => {
    expect(toDateKey(value)).toBe('');
  });

  // Date reads a date-only text as midnight UTC, which in New York is 19:00 on the day before. The
  // key must therefore come from the text's own day, not from the local day of that instant.
  it.each(['2024-01-05', '2024-03-10', '2024-11-03', '2023-12-31'])(
    'gives a date-only text %s its own day in every zone',
    (key) => {
      expect(toDateKey(key)).toBe(key);
    },
  );

  // A date and time without an offset means local time, so 23:30 stays on the 10th wherever the
  // test runs.
  it.each([
    ['late evening', local(2024, 1, 10, 23, 59), '2024-01-10'],
    ['just after midnight', local(2024, 1, 11, 0, 1), '2024-01-11'],
    ['a local text without offset, late', '2024-01-10T23:30:00', '2024-01-10'],
    ['a local text without offset, early', '2024-01-11T00:10', '2024-01-11'],
  ])('keys %s by the local calendar day', (_name, value, expected) => {
    expect(toDateKey(value)).toBe(expected);
  });

  it('keys 23:30 UTC on the 10th by the local day, whatever form the instant takes', () => {
    const instant = Date.UTC(2024, 0, 10, 23, 30);
    // getTimezoneOffset is positive west of UTC, hence the minus sign. At 23:30 UTC, 30 minutes
    // are left until midnight, so a zone 330 minutes ahead already reads 05:00 on the 11th.
    const eastOfUtcMinutes = -new Date(instant).getTimezoneOffset();
    // West of UTC (or less than 30 minutes east) it is still the 10th; further east the 11th.
    const expected = eastOfUtcMinutes >= 30 ? '2024-01-11' : '2024-01-10';
    // Every form names the same instant: 00:30 at +01:00 and 18:30 at -0500 are both 23:30 UTC.
    for (const value of [
      instant,
      new Date(instant),
      '2024-01-10T23:30:00Z',
      '2024-01-10T23:30:00.000Z',
      '2024-01-11T00:30:00+01:00',
      '2024-01-10T18:30:00-0500',
    ]) {
      expect(toDateKey(value)).toBe(expected);
    }
  });

  it('gives null the local day of the epoch', () => {
    // Date turns null into instant 0, which is still the evening of 31 December wherever the local
    // clock runs behind UTC.
    const isWestOfUtc = new Date(0).getTimezoneOffset() > 0;
    expect(toDateKey(null)).toBe(isWestOfUtc ? '1969-12-31' : '1970-01-01');
  });
});

// The step is 433,001 ms, a little over seven minutes. The odd millisecond makes the samples drift
// instead of landing on the same round times each day.
describe('createDayKeyReader', () => {
  const STEP_MS = (7 * 60 + 13) * 1000 + 1;
  // Three days around each clock change of 2024, and the day New York left local mean time
  // (at noon, by 3 min 58 s): the reader must agree with toDateKey at every step.
  const spans = [
    [local(2024, 3, 9, 0), local(2024, 3, 12, 0)],
    [local(2024, 11, 2, 0), local(2024, 11, 5, 0)],
    [local(1883, 11, 17, 0), local(1883, 11, 20, 0)],
  ].map(([from, to]) => {
    const instants: number[] = [];
    // The end of a span is left out, so a span covers three local days and stops before the fourth
    // begins.
    for (let t = (from as Date).getTime(); t < (to as Date).getTime(); t += STEP_MS)
      instants.push(t);
    return instants;
  });

  it.each([
    ['forward', (instants: number[]) => instants],
    ['backward', (instants: number[]) => [...instants].reverse()],
    [
      'interleaved',
      (instants: number[]) =>
        instants.map((_, i) => instants[(i * 97) % instants.length] as number),
    ],
  ])('keys every instant as toDateKey does, walked %s across clock changes', (_name, order) => {
    // One reader serves all three spans, so anything it keeps from one clock change is still there
    // when it reaches the next.
    const dayOf = createDayKeyReader();
    for (const instants of spans) {
      const walked = order(instants);
      expect(walked.map(dayOf)).toEqual(walked.map((t) => toDateKey(t)));
    }
  });

  it.each([
    ['the last millisecond of a day', local(2024, 1, 10, 23, 59).getTime() + 59_999],
    ['the first millisecond of the next', local(2024, 1, 11, 0, 0).getTime()],
    ['a fraction before midnight', local(2024, 1, 11, 0, 0).getTime() - 0.5],
    ['a fraction before a midnight before the epoch', local(1969, 12, 31, 0).getTime() - 0.5],
    ['the last instant there is', 8.64e15],
  ])('keys %s as toDateKey does after its day is known', (_name, instant) => {
    const dayOf = createDayKeyReader();
    // Asking for these noons first gives the reader days that border the instants under test, so a
    // kept day with a wrong edge would show. For the half-millisecond rows, Date drops fractions
    // toward zero: after 1970 that falls back into the old day, before 1970 it moves up to
    // midnight and the new day.
    dayOf(local(2024, 1, 10, 12).getTime());
    dayOf(local(2024, 1, 11, 12).getTime());
    dayOf(local(1969, 12, 31, 12).getTime());
    expect(dayOf(instant)).toBe(toDateKey(instant));
  });

  // Date's range ends at 8.64e15 ms, so one more is as invalid as NaN.
  it.each([NaN, Infinity, -Infinity, 8.64e15 + 1])('gives "" for %s', (instant) => {
    expect(createDayKeyReader()(instant)).toBe('');
  });
});

// Days are counted on the calendar, not as 24-hour blocks. In New York, 24 hours before 00:30 on
// 11 March 2024 is 23:30 on the 9th, as the 10th had 23 hours, yet one day ago must be the 10th.
// In autumn, 48 hours before 23:30 on 4 November is still the 3rd, yet the answer must be the 2nd.
describe('dateKeyDaysAgo', () => {
  it.each([
    ['today', local(2024, 6, 15, 8), 0, '2024-06-15'],
    ['back over a month end', local(2024, 3, 1, 8), 1, '2024-02-29'],
    ['back over a year end', local(2024, 1, 1, 0, 5), 1, '2023-12-31'],
    ['forward for a negative count', local(2024, 12, 31, 23, 50), -1, '2025-01-01'],
    ['across a spring daylight-saving change', local(2024, 3, 11, 0, 30), 1, '2024-03-10'],
    ['across an autumn daylight-saving change', local(2024, 11, 4, 23, 30), 2, '2024-11-02'],
    ['many days back', local(2024, 3, 31, 23, 59), 31, '2024-02-29'],
  ])('counts %s', (_name, now, days, expected) => {
    atLocal(now);
    expect(dateKeyDaysAgo(days)).toBe(expected);
  });

  it('gives "" for a count that is not a number', () => {
    expect(dateKeyDaysAgo(NaN)).toBe('');
  });
});

// Unlike the validating functions, this one carries overflow along: month 13 of 2024 becomes
// January 2025, so a bad key gives a wrong day rather than an error. The expected moments are noon
// because `local` defaults to hour 12.
describe('dateFromKey', () => {
  it.each([
    ['a plain day', '2024-01-05', local(2024, 1, 5)],
    ['a daylight-saving day', '2024-03-10', local(2024, 3, 10)],
    ['month 13, carried into January', '2024-13-01', local(2025, 1, 1)],
    ['day 32, carried into the next month', '2024-01-32', local(2024, 2, 1)],
  ])('gives the local noon of %s', (_name, key, expected) => {
    expect(dateFromKey(key).getTime()).toBe(expected.getTime());
  });

  it('round-trips through toDateKey', () => {
    expect(toDateKey(dateFromKey('2024-11-03'))).toBe('2024-11-03');
  });
});

// Options given by the caller replace the default set instead of adding to it: asking for the
// weekday alone yields "Friday" with no month or day.
describe('formatDateLabel', () => {
  it.each([
    ['the default label', undefined, 'Friday, January 5'],
    ['the weekday alone', { weekday: 'long' } as const, 'Friday'],
    ['the given options', { month: 'short', day: 'numeric' } as const, 'Jan 5'],
  ])('formats %s in en-US', (_name, options, expected) => {
    expect(formatDateLabel('2024-01-05', options)).toBe(expected);
  });
});

// The last three rows give an empty text for different reasons: the result falls before the lowest
// valid key, 0100-01-01; the starting key is no real date; or the count is not a whole number.
describe('addDaysToKey', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    // The days a clock moves in New York and Kolkata alike are whole days.
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', -1, '2024-11-02'],
    ['0100-01-01', -1, ''],
    ['2024-02-30', 1, ''],
    ['2024-01-05', 0.5, ''],
  ])('%s moved by %d is %j', (key, days, expected) => {
    expect(addDaysToKey(key, days)).toBe(expected);
  });
});

// Only ISO text passes. Epoch milliseconds are refused here although toDateKey accepts them, so
// the two do not take the same inputs.
describe('isValidInstant', () => {
  it.each([
    ['an instant in UTC', '2024-01-05T23:30:00.000Z', true],
    ['an offset instant', '2024-01-05T23:30:00+05:30', true],
    ['a date-only text', '2024-01-05', true],
    ['a text Date.parse reads but ISO does not', 'Jan 5 2024', false],
    ['an impossible day', '2024-02-30T10:00:00Z', false],
    ['an empty text', '', false],
    ['epoch milliseconds', 1704499200000, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isValidInstant(value)).toBe(expected);
  });
});

describe('isValidDateKey', () => {
  it.each(['2024-02-29', '2023-12-31', '2024-04-30', '0100-01-01', '9999-12-31'])(
    'accepts %s',
    (text) => {
      expect(isValidDateKey(text)).toBe(true);
    },
  );

  // The rows cover spaces, missing zeros and an added time, then dates that do not exist. 1900 was
  // no leap year, since a century must divide by 400, and 0099-12-31 is the day before the lowest
  // accepted key.
  it.each([
    ' 2024-01-05',
    '2024-01-05 ',
    '2024-1-05',
    '2024-01-5',
    '2024-01-05T00:00',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0099-12-31',
    '0000-01-01',
    '',
  ])('rejects %j', (text) => {
    expect(isValidDateKey(text)).toBe(false);
  });

  it('rejects a value that is not a text', () => {
    expect(isValidDateKey(20240105)).toBe(false);
  });
});

// Age goes by calendar day, so the hour does not matter: 00:01 on the birthday already counts.
// Someone born on 29 February turns a year older on 1 March in a common year. A future or invalid
// key gives null, which stays distinct from the 0 of someone born today.
describe('ageInYears and isAtLeastYearsOld', () => {
  it.each([
    ['a birthday reached today', local(2025, 6, 15, 0, 1), '2000-06-15', 25],
    ['a birthday tomorrow', local(2025, 6, 14, 23, 59), '2000-06-15', 24],
    ['born today', local(2025, 6, 15, 9), '2025-06-15', 0],
    ['29 February on 28 February of a common year', local(2025, 2, 28, 18), '2004-02-29', 20],
    ['29 February on 1 March of a common year', local(2025, 3, 1, 6), '2004-02-29', 21],
    ['29 February in a leap year', local(2024, 2, 29, 6), '2004-02-29', 20],
    ['born tomorrow', local(2025, 6, 15, 23, 59), '2025-06-16', null],
    ['an invalid key', local(2025, 6, 15), '2000-02-30', null],
    ['a key that is not one', local(2025, 6, 15), '15/06/2000', null],
  ])('counts %s', (_name, now, key, expected) => {
    atLocal(now);
    expect(ageInYears(key)).toBe(expected);
  });

  // The limit is inclusive: born 2007-06-15, a person is 18 on 2025-06-15. The rows with 0 matter
  // because null >= 0 is true in JavaScript, so comparing a null age directly would accept a
  // future or invalid key.
  it.each([
    ['exactly old enough', '2007-06-15', 18, true],
    ['one day short', '2007-06-16', 18, false],
    ['older than needed', '1990-01-01', 18, true],
    ['a future key, even for 0', '2025-06-16', 0, false],
    ['an invalid key, even for 0', '2007-02-30', 0, false],
  ])('isAtLeastYearsOld is right for %s', (_name, key, years, expected) => {
    atLocal(local(2025, 6, 15, 10));
    expect(isAtLeastYearsOld(key, years)).toBe(expected);
  });
});
