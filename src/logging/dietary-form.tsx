// The forms of the sheet's nutrition kinds: the dietary log (food from the list, manual
// nutrients, a meal photo, a supplement or a drink) and water. Every value and setter is the
// sheet's; this draws them and keeps nothing of its own.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import type { ImageSource } from '@/platform/image-picker';
import type { FoodItem } from '@/reference/nutrition';

import type {
  DietaryEntryKind,
  FoodEntryMethod,
  NutrientRow,
  SheetDrinkKind,
} from './add-log-state';
import { supplementRows } from './dietary-saves';
import type { SavedEntry } from './log-catalogues';
import { SavedEntryPicker } from './saved-entry-picker';
import { FieldInput, sheetStyles, type GlyphName } from './sheet-controls';

const { color, spacing, radius } = CorvaneTheme;

/**
 * All parts of the form share these props, and the text fields change meaning with the part on
 * screen. Each setter reports one change to the sheet, and the new value comes back as a prop on
 * the next render.
 */
export type DietaryFormProps = {
  kind: 'meal' | 'hydration';
  dietaryEntryKind: DietaryEntryKind;
  foodEntryMethod: FoodEntryMethod;
  drinkKind: SheetDrinkKind;
  /**
   * Rows of the manual food form and the supplement form; names and amounts stay as typed text.
   */
  nutrients: NutrientRow[];
  /**
   * The name of a manual food, a supplement or a drink. The food list marks its choice through
   * selectedFood instead.
   */
  title: string;
  /**
   * Only the water form reads and writes this, as its note.
   */
  detail: string;
  /**
   * Servings for food and supplements, ounces for drinks and water. It is raw text, so it can be
   * empty or half typed.
   */
  amount: string;
  /**
   * Holds calories per serving, despite its name, for manual foods and supplements.
   */
  unit: string;
  foods: readonly FoodItem[];
  selectedFood: FoodItem | null;
  photoUri: string | null;
  /**
   * Whether the photo is to be analysed as well; it is kept apart from photoUri, so it can be set
   * before a photo is picked.
   */
  requestMealAnalysis: boolean;
  supplementSuggestions: readonly SavedEntry[];
  drinkSuggestions: readonly SavedEntry[];
  /**
   * Shows the name field of the supplement and drink parts; the food and water parts ignore it.
   */
  showNewEntryForm: boolean;
  onShowNewEntryForm: (isShown: boolean) => void;
  onRequestMealAnalysis: (isRequested: boolean) => void;
  onDrinkKind: (kind: SheetDrinkKind) => void;
  onNutrients: (rows: NutrientRow[]) => void;
  onTitle: (text: string) => void;
  onDetail: (text: string) => void;
  onAmount: (text: string) => void;
  onUnit: (text: string) => void;
  onSelectFood: (food: FoodItem) => void;
  onClearForm: () => void;
  /**
   * In DietaryFormSlot this also clears the form and decides on the name field: shown for food and
   * drink, but for a supplement only when the list of saved ones is empty.
   */
  onDietaryEntryKind: (kind: DietaryEntryKind) => void;
  /**
   * Clears the form too. Changing to the meal photo ticks the analysis again, even if it was
   * unticked before.
   */
  onFoodEntryMethod: (method: FoodEntryMethod) => void;
  /**
   * Returns nothing: the outcome arrives later, as a new photoUri or as a message that the sheet
   * shows.
   */
  onPickMealPhoto: (source: ImageSource) => void;
};

/**
 * The id also forms the accessibility label, so 'food' is read as "Log food"; changing an id
 * changes what screen readers and tests find.
 */
const ENTRY_KINDS: { id: DietaryEntryKind; title: string }[] = [
  { id: 'food', title: 'Food' },
  { id: 'supplement', title: 'Supplement' },
  { id: 'drink', title: 'Drink' },
];

/**
 * The labels are written out because the short titles would not say what pressing the chip does.
 */
const FOOD_METHODS: { id: FoodEntryMethod; title: string; label: string }[] = [
  { id: 'catalogue', title: 'Food list', label: 'Use original food catalogue' },
  { id: 'manual-nutrients', title: 'Manual nutrients', label: 'Enter nutrients manually' },
  { id: 'meal-photo', title: 'Meal photo', label: 'Use a meal photo' },
];

/**
 * The label is built from the id and not from the title, so the chip showing "Alcohol" is
 * announced as "alcoholic drink".
 */
const DRINK_KINDS: { id: SheetDrinkKind; title: string }[] = [
  { id: 'caffeinated', title: 'Caffeinated' },
  { id: 'alcoholic', title: 'Alcohol' },
  { id: 'other', title: 'Other' },
];

/**
 * Caps the food list so that it scrolls within itself and the servings field below stays close,
 * however many foods there are.
 */
const FOOD_LIST_MAX_HEIGHT = 228;

/**
 * Picks the one part that fits the kind and passes it the whole set of props. Parts that are not
 * chosen are unmounted, which loses no input because all the values live in the sheet.
 */
export function DietaryForm(props: DietaryFormProps) {
  // Water returns before the entry kind is read, so a kind left in the sheet state has no
  // influence on this form.
  if (props.kind === 'hydration') return <WaterForm {...props} />;
  const { dietaryEntryKind } = props;
  return (
    <View style={styles.form}>
      <Text style={styles.copy}>Choose what you are logging in this dietary entry.</Text>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {ENTRY_KINDS.map(({ id, title }) => (
          <Radio
            key={id}
            title={title}
            label={`Log ${id}`}
            isChosen={dietaryEntryKind === id}
            onPress={() => {
              // The clear has to come first: the handler after it sets the new kind and
              // showNewEntryForm, and a bare clear run last could reset them. Pressing the kind
              // that is already chosen clears the form as well.
              props.onClearForm();
              props.onDietaryEntryKind(id);
            }}
          />
        ))}
      </View>
      {dietaryEntryKind === 'food' ? <FoodPart {...props} /> : null}
      {dietaryEntryKind === 'supplement' ? <SupplementPart {...props} /> : null}
      {dietaryEntryKind === 'drink' ? <DrinkPart {...props} /> : null}
    </View>
  );
}

/**
 * Uses the same amount and detail as the rest of the sheet, here as ounces and a note. The quick
 * button replaces whatever was typed with the text '8'; it saves nothing, so the value can still
 * be edited.
 */
function WaterForm({ amount, detail, onAmount, onDetail }: DietaryFormProps) {
  return (
    <View style={styles.form}>
      <FieldInput
        value={amount}
        onChangeText={onAmount}
        placeholder="8"
        accessibilityLabel="Water amount in ounces"
        keyboardType="decimal-pad"
      />
      <Pressable
        onPress={() => onAmount('8')}
        accessibilityRole="button"
        accessibilityLabel="Use quick 8 oz"
        style={({ pressed }) => [styles.outlineButton, pressed ? styles.pressed : null]}
      >
        <MaterialCommunityIcons name="water-outline" size={18} color={color.sky} />
        <Text style={styles.outlineText}>Use quick 8 oz</Text>
      </Pressable>
      <FieldInput
        value={detail}
        onChangeText={onDetail}
        placeholder="Optional note"
        accessibilityLabel="Optional hydration note"
        multiline
      />
    </View>
  );
}

/**
 * Offers three ways to record a food and draws the fields of the chosen one. The chips pass only
 * the method on; emptying the fields of the former method is left to the sheet's handler.
 */
function FoodPart(props: DietaryFormProps) {
  const { foodEntryMethod, onFoodEntryMethod } = props;
  return (
    <View style={styles.form}>
      <Text style={sheetStyles.caption}>How would you like to record food?</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {FOOD_METHODS.map(({ id, title, label }) => (
          <Chip
            key={id}
            title={title}
            label={label}
            isChosen={foodEntryMethod === id}
            onPress={() => onFoodEntryMethod(id)}
          />
        ))}
      </View>
      {foodEntryMethod === 'catalogue' ? <FoodListPart {...props} /> : null}
      {foodEntryMethod === 'manual-nutrients' ? <ManualNutrientsPart {...props} /> : null}
      {foodEntryMethod === 'meal-photo' ? <MealPhotoPart {...props} /> : null}
    </View>
  );
}

/**
 * Choosing a row stores the whole food item, and the servings are typed separately below the list.
 * "Add new meal" opens no form of its own: it changes the method to manual nutrients, so the chips
 * above move along with it.
 */
function FoodListPart({
  foods,
  selectedFood,
  amount,
  onSelectFood,
  onAmount,
  onFoodEntryMethod,
}: DietaryFormProps) {
  return (
    <View style={styles.form}>
      <OutlineButton
        icon="plus"
        title="Add new meal"
        label="Add a new meal"
        onPress={() => onFoodEntryMethod('manual-nutrients')}
      />
      <Text style={sheetStyles.caption}>Select a saved meal</Text>
      <ScrollView
        style={styles.foodList}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel="Select a saved meal"
      >
        {foods.map((food, index) => {
          // Compared by name and not by object, so the mark survives a rebuilt list; foods sharing
          // a name would be marked together. With nothing selected the left side is undefined and
          // no row matches.
          const isSelected = selectedFood?.name === food.name;
          // The index in the key keeps it unique even when two foods have the same name.
          return (
            <Pressable
              key={`${index}:${food.name}`}
              onPress={() => onSelectFood(food)}
              accessibilityRole="radio"
              accessibilityLabel={`Choose ${food.name}, ${food.calories} calories per serving`}
              accessibilityState={{ checked: isSelected }}
              aria-checked={isSelected}
              style={({ pressed }) => [
                styles.foodRow,
                isSelected ? styles.foodRowSelected : null,
                pressed ? styles.pressed : null,
              ]}
            >
              <View style={styles.foodText}>
                <Text style={styles.foodName}>{food.name}</Text>
                <Text style={styles.foodCalories}>{`${food.calories} kcal per serving`}</Text>
              </View>
              {isSelected ? (
                <MaterialCommunityIcons name="check-circle" size={22} color={color.mossDeep} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <FieldInput
        value={amount}
        onChangeText={onAmount}
        placeholder="Number of servings"
        accessibilityLabel="Number of servings"
        keyboardType="decimal-pad"
      />
    </View>
  );
}

/**
 * An editable list that holds no state: each edit, removal or addition hands the complete new
 * array to onNutrients. The row id is both the React key and the way to find the row to change, so
 * ids must differ within the list. Adding puts an empty row at the end, with an id taken from the
 * clock.
 */
function NutrientRows({
  rows,
  onNutrients,
  nameLabel,
  amountLabel,
}: {
  rows: NutrientRow[];
  onNutrients: (rows: NutrientRow[]) => void;
  /**
   * The labels come from the caller, so the nutrient fields of a supplement are announced
   * differently from those of a manual food.
   */
  nameLabel: string;
  amountLabel: string;
}) {
  // Copies only the row with this id and leaves the others as the same objects. With rows
  // nutrient-1000 and nutrient-2000, a name change to 'fiber' for the second keeps its amount and
  // leaves the first untouched. An id that is not in the list changes nothing.
  const change = (id: string, patch: Partial<NutrientRow>) =>
    onNutrients(rows.map((row) => (row.id === id ? { ...row, ...patch } : row)));
  return (
    <View style={styles.form}>
      <Text style={sheetStyles.caption}>Macro & micronutrients per serving</Text>
      {rows.map((row) => (
        <View key={row.id} style={styles.nutrientRow}>
          <FieldInput
            value={row.name}
            onChangeText={(name) => change(row.id, { name })}
            placeholder="Nutrient name"
            accessibilityLabel={nameLabel}
            style={styles.nutrientName}
          />
          <FieldInput
            value={row.amount}
            onChangeText={(amount) => change(row.id, { amount })}
            placeholder="Amount"
            accessibilityLabel={amountLabel}
            keyboardType="decimal-pad"
            style={styles.nutrientAmount}
          />
          <Pressable
            onPress={() => onNutrients(rows.filter((candidate) => candidate.id !== row.id))}
            accessibilityRole="button"
            accessibilityLabel="Remove nutrient"
            hitSlop={8}
            style={styles.remove}
          >
            <MaterialCommunityIcons name="close" size={20} color={color.muted} />
          </Pressable>
        </View>
      ))}
      <OutlineButton
        icon="plus"
        title="Add a macro or micronutrient"
        label="Add a macro or micronutrient"
        onPress={() =>
          onNutrients([...rows, { id: `nutrient-${Date.now()}`, name: '', amount: '' }])
        }
      />
    </View>
  );
}

/**
 * Calories go into unit and servings into amount, the two texts caloriePreview multiplies for this
 * method: '250' and '2' make an entry of 500 kcal. The nutrient rows are per serving too, and play
 * no part in that calculation.
 */
function ManualNutrientsPart({
  title,
  unit,
  amount,
  nutrients,
  onTitle,
  onUnit,
  onAmount,
  onNutrients,
}: DietaryFormProps) {
  return (
    <View style={styles.form}>
      <FieldInput
        value={title}
        onChangeText={onTitle}
        placeholder="Food name"
        accessibilityLabel="Food name"
      />
      <FieldInput
        value={unit}
        onChangeText={onUnit}
        placeholder="Calories per serving"
        accessibilityLabel="Calories per serving"
        keyboardType="decimal-pad"
      />
      <FieldInput
        value={amount}
        onChangeText={onAmount}
        placeholder="Number of servings"
        accessibilityLabel="Number of servings"
        keyboardType="decimal-pad"
      />
      <NutrientRows
        rows={nutrients}
        onNutrients={onNutrients}
        nameLabel="Nutrient name"
        amountLabel="Nutrient amount per serving"
      />
    </View>
  );
}

/**
 * Both buttons only name a source; DietaryFormSlot runs the pick and stores its result. A
 * cancelled or refused pick gives a message and no new photo, so the preview keeps showing the
 * earlier picture.
 */
function MealPhotoPart({
  photoUri,
  requestMealAnalysis,
  onPickMealPhoto,
  onRequestMealAnalysis,
}: DietaryFormProps) {
  // The preview depends on photoUri alone, whereas the tick box is drawn with or without a photo.
  // The box reports the opposite of its current value and changes its look only when the sheet
  // sends the new value back.
  return (
    <View style={styles.form}>
      <Text style={styles.notice}>
        A meal photo lets you skip manual nutrient entry. AI analysis is optional; the photo can
        stay as a private local meal log.
      </Text>
      <View style={styles.photoButtons}>
        <OutlineButton
          icon="camera-outline"
          title="Take photo"
          label="Take photo"
          onPress={() => onPickMealPhoto('camera')}
          isWide
        />
        <OutlineButton
          icon="image-outline"
          title="Choose photo"
          label="Choose photo"
          onPress={() => onPickMealPhoto('library')}
          isWide
        />
      </View>
      {photoUri ? (
        <Image
          source={{ uri: photoUri }}
          style={styles.preview}
          resizeMode="cover"
          accessibilityLabel="Selected meal photo preview"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Pressable
        onPress={() => onRequestMealAnalysis(!requestMealAnalysis)}
        accessibilityRole="checkbox"
        accessibilityLabel="Include AI analysis with this meal photo"
        accessibilityState={{ checked: requestMealAnalysis }}
        aria-checked={requestMealAnalysis}
        style={({ pressed }) => [styles.checkRow, pressed ? styles.pressed : null]}
      >
        <MaterialCommunityIcons
          name={requestMealAnalysis ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={22}
          color={color.mossDeep}
        />
        <Text style={styles.checkText}>
          <Text style={styles.checkStrong}>Include AI analysis</Text>. Leave unchecked to save the
          photo without analysis.
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A supplement is either chosen from the saved ones or typed in anew. Both ways fill the same
 * title, unit and nutrients, so calories and rows stay editable after a choice; only the name
 * field is hidden then. The picker finds its selected item through the title.
 */
function SupplementPart({
  title,
  unit,
  amount,
  nutrients,
  showNewEntryForm,
  supplementSuggestions,
  onTitle,
  onUnit,
  onAmount,
  onNutrients,
  onShowNewEntryForm,
}: DietaryFormProps) {
  return (
    <View style={styles.form}>
      <Text style={styles.copy}>
        Log nutritional supplements here, such as vitamins, collagen, creatine, protein powders, or
        similar products.
      </Text>
      <SavedEntryPicker
        label="Select a saved supplement"
        items={supplementSuggestions}
        selectedName={title}
        onSelect={(item) => {
          // Choosing fills the name, calories and nutrients but leaves the amount alone, so
          // servings typed beforehand are kept.
          onShowNewEntryForm(false);
          onTitle(item.name);
          // A saved entry without calories becomes '0' and not the text 'undefined'. Because ??
          // replaces only null and undefined, a stored 0 stays as it is.
          onUnit(String(item.calories ?? 0));
          // Replaces the whole list, so rows added by hand before the choice are gone.
          onNutrients(supplementRows(item));
        }}
        onAdd={() => {
          // Empties all that a choice had filled in, and the servings too; otherwise the new
          // supplement would start with the calories and nutrients of the old one.
          onShowNewEntryForm(true);
          onTitle('');
          onUnit('');
          onAmount('');
          onNutrients([]);
        }}
      />
      {showNewEntryForm ? (
        <FieldInput
          value={title}
          onChangeText={onTitle}
          placeholder="Supplement name"
          accessibilityLabel="Supplement name"
        />
      ) : null}
      <FieldInput
        value={unit}
        onChangeText={onUnit}
        placeholder="Calories per serving (use 0 when not applicable)"
        accessibilityLabel="Supplement calories per serving"
        keyboardType="decimal-pad"
      />
      <FieldInput
        value={amount}
        onChangeText={onAmount}
        placeholder="Number of servings"
        accessibilityLabel="Supplement number of servings"
        keyboardType="decimal-pad"
      />
      <NutrientRows
        rows={nutrients}
        onNutrients={onNutrients}
        nameLabel="Supplement nutrient name"
        amountLabel="Supplement nutrient amount per serving"
      />
    </View>
  );
}

/**
 * The amount is in ounces here, and there are no calorie or nutrient fields. The hydration notice
 * shows for caffeinated and alcoholic drinks; since 'other' is excluded first, its text needs to
 * tell only those two apart.
 */
function DrinkPart({
  title,
  amount,
  drinkKind,
  showNewEntryForm,
  drinkSuggestions,
  onTitle,
  onAmount,
  onDrinkKind,
  onShowNewEntryForm,
}: DietaryFormProps) {
  return (
    <View style={styles.form}>
      <SavedEntryPicker
        label="Select a saved drink"
        items={drinkSuggestions}
        selectedName={title}
        onSelect={(item) => {
          // Takes over only the name of the saved drink. The ounces and the drink type stay as the
          // user set them, so the type still has to be chosen by hand.
          onShowNewEntryForm(false);
          onTitle(item.name);
        }}
        onAdd={() => {
          // Clears the name and the ounces but not the drink type, which also survives a change to
          // another part of the form.
          onShowNewEntryForm(true);
          onTitle('');
          onAmount('');
        }}
      />
      {showNewEntryForm ? (
        <FieldInput
          value={title}
          onChangeText={onTitle}
          placeholder="Drink name"
          accessibilityLabel="Drink name"
        />
      ) : null}
      <FieldInput
        value={amount}
        onChangeText={onAmount}
        placeholder="Amount in ounces"
        accessibilityLabel="Drink amount in ounces"
        keyboardType="decimal-pad"
      />
      <Text style={sheetStyles.caption}>Drink type</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {DRINK_KINDS.map(({ id, title: chip }) => (
          <Chip
            key={id}
            title={chip}
            label={`${id} drink`}
            isChosen={drinkKind === id}
            onPress={() => onDrinkKind(id)}
          />
        ))}
      </View>
      {drinkKind !== 'other' ? (
        <Text style={styles.notice}>
          {`${drinkKind === 'caffeinated' ? 'Caffeinated drinks' : 'Alcohol'} reduce today’s hydration balance by the amount logged.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One choice of the entry kind, drawn with a dot. It keeps no state: the look and the announced
 * state both follow isChosen, so it changes only after the sheet has accepted the press.
 */
function Radio({
  title,
  label,
  isChosen,
  onPress,
}: {
  title: string;
  /**
   * What a screen reader announces in place of the title; the tests find the control by it as
   * well.
   */
  label: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChosen }}
      // The browser drops a false checked state; a radio must say it is not chosen.
      aria-checked={isChosen}
      style={[styles.radio, isChosen ? styles.radioChosen : null]}
    >
      <View style={[styles.dot, isChosen ? styles.dotChosen : null]} />
      <Text style={styles.radioText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The compact form of a radio, used for food methods and drink types. The filled colour alone
 * shows the choice, so the checked state has to be set for those who cannot see it.
 */
function Chip({
  title,
  label,
  isChosen,
  onPress,
}: {
  title: string;
  label: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
      style={[styles.chip, isChosen ? styles.chipChosen : null]}
    >
      <Text style={[styles.chipText, isChosen ? styles.chipTextChosen : null]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A button for actions that leave the form open, such as adding a row or picking a photo. Unlike
 * the radios it has no checked state, only a dimmed look while pressed.
 */
function OutlineButton({
  icon,
  title,
  label,
  onPress,
  isWide = false,
}: {
  icon: GlyphName;
  title: string;
  label: string;
  onPress: () => void;
  /**
   * Lets the button grow within a row, which makes the two photo buttons share the width evenly.
   */
  isWide?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outlineButton,
        isWide ? styles.wide : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color.mossDeep} />
      <Text style={styles.outlineText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The entry kinds share one row in equal parts through flex, while chips keep their natural width
 * and wrap onto a new line when space runs out. The preview fixes only its ratio: 320 wide makes
 * it 240 high, and a photo of another shape is cropped to fill it, because the image uses the
 * cover mode.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  copy: { color: color.muted, fontSize: 15, lineHeight: 22 },
  notice: {
    color: color.sunriseSoft,
    fontSize: 14,
    lineHeight: 20,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(215, 160, 108, 0.12)',
  },
  radios: { flexDirection: 'row', gap: spacing.xs },
  radio: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: color.line,
  },
  radioChosen: { borderColor: color.mossDeep, backgroundColor: 'rgba(181, 186, 255, 0.14)' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: color.muted },
  dotChosen: { borderColor: color.mossDeep, backgroundColor: color.mossDeep },
  radioText: { color: color.ink, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  chipChosen: { backgroundColor: color.mossDeep, borderColor: color.mossDeep },
  chipText: { color: color.ink, fontSize: 14 },
  chipTextChosen: { color: color.canvas, fontWeight: '700' },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(181, 186, 255, 0.45)',
    backgroundColor: 'rgba(181, 186, 255, 0.08)',
  },
  outlineText: { color: color.mossDeep, fontSize: 15, fontWeight: '600' },
  wide: { flex: 1 },
  foodList: {
    maxHeight: FOOD_LIST_MAX_HEIGHT,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
  },
  foodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  foodRowSelected: { backgroundColor: 'rgba(181, 186, 255, 0.14)' },
  foodText: { flex: 1, gap: 2 },
  foodName: { color: color.ink, fontSize: 15, fontWeight: '600' },
  foodCalories: { color: color.muted, fontSize: 13 },
  nutrientRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Without a zero minimum width a browser text field keeps its default width and overflows.
  nutrientName: { flex: 2, minWidth: 0 },
  nutrientAmount: { flex: 1, minWidth: 0 },
  remove: { padding: spacing.xxs },
  photoButtons: { flexDirection: 'row', gap: spacing.sm },
  preview: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  checkText: { flex: 1, color: color.muted, fontSize: 14, lineHeight: 20 },
  checkStrong: { color: color.ink, fontWeight: '700' },
  pressed: { opacity: 0.82 },
});
