// Browser and tests: there is no attestation provider, so no App Check token.
export async function getAppCheckTokenText(): Promise<string | null> {
  return null;
}
