// What the photo functions can know of sent bytes: the image header (type and size) and
// whether the pixels decode. The backup and its restore share these limits, so a photo the
// backup keeps is one the restore can hand back as WebP.
import type { Metadata } from 'sharp';
import sharp from 'sharp';

/** sharp's own default, named so the upload refuses exactly what the restore would. */
export const PHOTO_PIXEL_LIMIT = 0x3fff * 0x3fff;
/** The WebP format's largest side: a wider photo cannot be handed back as WebP. */
export const WEBP_MAX_SIDE = 0x3fff;

/** True when every pixel decodes (a readable header on a cut-off file is not enough). */
export async function decodesAsImage(bytes: Buffer): Promise<boolean> {
  try {
    // A small copy decodes the whole file; JPEG shrinks while it loads, so this stays cheap.
    await sharp(bytes, { limitInputPixels: PHOTO_PIXEL_LIMIT, failOn: 'warning' })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}

function isDecodableType(format: keyof typeof sharp.format, compression: string | undefined) {
  if (sharp.format[format]?.input.buffer !== true) return false;
  // A HEIC header reads, but this build decodes only AV1-compressed HEIF (AVIF).
  return format !== 'heif' || compression === 'av1';
}

/** Why the restore could not give these bytes back as a photo, as a sentence; null when it can. */
export async function unrestorablePhotoReason(bytes: Buffer): Promise<string | null> {
  let metadata: Metadata;
  try {
    // The header only; the size is judged below, with a sentence of its own.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return 'The photo is not an image that can be read, so it was not backed up.';
  }
  const { format, width, height, compression } = metadata;
  if (!format || !width || !height) {
    return 'The photo is not an image that can be read, so it was not backed up.';
  }
  if (!isDecodableType(format, compression)) {
    return `The photo is a ${format} image of a kind the backup cannot restore; send it as JPEG.`;
  }
  if (width * height > PHOTO_PIXEL_LIMIT || width > WEBP_MAX_SIDE || height > WEBP_MAX_SIDE) {
    return `The photo is ${width}×${height} pixels; the backup restores photos of at most ${WEBP_MAX_SIDE} pixels a side and ${PHOTO_PIXEL_LIMIT} pixels in all.`;
  }
  if (!(await decodesAsImage(bytes))) {
    return 'The photo is damaged or cut off and cannot be read, so it was not backed up.';
  }
  return null;
}
