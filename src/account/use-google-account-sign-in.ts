// Google sign-in for the sign-in screen: an ID token from the platform's token source goes
// straight to the account client and nowhere else.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readableAccountError, signInWithGoogleIdToken } from '@/foundation/cloud/account-client';
import { getBuildSettings } from '@/platform/build-settings';
import { useGoogleTokenSource } from '@/platform/google-sign-in';

import type { ProviderSignIn } from './provider-sign-in';

export const GOOGLE_NO_ID_TOKEN = 'Google did not return an identity token. Please try again.';
export const GOOGLE_PREPARING = 'Google Sign-In is preparing. Please try again in a moment.';

export function useGoogleAccountSignIn(): ProviderSignIn {
  const settings = getBuildSettings();
  // Keeps one ids object across renders until a client id changes, so the token source is not
  // handed a new object each time.
  const ids = useMemo(
    () => ({
      webClientId: settings.CORVANE_GOOGLE_WEB_CLIENT_ID,
      iosClientId: settings.CORVANE_GOOGLE_IOS_CLIENT_ID,
      androidClientId: settings.CORVANE_GOOGLE_ANDROID_CLIENT_ID,
    }),
    [
      settings.CORVANE_GOOGLE_WEB_CLIENT_ID,
      settings.CORVANE_GOOGLE_IOS_CLIENT_ID,
      settings.CORVANE_GOOGLE_ANDROID_CLIENT_ID,
    ],
  );
  const source = useGoogleTokenSource(ids);
  const [isWorking, setIsWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const signIn = useCallback(async () => {
    // Ends an attempt: a null message means no error to show. After unmount it changes nothing, as
    // the prompt can outlive the screen.
    const settle = (message: string | null) => {
      if (!isMounted.current) return;
      setError(message);
      setIsWorking(false);
    };
    setIsWorking(true);
    setError(null);
    try {
      // Thrown rather than settled, so it takes the catch path; it has no code, so its own text
      // becomes the message. A native source can be offered unprepared and then ends here too.
      if (!source.isPrepared) throw new Error(GOOGLE_PREPARING);
      const result = await source.requestIdToken();
      // Closing the prompt is not a failure, so no message is left.
      if (result.type === 'cancelled') return settle(null);
      if (!result.idToken) return settle(GOOGLE_NO_ID_TOKEN);
      // The `isNewUser` answer is not needed: the new identity arrives through the observer.
      await signInWithGoogleIdToken(result.idToken);
      settle(null);
    } catch (failure) {
      settle(readableAccountError(failure));
    }
  }, [source]);

  return {
    available: ids.webClientId !== '' && (source.way === 'native' || source.isPrepared),
    isWorking,
    error,
    signIn,
  };
}
