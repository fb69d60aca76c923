// Browser and test form of the photo picker. In the browser expo-image-picker opens the
// page's file chooser (permissions are always granted there); tests install a fake library
// that answers the permission requests and the pick as the test says.
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import {
  pickImageWith,
  type ImagePickerLibrary,
  type ImagePickOutcome,
  type ImageSource,
  type PickedImage,
} from './image-picker-core';

export type { ImagePickOutcome, ImageSource, PickedImage } from './image-picker-core';

let library: ImagePickerLibrary = ExpoImagePicker;

export function pickImage(source: ImageSource): Promise<ImagePickOutcome> {
  return pickImageWith(library, source);
}

/** Replaces the picker library for tests; `null` goes back to expo-image-picker. */
export function setImagePickerLibrary(next: ImagePickerLibrary | null): void {
  library = next ?? ExpoImagePicker;
}

export type FakeImagePickerLibrary = ImagePickerLibrary & {
  /** What the user answers to the permission request of each source (granted by default). */
  permissions: Record<ImageSource, boolean>;
  /** The next pick's answer: a picture, or null for a cancelled picker. */
  nextPick: Partial<PickedImage> | null;
  /** Every launch, in order, with its options. */
  launches: { source: ImageSource; options: ImagePickerOptions }[];
  permissionRequests: ImageSource[];
};

export function createFakeImagePickerLibrary(): FakeImagePickerLibrary {
  const fake: FakeImagePickerLibrary = {
    permissions: { camera: true, library: true },
    nextPick: null,
    launches: [],
    permissionRequests: [],
    async requestCameraPermissionsAsync() {
      fake.permissionRequests.push('camera');
      return { granted: fake.permissions.camera };
    },
    async requestMediaLibraryPermissionsAsync() {
      fake.permissionRequests.push('library');
      return { granted: fake.permissions.library };
    },
    launchCameraAsync: (options) => launch('camera', options),
    launchImageLibraryAsync: (options) => launch('library', options),
  };
  async function launch(
    source: ImageSource,
    options: ImagePickerOptions,
  ): Promise<ImagePickerResult> {
    fake.launches.push({ source, options });
    const pick = fake.nextPick;
    if (!pick) return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: [
        {
          uri: pick.uri ?? '',
          width: pick.width ?? 0,
          height: pick.height ?? 0,
          base64: pick.base64 ?? null,
          mimeType: pick.mimeType,
          fileSize: pick.fileSize,
          fileName: pick.fileName ?? null,
        },
      ],
    };
  }
  return fake;
}
