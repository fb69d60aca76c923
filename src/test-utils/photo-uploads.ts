// For tests: one push of the stored journal as account "u1", over a cloud that takes every
// call, giving the bodies sent to "uploadPhotoBackup" (what would leave the phone).
import { pushJournal } from '@/account/journal-sync-runs';
import type { ProgressCheckInRecord } from '@/journal/check-in-records';

export async function photoUploadsOfPush(
  checkIns: ProgressCheckInRecord[],
  now: Date,
): Promise<Record<string, unknown>[]> {
  const uploads: Record<string, unknown>[] = [];
  await pushJournal({
    uid: 'u1',
    isCurrent: () => true,
    call: async (name, data) => {
      if (name === 'uploadPhotoBackup') uploads.push(data);
      return { success: true };
    },
    journal: () => ({
      mergeRemoteEntries: async () => undefined,
      markSynced: async () => undefined,
      markSyncedImage: async () => undefined,
      attachDownloadedImage: async () => undefined,
    }),
    checkIns: () => ({ records: checkIns, attachDownloadedPhoto: async () => undefined }),
    savedItems: () => ({
      items: [],
      markSynced: () => undefined,
      mergeRemoteItems: () => undefined,
    }),
    now: () => now.toISOString(),
  });
  return uploads;
}
