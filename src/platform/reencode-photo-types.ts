/** A picture decoded and written again as a JPEG: no EXIF block (place, device, time) survives. */
export type ReencodedPhoto = {
  uri: string;
  base64: string;
  width: number;
  height: number;
};

export const REENCODE_QUALITY = 0.9;
