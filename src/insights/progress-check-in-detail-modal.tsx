// One saved check-in as a card over a dark backdrop: the photo first (with the estimated
// range over it), then the full cloud review or, for a check-in saved without one, its note.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import {
  readFilledText,
  readFiniteNumber,
  readText,
  readTextList,
} from '@/foundation/storage/field-readers';
import { isRecord } from '@/foundation/storage/stored-json';
import { formatLocalDateTime } from '@/foundation/values/date-keys';
import { DetailCardModal } from '@/foundation/design-system/detail-card';
import {
  canDisplayBroadVisualCategory,
  type BodyCompositionRange,
  type ProgressCheckInRecord,
} from '@/journal/check-in-records';
import { resolveLocalPhotoUri } from '@/journal/photo-files';

import { CHECK_IN_CATEGORY_TITLES } from './check-in-photo';
import { usePhotoDisplayUri } from '@/journal/use-photo-display-uri';

export type ProgressCheckInDetailModalProps = {
  /** The check-in shown; the modal is visible while it is set. */
  record: ProgressCheckInRecord | null | undefined;
  /**
   * Called after the modal has reset its own faces. Visibility follows the record prop, so the
   * owner has to clear the record here for the card to go away.
   */
  onClose: () => void;
  /** Stores a changed note; without it a check-in saved without analysis has no details face. */
  onUpdateNote?: (id: string, note: string) => void;
};

/**
 * Shown when the record has a photo but its picture failed; a record with no photo at all gets the
 * other text.
 */
export const PHOTO_NOT_LOADED = 'This photo could not be loaded from your device.';
// Says nothing of where the photo is: the sync backs it up and may bring it back here later.
export const PHOTO_FROM_CLOUD =
  'This check-in was restored from your cloud record. Its photo can’t be shown right now.';

/**
 * A category with no title of its own, as an older or damaged record might hold, is titled like a
 * body check-in.
 */
function categoryTitle(record: ProgressCheckInRecord): string {
  return CHECK_IN_CATEGORY_TITLES[record.category] ?? CHECK_IN_CATEGORY_TITLES.body;
}

/**
 * Joins the bounds with an en dash and puts the unit right after, without rounding: 18, 22 and '%'
 * give "18–22%", and an empty unit gives "18–22".
 */
export function formatRange(range: BodyCompositionRange): string {
  return `${range.min}–${range.max}${range.unit}`;
}

/** A stored range with both bounds as finite numbers, else none; a unit that is no text is left out. */
export function readBodyCompositionRange(value: unknown): BodyCompositionRange | undefined {
  // Covers a result without a range as well, since callers pass the field unchecked and undefined
  // is no record.
  if (!isRecord(value)) return undefined;
  const min = readFiniteNumber(value.min);
  const max = readFiniteNumber(value.max);
  // Compared with undefined rather than tested for truth, so a bound of 0 stays valid. One missing
  // bound drops the whole range: half a range is never shown.
  if (min === undefined || max === undefined) return undefined;
  return { min, max, unit: readText(value.unit) ?? '' };
}

/**
 * Stays mounted between check-ins and holds all view state itself: which face is up, the note
 * draft and the last failed photo. The record belongs to the owner; a saved note leaves through
 * onUpdateNote and is seen here only when the owner passes a changed record back.
 */
export function ProgressCheckInDetailModal({
  record,
  onClose,
  onUpdateNote,
}: ProgressCheckInDetailModalProps) {
  // Keep drawing the last record while the modal fades out.
  const [lastShown, setLastShown] = useState(record ?? null);
  // Setting state during render makes React render again at once, before anything is painted. The
  // comparison is what ends that loop. It is by object identity, so a record whose note changed
  // replaces the old copy too, while a null record leaves the last one standing for the fade.
  if (record && record !== lastShown) setLastShown(record);
  const shown = record ?? lastShown;

  // Not tied to the record: only close and the "Back to photo" link set it back to false.
  const [isDetailsShown, setIsDetailsShown] = useState(false);
  // Leaving for the photo face does not end an edit, so the draft is still there on return;
  // cancel, save and close end it.
  const [isEditing, setIsEditing] = useState(false);
  const [editText, setEditText] = useState('');
  // Kept by record id so that it outlasts closing, reopening and new record objects, and a broken
  // photo is not tried again. It holds one id at a time, so a failure on another check-in replaces
  // it.
  const [failedPhotoId, setFailedPhotoId] = useState<string | null>(null);

  // Worked out on each render from the stored address, which may name a folder of an earlier
  // install. Without a photo, or with an empty address, it is undefined.
  const photoAddress = shown?.photo?.uri ? resolveLocalPhotoUri(shown.photo.uri) : undefined;
  // Called even when there is no address, because hooks must run in the same order on every
  // render. The result is undefined until there is something to show.
  const displayUri = usePhotoDisplayUri(photoAddress);

  // Resets the faces before telling the owner, so the next check-in opens on its photo with no
  // editor. The last record and the failed photo id are kept on purpose: the fade still draws the
  // first, and the second stops a retry.
  const close = () => {
    setIsDetailsShown(false);
    setIsEditing(false);
    onClose();
  };

  const result = shown?.result;
  // isMock has to be exactly false, so a stored result that lacks the field does not count as an
  // analysis. Such a record, like a skipped one, gets the note face instead of the review.
  const isAnalysed = result !== undefined && result.isMock === false && result.status !== 'skipped';
  // A skipped check-in without onUpdateNote has no details, so the link and the pressable picture
  // are left out; with the handler it has a note face. An analysed one has details either way.
  const hasDetails = isAnalysed || onUpdateNote !== undefined;
  const range = readBodyCompositionRange(result?.bodyCompositionRange);
  const note = readFilledText(shown?.note);

  // Shared by the picture, the range box and the "View details" link, so all three lead to the
  // same face.
  const showDetails = () => setIsDetailsShown(true);

  // Starts from the stored note each time, which is what discards the text of an edit cancelled
  // before.
  const beginEditNote = () => {
    setEditText(note ?? '');
    setIsEditing(true);
  };

  // Hands over the text as typed, blanks included; trimming, and treating a blank text as removal,
  // are up to the owner. The editor closes right away, so the note then on screen is whatever the
  // record prop holds.
  const saveNote = () => {
    if (shown && onUpdateNote) onUpdateNote(shown.id, editText);
    setIsEditing(false);
  };

  // The frame has three states: nothing while the address is being read, the picture once it is
  // there, and the fallback if the record has no photo or its picture failed. For instance, a
  // photo whose id equals failedPhotoId goes straight to the fallback, even with a display address
  // at hand.
  const renderPhotoFace = (current: ProgressCheckInRecord) => {
    const canShowPicture = current.photo !== undefined && failedPhotoId !== current.id;
    const isPictureShown = canShowPicture && displayUri !== undefined;
    // While the browser reads the file the frame stays plain, rather than flash the fallback.
    const isPictureLoading = canShowPicture && displayUri === undefined;
    // Loading is tested first; otherwise a photo still being read would fall through to the
    // fallback and claim it could not be loaded.
    const picture = isPictureLoading ? null : isPictureShown ? (
      <Image
        source={{ uri: displayUri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityLabel="Saved private check-in photo"
        onError={() => setFailedPhotoId(current.id)}
      />
    ) : (
      <View style={styles.fallback}>
        <MaterialCommunityIcons
          name="cloud-check-outline"
          size={36}
          color={CorvaneTheme.color.moss}
        />
        <Text style={styles.fallbackText}>
          {current.photo ? PHOTO_NOT_LOADED : PHOTO_FROM_CLOUD}
        </Text>
      </View>
    );
    // With details the whole picture is a button. Without them it is a plain view that is labelled
    // only while no picture is shown, because the image carries that same label itself and would
    // be announced twice. The range box is a sibling drawn later, so it lies above the picture and
    // takes its own presses.
    return (
      <View style={styles.photoFrame}>
        {hasDetails ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={showDetails}
            accessibilityRole="button"
            accessibilityLabel="Show the full result for this check-in"
          >
            {picture}
          </Pressable>
        ) : (
          <View
            style={StyleSheet.absoluteFill}
            accessible={!isPictureShown}
            accessibilityLabel={isPictureShown ? undefined : 'Saved private check-in photo'}
          >
            {picture}
          </View>
        )}
        {range ? (
          <Pressable
            style={({ pressed }) => [styles.rangeOverlay, pressed ? styles.pressed : null]}
            onPress={showDetails}
            accessibilityRole="button"
            accessibilityLabel="Show the full result for this check-in"
          >
            <RangeBox range={range} />
            <MaterialCommunityIcons name="chevron-right" size={22} color={CorvaneTheme.color.ink} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  const renderAnalysedDetails = (current: ProgressCheckInRecord) => {
    // Each text of a stored result is read for itself; one that is no text is left out.
    const { result: shownResult } = current;
    // Shown in this order. The titles serve as React keys and so must differ; a list with no
    // readable entries leaves out its heading as well.
    const sections: [string, string[]][] = [
      ['Visible observations', readTextList(shownResult.visibleProgressObservations)],
      ['Sun damage observations', readTextList(shownResult.sunDamageObservations)],
      ['Hair thinning observations', readTextList(shownResult.hairThinningObservations)],
    ];
    // Kept out of the sections above because it is shown further down, after the guidance and the
    // next action.
    const uncertainty = readTextList(shownResult.uncertaintyFactors);
    const guidance = readFilledText(shownResult.supportiveGuidance);
    const nextAction = readFilledText(shownResult.optionalNextAction);
    const disclaimer = readFilledText(shownResult.disclaimer);
    // The broad category passes through its own display check, which holds it back for a
    // low-confidence result even though the text is stored. Every other part appears whenever it
    // has content, with the disclaimer last.
    return (
      <>
        {range ? <RangeBox range={range} style={styles.rangeCard} /> : null}
        {canDisplayBroadVisualCategory(shownResult) ? (
          <Text style={styles.category}>{shownResult.broadVisualCategory}</Text>
        ) : null}
        {sections.map(([title, items]) =>
          items.length > 0 ? <ListSection key={title} title={title} items={items} /> : null,
        )}
        {guidance ? <Text style={styles.body}>{guidance}</Text> : null}
        {nextAction ? <Text style={styles.nextAction}>{nextAction}</Text> : null}
        {uncertainty.length > 0 ? (
          <ListSection title="Uncertainty factors" items={uncertainty} />
        ) : null}
        {disclaimer ? <Text style={styles.disclaimer}>{disclaimer}</Text> : null}
      </>
    );
  };

  // Reached only when the record is not analysed but has details, which means onUpdateNote is set,
  // so Save always has a receiver. The draft lives in editText and the stored note is not touched
  // while typing.
  const renderNote = () => (
    <>
      <Text style={styles.sectionTitle}>Your note</Text>
      {isEditing ? (
        <>
          <TextInput
            value={editText}
            onChangeText={setEditText}
            autoFocus
            multiline
            placeholder="Add a note — a measurement, how you're feeling, anything you'd like to remember"
            placeholderTextColor={CorvaneTheme.color.muted}
            accessibilityLabel="Edit check-in note"
            style={styles.noteInput}
          />
          <View style={styles.noteButtons}>
            <TextButton label="Cancel" onPress={() => setIsEditing(false)} />
            <TextButton label="Save note" onPress={saveNote} isPrimary />
          </View>
        </>
      ) : (
        <>
          <Text style={note ? styles.body : styles.emptyNote}>{note ?? 'No note added yet.'}</Text>
          <View style={styles.noteButtons}>
            <TextButton
              label={note ? 'Edit note' : 'Add a note'}
              onPress={beginEditNote}
              isPrimary
            />
          </View>
        </>
      )}
    </>
  );

  // Visibility follows the record prop, while the title and content follow the last shown record,
  // so the card keeps its text as it fades out. The details face also needs hasDetails: if the
  // record changes to one without details, the card falls back to the photo face even though
  // isDetailsShown is still true.
  return (
    <DetailCardModal
      visible={Boolean(record)}
      onClose={close}
      label={shown ? `${categoryTitle(shown)} check-in` : undefined}
      tag={shown ? `${categoryTitle(shown)} check-in` : undefined}
      cardStyle={styles.card}
    >
      {shown ? (
        <>
          {isDetailsShown && hasDetails ? (
            <>
              <View style={styles.dateRow}>
                <Pressable
                  onPress={() => setIsDetailsShown(false)}
                  accessibilityRole="link"
                  accessibilityLabel="Back to photo"
                  style={styles.link}
                  hitSlop={8}
                >
                  <MaterialCommunityIcons
                    name="chevron-left"
                    size={18}
                    color={CorvaneTheme.color.moss}
                  />
                  <Text style={styles.linkText}>Back to photo</Text>
                </Pressable>
                <Text style={styles.when}>{formatLocalDateTime(shown.createdAt)}</Text>
              </View>
              <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
                {isAnalysed ? renderAnalysedDetails(shown) : renderNote()}
              </ScrollView>
            </>
          ) : (
            <>
              <View style={styles.dateRow}>
                <Text style={styles.when}>{formatLocalDateTime(shown.createdAt)}</Text>
                {hasDetails ? (
                  <Pressable
                    onPress={showDetails}
                    accessibilityRole="link"
                    accessibilityLabel="View details"
                    style={styles.link}
                    hitSlop={8}
                  >
                    <Text style={styles.linkText}>View details</Text>
                  </Pressable>
                ) : null}
              </View>
              {renderPhotoFace(shown)}
            </>
          )}
        </>
      ) : null}
    </DetailCardModal>
  );
}

/**
 * Brings no background of its own: over the photo the surrounding button supplies it, in the
 * details the style passed in does.
 */
function RangeBox({ range, style }: { range: BodyCompositionRange; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Text style={styles.rangeLabel}>Estimated body-fat range</Text>
      <Text style={styles.rangeValue}>{formatRange(range)}</Text>
    </View>
  );
}

/**
 * Draws its heading even for an empty list, so callers check the length first. The index is part
 * of the key because the same observation may occur twice.
 */
function ListSection({ title, items }: { title: string; items: string[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {items.map((item, index) => (
        <Text key={`${index}-${item}`} style={styles.listItem}>{`· ${item}`}</Text>
      ))}
    </View>
  );
}

/**
 * The label is both the visible text and the accessibility label, so changing one changes how the
 * button is found and announced.
 */
function TextButton({
  label,
  onPress,
  isPrimary = false,
}: {
  label: string;
  onPress: () => void;
  isPrimary?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.textButton,
        isPrimary ? styles.primaryButton : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={isPrimary ? styles.primaryButtonText : styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The photo frame is 5:7, so 350 wide gives 490 high, and its hidden overflow cuts the filling
 * image to the rounded corners. The card is capped at 92% of the height; flexGrow 0 on the details
 * keeps the scroll view as tall as its content instead of stretching a short note, and longer
 * reviews scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 5, 12, 0.78)' },
  card: { maxWidth: 420, maxHeight: '92%', padding: CorvaneTheme.spacing.md },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: CorvaneTheme.spacing.sm,
    marginVertical: CorvaneTheme.spacing.sm,
  },
  when: { color: CorvaneTheme.color.muted, fontSize: 13 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  linkText: { color: CorvaneTheme.color.moss, fontSize: 14, fontWeight: '700' },
  photoFrame: {
    width: '100%',
    aspectRatio: 5 / 7,
    borderRadius: CorvaneTheme.radius.md,
    overflow: 'hidden',
    backgroundColor: CorvaneTheme.color.canvasDeep,
  },
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.sm,
    padding: CorvaneTheme.spacing.lg,
  },
  fallbackText: {
    color: CorvaneTheme.color.muted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  rangeOverlay: {
    position: 'absolute',
    left: CorvaneTheme.spacing.sm,
    right: CorvaneTheme.spacing.sm,
    bottom: CorvaneTheme.spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: CorvaneTheme.radius.sm,
    backgroundColor: 'rgba(9, 11, 19, 0.82)',
    paddingHorizontal: CorvaneTheme.spacing.md,
    paddingVertical: CorvaneTheme.spacing.sm,
  },
  rangeCard: {
    borderRadius: CorvaneTheme.radius.sm,
    backgroundColor: 'rgba(181, 186, 255, 0.12)',
    padding: CorvaneTheme.spacing.md,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  rangeLabel: {
    color: CorvaneTheme.color.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  rangeValue: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 26,
    marginTop: 2,
  },
  details: { flexGrow: 0 },
  detailsContent: { paddingBottom: CorvaneTheme.spacing.sm },
  category: {
    color: CorvaneTheme.color.sunriseSoft,
    fontSize: 16,
    fontWeight: '600',
    marginBottom: CorvaneTheme.spacing.sm,
  },
  section: { marginBottom: CorvaneTheme.spacing.sm },
  sectionTitle: {
    color: CorvaneTheme.color.ink,
    fontSize: 15,
    fontWeight: '700',
    marginBottom: CorvaneTheme.spacing.xxs,
  },
  listItem: { color: CorvaneTheme.color.muted, fontSize: 15, lineHeight: 22 },
  body: {
    color: CorvaneTheme.color.ink,
    fontSize: 15,
    lineHeight: 22,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  nextAction: {
    color: CorvaneTheme.color.sky,
    fontSize: 15,
    lineHeight: 22,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  disclaimer: {
    color: CorvaneTheme.color.muted,
    fontSize: 12,
    lineHeight: 17,
    marginTop: CorvaneTheme.spacing.xs,
  },
  emptyNote: {
    color: CorvaneTheme.color.muted,
    fontSize: 15,
    fontStyle: 'italic',
    marginBottom: CorvaneTheme.spacing.sm,
  },
  noteInput: {
    minHeight: 110,
    textAlignVertical: 'top',
    color: CorvaneTheme.color.ink,
    fontSize: 15,
    lineHeight: 21,
    borderRadius: CorvaneTheme.radius.sm,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    padding: CorvaneTheme.spacing.sm,
  },
  noteButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: CorvaneTheme.spacing.sm,
    marginTop: CorvaneTheme.spacing.sm,
  },
  textButton: {
    borderRadius: CorvaneTheme.radius.pill,
    paddingHorizontal: CorvaneTheme.spacing.md,
    paddingVertical: CorvaneTheme.spacing.xs,
  },
  textButtonText: { color: CorvaneTheme.color.muted, fontSize: 15, fontWeight: '700' },
  primaryButton: { backgroundColor: CorvaneTheme.color.moss },
  primaryButtonText: { color: CorvaneTheme.color.canvas, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.82 },
});
