// Browser (and test) form of the day pager: a horizontal paging scroll view. The web has no
// momentum events, so a swipe counts as come to rest once the scroll events pause.
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pageFromOffset } from './day-keys';
import { DAY_PAGER_LABEL, DayPage, type DayPagerProps } from './day-page';

const SCROLL_REST_MS = 140;

export function DayPager({ dayKeys, pageIndex, pageWidth, sideInset, onPageSettled }: DayPagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownWidth = useRef<number | null>(null);

  // The first placement and a change of width jump; every later change of page animates.
  useLayoutEffect(() => {
    const isFirstOrResize = shownWidth.current !== pageWidth;
    shownWidth.current = pageWidth;
    scrollRef.current?.scrollTo({ x: pageIndex * pageWidth, y: 0, animated: !isFirstOrResize });
  }, [pageIndex, pageWidth]);

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const settle = (offsetX: number) => onPageSettled(pageFromOffset(offsetX, pageWidth));

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settle(offsetX);
    }, SCROLL_REST_MS);
  };

  const handleMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = null;
    settle(event.nativeEvent.contentOffset.x);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={handleScroll}
      onMomentumScrollEnd={handleMomentumEnd}
      accessibilityRole="adjustable"
      accessibilityLabel={DAY_PAGER_LABEL}
      style={[styles.pager, { width: pageWidth }]}
    >
      {dayKeys.map((dateKey, index) => (
        <DayPage key={dateKey} dateKey={dateKey} index={index} width={pageWidth} sideInset={sideInset} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flexGrow: 0 },
});
