// Readers for one field of a stored or pulled record, used where a screen reads it. The stores
// keep any entry with a text id, so each field is checked for its own type here: a value that
// fails reads as absent and is left out, never drawn into a crash.
import { isRecord } from './stored-json';

/** The value when it is a text, else undefined. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a text with more than blanks in it, else undefined. */
export function readFilledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value when it is a finite number, else undefined. */
export function readFiniteNumber(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

/** The text items of a list; anything else in it, or a value that is no list, gives nothing. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The object items of a list; anything else in it, or a value that is no list, gives nothing. */
export function readRecordList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
