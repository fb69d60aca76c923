// The app's fixed nutrition vocabulary: 40 nutrient keys with labels, units, daily reference
// amounts and plain explanations, and the built-in food list (one row is one serving).
// Lookup maps have no prototype, so a name such as "constructor" finds nothing.

export type NutrientKey =
  | 'protein'
  | 'carbohydrates'
  | 'fat'
  | 'fiber'
  | 'sugar'
  | 'saturatedFat'
  | 'monounsaturatedFat'
  | 'polyunsaturatedFat'
  | 'cholesterol'
  | 'omega3FattyAcids'
  | 'omega6FattyAcids'
  | 'dha'
  | 'calories'
  | 'iron'
  | 'potassium'
  | 'calcium'
  | 'vitaminC'
  | 'vitaminD'
  | 'vitaminK'
  | 'magnesium'
  | 'zinc'
  | 'sodium'
  | 'thiamin'
  | 'riboflavin'
  | 'niacin'
  | 'vitaminB6'
  | 'folate'
  | 'vitaminB12'
  | 'biotin'
  | 'pantothenicAcid'
  | 'vitaminE'
  | 'vitaminA'
  | 'phosphorus'
  | 'iodine'
  | 'selenium'
  | 'copper'
  | 'manganese'
  | 'chromium'
  | 'molybdenum'
  | 'chloride';

/**
 * The units are a closed set, and an amount is a bare number that means something only beside its
 * unit. In NUTRIENT_TABLE 'kcal' belongs to the calories row alone, while the other rows use one
 * of the three mass units, which step by a thousand: 1 g is 1000 mg and 1 mg is 1000 mcg. Nothing
 * here converts between them, so two amounts can be added or compared only when they are in the
 * same unit. Omega-3's 250 mg, for example, is 0.25 g, not a larger amount than protein's 56 g.
 */
export type NutrientUnit = 'g' | 'mg' | 'mcg' | 'kcal';

/**
 * The value type of nutrientAmounts, holding what is needed to judge an intake against a day's
 * reference. Dividing an intake by `amount` gives the share of the day, provided the intake is
 * already in `unit`: 9 mg of iron against 18 mg is 0.5. Every amount in the table is above zero,
 * which keeps that division defined, so a new row should hold to this as well.
 */
export type NutrientAmount = {
  /** The daily reference amount, in `unit`. */
  amount: number;
  /**
   * Taken from the same table row as `amount`, so the two must be changed together. Vitamin D's 20
   * is in mcg; rewriting the unit as mg without also turning the number into 0.02 would raise the
   * reference a thousandfold, and the compiler would accept it, since both are valid units.
   */
  unit: NutrientUnit;
};

/**
 * Describes a nutrient for lists and headings, without its daily amount. Code that walks one of
 * the metric lists and also needs the reference takes `key` to nutrientAmounts, and takes the same
 * `key` to NUTRIENT_BENEFITS for the explanation. Since the key is a NutrientKey, both of those
 * reads are typed as giving a value and not a possible undefined.
 */
export type NutrientMetric = {
  /**
   * The identity of the nutrient, and the only field here that joins it to the other tables and to
   * a food row's fields. Renaming a key means changing the NutrientKey union, the row in
   * NUTRIENT_TABLE, the entry in NUTRIENT_BENEFITS and the field in every food row that states it.
   * The compiler catches the first three, but not the food rows, because FoodItem accepts any
   * field name.
   */
  key: NutrientKey;
  /**
   * Text for people, often different from the key: 'fat' is shown as "Total fat",
   * 'omega3FattyAcids' as "Omega-3" and 'thiamin' as "Thiamin (B1)". It can be reworded freely as
   * far as the tables here are concerned, because none of them is looked up by label. For the same
   * reason a label must not be passed to a lookup: nutrientAmounts has an entry for 'fat' but none
   * for 'Total fat'.
   */
  label: string;
  /**
   * Copied from the same table cell that fills `unit` in nutrientAmounts, so the two agree for
   * each nutrient. Either may be used when printing an amount, and a change of unit is made once,
   * in NUTRIENT_TABLE.
   */
  unit: NutrientUnit;
};

/**
 * The explanatory text for one nutrient, the value type of NUTRIENT_BENEFITS. It carries neither
 * key nor label, so a caller that shows it must keep the key it looked up and take the heading
 * from the matching NutrientMetric.
 */
export type NutrientBenefit = {
  /**
   * A single sentence that says what the nutrient is or does in general, with the particulars left
   * to `benefits`. It does not name the nutrient in a fixed place, so it reads properly only under
   * a heading that does.
   */
  role: string;
  /**
   * A tuple of exactly three, so an entry with two or four statements fails to compile, and a
   * layout can read positions 0, 1 and 2 without checking for a missing one. Allowing a different
   * number means changing this type and then all the entries below. Some statements are advice on
   * moderation and not a gain in the strict sense, such as the third one for sugar and for sodium.
   */
  benefits: readonly [string, string, string];
  /**
   * One piece of display text, not a list to be split. Commas separate most foods, but sugar and
   * vitamin A use a semicolon to divide two groups and put the group's name in parentheses, so
   * cutting at commas would tear those groups apart. The foods named here are also not tied to
   * foodList: "Oysters" appears under zinc, for example, with no row of that name in the food
   * table.
   */
  sources: string;
};

/**
 * One serving of a food: its name, its calories and one field per nutrient it states, named by
 * the nutrient key (or, for a few rows and for manual foods, by another name) in that key's unit.
 */
export type FoodItem = {
  /**
   * Serves as the lookup key in foodItems, so it must be unique among the built-in rows: with two
   * rows of one name, both would stay in foodList but the map would hold only the later position.
   * Matching is exact, including case and spaces, so "Egg Whites" is found and "egg whites" is
   * not. It also decides the row's place in foodList, so renaming a food can shift the positions
   * of others.
   */
  name: string;
  /**
   * Required, unlike the other nutrients, so it can be read without a check for absence. It may be
   * zero, as for "Multivitamin", or a fraction, as for "Prenatal Vitamin" with 7.5, so neither a
   * truth test nor an integer assumption fits. Its name is also a NutrientKey, which lets code
   * that goes through the metric lists read it from a row in the same way as any other nutrient.
   */
  calories: number;
  /**
   * The value type has to include string because `name` must fit the index signature too, so a
   * reader checks for a number before calculating. That check also handles absence: "Almond Milk"
   * states sugar as 0 but has no zinc field, so the first reads as 0 and the second as undefined,
   * and adding undefined to a sum would give NaN. Any field name compiles, including ones outside
   * NutrientKey such as `lycopene` on "Tomatoes", for which nutrientAmounts has no entry; a
   * misspelled nutrient passes just as quietly.
   */
  [field: string]: string | number;
};

/** A lookup by any text: the named entries, and nothing for a name outside the table. */
type Lookup<K extends string, V> = Readonly<Record<K, V>> & Readonly<Partial<Record<string, V>>>;

/**
 * Builds each of the lookup maps here from key and value pairs. The compiler checks that every
 * pair's key belongs to K, but not that every member of K has a pair, so completeness rests on the
 * tables themselves. A missing entry reads as undefined, and callers should compare with undefined
 * instead of testing for truth: foodItems stores positions, and the first food, "Almond Milk", has
 * position 0. An empty list of entries gives an empty frozen map.
 */
function lookup<K extends string, V>(entries: readonly (readonly [K, V])[]): Lookup<K, V> {
  // With no prototype, even a key such as "__proto__" is stored as an ordinary entry, and the `in`
  // operator answers for the entries alone. The cost is that the map has no methods of its own:
  // calling `hasOwnProperty` or `toString` on it fails, and so does placing it in a template
  // string. Object.keys, Object.entries and Object.hasOwn still work, because they take the map as
  // an argument.
  const map = Object.create(null) as Record<string, V>;
  // Later pairs overwrite earlier ones with the same key, without an error, and the key keeps its
  // first place in the order. Keys are listed in the order they were added, so
  // Object.keys(nutrientAmounts) begins with 'protein' and ends with 'chloride', as the table
  // does. Keys that look like whole numbers would be an exception, since JavaScript lists those
  // first; none of the nutrient keys or built-in food names has that form.
  for (const [key, value] of entries) map[key] = value;
  // Freezing comes last because a frozen object takes no new properties, so the loop above could
  // not fill it. The freeze reaches only the map: entries can no longer be added, replaced or
  // removed, but an object stored as a value stays as it was passed in. That is why
  // nutrientAmounts freezes its own values before handing them over. The cast is needed because
  // the map was typed by plain string and the compiler cannot tell that the loop has set the keys
  // in K.
  return Object.freeze(map) as Lookup<K, V>;
}

/**
 * The single source for the labels, units and daily amounts; nutrientAmounts and the metric lists
 * are derived from it when the module loads. Each row reads key, label, unit, amount. Row order
 * matters in two ways: it is the display order of the lists, and the first MACRONUTRIENT_COUNT
 * rows form the first group. A new nutrient needs a member in NutrientKey, a row here and an entry
 * in NUTRIENT_BENEFITS. A key repeated here would appear twice in the metric lists, while
 * nutrientAmounts would keep only the later amount.
 */
const NUTRIENT_TABLE: readonly (readonly [NutrientKey, string, NutrientUnit, number])[] = [
  ['protein', 'Protein', 'g', 56],
  ['carbohydrates', 'Carbohydrates', 'g', 275],
  ['fat', 'Total fat', 'g', 44],
  ['fiber', 'Fiber', 'g', 25],
  ['sugar', 'Sugar', 'g', 25],
  ['saturatedFat', 'Saturated fat', 'g', 20],
  ['monounsaturatedFat', 'Monounsaturated fat', 'g', 20],
  ['polyunsaturatedFat', 'Polyunsaturated fat', 'g', 20],
  ['cholesterol', 'Cholesterol', 'mg', 300],
  ['omega3FattyAcids', 'Omega-3', 'mg', 250],
  ['omega6FattyAcids', 'Omega-6', 'mg', 5000],
  ['dha', 'DHA', 'mg', 200],
  ['calories', 'Calories', 'kcal', 1600],
  ['iron', 'Iron', 'mg', 18],
  ['potassium', 'Potassium', 'mg', 4700],
  ['calcium', 'Calcium', 'mg', 1300],
  ['vitaminC', 'Vitamin C', 'mg', 90],
  ['vitaminD', 'Vitamin D', 'mcg', 20],
  ['vitaminK', 'Vitamin K', 'mcg', 120],
  ['magnesium', 'Magnesium', 'mg', 420],
  ['zinc', 'Zinc', 'mg', 11],
  ['sodium', 'Sodium', 'mg', 2300],
  ['thiamin', 'Thiamin (B1)', 'mg', 1.2],
  ['riboflavin', 'Riboflavin (B2)', 'mg', 1.3],
  ['niacin', 'Niacin (B3)', 'mg', 16],
  ['vitaminB6', 'Vitamin B6', 'mg', 1.7],
  ['folate', 'Folate', 'mcg', 400],
  ['vitaminB12', 'Vitamin B12', 'mcg', 2.4],
  ['biotin', 'Biotin', 'mcg', 30],
  ['pantothenicAcid', 'Pantothenic acid', 'mg', 5],
  ['vitaminE', 'Vitamin E', 'mg', 15],
  ['vitaminA', 'Vitamin A', 'mcg', 900],
  ['phosphorus', 'Phosphorus', 'mg', 1250],
  ['iodine', 'Iodine', 'mcg', 150],
  ['selenium', 'Selenium', 'mcg', 55],
  ['copper', 'Copper', 'mg', 0.9],
  ['manganese', 'Manganese', 'mg', 2.3],
  ['chromium', 'Chromium', 'mcg', 35],
  ['molybdenum', 'Molybdenum', 'mcg', 45],
  ['chloride', 'Chloride', 'mg', 2300],
];

/**
 * The number of leading rows in NUTRIENT_TABLE that make up the first group: 'protein' at index 0
 * through 'calories' at index 12, so 'iron' at index 13 opens the second. It must change with the
 * table. If a row were inserted after 'fat' and this stayed at 13, 'calories' would move to index
 * 13 and turn up among the micronutrients, with no error to show it. Rows added after 'calories'
 * that belong to the second group leave it unchanged.
 */
const MACRONUTRIENT_COUNT = 13;

/**
 * Skips the label, which is the empty place in the destructuring, and swaps the order so that
 * `amount` comes before `unit`. The row for iron, for example, becomes the key 'iron' with {
 * amount: 18, unit: 'mg' }. Each value is frozen here because lookup freezes only the map around
 * it, and one importer changing an amount would change it for all the others. `as const` keeps
 * each pair a two-place tuple, the form that lookup takes. Text that is no nutrient key, such as
 * 'lycopene', gives undefined.
 */
export const nutrientAmounts: Lookup<NutrientKey, NutrientAmount> = lookup(
  NUTRIENT_TABLE.map(([key, , unit, amount]) => [key, Object.freeze({ amount, unit })] as const),
);

/**
 * One frozen object per table row, in table order, shared by the three exported lists below
 * instead of copied for each. The entry for protein in MACRONUTRIENTS is therefore the same object
 * as the one in NUTRIENT_METRICS, and comparing them with === holds. Sharing is also why each
 * object is frozen: a label altered through one list would show in the other. This array itself is
 * left unfrozen, but it is not exported, and the lists below are new arrays made from it.
 */
const metrics: readonly NutrientMetric[] = NUTRIENT_TABLE.map(([key, label, unit]) =>
  Object.freeze({ key, label, unit }),
);

/**
 * The rows at index 0 to 12, since the end given to slice is not included. Membership is by
 * position alone, so the group also holds cholesterol, the omega fatty acids, DHA and calories,
 * which are not macronutrients in the strict sense. The array is frozen, so sorting it in place
 * throws; a caller that wants another order sorts a copy.
 */
export const MACRONUTRIENTS: readonly NutrientMetric[] = Object.freeze(
  metrics.slice(0, MACRONUTRIENT_COUNT),
);
/**
 * Everything from index 13 on, which is 27 of the 40 rows, from iron to chloride. Leaving out the
 * end means that a row appended to the table joins this group with no change here. Because both
 * slices cut at the same constant, no row can fall into both groups or between them.
 */
export const MICRONUTRIENTS: readonly NutrientMetric[] = Object.freeze(
  metrics.slice(MACRONUTRIENT_COUNT),
);
/**
 * The full list, first group and then second, 13 + 27 = 40 entries. Joining the two groups gives
 * the same order as the table today, and it keeps the grouping visible to callers: index 13 here
 * is the same object as MICRONUTRIENTS[0]. Spreading makes a new array, so this list is frozen
 * separately from the two it is built from.
 */
export const NUTRIENT_METRICS: readonly NutrientMetric[] = Object.freeze([
  ...MACRONUTRIENTS,
  ...MICRONUTRIENTS,
]);

/**
 * Written out by hand and not derived from NUTRIENT_TABLE, so a new nutrient needs its own entry
 * here, and the compiler does not report one that is left out. The explicit type arguments make it
 * check each entry as it is written: a misspelled key, a missing field or a wrong number of
 * benefits is an error at that entry. The entries follow the table's order, which helps when
 * comparing the two, but reading is by key, so moving an entry changes only the order in which the
 * keys are listed.
 */
export const NUTRIENT_BENEFITS: Lookup<NutrientKey, NutrientBenefit> = lookup<
  NutrientKey,
  NutrientBenefit
>([
  [
    'protein',
    {
      role: 'Supplies the amino acids the body uses to build and maintain nearly every tissue and functional molecule.',
      benefits: [
        'Provides the building blocks for muscle, skin, bone matrix, hair, and nails, and supports repair after everyday wear and exercise.',
        'Forms enzymes, many hormones, and antibodies that keep body processes and immune defenses running.',
        'Helps transport substances in the blood (for example, hemoglobin carrying oxygen) and contributes to a feeling of fullness after eating.',
      ],
      sources: 'Poultry, fish, eggs, dairy, beans and lentils, tofu, nuts.',
    },
  ],
  [
    'carbohydrates',
    {
      role: "The body's primary and most readily available source of energy.",
      benefits: [
        'Fuels the brain, red blood cells, and working muscles, which rely heavily on glucose for energy.',
        'Refills glycogen stores in the muscles and liver, supporting endurance and recovery after activity.',
        'Whole-food sources bring fiber, vitamins, and minerals along with the energy they provide.',
      ],
      sources: 'Whole grains, oats, rice, potatoes, fruit, beans and lentils, vegetables.',
    },
  ],
  [
    'fat',
    {
      role: 'A concentrated energy source and a structural and regulatory nutrient the body cannot do without.',
      benefits: [
        'Stores more than twice the energy per gram of protein or carbohydrates, making it an efficient fuel reserve.',
        'Helps the body absorb the fat-soluble vitamins A, D, E, and K from food.',
        'Forms part of every cell membrane and serves as raw material for hormones and signaling molecules.',
      ],
      sources: 'Olive oil, avocado, nuts, seeds, fatty fish, eggs, dairy.',
    },
  ],
  [
    'fiber',
    {
      role: 'Plant carbohydrate that passes through digestion largely intact and supports gut and metabolic health.',
      benefits: [
        'Adds bulk and softness to stool, supporting regular bowel movements and digestive comfort.',
        'Feeds beneficial gut bacteria, which produce short-chain fatty acids that nourish the gut lining.',
        'Slows the absorption of sugar and helps lower LDL cholesterol, supporting steady energy and heart health.',
      ],
      sources: 'Beans and lentils, whole grains, oats, vegetables, fruit, nuts, seeds.',
    },
  ],
  [
    'sugar',
    {
      role: 'A simple carbohydrate that provides quick, readily usable energy.',
      benefits: [
        'Provides glucose and fructose that the body can turn into energy within minutes.',
        'Natural sugars in fruit and dairy arrive together with fiber, vitamins, minerals, or protein.',
        'Keeping added sugars modest helps maintain steady energy, healthy teeth, and a healthy weight.',
      ],
      sources:
        'Fruit, milk, yogurt, vegetables (natural); table sugar, honey, syrups, sweets, soft drinks (added).',
    },
  ],
  [
    'saturatedFat',
    {
      role: 'A dietary fat that supplies energy and contributes to cell structure and hormone production.',
      benefits: [
        'Provides a stable source of stored and immediate energy for the body.',
        'Contributes to the structure of cell membranes and to the production of some hormones.',
        'Keeping intake moderate and choosing unsaturated fats in its place supports healthy cholesterol levels.',
      ],
      sources: 'Butter, cheese, cream, red meat, coconut oil, palm oil.',
    },
  ],
  [
    'monounsaturatedFat',
    {
      role: 'An unsaturated fat widely regarded as one of the more favorable dietary fats.',
      benefits: [
        'Helps maintain healthy LDL cholesterol levels when it takes the place of saturated fat.',
        'Supplies steady energy and helps the body absorb fat-soluble vitamins.',
        'Is a main fat of eating patterns such as the Mediterranean diet, which are linked with heart health.',
      ],
      sources: 'Olive oil, avocado, almonds, cashews, peanuts, canola oil.',
    },
  ],
  [
    'polyunsaturatedFat',
    {
      role: 'An unsaturated fat that includes the essential fatty acids the body must obtain from food.',
      benefits: [
        'Provides the essential omega-3 and omega-6 fatty acids that the body cannot make on its own.',
        'Helps keep cell membranes flexible and supplies building blocks for signaling molecules.',
        'Supports healthy cholesterol levels and heart health when it takes the place of saturated fat.',
      ],
      sources: 'Walnuts, sunflower seeds, flaxseed, fatty fish, soybean oil, corn oil.',
    },
  ],
  [
    'cholesterol',
    {
      role: 'A waxy lipid that is a necessary building block for cells and key molecules.',
      benefits: [
        'Forms part of every cell membrane, helping cells stay stable and work normally.',
        'Serves as the starting material for vitamin D, bile acids, and hormones such as estrogen and testosterone.',
        'The liver makes most of what the body needs, so dietary intake can stay moderate without any loss of function.',
      ],
      sources: 'Eggs, meat, poultry, shellfish, dairy.',
    },
  ],
  [
    'omega3FattyAcids',
    {
      role: 'A family of essential polyunsaturated fats central to cell membranes and signaling.',
      benefits: [
        'Builds the membranes of cells throughout the body, especially in the brain, eyes, and heart.',
        'Helps the body make signaling molecules that calm inflammation and support blood vessel function.',
        'Supports healthy triglyceride levels and overall heart health as part of a balanced diet.',
      ],
      sources: 'Salmon, sardines, mackerel, walnuts, flaxseed, chia seeds.',
    },
  ],
  [
    'omega6FattyAcids',
    {
      role: 'An essential polyunsaturated fat needed for growth, skin, and cell signaling.',
      benefits: [
        'Supplies linoleic acid, an essential fat that the body must obtain from food.',
        'Helps maintain the skin’s water barrier and supports normal growth and development.',
        'Serves as raw material for signaling molecules involved in immunity, blood clotting, and inflammation.',
      ],
      sources: 'Sunflower oil, soybean oil, corn oil, walnuts, sunflower seeds, pumpkin seeds.',
    },
  ],
  [
    'dha',
    {
      role: 'A long-chain omega-3 fatty acid that is a major structural fat in the brain and eyes.',
      benefits: [
        'Makes up a large share of the fat in the brain and in the retina of the eye.',
        'Supports normal brain function and vision throughout life, including during pregnancy and infancy.',
        'Contributes to heart health as one of the main omega-3 fats found in fish.',
      ],
      sources: 'Salmon, sardines, mackerel, trout, herring, algae oil.',
    },
  ],
  [
    'calories',
    {
      role: 'A measure of the energy food provides to power everything the body does.',
      benefits: [
        'Fuel breathing, circulation, brain activity, and the upkeep of every cell, even at rest.',
        'Power movement and exercise, from everyday walking to intense training.',
        'Balancing the energy eaten with the energy used helps maintain a stable, healthy body weight.',
      ],
      sources: 'Whole grains, beans and lentils, nuts, dairy, meat, fish, oils, fruit.',
    },
  ],
  [
    'iron',
    {
      role: 'An essential mineral central to carrying oxygen and producing energy.',
      benefits: [
        'Forms part of hemoglobin, which carries oxygen from the lungs to every tissue.',
        'Supports energy production in cells and helps muscles store and use oxygen.',
        'Contributes to normal immune function, brain development, and concentration.',
      ],
      sources: 'Red meat, poultry, fish, beans and lentils, spinach, tofu, fortified cereals.',
    },
  ],
  [
    'potassium',
    {
      role: 'An electrolyte that maintains fluid balance and supports nerve and muscle function.',
      benefits: [
        'Works with sodium to balance the fluids inside and outside of cells.',
        'Supports normal nerve signals and muscle contractions, including a steady heartbeat.',
        'A diet rich in potassium helps maintain healthy blood pressure.',
      ],
      sources: 'Bananas, potatoes, beans, spinach, avocado, tomatoes, yogurt.',
    },
  ],
  [
    'calcium',
    {
      role: 'The main mineral in bones and teeth, and a key signal for muscles and nerves.',
      benefits: [
        'Builds and maintains strong bones and teeth, where nearly all of the body’s calcium is stored.',
        'Enables muscles to contract and nerves to send signals throughout the body.',
        'Helps blood clot normally and supports a regular heart rhythm.',
      ],
      sources: 'Milk, yogurt, cheese, fortified plant milks, tofu, kale, sardines.',
    },
  ],
  [
    'vitaminC',
    {
      role: 'A water-soluble antioxidant vitamin essential for collagen and immune support.',
      benefits: [
        'Helps the body make collagen for healthy skin, blood vessels, tendons, and gums.',
        'Protects cells from oxidative damage and supports normal immune function.',
        'Improves the absorption of iron from plant foods eaten at the same meal.',
      ],
      sources:
        'Citrus fruits, strawberries, kiwi, bell peppers, broccoli, Brussels sprouts, tomatoes.',
    },
  ],
  [
    'vitaminD',
    {
      role: 'A fat-soluble vitamin and hormone precursor central to calcium balance and bone health.',
      benefits: [
        'Helps the body absorb calcium and phosphorus from food for strong bones and teeth.',
        'Supports normal muscle function and helps maintain strength and balance.',
        'Contributes to normal immune function throughout the body.',
      ],
      sources:
        'Fatty fish, egg yolks, fortified milk, fortified plant milks, mushrooms exposed to sunlight.',
    },
  ],
  [
    'vitaminK',
    {
      role: 'A fat-soluble vitamin essential for blood clotting and bone metabolism.',
      benefits: [
        'Activates the proteins that the blood needs to clot normally after an injury.',
        'Helps bones use calcium and supports healthy bone density.',
        'Supports proteins that help keep blood vessels flexible and free of calcium deposits.',
      ],
      sources: 'Kale, spinach, broccoli, Brussels sprouts, cabbage, fermented foods.',
    },
  ],
  [
    'magnesium',
    {
      role: 'A mineral that acts as a cofactor for hundreds of enzymatic reactions.',
      benefits: [
        'Helps convert food into energy and supports the work of hundreds of enzymes.',
        'Supports normal muscle and nerve function, including the relaxation of muscles after they contract.',
        'Contributes to bone structure, steady blood sugar, and healthy blood pressure.',
      ],
      sources: 'Pumpkin seeds, almonds, spinach, black beans, whole grains, dark chocolate.',
    },
  ],
  [
    'zinc',
    {
      role: 'A trace mineral essential for immune function, growth, and enzyme activity.',
      benefits: [
        'Supports the immune system’s ability to recognize and respond to germs.',
        'Helps wounds heal and supports normal growth, cell division, and protein building.',
        'Contributes to a normal sense of taste and smell.',
      ],
      sources: 'Oysters, red meat, poultry, beans, nuts, seeds, whole grains.',
    },
  ],
  [
    'sodium',
    {
      role: 'An electrolyte that maintains fluid balance and enables nerve and muscle function.',
      benefits: [
        'Helps maintain the balance of fluids in the body and a steady blood volume.',
        'Enables nerves to send signals and muscles to contract.',
        'Keeping intake within recommended limits supports healthy blood pressure.',
      ],
      sources: 'Table salt, bread, cheese, cured meats, canned soups, snack foods.',
    },
  ],
  [
    'thiamin',
    {
      role: 'A B vitamin essential for turning carbohydrates into usable energy.',
      benefits: [
        'Helps convert the carbohydrates in food into energy that the body can use.',
        'Supports normal nerve function and the signals passed between nerves and muscles.',
        'Contributes to normal heart function and to the brain’s use of energy.',
      ],
      sources: 'Whole grains, pork, beans and lentils, fortified cereals, sunflower seeds.',
    },
  ],
  [
    'riboflavin',
    {
      role: 'A B vitamin central to energy production and the recycling of other nutrients.',
      benefits: [
        'Helps turn fats, proteins, and carbohydrates into energy.',
        'Supports the activation of other B vitamins, including vitamin B6 and folate.',
        'Contributes to healthy skin and eyes and to the upkeep of red blood cells.',
      ],
      sources: 'Milk, yogurt, eggs, lean meat, mushrooms, almonds, fortified cereals.',
    },
  ],
  [
    'niacin',
    {
      role: 'A B vitamin essential for energy metabolism and cellular signaling.',
      benefits: [
        'Helps convert food into energy in every cell of the body.',
        'Supports the repair of DNA and normal signaling within cells.',
        'Contributes to the normal function of the skin, nerves, and digestive system.',
      ],
      sources: 'Poultry, fish, beef, peanuts, brown rice, fortified cereals.',
    },
  ],
  [
    'vitaminB6',
    {
      role: 'A B vitamin (pyridoxine) involved in protein metabolism and neurotransmitter production.',
      benefits: [
        'Helps the body use protein and release energy stored as glycogen.',
        'Supports the making of neurotransmitters such as serotonin and dopamine.',
        'Contributes to the formation of hemoglobin and to normal immune function.',
      ],
      sources: 'Chickpeas, poultry, fish, potatoes, bananas, fortified cereals.',
    },
  ],
  [
    'folate',
    {
      role: 'A B vitamin (B9) essential for making DNA and forming new cells.',
      benefits: [
        'Helps cells make and repair DNA, supporting normal growth and cell division.',
        'Works with vitamin B12 to form healthy red blood cells.',
        'Supports normal development early in pregnancy, so an adequate intake matters before and during it.',
      ],
      sources:
        'Leafy greens, beans and lentils, asparagus, avocado, citrus fruits, fortified grains.',
    },
  ],
  [
    'vitaminB12',
    {
      role: 'A B vitamin essential for nerve health, red blood cells, and DNA synthesis.',
      benefits: [
        'Helps keep nerve cells healthy and supports normal nerve signaling.',
        'Works with folate to form healthy red blood cells and prevent a type of anemia.',
        'Supports DNA synthesis and the release of energy from food.',
      ],
      sources: 'Fish, meat, poultry, eggs, dairy, fortified plant milks, fortified cereals.',
    },
  ],
  [
    'biotin',
    {
      role: 'A B vitamin (B7) that acts as a coenzyme in energy and macronutrient metabolism.',
      benefits: [
        'Helps enzymes break down fats, carbohydrates, and proteins for energy.',
        'Supports the normal growth of hair, skin, and nails.',
        'Contributes to the regulation of genes and to normal signaling within cells.',
      ],
      sources: 'Eggs, salmon, nuts, seeds, sweet potatoes, spinach.',
    },
  ],
  [
    'pantothenicAcid',
    {
      role: 'A B vitamin (B5) essential for energy metabolism and building key molecules.',
      benefits: [
        'Helps the body release energy from fats, carbohydrates, and proteins.',
        'Forms coenzyme A, which the body uses to build fatty acids and cholesterol.',
        'Supports the production of hormones and of the neurotransmitter acetylcholine.',
      ],
      sources: 'Chicken, beef, eggs, mushrooms, avocado, whole grains, sunflower seeds.',
    },
  ],
  [
    'vitaminE',
    {
      role: 'A fat-soluble antioxidant that protects cells from oxidative damage.',
      benefits: [
        'Protects the fats in cell membranes from damage by free radicals.',
        'Supports normal immune function and the health of the skin and eyes.',
        'Helps blood vessels stay relaxed so blood can flow smoothly.',
      ],
      sources: 'Sunflower seeds, almonds, hazelnuts, spinach, avocado, vegetable oils.',
    },
  ],
  [
    'vitaminA',
    {
      role: 'A fat-soluble vitamin essential for vision, immune function, and cell growth.',
      benefits: [
        'Supports normal vision, especially the ability to see in low light.',
        'Helps maintain the immune system and the protective linings of the skin, gut, and lungs.',
        'Contributes to normal cell growth and development and to the health of the heart, lungs, and kidneys.',
      ],
      sources:
        'Liver, fish, eggs, dairy (preformed); carrots, sweet potatoes, spinach, kale, cantaloupe (carotenoids).',
    },
  ],
  [
    'phosphorus',
    {
      role: 'A mineral essential for bones, energy storage, and cell structure.',
      benefits: [
        'Works with calcium to build and maintain strong bones and teeth.',
        'Forms part of ATP, the molecule that cells use to store and move energy.',
        'Helps build cell membranes and the genetic material in every cell.',
      ],
      sources: 'Dairy, meat, poultry, fish, beans and lentils, nuts, whole grains.',
    },
  ],
  [
    'iodine',
    {
      role: 'A trace mineral essential for making thyroid hormones.',
      benefits: [
        'Allows the thyroid gland to make the hormones that regulate metabolism.',
        'Supports normal growth and brain development, especially during pregnancy and infancy.',
        'Helps the body keep a steady energy level and body temperature through its thyroid hormones.',
      ],
      sources: 'Iodized salt, seaweed, fish, shellfish, dairy, eggs.',
    },
  ],
  [
    'selenium',
    {
      role: 'A trace mineral that supports antioxidant defenses and thyroid function.',
      benefits: [
        'Forms part of antioxidant enzymes that protect cells from damage.',
        'Supports the thyroid gland in making and activating its hormones.',
        'Contributes to normal immune function and reproductive health.',
      ],
      sources: 'Brazil nuts, tuna, sardines, shellfish, eggs, whole grains.',
    },
  ],
  [
    'copper',
    {
      role: 'A trace mineral involved in energy production, iron use, and connective tissue.',
      benefits: [
        'Helps the body absorb and use iron to form red blood cells.',
        'Supports the formation of collagen and other connective tissue.',
        'Works with enzymes that produce energy and protect cells from oxidative damage.',
      ],
      sources: 'Shellfish, nuts, seeds, whole grains, beans, dark chocolate.',
    },
  ],
  [
    'manganese',
    {
      role: 'A trace mineral that acts as a cofactor for enzymes in metabolism and bone formation.',
      benefits: [
        'Helps enzymes process carbohydrates, amino acids, and cholesterol.',
        'Supports the formation of bone and connective tissue.',
        'Forms part of an antioxidant enzyme that protects cells from damage.',
      ],
      sources: 'Whole grains, oats, brown rice, nuts, beans, spinach, tea.',
    },
  ],
  [
    'chromium',
    {
      role: 'A trace mineral that supports the action of insulin in the body.',
      benefits: [
        'Supports the action of insulin in moving glucose from the blood into cells.',
        'Contributes to the normal processing of carbohydrates, fats, and proteins.',
        'Helps maintain steady blood sugar levels as part of a balanced diet.',
      ],
      sources: 'Broccoli, whole grains, potatoes, green beans, meat, grape juice.',
    },
  ],
  [
    'molybdenum',
    {
      role: 'A trace mineral that serves as a cofactor for enzymes that break down certain compounds.',
      benefits: [
        'Activates enzymes that break down sulfites and other sulfur-containing compounds.',
        'Helps the body break down purines, which come from food and from the renewal of cells.',
        'Supports the liver in breaking down certain medicines and toxins.',
      ],
      sources: 'Beans and lentils, peas, whole grains, nuts, dairy.',
    },
  ],
  [
    'chloride',
    {
      role: 'An electrolyte that maintains fluid balance and helps produce stomach acid.',
      benefits: [
        'Works with sodium and potassium to keep fluids balanced across cell membranes.',
        'Forms hydrochloric acid in the stomach, which helps digest food and absorb nutrients.',
        'Helps keep the body’s acid and base levels in a healthy balance.',
      ],
      sources: 'Table salt, seaweed, tomatoes, celery, olives, rye.',
    },
  ],
]);

// Rows as the table reads, one serving each; a field the row does not state is absent, never 0.
// prettier-ignore
const FOOD_ROWS: readonly FoodItem[] = [
  { name: 'Almond Milk', calories: 30, protein: 1, carbohydrates: 1.5, fiber: 1, sugar: 0, saturatedFat: 0, cholesterol: 0, sodium: 170, potassium: 450, calcium: 450, iron: 1, vitaminA: 10, vitaminC: 0, vitaminD: 25, vitaminE: 20, vitaminK: 25, vitaminB6: 0, phosphorus: 1, folate: 20, manganese: 0, copper: 0, magnesium: 45 },
  { name: 'Asparagus', calories: 27, protein: 3, carbohydrates: 5, fiber: 2.8, sugar: 1.2, saturatedFat: 0, cholesterol: 0, sodium: 1, potassium: 10, calcium: 2, iron: 10, vitaminA: 20, vitaminC: 25, vitaminD: 0, vitaminE: 0, vitaminK: 70, vitaminB6: 5, phosphorus: 5, folate: 20, manganese: 10, copper: 10 },
  { name: 'Avocado', calories: 322, protein: 3, carbohydrates: 17, fiber: 10, sugar: 1, saturatedFat: 4, cholesterol: 0, sodium: 10, potassium: 14, calcium: 2, iron: 5, vitaminA: 10, vitaminC: 10, vitaminD: 0, vitaminE: 10, vitaminK: 26, vitaminB6: 10, phosphorus: 5, folate: 20, manganese: 10, copper: 10, monounsaturatedFat: 20, polyunsaturatedFat: 3 },
  { name: 'Bacon', calories: 120, protein: 10, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 3.5, cholesterol: 20, sodium: 350, potassium: 5, calcium: 1, iron: 5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 1, vitaminK: 0, vitaminB6: 10, phosphorus: 10, niacin: 20, vitaminB12: 10, zinc: 10, sodiumNitrite: 10, sodiumNitrate: 10 },
  { name: 'Beef Chorizo', calories: 360, protein: 25, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 12, cholesterol: 70, sodium: 520, potassium: 10, calcium: 2, iron: 20, vitaminA: 10, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 25, phosphorus: 32, folate: 12, manganese: 12, copper: 12, magnesium: 22 },
  { name: 'Black Beans', calories: 225, protein: 15, carbohydrates: 40, fiber: 9, sugar: 2, saturatedFat: 0.2, cholesterol: 0, sodium: 5, potassium: 20, calcium: 3, iron: 20, vitaminA: 0, vitaminC: 2, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 10, phosphorus: 15, folate: 64, manganese: 30, copper: 20 },
  { name: 'Brown Rice', calories: 216, protein: 5, carbohydrates: 45, fiber: 3.5, sugar: 1, saturatedFat: 0.5, cholesterol: 0, sodium: 2, potassium: 10, calcium: 2, iron: 10, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 10, phosphorus: 10, folate: 20, manganese: 50, copper: 10, magnesium: 20 },
  { name: 'Brussels Sprouts', calories: 56, protein: 4, carbohydrates: 12, fiber: 5, sugar: 2, saturatedFat: 0.1, cholesterol: 0, sodium: 20, potassium: 10, calcium: 4, iron: 10, vitaminA: 10, vitaminC: 100, vitaminD: 0, vitaminE: 1, vitaminK: 125, vitaminB6: 10, phosphorus: 5, folate: 25, manganese: 25, copper: 10 },
  { name: 'Canned Tuna', calories: 180, protein: 25, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 0.2, cholesterol: 20, sodium: 200, potassium: 10, calcium: 2, iron: 10, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 1, vitaminK: 0, vitaminB6: 10, phosphorus: 20, niacin: 50, vitaminB12: 20, selenium: 45, omega3FattyAcids: 0.2 },
  { name: 'Carrots', calories: 45, protein: 0.9, carbohydrates: 10, fiber: 3, sugar: 4, saturatedFat: 0, cholesterol: 0, sodium: 20, potassium: 7, calcium: 3, iron: 2, vitaminA: 334, vitaminC: 3, vitaminD: 0, vitaminE: 0, vitaminK: 13, vitaminB6: 5, phosphorus: 3, folate: 5, manganese: 5, copper: 5 },
  { name: 'Cheese Pizza', calories: 250, protein: 10, carbohydrates: 30, fiber: 2, sugar: 3, saturatedFat: 5, cholesterol: 20, sodium: 400, potassium: 4, calcium: 15, iron: 8, vitaminA: 5, vitaminC: 2, vitaminD: 5, vitaminE: 5, vitaminK: 5, vitaminB6: 5, phosphorus: 15, folate: 5, manganese: 8, copper: 5, magnesium: 5 },
  { name: 'Chicken Breast', calories: 165, protein: 31, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 1.1, cholesterol: 80, sodium: 25, potassium: 10, calcium: 1, iron: 5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 25, phosphorus: 20, niacin: 50, vitaminB12: 20, zinc: 10 },
  { name: 'Chicken Wings', calories: 220, protein: 20, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 4, cholesterol: 60, sodium: 350, potassium: 6, calcium: 2, iron: 10, vitaminA: 5, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 15, phosphorus: 15, folate: 5, manganese: 0, copper: 0, magnesium: 5 },
  { name: 'Chickpeas', calories: 110, protein: 5, carbohydrates: 20, fiber: 5, sugar: 2, saturatedFat: 0.2, cholesterol: 0, sodium: 200, potassium: 10, calcium: 4, iron: 10, vitaminA: 0, vitaminC: 2, vitaminD: 0, vitaminE: 1, vitaminK: 5, vitaminB6: 5, phosphorus: 10, folate: 20, manganese: 15, copper: 10 },
  { name: 'Corn Tortilla', calories: 50, protein: 1, carbohydrates: 11, fiber: 1, sugar: 0.5, saturatedFat: 0.25, cholesterol: 0, sodium: 100, potassium: 2, calcium: 1, iron: 2.5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 2.5, phosphorus: 2, folate: 5, manganese: 5, copper: 2.5, magnesium: 2 },
  { name: 'Dark Chocolate', calories: 170, protein: 2, carbohydrates: 20, fiber: 4, sugar: 12, saturatedFat: 8, cholesterol: 0, sodium: 5, potassium: 8, calcium: 4, iron: 15, vitaminA: 0, vitaminC: 2, vitaminD: 0, vitaminE: 4, vitaminK: 4, vitaminB6: 4, phosphorus: 6, folate: 4, manganese: 25, copper: 25 },
  { name: 'Egg', calories: 70, protein: 6, carbohydrates: 0.6, fiber: 0, sugar: 0.6, saturatedFat: 1.5, cholesterol: 186, sodium: 62, potassium: 2, calcium: 2, iron: 5, vitaminA: 5, vitaminC: 0, vitaminD: 5, vitaminE: 1, vitaminK: 0, vitaminB6: 5, phosphorus: 5, folate: 5, vitaminB12: 20, zinc: 5 },
  { name: 'Egg Whites', calories: 140, protein: 26, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 0, cholesterol: 0, sodium: 200, potassium: 8, calcium: 2, iron: 5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 5, phosphorus: 10, folate: 10, manganese: 0, copper: 0, magnesium: 5 },
  { name: 'Kale', calories: 55, protein: 2.5, carbohydrates: 10, fiber: 5, sugar: 1, saturatedFat: 0.1, cholesterol: 0, sodium: 5, potassium: 8, calcium: 9, iron: 10, vitaminA: 200, vitaminC: 134, vitaminD: 0, vitaminE: 1, vitaminK: 540, vitaminB6: 5, phosphorus: 5, folate: 25, manganese: 25, copper: 10 },
  { name: 'Milk Chocolate', calories: 170, protein: 2, carbohydrates: 24, fiber: 1, sugar: 20, saturatedFat: 8, cholesterol: 5, sodium: 10, potassium: 4, calcium: 10, iron: 4, vitaminA: 2, vitaminC: 0, vitaminD: 2, vitaminE: 2, vitaminK: 2, vitaminB6: 2, phosphorus: 8, folate: 2, manganese: 6, copper: 4 },
  { name: 'Mixed Nuts', calories: 170, protein: 4, carbohydrates: 6, fiber: 2, sugar: 1, saturatedFat: 2, cholesterol: 0, sodium: 0, potassium: 10, calcium: 2, iron: 10, vitaminA: 0, vitaminC: 2, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 5, phosphorus: 10, folate: 10, manganese: 20, copper: 10, magnesium: 15 },
  { name: 'Multivitamin', calories: 0, protein: 0, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 0, cholesterol: 0, sodium: 0, potassium: 0, calcium: 50, iron: 100, vitaminA: 100, vitaminC: 100, vitaminD: 100, vitaminE: 100, vitaminK: 50, vitaminB6: 100, phosphorus: 10, folate: 100, manganese: 50, copper: 50, magnesium: 50, zinc: 50, iodine: 50, selenium: 50, chromium: 50, molybdenum: 50 },
  { name: 'Oreo Cookie', calories: 53, protein: 1, carbohydrates: 8, fiber: 0, sugar: 4, saturatedFat: 0.5, cholesterol: 0, sodium: 65, potassium: 0, calcium: 2, iron: 4, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 0, phosphorus: 0, folate: 0, manganese: 0, copper: 0 },
  { name: 'Popcorn', calories: 100, protein: 3, carbohydrates: 20, fiber: 3, sugar: 0.5, saturatedFat: 0.2, cholesterol: 0, sodium: 2, potassium: 5, calcium: 1, iron: 5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 1, vitaminK: 0, vitaminB6: 5, phosphorus: 5, folate: 10, manganese: 10 },
  { name: 'Pork Chorizo', calories: 320, protein: 22, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 10, cholesterol: 60, sodium: 450, potassium: 9, calcium: 2, iron: 15, vitaminA: 10, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 20, phosphorus: 29, folate: 10, manganese: 10, copper: 10, magnesium: 20 },
  { name: 'Prenatal Vitamin', calories: 7.5, protein: 0, carbohydrates: 1.5, fiber: 0, sugar: 1, saturatedFat: 0, cholesterol: 0, sodium: 2.5, potassium: 1, calcium: 10, iron: 50, vitaminA: 50, vitaminC: 50, vitaminD: 50, vitaminE: 50, vitaminK: 25, vitaminB6: 50, phosphorus: 5, folate: 100, manganese: 25, copper: 25, dha: 25, omega3FattyAcids: 50 },
  { name: 'Quinoa', calories: 150, protein: 4, carbohydrates: 30, fiber: 5, sugar: 1, saturatedFat: 0.2, cholesterol: 0, sodium: 2, potassium: 8, calcium: 2, iron: 10, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 5, phosphorus: 10, folate: 10, manganese: 20, copper: 10, magnesium: 20 },
  { name: 'Rice Noodles', calories: 110, protein: 2, carbohydrates: 24, fiber: 1, sugar: 0, saturatedFat: 0, cholesterol: 0, sodium: 2, potassium: 1, calcium: 1, iron: 5, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 5, phosphorus: 2, folate: 5, manganese: 10, copper: 5, magnesium: 5 },
  { name: 'Russet Potatoes', calories: 110, protein: 2, carbohydrates: 26, fiber: 2, sugar: 1, saturatedFat: 0, cholesterol: 0, sodium: 5, potassium: 10, calcium: 2, iron: 5, vitaminA: 0, vitaminC: 10, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 10, phosphorus: 5, folate: 10, manganese: 10, copper: 5 },
  { name: 'Spinach', calories: 7, protein: 5.4, carbohydrates: 1.1, fiber: 4.3, sugar: 0.1, saturatedFat: 0.1, cholesterol: 0, sodium: 24, potassium: 12, calcium: 5, iron: 15, vitaminA: 469, vitaminC: 28, vitaminD: 0, vitaminE: 0, vitaminK: 540, vitaminB6: 5, phosphorus: 5, folate: 66, manganese: 56, copper: 10 },
  { name: 'Steak', calories: 250, protein: 25, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 5, cholesterol: 60, sodium: 50, potassium: 10, calcium: 2, iron: 15, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 1, vitaminK: 0, vitaminB6: 10, phosphorus: 20, niacin: 25, vitaminB12: 20, zinc: 15, cla: 0.5 },
  { name: 'Sugar Cookie', calories: 120, protein: 2, carbohydrates: 20, fiber: 0, sugar: 10, saturatedFat: 2, cholesterol: 10, sodium: 100, potassium: 0, calcium: 2, iron: 4, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 2, phosphorus: 2, folate: 2, manganese: 2, copper: 0 },
  { name: 'Tilapia', calories: 145, protein: 23, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 0.5, cholesterol: 60, sodium: 50, potassium: 10, calcium: 2, iron: 10, vitaminA: 10, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 10, phosphorus: 20, vitaminB12: 20, niacin: 20, selenium: 45, zinc: 10, omega3FattyAcids: 200, omega6FattyAcids: 500 },
  { name: 'Tofu', calories: 80, protein: 9, carbohydrates: 2, fiber: 0, sugar: 0, saturatedFat: 0.5, cholesterol: 0, sodium: 10, potassium: 10, calcium: 20, iron: 10, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 1, vitaminK: 0, vitaminB6: 5, phosphorus: 10, folate: 10, manganese: 10, copper: 10, isoflavones: 20 },
  { name: 'Tomatoes', calories: 22, protein: 1, carbohydrates: 5, fiber: 2, sugar: 2, saturatedFat: 0, cholesterol: 0, sodium: 1, potassium: 10, calcium: 1, iron: 2, vitaminA: 20, vitaminC: 28, vitaminD: 0, vitaminE: 0, vitaminK: 10, vitaminB6: 5, phosphorus: 2, folate: 10, manganese: 5, copper: 5, lycopene: 2.5 },
  { name: 'Turkey Breast', calories: 140, protein: 30, carbohydrates: 0, fiber: 0, sugar: 0, saturatedFat: 0.5, cholesterol: 60, sodium: 25, potassium: 10, calcium: 1, iron: 10, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 25, phosphorus: 20, niacin: 50, vitaminB12: 20, zinc: 10 },
  { name: 'Whey Protein', calories: 120, protein: 24, carbohydrates: 3, fiber: 0, sugar: 1, saturatedFat: 1.5, cholesterol: 20, sodium: 50, potassium: 200, calcium: 150, iron: 1, vitaminA: 0, vitaminC: 0, vitaminD: 0, vitaminE: 0, vitaminK: 0, vitaminB6: 0, phosphorus: 100, folate: 10, manganese: 0, copper: 0, magnesium: 20 },
];

// Sorted once by a locale-aware comparison, so "Egg" precedes "Egg Whites".
export const foodList: readonly FoodItem[] = Object.freeze(
  [...FOOD_ROWS].sort((a, b) => a.name.localeCompare(b.name)).map((row) => Object.freeze(row)),
);

/** Food name → position of its row in `foodList`. */
export const foodItems: Lookup<string, number> = lookup(
  foodList.map((row, index) => [row.name, index] as const),
);
