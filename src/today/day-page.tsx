// One page of the day pager: the day's heading and its date, as one accessibility header.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import type { DateKey } from '@/foundation/values/date-keys';

import { dayDateLabel, dayHeading, dayPageAccessibilityLabel } from './day-keys';

export type DayPagerProps = {
  dayKeys: readonly DateKey[];
  pageIndex: number;
  /** Each page is exactly this wide (the window width), so page i lies at i × width. */
  pageWidth: number;
  sideInset: number;
  /** Called with the page a swipe came to rest on. */
  onPageSettled: (pageIndex: number) => void;
};

export const DAY_PAGER_LABEL =
  'Day history. Swipe left for older days and right for more recent days.';

export const DAY_PAGE_HEIGHT = 92;

type DayPageProps = {
  dateKey: DateKey;
  index: number;
  width: number;
  sideInset: number;
};

export const DayPage = memo(function DayPage({ dateKey, index, width, sideInset }: DayPageProps) {
  return (
    <View
      style={[styles.page, { width, paddingHorizontal: sideInset }]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={dayPageAccessibilityLabel(dateKey, index)}
    >
      <Text style={styles.heading} numberOfLines={1}>
        {dayHeading(dateKey, index)}
      </Text>
      <Text style={styles.date} numberOfLines={1}>
        {dayDateLabel(dateKey)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    height: DAY_PAGE_HEIGHT,
    justifyContent: 'center',
  },
  heading: {
    color: CorvaneTheme.color.ink,
    fontFamily: CorvaneTheme.type.display,
    fontSize: 40,
    lineHeight: 46,
    letterSpacing: -0.4,
  },
  date: {
    color: CorvaneTheme.color.sunriseSoft,
    fontSize: 15,
    marginTop: CorvaneTheme.spacing.xxs,
    letterSpacing: 0.2,
  },
});
