/** What a provider's sign-in hook gives the sign-in screen. */
export type ProviderSignIn = {
  /** The provider can be offered now. */
  available: boolean;
  isWorking: boolean;
  /** The last failure as one user sentence. */
  error: string | null;
  signIn: () => Promise<void>;
};
