// A stored meal photo address turned into one an <Image> can load: re-rooted into today's meal
// photo folder by its file name, then made displayable (a data: address in the browser).
import { resolveLocalMealPhotoUri } from '@/journal/photo-files';
import { usePhotoDisplayUri } from '@/journal/use-photo-display-uri';

import { safeMealPhotoName } from './meal-analysis-sections';

/** The address to look up, or null when the stored one may not be looked up at all. */
export function localMealPhotoUri(imageUri: string | undefined): string | null {
  if (!imageUri || safeMealPhotoName(imageUri) === null) return null;
  return resolveLocalMealPhotoUri(imageUri);
}

/** undefined while the address is being read; null for the placeholder. */
export function useMealPhotoDisplayUri(imageUri: string | undefined): string | null | undefined {
  const local = localMealPhotoUri(imageUri);
  const shown = usePhotoDisplayUri(local ?? undefined);
  return local ? shown : null;
}
