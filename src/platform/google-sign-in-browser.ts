// Google's browser OAuth flow (expo-auth-session). On the web Google hands the ID token over
// directly; an installed app gets a code that the library exchanges with this request's PKCE
// verifier. The library checks the answer's `state` against its own request; the token's
// `nonce` is checked here, so only a token minted for this very request is handed on.
import { useIdTokenAuthRequest } from 'expo-auth-session/providers/google';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { GoogleClientIds, GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

// The library refuses an empty client id outright; the hook above offers Google only when the
// web client id is set, so this placeholder never reaches a prompt.
const UNSET_CLIENT_ID = 'unset';
// A code exchange that never answers must not keep the sign-in working for ever.
export const CODE_EXCHANGE_TIMEOUT_MS = 30_000;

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
  const [request, response, promptAsync] = useIdTokenAuthRequest(config);
  const pendingExchange = useRef<((idToken: string | null) => void) | null>(null);

  const accept = useCallback(
    (idToken: string | null): GoogleTokenResult => {
      if (!idToken) return { type: 'success', idToken: null };
      // A request of the implicit flow sends a nonce of its own; a token carrying another one
      // was not minted for it.
      const expected = (request as { nonce?: string } | null)?.nonce ?? request?.extraParams?.nonce;
      if (expected && idTokenNonce(idToken) !== expected) return { type: 'success', idToken: null };
      return { type: 'success', idToken };
    },
    [request],
  );

  // The library publishes the exchanged answer (with `authentication`) once the code is traded.
  useEffect(() => {
    const settle = pendingExchange.current;
    if (!settle || response?.type !== 'success' || !response.authentication) return;
    settle(response.params.id_token || response.authentication.idToken || null);
  }, [response]);

  const requestIdToken = useCallback(async (): Promise<GoogleTokenResult> => {
    if (!request) throw new Error('The Google sign-in request is not prepared.');
    const result = await promptAsync();
    if (result.type !== 'success') return { type: 'cancelled' };
    const direct = result.params.id_token || result.authentication?.idToken;
    if (direct || !result.params.code) return accept(direct ?? null);
    const exchanged = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), CODE_EXCHANGE_TIMEOUT_MS);
      const finish = (idToken: string | null) => {
        clearTimeout(timer);
        pendingExchange.current = null;
        resolve(idToken);
      };
      pendingExchange.current = finish;
    });
    return accept(exchanged);
  }, [request, promptAsync, accept]);

  return { way: 'browser', isPrepared: request != null, requestIdToken };
}
