// Browser and test form of Bluetooth Low Energy. A browser has no central the app can use,
// so there is none here; tests install a platform double of their own.
export type BleDeviceReport = {
  id: string;
  name?: string | null;
  localName?: string | null;
  rssi?: number | null;
};

export type BleConnection = {
  discoverAllServicesAndCharacteristics(): Promise<unknown>;
  cancelConnection(): Promise<unknown>;
};

export type BleScanListener = (error: unknown, device: BleDeviceReport | null) => void;

/** The one central of the app: scan without a service filter, stop, connect. */
export type BleCentral = {
  startDeviceScan(listener: BleScanListener): void;
  stopDeviceScan(): void;
  connectToDevice(deviceId: string, options: { timeout: number }): Promise<BleConnection>;
};

export type AndroidBluetoothPermission =
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT'
  | 'ACCESS_FINE_LOCATION';

export type BluetoothPlatform = {
  /** Android's API level; null off Android. */
  androidApiLevel: number | null;
  createCentral(): BleCentral;
  /** Asks for the runtime permissions together; true per permission that was granted. */
  requestPermissions(
    permissions: readonly AndroidBluetoothPermission[],
  ): Promise<Partial<Record<AndroidBluetoothPermission, boolean>>>;
};

let installed: BluetoothPlatform | null = null;

export function getBluetoothPlatform(): BluetoothPlatform | null {
  return installed;
}

export function setBluetoothPlatform(platform: BluetoothPlatform | null): void {
  installed = platform;
}
