// Times a first sync of one year of journal against the local cloud: phone A pushes 4,380
// entries and 50 meal photos, phone B pulls them all and restores the photos. Each is set
// against the floor of the same number of raw calls with the same payloads. Runs inside the
// emulators: `npm run bench` starts them and runs this with scripts/bench/jest.cloud.config.js.
import sharp from 'sharp';

import {
  createAccountWithEmail,
  getCurrentAccountId,
  signInWithEmail,
  signOutOfAccount,
} from '@/foundation/cloud/account-client';
import {
  controlLocalCloud,
  TEST_PASSWORD,
  uniqueTestEmail,
} from '@/foundation/cloud/cloud-emulator-support';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import type { DateKey } from '@/foundation/values/date-keys';
import { readDeletedEntryIds } from '@/journal/deleted-entries';
import {
  appendInsight,
  listDays,
  markEntriesSynced,
  markEntriesSyncedImage,
  mergeRemoteEvent,
  readAllDays,
  updateEvent,
} from '@/journal/day-store';
import type { JournalDay, JournalEvent, JournalInsight } from '@/journal/journal-types';
import { persistMealPhotoFromBase64 } from '@/journal/photo-files';
import { createMemoryFileStore, setFileStore } from '@/platform/files';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type { CustomSavedItem } from '@/trackers/custom-saved-items';
import type { SyncPorts } from '@/account/journal-sync-runs';
import { pullJournal, pushJournal } from '@/account/journal-sync-runs';

/**
 * With 11 events and one insight a day this gives 365 × 12 = 4,380 entries. It must stay at 344 or
 * more: photos fall on every seventh day, so the fiftieth lands on day index 343.
 */
const DAYS = 365;
const EVENTS_PER_DAY = 11;
const INSIGHTS_PER_DAY = 1;
const PHOTOS = 50;

type Call = { name: string; data: Record<string, unknown> };

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local calendar fields, because the seeded hours are local too; a UTC date could
 * name the neighbouring day.
 */
const keyOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The seed goes into the colours, so seeds 0 to 49 give 50 different drawings instead of one
 * payload repeated.
 */
async function mealPhoto(seed: number): Promise<string> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="rgb(${200 + (seed % 40)},${180 + (seed % 30)},150)"/>
    <circle cx="400" cy="300" r="220" fill="#f6f1e7"/><circle cx="400" cy="300" r="170" fill="rgb(${150 + seed},${90 + (seed % 50)},40)"/>
  </svg>`;
  return (await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer()).toString('base64');
}

/** One year of journal in a fresh phone's storage: 12 entries a day, 50 of the meals with photos. */
async function seedYear(): Promise<{ entries: number }> {
  // The file store must be in place before the loop, which saves the photos as it goes.
  const files = createMemoryFileStore();
  setFileStore(files);
  // The storage keys below carry this id, so an account must be signed in before seeding; the cast
  // checks nothing.
  const uid = getCurrentAccountId() as string;
  const initial: Record<string, string> = {};
  const dates: DateKey[] = [];
  const photos: string[] = [];
  // Starts at the newest day and walks back to 1 January 2026. Local noon keeps each step clear of
  // clock changes around midnight.
  const date = new Date(2026, 11, 31, 12);
  for (let day = 0; day < DAYS; day += 1) {
    const key = keyOf(date);
    dates.push(key);
    const events: JournalEvent[] = [];
    for (let i = 0; i < EVENTS_PER_DAY; i += 1) {
      const at = new Date(date);
      // One event an hour, from 07:10 for i = 0 to 17:10 for i = 10, so no two events share the
      // timestamp their ids are built from.
      at.setHours(7 + i, 10, 0, 0);
      // The remainder deals out 4 meals (i = 0, 3, 6, 9), 4 hydration entries and 3 movements a
      // day.
      const kind = i % 3 === 0 ? 'meal' : i % 3 === 1 ? 'hydration' : 'movement';
      const event: JournalEvent = {
        id: `${kind}-${at.getTime()}`,
        kind,
        title:
          kind === 'meal'
            ? 'Greek yogurt with berries'
            : kind === 'hydration'
              ? 'Water logged'
              : 'Brisk walk',
        detail:
          kind === 'meal'
            ? 'Breakfast · 320 kcal'
            : kind === 'hydration'
              ? '8 oz added'
              : '30 minutes',
        timestamp: at.toISOString(),
        source: kind === 'hydration' ? 'tracker' : 'manual',
        ...(kind === 'meal'
          ? {
              nutrients: [
                { name: 'calories', amount: 320 },
                { name: 'protein', amount: 18 },
              ],
            }
          : {}),
      };
      // Only the 07:10 meal of every seventh day qualifies. That makes 53 candidates in 365 days,
      // so the last condition is what stops at 50.
      if (kind === 'meal' && i === 0 && day % 7 === 0 && photos.length < PHOTOS) {
        const image = await mealPhoto(photos.length);
        photos.push(image);
        event.imageUri = persistMealPhotoFromBase64(event.id, image);
        event.source = 'image-selected';
        event.analysisStatus = 'complete';
        event.analysis = { summary: 'A balanced breakfast.', nutrition: { protein: 18 } };
      }
      // The loop runs forward in time, so putting each event in front leaves the day's list newest
      // first.
      events.unshift(event);
    }
    const insights: JournalInsight[] = [];
    for (let i = 0; i < INSIGHTS_PER_DAY; i += 1) {
      const at = new Date(date);
      at.setHours(21, i, 0, 0);
      insights.push({
        id: `insight-${at.getTime()}`,
        title: 'Protein spread through the day',
        body: 'Three meals each carried a fair share of protein.',
        action: 'Keep a protein source at breakfast tomorrow.',
        category: 'habit',
        createdAt: at.toISOString(),
      });
    }
    const record: JournalDay = { events, insights };
    // The record is written as raw JSON under the key itself, not through the day store, so this
    // text and the index key below must match what the day store reads.
    initial[`user.${uid}.journal.day.${key}`] = JSON.stringify(record);
    // Changes `date` in place, so it comes last in the loop; the event times above were taken from
    // copies. Day 0 of a month rolls back into the month before.
    date.setDate(date.getDate() - 1);
  }
  initial[`user.${uid}.journal.days.index`] = JSON.stringify(dates);
  setKeyValueStore(createMemoryStore(initial));
  return { entries: DAYS * (EVENTS_PER_DAY + INSIGHTS_PER_DAY) };
}

/** The providers' operations as the sync uses them, straight over the day store. */
function headlessPorts(calls: Call[]): SyncPorts {
  // The account is fixed when the ports are built, so build them after signing in. `isCurrent`
  // compares this id with the live one and turns false once the account changes.
  const uid = getCurrentAccountId() as string;
  return {
    uid,
    isCurrent: () => getCurrentAccountId() === uid,
    call: async (name, data) => {
      // Noted before the call is sent, so the list keeps the order in which requests were started,
      // and `replay` can send the same names and data again.
      calls.push({ name, data });
      return callFirebaseFunction(name, data);
    },
    journal: () => ({
      markSynced: async (ids, fingerprints) =>
        markEntriesSynced(ids, await listDays(), fingerprints),
      markSyncedImage: async (ids, fingerprints) =>
        markEntriesSyncedImage(ids, await listDays(), fingerprints),
      mergeRemoteEntries: async (events, insights) => {
        // The deleted ids are read once per batch, then events are merged one at a time. An event
        // whose id is in that set is skipped; insights are not checked against it.
        const deleted = await readDeletedEntryIds();
        for (const event of events) if (!deleted.has(event.id)) await mergeRemoteEvent(event);
        for (const insight of insights) await appendInsight({ ...insight, synced: true });
      },
      // The file's address and the `syncedImage` flag are set in one update; the restore check at
      // the end counts only events that have both.
      attachDownloadedImage: async (id, date, uri) =>
        updateEvent(id, date, (event) => ({ ...event, imageUri: uri, syncedImage: true })),
    }),
    // Check-ins and saved items are empty, and their callbacks do nothing, so the figures cover
    // journal entries and meal photos alone.
    checkIns: () => ({ records: [], attachDownloadedPhoto: async () => undefined }),
    savedItems: () => ({
      items: [] as CustomSavedItem[],
      markSynced: () => undefined,
      mergeRemoteItems: () => undefined,
    }),
    now: () => new Date().toISOString(),
  };
}

async function signUp(): Promise<string> {
  // A failed sign-out is ignored, since the new account made next is what the caller needs. The
  // address is returned so that a second phone can sign in with it.
  await signOutOfAccount().catch(() => undefined);
  const email = uniqueTestEmail();
  await createAccountWithEmail(email, TEST_PASSWORD);
  return email;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  // The subtraction is done on whole nanoseconds and only the difference becomes a number:
  // 2,500,000,000 ns gives 2,500 ms. If `run` rejects, the error passes through and no time is
  // returned.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The floor: the very requests the sync made, sent again raw, one after another. */
function replay(calls: Call[]): Promise<number> {
  // Each call waits for the one before, so a sync that overlaps its requests can come out below
  // 1x.
  return timed(async () => {
    for (const call of calls) await callFirebaseFunction(call.name, call.data);
  });
}

const count = (calls: Call[], name: string) => calls.filter((call) => call.name === name).length;

describe('journal sync', () => {
  // Holds the real functions before they are silenced, so that `afterAll` can put them back.
  const restore = { log: console.log, warn: console.warn };
  beforeAll(async () => {
    console.log = () => undefined;
    console.warn = () => undefined;
    await controlLocalCloud({ action: 'reset' });
  });
  afterAll(async () => {
    Object.assign(console, restore);
    await signOutOfAccount().catch(() => undefined);
    setKeyValueStore(null);
    setFileStore(null);
  });

  it('syncs one year of journal first time, against the floor of the same raw calls', async () => {
    // The emulator starts a worker at the first call of each function: neither side pays it.
    await signUp();
    // The upload comes before the retrieval, which asks for that very object. All this happens in
    // an account of its own, so the warm-up entry stays out of the journal counted later.
    const warmUp = { entryId: 'warm-up', dateKey: '2026-01-01', imageBase64: await mealPhoto(0) };
    await callFirebaseFunction('uploadPhotoBackup', warmUp);
    await callFirebaseFunction('retrievePhotoBackup', {
      objectKey: `${getCurrentAccountId() as string}/2026-01-01/warm-up.webp.enc`,
    });
    await callFirebaseFunction('pushJournalChanges', {
      entries: [{ localId: 'warm-up', kind: 'meal', timestamp: '2026-01-01', data: {} }],
    });
    await callFirebaseFunction('pullJournalChanges', { limit: 500 });

    // Phone A: its whole journal and its photos go up.
    const email = await signUp();
    // Seeding follows the sign-up, because its keys use the new account's id, and stays outside
    // the timed part.
    const { entries } = await seedYear();
    const pushCalls: Call[] = [];
    const pushMs = await timed(() => pushJournal(headlessPorts(pushCalls)));
    const pushed = await readAllDays();
    // `every` also holds for an empty list; the photo count on the next line fails if nothing was
    // read.
    expect(pushed.events.every((event) => event.synced === true)).toBe(true);
    expect(pushed.events.filter((event) => event.syncedImage === true)).toHaveLength(PHOTOS);
    // Its floor: the same uploads and batches into a second, fresh account.
    await signUp();
    const pushFloorMs = await replay(pushCalls);

    // Phone B: the first account on an empty phone pulls it all back with the photos.
    await signOutOfAccount();
    await signInWithEmail(email, TEST_PASSWORD);
    // Fresh, empty stores replace phone A's, so whatever is found after the pull must have come
    // from the cloud.
    setKeyValueStore(createMemoryStore());
    setFileStore(createMemoryFileStore());
    const pullCalls: Call[] = [];
    const pullMs = await timed(() => pullJournal(headlessPorts(pullCalls)));
    const pulled = await readAllDays();
    // The total must be exactly 4,380, so a lost entry or one stored twice fails the run.
    expect(pulled.events.length + pulled.insights.length).toBe(entries);
    expect(pulled.events.filter((event) => event.imageUri && event.syncedImage)).toHaveLength(
      PHOTOS,
    );
    // Repeats the reads in the same account, without merging or saving what comes back; the gap to
    // `pullMs` is the phone's own work.
    const pullFloorMs = await replay(pullCalls);

    const line = (label: string, ms: number, floor: number, calls: Call[]) =>
      `${label.padEnd(22)} ${`${ms.toFixed(0)} ms`.padStart(9)} ${`${floor.toFixed(0)} ms`.padStart(9)} ${`${(ms / floor).toFixed(2)}x`.padStart(7)}   ${calls.length} requests (${count(calls, 'pushJournalChanges')} push, ${count(calls, 'uploadPhotoBackup')} upload, ${count(calls, 'pullJournalChanges')} pull, ${count(calls, 'retrievePhotoBackup')} retrieve)`;
    // Written straight to stdout because `console.log` is silenced here. The last row divides the
    // summed times instead of averaging the ratios: 3,000 against 2,000 ms and 1,000 against 1,000
    // ms give 4,000 / 3,000 = 1.33x, not 1.25x. The ratios are reported, not asserted.
    process.stdout.write(
      [
        '',
        `Journal sync, first time: ${entries} entries (${DAYS} days), ${PHOTOS} photos, against the local cloud`,
        'run                         sync     floor   ratio',
        line('phone A push', pushMs, pushFloorMs, pushCalls),
        line('phone B pull + restore', pullMs, pullFloorMs, pullCalls),
        line('both', pushMs + pullMs, pushFloorMs + pullFloorMs, [...pushCalls, ...pullCalls]),
        '(floor: the same number of raw calls with the same payloads; aim: at most 1.5x)',
        '',
      ].join('\n') + '\n',
    );
  });
});
