// The address an <Image> can show for a stored photo file. On the device that is the stored
// address itself; in the browser the file store reads the bytes first, so it comes a moment later.
import { useEffect, useState } from 'react';

import { toDisplayablePhotoUri } from './photo-files';

/** Undefined while the address is being read (or when there is none). */
export function usePhotoDisplayUri(address: string | null | undefined): string | undefined {
  const [shown, setShown] = useState<{ address: string; uri: string } | null>(null);
  useEffect(() => {
    if (!address) return;
    let isCancelled = false;
    toDisplayablePhotoUri(address).then(
      (uri) => {
        if (!isCancelled) setShown({ address, uri });
      },
      () => {
        // The stored address itself then fails to load, and the screen shows its fallback.
        if (!isCancelled) setShown({ address, uri: address });
      },
    );
    return () => {
      isCancelled = true;
    };
  }, [address]);
  return address && shown?.address === address ? shown.uri : undefined;
}
