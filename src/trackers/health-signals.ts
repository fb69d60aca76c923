// Health Connect: which data types the user lets the app ask for, whether it is connected,
// and a 14-day summary of what it reads. Preferences and flags belong to the phone, not to
// an account, so they sit under device-wide keys.
import { useEffect, useMemo, useState } from 'react';

import { toDateKey } from '@/foundation/values/date-keys';
import { roundHalfUp } from '@/foundation/values/numbers';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord } from '@/foundation/storage/stored-json';
import {
  getHealthConnectClient,
  type HealthRecordType,
  type HealthTimeRange,
} from '@/platform/health-connect';
import { getKeyValueStore } from '@/platform/key-value-store';

export type HealthDataType =
  | 'steps'
  | 'activeEnergy'
  | 'water'
  | 'heartRate'
  | 'sleep'
  | 'cycleTracking';

export type HealthDataTypePreferences = Record<HealthDataType, boolean>;

export type HealthConnectionResult = { connected: boolean; message: string };

export type HealthSignalSummary = {
  source: 'google-health' | 'apple-health';
  asOf: string;
  dailySteps?: number;
  activeEnergyKcal?: number;
  restingHeartRate?: number;
  heartRateVariability?: number;
  sleepDurationMinutes?: number;
  menstrualFlowDaysInWindow?: number;
};

export type ConnectedHealthSignalsState = {
  healthSignals: HealthSignalSummary[];
  /** True while enabled and the read for it has not ended yet. */
  isLoading: boolean;
};

export type HealthConnectorId = 'google-health' | 'apple-healthkit';

export const HEALTH_DATA_TYPE_LABELS: Readonly<Record<HealthDataType, string>> = {
  steps: 'Steps',
  activeEnergy: 'Active energy',
  water: 'Water',
  heartRate: 'Heart rate',
  sleep: 'Sleep',
  cycleTracking: 'Cycle tracking',
};

export const HEALTH_DATA_TYPES = Object.keys(HEALTH_DATA_TYPE_LABELS) as HealthDataType[];

const RECORD_TYPES: Readonly<Record<HealthDataType, readonly HealthRecordType[]>> = {
  steps: ['Steps'],
  activeEnergy: ['ActiveCaloriesBurned'],
  water: ['Hydration'],
  heartRate: ['RestingHeartRate', 'HeartRateVariabilityRmssd'],
  sleep: ['SleepSession'],
  cycleTracking: ['MenstruationFlow'],
};

export const HEALTH_DATA_TYPES_KEY = 'corvane.healthPlatformDataTypes.v1';
export const HEALTH_CONNECTION_FLAG_PREFIX = 'corvane.healthPlatformConnected.';
export const HEALTH_SIGNAL_WINDOW_DAYS = 14;
const WINDOW_MS = HEALTH_SIGNAL_WINDOW_DAYS * 24 * 60 * 60 * 1000;
const LONGEST_NIGHT_MINUTES = 1200;
const NO_SIGNALS: HealthSignalSummary[] = [];

export const NO_DATA_TYPE_MESSAGE = 'Turn on at least one data type before connecting.';
export const NOT_INITIALIZED_MESSAGE = 'Health Connect could not be initialized on this device.';
export const PERMISSION_REFUSED_MESSAGE = 'Health Connect permission was not granted.';
export const APPLE_HEALTH_ONLY_ON_IOS = 'Apple Health is only available on iOS.';

function everyType(isOn: boolean): HealthDataTypePreferences {
  return Object.fromEntries(
    HEALTH_DATA_TYPES.map((type) => [type, isOn]),
  ) as HealthDataTypePreferences;
}

function preferencesFrom(stored: Record<string, unknown>): HealthDataTypePreferences {
  return Object.fromEntries(
    HEALTH_DATA_TYPES.map((type) => [type, stored[type] !== false]),
  ) as HealthDataTypePreferences;
}

/**
 * The stored preferences; with nothing stored every type is on. A record that cannot be read
 * may have held types the user switched off, so it reads as every type off: nothing is read or
 * sent until the user switches types on again, and that switch writes the whole map anew.
 */
export async function getHealthDataTypePreferences(): Promise<HealthDataTypePreferences> {
  const text = await getKeyValueStore().getItem(HEALTH_DATA_TYPES_KEY);
  if (text === null || text === '') return everyType(true);
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return preferencesFrom(parsed);
  } catch {
    // Falls through to every type off below.
  }
  console.warn('[HealthSignals] the stored data-type preferences were unreadable; every type off');
  return everyType(false);
}

export function setHealthDataTypePreference(
  type: HealthDataType,
  enabled: boolean,
): Promise<HealthDataTypePreferences> {
  return runSerial(HEALTH_DATA_TYPES_KEY, async () => {
    const next = { ...(await getHealthDataTypePreferences()), [type]: enabled };
    await getKeyValueStore().setItem(HEALTH_DATA_TYPES_KEY, JSON.stringify(next));
    return next;
  });
}

export function enabledHealthDataTypes(preferences: HealthDataTypePreferences): HealthDataType[] {
  return HEALTH_DATA_TYPES.filter((type) => preferences[type]);
}

/** The lower-case labels of the types, joined with ", ". */
export function lowerCaseLabelList(types: readonly HealthDataType[]): string {
  return types.map((type) => HEALTH_DATA_TYPE_LABELS[type].toLowerCase()).join(', ');
}

export function isAppleHealthAvailable(): boolean {
  return false;
}

/** True where the platform has Health Connect: the Android app. */
export function isHealthConnectAvailable(): boolean {
  return getHealthConnectClient() !== null;
}

export async function getStoredConnectionFlag(connectorId: HealthConnectorId): Promise<boolean> {
  return (await getKeyValueStore().getItem(HEALTH_CONNECTION_FLAG_PREFIX + connectorId)) === 'true';
}

function storeConnectionFlag(connectorId: HealthConnectorId, connected: boolean): Promise<void> {
  return getKeyValueStore().setItem(HEALTH_CONNECTION_FLAG_PREFIX + connectorId, String(connected));
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export async function connectHealthConnect(): Promise<HealthConnectionResult> {
  const types = enabledHealthDataTypes(await getHealthDataTypePreferences());
  if (types.length === 0) return { connected: false, message: NO_DATA_TYPE_MESSAGE };
  const client = getHealthConnectClient();
  if (!client) return { connected: false, message: PERMISSION_REFUSED_MESSAGE };
  try {
    if (!(await client.initialize())) return { connected: false, message: NOT_INITIALIZED_MESSAGE };
    const granted = await client.requestPermission(
      types.flatMap((type) =>
        RECORD_TYPES[type].map((recordType) => ({ accessType: 'read' as const, recordType })),
      ),
    );
    if (!Array.isArray(granted) || granted.length === 0) {
      return { connected: false, message: PERMISSION_REFUSED_MESSAGE };
    }
    await storeConnectionFlag('google-health', true);
    return {
      connected: true,
      message: `Health Connect is connected. Corvane can read ${lowerCaseLabelList(types)}.`,
    };
  } catch (error) {
    return { connected: false, message: errorMessage(error, PERMISSION_REFUSED_MESSAGE) };
  }
}

export async function connectAppleHealth(): Promise<HealthConnectionResult> {
  return { connected: false, message: APPLE_HEALTH_ONLY_ON_IOS };
}

/** Forgets the connection in the app; the platform's own permission stays as it is. */
export function disconnectHealthPlatform(connectorId: HealthConnectorId): Promise<void> {
  return storeConnectionFlag(connectorId, false);
}

/** A finite number of at least 0; null, absent and anything else are not usable. */
function usable(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

function kilocalories(value: unknown): number | null {
  return typeof value === 'number' ? usable(value) : usable(field(value, 'inKilocalories'));
}

/** Minutes per night: sessions summed by the local day they start on, overlong days left out. */
export function nightlySleepMinutes(sessions: readonly unknown[]): number | undefined {
  const totals = new Map<string, number>();
  for (const session of sessions) {
    const start = instantOf(field(session, 'startTime'));
    const end = instantOf(field(session, 'endTime'));
    if (start === null || end === null) continue;
    const minutes = (end - start) / 60000;
    if (!(minutes > 0)) continue;
    const day = toDateKey(new Date(start));
    totals.set(day, (totals.get(day) ?? 0) + minutes);
  }
  const kept = [...totals.values()].filter((total) => total > 0 && total <= LONGEST_NIGHT_MINUTES);
  if (kept.length === 0) return undefined;
  return roundHalfUp(kept.reduce((sum, total) => sum + total, 0) / kept.length);
}

/** The number of different local calendar days among the instants; invalid ones pass over. */
export function distinctDayCount(instants: readonly unknown[]): number {
  const days = new Set<string>();
  for (const instant of instants) {
    const time = instantOf(instant);
    if (time !== null) days.add(toDateKey(new Date(time)));
  }
  return days.size;
}

async function summaryOf(types: readonly HealthDataType[]): Promise<HealthSignalSummary | null> {
  const client = getHealthConnectClient();
  if (!client) return null;
  try {
    if (!(await client.initialize())) return null;
  } catch {
    return null;
  }
  const now = Date.now();
  const range: HealthTimeRange = {
    operator: 'between',
    startTime: new Date(now - WINDOW_MS).toISOString(),
    endTime: new Date(now).toISOString(),
  };
  const aggregate = (recordType: HealthRecordType) =>
    client.aggregateRecord(recordType, range).catch(() => null);
  const read = (recordType: HealthRecordType) =>
    client.readRecords(recordType, range).catch((): readonly unknown[] => []);
  const summary: HealthSignalSummary = {
    source: 'google-health',
    asOf: new Date(now).toISOString(),
  };
  const isOn = (type: HealthDataType) => types.includes(type);

  if (isOn('steps')) {
    const total = usable(field(await aggregate('Steps'), 'COUNT_TOTAL'));
    if (total !== null) summary.dailySteps = roundHalfUp(total / HEALTH_SIGNAL_WINDOW_DAYS);
  }
  if (isOn('activeEnergy')) {
    const total = kilocalories(
      field(await aggregate('ActiveCaloriesBurned'), 'ACTIVE_CALORIES_TOTAL'),
    );
    if (total !== null) summary.activeEnergyKcal = roundHalfUp(total / HEALTH_SIGNAL_WINDOW_DAYS);
  }
  if (isOn('heartRate')) {
    const average = usable(field(await aggregate('RestingHeartRate'), 'BPM_AVG'));
    if (average !== null) summary.restingHeartRate = roundHalfUp(average);
    const values = (await read('HeartRateVariabilityRmssd'))
      .map((record) => usable(field(record, 'heartRateVariabilityMillis')))
      .filter((value): value is number => value !== null);
    if (values.length > 0) {
      summary.heartRateVariability = roundHalfUp(
        values.reduce((sum, value) => sum + value, 0) / values.length,
      );
    }
  }
  if (isOn('sleep')) {
    const minutes = nightlySleepMinutes(await read('SleepSession'));
    if (minutes !== undefined) summary.sleepDurationMinutes = minutes;
  }
  if (isOn('cycleTracking')) {
    const records = await read('MenstruationFlow');
    const days = distinctDayCount(
      records.map((record) => field(record, 'time') ?? field(record, 'startTime')),
    );
    if (days > 0) summary.menstrualFlowDaysInWindow = days;
  }

  const hasMetric = (
    [
      'dailySteps',
      'activeEnergyKcal',
      'restingHeartRate',
      'heartRateVariability',
      'sleepDurationMinutes',
      'menstrualFlowDaysInWindow',
    ] as const
  ).some((name) => summary[name] !== undefined);
  return hasMetric ? summary : null;
}

export async function readConnectedHealthSignal(): Promise<HealthSignalSummary | null> {
  const types = enabledHealthDataTypes(await getHealthDataTypePreferences());
  if (types.length === 0) return null;
  if (!(await getStoredConnectionFlag('google-health'))) return null;
  return summaryOf(types);
}

/** The summary while `enabled`; read once per change of `enabled`, never failing. */
export function useConnectedHealthSignals(enabled: boolean): ConnectedHealthSignalsState {
  // The list with whether its read has ended: a screen waits for that before it asks the cloud.
  const [read, setRead] = useState({ healthSignals: NO_SIGNALS, isRead: false });
  useEffect(() => {
    if (!enabled) return undefined;
    let isCancelled = false;
    readConnectedHealthSignal()
      .then(
        (summary) => (summary ? [summary] : NO_SIGNALS),
        () => NO_SIGNALS,
      )
      .then((list) => {
        if (!isCancelled) setRead({ healthSignals: list, isRead: true });
      });
    // Turning off (or going away) empties the list and drops a read still under way.
    return () => {
      isCancelled = true;
      setRead({ healthSignals: NO_SIGNALS, isRead: false });
    };
  }, [enabled]);
  const isLoading = enabled && !read.isRead;
  // Stable between reads, so screens that tick every second do not restart their requests.
  return useMemo(
    () => ({ healthSignals: read.healthSignals, isLoading }),
    [read.healthSignals, isLoading],
  );
}
