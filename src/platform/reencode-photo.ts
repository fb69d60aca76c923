// Browser and test form of the photo re-encode: the picture is drawn on a canvas and read back
// as a JPEG data address, so only pixels leave, never the file's metadata. A result too large
// for the backup is drawn again smaller (see encodeWithinLimit). Tests without a canvas
// install an encoder of their own.
import { encodeWithinLimit, REENCODE_QUALITY, type ReencodedPhoto } from './reencode-photo-core';

export type { ReencodedPhoto } from './reencode-photo-core';

export type PhotoReencoder = (uri: string) => Promise<ReencodedPhoto>;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read.'));
    image.src = uri;
  });
}

async function canvasReencode(uri: string): Promise<ReencodedPhoto> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') {
    throw new Error('The photo could not be prepared here.');
  }
  const image = await loadImage(uri);
  const naturalWidth = image.naturalWidth || image.width;
  const naturalHeight = image.naturalHeight || image.height;
  if (!naturalWidth || !naturalHeight) throw new Error('The photo could not be read.');
  return encodeWithinLimit(
    async (size) => {
      const width = size?.width ?? naturalWidth;
      const height = size?.height ?? naturalHeight;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The photo could not be prepared here.');
      context.drawImage(image, 0, 0, width, height);
      const dataUri = canvas.toDataURL('image/jpeg', REENCODE_QUALITY);
      const comma = dataUri.indexOf(',');
      if (!dataUri.startsWith('data:image/jpeg') || comma < 0) {
        throw new Error('The photo could not be prepared here.');
      }
      return { uri: dataUri, base64: dataUri.slice(comma + 1), width, height };
    },
    // A data: address holds nothing outside the page's memory.
    async () => undefined,
  );
}

let reencoder: PhotoReencoder = canvasReencode;

export function reencodePhoto(uri: string): Promise<ReencodedPhoto> {
  return reencoder(uri);
}

/** Replaces the encoder for tests; `null` goes back to the canvas. */
export function setPhotoReencoder(next: PhotoReencoder | null): void {
  reencoder = next ?? canvasReencode;
}
