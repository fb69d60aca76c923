import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import type { JournalEvent } from '@/journal/journal-types';

import {
  customItemToSyncEntry,
  eventToSyncEntry,
  photoBackupObjectKey,
  remoteEntryToLocal,
} from './journal-sync-entries';

const NOW = '2026-03-04T15:00:00.000Z';

describe('remoteEntryToLocal', () => {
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
    expect({
      type: record.type,
      id: local.id,
      ...('kind' in expected ? { kind: local.kind } : {}),
    }).toEqual(expected);
    expect(local.synced).toBe(true);
  });

  it('never takes a photo address from the cloud, and fills missing texts', () => {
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
    jest.useFakeTimers({ now: new Date(NOW) });
    try {
      const record = remoteEntryToLocal({ id: 'j1', data: { _localId: 'hydration-1' } });
      expect(record.type === 'event' && record.event.timestamp).toBe(NOW);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what goes up', () => {
  it('sends an event without its photo fields and with the photo mark of this push', () => {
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
    expect(eventToSyncEntry(analysed, { isPhotoUploaded: false, checkIn: record }).data).toEqual(
      analysed,
    );
  });

  it('carries a saved item’s kind as itemKind', () => {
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
    expect(photoBackupObjectKey('u1', '2026-03-04', 'meal-1')).toBe(
      'u1/2026-03-04/meal-1.webp.enc',
    );
  });
});
