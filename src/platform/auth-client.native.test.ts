/*
 * Checks which authentication client the device adapter picks for each execution environment, and
 * how the native one handles the emulator and its user. The tests steer two shared mock objects,
 * one for the native library and one for the app constants, by changing them in place. Each test
 * loads the adapter afresh, as it would otherwise keep the client made from an earlier test's
 * settings.
 */
import type * as AuthClientAdapter from './auth-client.native';

/**
 * getAuth returns this one auth object every time, so a test can change currentUser after the
 * client exists.
 */
const mockNative = {
  auth: {
    currentUser: null as null | {
      uid: string;
      email: string | null;
      getIdToken: () => Promise<string>;
    },
  },
  connectAuthEmulator: jest.fn(),
  signInWithEmailAndPassword: jest.fn<Promise<object>, unknown[]>(async () => ({})),
};
/**
 * The adapter reads the environment on each call of authClientKind, so assigning to this property
 * is enough to switch it.
 */
const mockConstants = { executionEnvironment: 'bare' };

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockNative.auth,
  connectAuthEmulator: (...args: unknown[]) => mockNative.connectAuthEmulator(...args),
  signInWithEmailAndPassword: (...args: unknown[]) =>
    mockNative.signInWithEmailAndPassword(...args),
  createUserWithEmailAndPassword: jest.fn(),
  getAdditionalUserInfo: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn() },
  onAuthStateChanged: jest.fn(),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: mockConstants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const SETTINGS = {
  apiKey: 'key',
  authDomain: 'corvane.example',
  projectId: 'demo-corvane',
  appId: 'app',
  emulatorOrigin: 'http://10.0.2.2:9099',
};

// A fresh module each time: the adapter keeps its client for the run.
async function loadAdapter() {
  jest.resetModules();
  return jest.requireActual<typeof AuthClientAdapter>('./auth-client.native');
}

beforeEach(() => {
  mockNative.connectAuthEmulator.mockReset();
  mockNative.auth.currentUser = null;
});

it.each([
  ['bare', 'native'],
  ['standalone', 'native'],
  ['storeClient', 'web'],
])('in the %s environment serves the %s client', async (environment, kind) => {
  mockConstants.executionEnvironment = environment;
  const adapter = await loadAdapter();
  expect(adapter.authClientKind()).toBe(kind);
});

it('connects the native client to the emulator once and maps its user', async () => {
  mockConstants.executionEnvironment = 'bare';
  const client = (await loadAdapter()).getAuthClient(SETTINGS);
  // Set after the client was made: currentUser reads the native state at each call and keeps no
  // copy.
  mockNative.auth.currentUser = { uid: 'u1', email: null, getIdToken: async () => 'tok' };
  expect(client.currentUser()).toMatchObject({ uid: 'u1', email: null });
  await client.signInWithEmail('a@b.co', 'pw');
  // currentUser and signInWithEmail both pass through the emulator check, yet only the first one
  // connects.
  expect(mockNative.connectAuthEmulator).toHaveBeenCalledTimes(1);
  expect(mockNative.connectAuthEmulator).toHaveBeenCalledWith(
    mockNative.auth,
    'http://10.0.2.2:9099',
    {
      disableWarnings: true,
    },
  );
  expect(mockNative.signInWithEmailAndPassword).toHaveBeenCalledWith(
    mockNative.auth,
    'a@b.co',
    'pw',
  );
});

it('leaves the production service alone without an emulator', async () => {
  mockConstants.executionEnvironment = 'bare';
  const client = (await loadAdapter()).getAuthClient({ ...SETTINGS, emulatorOrigin: null });
  // Connecting happens on first use, not on creation, so without this call the assertion below
  // would prove nothing.
  client.currentUser();
  expect(mockNative.connectAuthEmulator).not.toHaveBeenCalled();
});
