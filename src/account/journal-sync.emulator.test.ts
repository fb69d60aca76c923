// The photo backup against the local cloud: whatever the phone backed up comes back as WebP.
import sharp from 'sharp';

import {
  createAccountWithEmail,
  getCurrentAccountId,
  signOutOfAccount,
} from '@/foundation/cloud/account-client';
import {
  controlLocalCloud,
  TEST_PASSWORD,
  uniqueTestEmail,
} from '@/foundation/cloud/cloud-emulator-support';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';

import { photoBackupObjectKey } from './journal-sync-entries';

beforeEach(async () => {
  await controlLocalCloud({ action: 'reset' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfAccount();
});

it('answers a restore of a backed-up JPEG with the same picture as WebP', async () => {
  await createAccountWithEmail(uniqueTestEmail(), TEST_PASSWORD);
  // The cast holds because the account was created just before; the uid is needed below to build
  // the key of the stored photo.
  const uid = getCurrentAccountId() as string;
  const jpeg = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .jpeg()
    .toBuffer();
  await callFirebaseFunction('uploadPhotoBackup', {
    entryId: 'meal-1',
    dateKey: '2026-03-04',
    imageBase64: jpeg.toString('base64'),
  });

  // The key is built from the uid plus the same date and entry id as the upload, so the restore
  // asks for exactly the photo sent above.
  const answer = await callFirebaseFunction<{ imageBase64: string }>('retrievePhotoBackup', {
    objectKey: photoBackupObjectKey(uid, '2026-03-04', 'meal-1'),
  });
  const restored = Buffer.from(answer.imageBase64, 'base64');
  const metadata = await sharp(restored).metadata();
  expect([metadata.format, metadata.width, metadata.height]).toEqual(['webp', 64, 48]);
  // Raw output holds the channels pixel by pixel, so data[0] is the red of the top-left pixel, 200
  // in the source. Red from 189 to 211 passes; with no data the fallback 0 differs by 200 and
  // fails.
  const { data } = await sharp(restored).raw().toBuffer({ resolveWithObject: true });
  // Lossy, but still the same colour.
  expect(Math.abs((data[0] ?? 0) - 200)).toBeLessThan(12);
});
