/*
 * Checks the grid placement against boxes worked out by hand, for stacked, staggered, fractional,
 * over-wide and empty input.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggeredLayout';

const full = { columns: 2, cells: 1 };
const half = { columns: 1, cells: 1 };

describe('staggeredLayout', () => {
  it('stacks full-width tiles as half-as-tall-as-wide cells, the last one ending the grid', () => {
    // A column is 360 / 2 = 180 wide, which is also the height of one cell, so three tiles end at
    // 540.
    const { boxes, height } = staggeredLayout([full, full, full], 2, 360);
    expect(boxes).toEqual([
      { start: 0, top: 0, width: 360, height: 180 },
      { start: 0, top: 180, width: 360, height: 180 },
      { start: 0, top: 360, width: 360, height: 180 },
    ]);
    expect(height).toBe(540);
  });

  it('puts each tile under the columns that end highest, the first on a tie', () => {
    const tall = { columns: 1, cells: 2 };
    // Columns are 100 wide. The tall tile takes column 0 on the opening tie and leaves the ends at
    // [200, 0]; the two halves fill column 1 to 100 and then 200; the full tile starts at 200 and
    // ends at 300.
    const { boxes, height } = staggeredLayout([tall, half, half, full], 2, 200);
    expect(boxes.map((b) => [b.start, b.top, b.width, b.height])).toEqual([
      [0, 0, 100, 200],
      [100, 0, 100, 100],
      [100, 100, 100, 100],
      [0, 200, 200, 100],
    ]);
    expect(height).toBe(300);
  });

  it.each([
    [
      'fractional rows',
      [{ columns: 2, cells: 0.5 }],
      2,
      360,
      [{ start: 0, top: 0, width: 360, height: 90 }],
      90,
    ],
    [
      'a span wider than the grid is cut to it',
      [{ columns: 5, cells: 1 }],
      2,
      360,
      [{ start: 0, top: 0, width: 360, height: 180 }],
      180,
    ],
    ['no tiles', [], 2, 360, [], 0],
  ])('handles %s', (_name, spans, columns, width, boxes, height) => {
    expect(staggeredLayout(spans, columns, width)).toEqual({ boxes, height });
  });
});
