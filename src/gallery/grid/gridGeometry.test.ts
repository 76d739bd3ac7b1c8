/*
 * Checks the arithmetic behind the gallery grid and its pull-to-refresh ring with plain numbers,
 * without rendering anything. One layout feeds both the cell positions and the range of cells to
 * build, so most cases start from a 360-wide body with its 178-pixel cells and 182-pixel stride.
 * The end-of-list and pull cases concentrate on the thresholds.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset, gridLayout, reachedEnd, visibleCells } from './gridGeometry';
import { isArmed, pullValue, ringTop } from './pullToRefresh';

describe('grid geometry', () => {
  it('lays 30 pictures on a 360-wide body out as 15 rows of two 178-pixel squares, 4 apart', () => {
    const layout = gridLayout(360, 30);
    expect(layout).toEqual({ cellSize: 178, rows: 15, contentHeight: 15 * 178 + 14 * 4 });
    expect([0, 1, 2, 29].map((i) => cellOffset(layout, i))).toEqual([
      { top: 0, left: 0 },
      { top: 0, left: 182 },
      { top: 182, left: 0 },
      { top: 14 * 182, left: 182 },
    ]);
  });

  // 27 / 2 rounds up to 14 rows. With no rows the height formula would give one negative gap, -4,
  // hence the separate zero.
  it('gives an odd count a last row of one, and an empty gallery no height', () => {
    expect(gridLayout(360, 27).rows).toBe(14);
    expect(gridLayout(360, 0).contentHeight).toBe(0);
  });

  // A 684-high viewport over rows 182 apart, with 250 pixels built beyond each edge.
  it.each([
    ['at the top', 0, { start: 0, end: 12 }],
    ['one row down', 182, { start: 0, end: 14 }],
    ['far down, dropping the rows left above', 2000, { start: 18, end: 34 }],
    ['at the end', 27 * 178 + 26 * 4 - 684, { start: 42, end: 54 }],
  ])('builds only the cells near the viewport %s', (_case, top, range) => {
    // At 2000 the widened window runs from 1750 to 2934: 1750 / 182 falls in row 9, so cell 18 is
    // first, and row 16 is the last one reached, so the range ends at 34.
    expect(visibleCells(gridLayout(360, 54), 54, top, 684)).toEqual(range);
  });

  it('builds nothing before it has a size', () => {
    // The stride is still 4 here, from the gap alone; it is the zero viewport height that empties
    // the range.
    expect(visibleCells(gridLayout(0, 30), 30, 0, 0)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    ['landing on the end moving down', 900, 1000, 1000, true],
    ['half a pixel short of a fractional end', 999.2, 999.6, 1000, true],
    ['at the end but moving up', 1000, 1000, 1000, false],
    ['moving up away from the end', 1000, 990, 1000, false],
    ['not there yet', 500, 600, 1000, false],
    ['a list that does not scroll', 0, 0, 0, false],
  ])('the end of the list: %s', (_case, previous, top, max, expected) => {
    expect(reachedEnd(previous, top, max)).toBe(expected);
  });
});

describe('pull to refresh', () => {
  it('arms once the pull covers a quarter of the scroller and follows up to one and a half times that', () => {
    expect(pullValue(100, 800)).toBe(0.5);
    expect(isArmed(pullValue(199, 800))).toBe(false);
    expect(isArmed(pullValue(200, 800))).toBe(true);
    expect(pullValue(1000, 800)).toBe(1.5);
    expect(pullValue(-50, 800)).toBe(0);
  });

  it('draws the ring just above the top at rest and 40 below it while refreshing', () => {
    expect(ringTop(0)).toBe(-40);
    expect(ringTop(1)).toBe(40);
  });
});
