/*
 * Drives Today's add-log sheet in a real browser and checks that each entry shows up on the
 * timeline with the text the app builds for it. The tests share one browser, but each opens its
 * own context through openApp, so no test sees another's entries or running timers. Inside a test
 * the steps build on each other: entries saved early are looked for after a reload, and a timer
 * started early has to block a later one. Each test ends by requiring that the page threw no
 * uncaught error, then closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  APP_URL,
  checkAccessibility,
  launch,
  openAddLogSheet,
  openApp,
  screenshot,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If launch threw, browser is still undefined, and the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

// The sheet slides up; pictures and the accessibility check wait until it rests.
async function settled(page) {
  // Waiting for an element returns as soon as it is visible, which is already true while the sheet
  // is moving, so a fixed pause covers the rest of the slide.
  await page.waitForTimeout(450);
}

async function openSheet(page) {
  await openAddLogSheet(page);
  await settled(page);
}

/**
 * The name is used twice, as the picture's file name and as the label of an accessibility failure.
 * The picture is taken first, so a screen that fails the check still leaves its image behind.
 */
async function look(page, name) {
  await settled(page);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

test('logs movement, meditation, a cognitive exercise, a device session and a fast, kept across a reload', async () => {
  const { page, errors, dialogs, context } = await openApp(browser, '/today');
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });

  await openSheet(page);
  await page.getByText('Start with what you want Corvane to notice.', { exact: false }).waitFor();
  await look(page, 'add-log-categories');

  // The photo kinds hand on to the check-in sheet; here only the level is looked at.
  await page.getByLabel('Log Private photo check-in').click();
  await page.getByText('What would you like to check in on?').waitFor();
  await look(page, 'add-log-photo-kinds');
  // Goes back one level to the categories, where the next step expects to find its button.
  await page.getByLabel('Back').click();

  // A workout by hand: the built-in chip fills its minutes, the typed ones win.
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByText('What would you like to record?').waitFor();
  await look(page, 'add-log-activity-kinds');
  // Labels match by substring unless told otherwise, so without exact this would also fit "Log
  // Movement & Meditations".
  await page.getByLabel('Log Movement', { exact: true }).click();
  await page.getByText('How would you like to log it?').waitFor();
  await look(page, 'add-log-methods');
  await page.getByLabel('Manual entry for Movement & Meditations').click();
  await page.getByLabel('Select Walking').click();
  assert.equal(await page.getByLabel('Duration in minutes').inputValue(), '30');
  await page.getByLabel('Duration in minutes').fill('45');
  await look(page, 'add-log-movement-form');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Read from the timeline, not the form: 45 shows that the typed value replaced the chip's 30.
  // The intensity was never chosen in this test, so "Moderate" is what the app fills in by itself.
  await page
    .getByLabel('View Walking')
    .getByText('Movement · 45 minutes · Moderate intensity')
    .waitFor();

  await openSheet(page);
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Meditation').click();
  await page.getByLabel('Manual entry for Movement & Meditations').click();
  await page.getByLabel('Select Body scan').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // No duration was typed this time, so the 15 minutes are the app's own value.
  await page.getByLabel('View Body scan').getByText('Meditation · 15 minutes').waitFor();

  // A refused save alerts once and keeps the form; a valid one then goes through.
  await openSheet(page);
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Cognitive exercise').click();
  await page.getByLabel('Manual entry for Movement & Meditations').click();
  await page.getByLabel('Add a new cognitive exercise').click();
  await page.getByLabel('Cognitive exercise name').fill('Chess study');
  // The name is valid and only the duration is not a number, so the refusal below can only come
  // from the duration, although its message mentions both.
  await page.getByLabel('Cognitive exercise duration in minutes').fill('none');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await refusal.getByText('Add a movement name and a positive duration in minutes.').waitFor();
  await look(page, 'add-log-cognitive-refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await refusal.waitFor({ state: 'detached' });
  // Only the duration is filled in again. The entry saved next still carries the name "Chess
  // study", which shows that the refusal did not clear the form.
  await page.getByLabel('Cognitive exercise duration in minutes').fill('25');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('View Chess study').getByText('Cognitive exercise · 25 minutes').waitFor();

  await openSheet(page);
  await page.getByLabel('Log Device usage').click();
  // The sheet's accessible name follows the chosen category, so waiting for this name confirms
  // that the level has changed.
  await page.getByRole('dialog', { name: 'Device usage' }).waitFor();
  await page.getByLabel('Manual entry for Device usage').click();
  await page.getByLabel('Select Oura').click();
  await page.getByLabel('Optional device usage duration').fill('20');
  await page.getByLabel('Optional device usage note').fill('evening');
  await look(page, 'add-log-device-form');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The duration and the note are joined into one line after the category; an entry without a note
  // ends at the minutes, as the device link test further down shows.
  await page.getByLabel('View Oura').getByText('Device usage · 20 minutes · evening').waitFor();

  // A fast started and ended from the card logs one completed pair.
  await openSheet(page);
  await page.getByLabel('Log Nutrition & fasting').click();
  await page.getByText('What are you recording?').waitFor();
  await look(page, 'add-log-food-kinds');
  await page.getByLabel('Record fasting').click();
  await page.getByLabel('Start fasting timer').click();
  // Later lookups are scoped to the sheet, so that the same words on Today behind it cannot
  // satisfy them.
  const fastingSheet = page.getByRole('dialog', { name: 'Nutrition & fasting' });
  await fastingSheet.getByText('Fasting timer running').waitFor();
  await fastingSheet.getByText('Started Fasting').waitFor();
  await look(page, 'add-log-fasting-running');
  await fastingSheet.getByLabel('End fasting timer').click();
  await fastingSheet.getByText('Not currently fasting').waitFor();
  // Ending the fast leaves the sheet open, so it is closed here and awaited before Today is looked
  // at.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The label continues after "Fast", hence the prefix pattern. Playwright refuses to wait on a
  // locator with several matches, so first() takes one of them.
  await page
    .getByLabel(/^View Fast/)
    .first()
    .waitFor();
  await look(page, 'add-log-today-after');

  await page.reload();
  // After the reload nothing is left in the page's memory, so these titles must come from what was
  // stored.
  for (const title of ['Walking', 'Body scan', 'Chess study', 'Oura']) {
    await page.getByLabel(`View ${title}`).waitFor({ timeout: 20000 });
  }
  await page
    .getByLabel(/^View Fast/)
    .first()
    .waitFor();

  // The saved names come back as chips the next time.
  await openSheet(page);
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Cognitive exercise').click();
  await page.getByLabel('Manual entry for Movement & Meditations').click();
  await page.getByLabel('Select Chess study').waitFor();
  await page.getByLabel('Cancel Add or Log').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // openApp accepts native browser dialogs and merely records them, so one would go unnoticed
  // without this check. The refusal above is an alertdialog element within the page and is not
  // counted here.
  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('a movement timer runs, refuses a device timer beside it, and saves its pair when stopped', async () => {
  const { page, errors, context } = await openApp(browser, '/today');
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });
  await openSheet(page);
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Movement', { exact: true }).click();
  await page.getByLabel('Timer for Movement & Meditations').click();
  await page.getByLabel('Select Running').click();
  await page.getByLabel('Start movement timer').click();
  await page
    .getByRole('dialog', { name: 'Movement & Meditations' })
    .getByText('Movement timer running')
    .waitFor();
  // The name field shows the running timer's own name, read-only.
  assert.equal(await page.getByLabel('Movement name').inputValue(), 'Running');
  assert.equal(await page.getByLabel('Movement name').isEditable(), false);
  // Waiting for two seconds on the clock, not for its starting value, shows that the display
  // really advances.
  await page.getByText('00:02', { exact: true }).waitFor({ timeout: 5000 });
  await look(page, 'add-log-movement-timer');

  // Three steps back undo the three choices that led here: the timer method, the movement kind and
  // the category. The timer has to keep running meanwhile, since the refusal below depends on it.
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Log Device usage').click();
  await page.getByLabel('Timer for Device usage').click();
  await page.getByLabel('Select Oura').click();
  await page.getByLabel('Start device timer').click();
  const refusal = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await refusal
    .getByText('A movement timer is already running. End it before starting another timer.')
    .waitFor();
  await refusal.getByRole('button', { name: 'OK' }).click();

  // The device path was one level shorter, so two steps back reach the categories.
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Movement', { exact: true }).click();
  await page.getByLabel('Timer for Movement & Meditations').click();
  // Finding the stop button here also shows that the refused device timer left the movement timer
  // running.
  await page.getByLabel('Stop and save movement timer').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page
    .getByLabel(/^View Running/)
    .first()
    .waitFor();
  await screenshot(page, 'add-log-timer-saved');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('signed in, a device link opens the sheet on its name; the session is kept and the link cleared', async () => {
  const { page, errors, context } = await openApp(browser, '/account-upgrade');
  // Time and a random number make the address new on every run, so the sign-in below meets an
  // unknown account even if the local cloud kept earlier ones.
  const email = `logger-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(email);
  await page.getByLabel('Account password').fill('Evening-Sauna-37');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // An unknown e-mail turns the form to account creation.
  await page
    .getByRole('button', { name: 'Create account', exact: true })
    .waitFor({ timeout: 15000 });
  // The account screen below the modal has a date field with the same label, so the last one is
  // the form's. The date makes the person an adult, which account creation requires.
  await page.getByLabel('Date of birth', { exact: true }).last().fill('1986-09-02');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByText('Signed in', { exact: true }).waitFor({ timeout: 20000 });

  // The spaces around the name are deliberate: encoding carries them through the link, and the
  // field must then show the name without them.
  await page.goto(
    `${APP_URL}/today?openDeviceLog=1&deviceName=${encodeURIComponent('  Red light mask  ')}`,
  );
  const sheet = page.getByRole('dialog', { name: 'Device usage' });
  await sheet.waitFor({ timeout: 20000 });
  // No chip carries this name, so the field shows what will be saved.
  assert.equal(await sheet.getByLabel('Device or tool used').inputValue(), 'Red light mask');
  await sheet.getByLabel('Optional device usage duration').fill('12');
  await look(page, 'add-log-device-link');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByLabel('View Red light mask').getByText('Device usage · 12 minutes').waitFor();
  // The parameter has to leave the address before the reload below, or the reload would follow the
  // link again and open the sheet a second time.
  await page.waitForFunction(() => !location.search.includes('openDeviceLog'));

  await page.reload();
  await page.getByLabel('View Red light mask').waitFor({ timeout: 20000 });
  // count() does not wait, so it is only meaningful once the entry above has shown that Today has
  // loaded.
  assert.equal(await page.getByRole('dialog').count(), 0);
  await openSheet(page);
  await page.getByLabel('Log Device usage').click();
  await page.getByLabel('Manual entry for Device usage').click();
  // The name arrived through the link, not from a chip, yet saving it is enough for it to be
  // offered as one.
  await page.getByLabel('Select Red light mask').waitFor();
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
