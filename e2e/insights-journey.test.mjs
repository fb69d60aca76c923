import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility, launch, openApp, screenshot } from './browser.mjs';
import { seedWeekOfJournal } from './seed-journal.mjs';

const PASSWORD = 'Journey-Steps-2024!';

// Two earlier days of intake on top of the seeded week, so the nutrition averages have figures.
function seedIntake() {
  const pad = (n) => String(n).padStart(2, '0');
  const keyOf = (daysAgo) => {
    const date = new Date();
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
  toString: () => `() => { (${seedWeekOfJournal})(); (${seedIntake})(); (${seedProfile})(); }`,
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
