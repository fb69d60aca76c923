// Two phones, one journal: two browser contexts signed in to one account against the local cloud.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { checkAccessibility, launch, openAddLogSheet, openApp, screenshot } from './browser.mjs';
import { cloudControl } from './local-cloud.mjs';

/**
 * Shared by both phones: A creates the account with it and B signs in with it.
 */
const PASSWORD = 'Corvane-Sync-2026!';
const SYNCING = 'Syncing your journal…';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Returns the whole request log so far. To look at one stretch of the test, note the length
 * beforehand and slice from there.
 */
async function cloudLog() {
  return (await cloudControl({ action: 'log' })).entries;
}

/**
 * Counts only calls that succeeded, so a failed attempt followed by a retry still counts as one.
 */
const answered = (entries, name) =>
  entries.filter((entry) => entry.function === name && entry.status === 200);

/**
 * Polls the log every 250 ms and returns the entries that satisfied the predicate. The predicate
 * runs before the deadline check, so a last look is taken even when time has just run out.
 */
async function waitForCloud(predicate, label, timeout = 30000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const entries = await cloudLog();
    if (predicate(entries)) return entries;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the cloud: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The phone's stored journal events (the web key-value store is localStorage). */
function storedEvents(page) {
  // Matches only keys of a signed-in account, such as user.X.journal.day.Y; the signed-out
  // temp.journal.day keys are left out. The events of all stored days come back as one flat list,
  // and a record without events adds nothing.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => /^user\.[^.]+\.journal\.day\./.test(key))
      .flatMap((key) => JSON.parse(localStorage.getItem(key) ?? '{}').events ?? []),
  );
}

/**
 * Does for the page's storage what waitForCloud does for the log, and returns the matching events
 * so that a caller can pick out an id.
 */
async function waitForStored(page, predicate, label) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const events = await storedEvents(page);
    if (predicate(events)) return events;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the phone: ${label}`);
    await page.waitForTimeout(250);
  }
}

async function look(page, name) {
  await page.waitForTimeout(450);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

/**
 * Starts on the account screen and ends where the add button shows. A new account also needs a
 * date of birth and uses a different button.
 */
async function signIn(page, email, { isNew }) {
  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(email);
  await page.getByLabel('Account password').fill(PASSWORD);
  if (isNew) {
    await page.getByLabel('Date of birth').fill('1988-05-14');
    await look(page, 'sync-sign-up');
    await page.getByRole('button', { name: 'Create account' }).click();
  } else {
    // Without exact, the name would also match a longer button label that contains these words.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }
  await page.getByText('Signed in').waitFor({ timeout: 20000 });
  await page.getByLabel('Close').click();
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });
}

/**
 * Leaves the sheet on the nutrition page, where both the water and the dietary entry begin.
 */
async function openSheet(page) {
  await openAddLogSheet(page);
  await page.waitForTimeout(450);
  await page.getByLabel('Log Nutrition & fasting').click();
}

/**
 * Draws a plate of food as SVG and encodes it as JPEG in memory, so the test needs no image file
 * on disk.
 */
async function mealPhoto() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="#e9dcc4"/>
    <circle cx="320" cy="250" r="170" fill="#f7f3ea"/>
    <circle cx="320" cy="250" r="130" fill="#d9822b"/>
    <circle cx="270" cy="215" r="26" fill="#6b8f3a"/><circle cx="370" cy="280" r="22" fill="#6b8f3a"/>
    <circle cx="345" cy="200" r="16" fill="#b8432f"/><circle cx="285" cy="300" r="18" fill="#f2c14e"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toBuffer();
}

test('two phones share one journal: water and a meal photo go across, a deleted entry stays deleted', async () => {
  // The time in the address gives each run a new account, so its journal starts empty and the
  // exact event counts below hold.
  const email = `sync-${Date.now()}@example.com`;

  // Phone A: a new account, then water and a meal photo.
  const phoneA = await openApp(browser, '/account-upgrade');
  await signIn(phoneA.page, email, { isNew: true });
  const a = phoneA.page;

  await openSheet(a);
  await a.getByLabel('Record water').click();
  await a.getByLabel('Use quick 8 oz').click();
  await a.getByRole('button', { name: 'Save', exact: true }).click();
  await a.getByRole('dialog').waitFor({ state: 'detached' });
  await a
    .getByLabel(/^View Water/)
    .first()
    .waitFor();

  await openSheet(a);
  await a.getByLabel('Record a dietary log').click();
  await a.getByLabel('Log food').click();
  await a.getByLabel('Use a meal photo').click();
  // Start listening before the click and await afterwards; a listener added after the click could
  // miss the event.
  const chooser = a.waitForEvent('filechooser');
  await a.getByLabel('Choose photo').click();
  await (
    await chooser
  ).setFiles({ name: 'lunch.jpg', mimeType: 'image/jpeg', buffer: await mealPhoto() });
  await a.getByLabel('Selected meal photo preview').waitFor();
  await look(a, 'sync-a-meal-photo');
  await a.getByRole('button', { name: 'Save', exact: true }).click();
  await a.getByRole('dialog').waitFor({ state: 'detached' });
  await a
    .getByLabel(/^View Meal/)
    .first()
    .waitFor();

  // The push runs 5000 ms after the last change: the photo first, then both entries.
  const onA = await waitForStored(
    a,
    (events) =>
      events.length === 2 &&
      events.every((event) => event.synced === true) &&
      events.some((event) => event.kind === 'meal' && event.syncedImage === true),
    'both entries pushed and the photo backed up',
  );
  // Its id is how the test recognises the same meal in B's storage.
  const meal = onA.find((event) => event.kind === 'meal');
  await look(a, 'sync-a-today');
  // Marks the log once A's entries are stored as synced and before B opens, so the later slice
  // starts with B's calls. A's page stays open, so a call from it would be counted too.
  const beforeB = (await cloudLog()).length;

  // Phone B: the same account on a fresh install.
  const phoneB = await openApp(browser, '/account-upgrade');
  const b = phoneB.page;
  await signIn(b, email, { isNew: false });
  await b
    .getByLabel(/^View Water/)
    .first()
    .waitFor({ timeout: 30000 });
  await b
    .getByLabel(/^View Meal/)
    .first()
    .waitFor();
  await waitForStored(
    b,
    (events) => events.some((event) => event.id === meal.id && event.imageUri && event.syncedImage),
    'the meal photo restored',
  );
  await look(b, 'sync-b-today');
  await b
    .getByLabel(/^View Meal/)
    .first()
    .click();
  const photo = b.getByRole('img', { name: 'Saved meal photo' });
  await photo.waitFor();
  // The photo went in as a JPEG, but B has to show it as a WebP data URL. The label may sit on the
  // image itself or on an element around it, so the selector accepts both.
  await b.waitForFunction(() => {
    const image = document.querySelector(
      '[aria-label="Saved meal photo"] img, img[aria-label="Saved meal photo"]',
    );
    return image?.getAttribute('src')?.startsWith('data:image/webp');
  });
  await look(b, 'sync-b-meal-photo');
  await b.getByLabel('Close').first().click();

  // B's first push comes 5000 ms after its last change (the restored photo) and finds nothing
  // pending: the cloud hears no push and no upload from it.
  await b.getByText(SYNCING).waitFor({ state: 'detached', timeout: 20000 });
  // That something did not happen can only be checked once its time has passed: 8000 ms leaves
  // 3000 ms beyond the push delay.
  await b.waitForTimeout(8000);
  const sinceB = (await cloudLog()).slice(beforeB);
  assert.equal(answered(sinceB, 'pullJournalChanges').length, 1);
  assert.equal(answered(sinceB, 'retrievePhotoBackup').length, 1);
  // Unlike answered, this filter ignores the status, so even a failed push or upload breaks the
  // test.
  assert.deepEqual(
    sinceB.filter((entry) => ['pushJournalChanges', 'uploadPhotoBackup'].includes(entry.function)),
    [],
  );

  // Phone A deletes the water; after a reload its fresh pull does not bring it back.
  await a
    .getByLabel(/^View Water/)
    .first()
    .click();
  await a.getByLabel('Delete this entry').click();
  const confirm = a.getByRole('alertdialog', { name: 'Delete this entry?' });
  await confirm.getByText('This cannot be undone.').waitFor();
  await look(a, 'sync-a-delete-confirm');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await a.getByLabel(/^View Water/).waitFor({ state: 'detached' });
  // Taken right after the card disappears, without waiting for a push, so the delete need not have
  // reached the cloud when the reload pulls.
  const beforeReload = (await cloudLog()).length;
  await a.reload();
  await a
    .getByLabel(/^View Meal/)
    .first()
    .waitFor({ timeout: 30000 });
  await waitForCloud(
    (entries) => answered(entries.slice(beforeReload), 'pullJournalChanges').length > 0,
    'the pull after the reload',
  );
  // The pull must be seen in the log first. Straight after the reload the notice may not be up
  // yet, and waiting for its absence would then pass too early.
  await a.getByText(SYNCING).waitFor({ state: 'detached', timeout: 20000 });
  await a.waitForTimeout(1000);
  assert.equal(await a.getByLabel(/^View Water/).count(), 0);
  const afterReload = await storedEvents(a);
  // Storage is checked as well as the screen, so a water entry that was merely hidden would still
  // fail here.
  assert.deepEqual(
    afterReload.map((event) => event.kind),
    ['meal'],
  );
  await look(a, 'sync-a-after-delete');

  assert.deepEqual(phoneA.errors.map(String), []);
  assert.deepEqual(phoneB.errors.map(String), []);
  await phoneA.context.close();
  await phoneB.context.close();
});
