// @second-zone
import {
  buildProfileBaseline,
  computeCalorieGoal,
  parseHeightCm,
  parseWeightKg,
} from './profile-baseline';
import type { ProfileTexts } from './profile-baseline';

/**
 * None of these values yields a number, a known sex or a goal, so a case built by spreading this
 * profile has only the fields it sets itself.
 */
const EMPTY: ProfileTexts = {
  dateOfBirth: '',
  height: '',
  weight: '',
  sex: 'not-specified',
  goals: '',
};
/**
 * No personalised target expected below equals 1600, so a fallback cannot pass for a computed
 * result.
 */
const DEFAULT_CALORIES = 1600;

// Ages are counted up to today, so the clock is held at local noon on 15 June 2024. Without this
// the expected ages and calorie targets would drift as real birthdays pass.
beforeAll(() => {
  jest.useFakeTimers({ now: new Date(2024, 5, 15, 12, 0, 0) });
});
afterAll(() => {
  jest.useRealTimers();
});

describe('parseHeightCm', () => {
  // The feet pattern is tried first and may match anywhere in the text. That is why '5.5 ft' gives
  // 152.4: the match starts at the 5 after the point, so 5 × 30.48. With inches, 5' 10.5 is 152.4
  // + 26.67 = 179.07.
  it.each([
    [`5'10"`, 177.8],
    ['5 ft 10 in', 177.8],
    ['  5 FT 10 IN ', 177.8],
    ["5' 10.5 inches", 179.07],
    ["5'", 152.4],
    ['6 feet', 182.88],
    ['5.5 ft', 152.4],
    ['70 in', 177.8],
    ['70"', 177.8],
    ['70 inch', 177.8],
    ['178 cm', 178],
    ['178cm', 178],
    ['1.78 m', 178],
  ])('%j reads as %d cm', (text, cm) => {
    expect(parseHeightCm(text)).toBeCloseTo(cm, 10);
  });

  // Outside the feet form a text must match from start to end. Unanchored, '1,780 cm' would read
  // as 780 and '-170 cm' as 170. A bare number is refused because its unit is unknown.
  it.each(['178', '', '   ', '178 cms', '.5 m', '1,780 cm', '-170 cm', '178 mm', 'tall'])(
    '%j has no accepted form',
    (text) => {
      expect(parseHeightCm(text)).toBeUndefined();
    },
  );
});

describe('parseWeightKg', () => {
  // Pounds are multiplied by 0.453592, so 160 gives 72.57472; case and outer spaces are removed
  // before matching.
  it.each([
    ['72 kg', 72],
    [' 72.5KG ', 72.5],
    ['160 lbs', 72.57472],
    ['160 lb', 72.57472],
    ['160 pounds', 72.57472],
    ['1 pound', 0.453592],
  ])('%j reads as %d kg', (text, kg) => {
    expect(parseWeightKg(text)).toBeCloseTo(kg, 10);
  });

  it.each(['72', '72 kgs', '', '72 stone', 'kg'])('%j has no accepted form', (text) => {
    expect(parseWeightKg(text)).toBeUndefined();
  });
});

describe('computeCalorieGoal', () => {
  // Resting energy here is 10 × 80 + 6.25 × 180 − 5 × 40 + 5 = 1730, the base of the three male 40
  // targets below.
  const male40: ProfileTexts = {
    ...EMPTY,
    dateOfBirth: '1984-01-01',
    height: '180 cm',
    weight: '80 kg',
    sex: 'male',
  };
  // Resting energy here is 600 + 1031.25 − 150 − 161 = 1320.25; the sedentary multiplier 1.2 makes
  // it 1584.3, rounded to 1580.
  const female30: ProfileTexts = {
    ...EMPTY,
    dateOfBirth: '1994-01-01',
    height: '165 cm',
    weight: '60 kg',
    sex: 'female',
  };
  // Takes raw minutes; the doubling of vigorous minutes is left to the function under test.
  const moves = (weeklyModerateMinutes: number, weeklyVigorousMinutes: number) => ({
    weeklyModerateMinutes,
    weeklyVigorousMinutes,
  });

  // Each tier's upper limit is exclusive, so the rows sit on both sides of 150, 300 and 450. For
  // example, 249 + 2 × 100 = 449 is still Active, while 2 × 225 = 450 is Very active.
  it.each([
    ['no movement', 0, 0, 'Sedentary (no movement logged yet)'],
    ['negative minutes', -10, 0, 'Sedentary (no movement logged yet)'],
    ['one minute', 1, 0, 'Lightly active'],
    ['149 weighted minutes', 149, 0, 'Lightly active'],
    ['exactly 150 (75 vigorous count double)', 0, 75, 'Moderately active'],
    ['299 weighted minutes', 299, 0, 'Moderately active'],
    ['exactly 300', 300, 0, 'Active'],
    ['449 weighted minutes', 249, 100, 'Active'],
    ['exactly 450', 0, 225, 'Very active'],
  ])('tier for %s', (_name, moderate, vigorous, label) => {
    // An incomplete profile still names the tier beside the default target.
    expect(computeCalorieGoal(EMPTY, moves(moderate, vigorous), DEFAULT_CALORIES)).toEqual({
      calories: DEFAULT_CALORIES,
      source: 'generic-default',
      activityLabel: label,
    });
  });

  // The multiplier is applied before rounding to tens: 100 + 2 × 50 = 200 weighted minutes selects
  // 1.55, and 1730 × 1.55 = 2681.5 becomes 2680.
  it.each<[string, ProfileTexts, ReturnType<typeof moves>, number, string]>([
    [
      'male 40, 180 cm, 80 kg, moderately active',
      male40,
      moves(100, 50),
      2680,
      'Moderately active',
    ],
    [
      'female 30, 165 cm, 60 kg, sedentary',
      female30,
      moves(0, 0),
      1580,
      'Sedentary (no movement logged yet)',
    ],
    ['male 40, active', male40, moves(300, 0), 2980, 'Active'],
    ['male 40, very active', male40, moves(450, 0), 3290, 'Very active'],
    [
      // 1400 × 1.375 = 1925: halves go up to 1930, where half-to-even would give 1920.
      'a target of exactly 1925 rounds up',
      { ...EMPTY, dateOfBirth: '1963-01-01', height: '160 cm', weight: '70 kg', sex: 'male' },
      moves(60, 0),
      1930,
      'Lightly active',
    ],
    [
      'pounds and feet are read before the equation',
      { ...female30, height: `5'5"`, weight: '132 lbs' },
      moves(0, 0),
      1580,
      'Sedentary (no movement logged yet)',
    ],
  ])('%s', (_name, profile, movement, calories, label) => {
    expect(computeCalorieGoal(profile, movement, DEFAULT_CALORIES)).toEqual({
      calories,
      source: 'personalized',
      activityLabel: label,
    });
  });

  // One missing or unusable input is enough to drop the whole equation. In the last row every text
  // parses, but 10 + 0 − 500 − 161 = −651 stays negative after the multiplier, so the final check
  // rejects it.
  it.each<[string, ProfileTexts]>([
    ['sex not specified', { ...male40, sex: 'not-specified' }],
    ['a height without a unit', { ...male40, height: '180' }],
    ['a weight without a unit', { ...male40, weight: '80' }],
    ['a birth date later than today', { ...male40, dateOfBirth: '2030-01-01' }],
    ['born today (age 0)', { ...male40, dateOfBirth: '2024-06-15' }],
    ['an unreadable birth date', { ...male40, dateOfBirth: 'last spring' }],
    [
      'an equation result not above 0',
      { ...EMPTY, dateOfBirth: '1924-01-01', height: '0 ft', weight: '1 kg', sex: 'female' },
    ],
  ])('%s gives the default target', (_name, profile) => {
    expect(computeCalorieGoal(profile, moves(100, 0), DEFAULT_CALORIES)).toEqual({
      calories: DEFAULT_CALORIES,
      source: 'generic-default',
      activityLabel: 'Lightly active',
    });
  });
});

describe('buildProfileBaseline', () => {
  // Unreadable fields are dropped one by one and the rest are kept, unlike the calorie goal. The
  // birth dates straddle the fixed today: 16 June 1984 is still 39, while 15 June 2000 has just
  // turned 24.
  it.each<[string, ProfileTexts, unknown]>([
    [
      'a complete profile',
      {
        dateOfBirth: '1984-06-16',
        height: '5 ft 10 in',
        weight: '160 lbs',
        sex: 'female',
        goals: '  Sleep better \n',
      },
      {
        ageYears: 39,
        heightCm: expect.closeTo(177.8, 10),
        weightKg: expect.closeTo(72.57472, 10),
        sex: 'female',
        goals: 'Sleep better',
      },
    ],
    ['goals alone', { ...EMPTY, goals: 'Run a 10k' }, { goals: 'Run a 10k' }],
    [
      'a future birth date is left out',
      { ...EMPTY, dateOfBirth: '2030-01-01', sex: 'male' },
      { sex: 'male' },
    ],
    [
      'unreadable height and weight are left out',
      { ...EMPTY, height: '180', weight: '80', dateOfBirth: '2000-06-15' },
      { ageYears: 24 },
    ],
  ])('%s', (_name, profile, expected) => {
    expect(buildProfileBaseline(profile)).toEqual(expected);
  });

  // With no usable field the result is undefined rather than an empty object; an unspecified sex
  // and goals of only spaces count as absent.
  it.each([
    ['an empty profile', EMPTY],
    [
      'blank goals and unreadable fields',
      { ...EMPTY, goals: '   ', height: 'tall', dateOfBirth: '31/12/1990' },
    ],
  ])('%s gives no baseline', (_name, profile) => {
    expect(buildProfileBaseline(profile)).toBeUndefined();
  });
});
