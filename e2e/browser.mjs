// Browser-test helpers: Debian's Chromium driven by playwright-core, one fresh profile a test.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';

import { chromium } from 'playwright-core';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const OUTPUT = path.join(HERE, 'output');

export const APP_URL = process.env.CORVANE_APP_URL ?? 'http://127.0.0.1:8081';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Opens a page of the app in a phone-sized window. `storage` seeds localStorage (the web
 * key-value store) before the app's scripts run. Page errors fail the test through `errors`;
 * console errors are gathered in `consoleErrors` for the tests that check them.
 */
export async function openApp(browser, route = '/', { storage = {}, seed, viewport } = {}) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, storage);
  // A seed function runs in the page (in the browser's own zone) once per tab, before the app.
  if (seed) {
    await context.addInitScript(
      `if (!sessionStorage.getItem('__seededFn')) { (${seed.toString()})(); sessionStorage.setItem('__seededFn', '1'); }`,
    );
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // A render failure that an error boundary catches is reported here, not as a page error.
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push({ type: dialog.type(), message: dialog.message() });
    void (page.__acceptDialogs === false ? dialog.dismiss() : dialog.accept());
  });
  await page.goto(APP_URL + route);
  return { context, page, errors, consoleErrors, dialogs };
}

export async function screenshot(page, name) {
  mkdirSync(OUTPUT, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs axe-core in the page and fails on any critical or serious violation, naming each rule
 * with the first few offending elements so the fault can be found from the test output.
 */
export async function checkAccessibility(page, label = page.url()) {
  // Text in the middle of a fade-in reads as faint to axe: the progress banner fades in over
  // 220 ms whenever cloud work begins, so let it finish first.
  await page.waitForFunction(() => {
    const banner = document.querySelector('[data-testid="generating-insight-banner"]');
    return banner === null || getComputedStyle(banner).opacity === '1';
  });
  const hasAxe = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
      }));
  });
  if (violations.length > 0) {
    const lines = violations.map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} (${violation.targets.join(' | ')})`,
    );
    throw new Error(`Accessibility faults on ${label}:\n${lines.join('\n')}`);
  }
}

/**
 * Opens Today's add-log sheet. A signed-in launch mounts the tree twice (once before the
 * account is known, once after its data has moved), and a tap that lands on the first mount
 * goes with it, so a sheet that has not opened is asked for again, as a person would.
 */
export async function openAddLogSheet(page, { attempts = 3 } = {}) {
  const sheet = page.getByRole('dialog', { name: 'What would you like to log?' });
  for (let attempt = 1; ; attempt += 1) {
    await page.getByLabel('Add or log a health entry').click();
    try {
      await sheet.waitFor({ timeout: 8000 });
      return sheet;
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}
