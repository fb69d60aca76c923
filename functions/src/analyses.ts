// Deterministic stand-ins for the model-written answers: the same request always gives the same
// answer, built from what was sent (and, for the daily insight, the uid's backed-up journal).
import crypto from 'node:crypto';

import { foodList, NUTRIENT_METRICS } from '../../src/reference/nutrition';

import { database, inTransaction, nextCounter } from './database';
import { decodesAsImage } from './images';
import { journalKindsOn } from './journal';
import {
  base64Size,
  finiteNumber,
  invalid,
  isObject,
  optionalNumberIn,
  optionalText,
  requireDateKey,
  requirePhotoWithinLimit,
} from './validation';

/**
 * Looked up only for words that no food name has claimed, so a listed food may contain one of
 * these words and still match. A word here is merely kept out of the "Not recognised" list.
 */
const STOP_WORDS = new Set([
  'a',
  'an',
  'and',
  'the',
  'with',
  'of',
  'on',
  'in',
  'for',
  'some',
  'my',
  'to',
  'at',
  'plus',
  'meal',
  'photo',
  'selected',
  'lunch',
  'dinner',
  'breakfast',
  'snack',
  'bowl',
  'plate',
  'side',
  'fresh',
  'little',
  'big',
  'small',
  'large',
  'cup',
  'slice',
  'piece',
  'had',
  'ate',
]);

// Meals are matched against the app's own food list, so a food picked in the app comes back
// with the amounts the app shows for it.
type Food = { name: string; grams: number; portion: string; nutrition: Record<string, number> };

// The food list states one serving per row and no weight: the stand-in assumes 100 g.
const SERVING_GRAMS = 100;
/**
 * Typed as a set of plain strings so that has() accepts any field name that Object.entries yields
 * from a food row.
 */
const NUTRIENT_KEYS: ReadonlySet<string> = new Set(NUTRIENT_METRICS.map((metric) => metric.key));

/**
 * Takes runs of the letters a to z after lowercasing, so digits, hyphens and punctuation only
 * separate words: "2 eggs, low-fat" gives eggs, low, fat. Text without a letter gives an empty
 * list, since match returns null there.
 */
function words(text: string): string[] {
  return text.toLowerCase().match(/[a-z]+/g) ?? [];
}

// "eggs", "berries" and "potatoes" name the same foods as "egg", "berry" and "potato".
function singular(word: string): string {
  // The length guards keep short words whole enough: "pies" has four letters, skips this rule and
  // the next, and loses only its "s" to become "pie", while "berries" becomes "berry". The "ss"
  // test below leaves "glass" alone.
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && word.endsWith('oes')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/**
 * The name's words are split and made singular once, when the module loads, and kept beside the
 * food so that matchFoods can compare them word by word.
 */
type ListedFood = Food & { words: string[] };

// Longest names first, so "Egg Whites" is taken before "Egg".
const LISTED_FOODS: readonly ListedFood[] = foodList
  .map((row) => {
    const nutrition: Record<string, number> = {};
    for (const [field, value] of Object.entries(row)) {
      // Rows also state a few amounts that are no nutrient key (nitrites, lycopene…).
      if (NUTRIENT_KEYS.has(field) && typeof value === 'number' && Number.isFinite(value)) {
        nutrition[field] = value;
      }
    }
    // Names go through the same words and singular steps as the meal text, so both sides compare
    // in one form: "Egg Whites" is held as egg, white. The sort below counts words, not letters,
    // and foods with equally many words keep their order from the food list.
    return {
      name: row.name,
      grams: SERVING_GRAMS,
      portion: 'one serving',
      nutrition,
      words: words(row.name).map(singular),
    };
  })
  .sort((a, b) => b.words.length - a.words.length);

/** The listed foods named in the text, in the order they appear, and the words left over. */
export function matchFoods(text: string): { foods: Food[]; leftOver: string[] } {
  // found, keys and taken run in parallel: index i is the same word as typed, in singular form,
  // and whether a food has claimed it. Matching uses keys, while the leftover list uses the typed
  // form.
  const found = words(text);
  const keys = found.map(singular);
  const taken = found.map(() => false);
  const hits: { at: number; food: ListedFood }[] = [];
  for (const food of LISTED_FOODS) {
    // Each listed name needs at least one word, because every() on an empty list is true and such
    // a name would fit at every position.
    const size = food.words.length;
    for (let at = 0; at + size <= keys.length; at += 1) {
      // A name fits only on consecutive, unclaimed words in its own order. In "egg whites and
      // egg", Egg Whites claims positions 0 and 1 first, so Egg can only fit at position 3.
      const fits = food.words.every((word, i) => !taken[at + i] && keys[at + i] === word);
      if (!fits) continue;
      // The words are claimed even when the food is already in hits, so a second mention neither
      // adds the food again nor turns up among the leftovers. The position kept is that of the
      // first mention, as at only grows.
      for (let i = 0; i < size; i += 1) taken[at + i] = true;
      if (!hits.some((hit) => hit.food === food)) hits.push({ at, food });
    }
  }
  // Hits were collected in order of name length, so they are put back into the order of the text.
  // No two share a position, since each word is claimed at most once.
  hits.sort((a, b) => a.at - b.at);
  const leftOver: string[] = [];
  found.forEach((word, i) => {
    if (taken[i] || STOP_WORDS.has(word) || word.length <= 2 || leftOver.includes(word)) return;
    leftOver.push(word);
  });
  // The array is new and the caller may add to it, but the foods are the shared LISTED_FOODS
  // objects: changing one would change the result of later requests.
  return { foods: hits.map((hit) => hit.food), leftOver };
}

const MEAL_DISCLAIMER =
  'This estimate is for general wellness only and is not medical or nutritional advice.';

/**
 * Keeps one decimal, so 12.34 becomes 12.3, and hides binary fractions such as 0.30000000000000004
 * from the reply.
 */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Gives an empty string for no names, the name itself for one, "a and b" for two and "a, b and c"
 * for three.
 */
function listText(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Checks the whole request first, then matches foods in the label and note, adds up their
 * nutrients and derives the advice from the totals. Nothing is stored and the uid is not read.
 */
export function analyzeMeal(_uid: string, request: Record<string, unknown>) {
  const label = optionalText(request.label, 'label', 500) ?? '';
  const note = optionalText(request.note, 'note', 2000);
  requireDateKey(request.clientDate);
  let imageBytes = 0;
  if (request.image !== undefined) {
    const image = request.image;
    // A size of null is refused here, but a size of 0 passes this test and counts as no photo in
    // the check for an empty request.
    const size = isObject(image) ? base64Size(image.base64) : null;
    if (!isObject(image) || size === null || typeof image.mimeType !== 'string') {
      throw invalid('image must hold base64 data and a mimeType.');
    }
    requirePhotoWithinLimit(size);
    imageBytes = size;
  }
  // A label of only spaces counts as empty. A photo alone is enough to go on, but its content is
  // never read for foods, so such a request ends in the assumed mixed plate.
  if (label.trim() === '' && !note && imageBytes === 0) {
    throw invalid('Describe the meal or add a photo to analyze it.');
  }

  const { foods: matched, leftOver: unmatched } = matchFoods(`${label} ${note ?? ''}`);

  const uncertaintyFactors: string[] = [];
  // The assumed plate goes into the same list as real matches, so the totals, names and portions
  // below need no special case.
  if (matched.length === 0) {
    // Nothing named a known food: assume a typical mixed plate rather than answer nothing.
    matched.push({
      name: 'Mixed plate',
      grams: 400,
      portion: 'one typical plate',
      nutrition: { calories: 550, protein: 25, carbohydrates: 60, fat: 22, fiber: 6, sodium: 700 },
    });
    uncertaintyFactors.push(
      'No food in the description matched a known food, so a typical mixed plate was assumed.',
    );
  }
  if (imageBytes > 0)
    uncertaintyFactors.push('Portion sizes were estimated, not measured from the photo.');
  if (unmatched.length > 0) uncertaintyFactors.push(`Not recognised: ${unmatched.join(', ')}.`);

  const nutrition: Record<string, number> = {};
  for (const food of matched) {
    for (const [key, amount] of Object.entries(food.nutrition)) {
      // The sum is rounded after each addition, so small binary errors do not build up. A nutrient
      // that none of the foods states stays absent from the totals instead of showing as 0.
      nutrition[key] = round1((nutrition[key] ?? 0) + amount);
    }
  }
  const names = matched.map((food) => food.name);
  const protein = nutrition.protein ?? 0;
  const fiber = nutrition.fiber ?? 0;
  const considerations: string[] = [];
  // The assumed mixed plate shows where the limits fall: 25 g of protein reaches 20 and earns the
  // good remark, 6 g of fiber is not below 5, and 700 of sodium is not above 700, so it gets one
  // consideration.
  if (protein >= 20)
    considerations.push('A good share of protein, which helps keep muscle as you age.');
  else considerations.push('Fairly little protein; a protein source would round it out.');
  if (fiber < 5)
    considerations.push('Low in fiber; vegetables, beans or whole grains would add some.');
  if ((nutrition.sodium ?? 0) > 700) considerations.push('On the salty side.');

  return {
    summary: `This meal looks like ${listText(names.map((n) => n.toLowerCase()))}, about ${Math.round(nutrition.calories ?? 0)} kcal with ${round1(protein)} g of protein and ${round1(fiber)} g of fiber.`,
    mealElements: matched.map((food) => ({ name: food.name, portionDescription: food.portion })),
    mealPortions: matched.map((food) => ({ name: food.name, estimatedGrams: food.grams })),
    nutrition,
    observedFoods: names,
    considerations,
    unmatchedElements: unmatched,
    uncertainty: { factors: uncertaintyFactors },
    suggestedAction:
      fiber < 5
        ? 'Add a portion of vegetables or beans to your next meal.'
        : 'Keep this balance and drink a glass of water with your next meal.',
    disclaimer: MEAL_DISCLAIMER,
  };
}

const CATEGORIES = ['body', 'face', 'hair'] as const;
const PHOTO_DISCLAIMER =
  'This review describes what is visible in one photo. It is not a diagnosis or medical advice.';

/**
 * Reads the first four bytes of the SHA-256 hash as an unsigned number, so equal text always gives
 * an equal number and a remainder taken from it is never negative.
 */
function digestNumber(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0);
}

/**
 * Validates everything before building a result, so a refused request leaves no row in the
 * history. The varying parts of the result come from a hash of the image text, not from looking at
 * the picture.
 */
export async function analyzeProgressPhoto(uid: string, request: Record<string, unknown>) {
  if (request.consentConfirmed !== true) {
    throw invalid('Explicit consent is required before a photo can be analyzed.');
  }
  const category = request.category;
  // The cast to a list of strings is for the type checker only: includes() on the constant tuple
  // would accept nothing but its three literal members.
  if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) {
    throw invalid('category must be body, face or hair.');
  }
  const image = request.image;
  const size = isObject(image) ? base64Size(image.base64) : null;
  const width = isObject(image) ? finiteNumber(image.width) : null;
  const height = isObject(image) ? finiteNumber(image.height) : null;
  // Testing !size refuses both null and 0, so an empty image stops here, unlike in analyzeMeal,
  // where the photo is optional.
  if (
    !isObject(image) ||
    !size ||
    typeof image.mimeType !== 'string' ||
    width === null ||
    height === null
  ) {
    throw invalid('image must hold base64 data, a mimeType, a width and a height.');
  }
  if (width <= 0 || height <= 0) {
    throw invalid('image.width and image.height must be positive numbers of pixels.');
  }
  // The size limit is checked before the bytes are decoded below, which is the costlier step.
  requirePhotoWithinLimit(size);
  const referenceSetId = optionalText(request.referenceSetId, 'referenceSetId', 200);
  // optionalText lets the field be left out, so this test is what makes it required. It refuses an
  // empty string as well.
  if (!referenceSetId) throw invalid('referenceSetId must name a reference set.');
  const sex = request.sex;
  if (sex !== 'male' && sex !== 'female') throw invalid('sex must be male or female.');
  requireDateKey(request.clientDate);
  // A review, stored in the history, only for a photo: never for bytes that are no image.
  if (!(await decodesAsImage(Buffer.from(image.base64 as string, 'base64')))) {
    throw invalid('image.base64 must be a photo; these bytes do not decode as an image.');
  }

  // Hashes the base64 text as sent, so sending the same text again gives the same confidence and
  // the same body range.
  const seed = digestNumber(image.base64 as string);
  // One short side is enough: 1000 by 200 is too small, 240 by 240 is not. The sizes are those
  // stated in the request, and a photo judged too small still gets a stored result.
  const isTooSmall = width < 240 || height < 240;
  const result: Record<string, unknown> = {
    status: isTooSmall ? 'insufficient-visual-information' : 'complete',
    confidence: isTooSmall ? 'low' : seed % 3 === 0 ? 'high' : 'medium',
    uncertaintyFactors: isTooSmall
      ? ['The photo is too small to show enough detail.']
      : ['Lighting and pose change how a single photo looks.'],
    visibleProgressObservations:
      category === 'body'
        ? ['Posture looks upright and relaxed.']
        : category === 'face'
          ? ['Skin tone looks even across the visible area.']
          : ['Hair looks evenly distributed in this view.'],
    sunDamageObservations: category === 'face' ? ['No clear signs of sun damage are visible.'] : [],
    hairThinningObservations:
      category === 'hair' ? ['No clear thinning is visible in this photo.'] : [],
    supportiveGuidance: isTooSmall
      ? 'Try again with a larger, well-lit photo taken from the same distance.'
      : 'Keep taking photos in the same light and pose so changes over time are easy to see.',
    optionalNextAction: 'Take your next check-in photo in about four weeks.',
    disclaimer: PHOTO_DISCLAIMER,
    analysisVersion: 'progress-photo-analysis-v1',
    referenceSetVersion: 'unverified-reference-charts-v1',
    referenceMetadata: {
      id: referenceSetId,
      version: 'unverified-reference-charts-v1',
      filenames: [],
      provenance: 'Named by the app; the local cloud keeps no chart images.',
      permittedForServerUse: false,
    },
    isMock: false,
  };
  if (category === 'body' && !isTooSmall) {
    // The remainder runs from 0 to 7, so min lies in 14 to 21 for male and 22 to 29 for female,
    // and the lower four values are called lean. With seed 13 and male, 13 % 8 is 5, min is 19 and
    // max 23; as 19 is not below 18, the category is average.
    const base = sex === 'male' ? 14 : 22;
    const min = base + (seed % 8);
    result.broadVisualCategory = min < base + 4 ? 'lean' : 'average';
    result.bodyCompositionRange = { min, max: min + 4, unit: '%' };
  }

  const createdAt = new Date().toISOString();
  inTransaction((db) => {
    // The zero padding makes text order equal number order, which the history query relies on:
    // pa0000000010 sorts after pa0000000009, while an unpadded pa10 would sort before pa9.
    const analysisId = `pa${String(nextCounter(db, 'progress-analysis')).padStart(10, '0')}`;
    db.prepare(
      'INSERT INTO progress_analyses (uid, analysis_id, category, created_at, result) VALUES (?, ?, ?, ?, ?)',
    ).run(uid, analysisId, category, createdAt, JSON.stringify(result));
  });
  return result;
}

/**
 * Lists newest first by sorting on the padded id rather than on created_at, so two analyses made
 * in the same millisecond still have a fixed order. A uid with no analyses gets an empty list.
 */
export function getProgressAnalysisHistory(uid: string) {
  const rows = database()
    .prepare(
      'SELECT analysis_id, category, created_at, result FROM progress_analyses WHERE uid = ? ORDER BY analysis_id DESC',
    )
    .all(uid) as { analysis_id: string; category: string; created_at: string; result: string }[];
  return rows.map((row) => ({
    analysisId: row.analysis_id,
    category: row.category,
    createdAt: row.created_at,
    result: JSON.parse(row.result) as unknown,
  }));
}

/**
 * The order matters: getDailyInsight picks by position, so adding, removing or moving an entry
 * changes which topic a given date shows.
 */
const DAILY_TOPICS = [
  {
    topic: 'nutrition-longevity',
    text: 'Meals built around plants, whole grains and enough protein are linked with healthier aging.',
    source: { uri: 'https://www.nia.nih.gov/health', title: 'National Institute on Aging' },
  },
  {
    topic: 'strength-and-aging',
    text: 'Two short strength sessions a week help keep muscle and balance as the years go by.',
    source: {
      uri: 'https://www.cdc.gov/physical-activity-basics',
      title: 'CDC: Physical activity basics',
    },
  },
  {
    topic: 'sleep-and-aging',
    text: 'A steady bedtime and seven to nine hours of sleep support memory, mood and repair.',
    source: { uri: 'https://www.cdc.gov/sleep', title: 'CDC: Sleep' },
  },
  {
    topic: 'hydration-habits',
    text: 'Spreading water through the day is easier than catching up in the evening.',
    source: {
      uri: 'https://www.cdc.gov/healthy-weight-growth/water-healthy-drinks',
      title: 'CDC: Water and healthier drinks',
    },
  },
] as const;

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

// Zones run from UTC−12 to UTC+14.
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * Noon of the day in the caller's zone, so the reply's local date is the day asked for. East of
 * UTC+12 noon UTC is already the next day there; without a usable offset noon UTC is the
 * best single guess.
 */
function localNoon(clientDate: string, offset: unknown): string {
  // The offset counts minutes east of UTC as positive, so it is subtracted. At UTC+14 the offset
  // is 840 and local noon is 22:00 UTC on the day before; at -300 it is 17:00 UTC on the same day.
  const noonUtc = Date.parse(`${clientDate}T12:00:00.000Z`);
  const isUsable =
    typeof offset === 'number' &&
    Number.isInteger(offset) &&
    offset >= -MAX_OFFSET_MINUTES &&
    offset <= MAX_OFFSET_MINUTES;
  return new Date(noonUtc - (isUsable ? offset : 0) * 60_000).toISOString();
}

export function getDailyInsight(uid: string, request: Record<string, unknown>) {
  const clientDate = requireDateKey(request.clientDate);
  // Counts whole days since 1 January 1970, read as UTC so that a date gives the same topic
  // whatever the zone. For 1970-01-06 the number is 5, and 5 % 4 picks the entry at index 1,
  // strength-and-aging.
  const dayNumber = Math.floor(Date.parse(`${clientDate}T00:00:00Z`) / 86_400_000);
  const choice = DAILY_TOPICS[dayNumber % DAILY_TOPICS.length]!;
  const kinds = journalKindsOn(uid, clientDate);
  // A kind with a count of 0 or no count becomes null and is filtered out, so the sentence names
  // only what was logged: two meals and one drink read as "2 meals and 1 drink".
  const logged = [
    kinds.get('meal') ? plural(kinds.get('meal')!, 'meal', 'meals') : null,
    kinds.get('movement')
      ? plural(kinds.get('movement')!, 'movement session', 'movement sessions')
      : null,
    kinds.get('hydration') ? plural(kinds.get('hydration')!, 'drink', 'drinks') : null,
  ].filter((part): part is string => part !== null);
  const opening =
    logged.length > 0
      ? `Your backed-up journal shows ${listText(logged)} on this day.`
      : 'Nothing from this day has reached your backup yet.';
  return {
    summary: `${opening} ${choice.text}`,
    createdAt: localNoon(clientDate, request.timeZoneOffsetMinutes),
    topic: choice.topic,
    sources: [choice.source],
  };
}

// Minutes, ounces, grams and steps are never negative. A million is far above any real week and
// keeps every sum of them finite (1e308 twice is Infinity, which no sentence should show).
const MAX_AMOUNT = 1_000_000;
const MAX_AGE_YEARS = 130;
// The app asks for 14 days; a century is a generous end.
const MAX_WINDOW_DAYS = 36_500;

/** An amount the caller may leave out; given, it must be a number from 0 to a million. */
function amountField(source: unknown, path: string, name: string): number | null {
  // A source that is not an object yields null, the same as an amount left out, so callers can
  // pass a list element that may not exist. The path only serves to name the field in an error, as
  // in metrics.fiber.
  return isObject(source) ? optionalNumberIn(source[name], `${path}.${name}`, 0, MAX_AMOUNT) : null;
}

/**
 * Keeps one answer per uid, kind and date: generating again for the same day replaces the earlier
 * answer instead of adding a row.
 */
function storeAnswer(uid: string, kind: string, clientDate: string, answer: unknown): void {
  inTransaction((db) => {
    db.prepare(
      `INSERT INTO stored_answers (uid, kind, client_date, answer) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid, kind, client_date) DO UPDATE SET answer = excluded.answer`,
    ).run(uid, kind, clientDate, JSON.stringify(answer));
  });
}

/**
 * Only reads, and never generates. A day without a stored answer gives available: false, while a
 * stored answer comes back as it was saved, with no available field added.
 */
function storedAnswer(uid: string, kind: string, request: Record<string, unknown>) {
  const clientDate = requireDateKey(request.clientDate);
  const row = database()
    .prepare('SELECT answer FROM stored_answers WHERE uid = ? AND kind = ? AND client_date = ?')
    .get(uid, kind, clientDate) as { answer: string } | undefined;
  return row ? (JSON.parse(row.answer) as unknown) : { available: false };
}

export function generateAdvancedInsight(uid: string, request: Record<string, unknown>) {
  const clientDate = requireDateKey(request.clientDate);
  const { metrics, profile } = request;
  if (!isObject(metrics)) throw invalid('metrics must be an object.');
  if (profile !== undefined && profile !== null && !isObject(profile)) {
    throw invalid('profile must be an object when given.');
  }
  // A vigorous minute counts double, so 60 moderate and 45 vigorous minutes make 150, which just
  // reaches the goal. All the amounts are read before the choice below, so an invalid one is
  // refused even when the chosen text does not use it.
  const weighted =
    (amountField(metrics, 'metrics', 'weeklyModerateMinutes') ?? 0) +
    2 * (amountField(metrics, 'metrics', 'weeklyVigorousMinutes') ?? 0);
  // An amount left out counts as 0 and therefore reads as a shortfall: with movement on track and
  // no hydration sent, the answer is about hydration and states 0 oz.
  const ounces = amountField(metrics, 'metrics', 'averageHydrationOunces') ?? 0;
  const fiber = amountField(metrics, 'metrics', 'fiber') ?? 0;
  const protein = amountField(metrics, 'metrics', 'protein') ?? 0;

  let answer: Record<string, unknown>;
  // The first shortfall decides the answer, in the order movement, hydration, fiber. With 160
  // weighted minutes, 40 oz and 10 g of fiber, only hydration is mentioned.
  if (weighted < 150) {
    answer = {
      title: 'Movement is the biggest lever this week',
      body: `You logged about ${Math.round(weighted)} weighted minutes of movement this week. Building toward 150 minutes of moderate activity is one of the best-studied habits for healthy aging.`,
      action: 'Add a brisk 20-minute walk on three days this week.',
    };
  } else if (ounces < 48) {
    answer = {
      title: 'Your movement is on track; hydration can catch up',
      body: `You reached ${Math.round(weighted)} weighted minutes of movement. Your water intake averages about ${Math.round(ounces)} oz a day, which leaves room to drink a little more.`,
      action: 'Keep a glass of water next to you at each meal.',
    };
  } else if (fiber < 25) {
    answer = {
      title: 'Fiber is the next step',
      body: `Movement and hydration look steady. Your meals average about ${Math.round(fiber)} g of fiber a day, under the 25 g many guides suggest.`,
      action: 'Add beans, lentils or an extra vegetable to one meal a day.',
    };
  } else {
    answer = {
      title: 'A steady, balanced week',
      body: `Movement, water and fiber all look steady, with about ${Math.round(protein)} g of protein a day. Consistency matters more than any single day.`,
      action: 'Keep your routine and add one strength session this week.',
    };
  }
  // clientDate is the day the caller asked for, while generatedAt is this machine's clock, so the
  // two may fall on different dates. The same object is stored and returned.
  answer = { ready: true, ...answer, clientDate, generatedAt: new Date().toISOString() };
  storeAnswer(uid, 'advanced-insight', clientDate, answer);
  return answer;
}

export function getStoredAdvancedInsight(uid: string, request: Record<string, unknown>) {
  return storedAnswer(uid, 'advanced-insight', request);
}

const AGE_DISCLAIMER =
  'This range is a rough wellness estimate from what you logged. It is not a medical assessment.';

/**
 * Starts from the stated age, shifts it by what was logged and widens the range for each missing
 * signal. The answer is stored only when an age was given.
 */
export function generateBiologicalAgeEstimate(uid: string, request: Record<string, unknown>) {
  const clientDate = requireDateKey(request.clientDate);
  const { insightsMetrics, photoSignals, profile, healthSignals } = request;
  if (!isObject(insightsMetrics)) throw invalid('insightsMetrics must be an object.');
  if (photoSignals !== undefined && !isObject(photoSignals))
    throw invalid('photoSignals must be an object.');
  if (profile !== undefined && profile !== null && !isObject(profile))
    throw invalid('profile must be an object when given.');
  if (healthSignals !== undefined && !Array.isArray(healthSignals))
    throw invalid('healthSignals must be a list.');

  // Every number is checked before any answer, the not-ready one included.
  const age = isObject(profile)
    ? optionalNumberIn(profile.ageYears, 'profile.ageYears', 0, MAX_AGE_YEARS)
    : null;
  // Used only in the sentence about how long the logs run; it does not scale the weekly amounts or
  // the range.
  const windowDays = optionalNumberIn(request.windowDays, 'windowDays', 1, MAX_WINDOW_DAYS) ?? 14;
  const weighted =
    (amountField(insightsMetrics, 'insightsMetrics', 'weeklyModerateMinutes') ?? 0) +
    2 * (amountField(insightsMetrics, 'insightsMetrics', 'weeklyVigorousMinutes') ?? 0);
  const ounces = amountField(insightsMetrics, 'insightsMetrics', 'averageHydrationOunces') ?? 0;
  const fiber = amountField(insightsMetrics, 'insightsMetrics', 'fiber') ?? 0;
  // Only the first element is read. An empty list gives undefined here, which amountField turns
  // into null for both sleep and steps.
  const firstSignal = Array.isArray(healthSignals) ? healthSignals[0] : undefined;
  const sleep = amountField(firstSignal, 'healthSignals[0]', 'sleepDurationMinutes');
  const steps = amountField(firstSignal, 'healthSignals[0]', 'dailySteps');

  // This list is shown to the user and also sets the width of the range. It tests whether a source
  // was sent, not what it holds: a health signal without sleep or steps still counts as connected.
  const missingSignals: string[] = [];
  if (age === null) missingSignals.push('Date of birth in your profile');
  if (!Array.isArray(healthSignals) || healthSignals.length === 0)
    missingSignals.push('Connected health data');
  if (!isObject(photoSignals) || Object.keys(photoSignals).length === 0)
    missingSignals.push('Progress photo check-ins');
  if (age === null) {
    // No age to start from: an answer the app shows as not ready, and nothing stored, so the
    // next request after the profile is filled in is generated afresh.
    return {
      status: 'insufficient-data',
      contributingFactors: [],
      uncertaintyFactors: ['An age range needs your date of birth.'],
      missingSignals,
      disclaimer: AGE_DISCLAIMER,
    };
  }

  // In years, negative meaning younger. The total runs from -5, when every goal is met, to +1,
  // when none is; only movement adds a year when it falls short.
  let shift = 0;
  const contributingFactors: string[] = [];
  if (weighted >= 150) {
    shift -= 2;
    contributingFactors.push('Regular movement through the week');
  } else {
    shift += 1;
    contributingFactors.push('Less movement than the weekly guideline');
  }
  if (ounces >= 48) {
    shift -= 0.5;
    contributingFactors.push('Steady hydration');
  }
  if (fiber >= 25) {
    shift -= 1;
    contributingFactors.push('Fiber-rich meals');
  }
  // Sleep or steps that were not sent leave the shift unchanged, unlike water and fiber, which
  // count as 0 when left out, though that merely earns no reduction. 420 minutes is seven hours.
  if (sleep !== null && sleep >= 420) {
    shift -= 1;
    contributingFactors.push('Enough sleep on most nights');
  }
  if (steps !== null && steps >= 8000) {
    shift -= 0.5;
    contributingFactors.push('A good daily step count');
  }
  // The floor of 18 applies to the centre, not to the lower end of the range. Age 50 with 160
  // weighted minutes, 50 oz and 30 g of fiber shifts by -3.5 to 46.5; with health data and photos
  // both missing the spread is 4, so 42.5 to 50.5 rounds to 43 to 51.
  const centre = Math.max(18, age + shift);
  // The age is known by this point, so at most two signals can be missing and the spread is 2, 3
  // or 4 years to each side.
  const spread = 2 + missingSignals.length;
  const estimate = {
    status: 'complete',
    estimatedRange: { min: Math.round(centre - spread), max: Math.round(centre + spread) },
    contributingFactors,
    uncertaintyFactors: [
      `Based on ${plural(windowDays, 'day', 'days')} of logs, which is a short window.`,
      ...(missingSignals.length > 0 ? ['Some signals are missing, which widens the range.'] : []),
    ],
    missingSignals,
    disclaimer: AGE_DISCLAIMER,
  };
  storeAnswer(uid, 'biological-age', clientDate, estimate);
  return estimate;
}

export function getStoredBiologicalAgeEstimate(uid: string, request: Record<string, unknown>) {
  return storedAnswer(uid, 'biological-age', request);
}
