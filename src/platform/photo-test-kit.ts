// For tests only (it needs Node's sharp): a JPEG that carries GPS EXIF, a check for EXIF in
// any bytes, and the temporary photo files of a flow as one fake cache: the picker's output
// goes in, the re-encoder reads it and writes a really re-encoded JPEG back (as the canvas or
// the image manipulator would), and each discard takes a file out, so a test sees what is left.
import sharp from 'sharp';

import {
  createFakeImagePickerLibrary,
  setImagePickerLibrary,
  type FakeImagePickerLibrary,
} from './image-picker';
import { setPhotoReencoder } from './reencode-photo';
import type { ReencodedPhoto } from './reencode-photo-core';
import { setTemporaryFileDiscarder } from './temporary-files';

export const GPS_CAMERA_MAKE = 'CorvaneTestCamera';

/** A small JPEG whose EXIF names a camera and a place (48°51′29″ N, 2°17′40″ E). */
export async function makeGpsJpeg(width = 8, height = 6): Promise<string> {
  const bytes = await sharp({
    create: { width, height, channels: 3, background: '#c68b6e' },
  })
    .jpeg({ quality: 90 })
    .withExif({
      IFD0: { Make: GPS_CAMERA_MAKE },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 29/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 40/1',
      },
    })
    .toBuffer();
  return bytes.toString('base64');
}

const GPS_IFD_TAG = 0x8825;

/**
 * What a JPEG's APP1 segments hold: whether any is an EXIF block, and whether its first IFD
 * points at GPS data. Any other bytes hold neither.
 */
export function exifOf(base64: string): { hasExif: boolean; hasGps: boolean } {
  const bytes = Buffer.from(base64, 'base64');
  const found = { hasExif: false, hasGps: false };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return found;
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1] as number;
    if (marker === 0xda || marker === 0xd9) break;
    const length = bytes.readUInt16BE(offset + 2);
    const body = bytes.subarray(offset + 4, offset + 2 + length);
    if (marker === 0xe1 && body.subarray(0, 6).toString('latin1') === 'Exif\0\0') {
      found.hasExif = true;
      found.hasGps ||= ifdZeroHasTag(body.subarray(6), GPS_IFD_TAG);
    }
    offset += 2 + length;
  }
  return found;
}

function ifdZeroHasTag(tiff: Buffer, tag: number): boolean {
  const isLittle = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (isLittle ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (isLittle ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  const count = u16(ifd);
  for (let entry = 0; entry < count; entry += 1) {
    if (u16(ifd + 2 + entry * 12) === tag) return true;
  }
  return false;
}

function bytesOfDataUri(uri: string): string | undefined {
  const comma = uri.indexOf(',');
  return uri.startsWith('data:') && uri.slice(0, comma).includes(';base64') && comma > 0
    ? uri.slice(comma + 1)
    : undefined;
}

export type FakePhotoCache = {
  /** Every temporary file still there, by address, as base64. */
  readonly files: Map<string, string>;
  /** Puts a picked file into the cache and gives its address. */
  addPicked(base64: string): string;
  /** The re-encoder to install with `setPhotoReencoder`. */
  reencode(uri: string): Promise<ReencodedPhoto>;
  /** The discard to install with `setTemporaryFileDiscarder`. */
  discard(uri: string): void;
  /** Every address the re-encoder was given, in order. */
  readonly reencoded: string[];
  /** Resolves once every re-encode begun so far has finished (sharp works off the JS thread). */
  settled(): Promise<void>;
};

export function createFakePhotoCache(): FakePhotoCache {
  const files = new Map<string, string>();
  const reencoded: string[] = [];
  const running: Promise<unknown>[] = [];
  let count = 0;
  async function reencode(uri: string): Promise<ReencodedPhoto> {
    reencoded.push(uri);
    const source = files.get(uri) ?? bytesOfDataUri(uri);
    if (!source) throw new Error('The photo could not be read.');
    // sharp writes no metadata unless asked to, like a canvas or the image manipulator.
    const { data, info } = await sharp(Buffer.from(source, 'base64'))
      .jpeg({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
    const base64 = data.toString('base64');
    const out = `data:image/jpeg;base64,${base64}`;
    files.set(out, base64);
    return { uri: out, base64, width: info.width, height: info.height };
  }
  return {
    files,
    reencoded,
    reencode(uri) {
      const run = reencode(uri);
      running.push(run.catch(() => undefined));
      return run;
    },
    async settled() {
      await Promise.all(running);
    },
    addPicked(base64) {
      count += 1;
      const uri = `blob:picked-${count}`;
      files.set(uri, base64);
      return uri;
    },
    discard(uri) {
      files.delete(uri);
    },
  };
}

/** Puts a fake picker and the fake cache in place of the device's picker, re-encoder and discard. */
export function installFakePhotoPipeline(): {
  picker: FakeImagePickerLibrary;
  cache: FakePhotoCache;
} {
  const picker = createFakeImagePickerLibrary();
  setImagePickerLibrary(picker);
  const cache = createFakePhotoCache();
  setPhotoReencoder(cache.reencode);
  setTemporaryFileDiscarder(cache.discard);
  return { picker, cache };
}

export function removeFakePhotoPipeline(): void {
  setImagePickerLibrary(null);
  setPhotoReencoder(null);
  setTemporaryFileDiscarder(null);
}
