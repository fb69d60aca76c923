// A caption with "Add new" over a sideways row of chips, one per saved entry.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';

import type { SavedEntry } from './log-catalogues';
import { sheetStyles } from './sheet-controls';

const { color, spacing, radius } = CorvaneTheme;

/**
 * Selection is held by the caller: a press only reports through onSelect or onAdd, and the
 * highlight moves once a new selectedName comes in. With no items, a line of text takes the place
 * of the chip row, while "Add new" stays in the caption.
 */
export function SavedEntryPicker({
  label,
  items,
  selectedName,
  onSelect,
  onAdd,
  isLocked = false,
}: {
  /**
   * Shown as the caption and reused for the spoken name of the add button: "Select a saved drink"
   * becomes "Add a new drink". A label without that exact opening is kept whole after "Add a new",
   * so the wording here matters to screen readers.
   */
  label: string;
  items: readonly SavedEntry[];
  selectedName: string;
  /**
   * Gets the whole entry, not its name, so the caller can tell apart two entries that share a
   * name.
   */
  onSelect: (item: SavedEntry) => void;
  onAdd: () => void;
  /** While a timer runs its name is fixed: the chips show but change nothing. */
  isLocked?: boolean;
}) {
  return (
    <View style={styles.picker}>
      <View style={styles.captionRow}>
        <Text style={sheetStyles.caption}>{label}</Text>
        <Pressable
          onPress={isLocked ? undefined : onAdd}
          disabled={isLocked}
          accessibilityRole="button"
          accessibilityLabel={`Add a new ${label.replace(/^Select a saved /, '')}`}
          accessibilityState={{ disabled: isLocked }}
          hitSlop={8}
          style={[styles.add, isLocked ? styles.locked : null]}
        >
          <MaterialCommunityIcons name="plus" size={16} color={color.mossDeep} />
          <Text style={styles.addText}>Add new</Text>
        </Pressable>
      </View>
      {items.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          // Locked chips take no focus, so the row itself must, to stay reachable by keyboard.
          focusable={isLocked}
        >
          {items.map((item, index) => {
            // The match is by exact name, so entries sharing the selected name are all highlighted
            // together, and a selectedName found in no entry highlights none.
            const isSelected = item.name === selectedName;
            return (
              <Pressable
                // Two entries may share a name; each keeps its own chip.
                key={`${index}:${item.name}`}
                onPress={isLocked ? undefined : () => onSelect(item)}
                disabled={isLocked}
                accessibilityRole="button"
                accessibilityLabel={`Select ${item.name}`}
                accessibilityState={{ selected: isSelected, disabled: isLocked }}
                style={[
                  styles.chip,
                  isSelected ? styles.chipSelected : null,
                  isLocked ? styles.locked : null,
                ]}
              >
                <Text style={[styles.chipText, isSelected ? styles.chipTextSelected : null]}>
                  {item.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <Text style={styles.empty}>Nothing saved yet. Add your first one below.</Text>
      )}
    </View>
  );
}

/**
 * In the style arrays above a later entry overrides an earlier one, so chipSelected replaces the
 * fill and border colour of chip and keeps its padding and shape. The locked style only sets
 * opacity, so a selected chip stays recognisable while dimmed.
 */
const styles = StyleSheet.create({
  picker: { gap: spacing.xs },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  add: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: spacing.xxs },
  addText: { color: color.mossDeep, fontSize: 14, fontWeight: '600' },
  chips: { gap: spacing.xs, paddingVertical: spacing.xxs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  chipSelected: { backgroundColor: color.mossDeep, borderColor: color.mossDeep },
  chipText: { color: color.ink, fontSize: 14 },
  chipTextSelected: { color: color.canvas, fontWeight: '700' },
  empty: { color: color.muted, fontSize: 14 },
  locked: { opacity: 0.6 },
});
