/*
 * Checks what the dietary and water saves hand to their dependencies, in which order, and which
 * message a refused form gets back. The save tests build a form with fields(), which patches a
 * blank one, and pass it with the fakes from makeDeps(), which append to one shared call list.
 * Comparing that whole list proves order as well as content, and an empty list proves that a
 * refusal had no side effect. The meal photo save returns before its journal write ends, so some
 * tests there let pending work run before they look. The photo picking tests run against a fake
 * pipeline that is installed afresh for each test.
 */
import { foodList, type FoodItem } from '@/reference/nutrition';
import { type FakeImagePickerLibrary } from '@/platform/image-picker';
import {
  exifOf,
  makeGpsJpeg,
  type FakePhotoCache,
  installFakePhotoPipeline,
  removeFakePhotoPipeline,
} from '@/platform/photo-test-kit';

import type { AddLogSheetState, NutrientRow } from './add-log-state';
import {
  createManualFood,
  drinkDetail,
  DRINK_REFUSED,
  FOOD_REFUSED,
  MANUAL_FOOD_REFUSED,
  MEAL_INSIGHT_LABEL,
  PHOTO_ANALYSIS_NEEDS_ACCOUNT,
  PHOTO_MISSING,
  PHOTO_NOT_PREPARED,
  PHOTO_NOT_SELECTED,
  pickMealPhoto,
  saveDietaryLog,
  saveWater,
  supplementRows,
  WATER_REFUSED,
  type DietaryFields,
  type DietarySaveDeps,
} from './dietary-saves';

/**
 * Builds form rows from name and amount pairs. The index makes the ids unique even when two rows
 * share a name, as in the duplicate "protein" case.
 */
function rows(...pairs: [string, string][]): NutrientRow[] {
  return pairs.map(([name, amount], index) => ({ id: `nutrient-${index}`, name, amount }));
}

/**
 * The starting form is a catalogue food with nothing chosen, drink kind "other" and analysis
 * ticked. Several tests lean on these defaults without naming them, so changing one here changes
 * what they cover.
 */
const BLANK: DietaryFields = {
  title: '',
  detail: '',
  amount: '',
  unit: '',
  selectedFood: null,
  nutrients: [],
  photoUri: null,
  photoBase64: null,
  dietaryEntryKind: 'food',
  foodEntryMethod: 'catalogue',
  drinkKind: 'other',
  requestMealAnalysis: true,
};

function fields(patch: Partial<AddLogSheetState>): DietaryFields {
  return { ...BLANK, ...patch };
}

/** Every hand-off in the order it happened. */
function makeDeps(patch: Partial<DietarySaveDeps> = {}) {
  // One list serves all the fakes, because separate mocks would show that each was called but not
  // easily which came first.
  const calls: unknown[][] = [];
  const deps: DietarySaveDeps = {
    logMeal: jest.fn(async (input) => {
      calls.push(['logMeal', input]);
    }),
    saveItem: jest.fn(async (input) => {
      // Spreading the nutrients records a plain snapshot, since the code under test builds them on
      // an object without a prototype. The food in onFoodItemLogged is copied for the same reason.
      calls.push(['saveItem', { ...input, nutrients: { ...input.nutrients } }]);
    }),
    onMealLogged: (meal) => calls.push(['onMealLogged', meal]),
    onFoodItemLogged: (food, servings) => calls.push(['onFoodItemLogged', { ...food }, servings]),
    onHydrationLogged: (ounces, note) => calls.push(['onHydrationLogged', ounces, note]),
    onHydrationAdjustmentLogged: (ounces, kind) =>
      calls.push(['onHydrationAdjustmentLogged', ounces, kind]),
    isSignedIn: true,
    openAccount: jest.fn(() => calls.push(['openAccount'])),
    trackAnalysis: jest.fn(async (label, work) => {
      // The label is recorded before the work starts, and the work then runs in the same turn. A
      // photo save therefore lists "track", then "logMeal", before the code that follows
      // trackAnalysis goes on.
      calls.push(['track', label]);
      return work();
    }),
    ...patch,
  };
  return { deps, calls };
}

describe('createManualFood', () => {
  // The last column says whether a food is made. A row is skipped when both its cells are blank
  // after trimming, but an amount without a name refuses the whole food. " calories " is refused
  // too, because names are trimmed before they are checked against the reserved fields.
  it.each<[string, string, string, NutrientRow[], boolean]>([
    ['an empty calories field reads 0', 'Broth', '', [], true],
    ['blank rows are skipped', 'Broth', '10', rows(['', ''], ['  ', ' ']), true],
    ['a name without an amount is 0', 'Broth', '10', rows(['protein', '']), true],
    ['no name', '  ', '10', [], false],
    ['negative calories', 'Broth', '-1', [], false],
    ['calories that are not a number', 'Broth', '12kcal', [], false],
    ['an amount without a name', 'Broth', '10', rows(['', '4']), false],
    ['a negative amount', 'Broth', '10', rows(['protein', '-2']), false],
    ['an amount that is not a number', 'Broth', '10', rows(['protein', 'lots']), false],
    ['a nutrient named "name"', 'Broth', '10', rows(['name', '1']), false],
    ['a nutrient named "calories"', 'Broth', '10', rows([' calories ', '1']), false],
  ])('%s', (_case, title, unit, nutrientRows, isMade) => {
    expect(createManualFood(title, unit, nutrientRows) !== null).toBe(isMade);
  });

  it('keeps the trimmed name, a later row of the same name, and names like "__proto__" as data', () => {
    const food = createManualFood(
      ' Green smoothie ',
      ' 120 ',
      rows(['protein', '2'], ['__proto__', '3'], ['protein', '5'], ['constructor', '1']),
    );
    expect(food).not.toBeNull();
    // Entries come in insertion order: the second "protein" row replaces 2 with 5 but keeps the
    // place of the first, ahead of "__proto__".
    expect(Object.entries(food!)).toEqual([
      ['name', 'Green smoothie'],
      ['calories', 120],
      ['protein', 5],
      ['__proto__', 3],
      ['constructor', 1],
    ]);
    // Without this, assigning 3 to "__proto__" on an ordinary object would reach the inherited
    // setter, which ignores a number, and the nutrient would vanish.
    expect(Object.getPrototypeOf(food)).toBeNull();
  });
});

describe('water', () => {
  // The empty string is the quick entry and stands for 8 ounces. Other text is read as a number,
  // with spaces around it allowed.
  it.each([
    ['', 8],
    ['12', 12],
    [' 2.5 ', 2.5],
  ])('logs %j as %d ounces with the note', (amount, ounces) => {
    const { deps, calls } = makeDeps();
    expect(saveWater(amount, '  after the run ', deps)).toBe('saved');
    expect(calls).toEqual([['onHydrationLogged', ounces, 'after the run']]);
  });

  it('logs no note when the note is blank', () => {
    const { deps, calls } = makeDeps();
    saveWater('8', '   ', deps);
    expect(calls).toEqual([['onHydrationLogged', 8, undefined]]);
  });

  // Two spaces are not the quick entry: the default of 8 applies to an exactly empty string, so
  // blank text is read as a number and fails the check for a positive amount.
  it.each(['  ', '0', '-4', 'a glass'])('refuses %j', (amount) => {
    const { deps, calls } = makeDeps();
    expect(saveWater(amount, '', deps)).toEqual({ message: WATER_REFUSED });
    expect(calls).toEqual([]);
  });
});

describe('drinks', () => {
  it.each([
    [12, 'caffeinated', 'Drink · 12 oz · Caffeinated'],
    [1.5, 'alcoholic', 'Drink · 1.5 oz · Alcoholic'],
    [8, 'other', 'Drink · 8 oz · Non-water drink'],
  ] as const)('%d oz %s reads %s', (ounces, kind, detail) => {
    expect(drinkDetail(ounces, kind)).toBe(detail);
  });

  it('offsets hydration first, then logs the drink and tells the owner', async () => {
    const { deps, calls } = makeDeps();
    const result = await saveDietaryLog(
      fields({
        dietaryEntryKind: 'drink',
        title: ' Coffee ',
        amount: '12',
        drinkKind: 'caffeinated',
      }),
      deps,
    );
    const entry = {
      title: 'Coffee',
      detail: 'Drink · 12 oz · Caffeinated',
      inputKind: 'manual-note',
    };
    expect(result).toBe('saved');
    // The offset is handed over before the journal write is awaited, and onMealLogged comes after
    // that write has succeeded. Both journal calls get the same entry, with the title trimmed.
    expect(calls).toEqual([
      ['onHydrationAdjustmentLogged', 12, 'caffeinated'],
      ['logMeal', entry],
      ['onMealLogged', entry],
    ]);
  });

  it('makes no offset for another drink', async () => {
    const { deps, calls } = makeDeps();
    // The drink kind is left at the blank form's "other", the one kind for which saveDrink skips
    // the hydration adjustment.
    await saveDietaryLog(fields({ dietaryEntryKind: 'drink', title: 'Juice', amount: '6' }), deps);
    expect(calls.map((call) => call[0])).toEqual(['logMeal', 'onMealLogged']);
  });

  it.each([
    ['no name', ' ', '12'],
    ['no amount', 'Tea', ''],
    ['a negative amount', 'Tea', '-3'],
  ])('refuses a drink with %s', async (_case, title, amount) => {
    const { deps, calls } = makeDeps();
    await expect(
      saveDietaryLog(
        fields({ dietaryEntryKind: 'drink', title, amount, drinkKind: 'alcoholic' }),
        deps,
      ),
    ).resolves.toEqual({ message: DRINK_REFUSED });
    expect(calls).toEqual([]);
  });
});

describe('food from the list, manual nutrients and supplements', () => {
  const oats: FoodItem = { name: 'Oats', calories: 150, protein: 5, fiber: 4 };

  it('logs a listed food of two servings', async () => {
    const { deps, calls } = makeDeps();
    await saveDietaryLog(fields({ selectedFood: oats, amount: '2' }), deps);
    // The calories are the total for the servings: 150 kcal times 2 gives 300. The food itself is
    // passed on unscaled, with the 2 beside it.
    const entry = {
      title: 'Oats · 2 servings',
      detail: 'Nutrition entry · 300 kcal',
      inputKind: 'manual-note',
    };
    expect(calls).toEqual([
      ['onFoodItemLogged', oats, 2],
      ['logMeal', entry],
      ['onMealLogged', entry],
    ]);
    // Saving an item belongs to the manual and supplement path; a listed food never takes it.
    expect(deps.saveItem).not.toHaveBeenCalled();
  });

  it.each([
    ['no food', null, '2'],
    ['no servings', oats, ''],
    ['0 servings', oats, '0'],
    ['servings that are not a number', oats, 'two'],
  ])('refuses the food list with %s', async (_case, selectedFood, amount) => {
    const { deps, calls } = makeDeps();
    await expect(saveDietaryLog(fields({ selectedFood, amount }), deps)).resolves.toEqual({
      message: FOOD_REFUSED,
    });
    expect(calls).toEqual([]);
  });

  it('saves a manual food with 0 kcal, per-serving nutrients and a saved item', async () => {
    const { deps, calls } = makeDeps();
    await saveDietaryLog(
      fields({
        foodEntryMethod: 'manual-nutrients',
        title: 'Broth',
        unit: '',
        amount: '2',
        nutrients: rows(['sodium', '300'], ['  ', ''], ['protein', '']),
      }),
      deps,
    );
    // Nutrient amounts stay per serving, so sodium reads 300 although two servings were logged.
    // The blank row is dropped, while protein without an amount is kept as 0.
    const entry = {
      title: 'Broth · 2 servings',
      detail: 'Nutrition entry · 0 kcal',
      inputKind: 'manual-note',
      nutrients: [
        { name: 'sodium', amount: 300 },
        { name: 'protein', amount: 0 },
      ],
    };
    // The reusable item is saved and awaited first, so a failure there would stop the save before
    // the food or the meal is handed on.
    expect(calls).toEqual([
      [
        'saveItem',
        { kind: 'meal', name: 'Broth', calories: 0, nutrients: { sodium: 300, protein: 0 } },
      ],
      ['onFoodItemLogged', { name: 'Broth', calories: 0, sodium: 300, protein: 0 }, 2],
      ['logMeal', entry],
      ['onMealLogged', entry],
    ]);
  });

  // Title and servings are valid and blank calories read 0, which leaves the nutrient row as the
  // sole cause of the refusal.
  it.each([
    ['a nutrient amount without its name', 'manual-nutrients', rows(['', '4'])],
    ['a nutrient named calories', 'manual-nutrients', rows(['calories', '4'])],
  ] as const)('refuses %s with the manual message', async (_case, foodEntryMethod, nutrients) => {
    const { deps, calls } = makeDeps();
    await expect(
      saveDietaryLog(fields({ foodEntryMethod, title: 'Broth', amount: '1', nutrients }), deps),
    ).resolves.toEqual({ message: MANUAL_FOOD_REFUSED });
    expect(calls).toEqual([]);
  });

  it('saves a supplement filled from the Multivitamin row as a supplement item', async () => {
    const multivitamin = foodList.find((food) => food.name === 'Multivitamin')!;
    // The rest pattern leaves just the nutrient fields, which is what the saved item should carry
    // apart from its name and calories.
    const { name: _name, calories, ...nutrients } = multivitamin;
    const filled = supplementRows({
      name: 'Multivitamin',
      calories,
      nutrients: nutrients as Record<string, number>,
    });
    expect(filled.map((row) => row.name)).toEqual(Object.keys(nutrients));
    expect(filled[0]?.id).toBe(`nutrient-0-${Object.keys(nutrients)[0]}`);
    const { deps, calls } = makeDeps();
    // The entry method is still the blank form's "catalogue": being a supplement is enough to take
    // the manual path. The amounts were turned into text by supplementRows and must come back as
    // the same numbers.
    await saveDietaryLog(
      fields({
        dietaryEntryKind: 'supplement',
        title: 'Multivitamin',
        unit: String(calories),
        amount: '1',
        nutrients: filled,
      }),
      deps,
    );
    expect(calls[0]).toEqual([
      'saveItem',
      { kind: 'supplement', name: 'Multivitamin', calories, nutrients },
    ]);
    expect(calls.map((call) => call[0])).toEqual([
      'saveItem',
      'onFoodItemLogged',
      'logMeal',
      'onMealLogged',
    ]);
  });

  // saveFood does not catch the rejection, so it reaches the caller. By then onFoodItemLogged has
  // already been called, and onMealLogged is not reached.
  it('leaves the save failing when the journal write fails, after the earlier hand-offs', async () => {
    const { deps } = makeDeps({ logMeal: jest.fn().mockRejectedValue(new Error('disk full')) });
    await expect(saveDietaryLog(fields({ selectedFood: oats, amount: '1' }), deps)).rejects.toThrow(
      'disk full',
    );
  });
});

describe('meal photo', () => {
  // The form holds the photo as re-encoded at the pick.
  const photo = {
    foodEntryMethod: 'meal-photo' as const,
    photoUri: 'data:image/jpeg;base64,CLEAN',
    photoBase64: 'CLEAN',
  };

  it('needs a photo', async () => {
    const { deps, calls } = makeDeps();
    await expect(saveDietaryLog(fields({ foodEntryMethod: 'meal-photo' }), deps)).resolves.toEqual({
      message: PHOTO_MISSING,
    });
    expect(calls).toEqual([]);
  });

  it('sends a signed-out user to the account screen when analysis is ticked', async () => {
    const { deps, calls } = makeDeps({ isSignedIn: false });
    await expect(saveDietaryLog(fields(photo), deps)).resolves.toEqual({
      message: PHOTO_ANALYSIS_NEEDS_ACCOUNT,
    });
    // The account screen opens before an entry is built, so nothing is logged or tracked.
    expect(calls).toEqual([['openAccount']]);
  });

  it('saves at once without analysis for a signed-out user who unticked it', async () => {
    const { deps, calls } = makeDeps({ isSignedIn: false });
    await expect(
      saveDietaryLog(fields({ ...photo, requestMealAnalysis: false }), deps),
    ).resolves.toBe('saved');
    // The save does not wait for its background work; setImmediate lets the pending promise
    // callbacks run before the calls are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.find((call) => call[0] === 'logMeal')?.[1]).toMatchObject({
      requestAnalysis: false,
    });
  });

  it('closes at once and logs the held photo under the insight label in the background', async () => {
    // Holds the resolver of the journal write, which the fake fills in when called. Until then the
    // write stays pending, so a save that awaited it would hang here.
    let finish: () => void = () => undefined;
    const { deps, calls } = makeDeps({
      logMeal: jest.fn(
        (input) =>
          new Promise<void>((resolve) => {
            calls.push(['logMeal', input]);
            finish = resolve;
          }),
      ),
    });
    const entry = {
      title: 'Meal photo selected',
      detail: 'Meal photo logged',
      inputKind: 'selected-image',
      selectedImageUri: 'data:image/jpeg;base64,CLEAN',
      selectedImageBase64: 'CLEAN',
      requestAnalysis: true,
    };
    // The save is done while the journal write and its analysis still run.
    await expect(saveDietaryLog(fields(photo), deps)).resolves.toBe('saved');
    await new Promise((resolve) => setImmediate(resolve));
    // onMealLogged appears although the write is still pending: unlike drinks and foods, a photo
    // is announced without waiting for the journal.
    expect(calls).toEqual([
      ['track', MEAL_INSIGHT_LABEL],
      ['logMeal', entry],
      ['onMealLogged', entry],
    ]);
    // Settling the write lets the background chain finish and take the photo's address out of the
    // module's set of photos in a save, which outlives a single test.
    finish();
  });

  // The form has already been told "saved", so the rejection is swallowed in the background and
  // the write is not tried again.
  it('drops a failed background save', async () => {
    const logMeal = jest.fn().mockRejectedValue(new Error('disk full'));
    const { deps } = makeDeps({ logMeal });
    await expect(saveDietaryLog(fields(photo), deps)).resolves.toBe('saved');
    await new Promise((resolve) => setImmediate(resolve));
    expect(logMeal).toHaveBeenCalledTimes(1);
  });
});

describe('pickMealPhoto', () => {
  let library: FakeImagePickerLibrary;
  let cache: FakePhotoCache;

  beforeEach(() => {
    ({ picker: library, cache } = installFakePhotoPipeline());
    // pickMealPhoto logs a warning when the picker throws; the spy keeps that out of the test
    // output until restoreAllMocks puts the real function back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    removeFakePhotoPipeline();
    jest.restoreAllMocks();
  });

  it.each([
    ['camera', 'Camera access was not granted. You can use manual nutrition entry instead.'],
    [
      'library',
      'Photo-library access was not granted. You can use manual nutrition entry instead.',
    ],
  ] as const)('reports a refused %s permission', async (source, message) => {
    library.permissions[source] = false;
    await expect(pickMealPhoto(source)).resolves.toEqual({ message });
  });

  it('reports a cancelled pick', async () => {
    // A picker that throws gives this same message, so the text alone does not tell a cancelled
    // pick from a failed one.
    await expect(pickMealPhoto('library')).resolves.toEqual({ message: PHOTO_NOT_SELECTED });
  });

  it('takes the picture re-encoded, without its EXIF, and switches to the meal photo method', async () => {
    const original = await makeGpsJpeg();
    library.nextPick = { uri: cache.addPicked(original), base64: original, width: 8, height: 6 };
    const result = await pickMealPhoto('camera');
    // Narrows the union to the photo result, and makes an unexpected refusal fail with its own
    // message.
    if (!('photoUri' in result)) throw new Error(result.message);
    expect(result.foodEntryMethod).toBe('meal-photo');
    expect(result.photoBase64).not.toBe(original);
    expect(exifOf(result.photoBase64 as string)).toEqual({ hasExif: false, hasGps: false });
    expect(result.photoUri).toBe(`data:image/jpeg;base64,${result.photoBase64}`);
    // Only the re-encoded file stays, for the form to hold.
    expect([...cache.files.keys()]).toEqual([result.photoUri]);
  });

  it('holds nothing and says so when the picture cannot be re-encoded', async () => {
    library.nextPick = { uri: cache.addPicked('AAAA'), base64: 'AAAA', width: 3, height: 2 };
    await expect(pickMealPhoto('library')).resolves.toEqual({ message: PHOTO_NOT_PREPARED });
    // The picked file must be gone as well, not just the failed result.
    expect(cache.files.size).toBe(0);
  });
});
