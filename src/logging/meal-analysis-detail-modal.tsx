// The detail card of a logged meal: its photo first, then everything known about it, with the
// local edit, "Save as custom item" and delete. It stores nothing: the caller writes the edit
// and the delete through the journal, and the custom item goes to the saved items.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { confirmDestructive } from '@/foundation/dialogs/confirm-destructive';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { readText } from '@/foundation/storage/field-readers';
import { formatLocalDateTime } from '@/foundation/values/date-keys';
import { DetailCardModal } from '@/foundation/design-system/detail-card';
import type { MealEdit } from '@/journal/journal-provider';
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import { showNotice } from '@/foundation/dialogs/show-notice';
import { useCustomSavedItems } from '@/trackers/custom-saved-items';

import {
  customItemName,
  editedNutrients,
  mealAnalysisView,
  mealNutrients,
  nutrientLine,
  nutrientMap,
  nutrientMetric,
  rowsFromNutrients,
  searchNutrientMetrics,
  type AnalysisSection,
  type MealNutrientRow,
} from './meal-analysis-sections';
import { useMealPhotoDisplayUri } from './meal-photo-uri';

/**
 * Each optional callback also decides whether its button exists: without onSaveLocalEdit there is
 * no edit, without onDelete no delete. Closing, editing and deleting are only reported to the
 * caller, who has to pass a changed event, or null, for the meal on screen to change or go away.
 */
export type MealAnalysisDetailModalProps = {
  /** The meal shown; the modal is visible exactly while this is set. */
  event: JournalEvent | null;
  insight?: JournalInsight;
  onClose: () => void;
  onSaveLocalEdit?: (id: string, edit: MealEdit) => void;
  /**
   * Called only after the user has confirmed, with the values the meal had when the question was
   * asked.
   */
  onDelete?: (id: string, timestamp: string) => void;
};

/**
 * The underscore keeps this type apart from the View component imported from react-native.
 */
type View_ = 'photo' | 'details' | 'edit';

/**
 * The edit view's working copy. Amounts stay text while they are typed, so a half-written "1." or
 * an empty field is not lost; they become numbers only when editedNutrients runs on save.
 */
type EditFields = {
  name: string;
  detail: string;
  rows: MealNutrientRow[];
  search: string;
};

/**
 * Draws one of three views of a meal inside a single modal. Photo leads to details, details to
 * edit, and both saving and cancelling an edit return to details. What is typed in the edit view
 * lives in this component until saveEdit hands it over, so leaving that view without saving
 * changes nothing in the journal.
 */
export function MealAnalysisDetailModal({
  event,
  insight,
  onClose,
  onSaveLocalEdit,
  onDelete,
}: MealAnalysisDetailModalProps) {
  const { saveItem } = useCustomSavedItems();
  const [view, setView] = useState<View_>('photo');
  // The id of the meal that view belongs to. It starts as the first event's id, so the first
  // render has nothing to reset.
  const [viewFor, setViewFor] = useState<string | null>(event?.id ?? null);
  // Empty until openEdit fills it from the meal.
  const [edit, setEdit] = useState<EditFields>({ name: '', detail: '', rows: [], search: '' });
  // Holds the id and not a flag, so a photo that failed for one meal does not hide the photo of
  // the next.
  const [failedPhotoId, setFailedPhotoId] = useState<string | null>(null);
  // Keep drawing the last meal while the modal fades out.
  const [lastShown, setLastShown] = useState(event);
  // State is set during render, which React allows when a condition stops it from repeating: it
  // renders again at once, with event equal to lastShown. The comparison is by object, so an
  // edited copy of the same meal is taken over too.
  if (event && event !== lastShown) setLastShown(event);
  // Another meal always opens on its photo, never on the last meal's details or edit fields.
  if (event && event.id !== viewFor) {
    // Only the id counts here: after an edit the caller may pass a new object for the same meal,
    // and the details view stays open. Going from meal-1 through null to meal-2 finds viewFor
    // still at meal-1 and returns to the photo.
    setViewFor(event.id);
    setView('photo');
  }
  // Null only when no meal has been passed since mounting.
  const shown = event ?? lastShown;
  // Must come before the early return below, since React needs the same hooks in the same order on
  // every render; without a meal it is given undefined.
  const photoUri = useMealPhotoDisplayUri(shown?.imageUri);

  const close = () => {
    // The id check above does not fire when the same meal is opened again, so the view is put back
    // here as well.
    setView('photo');
    onClose();
  };

  if (!shown) {
    return <Modal visible={false} transparent animationType="fade" onRequestClose={close} />;
  }

  // A stored meal is read field by field: one that fails its check is left out.
  const title = readText(shown.title) ?? '';
  // One checked list feeds the details section, the edit rows and the custom item, so all three
  // start from the same nutrients.
  const nutrients = mealNutrients(shown.nutrients);
  // The insight's analysis replaces the event's as a whole; fields are not merged. The event's own
  // is used when there is no insight or it has no analysis.
  const analysis = insight?.analysis ?? shown.analysis;
  // A photo meal can take its name from the analysis, such as "Oatmeal and Blueberries", while a
  // manual one keeps its title. A blank result hides the save button.
  const customName = customItemName({ title, source: shown.source }, analysis);
  const analysisView = mealAnalysisView(analysis);
  // A manual meal may have no analysisStatus, and undefined differs from 'complete', so it can be
  // edited, like a photo meal whose analysis failed or was not requested.
  const canEdit = onSaveLocalEdit !== undefined && shown.analysisStatus !== 'complete';
  // An undefined photoUri passes this test, so the drawing code checks photoUri itself too. It
  // shows an empty square for undefined and the fork-and-knife icon for null or a failed load.
  const hasPhoto = photoUri !== null && failedPhotoId !== shown.id;

  // Fills the fields from the meal at each opening, so text left from a cancelled edit does not
  // come back. A detail that is not readable text starts as an empty one.
  const openEdit = () => {
    setEdit({
      name: title,
      detail: readText(shown.detail) ?? '',
      rows: rowsFromNutrients(nutrients),
      search: '',
    });
    setView('edit');
  };

  const saveEdit = () => {
    // The detail has no input in the edit view and is handed back as openEdit read it.
    // editedNutrients drops rows whose amount is not a number of at least 0 and counts a blank
    // amount as 0: "lots" and "-1" disappear, while blanks are saved as 0.
    onSaveLocalEdit?.(shown.id, {
      title: edit.name,
      detail: edit.detail,
      nutrients: editedNutrients(edit.rows),
    });
    // The details show the edited texts once the caller passes the updated event.
    setView('details');
  };

  const saveAsCustomItem = () => {
    // The press handler does not wait for the save; catch logs a failure, which would otherwise be
    // an unhandled rejection. When two nutrients share a name, the later amount is the one saved.
    void saveItem({
      kind: 'meal',
      name: customName,
      nutrients: nutrientMap(nutrients),
      analysis,
    }).catch((error: unknown) =>
      console.warn('[MealDetail] The custom item was not saved:', error),
    );
    showNotice(
      'Saved as a custom item',
      'This meal will show up as a quick-pick option next time you log a meal.',
    );
  };

  const askToDelete = () => {
    if (!onDelete) return;
    // Taken when the question is raised, so the answer applies to this meal even if another one is
    // shown by then.
    const { id, timestamp } = shown;
    confirmDestructive({
      title: 'Delete this entry?',
      message: 'This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      onConfirm: () => onDelete(id, timestamp),
    });
  };

  // Adds the row at the end with an empty amount, which is saved as 0 if nothing is typed. The id
  // carries the key and the time, because typing and removing find their row by it. Clearing the
  // search closes the list of matches.
  const addNutrient = (key: string) => {
    // Built from the latest fields rather than those of this render, so quick changes in a row are
    // not lost.
    setEdit((fields) => ({
      ...fields,
      rows: [...fields.rows, { id: `nutrient-${Date.now()}-${key}`, name: key, amount: '' }],
      search: '',
    }));
  };

  // A blank search offers nothing. The current rows go along so that nutrients already listed are
  // left out of the matches.
  const matches = edit.search.trim() !== '' ? searchNutrientMetrics(edit.search, edit.rows) : [];

  return (
    <DetailCardModal
      visible={event !== null}
      onClose={close}
      label="Meal log"
      tag="Meal log"
      cardStyle={styles.card}
      avoidsKeyboard
    >
      <View style={styles.dateRow}>
        {view !== 'photo' ? (
          <Pressable
            onPress={() => setView('photo')}
            accessibilityRole="link"
            accessibilityLabel="Back to photo"
            hitSlop={8}
          >
            <Text style={styles.link}>‹ Back to photo</Text>
          </Pressable>
        ) : null}
        <Text style={styles.when}>{formatLocalDateTime(shown.timestamp)}</Text>
        {view === 'photo' ? (
          <Pressable
            onPress={() => setView('details')}
            accessibilityRole="link"
            accessibilityLabel="View details"
            hitSlop={8}
          >
            <Text style={styles.link}>View details</Text>
          </Pressable>
        ) : null}
      </View>

      {view === 'photo' ? (
        <Pressable
          onPress={() => setView('details')}
          accessibilityRole="button"
          accessibilityLabel="Show meal details"
          style={({ pressed }) => [styles.photoArea, pressed ? styles.pressed : null]}
        >
          {hasPhoto && photoUri ? (
            <Image
              source={{ uri: photoUri }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Saved meal photo"
              accessibilityIgnoresInvertColors
              onError={() => setFailedPhotoId(shown.id)}
            />
          ) : (
            <View style={[styles.photo, styles.placeholder]}>
              {photoUri === undefined ? null : (
                <MaterialCommunityIcons
                  name="silverware-fork-knife"
                  size={54}
                  color={CorvaneTheme.color.sunriseSoft}
                  accessibilityLabel="No meal photo"
                />
              )}
            </View>
          )}
          <View style={styles.photoTitleRow}>
            <Text style={styles.photoTitle} numberOfLines={2}>
              {title}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={22}
              color={CorvaneTheme.color.muted}
            />
          </View>
        </Pressable>
      ) : null}

      {view === 'details' ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {nutrients.length > 0 ? (
            <Section section={{ title: 'Nutrients', items: nutrients.map(nutrientLine) }} />
          ) : null}
          {analysisView ? (
            <>
              {analysisView.summary ? (
                <Text style={styles.summary}>{analysisView.summary}</Text>
              ) : null}
              {analysisView.sections.map((section) => (
                <Section key={section.title} section={section} />
              ))}
              {analysisView.suggestedAction ? (
                <Text style={styles.action}>{analysisView.suggestedAction}</Text>
              ) : null}
              {analysisView.disclaimer ? (
                <Text style={styles.disclaimer}>{analysisView.disclaimer}</Text>
              ) : null}
            </>
          ) : null}
          <View style={styles.actions}>
            {canEdit ? (
              <ActionButton
                icon="pencil-outline"
                label="Edit meal"
                accessibilityLabel="Edit local meal"
                onPress={openEdit}
              />
            ) : null}
            {/* A meal with no name to save under would make an item no picker shows. */}
            {customName.trim() !== '' ? (
              <ActionButton
                icon="bookmark-plus-outline"
                label="Save as custom item"
                accessibilityLabel="Save this meal as a custom item"
                onPress={saveAsCustomItem}
              />
            ) : null}
            {onDelete ? (
              <ActionButton
                icon="trash-can-outline"
                label="Delete entry"
                accessibilityLabel="Delete this meal entry"
                onPress={askToDelete}
                isDestructive
              />
            ) : null}
          </View>
        </ScrollView>
      ) : null}

      {view === 'edit' ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.fieldLabel}>Meal name</Text>
          <TextInput
            value={edit.name}
            onChangeText={(name) => setEdit((fields) => ({ ...fields, name }))}
            placeholder="Meal name"
            accessibilityLabel="Meal name"
            placeholderTextColor={CorvaneTheme.color.muted}
            style={styles.input}
          />
          <Text style={styles.fieldLabel}>Macro & micronutrients</Text>
          <View style={styles.searchBox}>
            <MaterialCommunityIcons name="magnify" size={20} color={CorvaneTheme.color.muted} />
            <TextInput
              value={edit.search}
              onChangeText={(search) => setEdit((fields) => ({ ...fields, search }))}
              placeholder="Search nutrients"
              accessibilityLabel="Search macro and micronutrients"
              placeholderTextColor={CorvaneTheme.color.muted}
              style={styles.searchInput}
              autoCorrect={false}
            />
          </View>
          {edit.search.trim() !== '' ? (
            <ScrollView
              style={styles.matches}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
            >
              {matches.map((metric) => (
                <Pressable
                  key={metric.key}
                  onPress={() => addNutrient(metric.key)}
                  accessibilityRole="button"
                  accessibilityLabel={`Add ${metric.label}`}
                  style={({ pressed }) => [styles.match, pressed ? styles.pressed : null]}
                >
                  <Text style={styles.matchLabel}>{metric.label}</Text>
                  <Text style={styles.matchUnit}>{metric.unit}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          {edit.rows.map((row) => {
            // An unknown key such as spirulina has no metric: its raw name serves as the label and
            // "Amount" takes the place of the unit.
            const metric = nutrientMetric(row.name);
            const label = metric?.label ?? row.name;
            // Typing and removing find the row by its id, not its position, so they still hit the
            // right one after other rows have gone.
            return (
              <View key={row.id} style={styles.nutrientRow}>
                <View style={styles.nutrientName}>
                  <Text style={styles.nutrientLabel}>{label}</Text>
                  <Text style={styles.nutrientUnit}>{metric?.unit ?? 'Amount'}</Text>
                </View>
                <TextInput
                  value={row.amount}
                  onChangeText={(amount) =>
                    setEdit((fields) => ({
                      ...fields,
                      rows: fields.rows.map((r) => (r.id === row.id ? { ...r, amount } : r)),
                    }))
                  }
                  placeholder="Amount"
                  accessibilityLabel={`${label} amount`}
                  keyboardType="decimal-pad"
                  placeholderTextColor={CorvaneTheme.color.muted}
                  style={[styles.input, styles.amountInput]}
                />
                <Pressable
                  onPress={() =>
                    setEdit((fields) => ({
                      ...fields,
                      rows: fields.rows.filter((r) => r.id !== row.id),
                    }))
                  }
                  accessibilityRole="button"
                  accessibilityLabel="Remove nutrient"
                  hitSlop={8}
                >
                  <MaterialCommunityIcons
                    name="close-circle-outline"
                    size={24}
                    color={CorvaneTheme.color.muted}
                  />
                </Pressable>
              </View>
            );
          })}
          <Pressable
            onPress={saveEdit}
            accessibilityRole="button"
            accessibilityLabel="Save changes"
            style={({ pressed }) => [styles.primary, pressed ? styles.pressed : null]}
          >
            <Text style={styles.primaryText}>Save changes</Text>
          </Pressable>
          <Pressable
            onPress={() => setView('details')}
            accessibilityRole="link"
            accessibilityLabel="Cancel"
            style={styles.cancel}
            hitSlop={8}
          >
            <Text style={styles.link}>Cancel</Text>
          </Pressable>
        </ScrollView>
      ) : null}
    </DetailCardModal>
  );
}

/**
 * A heading with a bullet for each item, used both for the nutrients and for the parts of the
 * analysis. The heading is drawn even when no item is left, so empty sections have to be left out
 * before this point.
 */
function Section({ section }: { section: AnalysisSection }) {
  // Blank items would show as a lone dot.
  const items = section.items.filter((item) => item.trim() !== '');
  // The index is part of the key because two items may have the same text, such as one food listed
  // twice.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {section.title}
      </Text>
      {items.map((item, index) => (
        <Text key={`${index}-${item}`} style={styles.bullet}>
          {`· ${item}`}
        </Text>
      ))}
    </View>
  );
}

function ActionButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  isDestructive = false,
}: {
  icon: 'pencil-outline' | 'bookmark-plus-outline' | 'trash-can-outline';
  label: string;
  /**
   * Read out by screen readers instead of the visible label, and may say more: "Edit meal" is
   * announced as "Edit local meal".
   */
  accessibilityLabel: string;
  onPress: () => void;
  isDestructive?: boolean;
}) {
  const color = isDestructive ? CorvaneTheme.color.rose : CorvaneTheme.color.mossDeep;
  // Later styles win, so destructive replaces the border and background colours of actionButton,
  // and the pressed dimming applies to both kinds.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.actionButton,
        isDestructive ? styles.destructive : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some sizes work together. The card stops at 92% of the height available and scroll does not
 * grow, so a short view stays small while a long one scrolls inside the card. The photo style is
 * square and shared by the image and its placeholder, so the layout keeps its size when the photo
 * arrives. The matches list has a height limit of its own and scrolls inside the edit view.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 480, maxHeight: '92%' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: CorvaneTheme.spacing.sm,
    marginTop: CorvaneTheme.spacing.md,
    marginBottom: CorvaneTheme.spacing.sm,
  },
  when: { color: CorvaneTheme.color.muted, fontSize: 13, flexShrink: 1 },
  link: { color: CorvaneTheme.color.moss, fontSize: 14, fontWeight: '700' },
  photoArea: { borderRadius: CorvaneTheme.radius.md, overflow: 'hidden' },
  photo: { width: '100%', aspectRatio: 1, borderRadius: CorvaneTheme.radius.md },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CorvaneTheme.color.canvasDeep,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
  },
  photoTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: CorvaneTheme.spacing.xs,
    paddingTop: CorvaneTheme.spacing.sm,
  },
  photoTitle: {
    flex: 1,
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 20,
  },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingBottom: CorvaneTheme.spacing.xs },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 24,
    lineHeight: 30,
  },
  summary: {
    color: CorvaneTheme.color.ink,
    fontSize: 15,
    lineHeight: 22,
    marginTop: CorvaneTheme.spacing.md,
  },
  section: { marginTop: CorvaneTheme.spacing.md, gap: CorvaneTheme.spacing.xxs },
  sectionTitle: {
    color: CorvaneTheme.color.sunriseSoft,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
    marginBottom: CorvaneTheme.spacing.xxs,
  },
  bullet: { color: CorvaneTheme.color.ink, fontSize: 15, lineHeight: 21 },
  action: {
    color: CorvaneTheme.color.mossDeep,
    fontSize: 15,
    fontWeight: '700',
    fontStyle: 'italic',
    lineHeight: 22,
    marginTop: CorvaneTheme.spacing.md,
  },
  disclaimer: {
    color: CorvaneTheme.color.muted,
    fontSize: 12,
    lineHeight: 17,
    marginTop: CorvaneTheme.spacing.sm,
  },
  actions: { marginTop: CorvaneTheme.spacing.lg, gap: CorvaneTheme.spacing.sm },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CorvaneTheme.spacing.xs,
    paddingVertical: CorvaneTheme.spacing.sm,
    borderRadius: CorvaneTheme.radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(181, 186, 255, 0.45)',
    backgroundColor: 'rgba(181, 186, 255, 0.1)',
  },
  destructive: {
    borderColor: 'rgba(197, 140, 177, 0.55)',
    backgroundColor: 'rgba(197, 140, 177, 0.12)',
  },
  actionText: { fontSize: 15, fontWeight: '700' },
  fieldLabel: {
    color: CorvaneTheme.color.muted,
    fontSize: 13,
    fontWeight: '600',
    marginTop: CorvaneTheme.spacing.sm,
    marginBottom: CorvaneTheme.spacing.xxs,
  },
  input: {
    color: CorvaneTheme.color.ink,
    fontSize: 16,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    borderRadius: CorvaneTheme.radius.sm,
    paddingHorizontal: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.xs,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.xs,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    borderRadius: CorvaneTheme.radius.sm,
    paddingHorizontal: CorvaneTheme.spacing.sm,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  searchInput: {
    flex: 1,
    color: CorvaneTheme.color.ink,
    fontSize: 16,
    paddingVertical: CorvaneTheme.spacing.xs,
  },
  matches: {
    maxHeight: 260,
    marginTop: CorvaneTheme.spacing.xs,
    borderRadius: CorvaneTheme.radius.sm,
    backgroundColor: CorvaneTheme.color.canvasDeep,
  },
  match: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CorvaneTheme.color.line,
  },
  matchLabel: { color: CorvaneTheme.color.ink, fontSize: 15 },
  matchUnit: { color: CorvaneTheme.color.muted, fontSize: 14 },
  nutrientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.sm,
    marginTop: CorvaneTheme.spacing.sm,
  },
  nutrientName: { flex: 1 },
  nutrientLabel: { color: CorvaneTheme.color.ink, fontSize: 15 },
  nutrientUnit: { color: CorvaneTheme.color.muted, fontSize: 12 },
  amountInput: { width: 96 },
  primary: {
    marginTop: CorvaneTheme.spacing.lg,
    alignItems: 'center',
    paddingVertical: CorvaneTheme.spacing.sm,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.moss,
  },
  primaryText: { color: CorvaneTheme.color.canvas, fontSize: 16, fontWeight: '700' },
  cancel: {
    alignSelf: 'center',
    marginTop: CorvaneTheme.spacing.md,
    padding: CorvaneTheme.spacing.xxs,
  },
  pressed: { opacity: 0.82 },
});
