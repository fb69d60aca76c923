import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { authenticatedFetch, callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import {
  createProgressCheckInRecord,
  createSkippedProgressResult,
  type ProgressCheckInRecord,
} from '@/journal/check-in-records';
import { useCorvaneJournal } from '@/journal/journal-provider';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import { signInAs } from '@/test-utils/account-mock';

import { biologicalAgeMemory } from './insight-clients';
import { JourneyScreen } from './journey-screen';

jest.mock('@/foundation/cloud/account-client', () =>
  jest.requireActual('@/test-utils/account-mock').createAccountClientMock(),
);
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  authenticatedFetch: jest.fn(),
  callFirebaseFunction: jest.fn(),
}));
jest.mock('@/foundation/shell/screen-shell', () => ({
  ScreenShell: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('@/journal/journal-provider', () => ({ useCorvaneJournal: jest.fn() }));
jest.mock('@/journal/progress-check-ins', () => ({
  ...jest.requireActual('@/journal/progress-check-ins'),
  useProgressCheckIns: () => ({ records: mockCheckIns, updateNote: jest.fn() }),
}));
let mockCheckIns: ProgressCheckInRecord[] = [];
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const router = { push: jest.fn() };
const estimate = {
  status: 'complete',
  estimatedRange: { min: 34, max: 39 },
  contributingFactors: 'not a list',
  uncertaintyFactors: ['Few meals logged', 'No sleep data', 'Short history', 'No photo review'],
  missingSignals: [],
  disclaimer: 'An experimental range, not a medical measure.',
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 9) });
  setKeyValueStore(createMemoryStore());
  biologicalAgeMemory.clear();
  jest.mocked(useRouter).mockReturnValue(router as never);
  jest.mocked(useCorvaneJournal).mockReturnValue({
    allEvents: [],
    isReady: true,
    persistenceError: null,
  } as never);
  jest.mocked(authenticatedFetch).mockReset();
  jest.mocked(callFirebaseFunction).mockReset();
});

afterEach(() => {
  mockCheckIns = [];
  signInAs(null);
  jest.useRealTimers();
  setKeyValueStore(null);
});

async function openScreen() {
  render(<JourneyScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('shows an empty record plainly and asks nothing while signed out', async () => {
  await openScreen();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getByText('Your journey will start with your first local entry.')).toBeTruthy();
  expect(screen.getByText('No milestones yet')).toBeTruthy();
  expect(screen.queryByLabelText('Loading biological age estimate')).toBeNull();
  expect(authenticatedFetch).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Open an optional private photo check-in'));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/(tabs)/today',
    params: { openPhotoCheckIn: '1' },
  });
});

it('signed in, shows the estimate with three uncertainty factors and all of them in its details', async () => {
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: true, ...estimate });
  signInAs('u1');
  await openScreen();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('34–39 years')).toBeTruthy();
  expect(screen.getByText('· Short history')).toBeTruthy();
  expect(screen.queryByText('· No photo review')).toBeNull();

  fireEvent.press(screen.getByLabelText('View biological-age estimate details'));
  expect(screen.getByText('Behind the estimate')).toBeTruthy();
  expect(screen.getAllByText('· No photo review')).toHaveLength(1);
  expect(screen.getByText('No contributing factors were returned.')).toBeTruthy();
  expect(screen.getByText('No missing signals were reported.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close estimate details'));
  expect(screen.queryByText('Behind the estimate')).toBeNull();
});

it('keeps the loader while a signed-in estimate is missing', async () => {
  jest.mocked(authenticatedFetch).mockResolvedValue({ available: false });
  jest.mocked(callFirebaseFunction).mockResolvedValue({ status: 'insufficient-data' });
  signInAs('u1');
  await openScreen();
  expect(screen.getByLabelText('Loading biological age estimate')).toBeTruthy();
});

it('lists two photo check-ins of one category taken a minute apart as two', async () => {
  const taken = (id: string, minute: number) =>
    createProgressCheckInRecord({
      id,
      consentConfirmed: true,
      category: 'body',
      referenceSetId: 'womens-body-fat-visual-aid',
      photo: {
        uri: `corvane-files://documents/progress-check-ins/${id}-image.jpg`,
        source: 'camera',
        conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
      },
      result: createSkippedProgressResult('womens-body-fat-visual-aid', 'Not requested.'),
      now: new Date(2024, 4, 10, 8, minute),
    }) as ProgressCheckInRecord;
  mockCheckIns = [taken('progress-check-in-2', 31), taken('progress-check-in-1', 30)];
  await openScreen();
  expect(screen.getAllByLabelText('View body check-in')).toHaveLength(2);
});
