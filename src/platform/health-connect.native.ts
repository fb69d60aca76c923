// Device form of Health Connect: react-native-health-connect, Android only. The module is
// loaded on first use so an iOS build or a client without it still starts.
import { Platform } from 'react-native';

import type * as HealthConnectModule from 'react-native-health-connect';

import type { HealthConnectClient, HealthRecordType, HealthTimeRange } from './health-connect';

export type {
  HealthConnectClient,
  HealthReadPermission,
  HealthRecordType,
  HealthTimeRange,
} from './health-connect';

// A bound on pages keeps a misbehaving provider from paging for ever.
const MAX_PAGES = 200;

/**
 * Null means not looked up yet, while `{ client: null }` records that there is none. The wrapper
 * lets an absent module be remembered, so the load is not tried again.
 */
let lookup: { client: HealthConnectClient | null } | null = null;

/**
 * Other platforms return before the `require`; on Android a load that throws is turned into null.
 */
function loadModule(): typeof HealthConnectModule | null {
  if (Platform.OS !== 'android') return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-health-connect') as typeof HealthConnectModule;
  } catch {
    return null;
  }
}

function clientOver(module: typeof HealthConnectModule): HealthConnectClient {
  return {
    initialize: () => module.initialize(),
    requestPermission: (permissions) =>
      module.requestPermission(permissions as HealthConnectModule.Permission[]),
    aggregateRecord: (recordType: HealthRecordType, range: HealthTimeRange) =>
      module.aggregateRecord({
        recordType,
        timeRangeFilter: range,
      } as HealthConnectModule.AggregateRequest<HealthConnectModule.AggregateResultRecordType>),
    // Joins the pages in the order they arrive. A page that rejects rejects the whole read, and
    // the records gathered so far are not returned.
    async readRecords(recordType: HealthRecordType, range: HealthTimeRange) {
      const records: unknown[] = [];
      let pageToken: string | undefined;
      for (let page = 0; page < MAX_PAGES; page += 1) {
        // The first request carries no `pageToken` key at all; later ones carry the token of the
        // page before.
        const result = await module.readRecords(recordType, {
          timeRangeFilter: range,
          ...(pageToken ? { pageToken } : {}),
        });
        records.push(...result.records);
        // Stops on a missing or repeated token. Tokens `a`, `b`, none give three reads; `a`, `a`
        // give two, and the second page's records are kept because they are added before this
        // check.
        if (!result.pageToken || result.pageToken === pageToken) break;
        pageToken = result.pageToken;
      }
      return records;
    },
  };
}

export function getHealthConnectClient(): HealthConnectClient | null {
  if (!lookup) {
    const module = loadModule();
    lookup = { client: module ? clientOver(module) : null };
  }
  return lookup.client;
}

/**
 * Replaces the lookup itself, so passing null means "none" from then on and does not trigger a new
 * load.
 */
export function setHealthConnectClient(client: HealthConnectClient | null): void {
  lookup = { client };
}
