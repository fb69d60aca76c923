// The pager's thirty local days, newest first, and the texts each page shows.
import { dateKeyDaysAgo, formatDateLabel, type DateKey } from '@/foundation/values/date-keys';

export const DAY_PAGER_DAYS = 30;
const LAST_PAGE = DAY_PAGER_DAYS - 1;

/** Today first, then each earlier local day; worked out once per mount so pages do not shift at midnight. */
export function buildDayKeys(): DateKey[] {
  return Array.from({ length: DAY_PAGER_DAYS }, (_, daysAgo) => dateKeyDaysAgo(daysAgo));
}

export function clampPage(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(LAST_PAGE, Math.max(0, Math.round(index)));
}

/** The selected day's page, or today's when the day lies outside the pager. */
export function pageIndexOf(dayKeys: readonly DateKey[], selectedDateKey: DateKey): number {
  const index = dayKeys.indexOf(selectedDateKey);
  return index < 0 ? 0 : index;
}

/** The page a horizontal list has come to rest on, every page being one window width wide. */
export function pageFromOffset(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  return clampPage(offsetX / pageWidth);
}

export function dayHeading(dateKey: DateKey, pageIndex: number): string {
  if (pageIndex === 0) return 'Today';
  if (pageIndex === 1) return 'Yesterday';
  return formatDateLabel(dateKey, { weekday: 'long' });
}

export function dayDateLabel(dateKey: DateKey): string {
  return formatDateLabel(dateKey);
}

export function dayPageAccessibilityLabel(dateKey: DateKey, pageIndex: number): string {
  return `${dayHeading(dateKey, pageIndex)}, ${dayDateLabel(dateKey)}`;
}
