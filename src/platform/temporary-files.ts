// The files a photo leaves on its way to the kept copy: the picker's own output and each
// re-encode. Browser and test form: the picker hands out blob: addresses, which are released
// here, and the canvas gives data: addresses, which hold nothing to free. Tests put in a
// cache of their own to see what is left. A discard never fails its caller.

export type TemporaryFileDiscarder = (uri: string) => void | Promise<void>;

function releaseBlob(uri: string): void {
  if (uri.startsWith('blob:') && typeof URL !== 'undefined' && URL.revokeObjectURL) {
    URL.revokeObjectURL(uri);
  }
}

let discarder: TemporaryFileDiscarder = releaseBlob;

export async function discardTemporaryFile(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  try {
    await discarder(uri);
  } catch (error) {
    console.warn(
      '[Files] a temporary photo file could not be removed:',
      error instanceof Error ? error.name : 'unknown',
    );
  }
}

/** Replaces the discard for tests; `null` goes back to releasing blob: addresses. */
export function setTemporaryFileDiscarder(next: TemporaryFileDiscarder | null): void {
  discarder = next ?? releaseBlob;
}
