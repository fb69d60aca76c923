// The app's two transports against the local cloud's functions in the emulators.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import {
  createAccountWithEmail,
  currentUser,
  getCurrentAccountId,
  observeAccount,
  signInWithEmail,
  signOutOfAccount,
} from './account-client';
import {
  controlLocalCloud,
  deleteAccountBehindTheApp,
  rawPost,
  TEST_PASSWORD,
  uniqueTestEmail,
} from './cloud-emulator-support';
import {
  authenticatedFetch,
  callFirebaseFunction,
  fetchProgressAnalysisHistory,
} from './cloud-functions';
import { foodItems, foodList, NUTRIENT_METRICS } from '@/reference/nutrition';

type PullPage = { entries: { id: string; data: Record<string, unknown> }[]; hasMore: boolean };

// A 4×3 WebP, which the backup hands back byte for byte.
const PHOTO = 'UklGRh4AAABXRUJQVlA4TBEAAAAvA4AAAAdQqYK2pf+BiOh/AAA=';
const PHOTO_MARKER = 'local test photo';
/**
 * The encryption test reads these files directly, so this must be the directory the running local
 * cloud writes to. The default is resolved from this test file's folder, not from the working
 * directory.
 */
const DATA_DIR = path.resolve(
  process.env.CORVANE_LOCAL_CLOUD_DATA || path.join(__dirname, '../../functions/.local-cloud'),
);

/**
 * Every entry has the same timestamp, so a test that expects a certain order cannot be getting it
 * from the time.
 */
function entry(localId: string, note = 'first') {
  return {
    localId,
    kind: 'meal',
    timestamp: '2024-03-05T12:00:00.000Z',
    data: { id: localId, kind: 'meal', note },
  };
}

/**
 * Follows the paging as a client would: the id of a page's last entry is the cursor for the next
 * call. An empty page leaves the cursor where it was.
 */
async function pullAll(limit: number): Promise<{ pages: PullPage[]; ids: string[] }> {
  const pages: PullPage[] = [];
  let after: string | undefined;
  do {
    const page = await callFirebaseFunction<PullPage>('pullJournalChanges', { after, limit });
    pages.push(page);
    after = page.entries.at(-1)?.id ?? after;
    // Stops a server that keeps answering hasMore. The check runs after the push, so 50 pages are
    // accepted and the 51st throws, even if it was the last.
    if (pages.length > 50) throw new Error('paging never ended');
  } while (pages.at(-1)!.hasMore);
  return { pages, ids: pages.flatMap((page) => page.entries.map((e) => e.id)) };
}

async function failureMessage(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (failure) {
    return (failure as Error).message;
  }
  // Placed outside the try block, because inside it this error would be caught and its text
  // returned as if the call had failed.
  throw new Error('expected the call to fail');
}

/**
 * Creating an account also signs it in, and the tests rely on that for their later calls. The
 * address is new each time, so accounts never collide.
 */
async function signUp(): Promise<string> {
  await createAccountWithEmail(uniqueTestEmail(), TEST_PASSWORD);
  return getCurrentAccountId()!;
}

// Data, log and armed faults live in the local cloud between tests, so the reset has to come
// before anything a test counts or compares exactly.
beforeEach(async () => {
  await controlLocalCloud({ action: 'reset' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Restored before signing out, so the console mocks are gone even if the sign-out rejects.
  jest.restoreAllMocks();
  await signOutOfAccount();
});

it('stores a pushed batch once however often it is sent, with the last copy of an entry winning', async () => {
  await signUp();
  // meal-1 is in the batch twice, with the notes "first" and "second". Three entries go in, and
  // two must come out, with meal-1 holding "second".
  const batch = [entry('meal-1'), entry('meal-2'), entry('meal-1', 'second')];
  await expect(callFirebaseFunction('pushJournalChanges', { entries: batch })).resolves.toEqual({
    success: true,
  });
  const first = await pullAll(500);
  await callFirebaseFunction('pushJournalChanges', { entries: batch });
  const second = await pullAll(500);

  // Equal ids after a repeated push show that an entry's id does not depend on when, or how often,
  // it was sent.
  expect(second.ids).toEqual(first.ids);
  expect(second.pages[0]!.entries.map((e) => [e.data._localId, e.data.note])).toEqual([
    ['meal-1', 'second'],
    ['meal-2', 'first'],
  ]);
});

it('walks every entry exactly once in pages of 2, also after an entry is pushed again', async () => {
  await signUp();
  const localIds = ['a', 'b', 'c', 'd', 'e'];
  await callFirebaseFunction('pushJournalChanges', { entries: localIds.map((id) => entry(id)) });
  // Pushing "b" again must not move it. If an edit sent it to the end, the walk would give a, c,
  // d, e, b and the order check below would fail.
  await callFirebaseFunction('pushJournalChanges', { entries: [entry('b', 'edited')] });

  const { pages, ids } = await pullAll(2);
  expect(pages.map((page) => [page.entries.length, page.hasMore])).toEqual([
    [2, true],
    [2, true],
    [1, false],
  ]);
  // The pages hold 2 + 2 + 1 = 5 ids, so five distinct ones mean that nothing was repeated across
  // a page boundary.
  expect(new Set(ids).size).toBe(5);
  expect(pages.flatMap((page) => page.entries.map((e) => e.data._localId))).toEqual(localIds);
});

it('keeps each account to its own journal', async () => {
  await signUp();
  await callFirebaseFunction('pushJournalChanges', { entries: [entry('mine')] });
  await signOutOfAccount();
  await signUp();
  // No reset happens between the two accounts, so the first one's entry is still stored. An empty
  // list here therefore shows separation, not missing data.
  expect((await pullAll(500)).ids).toEqual([]);
});

it('lets only the owner read a backed-up photo', async () => {
  const owner = await signUp();
  await callFirebaseFunction('uploadPhotoBackup', {
    entryId: 'meal-photo-1',
    dateKey: '2024-03-05',
    imageBase64: PHOTO,
  });
  // The key starts with the owner's uid, followed by the day and the entry id. The checks below
  // vary the day, the signed-in account and the uid in turn.
  const objectKey = `${owner}/2024-03-05/meal-photo-1.webp.enc`;
  await expect(callFirebaseFunction('retrievePhotoBackup', { objectKey })).resolves.toEqual({
    imageBase64: PHOTO,
  });
  // The same entry named under the day a phone in another zone would give is found too.
  await expect(
    callFirebaseFunction('retrievePhotoBackup', {
      objectKey: `${owner}/2024-03-04/meal-photo-1.webp.enc`,
    }),
  ).resolves.toEqual({ imageBase64: PHOTO });
  await signOutOfAccount();

  const stranger = await signUp();
  expect(await failureMessage(callFirebaseFunction('retrievePhotoBackup', { objectKey }))).toBe(
    'That photo belongs to another account.',
  );
  // Here the stranger asks under their own uid for an entry id that exists only in the owner's
  // backups. It must count as not found, so the search may not reach across accounts. rawPost is
  // used because the HTTP status itself is checked.
  const { status, body } = await rawPost(
    'retrievePhotoBackup',
    { data: { objectKey: `${stranger}/2024-03-05/meal-photo-1.webp.enc` } },
    await currentUser()!.getIdToken(),
  );
  expect(status).toBe(404);
  expect(body).not.toHaveProperty('result');
});

it('keeps backed-up photos encrypted on disk', async () => {
  await signUp();
  // Grey pixels that spell the marker, in an uncompressed PNG, so the file holds it as text.
  const marker = Buffer.from(PHOTO_MARKER, 'latin1');
  // Each of the marker's 16 bytes becomes one grey pixel in a 16×1 image. Compression or row
  // filtering would change those bytes in the file, so both are turned off.
  const markedPhoto = await sharp(marker, { raw: { width: marker.length, height: 1, channels: 1 } })
    .toColourspace('b-w')
    .png({ compressionLevel: 0, adaptiveFiltering: false })
    .toBuffer();
  // Guards the test itself: if the PNG did not hold the marker as plain text, the search through
  // the stored files would pass without proving anything.
  expect(markedPhoto.includes(PHOTO_MARKER)).toBe(true);
  await callFirebaseFunction('uploadPhotoBackup', {
    entryId: 'p1',
    dateKey: '2024-03-05',
    imageBase64: markedPhoto.toString('base64'),
  });
  const files = fs.readdirSync(DATA_DIR);
  // Shows that the directory is the one in use. With a wrong or empty directory the loop below
  // would find no marker and pass. The loop also expects plain files, since readFileSync throws on
  // a folder.
  expect(files).toContain('photo-key');
  for (const file of files) {
    expect(fs.readFileSync(path.join(DATA_DIR, file)).includes(PHOTO_MARKER)).toBe(false);
  }
});

// Each row is meant to fail on its data alone. 501 is one above the limit of 500 that other tests
// use successfully, and 2024-02-30 has the right form but names no real day.
it.each([
  ['pushJournalChanges', { entries: [] }],
  ['pushJournalChanges', { entries: [{ localId: '', kind: 'meal', timestamp: 't', data: {} }] }],
  ['pullJournalChanges', { limit: 501 }],
  ['uploadPhotoBackup', { entryId: '../escape', dateKey: '2024-03-05', imageBase64: PHOTO }],
  ['uploadPhotoBackup', { entryId: 'ok', dateKey: '2024-02-30', imageBase64: PHOTO }],
  ['uploadPhotoBackup', { entryId: 'ok', dateKey: '2024-03-05', imageBase64: 'not base64!' }],
  ['retrievePhotoBackup', { objectKey: 'no-date/meal.webp.enc' }],
])('answers %s %j with 400 and no result', async (name, data) => {
  await signUp();
  // A real token is sent, so the 400 comes from the data and not from a missing sign-in, which is
  // answered with 401.
  const { status, body } = await rawPost(name, { data }, await currentUser()!.getIdToken());
  expect(status).toBe(400);
  expect(body).toEqual({ error: { status: 'INVALID_ARGUMENT', message: expect.any(String) } });
});

it('serves a plain function and a stored answer through both transports', async () => {
  await signUp();
  const daily = await authenticatedFetch<Record<string, unknown>>('getDailyInsight', {
    clientDate: '2024-03-05',
  });
  expect(daily).toMatchObject({
    summary: expect.any(String),
    createdAt: expect.stringMatching(/^2024-03-05T/),
  });

  const request = { clientDate: '2024-03-05' };
  // Asked before anything is generated, to show that the later answer comes from the generate
  // call. Writing goes through one transport and reading through the other, so both must decode to
  // the same object.
  await expect(authenticatedFetch('getStoredAdvancedInsight', request)).resolves.toEqual({
    available: false,
  });
  const generated = await callFirebaseFunction('generateAdvancedInsight', {
    ...request,
    metrics: { weeklyModerateMinutes: 40, weeklyVigorousMinutes: 0 },
  });
  expect(generated).toMatchObject({
    ready: true,
    title: expect.any(String),
    body: expect.any(String),
  });
  await expect(authenticatedFetch('getStoredAdvancedInsight', request)).resolves.toEqual(generated);
});

// The label and the note are both searched. "with", "and" and "a" are not reported as unmatched,
// which leaves just "mystery" and "sauce".
it('analyses a meal from its words against the app’s food list, with every field the app reads', async () => {
  await signUp();
  const meal = {
    label: 'Quinoa with black beans',
    note: 'and a mystery sauce',
    clientDate: '2024-03-05',
  };
  const analysis = await callFirebaseFunction<Record<string, unknown>>('analyzeMeal', meal);
  expect(analysis).toMatchObject({
    summary: expect.any(String),
    mealElements: [
      expect.objectContaining({ name: 'Quinoa' }),
      expect.objectContaining({ name: 'Black Beans' }),
    ],
    mealPortions: expect.arrayContaining([{ name: 'Quinoa', estimatedGrams: expect.any(Number) }]),
    observedFoods: ['Quinoa', 'Black Beans'],
    unmatchedElements: ['mystery', 'sauce'],
    uncertainty: { factors: expect.arrayContaining([expect.stringContaining('mystery')]) },
    suggestedAction: expect.any(String),
    disclaimer: expect.any(String),
  });
  const nutrition = analysis.nutrition as Record<string, number>;
  // foodItems leads from a name to its place in foodList, so the expected totals come from the
  // app's own list and follow it when its values change.
  const rows = ['Quinoa', 'Black Beans'].map((name) => foodList[foodItems[name]!]!);
  expect(nutrition.calories).toBeCloseTo(rows[0]!.calories + rows[1]!.calories);
  // Number() makes this an addition whatever form the list keeps protein in, since + would join
  // two strings. toBeCloseTo allows for floating-point rounding.
  expect(nutrition.protein).toBeCloseTo(Number(rows[0]!.protein) + Number(rows[1]!.protein));
  // The same meal gives the same answer.
  await expect(callFirebaseFunction('analyzeMeal', meal)).resolves.toEqual(analysis);
});

// In the first row "Egg whites" must be used up as one food, so that "Egg" comes from "two eggs"
// alone. Trying the shorter name first would take the "Egg" out of "Egg whites".
it.each([
  ['Egg whites and two eggs', ['Egg Whites', 'Egg']],
  ['Russet potatoes with tomatoes', ['Russet Potatoes', 'Tomatoes']],
  ['Bacon', ['Bacon']],
])('matches %j to the listed foods %j, longest name first', async (label, foods) => {
  await signUp();
  const analysis = await callFirebaseFunction<Record<string, unknown>>('analyzeMeal', {
    label,
    clientDate: '2024-03-05',
  });
  expect(analysis.observedFoods).toEqual(foods);
  const nutrientKeys = new Set<string>(NUTRIENT_METRICS.map((metric) => metric.key));
  // Only nutrient keys travel: the list's extra amounts (nitrites and the like) stay behind.
  expect(Object.keys(analysis.nutrition as object).filter((key) => !nutrientKeys.has(key))).toEqual(
    [],
  );
});

it('stores the biological-age estimate for its day once it is generated', async () => {
  await signUp();
  const lookup = { clientDate: '2024-03-05' };
  await expect(authenticatedFetch('getStoredBiologicalAgeEstimate', lookup)).resolves.toEqual({
    available: false,
  });
  const estimate = await callFirebaseFunction<Record<string, unknown>>(
    'generateBiologicalAgeEstimate',
    {
      ...lookup,
      windowDays: 14,
      insightsMetrics: { weeklyModerateMinutes: 200, weeklyVigorousMinutes: 30 },
      photoSignals: {},
      profile: { ageYears: 44 },
    },
  );
  const range = estimate.estimatedRange as { min: number; max: number };
  expect(estimate.status).toBe('complete');
  // A strict comparison, so an estimate that collapses to a single age fails.
  expect(range.max).toBeGreaterThan(range.min);
  expect(estimate).toMatchObject({
    contributingFactors: expect.any(Array),
    uncertaintyFactors: expect.any(Array),
    missingSignals: expect.any(Array),
    disclaimer: expect.any(String),
  });
  await expect(authenticatedFetch('getStoredBiologicalAgeEstimate', lookup)).resolves.toEqual(
    estimate,
  );
  // The next day has no estimate, which shows that the lookup goes by exact day and does not
  // return the latest one.
  await expect(
    authenticatedFetch('getStoredBiologicalAgeEstimate', { clientDate: '2024-03-06' }),
  ).resolves.toEqual({ available: false });
});

it('keeps the progress-photo review in the account’s history', async () => {
  await signUp();
  // The declared size is 800 by 1000 while PHOTO is 4×3, so this test holds only as long as the
  // function does not compare the two.
  const result = await callFirebaseFunction<Record<string, unknown>>('analyzeProgressPhoto', {
    consentConfirmed: true,
    category: 'face',
    image: { base64: PHOTO, mimeType: 'image/webp', width: 800, height: 1000 },
    referenceSetId: 'womens-body-fat-visual-aid',
    sex: 'female',
    clientDate: '2024-03-05',
  });
  const history = await fetchProgressAnalysisHistory();
  // The list must hold exactly this one review, with the result equal to what the call returned.
  // The new account guarantees that no earlier review is in it.
  expect(history).toEqual([
    { analysisId: expect.any(String), category: 'face', createdAt: expect.any(String), result },
  ]);
});

// Both request shapes are tried: the callable function takes its input wrapped in "data", the
// plain one takes the bare object.
it('answers a call without a token with 401 and no result', async () => {
  const { status, body } = await rawPost('pullJournalChanges', { data: { limit: 5 } });
  expect(status).toBe(401);
  expect(body).not.toHaveProperty('result');
  const plain = await rawPost('getDailyInsight', { clientDate: '2024-03-05' });
  expect(plain.status).toBe(401);
});

it('signs the app out when the service refuses its token, then says the session expired', async () => {
  const email = uniqueTestEmail();
  await createAccountWithEmail(email, TEST_PASSWORD);
  const reports: (string | null)[] = [];
  // Subscribed before the account is deleted, so the last report can show that the sign-out
  // reached observers and not only the stored current user.
  const stop = observeAccount((user) => reports.push(user?.uid ?? null));
  await deleteAccountBehindTheApp(await currentUser()!.getIdToken(), 'demo-api-key');

  expect(await failureMessage(callFirebaseFunction('pullJournalChanges', { limit: 5 }))).toBe(
    'Your session has expired. Please sign in again.',
  );
  expect(getCurrentAccountId()).toBeNull();
  expect(reports.at(-1)).toBeNull();
  stop();
  // The password meets the local rules, so this rejection comes from the service and confirms that
  // the account is really gone.
  await expect(signInWithEmail(email, TEST_PASSWORD)).rejects.toBeDefined();
});

// The body decides, not the status: a result sent with HTTP 500 still resolves. An answer of
// success: false resolves as well, so callers of the transport have to check that field
// themselves.
it.each([
  [{ mode: 'result-500', result: { success: true } }, { resolves: { success: true } }],
  [{ mode: 'error-500', message: 'The analysis is busy.' }, { rejects: 'The analysis is busy.' }],
  [
    { mode: 'empty-200' },
    { rejects: 'The analysis service returned an unexpected response (HTTP 200).' },
  ],
  [{ mode: 'success-false' }, { resolves: { success: false } }],
  [{ mode: 'delay', delayMs: 300 }, { resolves: { entries: [], hasMore: false } }],
])('passes an armed fault %j through the callable transport', async (fault, outcome) => {
  await signUp();
  // Armed after signing up, and with count 1, so the next pullJournalChanges call uses it up. The
  // second call in this test then has to get a normal answer.
  await controlLocalCloud({ action: 'fail', function: 'pullJournalChanges', count: 1, ...fault });
  const call = callFirebaseFunction('pullJournalChanges', { limit: 5 });
  if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
  else expect(await failureMessage(call)).toBe(outcome.rejects);
  // The fault was for one call only.
  await expect(callFirebaseFunction('pullJournalChanges', { limit: 5 })).resolves.toEqual({
    entries: [],
    hasMore: false,
  });
});

it('logs requests by function, uid and size, never a token or an image', async () => {
  const uid = await signUp();
  const token = await currentUser()!.getIdToken();
  await callFirebaseFunction('uploadPhotoBackup', {
    entryId: 'p1',
    dateKey: '2024-03-05',
    imageBase64: PHOTO,
  });
  const { entries } = (await controlLocalCloud({ action: 'log' })) as {
    entries: Record<string, unknown>[];
  };
  // Exactly one entry is expected, so neither the sign-up nor the control call itself may appear
  // in the log.
  expect(entries).toEqual([
    expect.objectContaining({
      function: 'uploadPhotoBackup',
      uid,
      status: 200,
      requestBytes: expect.any(Number),
    }),
  ]);
  // objectContaining ignores extra fields, so the whole log is searched as text to catch a token
  // or image in any of them. JSON.stringify leaves base64 characters unescaped, so PHOTO would
  // show up unchanged.
  const text = JSON.stringify(entries);
  expect(text).not.toContain(token);
  expect(text).not.toContain(PHOTO);
});
