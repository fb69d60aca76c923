// Sign in or create an account, by e-mail or with Google; once signed in, who it is and a way
// out. A modal of its own over the app, without the landscape frame.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  emailAddressError,
  passwordPolicyError,
  useCorvaneAccount,
} from '@/foundation/cloud/account-client';
import type { AccountState } from '@/foundation/cloud/account-client';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { isAtLeastYearsOld, isValidDateKey } from '@/foundation/values/date-keys';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import { useLocalProfile } from '@/trackers/local-profile';

import { AccountButton, IconButton } from './account-buttons';
import { useLeaveScreen } from './leave-screen';
import type { ProviderSignIn } from './provider-sign-in';
import { useGoogleAccountSignIn } from './use-google-account-sign-in';

/**
 * Lets a user sign in, create an account or continue with Google, and shows a card with a sign-out
 * button once there is an identity. The screen owns the form's state and the two sign-in sources
 * and passes them down; the signed-out form derives from a pure rules function which buttons are
 * open. A sign-in answered with "no account" switches the form to creation, while other failures
 * come back through the sources and are alerted by the screen. The account's identity alone picks
 * the view, so no button handler has to switch it.
 */
export const MINIMUM_ACCOUNT_AGE_YEARS = 18;

export const INVALID_DATE_MESSAGE = 'Enter a valid date as YYYY-MM-DD.';
export const UNDER_AGE_MESSAGE = `You must be ${MINIMUM_ACCOUNT_AGE_YEARS} or older to create an account.`;
export const DATE_HINT = `Required (YYYY-MM-DD). You must be ${MINIMUM_ACCOUNT_AGE_YEARS} or older.`;
/**
 * Shown at all times, with only its colour changing. It is fixed text and not derived from
 * passwordPolicyError, so the two have to be kept in step by hand.
 */
export const PASSWORD_POLICY_LINE =
  '12–30 characters, with uppercase, lowercase, number, and special character.';
/**
 * Matched as part of the account client's sentence, both to hold back the alert and to switch to
 * creation. If that wording changes without this one, an unknown e-mail is alerted like any other
 * failure and the form stays in sign-in mode.
 */
const NO_ACCOUNT_ANSWER = 'No account found';

/**
 * The two problem texts are null both for a good field and for an empty one, so they cannot tell
 * whether something was entered. Use credentialsReady for that.
 */
export type SignInFormRules = {
  passwordProblem: string | null;
  emailProblem: string | null;
  credentialsReady: boolean;
  isDateGiven: boolean;
  isDateValid: boolean;
  isAgeConfirmed: boolean;
  /**
   * Null when there is nothing to complain about, including an empty field; the form then shows
   * the standing hint.
   */
  dateMessage: string | null;
  /**
   * Implies credentialsReady and isAgeConfirmed. Signing in needs only the first, Google only the
   * second.
   */
  canCreate: boolean;
};

/** What the form's fields allow, worked out afresh at every change. */
export function signInFormRules(
  email: string,
  password: string,
  dateOfBirth: string,
): SignInFormRules {
  // An untouched field is not reported as wrong. The emptiness is caught in credentialsReady,
  // which keeps the buttons closed without showing a warning.
  const passwordProblem = password !== '' ? passwordPolicyError(password) : null;
  const emailProblem = email !== '' ? emailAddressError(email) : null;
  const credentialsReady =
    email.trim() !== '' && password !== '' && !emailProblem && !passwordProblem;
  // Spaces around the date are forgiven: "  1990-04-02 " is judged as "1990-04-02", and spaces
  // alone count as no date.
  const date = dateOfBirth.trim();
  const isDateGiven = date !== '';
  const isDateValid = isValidDateKey(date);
  // Validity is checked first, so the age calculation does not run on text that is no date.
  const isAgeConfirmed = isDateValid && isAtLeastYearsOld(date, MINIMUM_ACCOUNT_AGE_YEARS);
  // Format goes before age. "2010-02-30" is given but not valid and gets the format message; on 15
  // June 2026 "2008-06-16" is valid but one day short of 18 and gets the age message; "2008-06-15"
  // gets null.
  const dateMessage =
    isDateGiven && !isDateValid
      ? INVALID_DATE_MESSAGE
      : isDateValid && !isAgeConfirmed
        ? UNDER_AGE_MESSAGE
        : null;
  return {
    passwordProblem,
    emailProblem,
    credentialsReady,
    isDateGiven,
    isDateValid,
    isAgeConfirmed,
    dateMessage,
    canCreate: credentialsReady && isAgeConfirmed,
  };
}

/**
 * Lays the chosen card under a fixed top bar. Both sources are read here and not in the form,
 * because alerting has to compare their errors with each other.
 */
export function AccountUpgradeScreen() {
  const account = useCorvaneAccount();
  const google = useGoogleAccountSignIn();
  const leave = useLeaveScreen();
  const insets = useSafeAreaInsets();
  // Held here, not in the signed-out view, so a sign-out while the screen is open finds the form
  // as it was left.
  const form = useSignInForm();

  // The "no account" answer of a sign-in turns the form to creation instead of alerting.
  const accountError = account.error?.includes(NO_ACCOUNT_ANSWER) ? null : account.error;
  // Each source keeps its last failure until its own next attempt, so only the newer one
  // speaks: a Google failure after a failed e-mail sign-in is alerted, and an older sentence
  // does not come back when the other source clears its own for a new attempt.
  const [errors, setErrors] = useState({
    account: account.error,
    google: google.error,
    isGoogleNewer: true,
  });
  // A state update during rendering makes React render again at once, before the effects run. It
  // must make this condition false or the screen would loop, so the errors are stored exactly as
  // compared: the unfiltered account.error, not accountError.
  if (errors.account !== account.error || errors.google !== google.error) {
    let isGoogleNewer = errors.isGoogleNewer;
    // Only a change to a new text counts as news; a change to null is an attempt starting or a
    // cleared error. Example: Google fails, then the e-mail sign-in fails, so the flag is false.
    // When a second e-mail attempt clears the account error the flag stays false, and the old
    // Google text is not alerted.
    if (google.error !== null && google.error !== errors.google) isGoogleNewer = true;
    // Comes second, so the account's error wins if both change in the same render.
    if (account.error !== null && account.error !== errors.account) isGoogleNewer = false;
    setErrors({ account: account.error, google: google.error, isGoogleNewer });
  }
  useErrorAlert(errors.isGoogleNewer ? google.error : accountError);

  // The cards are swapped in place, without navigation, so signing in or out leaves the screen
  // open. With taps persisted as "handled", a press on a button works while the keyboard is up
  // instead of only closing it.
  return (
    <View style={[styles.page, { paddingTop: insets.top + CorvaneTheme.spacing.xs }]} role="main">
      <View style={styles.grabHandle} />
      <View style={styles.topBar}>
        <View style={styles.topBarSpace} />
        <Text style={styles.topTitle} accessibilityRole="header">
          Corvane account
        </Text>
        <IconButton icon="close" label="Close" onPress={leave} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.column}>
          {account.identity ? (
            <SignedInCard email={account.identity.email} account={account} />
          ) : (
            <SignedOutForm account={account} google={google} form={form} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Uses || for the address, so an empty string falls back to the general text just as null does.
 * The button only starts the sign-out; the card disappears when the identity does.
 */
function SignedInCard({ email, account }: { email: string | null; account: AccountState }) {
  return (
    <CorvaneCard style={styles.card}>
      <View style={styles.signedInRow}>
        <View style={styles.avatar}>
          <MaterialCommunityIcons
            name="account-check-outline"
            size={26}
            color={CorvaneTheme.color.mossDeep}
          />
        </View>
        <View style={styles.signedInText}>
          <Text style={styles.cardTitle}>Signed in</Text>
          <Text style={styles.muted} numberOfLines={1}>
            {email || 'Your Corvane account'}
          </Text>
        </View>
      </View>
      <AccountButton
        label="Sign out"
        accessibilityLabel="Sign out"
        variant="secondary"
        disabled={account.isWorking}
        onPress={() => void account.signOut()}
      />
    </CorvaneCard>
  );
}

/**
 * Keeps the fields and the form's mode together, so they can live in the screen and outlast the
 * signed-out view. The date is the only field that can start with a stored value.
 */
function useSignInForm() {
  const profile = useLocalProfile();
  // The form lives only while the screen is shown: nothing of it is stored or sent.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  // True after a sign-in found no account for the address. It hides "Sign in", changes the working
  // label and asks password managers for a new password.
  const [isCreateMode, setIsCreateMode] = useState(false);
  const [dateOfBirth, setDateOfBirth] = useState('');
  const [isPrefillDone, setIsPrefillDone] = useState(false);

  // Taken from the profile once; a date typed before the profile was ready stays as typed.
  const storedDateOfBirth = profile.isReady ? profile.profile.dateOfBirth : '';
  // An empty stored date does not use up the prefill, so a profile that gets its date later can
  // still supply it while the screen is open.
  if (!isPrefillDone && storedDateOfBirth !== '') {
    // Set even when the typed date is kept. Otherwise clearing the field later would bring the
    // stored date in, and without it this update during rendering would repeat.
    setIsPrefillDone(true);
    if (dateOfBirth === '') setDateOfBirth(storedDateOfBirth);
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    isPasswordShown,
    setIsPasswordShown,
    isCreateMode,
    setIsCreateMode,
    dateOfBirth,
    setDateOfBirth,
  };
}

/**
 * Derived from the hook, so a field added there reaches the form's props without a second
 * declaration.
 */
type SignInForm = ReturnType<typeof useSignInForm>;

/**
 * Holds no state of its own: everything typed comes from the form argument, so unmounting this
 * view loses nothing.
 */
function SignedOutForm({
  account,
  google,
  form,
}: {
  account: AccountState;
  google: ProviderSignIn;
  form: SignInForm;
}) {
  const {
    email,
    setEmail,
    password,
    setPassword,
    isPasswordShown,
    setIsPasswordShown,
    isCreateMode,
    setIsCreateMode,
    dateOfBirth,
    setDateOfBirth,
  } = form;

  const rules = signInFormRules(email, password, dateOfBirth);
  // One flag for both sources, so while either is busy the three account buttons are closed and a
  // second attempt cannot overlap the first.
  const isWorking = account.isWorking || google.isWorking;

  // Only the "no account" answer is handled here. Any other message is left in the account's
  // error, where the screen alerts it.
  const handleSignIn = async () => {
    const message = await account.signIn(email, password);
    if (message?.includes(NO_ACCOUNT_ANSWER)) {
      // The handled answer is cleared along with the switch to creation. E-mail and password stay
      // as typed, so the user only has to add a date if it is missing.
      account.clearError();
      setIsCreateMode(true);
    }
  };

  // The date gates "Create account" and Google but not "Sign in", which would otherwise demand an
  // age from someone who already has an account. Google is also closed while its source is not
  // available, even with a confirmed age.
  return (
    <CorvaneCard style={styles.card}>
      <Text style={styles.sectionLabel} accessibilityRole="header">
        Email & password
      </Text>
      <Text style={styles.muted}>
        Use a secure password to create or sign in to your Corvane account.
      </Text>
      <TextInput
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // The "no account" answer was about the earlier address, so any edit of the e-mail makes
          // it void and brings "Sign in" back.
          setIsCreateMode(false);
        }}
        placeholder="Email"
        placeholderTextColor={CorvaneTheme.color.muted}
        accessibilityLabel="Account email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        style={styles.input}
      />
      <View style={styles.passwordRow}>
        <TextInput
          value={password}
          onChangeText={setPassword}
          placeholder="Password (12–30 characters)"
          placeholderTextColor={CorvaneTheme.color.muted}
          accessibilityLabel="Account password"
          secureTextEntry={!isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={isCreateMode ? 'new-password' : 'current-password'}
          style={[styles.input, styles.passwordInput]}
        />
        <IconButton
          icon={isPasswordShown ? 'eye-off-outline' : 'eye-outline'}
          label={isPasswordShown ? 'Hide password' : 'Show password'}
          onPress={() => setIsPasswordShown((shown) => !shown)}
        />
      </View>
      <Text
        style={[styles.hint, rules.passwordProblem ? styles.warning : styles.muted]}
        testID="password-policy"
      >
        {PASSWORD_POLICY_LINE}
      </Text>
      <View style={styles.buttonRow}>
        <AccountButton
          label={isWorking && isCreateMode ? 'Creating…' : 'Create account'}
          disabled={isWorking || !rules.canCreate}
          onPress={() => void account.createAccount(email, password)}
          style={styles.rowButton}
        />
        {!isCreateMode && (
          <AccountButton
            label={isWorking ? 'Signing in…' : 'Sign in'}
            variant="secondary"
            disabled={isWorking || !rules.credentialsReady}
            onPress={() => void handleSignIn()}
            style={styles.rowButton}
          />
        )}
      </View>
      <Text
        style={[styles.hint, rules.dateMessage ? styles.warning : styles.muted]}
        testID="date-line"
      >
        {rules.dateMessage ?? DATE_HINT}
      </Text>
      <TextInput
        value={dateOfBirth}
        onChangeText={setDateOfBirth}
        placeholder="Date of birth (YYYY-MM-DD)"
        placeholderTextColor={CorvaneTheme.color.muted}
        accessibilityLabel="Date of birth"
        keyboardType="numbers-and-punctuation"
        autoCorrect={false}
        style={styles.input}
      />
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
        <Text style={styles.dividerText}>OR</Text>
        <View style={styles.dividerLine} />
      </View>
      <AccountButton
        label="Continue with Google"
        icon="google"
        variant="secondary"
        disabled={!google.available || isWorking || !rules.isAgeConfirmed}
        onPress={() => void google.signIn()}
      />
    </CorvaneCard>
  );
}

/**
 * The column fills a narrow screen and stops at 560 on a wide one, centred. On either side of "OR"
 * the two lines share the remaining width equally through flex. The avatar is round only while its
 * radius, 24, is half its side of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CorvaneTheme.color.canvasDeep },
  grabHandle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.line,
    marginBottom: CorvaneTheme.spacing.xs,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CorvaneTheme.spacing.md,
    paddingBottom: CorvaneTheme.spacing.xs,
  },
  topBarSpace: { width: 44 },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 20,
  },
  body: { paddingHorizontal: CorvaneTheme.spacing.md, paddingTop: CorvaneTheme.spacing.sm },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { gap: CorvaneTheme.spacing.sm },
  sectionLabel: {
    color: CorvaneTheme.color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
  cardTitle: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 20,
  },
  muted: { color: CorvaneTheme.color.muted, fontSize: 14, lineHeight: 20 },
  warning: { color: CorvaneTheme.color.sunriseSoft },
  hint: { fontSize: 13, lineHeight: 18 },
  input: {
    // Positioned, or the web draws the card's blur layer over the field.
    position: 'relative',
    minHeight: 48,
    borderRadius: CorvaneTheme.radius.sm,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(9, 11, 19, 0.55)',
    color: CorvaneTheme.color.ink,
    paddingHorizontal: CorvaneTheme.spacing.md,
    fontSize: 16,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: CorvaneTheme.spacing.xs },
  passwordInput: { flex: 1 },
  buttonRow: { flexDirection: 'row', gap: CorvaneTheme.spacing.sm },
  rowButton: { flex: 1 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CorvaneTheme.spacing.sm,
    marginVertical: CorvaneTheme.spacing.xs,
  },
  dividerLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: CorvaneTheme.color.line,
  },
  dividerText: { color: CorvaneTheme.color.muted, fontSize: 12, letterSpacing: 1.2 },
  signedInRow: { flexDirection: 'row', alignItems: 'center', gap: CorvaneTheme.spacing.md },
  signedInText: { flex: 1, gap: 2 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
});
