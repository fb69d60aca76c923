// A journal written in one time zone and read in another: an entry logged at 19:30 in New
// York sits in that day's record, which London calls the day before the entry's own date. It
// must show on that day's page (not on neither), and delete for good from there.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, checkAccessibility, launch, screenshot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// Runs in the page, in London: 00:30 today here was 19:30 yesterday in New York, where the
// entry was logged, so yesterday's record holds it.
function seedEntryFromNewYork() {
  const pad = (n) => String(n).padStart(2, '0');
  const keyOf = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const logged = new Date();
  logged.setHours(0, 30, 0, 0);
  const yesterday = new Date(logged);
  yesterday.setHours(12, 0, 0, 0);
  yesterday.setDate(yesterday.getDate() - 1);
  const day = keyOf(yesterday);
  const walk = {
    id: `entry-movement-${logged.getTime()}`,
    kind: 'movement',
    title: 'Evening walk',
    detail: 'Along the river',
    timestamp: logged.toISOString(),
    source: 'manual',
  };
  localStorage.setItem(`temp.journal.day.${day}`, JSON.stringify({ events: [walk], insights: [] }));
  localStorage.setItem('temp.journal.days.index', JSON.stringify([day]));
}

test('an entry logged before a flight shows on its own day and deletes for good', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    timezoneId: 'Europe/London',
  });
  await context.addInitScript(
    `if (!sessionStorage.getItem('__seededFn')) { (${seedEntryFromNewYork.toString()})(); sessionStorage.setItem('__seededFn', '1'); }`,
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${APP_URL}/today`);

  await page.getByText('A quiet page is still yours').waitFor({ timeout: 20000 });
  await page.getByLabel('Show an older day').click();
  await page.getByLabel('View Evening walk').waitFor();
  await page.waitForTimeout(600); // the pager comes to rest
  await screenshot(page, 'travel-yesterday');
  await checkAccessibility(page, 'yesterday, with an entry logged in another zone');

  await page.getByLabel('View Evening walk').click();
  await page.getByLabel('Delete this entry').click();
  await page
    .getByRole('alertdialog', { name: 'Delete this entry?' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await page.getByLabel('View Evening walk').waitFor({ state: 'detached' });

  await page.reload();
  await page.getByText('A quiet page is still yours').waitFor({ timeout: 20000 });
  await page.getByLabel('Show an older day').click();
  await page.getByText('A quiet page is still yours').waitFor();
  assert.equal(await page.getByLabel('View Evening walk').count(), 0);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('temp.journal.day.'))
      .map((key) => JSON.parse(localStorage.getItem(key)).events.length),
  );
  assert.deepEqual(stored, [0]);
  await page.waitForTimeout(600);
  await screenshot(page, 'travel-after-delete');
  await checkAccessibility(page, 'yesterday after the delete');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
