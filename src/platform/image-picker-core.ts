// The one way the app picks a photo: images only, quality 0.9, no EXIF data, with the
// picture's base64 data, and a single picture from the library. Both forms of the picker
// adapter translate the picker library's answers here, so a screen only sees three outcomes.
import type { ImagePickerOptions, ImagePickerResult, PermissionResponse } from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

export type PickedImage = {
  uri: string;
  /** Absent when the picker gave no data. */
  base64?: string;
  width: number;
  height: number;
  mimeType?: string;
  fileSize?: number;
  fileName?: string;
};

export type ImagePickOutcome =
  | { status: 'denied' }
  | { status: 'cancelled' }
  | { status: 'picked'; image: PickedImage };

/** The part of expo-image-picker the adapter uses. */
export type ImagePickerLibrary = {
  requestCameraPermissionsAsync(): Promise<Pick<PermissionResponse, 'granted'>>;
  requestMediaLibraryPermissionsAsync(): Promise<Pick<PermissionResponse, 'granted'>>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
};

export const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.9,
  exif: false,
  base64: true,
  allowsMultipleSelection: false,
};

export async function pickImageWith(
  library: ImagePickerLibrary,
  source: ImageSource,
): Promise<ImagePickOutcome> {
  const permission =
    source === 'camera'
      ? await library.requestCameraPermissionsAsync()
      : await library.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result =
    source === 'camera'
      ? await library.launchCameraAsync(PICK_OPTIONS)
      : await library.launchImageLibraryAsync(PICK_OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return { status: 'cancelled' };
  const image: PickedImage = { uri: asset.uri, width: asset.width, height: asset.height };
  if (typeof asset.base64 === 'string' && asset.base64 !== '') image.base64 = asset.base64;
  if (asset.mimeType) image.mimeType = asset.mimeType;
  if (typeof asset.fileSize === 'number') image.fileSize = asset.fileSize;
  if (asset.fileName) image.fileName = asset.fileName;
  return { status: 'picked', image };
}
