/*
 * Checks the app's frame and navigation: the start route and its landscape, the destination
 * bubble, and the screen for unknown paths. Each test opens its own page in the one shared
 * browser, and closes that page's context as its last step. Page errors are compared only at the
 * end, so they cover the whole walk.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, checkAccessibility, launch, openApp, screenshot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the app opens on Today inside the landscape frame', async () => {
  const { page, errors, context } = await openApp(browser, '/');
  await page.waitForURL(/\/today$/, { timeout: 20000 });
  const bubble = page.getByLabel('Open destinations, currently Today');
  await bubble.waitFor({ timeout: 20000 });
  // The image checks below read the page once and do not retry, so the network has to fall quiet
  // first.
  await page.waitForLoadState('networkidle');
  const landscape = await page.evaluate(() =>
    [...document.querySelectorAll('img')].some((img) =>
      /corvane-(golden-hills|starry-peak)/.test(img.src),
    ),
  );
  // The photograph may be drawn as an img element or as a CSS background; finding it either way is
  // enough.
  const background = await page.evaluate(() =>
    [...document.querySelectorAll('*')].some((el) =>
      /corvane-(golden-hills|starry-peak)/.test(getComputedStyle(el).backgroundImage),
    ),
  );
  assert.ok(landscape || background, 'a landscape photograph frames the screen');
  await screenshot(page, 'shell-today');
  await checkAccessibility(page, 'Today');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('the destination bubble lists the three destinations and replaces the route', async () => {
  const { page, errors, context } = await openApp(browser, '/today');
  await page.getByLabel('Open destinations, currently Today').click();
  const list = page.getByLabel('Choose a destination');
  await list.waitFor();
  // Reading the labels does not wait for tabs to appear, so the list must be visible first. The
  // comparison fixes their order as well as their number.
  const tabs = page.getByRole('tab');
  assert.deepEqual(
    await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    ['Go to Today', 'Go to Journey', 'Go to Insights'],
  );
  await screenshot(page, 'shell-bubble-open');
  await checkAccessibility(page, 'the open destination bubble');
  // Taken with the bubble already open, so only the route change can alter it; a pushed route
  // would make the length one greater.
  const historyBefore = await page.evaluate(() => history.length);
  await page.getByLabel('Go to Journey').click();
  await page.waitForURL(/\/journey$/);
  await page.getByLabel('Open destinations, currently Journey').waitFor();
  // Replacing (not pushing) keeps the history as long as it was.
  assert.equal(await page.evaluate(() => history.length), historyBefore);
  await screenshot(page, 'shell-journey');
  await checkAccessibility(page, 'Journey');
  await page.getByLabel('Open destinations, currently Journey').click();
  await page.getByLabel('Go to Insights').click();
  await page.waitForURL(/\/insights$/);
  await screenshot(page, 'shell-insights');
  await checkAccessibility(page, 'Insights');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('an unknown path shows the not-found screen with a link home', async () => {
  const { page, errors, context } = await openApp(browser, '/no-such-screen');
  await page.getByText("This screen doesn't exist.").waitFor({ timeout: 20000 });
  await screenshot(page, 'shell-not-found');
  await checkAccessibility(page, 'the not-found screen');
  await page.getByText('Go to home screen!').click();
  // The link's target has to settle on /today, where the first test shows the root path ends too.
  await page.waitForURL(`${APP_URL}/today`);
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
