// Device form of the photo re-encode: expo-image-manipulator decodes the picture and saves a
// fresh JPEG, which carries none of the original file's metadata.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { REENCODE_QUALITY, type ReencodedPhoto } from './reencode-photo-types';

export type { ReencodedPhoto } from './reencode-photo-types';

export async function reencodePhoto(uri: string): Promise<ReencodedPhoto> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: REENCODE_QUALITY,
    base64: true,
  });
  if (!saved.base64) throw new Error('The photo could not be prepared.');
  return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
}
