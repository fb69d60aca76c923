// Ids are a kind prefix, "-" and milliseconds. One monotonic source for all of them, so two
// entries made in the same millisecond still get different ids.
let lastMillis = 0;

/** The current milliseconds, or the last value handed out plus one when the clock has not moved on. */
export function nextIdMillis(now: number = Date.now()): number {
  lastMillis = now > lastMillis ? now : lastMillis + 1;
  return lastMillis;
}

export function createTimestampId(prefix: string, now?: number): string {
  return `${prefix}-${nextIdMillis(now)}`;
}
