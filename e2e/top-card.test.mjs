// Today's top card against the local cloud: signed out it shows a running fast or a fallback
// and asks the cloud nothing; signed in it shows the day's insight after its loader, the
// detail with its sources, an earlier day's insight fetched once and kept across a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, checkAccessibility, launch, openApp, screenshot } from './browser.mjs';
import { cloudControl, createCloudAccount } from './local-cloud.mjs';

const PASSWORD = 'Quiet-Morning-Light-7';

// The local cloud picks the topic by the day's number since the epoch.
const TOPIC_TITLES = [
  'Nutrition and healthy aging',
  'Strength training and healthy aging',
  'Sleep and healthy aging',
  'Hydration habits',
];
const titleFor = (dateKey) =>
  TOPIC_TITLES[Math.floor(Date.parse(`${dateKey}T00:00:00Z`) / 86_400_000) % 4];

const LOADER = "Generating today's insight";

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function dailyInsightCalls() {
  const { entries } = await cloudControl({ action: 'log' });
  return entries.filter((entry) => entry.function === 'getDailyInsight');
}

async function createAccount(label) {
  const email = `${label}-${Date.now()}@example.com`;
  await createCloudAccount(email, PASSWORD);
  return email;
}

async function signIn(page, email) {
  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(email);
  await page.getByLabel('Account password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Sign out').waitFor({ timeout: 20000 });
  await page.goto(`${APP_URL}/today`);
}

// Cards fade; pictures and the accessibility check wait until they rest.
async function look(page, name) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

const localToday = (page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

// A fast started 101 hours ago, written into the signed-out scope before the app loads.
function seedLongFast() {
  const start = new Date(Date.now() - 101 * 3600 * 1000).toISOString();
  localStorage.setItem(
    'temp.fastData',
    JSON.stringify({
      isFasting: true,
      startTime: start,
      activeSessionId: `fast-${start}`,
      pastFasts: [],
    }),
  );
}

test('signed out: a running fast, its confirmation, then the fallback, and no cloud call', async () => {
  const callsBefore = (await dailyInsightCalls()).length;
  const { page, errors } = await openApp(browser, '/today', { seed: seedLongFast });

  const clock = page.getByRole('timer');
  await clock.waitFor({ timeout: 20000 });
  assert.match(await clock.innerText(), /^101:0\d:\d\d$/);
  await page.getByText('Prolonged HGH Production (72h)').waitFor();
  assert.equal(await page.getByLabel(LOADER).count(), 0);
  await look(page, 'top-card-fast');

  await page.getByRole('button', { name: 'End fasting timer' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'End fast?' });
  await confirmation
    .getByText('This will save the end time and duration to your private local activity log.')
    .waitFor();
  await look(page, 'top-card-end-fast');
  await confirmation.getByRole('button', { name: 'Keep running', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  await clock.waitFor();

  await page.getByRole('button', { name: 'End fasting timer' }).click();
  await confirmation.getByRole('button', { name: 'End timer', exact: true }).click();
  // The newest entry is now the fast's end: the fallback speaks of the routine.
  const fallback = page.getByRole('button', { name: 'Read Your routine is yours to adjust' });
  await fallback.waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('timer').count(), 0);
  await look(page, 'top-card-fallback');

  await page.reload();
  await fallback.waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('timer').count(), 0);
  assert.equal((await dailyInsightCalls()).length, callsBefore);
  assert.deepEqual(errors, []);
});

test('signed in: today’s insight after the loader, its sources, an earlier day, kept across a reload', async () => {
  const email = await createAccount('top-card');
  const { page, errors } = await openApp(browser, '/account-upgrade');
  await signIn(page, email);
  const today = await localToday(page);

  const loader = page.getByLabel(LOADER);
  await loader.waitFor({ timeout: 20000 });
  const loaderSeen = Date.now();
  await look(page, 'top-card-loading');
  const card = page.getByRole('button', { name: `Read ${titleFor(today)}` });
  await card.waitFor({ timeout: 20000 });
  // The loader stood for its full minimum although the local cloud answers at once.
  assert.ok(Date.now() - loaderSeen >= 2400, 'the loader left early');
  await card.getByText('Notice what feels useful to you today').waitFor();
  await look(page, 'top-card-insight');

  await card.click();
  await page.getByRole('heading', { name: 'Sources' }).waitFor();
  const links = page.getByRole('link', { name: /^Open source: / });
  assert.equal(await links.count(), 1);
  await look(page, 'top-card-detail');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Sources' }).waitFor({ state: 'detached' });

  const uid = (await dailyInsightCalls()).at(-1).uid;
  const callsFor = async () =>
    (await dailyInsightCalls()).filter((entry) => entry.uid === uid).length;
  assert.equal(await callsFor(), 1);

  // The day before: fetched once and stored in the journal under its own day.
  await page.getByLabel('Show an older day').click();
  await page.getByLabel(LOADER).waitFor();
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const earlier = page.getByRole('button', { name: `Read ${titleFor(yesterday)}` });
  await earlier.waitFor({ timeout: 20000 });
  await look(page, 'top-card-earlier-day');
  assert.equal(await callsFor(), 2);

  // After a reload: today from the insights cache, the earlier day from the journal.
  await page.reload();
  await page.getByRole('button', { name: `Read ${titleFor(today)}` }).waitFor({ timeout: 20000 });
  await page.getByLabel('Show an older day').click();
  await earlier.waitFor({ timeout: 20000 });
  assert.equal(await callsFor(), 2);
  assert.deepEqual(errors, []);
});

test('east of UTC+12 the day’s insight still belongs to the local day', async () => {
  const email = await createAccount('top-card-east');
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Pacific/Kiritimati',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${APP_URL}/account-upgrade`);
  await signIn(page, email);
  const today = await localToday(page);
  await page.getByRole('button', { name: `Read ${titleFor(today)}` }).waitFor({ timeout: 20000 });
  await look(page, 'top-card-east-of-utc12');
  await context.close();
  assert.deepEqual(errors, []);
});
