// The one shape of an authentication client, served by the native Firebase client on the
// device build and by the Firebase JS SDK everywhere else.
export type AuthClientKind = 'native' | 'web';

export type AuthUser = {
  readonly uid: string;
  readonly email: string | null;
  /** The current ID token; the client renews it when it has expired. */
  getIdToken(): Promise<string>;
};

export type AuthClientSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** "http://HOST:PORT" of the Authentication emulator, or null for the real service. */
  emulatorOrigin: string | null;
};

export type AuthClient = {
  readonly kind: AuthClientKind;
  currentUser(): AuthUser | null;
  /** Reports the current state once, then every change; returns the unsubscribe function. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  createUserWithEmail(email: string, password: string): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signInWithGoogleIdToken(idToken: string): Promise<{ isNewUser: boolean }>;
  signOut(): Promise<void>;
};
