// Deterministic stand-ins for the model-written answers: the same request always gives the same
// answer, built from what was sent (and, for the daily insight, the uid's backed-up journal).
import crypto from 'node:crypto';

import { database, inTransaction, nextCounter } from './database';
import { journalKindsOn } from './journal';
import {
  base64Size,
  finiteNumber,
  invalid,
  isObject,
  optionalText,
  requireDateKey,
} from './validation';

// A small food table of the local cloud's own, by the app's nutrient keys (one usual portion).
type Food = { name: string; grams: number; portion: string; nutrition: Record<string, number> };

const FOODS: Record<string, Food> = {
  egg: {
    name: 'Egg',
    grams: 50,
    portion: 'one large egg',
    nutrition: {
      calories: 72,
      protein: 6.3,
      fat: 4.8,
      saturatedFat: 1.6,
      cholesterol: 186,
      carbohydrates: 0.4,
      vitaminD: 1.1,
      vitaminB12: 0.45,
      selenium: 15,
    },
  },
  oats: {
    name: 'Oats',
    grams: 40,
    portion: 'half a cup, dry',
    nutrition: {
      calories: 150,
      protein: 5,
      carbohydrates: 27,
      fiber: 4,
      fat: 2.5,
      iron: 1.7,
      magnesium: 56,
    },
  },
  banana: {
    name: 'Banana',
    grams: 118,
    portion: 'one medium banana',
    nutrition: {
      calories: 105,
      carbohydrates: 27,
      fiber: 3.1,
      sugar: 14,
      potassium: 422,
      vitaminC: 10,
      vitaminB6: 0.4,
    },
  },
  apple: {
    name: 'Apple',
    grams: 182,
    portion: 'one medium apple',
    nutrition: {
      calories: 95,
      carbohydrates: 25,
      fiber: 4.4,
      sugar: 19,
      vitaminC: 8.4,
      potassium: 195,
    },
  },
  berries: {
    name: 'Berries',
    grams: 150,
    portion: 'one cup',
    nutrition: {
      calories: 85,
      carbohydrates: 21,
      fiber: 3.6,
      sugar: 15,
      vitaminC: 14,
      vitaminK: 29,
    },
  },
  yogurt: {
    name: 'Greek yogurt',
    grams: 170,
    portion: 'one small tub',
    nutrition: {
      calories: 100,
      protein: 17,
      carbohydrates: 6,
      sugar: 6,
      calcium: 190,
      vitaminB12: 1.3,
    },
  },
  rice: {
    name: 'Rice',
    grams: 158,
    portion: 'one cup, cooked',
    nutrition: { calories: 205, protein: 4.3, carbohydrates: 45, fiber: 0.6, fat: 0.4 },
  },
  chicken: {
    name: 'Chicken breast',
    grams: 120,
    portion: 'one palm-sized piece',
    nutrition: {
      calories: 198,
      protein: 37,
      fat: 4.3,
      saturatedFat: 1.2,
      cholesterol: 104,
      niacin: 16,
      vitaminB6: 1.1,
      selenium: 32,
    },
  },
  salmon: {
    name: 'Salmon',
    grams: 120,
    portion: 'one fillet',
    nutrition: {
      calories: 250,
      protein: 25,
      fat: 16,
      omega3FattyAcids: 2200,
      dha: 1400,
      vitaminD: 13,
      vitaminB12: 3.6,
      selenium: 41,
    },
  },
  tofu: {
    name: 'Tofu',
    grams: 120,
    portion: 'half a block',
    nutrition: {
      calories: 110,
      protein: 12,
      fat: 6.5,
      carbohydrates: 2.5,
      calcium: 420,
      iron: 2.4,
    },
  },
  beans: {
    name: 'Beans',
    grams: 130,
    portion: 'half a can',
    nutrition: {
      calories: 160,
      protein: 10,
      carbohydrates: 29,
      fiber: 9,
      iron: 2.5,
      folate: 180,
      potassium: 450,
    },
  },
  lentils: {
    name: 'Lentils',
    grams: 100,
    portion: 'half a cup, cooked',
    nutrition: { calories: 115, protein: 9, carbohydrates: 20, fiber: 8, iron: 3.3, folate: 180 },
  },
  spinach: {
    name: 'Spinach',
    grams: 60,
    portion: 'two handfuls',
    nutrition: {
      calories: 14,
      protein: 1.7,
      carbohydrates: 2.2,
      fiber: 1.3,
      vitaminK: 290,
      folate: 116,
      iron: 1.6,
      magnesium: 47,
    },
  },
  salad: {
    name: 'Green salad',
    grams: 100,
    portion: 'one bowl',
    nutrition: {
      calories: 20,
      carbohydrates: 3.5,
      fiber: 2,
      vitaminK: 100,
      vitaminA: 300,
      folate: 60,
    },
  },
  broccoli: {
    name: 'Broccoli',
    grams: 90,
    portion: 'one cup',
    nutrition: {
      calories: 31,
      protein: 2.5,
      carbohydrates: 6,
      fiber: 2.4,
      vitaminC: 81,
      vitaminK: 93,
    },
  },
  avocado: {
    name: 'Avocado',
    grams: 100,
    portion: 'half an avocado',
    nutrition: {
      calories: 160,
      fat: 15,
      monounsaturatedFat: 10,
      fiber: 6.7,
      potassium: 485,
      folate: 81,
    },
  },
  bread: {
    name: 'Bread',
    grams: 60,
    portion: 'two slices',
    nutrition: { calories: 160, protein: 6, carbohydrates: 28, fiber: 3.5, sodium: 300 },
  },
  toast: {
    name: 'Toast',
    grams: 30,
    portion: 'one slice',
    nutrition: { calories: 80, protein: 3, carbohydrates: 14, fiber: 1.8, sodium: 150 },
  },
  pasta: {
    name: 'Pasta',
    grams: 140,
    portion: 'one cup, cooked',
    nutrition: { calories: 220, protein: 8, carbohydrates: 43, fiber: 2.5, fat: 1.3 },
  },
  potato: {
    name: 'Potato',
    grams: 170,
    portion: 'one medium potato',
    nutrition: {
      calories: 160,
      protein: 4.3,
      carbohydrates: 37,
      fiber: 3.8,
      potassium: 925,
      vitaminC: 17,
    },
  },
  cheese: {
    name: 'Cheese',
    grams: 30,
    portion: 'one slice',
    nutrition: {
      calories: 115,
      protein: 7,
      fat: 9.5,
      saturatedFat: 5.4,
      calcium: 200,
      sodium: 180,
    },
  },
  milk: {
    name: 'Milk',
    grams: 244,
    portion: 'one glass',
    nutrition: {
      calories: 122,
      protein: 8,
      carbohydrates: 12,
      sugar: 12,
      fat: 4.8,
      calcium: 300,
      vitaminD: 2.9,
    },
  },
  almonds: {
    name: 'Almonds',
    grams: 28,
    portion: 'one handful',
    nutrition: {
      calories: 164,
      protein: 6,
      fat: 14,
      monounsaturatedFat: 9,
      fiber: 3.5,
      vitaminE: 7.3,
      magnesium: 77,
    },
  },
  nuts: {
    name: 'Nuts',
    grams: 28,
    portion: 'one handful',
    nutrition: { calories: 170, protein: 5, fat: 15, fiber: 2.5, magnesium: 60 },
  },
  steak: {
    name: 'Steak',
    grams: 150,
    portion: 'one steak',
    nutrition: {
      calories: 320,
      protein: 38,
      fat: 18,
      saturatedFat: 7,
      iron: 3.5,
      zinc: 8,
      vitaminB12: 3.5,
    },
  },
  pizza: {
    name: 'Pizza',
    grams: 110,
    portion: 'one slice',
    nutrition: {
      calories: 285,
      protein: 12,
      carbohydrates: 36,
      fat: 10,
      saturatedFat: 4.5,
      sodium: 640,
      calcium: 190,
    },
  },
  soup: {
    name: 'Soup',
    grams: 250,
    portion: 'one bowl',
    nutrition: { calories: 120, protein: 5, carbohydrates: 16, fiber: 2.5, sodium: 800 },
  },
  coffee: {
    name: 'Coffee',
    grams: 240,
    portion: 'one cup',
    nutrition: { calories: 2, potassium: 116 },
  },
};

// Plural and other spellings that mean the same food.
const ALIASES: Record<string, string> = {
  eggs: 'egg',
  oatmeal: 'oats',
  porridge: 'oats',
  bananas: 'banana',
  apples: 'apple',
  blueberries: 'berries',
  strawberries: 'berries',
  raspberries: 'berries',
  yoghurt: 'yogurt',
  salmons: 'salmon',
  bean: 'beans',
  lentil: 'lentils',
  almond: 'almonds',
  potatoes: 'potato',
  fries: 'potato',
  greens: 'salad',
  noodles: 'pasta',
  spaghetti: 'pasta',
  beef: 'steak',
};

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

const MEAL_DISCLAIMER =
  'This estimate is for general wellness only and is not medical or nutritional advice.';

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function listText(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export function analyzeMeal(_uid: string, request: Record<string, unknown>) {
  const label = optionalText(request.label, 'label', 500) ?? '';
  const note = optionalText(request.note, 'note', 2000);
  requireDateKey(request.clientDate);
  let imageBytes = 0;
  if (request.image !== undefined) {
    const image = request.image;
    const size = isObject(image) ? base64Size(image.base64) : null;
    if (!isObject(image) || size === null || typeof image.mimeType !== 'string') {
      throw invalid('image must hold base64 data and a mimeType.');
    }
    imageBytes = size;
  }
  if (label.trim() === '' && !note && imageBytes === 0) {
    throw invalid('Describe the meal or add a photo to analyze it.');
  }

  const words = `${label} ${note ?? ''}`.toLowerCase().match(/[a-z]+/g) ?? [];
  const matched: Food[] = [];
  const unmatched: string[] = [];
  for (const word of words) {
    const food = FOODS[ALIASES[word] ?? word];
    if (food) {
      if (!matched.includes(food)) matched.push(food);
    } else if (!STOP_WORDS.has(word) && word.length > 2 && !unmatched.includes(word)) {
      unmatched.push(word);
    }
  }

  const uncertaintyFactors: string[] = [];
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
      nutrition[key] = round1((nutrition[key] ?? 0) + amount);
    }
  }
  const names = matched.map((food) => food.name);
  const protein = nutrition.protein ?? 0;
  const fiber = nutrition.fiber ?? 0;
  const considerations: string[] = [];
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

function digestNumber(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0);
}

export function analyzeProgressPhoto(uid: string, request: Record<string, unknown>) {
  if (request.consentConfirmed !== true) {
    throw invalid('Explicit consent is required before a photo can be analyzed.');
  }
  const category = request.category;
  if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) {
    throw invalid('category must be body, face or hair.');
  }
  const image = request.image;
  const size = isObject(image) ? base64Size(image.base64) : null;
  const width = isObject(image) ? finiteNumber(image.width) : null;
  const height = isObject(image) ? finiteNumber(image.height) : null;
  if (
    !isObject(image) ||
    !size ||
    typeof image.mimeType !== 'string' ||
    width === null ||
    height === null
  ) {
    throw invalid('image must hold base64 data, a mimeType, a width and a height.');
  }
  const referenceSetId = optionalText(request.referenceSetId, 'referenceSetId', 200);
  if (!referenceSetId) throw invalid('referenceSetId must name a reference set.');
  const sex = request.sex;
  if (sex !== 'male' && sex !== 'female') throw invalid('sex must be male or female.');
  requireDateKey(request.clientDate);

  const seed = digestNumber(image.base64 as string);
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
    const base = sex === 'male' ? 14 : 22;
    const min = base + (seed % 8);
    result.broadVisualCategory = min < base + 4 ? 'lean' : 'average';
    result.bodyCompositionRange = { min, max: min + 4, unit: '%' };
  }

  const createdAt = new Date().toISOString();
  inTransaction((db) => {
    const analysisId = `pa${String(nextCounter(db, 'progress-analysis')).padStart(10, '0')}`;
    db.prepare(
      'INSERT INTO progress_analyses (uid, analysis_id, category, created_at, result) VALUES (?, ?, ?, ?, ?)',
    ).run(uid, analysisId, category, createdAt, JSON.stringify(result));
  });
  return result;
}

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

export function getDailyInsight(uid: string, request: Record<string, unknown>) {
  const clientDate = requireDateKey(request.clientDate);
  const dayNumber = Math.floor(Date.parse(`${clientDate}T00:00:00Z`) / 86_400_000);
  const choice = DAILY_TOPICS[dayNumber % DAILY_TOPICS.length]!;
  const kinds = journalKindsOn(uid, clientDate);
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
    // Noon UTC falls on the same calendar day in nearly every zone the phone may be in.
    createdAt: `${clientDate}T12:00:00.000Z`,
    topic: choice.topic,
    sources: [choice.source],
  };
}

function numberField(source: unknown, name: string): number | null {
  return isObject(source) ? finiteNumber(source[name]) : null;
}

function storeAnswer(uid: string, kind: string, clientDate: string, answer: unknown): void {
  inTransaction((db) => {
    db.prepare(
      `INSERT INTO stored_answers (uid, kind, client_date, answer) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid, kind, client_date) DO UPDATE SET answer = excluded.answer`,
    ).run(uid, kind, clientDate, JSON.stringify(answer));
  });
}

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
  const weighted =
    (numberField(metrics, 'weeklyModerateMinutes') ?? 0) +
    2 * (numberField(metrics, 'weeklyVigorousMinutes') ?? 0);
  const ounces = numberField(metrics, 'averageHydrationOunces') ?? 0;
  const fiber = numberField(metrics, 'fiber') ?? 0;
  const protein = numberField(metrics, 'protein') ?? 0;

  let answer: Record<string, unknown>;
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
  answer = { ready: true, ...answer, clientDate, generatedAt: new Date().toISOString() };
  storeAnswer(uid, 'advanced-insight', clientDate, answer);
  return answer;
}

export function getStoredAdvancedInsight(uid: string, request: Record<string, unknown>) {
  return storedAnswer(uid, 'advanced-insight', request);
}

const AGE_DISCLAIMER =
  'This range is a rough wellness estimate from what you logged. It is not a medical assessment.';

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

  const age = numberField(profile, 'ageYears');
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

  const weighted =
    (numberField(insightsMetrics, 'weeklyModerateMinutes') ?? 0) +
    2 * (numberField(insightsMetrics, 'weeklyVigorousMinutes') ?? 0);
  const ounces = numberField(insightsMetrics, 'averageHydrationOunces') ?? 0;
  const fiber = numberField(insightsMetrics, 'fiber') ?? 0;
  const firstSignal = Array.isArray(healthSignals) ? healthSignals[0] : undefined;
  const sleep = numberField(firstSignal, 'sleepDurationMinutes');
  const steps = numberField(firstSignal, 'dailySteps');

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
  if (sleep !== null && sleep >= 420) {
    shift -= 1;
    contributingFactors.push('Enough sleep on most nights');
  }
  if (steps !== null && steps >= 8000) {
    shift -= 0.5;
    contributingFactors.push('A good daily step count');
  }
  const centre = Math.max(18, age + shift);
  const spread = 2 + missingSignals.length;
  const estimate = {
    status: 'complete',
    estimatedRange: { min: Math.round(centre - spread), max: Math.round(centre + spread) },
    contributingFactors,
    uncertaintyFactors: [
      `Based on ${finiteNumber(request.windowDays) ?? 14} days of logs, which is a short window.`,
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
