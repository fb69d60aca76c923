/*
 * Checks that the nutrient tables and the food list agree with one another. The unit, metric and
 * benefit tables must share one set of keys, and the fields of each food row must be nutrient keys
 * apart from a few listed exceptions. Rules of shape run over whole tables, while chosen entries
 * are compared value by value. Food rows are reached by name in two steps: `foodItems` gives a
 * position, and `foodList` holds the row there.
 */
import {
  foodItems,
  foodList,
  MACRONUTRIENTS,
  MICRONUTRIENTS,
  NUTRIENT_BENEFITS,
  NUTRIENT_METRICS,
  nutrientAmounts,
} from './nutrition';

/**
 * Fields a food row may carry although the nutrient tables have no entry for them. A new field of
 * this kind has to be added here and to the expected carriers below.
 */
const NON_NUTRIENT_FIELDS = ['cla', 'sodiumNitrite', 'sodiumNitrate', 'isoflavones', 'lycopene'];
/**
 * Fields that must be a number on every row, zero included. Other nutrients may be missing from a
 * row; Popcorn, for example, has no `zinc`.
 */
const EVERY_ROW_FIELDS = [
  'calories',
  'protein',
  'carbohydrates',
  'fiber',
  'sugar',
  'saturatedFat',
  'cholesterol',
  'sodium',
  'potassium',
  'calcium',
  'iron',
];

describe('nutrient keys', () => {
  it('gives the same 40 keys a unit, a metric and a benefit, with matching units', () => {
    const metricKeys = NUTRIENT_METRICS.map((metric) => metric.key);
    expect(new Set(metricKeys).size).toBe(40);
    // Sorting makes the comparison independent of table order. The metric keys are copied first
    // because `sort` changes its array in place.
    expect(Object.keys(nutrientAmounts).sort()).toEqual([...metricKeys].sort());
    expect(Object.keys(NUTRIENT_BENEFITS).sort()).toEqual([...metricKeys].sort());
    for (const metric of NUTRIENT_METRICS) {
      expect(nutrientAmounts[metric.key].unit).toBe(metric.unit);
    }
  });

  it('splits the metrics into 13 macronutrients and 27 micronutrients, in table order', () => {
    expect(MACRONUTRIENTS).toHaveLength(13);
    expect(MACRONUTRIENTS[0]?.key).toBe('protein');
    expect(MACRONUTRIENTS[12]?.key).toBe('calories');
    expect(MICRONUTRIENTS).toHaveLength(27);
    expect(MICRONUTRIENTS[0]?.key).toBe('iron');
    expect(MICRONUTRIENTS[26]?.key).toBe('chloride');
    // Joining the two groups must rebuild the full table in order, 13 + 27 = 40, so no metric is
    // dropped, listed in both groups or moved.
    expect(NUTRIENT_METRICS).toEqual([...MACRONUTRIENTS, ...MICRONUTRIENTS]);
  });

  it.each([
    ['protein', 'Protein', 'g', 56],
    ['fat', 'Total fat', 'g', 44],
    ['omega6FattyAcids', 'Omega-6', 'mg', 5000],
    ['calories', 'Calories', 'kcal', 1600],
    ['vitaminD', 'Vitamin D', 'mcg', 20],
    ['thiamin', 'Thiamin (B1)', 'mg', 1.2],
    ['vitaminB12', 'Vitamin B12', 'mcg', 2.4],
    ['copper', 'Copper', 'mg', 0.9],
    ['chloride', 'Chloride', 'mg', 2300],
  ])('%s reads %s with %s and a reference of %s', (key, label, unit, amount) => {
    // The exact shapes matter: a metric holds key, label and unit, while the reference amount is
    // found only through `nutrientAmounts`.
    expect(NUTRIENT_METRICS.find((metric) => metric.key === key)).toEqual({ key, label, unit });
    expect(nutrientAmounts[key]).toEqual({ amount, unit });
  });

  // The names `constructor`, `toString` and `__proto__` exist on ordinary objects by inheritance,
  // so a lookup must not fall through to the prototype. The others are near misses: a row field
  // that is no nutrient, a singular form and a spaced name.
  it.each(['cla', 'calorie', 'constructor', 'toString', '__proto__', 'Vitamin C'])(
    'finds nothing for %s outside the tables',
    (name) => {
      expect(nutrientAmounts[name]).toBeUndefined();
      expect(NUTRIENT_BENEFITS[name]).toBeUndefined();
      expect(NUTRIENT_METRICS.find((metric) => metric.key === name)).toBeUndefined();
      expect(foodItems[name]).toBeUndefined();
    },
  );
});

describe('benefit texts', () => {
  it('gives every key a role, three full sentences and one line of sources', () => {
    for (const [key, benefit] of Object.entries(NUTRIENT_BENEFITS)) {
      expect(benefit?.role).toMatch(/\.$/);
      // This length check also covers a missing list, for which the loop below would run zero
      // times and check nothing.
      expect(benefit?.benefits).toHaveLength(3);
      for (const sentence of benefit?.benefits ?? []) {
        expect(sentence.length).toBeGreaterThanOrEqual(40);
        expect(sentence.length).toBeLessThanOrEqual(170);
        expect(sentence).toMatch(/\.$/);
      }
      expect(benefit?.sources).toMatch(/^[^\n]+\.$/);
      expect(benefit?.sources).not.toMatch(/https?:|www\./);
      const groups = benefit?.sources.split(';') ?? [];
      // Semicolons separate source groups, so a stray one in any other entry fails here. The key
      // is put in both arrays so that a failure names the entry.
      expect([key, groups.length]).toEqual([key, key === 'sugar' || key === 'vitaminA' ? 2 : 1]);
    }
  });

  it('keeps the given protein texts word for word', () => {
    expect(NUTRIENT_BENEFITS.protein).toEqual({
      role: 'Supplies the amino acids the body uses to build and maintain nearly every tissue and functional molecule.',
      benefits: [
        'Provides the building blocks for muscle, skin, bone matrix, hair, and nails, and supports repair after everyday wear and exercise.',
        'Forms enzymes, many hormones, and antibodies that keep body processes and immune defenses running.',
        'Helps transport substances in the blood (for example, hemoglobin carrying oxygen) and contributes to a feeling of fullness after eating.',
      ],
      sources: 'Poultry, fish, eggs, dairy, beans and lentils, tofu, nuts.',
    });
  });

  it.each([
    ['sugar', ['(natural)', '(added)']],
    ['vitaminA', ['(preformed)', '(carotenoids)']],
  ])('closes the two source groups of %s with %j', (key, closers) => {
    // Drops the final full stop, then splits into groups. A missing entry becomes an empty list,
    // which fails the comparison instead of throwing.
    const groups = NUTRIENT_BENEFITS[key]?.sources.replace(/\.$/, '').split('; ') ?? [];
    // Takes the text after the last space of each group, so a group ending in " (natural)" gives
    // "(natural)".
    expect(groups.map((group) => group.slice(group.lastIndexOf(' ') + 1))).toEqual(closers);
  });

  it.each([
    ['carbohydrates', "The body's primary and most readily available source of energy."],
    ['iodine', 'A trace mineral essential for making thyroid hormones.'],
  ])('takes the role of %s from the nutrient table', (key, role) => {
    expect(NUTRIENT_BENEFITS[key]?.role).toBe(role);
  });
});

describe('food list', () => {
  it('holds 37 uniquely named rows, sorted, with positions in foodItems', () => {
    const names = foodList.map((row) => row.name);
    expect(names).toHaveLength(37);
    expect(new Set(names).size).toBe(37);
    expect(names.slice(0, 3)).toEqual(['Almond Milk', 'Asparagus', 'Avocado']);
    expect(names.slice(-2)).toEqual(['Turkey Breast', 'Whey Protein']);
    // A name that is the beginning of another sorts before it.
    expect(names.indexOf('Egg')).toBe(names.indexOf('Egg Whites') - 1);
    // The space in "Chicken Wings" does not decide this order: "Chicken" and "Chickpeas" first
    // differ at the sixth letter, where "e" comes before "p".
    const chicken = names.indexOf('Chicken Breast');
    expect(names.slice(chicken, chicken + 3)).toEqual([
      'Chicken Breast',
      'Chicken Wings',
      'Chickpeas',
    ]);
    // Positions count from 0, so inserting a row shifts the expected position of every row after
    // it. Unique names are needed too, since one name can hold only one position.
    names.forEach((name, index) => expect(foodItems[name]).toBe(index));
  });

  it('gives every row the fields of the first table', () => {
    for (const row of foodList) {
      // Comparing the type instead of the truth of the value lets a zero pass, such as the 0
      // calories of Multivitamin. The row name is there to identify a failing row.
      for (const field of EVERY_ROW_FIELDS)
        expect([row.name, typeof row[field]]).toEqual([row.name, 'number']);
    }
  });

  // A stored zero and an absent field are different: Bacon must hold `vitaminC` as 0, yet a
  // `folate` of 0 on it would fail. The order of fields within a row does not matter.
  it.each([
    [
      'Bacon',
      {
        name: 'Bacon',
        calories: 120,
        protein: 10,
        carbohydrates: 0,
        fiber: 0,
        sugar: 0,
        saturatedFat: 3.5,
        cholesterol: 20,
        sodium: 350,
        potassium: 5,
        calcium: 1,
        iron: 5,
        vitaminA: 0,
        vitaminC: 0,
        vitaminD: 0,
        vitaminE: 1,
        vitaminK: 0,
        vitaminB6: 10,
        phosphorus: 10,
        niacin: 20,
        vitaminB12: 10,
        zinc: 10,
        sodiumNitrite: 10,
        sodiumNitrate: 10,
      },
    ],
    [
      'Popcorn',
      {
        name: 'Popcorn',
        calories: 100,
        protein: 3,
        carbohydrates: 20,
        fiber: 3,
        sugar: 0.5,
        saturatedFat: 0.2,
        cholesterol: 0,
        sodium: 2,
        potassium: 5,
        calcium: 1,
        iron: 5,
        vitaminA: 0,
        vitaminC: 0,
        vitaminD: 0,
        vitaminE: 1,
        vitaminK: 0,
        vitaminB6: 5,
        phosphorus: 5,
        folate: 10,
        manganese: 10,
      },
    ],
    [
      'Multivitamin',
      {
        name: 'Multivitamin',
        calories: 0,
        protein: 0,
        carbohydrates: 0,
        fiber: 0,
        sugar: 0,
        saturatedFat: 0,
        cholesterol: 0,
        sodium: 0,
        potassium: 0,
        calcium: 50,
        iron: 100,
        vitaminA: 100,
        vitaminC: 100,
        vitaminD: 100,
        vitaminE: 100,
        vitaminK: 50,
        vitaminB6: 100,
        phosphorus: 10,
        folate: 100,
        manganese: 50,
        copper: 50,
        magnesium: 50,
        zinc: 50,
        iodine: 50,
        selenium: 50,
        chromium: 50,
        molybdenum: 50,
      },
    ],
    [
      'Tilapia',
      {
        name: 'Tilapia',
        calories: 145,
        protein: 23,
        carbohydrates: 0,
        fiber: 0,
        sugar: 0,
        saturatedFat: 0.5,
        cholesterol: 60,
        sodium: 50,
        potassium: 10,
        calcium: 2,
        iron: 10,
        vitaminA: 10,
        vitaminC: 0,
        vitaminD: 0,
        vitaminE: 0,
        vitaminK: 0,
        vitaminB6: 10,
        phosphorus: 20,
        vitaminB12: 20,
        niacin: 20,
        selenium: 45,
        zinc: 10,
        omega3FattyAcids: 200,
        omega6FattyAcids: 500,
      },
    ],
    [
      'Prenatal Vitamin',
      {
        name: 'Prenatal Vitamin',
        calories: 7.5,
        protein: 0,
        carbohydrates: 1.5,
        fiber: 0,
        sugar: 1,
        saturatedFat: 0,
        cholesterol: 0,
        sodium: 2.5,
        potassium: 1,
        calcium: 10,
        iron: 50,
        vitaminA: 50,
        vitaminC: 50,
        vitaminD: 50,
        vitaminE: 50,
        vitaminK: 25,
        vitaminB6: 50,
        phosphorus: 5,
        folate: 100,
        manganese: 25,
        copper: 25,
        dha: 25,
        omega3FattyAcids: 50,
      },
    ],
  ])('reads the %s row whole, absent fields left out', (name, row) => {
    const index = foodItems[name];
    // Tests for undefined because position 0 is valid and belongs to Almond Milk.
    expect(index).toBeDefined();
    expect(foodList[index as number]).toEqual(row);
  });

  it('carries the five fields that are no nutrient key only on their rows', () => {
    // Builds one "row.field" text per occurrence, so a listed field turning up on a second row
    // adds an entry and fails. Sorting puts `sodiumNitrate` before `sodiumNitrite`, whatever their
    // order on the row.
    const carriers = foodList
      .flatMap((row) =>
        Object.keys(row)
          .filter((field) => NON_NUTRIENT_FIELDS.includes(field))
          .map((field) => `${row.name}.${field}`),
      )
      .sort();
    expect(carriers).toEqual([
      'Bacon.sodiumNitrate',
      'Bacon.sodiumNitrite',
      'Steak.cla',
      'Tofu.isoflavones',
      'Tomatoes.lycopene',
    ]);
    for (const row of foodList) {
      for (const field of Object.keys(row)) {
        // What is left after these exceptions must be a nutrient key, so a misspelt field name on
        // any row is caught here.
        if (field === 'name' || NON_NUTRIENT_FIELDS.includes(field)) continue;
        expect([row.name, field, nutrientAmounts[field] !== undefined]).toEqual([
          row.name,
          field,
          true,
        ]);
      }
    }
  });
});
