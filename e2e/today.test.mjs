import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, screenshot } from './browser.mjs';
import { seedWeekOfJournal } from './seed-journal.mjs';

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
  await screenshot(page, 'today-seeded');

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
  await page.waitForTimeout(1000); // let the pager's slide finish before the picture
  await screenshot(page, 'today-two-days-ago');

  await page.getByLabel('View Yoga flow').click();
  await page.getByLabel('Delete this entry').waitFor();
  await page.waitForTimeout(500); // the card fades in
  await screenshot(page, 'today-entry-detail');
  await page.getByLabel('Delete this entry').click();
  await page.getByLabel('View Yoga flow').waitFor({ state: 'detached' });
  assert.ok(
    dialogs.some((d) => d.type === 'confirm' && d.message.startsWith('Delete this entry?')),
  );

  await page.reload();
  await page.getByLabel('View Oat porridge 0').waitFor({ timeout: 20000 });
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('View Memory match').waitFor();
  assert.equal(await page.getByLabel('View Yoga flow').count(), 0);
  await screenshot(page, 'today-after-delete');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
