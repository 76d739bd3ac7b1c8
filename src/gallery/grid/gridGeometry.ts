/** Two columns of square cells, 4 pixels apart between rows and columns, no outer inset. */
export const GRID_COLUMNS = 2;
export const GRID_GAP = 4;
/** How far beyond the viewport cells are built, so a scroll does not show empty squares. */
export const GRID_CACHE_EXTENT = 250;

export interface GridLayout {
  readonly cellSize: number;
  readonly rows: number;
  readonly contentHeight: number;
}

export function gridLayout(width: number, count: number, columns = GRID_COLUMNS, gap = GRID_GAP): GridLayout {
  const cellSize = Math.max((width - gap * (columns - 1)) / columns, 0);
  const rows = Math.ceil(count / columns);
  const contentHeight = rows === 0 ? 0 : rows * cellSize + (rows - 1) * gap;
  return { cellSize, rows, contentHeight };
}

/** Where cell `index` sits inside the grid's content. */
export function cellOffset(
  layout: GridLayout,
  index: number,
  columns = GRID_COLUMNS,
  gap = GRID_GAP,
): { readonly top: number; readonly left: number } {
  const stride = layout.cellSize + gap;
  return { top: Math.floor(index / columns) * stride, left: (index % columns) * stride };
}

/**
 * The cells to build for a scroll offset: those of the rows that meet the viewport widened by
 * the cache extent on both sides, as a half-open range of indices.
 */
export function visibleCells(
  layout: GridLayout,
  count: number,
  scrollTop: number,
  viewportHeight: number,
  cacheExtent = GRID_CACHE_EXTENT,
  columns = GRID_COLUMNS,
  gap = GRID_GAP,
): { readonly start: number; readonly end: number } {
  const stride = layout.cellSize + gap;
  if (count === 0 || stride <= 0 || viewportHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(scrollTop - cacheExtent, 0);
  const bottom = scrollTop + viewportHeight + cacheExtent;
  const firstRow = Math.floor(top / stride);
  // A row whose top is at or past the bottom edge is not reached.
  const lastRow = Math.min(Math.ceil(bottom / stride) - 1, layout.rows - 1);
  if (lastRow < firstRow) return { start: 0, end: 0 };
  return { start: firstRow * columns, end: Math.min((lastRow + 1) * columns, count) };
}

/**
 * Whether a scroll update lands on the end of the list while moving towards it. Offsets are
 * fractional on high-density screens, so "at the end" allows half a pixel.
 */
export function reachedEnd(previousTop: number, top: number, maxScroll: number): boolean {
  return maxScroll > 0 && top > previousTop && top >= maxScroll - 0.5;
}

/** The use under which the build makes each gallery picture's grid thumbnails. */
export const THUMBNAIL_USE = 'galleryThumbnail';

/** The square a grid cell is on a screen `screenWidth` wide: the box the thumbnails are made for. */
export function thumbnailBox(screenWidth: number): { readonly width: number; readonly height: number } {
  const { cellSize } = gridLayout(screenWidth, 1);
  return { width: cellSize, height: cellSize };
}
