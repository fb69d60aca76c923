// Checks of what callers send. Every failure is a 400 with a sentence a person can read.
import { HttpsError } from 'firebase-functions/v2/https';

import { settings } from './settings';

const MIB = 1024 * 1024;

/**
 * Arrays and null both report typeof 'object', so each needs its own exclusion before the value
 * can be treated as a record with string keys.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds the error without throwing it; callers write `throw invalid(...)`, which also lets
 * TypeScript narrow the value afterwards.
 */
export function invalid(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}

export function requireObject(value: unknown, message = 'The request must be an object.') {
  if (!isObject(value)) throw invalid(message);
  return value;
}

export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  // Date.UTC rolls impossible dates over instead of failing, so the parts are read back and
  // compared: 2023-02-30 becomes 2 March and is rejected. Years 0000 to 0099 fail too, because
  // Date.UTC maps them to 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export function requireDateKey(value: unknown, field = 'clientDate'): string {
  if (!isDateKey(value)) throw invalid(`${field} must be a real date written YYYY-MM-DD.`);
  return value;
}

/** Entry ids name stored objects: letters, digits, ".", "_" and "-", no "..", at most 200. */
export function isSafeEntryId(value: unknown): value is string {
  return (
    typeof value === 'string' && /^[A-Za-z0-9._-]{1,200}$/.test(value) && !value.includes('..')
  );
}

/** Size in bytes of valid, non-empty, padded base64; null when the text is not that. */
export function base64Size(value: unknown): number | null {
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  const padding = value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less one per "=": "QUI=" is 4 / 4 * 3 - 1 = 2 bytes.
  return (value.length / 4) * 3 - padding;
}

/**
 * Null counts as absent, like undefined. An empty string is returned unchanged, and the length is
 * counted in UTF-16 units, so an emoji can use two.
 */
export function optionalText(value: unknown, field: string, maxLength: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw invalid(`${field} must be a text of at most ${maxLength} characters.`);
  }
  return value;
}

/**
 * Nothing is coerced: the string "5" gives null, as do NaN and the infinities.
 */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A number the caller may leave out (absent or null: null back); when given it must be a
 * finite number from `min` to `max`, or the answer built from it would be nonsense.
 */
export function optionalNumberIn(
  value: unknown,
  field: string,
  min: number,
  max: number,
): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`${field} must be a number from ${min} to ${max.toLocaleString('en-US')}.`);
  }
  return value;
}

/** The photo cap (a setting, 8 MiB unless changed) in words. */
export function photoLimitText(): string {
  const bytes = settings().maxPhotoBytes;
  return bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${bytes} bytes`;
}

/** Refuses a photo over the cap that the backup also keeps to. */
export function requirePhotoWithinLimit(size: number): void {
  if (size > settings().maxPhotoBytes) {
    throw invalid(`The photo is larger than ${photoLimitText()}; send a smaller one.`);
  }
}
