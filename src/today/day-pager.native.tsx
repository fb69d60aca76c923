// Device form of the day pager: the platform's own pager, which snaps by whole pages.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { DAY_PAGE_HEIGHT, DayPage, type DayPagerProps } from './day-page';
import { dayPagerAccessibility } from './day-pager-accessibility';

export function DayPager({
  dayKeys,
  pageIndex,
  pageWidth,
  sideInset,
  onPageSettled,
}: DayPagerProps) {
  const pagerRef = useRef<PagerView>(null);
  // The page the pager itself shows, so a page it reported is not sent back to it.
  const shownPage = useRef(pageIndex);

  useEffect(() => {
    if (shownPage.current === pageIndex) return;
    shownPage.current = pageIndex;
    pagerRef.current?.setPage(pageIndex);
  }, [pageIndex]);

  const { props: accessibilityProps } = dayPagerAccessibility(dayKeys, pageIndex, onPageSettled);

  return (
    <PagerView
      ref={pagerRef}
      initialPage={pageIndex}
      overdrag={false}
      onPageSelected={(event) => {
        const position = Math.round(event.nativeEvent.position);
        shownPage.current = position;
        onPageSettled(position);
      }}
      {...accessibilityProps}
      style={[styles.pager, { width: pageWidth }]}
    >
      {dayKeys.map((dateKey, index) => (
        // The pager measures its direct children, which must be plain views.
        <View key={dateKey} collapsable={false}>
          <DayPage dateKey={dateKey} index={index} width={pageWidth} sideInset={sideInset} />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { height: DAY_PAGE_HEIGHT },
});
