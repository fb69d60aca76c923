// Private progress check-ins against the local cloud: the profile's sex set on /account, the
// consent remembered, a body photo reviewed, a second body photo a minute later kept as its own
// check-in, a face photo kept without review, its note edited; no kept photo holds EXIF.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { checkAccessibility, launch, openAddLogSheet, openApp, screenshot } from './browser.mjs';
import { cloudControl, createCloudAccount } from './local-cloud.mjs';

/**
 * The time in the address gives each run its own account, which starts without a sex in its
 * profile; the first part of the test needs that.
 */
const EMAIL = `check-in-${Date.now()}@example.com`;
const PASSWORD = 'Quiet-Morning-Light-7';
/**
 * Plain text that can be searched for in raw bytes: it is written into each picture's EXIF and
 * must be absent from each kept file.
 */
const CAMERA_MAKE = 'CorvaneTestCamera';

let browser;
let bodyPhoto;
let sidePhoto;
let facePhoto;

// Pictures drawn for the test, each large enough to review and each carrying EXIF with the
// camera and the place it was taken, which must never be kept or sent.
async function drawPhoto(name, svg) {
  // Each picture gets a new temporary directory, so its file name can stay simple without clashing
  // with an earlier run.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'corvane-check-in-')), name);
  // sharp takes the GPS tags from IFD3. A coordinate is three fractions for degrees, minutes and
  // seconds, so "48/1 51/1 29/1" reads as 48° 51′ 29″ north.
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 88 })
    .withExif({
      IFD0: { Make: CAMERA_MAKE, Model: 'Pocket 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 29/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 40/1',
      },
    })
    .toFile(file);
  // The file is read back because the checks at the end look for the absence of EXIF. They would
  // pass for nothing if the pictures had never carried any.
  const { exif } = await sharp(file).metadata();
  assert.ok(exif?.includes(CAMERA_MAKE), 'the fixture carries EXIF');
  assert.ok(hasGpsPointer(exif), 'the fixture carries a place');
  return file;
}

/** Whether an EXIF block's first IFD points at GPS data (tag 0x8825). */
function hasGpsPointer(exif) {
  // The TIFF header starts right after the six bytes of the "Exif" marker, and the offsets inside
  // the block are counted from there, not from the start of the buffer.
  const tiff = exif.subarray(exif.indexOf('Exif\0\0') + 6);
  // "II" marks little-endian numbers; anything else is read as big-endian.
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  // Bytes 4 to 7 of the header hold the offset of the first IFD.
  const ifd = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  // An IFD is a two-byte entry count followed by entries of 12 bytes, each starting with its
  // two-byte tag. With the IFD at offset 8, the tags sit at 10, 22, 34 and so on.
  for (let entry = 0; entry < u16(ifd); entry += 1) {
    if (u16(ifd + 2 + entry * 12) === 0x8825) return true;
  }
  return false;
}

/** Every kept check-in photo, as its stored bytes, from the browser's file store. */
function keptCheckInPhotos(page) {
  // The function runs inside the page, where IndexedDB lives, and its promise is awaited there.
  // Only plain data can come back, so the photos are returned as keys and strings.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database is opened as it stands, without an upgrade.
        const open = indexedDB.open('corvane-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const photos = [];
          const cursor = open.result.transaction('files').objectStore('files').openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Runs once for each record, since continue() fires the same handler again. A null
          // cursor means the store is exhausted, and only then is the list handed back.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(photos);
            if (String(at.key).includes('/progress-check-ins/')) {
              // atob turns the stored base64 into one character per byte, so ASCII text such as
              // the camera name can be found with a plain string search. In the base64 form it
              // would not be recognisable.
              photos.push({ key: String(at.key), bytes: atob(at.value.base64) });
            }
            at.continue();
          };
        };
      }),
  );
}

/** The stored check-in records of the signed-in account. */
function storedCheckIns(page) {
  return page.evaluate(() => {
    // Only the end of the key is compared, so the helper need not know what precedes it. The first
    // match is taken, and no match gives an empty list.
    const key = Object.keys(localStorage).find((name) =>
      name.endsWith('.corvaneProgressCheckIns.v1'),
    );
    return key ? JSON.parse(localStorage.getItem(key) ?? '[]') : [];
  });
}

before(async () => {
  browser = await launch();
  bodyPhoto = await drawPhoto(
    'body.jpg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840">
      <rect width="600" height="840" fill="#c9d3dc"/>
      <rect y="640" width="600" height="200" fill="#8d8070"/>
      <circle cx="300" cy="150" r="62" fill="#c68b6e"/>
      <rect x="228" y="220" width="144" height="260" rx="50" fill="#3c5a7a"/>
      <rect x="180" y="236" width="40" height="210" rx="20" fill="#c68b6e"/>
      <rect x="380" y="236" width="40" height="210" rx="20" fill="#c68b6e"/>
      <rect x="238" y="470" width="52" height="260" rx="22" fill="#2d2d35"/>
      <rect x="310" y="470" width="52" height="260" rx="22" fill="#2d2d35"/>
    </svg>`,
  );
  // Drawn differently from the front view, so that the two body check-ins hold different pictures.
  sidePhoto = await drawPhoto(
    'side.jpg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840">
      <rect width="600" height="840" fill="#d5d0c6"/>
      <rect y="640" width="600" height="200" fill="#7b8b70"/>
      <circle cx="300" cy="150" r="60" fill="#c68b6e"/>
      <rect x="260" y="220" width="90" height="260" rx="40" fill="#3c5a7a"/>
      <rect x="290" y="236" width="36" height="210" rx="18" fill="#c68b6e"/>
      <rect x="268" y="470" width="70" height="260" rx="26" fill="#2d2d35"/>
    </svg>`,
  );
  facePhoto = await drawPhoto(
    'face.jpg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="760">
      <rect width="600" height="760" fill="#e8dccb"/>
      <ellipse cx="300" cy="360" rx="180" ry="230" fill="#d6a285"/>
      <circle cx="235" cy="320" r="18" fill="#3b2d28"/><circle cx="365" cy="320" r="18" fill="#3b2d28"/>
      <path d="M240 460 Q300 500 360 460" stroke="#8c4a3c" stroke-width="12" fill="none"/>
      <path d="M120 260 Q300 60 480 260 L480 200 Q300 20 120 200 Z" fill="#4a3426"/>
    </svg>`,
  );
  // The account is made directly in the local cloud, so the test can sign in at once; an unknown
  // address would turn the form to account creation.
  await createCloudAccount(EMAIL, PASSWORD);
});
after(async () => {
  await browser?.close();
});

// Sheets slide and cards fade; pictures and the accessibility check wait until they rest.
async function look(page, name) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
  await checkAccessibility(page, name);
}

/**
 * The kind is put into a label, so it must be "Body" or "Face". The returned locator is looked up
 * again at each use and nothing here waits for the sheet, so callers wait for the text they expect
 * on it.
 */
async function openCheckIn(page, kind) {
  await openAddLogSheet(page);
  await page.getByLabel('Log Private photo check-in').click();
  await page.getByLabel(`Start a private ${kind} check-in`).click();
  return page.getByRole('dialog', { name: 'Private progress check-in' });
}

async function pickPhoto(page, sheet, file) {
  // The listener is set up before the click and awaited after it. Awaiting it first would hang,
  // and listening only after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByLabel('Choose from library').click();
  await (await chooser).setFiles(file);
  await sheet.getByText('Review before saving').waitFor();
}

test('a reviewed body check-in and a face check-in with a note, kept across a reload', async () => {
  const { page, errors, context } = await openApp(browser, '/account-upgrade');

  await page.getByLabel('Account email').waitFor({ timeout: 20000 });
  await page.getByLabel('Account email').fill(EMAIL);
  await page.getByLabel('Account password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Sign out').waitFor({ timeout: 20000 });
  await page.goto(`${page.url().split('/account')[0]}/today`);
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });

  // Without a sex in the profile the welcome says so, and the sheet hands over to /account.
  let sheet = await openCheckIn(page, 'Body');
  await sheet.getByText('Private body check-in').waitFor();
  await sheet
    .getByText(
      'Add your sex to your profile first, this analysis compares against a sex-specific reference.',
    )
    .waitFor();
  await look(page, 'check-in-welcome-no-sex');
  // The button stays usable without a sex in the profile, but leads to the notice instead of the
  // consent step.
  await sheet.getByRole('button', { name: 'Start an optional check-in' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Add your sex to your profile first' });
  await notice.getByText('This analysis compares against a sex-specific reference.').waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/account$/);

  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByLabel('Save profile and goals').click();
  const saved = page.getByRole('alertdialog', { name: 'Saved locally' });
  await saved.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Go back').click();
  await page.getByLabel('Add or log a health entry').waitFor({ timeout: 20000 });

  // Consent first, remembered for next time.
  sheet = await openCheckIn(page, 'Body');
  await sheet.getByText('You stay in control').waitFor();
  await look(page, 'check-in-welcome');
  await sheet.getByRole('button', { name: 'Start an optional check-in' }).click();
  await sheet.getByText('Your consent comes first').waitFor();
  // Continue has to stay blocked until the consent box is ticked; the remember box is a separate
  // choice.
  assert.equal(await sheet.getByRole('button', { name: 'Continue' }).isDisabled(), true);
  await sheet
    .getByRole('checkbox', { name: 'Consent to a private, non-medical progress-photo check-in' })
    .click();
  // Later steps depend on this tick: the second body photo and the face check-in both go to the
  // photo step without asking for consent again.
  await sheet.getByRole('checkbox', { name: 'Remember my consent for future check-ins' }).click();
  await look(page, 'check-in-consent');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await sheet.getByText('Choose a photo, only if it feels useful').waitFor();
  await look(page, 'check-in-capture');

  await pickPhoto(page, sheet, bodyPhoto);
  await sheet.getByRole('checkbox', { name: 'Pose is clear' }).click();
  await sheet.getByRole('checkbox', { name: 'Lighting is even' }).click();
  // The analysis is included by default. This matters further down, where a single click on the
  // same box is meant to switch it off.
  assert.equal(
    await sheet
      .getByRole('checkbox', { name: 'Include AI analysis with this check-in' })
      .isChecked(),
    true,
  );
  await sheet.getByLabel('Optional note for this check-in').fill('Start of the spring block');
  await sheet.getByLabel('Selected private progress photo preview').waitFor();
  await look(page, 'check-in-preview');

  // The review is held a moment so the progress label can be seen.
  await cloudControl({
    action: 'fail',
    function: 'analyzeProgressPhoto',
    mode: 'delay',
    delayMs: 2500,
    count: 1,
  });
  // The page's clock starts from now; the second body photo is taken a minute after this one.
  const firstSave = Date.now();
  // Both body photos are timed from firstSave, so the gap between them does not depend on how long
  // the steps in between take to run.
  await page.clock.setSystemTime(firstSave);
  await sheet.getByRole('button', { name: 'Save private check-in' }).click();
  await page.getByText('Generating your check-in insight…').first().waitFor();
  await sheet.getByRole('button', { name: 'Processing…' }).waitFor();
  // Takes the picture directly, not through look, whose pause and accessibility run would use up
  // much of the 2.5 seconds for which the review is held.
  await screenshot(page, 'check-in-reviewing');

  // Saved, the add-log sheet closes and the check-in joins Today's timeline.
  await page.getByLabel('View Body check-in').waitFor({ timeout: 20000 });
  // The timeline entry alone would not prove that a review took place, so the cloud's own log is
  // asked for a call that succeeded.
  const log = await cloudControl({ action: 'log' });
  assert.ok(
    log.entries.some((entry) => entry.function === 'analyzeProgressPhoto' && entry.status === 200),
    'the body photo went to the cloud review',
  );

  // Shown again, the sheet is still on the result of that check-in.
  sheet = await openCheckIn(page, 'Body');
  await sheet.getByText('Your private check-in is saved').waitFor();
  await sheet.getByText('Estimated body-fat range').waitFor();
  await sheet.getByText('Start of the spring block').waitFor();
  // The reference picture follows the sex in the profile, so this name confirms that the "Female"
  // saved earlier reached the review.
  await sheet.getByText(/womens-body-fat-percentage-reference\.png/).waitFor();
  await look(page, 'check-in-result');

  // A minute later, another body photo (the side, after the front): a check-in of its own.
  await page.clock.setSystemTime(firstSave + 60_000);
  await sheet.getByRole('button', { name: 'Take another optional progress photo' }).click();
  await sheet.getByText('Choose a photo, only if it feels useful').waitFor();
  await look(page, 'check-in-capture-another');
  await pickPhoto(page, sheet, sidePhoto);
  // The box starts ticked, so this click leaves the analysis out.
  await sheet.getByRole('checkbox', { name: 'Include AI analysis with this check-in' }).click();
  await sheet.getByLabel('Optional note for this check-in').fill('Side view');
  await sheet.getByLabel('Selected private progress photo preview').waitFor();
  await look(page, 'check-in-preview-another');
  await sheet.getByRole('button', { name: 'Save private check-in' }).click();
  // nth counts from zero, so this waits for a second entry: the new photo must not have replaced
  // the first.
  await page.getByLabel('View Body check-in').nth(1).waitFor({ timeout: 20000 });

  sheet = await openCheckIn(page, 'Body');
  // The sheet now shows the latest body check-in, the one saved without analysis, and no longer
  // the reviewed one.
  await sheet.getByText('Saved without AI analysis').waitFor();
  await sheet.getByText('Side view').waitFor();
  await look(page, 'check-in-result-another');
  // Closing it returns to the add-log sheet, which stays open until closed itself.
  await sheet.getByLabel('Close progress check-in').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('dialog', { name: 'What would you like to log?' }).waitFor();
  await page.getByLabel('Cancel Add or Log').click();
  // No name is given, so this waits until neither the check-in sheet nor the add-log sheet is
  // left.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A face check-in without review: the remembered consent leads straight to the photo.
  sheet = await openCheckIn(page, 'Face');
  await sheet.getByText('Private face check-in').waitFor();
  await sheet.getByRole('button', { name: 'Start an optional check-in' }).click();
  await sheet.getByText('Choose a photo, only if it feels useful').waitFor();
  await pickPhoto(page, sheet, facePhoto);
  // A click toggles, so this relies on the box being ticked again for a new check-in, although the
  // side view was saved with it off.
  await sheet.getByRole('checkbox', { name: 'Include AI analysis with this check-in' }).click();
  await sheet.getByRole('button', { name: 'Save private check-in' }).click();
  await page.getByLabel('View Face check-in').waitFor({ timeout: 20000 });

  // Today opens the saved check-in: the photo first, then the note.
  await page.getByLabel('View Face check-in').click();
  let detail = page.getByRole('dialog', { name: 'Face check-in' });
  await detail.getByLabel('Saved private check-in photo').waitFor();
  await look(page, 'check-in-detail-photo');
  await detail.getByRole('link', { name: 'View details' }).click();
  await detail.getByText('No note added yet.').waitFor();
  await detail.getByRole('button', { name: 'Add a note' }).click();
  await detail.getByLabel('Edit check-in note').fill('  Morning light by the window  ');
  await look(page, 'check-in-detail-note-edit');
  await detail.getByRole('button', { name: 'Save note' }).click();
  await detail.getByText('Morning light by the window', { exact: true }).waitFor();
  // The button's label changes from "Add a note" to "Edit note" once a note exists.
  await detail.getByRole('button', { name: 'Edit note' }).waitFor();
  await look(page, 'check-in-detail-note');
  await detail.getByRole('button', { name: 'Close' }).click();
  await detail.waitFor({ state: 'detached' });

  await page.reload();
  await page.getByLabel('View Body check-in').nth(1).waitFor({ timeout: 20000 });
  await page.getByLabel('View Face check-in').click();
  detail = page.getByRole('dialog', { name: 'Face check-in' });
  await detail.getByLabel('Saved private check-in photo').waitFor();
  await detail.getByRole('link', { name: 'View details' }).click();
  await detail.getByText('Morning light by the window', { exact: true }).waitFor();
  await look(page, 'check-in-after-reload');
  await detail.getByRole('button', { name: 'Close' }).click();
  await detail.waitFor({ state: 'detached' });

  // Both body check-ins came back from the load, a minute apart, each with its own photo.
  const bodies = (await storedCheckIns(page)).filter((record) => record.category === 'body');
  assert.equal(bodies.length, 2, 'two body check-ins are stored');
  // Sorting makes the storage order irrelevant, and a missing note would appear as null instead of
  // dropping out of the comparison.
  assert.deepEqual(bodies.map((record) => record.note ?? null).sort(), [
    'Side view',
    'Start of the spring block',
  ]);
  // Equal addresses would collapse in the set, so a size of 2 means that each record points to its
  // own file.
  assert.equal(new Set(bodies.map((record) => record.photo?.uri)).size, 2);
  // The absolute value is taken because nothing here relies on which record is stored first.
  const apart = Math.abs(Date.parse(bodies[0].createdAt) - Date.parse(bodies[1].createdAt));
  // The clock was moved by 60,000 ms, but each record is stamped a little after its clock was set,
  // so the gap varies with the speed of the run. The bounds leave room for that and still rule out
  // two records made at the same moment.
  assert.ok(apart >= 45_000 && apart < 300_000, `taken about a minute apart (${apart} ms)`);
  await page.goto(`${page.url().split('/today')[0]}/journey`);
  await page.getByLabel('View body check-in').nth(1).waitFor({ timeout: 20000 });
  // The wait above proves at least two entries; the count rules out a third.
  assert.equal(await page.getByLabel('View body check-in').count(), 2);
  // The picture covers only the visible window, so the second entry is brought into view first.
  await page.getByLabel('View body check-in').nth(1).scrollIntoViewIfNeeded();
  await look(page, 'check-in-journey-two-body');

  // What is kept holds no EXIF: not the camera, not the place.
  const kept = await keptCheckInPhotos(page);
  // Three files stand for the front, the side and the face: none was overwritten and no spare copy
  // was left behind.
  assert.equal(kept.length, 3, `one file per check-in: ${kept.map((file) => file.key)}`);
  for (const { key, bytes } of kept) {
    assert.equal(bytes.includes('Exif'), false, `no EXIF block in ${key}`);
    // Searching for the camera name as well would catch it even if it were kept outside an EXIF
    // block.
    assert.equal(bytes.includes(CAMERA_MAKE), false, `no camera in ${key}`);
  }

  assert.deepEqual(errors.map(String), []);
  await context.close();
});
