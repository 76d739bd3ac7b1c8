import { mimeTypeOf } from '../tempFiles';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN, type WallpaperSetter } from '../wallpaper';
import type { PreviewDeviceHost } from './device';
import { pictureUrl, releasePictureUrl, type PreviewTempFiles } from './tempFiles';
import { attachWallpaperMember, type WallpaperScreens } from './wallpaperMember';

/**
 * The simulated "wallpaper_manager" channel. It keeps the picture it was given as the home or
 * lock screen (`previewDevice.wallpaper.home` / `.lock`, shown by the launcher) and answers 1,
 * or, one call each, the answers queued with `previewDevice.wallpaper.answerWith(value)`: 0
 * refuses and keeps the old wallpaper, null answers nothing (and sets it).
 */
export function previewWallpaperSetter(
  host: PreviewDeviceHost,
  files: PreviewTempFiles,
  screens: WallpaperScreens = attachWallpaperMember(host),
): WallpaperSetter {
  const win = host.window;
  const { answers } = screens;

  const keep = (url: string, location: number) => {
    const previous = [screens.home, screens.lock];
    if (location & WALLPAPER_HOME_SCREEN) screens.home = url;
    if (location & WALLPAPER_LOCK_SCREEN) screens.lock = url;
    for (const old of previous)
      if (old !== undefined && old !== screens.home && old !== screens.lock) releasePictureUrl(old, win);
  };

  return {
    setWallpaperFromFile: ({ filePath, wallpaperLocation }) =>
      host.log.call(
        'wallpaper_manager',
        'setWallpaperFromFile',
        { filePath, wallpaperLocation },
        async () => {
          if ((wallpaperLocation & ~3) !== 0 || wallpaperLocation === 0) {
            throw new Error(`Unknown wallpaper location ${wallpaperLocation}`);
          }
          const bytes = await files.readPath(filePath);
          if (!bytes) throw new Error(`Unable to open ${filePath}`);
          const answer = answers.length > 0 ? (answers.shift() ?? null) : 1;
          if (answer !== null && answer <= 0) return answer;
          keep(pictureUrl(bytes, mimeTypeOf(filePath), win), wallpaperLocation);
          return answer;
        },
      ),
  };
}
