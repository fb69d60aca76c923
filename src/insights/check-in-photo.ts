// Small pieces the check-in sheet and the detail modal share: the category titles, the photo
// record made from a picked picture, and the checks on the remembered consent and the link.
import type { ProgressCheckInCategory, ProgressPhoto } from '@/journal/check-in-records';

export const CHECK_IN_CATEGORY_TITLES: Readonly<Record<ProgressCheckInCategory, string>> = {
  body: 'Body',
  face: 'Face',
  hair: 'Hair',
};

/** Device-wide, never scoped: the consent belongs to the phone's user, whoever is signed in. */
export const CONSENT_REMEMBERED_KEY = 'corvaneProgressCheckInConsentRemembered.v1';

/** The extension a copied check-in photo gets from the picked image type. */
export function extensionForMimeType(mimeType: string | null | undefined): 'png' | 'webp' | 'jpg' {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}

/** What the picker says of a picture; any field may be missing. */
export type PickedPictureInfo = {
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
  fileSize?: number | null;
};

function finiteNumber(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The photo of a new check-in: the copy's address, how it was taken and the picker's facts,
 * with every condition at its doubtful value until the user marks it otherwise.
 */
export function makePhoto(
  uri: string,
  source: ProgressPhoto['source'],
  picked: PickedPictureInfo,
): ProgressPhoto {
  const width = finiteNumber(picked.width);
  const height = finiteNumber(picked.height);
  const fileSize = finiteNumber(picked.fileSize);
  return {
    uri,
    source,
    ...(picked.mimeType ? { mimeType: picked.mimeType } : {}),
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(fileSize !== undefined ? { fileSize } : {}),
    conditions: { pose: 'unclear', clothing: 'obscured', lighting: 'uneven' },
  };
}

/**
 * The reference video's address when it is one a browser may open: a build setting could be
 * empty or name some other scheme, and the system opener would hand that to any app.
 */
export function openableReferenceAddress(address: string | null | undefined): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!/^https?:\/\/[^\s/?#]+/i.test(text)) return null;
  return text;
}
