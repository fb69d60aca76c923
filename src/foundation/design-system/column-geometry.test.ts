/*
 * Checks cap, column width and content inset together on both sides of the 768 breakpoint; at 1024
 * the inset is (1024 - 680) / 2 + 16 = 188.
 */
import { columnMaxWidth, columnSideInset, columnWidth } from './column-geometry';

describe('column geometry', () => {
  it.each([
    [1024, 680, 680, 188],
    [800, 680, 680, 76],
    [768, 680, 680, 60],
    [767, undefined, 767, 16],
    [390, undefined, 390, 16],
  ])('a window %p wide: cap %p, column %p, contents inset %p', (width, cap, column, inset) => {
    expect([columnMaxWidth(width), columnWidth(width), columnSideInset(width)]).toEqual([
      cap,
      column,
      inset,
    ]);
  });
});
