// A meal photo picked with GPS EXIF, through the dietary form's save and the journal, to its
// stored copy, its analysis and its backup: none of them carries the EXIF.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { CorvaneJournalProvider, useCorvaneJournal } from '@/journal/journal-provider';
import { createMemoryFileStore, setFileStore, type MemoryFileStore } from '@/platform/files';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import {
  exifOf,
  makeGpsJpeg,
  installFakePhotoPipeline,
  removeFakePhotoPipeline,
} from '@/platform/photo-test-kit';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { signInAs } from '@/test-utils/account-mock';
import { photoUploadsOfPush } from '@/test-utils/photo-uploads';

import { CLEARED_FORM, type AddLogSheetState } from './add-log-state';
import { pickMealPhoto, saveDietaryLog } from './dietary-saves';

// Jest lifts this call above the imports, so the factory loads the account mock itself through
// requireActual instead of relying on an imported binding.
jest.mock('@/foundation/cloud/account-client', () => {
  const mock = jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock();
  // The uid is read on each call, so a change to it after the mock was built is still seen.
  return { ...mock, getCurrentAccountId: () => mock.mockAccount.uid };
});
jest.mock('@/foundation/cloud/cloud-functions', () => ({ callFirebaseFunction: jest.fn() }));

const call = jest.mocked(callFirebaseFunction);
const NOW = new Date('2026-03-04T15:00:00.000Z');

let files: MemoryFileStore;

// Each run starts with empty stores, one signed-in account and a call mock with no past calls or
// replies. The stores have to be in place before the journal provider is rendered.
beforeEach(() => {
  // Only the clock is fixed; timers stay real for the stores and the waits.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'nextTick',
    ],
  });
  setKeyValueStore(createMemoryStore());
  files = createMemoryFileStore();
  setFileStore(files);
  signInAs('u1');
  call.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Undoes the setup, so the fixed clock, the silenced console and the in-memory stores do not carry
// over into a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeFakePhotoPipeline();
  setFileStore(null);
  setKeyValueStore(null);
  signInAs(null);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <CorvaneJournalProvider>{children}</CorvaneJournalProvider>
);

it('keeps, analyses and backs up a meal photo without the EXIF it was picked with', async () => {
  const original = await makeGpsJpeg();
  // Proves the starting photo really holds EXIF and GPS. Without this, the later check for their
  // absence would also pass on a photo that never had them.
  expect(exifOf(original)).toEqual({ hasExif: true, hasGps: true });
  const { picker, cache } = installFakePhotoPipeline();
  // Both the cached file and the base64 text are the untouched original, so a save that used
  // either one directly would be caught.
  picker.nextPick = { uri: cache.addPicked(original), base64: original, width: 8, height: 6 };
  // This one reply answers every cloud function name, which is why the analysis request is later
  // looked up by name.
  call.mockResolvedValue({
    summary: 'A plate of greens.',
    uncertainty: { factors: ['Portion size'] },
    disclaimer: 'Estimates only.',
  });

  const { result } = renderHook(() => useCorvaneJournal(), { wrapper });
  await waitFor(() => expect(result.current.isReady).toBe(true));
  const picked = await pickMealPhoto('library');
  // A pick without a photoUri carries a message instead; throwing it shows the cause and narrows
  // the type for the form below.
  if (!('photoUri' in picked)) throw new Error(picked.message);
  const form = {
    ...CLEARED_FORM,
    nutrients: [],
    dietaryEntryKind: 'food',
    foodEntryMethod: 'meal-photo',
    drinkKind: 'other',
    requestMealAnalysis: true,
    photoUri: picked.photoUri,
    photoBase64: picked.photoBase64,
  } satisfies Partial<AddLogSheetState>;
  await act(async () => {
    await saveDietaryLog(form, {
      logMeal: result.current.logMeal,
      saveItem: async () => undefined,
      isSignedIn: true,
      openAccount: () => undefined,
      // Runs the analysis work at once and hands back its result, with no progress tracking around
      // it.
      trackAnalysis: (_label, work) => work(),
    });
  });
  // Waits for the journal to show the finished analysis, so the checks below do not run on a meal
  // still in progress.
  await waitFor(() => expect(result.current.allEvents[0]?.analysisStatus).toBe('complete'));

  const meal = result.current.allEvents[0]!;
  // The meal's imageUri is the key in the file store, and the value found there is compared as
  // base64 below.
  const kept = files.snapshot()[meal.imageUri as string] as string;
  expect(exifOf(kept)).toEqual({ hasExif: false, hasGps: false });
  const analysed = call.mock.calls.find(([name]) => name === 'analyzeMeal')?.[1] as {
    image: { base64: string };
  };
  // Equality with the stored copy extends the EXIF check above to the image sent for analysis; the
  // backup check below relies on the same comparison.
  expect(analysed.image.base64).toBe(kept);
  // Neither the picker's file nor the re-encoded one is left once the copy is kept.
  expect(cache.files.size).toBe(0);

  const uploads = await photoUploadsOfPush([], NOW);
  expect(uploads).toEqual([{ entryId: meal.id, dateKey: '2026-03-04', imageBase64: kept }]);
});
