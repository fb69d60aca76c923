/*
 * Follows one long day of logging through the real page: food, supplement, drink, water and a meal
 * photo, then an edit and a deletion. The steps build on each other, since later checks read
 * entries and a hydration balance left by earlier ones, so their order matters. The journey starts
 * signed out and signs in halfway, with an account that the setup creates in the local cloud
 * before the test runs. The photo made in the same setup carries a known camera name, which is
 * searched for at the end in what the browser has stored.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { checkAccessibility, launch, openAddLogSheet, openApp, screenshot } from './browser.mjs';
import { cloudControl, createCloudAccount } from './local-cloud.mjs';

/**
 * The time in the address gives each run its own account, so creating it does not collide with one
 * from an earlier run.
 */
const EMAIL = `meal-${Date.now()}@example.com`;
const PASSWORD = 'Plate-of-Greens-42';
/**
 * Written into the photo's EXIF and later searched for in the stored bytes; the word is unusual
 * enough that a match cannot come from image data by chance.
 */
const CAMERA_MAKE = 'CorvaneTestCamera';

let browser;
let photoPath;

// A plate of food drawn for the test, carrying EXIF that must never leave the phone.
async function makeMealPhoto() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="#6b4f3a"/>
    <circle cx="320" cy="240" r="190" fill="#f4efe6"/>
    <circle cx="320" cy="240" r="150" fill="#e9e2d3"/>
    <circle cx="260" cy="200" r="55" fill="#d9a441"/>
    <circle cx="380" cy="210" r="48" fill="#4f8a3c"/>
    <rect x="250" y="280" width="140" height="50" rx="20" fill="#b5542f"/>
  </svg>`;
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'corvane-meal-')), 'dinner.jpg');
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 90 })
    .withExif({ IFD0: { Make: CAMERA_MAKE, Model: 'Pocket 1' } })
    .toFile(file);
  // Reads the file back from disk, because if the EXIF had not been written the later checks for
  // its absence would pass without proving anything.
  const written = await sharp(file).metadata();
  assert.ok(written.exif && written.exif.includes(CAMERA_MAKE), 'the fixture carries EXIF');
  return file;
}

before(async () => {
  browser = await launch();
  photoPath = await makeMealPhoto();
  await createCloudAccount(EMAIL, PASSWORD);
});
after(async () => {
  await browser?.close();
});

/**
 * A fixed pause of 450 ms with no condition behind it; look() takes it first so that movement
 * still under way on the page can end before the capture.
 */
async function settled(page) {
  await page.waitForTimeout(450);
}

async function look(page, name) {
  await settled(page);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

/**
 * Ends on the step where the kind of entry is chosen. The wait for that text lets callers click a
 * method straight away.
 */
async function openDietaryLog(page) {
  await openAddLogSheet(page);
  await page.getByLabel('Log Nutrition & fasting').click();
  await page.getByLabel('Record a dietary log').click();
  await page.getByText('Choose what you are logging in this dietary entry.').waitFor();
}

/**
 * For saves that should succeed: it waits until the dialog has left the page. Where a refusal is
 * expected the test clicks Save itself, as the dialog would stay open and this wait would time
 * out.
 */
async function save(page) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

test('logs food, a manual food, a supplement, a drink and water, then an analysed meal photo', async () => {
  const { page, errors, dialogs, context } = await openApp(browser, '/today');
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });

  // From the food list, two servings.
  await openDietaryLog(page);
  await look(page, 'dietary-photo-method');
  await page.getByLabel('Use original food catalogue').click();
  await page.getByLabel('Choose Avocado, 322 calories per serving').click();
  await page.getByLabel('Number of servings').fill('2');
  // Two servings of 322 kcal make 644, and 956 left means a daily target of 1600.
  await page.getByText('644 kcal = 956 kcal left', { exact: false }).waitFor();
  await look(page, 'dietary-food-list');
  await save(page);
  await page
    .getByLabel('View Avocado · 2 servings')
    .getByText('Nutrition entry · 644 kcal')
    .waitFor();

  // A manual food: a refusal first, then the food with one nutrient.
  await openDietaryLog(page);
  await page.getByLabel('Enter nutrients manually').click();
  await page.getByLabel('Food name').fill('Lentil soup');
  await page.getByLabel('Calories per serving', { exact: true }).fill('180');
  await page.getByLabel('Number of servings').fill('1');
  await page.getByLabel('Add a macro or micronutrient').click();
  await page.getByLabel('Nutrient amount per serving').fill('12');
  // The nutrient has an amount of 12 but no name yet, which is enough for the refusal. After OK
  // just the name is filled in, so the save that follows also shows that the fields typed earlier
  // outlived the alert.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await refusal
    .getByText(
      'Add a name, calories per serving, valid nutrients, and a positive number of servings.',
    )
    .waitFor();
  await look(page, 'dietary-manual-refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Nutrient name', { exact: true }).fill('protein');
  await look(page, 'dietary-manual-food');
  await save(page);
  await page.getByLabel('View Lentil soup · 1 serving').waitFor();

  // A supplement from the built-in list.
  await openDietaryLog(page);
  await page.getByLabel('Log supplement').click();
  await page.getByLabel('Select Multivitamin').click();
  await page.getByLabel('Supplement number of servings').fill('1');
  await look(page, 'dietary-supplement');
  await save(page);
  await page.getByLabel('View Multivitamin · 1 serving').waitFor();

  // A caffeinated drink offsets the balance; water then raises it.
  await openDietaryLog(page);
  await page.getByLabel('Log drink').click();
  await page.getByLabel('Select Coffee').click();
  await page.getByLabel('Drink amount in ounces').fill('12');
  await page.getByLabel('caffeinated drink').click();
  await page
    .getByText('Caffeinated drinks reduce today’s hydration balance by the amount logged.')
    .waitFor();
  await look(page, 'dietary-drink');
  await save(page);
  await page.getByLabel('View Coffee').getByText('Drink · 12 oz · Caffeinated').waitFor();
  // The 12 oz of coffee count against the balance from zero. The label uses the real minus sign,
  // not a hyphen, so the text here must too. The 20 oz of water below then bring it to −12 + 20 =
  // 8.
  await page.getByLabel('Hydration balance: −12 oz').waitFor();

  await openAddLogSheet(page);
  await page.getByLabel('Log Nutrition & fasting').click();
  await page.getByLabel('Record water').click();
  await page.getByLabel('Water amount in ounces').fill('20');
  await page.getByLabel('Optional hydration note').fill('after a walk');
  await look(page, 'dietary-water');
  await save(page);
  await page.getByLabel('Hydration balance: 8 oz').waitFor();
  await look(page, 'dietary-today-logged');

  // After a reload nothing is left in the page's memory, so the entries and the balance have to
  // come from storage.
  await page.reload();
  for (const title of [
    'Avocado · 2 servings',
    'Lentil soup · 1 serving',
    'Multivitamin · 1 serving',
    'Coffee',
  ]) {
    await page.getByLabel(`View ${title}`).waitFor({ timeout: 20000 });
  }
  await page.getByLabel('Hydration balance: 8 oz').waitFor();

  // Signed out, an analysed photo asks for an account first.
  await openDietaryLog(page);
  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang until its timeout.
  let chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose photo').click();
  await (await chooser).setFiles(photoPath);
  await page.getByLabel('Selected meal photo preview').waitFor();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const needsAccount = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await needsAccount
    .getByText(
      'Sign in to use AI meal-photo analysis. Uncheck AI analysis to save this photo locally.',
    )
    .waitFor();
  await needsAccount.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/account/);

  // Cutting the address at '/account' leaves the origin. The wait above guarantees that part is
  // there, and the same cut works after sign-in because '/account-upgrade' begins with it too.
  await page.goto(`${page.url().split('/account')[0]}/account-upgrade`);
  await page.getByLabel('Account email').fill(EMAIL);
  await page.getByLabel('Account password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Sign out').waitFor({ timeout: 20000 });
  await page.goto(`${page.url().split('/account')[0]}/today`);
  // The coffee was logged while signed out, so seeing it here shows the local record is still
  // present after sign-in.
  await page.getByLabel('View Coffee').waitFor({ timeout: 20000 });

  // The analysis is held a moment so the banner can be seen.
  await cloudControl({
    action: 'fail',
    function: 'analyzeMeal',
    mode: 'delay',
    delayMs: 4000,
    count: 1,
  });
  await openDietaryLog(page);
  chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose photo').click();
  await (await chooser).setFiles(photoPath);
  await page.getByLabel('Selected meal photo preview').waitFor();
  // The box starts ticked, so the save below asks for the analysis without a further click.
  assert.equal(
    await page
      .getByRole('checkbox', { name: 'Include AI analysis with this meal photo' })
      .isChecked(),
    true,
  );
  await look(page, 'dietary-meal-photo');
  await save(page);
  await page.getByText('Generating your meal insight…').first().waitFor();
  // Captured without look(), whose pause would use up part of the 4 seconds for which the banner
  // is held on screen.
  await screenshot(page, 'dietary-generating');
  await checkAccessibility(page, 'dietary-generating');
  const row = page.getByLabel('View Meal photo selected');
  await row.getByText('AI analysis saved · View details').waitFor({ timeout: 20000 });

  // What went to the cloud and what is kept carry no EXIF.
  const log = await cloudControl({ action: 'log' });
  assert.ok(log.entries.some((entry) => entry.function === 'analyzeMeal' && entry.status === 200));
  // Runs inside the page, where IndexedDB answers through callbacks, hence the promise around it.
  // atob() turns each stored file into a string with one character per byte, so a plain includes()
  // can search the raw image for ASCII text.
  const storedPhotos = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvane-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').getAll();
          request.onsuccess = () => resolve(request.result.map((file) => atob(file.base64)));
          request.onerror = () => reject(request.error);
        };
      }),
  );
  // Checked before the loop, which would pass without testing anything on an empty list.
  assert.ok(storedPhotos.length >= 1, 'the meal photo is kept');
  for (const bytes of storedPhotos) {
    assert.equal(bytes.includes(CAMERA_MAKE), false, 'no EXIF in the kept photo');
    // The second search catches a block that was kept with its camera name removed.
    assert.equal(bytes.includes('Exif'), false, 'no EXIF block in the kept photo');
  }

  await row.click();
  await page.getByText('Meal log').waitFor();
  await page.getByLabel('Saved meal photo').waitFor();
  await look(page, 'dietary-meal-modal-photo');
  await page.getByLabel('View details').click();
  await page.getByText('Nutrition context').waitFor();
  await page.getByText('Uncertainty').waitFor();
  // The analysed photo offers no edit, in contrast to the manual meal opened next.
  assert.equal(await page.getByLabel('Edit local meal').count(), 0);
  await look(page, 'dietary-meal-modal-details');
  await page.getByLabel('Close').click();

  // A manual meal's card offers the edit; the edit is kept.
  await page.getByLabel('View Lentil soup · 1 serving').click();
  await page.getByLabel('View details').click();
  await page.getByText('Protein: 12 g').waitFor();
  await page.getByLabel('Edit local meal').click();
  await page.getByLabel('Search macro and micronutrients').fill('fib');
  await page.getByLabel('Add Fiber').click();
  await page.getByLabel('Fiber amount').fill('8');
  await look(page, 'dietary-meal-modal-edit');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('Fiber: 8 g').waitFor();
  await page.getByLabel('Close').click();

  // Deleting the drink's entry takes its offset with it.
  await page.getByLabel('View Coffee').click();
  await page.getByLabel('View details').click();
  await page.getByLabel('Delete this meal entry').click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this entry?' });
  await confirm.getByText('This cannot be undone.').waitFor();
  await look(page, 'dietary-meal-delete-confirm');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await page.getByLabel('View Coffee').waitFor({ state: 'detached' });
  // With the coffee's −12 gone, the water's 20 oz stand alone; a balance still at 8 would mean the
  // offset had outlived its entry.
  await page.getByLabel('Hydration balance: 20 oz').waitFor();

  // The reload shows that the deletion was stored as well, and not just removed from the view.
  await page.reload();
  await page.getByLabel('View Meal photo selected').waitFor({ timeout: 20000 });
  await page.getByLabel('Hydration balance: 20 oz').waitFor();
  assert.equal(await page.getByLabel('View Coffee').count(), 0);

  // The alerts answered above are elements within the page; this list, collected by openApp, must
  // have stayed empty throughout.
  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
