/*
 * Checks that the discard deletes files inside the cache folder and spares those outside it. The
 * tests write small files, discard them by address and look whether they still exist; a table of
 * addresses tries the folder check alone.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { discardTemporaryFile, isInCacheFolder } from './temporary-files.native';

// jest-expo's in-memory file system: its cache folder is file:///mock/cache/.
function fileIn(folder: Directory, name: string): File {
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.write('AAAA', { encoding: 'base64' });
  return file;
}

it('deletes the picker’s and the manipulator’s files in the cache folder', async () => {
  const picked = fileIn(new Directory(Paths.cache, 'ImagePicker'), 'a.jpeg');
  const encoded = fileIn(new Directory(Paths.cache, 'ImageManipulator'), 'b.jpg');
  await discardTemporaryFile(picked.uri);
  await discardTemporaryFile(encoded.uri);
  expect(picked.exists).toBe(false);
  expect(encoded.exists).toBe(false);
});

it('leaves every file outside the cache folder alone', async () => {
  const kept = fileIn(new Directory(Paths.document, 'progress-check-ins'), 'x-image.jpg');
  await discardTemporaryFile(kept.uri);
  expect(kept.exists).toBe(true);
});

// The second address starts in the cache folder but climbs out through its .. segments, and the
// folder itself does not count as a file in it. The last has one slash after file: instead of
// three and still counts.
it.each([
  ['content://media/external/images/1', false],
  [`${Paths.cache.uri}ImagePicker/../../documents/a.jpg`, false],
  [Paths.cache.uri, false],
  [`${Paths.cache.uri}ImagePicker/a.jpg`, true],
  [`file:/${Paths.cache.uri.replace(/^file:\/*/, '')}ImageManipulator/b.jpg`, true],
])('%s is a temporary file: %s', (uri, isTemporary) => {
  expect(isInCacheFolder(uri)).toBe(isTemporary);
});

// Nothing was written at this address, so a repeated discard must resolve quietly too.
it('does not fail for a file that is already gone', async () => {
  await expect(discardTemporaryFile(`${Paths.cache.uri}gone.jpg`)).resolves.toBeUndefined();
});
