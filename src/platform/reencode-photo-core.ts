// What both forms of the photo re-encode share: the result, and the size rule. A picture is
// decoded and written again as a JPEG, so no EXIF block (place, device, time) survives, and
// it must fit the photo backup, which takes at most 8 MiB of decoded bytes.

/** A picture decoded and written again as a JPEG: no EXIF block survives. */
export type ReencodedPhoto = {
  uri: string;
  base64: string;
  width: number;
  height: number;
};

export const REENCODE_QUALITY = 0.9;

/** The largest photo the backup takes, decoded (8 MiB). */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** Aim a little under the limit: a JPEG's size only roughly follows its pixel count. */
export const SCALE_MARGIN = 0.9;

/** Encodes after the first one before a photo is given up as too large. */
export const MAX_SCALE_STEPS = 4;

/** Bytes that a base64 text decodes to. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** Encodes the picture at its own size (null) or drawn at the given size. */
export type SizedEncoder = (
  size: { width: number; height: number } | null,
) => Promise<ReencodedPhoto>;

/**
 * The picture as a JPEG of at most `limit` bytes. It is first written at its own size; while
 * the result is larger, both sides are multiplied by 0.9 × √(limit ÷ bytes), rounded down, and
 * it is written again at the same quality (a JPEG's bytes follow its pixel count, so one step
 * nearly always does). Each result that is superseded is handed to `discard`. After four such
 * steps the photo is given up.
 */
export async function encodeWithinLimit(
  encode: SizedEncoder,
  discard: (photo: ReencodedPhoto) => Promise<void>,
  limit: number = MAX_PHOTO_BYTES,
): Promise<ReencodedPhoto> {
  let photo = await encode(null);
  for (let step = 0; ; step += 1) {
    const bytes = base64ByteLength(photo.base64);
    if (bytes <= limit) return photo;
    await discard(photo);
    if (step >= MAX_SCALE_STEPS) throw new Error('The photo could not be made small enough.');
    const factor = Math.sqrt(limit / bytes) * SCALE_MARGIN;
    photo = await encode({
      width: Math.max(1, Math.floor(photo.width * factor)),
      height: Math.max(1, Math.floor(photo.height * factor)),
    });
  }
}
