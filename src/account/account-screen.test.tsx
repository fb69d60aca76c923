/*
 * Renders the real account screen over a fake auth client, an in-memory key-value store and mocked
 * alerts and router, then drives it through its accessibility labels. Each test prepares the
 * client or the store first, then calls show(), because the screen reads both as it mounts.
 * Results are checked in three places: the raw JSON in the store, the alert calls and the router
 * calls. The client, store and router are shared module variables, reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LandscapeSessionProvider } from '@/foundation/shell/landscape-session';
import { showAlert } from '@/platform/alerts';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type { MemoryStore } from '@/platform/memory-store';
import type { FakeAuthClient } from '@/test-utils/fake-auth-client';
import { createFakeAuthClient, makeAuthUser } from '@/test-utils/fake-auth-client';
import { useLocalProfile } from '@/trackers/local-profile';

import { AccountScreen } from './account-screen';
import { SEX_OPTIONS } from './profile-form';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so keep the prefix. getAuthClient reads the variable when called, and
 * therefore returns the client made for the current test.
 */
let mockClient: FakeAuthClient;
jest.mock('@/platform/auth-client', () => ({
  authClientKind: () => 'web',
  getAuthClient: () => mockClient,
}));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const router = {
  canGoBack: jest.fn(() => true),
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
};
const alerts = showAlert as jest.Mock;
/**
 * The tests seed and read the store directly under this key, so it has to match the one the
 * profile is saved under.
 */
const PROFILE_KEY = 'temp.corvaneLocalProfile.v1';
/**
 * Given as initialMetrics, these let SafeAreaProvider render its children at once; otherwise it
 * waits for a native measurement that never arrives under jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
let store: MemoryStore;

// Another screen that stays mounted beside the account screen (Today, a sheet).
function SexReader() {
  const { profile } = useLocalProfile();
  return <Text testID="other-screen">{profile.sex}</Text>;
}

/**
 * The empty async act lets promises started on mount, such as the read of the stored profile,
 * settle before the test looks at the screen.
 */
async function show({ withReader = false } = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LandscapeSessionProvider>
        <AccountScreen />
        {withReader && <SexReader />}
      </LandscapeSessionProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Gives null when nothing has been saved, so a missing write shows up as a failed comparison and
 * not as a parse error.
 */
const stored = () => JSON.parse(store.data.get(PROFILE_KEY) ?? 'null');

/**
 * Waits inside an async act, so the write to the store and the alert that follows it are done when
 * this returns.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save profile and goals' }));
  });
}

beforeEach(() => {
  mockClient = createFakeAuthClient();
  store = createMemoryStore();
  setKeyValueStore(store);
  alerts.mockClear();
  Object.values(router).forEach((fn) => fn.mockClear());
  // mockClear forgets calls but keeps return values, so the false set by the "Go back" test has to
  // be undone here.
  router.canGoBack.mockReturnValue(true);
  (useRouter as jest.Mock).mockReturnValue(router);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.restoreAllMocks();
});

it('shows "Preparing your account…" until the service reports, the rest meanwhile', async () => {
  // A subscription that never calls its listener keeps the account state pending for the whole
  // test.
  mockClient.onAuthStateChanged = () => () => undefined;
  await show();
  expect(screen.getByText('Preparing your account…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open connected apps' })).toBeTruthy();
  expect(screen.getByLabelText('Name')).toBeTruthy();
});

it.each([
  ['Sign in or create an account', null],
  ['Open your account', makeAuthUser('u1', 'me@example.com')],
])('opens the sign-in screen from the account card "%s"', async (label, user) => {
  // Set before show(), so the card's first report is already this user; null stands for signed
  // out.
  mockClient.user = user;
  await show();
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByRole('button', { name: 'Open connected apps' }));
  expect(router.push.mock.calls).toEqual([['/account-upgrade'], ['/connected-apps']]);
  if (user) expect(screen.getByText('me@example.com')).toBeTruthy();
});

it.each([
  [true, 'back', undefined],
  [false, 'replace', '/(tabs)/today'],
] as const)('goes back (can go back: %p) with router.%s', async (canGoBack, method, target) => {
  router.canGoBack.mockReturnValue(canGoBack);
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router[method]).toHaveBeenCalledTimes(1);
  if (target) expect(router.replace).toHaveBeenCalledWith(target);
});

// Spaces, the decimal comma and the line break must survive: "60,5" is stored as that text, not as
// a number. Only the chip differs from what is shown, "Male" being stored as "male".
it('stores every field exactly as typed, the chip by its value, and confirms', async () => {
  await show();
  fireEvent.changeText(field('Name'), '  Ada ');
  fireEvent.changeText(field('Date of birth'), '31/12/1990');
  fireEvent.changeText(field('Height'), '5 ft 6 in');
  fireEvent.changeText(field('Weight'), '60,5');
  fireEvent.changeText(field('What matters to you?'), 'Sleep\nmore');
  fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
  expect(screen.getByRole('radio', { name: 'Male' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  await save();
  expect(stored()).toEqual({
    displayName: '  Ada ',
    dateOfBirth: '31/12/1990',
    height: '5 ft 6 in',
    weight: '60,5',
    sex: 'male',
    goals: 'Sleep\nmore',
  });
  expect(alerts).toHaveBeenCalledWith(
    'Saved locally',
    'Your profile and goals are stored on this device.',
  );
});

it('saves an all-empty profile too', async () => {
  await show();
  await save();
  expect(stored()).toEqual({
    displayName: '',
    dateOfBirth: '',
    height: '',
    weight: '',
    sex: 'not-specified',
    goals: '',
  });
  expect(alerts).toHaveBeenCalledWith('Saved locally', expect.any(String));
});

it('lists the sex choices in order, selecting the stored one', async () => {
  // The seeded profile has no dateOfBirth, so this also shows that a profile lacking a field still
  // loads with its other values.
  store.data.set(
    PROFILE_KEY,
    JSON.stringify({ displayName: 'Bo', height: '', weight: '', goals: '', sex: 'female' }),
  );
  await show();
  expect(SEX_OPTIONS.map((option) => option.label)).toEqual(['Not specified', 'Female', 'Male']);
  const selected = screen
    .getAllByRole('radio')
    .map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState.selected]);
  expect(selected).toEqual([
    ['Not specified', false],
    ['Female', true],
    ['Male', false],
  ]);
});

it('alerts a failed save and keeps what was typed on screen', async () => {
  await show();
  fireEvent.changeText(field('Name'), 'Ada');
  // Armed after the typing and right before the save, so the failure hits the save's own write.
  store.failNext('setItem', new Error('disk full'));
  await save();
  expect(alerts).toHaveBeenCalledWith(
    'Something went wrong',
    'Your profile could not be saved on this device.',
  );
  expect(alerts).not.toHaveBeenCalledWith('Saved locally', expect.anything());
  expect(field('Name').props.value).toBe('Ada');
});

it('alerts every failed save once, also a second one in a row, and then a good save', async () => {
  await show();
  fireEvent.changeText(field('Name'), 'Ada');
  // The failure covers one write only, so it is armed again on each pass; the third save then goes
  // through. Comparing the full call list catches a repeated message that was swallowed as well as
  // one shown twice.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    store.failNext('setItem', new Error('disk full'));
    await save();
  }
  await save();
  expect(alerts.mock.calls).toEqual([
    ['Something went wrong', 'Your profile could not be saved on this device.'],
    ['Something went wrong', 'Your profile could not be saved on this device.'],
    ['Saved locally', 'Your profile and goals are stored on this device.'],
  ]);
  expect(stored()).toMatchObject({ displayName: 'Ada' });
});

it('alerts a stored profile that could not be read, and shows the empty form', async () => {
  store.data.set(PROFILE_KEY, '{not json');
  await show();
  expect(alerts).toHaveBeenCalledWith(
    'Something went wrong',
    'Saved data could not be read and was safely ignored.',
  );
  expect(field('Name').props.value).toBe('');
});

it('drops an unsaved working copy when the screen is left', async () => {
  store.data.set(
    PROFILE_KEY,
    JSON.stringify({ displayName: 'Stored', height: '', weight: '', goals: '' }),
  );
  await show();
  fireEvent.changeText(field('Name'), 'Typed but not saved');
  // The store outlives the unmount, so the second show() mounts a new screen over the same saved
  // data, and only the typed text can be lost.
  screen.unmount();
  await show();
  expect(field('Name').props.value).toBe('Stored');
});

it('hands a saved sex to another screen that stays mounted', async () => {
  await show({ withReader: true });
  expect(screen.getByTestId('other-screen').props.children).toBe('not-specified');
  // Picking the chip changes only the form's working copy; the reader beside it is expected to
  // follow once the save is through.
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  await save();
  await waitFor(() => expect(screen.getByTestId('other-screen').props.children).toBe('female'));
});
