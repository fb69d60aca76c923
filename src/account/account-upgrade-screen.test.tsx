// @second-zone
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { showAlert } from '@/platform/alerts';
import { createFakeGoogleTokenSource } from '@/platform/google-sign-in-fake';
import type { FakeGoogleTokenSource } from '@/platform/google-sign-in-fake';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type { FakeAuthClient } from '@/test-utils/fake-auth-client';
import { authFailure, createFakeAuthClient, makeAuthUser } from '@/test-utils/fake-auth-client';

import {
  AccountUpgradeScreen,
  DATE_HINT,
  INVALID_DATE_MESSAGE,
  MINIMUM_ACCOUNT_AGE_YEARS,
  UNDER_AGE_MESSAGE,
  signInFormRules,
} from './account-upgrade-screen';

/**
 * Tests the account screen through what a user can see and press, with the authentication client,
 * the Google prompt, the alerts and the router replaced by fakes. Before each test the fakes are
 * made anew, the clock is set to one fixed day and an empty store is installed; a test then
 * changes what it needs and only afterwards renders. Sign-in results come in two steps: the fake's
 * promise settles the attempt, and a separate report of a user switches the view. The pure form
 * rules are checked first, without rendering, so the screen tests need only a few dates and
 * passwords.
 */
let mockClient: FakeAuthClient;
// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names begin with "mock". The client is read inside the arrow function, at call time, so
// each test gets the instance made in beforeEach and not the undefined value of load time.
jest.mock('@/platform/auth-client', () => ({
  authClientKind: () => 'web',
  getAuthClient: () => mockClient,
}));
let mockGoogle: FakeGoogleTokenSource;
// Read on each hook call as well, so a test can put another token source in place before it
// renders.
jest.mock('@/platform/google-sign-in', () => ({ useGoogleTokenSource: () => mockGoogle }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

/**
 * One shared object for the whole file. canGoBack starts as false, which is the case where leaving
 * has to replace the route because there is nothing to go back to.
 */
const router = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
/**
 * This is the live configuration object, not a copy. Tests write to it directly, which is why its
 * values are saved on the next line and put back later.
 */
const extra = Constants.expoConfig!.extra as Record<string, string>;
/**
 * A shallow copy is enough because the values are plain strings.
 */
const originalExtra = { ...extra };
const alerts = showAlert as jest.Mock;

/**
 * Exactly 12 characters with an uppercase letter, lowercase letters, digits and "!", so it sits on
 * the lower length limit and still meets each part of the policy.
 */
const GOOD_PASSWORD = 'Abcdefgh12!x';
const ADULT_DATE = '1990-04-02';
// Local noon, so the day is the same in both zones the suite runs in.
const TODAY = new Date(2026, 5, 15, 12, 0, 0);

/**
 * With initial metrics the provider can render its children at once. Without them it would wait
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Anything that must be in place at the first render, such as another store, a signed-in user or a
 * changed configuration, has to be set before this is called. The empty async act lets pending
 * promises settle and their state updates apply before the test looks at the screen.
 */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AccountUpgradeScreen />
    </SafeAreaProvider>,
  );
  // The first authentication report and the profile load.
  await act(async () => undefined);
}

// A stored profile that already holds an adult's date of birth.
function profileStore(extra: Record<string, string> = {}) {
  // The argument is spread last, so it can replace a default or add a field such as sex. Inside
  // this function the name extra means that argument and hides the configuration object above.
  const profile = { displayName: '', dateOfBirth: ADULT_DATE, height: '', weight: '', ...extra };
  return createMemoryStore({
    'temp.corvaneLocalProfile.v1': JSON.stringify({ ...profile, goals: '' }),
  });
}

/**
 * The press starts async work, so it is wrapped in an awaited act: a sign-in that the fake has
 * already settled, and the updates that follow, are done when this returns.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(button('Sign in'));
  });
}

/**
 * getByRole throws when there is no match or more than one, so each use also checks that exactly
 * one such button is shown. Names are the accessible ones, which change with the state, as from
 * "Create account" to "Creating…".
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * The comparison with true turns a missing accessibility state into false, so a button that
 * reports nothing counts as enabled.
 */
function isDisabled(name: string): boolean {
  return button(name).props.accessibilityState?.disabled === true;
}

/**
 * Tests against undefined and not for truthiness, because an empty string is a real input here:
 * fill({ date: '' }) clears the date, while leaving date out does not touch the field.
 */
function fill(fields: { email?: string; password?: string; date?: string }) {
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByLabelText('Account email'), fields.email);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByLabelText('Account password'), fields.password);
  if (fields.date !== undefined)
    fireEvent.changeText(screen.getByLabelText('Date of birth'), fields.date);
}

/**
 * The lines under test get an array of styles. Flattening merges them with later entries winning,
 * which gives the colour that is drawn.
 */
function colourOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

beforeEach(() => {
  // The date is pinned so that the age limits do not move as real time passes. advanceTimers lets
  // the fake clock run along with real time, so code that waits on a timer does not hang.
  jest.useFakeTimers({ now: TODAY, advanceTimers: true });
  mockClient = createFakeAuthClient();
  mockGoogle = createFakeGoogleTokenSource();
  // The saved values go back first and the client id is set after them. In the other order a saved
  // id would overwrite the one the Google tests rely on.
  Object.assign(extra, originalExtra, { CORVANE_GOOGLE_WEB_CLIENT_ID: 'web-client.apps' });
  setKeyValueStore(createMemoryStore());
  alerts.mockClear();
  // mockClear forgets calls but keeps a return value, so the true set by a closing test has to be
  // undone explicitly.
  router.canGoBack.mockReturnValue(false);
  router.back.mockClear();
  router.replace.mockClear();
  (useRouter as jest.Mock).mockReturnValue(router);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

afterAll(() => Object.assign(extra, originalExtra));

// The e-mail and password are good in the first two tables, so there the date alone decides. The
// third table leaves the date empty and varies the credentials.
describe('signInFormRules', () => {
  it.each([
    ['exactly 18 years ago today', '2008-06-15', true, null],
    ['18 years ago tomorrow', '2008-06-16', false, UNDER_AGE_MESSAGE],
    ['with spaces around it', '  1990-04-02 ', true, null],
    ['in the future', '2030-01-01', false, UNDER_AGE_MESSAGE],
    ['a day that does not exist', '2010-02-30', false, INVALID_DATE_MESSAGE],
    ['in another order', '02/04/1990', false, INVALID_DATE_MESSAGE],
    ['without leading zeros', '1990-4-2', false, INVALID_DATE_MESSAGE],
    ['not given', '   ', false, null],
  ])('a date of birth %s', (_case, date, isAgeConfirmed, dateMessage) => {
    // With good credentials canCreate must equal isAgeConfirmed. A future date such as 2030-01-01
    // exists in the calendar, so it gets the age message and not the format message; a field of
    // spaces counts as not given and gets none.
    const rules = signInFormRules('a@b.co', GOOD_PASSWORD, date);
    expect(rules).toMatchObject({ isAgeConfirmed, dateMessage, canCreate: isAgeConfirmed });
  });

  it.each([
    // Born on 29 February: the 18th birthday of a common year is reached on 1 March.
    [new Date(2026, 1, 28, 12), '2008-02-29', false],
    [new Date(2026, 2, 1, 12), '2008-02-29', true],
    [new Date(2028, 1, 29, 12), '2010-02-29', false],
    [new Date(2028, 1, 29, 12), '2010-02-28', true],
  ])('on %s a date of birth %s is old enough: %s', (now, date, isAgeConfirmed) => {
    // The rules take no date for today, so the clock has to be moved before they are called. In
    // the third row 2010-02-29 fails for another reason than age: 2010 had no such day.
    jest.setSystemTime(now);
    expect(signInFormRules('a@b.co', GOOD_PASSWORD, date).isAgeConfirmed).toBe(isAgeConfirmed);
  });

  it.each([
    ['', '', false, null, null],
    ['  a@b.co  ', GOOD_PASSWORD, true, null, null],
    ['a@b', GOOD_PASSWORD, false, 'Enter a valid email address.', null],
    ['a@b.co', 'short1!A', false, null, 'Use 12–30 characters.'],
    ['a@b.co', 'Abcdefgh12xy', false, null, 'Include at least one special character.'],
    ['   ', GOOD_PASSWORD, false, 'Enter a valid email address.', null],
  ])(
    'e-mail %p with password %p: ready %p',
    (email, password, credentialsReady, emailProblem, passwordProblem) => {
      // An empty field has no problem to report and still is not ready, while three spaces are
      // reported as an invalid address. Good credentials with no date leave canCreate false.
      expect(signInFormRules(email, password, '')).toMatchObject({
        credentialsReady,
        emailProblem,
        passwordProblem,
        canCreate: false,
      });
    },
  );

  it('words the minimum age from the constant', () => {
    expect(MINIMUM_ACCOUNT_AGE_YEARS).toBe(18);
    expect(UNDER_AGE_MESSAGE).toBe('You must be 18 or older to create an account.');
    expect(DATE_HINT).toBe('Required (YYYY-MM-DD). You must be 18 or older.');
  });
});

describe('AccountUpgradeScreen signed out', () => {
  // Signing in to an existing account asks for no age, so the two buttons open at different
  // moments. The steps run on one mounted form to show that each edit is judged anew.
  it('enables "Sign in" without a date, and "Create account" only with an adult date', async () => {
    await show();
    expect(isDisabled('Sign in')).toBe(true);
    expect(isDisabled('Create account')).toBe(true);
    fill({ email: 'person@example.com', password: GOOD_PASSWORD });
    expect(isDisabled('Sign in')).toBe(false);
    expect(isDisabled('Create account')).toBe(true);
    expect(screen.getByText(DATE_HINT)).toBeTruthy();

    fill({ date: '2010-02-30' });
    expect(screen.getByText(INVALID_DATE_MESSAGE)).toBeTruthy();
    expect(colourOf('date-line')).toBe(CorvaneTheme.color.sunriseSoft);
    // On the fixed day, 15 June 2026, someone born on 1 January 2009 is 17: a valid date, but too
    // young.
    fill({ date: '2009-01-01' });
    expect(screen.getByText(UNDER_AGE_MESSAGE)).toBeTruthy();
    expect(isDisabled('Create account')).toBe(true);
    fill({ date: ADULT_DATE });
    expect(screen.getByText(DATE_HINT)).toBeTruthy();
    expect(colourOf('date-line')).toBe(CorvaneTheme.color.muted);
    expect(isDisabled('Create account')).toBe(false);
  });

  // The screen has one fixed policy line and only its colour reacts. The specific problem is
  // computed by the rules but must not appear as text.
  it('colours the policy line while the password breaks the policy, without its message', async () => {
    await show();
    expect(colourOf('password-policy')).toBe(CorvaneTheme.color.muted);
    fill({ password: 'abc' });
    expect(colourOf('password-policy')).toBe(CorvaneTheme.color.sunriseSoft);
    expect(screen.queryByText('Use 12–30 characters.')).toBeNull();
    fill({ password: GOOD_PASSWORD });
    expect(colourOf('password-policy')).toBe(CorvaneTheme.color.muted);
  });

  it('hides the password until shown, and labels the toggle by what it will do', async () => {
    await show();
    // A function and not a stored element, so each check reads the props of the latest render.
    const field = () => screen.getByLabelText('Account password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(button('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(button('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // This one failure is treated as a change of direction and not as an error. What was typed must
  // survive it, so the user has only the date left to add.
  it('turns to account creation, without an alert, when no account has that e-mail', async () => {
    mockClient.signInWithEmail.mockRejectedValue(authFailure('auth/user-not-found'));
    await show();
    fill({ email: 'new@example.com', password: GOOD_PASSWORD });
    await pressSignIn();
    expect(mockClient.signInWithEmail).toHaveBeenCalledWith('new@example.com', GOOD_PASSWORD);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
    expect(screen.getByLabelText('Account email').props.value).toBe('new@example.com');
    expect(screen.getByLabelText('Account password').props.value).toBe(GOOD_PASSWORD);
    expect(alerts).not.toHaveBeenCalled();

    // One character more in the e-mail brings "Sign in" back.
    fill({ email: 'new@example.comx' });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  // The first two codes must give the same sentence, so the user is not told which of the two
  // entries was wrong. In each row the form stays in sign-in mode, unlike after the answer for an
  // unknown account.
  it.each([
    ['auth/invalid-credential', 'That email or password did not match an account.'],
    ['auth/wrong-password', 'That email or password did not match an account.'],
    [
      'auth/network-request-failed',
      'The account service could not be reached. Check your connection and try again.',
    ],
  ])('alerts a sign-in refused with %s', async (code, sentence) => {
    mockClient.signInWithEmail.mockRejectedValue(authFailure(code));
    await show();
    fill({ email: 'person@example.com', password: GOOD_PASSWORD });
    await pressSignIn();
    expect(alerts).toHaveBeenCalledWith('Something went wrong', sentence);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('creates the account for the trimmed e-mail and reads "Creating…" while it works', async () => {
    // The refused sign-in is needed to reach creation mode, because the "Creating…" label is shown
    // only there.
    mockClient.signInWithEmail.mockRejectedValue(authFailure('auth/user-not-found'));
    // Holds the resolver of the creation promise. The creation stays unfinished until the test
    // calls it, which leaves time to look at the working state.
    let finish: () => void = () => undefined;
    mockClient.createUserWithEmail.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await show();
    fill({ email: '  new@example.com ', password: GOOD_PASSWORD, date: ADULT_DATE });
    await pressSignIn();
    fireEvent.press(button('Create account'));
    expect(screen.getByRole('button', { name: 'Creating…' })).toBeTruthy();
    expect(isDisabled('Creating…')).toBe(true);
    expect(mockClient.createUserWithEmail).toHaveBeenCalledWith('new@example.com', GOOD_PASSWORD);
    await act(async () => finish());
    // Finishing the creation does not by itself show the signed-in card; the reported user does.
    mockClient.report(makeAuthUser('new-uid', 'new@example.com'));
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.getByText('new@example.com')).toBeTruthy();
  });

  // No sign-in is tried first here: with an adult date "Create account" can be pressed straight
  // from the initial form.
  it('alerts an e-mail that already has an account', async () => {
    mockClient.createUserWithEmail.mockRejectedValue(authFailure('auth/email-already-in-use'));
    await show();
    fill({ email: 'taken@example.com', password: GOOD_PASSWORD, date: ADULT_DATE });
    await act(async () => {
      fireEvent.press(button('Create account'));
    });
    expect(alerts).toHaveBeenCalledWith(
      'Something went wrong',
      'That email already has an account. Sign in instead.',
    );
  });

  // Clearing the field is an edit like any other. If the date were copied whenever the field is
  // empty, it would come back at once and could not be removed.
  it('takes the date of birth from the profile once', async () => {
    setKeyValueStore(profileStore({ sex: 'female' }));
    await show();
    expect(screen.getByLabelText('Date of birth').props.value).toBe(ADULT_DATE);
    fill({ date: '' });
    await act(async () => undefined);
    expect(screen.getByLabelText('Date of birth').props.value).toBe('');
  });

  it('keeps a date typed before the profile was ready', async () => {
    const store = profileStore();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only reads are held back. For other operations the rule returns undefined, so they are not
    // delayed.
    store.addRule((call) => (call.operation === 'getItem' ? held : undefined));
    setKeyValueStore(store);
    await show();
    expect(screen.getByLabelText('Date of birth').props.value).toBe('');
    fill({ date: '1985-07-20' });
    // The stored profile arrives now with 1990-04-02, and the typed 1985-07-20 must win over it.
    await act(async () => release());
    expect(screen.getByLabelText('Date of birth').props.value).toBe('1985-07-20');
  });

  // The const assertion keeps the method names as literal types, so router[method] type-checks.
  // Going back has no target, which is why the last check runs only for the replaced route.
  it.each([
    [false, 'replace', '/(tabs)/today'],
    [true, 'back', undefined],
  ] as const)('closes (can go back: %p) with router.%s', async (canGoBack, method, target) => {
    router.canGoBack.mockReturnValue(canGoBack);
    await show();
    fireEvent.press(button('Close'));
    expect(router[method]).toHaveBeenCalledTimes(1);
    if (target) expect(router.replace).toHaveBeenCalledWith(target);
  });
});

describe('AccountUpgradeScreen with Google', () => {
  // Fills in nothing but the date, since the Google path needs a confirmed age but neither an
  // e-mail nor a password.
  async function showReadyForGoogle() {
    await show();
    fill({ date: ADULT_DATE });
  }

  it('needs a confirmed age and a web client id', async () => {
    await show();
    expect(isDisabled('Continue with Google')).toBe(true);
    fill({ date: ADULT_DATE });
    expect(isDisabled('Continue with Google')).toBe(false);
    // Withdrawing the confirmed age closes the button again: a birth date in 2015 makes an
    // 11-year-old on the fixed day.
    fill({ date: '2015-01-01' });
    expect(isDisabled('Continue with Google')).toBe(true);
  });

  it('stays disabled while the web client id is unset', async () => {
    // Has to come before the render and after beforeEach, which sets a usable id.
    extra.CORVANE_GOOGLE_WEB_CLIENT_ID = '';
    await showReadyForGoogle();
    expect(isDisabled('Continue with Google')).toBe(true);
  });

  it('stays disabled while the browser request is not prepared', async () => {
    // Replaces the default fake before rendering with one whose request is not ready. Age and
    // client id are both in order, so the disabled button can come only from the source.
    mockGoogle = createFakeGoogleTokenSource('browser', false);
    await showReadyForGoogle();
    expect(isDisabled('Continue with Google')).toBe(true);
  });

  it('hands the ID token to the account client and shows the signed-in view', async () => {
    await showReadyForGoogle();
    fireEvent.press(button('Continue with Google'));
    expect(isDisabled('Create account')).toBe(true);
    await act(async () => mockGoogle.answer({ type: 'success', idToken: 'google-id-token' }));
    expect(mockClient.signInWithGoogleIdToken).toHaveBeenCalledWith('google-id-token');
    // A user without an e-mail, so the card has to fall back to its general account text.
    mockClient.report(makeAuthUser('g-uid', null));
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.getByText('Your Corvane account')).toBeTruthy();
  });

  // Both cases end before an ID token exists, one with a successful answer that lacks it and one
  // with a rejected prompt. Each row brings its own way to settle the fake.
  it.each([
    [
      'an answer without a token',
      (fake: FakeGoogleTokenSource) => fake.answer({ type: 'success', idToken: null }),
      'Google did not return an identity token. Please try again.',
    ],
    [
      'a failing prompt',
      (fake: FakeGoogleTokenSource) => fake.fail(authFailure('auth/network-request-failed')),
      'The account service could not be reached. Check your connection and try again.',
    ],
  ])('alerts %s and signs nobody in', async (_case, settle, sentence) => {
    await showReadyForGoogle();
    fireEvent.press(button('Continue with Google'));
    await act(async () => settle(mockGoogle));
    expect(mockClient.signInWithGoogleIdToken).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledWith('Something went wrong', sentence);
    // Enabled again, which shows that the working state has ended and the user can retry.
    expect(isDisabled('Continue with Google')).toBe(false);
  });

  // Closing the prompt is the user's own choice, so it ends the attempt without a message.
  it('ends a cancelled prompt quietly', async () => {
    await showReadyForGoogle();
    fireEvent.press(button('Continue with Google'));
    await act(async () => mockGoogle.answer({ type: 'cancelled' }));
    expect(alerts).not.toHaveBeenCalled();
    expect(mockClient.signInWithGoogleIdToken).not.toHaveBeenCalled();
    expect(isDisabled('Continue with Google')).toBe(false);
  });

  // Both sources hold a failure after the first two attempts. The second e-mail attempt clears the
  // account's sentence, and the older Google one must not be taken for news at that point.
  it('does not alert an old Google failure again when a later e-mail attempt starts', async () => {
    await showReadyForGoogle();
    fireEvent.press(button('Continue with Google'));
    await act(async () => mockGoogle.answer({ type: 'success', idToken: null }));
    mockClient.signInWithEmail.mockRejectedValue(authFailure('auth/invalid-credential'));
    fill({ email: 'person@example.com', password: GOOD_PASSWORD });
    await pressSignIn();
    // A promise that never settles keeps the second attempt in flight, so no new failure can
    // arrive and mix with the old ones.
    mockClient.signInWithEmail.mockImplementation(() => new Promise(() => undefined));
    alerts.mockClear();
    await pressSignIn();
    expect(alerts).not.toHaveBeenCalled();
  });

  // The opposite order to the test above: the account still holds its failure when the Google one
  // arrives, and the later one has to be heard.
  it('alerts a Google failure that follows a failed e-mail sign-in', async () => {
    mockClient.signInWithEmail.mockRejectedValue(authFailure('auth/invalid-credential'));
    await showReadyForGoogle();
    fill({ email: 'person@example.com', password: GOOD_PASSWORD });
    await pressSignIn();
    alerts.mockClear();
    fireEvent.press(button('Continue with Google'));
    await act(async () => mockGoogle.answer({ type: 'success', idToken: null }));
    expect(alerts).toHaveBeenCalledWith(
      'Something went wrong',
      'Google did not return an identity token. Please try again.',
    );
  });

  // The prompt succeeds here and the account client refuses the token afterwards, so the sentence
  // is the account's own for that code and not one about Google.
  it('alerts a refused Google credential in the account sentence', async () => {
    mockClient.signInWithGoogleIdToken.mockRejectedValue(authFailure('auth/invalid-credential'));
    await showReadyForGoogle();
    fireEvent.press(button('Continue with Google'));
    await act(async () => mockGoogle.answer({ type: 'success', idToken: 'stale-token' }));
    expect(alerts).toHaveBeenCalledWith(
      'Something went wrong',
      'That email or password did not match an account.',
    );
  });
});

describe('AccountUpgradeScreen signed in', () => {
  it('shows the e-mail and signs out back to the form, staying open', async () => {
    // Set before the render, so the screen opens signed in and the form is not filled in at any
    // time.
    mockClient.user = makeAuthUser('uid-1', 'me@example.com');
    // The fake's sign-out reports that nobody is signed in, and that report is what brings the
    // form back.
    mockClient.signOut.mockImplementation(async () => mockClient.report(null));
    await show();
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.getByText('me@example.com')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button('Sign out'));
    });
    expect(mockClient.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Account email').props.value).toBe('');
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The signed-out form is unmounted while the signed-in card is shown, so its contents survive
  // only because the screen above holds them.
  it('finds the form as it was left after a sign-out on the open screen', async () => {
    setKeyValueStore(profileStore());
    mockClient.signOut.mockImplementation(async () => mockClient.report(null));
    await show();
    // The empty date is deliberate: the profile has already supplied one, and this records that
    // the user removed it.
    fill({ email: 'me@example.com', password: GOOD_PASSWORD, date: '' });
    await pressSignIn();
    await act(async () => mockClient.report(makeAuthUser('uid-1', 'me@example.com')));
    expect(screen.getByText('Signed in')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button('Sign out'));
    });
    expect(screen.getByLabelText('Account email').props.value).toBe('me@example.com');
    expect(screen.getByLabelText('Account password').props.value).toBe(GOOD_PASSWORD);
    // The profile's date was taken once already; the field stays as the user left it.
    expect(screen.getByLabelText('Date of birth').props.value).toBe('');
  });
});
