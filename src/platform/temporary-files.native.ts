// Device form of the temporary photo files: the picker and the image manipulator both write
// into the app's cache folder. Only a file inside that folder is ever deleted here, so an
// address that names the user's own library (content:) or the documents folder is left alone.
import { File, Paths } from 'expo-file-system';

/** "file:///a/b" and "file:/a/b" name the same file; compare plain paths. */
function plainPath(uri: string): string {
  return uri.replace(/^file:\/*/, '/');
}

export function isInCacheFolder(uri: string): boolean {
  if (!uri.startsWith('file:')) return false;
  const cache = plainPath(Paths.cache.uri).replace(/\/?$/, '/');
  const path = plainPath(uri);
  return path.startsWith(cache) && !path.split('/').includes('..') && path !== cache;
}

export async function discardTemporaryFile(uri: string | null | undefined): Promise<void> {
  if (!uri || !isInCacheFolder(uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    console.warn(
      '[Files] a temporary photo file could not be removed:',
      error instanceof Error ? error.name : 'unknown',
    );
  }
}
