/*
 * Runs the connector service, the nearby scan and the pairing flow against in-memory doubles for
 * Bluetooth, Health Connect and the key-value store. Each test arranges state by writing to
 * `store.data` or by replacing a behaviour on `ble.central`, calls the module, then checks the
 * returned status together with what the doubles recorded. The module under test keeps its central
 * and running scan in module variables, so the setup installs new doubles and clears that state
 * before each case. Tests that depend on durations use fake timers and move the clock themselves.
 */
import { Platform } from 'react-native';

import {
  setBluetoothPlatform,
  type AndroidBluetoothPermission,
  type BleConnection,
  type BleDeviceReport,
  type BleScanListener,
  type BluetoothPlatform,
} from '@/platform/bluetooth';
import { setHealthConnectClient, type HealthConnectClient } from '@/platform/health-connect';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { HEALTH_DATA_TYPES_KEY } from '@/trackers/health-signals';

import {
  BLE_CONNECT_TIMEOUT_MS,
  BLE_SCAN_DURATION_MS,
  deviceConnectorService,
  localDeviceConnectorService,
  pairBleDevice,
  pairDevice,
  pairedMessage,
  requestAndroidPermissions,
  resetBleManagerForTests,
  scanForNearbyDevices,
  type ConnectorId,
} from './device-connectors';

/**
 * The arrays and counters record what the module did; `connect`, `discover` and `cancel` are
 * behaviours a test may replace. They are looked up at the moment of the call, so a replacement
 * works even after the platform has been installed.
 */
type CentralDouble = {
  scans: BleScanListener[];
  stops: number;
  connects: { deviceId: string; timeout: number }[];
  cancels: number;
  report(device: BleDeviceReport, scan?: number): void;
  connect: (deviceId: string) => Promise<BleConnection>;
  discover: () => Promise<unknown>;
  cancel: () => Promise<unknown>;
};

/**
 * The default level of 33 takes the branch that asks for the two Bluetooth permissions; tests of
 * the older branch pass their own level.
 */
function bluetoothDouble(apiLevel = 33) {
  const central: CentralDouble = {
    scans: [],
    stops: 0,
    connects: [],
    cancels: 0,
    // The default index is worked out on each call, so a report goes to the newest scan: with two
    // scans started it is 1. Passing 0 reaches the first listener, even after its scan has ended.
    // With no scan started the index is -1 and the call throws.
    report(device, scan = central.scans.length - 1) {
      central.scans[scan]!(null, device);
    },
    // `connection` is declared further down; this works because the body runs only when a test
    // connects, after both constants exist.
    connect: async () => connection,
    discover: async () => undefined,
    cancel: async () => undefined,
  };
  const connection: BleConnection = {
    discoverAllServicesAndCharacteristics: () => central.discover(),
    cancelConnection: () => {
      // Counted before the outcome is known, so a cancel that rejects is still seen as an attempt
      // to let go.
      central.cancels += 1;
      return central.cancel();
    },
  };
  const asked: AndroidBluetoothPermission[][] = [];
  // Grants everything by default, since a permission name is a non-empty string; `setGrant` swaps
  // the rule for later requests.
  let grant = (permission: AndroidBluetoothPermission) => Boolean(permission);
  let created = 0;
  const platform: BluetoothPlatform = {
    androidApiLevel: apiLevel,
    createCentral: () => {
      // Lets a test prove that the module reuses one central instead of building another for each
      // scan.
      created += 1;
      return {
        startDeviceScan: (listener) => central.scans.push(listener),
        stopDeviceScan: () => {
          central.stops += 1;
        },
        connectToDevice: (deviceId, options) => {
          central.connects.push({ deviceId, timeout: options.timeout });
          return central.connect(deviceId);
        },
      };
    },
    requestPermissions: async (permissions) => {
      asked.push([...permissions]);
      return Object.fromEntries(permissions.map((permission) => [permission, grant(permission)]));
    },
  };
  return {
    central,
    connection,
    platform,
    asked,
    createdCount: () => created,
    setGrant: (rule: typeof grant) => (grant = rule),
  };
}

/**
 * Grants whatever permissions are requested, so connecting Google Health succeeds unless a test
 * removes the client.
 */
const healthConnect: HealthConnectClient = {
  initialize: async () => true,
  requestPermission: async (permissions) => [...permissions],
  aggregateRecord: async () => ({}),
  readRecords: async () => [],
};

let store: MemoryStore;
let ble: ReturnType<typeof bluetoothDouble>;

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  ble = bluetoothDouble();
  setBluetoothPlatform(ble.platform);
  setHealthConnectClient(healthConnect);
  // `getManager` keeps the first central it creates. Without this reset, a later test would drive
  // the central of an earlier double while checking the counters of the new one. It also finishes
  // a scan left running.
  resetBleManagerForTests();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers inside their own body, so the real ones are put back here for
  // all of them.
  jest.useRealTimers();
  setKeyValueStore(null);
  setBluetoothPlatform(null);
  setHealthConnectClient(null);
  jest.restoreAllMocks();
});

describe('listing', () => {
  it('lists the Android connectors in order with their states and messages', async () => {
    // Six of the seven catalogue entries are expected, because Apple Health is left out when the
    // platform is not iOS. Oura passes through unchanged from the catalogue, hence not available.
    const list = await deviceConnectorService.listConnectors();
    expect(
      list.map((connector) => [connector.id, connector.available, connector.connected]),
    ).toEqual([
      ['google-health', true, false],
      ['oura', false, false],
      ['irestore', true, false],
      ['medicube', true, false],
      ['uplift5', true, false],
      ['nuface', true, false],
    ]);
    expect(list[0]!.message).toBe(
      'Available on this device. Connecting requests read-only Health Connect permission for the types you choose below (currently: steps, active energy, water, heart rate, sleep, cycle tracking).',
    );
    expect(list[2]!.message).toMatch(/^No public developer API was found\./);
  });

  it('names the enabled types when connected, and says when none is selected', async () => {
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
    // Steps and sleep are missing from this record yet appear in the expected message: a type
    // counts as enabled unless it is stored as false. The next record therefore has to switch off
    // all six.
    store.data.set(
      HEALTH_DATA_TYPES_KEY,
      JSON.stringify({ activeEnergy: false, water: false, heartRate: false, cycleTracking: false }),
    );
    expect((await deviceConnectorService.listConnectors())[0]!.message).toBe(
      'Connected. Corvane can read steps, sleep via Health Connect.',
    );
    store.data.set(
      HEALTH_DATA_TYPES_KEY,
      JSON.stringify({
        steps: false,
        activeEnergy: false,
        water: false,
        heartRate: false,
        sleep: false,
        cycleTracking: false,
      }),
    );
    expect((await deviceConnectorService.listConnectors())[0]!.message).toBe(
      'Connected. Corvane can read no data types selected via Health Connect.',
    );
  });

  it('shows a pairing, and lists a damaged pairing record as not paired', async () => {
    store.data.set(
      'corvane.blePaired.nuface',
      JSON.stringify({ deviceId: 'AA', deviceName: 'NuFACE Trinity' }),
    );
    // Parsing this text throws; the lookup catches that, warns and answers null, so the other
    // connectors are still listed.
    store.data.set('corvane.blePaired.irestore', '{broken');
    const list = await deviceConnectorService.listConnectors();
    const nuface = list.find((connector) => connector.id === 'nuface')!;
    expect(nuface).toMatchObject({
      connected: true,
      pairedDeviceName: 'NuFACE Trinity',
      message: pairedMessage('NuFACE Trinity'),
    });
    expect(list.find((connector) => connector.id === 'irestore')!.connected).toBe(false);
  });

  // Both records are valid JSON with a device id, so only the check on the name can reject them.
  // The status then keeps the catalogue message.
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('lists a pairing with %s device name as not paired', async (_, deviceName) => {
    store.data.set('corvane.blePaired.uplift5', JSON.stringify({ deviceId: 'CC', deviceName }));
    const uplift = (await deviceConnectorService.listConnectors()).find(
      (connector) => connector.id === 'uplift5',
    )!;
    expect(uplift.connected).toBe(false);
    expect(uplift.pairedDeviceName).toBeUndefined();
    expect(uplift.message).not.toMatch(/^Paired with/);
  });

  it('fails the listing when the store itself fails', async () => {
    // The read happens outside the `try` that forgives damaged records, so a storage error reaches
    // the caller instead of passing for a missing pairing.
    store.failNext('getItem', new Error('disk'), 1, 'corvane.blePaired.medicube');
    await expect(deviceConnectorService.listConnectors()).rejects.toThrow('disk');
  });

  it('offers nothing that cannot work where there is neither Bluetooth nor Health Connect', async () => {
    setBluetoothPlatform(null);
    setHealthConnectClient(null);
    const list = await deviceConnectorService.listConnectors();
    expect(list.every((connector) => !connector.available && !connector.connected)).toBe(true);
    expect(list[0]!.message).toMatch(/Android/);
    expect(list[2]!.message).toMatch(/Bluetooth devices cannot be reached here\.$/);
  });

  it('lists Apple Health on iOS only, never available there', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const list = await deviceConnectorService.listConnectors();
    // On iOS Apple Health takes index 2, the place iRestore has in the Android list.
    expect(list[2]).toMatchObject({ id: 'apple-healthkit', available: false, connected: false });
  });

  it('answers from the catalogue alone in the local service', async () => {
    // This service does not look at the platform, so Apple Health appears although the setup
    // selected Android.
    const list = await localDeviceConnectorService.listConnectors();
    expect(list.map((connector) => connector.id)).toEqual([
      'google-health',
      'oura',
      'apple-healthkit',
      'irestore',
      'medicube',
      'uplift5',
      'nuface',
    ]);
    expect(list.some((connector) => connector.available || connector.connected)).toBe(false);
  });
});

describe('connect and disconnect', () => {
  it('connects Google Health through Health Connect and stores the flag', async () => {
    const status = await deviceConnectorService.connect('google-health');
    expect(status).toMatchObject({ connected: true, available: true, kind: 'native-permission' });
    expect(store.data.get('corvane.healthPlatformConnected.google-health')).toBe('true');
  });

  it('disconnects Google Health in the app only', async () => {
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
    const status = await deviceConnectorService.disconnect('google-health');
    expect(status.message).toBe(
      "Disconnected in Corvane. To fully revoke access, remove Corvane from this platform's own Health settings.",
    );
    // The flag is overwritten with 'false' and its key stays, unlike a Bluetooth pairing, whose
    // key is removed.
    expect(store.data.get('corvane.healthPlatformConnected.google-health')).toBe('false');
  });

  it('removes a pairing on disconnect', async () => {
    store.data.set(
      'corvane.blePaired.uplift5',
      JSON.stringify({ deviceId: 'B', deviceName: 'upLift' }),
    );
    expect(await deviceConnectorService.disconnect('uplift5')).toMatchObject({
      available: true,
      connected: false,
    });
    expect(store.data.has('corvane.blePaired.uplift5')).toBe(false);
  });

  it('builds no storage key from an id outside the catalogue', async () => {
    // The cast gets an unknown id past the type check. `pairingKey` throws inside the `try`,
    // before any central is created or anything is stored, so the promise resolves with a failed
    // result instead of rejecting.
    await expect(pairDevice('../x' as ConnectorId, 'A', 'A')).resolves.toMatchObject({
      paired: false,
    });
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('permissions', () => {
  // The two levels sit on either side of the boundary at 31, where the requested permissions
  // change.
  it.each([
    [30, ['ACCESS_FINE_LOCATION']],
    [31, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
  ])('on API level %i asks for %j', async (level, expected) => {
    ble = bluetoothDouble(level);
    setBluetoothPlatform(ble.platform);
    expect(await requestAndroidPermissions()).toBe(true);
    expect(ble.asked).toEqual([expected]);
  });

  it('fails the scan when one permission is refused', async () => {
    // Scanning is granted and connecting is not: one refusal is enough, and the error comes before
    // the central is asked to scan.
    ble.setGrant((permission) => permission !== 'BLUETOOTH_CONNECT');
    await expect(scanForNearbyDevices()).rejects.toThrow('Bluetooth permission was not granted.');
    expect(ble.central.scans).toHaveLength(0);
  });
});

describe('scanning', () => {
  beforeEach(() => jest.useFakeTimers());

  // Awaiting this helper would wait for the whole scan, since it returns the scan's own promise.
  // Tests keep the promise and advance by 0 ms themselves, which lets the permission request
  // finish and the listener register before they report devices.
  async function startScan() {
    const result = scanForNearbyDevices();
    await jest.advanceTimersByTimeAsync(0);
    return result;
  }

  it('collects named devices for 8 s and sorts by signal, no signal last, ties in first-report order', async () => {
    const result = startScan();
    await jest.advanceTimersByTimeAsync(0);
    ble.central.report({ id: '1', name: 'Weak', rssi: -70 });
    ble.central.report({ id: '2', name: null, localName: 'Local only', rssi: null });
    ble.central.report({ id: '3', name: 'First strong', rssi: -40 });
    ble.central.report({ id: '4', name: null, localName: null, rssi: -10 });
    ble.central.report({ id: '5', name: 'Second strong', rssi: -40 });
    // A second report of id 1 replaces its values but keeps its place in the map. Sorting then
    // gives -40, -40, -75 and the missing signal as -999; ids 3 and 5 tie and stay in report
    // order. Id 4 is absent because it has neither name.
    ble.central.report({ id: '1', name: 'Weak renamed', rssi: -75 });
    // Stops at 7999 ms, where the scan must still be running; the next single millisecond ends it.
    await jest.advanceTimersByTimeAsync(BLE_SCAN_DURATION_MS - 1);
    expect(ble.central.stops).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual([
      { id: '3', name: 'First strong', rssi: -40 },
      { id: '5', name: 'Second strong', rssi: -40 },
      { id: '1', name: 'Weak renamed', rssi: -75 },
      { id: '2', name: 'Local only', rssi: null },
    ]);
    expect(ble.central.stops).toBe(1);
  });

  it('stops and fails with the central error, whatever its form', async () => {
    const result = startScan();
    await jest.advanceTimersByTimeAsync(0);
    // A plain object, not an `Error`: the module has to wrap its message before rejecting.
    ble.central.scans[0]!({ message: 'BluetoothLE is powered off' }, null);
    await expect(result).rejects.toThrow('BluetoothLE is powered off');
    expect(ble.central.stops).toBe(1);
  });

  it('ends a running scan when a new one starts, and only the new timer stops the central', async () => {
    const first = startScan();
    await jest.advanceTimersByTimeAsync(0);
    ble.central.report({ id: 'a', name: 'Old', rssi: -50 });
    await jest.advanceTimersByTimeAsync(4000);
    const second = startScan();
    await jest.advanceTimersByTimeAsync(0);
    expect(await first).toEqual([{ id: 'a', name: 'Old', rssi: -50 }]);
    // Ending the first scan has already stopped the central once, so the later check compares with
    // this count and not with zero.
    const stopsAfterFirst = ble.central.stops;
    ble.central.report({ id: 'b', name: 'New', rssi: -60 });
    // Sent to the listener of the ended scan, which ignores it, so 'c' shows up in neither result.
    ble.central.report({ id: 'c', name: 'Late old report', rssi: -20 }, 0);
    // The clock reaches 8000 ms, when the first scan's timer would have fired had it not been
    // cleared. The second scan began at 4000 ms and ends at 12000 ms.
    await jest.advanceTimersByTimeAsync(4000);
    expect(ble.central.stops).toBe(stopsAfterFirst);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await second).toEqual([{ id: 'b', name: 'New', rssi: -60 }]);
    expect(ble.createdCount()).toBe(1);
  });
});

describe('pairing', () => {
  it('connects with the 10 s limit, discovers, lets go and stores the pairing', async () => {
    const status = await pairBleDevice('irestore', 'DEV-1', 'iRestore Pro');
    expect(ble.central.connects).toEqual([{ deviceId: 'DEV-1', timeout: BLE_CONNECT_TIMEOUT_MS }]);
    expect(ble.central.cancels).toBe(1);
    expect(status).toMatchObject({
      connected: true,
      pairedDeviceName: 'iRestore Pro',
      message: pairedMessage('iRestore Pro'),
    });
    expect(JSON.parse(store.data.get('corvane.blePaired.irestore')!)).toEqual({
      deviceId: 'DEV-1',
      deviceName: 'iRestore Pro',
    });
  });

  it('replaces an earlier pairing of the connector', async () => {
    await pairBleDevice('irestore', 'DEV-1', 'First');
    await pairBleDevice('irestore', 'DEV-2', 'Second');
    expect(JSON.parse(store.data.get('corvane.blePaired.irestore')!).deviceId).toBe('DEV-2');
  });

  // The arrange steps are functions because the table is built before `beforeEach` has assigned
  // `ble` and `store`. The last column is the expected number of cancels.
  it.each([
    [
      'the connection fails with its message',
      () =>
        (ble.central.connect = () =>
          Promise.reject(new Error('Device DEV-1 connection timed out'))),
      'Device DEV-1 connection timed out',
      0,
    ],
    [
      'the discovery fails without a message',
      () => (ble.central.discover = () => Promise.reject(new Error(''))),
      'Pairing failed. Make sure the device is powered on and nearby.',
      1,
    ],
    [
      'the store fails',
      () => store.failNext('setItem', new Error('Storage is full')),
      'Storage is full',
      1,
    ],
  ])(
    'stores nothing when %s, and lets go of a connection it made',
    async (_name, arrange, message, cancels) => {
      arrange();
      const status = await pairBleDevice('medicube', 'DEV-1', 'AGE-R');
      expect(status).toMatchObject({ connected: false, message });
      expect(status).not.toHaveProperty('pairedDeviceName');
      expect(store.data.has('corvane.blePaired.medicube')).toBe(false);
      // A failed connection leaves nothing to cancel. When the store fails, the connection was
      // already released and cleared before the write, so the error path does not cancel it a
      // second time.
      expect(ble.central.cancels).toBe(cancels);
    },
  );

  it('ignores a failing cancel after a good discovery', async () => {
    ble.central.cancel = () => Promise.reject(new Error('already gone'));
    expect((await pairBleDevice('nuface', 'D', 'NuFACE')).connected).toBe(true);
  });

  it('gives up after 10 s of a hanging discovery and still lets go of the connection', async () => {
    jest.useFakeTimers();
    // This promise stays pending, so only the module's own limit on discovery can end the attempt.
    ble.central.discover = () => new Promise(() => undefined);
    const result = pairBleDevice('uplift5', 'D', 'upLift5');
    await jest.advanceTimersByTimeAsync(BLE_CONNECT_TIMEOUT_MS);
    expect(await result).toMatchObject({
      connected: false,
      message: 'Pairing failed. Make sure the device is powered on and nearby.',
    });
    expect(ble.central.cancels).toBe(1);
    expect(store.data.has('corvane.blePaired.uplift5')).toBe(false);
  });

  it("shows the central's own timeout of the connection, not the guard's text", async () => {
    jest.useFakeTimers();
    // Rejects at 10 s, ahead of the module's guard at 15 s, so the central's message is the one
    // that gets through.
    ble.central.connect = () =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('Operation timed out')), BLE_CONNECT_TIMEOUT_MS),
      );
    const result = pairBleDevice('uplift5', 'D', 'upLift5');
    await jest.advanceTimersByTimeAsync(BLE_CONNECT_TIMEOUT_MS);
    expect(await result).toMatchObject({ connected: false, message: 'Operation timed out' });
  });

  it('lets go of a connection that never settles in time and arrives later', async () => {
    jest.useFakeTimers();
    let arrive!: () => void;
    // Keeps the resolver so the test can deliver the connection after the guard has given up.
    ble.central.connect = () => new Promise((resolve) => (arrive = () => resolve(ble.connection)));
    const result = pairBleDevice('uplift5', 'D', 'upLift5');
    await jest.advanceTimersByTimeAsync(BLE_CONNECT_TIMEOUT_MS + 5000);
    expect((await result).connected).toBe(false);
    // Nothing to cancel yet: the attempt failed without having received a connection. Once it
    // arrives, the late-value callback releases it, and advancing by 0 ms lets that callback run.
    expect(ble.central.cancels).toBe(0);
    arrive();
    await jest.advanceTimersByTimeAsync(0);
    expect(ble.central.cancels).toBe(1);
  });
});
