// What an entry holds apart from its sync marks, as one text: the journal sync marks an entry
// only while its stored copy still gives the fingerprint of the copy it pushed, so an edit made
// during a push stays pending and goes up the next time.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const source = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    // Key order is not content: a writer that rebuilds an object may list its fields anew.
    for (const key of Object.keys(source).sort()) sorted[key] = canonical(source[key]);
    return sorted;
  }
  return value;
}

export function syncFingerprint(entry: object): string {
  const { synced: _synced, syncedImage: _syncedImage, ...rest } = entry as Record<string, unknown>;
  return JSON.stringify(canonical(rest));
}

/** Whether an entry may take a mark: no fingerprint asked for, or the stored copy still matches. */
export function isUnchangedSincePush(
  entry: { id: string },
  fingerprints: ReadonlyMap<string, string> | undefined,
): boolean {
  if (!fingerprints) return true;
  const pushed = fingerprints.get(entry.id);
  return pushed !== undefined && pushed === syncFingerprint(entry);
}
