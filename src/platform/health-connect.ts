// Browser and test form of Health Connect. There is no Health Connect outside the Android
// app, so the browser honestly has none; tests install a client of their own.
export type HealthRecordType =
  | 'Steps'
  | 'ActiveCaloriesBurned'
  | 'Hydration'
  | 'RestingHeartRate'
  | 'HeartRateVariabilityRmssd'
  | 'SleepSession'
  | 'MenstruationFlow';

export type HealthReadPermission = { accessType: 'read'; recordType: HealthRecordType };

export type HealthTimeRange = { operator: 'between'; startTime: string; endTime: string };

export type HealthConnectClient = {
  initialize(): Promise<boolean>;
  /** Resolves to the permissions the user granted. */
  requestPermission(permissions: readonly HealthReadPermission[]): Promise<readonly unknown[]>;
  /** One aggregate over the range, as Health Connect reports it. */
  aggregateRecord(recordType: HealthRecordType, range: HealthTimeRange): Promise<unknown>;
  /** Every record of the type in the range, across all pages. */
  readRecords(recordType: HealthRecordType, range: HealthTimeRange): Promise<readonly unknown[]>;
};

let installed: HealthConnectClient | null = null;

/** The platform's Health Connect, or null where there is none. */
export function getHealthConnectClient(): HealthConnectClient | null {
  return installed;
}

/** Tests install a stand-in; `null` takes it away again. */
export function setHealthConnectClient(client: HealthConnectClient | null): void {
  installed = client;
}
