/*
 * Drives the connected apps screen through its real connector code, with only the outer edges
 * replaced: an in-memory store, a fake Bluetooth central, a fake Health Connect client, a mocked
 * router and mocked alerts. Shared variables are rebuilt before each test, and the fakes read them
 * when called, so a test can change the outcome after setup. Fake timers hold the clock still, so
 * a test first checks what a press shows at once, then settles the pending promises and checks the
 * result. Opening the screen already includes one such settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alerts';
import {
  setBluetoothPlatform,
  type BleScanListener,
  type BluetoothPlatform,
} from '@/platform/bluetooth';
import { setHealthConnectClient } from '@/platform/health-connect';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { HEALTH_DATA_TYPES_KEY } from '@/trackers/health-signals';

import { ConnectedAppsScreen } from './connected-apps-screen';
import { BLE_SCAN_DURATION_MS, resetBleManagerForTests } from './device-connectors';

// Jest hoists these factories above the imports, so the screen gets the mocks when it first loads.
jest.mock('@/platform/alerts', () => ({ confirmAlert: jest.fn(), showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const router = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
let store: MemoryStore;
/**
 * Holds one listener per started scan, in start order; calling an entry plays the part of the
 * radio reporting a device.
 */
let scans: BleScanListener[];
let isGranted: boolean;

/**
 * The closures look up scans and isGranted at call time, so a test may set isGranted to false
 * after beforeEach has installed this platform.
 */
function bluetooth(): BluetoothPlatform {
  return {
    androidApiLevel: 34,
    createCentral: () => ({
      startDeviceScan: (listener) => scans.push(listener),
      stopDeviceScan: () => undefined,
      connectToDevice: async () => ({
        discoverAllServicesAndCharacteristics: async () => undefined,
        cancelConnection: async () => undefined,
      }),
    }),
    // Answers for each requested permission with the same flag: two names with isGranted false
    // give two false entries.
    requestPermissions: async (permissions) =>
      Object.fromEntries(permissions.map((permission) => [permission, isGranted])),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  store = createMemoryStore();
  setKeyValueStore(store);
  scans = [];
  isGranted = true;
  setBluetoothPlatform(bluetooth());
  // Grants whatever is asked and reports no health records, so connecting depends only on the
  // selected data types and the store.
  setHealthConnectClient({
    initialize: async () => true,
    requestPermission: async (permissions) => [...permissions],
    aggregateRecord: async () => ({}),
    readRecords: async () => [],
  });
  resetBleManagerForTests();
  // Decides which connectors are listed: on Android Google Health appears and Apple Health does
  // not.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(useRouter).mockReturnValue(router as never);
  // The refused-permission test counts calls, so alerts from earlier tests must not add to its
  // total.
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  setKeyValueStore(null);
  setBluetoothPlatform(null);
  setHealthConnectClient(null);
});

/**
 * With 0 ms it still runs pending promise callbacks and timers already due; a larger value also
 * plays out a scan. Wrapping it in act applies the state updates before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The loading text must be checked before settling, because the first listing replaces it.
 */
async function openScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ConnectedAppsScreen />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Loading connectors…')).toBeTruthy();
  await settle();
}

/**
 * Needs exactly one element whose whole text is the name. A longer text such as "Paired: iRestore
 * Elite" does not match "iRestore".
 */
function card(name: string) {
  // The card holds its name text; climb to the card that also holds its button.
  let node = screen.getByText(name).parent;
  while (node && within(node).queryAllByRole('button').length === 0 && node.parent)
    node = node.parent;
  return within(node!);
}

// Six "Not connected" pills match the six names, one per card. Button labels end in the connector
// name, so finding none that ends in Oura proves that card has no button.
it('lists the Android connectors with their kinds, pills, buttons and data types', async () => {
  await openScreen();
  for (const name of [
    'Google Health',
    'Oura',
    'iRestore',
    'Medicube / AGE-R',
    'upLift5',
    'NuFACE',
  ]) {
    expect(screen.getByText(name)).toBeTruthy();
  }
  expect(screen.queryByText('Apple Health')).toBeNull();
  expect(screen.getAllByText('Not connected')).toHaveLength(6);
  expect(screen.getByLabelText('Connect Google Health')).toBeTruthy();
  expect(screen.getByLabelText('Scan & pair NuFACE')).toBeTruthy();
  expect(screen.queryByLabelText(/Oura$/)).toBeNull();
  expect(screen.getByText('Data types to request')).toBeTruthy();
  expect(screen.getByLabelText('Cycle tracking data type')).toBeTruthy();
});

// The exact match on "Connected" finds the pill, not the message, which merely begins with that
// word.
it('connects Google Health and shows the connected listing', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('Connect Google Health'));
  expect(screen.getByText('Working…')).toBeTruthy();
  await settle();
  expect(screen.getByText('Connected')).toBeTruthy();
  expect(screen.getByLabelText('Disconnect Google Health')).toBeTruthy();
  expect(
    screen.getByText(
      'Connected. Corvane can read steps, active energy, water, heart rate, sleep, cycle tracking via Health Connect.',
    ),
  ).toBeTruthy();
});

// The stored object leaves out cycleTracking, yet the message names it, so an absent type counts
// as on. Switching it off saves the choice without a new listing; the refused connect then
// triggers one, and the message catches up.
it('keeps the message until the next listing after a switch, and refuses to connect with none on', async () => {
  store.data.set(
    HEALTH_DATA_TYPES_KEY,
    JSON.stringify({
      steps: false,
      activeEnergy: false,
      water: false,
      heartRate: false,
      sleep: false,
    }),
  );
  await openScreen();
  fireEvent(screen.getByLabelText('Cycle tracking data type'), 'valueChange', false);
  await settle();
  expect(JSON.parse(store.data.get(HEALTH_DATA_TYPES_KEY)!).cycleTracking).toBe(false);
  expect(screen.getByText(/\(currently: cycle tracking\)\.$/)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Connect Google Health'));
  await settle();
  expect(screen.getByText(/\(currently: no data types selected\)\.$/)).toBeTruthy();
  expect(screen.getAllByText('Not connected')).toHaveLength(6);
  expect(showAlert).toHaveBeenCalledWith(
    'Something went wrong',
    'Turn on at least one data type before connecting.',
  );
});

it('scans, pairs a picked device and disconnects it again', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('Scan & pair iRestore'));
  expect(screen.getByText('Pair iRestore')).toBeTruthy();
  expect(screen.getByText('Scanning…')).toBeTruthy();
  // Lets the asynchronous permission request finish; before that no listener has been registered
  // and scans[0] would be undefined.
  await settle();
  scans[0]!(null, { id: 'AA', name: 'iRestore Elite', rssi: -50 });
  // The device list appears once the scan time has run out, not when the first device is reported.
  await settle(BLE_SCAN_DURATION_MS);
  fireEvent.press(screen.getByLabelText('Pair with iRestore Elite'));
  expect(screen.queryByText('Pair iRestore')).toBeNull();
  expect(card('iRestore').getByText('Working…')).toBeTruthy();
  await settle();
  expect(screen.getByText('Paired: iRestore Elite')).toBeTruthy();
  expect(JSON.parse(store.data.get('corvane.blePaired.irestore')!).deviceId).toBe('AA');

  fireEvent.press(screen.getByLabelText('Disconnect iRestore'));
  await settle();
  expect(screen.getByLabelText('Scan & pair iRestore')).toBeTruthy();
  expect(store.data.has('corvane.blePaired.irestore')).toBe(false);
});

it('shows the empty-scan text until Cancel', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('Scan & pair NuFACE'));
  await settle(BLE_SCAN_DURATION_MS);
  expect(
    screen.getByText(
      'No nearby Bluetooth devices with a name were found. Move closer and try again.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(screen.queryByText('Pair NuFACE')).toBeNull();
});

// Both attempts fail with the same text. The second sets a state value that is already there, so
// no second alert follows.
it('alerts a refused permission once and closes the sheet', async () => {
  isGranted = false;
  await openScreen();
  for (let attempt = 0; attempt < 2; attempt += 1) {
    fireEvent.press(screen.getByLabelText('Scan & pair upLift5'));
    await settle();
    expect(screen.queryByText('Pair upLift5')).toBeNull();
  }
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(
    'Something went wrong',
    'Bluetooth scan failed. Make sure Bluetooth is on and permission is granted.',
  );
});

it('keeps the loading card and alerts when the list cannot be read', async () => {
  // Fails a single read of this one key, which is enough to reject the whole listing; the list
  // stays null and the loading card remains.
  store.failNext('getItem', new Error('disk'), 1, 'corvane.healthPlatformConnected.google-health');
  await openScreen();
  expect(screen.getByText('Loading connectors…')).toBeTruthy();
  expect(showAlert).toHaveBeenCalledWith(
    'Something went wrong',
    'Connected apps could not be loaded. Please try again.',
  );
});

it('goes back, or to Today when there is nothing to go back to', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(router.replace).toHaveBeenCalledWith('/(tabs)/today');
  // Applies to one call only; afterwards canGoBack returns false again.
  router.canGoBack.mockReturnValueOnce(true);
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(router.back).toHaveBeenCalled();
});
