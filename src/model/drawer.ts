/*
 * Describes the drawer as data: a header, one ordered list mixing activities and dividers, told
 * apart by their kind, and a holder for the scroll offset.
 */
import type { Activity } from './activity';
import type { Argb } from './color';
import type { ImageAsset } from './assets';

export interface DrawerActivityEntry {
  readonly kind: 'activity';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly color?: Argb;
}

export type DrawerEntry = DrawerActivityEntry | DrawerDivider;

/** Keeps the drawer list's scroll offset across openings. */
export class ScrollPositionHolder {
  /**
   * Writable, unlike the configuration around it: DrawerConfig fixes which holder is used, not its
   * offset.
   */
  offset = 0;
}

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: ImageAsset;
  readonly scrollPosition: ScrollPositionHolder;
}
