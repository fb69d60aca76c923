// The tolerant reader every store uses: a bad record never fails a load, it yields the
// fallback and one of two plain warnings for the store's persistence error.
export const UNREADABLE_SAVED_DATA = 'Saved data could not be read and was safely ignored.';
export const UNSUPPORTED_SAVED_DATA =
  'Saved data used an unsupported format and was safely ignored.';

export type StoredJsonResult<T> = {
  value: T;
  error?: string;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseStoredJson<T>(
  text: string | null | undefined,
  fallback: T,
  shapeTest?: (value: unknown) => boolean,
): StoredJsonResult<T> {
  if (text === null || text === undefined || text === '') return { value: fallback };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: fallback, error: UNREADABLE_SAVED_DATA };
  }
  if (shapeTest) {
    let isShaped: boolean;
    try {
      isShaped = shapeTest(parsed);
    } catch {
      return { value: fallback, error: UNREADABLE_SAVED_DATA };
    }
    if (!isShaped) return { value: fallback, error: UNSUPPORTED_SAVED_DATA };
  }
  return { value: parsed as T };
}
