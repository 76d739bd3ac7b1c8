// What the framework draws smaller than packaged, read from an app's configuration: every gallery
// picture in a grid cell, every dashboard item's picture in its card; and which of those the first
// screen (the initial route, when it is a dashboard) shows, for the page's preload hints. The
// configuration is whatever app's; only the framework's rules of layout are known here.
import type { GeneratedConfiguration } from '../../src/runtime/generated';
import type { DashboardActivity, GalleryActivity } from '../../src/model/activity';
import type { ImageAsset } from '../../src/model/assets';
import type { DashboardItem, TileStyle } from '../../src/model/items';
import { staggeredLayout } from '../../src/dashboard/staggeredLayout.ts';
import {
  DASHBOARD_COLUMNS,
  TILE_PICTURE_USE,
  tileCardBox,
  tilePictureSizes,
} from '../../src/dashboard/TileCard.picture.ts';
import { THUMBNAIL_USE, thumbnailBox } from '../../src/gallery/grid/gridGeometry.ts';
import { SCREEN_BACKGROUND_USE, screenBackgroundBox } from '../../src/shell/ScreenFrame.picture.ts';
import type { PictureRequest } from './pipeline';

/** The screen the files are sized for, in CSS pixels. */
export interface ReferenceScreen {
  readonly width: number;
  readonly height: number;
}

/** The phone the app is laid out for: 360 x 740. */
export const DEFAULT_SCREEN: ReferenceScreen = { width: 360, height: 740 };

/** A picture of the first screen, to be fetched as soon as the page is read. */
export interface PreloadRequest {
  readonly path: string;
  readonly use: string;
  /** The `sizes` value the app's own element gives, so that the hint picks the same file. */
  readonly sizes: string;
}

export interface AppPictureRequests {
  readonly requests: readonly PictureRequest[];
  readonly preloads: readonly PreloadRequest[];
  /** The uses the first screen draws: their sets go with the first screen's script. */
  readonly firstScreenUses: readonly string[];
}

// The configuration comes from the build's own module loader, so its classes are not the ones
// imported here: activities are told apart by their kind names.
function isGallery(activity: { kindName: string }): activity is GalleryActivity {
  return activity.kindName === 'gallery_activity';
}

function isDashboard(activity: { kindName: string }): activity is DashboardActivity {
  return activity.kindName === 'dashboard_activity';
}

function styleOf(item: DashboardItem): TileStyle {
  return item.kind === 'galleryTile' ? item.tile : item.style;
}

function request(image: ImageAsset, use: string, box: PictureRequest['box']): PictureRequest {
  return { path: image.path, use, box, width: image.width, height: image.height };
}

export function appPictureRequests(
  generated: GeneratedConfiguration,
  screen: ReferenceScreen = DEFAULT_SCREEN,
): AppPictureRequests {
  const entries = generated.activities();
  const requests: PictureRequest[] = [];
  for (const entry of entries) {
    const { activity } = entry;
    // Packaged at the largest phone's size, a background is many times what a screen shows.
    if (activity.backgroundImage !== undefined)
      requests.push(request(activity.backgroundImage, SCREEN_BACKGROUND_USE, screenBackgroundBox(screen)));
    if (isGallery(activity)) {
      const box = thumbnailBox(screen.width);
      for (const picture of activity.pictures) requests.push(request(picture.image, THUMBNAIL_USE, box));
    }
    for (const item of entry.items.values()) {
      const style = styleOf(item);
      requests.push(request(style.image, TILE_PICTURE_USE, tileCardBox(style, screen.width)));
    }
  }

  const preloads: PreloadRequest[] = [];
  const initial = entries.find((e) => e.activity.route === generated.constants.initialRoute)?.activity;
  if (initial !== undefined && isDashboard(initial)) {
    const items = initial.items({ activities: entries });
    const styles = items.map(styleOf);
    const layout = staggeredLayout(
      styles.map((s) => s.gridSpan),
      DASHBOARD_COLUMNS,
      screen.width,
    );
    for (const [i, style] of styles.entries()) {
      const cell = layout.boxes[i];
      // Under the app bar, a card whose top edge is on the screen is on the first screen.
      if (cell === undefined || initial.toolbarHeight + cell.top + style.margin.top >= screen.height)
        continue;
      preloads.push({ path: style.image.path, use: TILE_PICTURE_USE, sizes: tilePictureSizes(style) });
    }
  }
  const firstScreenUses = [...new Set(preloads.map((p) => p.use))];
  // The first screen's style names its background; the launch picture fetches it from the page.
  if (initial?.backgroundImage !== undefined) firstScreenUses.push(SCREEN_BACKGROUND_USE);
  return { requests, preloads, firstScreenUses };
}
