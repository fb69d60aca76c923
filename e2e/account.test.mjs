// The account road against the local cloud: create an account on the sign-in screen, sign out
// and in again, the sentences of a wrong password and of an unknown e-mail (with and without
// the service's e-mail enumeration protection), and the profile kept across a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setEmailEnumerationProtection } from '../scripts/local-cloud.mjs';

import { checkAccessibility, launch, openApp, screenshot } from './browser.mjs';

const PASSWORD = 'Morning-Walk-42';
const ADULT_DATE = '1988-03-14';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await setEmailEnumerationProtection(false).catch(() => undefined);
  await browser?.close();
});

function freshEmail(label) {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

// "Sign in" and its working label "Signing in…": both gone once the form has turned to creation.
function signInButtons(page) {
  return page.getByRole('button', { name: /^Sign(ing)? in/ });
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

async function isDisabled(locator) {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

/** Waits for the in-app alert with this message, checks it, and closes it with "OK". */
async function expectAlert(page, message) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the dialog fades in
  await checkAccessibility(page, `the alert "${message}"`);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function fillSignIn(page, { email, password, date }) {
  if (email !== undefined) await page.getByLabel('Account email').fill(email);
  if (password !== undefined) await page.getByLabel('Account password').fill(password);
  // The account screen below the modal has a date field of its own.
  if (date !== undefined) await page.getByLabel('Date of birth', { exact: true }).last().fill(date);
}

async function signOut(page) {
  await button(page, 'Sign out').click();
  await page.getByLabel('Account email').waitFor({ timeout: 15000 });
}

test('create an account, sign out and in again, and the sentences of a refused sign-in', async () => {
  const { page, errors, context } = await openApp(browser, '/account');
  const email = freshEmail('walker');

  await page.getByText('Your Corvane space').waitFor({ timeout: 20000 });
  await page.getByLabel('Sign in or create an account').waitFor({ timeout: 15000 });
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'account-signed-out');
  await checkAccessibility(page, 'the account screen, signed out');

  await page.getByLabel('Sign in or create an account').click();
  await page.waitForURL(/\/account-upgrade$/);
  await page.getByLabel('Account email').waitFor();
  assert.equal(await isDisabled(button(page, 'Sign in')), true);
  assert.equal(await isDisabled(button(page, 'Continue with Google')), true);

  // A fresh e-mail: the sign-in answer turns the form to account creation, without an alert.
  await fillSignIn(page, { email, password: PASSWORD });
  assert.equal(await isDisabled(button(page, 'Create account')), true);
  await button(page, 'Sign in').click();
  await signInButtons(page).waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await fillSignIn(page, { date: '2015-06-01' });
  await page.getByText('You must be 18 or older to create an account.').waitFor();
  await fillSignIn(page, { date: ADULT_DATE });
  await screenshot(page, 'account-upgrade-create-mode');
  await checkAccessibility(page, 'the sign-in screen in create mode');

  await button(page, 'Create account').click();
  // The first sign-in of the run remounts the app below the account gate; the screen stays.
  await page.getByText('Signed in', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText(email, { exact: true }).last().waitFor();
  assert.match(page.url(), /\/account-upgrade$/);
  await screenshot(page, 'account-upgrade-signed-in');
  await checkAccessibility(page, 'the sign-in screen, signed in');

  await signOut(page);
  assert.equal(await page.getByLabel('Account password').inputValue(), '');
  await fillSignIn(page, { email, password: PASSWORD });
  await button(page, 'Sign in').click();
  await page.getByText(email, { exact: true }).last().waitFor({ timeout: 20000 });

  await signOut(page);
  await fillSignIn(page, { email, password: 'Wrong-Password-99' });
  await button(page, 'Sign in').click();
  await expectAlert(page, 'That email or password did not match an account.');
  assert.equal(await button(page, 'Sign in').count(), 1);

  // With enumeration protection on, an unknown e-mail reads like a wrong password.
  await setEmailEnumerationProtection(true);
  try {
    await fillSignIn(page, { email: freshEmail('nobody'), password: PASSWORD });
    await button(page, 'Sign in').click();
    await expectAlert(page, 'That email or password did not match an account.');
    assert.equal(await button(page, 'Sign in').count(), 1);
  } finally {
    await setEmailEnumerationProtection(false);
  }
  await fillSignIn(page, { email: freshEmail('nobody') });
  await button(page, 'Sign in').click();
  await signInButtons(page).waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // Closing with nothing behind it after a reload leads to Today.
  await page.reload();
  await page.getByLabel('Close').click();
  await page.waitForURL(/\/today$/, { timeout: 15000 });

  assert.deepEqual(errors.map(String), []);
  await context.close();
});

test('the profile saved on the account screen is kept across a reload', async () => {
  const { page, errors, context } = await openApp(browser, '/account-upgrade');
  const email = freshEmail('profile');
  await fillSignIn(page, { email, password: PASSWORD, date: ADULT_DATE });
  await button(page, 'Create account').click();
  await page.getByText(email, { exact: true }).last().waitFor({ timeout: 20000 });

  await page.goto(page.url().replace(/\/account-upgrade$/, '/account'));
  await page.getByLabel('Open your account').waitFor({ timeout: 20000 });
  await page.getByLabel('Name').fill('Rowan');
  await page.getByLabel('Date of birth').fill(ADULT_DATE);
  await page.getByLabel('Height').fill('5 ft 9 in');
  await page.getByLabel('Weight').fill('70 kg');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByLabel('What matters to you?').fill('Steady sleep and long walks');
  await button(page, 'Save profile and goals').click();
  await expectAlert(page, 'Your profile and goals are stored on this device.');

  await page.reload();
  await page.getByLabel('Open your account').waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Name"]')?.value === 'Rowan',
    null,
    { timeout: 15000 },
  );
  assert.equal(await page.getByLabel('Height').inputValue(), '5 ft 9 in');
  assert.equal(await page.getByLabel('Weight').inputValue(), '70 kg');
  assert.equal(
    await page.getByLabel('What matters to you?').inputValue(),
    'Steady sleep and long walks',
  );
  assert.equal(
    await page.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked'),
    'true',
  );
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'account-profile-saved');
  await checkAccessibility(page, 'the account screen with a saved profile');

  assert.deepEqual(errors.map(String), []);
  await context.close();
});
