/** How much of the grid a tile takes: whole columns across, cells (of a column's width) down. */
export interface TileSpan {
  readonly columns: number;
  readonly cells: number;
}

/** A tile's cell, in logical pixels from the grid's top and inline-start edges. */
export interface TileBox {
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly boxes: readonly TileBox[];
  readonly height: number;
}

/**
 * A staggered grid without spacing: a row is as tall as a column is wide, and each tile, in
 * order, goes where the columns it spans end highest (the first such place on a tie).
 */
export function staggeredLayout(spans: readonly TileSpan[], columnCount: number, width: number): GridLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const extent = width / columns;
  const ends = new Array<number>(columns).fill(0);
  const boxes = spans.map((span): TileBox => {
    const across = Math.min(Math.max(1, Math.floor(span.columns)), columns);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + across <= columns; column++) {
      const top = Math.max(...ends.slice(column, column + across));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const height = Math.max(0, span.cells) * extent;
    for (let column = bestColumn; column < bestColumn + across; column++) ends[column] = bestTop + height;
    return { start: bestColumn * extent, top: bestTop, width: across * extent, height };
  });
  return { boxes, height: Math.max(0, ...ends) };
}
