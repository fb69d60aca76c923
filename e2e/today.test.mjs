import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility, launch, openApp, screenshot } from './browser.mjs';
import { seedWeekOfJournal } from './seed-journal.mjs';

// The pager's slide has finished once it rests exactly on the page.
function pagerRestsOn(page, index) {
  return page.waitForFunction((pageIndex) => {
    const pager = [...document.querySelectorAll('[aria-label^="Day history"]')].find(
      (element) => element.offsetParent !== null,
    );
    return pager !== undefined && pager.scrollLeft === pageIndex * pager.clientWidth;
  }, index);
}

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('Today pages back through a seeded week and deletes an entry for good', async () => {
  const { page, errors, dialogs, context } = await openApp(browser, '/today', {
    seed: seedWeekOfJournal,
  });
  await page.getByLabel('View Oat porridge 0').waitFor({ timeout: 20000 });
  await page.getByLabel('Hydration balance: 16 oz').waitFor();
  await screenshot(page, 'today-seeded');
  await checkAccessibility(page, 'Today');

  await page.getByLabel('Show an older day').click();
  await page.getByLabel('View Oat porridge 1').waitFor();
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('View Yoga flow').waitFor();
  for (const title of [
    'Caffeinated drink logged',
    'Red light mask',
    'Memory match',
    'Oat porridge 2',
  ]) {
    await page.getByLabel(`View ${title}`).waitFor();
  }
  // The fast began three days ago and ended this day: it shows here as one complete pair.
  assert.equal(await page.getByLabel('View Fast completed').count(), 1);
  assert.equal(await page.getByLabel('View Oat porridge 0').isVisible(), false);
  // That day's balance is the tracker's last running total: 16 oz of water, 8 oz offset.
  await page.getByLabel('Hydration balance: 8 oz').waitFor();
  await pagerRestsOn(page, 2);
  await screenshot(page, 'today-two-days-ago');

  await page.getByLabel('View Yoga flow').click();
  await page.getByLabel('Delete this entry').waitFor();
  await page.waitForTimeout(500); // the card fades in
  await screenshot(page, 'today-entry-detail');
  await checkAccessibility(page, 'the entry detail card');

  // The confirmation is the app's own dialog: "Cancel" keeps the entry, "Delete" removes it.
  await page.getByLabel('Delete this entry').click();
  const confirmation = page.getByRole('alertdialog', { name: 'Delete this entry?' });
  await confirmation.getByText('This cannot be undone.').waitFor();
  await page.waitForTimeout(400); // the dialog fades in
  await screenshot(page, 'today-delete-confirmation');
  await checkAccessibility(page, 'the delete confirmation');
  await confirmation.getByRole('button', { name: 'Cancel', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  await page.getByLabel('Delete this entry').click();
  await confirmation.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByLabel('View Yoga flow').waitFor({ state: 'detached' });

  // Deleting the drink also takes back the offset the tracker holds for it.
  await page.getByLabel('View Caffeinated drink logged').click();
  await page.getByLabel('Delete this entry').click();
  await page
    .getByRole('alertdialog', { name: 'Delete this entry?' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await page.getByLabel('View Caffeinated drink logged').waitFor({ state: 'detached' });
  await page.getByLabel('Hydration balance: 16 oz').waitFor();

  await page.reload();
  await page.getByLabel('View Oat porridge 0').waitFor({ timeout: 20000 });
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('View Memory match').waitFor();
  await page.getByLabel('Hydration balance: 16 oz').waitFor();
  assert.equal(await page.getByLabel('View Yoga flow').count(), 0);
  // Neither as the journal's entry nor as a row of the tracker's own record.
  assert.equal(await page.getByLabel('View Caffeinated drink logged').count(), 0);
  await pagerRestsOn(page, 2);
  await screenshot(page, 'today-after-delete');
  await checkAccessibility(page, 'Today after the deletes');
  // No page dialog ever blocked the page.
  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
