// A stored or reviewed check-in result is read field by field where it is drawn: a text that is
// no text, or a range without numbers, is left out of the detail modal and of the sheet's result
// step, and the rest of the result still shows.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalysisProgressProvider } from '@/foundation/shell/analysis-progress';
import {
  createSkippedProgressResult,
  getProgressPhotoReferenceMetadata,
  type ProgressCheckInRecord,
  type ProgressPhotoAnalysisResult,
} from '@/journal/check-in-records';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { signInAs } from '@/test-utils/account-mock';

import { ProgressCheckInDetailModal } from './progress-check-in-detail-modal';
import { ProgressCheckInSheet } from './progress-check-in-sheet';

// Renders the detail modal and the check-in sheet with deliberately broken result fields and
// checks which texts appear. One table of cases feeds both: analysed and checkIn build a valid
// record, a row's fields overwrite parts of it, and expectShown checks the screen. The modal takes
// its record as a prop, while the sheet gets it from the mocked hook through mockRecords, which
// must be assigned before the sheet renders. Each test starts with a new memory store and a
// signed-in account.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('@/foundation/cloud/cloud-functions', () => ({ callFirebaseFunction: jest.fn() }));
jest.mock('@/trackers/local-profile', () => ({
  useLocalProfile: () => ({ profile: { sex: 'female' }, isReady: true }),
}));
// The inner function runs at each hook call, so it picks up the value mockRecords has at render
// time, not the one at registration.
jest.mock('@/journal/progress-check-ins', () => ({
  useProgressCheckIns: () => ({
    records: mockRecords,
    isReady: true,
    persistenceError: null,
    save: jest.fn(),
    remove: jest.fn(),
  }),
}));
jest.mock('@/journal/journal-provider', () => ({
  useCorvaneJournal: () => ({ allEvents: [], deleteEntry: jest.fn() }),
}));

/**
 * Jest lifts the jest.mock calls above the imports and accepts outer variables in their factories
 * only when the name starts with "mock", so keep the prefix.
 */
let mockRecords: ProgressCheckInRecord[] = [];

const CREATED = '2024-05-02T09:30:00.000Z';

/**
 * The extra fields are spread last and replace a default whole, without merging: {
 * bodyCompositionRange: { unit: '%' } } leaves no min or max. The cast lets such wrong shapes past
 * the type checker.
 */
function analysed(extra: Record<string, unknown> = {}): ProgressPhotoAnalysisResult {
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
    referenceMetadata: getProgressPhotoReferenceMetadata('womens-body-fat-visual-aid'),
    isMock: false,
    bodyCompositionRange: { min: 18, max: 22, unit: '%' },
    ...extra,
  } as ProgressPhotoAnalysisResult;
}

function checkIn(
  result: ProgressPhotoAnalysisResult,
  extra: Record<string, unknown> = {},
): ProgressCheckInRecord {
  return {
    id: 'progress-check-in-1',
    createdAt: CREATED,
    consentVersion: 'progress-photo-consent-v1',
    consentConfirmedAt: CREATED,
    category: 'body',
    referenceSetId: 'womens-body-fat-visual-aid',
    result,
    ...extra,
  } as ProgressCheckInRecord;
}

/**
 * These repeat the defaults in analysed word for word; a change in one place needs the same change
 * in the other.
 */
const GUIDANCE = 'A calm, consistent record.';
const NEXT = 'Try the same spot next time.';
const DISCLAIMER = 'Not a medical measurement.';

// Each row: the bad fields, the texts still shown, the texts left out.
const MALFORMED: [string, Record<string, unknown>, string[], string[]][] = [
  [
    'a next action that is an object',
    { optionalNextAction: { text: NEXT } },
    [GUIDANCE, DISCLAIMER],
    [],
  ],
  ['guidance that is a number', { supportiveGuidance: 42 }, [NEXT, DISCLAIMER], ['42']],
  ['a disclaimer that is an object', { disclaimer: { text: DISCLAIMER } }, [GUIDANCE, NEXT], []],
  [
    'a range without numbers',
    { bodyCompositionRange: { unit: '%' } },
    [GUIDANCE],
    ['Estimated body-fat range'],
  ],
  [
    'a range with a bound written as text',
    { bodyCompositionRange: { min: '18', max: 22, unit: '%' } },
    [GUIDANCE],
    ['Estimated body-fat range'],
  ],
  ['a range without a unit', { bodyCompositionRange: { min: 18, max: 22 } }, ['18–22'], []],
];

function expectShown(shown: string[], absent: string[]) {
  // getByText throws unless exactly one element matches the whole string, so a text drawn twice
  // fails as well.
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  // Catches a bad value that was turned into text instead of being left out, such as an object
  // drawn as "[object Object]".
  expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
}

/**
 * The fixed metrics give the safe area its size without a native measurement. The category is the
 * one checkIn uses by default.
 */
function renderSheet() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AnalysisProgressProvider>
        <ProgressCheckInSheet visible category="body" onClose={jest.fn()} />
      </AnalysisProgressProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // A new store for each test keeps saved data from leaking into the next one.
  setKeyValueStore(createMemoryStore());
  signInAs('u1');
});
afterEach(() => setKeyValueStore(null));

describe('a malformed check-in result', () => {
  // The row's first text only fills the %s in the test name, so the callback ignores it.
  it.each(MALFORMED)('with %s: the detail modal leaves it out', (_, fields, shown, absent) => {
    render(<ProgressCheckInDetailModal record={checkIn(analysed(fields))} onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('View details'));
    expectShown(shown, absent);
  });

  it.each(MALFORMED)(
    'with %s: the sheet’s result step leaves it out',
    (_, fields, shown, absent) => {
      mockRecords = [checkIn(analysed(fields))];
      renderSheet();
      fireEvent.press(screen.getByLabelText('View latest local check-in'));
      // Proves that the result step was reached; otherwise the checks for absent texts could pass
      // on some other step.
      expect(screen.getByText('Your private check-in is saved')).toBeTruthy();
      expectShown(shown, absent);
    },
  );

  it('a range without numbers lays no box over the photo', () => {
    // Here the details stay closed, so the queries see the modal's first view. A null bound must
    // count as no number, not as 0.
    render(
      <ProgressCheckInDetailModal
        record={checkIn(analysed({ bodyCompositionRange: { min: null, max: 22 } }))}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Estimated body-fat range')).toBeNull();
    // Shows that the modal did render, so the missing range label is not just an empty screen.
    expect(screen.getByLabelText('View details')).toBeTruthy();
  });

  it('a note that is no text reads as no note, in the modal and the result step', () => {
    // Uses a skipped result, so the note is the only malformed field in this record.
    const skipped = createSkippedProgressResult('womens-body-fat-visual-aid', 'Not requested.');
    const record = checkIn(skipped, { note: { text: 'waist' } });
    render(
      <ProgressCheckInDetailModal record={record} onClose={jest.fn()} onUpdateNote={jest.fn()} />,
    );
    fireEvent.press(screen.getByLabelText('View details'));
    expect(screen.getByText('No note added yet.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add a note'));
    // The editor must start from an empty string, not from the stored object.
    expect(screen.getByLabelText('Edit check-in note').props.value).toBe('');
    // Removes the modal first, so the queries below can only match the sheet.
    screen.unmount();

    mockRecords = [record];
    renderSheet();
    fireEvent.press(screen.getByLabelText('View latest local check-in'));
    expect(screen.getByText('Saved without AI analysis')).toBeTruthy();
    expect(screen.queryByText('Your note')).toBeNull();
  });
});
