import { mimeTypeOf } from '../tempFiles';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN, type WallpaperSetter } from '../wallpaper';
import type { PreviewDeviceHost } from './device';
import { pictureUrl, releasePictureUrl, type PreviewTempFiles } from './tempFiles';
import type { PreviewDevice } from './types';

/**
 * The simulated "wallpaper_manager" channel. It keeps the picture it was given as the home or
 * lock screen (`previewDevice.wallpaper.home` / `.lock`, shown by the launcher) and answers 1,
 * or, one call each, the answers queued with `previewDevice.wallpaper.answerWith(value)`: 0
 * refuses and keeps the old wallpaper, null answers nothing (and sets it).
 */
export function previewWallpaperSetter(host: PreviewDeviceHost, files: PreviewTempFiles): WallpaperSetter {
  const win = host.window;
  const answers: (number | null)[] = [];
  let home: string | undefined;
  let lock: string | undefined;

  const member: PreviewDevice['wallpaper'] = {
    get home() {
      return home;
    },
    get lock() {
      return lock;
    },
    answerWith(value) {
      answers.push(value);
    },
  };
  host.attach('wallpaper', member);

  const keep = (url: string, location: number) => {
    const previous = [home, lock];
    if (location & WALLPAPER_HOME_SCREEN) home = url;
    if (location & WALLPAPER_LOCK_SCREEN) lock = url;
    for (const old of previous)
      if (old !== undefined && old !== home && old !== lock) releasePictureUrl(old, win);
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
