// Insights: daily and weekly averages against general targets, average nutrition against the
// reference amounts with the calorie target, and the advanced insight of a signed-in user.
// Everything but the advanced insight is worked out here from local records.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { CardEyebrow } from '@/foundation/design-system/card-eyebrow';
import { CircularProgressRing } from '@/foundation/design-system/circular-progress-ring';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { LiquidInsightLoader } from '@/foundation/design-system/liquid-insight-loader';
import { formatOneDecimal as D } from '@/foundation/values/numbers';
import { ScreenShell } from '@/foundation/shell/screen-shell';
import type { JournalInsight } from '@/journal/journal-types';
import {
  DAILY_AVERAGES_DISCLAIMER,
  FASTING_FREQUENCY_CAUTION,
  HYDRATION_DAILY_GOAL_OUNCES,
  MINIMUM_CALORIES_CAUTION,
  MINIMUM_DIETARY_FLOOR_CALORIES,
  RECOMMENDED_DAILY_FAST_HOURS,
} from '@/reference/guidance';
import {
  MACRONUTRIENTS,
  MICRONUTRIENTS,
  NUTRIENT_BENEFITS,
  nutrientAmounts,
  type NutrientMetric,
} from '@/reference/nutrition';
import useDietaryHistory from '@/trackers/dietary-history';
import useFasting from '@/trackers/fasting';
import { useConnectedHealthSignals, type HealthSignalSummary } from '@/trackers/health-signals';
import useHydration from '@/trackers/hydration';
import { useLocalProfile } from '@/trackers/local-profile';

import {
  computeAverageDailyOunces,
  computeIsFastingTooFrequent,
  finalizeCognitiveProgress,
  finalizeFastingProgress,
  finalizeMovementProgress,
  type PastFast,
} from './goal-progress';
import { useAdvancedInsight } from './insight-clients';
import {
  EMPTY_JOURNAL_METRICS,
  useJournalInsightsMetrics,
  type BiologicalAgeFixedMetrics,
  type JournalInsightsMetrics,
  type NutritionAverages,
} from './journal-metrics';
import { NutrientBenefitModal } from './nutrient-benefit-modal';
import { computeAverageDailyCalories, computeNutritionAverages } from './nutrition-averages';
import { buildProfileBaseline, computeCalorieGoal, type CalorieGoal } from './profile-baseline';
import { ScreenHeader } from './screen-header';

export { computeNutritionAverages } from './nutrition-averages';

/** The nutrition averages, the same nine fixed fields as the estimate's, then the health ones. */
export type AdvancedInsightMetrics = NutritionAverages &
  BiologicalAgeFixedMetrics & {
    /**
     * The health fields are optional, and an absent one means that no number was available, which
     * is different from a measured 0.
     */
    healthDailySteps?: number;
    healthActiveEnergyKcal?: number;
    healthRestingHeartRate?: number;
    healthHrvMs?: number;
    healthSleepMinutes?: number;
    healthMenstrualFlowDays?: number;
  };

/**
 * Pairs each field of the health summary with the name it is sent under. Both sides are typed as
 * keys, so renaming a field in either type without changing this table fails to compile.
 */
const HEALTH_FIELDS: readonly [keyof HealthSignalSummary, keyof AdvancedInsightMetrics][] = [
  ['dailySteps', 'healthDailySteps'],
  ['activeEnergyKcal', 'healthActiveEnergyKcal'],
  ['restingHeartRate', 'healthRestingHeartRate'],
  ['heartRateVariability', 'healthHrvMs'],
  ['sleepDurationMinutes', 'healthSleepMinutes'],
  ['menstrualFlowDaysInWindow', 'healthMenstrualFlowDays'],
];

/**
 * Serves both as the goal shown before the profile has loaded and as the default handed to
 * computeCalorieGoal, so the two cannot drift apart.
 */
const DEFAULT_CALORIES = nutrientAmounts.calories.amount;
/**
 * calorieTargetLine searches for this exact text in the activity label. If the label produced with
 * a personalized goal were worded differently, the replacement would not match and the sentence
 * would end up with nested brackets.
 */
const SEDENTARY_LABEL = 'Sedentary (no movement logged yet)';
/**
 * Stands in until the local profile is ready. Its source is not "personalized", so the line under
 * the heading shows the general disclaimer and does not claim an estimate from a profile that has
 * not been read yet.
 */
const NOT_READY_GOAL: CalorieGoal = {
  calories: DEFAULT_CALORIES,
  source: 'generic-default',
  activityLabel: SEDENTARY_LABEL,
};

/**
 * Averages over days that have meals, not over all days: 12 meals on 4 such days give 3, however
 * many empty days lie between them. Without any such day it returns 0, which avoids dividing 0 by
 * 0.
 */
function mealsPerMealDay(metrics: JournalInsightsMetrics): number {
  return metrics.mealDayCount > 0 ? metrics.totalMealCount / metrics.mealDayCount : 0;
}

/** The metrics sent with the advanced insight request, in their fixed order. */
export function buildAdvancedInsightMetrics(
  averages: NutritionAverages,
  metrics: JournalInsightsMetrics,
  hydrationHistory: Parameters<typeof computeAverageDailyOunces>[0],
  waterIntake: number,
  pastFasts: readonly PastFast[],
  healthSignal: HealthSignalSummary | undefined,
): AdvancedInsightMetrics {
  // These are the same finalize functions that DailyAveragesSection calls for its rings. Keep both
  // places on the same functions and arguments, or the insight would talk about numbers that
  // differ from the ones on screen.
  const movement = finalizeMovementProgress(metrics);
  const cognitive = finalizeCognitiveProgress(
    metrics.cognitiveEngagedDayCount,
    metrics.earliestCognitiveTimestamp,
  );
  const fasting = finalizeFastingProgress(pastFasts, mealsPerMealDay(metrics));
  // Nutrient names come from logged data, so the object is created without a prototype. On an
  // ordinary object, assigning a number to a key named "__proto__" would be silently ignored. Here
  // it becomes a plain entry.
  const result: Record<string, number> = Object.create(null);
  for (const [name, value] of Object.entries(averages)) result[name] = value;
  // The computed fields are written after the averages, so a logged nutrient that happens to be
  // called averageFastHours, for example, cannot replace the real figure.
  Object.assign(result, {
    averageHydrationOunces: computeAverageDailyOunces(hydrationHistory, waterIntake),
    dailyModerateMinutes: movement.dailyModerateMinutes,
    dailyVigorousMinutes: movement.dailyVigorousMinutes,
    weeklyModerateMinutes: movement.weeklyModerateMinutes,
    weeklyVigorousMinutes: movement.weeklyVigorousMinutes,
    averageCognitiveDaysPerWeek: cognitive.averageDaysEngagedPerWeek,
    averageDailyInferredFasts: fasting.averageDailyInferredFasts,
    averageFastHours: fasting.averageHours,
    averageExtendedFastsPerWeek: fasting.averageExtendedFastsPerWeek,
  });
  // Without a connected signal the health fields are left out altogether, and the rest of the
  // metrics stays the same.
  if (healthSignal) {
    for (const [from, to] of HEALTH_FIELDS) {
      const value = healthSignal[from];
      // Testing the type instead of truthiness keeps a real 0, such as no steps, while undefined
      // and null are dropped.
      if (typeof value === 'number') result[to] = value;
    }
  }
  // The cast is needed because the object is filled by name. The compiler therefore does not check
  // that each required field was set, so a field added to the type must also be added above.
  return result as AdvancedInsightMetrics;
}

/** The line under the nutrition heading. */
export function calorieTargetLine(goal: CalorieGoal): string {
  // Any source other than "personalized" gets the disclaimer, so a new kind of source would fall
  // on the cautious side by default.
  if (goal.source !== 'personalized') return DAILY_AVERAGES_DISCLAIMER;
  // The label is put inside brackets below, so its own brackets are turned into a dash first. This
  // must come before lowercasing, since the search is case-sensitive. "Sedentary (no movement
  // logged yet)" becomes "sedentary - no movement logged yet", while "Lightly active" is only
  // lowercased.
  const label = goal.activityLabel
    .replace(SEDENTARY_LABEL, 'Sedentary - no movement logged yet')
    .toLowerCase();
  return `Calorie target estimated from your profile (${label}).`;
}

/**
 * Collects the local records through hooks, derives the metrics from them and hands those to
 * useAdvancedInsight. The two sections below receive the journal metrics as a prop but read the
 * other trackers through their own hook calls, so they can render before the advanced insight is
 * settled.
 */
export function InsightsScreen() {
  const account = useCorvaneAccount();
  const { metrics: loadedMetrics, refresh } = useJournalInsightsMetrics();
  // The empty metrics let the sections draw zeros during loading. The raw value is kept as well,
  // because undefined is what tells "not loaded" apart from "loaded and empty" in the check
  // further down.
  const journalMetrics = loadedMetrics ?? EMPTY_JOURNAL_METRICS;
  const dietary = useDietaryHistory();
  const { dailyIntake, dietaryHistory } = dietary;
  const hydration = useHydration();
  const { waterIntake, hydrationHistory } = hydration;
  const fasting = useFasting();
  const { pastFasts } = fasting;
  const profileStore = useLocalProfile();
  const { profile } = profileStore;
  // Identity is also null while the account is still being worked out, so this flag alone does not
  // prove that nobody is signed in. The choice of card therefore looks at account.isReady too.
  const isSignedIn = account.identity !== null;
  const health = useConnectedHealthSignals(isSignedIn);
  const { healthSignals } = health;
  // The insight is asked for only once every input of its request has loaded: metrics built
  // from the empty defaults would be answered from nothing, and could become the day's answer.
  const areInputsLoaded =
    loadedMetrics !== undefined &&
    !dietary.loading &&
    !hydration.loading &&
    !fasting.loading &&
    profileStore.isReady &&
    !health.isLoading;

  // Runs refresh each time the screen gains focus, so entries logged elsewhere in the meantime are
  // picked up. useCallback is required: with a new function on each render the focus effect would
  // run again after each one, and refresh would be called over and over.
  useFocusEffect(
    useCallback(() => {
      // The promise is deliberately not returned, because an effect's return value is taken as its
      // cleanup function.
      void refresh();
    }, [refresh]),
  );

  const averages = useMemo(
    () =>
      computeNutritionAverages(dailyIntake, dietaryHistory, journalMetrics.nutritionTotalsByDate),
    [dailyIntake, dietaryHistory, journalMetrics],
  );
  // Memoized so that renders which leave the inputs untouched, such as those during a running
  // fast, hand the same object to useAdvancedInsight. Only the first health signal is used, and an
  // empty list yields undefined, which leaves the health fields out.
  const advancedMetrics = useMemo(
    () =>
      buildAdvancedInsightMetrics(
        averages,
        journalMetrics,
        hydrationHistory,
        waterIntake,
        pastFasts,
        healthSignals[0],
      ),
    [averages, journalMetrics, hydrationHistory, waterIntake, pastFasts, healthSignals],
  );
  // Keeps one baseline object per profile object, so the hook below does not receive a new
  // argument on each render.
  const baseline = useMemo(() => buildProfileBaseline(profile), [profile]);
  // The first argument switches the request on and needs both a signed-in user and loaded inputs.
  // The uid is undefined when nobody is signed in, and in that case the switch is off as well.
  const { insight, isLoading } = useAdvancedInsight(
    isSignedIn && areInputsLoaded,
    advancedMetrics,
    account.identity?.uid,
    baseline,
  );

  // Stays null for a signed-out user, and for a signed-in one whose loading ended without an
  // insight. Nothing is drawn above the averages then.
  let advanced: ReactNode = null;
  // The loader shows while the account is undecided, so a signed-in user does not see the card pop
  // in late. areInputsLoaded is tested besides isLoading because the request is not switched on
  // until the inputs are there, and the loader has to cover that wait too.
  if (!account.isReady || (isSignedIn && (isLoading || !areInputsLoaded))) {
    advanced = <AdvancedInsightLoadingCard />;
  } else if (isSignedIn && insight) advanced = <InsightCard insight={insight} />;

  return (
    <ScreenShell mood="twilight">
      <View style={styles.page}>
        <ScreenHeader
          title="Insights"
          subtitle="Useful observations from the habits you choose to log."
        />
        {advanced}
        <DailyAveragesSection journalMetrics={journalMetrics} />
        <NutritionAveragesSection journalMetrics={journalMetrics} />
      </View>
    </ScreenShell>
  );
}

/**
 * Shared frame for the loading state and the finished insight. Its minimum height of 280 keeps the
 * sections below from jumping much when one replaces the other.
 */
function AdvancedPanel({ children }: { children: ReactNode }) {
  return (
    <CorvaneCard style={styles.advanced}>
      <View style={styles.advancedHeader}>
        <View style={styles.badge}>
          <MaterialCommunityIcons
            name="star-four-points-outline"
            size={18}
            color={CorvaneTheme.color.mossDeep}
          />
        </View>
        <CardEyebrow>Advanced insight</CardEyebrow>
      </View>
      {children}
    </CorvaneCard>
  );
}

export function AdvancedInsightLoadingCard() {
  return (
    <AdvancedPanel>
      <LiquidInsightLoader />
    </AdvancedPanel>
  );
}

/**
 * The empty growing view between body and action takes up spare height, so with a short text the
 * action still sits at the bottom of the panel.
 */
export function InsightCard({ insight }: { insight: JournalInsight }) {
  return (
    <AdvancedPanel>
      <Text style={styles.insightTitle} accessibilityRole="header">
        {insight.title}
      </Text>
      <Text style={styles.insightBody}>{insight.body}</Text>
      <View style={styles.grow} />
      <Text style={styles.insightAction}>{insight.action}</Text>
    </AdvancedPanel>
  );
}

type AveragesGroupCardProps = {
  eyebrow: string;
  title: string;
  children: ReactNode;
  /**
   * Left out or empty, it draws no text element, so the card gets no blank line with a top margin.
   */
  footnote?: string;
};

export function AveragesGroupCard({ eyebrow, title, children, footnote }: AveragesGroupCardProps) {
  // React passes several JSX children as an array and a single child as the bare element. The four
  // movement rings therefore count as 4, and the one hydration ring as 1, which centres it. An
  // empty slot such as a false condition among several children would still be counted.
  const ringCount = Array.isArray(children) ? children.length : 1;
  return (
    <CorvaneCard style={styles.groupCard}>
      <CardEyebrow>{eyebrow}</CardEyebrow>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.rings, ringCount === 1 && styles.ringsCentred]}>{children}</View>
      {footnote ? <Text style={styles.footnote}>{footnote}</Text> : null}
    </CorvaneCard>
  );
}

/**
 * Needs only the journal metrics from its parent and takes water and fasts from the tracker hooks.
 * Label and progress of a ring come from the same figures, so a change to a goal has to reach
 * both.
 */
export function DailyAveragesSection({
  journalMetrics,
}: {
  journalMetrics: JournalInsightsMetrics;
}) {
  const { waterIntake, hydrationHistory } = useHydration();
  const { pastFasts } = useFasting();
  const movement = useMemo(() => finalizeMovementProgress(journalMetrics), [journalMetrics]);
  const cognitive = useMemo(
    () =>
      finalizeCognitiveProgress(
        journalMetrics.cognitiveEngagedDayCount,
        journalMetrics.earliestCognitiveTimestamp,
      ),
    [journalMetrics],
  );
  // Fasts per day are inferred with the help of meals per meal day, so this result depends on the
  // journal as well as on the recorded fasts.
  const fasting = useMemo(
    () => finalizeFastingProgress(pastFasts, mealsPerMealDay(journalMetrics)),
    [pastFasts, journalMetrics],
  );
  // One flag controls two things: the caution appended to the fasting footnote and the softer
  // colour of the extended-fast ring. They always change together.
  const isTooFrequent = useMemo(() => computeIsFastingTooFrequent(pastFasts), [pastFasts]);
  const ounces = useMemo(
    () => computeAverageDailyOunces(hydrationHistory, waterIntake),
    [hydrationHistory, waterIntake],
  );
  const { color } = CorvaneTheme;
  // The hydration ring divides by the low end of the range, so it is full as soon as the goal is
  // reached. With a range of 91 to 125 ounces, 45.5 ounces gives 0.5. Above the low end the ratio
  // passes 1 and is not capped here.
  const { low, high } = HYDRATION_DAILY_GOAL_OUNCES;
  const fastingSource =
    'Source: informal 16/8-method and frequency guidance, NIA on fasting-frequency evidence.';

  return (
    <View style={styles.section}>
      <CardEyebrow>Daily & weekly averages</CardEyebrow>
      <Text style={styles.heading} accessibilityRole="header">
        Where you are against general targets
      </Text>
      <Text style={styles.text}>{DAILY_AVERAGES_DISCLAIMER}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable
        contentContainerStyle={styles.groupRow}
      >
        <AveragesGroupCard
          eyebrow="Movement"
          title="Weekly average"
          footnote="Source: CDC Physical Activity Guidelines for Americans."
        >
          <CircularProgressRing
            label="Daily moderate"
            valueLabel={`${D(movement.dailyModerateMinutes)}/${D(movement.dailyModerateGoal)} min`}
            progress={movement.dailyModerateMinutes / movement.dailyModerateGoal}
            color={color.moss}
            size={88}
          />
          <CircularProgressRing
            label="Daily vigorous"
            valueLabel={`${D(movement.dailyVigorousMinutes)}/${D(movement.dailyVigorousGoal)} min`}
            progress={movement.dailyVigorousMinutes / movement.dailyVigorousGoal}
            color={color.sunrise}
            size={88}
          />
          <CircularProgressRing
            label="Weekly moderate"
            valueLabel={`${D(movement.weeklyModerateMinutes)}/${movement.weeklyModerateGoal} min`}
            progress={movement.weeklyModerateMinutes / movement.weeklyModerateGoal}
            color={color.moss}
            size={88}
          />
          <CircularProgressRing
            label="Weekly vigorous"
            valueLabel={`${D(movement.weeklyVigorousMinutes)}/${movement.weeklyVigorousGoal} min`}
            progress={movement.weeklyVigorousMinutes / movement.weeklyVigorousGoal}
            color={color.sunrise}
            size={88}
          />
        </AveragesGroupCard>
        <AveragesGroupCard
          eyebrow="Hydration"
          title="Daily average"
          footnote="Source: NASEM Dietary Reference Intakes, as summarized by the CDC."
        >
          <CircularProgressRing
            label={`Goal ${low}–${high} oz`}
            valueLabel={`${D(ounces)} oz`}
            progress={ounces / low}
            color={color.sky}
            size={96}
          />
        </AveragesGroupCard>
        <AveragesGroupCard
          eyebrow="Cognitive engagement"
          title="Weekly average"
          footnote="Source: Alzheimer's Association and NIA — consistency (days engaged), not a published minutes-per-week dose."
        >
          <CircularProgressRing
            label="Avg. days / week"
            valueLabel={`${D(cognitive.averageDaysEngagedPerWeek)}/${cognitive.weeklyGoalDays} days`}
            progress={cognitive.averageDaysEngagedPerWeek / cognitive.weeklyGoalDays}
            color={color.rose}
            size={96}
          />
        </AveragesGroupCard>
        <AveragesGroupCard
          eyebrow="Fasting"
          title="Daily average"
          footnote={isTooFrequent ? `${fastingSource} ${FASTING_FREQUENCY_CAUTION}` : fastingSource}
        >
          <CircularProgressRing
            label="Fasts / day"
            valueLabel={`${D(fasting.averageDailyInferredFasts)}/${fasting.dailyInferredFastsGoal}`}
            progress={fasting.averageDailyInferredFasts / fasting.dailyInferredFastsGoal}
            color={color.sunrise}
            size={96}
          />
          <CircularProgressRing
            label="Avg. duration"
            valueLabel={`${D(fasting.averageHours)}/${RECOMMENDED_DAILY_FAST_HOURS} hrs`}
            progress={fasting.averageHours / RECOMMENDED_DAILY_FAST_HOURS}
            color={color.sunrise}
            size={96}
          />
          <CircularProgressRing
            label="Extended fasts per week"
            valueLabel={`${D(fasting.averageExtendedFastsPerWeek)}/${fasting.extendedFastWeeklyLimit}`}
            progress={fasting.averageExtendedFastsPerWeek / fasting.extendedFastWeeklyLimit}
            color={isTooFrequent ? color.sunriseSoft : color.sunrise}
            size={88}
          />
        </AveragesGroupCard>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the nutrient cards from averages over the same daily records the screen uses for the
 * insight, and adds the calorie target, the benefit modal and the low-calorie caution.
 */
export function NutritionAveragesSection({
  journalMetrics,
}: {
  journalMetrics: JournalInsightsMetrics;
}) {
  const { dailyIntake, dietaryHistory } = useDietaryHistory();
  const { profile, isReady } = useLocalProfile();
  // Both card rows set this key and one modal reads it. Null means that the modal is closed, and
  // closing it sets null again.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const totals = journalMetrics.nutritionTotalsByDate;
  const averages = useMemo(
    () => computeNutritionAverages(dailyIntake, dietaryHistory, totals),
    [dailyIntake, dietaryHistory, totals],
  );
  // Used only for the caution. Days with 0 kcal do not count, so 900 yesterday and nothing yet
  // today average 900, and an unlogged morning does not pull the figure down.
  const averageCalories = useMemo(
    () => computeAverageDailyCalories(dailyIntake, dietaryHistory, totals),
    [dailyIntake, dietaryHistory, totals],
  );
  const movement = useMemo(() => finalizeMovementProgress(journalMetrics), [journalMetrics]);
  // The profile is not consulted until it is ready. Before that the fixed goal applies, and
  // afterwards the target follows both the profile and the logged movement.
  const goal = useMemo(
    () => (isReady ? computeCalorieGoal(profile, movement, DEFAULT_CALORIES) : NOT_READY_GOAL),
    [isReady, profile, movement],
  );
  // Depends on the number and not on the goal object, so a recomputed goal with equal calories
  // keeps the same override object. Only the macronutrient row receives it. The micronutrient row
  // stays on the reference amounts.
  const calorieOverride = useMemo(() => ({ calories: goal.calories }), [goal.calories]);
  // An average of 0 means that nothing was logged, which is no reason for a warning. The
  // comparison is strict, so an average exactly at the floor shows no caution either.
  const showsCaution = averageCalories > 0 && averageCalories < MINIMUM_DIETARY_FLOOR_CALORIES;

  return (
    <View style={styles.section}>
      <CardEyebrow>Nutrition</CardEyebrow>
      <Text style={styles.heading} accessibilityRole="header">
        Daily average
      </Text>
      <Text style={styles.text}>{calorieTargetLine(goal)}</Text>
      <Text style={styles.rowLabel}>Macronutrients</Text>
      <NutrientCardRow
        items={MACRONUTRIENTS}
        nutrientTotals={averages}
        goalOverrides={calorieOverride}
        onPressNutrient={setSelectedKey}
      />
      <Text style={styles.rowLabel}>Micronutrients</Text>
      <NutrientCardRow
        items={MICRONUTRIENTS}
        nutrientTotals={averages}
        onPressNutrient={setSelectedKey}
      />
      <NutrientBenefitModal nutrientKey={selectedKey} onClose={() => setSelectedKey(null)} />
      {showsCaution ? (
        <CorvaneCard style={styles.caution}>
          <MaterialCommunityIcons
            name="alert-circle-outline"
            size={22}
            color={CorvaneTheme.color.sunriseSoft}
          />
          <Text style={styles.cautionText}>{MINIMUM_CALORIES_CAUTION}</Text>
        </CorvaneCard>
      ) : null}
    </View>
  );
}

type NutrientCardRowProps = {
  items: readonly NutrientMetric[];
  nutrientTotals: NutritionAverages;
  /**
   * Maps a metric key to a goal that replaces the reference amount. Keys not listed keep their
   * reference.
   */
  goalOverrides?: Readonly<Record<string, number>>;
  onPressNutrient: (key: string) => void;
};

export function NutrientCardRow({
  items,
  nutrientTotals,
  goalOverrides,
  onPressNutrient,
}: NutrientCardRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      focusable
      contentContainerStyle={styles.nutrientRow}
    >
      {items.map((metric) => {
        const override = goalOverrides?.[metric.key];
        // The override comes first, then the reference amount, then 0 for a key without a
        // reference. Because ?? passes over only null and undefined, an override of 0 would be
        // kept. With a calorie target of 2100, the calorie card shows 2100 while protein keeps its
        // 56 g.
        const goal = override ?? nutrientAmounts[metric.key]?.amount ?? 0;
        // The averages hold no key for a nutrient that was never logged, so the gap is shown as 0.
        const logged = nutrientTotals[metric.key] ?? 0;
        // A card gets a press handler only if a benefit text exists for its key, so a press cannot
        // open the modal for a nutrient it has nothing to say about.
        return (
          <NutrientCard
            key={metric.key}
            label={metric.label}
            logged={logged}
            goal={goal}
            unit={metric.unit}
            onPress={NUTRIENT_BENEFITS[metric.key] ? () => onPressNutrient(metric.key) : undefined}
          />
        );
      })}
    </ScrollView>
  );
}

type NutrientCardProps = {
  label: string;
  logged: number;
  goal: number;
  unit: string;
  /**
   * Its absence also removes the "Learn about" label, so a screen reader does not announce an
   * action that the card lacks.
   */
  onPress?: () => void;
};

/**
 * Shows logged against goal with one decimal at most as formatted, as in "0/56 g". The goal is
 * tested before dividing, because a goal of 0 would give the ring NaN or Infinity. Such a card
 * shows an empty ring instead.
 */
export function NutrientCard({ label, logged, goal, unit, onPress }: NutrientCardProps) {
  return (
    <CorvaneCard
      style={styles.nutrientCard}
      onPress={onPress}
      accessibilityLabel={onPress ? `Learn about ${label}` : undefined}
    >
      <CircularProgressRing
        label={label}
        valueLabel={`${D(logged)}/${D(goal)} ${unit}`}
        progress={goal > 0 ? logged / goal : 0}
        color={CorvaneTheme.color.lavender}
        size={88}
      />
    </CorvaneCard>
  );
}

/**
 * These constants and the styles stand below the components that use them. That works because the
 * components read them while rendering, after the module has been evaluated. DailyAveragesSection
 * declares its own color, which hides this one there.
 */
const { color, spacing } = CorvaneTheme;

/**
 * Some values belong together. The badge radius of 17 is half its side of 34, which makes it a
 * circle, and the insight panel's minimum height is what gives the growing spacer room. The
 * caution text needs flex 1 to wrap beside its icon, and a nutrient card of 116 leaves 28 around
 * its ring of 88.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.lg },
  advanced: { minHeight: 280, gap: spacing.sm, backgroundColor: 'rgba(9, 11, 19, 0.7)' },
  advancedHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  insightTitle: {
    color: color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 26,
    lineHeight: 32,
    marginTop: spacing.xs,
  },
  insightBody: { color: color.ink, fontSize: 16, lineHeight: 24, opacity: 0.92 },
  grow: { flexGrow: 1 },
  insightAction: { color: color.sunriseSoft, fontSize: 15, lineHeight: 22, fontWeight: '700' },
  section: { gap: spacing.sm },
  heading: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 24 },
  text: { color: color.muted, fontSize: 14, lineHeight: 20 },
  groupRow: { gap: spacing.sm, paddingVertical: spacing.xxs },
  groupCard: { width: 280, gap: spacing.xs },
  groupTitle: { color: color.ink, fontSize: 18, fontWeight: '600' },
  rings: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  ringsCentred: { justifyContent: 'center' },
  footnote: { color: color.muted, fontSize: 12, lineHeight: 17, marginTop: spacing.xs },
  rowLabel: { color: color.ink, fontSize: 15, fontWeight: '600', marginTop: spacing.xs },
  nutrientRow: { gap: spacing.sm, paddingVertical: spacing.xxs },
  nutrientCard: { width: 116, alignItems: 'center', paddingHorizontal: spacing.xs },
  caution: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  cautionText: { color: color.sunriseSoft, flex: 1, fontSize: 14, lineHeight: 20 },
});
