/*
 * Holds the data a dashboard draws its entries from and builds its two forms, a gallery tile and a
 * link card. Both builders take a style without a tap action and derive that action from the
 * target they are given, so the two cannot disagree. Readers tell the forms apart by `kind`, as
 * the gallery form keeps its style under `tile` and the link form under `style`.
 */
import type { GalleryActivity } from './activity';
import type { Argb } from './color';
import type { EdgeInsets, ImageAsset } from './assets';
import type { TextStyleDescription } from './textStyle';

export interface TileShape {
  readonly radius: number;
  readonly border: { readonly color: Argb; readonly width: number; readonly style: 'solid' };
}

/** What a tap on a dashboard item does. */
export type TileAction =
  | { readonly kind: 'openActivity'; readonly activity: GalleryActivity }
  | { readonly kind: 'openLink'; readonly url: string };

export interface TileStyle {
  /** Identity of the item; a fresh one when the configuration gives none. */
  readonly key: string;
  readonly cellSpan: readonly [number, number];
  readonly gridSpan: { readonly columns: number; readonly cells: number };
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  readonly image: ImageAsset;
  readonly titleText: string;
  readonly titleStyle: TextStyleDescription;
  readonly countStyle: TextStyleDescription;
  readonly captionColor: Argb;
  readonly iconTheme: { readonly size: number; readonly color: Argb; readonly opacity: number };
  readonly onTap: TileAction;
}

export interface GalleryTile {
  readonly kind: 'galleryTile';
  /**
   * The same object as `onTap.activity` when built by `galleryTile`.
   */
  readonly tile: TileStyle & { readonly gallery: GalleryActivity };
  readonly countText: string;
  readonly contentInset: EdgeInsets;
}

export interface LinkCard {
  readonly kind: 'linkCard';
  readonly style: TileStyle;
  readonly url: string;
  readonly cellSpan: readonly [number, number];
}

export type DashboardItem = GalleryTile | LinkCard;

/**
 * Shared by both builders, so a generated key depends on how many were generated before it:
 * `item-1`, then `item-2`.
 */
let keySeq = 0;
/** A fresh identity key for an item that was given none. */
export function freshItemKey(): string {
  keySeq += 1;
  return `item-${keySeq}`;
}

/**
 * The count is fixed when the tile is built: a gallery of 3 pictures gives "3".
 */
export function galleryTile(
  style: Omit<TileStyle, 'onTap' | 'key'> & { key?: string },
  gallery: GalleryActivity,
): GalleryTile {
  return {
    kind: 'galleryTile',
    tile: {
      ...style,
      key: style.key ?? freshItemKey(),
      gallery,
      onTap: { kind: 'openActivity', activity: gallery },
    },
    countText: String(gallery.pictures.length),
    contentInset: style.margin,
  };
}

export function linkCard(style: Omit<TileStyle, 'onTap' | 'key'> & { key?: string }, url: string): LinkCard {
  // `key` follows the spread, since a style carrying an undefined key would otherwise overwrite
  // the fresh one.
  return {
    kind: 'linkCard',
    style: { ...style, key: style.key ?? freshItemKey(), onTap: { kind: 'openLink', url } },
    url,
    cellSpan: style.cellSpan,
  };
}
