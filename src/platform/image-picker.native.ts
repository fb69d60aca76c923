// Device form of the photo picker: the system camera and photo library through
// expo-image-picker, each behind its own permission request.
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImageWith, type ImageSource, type ImagePickOutcome } from './image-picker-core';

export type { ImagePickOutcome, ImageSource, PickedImage } from './image-picker-core';

export function pickImage(source: ImageSource): Promise<ImagePickOutcome> {
  return pickImageWith(ExpoImagePicker, source);
}
