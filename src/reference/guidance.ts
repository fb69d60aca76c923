// General reference targets the app measures logged activity against, and the fixed texts
// shown beside them. Nothing here is personalised: the calorie goal lives with the profile.

/** Minutes of movement per week. */
export const MOVEMENT_WEEKLY_GOAL_MINUTES = { moderate: 150, vigorous: 75 } as const;

/** The weekly goals spread over 7 days, deliberately not rounded (rings divide by them). */
export const MOVEMENT_DAILY_GOAL_MINUTES = {
  moderate: MOVEMENT_WEEKLY_GOAL_MINUTES.moderate / 7,
  vigorous: MOVEMENT_WEEKLY_GOAL_MINUTES.vigorous / 7,
} as const;

/** Daily fluid goal as a range, fluid ounces; the ring fills at `low`. */
export const HYDRATION_DAILY_GOAL_OUNCES = { low: 91, high: 125 } as const;

/** Days per week with at least one cognitive exercise. */
export const COGNITIVE_WEEKLY_GOAL_DAYS = 5;

/** Goal for the average length of a fast, hours. */
export const RECOMMENDED_DAILY_FAST_HOURS = 16;

/** Fasting windows per day, inferred from meals per day that has meals. */
export const RECOMMENDED_DAILY_FASTING_WINDOWS = 3;

/** A completed fast at least this long (hours) counts as extended. */
export const FREQUENT_EXTENDED_FAST_MIN_HOURS = 24;

/** Extended fasts per week at or below which fasting is not too frequent. */
export const RECOMMENDED_EXTENDED_FAST_WEEKLY_LIMIT = 1;

/** Average daily kcal below which (and above 0) the low-calorie caution shows. */
export const MINIMUM_DIETARY_FLOOR_CALORIES = 1200;

export const DAILY_AVERAGES_DISCLAIMER =
  'These are general reference targets, not personalized to you. Fill out your profile in Account to get targets updated for you.';

export const FASTING_FREQUENCY_CAUTION =
  'More/longer fasting isn’t automatically better — NIA notes the evidence here is still short-term.';

// The straight quotes around the diet's name are part of the text.
export const MINIMUM_CALORIES_CAUTION =
  'Regardless of your calorie target, below about 1,200 kcal/day sustained intake becomes hard to meet nutritionally for most adults; below about 800 kcal/day, NIH classifies this as a "very-low-calorie diet" that requires medical supervision.';
