/*
 * Pins the size arithmetic of the re-encode without making a real JPEG, since the limit looks only
 * at the length of the base64 text. A fake encoder records the sizes it is asked for and a mock
 * discard records what is dropped, which together show the retry sizes, the superseded results and
 * the point of giving up.
 */
import {
  base64ByteLength,
  encodeWithinLimit,
  MAX_PHOTO_BYTES,
  type ReencodedPhoto,
} from './reencode-photo-core';

// Each padding sign takes one byte off. The last row is the shortest unpadded text over the limit:
// 8,388,608 ÷ 3 rounds up to 2,796,203 groups, which decode to 8,388,609 bytes.
it.each([
  ['', 0],
  ['AAAA', 3],
  ['AAA=', 2],
  ['AA==', 1],
  ['A'.repeat(Math.ceil(MAX_PHOTO_BYTES / 3) * 4), Math.ceil(MAX_PHOTO_BYTES / 3) * 3],
])('base64 case %# decodes to its bytes', (text, bytes) => {
  expect(base64ByteLength(text)).toBe(bytes);
});

/** An encoder whose JPEG takes `bytesPerPixel` bytes a pixel, as a photo roughly does. */
function encoderOf(width: number, height: number, bytesPerPixel: number) {
  const sizes: ({ width: number; height: number } | null)[] = [];
  const encode = async (size: { width: number; height: number } | null) => {
    sizes.push(size);
    // A null size asks for the picture's own size, so the full width and height apply.
    const w = size?.width ?? width;
    const h = size?.height ?? height;
    const bytes = Math.round(w * h * bytesPerPixel);
    // Only the length of the text matters to the limit.
    const photo: ReencodedPhoto = {
      uri: `file:///cache/ImageManipulator/${sizes.length}.jpg`,
      base64: 'A'.repeat(Math.ceil(bytes / 3) * 4),
      width: w,
      height: h,
    };
    return photo;
  };
  return { encode, sizes };
}

describe('encodeWithinLimit', () => {
  it('keeps a photo that fits as it was first written, and discards nothing', async () => {
    // 4032 × 3024 at half a byte a pixel is 6,096,384 bytes, under the limit at the first try.
    const { encode, sizes } = encoderOf(4032, 3024, 0.5);
    const discard = jest.fn(async () => undefined);
    const photo = await encodeWithinLimit(encode, discard);
    expect(sizes).toEqual([null]);
    expect([photo.width, photo.height]).toEqual([4032, 3024]);
    expect(discard).not.toHaveBeenCalled();
  });

  it('draws a photo over 8 MiB again at 0.9 × √(limit ÷ bytes) of each side and discards the first', async () => {
    // 4032 × 3024 at 1 byte a pixel: 12,192,768 bytes, over the 8,388,608 limit.
    const { encode, sizes } = encoderOf(4032, 3024, 1);
    const discard = jest.fn(async (_photo: ReencodedPhoto) => undefined);
    const photo = await encodeWithinLimit(encode, discard);
    // 0.9 × √(8,388,608 ÷ 12,192,768) = 0.7465: 3009.9 × 2257.4, rounded down.
    expect(sizes).toEqual([null, { width: 3009, height: 2257 }]);
    // The second try has 3009 × 2257 pixels and so takes 6,791,313 bytes.
    expect(base64ByteLength(photo.base64)).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    expect(discard.mock.calls.map(([superseded]) => superseded.uri)).toEqual([
      'file:///cache/ImageManipulator/1.jpg',
    ]);
  });

  it('gives up after four smaller tries that still do not fit, leaving no result behind', async () => {
    // A size that never shrinks: every try is as large as the first.
    const sizes: unknown[] = [];
    const discard = jest.fn(async () => undefined);
    // AAAA decodes to 3 bytes, one more than the limit of 2 passed here, so no try can fit.
    await expect(
      encodeWithinLimit(
        async (size) => {
          sizes.push(size);
          return { uri: `file:///cache/${sizes.length}.jpg`, base64: 'AAAA', width: 2, height: 2 };
        },
        discard,
        2,
      ),
    ).rejects.toThrow('The photo could not be made small enough.');
    // One encode at the picture's own size and four smaller ones. The last result is discarded
    // before the error is thrown, so the discards number five as well.
    expect(sizes).toHaveLength(5);
    expect(discard).toHaveBeenCalledTimes(5);
  });
});
