// The one content column of every screen: capped at 680 units on windows at least 768 wide,
// with 16 units of margin inside it. Full-width bands (Today's control row and pager) inset
// their contents by the same amount so they line up with the column.
export const WIDE_WINDOW_MIN_WIDTH = 768;
export const COLUMN_MAX_WIDTH = 680;
export const COLUMN_SIDE_MARGIN = 16;

/** The column's cap: 680 on a wide window, none otherwise. */
export function columnMaxWidth(windowWidth: number): number | undefined {
  return windowWidth >= WIDE_WINDOW_MIN_WIDTH ? COLUMN_MAX_WIDTH : undefined;
}

/** The column's width in a window of this width. */
export function columnWidth(windowWidth: number): number {
  const cap = columnMaxWidth(windowWidth);
  return cap === undefined ? windowWidth : Math.min(cap, windowWidth);
}

/** From the window's edge to the column's content: the centring gap plus the margin. */
export function columnSideInset(windowWidth: number): number {
  return (windowWidth - columnWidth(windowWidth)) / 2 + COLUMN_SIDE_MARGIN;
}
