// What both forms of the day pager tell assistive technology: a slider over the day keys whose
// value is the shown day, so TalkBack's adjust gestures (and arrow keys in the browser) page
// days as the older and newer buttons do. Increment means one day older, like page index + 1.
import type { AccessibilityActionEvent, AccessibilityProps } from 'react-native';

import type { DateKey } from '@/foundation/values/date-keys';

import { dayPageAccessibilityLabel } from './day-keys';
import { DAY_PAGER_LABEL } from './day-page';

const STEP_OF_KEY: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: -1,
};

export function dayPagerAccessibility(
  dayKeys: readonly DateKey[],
  pageIndex: number,
  onSelectPage: (pageIndex: number) => void,
) {
  const lastPage = dayKeys.length - 1;
  const shownKey = dayKeys[pageIndex];
  const step = (by: number) => {
    const target = Math.min(Math.max(pageIndex + by, 0), lastPage);
    if (target !== pageIndex) onSelectPage(target);
  };

  const props: AccessibilityProps = {
    accessibilityRole: 'adjustable',
    accessibilityLabel: DAY_PAGER_LABEL,
    'aria-valuemin': 0,
    'aria-valuemax': lastPage,
    'aria-valuenow': pageIndex,
    'aria-valuetext': shownKey ? dayPageAccessibilityLabel(shownKey, pageIndex) : undefined,
    accessibilityActions: [
      { name: 'increment', label: 'Show an older day' },
      { name: 'decrement', label: 'Show a more recent day' },
    ],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') step(1);
      else if (event.nativeEvent.actionName === 'decrement') step(-1);
    },
  };

  /** Browser keys of a slider; Home and End go to today and to the oldest day. */
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const by = STEP_OF_KEY[event.key];
    if (by !== undefined) step(by);
    else if (event.key === 'Home') step(-pageIndex);
    else if (event.key === 'End') step(lastPage - pageIndex);
    else return;
    event.preventDefault();
  };

  return { props, onKeyDown };
}
