// The profile as numbers for the cloud requests, and a daily calorie target from the
// Mifflin-St Jeor equation with an activity multiplier taken from this week's movement.
import { ageInYears } from '@/foundation/values/date-keys';
import type { LocalProfile } from '@/trackers/local-profile';

import type { MovementSums } from './goal-progress';

/** The profile fields these computations read, exactly as the user typed them. */
export type ProfileTexts = Pick<
  LocalProfile,
  'dateOfBirth' | 'height' | 'weight' | 'sex' | 'goals'
>;

export type ProfileBaseline = {
  ageYears?: number;
  heightCm?: number;
  weightKg?: number;
  sex?: 'female' | 'male';
  goals?: string;
};

export type CalorieGoal = {
  calories: number;
  source: 'personalized' | 'generic-default';
  activityLabel: string;
};

export type ActivityTier = {
  /** Whether the weighted weekly minutes (moderate + 2 × vigorous) fall in this tier. */
  matches: (weightedMinutes: number) => boolean;
  multiplier: number;
  activityLabel: string;
};

/** Looked up in order; the first tier that matches wins. */
export const ACTIVITY_TIERS: readonly ActivityTier[] = [
  { matches: (w) => w <= 0, multiplier: 1.2, activityLabel: 'Sedentary (no movement logged yet)' },
  { matches: (w) => w < 150, multiplier: 1.375, activityLabel: 'Lightly active' },
  { matches: (w) => w < 300, multiplier: 1.55, activityLabel: 'Moderately active' },
  { matches: (w) => w < 450, multiplier: 1.725, activityLabel: 'Active' },
  { matches: () => true, multiplier: 1.9, activityLabel: 'Very active' },
];

// Digits with an optional decimal part: no sign, no thousands separator, no leading point.
const NUMBER = String.raw`\d+(?:\.\d+)?`;
const INCH_MARK = String.raw`(?:"|inches|inch|in)`;
// Found anywhere in the text; the feet are the whole number right before the mark.
const FEET_AND_INCHES = new RegExp(
  String.raw`(\d+)\s*(?:'|feet|ft)\s*(${NUMBER})?\s*${INCH_MARK}?`,
);
const INCHES_ONLY = new RegExp(String.raw`^(${NUMBER})\s*${INCH_MARK}$`);
const CENTIMETRES = new RegExp(String.raw`^(${NUMBER})\s*cm$`);
const METRES = new RegExp(String.raw`^(${NUMBER})\s*m$`);
const KILOGRAMS = new RegExp(String.raw`^(${NUMBER})\s*kg$`);
const POUNDS = new RegExp(String.raw`^(${NUMBER})\s*(?:pounds|pound|lbs|lb)$`);

const CM_PER_FOOT = 30.48;
const CM_PER_INCH = 2.54;
const KG_PER_POUND = 0.453592;

function normalised(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

export function parseHeightCm(text: string): number | undefined {
  const value = normalised(text);
  if (value === '') return undefined;
  const feet = FEET_AND_INCHES.exec(value);
  if (feet) return Number(feet[1]) * CM_PER_FOOT + Number(feet[2] ?? 0) * CM_PER_INCH;
  const inches = INCHES_ONLY.exec(value);
  if (inches) return Number(inches[1]) * CM_PER_INCH;
  const centimetres = CENTIMETRES.exec(value);
  if (centimetres) return Number(centimetres[1]);
  const metres = METRES.exec(value);
  if (metres) return Number(metres[1]) * 100;
  return undefined;
}

export function parseWeightKg(text: string): number | undefined {
  const value = normalised(text);
  if (value === '') return undefined;
  const kilograms = KILOGRAMS.exec(value);
  if (kilograms) return Number(kilograms[1]);
  const pounds = POUNDS.exec(value);
  if (pounds) return Number(pounds[1]) * KG_PER_POUND;
  return undefined;
}

function knownSex(sex: unknown): 'female' | 'male' | undefined {
  return sex === 'female' || sex === 'male' ? sex : undefined;
}

function ageOf(dateOfBirth: unknown): number | undefined {
  return typeof dateOfBirth === 'string' ? (ageInYears(dateOfBirth) ?? undefined) : undefined;
}

export function buildProfileBaseline(profile: ProfileTexts): ProfileBaseline | undefined {
  const baseline: ProfileBaseline = {};
  const ageYears = ageOf(profile.dateOfBirth);
  if (ageYears !== undefined) baseline.ageYears = ageYears;
  const heightCm = parseHeightCm(profile.height);
  if (heightCm !== undefined) baseline.heightCm = heightCm;
  const weightKg = parseWeightKg(profile.weight);
  if (weightKg !== undefined) baseline.weightKg = weightKg;
  const sex = knownSex(profile.sex);
  if (sex !== undefined) baseline.sex = sex;
  const goals = typeof profile.goals === 'string' ? profile.goals.trim() : '';
  if (goals !== '') baseline.goals = goals;
  return Object.keys(baseline).length > 0 ? baseline : undefined;
}

export function activityTierFor(weightedMinutes: number): ActivityTier {
  const w = Number.isFinite(weightedMinutes) ? weightedMinutes : 0;
  // The last tier matches everything, so a tier is always found.
  return (
    ACTIVITY_TIERS.find((tier) => tier.matches(w)) ?? ACTIVITY_TIERS[ACTIVITY_TIERS.length - 1]!
  );
}

/** Nearest 10, a half going up (Math.round rounds halves towards +∞, never to even). */
function roundToTens(value: number): number {
  return Math.round(value / 10) * 10;
}

export function computeCalorieGoal(
  profile: ProfileTexts,
  movementProgress: Pick<MovementSums, 'weeklyModerateMinutes' | 'weeklyVigorousMinutes'>,
  defaultCalories: number,
): CalorieGoal {
  const tier = activityTierFor(
    movementProgress.weeklyModerateMinutes + 2 * movementProgress.weeklyVigorousMinutes,
  );
  const fallback: CalorieGoal = {
    calories: defaultCalories,
    source: 'generic-default',
    activityLabel: tier.activityLabel,
  };
  const age = ageOf(profile.dateOfBirth);
  const height = parseHeightCm(profile.height);
  const weight = parseWeightKg(profile.weight);
  const sex = knownSex(profile.sex);
  if (age === undefined || age <= 0 || height === undefined || weight === undefined || !sex) {
    return fallback;
  }
  const restingEnergy = 10 * weight + 6.25 * height - 5 * age + (sex === 'male' ? 5 : -161);
  const calories = roundToTens(restingEnergy * tier.multiplier);
  // Extreme but accepted texts (0 ft, a very old age) can drive the equation to nothing.
  if (!Number.isFinite(calories) || calories <= 0) return fallback;
  return { calories, source: 'personalized', activityLabel: tier.activityLabel };
}
