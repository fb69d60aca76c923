// The private progress check-in: welcome, consent, the pick, a preview where the user marks
// the conditions and decides on the cloud review, and the saved result. The photo is rewritten
// as a plain JPEG when picked (no EXIF block is kept or sent), copied into the app's folder,
// and leaves the phone only when the user saves with the review ticked, after confirming
// consent. Every file of a pick that no check-in keeps is removed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { useTrackedAnalysis } from '@/foundation/shell/analysis-progress';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { showNotice } from '@/foundation/dialogs/show-notice';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import { readFilledText } from '@/foundation/storage/field-readers';
import {
  canDisplayBroadVisualCategory,
  createProgressCheckInId,
  createSkippedProgressResult,
  PROGRESS_PHOTO_DISCLAIMER,
  PROGRESS_PHOTO_REFERENCE_SOURCE_URL,
  type PhotoConditions,
  type ProgressCheckInCategory,
  type ProgressCheckInRecord,
  type ProgressPhoto,
  type ProgressPhotoAnalysisResult,
  type ProgressPhotoReferenceSetId,
} from '@/journal/check-in-records';
import { createRemoteInsightAnalysisService } from '@/journal/insight-analysis-service';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { deleteCheckInPhoto, persistCheckInPhoto } from '@/journal/photo-files';
import { useProgressCheckIns } from '@/journal/progress-check-ins';
import { pickPhotoWithoutMetadata } from '@/platform/clean-photo-pick';
import type { ImageSource } from '@/platform/image-picker';
import { getKeyValueStore } from '@/platform/key-value-store';
import { discardTemporaryFile } from '@/platform/temporary-files';
import { useLocalProfile } from '@/trackers/local-profile';

import {
  CHECK_IN_CATEGORY_TITLES,
  CONSENT_REMEMBERED_KEY,
  extensionForMimeType,
  makePhoto,
  openableReferenceAddress,
} from './check-in-photo';
import {
  BoxText,
  CheckRow,
  InfoBox,
  PrimaryButton,
  QuietButton,
  SecondaryButton,
} from './progress-check-in-sheet-parts';
import { formatRange, readBodyCompositionRange } from './progress-check-in-detail-modal';
import { usePhotoDisplayUri } from '@/journal/use-photo-display-uri';

/**
 * Control runs from top to bottom: start skips 'consent' when consent is remembered, choosePhoto
 * moves to 'preview' once a copy exists, and saveHeld moves to 'result' once the record is stored.
 * 'result' can also be reached straight from 'welcome' through the latest stored check-in, so
 * later steps cannot assume that start has run.
 */
export type CheckInStep = 'welcome' | 'consent' | 'capture' | 'preview' | 'result';
/**
 * Covers the cloud review only. A save without a review stays at 'idle' throughout, which is why
 * the Save button also looks at isSaving.
 */
export type AnalysisPhase = 'idle' | 'processing' | 'complete';

export type ProgressCheckInSheetProps = {
  /**
   * Only shows or hides the modal. Turning it false resets nothing; the fields are reset by
   * closeSheet.
   */
  visible: boolean;
  category: ProgressCheckInCategory;
  onClose: () => void;
  /**
   * Called once the record is stored and before the result step is shown, also when the review
   * failed or was not asked for.
   */
  onSaved?: (record: ProgressCheckInRecord) => void;
  /**
   * Without it the welcome step shows no Back button.
   */
  onBack?: () => void;
  /**
   * Takes over when a signed-in user has no sex in the profile. If it is given, start calls it and
   * returns with the sheet left as it is; if not, start closes the sheet, opens the account page
   * and shows a notice.
   */
  onRequireProfile?: () => void;
};

export const CHECK_IN_PROGRESS_LABEL = 'Generating your check-in insight…';
/**
 * How long 'Analysis complete' stays on the Save button. The record is stored after this pause, so
 * a longer value also delays the save.
 */
export const ANALYSIS_COMPLETE_PAUSE_MS = 600;

/**
 * savedWithoutAnalysis opens with a space because saveHeld appends it to the failure reason. With
 * the fallback reason the user reads "The analysis could not be completed. This check-in was saved
 * to your local record without analysis."
 */
export const MESSAGES = {
  consentFirst: 'Please confirm consent before opening the camera or photo library.',
  cameraRefused:
    'Camera access was not granted. You can choose a photo from your library instead, or select Not now.',
  libraryRefused:
    'Photo-library access was not granted. You can take a new photo instead, or select Not now.',
  noPhoto: 'No photo was selected. Nothing was uploaded or saved.',
  copyFailed: 'This photo could not be saved to your device. Please try again.',
  consentAndPhoto:
    'Consent and a selected photo are both needed before a private check-in can be saved.',
  signIn: 'Please sign in to your account first, so this private check-in can be kept with it.',
  sexRequired:
    'Add your sex to your profile first, this analysis compares against a sex-specific reference and matters for both body composition and hair pattern differences.',
  reviewFailed: 'The analysis could not be completed.',
  savedWithoutAnalysis: ' This check-in was saved to your local record without analysis.',
  notRequested: 'AI analysis was not requested for this check-in.',
  notSaved: 'This check-in was not saved.',
} as const;

/**
 * Title and text of the notice start shows when no onRequireProfile was passed; a save that lacks
 * the sex uses MESSAGES.sexRequired instead.
 */
export const PROFILE_ALERT_TITLE = 'Add your sex to your profile first';
export const PROFILE_ALERT_MESSAGE = 'This analysis compares against a sex-specific reference.';

/**
 * Each value is the "off" side of its checkbox in the preview, so a photo without conditions
 * starts with all three boxes unticked and the user has to vouch for each one.
 */
const INITIAL_CONDITIONS: PhotoConditions = {
  pose: 'unclear',
  clothing: 'obscured',
  lighting: 'uneven',
};

/**
 * Any status other than the two tested here gets the plain "saved" title. A failed review is
 * stored as a skipped result, so it is titled by the second test.
 */
function resultTitle(result: ProgressPhotoAnalysisResult): string {
  if (result.status === 'insufficient-visual-information') return 'Insufficient visual information';
  if (result.status === 'skipped') return 'Saved without AI analysis';
  return 'Your private check-in is saved';
}

/**
 * Tolerates stored metadata of the wrong shape: a missing or non-array list gives '', and entries
 * that are not strings are dropped. For example ['a.png', 3, 'b.png'] becomes 'a.png, b.png'. The
 * result step leaves out the prefix when this is empty.
 */
function referenceFileNames(result: ProgressPhotoAnalysisResult): string {
  const names = result.referenceMetadata?.filenames;
  return Array.isArray(names) ? names.filter((name) => typeof name === 'string').join(', ') : '';
}

/** What a save takes from the sheet at the moment Save is pressed. */
type HeldCheckIn = {
  /**
   * The id made in choosePhoto, which was also handed to persistCheckInPhoto for the copied file.
   */
  id: string;
  category: ProgressCheckInCategory;
  /**
   * Carries the conditions as marked at the press. Its uri is the key by which ownedPhotoUris and
   * heldPhotoUri are compared.
   */
  photo: ProgressPhoto;
  /**
   * Goes to the review, and also into the skipped result when there is no review or it fails.
   */
  referenceSetId: ProgressPhotoReferenceSetId;
  /**
   * Passed on exactly as typed, so it may be empty or only spaces; the result step filters it
   * through readFilledText.
   */
  note: string;
};

/**
 * Accepts whatever was thrown: an Error gives its message, a string is used as it is, anything
 * else counts as empty. Blank text falls back to reviewFailed, so new Error('  ') does not produce
 * an alert that starts with nothing.
 */
function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() !== '' ? text : MESSAGES.reviewFailed;
}

/**
 * The sheet keeps one picked copy at a time and tracks who is responsible for its file. While it
 * is only on screen, heldPhotoUri names it and holdPhoto removes it when it is replaced or
 * dropped. From the press of Save, ownedPhotoUris protects it, so closing or picking again cannot
 * delete a file that a running save needs. A refused save gives the protection back, and the file
 * then goes unless the sheet still shows it.
 */
export function ProgressCheckInSheet({
  visible,
  category,
  onClose,
  onSaved,
  onBack,
  onRequireProfile,
}: ProgressCheckInSheetProps) {
  const router = useRouter();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { identity } = useCorvaneAccount();
  const trackAnalysis = useTrackedAnalysis();
  const { profile, isReady: isProfileReady } = useLocalProfile();
  const checkIns = useProgressCheckIns();
  const { records, isReady: isStoreReady, persistenceError, save, remove } = checkIns;
  const { allEvents, deleteEntry } = useCorvaneJournal();
  // The initializer function makes React build the service once per mounted sheet rather than on
  // each render.
  const [service] = useState(() => createRemoteInsightAnalysisService(callFirebaseFunction));

  const [step, setStep] = useState<CheckInStep>('welcome');
  // The gate that choosePhoto and saveCheckIn test. It covers the current check-in only and falls
  // back to isConsentRemembered on close.
  const [isConsentConfirmed, setIsConsentConfirmed] = useState(false);
  const [isRememberTicked, setIsRememberTicked] = useState(false);
  // Decides whether start may skip the consent step. It is set from the stored value on mount or
  // by continuing with the remember box ticked, not by the tick alone.
  const [isConsentRemembered, setIsConsentRemembered] = useState(false);
  const [referenceSetId, setReferenceSetId] = useState<ProgressPhotoReferenceSetId>(
    'womens-body-fat-visual-aid',
  );
  const [photo, setPhoto] = useState<ProgressPhoto | null>(null);
  // Set together with photo and photoData after a pick. saveCheckIn refuses to run without it.
  const [recordId, setRecordId] = useState<string | null>(null);
  // Base64 of the picked photo for the review. It is kept apart from photo, so it is not part of
  // the input handed to save.
  const [photoData, setPhotoData] = useState<string | null>(null);
  const [isAnalysisIncluded, setIsAnalysisIncluded] = useState(true);
  const [note, setNote] = useState('');
  // The record drawn by the result step, either just saved or taken from the store. It is a
  // snapshot, separate from the fields being edited.
  const [shownRecord, setShownRecord] = useState<ProgressCheckInRecord | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [phase, setPhase] = useState<AnalysisPhase>('idle');
  // From the press of Save until the check-in is stored or refused, also without a review.
  const [isSaving, setIsSaving] = useState(false);
  // The actual lock against a double save. State changes become visible only with the next render,
  // so two quick taps could both read isSaving as false; a ref changes at once.
  const isSavingRef = useRef(false);

  // Copied files that a running or finished save owns; only the others may be cleaned up.
  const ownedPhotoUris = useRef(new Set<string>());
  // Mirrors photo.uri outside the render cycle, so the unmount cleanup and a save that ends late
  // read the present value rather than the one from their own render.
  const heldPhotoUri = useRef<string | null>(null);
  // Lets awaited work find out that the sheet has gone, after which nobody else would release a
  // fresh copy.
  const isMountedRef = useRef(true);
  // Gives long-lived callbacks the records and events of the last committed render. discardCopy
  // has no dependencies and would otherwise keep checking the records of the first render.
  const latest = useRef({ records, allEvents });
  useEffect(() => {
    latest.current = { records, allEvents };
  });

  useEffect(() => {
    // Stops a slow read from setting state after unmount. A failed read is ignored and leaves both
    // flags false, so the user is simply asked for consent again.
    let isCancelled = false;
    getKeyValueStore()
      .getItem(CONSENT_REMEMBERED_KEY)
      .then(
        (value) => {
          if (isCancelled || value !== 'true') return;
          // Both flags are needed: this one lets start skip the consent step, the next one opens
          // the gate in choosePhoto and saveCheckIn.
          setIsConsentRemembered(true);
          setIsConsentConfirmed(true);
        },
        () => undefined,
      );
    return () => {
      isCancelled = true;
    };
  }, []);

  // Follows each change of the profile's sex; "not-specified" keeps the set chosen before.
  const [sexSeen, setSexSeen] = useState<string | null>(null);
  // Setting state during render makes React run the component again before its children are drawn,
  // so no frame shows the old set. Storing sexSeen ends the repetition. It starts as null, so a
  // profile that is already 'male' at mount is picked up on the first pass.
  if (profile.sex !== sexSeen) {
    setSexSeen(profile.sex);
    if (profile.sex === 'male') setReferenceSetId('mens-body-fat-visual-aid');
    else if (profile.sex === 'female') setReferenceSetId('womens-body-fat-visual-aid');
  }

  // A storage error takes precedence: while persistenceError is set, message does not reach the
  // alert.
  useErrorAlert(persistenceError || message);

  /** Removes a copied file that no record and no save refers to. */
  const discardCopy = useCallback((uri: string | null | undefined) => {
    // First guard: a running save may not have a record yet, so the records check below would not
    // protect its file.
    if (!uri || ownedPhotoUris.current.has(uri)) return;
    // Second guard: a stored check-in still points at this file, and deleting it would leave that
    // record without its picture.
    if (latest.current.records.some((record) => record.photo?.uri === uri)) return;
    // Not awaited, because callers such as the unmount cleanup cannot wait. A failure leaves a
    // stray file and is only logged.
    deleteCheckInPhoto(uri).catch((error: unknown) => {
      console.warn('[ProgressCheckInSheet] an unused photo copy could not be removed:', error);
    });
  }, []);

  const holdPhoto = useCallback(
    (next: ProgressPhoto | null) => {
      // Every replacement of the picked copy goes through here so that the ref and the state move
      // together. The ref is changed first, then the old file is offered for removal. Holding the
      // same uri again skips the removal, which would otherwise delete the file still on screen.
      const previous = heldPhotoUri.current;
      heldPhotoUri.current = next?.uri ?? null;
      if (previous && previous !== next?.uri) discardCopy(previous);
      setPhoto(next);
    },
    [discardCopy],
  );

  // A sheet that goes away (another account, a new sheet) lets go of the copy it holds.
  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs cleanup and setup once more on the
    // same instance in development; the flag would otherwise stay false.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      const held = heldPhotoUri.current;
      // Cleared so that a save still running sees the copy as let go and removes it if the save is
      // refused. discardCopy itself leaves the file alone while that save owns it.
      heldPhotoUri.current = null;
      discardCopy(held);
    };
  }, [discardCopy]);

  const closeSheet = useCallback(() => {
    setStep('welcome');
    // An unremembered consent ends with the sheet, so the next check-in has to ask again.
    setIsConsentConfirmed(isConsentRemembered);
    // Removes an unsaved copy. During a running save the file stays, because saveCheckIn has put
    // it into ownedPhotoUris.
    holdPhoto(null);
    setRecordId(null);
    setPhotoData(null);
    setShownRecord(null);
    setMessage(null);
    setIsAnalysisIncluded(true);
    setNote('');
    onClose();
  }, [isConsentRemembered, holdPhoto, onClose]);

  const isSignedIn = identity !== null;
  // False while the profile is still loading, so the welcome step does not warn too early and
  // start lets the user go on. saveCheckIn tests readiness again before anything is stored.
  const isSexMissing = isProfileReady && profile.sex === 'not-specified';

  // The checks run in order: account, then sex, then consent. They spare the user a late refusal,
  // but they are not the only gate, since the result step can lead to the capture step without
  // passing here.
  const start = () => {
    if (!isSignedIn) {
      router.push('/account');
      return;
    }
    if (!isSexMissing) {
      setStep(isConsentRemembered ? 'capture' : 'consent');
      return;
    }
    if (onRequireProfile) {
      onRequireProfile();
      return;
    }
    // Closed first so that the sheet is back at its welcome step when the user returns from the
    // account page.
    closeSheet();
    router.push('/account');
    showNotice(PROFILE_ALERT_TITLE, PROFILE_ALERT_MESSAGE);
  };

  const continueFromConsent = () => {
    if (!isConsentConfirmed) return;
    setMessage(null);
    if (isRememberTicked) {
      // Holds for this mounted sheet even if the write below fails; in that case the next mount
      // asks for consent again. The stored text must be exactly 'true', the only value the mount
      // effect accepts.
      setIsConsentRemembered(true);
      getKeyValueStore()
        .setItem(CONSENT_REMEMBERED_KEY, 'true')
        .catch(() => undefined);
    }
    setStep('capture');
  };

  // Takes a pick through to the preview: clean photo, copy in the app's folder, then id, copy and
  // review data set together. Each early return leaves the previously held photo untouched,
  // because holdPhoto is reached only after the new copy exists.
  const choosePhoto = async (source: ImageSource) => {
    // Can be true here even though start normally asks first: opening the latest check-in and then
    // choosing to take another photo leads to the capture step directly.
    if (!isConsentConfirmed) {
      setStep('consent');
      setMessage(MESSAGES.consentFirst);
      return;
    }
    setMessage(null);
    let outcome: Awaited<ReturnType<typeof pickPhotoWithoutMetadata>>;
    try {
      outcome = await pickPhotoWithoutMetadata(source);
    } catch (error) {
      console.warn(
        '[ProgressCheckInSheet] the picker failed:',
        error instanceof Error ? error.message : error,
      );
      setMessage(MESSAGES.noPhoto);
      return;
    }
    if (outcome.status === 'denied') {
      // Each text points to the other source, since a refusal of the camera says nothing about the
      // library and the reverse.
      setMessage(source === 'camera' ? MESSAGES.cameraRefused : MESSAGES.libraryRefused);
      return;
    }
    if (outcome.status === 'unreadable') {
      setMessage(MESSAGES.copyFailed);
      return;
    }
    // Catches the remaining outcomes, such as a cancelled picker, and narrows the type so that
    // outcome.photo can be read below.
    if (outcome.status !== 'picked') {
      setMessage(MESSAGES.noPhoto);
      return;
    }
    const { photo: clean } = outcome;
    // Made before the copy because the same id goes to persistCheckInPhoto now and, through
    // recordId, to save later. Each pick gets a new one.
    const id = createProgressCheckInId();
    let copyUri: string;
    try {
      copyUri = await persistCheckInPhoto(id, clean.uri, extensionForMimeType(clean.mimeType));
    } catch (error) {
      console.warn(
        '[ProgressCheckInSheet] the photo copy failed:',
        error instanceof Error ? error.message : error,
      );
      setMessage(MESSAGES.copyFailed);
      return;
    } finally {
      // The copy is the one kept; the re-encoded file was only on its way there.
      void discardTemporaryFile(clean.uri);
    }
    // The picker and the copy can outlast the sheet. The unmount cleanup has then already run and
    // knew nothing of this file, so it has to be removed here.
    if (!isMountedRef.current) {
      discardCopy(copyUri);
      return;
    }
    setRecordId(id);
    // This also removes the copy of an earlier pick, which "Choose another photo" had left in
    // place until a replacement was ready.
    holdPhoto(makePhoto(copyUri, source, clean));
    // The same clean bytes go to the review, if the user asks for one.
    setPhotoData(clean.base64);
    setStep('preview');
  };

  const toggleCondition = <K extends keyof PhotoConditions>(
    key: K,
    on: PhotoConditions[K],
    off: PhotoConditions[K],
  ) => {
    // Uses setPhoto directly, not holdPhoto, because the file stays the same and nothing has to be
    // released. The updater form lets quick taps on different boxes build on each other.
    setPhoto((current) => {
      if (!current) return current;
      const conditions = current.conditions ?? INITIAL_CONDITIONS;
      // A value equal to "on" becomes "off"; anything else becomes "on". A photo without
      // conditions whose pose box is tapped goes from 'unclear' to 'clear' and takes 'obscured'
      // and 'uneven' from the defaults.
      return {
        ...current,
        conditions: { ...conditions, [key]: conditions[key] === on ? off : on },
      };
    });
  };

  // Checks, freezes the input, takes ownership of the file, then leaves the work to saveHeld. The
  // lock is tested first, so a second press during a save has no effect at all.
  const saveCheckIn = async () => {
    if (isSavingRef.current) return;
    if (!isConsentConfirmed || !photo || !recordId) {
      setMessage(MESSAGES.consentAndPhoto);
      return;
    }
    // Tested again because the user may have signed out since start, or may have come from the
    // result step without it. The sheet keeps the photo, so the save can be pressed again
    // afterwards.
    if (!isSignedIn) {
      setMessage(MESSAGES.signIn);
      router.push('/account');
      return;
    }
    // Besides refusing the save, this narrows the sex to 'male' or 'female', the only values
    // saveHeld accepts.
    if (!isProfileReady || profile.sex === 'not-specified') {
      setMessage(MESSAGES.sexRequired);
      router.push('/account');
      return;
    }
    // Everything the save needs, as it stands now: a close during the review changes none of it.
    const sex = profile.sex;
    const input = { id: recordId, category, photo, referenceSetId, note };
    const data = photoData;
    // Must come before the first await. If the user closes the sheet during the review, closeSheet
    // calls discardCopy on this uri, and only this entry keeps the file for the save.
    ownedPhotoUris.current.add(photo.uri);
    isSavingRef.current = true;
    setIsSaving(true);
    try {
      await saveHeld(input, data, sex);
    } finally {
      // In finally, so that an unexpected error cannot leave the sheet locked against further
      // saves.
      isSavingRef.current = false;
      if (isMountedRef.current) setIsSaving(false);
    }
  };

  // First settles on a result, from the review or as a skipped one, then stores it. A failed
  // review therefore does not cost the user the check-in. Photo, note and reference set come from
  // input rather than from state, which closeSheet may have emptied in the meantime.
  const saveHeld = async (input: HeldCheckIn, data: string | null, sex: 'male' | 'female') => {
    let result: ProgressPhotoAnalysisResult;
    // Read before the first await, so the choice is the one on screen at the press.
    if (isAnalysisIncluded) {
      setPhase('processing');
      try {
        // The literal consent flag in the request relies on the test of isConsentConfirmed in
        // saveCheckIn; saveHeld should not be called from anywhere that skips it.
        result = await trackAnalysis(CHECK_IN_PROGRESS_LABEL, () =>
          service.reviewProgressCheckIn({
            consentConfirmed: true,
            image: input.photo,
            imageBase64: data,
            category: input.category,
            referenceSetId: input.referenceSetId,
            sex,
          }),
        );
        setPhase('complete');
        await new Promise((resolve) => setTimeout(resolve, ANALYSIS_COMPLETE_PAUSE_MS));
      } catch (error) {
        const reason = failureMessage(error);
        result = createSkippedProgressResult(input.referenceSetId, reason);
        // Set before the record is stored. If the save then fails too, notSaved replaces it below.
        setMessage(reason + MESSAGES.savedWithoutAnalysis);
        // The button stays disabled all the same, because isSaving remains true until saveCheckIn
        // has finished.
        setPhase('idle');
      }
    } else {
      result = createSkippedProgressResult(input.referenceSetId, MESSAGES.notRequested);
    }

    let record: ProgressCheckInRecord | undefined;
    try {
      // A refusal can arrive as a rejection or as an empty return value; both end in the same
      // branch below.
      record = await save({ ...input, consentConfirmed: true, result });
    } catch (error) {
      console.warn(
        '[ProgressCheckInSheet] the save failed:',
        error instanceof Error ? error.message : error,
      );
      record = undefined;
    }
    setPhase('idle');
    if (record) {
      // Ownership of the file is not given back here: the record now refers to it, and the entry
      // covers the time until latest.records contains that record.
      setShownRecord(record);
      onSaved?.(record);
      setStep('result');
      return;
    }
    // The order matters: discardCopy ignores a uri that is still in the set. If the user closed
    // the sheet during the save, heldPhotoUri is null and the file is removed. If the photo is
    // still on screen, it is kept so that Save can be pressed again.
    ownedPhotoUris.current.delete(input.photo.uri);
    // A copy the sheet has let go of meanwhile belongs to nobody now.
    if (heldPhotoUri.current !== input.photo.uri) discardCopy(input.photo.uri);
    setMessage(MESSAGES.notSaved);
  };

  // After a save the shown copy is in ownedPhotoUris, so holdPhoto only lets go of it and the
  // record keeps its picture.
  const takeAnother = () => {
    // A copy a save or a record owns stays; one picked meanwhile and not saved goes.
    holdPhoto(null);
    setPhotoData(null);
    setStep('capture');
  };

  const deleteShown = async () => {
    // Taken before the await, so the journal clean-up below works on the same record whatever the
    // sheet shows by then.
    const target = shownRecord;
    if (!target) return;
    await remove(target.id);
    // The journal's event of this check-in would otherwise bring it back as a cloud record.
    for (const event of latest.current.allEvents) {
      if (event.kind === 'check-in' && event.photoRecordId === target.id) {
        void deleteEntry(event.id, event.timestamp);
      }
    }
    setShownRecord(null);
    setStep('welcome');
  };

  const referenceAddress = openableReferenceAddress(PROGRESS_PHOTO_REFERENCE_SOURCE_URL);
  const openReference = () => {
    // The button is also disabled without an address; this test lets the compiler treat it as a
    // string for openURL.
    if (!referenceAddress) return;
    Linking.openURL(referenceAddress).catch((error: unknown) => {
      console.warn('[ProgressCheckInSheet] the reference link could not be opened:', error);
    });
  };

  // A category without a title of its own is shown with the body title, because the welcome
  // heading calls toLowerCase on the value.
  const categoryTitle = CHECK_IN_CATEGORY_TITLES[category] ?? CHECK_IN_CATEGORY_TITLES.body;

  // The steps are plain functions called for their elements, not components. A component defined
  // in here would be a new type on each render, and React would remount its content, so the note
  // field would lose focus at each keystroke.
  const renderWelcome = () => (
    <>
      {onBack ? <QuietButton label="Back" icon="arrow-left" onPress={onBack} isLeading /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {`Private ${categoryTitle.toLowerCase()} check-in`}
      </Text>
      <Text style={styles.copy}>
        An optional place to keep a visual record for your own reflection—not a body score. A face
        is never required, and Corvane does not identify you or infer age, sex, or gender.
      </Text>
      <InfoBox title="You stay in control" icon="shield-check-outline">
        <BoxText>
          You can choose Not now, cancel any picker, retry, or delete a saved check-in at any time.
        </BoxText>
      </InfoBox>
      {!isSignedIn ? (
        <InfoBox tone="warm" icon="account-lock-outline">
          <BoxText>
            A private check-in needs a signed-in account. Sign in first, then come back here.
          </BoxText>
        </InfoBox>
      ) : isSexMissing ? (
        <InfoBox tone="warm" icon="account-edit-outline">
          <BoxText>
            Add your sex to your profile first, this analysis compares against a sex-specific
            reference.
          </BoxText>
        </InfoBox>
      ) : null}
      <PrimaryButton
        label={isSignedIn ? 'Start an optional check-in' : 'Sign in to start'}
        onPress={start}
      />
      {!isStoreReady ? <Text style={styles.loading}>Loading local check-ins…</Text> : null}
      {records[0] ? (
        <QuietButton
          label="View latest local check-in"
          iconAfter="chevron-right"
          onPress={() => {
            // The result step draws shownRecord and is blank without it, so both are set in the
            // same press.
            setShownRecord(records[0] ?? null);
            setStep('result');
          }}
        />
      ) : null}
      <QuietButton label="Not now" onPress={closeSheet} />
    </>
  );

  // Ticking a box here only changes state. Storing the remembered consent waits for Continue,
  // which stays disabled until the consent box itself is ticked.
  const renderConsent = () => (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Your consent comes first
      </Text>
      <Text style={styles.copy}>
        Nothing is picked or sent before you confirm below. When you pick a photo, Corvane copies it
        into the app’s private folder on this phone; it leaves the phone for a cloud review only if
        you save it with “Include AI analysis” ticked.
      </Text>
      <CheckRow
        label="Consent to a private, non-medical progress-photo check-in"
        text="I choose to use a private photo for a non-medical visual reflection. I understand that any future visual estimate can be unreliable."
        isChecked={isConsentConfirmed}
        onToggle={() => setIsConsentConfirmed((value) => !value)}
      />
      <InfoBox title="What this will never do" icon="eye-off-outline">
        <BoxText>
          No face recognition, identity matching, age or gender inference, diagnosis, ranking,
          target percentage, or pressure to change your body.
        </BoxText>
      </InfoBox>
      <CheckRow
        label="Remember my consent for future check-ins"
        text="Remember my consent, so I don't need to confirm this every time."
        isChecked={isRememberTicked}
        onToggle={() => setIsRememberTicked((value) => !value)}
      />
      <PrimaryButton
        label="Continue"
        onPress={continueFromConsent}
        isDisabled={!isConsentConfirmed}
      />
      <QuietButton label="Not now" onPress={closeSheet} />
    </>
  );

  // A refused, cancelled or failed pick leaves the user on this step, so either button can be
  // tried again at once.
  const renderCapture = () => (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Choose a photo, only if it feels useful
      </Text>
      <Text style={styles.copy}>
        Similar lighting, clothing, and a comfortable pose can help your personal timeline feel more
        consistent. They are never required.
      </Text>
      <SecondaryButton
        label="Use camera"
        icon="camera"
        onPress={() => void choosePhoto('camera')}
      />
      <SecondaryButton
        label="Choose from library"
        icon="image-outline"
        onPress={() => void choosePhoto('library')}
      />
      <QuietButton label="Not now" onPress={closeSheet} />
    </>
  );

  const renderPreview = () => {
    // The same fallback as in toggleCondition. If the two differed, the first tap on a box could
    // appear to do nothing.
    const conditions = photo?.conditions ?? INITIAL_CONDITIONS;
    // Follows the review, not the save: without a review the label stays 'Save private check-in'
    // while isSaving disables the button.
    const saveLabel =
      phase === 'processing'
        ? 'Processing…'
        : phase === 'complete'
          ? 'Analysis complete'
          : 'Save private check-in';
    return (
      <>
        <Text style={styles.title} accessibilityRole="header">
          Review before saving
        </Text>
        <PreviewPhoto uri={photo?.uri} />
        <Text style={styles.copy}>
          If the photo doesn’t show what you meant, change the conditions below so your record stays
          true to it.
        </Text>
        <CheckRow
          label="Pose is clear"
          isChecked={conditions.pose === 'clear'}
          onToggle={() => toggleCondition('pose', 'clear', 'unclear')}
        />
        <CheckRow
          label="Clothing allows context"
          isChecked={conditions.clothing === 'suitable'}
          onToggle={() => toggleCondition('clothing', 'suitable', 'obscured')}
        />
        <CheckRow
          label="Lighting is even"
          isChecked={conditions.lighting === 'even'}
          onToggle={() => toggleCondition('lighting', 'even', 'uneven')}
        />
        <InfoBox>
          <CheckRow
            label="Include AI analysis with this check-in"
            text={
              <>
                <Text style={styles.strong}>Include AI analysis</Text>. Leave unchecked to just save
                this photo to your private local record.
              </>
            }
            isChecked={isAnalysisIncluded}
            onToggle={() => setIsAnalysisIncluded((value) => !value)}
          />
        </InfoBox>
        <Text style={styles.caption}>Note (optional)</Text>
        <TextInput
          value={note}
          onChangeText={setNote}
          multiline
          placeholder="Anything you'd like to remember — a measurement, how you're feeling, context, etc."
          placeholderTextColor={CorvaneTheme.color.muted}
          accessibilityLabel="Optional note for this check-in"
          style={styles.noteInput}
        />
        <PrimaryButton
          label={saveLabel}
          onPress={() => void saveCheckIn()}
          isDisabled={phase !== 'idle' || isSaving}
          isBusy={phase !== 'idle' || isSaving}
          hasSpinner={phase === 'processing'}
        />
        <SecondaryButton label="Choose another photo" onPress={() => setStep('capture')} />
        <QuietButton label="Cancel" onPress={closeSheet} />
      </>
    );
  };

  // Draws from the record alone, so a check-in saved a moment ago and one opened from the welcome
  // step look the same.
  const renderResult = () => {
    const record = shownRecord;
    if (!record) return null;
    const { result } = record;
    const fileNames = referenceFileNames(result);
    // Each text of a stored or reviewed result is read for itself; one that is no text is left out.
    const guidance = readFilledText(result.supportiveGuidance);
    // Hides the sheet's own note state on purpose of this step: the text shown is the one stored
    // with the record, not what is in the input field.
    const note = readFilledText(record.note);
    // The box with the estimate is left out when no range can be read, as in a check-in saved
    // without a review.
    const range = readBodyCompositionRange(result.bodyCompositionRange);
    const disclaimer = readFilledText(result.disclaimer);
    const nextAction = readFilledText(result.optionalNextAction);
    return (
      <>
        <Text style={styles.title} accessibilityRole="header">
          {resultTitle(result)}
        </Text>
        {guidance ? <Text style={styles.copy}>{guidance}</Text> : null}
        {note ? (
          <InfoBox title="Your note" icon="note-text-outline">
            <BoxText>{note}</BoxText>
          </InfoBox>
        ) : null}
        {canDisplayBroadVisualCategory(result) ? (
          <InfoBox>
            <Text style={styles.boxLabel}>Broad visual context</Text>
            <Text style={styles.boxValue}>{result.broadVisualCategory}</Text>
          </InfoBox>
        ) : null}
        {range ? (
          <InfoBox>
            <Text style={styles.boxLabel}>Estimated body-fat range</Text>
            <Text style={styles.rangeValue}>{formatRange(range)}</Text>
          </InfoBox>
        ) : null}
        <InfoBox title="This is not a medical measurement" icon="information-outline" tone="warm">
          {disclaimer ? <BoxText>{disclaimer}</BoxText> : null}
        </InfoBox>
        <InfoBox title="What affects this estimate?">
          <BoxText>{PROGRESS_PHOTO_DISCLAIMER}</BoxText>
        </InfoBox>
        <InfoBox title="Reference record">
          <BoxText>
            {fileNames ? `${fileNames}. ` : ''}
            The source, licensing and measurement methodology of this reference are not yet
            documented.
          </BoxText>
          <QuietButton
            label="View the reference video this feature is based on"
            role="link"
            onPress={openReference}
            isDisabled={referenceAddress === null}
          />
        </InfoBox>
        {nextAction ? <Text style={styles.nextAction}>{nextAction}</Text> : null}
        <Pressable
          onPress={takeAnother}
          accessibilityRole="button"
          accessibilityLabel="Take another optional progress photo"
          style={({ pressed }) => [styles.secondary, pressed ? styles.pressed : null]}
        >
          <Text style={styles.secondaryText}>Take another photo, if you want</Text>
        </Pressable>
        <SecondaryButton
          label="Delete this check-in"
          icon="delete-outline"
          tone="danger"
          accessibilityLabel="Delete this private progress check-in"
          onPress={() => void deleteShown()}
        />
        <Text style={styles.deletionNote}>
          This clears Corvane’s local photo reference and result. It does not delete the original
          item in your phone library.
        </Text>
      </>
    );
  };

  // Only the current step is built. The result step is the fallback for whatever the four tests do
  // not match.
  const body =
    step === 'welcome'
      ? renderWelcome()
      : step === 'consent'
        ? renderConsent()
        : step === 'capture'
          ? renderCapture()
          : step === 'preview'
            ? renderPreview()
            : renderResult();

  // A native modal lies above the screens, so it is hidden while another route has the focus;
  // otherwise the account page opened by saveCheckIn would sit behind it. The state survives, so
  // the user comes back to the same step and photo. The system's back action, a tap on the
  // backdrop and the close button all run closeSheet. At a window height of 800 the sheet grows to
  // at most 728.
  return (
    <Modal
      visible={visible && isFocused}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={closeSheet}
      aria-label="Private progress check-in"
    >
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={closeSheet} accessible={false}>
          <View style={styles.backdrop} />
        </Pressable>
        <View style={[styles.sheet, { maxHeight: height * 0.91 }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.headerIcon}>
              <MaterialCommunityIcons
                name="camera-outline"
                size={22}
                color={CorvaneTheme.color.moss}
              />
            </View>
            <Pressable
              onPress={closeSheet}
              accessibilityRole="button"
              accessibilityLabel="Close progress check-in"
              hitSlop={10}
              style={styles.close}
            >
              <MaterialCommunityIcons name="close" size={22} color={CorvaneTheme.color.ink} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: insets.bottom + CorvaneTheme.spacing.lg },
            ]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {body}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A component of its own because it calls a hook. renderPreview runs only on the preview step, and
 * a hook called there would change the order of the sheet's hooks between renders.
 */
function PreviewPhoto({ uri }: { uri: string | undefined }) {
  // Until there is an address to display, an empty view with the same accessibility label fills
  // the box, so its height and its description stay the same when the picture appears.
  const displayUri = usePhotoDisplayUri(uri);
  return (
    <View style={styles.preview}>
      {displayUri ? (
        <Image
          source={{ uri: displayUri }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Selected private progress photo preview"
        />
      ) : (
        <View
          style={styles.previewEmpty}
          accessible
          accessibilityLabel="Selected private progress photo preview"
        />
      )}
    </View>
  );
}

/**
 * The frame pushes the sheet to the bottom edge. The scroll area has flexGrow 0, so a short step
 * gives a low sheet, while a long one runs into the maxHeight set in the component and scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 5, 12, 0.66)' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderTopLeftRadius: CorvaneTheme.radius.lg,
    borderTopRightRadius: CorvaneTheme.radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    elevation: CorvaneTheme.shadow.elevation,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(238, 240, 255, 0.3)',
    marginTop: CorvaneTheme.spacing.xs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CorvaneTheme.spacing.lg,
    paddingTop: CorvaneTheme.spacing.sm,
  },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.14)',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: CorvaneTheme.spacing.lg, paddingTop: CorvaneTheme.spacing.sm },
  title: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 26,
    lineHeight: 32,
    marginTop: CorvaneTheme.spacing.xs,
  },
  copy: {
    color: CorvaneTheme.color.muted,
    fontSize: 15,
    lineHeight: 22,
    marginTop: CorvaneTheme.spacing.xs,
    marginBottom: CorvaneTheme.spacing.xs,
  },
  strong: { fontWeight: '700', color: CorvaneTheme.color.ink },
  loading: {
    color: CorvaneTheme.color.muted,
    fontSize: 13,
    textAlign: 'center',
    marginTop: CorvaneTheme.spacing.sm,
  },
  preview: {
    width: '100%',
    height: 240,
    borderRadius: CorvaneTheme.radius.md,
    overflow: 'hidden',
    backgroundColor: CorvaneTheme.color.canvasDeep,
    marginVertical: CorvaneTheme.spacing.sm,
  },
  previewEmpty: { flex: 1 },
  caption: {
    color: CorvaneTheme.color.ink,
    fontSize: 14,
    fontWeight: '700',
    marginTop: CorvaneTheme.spacing.md,
    marginBottom: CorvaneTheme.spacing.xs,
  },
  noteInput: {
    minHeight: 96,
    textAlignVertical: 'top',
    color: CorvaneTheme.color.ink,
    fontSize: 15,
    lineHeight: 21,
    borderRadius: CorvaneTheme.radius.sm,
    borderWidth: 1,
    borderColor: CorvaneTheme.color.line,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    padding: CorvaneTheme.spacing.sm,
  },
  boxLabel: {
    color: CorvaneTheme.color.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  boxValue: { color: CorvaneTheme.color.ink, fontSize: 16, fontWeight: '600' },
  rangeValue: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 26,
  },
  nextAction: {
    color: CorvaneTheme.color.sky,
    fontSize: 15,
    lineHeight: 22,
    marginTop: CorvaneTheme.spacing.md,
  },
  secondary: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: CorvaneTheme.color.moss,
    paddingHorizontal: CorvaneTheme.spacing.lg,
    marginTop: CorvaneTheme.spacing.md,
  },
  secondaryText: { color: CorvaneTheme.color.canvas, fontSize: 15, fontWeight: '700' },
  deletionNote: {
    color: CorvaneTheme.color.muted,
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
    marginTop: CorvaneTheme.spacing.sm,
  },
  pressed: { opacity: 0.82 },
});
