// Device form of the photo re-encode: expo-image-manipulator decodes the picture and saves a
// fresh JPEG into the cache folder, which carries none of the original file's metadata. A
// result too large for the backup is drawn again smaller (see encodeWithinLimit), and each
// result that is superseded is deleted at once.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { encodeWithinLimit, REENCODE_QUALITY, type ReencodedPhoto } from './reencode-photo-core';
import { discardTemporaryFile } from './temporary-files.native';

export type { ReencodedPhoto } from './reencode-photo-core';

export function reencodePhoto(uri: string): Promise<ReencodedPhoto> {
  return encodeWithinLimit(
    async (size) => {
      const context = ImageManipulator.manipulate(uri);
      const image = await (size ? context.resize(size) : context).renderAsync();
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: REENCODE_QUALITY,
        base64: true,
      });
      if (!saved.base64) {
        await discardTemporaryFile(saved.uri);
        throw new Error('The photo could not be prepared.');
      }
      return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
    },
    (superseded) => discardTemporaryFile(superseded.uri),
  );
}
