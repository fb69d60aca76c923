/*
 * Checks pickPhotoWithoutMetadata against a fake picker and a fake file cache, installed before
 * each test. Where a photo is picked, the test adds a file to the cache, sets its address as the
 * next pick, then examines the outcome and what the cache still holds. The picked file must be
 * gone whether re-encoding worked or failed, and nothing may be re-encoded when no photo was
 * picked.
 */
import { pickPhotoWithoutMetadata } from './clean-photo-pick';
import { type FakeImagePickerLibrary } from './image-picker';
import {
  exifOf,
  makeGpsJpeg,
  type FakePhotoCache,
  installFakePhotoPipeline,
  removeFakePhotoPipeline,
} from './photo-test-kit';

let picker: FakeImagePickerLibrary;
let cache: FakePhotoCache;

beforeEach(() => {
  ({ picker, cache } = installFakePhotoPipeline());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  removeFakePhotoPipeline();
  jest.restoreAllMocks();
});

it('gives the picture as a JPEG without its EXIF, and removes the picker’s own file', async () => {
  const original = await makeGpsJpeg();
  expect(exifOf(original)).toEqual({ hasExif: true, hasGps: true });
  const uri = cache.addPicked(original);
  picker.nextPick = { uri, base64: original, width: 8, height: 6, mimeType: 'image/jpeg' };

  const outcome = await pickPhotoWithoutMetadata('library');
  // Throwing here narrows the outcome type, so photo can be read below.
  if (outcome.status !== 'picked') throw new Error(`not picked: ${outcome.status}`);
  expect(outcome.photo).toMatchObject({ mimeType: 'image/jpeg', width: 8, height: 6 });
  expect(exifOf(outcome.photo.base64)).toEqual({ hasExif: false, hasGps: false });
  // The size counts decoded bytes, not base64 characters: four unpadded characters make three
  // bytes.
  expect(outcome.photo.fileSize).toBe(Buffer.from(outcome.photo.base64, 'base64').length);
  expect([...cache.files.keys()]).toEqual([outcome.photo.uri]);
});

it('says the photo is unreadable when it cannot be re-encoded, and still removes the picked file', async () => {
  const uri = cache.addPicked(Buffer.from('not a picture').toString('base64'));
  picker.nextPick = { uri, width: 1, height: 1 };
  await expect(pickPhotoWithoutMetadata('camera')).resolves.toEqual({ status: 'unreadable' });
  expect(cache.files.size).toBe(0);
});

it.each([
  ['a refused permission', false, { status: 'denied' }],
  ['a cancelled picker', true, { status: 'cancelled' }],
])('passes on %s without re-encoding anything', async (_case, isGranted, outcome) => {
  // With permission granted, the null pick stands for a closed picker; with it refused, the
  // outcome is denied instead.
  picker.permissions.camera = isGranted;
  picker.nextPick = null;
  await expect(pickPhotoWithoutMetadata('camera')).resolves.toEqual(outcome);
  expect(cache.reencoded).toEqual([]);
});
