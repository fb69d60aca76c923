// Browser (and test) form of the day pager: a horizontal paging scroll view. The web has no
// momentum events, so a swipe counts as come to rest once the scroll events pause with no
// finger on the list.
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pageFromOffset } from './day-keys';
import { DayPage, type DayPagerProps } from './day-page';
import { dayPagerAccessibility } from './day-pager-accessibility';

const SCROLL_REST_MS = 140;

export function DayPager({
  dayKeys,
  pageIndex,
  pageWidth,
  sideInset,
  onPageSettled,
}: DayPagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownWidth = useRef<number | null>(null);
  const lastOffset = useRef<number | null>(null);
  const isTouching = useRef(false);

  const cancelRest = () => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = null;
  };

  // The first placement and a change of width jump; every later change of page animates.
  // A rest still pending from an earlier scroll would select a page the user has left.
  useLayoutEffect(() => {
    cancelRest();
    const isFirstOrResize = shownWidth.current !== pageWidth;
    shownWidth.current = pageWidth;
    scrollRef.current?.scrollTo({ x: pageIndex * pageWidth, y: 0, animated: !isFirstOrResize });
  }, [pageIndex, pageWidth]);

  useEffect(() => cancelRest, []);

  const accessibility = dayPagerAccessibility(dayKeys, pageIndex, onPageSettled);
  // The browser's keyboard reaches the pager as it reaches any slider.
  const keyboard = { focusable: true, onKeyDown: accessibility.onKeyDown } as object;

  const settle = (offsetX: number) => onPageSettled(pageFromOffset(offsetX, pageWidth));

  const awaitRest = () => {
    cancelRest();
    const offsetX = lastOffset.current;
    if (isTouching.current || offsetX === null) return;
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settle(offsetX);
    }, SCROLL_REST_MS);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = event.nativeEvent.contentOffset.x;
    awaitRest();
  };

  // A finger held still mid-swipe is no rest; the swipe ends when it lifts (a tap moved nothing).
  const handleTouchStart = () => {
    isTouching.current = true;
    lastOffset.current = null;
    cancelRest();
  };
  const handleTouchEnd = (event: GestureResponderEvent) => {
    isTouching.current = (event.nativeEvent.touches?.length ?? 0) > 0;
    awaitRest();
  };

  const handleMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    cancelRest();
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
      onTouchStart={handleTouchStart}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
      onMomentumScrollEnd={handleMomentumEnd}
      {...accessibility.props}
      {...keyboard}
      style={[styles.pager, { width: pageWidth }]}
    >
      {dayKeys.map((dateKey, index) => (
        <DayPage
          key={dateKey}
          dateKey={dateKey}
          index={index}
          width={pageWidth}
          sideInset={sideInset}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flexGrow: 0 },
});
