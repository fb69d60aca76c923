/*
 * Opens the root path and passes once the app has drawn some text without a page error.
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

test('the web build loads and renders the app', async () => {
  const { page, errors, context } = await openApp(browser, '/');
  // Whitespace alone does not count as rendered. The null fills the argument slot; without it the
  // options would be taken as that argument and the timeout lost.
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    {
      timeout: 20000,
    },
  );
  await screenshot(page, 'smoke-home');
  await checkAccessibility(page, 'the first screen');
  assert.deepEqual(errors.map(String), []);
  await context.close();
});
