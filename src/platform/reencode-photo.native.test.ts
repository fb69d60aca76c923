import { ImageManipulator } from 'expo-image-manipulator';

import { reencodePhoto } from './reencode-photo.native';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

function manipulatorSaving(result: {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}) {
  const saveAsync = jest.fn(async () => result);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue({
    renderAsync: async () => ({ saveAsync }),
  } as never);
  return saveAsync;
}

it('writes the picture again as a JPEG at quality 0.9 with its base64', async () => {
  const saveAsync = manipulatorSaving({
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
});

it('fails rather than hand back a picture without its data', async () => {
  manipulatorSaving({ uri: 'file:///cache/clean.jpg', width: 8, height: 6 });
  await expect(reencodePhoto('file:///picked.jpg')).rejects.toThrow(
    'The photo could not be prepared.',
  );
});
