// The documents-folder file store on the device, over expo-file-system's object API (the old
// function API throws in this SDK). Same contract as files.ts.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './files';

export type { FileStore } from './files';

function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function isFolderAddress(uri: string): boolean {
  if (uri.endsWith('/')) return true;
  try {
    return Paths.info(uri).isDirectory === true;
  } catch {
    return false;
  }
}

const nativeFileStore: FileStore = {
  documentsFolder: () => withTrailingSlash(Paths.document.uri),
  folderUri: (folder) => new Directory(Paths.document, folder).uri,
  fileUri: (folder, name) => new File(Paths.document, folder, name).uri,
  makeFolder(folderUri) {
    new Directory(folderUri).create({ intermediates: true, idempotent: true });
  },
  async copyFile(fromUri, toUri) {
    await new File(fromUri).copy(new File(toUri), { overwrite: true });
  },
  writeBase64(fileUri, base64) {
    new File(fileUri).write(base64, { encoding: 'base64' });
  },
  readBase64(fileUri) {
    return new File(fileUri).base64();
  },
  async deleteFile(fileUri) {
    if (isFolderAddress(fileUri)) throw new Error(`Not a file: ${fileUri}`);
    new File(fileUri).delete();
  },
  // A file address loads in an <Image> as it is.
  displayUri: async (fileUri) => fileUri,
};

let current: FileStore | null = null;

export function getFileStore(): FileStore {
  return current ?? nativeFileStore;
}

export function setFileStore(store: FileStore | null): void {
  current = store;
}
