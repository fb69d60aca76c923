import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Linking, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AnalysisProgressProvider,
  useAnalysisProgress,
} from '@/foundation/shell/analysis-progress';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import {
  createProgressCheckInRecord,
  type ProgressCheckInInput,
  type ProgressCheckInRecord,
} from '@/journal/check-in-records';
import { appendEvent } from '@/journal/day-store';
import type { JournalEvent } from '@/journal/journal-types';
import { showAlert } from '@/platform/alerts';
import { createMemoryFileStore, setFileStore, type MemoryFileStore } from '@/platform/files';
import { type FakeImagePickerLibrary } from '@/platform/image-picker';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import {
  exifOf,
  makeGpsJpeg,
  type FakePhotoCache,
  installFakePhotoPipeline,
  removeFakePhotoPipeline,
} from '@/platform/photo-test-kit';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { signInAs } from '@/test-utils/account-mock';
import type { LocalProfileSex } from '@/trackers/local-profile';
import { photoUploadsOfPush } from '@/test-utils/photo-uploads';

import {
  CONSENT_REMEMBERED_KEY,
  extensionForMimeType,
  makePhoto,
  openableReferenceAddress,
} from './check-in-photo';
import {
  ANALYSIS_COMPLETE_PAUSE_MS,
  CHECK_IN_PROGRESS_LABEL,
  MESSAGES,
  PROFILE_ALERT_MESSAGE,
  PROFILE_ALERT_TITLE,
  ProgressCheckInSheet,
  type ProgressCheckInSheetProps,
} from './progress-check-in-sheet';

// Jest lifts these mock calls above the imports, so the factory loads its helper with
// requireActual instead of using an imported binding.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);
// Both values are read when the hooks run during a render, not when the factory runs, so the
// variables declared further down are initialised by then. The `mock` prefix is what lets Jest's
// hoisting accept outside variables in a factory.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => mockIsFocused,
}));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirmAlert: jest.fn() }));
jest.mock('@/foundation/cloud/cloud-functions', () => ({ callFirebaseFunction: jest.fn() }));
// This hook and the two below each return one slice of the same fake, so a single change notifies
// all of them together.
jest.mock('@/trackers/local-profile', () => ({
  useLocalProfile: function useLocalProfile() {
    return mockStores.use().profile;
  },
}));
jest.mock('@/journal/progress-check-ins', () => ({
  useProgressCheckIns: function useProgressCheckIns() {
    return mockStores.use().checkIns;
  },
}));
jest.mock('@/journal/journal-provider', () => ({
  useCorvaneJournal: function useCorvaneJournal() {
    return mockStores.use().journal;
  },
}));
// The build setting is read where the sheet draws the link, so each test can set its own.
jest.mock('@/journal/check-in-records', () => {
  const actual = jest.requireActual('@/journal/check-in-records');
  // Copies property descriptors instead of spreading, so getters on the real module stay getters
  // and are not evaluated here. The address is then redefined as a getter that looks up
  // `mockReferenceUrl` on each access.
  const mocked = Object.defineProperties({}, Object.getOwnPropertyDescriptors(actual));
  return Object.defineProperties(mocked, {
    __esModule: { value: true },
    PROGRESS_PHOTO_REFERENCE_SOURCE_URL: { get: () => mockReferenceUrl, enumerable: true },
  });
});

const mockRouter = { push: jest.fn() };
/**
 * A plain variable that React does not watch: after changing it, a test must re-render before the
 * sheet sees the new value.
 */
let mockIsFocused = true;
let mockReferenceUrl = '';

// The stores the sheet reads, as one fake that re-renders the sheet when a test changes it.
type Fake = {
  profile: { profile: { sex: LocalProfileSex }; isReady: boolean };
  /**
   * `save` and `remove` are Jest mocks, so one test can replace a single result with a `...Once`
   * call while the default stays in place for others.
   */
  checkIns: {
    records: ProgressCheckInRecord[];
    isReady: boolean;
    persistenceError: string | null;
    save: jest.Mock;
    remove: jest.Mock;
  };
  journal: { allEvents: JournalEvent[]; deleteEntry: jest.Mock };
};
/**
 * Later changes swap in a new object instead of editing this one, because subscribers detect a
 * change by identity. Tests that assign its fields directly do so before rendering, when nothing
 * is subscribed yet.
 */
let fake: Fake;
const fakeListeners = new Set<() => void>();
const mockStores = {
  use: function useFakeStores(): Fake {
    // React compares snapshots with Object.is and re-renders only when a listener fires and `fake`
    // is a different object. Returning the same reference between changes also keeps React from
    // looping on a snapshot that looks new each time.
    return useSyncExternalStore(
      (listener) => {
        fakeListeners.add(listener);
        return () => fakeListeners.delete(listener);
      },
      () => fake,
    );
  },
};
/**
 * For changes a test makes while the sheet is mounted. The `act` wrapper applies the resulting
 * re-render before the next line of the test runs. The callback must return a new object, not the
 * one it was given.
 */
function changeFake(change: (current: Fake) => Fake) {
  act(() => {
    fake = change(fake);
    fakeListeners.forEach((listener) => listener());
  });
}

/**
 * 09:30 UTC falls on 2 May in local time from UTC−09:30 up to UTC+14, which keeps the expected
 * `clientDate` of 2024-05-02 stable on most machines.
 */
const NOW = Date.parse('2024-05-02T09:30:00.000Z');
const call = jest.mocked(callFirebaseFunction);
const alerted = jest.mocked(showAlert);

let store: MemoryStore;
let files: MemoryFileStore;
let picker: FakeImagePickerLibrary;
/**
 * The inputs exactly as the sheet handed them to `save`, before a record is built. That is why a
 * note still has its outer spaces here but not in the stored record.
 */
let savedInputs: ProgressCheckInInput[];
// The picker's output and the re-encodes that are not yet removed.
let cache: FakePhotoCache;
// A small JPEG whose EXIF names a camera and a place.
let gpsJpeg: string;

// Built once, since the tests only read this string.
beforeAll(async () => {
  gpsJpeg = await makeGpsJpeg();
});

/**
 * A full successful reply for the women's set. It carries no `isMock` flag, so the `isMock: false`
 * that the main test expects in the saved result has to be added on the app's side.
 */
function completeReply() {
  return {
    status: 'complete',
    confidence: 'medium',
    uncertaintyFactors: ['Soft light'],
    visibleProgressObservations: ['Steady posture'],
    sunDamageObservations: [],
    hairThinningObservations: [],
    supportiveGuidance: 'A calm, consistent record.',
    optionalNextAction: 'Try the same spot next time.',
    disclaimer: 'Not a medical measurement.',
    analysisVersion: 'progress-photo-analysis-v1',
    referenceSetVersion: 'unverified-reference-charts-v1',
    referenceMetadata: { id: 'womens-body-fat-visual-aid' },
    broadVisualCategory: 'Athletic build',
    bodyCompositionRange: { min: 18, max: 22, unit: '%' },
  };
}

/**
 * Gives a test control over when a promise settles, so the states in between can be checked. The
 * Promise constructor runs its callback at once, so the placeholder functions are already replaced
 * when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Runs twenty rounds of microtasks inside `act`, enough for the chained awaits in these flows. It
 * does not move the fake clock, so anything waiting on a timer stays pending until a test advances
 * it.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Makes the running analysis tasks visible to queries: one `banner` element per task, and none
 * once the list is empty.
 */
function BannerProbe() {
  const { tasks } = useAnalysisProgress();
  return (
    <>
      {tasks.map((task) => (
        <Banner key={task.id} label={task.label} />
      ))}
    </>
  );
}
function Banner({ label }: { label: string }) {
  return <Text testID="banner">{label}</Text>;
}

const baseProps: ProgressCheckInSheetProps = {
  visible: true,
  category: 'body',
  onClose: jest.fn(),
};

/**
 * Each render gets fresh `onClose` and `onSaved` mocks, so call counts do not carry over between
 * tests. `props` wins over them, and the merged result is returned for assertions.
 */
function renderSheet(props: Partial<ProgressCheckInSheetProps> = {}) {
  const all = { ...baseProps, onClose: jest.fn(), onSaved: jest.fn(), ...props };
  // The same tree serves the first render and later ones, so a re-render updates the mounted sheet
  // and keeps its state. The fixed metrics matter because SafeAreaProvider holds back its children
  // until it knows the insets, and no native measurement arrives in a test.
  const tree = (next: ProgressCheckInSheetProps) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AnalysisProgressProvider>
        <ProgressCheckInSheet {...next} />
        <BannerProbe />
      </AnalysisProgressProvider>
    </SafeAreaProvider>
  );
  const view = render(tree(all));
  return {
    ...view,
    props: all,
    // Merges over the props of the first render, not over those of the previous re-render.
    // `rerenderWith({})` therefore goes back to the original props, and `{ onBack: undefined }`
    // removes one of them.
    rerenderWith: (next: Partial<ProgressCheckInSheetProps>) =>
      view.rerender(tree({ ...all, ...next })),
  };
}

/**
 * Throws if no element or more than one has the label, so each press also asserts that the control
 * is on screen.
 */
function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Works only from the welcome step with a signed-in account, a sex in the profile and no
 * remembered consent. With consent remembered, the sheet skips the consent step and the second
 * press would find nothing.
 */
async function startToCapture() {
  press('Start an optional check-in');
  press('Consent to a private, non-medical progress-photo check-in');
  press('Continue');
  await flush();
}

/** Picks a picture from the library; the picker's file lands in the cache. */
async function pickFromLibrary(base64 = gpsJpeg) {
  // Has to be set before the press that launches the picker. The reported 300 by 400 and 1234
  // bytes differ from the re-encoded file on purpose of the checks: the main test expects 8 by 6
  // and the real byte length, so picker values slipping through would fail it.
  picker.nextPick = {
    uri: cache.addPicked(base64),
    mimeType: 'image/jpeg',
    width: 300,
    height: 400,
    fileSize: 1234,
    base64,
  };
  press('Choose from library');
  await reencodesDone();
}

/** Lets the re-encodes begun so far finish (off the JS thread) and the sheet take them up. */
async function reencodesDone() {
  // The first flush lets the sheet get from the picker to starting the re-encode, `settled` waits
  // for that work, and the last flush lets the sheet copy the result and redraw. Without the first
  // one there might be nothing to wait for yet.
  await flush();
  await act(() => cache.settled());
  await flush();
}

function checkInFolder(): string[] {
  return Object.keys(files.snapshot()).filter((uri) => uri.includes('/progress-check-ins/'));
}

const FOLDER = 'corvane-files://documents/progress-check-ins/';

/** The record id of the one copy in the check-in folder. */
function copiedId(): string {
  // Fails if the folder holds no copy or more than one, so calling it also checks that no earlier
  // copy was left. For `progress-check-in-123-image.jpg` it returns `progress-check-in-123`.
  const [uri, ...others] = checkInFolder();
  expect(others).toEqual([]);
  const id = /progress-check-ins\/(progress-check-in-\d+)-image\./.exec(uri ?? '')?.[1];
  if (!id) throw new Error(`no check-in copy in ${String(uri)}`);
  return id;
}

beforeEach(() => {
  // Date and timers are faked from NOW, so the pause after a review passes only when a test
  // advances it. The three exceptions stay real so that promise work and file work outside the
  // timers can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  store = createMemoryStore();
  setKeyValueStore(store);
  files = createMemoryFileStore();
  setFileStore(files);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ picker, cache } = installFakePhotoPipeline());
  savedInputs = [];
  mockReferenceUrl = '';
  mockIsFocused = true;
  mockRouter.push.mockClear();
  alerted.mockClear();
  // Reset rather than cleared, because clearing keeps queued `...Once` replies, and one left
  // unused could answer a call in the next test.
  call.mockReset();
  fake = {
    profile: { profile: { sex: 'female' }, isReady: true },
    checkIns: {
      records: [],
      isReady: true,
      persistenceError: null,
      save: jest.fn(async (input: ProgressCheckInInput) => {
        // Recorded before the record is built, so an input is kept even when no record comes out
        // of it.
        savedInputs.push(input);
        // When no record results, nothing is published and `undefined` is returned, which the
        // sheet must report as not saved. Otherwise the new record goes to the front of the list,
        // and that is where the backup test picks it up.
        const record = createProgressCheckInRecord(input);
        if (record)
          changeFakeLater((current) => ({
            ...current,
            checkIns: { ...current.checkIns, records: [record, ...current.checkIns.records] },
          }));
        return record;
      }),
      remove: jest.fn(async () => undefined),
    },
    journal: { allEvents: [], deleteEntry: jest.fn(async () => undefined) },
  };
  signInAs('u1');
});

afterEach(() => {
  // Real timers come back first, then the fakes installed for the test are removed, so no later
  // test runs on this one's clock or storage.
  jest.useRealTimers();
  removeFakePhotoPipeline();
  setFileStore(null);
  setKeyValueStore(null);
});

// The fake store publishes a saved record on its own schedule, as the real one does.
function changeFakeLater(change: (current: Fake) => Fake) {
  // Opens no `act` of its own, unlike `changeFake`: it is reached from inside `save`, while a
  // press or flush is already running in one.
  fake = change(fake);
  fakeListeners.forEach((listener) => listener());
}

describe('check-in helpers', () => {
  // PNG and WebP keep their own extension; the other types tried here, including HEIC and a
  // missing type, fall back to `jpg`.
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/heic', 'jpg'],
    [undefined, 'jpg'],
  ])('a picture of type %s is copied with the extension %s', (mimeType, extension) => {
    expect(extensionForMimeType(mimeType)).toBe(extension);
  });

  it('a new photo keeps what the picker said and starts with every condition doubtful', () => {
    // `toEqual` treats a missing property and an undefined one alike but not null, so the picker's
    // `fileSize: null` must not be carried into the photo.
    expect(
      makePhoto('file:///a.png', 'camera', {
        mimeType: 'image/png',
        width: 3,
        height: 4,
        fileSize: null,
      }),
    ).toEqual({
      uri: 'file:///a.png',
      source: 'camera',
      mimeType: 'image/png',
      width: 3,
      height: 4,
      conditions: { pose: 'unclear', clothing: 'obscured', lighting: 'uneven' },
    });
  });

  it.each([
    ['https://video.example/watch?v=1', 'https://video.example/watch?v=1'],
    ['  http://example.org/a  ', 'http://example.org/a'],
    ['', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;end', null],
    ['https://', null],
  ])('the reference link %j opens %j', (address, openable) => {
    expect(openableReferenceAddress(address)).toBe(openable);
  });
});

describe('ProgressCheckInSheet', () => {
  it('walks welcome, consent, capture and preview, then saves the reviewed check-in', async () => {
    const { props } = renderSheet();
    expect(screen.getByText('Private body check-in')).toBeTruthy();
    press('Start an optional check-in');
    expect(screen.getByText('Your consent comes first')).toBeTruthy();
    expect(screen.getByLabelText('Continue')).toBeDisabled();
    // Declared further down in this block; function declarations are hoisted, so the call works.
    // `startToCapture` would not fit here, since the welcome step is already behind.
    await startToCaptureFromConsent();
    expect(screen.getByText('Choose a photo, only if it feels useful')).toBeTruthy();

    await pickFromLibrary();
    expect(screen.getByText('Review before saving')).toBeTruthy();
    // The options are part of the contract with the picker: a single image, and no EXIF data
    // requested alongside it.
    expect(picker.launches.map((launch) => launch.options)).toEqual([
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 0.9,
        exif: false,
        base64: true,
        allowsMultipleSelection: false,
      }),
    ]);
    // Named by a new record id from the clock, kept as the re-encoded JPEG.
    const id = copiedId();
    expect(Number(id.slice('progress-check-in-'.length))).toBeGreaterThanOrEqual(NOW);
    expect(checkInFolder()).toEqual([`${FOLDER}${id}-image.jpg`]);
    // The snapshot holds file contents as base64, so this string can be compared directly with
    // what is sent to the review and decoded later for the file size.
    const kept = files.snapshot()[`${FOLDER}${id}-image.jpg`] as string;

    // Only two of the three conditions are pressed, so the saved photo must read clear, obscured,
    // even. Clothing keeps its doubtful starting value, which shows that the toggles are
    // independent.
    press('Pose is clear');
    press('Lighting is even');
    expect(screen.getByLabelText('Pose is clear')).toBeChecked();
    expect(screen.getByLabelText('Clothing allows context')).not.toBeChecked();
    fireEvent.changeText(
      screen.getByLabelText('Optional note for this check-in'),
      '  waist 71 cm  ',
    );

    // Holding the reply open keeps the sheet in its processing state long enough to check the
    // disabled button, the spinner and the banner.
    const review = deferred<unknown>();
    call.mockReturnValueOnce(review.promise as Promise<never>);
    press('Save private check-in');
    await flush();
    expect(screen.getByLabelText('Processing…')).toBeDisabled();
    expect(screen.getByLabelText('Processing…')).toBeBusy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.getByTestId('banner')).toHaveTextContent(CHECK_IN_PROGRESS_LABEL);

    // The reply ends the processing state but does not save yet. The sheet shows “Analysis
    // complete” for ANALYSIS_COMPLETE_PAUSE_MS first, so `onSaved` must still be untouched here.
    await act(async () => review.resolve(completeReply()));
    await flush();
    expect(screen.getByLabelText('Analysis complete')).toBeDisabled();
    // Still busy until the check-in is stored, but the spinner has done its part.
    expect(screen.getByLabelText('Analysis complete')).toBeBusy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(props.onSaved).not.toHaveBeenCalled();

    // Advancing inside `act` lets the state updates that the timer triggers be applied; the flush
    // after it carries the save through to the result screen.
    await act(async () => {
      jest.advanceTimersByTime(ANALYSIS_COMPLETE_PAUSE_MS);
    });
    await flush();

    // The review gets the very bytes that are kept: the JPEG written at the pick.
    expect(cache.reencoded).toHaveLength(1);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0]?.[0]).toBe('analyzeProgressPhoto');
    // Width and height are those of the re-encoded JPEG, not the 300 by 400 the picker reported,
    // so the dimensions match the bytes being sent.
    expect(call.mock.calls[0]?.[1]).toEqual({
      consentConfirmed: true,
      category: 'body',
      image: { base64: kept, mimeType: 'image/jpeg', width: 8, height: 6 },
      referenceSetId: 'womens-body-fat-visual-aid',
      sex: 'female',
      clientDate: '2024-05-02',
    });
    expect(savedInputs).toHaveLength(1);
    const saved = savedInputs[0]!;
    // The id is the one already in the file name, so the copy made at the pick and the record made
    // at the save belong together. Clean-up relies on that link to tell a saved photo from an
    // abandoned one.
    expect(saved).toMatchObject({
      id,
      consentConfirmed: true,
      category: 'body',
      referenceSetId: 'womens-body-fat-visual-aid',
      note: '  waist 71 cm  ',
      photo: {
        uri: `${FOLDER}${id}-image.jpg`,
        source: 'library',
        mimeType: 'image/jpeg',
        width: 8,
        height: 6,
        fileSize: Buffer.from(kept, 'base64').length,
        conditions: { pose: 'clear', clothing: 'obscured', lighting: 'even' },
      },
    });
    expect(saved.result).toMatchObject({
      status: 'complete',
      isMock: false,
      referenceMetadata: { id: 'womens-body-fat-visual-aid' },
    });
    expect(props.onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ id, note: 'waist 71 cm' }),
    );

    expect(screen.getByText('Your private check-in is saved')).toBeTruthy();
    expect(screen.getByText('A calm, consistent record.')).toBeTruthy();
    expect(screen.getByText('waist 71 cm')).toBeTruthy();
    expect(screen.getByText('Athletic build')).toBeTruthy();
    // Built from the reply's range: min 18, max 22 and unit `%` become `18–22%`, with an en dash.
    expect(screen.getByText('18–22%')).toBeTruthy();
    expect(screen.getByText('Try the same spot next time.')).toBeTruthy();
    expect(screen.getByText(/womens-body-fat-percentage-reference\.png/)).toBeTruthy();
    expect(alerted).not.toHaveBeenCalled();
  });

  async function startToCaptureFromConsent() {
    press('Consent to a private, non-medical progress-photo check-in');
    press('Continue');
    await flush();
  }

  it.each([
    [
      'with its own message',
      new Error('The analysis service is busy.'),
      'The analysis service is busy.',
    ],
    ['without a message', new Error(''), MESSAGES.reviewFailed],
  ])(
    'a failed review %s still saves the photo, skipped, and says so',
    async (_case, failure, reason) => {
      renderSheet();
      await startToCapture();
      await pickFromLibrary();
      const id = copiedId();
      // A rejected review goes on to save without the completion pause, so a flush is enough here
      // and no timer is advanced.
      call.mockRejectedValueOnce(failure);
      press('Save private check-in');
      await flush();

      expect(savedInputs[0]?.result).toMatchObject({
        status: 'skipped',
        uncertaintyFactors: [reason],
      });
      expect(savedInputs[0]).toMatchObject({ id, photo: { uri: `${FOLDER}${id}-image.jpg` } });
      // The alert joins the reason and the note about saving into one text, while the saved result
      // keeps the reason alone among its uncertainty factors.
      expect(alerted).toHaveBeenCalledWith(
        'Something went wrong',
        reason + MESSAGES.savedWithoutAnalysis,
      );
      expect(screen.getByText('Saved without AI analysis')).toBeTruthy();
    },
  );

  it('without "Include AI analysis" saves a skipped result and calls no cloud function', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    // Analysis is included by default, so this press switches it off. The save then needs neither
    // the cloud function nor the pause.
    press('Include AI analysis with this check-in');
    press('Save private check-in');
    await flush();
    expect(call).not.toHaveBeenCalled();
    expect(savedInputs[0]?.result).toMatchObject({
      status: 'skipped',
      uncertaintyFactors: [MESSAGES.notRequested],
    });
    expect(screen.getByText('Saved without AI analysis')).toBeTruthy();
  });

  it('compares against the men’s set once the profile says male', async () => {
    // Written directly because the sheet is not mounted yet; the first render already reads the
    // male profile.
    fake.profile = { profile: { sex: 'male' }, isReady: true };
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    press('Include AI analysis with this check-in');
    press('Save private check-in');
    await flush();
    expect(savedInputs[0]?.referenceSetId).toBe('mens-body-fat-visual-aid');
    expect(savedInputs[0]?.result.referenceMetadata?.id).toBe('mens-body-fat-visual-aid');
  });

  it.each([
    ['Use camera', 'camera' as const, MESSAGES.cameraRefused],
    ['Choose from library', 'library' as const, MESSAGES.libraryRefused],
  ])(
    '%s with the permission refused explains and stays on the capture step',
    async (button, source, text) => {
      renderSheet();
      await startToCapture();
      // Permission is withdrawn only after reaching the capture step, and the empty launch list
      // below shows that it is checked before the picker opens.
      picker.permissions[source] = false;
      press(button);
      await flush();
      expect(alerted).toHaveBeenCalledWith('Something went wrong', text);
      expect(picker.launches).toEqual([]);
      expect(screen.getByText('Choose a photo, only if it feels useful')).toBeTruthy();
    },
  );

  it.each<[string, 'cancelled' | 'unreadable' | 'uncopyable', string]>([
    ['a cancelled picker', 'cancelled', MESSAGES.noPhoto],
    // Never kept as picked, with its EXIF: it is not kept at all.
    ['a photo that cannot be re-encoded', 'unreadable', MESSAGES.copyFailed],
    ['a photo that cannot be copied', 'uncopyable', MESSAGES.copyFailed],
  ])('%s leaves nothing saved or left over and says so', async (_case, fault, text) => {
    renderSheet();
    await startToCapture();
    if (fault === 'uncopyable') {
      // Fails the next copy only. The spy sits on this test's own file store, which the next test
      // replaces, so it needs no restoring.
      jest.spyOn(files, 'copyFile').mockRejectedValueOnce(new Error('Disk full'));
    }
    // A null pick stands for a cancelled picker. The other two cases get as far as a cached file,
    // which is why the cache is checked as well as the check-in folder.
    picker.nextPick =
      fault === 'cancelled'
        ? null
        : {
            uri: cache.addPicked(fault === 'unreadable' ? 'AAAA' : gpsJpeg),
            mimeType: 'image/jpeg',
            width: 1,
            height: 1,
          };
    press('Use camera');
    await reencodesDone();
    expect(alerted).toHaveBeenCalledWith('Something went wrong', text);
    expect(checkInFolder()).toEqual([]);
    expect([...cache.files.keys()]).toEqual([]);
    expect(call).not.toHaveBeenCalled();
    expect(screen.getByText('Choose a photo, only if it feels useful')).toBeTruthy();
  });

  it('signed out, the welcome asks for an account and opens /account without closing', async () => {
    signInAs(null);
    const { props } = renderSheet();
    expect(screen.getByText(/needs a signed-in account/)).toBeTruthy();
    press('Sign in to start');
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    // The owner must not be told to close, so that the sheet is still there when the user returns
    // from the account screen.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Private body check-in')).toBeTruthy();
  });

  it('a save after signing out asks to sign in and keeps the preview', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    // The account goes away after the photo was picked, so this covers the check made at save
    // time, not the one on the welcome step. Nothing is saved and the chosen photo stays on the
    // preview for another try.
    signInAs(null);
    press('Save private check-in');
    await flush();
    expect(alerted).toHaveBeenCalledWith('Something went wrong', MESSAGES.signIn);
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    expect(savedInputs).toEqual([]);
    expect(screen.getByText('Review before saving')).toBeTruthy();
  });

  it('without a sex in the profile, hands over to onRequireProfile when it is given', () => {
    fake.profile = { profile: { sex: 'not-specified' }, isReady: true };
    const onRequireProfile = jest.fn();
    const { props } = renderSheet({ onRequireProfile });
    expect(
      screen.getByText(/Add your sex to your profile first, this analysis compares/),
    ).toBeTruthy();
    // With the callback given, the owner takes over completely: no close, no navigation and no
    // alert from the sheet itself.
    press('Start an optional check-in');
    expect(onRequireProfile).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(alerted).not.toHaveBeenCalled();
  });

  it('without a sex and without onRequireProfile, closes, opens /account and alerts', () => {
    fake.profile = { profile: { sex: 'not-specified' }, isReady: true };
    const { props } = renderSheet();
    press('Start an optional check-in');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    expect(alerted).toHaveBeenCalledWith(PROFILE_ALERT_TITLE, PROFILE_ALERT_MESSAGE);
  });

  it('a save while the sex is missing asks for it and opens /account', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    // The sheet is already mounted, so the profile has to change through the subscription for the
    // save to see it.
    changeFake((current) => ({
      ...current,
      profile: { profile: { sex: 'not-specified' }, isReady: true },
    }));
    press('Save private check-in');
    await flush();
    expect(alerted).toHaveBeenCalledWith('Something went wrong', MESSAGES.sexRequired);
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
    expect(savedInputs).toEqual([]);
  });

  it('remembers the consent on the device: after a close and after a restart it goes straight to capture', async () => {
    const first = renderSheet();
    press('Start an optional check-in');
    press('Consent to a private, non-medical progress-photo check-in');
    press('Remember my consent for future check-ins');
    press('Continue');
    await flush();
    expect(store.data.get(CONSENT_REMEMBERED_KEY)).toBe('true');

    // The owner's `onClose` is a mock and `visible` stays true, so the sheet remains on screen,
    // back at its welcome step. This lets the test start again without a new render.
    press('Not now');
    expect(first.props.onClose).toHaveBeenCalledTimes(1);
    press('Start an optional check-in');
    expect(screen.getByText('Choose a photo, only if it feels useful')).toBeTruthy();
    first.unmount();

    renderSheet();
    // Gives the new sheet time to take up the remembered consent from the key-value store, which
    // outlives the unmount. The next press should then land on capture with no consent step.
    await flush();
    press('Start an optional check-in');
    await pickFromLibrary();
    expect(screen.getByText('Review before saving')).toBeTruthy();
  });

  it('without the remembered consent a close asks for consent again', async () => {
    renderSheet();
    await startToCapture();
    press('Not now');
    press('Start an optional check-in');
    expect(screen.getByText('Your consent comes first')).toBeTruthy();
    expect(
      screen.getByLabelText('Consent to a private, non-medical progress-photo check-in'),
    ).not.toBeChecked();
  });

  it('a close during the review still saves what was chosen and tells the owner', async () => {
    const { props, rerenderWith } = renderSheet();
    await startToCapture();
    await pickFromLibrary();
    const id = copiedId();
    fireEvent.changeText(
      screen.getByLabelText('Optional note for this check-in'),
      'before the close',
    );
    const review = deferred<unknown>();
    call.mockReturnValueOnce(review.promise as Promise<never>);
    press('Save private check-in');
    await flush();

    // Closing does not cancel the running save. The sheet stays mounted with `visible` false, so
    // the review, the pause and the store call all continue, using the note as it was when Save
    // was pressed.
    press('Close progress check-in');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerenderWith({ visible: false });

    await act(async () => review.resolve(completeReply()));
    await act(async () => {
      jest.advanceTimersByTime(ANALYSIS_COMPLETE_PAUSE_MS);
    });
    await flush();
    expect(savedInputs[0]).toMatchObject({ id, note: 'before the close' });
    expect(props.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id }));
    // The photo of that save stays: the record names it.
    expect(checkInFolder()).toEqual([`${FOLDER}${id}-image.jpg`]);

    // Reopening shows the outcome of the save that finished while the sheet was hidden, not a
    // fresh welcome.
    rerenderWith({ visible: true });
    expect(screen.getByText('Your private check-in is saved')).toBeTruthy();
  });

  it('removes a copy that is replaced, or left by a close before saving', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    const first = copiedId();
    press('Choose another photo');
    await pickFromLibrary();
    const second = copiedId();
    // No step here advances the clock between the two picks, yet the ids must differ; a shared id
    // would give both copies the same file name.
    expect(second).not.toBe(first);
    expect(checkInFolder()).toEqual([`${FOLDER}${second}-image.jpg`]);

    press('Cancel');
    await flush();
    expect(checkInFolder()).toEqual([]);
  });

  it('keeps the copy of a saved check-in when the sheet is closed and another photo is taken', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    const id = copiedId();
    press('Include AI analysis with this check-in');
    press('Save private check-in');
    await flush();
    press('Take another optional progress photo');
    // Neither starting over nor closing may delete this file, since a saved record now points at
    // it. Only copies without a record are cleaned up.
    press('Not now');
    await flush();
    expect(checkInFolder()).toEqual([`${FOLDER}${id}-image.jpg`]);
  });

  it('says so when the store made no record, and stays on the preview', async () => {
    // Stands for a store that produced no record without throwing, so the sheet has to check the
    // returned value and not just catch errors.
    fake.checkIns.save.mockResolvedValueOnce(undefined);
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    press('Include AI analysis with this check-in');
    press('Save private check-in');
    await flush();
    expect(alerted).toHaveBeenCalledWith('Something went wrong', MESSAGES.notSaved);
    expect(screen.getByText('Review before saving')).toBeTruthy();
  });

  it('alerts the store’s error instead of its own message', async () => {
    fake.checkIns.persistenceError = 'Your progress check-in could not be saved locally.';
    renderSheet();
    await startToCapture();
    picker.nextPick = null;
    press('Use camera');
    await flush();
    // Comparing the whole call list also proves that only one alert appears: the store's error
    // takes the place of the message for a cancelled pick instead of following it.
    expect(alerted.mock.calls).toEqual([
      ['Something went wrong', 'Your progress check-in could not be saved locally.'],
    ]);
  });

  it('deletes the shown check-in at once, with the journal event that mirrors it', async () => {
    const record = createProgressCheckInRecord({
      id: 'progress-check-in-1',
      consentConfirmed: true,
      category: 'face',
      referenceSetId: 'womens-body-fat-visual-aid',
      photo: makePhoto(
        'corvane-files://documents/progress-check-ins/progress-check-in-1-image.jpg',
        'camera',
        {},
      ),
      result: jest
        .requireActual('@/journal/check-in-records')
        .createSkippedProgressResult('womens-body-fat-visual-aid', 'x'),
      now: NOW - 60_000,
    })!;
    const mirror: JournalEvent = {
      id: 'progress-check-in-2',
      kind: 'check-in',
      title: 'Face check-in',
      detail: '',
      timestamp: record.createdAt,
      source: 'progress-check-in',
      photoRecordId: record.id,
    };
    // Also a check-in event, but for another record, and placed first in the list. Choosing the
    // first check-in event instead of matching `photoRecordId` would delete the wrong entry.
    const other: JournalEvent = {
      ...mirror,
      id: 'progress-check-in-3',
      photoRecordId: 'progress-check-in-9',
    };
    fake.checkIns.records = [record];
    fake.journal.allEvents = [other, mirror];
    renderSheet({ category: 'face' });
    press('View latest local check-in');
    expect(screen.getByText('Saved without AI analysis')).toBeTruthy();

    press('Delete this private progress check-in');
    await flush();
    expect(fake.checkIns.remove).toHaveBeenCalledWith('progress-check-in-1');
    // The journal entry is deleted by its own id together with its timestamp, not by the record's
    // id, which goes to `remove` instead.
    expect(fake.journal.deleteEntry.mock.calls).toEqual([
      ['progress-check-in-2', record.createdAt],
    ]);
    // The fake `remove` leaves the record in the list, so the return to the welcome step is the
    // sheet's own doing and not a result of the list becoming empty.
    expect(screen.getByText('Private face check-in')).toBeTruthy();
  });

  it.each([
    ['', false],
    ['javascript:alert(1)', false],
    ['https://video.example/reference', true],
  ])('the reference link for %j is usable: %s', (url, isUsable) => {
    mockReferenceUrl = url;
    // Replaces the system call, so no address is really opened; it is restored at the end because
    // Linking is shared between tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fake.checkIns.records = [
      createProgressCheckInRecord({
        id: 'progress-check-in-1',
        consentConfirmed: true,
        category: 'body',
        referenceSetId: 'mens-body-fat-visual-aid',
        photo: makePhoto('file:///x.jpg', 'camera', {}),
        result: jest
          .requireActual('@/journal/check-in-records')
          .createSkippedProgressResult('mens-body-fat-visual-aid', 'x'),
      })!,
    ];
    renderSheet();
    press('View latest local check-in');
    const link = screen.getByRole('link', {
      name: 'View the reference video this feature is based on',
    });
    fireEvent.press(link);
    if (isUsable) expect(openURL).toHaveBeenCalledWith(url);
    else {
      expect(link).toBeDisabled();
      expect(openURL).not.toHaveBeenCalled();
    }
    openURL.mockRestore();
  });

  it('shows the loading line until the store is ready', () => {
    fake.checkIns.isReady = false;
    renderSheet();
    expect(screen.getByText('Loading local check-ins…')).toBeTruthy();
    // Only a notified change can remove the line here, so this also checks that the sheet follows
    // the store after mounting.
    changeFake((current) => ({ ...current, checkIns: { ...current.checkIns, isReady: true } }));
    expect(screen.queryByText('Loading local check-ins…')).toBeNull();
  });

  it('hides while another screen (/account) is in front, and comes back where it was', async () => {
    const { rerenderWith } = renderSheet();
    await startToCapture();
    mockIsFocused = false;
    // The empty re-render makes the sheet read the focus value again. It is hidden but not
    // unmounted, so the capture step is still there when focus returns.
    rerenderWith({});
    expect(screen.queryByText('Choose a photo, only if it feels useful')).toBeNull();
    mockIsFocused = true;
    rerenderWith({});
    expect(screen.getByText('Choose a photo, only if it feels useful')).toBeTruthy();
  });

  it('offers "Back" on the welcome only when the owner gives onBack', () => {
    const onBack = jest.fn();
    const { rerenderWith } = renderSheet({ onBack });
    press('Back');
    expect(onBack).toHaveBeenCalledTimes(1);
    rerenderWith({ onBack: undefined });
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

/** What the journal sync uploads for a check-in saved by the sheet, with its journal event. */
async function backUp(record: ProgressCheckInRecord): Promise<Record<string, unknown>[]> {
  // The upload is reported under the journal event's id, and `photoRecordId` ties that event to
  // the record with the photo. The event must therefore be stored before the push is computed.
  await appendEvent({
    id: 'progress-check-in-7',
    kind: 'check-in',
    title: 'Body check-in',
    detail: 'Private visual reflection saved',
    timestamp: record.createdAt,
    source: 'progress-check-in',
    photoRecordId: record.id,
  });
  return photoUploadsOfPush([record], new Date(NOW));
}

describe('the photo of a check-in', () => {
  it('is kept, reviewed and backed up without the EXIF (place, camera) it was picked with', async () => {
    // Checks the fixture first: if the picked JPEG had no EXIF or GPS data, finding none in the
    // kept copy would prove nothing.
    expect(exifOf(gpsJpeg)).toEqual({ hasExif: true, hasGps: true });
    renderSheet();
    await startToCapture();
    await pickFromLibrary(gpsJpeg);
    const id = copiedId();
    const kept = files.snapshot()[`${FOLDER}${id}-image.jpg`] as string;
    expect(exifOf(kept)).toEqual({ hasExif: false, hasGps: false });

    call.mockResolvedValueOnce(completeReply());
    press('Save private check-in');
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(ANALYSIS_COMPLETE_PAUSE_MS);
    });
    await flush();
    const sent = call.mock.calls[0]?.[1] as { image: { base64: string } };
    // The same base64 string has to turn up in the file, the review request and the backup, so
    // cleaning the kept copy covers all three.
    expect(sent.image.base64).toBe(kept);

    const record = fake.checkIns.records[0] as ProgressCheckInRecord;
    const uploads = await backUp(record);
    expect(uploads).toEqual([
      { entryId: 'progress-check-in-7', dateKey: '2024-05-02', imageBase64: kept },
    ]);
  });

  it('leaves no picked or re-encoded file behind once its copy is kept', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    expect(cache.reencoded).toHaveLength(1);
    // Covers both temporary files, the one from the picker and the one from the re-encode, once
    // the permanent copy exists.
    expect([...cache.files.keys()]).toEqual([]);
  });

  it('picked again during a running review is removed by “Take another photo”; the saved one stays', async () => {
    renderSheet();
    await startToCapture();
    await pickFromLibrary();
    const saved = copiedId();
    const review = deferred<unknown>();
    call.mockReturnValueOnce(review.promise as Promise<never>);
    press('Save private check-in');
    await flush();

    press('Choose another photo');
    await pickFromLibrary();
    // Two copies are right at this moment: one belongs to the save still waiting for its review,
    // the other to the new pick. Removing the older one now would leave the coming record without
    // its photo.
    expect(checkInFolder()).toHaveLength(2);

    await act(async () => review.resolve(completeReply()));
    await act(async () => {
      jest.advanceTimersByTime(ANALYSIS_COMPLETE_PAUSE_MS);
    });
    await flush();
    expect(screen.getByText('Your private check-in is saved')).toBeTruthy();
    // The finished save has moved the sheet on to its result, so the second pick was never saved.
    // Starting over drops that copy and keeps the one the record names.
    press('Take another optional progress photo');
    await flush();
    expect(checkInFolder()).toEqual([`${FOLDER}${saved}-image.jpg`]);
  });

  it('held by a sheet that goes away (a new sheet, another account) is removed', async () => {
    const view = renderSheet();
    await startToCapture();
    await pickFromLibrary();
    expect(checkInFolder()).toHaveLength(1);
    // An unmount gets no press on Cancel or Close, so the unsaved copy has to be removed by the
    // sheet's own clean-up.
    view.unmount();
    await flush();
    expect(checkInFolder()).toEqual([]);
  });

  it('picked by a sheet that went away meanwhile is not kept', async () => {
    const view = renderSheet();
    await startToCapture();
    picker.nextPick = {
      uri: cache.addPicked(gpsJpeg),
      mimeType: 'image/jpeg',
      width: 8,
      height: 6,
    };
    press('Choose from library');
    await flush();
    // Unmounts after the pick was made but before waiting for the re-encode, so the remaining work
    // finishes with no sheet to take the photo. Neither a copy nor a temporary file may be left.
    view.unmount();
    await reencodesDone();
    expect(checkInFolder()).toEqual([]);
    expect([...cache.files.keys()]).toEqual([]);
  });
});

describe('saving', () => {
  it('without a review keeps Save busy until the store has saved, so a second press saves nothing', async () => {
    const stored = deferred<ProgressCheckInRecord | undefined>();
    // Replaces the default `save` for one call, so the store stays unfinished until the test
    // settles it and nothing is published in the meantime.
    fake.checkIns.save.mockImplementationOnce(async (input: ProgressCheckInInput) => {
      savedInputs.push(input);
      return stored.promise;
    });
    const { props } = renderSheet();
    await startToCapture();
    await pickFromLibrary();
    press('Include AI analysis with this check-in');
    press('Save private check-in');
    await flush();
    // Without a review the button keeps its normal label, so the disabled and busy states are the
    // only signs that a save is running.
    const button = screen.getByLabelText('Save private check-in');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    press('Save private check-in');
    await flush();
    expect(fake.checkIns.save).toHaveBeenCalledTimes(1);

    // Builds the record from the captured input, as the default fake would, so the sheet receives
    // a valid one and can move on to its result.
    await act(async () => stored.resolve(createProgressCheckInRecord(savedInputs[0]!)));
    await flush();
    expect(props.onSaved).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved without AI analysis')).toBeTruthy();
  });
});
