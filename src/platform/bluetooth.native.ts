// Device form of Bluetooth Low Energy: react-native-ble-plx's central and Android's runtime
// permissions. The library is loaded on first use so a client without it still starts.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type * as BlePlx from 'react-native-ble-plx';

import type { AndroidBluetoothPermission, BleCentral, BluetoothPlatform } from './bluetooth';

export type {
  AndroidBluetoothPermission,
  BleCentral,
  BleConnection,
  BleDeviceReport,
  BleScanListener,
  BluetoothPlatform,
} from './bluetooth';

/**
 * Keys are the app's own permission names and values are the strings Android expects; the Record
 * type makes a missing entry a compile error.
 */
const PERMISSIONS: Record<AndroidBluetoothPermission, Permission> = {
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * Narrows a BleManager to the BleCentral contract. A scan failure can arrive through the scan
 * callback or as a rejected start promise, and both reach the same listener.
 */
function centralOver(manager: BlePlx.BleManager): BleCentral {
  return {
    startDeviceScan(listener) {
      manager
        .startDeviceScan(null, { allowDuplicates: false }, (error, device) =>
          listener(error, device),
        )
        .catch((error: unknown) => listener(error, null));
    },
    stopDeviceScan() {
      // The contract returns void, so no caller could handle a rejection; without this catch it
      // would go unhandled.
      manager.stopDeviceScan().catch(() => undefined);
    },
    async connectToDevice(deviceId, options) {
      const device = await manager.connectToDevice(deviceId, options);
      return {
        discoverAllServicesAndCharacteristics: () => device.discoverAllServicesAndCharacteristics(),
        cancelConnection: () => device.cancelConnection(),
      };
    },
  };
}

const androidPlatform: BluetoothPlatform = {
  androidApiLevel:
    typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
  // Each call builds a new manager and nothing here keeps it, so the caller must hold on to the
  // result.
  createCentral() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { BleManager } = require('react-native-ble-plx') as typeof BlePlx;
    return centralOver(new BleManager());
  },
  async requestPermissions(permissions) {
    const answers = await PermissionsAndroid.requestMultiple(
      permissions.map((permission) => PERMISSIONS[permission]),
    );
    // Android's answers are keyed by its own strings, so they are mapped back to the app's names.
    // Anything but GRANTED, including "never ask again", becomes false.
    return Object.fromEntries(
      permissions.map((permission) => [
        permission,
        answers[PERMISSIONS[permission]] === PermissionsAndroid.RESULTS.GRANTED,
      ]),
    );
  },
};

let installed: BluetoothPlatform | null = Platform.OS === 'android' ? androidPlatform : null;

export function getBluetoothPlatform(): BluetoothPlatform | null {
  return installed;
}

/**
 * Passing null leaves no platform at all; it does not bring androidPlatform back.
 */
export function setBluetoothPlatform(platform: BluetoothPlatform | null): void {
  installed = platform;
}
