// The place of the photo check-in sheet, always present beside the add-log sheet.
import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import { ProgressCheckInSheet } from '@/insights/progress-check-in-sheet';

import type { PhotoCheckInKindId } from './log-catalogues';

export type CheckInSheetSlotProps = {
  visible: boolean;
  category: PhotoCheckInKindId;
  onClose: () => void;
  onBack: () => void;
  onRequireProfile: () => void;
  onSaved: (record: ProgressCheckInRecord) => void;
};

export function CheckInSheetSlot(props: CheckInSheetSlotProps) {
  return <ProgressCheckInSheet {...props} />;
}
