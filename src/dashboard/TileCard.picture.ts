import type { TileStyle } from '../model/items';

/** The use under which the build makes each dashboard tile's picture files. */
export const TILE_PICTURE_USE = 'dashboardTile';

/** The dashboard grid's column count: always 2. */
export const DASHBOARD_COLUMNS = 2;

type TileGeometry = Pick<TileStyle, 'gridSpan' | 'margin'>;

function columnsAcross(style: TileGeometry, columns: number): number {
  return Math.min(Math.max(1, Math.floor(style.gridSpan.columns)), columns);
}

/**
 * The card's box (its cell less the tile's margin) on a screen `screenWidth` wide, across which
 * the grid runs: the box the tile's picture covers.
 */
export function tileCardBox(
  style: TileGeometry,
  screenWidth: number,
  columns: number = DASHBOARD_COLUMNS,
): { readonly width: number; readonly height: number } {
  const column = screenWidth / columns;
  const { margin } = style;
  return {
    width: Math.max(0, columnsAcross(style, columns) * column - margin.left - margin.right),
    height: Math.max(0, Math.max(0, style.gridSpan.cells) * column - margin.top - margin.bottom),
  };
}

/**
 * The card's width as a `sizes` value: its share of the screen's width less its margin. The build
 * writes the same value into the first screen's preload hints, so that both pick the same file.
 */
export function tilePictureSizes(style: TileGeometry, columns: number = DASHBOARD_COLUMNS): string {
  const share = (columnsAcross(style, columns) / columns) * 100;
  const inset = style.margin.left + style.margin.right;
  const width = `${Number(share.toFixed(4))}vw`;
  return inset === 0 ? width : `calc(${width} - ${inset}px)`;
}
