/*
 * Opens the connected-apps page in a real browser and checks the connector cards, their order, and
 * that controls which cannot work there are absent. One browser serves the file, while the page
 * and context belong to the test, which closes the context after asserting that no errors were
 * collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility, launch, openApp, screenshot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('connected apps lists the connectors and says what the browser cannot do', async () => {
  const { page, errors, context } = await openApp(browser, '/connected-apps');
  await page.getByText('Devices & apps').waitFor({ timeout: 20000 });
  await page.getByText('NuFACE', { exact: true }).waitFor();
  const names = ['Google Health', 'Oura', 'iRestore', 'Medicube / AGE-R', 'upLift5', 'NuFACE'];
  const positions = [];
  for (const name of names) {
    const box = await page.getByText(name, { exact: true }).boundingBox();
    positions.push(box.y);
  }
  // Sorting a copy by number and comparing it with the measured order passes when no card sits
  // higher than the one named before it.
  assert.deepEqual(
    [...positions].sort((a, b) => a - b),
    positions,
    'cards in catalogue order',
  );
  // count() reads the page at once without waiting, so these checks lean on the waits above having
  // seen the list rendered.
  assert.equal(await page.getByText('Apple Health', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Not connected', { exact: true }).count(), 6);
  await page.getByText(/Health Connect is part of Android/).waitFor();
  assert.equal(await page.getByText(/Bluetooth devices cannot be reached here\./).count(), 4);
  // No control that cannot work here: no connect, pair or data-type switch.
  assert.equal(
    await page.getByRole('button', { name: /^(Connect|Scan & pair|Disconnect) / }).count(),
    0,
  );
  assert.equal(await page.getByRole('switch').count(), 0);
  await page.getByText(/^Connections require your explicit consent/).waitFor();
  await screenshot(page, 'connected-apps');
  await checkAccessibility(page, 'Connected apps');

  // Opened directly, there is nothing to go back to: back leads to Today.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForURL(/\/today$/);
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
