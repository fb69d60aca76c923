/*
 * Runs the device re-encode against a mocked expo-image-manipulator and a mocked discard, so no
 * picture is decoded and no file is written. Each test queues the results the saves will give,
 * calls reencodePhoto, and checks what was asked of the manipulator and which files went to the
 * discard.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { reencodePhoto } from './reencode-photo.native';
import { discardTemporaryFile } from './temporary-files.native';

// Jest lifts these mocks above the imports, so the re-encode module already receives them when it
// loads. SaveFormat has to be given too, because the save options read SaveFormat.JPEG.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('./temporary-files.native', () => ({ discardTemporaryFile: jest.fn(async () => {}) }));

type Saved = { uri: string; width: number; height: number; base64?: string };

/** The manipulator answering each render with the next result; records resizes and saves. */
function manipulatorSaving(...results: Saved[]) {
  const saveAsync = jest.fn();
  const resize = jest.fn();
  // Results are used up in order: the first save gets the first one, a redraw gets the second.
  for (const result of results) saveAsync.mockResolvedValueOnce(result);
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const context = {
      // Returns the same context because the re-encode calls renderAsync on whatever resize gives
      // back.
      resize: (size: unknown) => {
        resize(size);
        return context;
      },
      renderAsync: async () => ({ saveAsync }),
    };
    return context as never;
  });
  return { saveAsync, resize };
}

beforeEach(() => {
  // Clears only the recorded calls, which would otherwise count towards the next test's discards;
  // the async implementation stays.
  jest.mocked(discardTemporaryFile).mockClear();
});

it('writes the picture again as a JPEG at quality 0.9 with its base64', async () => {
  const { saveAsync, resize } = manipulatorSaving({
    uri: 'file:///cache/clean.jpg',
    width: 8,
    height: 6,
    base64: 'CLEAN',
  });
  await expect(reencodePhoto('file:///picked.heic')).resolves.toEqual({
    uri: 'file:///cache/clean.jpg',
    base64: 'CLEAN',
    width: 8,
    height: 6,
  });
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked.heic');
  expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9, base64: true });
  // The first encode passes a null size, so a picture that fits is never resized.
  expect(resize).not.toHaveBeenCalled();
  expect(discardTemporaryFile).not.toHaveBeenCalled();
});

it('draws a result over 8 MiB again smaller, and deletes the one it replaces', async () => {
  // 10 MiB of JPEG for a 4000 × 3000 picture.
  const tooLarge = 'A'.repeat(Math.ceil((10 * 1024 * 1024) / 3) * 4);
  const { resize } = manipulatorSaving(
    { uri: 'file:///cache/ImageManipulator/big.jpg', width: 4000, height: 3000, base64: tooLarge },
    { uri: 'file:///cache/ImageManipulator/small.jpg', width: 3219, height: 2414, base64: 'OK' },
  );
  const photo = await reencodePhoto('file:///cache/ImagePicker/picked.jpg');
  // 0.9 × √(8 MiB ÷ 10 MiB) = 0.805: each side of the picture's own size, rounded down.
  expect(resize).toHaveBeenCalledWith({ width: 3219, height: 2414 });
  // The redraw starts from the picked file again, not from the oversized JPEG, which is deleted
  // before the second render.
  expect(ImageManipulator.manipulate).toHaveBeenLastCalledWith(
    'file:///cache/ImagePicker/picked.jpg',
  );
  expect(photo.uri).toBe('file:///cache/ImageManipulator/small.jpg');
  expect(jest.mocked(discardTemporaryFile).mock.calls).toEqual([
    ['file:///cache/ImageManipulator/big.jpg'],
  ]);
});

it('fails rather than hand back a picture without its data, and deletes that file', async () => {
  // Without base64 the encoder throws before encodeWithinLimit has a photo to discard, so the
  // encoder must delete the saved file itself.
  manipulatorSaving({ uri: 'file:///cache/clean.jpg', width: 8, height: 6 });
  await expect(reencodePhoto('file:///picked.jpg')).rejects.toThrow(
    'The photo could not be prepared.',
  );
  expect(jest.mocked(discardTemporaryFile).mock.calls).toEqual([['file:///cache/clean.jpg']]);
});
