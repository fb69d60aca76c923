// Browser form: Google's OAuth flow in a popup.
import {
  completeBrowserSignInRedirect,
  useBrowserGoogleTokenSource,
} from './google-sign-in-browser';
import type { GoogleClientIds, GoogleTokenSource } from './google-sign-in-types';

export type { GoogleClientIds, GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

// The popup loads the app at its redirect address; this hands the answer back to the opener.
completeBrowserSignInRedirect();

export function useGoogleTokenSource(ids: GoogleClientIds): GoogleTokenSource {
  return useBrowserGoogleTokenSource(ids);
}
