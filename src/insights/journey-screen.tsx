// Journey: a look back over the whole local record — the biological-age estimate, the rhythm
// figures, the milestones and the private photo check-ins. It writes nothing but notes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { CardEyebrow } from '@/foundation/design-system/card-eyebrow';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { formatLocalDateTime } from '@/foundation/values/date-keys';
import { DetailCardModal, DetailCloseButton } from '@/foundation/design-system/detail-card';
import { LiquidInsightLoader } from '@/foundation/design-system/liquid-insight-loader';
import { ScreenShell } from '@/foundation/shell/screen-shell';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import {
  canDisplayBroadVisualCategory,
  type ProgressCheckInRecord,
} from '@/journal/check-in-records';
import { filterRenderableTimelineEvents } from '@/journal/day-store';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { resolveLocalPhotoUri } from '@/journal/photo-files';
import { consolidateRecords, useProgressCheckIns } from '@/journal/progress-check-ins';
import useDietaryHistory from '@/trackers/dietary-history';
import useFasting from '@/trackers/fasting';
import { useConnectedHealthSignals } from '@/trackers/health-signals';
import useHydration from '@/trackers/hydration';
import { useLocalProfile } from '@/trackers/local-profile';
import { useTrackerTimeline } from '@/trackers/tracker-timeline';

import { CHECK_IN_CATEGORY_TITLES } from './check-in-photo';
import { useBiologicalAgeEstimate } from './insight-clients';
import {
  estimateDetails,
  type BiologicalAgeEstimate,
  type BiologicalAgeEstimateRequest,
} from './insight-records';
import { computeBiologicalAgeInsightsMetrics } from './journal-metrics';
import {
  buildJourneySummary,
  checkInRowDetail,
  formatJourneyDate,
  latestPhotoSignals,
  wasAiAnalyzed,
  type JourneySummary,
} from './journey-summary';
import { buildProfileBaseline } from './profile-baseline';
import {
  formatRange,
  ProgressCheckInDetailModal,
  readBodyCompositionRange,
} from './progress-check-in-detail-modal';
import { ScreenHeader } from './screen-header';
import { usePhotoDisplayUri } from '@/journal/use-photo-display-uri';

/**
 * Limits icon names to glyphs the icon set really has, so a misspelt literal in this file fails to
 * compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Keyed by the record's category type: a new category does not compile until it gets an icon here.
 */
const CATEGORY_ICONS: Readonly<Record<ProgressCheckInRecord['category'], IconName>> = {
  body: 'human-handsup',
  face: 'face-woman-outline',
  hair: 'content-cut',
};

/**
 * Collects the journal, tracker, profile and check-in records, derives the summary and the
 * estimate request from them, and hands both to the sections below. The derived values are
 * memoised in a chain: records give check-ins, check-ins give photo signals, and these go into the
 * request. A change in one source therefore rebuilds only what depends on it, and opening a dialog
 * rebuilds none of it.
 */
export function JourneyScreen() {
  const router = useRouter();
  const account = useCorvaneAccount();
  const journal = useCorvaneJournal();
  const { allEvents } = journal;
  const timeline = useTrackerTimeline(allEvents);
  const checkInStore = useProgressCheckIns();
  const { records, updateNote } = checkInStore;
  const profileStore = useLocalProfile();
  const { profile } = profileStore;
  const dietary = useDietaryHistory();
  const { dailyIntake, dietaryHistory } = dietary;
  const hydration = useHydration();
  const { hydrationHistory, waterIntake } = hydration;
  const fasting = useFasting();
  const { pastFasts } = fasting;
  // A null identity means signed out. The same flag steers the health signals, the estimate
  // request and the choice of panel.
  const isSignedIn = account.identity !== null;
  const health = useConnectedHealthSignals(isSignedIn);
  const { healthSignals } = health;
  // The estimate is asked for only once every input of its request has loaded: a request built
  // from the empty defaults would be answered from nothing, and could become the day's answer.
  const areInputsLoaded =
    journal.isReady &&
    checkInStore.isReady &&
    profileStore.isReady &&
    !dietary.loading &&
    !hydration.loading &&
    !fasting.loading &&
    !health.isLoading;

  // Holds the record itself and not its id, so the open dialog does not follow the store;
  // onUpdateNote has to patch this copy as well.
  const [selected, setSelected] = useState<ProgressCheckInRecord | null>(null);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);

  // One error is passed on at a time; when both are set, the journal's comes first.
  useErrorAlert(journal.persistenceError || timeline.persistenceError);

  // The spread makes a fresh array, so the in-place sort cannot reorder the journal's or the
  // tracker's own lists. Comparing parsed times puts the oldest event first even if two timestamps
  // are written with different offsets.
  const journeyTimeline = useMemo(
    () =>
      filterRenderableTimelineEvents([...allEvents, ...timeline.events]).sort(
        (a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp),
      ),
    [allEvents, timeline.events],
  );
  const summary = useMemo(() => buildJourneySummary(journeyTimeline), [journeyTimeline]);
  // Both the visible rows and the photo signals start from this consolidated list, so they agree
  // on which check-ins exist.
  const checkIns = useMemo(() => consolidateRecords(records), [records]);
  // Mock and skipped results are filtered out before the latest per category is picked. Filtering
  // afterwards could let a newer skipped check-in hide an older analysed one.
  const photoSignals = useMemo(
    () => latestPhotoSignals(checkIns.filter(wasAiAnalyzed)),
    [checkIns],
  );
  // Tracker data enters through its own records here, next to the journal's allEvents; the merged
  // timeline above serves only the summary and the empty-record check.
  const insightsMetrics = useMemo(
    () =>
      computeBiologicalAgeInsightsMetrics(
        dailyIntake,
        dietaryHistory,
        hydrationHistory,
        waterIntake,
        pastFasts,
        allEvents,
      ),
    [dailyIntake, dietaryHistory, hydrationHistory, waterIntake, pastFasts, allEvents],
  );
  const baseline = useMemo(() => buildProfileBaseline(profile), [profile]);
  // Optional parts are left out completely instead of being sent empty: without a usable baseline
  // there is no `profile` key, and with no health signals no `healthSignals` key. The memo keeps
  // the object identical between renders until one of its inputs changes.
  const request = useMemo<BiologicalAgeEstimateRequest>(
    () => ({
      windowDays: 14,
      insightsMetrics,
      photoSignals,
      ...(baseline ? { profile: baseline } : {}),
      ...(healthSignals.length > 0 ? { healthSignals } : {}),
    }),
    [insightsMetrics, photoSignals, baseline, healthSignals],
  );
  // The first argument is the gate: no request goes out while it is false. It needs both a
  // signed-in account and loaded inputs, and the uid is undefined when signed out.
  const { estimate, isLoading } = useBiologicalAgeEstimate(
    isSignedIn && areInputsLoaded,
    request,
    account.identity?.uid,
  );
  // The details follow the estimate: once it goes (a sign-out, a new day) they are closed, so
  // an estimate that comes back later does not open them by itself.
  if (isDetailsOpen && !estimate) setIsDetailsOpen(false);

  // The two flags are independent: the status line follows the journal and the timeline, while the
  // loader follows the account and the estimate. A record can therefore be fully shown while its
  // estimate is still awaited.
  const isGathering = !journal.isReady || timeline.isLoading;
  // A signed-in account without an estimate stays on the loader even when nothing is loading, so
  // the sign-in text below is reached only when signed out.
  const showsLoader = !account.isReady || (isSignedIn && (isLoading || !estimate));

  // Saves the note through the store, then applies the same change to the record held for the open
  // dialog, which would otherwise go on showing the old note.
  const onUpdateNote = (id: string, note: string) => {
    updateNote(id, note);
    setSelected((shown) => {
      // The functional update sees the current selection, so a note saved for a record that is
      // closed or no longer selected leaves the dialog as it is.
      if (!shown || shown.id !== id) return shown;
      const trimmed = note.trim();
      // Removing the property first lets a blank note clear it: "  slept well " is kept as "slept
      // well", while "   " leaves a record with no `note` key at all.
      const { note: _dropped, ...rest } = shown;
      return trimmed ? { ...rest, note: trimmed } : rest;
    });
  };

  // Exactly one of the loader, the estimate card and the sign-in text is drawn, checked in that
  // order. The photo card does not open a camera here; it goes to the Today tab with a parameter
  // asking for the check-in. Both dialogs stay mounted and are closed by passing null, which lets
  // the details dialog remember what it last showed.
  return (
    <ScreenShell mood="golden">
      <View style={styles.page}>
        <ScreenHeader
          title="Your journey"
          subtitle="A private reflection on how your rhythms have changed since day one."
        />
        {isGathering ? <Text style={styles.status}>Gathering your local record…</Text> : null}
        {showsLoader ? (
          <EstimatePanel>
            <LiquidInsightLoader accessibilityLabel="Loading biological age estimate" />
          </EstimatePanel>
        ) : isSignedIn && estimate ? (
          <EstimateCard estimate={estimate} onPress={() => setIsDetailsOpen(true)} />
        ) : (
          <EstimatePanel>
            <Text style={styles.estimateText}>
              Sign in to ask for an experimental biological-age range drawn from your Journey
              signals. Nothing is sent while you are signed out.
            </Text>
          </EstimatePanel>
        )}
        <RhythmSection summary={summary} />
        <BaselineLine summary={summary} isEmpty={journeyTimeline.length === 0} />
        <MilestonesSection summary={summary} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          AI check-ins
        </Text>
        <CorvaneCard
          onPress={() =>
            router.push({ pathname: '/(tabs)/today', params: { openPhotoCheckIn: '1' } })
          }
          accessibilityLabel="Open an optional private photo check-in"
        >
          <View style={styles.rowCentre}>
            <MaterialCommunityIcons
              name="camera-outline"
              size={24}
              color={CorvaneTheme.color.sage}
            />
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>Optional photo check-in</Text>
              <Text style={styles.muted}>Keep a visual record for your own reflection.</Text>
            </View>
            <MaterialCommunityIcons
              name="chevron-right"
              size={22}
              color={CorvaneTheme.color.muted}
            />
          </View>
        </CorvaneCard>
        {checkIns.map((record, index) => (
          <CheckInRow
            key={record.id}
            record={record}
            isLast={index === checkIns.length - 1}
            onPress={() => setSelected(record)}
          />
        ))}
      </View>
      <ProgressCheckInDetailModal
        record={selected}
        onClose={() => setSelected(null)}
        onUpdateNote={onUpdateNote}
      />
      <BiologicalAgeDetailsModal
        estimate={isDetailsOpen ? estimate : null}
        onClose={() => setIsDetailsOpen(false)}
      />
    </ScreenShell>
  );
}

/**
 * Sits inside EstimatePanel, so the loading, signed-out and filled states carry the same heading
 * and the card does not change its top when the estimate arrives.
 */
function EstimateHeader() {
  return (
    <View style={styles.rowCentre}>
      <View style={styles.badge}>
        <MaterialCommunityIcons
          name="star-four-points-outline"
          size={18}
          color={CorvaneTheme.color.mossDeep}
        />
      </View>
      <CardEyebrow>Biological-age estimate</CardEyebrow>
    </View>
  );
}

/**
 * The blur is absolutely positioned and comes first, which puts it behind the heading and the
 * children without taking up layout space. The panel style clips it to the rounded corners.
 */
function EstimatePanel({ children }: { children: ReactNode }) {
  return (
    <View style={styles.estimate}>
      <BlurView intensity={14} tint="dark" style={StyleSheet.absoluteFill} />
      <EstimateHeader />
      {children}
    </View>
  );
}

/**
 * Reads both ends without checking them, so a caller unsure of the data must test them first, as
 * the details dialog does with hasRange. Ends of 34 and 39 give "34–39 years".
 */
function rangeText(estimate: BiologicalAgeEstimate): string {
  return `${estimate.estimatedRange.min}–${estimate.estimatedRange.max} years`;
}

/**
 * The whole panel is one button that opens the details. It is drawn only when an estimate exists,
 * so it has no empty state of its own.
 */
function EstimateCard({
  estimate,
  onPress,
}: {
  estimate: BiologicalAgeEstimate;
  onPress: () => void;
}) {
  // Goes through estimateDetails instead of reading the raw field: a value that is not a list
  // comes out as an empty one, so the length check and slice below always have an array.
  const { uncertaintyFactors } = estimateDetails(estimate);
  // At most three factors appear; with four, the last is found only in the details. The index is
  // part of each key because two factors may have the same text.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="View biological-age estimate details"
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      <EstimatePanel>
        <Text style={styles.range}>{rangeText(estimate)}</Text>
        <Text style={styles.estimateText}>
          An experimental range based on your latest Journey signals.
        </Text>
        {uncertaintyFactors.length > 0 ? (
          <View style={styles.list}>
            <Text style={styles.label}>Uncertainty</Text>
            {uncertaintyFactors.slice(0, 3).map((factor, index) => (
              <Text key={`${index}-${factor}`} style={styles.muted}>{`· ${factor}`}</Text>
            ))}
          </View>
        ) : null}
        <Text style={styles.more}>Click to view details →</Text>
      </EstimatePanel>
    </Pressable>
  );
}

/**
 * Draws the figures in the order the summary gives them. The label is the React key, so two
 * metrics must not share one. The icon name is cast, which means the compiler does not check it
 * against the glyph set.
 */
function RhythmSection({ summary }: { summary: JourneySummary }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Your rhythm
      </Text>
      <View style={styles.grid}>
        {summary.metrics.map((metric) => (
          <CorvaneCard key={metric.label} style={styles.tile}>
            <MaterialCommunityIcons
              name={metric.icon as IconName}
              size={22}
              color={CorvaneTheme.color.sunriseSoft}
            />
            <Text style={styles.tileValue}>{metric.value}</Text>
            <Text style={styles.muted}>{metric.label}</Text>
          </CorvaneCard>
        ))}
      </View>
    </View>
  );
}

/**
 * Emptiness is passed in separately because the summary's baseline for an empty timeline is the
 * current time; going by the date alone, a new user would read that the journey started today.
 */
function BaselineLine({ summary, isEmpty }: { summary: JourneySummary; isEmpty: boolean }) {
  return (
    <View style={styles.rowCentre}>
      <MaterialCommunityIcons
        name="flag-variant-outline"
        size={20}
        color={CorvaneTheme.color.sage}
      />
      <Text style={[styles.muted, styles.grow]}>
        {isEmpty
          ? 'Your journey will start with your first local entry.'
          : `Your journey started on ${formatJourneyDate(summary.baseline)}`}
      </Text>
    </View>
  );
}

/**
 * Shows an invitation card when no milestone has been reached, otherwise one line per milestone in
 * the summary's order. Titles act as keys and so have to differ from each other.
 */
function MilestonesSection({ summary }: { summary: JourneySummary }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Milestones
      </Text>
      {summary.milestones.length === 0 ? (
        <CorvaneCard>
          <View style={styles.rowCentre}>
            <MaterialCommunityIcons
              name="sprout-outline"
              size={24}
              color={CorvaneTheme.color.sage}
            />
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>No milestones yet</Text>
              <Text style={styles.muted}>
                Your first saved meal, water, routine, or private check-in will create a gentle
                starting point here.
              </Text>
            </View>
          </View>
        </CorvaneCard>
      ) : (
        summary.milestones.map((milestone) => (
          <View key={milestone.title} style={styles.milestone}>
            <View style={styles.badge}>
              <MaterialCommunityIcons
                name={milestone.icon as IconName}
                size={18}
                color={CorvaneTheme.color.sunriseSoft}
              />
            </View>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>{milestone.title}</Text>
              <Text style={styles.muted}>{milestone.detail}</Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * isLast only decides whether the connecting line is drawn below the row's icon.
 */
type CheckInRowProps = { record: ProgressCheckInRecord; isLast: boolean; onPress: () => void };

/**
 * One entry of the check-in rail. Only body check-ins can be titled by a range, and only if
 * readBodyCompositionRange accepts the stored value: 14 to 18 with "%" gives "14–18%", while a
 * range with missing or non-numeric ends gives "Body check-in".
 */
function CheckInRow({ record, isLast, onPress }: CheckInRowProps) {
  const title = CHECK_IN_CATEGORY_TITLES[record.category];
  const range =
    record.category === 'body'
      ? readBodyCompositionRange(record.result.bodyCompositionRange)
      : undefined;
  // The hook runs on every render, as React requires, and gets undefined when there is no photo.
  // The stored address is resolved to a local one before it is passed on.
  const photoUri = usePhotoDisplayUri(
    record.photo?.uri ? resolveLocalPhotoUri(record.photo.uri) : undefined,
  );
  // The thumbnail waits for a display address, so a record without a photo simply has none. The
  // spoken label is built from the category and not from the range, so it stays the same whichever
  // title is visible.
  return (
    <View style={styles.checkInRow}>
      <View style={styles.rail}>
        <View style={styles.node}>
          <MaterialCommunityIcons
            name={CATEGORY_ICONS[record.category]}
            size={16}
            color={CorvaneTheme.color.mossDeep}
          />
        </View>
        {isLast ? null : <View style={styles.railLine} />}
      </View>
      <View style={styles.grow}>
        <Text style={styles.when}>{formatLocalDateTime(record.createdAt)}</Text>
        <CorvaneCard onPress={onPress} accessibilityLabel={`View ${title.toLowerCase()} check-in`}>
          <View style={styles.rowCentre}>
            {photoUri ? (
              <Image
                source={{ uri: photoUri }}
                style={styles.thumbnail}
                accessibilityLabel="Saved private check-in photo"
              />
            ) : null}
            <Text style={[styles.cardTitle, styles.grow]}>
              {range ? formatRange(range) : `${title} check-in`}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={22}
              color={CorvaneTheme.color.muted}
            />
          </View>
          <Text style={styles.muted}>
            {checkInRowDetail(record.result, canDisplayBroadVisualCategory(record.result))}
          </Text>
        </CorvaneCard>
      </View>
    </View>
  );
}

/**
 * Label, field of the details, and text for an empty list, in screen order. `as const` keeps the
 * field names literal, which is what lets `details[field]` type-check in the dialog.
 */
const DETAIL_SECTIONS = [
  ['Contributing factors', 'contributingFactors', 'No contributing factors were returned.'],
  ['Uncertainty factors', 'uncertaintyFactors', 'No additional uncertainty factors were returned.'],
  ['Missing signals', 'missingSignals', 'No missing signals were reported.'],
] as const;

type BiologicalAgeDetailsModalProps = {
  /**
   * Null and undefined both mean closed; the estimate hook may not have a value yet.
   */
  estimate: BiologicalAgeEstimate | null | undefined;
  onClose: () => void;
};

/**
 * Visibility follows the `estimate` prop, while the content follows the last estimate seen. When
 * the prop turns null the card still has its text, so it does not go blank while it is being
 * dismissed.
 */
export function BiologicalAgeDetailsModal({ estimate, onClose }: BiologicalAgeDetailsModalProps) {
  const [lastShown, setLastShown] = useState(estimate ?? null);
  // Setting state during render makes React render again at once with the new value. The
  // inequality test ends this after one round, and the first test keeps a closing null from
  // erasing what was remembered.
  if (estimate && estimate !== lastShown) setLastShown(estimate);
  // Open with an estimate, this is the prop; after closing, it is the remembered one; before the
  // first opening it is null and no content is built.
  const shown = estimate ?? lastShown;
  const details = shown ? estimateDetails(shown) : null;
  // The data comes from outside and may not match its type, so both ends are checked at run time.
  // Without a usable range only that line is dropped and the sections still appear.
  const hasRange =
    shown !== null &&
    typeof shown.estimatedRange?.min === 'number' &&
    typeof shown.estimatedRange?.max === 'number';
  // `visible` uses the prop and not `shown`; otherwise the remembered estimate would keep the
  // dialog open for good. Each section prints its list or its own empty text, and the disclaimer
  // appears only if there is one.
  return (
    <DetailCardModal
      visible={Boolean(estimate)}
      onClose={onClose}
      label="Behind the estimate"
      cardStyle={styles.modalCard}
    >
      {shown && details ? (
        <>
          <View style={styles.rowCentre}>
            <View style={styles.grow}>
              <CardEyebrow>Biological-age estimate</CardEyebrow>
              <Text style={styles.modalTitle} accessibilityRole="header">
                Behind the estimate
              </Text>
            </View>
            <DetailCloseButton onPress={onClose} label="Close estimate details" />
          </View>
          <ScrollView focusable contentContainerStyle={styles.modalBody}>
            {hasRange ? <Text style={styles.range}>{rangeText(shown)}</Text> : null}
            {DETAIL_SECTIONS.map(([label, field, empty]) => (
              <View key={field} style={styles.list}>
                <Text style={styles.label}>{label}</Text>
                {details[field].length === 0 ? (
                  <Text style={styles.muted}>{empty}</Text>
                ) : (
                  details[field].map((item, index) => (
                    <Text key={`${index}-${item}`} style={styles.muted}>{`· ${item}`}</Text>
                  ))
                )}
              </View>
            ))}
            {details.disclaimer ? (
              <Text style={styles.disclaimer}>{details.disclaimer}</Text>
            ) : null}
          </ScrollView>
        </>
      ) : null}
    </DetailCardModal>
  );
}

/**
 * Declared below the components that use the styles, which works because they read them while
 * rendering, after the whole module has been evaluated.
 */
const { color, spacing, radius } = CorvaneTheme;

/**
 * Some values depend on each other. The badge and node radii are half their sides (17 of 34, 16 of
 * 32), which makes them circles. The rail is as wide as its node, so the line below is centred
 * under it, and flex stretches that line to the row's height. Tiles start at 47% so that two fit a
 * row beside the gap. The dialog's height limit is what makes its long content scroll.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.lg },
  status: { color: color.muted, fontSize: 14 },
  section: { gap: spacing.sm },
  sectionTitle: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 22 },
  estimate: {
    minHeight: 220,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    overflow: 'hidden',
    backgroundColor: 'rgba(9, 11, 19, 0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
  },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  range: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 40 },
  estimateText: { color: color.ink, fontSize: 15, lineHeight: 22, opacity: 0.9 },
  list: { gap: spacing.xxs },
  label: {
    color: color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
  more: { color: color.sunriseSoft, fontSize: 14, fontWeight: '600', marginTop: spacing.xs },
  pressed: { opacity: 0.85 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { flexBasis: '47%', flexGrow: 1, gap: spacing.xxs },
  tileValue: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 30 },
  muted: { color: color.muted, fontSize: 14, lineHeight: 20 },
  rowCentre: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  cardTitle: { color: color.ink, fontSize: 16, fontWeight: '600' },
  milestone: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  checkInRow: { flexDirection: 'row', gap: spacing.sm },
  rail: { width: 32, alignItems: 'center' },
  node: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.18)',
  },
  railLine: { flex: 1, width: 2, backgroundColor: color.line, marginTop: spacing.xxs },
  when: { color: color.muted, fontSize: 13, marginBottom: spacing.xxs },
  thumbnail: { width: 32, height: 32, borderRadius: 8 },
  modalCard: { maxHeight: '85%', gap: spacing.sm },
  modalTitle: { color: color.ink, fontFamily: CorvaneTheme.type.display, fontSize: 24 },
  modalBody: { gap: spacing.md },
  disclaimer: { color: color.muted, fontSize: 12, lineHeight: 17 },
});
