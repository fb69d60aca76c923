/*
 * Checks the Insights and Journey pages against a journal written into localStorage, first signed
 * out and then with accounts in the local cloud. The seed functions run in the browser, not in
 * Node, and reach it as source text joined into one function. Their figures are chosen so that the
 * expected averages can be worked out by hand. The last test uses a much longer journal and then
 * counts the calls in the cloud's log, to show that the generated results were built from the
 * loaded record and asked for once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, checkAccessibility, launch, openApp, screenshot } from './browser.mjs';
import { cloudControl, createCloudAccount } from './local-cloud.mjs';
import { seedWeekOfJournal } from './seed-journal.mjs';

const PASSWORD = 'Journey-Steps-2024!';

// Two earlier days of intake on top of the seeded week, so the nutrition averages have figures.
function seedIntake() {
  const pad = (n) => String(n).padStart(2, '0');
  const keyOf = (daysAgo) => {
    const date = new Date();
    // Noon keeps the step back by whole days clear of clock changes around midnight. The key is
    // then put together from local date parts, as toISOString() would give the UTC day, which can
    // be a different one. getMonth() counts from 0, so February is 1 + 1, padded to "02".
    date.setHours(12, 0, 0, 0);
    date.setDate(date.getDate() - daysAgo);
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };
  const protein = (amount) => ({ name: 'protein', amount, unit: 'g', recommendedDailyValue: 56 });
  localStorage.setItem(
    'temp.dietaryHistory',
    JSON.stringify([
      { date: keyOf(3), calories: 2000, nutrients: [protein(60)] },
      { date: keyOf(1), calories: 600, nutrients: [protein(40)] },
    ]),
  );
}

// The estimate needs an age: a profile filled in before sign-in moves into the account.
function seedProfile() {
  localStorage.setItem(
    'temp.corvaneLocalProfile.v1',
    JSON.stringify({
      displayName: 'Sam',
      dateOfBirth: '1986-02-11',
      height: '170 cm',
      weight: '68 kg',
      sex: 'female',
      goals: 'Steady energy',
    }),
  );
}

// The browser runs the seed from its source text, so the functions travel in it.
const seed = {
  // Placing a function in a template string inserts its source; the parentheses and the call after
  // it make it run. Just the text travels, so a seed function must declare its helpers inside
  // itself: an import or constant of this module would be undefined in the page. That is why pad
  // appears twice.
  toString: () => `() => { (${seedWeekOfJournal})(); (${seedIntake})(); (${seedProfile})(); }`,
};

// Three years of a glass of water a day before the seeded week: a journal that takes a moment
// to load, as on a phone used for years.
function seedYearsOfWater() {
  const pad = (n) => String(n).padStart(2, '0');
  // Starts from the index already stored, so days listed by an earlier seed are kept, or from an
  // empty list when there is none.
  const index = JSON.parse(localStorage.getItem('temp.journal.days.index') ?? '[]');
  // Runs from 8 to 1102 days ago, which is 1095 days, and leaves the last seven days and today to
  // the seeded week.
  for (let daysAgo = 8; daysAgo < 8 + 3 * 365; daysAgo += 1) {
    const date = new Date();
    date.setHours(8, 0, 0, 0);
    date.setDate(date.getDate() - daysAgo);
    const key = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    const event = {
      id: `hydration-old-${daysAgo}`,
      kind: 'hydration',
      title: 'Water logged',
      detail: '8 oz added',
      source: 'manual',
      timestamp: date.toISOString(),
    };
    localStorage.setItem(
      `temp.journal.day.${key}`,
      JSON.stringify({ events: [event], insights: [] }),
    );
    // Each day is written under its own key and also listed in the index, so the two have to stay
    // in step.
    index.push(key);
  }
  localStorage.setItem('temp.journal.days.index', JSON.stringify(index));
}

/**
 * The inner ${seed} calls that object's own toString, so its text nests here as a function and is
 * called first. The years are added second because they extend the index they find.
 */
const seedWithYears = {
  toString: () => `() => { (${seed})(); (${seedYearsOfWater})(); }`,
};

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('Insights shows the averages of a seeded week against the targets, and a nutrient explains itself', async () => {
  const { page, errors, context } = await openApp(browser, '/insights', { seed });
  await page.getByText('Where you are against general targets').waitFor({ timeout: 20000 });
  // Matching is exact so that a short label such as '1/3' is not found inside a longer figure, and
  // first() allows for a label shown more than once.
  for (const label of [
    '0/21.4 min',
    '20/150 min',
    '0/75 min',
    'Goal 91–125 oz',
    '16 oz',
    '1/5 days',
    '1/3',
    '0/16 hrs',
    '50/56 g',
  ]) {
    await page.getByText(label, { exact: true }).first().waitFor({ timeout: 15000 });
  }
  // The seeded profile gives a personal calorie target in place of the reference 1600.
  await page.getByText(/^Calorie target estimated from your profile \(.+\)\.$/).waitFor();
  // The intake side is fixed by the seed at 1300, while the target is left open in the pattern and
  // merely has to differ from 1600, so the test does not depend on the estimate's formula.
  const calories = await page.getByText(/^1300\/\d+ kcal$/).innerText();
  assert.notEqual(calories, '1300/1600 kcal');
  await screenshot(page, 'insights-averages');
  await checkAccessibility(page, 'Insights');
  await page.getByRole('button', { name: 'Learn about Protein' }).click();
  await page.getByText('What it does').waitFor();
  await page.getByText('Poultry, fish, eggs, dairy, beans and lentils, tofu, nuts.').waitFor();
  // The browser's modal takes its dialog role once its fade-in has finished.
  await page.locator('[role="dialog"]').waitFor();
  await screenshot(page, 'insights-protein');
  await checkAccessibility(page, 'the protein benefit card');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('What it does').waitFor({ state: 'detached' });
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('Journey shows the rhythm and milestones, and signed in the local cloud’s estimate', async () => {
  const { page, errors, context } = await openApp(browser, '/journey', { seed });
  await page.getByText('Your rhythm', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Nourishment noted').waitFor();
  await page.getByText('7 days with food or hydration context').waitFor();
  await page.getByText('Day one', { exact: true }).waitFor();
  await page.getByText(/^Your journey started on [A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
  // The loader holds only while the account state settles; signed out, the sign-in line replaces it.
  await page
    .getByText(/^Sign in to ask for an experimental biological-age range/)
    .waitFor({ timeout: 20000 });
  // Looked at once, without waiting, which is sound here because the sign-in line that replaces
  // the loader has already appeared.
  assert.equal(await page.getByLabel('Loading biological age estimate').count(), 0);
  await screenshot(page, 'journey-signed-out');
  await checkAccessibility(page, 'Journey');

  await page.getByRole('button', { name: 'Open account and settings' }).click();
  await page.waitForURL(/\/account$/);
  await page.goto(page.url().replace(/\/account$/, '/account-upgrade'));
  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(`journey-${Date.now()}@example.com`);
  await page.getByLabel('Account password').fill(PASSWORD);
  await page.getByLabel('Date of birth').fill('1986-02-11');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Signed in').waitFor({ timeout: 20000 });
  await page.goto(page.url().replace(/\/account-upgrade$/, '/journey'));

  const estimate = page.getByRole('button', { name: 'View biological-age estimate details' });
  await estimate.waitFor({ timeout: 30000 });
  const range = await estimate.innerText();
  // The range is joined by an en dash, not a hyphen.
  assert.match(range, /\d+–\d+ years/);
  await screenshot(page, 'journey-estimate');
  await checkAccessibility(page, 'Journey with its estimate');
  await estimate.click();
  await page.getByText('Behind the estimate').waitFor();
  await page.locator('[role="dialog"]').waitFor();
  await screenshot(page, 'journey-estimate-details');
  await checkAccessibility(page, 'the estimate details');
  await page.getByRole('button', { name: 'Close estimate details' }).click();
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('signed in, a first open of the day asks each generator once, with the loaded record', async () => {
  const email = `first-open-${Date.now()}@example.com`;
  await createCloudAccount(email, PASSWORD);
  // The long journal makes loading slow enough to matter: a generator asked too early would work
  // from empty defaults, which the checks on the date of birth and the 20 minutes below would
  // reveal.
  const { page, errors, context } = await openApp(browser, '/account-upgrade', {
    seed: seedWithYears,
  });
  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(email);
  await page.getByLabel('Account password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Sign out').waitFor({ timeout: 20000 });
  // Account data sits under keys of the form user.<uid>.…, so the part after the first dot is the
  // uid. It is needed below to pick this account's calls out of the log.
  const uid = await page.evaluate(
    () =>
      Object.keys(localStorage)
        .find((key) => key.startsWith('user.'))
        ?.split('.')[1],
  );
  assert.ok(uid, 'the seeded record moved into the account');

  await page.goto(`${APP_URL}/journey`);
  // A locator looks its element up afresh at each use, so this one still works after the page
  // loads further down.
  const estimate = page.getByRole('button', { name: 'View biological-age estimate details' });
  await estimate.waitFor({ timeout: 30000 });
  await estimate.click();
  await page.getByText('Behind the estimate').waitFor();
  // Built from the stored profile: its date of birth is not reported missing.
  await page.getByText('· Progress photo check-ins').waitFor();
  assert.equal(await page.getByText('· Date of birth in your profile').count(), 0);
  await page.getByRole('button', { name: 'Close estimate details' }).click();
  await page.getByText('Behind the estimate').waitFor({ state: 'detached' });

  await page.goto(`${APP_URL}/insights`);
  // The seeded week's 20 moderate minutes, not the empty defaults' 0.
  await page.getByText(/You logged about 20 weighted minutes of movement/).waitFor({
    timeout: 30000,
  });
  await page.waitForTimeout(500);
  await screenshot(page, 'insights-advanced-insight');
  await checkAccessibility(page, 'Insights with its advanced insight');

  // Shown again the same day: answered on the phone, not by the cloud.
  await page.goto(`${APP_URL}/journey`);
  await estimate.waitFor({ timeout: 30000 });
  await page.goto(`${APP_URL}/insights`);
  await page.getByText(/You logged about 20 weighted minutes/).waitFor({ timeout: 30000 });

  const { entries } = await cloudControl({ action: 'log' });
  // The log is filtered by uid because the test before this one also requests an estimate, from
  // another account.
  const calls = (name) =>
    entries.filter((entry) => entry.uid === uid && entry.function === name).length;
  // Pairs of name and count let a failure say which function was off. Both pages were opened
  // twice, so a 2 would mean the second visit went back to the cloud, and a 0 that the first never
  // asked.
  assert.deepEqual(
    [
      'getStoredBiologicalAgeEstimate',
      'generateBiologicalAgeEstimate',
      'getStoredAdvancedInsight',
      'generateAdvancedInsight',
    ].map((name) => [name, calls(name)]),
    [
      ['getStoredBiologicalAgeEstimate', 1],
      ['generateBiologicalAgeEstimate', 1],
      ['getStoredAdvancedInsight', 1],
      ['generateAdvancedInsight', 1],
    ],
  );
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
