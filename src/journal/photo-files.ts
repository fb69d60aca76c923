// Meal and check-in photos are files in two folders of the documents folder; records keep only
// the address. A file is named by its record id, "-image." and an extension, and is found
// again by that name whatever folder path an older address names.
import { getFileStore } from '@/platform/files';

export const MEAL_PHOTO_FOLDER = 'meal-photos';
export const CHECK_IN_PHOTO_FOLDER = 'progress-check-ins';

type PhotoFolder = typeof MEAL_PHOTO_FOLDER | typeof CHECK_IN_PHOTO_FOLDER;

// Ids and names come from records and from the cloud: none may step out of its folder.
function isSafeId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    !id.includes('/') &&
    !id.includes('\\') &&
    !id.includes('..')
  );
}

const OWN_FILE_NAME = /^(.+)-image\.[A-Za-z0-9]+$/;

/** True for a name these functions make: a safe record id, "-image." and an extension. */
export function isPhotoFileName(name: string): boolean {
  const match = OWN_FILE_NAME.exec(name);
  return match !== null && isSafeId(match[1]);
}

function fileNameFor(id: string, extension: string): string {
  if (!isSafeId(id)) throw new Error(`A photo file cannot be named by the id "${String(id)}".`);
  if (!/^[A-Za-z0-9]+$/.test(extension)) {
    throw new Error(`A photo file cannot have the extension "${extension}".`);
  }
  return `${id}-image.${extension}`;
}

/** The extension of a picked file's address, before any "?": letters and digits after a final ".". */
export function mealPhotoExtension(pickedUri: string): string {
  const path = pickedUri.split('?')[0] ?? '';
  const match = /\.([A-Za-z0-9]+)$/.exec(path);
  return match?.[1] ? match[1].toLowerCase() : 'jpg';
}

async function copyInto(
  folder: PhotoFolder,
  id: string,
  pickedUri: string,
  extension: string,
): Promise<string> {
  const name = fileNameFor(id, extension);
  const store = getFileStore();
  store.makeFolder(store.folderUri(folder));
  const target = store.fileUri(folder, name);
  await store.copyFile(pickedUri, target);
  return target;
}

function writeRestored(folder: PhotoFolder, id: string, base64: string): string {
  const store = getFileStore();
  const name = fileNameFor(id, 'webp');
  store.makeFolder(store.folderUri(folder));
  const target = store.fileUri(folder, name);
  store.writeBase64(target, base64);
  return target;
}

function reRoot(folder: PhotoFolder, address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  // A picked file's address (when a copy failed) or any other address stays as it is.
  if (name === '' || !isPhotoFileName(name)) return address;
  return getFileStore().fileUri(folder, name);
}

export function persistMealPhoto(id: string, pickedUri: string): Promise<string> {
  return copyInto(MEAL_PHOTO_FOLDER, id, pickedUri, mealPhotoExtension(pickedUri));
}

export function persistCheckInPhoto(
  id: string,
  pickedUri: string,
  extension: string,
): Promise<string> {
  return copyInto(CHECK_IN_PHOTO_FOLDER, id, pickedUri, extension);
}

/** Writes a backed-up meal photo (WebP) and gives its address at once; a file of that name is replaced. */
export function persistMealPhotoFromBase64(id: string, base64: string): string {
  return writeRestored(MEAL_PHOTO_FOLDER, id, base64);
}

/** Writes a backed-up check-in photo (WebP) and gives its address at once. */
export function persistCheckInPhotoFromBase64(id: string, base64: string): string {
  return writeRestored(CHECK_IN_PHOTO_FOLDER, id, base64);
}

export function resolveLocalMealPhotoUri(address: string): string {
  return reRoot(MEAL_PHOTO_FOLDER, address);
}

export function resolveLocalPhotoUri(address: string): string {
  return reRoot(CHECK_IN_PHOTO_FOLDER, address);
}

/** The bytes of a photo file as base64 text (for the photo backup and the cloud review). */
export function readPhotoAsBase64(address: string): Promise<string> {
  return getFileStore().readBase64(address);
}

/**
 * Deletes a check-in photo. Only one of our own files in the check-in folder can go: the
 * stored address is matched by its file name, so no record can name a folder or a file
 * elsewhere on the device.
 */
export async function deleteCheckInPhoto(address: string): Promise<void> {
  const name = address.slice(address.lastIndexOf('/') + 1);
  if (!isPhotoFileName(name)) {
    throw new Error(`Only a check-in photo can be deleted, not "${address}".`);
  }
  const store = getFileStore();
  await store.deleteFile(store.fileUri(CHECK_IN_PHOTO_FOLDER, name));
}

/**
 * An address an <Image> can show for a stored photo: on the device the address itself, in
 * the browser a data: URI of the stored bytes. A missing file keeps its address and so fails
 * to load, which the screens answer with their fallback.
 */
export function toDisplayablePhotoUri(address: string): Promise<string> {
  return getFileStore().displayUri(address);
}
