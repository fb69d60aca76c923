/*
 * Opens Today on a seeded day that mixes sound entries with ones whose fields have the wrong type,
 * then walks one page through the screens that read them. The route goes from the cards to an
 * entry's detail, the pickers in the add-log sheet, and the meal's details and edit form, before a
 * reload. Each step starts on the screen the previous one left open, so the order of clicks
 * matters. Page and console errors gather along the way and are compared with empty lists at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility, launch, openAddLogSheet, openApp, screenshot } from './browser.mjs';
import { seedMalformedDay } from './seed-journal.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch fails, browser stays undefined, hence the optional call. Closing the browser
  // also ends a context that a failed test never reached.
  await browser?.close();
});

// Sheets slide and cards fade in; pictures and the accessibility check wait until they rest.
async function look(page, name) {
  await page.waitForTimeout(450);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

/**
 * The count is taken at once, without waiting, so call this only after a card has appeared; on a
 * page still loading it would pass for nothing.
 */
async function expectNoErrorScreen(page) {
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
}

test('one malformed day record leaves Today, the add-log sheet and the meal card working', async () => {
  const { page, errors, consoleErrors, context } = await openApp(browser, '/today', {
    seed: seedMalformedDay,
  });

  await page.getByLabel('View Toast').waitFor({ timeout: 20000 });
  await page.getByLabel('View Hill walk').waitFor();
  await page.getByLabel('View Water').waitFor();
  await expectNoErrorScreen(page);
  await look(page, 'malformed-today');

  // The bad entry's own card shows what could be read of it.
  await page.getByLabel('View Water').click();
  await page.getByLabel('Delete this entry').waitFor();
  await look(page, 'malformed-entry-detail');
  await page.getByLabel('Close').click();

  // Every picker that lists past entries still draws, and still offers the good one.
  const sheet = await openAddLogSheet(page);
  await sheet.getByLabel('Log Movement & Meditations').click();
  await page.getByLabel('Log Movement', { exact: true }).click();
  await page.getByLabel('Manual entry for Movement & Meditations').click();
  await page.getByLabel('Select Hill walk').waitFor();
  await look(page, 'malformed-workout-picker');
  // One Back for each step taken into the sheet: three here, two after the device picker. The next
  // "Log …" button is on the sheet's first view.
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Log Device usage').click();
  await page.getByLabel('Manual entry for Device usage').click();
  await page.getByLabel('Select Oura').waitFor();
  await look(page, 'malformed-device-picker');
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').click();
  await page.getByLabel('Log Nutrition & fasting').click();
  await page.getByLabel('Record a dietary log').click();
  await page.getByLabel('Log drink').click();
  await page.getByLabel('Select Coffee').waitFor();
  await look(page, 'malformed-drink-picker');
  await page.getByLabel('Cancel Add or Log').click();
  await sheet.waitFor({ state: 'hidden' });

  // The meal whose nutrients hold null: its details show the one readable nutrient.
  await page.getByLabel('View Toast').click();
  await page.getByText('Meal log').waitFor();
  await page.getByRole('link', { name: 'View details' }).click();
  await page.getByText('· Protein: 4 g').waitFor();
  // The seeded meal has four nutrients: null, protein 4, one named by the number 5, and the bare
  // text 'fiber'. Only protein has both a text name and an amount, so exactly one line may start
  // with the dot.
  assert.equal(await page.getByText(/^· /).count(), 1);
  await look(page, 'malformed-meal-details');
  await page.getByLabel('Edit local meal').click();
  await page.getByLabel('Protein amount').waitFor();
  await look(page, 'malformed-meal-edit');
  await page.getByRole('link', { name: 'Cancel' }).click();
  await page.getByLabel('Save this meal as a custom item').click();
  const notice = page.getByRole('alertdialog', { name: 'Saved as a custom item' });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Close').click();

  // The next launch reads the same record again.
  await page.reload();
  await page.getByLabel('View Toast').waitFor({ timeout: 20000 });
  await expectNoErrorScreen(page);

  assert.deepEqual(errors.map(String), []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
