/*
 * Tests the journal backup's conversions in both directions: a local record is turned into a push
 * entry, passed through a simulated cloud and read back, and then each direction is checked alone.
 * The round trips chain `eventToSyncEntry` or `customItemToSyncEntry`, `throughCloud` and
 * `remoteEntryToLocal`, and compare the outcome with the stored original. The pull marks what it
 * builds as synced, so the round-trip fixtures carry `synced: true`, or they could not come back
 * equal. The later groups fix how a pulled entry's type is chosen, what happens to missing or
 * badly typed fields, and what a push adds or strips.
 */
import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import type { JournalEvent } from '@/journal/journal-types';
import { toCustomSavedItem, type CustomSavedItem } from '@/trackers/custom-saved-items';

import {
  customItemToSyncEntry,
  eventToSyncEntry,
  photoBackupObjectKey,
  remoteEntryToLocal,
  type JournalSyncEntry,
  type RemoteJournalEntry,
} from './journal-sync-entries';

/**
 * Written in the form `toISOString` gives, milliseconds included, so it can be compared as text
 * with an instant the pull fills in from the clock.
 */
const NOW = '2026-03-04T15:00:00.000Z';

/** What the cloud gives back for a pushed entry: its data as stored JSON, plus the local id. */
function throughCloud(entry: JournalSyncEntry, cloudId = 'j000000000001'): RemoteJournalEntry {
  // Going through JSON drops keys holding undefined and detaches the copy, so a test cannot pass
  // by sharing objects with the original.
  const data = JSON.parse(JSON.stringify(entry.data)) as Record<string, unknown>;
  // `_localId` is what the pull prefers as the record's id. The cloud id differs from the
  // fixtures' ids, so using it by mistake would show as a mismatch.
  return { id: cloudId, data: { ...data, _localId: entry.localId } };
}

/**
 * Passes no `now`, so an event needs its own timestamp to come back equal. With `isPhotoUploaded`
 * false, `syncedImage` goes up exactly as the event holds it.
 */
function pushedAndPulled(event: JournalEvent): JournalEvent {
  const record = remoteEntryToLocal(
    throughCloud(eventToSyncEntry(event, { isPhotoUploaded: false })),
  );
  // Narrows the union for the return below, and names the wrong type if an event ever comes back
  // as an insight or a saved item.
  if (record.type !== 'event') throw new Error(`pulled back as ${record.type}`);
  return record.event;
}

// One event of each shape the app writes, with every field its kind carries.
const STORED_EVENTS: [string, JournalEvent][] = [
  [
    'a water entry with its signed ounces and a note over two lines',
    {
      id: 'hydration-1',
      kind: 'hydration',
      title: 'Water',
      detail: '12 oz · after the run\nand stretching',
      timestamp: NOW,
      source: 'manual',
      hydrationOunces: 12,
      synced: true,
    },
  ],
  [
    'a photo meal with its analysis and nutrients',
    {
      id: 'meal-1',
      kind: 'meal',
      title: 'Lentil soup',
      detail: 'Lunch',
      timestamp: NOW,
      source: 'image-selected',
      analysisStatus: 'complete',
      insightId: 'insight-1',
      analysis: { summary: 'Soup', nutrition: { protein: 18 } },
      nutrients: [{ name: 'protein', amount: 18 }],
      synced: true,
      syncedImage: true,
    },
  ],
  [
    'the end of a vigorous movement timer',
    {
      id: 'movement-end-active-movement-1',
      kind: 'movement',
      title: 'Rowing ended',
      detail: 'Movement · 20 minutes',
      timestamp: NOW,
      source: 'manual',
      startTime: '2026-03-04T14:40:00.000Z',
      endTime: NOW,
      sessionId: 'active-movement-1',
      pairedEventId: 'movement-start-active-movement-1',
      timerKind: 'movement',
      movementIntensity: 'vigorous',
      movementMinutes: 20,
      synced: true,
    },
  ],
  [
    'a cognitive exercise',
    {
      id: 'movement-2',
      kind: 'movement',
      title: 'Chess',
      detail: 'Cognitive exercise · 25 minutes',
      timestamp: NOW,
      isCognitiveExercise: true,
      synced: true,
    },
  ],
  [
    'a photo check-in with its record’s fields and a note',
    {
      id: 'progress-check-in-1',
      kind: 'check-in',
      title: 'Face check-in',
      detail: 'Private photo check-in',
      timestamp: NOW,
      source: 'progress-check-in',
      photoRecordId: 'progress-check-in-1',
      checkInCategory: 'face',
      checkInReferenceSetId: 'womens-body-fat-visual-aid',
      checkInNote: 'Morning light',
      analysis: { status: 'complete' },
      synced: true,
      syncedImage: false,
    },
  ],
];

describe('a round trip through the cloud', () => {
  it.each(STORED_EVENTS)('gives back %s as it was stored', (_name, stored) => {
    // The strict comparison tells a missing key from one set to undefined, so a pull that wrote
    // undefined for absent fields would fail here.
    expect(pushedAndPulled(stored)).toStrictEqual(stored);
  });

  it('gives back every field an event can carry, but its photo address', () => {
    // `satisfies Required<JournalEvent>` stops this from compiling when the event type gains a
    // field that is not listed here. The mix is not a plausible event: it is there for coverage,
    // with false and -4 showing that falsy and negative values survive.
    const { imageUri: _photo, ...withoutPhoto } = {
      id: 'movement-start-active-movement-1',
      kind: 'movement',
      title: 'Rowing started',
      detail: 'Movement timer running',
      timestamp: NOW,
      source: 'manual',
      startTime: NOW,
      endTime: NOW,
      sessionId: 'active-movement-1',
      pairedEventId: 'movement-end-active-movement-1',
      timerKind: 'movement',
      movementIntensity: 'moderate',
      movementMinutes: 1,
      isCognitiveExercise: false,
      hydrationOunces: -4,
      imageUri: 'file:///meal-photos/meal-1-image.jpg',
      nutrients: [{ name: 'sodium', amount: 40 }],
      analysisStatus: 'failed',
      insightId: 'insight-2',
      analysis: { summary: 's' },
      photoRecordId: 'progress-check-in-2',
      checkInCategory: 'body',
      checkInReferenceSetId: 'mens-body-fat-visual-aid',
      checkInNote: 'n',
      synced: true,
      syncedImage: true,
    } satisfies Required<JournalEvent>;
    expect(pushedAndPulled({ ...withoutPhoto, imageUri: 'file:///x.jpg' })).toStrictEqual(
      withoutPhoto,
    );
  });

  it('gives back a saved item as the store keeps it', () => {
    // `calories: 0` shows that a zero is carried as a value and not dropped as empty.
    const stored: CustomSavedItem = {
      id: 'custom-item-1',
      kind: 'movement',
      name: 'Rowing',
      createdAt: NOW,
      updatedAt: NOW,
      calories: 0,
      nutrients: { protein: 2 },
      analysis: { summary: 's' },
      defaultDurationMinutes: 20,
      movementIntensity: 'vigorous',
      synced: true,
    };
    // The kind travels as `itemKind`, because `kind` is taken by "custom-item" on the way up, and
    // the pull moves it back.
    const record = remoteEntryToLocal(throughCloud(customItemToSyncEntry(stored)));
    // A pulled item is still a loose record, so it goes through `toCustomSavedItem` before
    // comparing. Any other record type makes the left side false, which fails the match.
    expect(record.type === 'custom-item' && toCustomSavedItem(record.item)).toStrictEqual(stored);
  });
});

describe('remoteEntryToLocal', () => {
  // The rows fix the order of the checks: "custom-item" first, then a text body with a text
  // category, then an event. The third row also has a body and category, so it would become an
  // insight if the first two checks were swapped.
  it.each([
    [
      'data without _localId keeps the cloud id',
      { id: 'j000000000007', data: { kind: 'hydration', title: 'Water logged' } },
      { type: 'event', id: 'j000000000007', kind: 'hydration' },
    ],
    [
      'a text body and category make an insight even with a kind',
      { id: 'j1', data: { _localId: 'insight-1', kind: 'meal', body: 'b', category: 'habit' } },
      { type: 'insight', id: 'insight-1' },
    ],
    [
      '"custom-item" always makes a saved item',
      {
        id: 'j2',
        data: {
          _localId: 'custom-item-1',
          kind: 'custom-item',
          itemKind: 'device',
          body: 'b',
          category: 'x',
        },
      },
      { type: 'custom-item', id: 'custom-item-1', kind: 'device' },
    ],
    [
      'no kind makes a meal',
      { id: 'j3', data: { _localId: 'meal-1' } },
      { type: 'event', id: 'meal-1', kind: 'meal' },
    ],
  ])('%s', (_name, entry, expected) => {
    const record = remoteEntryToLocal(entry, NOW);
    const local: Record<string, unknown> =
      record.type === 'event'
        ? record.event
        : record.type === 'insight'
          ? record.insight
          : record.item;
    // The kind is compared only where the row expects one, since an insight is built without a
    // kind.
    expect({
      type: record.type,
      id: local.id,
      ...('kind' in expected ? { kind: local.kind } : {}),
    }).toEqual(expected);
    expect(local.synced).toBe(true);
  });

  // Each row gives the fields added to a valid movement entry and what should remain of them. A
  // bad field does not take its neighbours along: "nap" is dropped while `sessionId` stays. Of
  // three nutrients, the null and the one with amount '3' go, leaving protein.
  it.each([
    ['minutes as text', { movementMinutes: '30' }, {}],
    ['an unknown timer kind', { timerKind: 'nap', sessionId: 's1' }, { sessionId: 's1' }],
    ['ounces as text', { hydrationOunces: '8' }, {}],
    ['an analysis that is a list', { analysis: ['soup'] }, {}],
    ['a mark that is not a boolean', { syncedImage: 'yes' }, {}],
    [
      'nutrients with a null and an amount as text',
      { nutrients: [null, { name: 'fiber', amount: '3' }, { name: 'protein', amount: 9 }] },
      { nutrients: [{ name: 'protein', amount: 9 }] },
    ],
  ])('leaves out a field of the wrong type: %s', (_name, fields, kept) => {
    // Every row has something unreadable, including the partly kept list, so the pull would print
    // a warning each time.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = remoteEntryToLocal(
      { id: 'j1', data: { _localId: 'movement-1', kind: 'movement', ...fields } },
      NOW,
    );
    expect(record.type === 'event' && record.event).toStrictEqual({
      id: 'movement-1',
      kind: 'movement',
      title: '',
      detail: '',
      timestamp: NOW,
      synced: true,
      ...kept,
    });
    jest.restoreAllMocks();
  });

  it('never takes a photo address from the cloud, and fills missing texts', () => {
    // `imageUri` has no reader in the pull's table, so it is ignored, while `syncedImage` is kept:
    // the pull run uses that mark to decide which photos to restore.
    const record = remoteEntryToLocal(
      {
        id: 'j1',
        data: {
          _localId: 'meal-1',
          kind: 'meal',
          imageUri: 'file:///elsewhere.jpg',
          syncedImage: true,
        },
      },
      NOW,
    );
    expect(record).toEqual({
      type: 'event',
      event: {
        id: 'meal-1',
        kind: 'meal',
        title: '',
        detail: '',
        timestamp: NOW,
        synced: true,
        syncedImage: true,
      },
    });
  });

  it('fills a missing instant with the current one when no instant is given', () => {
    // The default for `now` is evaluated at the call, so the clock has to be frozen before it.
    jest.useFakeTimers({ now: new Date(NOW) });
    try {
      const record = remoteEntryToLocal({ id: 'j1', data: { _localId: 'hydration-1' } });
      expect(record.type === 'event' && record.event.timestamp).toBe(NOW);
    } finally {
      // Runs even when the expectation throws, so a frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('what goes up', () => {
  it('sends an event without its photo fields and with the photo mark of this push', () => {
    // The cast is needed because `selectedImageBase64` is not a field of the event type, though
    // the push strips it.
    const event = {
      id: 'meal-1',
      kind: 'meal',
      title: 'Soup',
      detail: 'Lunch',
      timestamp: NOW,
      imageUri: 'file:///meal-photos/meal-1-image.jpg',
      selectedImageBase64: 'AAAA',
      synced: true,
    } as JournalEvent;
    // The event has no `syncedImage` of its own; the mark comes only from `isPhotoUploaded: true`.
    expect(eventToSyncEntry(event, { isPhotoUploaded: true })).toEqual({
      localId: 'meal-1',
      kind: 'meal',
      timestamp: NOW,
      data: {
        id: 'meal-1',
        kind: 'meal',
        title: 'Soup',
        detail: 'Lunch',
        timestamp: NOW,
        synced: true,
        syncedImage: true,
      },
    });
  });

  it('completes a check-in without an analysis from its check-in record', () => {
    // Holds just the fields the push reads, plus an id matching the event's `photoRecordId`. The
    // conversion does not compare the two ids: pairing them is the caller's job.
    const record = {
      id: 'progress-check-in-9',
      category: 'face',
      referenceSetId: 'mens-body-fat-visual-aid',
      result: { status: 'complete' },
    } as unknown as ProgressCheckInRecord;
    const event = {
      id: 'progress-check-in-1',
      kind: 'check-in',
      title: 'Face check-in',
      detail: 'd',
      timestamp: NOW,
      photoRecordId: 'progress-check-in-9',
    } as JournalEvent;
    expect(eventToSyncEntry(event, { isPhotoUploaded: false, checkIn: record }).data).toEqual({
      ...event,
      checkInCategory: 'face',
      checkInReferenceSetId: 'mens-body-fat-visual-aid',
      analysis: { status: 'complete' },
    });
    // One that carries its own analysis goes as stored.
    const analysed = { ...event, analysis: { status: 'skipped' } };
    // One condition covers all three copied fields, so an event with its own analysis does not get
    // the record's category or reference set either.
    expect(eventToSyncEntry(analysed, { isPhotoUploaded: false, checkIn: record }).data).toEqual(
      analysed,
    );
  });

  it('carries a saved item’s kind as itemKind', () => {
    // The entry's timestamp comes from `updatedAt`, not `createdAt`; both hold the same instant
    // here.
    expect(
      customItemToSyncEntry({
        id: 'custom-item-1',
        kind: 'device',
        name: 'Mask',
        createdAt: NOW,
        updatedAt: NOW,
      }),
    ).toEqual({
      localId: 'custom-item-1',
      kind: 'custom-item',
      timestamp: NOW,
      data: {
        id: 'custom-item-1',
        itemKind: 'device',
        kind: 'custom-item',
        name: 'Mask',
        createdAt: NOW,
        updatedAt: NOW,
      },
    });
  });

  it('names a backed-up photo by account, day and entry', () => {
    // The pull asks for a photo by this exact string, so the order of the parts and the suffix
    // must stay as they are for stored photos to be found.
    expect(photoBackupObjectKey('u1', '2026-03-04', 'meal-1')).toBe(
      'u1/2026-03-04/meal-1.webp.enc',
    );
  });
});
