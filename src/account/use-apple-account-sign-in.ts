import type { ProviderSignIn } from './provider-sign-in';

// Sign in with Apple exists on iOS only; on Android and the web it is never offered.
const UNAVAILABLE: ProviderSignIn = {
  available: false,
  isWorking: false,
  error: null,
  signIn: () => Promise.resolve(),
};

export function useAppleAccountSignIn(): ProviderSignIn {
  return UNAVAILABLE;
}
