// A photo as the app keeps it: picked, then written again as a plain JPEG within the backup's
// size limit, so no EXIF block (place, device, time) is ever stored or sent. The picker's own
// file is discarded as soon as the re-encode has run, whatever its outcome; the re-encoded
// file is the caller's to copy into its folder and then discard.
import { pickImage, type ImagePickOutcome, type ImageSource } from './image-picker';
import { base64ByteLength } from './reencode-photo-core';
import { reencodePhoto } from './reencode-photo';
import { discardTemporaryFile } from './temporary-files';

export type CleanPhoto = {
  /** A temporary file (device) or data: address (browser) holding the re-encoded JPEG. */
  uri: string;
  base64: string;
  mimeType: 'image/jpeg';
  width: number;
  height: number;
  fileSize: number;
};

export type CleanPhotoOutcome =
  | Exclude<ImagePickOutcome, { status: 'picked' }>
  | { status: 'unreadable' }
  | { status: 'picked'; photo: CleanPhoto };

/** Asks for the permission, opens the picker and re-encodes the picture. The picker may throw. */
export async function pickPhotoWithoutMetadata(source: ImageSource): Promise<CleanPhotoOutcome> {
  const outcome = await pickImage(source);
  if (outcome.status !== 'picked') return outcome;
  try {
    const clean = await reencodePhoto(outcome.image.uri);
    return {
      status: 'picked',
      photo: {
        uri: clean.uri,
        base64: clean.base64,
        mimeType: 'image/jpeg',
        width: clean.width,
        height: clean.height,
        fileSize: base64ByteLength(clean.base64),
      },
    };
  } catch (error) {
    console.warn(
      '[Photos] a picked photo could not be re-encoded:',
      error instanceof Error ? error.message : 'unknown',
    );
    return { status: 'unreadable' };
  } finally {
    await discardTemporaryFile(outcome.image.uri);
  }
}
