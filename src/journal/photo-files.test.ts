/*
 * Checks how photo files are named, copied, written, found again and deleted, against a file store
 * held in memory. Each test gets a new store through `setFileStore`, and the functions under test
 * reach it through `getFileStore`, so the store must be set before they are called. Tests then
 * compare returned addresses with `root` and read bytes back or take snapshots to see what
 * changed. Refusal cases compare snapshots from before and after, because throwing alone would not
 * show that nothing was touched.
 */
import { createMemoryFileStore, setFileStore } from '@/platform/files';
import type { MemoryFileStore } from '@/platform/files';

import {
  deleteCheckInPhoto,
  persistCheckInPhoto,
  persistCheckInPhotoFromBase64,
  persistMealPhoto,
  persistMealPhotoFromBase64,
  readPhotoAsBase64,
  resolveLocalMealPhotoUri,
  resolveLocalPhotoUri,
  toDisplayablePhotoUri,
} from './photo-files';

/**
 * Two different payloads, so that a read after the second write can tell a replaced file from one
 * left as it was.
 */
const HELLO = 'aGVsbG8=';
const WORLD = 'd29ybGQ=';

let store: MemoryFileStore;
let root: string;

beforeEach(() => {
  store = createMemoryFileStore();
  setFileStore(store);
  root = store.documentsFolder();
});

afterAll(() => setFileStore(null));

/** A picked file in a folder of its own, as the image picker leaves one. */
function pickedFile(name: string, base64 = HELLO): string {
  // The folder is made before the write, the same order that `copyInto` and `writeRestored` keep.
  store.makeFolder(store.folderUri('picker-cache'));
  const uri = store.fileUri('picker-cache', name);
  store.writeBase64(uri, base64);
  return uri;
}

describe('copying a picked photo', () => {
  // The extension is taken after cutting at "?" and is lowercased, so "IMG_1.JPEG" gives "jpeg".
  // It must be letters and digits running to the end: in "v1.2/photo" a slash follows the last
  // dot, so the name falls back to "jpg", as it does for addresses without a dot.
  it.each([
    ['file:///cache/ImagePicker/IMG_1.JPEG', 'meal-1-image.jpeg'],
    ['file:///cache/photo.heic?width=100', 'meal-1-image.heic'],
    ['content://media/external/images/media/1234', 'meal-1-image.jpg'],
    ['file:///cache/v1.2/photo', 'meal-1-image.jpg'],
    ['blob:http://localhost:8081/5b9e', 'meal-1-image.jpg'],
  ])('names the meal copy of %s %s', async (picked, name) => {
    const copies: [string, string][] = [];
    // These picked addresses have no file in the memory store, so only `copyFile` is replaced, by
    // one that notes its arguments and writes the target itself.
    setFileStore({
      ...store,
      copyFile: async (from, to) => {
        copies.push([from, to]);
        store.writeBase64(to, HELLO);
      },
    });
    await expect(persistMealPhoto('meal-1', picked)).resolves.toBe(`${root}meal-photos/${name}`);
    // The source must reach the store unchanged, including its query; only the target name is
    // derived from it.
    expect(copies).toEqual([[picked, `${root}meal-photos/${name}`]]);
  });

  it('copies the bytes of a meal photo into the meal folder', async () => {
    const uri = await persistMealPhoto('meal-7', pickedFile('IMG_7.png'));
    expect(uri).toBe(`${root}meal-photos/meal-7-image.png`);
    await expect(readPhotoAsBase64(uri)).resolves.toBe(HELLO);
  });

  it('copies a check-in photo with the extension it is given', async () => {
    // The picked name ends in "JPG" but the copy ends in "webp": for check-ins the argument
    // decides, not the address.
    const uri = await persistCheckInPhoto('progress-check-in-5', pickedFile('IMG_5.JPG'), 'webp');
    expect(uri).toBe(`${root}progress-check-ins/progress-check-in-5-image.webp`);
    await expect(readPhotoAsBase64(uri)).resolves.toBe(HELLO);
  });

  it('fails when the picked file cannot be read', async () => {
    // `copyInto` makes the folder before the copy fails, so the empty snapshot speaks of files,
    // not folders.
    await expect(persistMealPhoto('meal-1', `${root}picker-cache/gone.jpg`)).rejects.toThrow();
    expect(Object.keys(store.snapshot())).toEqual([]);
  });
});

describe('writing a restored photo', () => {
  it.each([
    ['meal', persistMealPhotoFromBase64, 'meal-photos', 'meal-3'],
    ['check-in', persistCheckInPhotoFromBase64, 'progress-check-ins', 'progress-check-in-3'],
  ])(
    'gives the %s file address at once and a second restore replaces the first',
    async (_k, write, folder, id) => {
      // Neither call is awaited: the address comes back as a plain string. Both use the fixed
      // "webp" extension, so one id leads to one file.
      const first = write(id, HELLO);
      const second = write(id, WORLD);
      expect(first).toBe(`${root}${folder}/${id}-image.webp`);
      expect(second).toBe(first);
      await expect(readPhotoAsBase64(first)).resolves.toBe(WORLD);
    },
  );
});

describe('ids that would step out of the folder', () => {
  // Two dots are refused anywhere in an id, so "x..y" fails although it climbs nowhere.
  it.each([['../meal-1'], ['a/b'], ['a\\b'], ['..'], ['x..y'], ['']])(
    'refuses the id %j and writes nothing',
    async (id) => {
      const picked = pickedFile('IMG.jpg');
      const before = store.snapshot();
      // The base64 writers are plain functions and throw at the call, while `copyInto` is async
      // and turns the same error into a rejection. In both, the name is checked before a folder is
      // made.
      expect(() => persistMealPhotoFromBase64(id, HELLO)).toThrow();
      expect(() => persistCheckInPhotoFromBase64(id, HELLO)).toThrow();
      await expect(persistMealPhoto(id, picked)).rejects.toThrow();
      await expect(persistCheckInPhoto(id, picked, 'jpg')).rejects.toThrow();
      expect(store.snapshot()).toEqual(before);
    },
  );

  it.each([['png/../../x'], ['jp g'], ['']])('refuses the extension %j', async (extension) => {
    await expect(
      persistCheckInPhoto('progress-check-in-1', pickedFile('a.png'), extension),
    ).rejects.toThrow();
  });
});

describe('re-rooting a stored address', () => {
  // Expected addresses are functions because the table is built before `beforeEach` has set
  // `root`. In "..-image.jpg" the pattern matches with the id "..", which is then refused, so the
  // address stays as stored.
  it.each([
    [
      'an earlier installation’s meal file',
      'file:///data/old-install/Documents/meal-photos/meal-1-image.jpg',
      () => `${root}meal-photos/meal-1-image.jpg`,
    ],
    [
      'a restored file from another folder',
      'file:///elsewhere/meal-2-image.webp',
      () => `${root}meal-photos/meal-2-image.webp`,
    ],
    [
      'an address ending in "/"',
      'file:///data/Documents/meal-photos/',
      () => 'file:///data/Documents/meal-photos/',
    ],
    [
      'a picked file kept after a failed copy',
      'file:///cache/ImagePicker/ABC.jpg',
      () => 'file:///cache/ImagePicker/ABC.jpg',
    ],
    [
      'a content address',
      'content://media/external/images/media/1234',
      () => 'content://media/external/images/media/1234',
    ],
    ['a name whose id climbs folders', 'file:///x/..-image.jpg', () => 'file:///x/..-image.jpg'],
    ['an empty address', '', () => ''],
  ])('meal photo: %s', (_label, stored, expected) => {
    expect(resolveLocalMealPhotoUri(stored)).toBe(expected());
  });

  it.each([
    [
      'file:///var/mobile/Old/Documents/progress-check-ins/progress-check-in-9-image.png',
      () => `${root}progress-check-ins/progress-check-in-9-image.png`,
    ],
    [
      'file:///var/mobile/Documents/progress-check-ins/',
      () => 'file:///var/mobile/Documents/progress-check-ins/',
    ],
    ['file:///cache/IMG_0001.HEIC', () => 'file:///cache/IMG_0001.HEIC'],
  ])('check-in photo %s', (stored, expected) => {
    expect(resolveLocalPhotoUri(stored)).toBe(expected());
  });

  it('finds the file written in this installation', async () => {
    const written = persistCheckInPhotoFromBase64('progress-check-in-4', HELLO);
    const old = 'file:///old/Documents/progress-check-ins/progress-check-in-4-image.webp';
    expect(resolveLocalPhotoUri(old)).toBe(written);
    await expect(readPhotoAsBase64(resolveLocalPhotoUri(old))).resolves.toBe(HELLO);
  });
});

describe('deleting a check-in photo', () => {
  it('deletes our file by its name, whatever folder the stored address names', async () => {
    const written = persistCheckInPhotoFromBase64('progress-check-in-8', HELLO);
    await deleteCheckInPhoto(
      'file:///old/Documents/progress-check-ins/progress-check-in-8-image.webp',
    );
    await expect(readPhotoAsBase64(written)).rejects.toThrow();
  });

  // The first two addresses end in "/", which leaves an empty file name. That fails the name
  // pattern, so the store's delete is never reached.
  it.each([
    ['the check-in folder itself', () => `${root}progress-check-ins/`],
    ['the documents folder', () => root],
    ['a file that is not ours', () => `${root}picker-cache/IMG.jpg`],
    ['a name climbing folders', () => `${root}progress-check-ins/..-image.webp`],
  ])('refuses %s and leaves every file in place', async (_label, address) => {
    pickedFile('IMG.jpg');
    persistCheckInPhotoFromBase64('progress-check-in-1', HELLO);
    const before = store.snapshot();
    await expect(deleteCheckInPhoto(address())).rejects.toThrow();
    await store.flush();
    expect(store.snapshot()).toEqual(before);
  });
});

describe('showing a stored photo', () => {
  it('gives a data address of the stored bytes in the browser', async () => {
    const uri = persistMealPhotoFromBase64('meal-5', HELLO);
    await expect(toDisplayablePhotoUri(uri)).resolves.toBe(`data:image/webp;base64,${HELLO}`);
  });
});
