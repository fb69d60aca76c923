/*
 * Runs the browser re-encode against a fake Image and a fake canvas, put on globalThis before each
 * test and deleted after it. The canvas logs the size and quality of every read, which shows the
 * full-size draw followed by the smaller one.
 */
import { MAX_PHOTO_BYTES } from './reencode-photo-core';
import { reencodePhoto } from './reencode-photo';

// The browser's canvas, as far as the re-encode uses it: a JPEG whose size follows the pixels
// drawn, 1 byte a pixel here, so a 4000 × 3000 picture comes out at 12,000,000 bytes.
type Drawn = { width: number; height: number; quality: unknown };
let drawn: Drawn[];

beforeEach(() => {
  drawn = [];
  const globals = globalThis as Record<string, unknown>;
  globals.Image = class {
    naturalWidth = 4000;
    naturalHeight = 3000;
    onload: () => void = () => undefined;
    /**
     * Loading ends in a later task, and the handler is looked up only then, so the onload assigned
     * by the re-encode is the one that runs.
     */
    set src(_uri: string) {
      setTimeout(() => this.onload(), 0);
    }
  };
  globals.document = {
    createElement: () => {
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: () => undefined }),
        toDataURL: (_type: string, quality: unknown) => {
          drawn.push({ width: canvas.width, height: canvas.height, quality });
          // Reads the size at call time, because the re-encode sets width and height after
          // creating the canvas.
          const bytes = canvas.width * canvas.height;
          return `data:image/jpeg;base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;
        },
      };
      return canvas;
    },
  };
});

afterEach(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.Image;
  delete globals.document;
});

it('draws a picture whose JPEG would pass 8 MiB again, smaller, within the limit', async () => {
  const photo = await reencodePhoto('blob:picked');
  // 0.9 × √(8,388,608 ÷ 12,000,000) = 0.7525: 3009.9 × 2257.4, rounded down.
  expect(drawn).toEqual([
    { width: 4000, height: 3000, quality: 0.9 },
    { width: 3009, height: 2257, quality: 0.9 },
  ]);
  expect([photo.width, photo.height]).toEqual([3009, 2257]);
  // The text has no padding, so four characters are exactly three bytes: 6,791,313 in all.
  expect((photo.base64.length / 4) * 3).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
});
