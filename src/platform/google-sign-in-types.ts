// The one shape of a Google ID-token source: the native sign-in module in the app's own
// build, the browser OAuth flow everywhere else.
export type GoogleClientIds = {
  webClientId: string;
  iosClientId: string;
  androidClientId: string;
};

export type GoogleTokenResult =
  /** `idToken` is null when Google answered without one (or with one not meant for this request). */
  | { type: 'success'; idToken: string | null }
  /** Cancelled or dismissed by the user: ends quietly. */
  | { type: 'cancelled' };

export type GoogleTokenSource = {
  way: 'native' | 'browser';
  /** The browser way needs its OAuth request loaded first; the native way is always ready. */
  isPrepared: boolean;
  /** Runs the prompt; rejects with the platform's own failure. */
  requestIdToken(): Promise<GoogleTokenResult>;
};
