// A stored meal photo address turned into one an <Image> can load: re-rooted into today's meal
// photo folder by its file name, then made displayable (a data: address in the browser).
import { useEffect, useState } from 'react';

import { resolveLocalMealPhotoUri, toDisplayablePhotoUri } from '@/journal/photo-files';

import { safeMealPhotoName } from './meal-analysis-sections';

/** The address to look up, or null when the stored one may not be looked up at all. */
export function localMealPhotoUri(imageUri: string | undefined): string | null {
  if (!imageUri || safeMealPhotoName(imageUri) === null) return null;
  return resolveLocalMealPhotoUri(imageUri);
}

/** undefined while the address is being read; null for the placeholder. */
export function useMealPhotoDisplayUri(imageUri: string | undefined): string | null | undefined {
  const local = localMealPhotoUri(imageUri);
  const [shown, setShown] = useState<{ from: string; uri: string } | null>(null);

  useEffect(() => {
    if (!local) return;
    let isCancelled = false;
    toDisplayablePhotoUri(local)
      .then((uri) => {
        if (!isCancelled) setShown({ from: local, uri });
      })
      .catch(() => {
        // An unreadable file keeps its address and fails to load, which shows the placeholder.
        if (!isCancelled) setShown({ from: local, uri: local });
      });
    return () => {
      isCancelled = true;
    };
  }, [local]);

  if (!local) return null;
  return shown && shown.from === local ? shown.uri : undefined;
}
