// Photo backups: one sealed object per (uid, date, entry), named
// "<uid>/<YYYY-MM-DD>/<entryId>.webp.enc". Only the owner can read an object.
import { HttpsError } from 'firebase-functions/v2/https';
import sharp from 'sharp';

import { database, inTransaction } from './database';
import { PHOTO_PIXEL_LIMIT, unrestorablePhotoReason } from './images';
import { openPhoto, sealPhoto } from './photo-crypto';
import {
  base64Size,
  invalid,
  isDateKey,
  isSafeEntryId,
  requirePhotoWithinLimit,
} from './validation';

/**
 * Stores and returns encrypted photos, using the object key both as the client's handle and as the
 * data each seal is bound to. An upload validates its input, seals the bytes under that key and
 * upserts the row; a retrieval parses the key, checks its uid against the caller, finds the row
 * and opens it. The format built here must stay in step with parsePhotoObjectKey, and changing it
 * would make photos already sealed impossible to open.
 */
export function photoObjectKey(uid: string, dateKey: string, entryId: string): string {
  return `${uid}/${dateKey}/${entryId}.webp.enc`;
}

export function parsePhotoObjectKey(
  value: unknown,
): { uid: string; dateKey: string; entryId: string } | null {
  if (typeof value !== 'string') return null;
  // The entry part is greedy and gives up only the last suffix:
  // "u1/2024-05-01/a.webp.enc.webp.enc" yields the entryId "a.webp.enc".
  const match = /^([A-Za-z0-9_-]{1,128})\/(\d{4}-\d{2}-\d{2})\/(.+)\.webp\.enc$/.exec(value);
  if (!match) return null;
  const [, uid, dateKey, entryId] = match as unknown as [string, string, string, string];
  if (!isDateKey(dateKey) || !isSafeEntryId(entryId)) return null;
  return { uid, dateKey, entryId };
}

export async function uploadPhotoBackup(uid: string, request: Record<string, unknown>) {
  const { entryId, dateKey, imageBase64 } = request;
  if (!isSafeEntryId(entryId)) {
    throw invalid('entryId must be 1 to 200 letters, digits, dots, underscores or hyphens.');
  }
  if (!isDateKey(dateKey)) throw invalid('dateKey must be a real date written YYYY-MM-DD.');
  const size = base64Size(imageBase64);
  if (size === null || size === 0) throw invalid('imageBase64 must be a non-empty base64 text.');
  requirePhotoWithinLimit(size);

  const bytes = Buffer.from(imageBase64 as string, 'base64');
  // The phone counts a call that did not fail as backed up and never sends the photo again:
  // keep only what the restore can give back.
  const reason = await unrestorablePhotoReason(bytes);
  if (reason) throw invalid(reason);

  const objectKey = photoObjectKey(uid, dateKey, entryId);
  const sealed = sealPhoto(bytes, objectKey);
  inTransaction((db) => {
    db.prepare(
      `INSERT INTO photos (uid, entry_id, date_key, sealed, stored_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(uid, entry_id, date_key) DO UPDATE SET sealed = excluded.sealed, stored_at = excluded.stored_at`,
    ).run(uid, entryId, dateKey, sealed, new Date().toISOString());
  });
  return { objectKey };
}

function isWebp(bytes: Buffer): boolean {
  return (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  );
}

/** The backup hands out WebP images, whatever the phone sent (it sends JPEG from the picker). */
export async function asWebp(bytes: Buffer): Promise<Buffer> {
  if (isWebp(bytes)) return bytes;
  try {
    return await sharp(bytes, { limitInputPixels: PHOTO_PIXEL_LIMIT })
      .rotate()
      .webp({ quality: 85 })
      .toBuffer();
  } catch {
    throw new HttpsError('data-loss', 'The backed-up photo could not be read as an image.');
  }
}

export async function retrievePhotoBackup(uid: string, request: Record<string, unknown>) {
  const key = parsePhotoObjectKey(request.objectKey);
  if (!key) throw invalid('objectKey must name a photo as uid/YYYY-MM-DD/entry.webp.enc.');
  if (key.uid !== uid)
    throw new HttpsError('permission-denied', 'That photo belongs to another account.');

  const db = database();
  // A phone that changed time zone may name another date for the same entry: find it too.
  const row = (db
    .prepare('SELECT date_key, sealed FROM photos WHERE uid = ? AND entry_id = ? AND date_key = ?')
    .get(uid, key.entryId, key.dateKey) ??
    db
      .prepare(
        'SELECT date_key, sealed FROM photos WHERE uid = ? AND entry_id = ? ORDER BY stored_at DESC LIMIT 1',
      )
      .get(uid, key.entryId)) as { date_key: string; sealed: Buffer } | undefined;
  if (!row) throw new HttpsError('not-found', 'No backed-up photo was found for that entry.');
  const plain = openPhoto(row.sealed, photoObjectKey(uid, row.date_key, key.entryId));
  return { imageBase64: (await asWebp(plain)).toString('base64') };
}
