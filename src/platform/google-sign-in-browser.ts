// Google's browser OAuth flow (expo-auth-session), asking Google for an ID token directly.
// The library checks the answer's `state` against its own request; the token's `nonce` is
// checked here, so only a token minted for this very request is handed on.
import { useIdTokenAuthRequest } from 'expo-auth-session/providers/google';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { useCallback, useMemo } from 'react';

import type { GoogleClientIds, GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

// The library refuses an empty client id outright; the hook above offers Google only when the
// web client id is set, so this placeholder never reaches a prompt.
const UNSET_CLIENT_ID = 'unset';

/** Completes a sign-in popup that was redirected back to the app (web only; a no-op elsewhere). */
export function completeBrowserSignInRedirect(): void {
  maybeCompleteAuthSession();
}

/** The `nonce` claim of a JWT, or null when the token cannot be read. */
export function idTokenNonce(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims: unknown = JSON.parse(globalThis.atob(padded));
    const nonce = (claims as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

export function useBrowserGoogleTokenSource(ids: GoogleClientIds): GoogleTokenSource {
  const config = useMemo(
    () => ({
      webClientId: ids.webClientId || UNSET_CLIENT_ID,
      iosClientId: ids.iosClientId || UNSET_CLIENT_ID,
      androidClientId: ids.androidClientId || UNSET_CLIENT_ID,
      // The account chooser every time, so a shared browser never signs in the wrong person.
      selectAccount: true,
    }),
    [ids.webClientId, ids.iosClientId, ids.androidClientId],
  );
  const [request, , promptAsync] = useIdTokenAuthRequest(config);

  const requestIdToken = useCallback(async (): Promise<GoogleTokenResult> => {
    if (!request) throw new Error('The Google sign-in request is not prepared.');
    const result = await promptAsync();
    if (result.type !== 'success') return { type: 'cancelled' };
    const idToken = result.params.id_token ?? result.authentication?.idToken ?? null;
    if (!idToken) return { type: 'success', idToken: null };
    // The request sends a nonce of its own; a token carrying another one was not minted for it.
    const expected = (request as { nonce?: string }).nonce ?? request.extraParams?.nonce;
    if (expected && idTokenNonce(idToken) !== expected) return { type: 'success', idToken: null };
    return { type: 'success', idToken };
  }, [request, promptAsync]);

  return { way: 'browser', isPrepared: request != null, requestIdToken };
}
