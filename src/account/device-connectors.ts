// The outside data sources the app knows, their state on this phone, and Bluetooth pairing.
// Pairings belong to the phone, so they sit under device-wide keys; no data is ever read from
// a paired device, a pairing only records that it answered once.
import { Platform } from 'react-native';

import { readFilledText } from '@/foundation/storage/field-readers';
import { isRecord } from '@/foundation/storage/stored-json';
import {
  getBluetoothPlatform,
  type AndroidBluetoothPermission,
  type BleCentral,
  type BleConnection,
} from '@/platform/bluetooth';
import { getKeyValueStore } from '@/platform/key-value-store';
import {
  connectHealthConnect,
  disconnectHealthPlatform,
  enabledHealthDataTypes,
  getHealthDataTypePreferences,
  getStoredConnectionFlag,
  isHealthConnectAvailable,
  lowerCaseLabelList,
} from '@/trackers/health-signals';

export type ConnectorKind = 'oauth' | 'native-permission' | 'bluetooth-pair' | 'manual-only';

export type ConnectorId =
  | 'google-health'
  | 'oura'
  | 'apple-healthkit'
  | 'irestore'
  | 'medicube'
  | 'uplift5'
  | 'nuface';

export type ConnectorStatus = {
  id: ConnectorId;
  name: string;
  kind: ConnectorKind;
  message: string;
  available: boolean;
  connected: boolean;
  pairedDeviceName?: string;
};

export type NearbyBleDevice = { id: string; name: string; rssi: number | null };
export type BlePairingRecord = { deviceId: string; deviceName: string };
export type BlePairingResult = { paired: boolean; message: string };

export type DeviceConnectorService = {
  listConnectors(): Promise<ConnectorStatus[]>;
  connect(id: ConnectorId): Promise<ConnectorStatus>;
  disconnect(id: ConnectorId): Promise<ConnectorStatus>;
};

export const BLE_SCAN_DURATION_MS = 8000;
export const BLE_CONNECT_TIMEOUT_MS = 10000;
export const BLE_PAIRING_KEY_PREFIX = 'corvane.blePaired.';

const BLUETOOTH_MESSAGE =
  'No public developer API was found. Corvane can scan for and pair with the device over Bluetooth, but its data protocol is not publicly documented, so usage data cannot be read yet. Manual logging stays available.';

export const CONNECTOR_CATALOGUE: Readonly<
  Record<ConnectorId, { name: string; kind: ConnectorKind; message: string }>
> = {
  'google-health': {
    name: 'Google Health',
    kind: 'native-permission',
    message:
      "On Android, connecting requests read-only Health Connect permission (Google Health's on-device data layer) for the data types you choose below. Google Health also covers Fitbit and Pixel Watch account data; cross-platform account access is not available yet.",
  },
  oura: {
    name: 'Oura',
    kind: 'oauth',
    message:
      'Oura API V2 documents OAuth2 access. A server-side OAuth adapter is required before this can connect; none is deployed yet.',
  },
  'apple-healthkit': {
    name: 'Apple Health',
    kind: 'native-permission',
    message:
      'Connecting requests read-only HealthKit permission for the data types you choose below.',
  },
  irestore: { name: 'iRestore', kind: 'bluetooth-pair', message: BLUETOOTH_MESSAGE },
  medicube: { name: 'Medicube / AGE-R', kind: 'bluetooth-pair', message: BLUETOOTH_MESSAGE },
  uplift5: { name: 'upLift5', kind: 'bluetooth-pair', message: BLUETOOTH_MESSAGE },
  nuface: { name: 'NuFACE', kind: 'bluetooth-pair', message: BLUETOOTH_MESSAGE },
};

const CONNECTOR_IDS = Object.keys(CONNECTOR_CATALOGUE) as ConnectorId[];

export const BLE_CONNECTOR_IDS: readonly ConnectorId[] = [
  'irestore',
  'medicube',
  'uplift5',
  'nuface',
];

export const BLUETOOTH_PERMISSION_REFUSED = 'Bluetooth permission was not granted.';
export const PAIRING_FAILED = 'Pairing failed. Make sure the device is powered on and nearby.';
export const HEALTH_DISCONNECTED_MESSAGE =
  "Disconnected in Corvane. To fully revoke access, remove Corvane from this platform's own Health settings.";
// Where the platform has neither (the browser), each connector says so in its own words.
export const HEALTH_CONNECT_UNAVAILABLE_MESSAGE =
  'Health Connect is part of Android: connect Google Health from the Corvane app on an Android phone. Health data cannot be read here.';
const BLUETOOTH_UNAVAILABLE_SENTENCE =
  ' Pairing needs the Corvane app on an Android phone; Bluetooth devices cannot be reached here.';

export function pairedMessage(deviceName: string): string {
  return `Paired with ${deviceName} over Bluetooth. Its data protocol is not yet decoded, so Corvane cannot read usage data from it; manual logging still works.`;
}

function isConnectorId(id: unknown): id is ConnectorId {
  return typeof id === 'string' && (CONNECTOR_IDS as string[]).includes(id);
}

function isBleConnectorId(id: unknown): id is ConnectorId {
  return isConnectorId(id) && BLE_CONNECTOR_IDS.includes(id);
}

// Only catalogue ids ever build a storage key.
function pairingKey(connectorId: ConnectorId): string {
  if (!isBleConnectorId(connectorId))
    throw new Error(`Unknown Bluetooth connector: ${String(connectorId)}`);
  return BLE_PAIRING_KEY_PREFIX + connectorId;
}

function catalogueAnswer(id: ConnectorId): ConnectorStatus {
  const { name, kind, message } = CONNECTOR_CATALOGUE[id];
  return { id, name, kind, message, available: false, connected: false };
}

/** Answers from the catalogue alone: every connector there, none available or connected. */
export const localDeviceConnectorService: DeviceConnectorService = {
  listConnectors: async () => CONNECTOR_IDS.map(catalogueAnswer),
  connect: async (id) => catalogueAnswer(id),
  disconnect: async (id) => catalogueAnswer(id),
};

// ——— The Bluetooth store ———

export function isBleSupported(): boolean {
  return getBluetoothPlatform() !== null;
}

/**
 * The stored pairing's device name, or null. A record that cannot be read, or whose name is
 * empty, counts as absent ("Paired with  over Bluetooth" names no device), so one damaged
 * pairing does not hide every connector; a storage failure still fails.
 */
export async function getPairedDeviceName(connectorId: ConnectorId): Promise<string | null> {
  const text = await getKeyValueStore().getItem(pairingKey(connectorId));
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    const name = isRecord(record) ? readFilledText(record.deviceName) : undefined;
    if (name !== undefined) return name;
  } catch {
    // Falls through.
  }
  console.warn(
    `[DeviceConnectors] the stored pairing of ${connectorId} was unreadable; listed as not paired`,
  );
  return null;
}

let central: BleCentral | null = null;

/** The app's one central, created at first use and kept for the run. */
export function getManager(): BleCentral {
  const platform = getBluetoothPlatform();
  if (!platform) throw new Error('Bluetooth is not available on this device.');
  central ??= platform.createCentral();
  return central;
}

/** Forgets the central; tests start each case with a new one. */
export function resetBleManagerForTests(): void {
  central = null;
  activeScan?.finish();
}

export async function requestAndroidPermissions(): Promise<boolean> {
  const platform = getBluetoothPlatform();
  if (!platform || platform.androidApiLevel === null) return false;
  const wanted: AndroidBluetoothPermission[] =
    platform.androidApiLevel >= 31
      ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
      : ['ACCESS_FINE_LOCATION'];
  const answers = await platform.requestPermissions(wanted);
  return wanted.every((permission) => answers[permission] === true);
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (isRecord(value) && typeof value.message === 'string') return new Error(value.message);
  return new Error(String(value));
}

type ActiveScan = { finish: () => void };
let activeScan: ActiveScan | null = null;

/**
 * Scans for 8 s and resolves strongest signal first (no signal counts as −999; equal signals
 * keep the order of first report). A new scan first ends the one still running, which then
 * resolves with what it had; only the current scan's timer stops the central.
 */
export async function scanForNearbyDevices(): Promise<NearbyBleDevice[]> {
  if (!(await requestAndroidPermissions())) throw new Error(BLUETOOTH_PERMISSION_REFUSED);
  const manager = getManager();
  activeScan?.finish();
  return new Promise((resolve, reject) => {
    const found = new Map<string, NearbyBleDevice>();
    let isDone = false;
    const settle = (outcome: () => void) => {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      if (activeScan === scan) activeScan = null;
      manager.stopDeviceScan();
      outcome();
    };
    const sorted = () =>
      [...found.values()]
        .map((device, order) => ({ device, order }))
        .sort((a, b) => (b.device.rssi ?? -999) - (a.device.rssi ?? -999) || a.order - b.order)
        .map(({ device }) => device);
    const scan: ActiveScan = { finish: () => settle(() => resolve(sorted())) };
    activeScan = scan;
    const timer = setTimeout(scan.finish, BLE_SCAN_DURATION_MS);
    manager.startDeviceScan((error, device) => {
      if (isDone) return;
      if (error) {
        settle(() => reject(asError(error)));
        return;
      }
      const name = device?.name || device?.localName;
      if (!device || !name) return;
      // Map order is first-report order, which the sort keeps for equal signals.
      found.set(device.id, {
        id: device.id,
        name,
        rssi: typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : null,
      });
    });
  });
}

function failureMessage(error: unknown): string {
  const message =
    error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : PAIRING_FAILED;
}

// The central's own connection timeout decides a connection; this later guard only ends an
// attempt whose connection never settles, so the central's timeout message is what users see.
const CONNECT_GUARD_MS = BLE_CONNECT_TIMEOUT_MS + 5000;

/** Rejects with the generic pairing failure once `ms` have passed; `onLate` gets a late value. */
function withinLimit<T>(work: Promise<T>, ms: number, onLate: (value: T) => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasTimedOut = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      hasTimedOut = true;
      reject(new Error(PAIRING_FAILED));
    }, ms);
  });
  const guarded = work.then((value) => {
    if (hasTimedOut) onLate(value);
    return value;
  });
  return Promise.race([guarded, limit]).finally(() => clearTimeout(timer));
}

/**
 * Connects once, discovers, lets go, and records the pairing. The connection is cancelled on
 * every path once it exists, also when it arrives after the guard gave up on it.
 */
export async function pairDevice(
  connectorId: ConnectorId,
  deviceId: string,
  deviceName: string,
): Promise<BlePairingResult> {
  let connection: BleConnection | null = null;
  const release = (value: BleConnection | null) => value?.cancelConnection().catch(() => undefined);
  try {
    const key = pairingKey(connectorId);
    const manager = getManager();
    connection = await withinLimit(
      manager.connectToDevice(deviceId, { timeout: BLE_CONNECT_TIMEOUT_MS }),
      CONNECT_GUARD_MS,
      (late) => void release(late),
    );
    const connected = connection;
    await withinLimit(
      connected.discoverAllServicesAndCharacteristics(),
      BLE_CONNECT_TIMEOUT_MS,
      () => undefined,
    );
    await release(connected);
    connection = null;
    const record: BlePairingRecord = { deviceId, deviceName };
    await getKeyValueStore().setItem(key, JSON.stringify(record));
    return { paired: true, message: pairedMessage(deviceName) };
  } catch (error) {
    await release(connection);
    return { paired: false, message: failureMessage(error) };
  }
}

export async function unpairDevice(connectorId: ConnectorId): Promise<void> {
  await getKeyValueStore().removeItem(pairingKey(connectorId));
}

// ——— The live service ———

async function enabledDataTypeLabelList(): Promise<string> {
  const types = enabledHealthDataTypes(await getHealthDataTypePreferences());
  return types.length === 0 ? 'no data types selected' : lowerCaseLabelList(types);
}

async function listLiveConnectors(): Promise<ConnectorStatus[]> {
  const connectors = CONNECTOR_IDS.map(catalogueAnswer);
  const isHealthConnected = await getStoredConnectionFlag('google-health');
  const typeList = await enabledDataTypeLabelList();
  const isBle = isBleSupported();
  const listed: ConnectorStatus[] = [];
  for (const connector of connectors) {
    if (isBleConnectorId(connector.id)) {
      const deviceName = await getPairedDeviceName(connector.id);
      listed.push({
        ...connector,
        available: isBle,
        connected: deviceName !== null,
        ...(deviceName !== null ? { pairedDeviceName: deviceName } : {}),
        message:
          deviceName !== null
            ? pairedMessage(deviceName)
            : isBle
              ? connector.message
              : connector.message + BLUETOOTH_UNAVAILABLE_SENTENCE,
      });
    } else if (connector.id === 'apple-healthkit') {
      if (Platform.OS === 'ios') listed.push(connector);
    } else if (connector.id === 'google-health') {
      const isAvailable = isHealthConnectAvailable();
      listed.push({
        ...connector,
        available: isAvailable,
        connected: isAvailable && isHealthConnected,
        message: !isAvailable
          ? HEALTH_CONNECT_UNAVAILABLE_MESSAGE
          : isHealthConnected
            ? `Connected. Corvane can read ${typeList} via Health Connect.`
            : `Available on this device. Connecting requests read-only Health Connect permission for the types you choose below (currently: ${typeList}).`,
      });
    } else {
      listed.push(connector);
    }
  }
  return listed;
}

export const deviceConnectorService: DeviceConnectorService = {
  listConnectors: listLiveConnectors,
  async connect(id) {
    if (id !== 'google-health') return catalogueAnswer(id);
    const result = await connectHealthConnect();
    return {
      ...catalogueAnswer(id),
      available: isHealthConnectAvailable(),
      connected: result.connected,
      message: result.message,
    };
  },
  async disconnect(id) {
    if (isBleConnectorId(id)) {
      await unpairDevice(id);
      return { ...catalogueAnswer(id), available: true };
    }
    if (id === 'google-health') {
      await disconnectHealthPlatform('google-health');
      return { ...catalogueAnswer(id), available: true, message: HEALTH_DISCONNECTED_MESSAGE };
    }
    return catalogueAnswer(id);
  },
};

export function scanForBleDevices(): Promise<NearbyBleDevice[]> {
  return scanForNearbyDevices();
}

export async function pairBleDevice(
  connectorId: ConnectorId,
  deviceId: string,
  deviceName: string,
): Promise<ConnectorStatus> {
  const result = await pairDevice(connectorId, deviceId, deviceName);
  return {
    ...catalogueAnswer(connectorId),
    available: true,
    connected: result.paired,
    ...(result.paired ? { pairedDeviceName: deviceName } : {}),
    message: result.message,
  };
}
